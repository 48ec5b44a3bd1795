import { HttpErrorResponse } from '@angular/common/http';
import { isPlatformBrowser } from '@angular/common';
import { DestroyRef, PLATFORM_ID, inject } from '@angular/core';
import { Router } from '@angular/router';
import { User } from '../../backend/records/user';
import { isPhoneBridgeAvailable } from '../../platform/phone-bridge';
import { AppConfigService } from '../../core/session/app-config.service';
import { DeviceEventsHandlerService } from '../../core/device/device-events-handler.service';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import {
  LAZY_FETCH_USER_DETAILS,
  LAZY_FIREBASE,
  LAZY_SAVED_RESULTS,
  LAZY_STUDENTS,
} from '../../core/lazy-backend/lazy-backend';
import { LogoutService, UNASKED_LOGOUT } from '../../core/session/logout.service';
import { MessagesService } from '../../core/messages/messages.service';
import { SessionService } from '../../core/session/session.service';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { describeFailure } from '../../core/errors/describe-failure';

/** What the browser check reads of the web view. */
export interface BrowserIdentity {
  readonly userAgent: string;
  readonly vendor: string;
  readonly hasChromeRuntime: boolean;
  readonly hasOperaRuntime: boolean;
}

/** Chrome on iOS, or a Chrome that is not Opera or Edge. */
export function isChromeBrowser(identity: BrowserIdentity): boolean {
  if (identity.userAgent.includes('CriOS')) return true;
  return (
    identity.hasChromeRuntime &&
    identity.vendor === 'Google Inc.' &&
    !identity.hasOperaRuntime &&
    !identity.userAgent.includes('Edge')
  );
}

/** The identity of the browser the app runs in. */
export function currentBrowserIdentity(): BrowserIdentity {
  const view = window as unknown as Record<string, unknown>;
  return {
    userAgent: navigator.userAgent,
    vendor: navigator.vendor,
    hasChromeRuntime: view['chrome'] !== undefined && view['chrome'] !== null,
    hasOperaRuntime: view['opr'] !== undefined,
  };
}

/** True when a failed request got an answer from the server, as opposed to no answer at all. */
export function serverAnswered(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 100;
}

const DETAILS_FAILED = 'De details van de gebruiker konden niet worden opgehaald.';

/** Navigation-state key of the text a failed login chain hands to the login screen it opens. */
export const LOGIN_CHAIN_TEXT = 'loginChainText';

/** The login and account-creation screens: the browser check and the chain after every login. */
export abstract class LoginScreenBase {
  protected readonly sessionService = inject(SessionService);
  protected readonly messagesService = inject(MessagesService);
  protected readonly errorHandlingService = inject(ErrorHandlingService);
  protected readonly logoutService = inject(LogoutService);
  protected readonly router = inject(Router);
  private readonly fetchUserDetailsService = inject(LAZY_FETCH_USER_DETAILS);
  private readonly firebaseService = inject(LAZY_FIREBASE);
  private readonly studentsService = inject(LAZY_STUDENTS);
  private readonly savedResultsService = inject(LAZY_SAVED_RESULTS);
  private readonly appConfigService = inject(AppConfigService);
  private readonly userPreferencesService = inject(UserPreferencesService);
  private readonly deviceEventsHandlerService = inject(DeviceEventsHandlerService);
  protected destroyed = false;
  private readonly forgetOnDestroy = inject(DestroyRef).onDestroy(() => (this.destroyed = true));

  /** False while prerendering, which has no browser, no storage and no backend. */
  protected readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  /**
   * The app runs in the phone shell or in a browser that passes the check. A prerendered page
   * shows no warning: the browser checks itself when it takes the page over.
   */
  browserOk = !this.inBrowser || this.isPhoneBridgeAvailable() || this.isChrome();

  /** True inside the phone shell. */
  isPhoneBridgeAvailable(): boolean {
    return isPhoneBridgeAvailable();
  }

