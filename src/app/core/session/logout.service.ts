import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  InAppBrowserService,
  LOGIN_BROWSER_OPTIONS,
  addressForLog,
} from '../../platform/in-app-browser.service';
import { isPhoneBridgeAvailable } from '../../platform/phone-bridge';
import { ConnectionAvailabilityService } from '../device/connection-availability.service';
import { ModalService } from '../modal/modal.service';
import { DEPLOYMENT_SETTINGS } from './environment.service';
import { ErrorHandlingService } from '../errors/error-handling.service';
import {
  LAZY_CONTENT_CACHING,
  LAZY_EXERCISE_MODULES,
  LAZY_SAVED_RESULTS,
} from '../lazy-backend/lazy-backend';
import { SessionService } from './session.service';

/** What kind of logout it is. */
export interface LogoutOptions {
  /**
   * Set for a logout the learner did not ask for (an HTTP 401, a refused student record, a
   * stale or failed session on the login screen): the session ends at once, with no attempt to
   * send the queued results first. Either way queued results stay, bound to their learner, and
   * go up after that learner's next login on this phone.
   */
  readonly unasked?: boolean;
  /**
   * Aborted when the learner takes the logout back while the queue is being sent: the session
   * stays, and the results not sent yet stay queued.
   */
  readonly cancel?: AbortSignal;
}

/** The options of every logout that was not the learner's own choice. */
export const UNASKED_LOGOUT: LogoutOptions = { unasked: true };

/** Ends a session: on the learner's request, after an HTTP 401, or when a login finds none. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly sessionService = inject(SessionService);
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly exerciseModulesService = inject(LAZY_EXERCISE_MODULES);
  private readonly contentCachingService = inject(LAZY_CONTENT_CACHING);
  private readonly savedResultsService = inject(LAZY_SAVED_RESULTS);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  constructor() {
    // Lives for the whole run: created at start-up so the first 401 is handled too.
    inject(ErrorHandlingService)
      .getUnauthorized()
      .subscribe(() => void this.logout(true, false, UNASKED_LOGOUT));
  }

  /**
   * Ends the session: the learner's own logout, when online, first sends the learner's queued
   * results while the session still allows it. Then clears the session, the held executions
   * and the cached media (never the queue), and with `navigate` opens the citizen site's logout
   * page when `external` is set and the user has one, else the login screen. An unasked logout
   * does all that at once; the promise tells when it is done.
   */
  logout(navigate: boolean, external: boolean, options: LogoutOptions = {}): Promise<void> {
    if (options.unasked || !this.connectionAvailabilityService.isInternetConnectionAvailable()) {
      this.endSession(navigate, external);
      return Promise.resolve();
    }
    return this.sendQueueThenEndSession(navigate, external, options.cancel);
  }

  private async sendQueueThenEndSession(
    navigate: boolean,
    external: boolean,
    cancel: AbortSignal | undefined,
  ): Promise<void> {
    if (cancel?.aborted) return;
    const userId = this.sessionService.getUserId();
    try {
      await this.savedResultsService.run((service) => service.uploadBeforeLogout());
    } catch (error: unknown) {
      console.warn('Could not send the queued results before the logout', error);
    }
    // Meanwhile the learner may have taken it back, on whatever screen they are now.
    if (cancel?.aborted) {
      console.log('logout taken back while sending the queue; the session stays');
      return;
    }
    // Meanwhile a 401 may have ended the session already, or another learner logged in.
    if (this.sessionService.getUserId() !== userId) return;
    this.endSession(navigate, external);
  }

  private endSession(navigate: boolean, external: boolean): void {
    const user = this.sessionService.getCurrentUser();
    this.sessionService.clearSession();
    // A modal of the ended session must not stay over the login screen.
    this.modalService.closeAll();
    // At once when the services are loaded; on the start screen, as soon as their code is in.
    void this.exerciseModulesService.run((service) => service.clearCache());
    this.contentCachingService
      .run((service) => service.clearAllSavedContent())
      .catch((error: unknown) => console.warn('Could not remove the cached media', error));
    if (!navigate) return;
    if (external && user?.logoutUrl) this.openLogoutUrl(user.logoutUrl);
    else void this.router.navigate(['login'], { replaceUrl: true });
  }

  /** Opens the citizen site's logout page; back to the login screen once it reaches its login page. */
  openLogoutUrl(url: string): void {
    if (!isHttps(url)) {
      console.warn('logout page is not an https address; not opening it');
      void this.router.navigate(['login']);
      return;
    }
    const page = this.inAppBrowserService.open(url, LOGIN_BROWSER_OPTIONS);
    // A plain browser opened a window of its own; the app stays where it is.
    if (!page) return;
    const marker = this.settings.logoutReturnUrlMarker;
    page.addLoadStartListener((loaded) => {
      console.log('loading url: ' + addressForLog(loaded));
      if (loaded.indexOf(marker) > 0) {
        console.log('returning to login screen of app!');
        page.close();
        void this.router.navigate(['login']);
      }
    });
  }

  /** True when the app runs inside the phone shell. */
  isPhoneBridgeAvailable(): boolean {
    return isPhoneBridgeAvailable();
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
