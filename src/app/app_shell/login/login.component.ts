import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { EventPhase } from '@angular/core/primitives/event-dispatch';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { EnvironmentService } from '../../core/session/environment.service';
import { LoginDetails, citizenUserFrom } from './login-details';
import { describeFailure } from '../../core/errors/describe-failure';
import { LOGIN_CHAIN_TEXT, LoginScreenBase } from './login-screen-base';
import { HeldStartOutcome, isRebuildPass, takeFallbackOfHeldToken } from './held-start.guard';
import { LoginReturn, LoginService } from './login.service';
import { UNASKED_LOGOUT } from '../../core/session/logout.service';
import { MessagesComponent } from '../../ui/messages.component';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { LAZY_USERS } from '../../core/lazy-backend/lazy-backend';

/** What the own-account form holds. */
export interface LoginForm {
  username: string;
  password: string;
}

const LOGIN_FAILED = 'Aanmelden mislukt';
/** A return to `login/<id>` that no login of this app waits for: someone else's, or too late. */
export const RETURN_REFUSED =
  'Deze aanmelding is niet in deze app gestart en wordt niet gebruikt. Meld je opnieuw aan.';
/** How long the login window waits for the app that opened it to take its session. */
export const HAND_OVER_WAIT_MS = 5000;

