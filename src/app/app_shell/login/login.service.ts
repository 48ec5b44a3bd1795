import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  InAppBrowserService,
  LOGIN_BROWSER_OPTIONS,
  addressForLog,
} from '../../platform/in-app-browser.service';
import { getPhoneBridge } from '../../platform/phone-bridge';
import { DEPLOYMENT_SETTINGS, ENVIRONMENT } from '../../core/session/environment.service';
import { LoginDetails } from './login-details';

/** How often a plain browser's login window is checked for having been closed. */
export const LOGIN_WINDOW_CHECK_MS = 500;

/** What the login window of a plain browser posts to its opener. */
const RETURN_MESSAGE = 'woordwijk-citizen-login-return';

/** The citizen login this app opened and still waits for; kept in memory only. */
interface PendingLogin {
  /** Set once the login's own window returned; only this session id is then taken. */
  returnedSessionId?: string;
  /** Stops listening to the login's window. */
  stopWatching(): void;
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
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private pending: PendingLogin | undefined;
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
   * Opens the citizen login and waits for its return: in the in-app browser on a phone, where
   * only that browser's own return page counts, or in a new window of a plain browser, which
   * hands the session id back by message. `onReturn` runs inside Angular, for this login only.
   * The wait ends when the login's window closes; a later login replaces it.
   */
  openLogin(url: string, onReturn: (returned: LoginReturn) => void): void {
    this.endPendingLogin();
    if (getPhoneBridge()?.browser) this.openInAppLogin(url, onReturn);
    else this.openLoginWindow(url, onReturn);
  }

  /**
   * True, once, when this session id is the return of the login this app opened and waits for;
   * any other session id (a link, another tab, an old login) is refused.
   */
  takeReturnedSession(sessionId: string): boolean {
    const pending = this.pending;
    if (pending?.returnedSessionId === undefined || pending.returnedSessionId !== sessionId) {
      return false;
    }
    this.pending = undefined;
    return true;
  }

  /**
   * In a plain browser's login window opened by this app: hands the returned session id to the
   * opener, which closes this window when it waits for that login. False without an opener.
   */
  handToOpener(sessionId: string): boolean {
    const opener: unknown = window.opener;
    if (!opener || opener === window || !isValidSessionId(sessionId)) return false;
    // Delivered only to a page of our own origin, never to a foreign page that opened this one.
    (opener as Window).postMessage({ type: RETURN_MESSAGE, sessionId }, window.location.origin);
    return true;
  }

  private openInAppLogin(url: string, onReturn: (returned: LoginReturn) => void): void {
    const page = this.inAppBrowserService.open(url, LOGIN_BROWSER_OPTIONS);
    if (!page) return;
    let watching = true;
    const pending: PendingLogin = { stopWatching: () => (watching = false) };
    this.pending = pending;
    // The listeners live as long as that browser.
    page.addLoadStartListener((loaded) => {
      console.log('login page loading: ' + this.loggableUrl(loaded));
      const returned = this.readReturnPage(loaded);
      if (!returned || !watching) return;
      this.accept(pending, returned, onReturn);
      page.close();
    });
    page.addExitListener(() => {
      if (watching) this.endPendingLogin(pending);
    });
  }

  private openLoginWindow(url: string, onReturn: (returned: LoginReturn) => void): void {
    const popup = this.inAppBrowserService.openWindowWithOpener(url);
    if (!popup) {
      console.warn('the login window could not be opened');
      return;
    }
    const listen = (event: MessageEvent): void => {
      if (event.origin !== window.location.origin || event.source !== popup) return;
      const sessionId = returnedSessionIdIn(event.data);
      if (sessionId === undefined) return;
      this.accept(pending, { kind: 'session', sessionId }, onReturn);
      popup.close();
    };
    const pending: PendingLogin = {
      stopWatching: () => {
        window.removeEventListener('message', listen);
        clearInterval(closedCheck);
      },
    };
    this.pending = pending;
    window.addEventListener('message', listen);
    // A closed window sends no event to its opener: look now and then.
    const closedCheck = setInterval(() => {
      if (popup.closed) this.endPendingLogin(pending);
    }, LOGIN_WINDOW_CHECK_MS);
  }

  private accept(
    pending: PendingLogin,
    returned: LoginReturn,
    onReturn: (returned: LoginReturn) => void,
  ): void {
    pending.stopWatching();
    if (returned.kind === 'session') pending.returnedSessionId = returned.sessionId;
    else if (this.pending === pending) this.pending = undefined;
    onReturn(returned);
  }

  private endPendingLogin(pending = this.pending): void {
    if (!pending) return;
    pending.stopWatching();
    if (this.pending === pending) this.pending = undefined;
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

/** The session id of a login window's message, or undefined for any other message. */
function returnedSessionIdIn(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { type?: unknown; sessionId?: unknown };
  if (message.type !== RETURN_MESSAGE || typeof message.sessionId !== 'string') return undefined;
  return isValidSessionId(message.sessionId) ? message.sessionId : undefined;
}