  /** The browser check of a plain browser. */
  isChrome(): boolean {
    return isChromeBrowser(currentBrowserIdentity());
  }

  /** Stores the token of an own-account login and goes on with its user. */
  async loginUserWithAccessToken(
    accessToken: string | undefined,
    user: User | undefined,
    errorText: string,
  ): Promise<void> {
    if (!accessToken) {
      this.messagesService.addErrorMessage(errorText);
      return;
    }
    this.messagesService.clear();
    this.sessionService.setCurrentAccessToken(accessToken);
    await this.setUserAndNavigateToAuthenticatedScreen(user);
  }

  /** Stores the user of a fresh login, fetches its details and goes on into the app. */
  async setUserAndNavigateToAuthenticatedScreen(user: User | undefined): Promise<void> {
    this.sessionService.setCurrentUser(user);
    try {
      await this.fetchUserDetailsService.run((service) => service.fetchUserDetails(true));
    } catch (error: unknown) {
      this.messagesService.addErrorMessage(DETAILS_FAILED);
      console.error('Could not fetch user details: ' + describeFailure(error));
      this.errorHandlingService.processError(error);
      this.loginChainStopped();
      return;
    }
    // A new login offers the learner's refused results once more; the upload after it sends them.
    const userId = this.sessionService.getUserId();
    this.savedResultsService
      .run((service) => service.offerRefusedResultsAgain(userId))
      .catch((error: unknown) =>
        console.warn('Could not offer the refused results again: ' + describeFailure(error)),
      );
    await this.setupPushAndNavigateToNextScreen();
  }

  /** Called when the chain after a login stops on this screen with an error text. */
  protected loginChainStopped(): void {
    // Screens without a waiting state have nothing to undo.
  }

  /** Goes on into the app with a held session, or clears a stale one and stays. */
  async autoLogin(): Promise<void> {
    if (this.sessionService.isLoggedIn()) await this.setupPushAndNavigateToNextScreen();
    // Often the landing after a 401: the learner's unsent results must outlive it.
    else await this.logoutService.logout(false, false, UNASKED_LOGOUT);
  }

  /** Push set-up, the student's settings and the first screen: tutorial, map or occupation. */
  async setupPushAndNavigateToNextScreen(): Promise<void> {
    void this.firebaseService.run((service) => service.setupPushNotifications());
    const userId = this.sessionService.getUserId();
    if (userId === undefined) {
      console.error('Could not fetch student detail: no user id');
      this.messagesService.addErrorMessage(DETAILS_FAILED);
      this.loginChainStopped();
      return;
    }
    let student;
    try {
      student = await this.studentsService.run((service) => service.getStudentDetail(userId));
    } catch (error: unknown) {
      console.error('Could not fetch student detail: ' + describeFailure(error));
      // Without an answer (offline, or no answer in time) everything is kept: the shell moves to
      // offline use. An answer ends the session; either way the learner is told and may retry.
      if (serverAnswered(error)) {
        await this.logoutService.logout(false, false, UNASKED_LOGOUT);
        // A login screen built anew clears earlier texts, so the text travels with the move.
        await this.router.navigate(['login'], { state: { [LOGIN_CHAIN_TEXT]: DETAILS_FAILED } });
        if (this.destroyed) return;
      }
      this.messagesService.addErrorMessage(DETAILS_FAILED);
      this.loginChainStopped();
      return;
    }
    // Results this learner queued before an unasked logout go up now; other learners' wait.
    void this.deviceEventsHandlerService.uploadSavedResults();
    this.appConfigService.setAppConfigFromAppSettings(student.appSettings);
    this.appConfigService.saveAppConfig();
    if (!this.userPreferencesService.isHasSeenTutorial()) {
      await this.router.navigate(['tutorial']);
    } else if (student.groups && student.groups.length > 0) {
      await this.router.navigate(['map-selection-retro']);
    } else {
      await this.router.navigate(['profile', 'new']);
    }
  }
}
