import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { addressForLog } from '../../platform/in-app-browser.service';
import { CLOCK } from '../../backend/clock';
import { DEPLOYMENT_SETTINGS, ENVIRONMENT } from '../../core/session/environment.service';
import { PersistDataService } from '../../core/session/persist-data.service';
import { LoginDetails } from './login-details';

/** Storage key of the mark that this app started a citizen login. */
export const PENDING_LOGIN_KEY = 'PENDING_CITIZEN_LOGIN';
/** How long a started citizen login may take before its return is no longer accepted. */
export const PENDING_LOGIN_MAX_AGE_MS = 600000;

interface PendingLogin {
  readonly value: string;
  readonly expiresAt: number;
}

/** What the in-app browser's page address says about the end of a citizen login. */
export type LoginReturn =
  | { readonly kind: 'session'; readonly sessionId: string }
  | { readonly kind: 'error'; readonly code: string }
  /** The address names the return page but is not one we accept. */
  | { readonly kind: 'invalid' };

// Session ids and error codes become a route and a request path: keep them to a plain token.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** True for a login back-end session id of the form we accept. */
export function isValidSessionId(sessionId: string | null | undefined): sessionId is string {
  return typeof sessionId === 'string' && TOKEN_PATTERN.test(sessionId);
}

/** The citizen login: the authorize address, the return page and the login back-end. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly persistDataService = inject(PersistDataService);
  private readonly clock = inject(CLOCK);
  readonly authorizeUrl = this.environment.authorizeUrl;
  readonly service = this.environment.citipasService;
  readonly clientId = this.environment.clientId;
  readonly redirectUri = this.environment.redirectUri;
  readonly basePathBff = this.environment.basePathBff;
  readonly lang = 'nl';
  readonly state = this.settings.oauthState;

  /** The OAuth authorize request; the settings are inserted as they stand. */
  getAuthorizeUrl(): string {
    const query = [
      'response_type=code',
      'auth_type=form',
      `service=${this.service}`,
      `client_id=${this.clientId}`,
      'scope=all',
      `redirect_uri=${this.redirectUri}`,
      `lng=${this.lang}`,
      `state=${this.state}`,
    ].join('&');
    return `${this.settings.authorizeScheme}://${this.authorizeUrl}/authorize?${query}`;
  }

  /**
   * Notes that this app opens the citizen login now. Only while the mark is there is a returned
   * session id taken, so a link to `login/<id>` from elsewhere cannot log anyone in.
   */
  markLoginPending(): void {
    const random = new Uint8Array(16);
    crypto.getRandomValues(random);
    const mark: PendingLogin = {
      value: Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join(''),
      expiresAt: this.clock() + PENDING_LOGIN_MAX_AGE_MS,
    };
    this.persistDataService.writeObject(PENDING_LOGIN_KEY, mark);
  }

  /** True when a citizen login started here is pending and not expired; the mark is used up. */
  takePendingLogin(): boolean {
    const mark = this.persistDataService.readObject<Partial<PendingLogin>>(PENDING_LOGIN_KEY);
    this.persistDataService.writeObject(PENDING_LOGIN_KEY, undefined);
    return (
      typeof mark?.value === 'string' &&
      mark.value.length > 0 &&
      typeof mark.expiresAt === 'number' &&
      this.clock() <= mark.expiresAt
    );
  }

  /** The login details of a session; rejects with the HTTP failure, or at once for a malformed id. */
  getLoginDetailsFor(sessionId: string): Promise<LoginDetails> {
    if (!isValidSessionId(sessionId)) {
      return Promise.reject(new Error('getLoginDetailsFor: malformed session id'));
    }
    const url = `${this.basePathBff}/sessions/${encodeURIComponent(sessionId)}/login-details`;
    return firstValueFrom(this.http.get<LoginDetails>(url));
  }

  /** True when a page address names the return page, which ends the in-app login. */
  isReturnPage(url: string): boolean {
    return url.indexOf(this.settings.loginReturnUrlMarker) > 0;
  }

  /**
   * Reads the return page: only an address on the return page's own origin and path, followed
   * by a session id or by "error/" and a code, is accepted. None when it is not the return page.
   */
  readReturnPage(url: string): LoginReturn | undefined {
    if (!this.isReturnPage(url)) return undefined;
    const expected = new URL(
      `${this.settings.authorizeScheme}://${this.settings.loginReturnUrlMarker}`,
    );
    let page: URL;
    try {
      page = new URL(url);
    } catch {
      return { kind: 'invalid' };
    }
    const sameOrigin =
      page.protocol === expected.protocol &&
      page.host === expected.host &&
      page.username === '' &&
      page.password === '';
    if (!sameOrigin || !page.pathname.startsWith(expected.pathname)) return { kind: 'invalid' };
    const rest = page.pathname.slice(expected.pathname.length);
    if (rest.startsWith('error/')) {
      const code = rest.slice('error/'.length);
      return TOKEN_PATTERN.test(code) ? { kind: 'error', code } : { kind: 'invalid' };
    }
    return isValidSessionId(rest) ? { kind: 'session', sessionId: rest } : { kind: 'invalid' };
  }

  /** A page address for the log: the return page only up to its marker, so no session id. */
  loggableUrl(url: string): string {
    const marker = this.settings.loginReturnUrlMarker;
    if (this.isReturnPage(url)) return url.slice(0, url.indexOf(marker) + marker.length);
    return addressForLog(url);
  }
}