/**
 * A start without a held session lands here (a held one goes on by the route's guard): the form
 * or the citizen page.
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, MessagesComponent],
  templateUrl: './login.component.html',
  styleUrl: './login.component.css',
})
export class LoginComponent extends LoginScreenBase implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly environmentService = inject(EnvironmentService);
  private readonly navBarService = inject(NavBarService);
  private readonly usersService = inject(LAZY_USERS);
  private readonly loginService = inject(LoginService);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly heldStartOutcome = inject(HeldStartOutcome);

  protected readonly showLoginError = signal(false);
  protected readonly withBff = signal(this.environmentService.isWithBff());
  protected readonly sessionId = signal<string | undefined>(undefined);
  /** An own-account login is on its way: the button waits for its answer. */
  protected readonly loggingIn = signal(false);
  /** Error texts held: the banner shows them all, also those added after a successful login. */
  protected readonly hasErrorTexts = computed(
    () => this.messagesService.errorMessages().length > 0,
  );
  /** Passed on the way to another screen: shows nothing and decides nothing. */
  protected readonly rebuildPass = isRebuildPass(this.router);

  ngOnInit(): void {
    if (this.rebuildPass) return;
    // Prerendering draws the form and its header; the session, the browser check and the backend
    // are the browser's to look at.
    if (!this.inBrowser) return this.updateNavBar();
    // The held start's chain stopped before this screen: its text stays, and it runs no more.
    const heldStartStopped = this.heldStartOutcome.takeStopped();
    // Texts of an earlier screen do not belong here, except the one a login chain handed on.
    if (!heldStartStopped) this.messagesService.clear();
    const handed: unknown =
      this.router.lastSuccessfulNavigation()?.extras.state?.[LOGIN_CHAIN_TEXT];
    if (typeof handed === 'string') this.messagesService.addErrorMessage(handed);
    this.browserOk = this.isPhoneBridgeAvailable() || this.isChrome();
    this.withBff.set(this.environmentService.isWithBff());
    const params = this.route.snapshot.paramMap;
    const error = params.get('error');
    if (error) {
      this.showLoginError.set(true);
      this.messagesService.addErrorMessage('Probleem met account');
      // An unasked logout is done when the call returns; its promise never rejects.
      void this.logoutService.logout(false, false, UNASKED_LOGOUT);
    } else {
      this.showLoginError.set(false);
    }
    const sessionId = params.get('sessionId') || undefined;
    this.sessionId.set(sessionId);
    if (sessionId) {
      this.takeReturn(sessionId);
    } else if (!error && !heldStartStopped && typeof handed !== 'string') {
      // A chain that handed on its text has ended the session itself.
      this.continueHeldSession();
    }
    this.updateNavBar();
  }

  /** Publishes the header state: the header only for the own-account form. */
  updateNavBar(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Woordwijk',
      undefined,
      !this.withBff(),
      false,
      'login',
      false,
    );
  }

  /**
   * The form's submit, with its fields as they are then: text typed before the app took over
   * counts too. A submit tapped before that is replayed: its default (nothing, for a `dialog`
   * form outside a dialog) has long passed, and must not be prevented then.
   */
  protected submitLogin(event: Event, form: LoginForm): void {
    if (event.eventPhase !== EventPhase.REPLAY) event.preventDefault();
    void this.login(form);
  }

  /** The own-account login with the form's fields, sent as they are. */
  async login({ username, password }: LoginForm): Promise<void> {
    if (this.loggingIn()) return;
    this.loggingIn.set(true);
    this.messagesService.clear();
    this.showLoginError.set(false);
    try {
      const answer = await this.usersService.run((service) => service.login(username, password));
      if (answer?.accessToken) {
        this.showLoginError.set(false);
        await this.loginUserWithAccessToken(answer.accessToken, answer.user, LOGIN_FAILED);
      } else {
        this.showLoginError.set(true);
        this.messagesService.addErrorMessage(LOGIN_FAILED);
      }
    } catch (error: unknown) {
      this.showLoginError.set(true);
      this.messagesService.addErrorMessage(LOGIN_FAILED);
      console.error('Login failed: ' + describeFailure(error));
    } finally {
      this.loggingIn.set(false);
    }
  }

  /** The citizen login's authorize request. */
  createAuthorizeUrl(): string {
    return this.loginService.getAuthorizeUrl();
  }

  /** Starts the citizen login: in the in-app browser on a phone, in a new window elsewhere. */
  openAuthorizeUrl(): void {
    // Closing that window ("Annuleren") changes nothing here; its return is no longer taken.
    this.loginService.openLogin(this.createAuthorizeUrl(), (returned) =>
      this.followReturn(returned),
    );
  }

  /** Finishes the citizen login for the session the login back-end returned. */
  async externalLoginDoneCallback(sessionId: string): Promise<void> {
    this.messagesService.clear();
    let details: LoginDetails;
    try {
      details = await this.loginService.getLoginDetailsFor(sessionId);
    } catch (error: unknown) {
      console.error('Could not fetch the login details: ' + describeFailure(error));
      this.failSession('Probleem met sessie.');
      return;
    }
    console.log('login details received');
    if (!details?.user) {
      this.failSession('Probleem met sessie, geen gebruiker.');
      return;
    }
    this.sessionService.setCurrentSessionId(sessionId);
    this.showLoginError.set(false);
    await this.setUserAndNavigateToAuthenticatedScreen(
      citizenUserFrom(details.user, details.logoutUrl),
    );
  }

  /** A login chain ended on this screen: the citizen page shows its text and "Start" again. */
  protected override loginChainStopped(): void {
    this.sessionId.set(undefined);
    this.showLoginError.set(true);
  }

  private continueHeldSession(): void {
    takeFallbackOfHeldToken(this.sessionService, this.environmentService);
    void this.autoLogin();
    void this.environmentService.checkReachabilityApi().then((reachable) => {
      if (!reachable) this.withBff.set(this.environmentService.isWithBff());
    });
  }

  /**
   * The route `login/<id>`: finished only as the return of the login this app opened and waits
   * for. In the window a plain browser opened for that login, the id goes to the opener instead.
   */
  private takeReturn(sessionId: string): void {
    // The session id is a credential: no history entry keeps it.
    if (this.location.path().includes(sessionId)) this.location.replaceState('/login');
    if (this.loginService.takeReturnedSession(sessionId)) {
      void this.externalLoginDoneCallback(sessionId);
    } else if (this.loginService.handToOpener(sessionId)) {
      // The opener closes this window once it takes the session; else nobody waited for it.
      const refuse = setTimeout(() => this.refuseReturn(), HAND_OVER_WAIT_MS);
      this.destroyRef.onDestroy(() => clearTimeout(refuse));
    } else {
      this.refuseReturn();
    }
  }

  private refuseReturn(): void {
    console.log('citizen login return refused: no login of this app waits for it');
    this.messagesService.clear();
    this.failSession(RETURN_REFUSED);
  }

  private followReturn(returned: LoginReturn): void {
    if (returned.kind === 'invalid') {
      console.log('login return page not accepted');
      this.messagesService.clear();
      this.failSession('Probleem met sessie.');
      return;
    }
    // The session id stays out of the address bar and the history.
    const target =
      returned.kind === 'session'
        ? { commands: ['login', returned.sessionId], skipLocationChange: true }
        : { commands: ['login', 'error', returned.code], skipLocationChange: false };
    // Through the empty path, so the login screen is created anew for its new route.
    void this.router
      .navigateByUrl('/', { skipLocationChange: true })
      .then(() =>
        this.router.navigate(target.commands, { skipLocationChange: target.skipLocationChange }),
      );
  }

  private failSession(text: string): void {
    this.sessionId.set(undefined);
    this.showLoginError.set(true);
    this.messagesService.addErrorMessage(text);
  }
}
