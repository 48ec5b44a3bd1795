import { Injectable, inject, signal } from '@angular/core';
import { Organisation } from '../../backend/records/organisation';
import { User } from '../../backend/records/user';
import { EnvironmentService } from './environment.service';
import { PersistDataService } from './persist-data.service';

export const CURRENT_ACCESS_TOKEN = 'CURRENT_ACCESS_TOKEN';
export const SESSION_ID = 'SESSION_ID';
export const CURRENT_USER = 'CURRENT_USER';

/** Sent before a login, when no access token is held. */
const ANONYMOUS_BEARER = 'Bearer ANON';

/**
 * The session: access token, login back-end session id and the session user. Loaded from local
 * storage at creation and stored again at every change, so a session outlives restarts.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly persistDataService = inject(PersistDataService);
  private readonly environmentService = inject(EnvironmentService);

  private currentAccessToken = this.persistDataService.read(CURRENT_ACCESS_TOKEN);
  private currentSessionId = this.persistDataService.read(SESSION_ID);
  // The user is patched in place and set again as the same object: every set tells its readers.
  private readonly currentUser = signal(this.persistDataService.readObject<User>(CURRENT_USER), {
    equal: () => false,
  });

  /** The access token, or undefined. */
  getCurrentAccessToken(): string | undefined {
    return this.currentAccessToken;
  }

  /** Replaces the access token and stores the session. */
  setCurrentAccessToken(token: string | undefined): void {
    this.currentAccessToken = token;
    this.persist();
  }

  /** The login back-end session id, or undefined. */
  getCurrentSessionId(): string | undefined {
    return this.currentSessionId;
  }

  /** Replaces the login back-end session id and stores the session. */
  setCurrentSessionId(sessionId: string | undefined): void {
    this.currentSessionId = sessionId;
    this.persist();
  }

  /**
   * The session user itself (the held record, not a copy), or undefined. Read in a template or a
   * `computed` (with `equal: () => false`), it redraws on every set, the in-place patches included.
   */
  getCurrentUser(): User | undefined {
    return this.currentUser();
  }

  /** Replaces the session user and stores the session. */
  setCurrentUser(user: User | undefined): void {
    this.currentUser.set(user);
    this.persist();
  }

  /** The session user's id, or undefined. */
  getUserId(): number | undefined {
    return this.currentUser()?.id;
  }

  /** The session user's username, or undefined. */
  getUsername(): string | undefined {
    return this.currentUser()?.username;
  }

  /** Drops token, session id and user, and removes their keys. */
  clearSession(): void {
    this.currentAccessToken = undefined;
    this.currentSessionId = undefined;
    this.currentUser.set(undefined);
    this.persist();
  }

  /** The `Authorization` header value; a fixed placeholder before a login. */
  getBearerHeader(): string {
    return this.currentAccessToken ? `Bearer ${this.currentAccessToken}` : ANONYMOUS_BEARER;
  }

  /**
   * Whether someone is logged in: in citizen-login mode a session id and a user with a valid id;
   * with own accounts an access token and such a user.
   */
  isLoggedIn(): boolean {
    const withBff = this.environmentService.isWithBff();
    if (withBff && this.currentSessionId) return this.hasValidUser();
    return !withBff && !!this.currentAccessToken && this.hasValidUser();
  }

  /** True when a token but no session id is held, as after a login on the fallback backend. */
  seemsLoggedInOnFallback(): boolean {
    return !this.currentSessionId && !!this.currentAccessToken;
  }

  /** The session user's first organisation, which picks the city edition; or undefined. */
  getFirstOrganisation(): Organisation | undefined {
    return this.currentUser()?.organisationInfo?.organisationLinks?.[0]?.organisation;
  }

  private hasValidUser(): boolean {
    const id = this.currentUser()?.id;
    return typeof id === 'number' && id > 0;
  }

  private persist(): void {
    this.persistDataService.write(CURRENT_ACCESS_TOKEN, this.currentAccessToken);
    this.persistDataService.write(SESSION_ID, this.currentSessionId);
    this.persistDataService.writeObject(CURRENT_USER, this.currentUser());
  }
}
