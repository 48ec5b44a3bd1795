import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { InAppBrowserWindow } from '../../platform/in-app-browser-bridge';
import { InAppBrowserService, LOGIN_BROWSER_OPTIONS } from '../../platform/in-app-browser.service';
import { EnvironmentService } from '../../core/session/environment.service';
import { LoginDetails, citizenUserFrom } from './login-details';
import { describeFailure } from '../../core/errors/describe-failure';
import { LOGIN_CHAIN_TEXT, LoginScreenBase } from './login-screen-base';
import { HeldStartOutcome, isRebuildPass, takeFallbackOfHeldToken } from './held-start.guard';
import { LoginService } from './login.service';
import { UNASKED_LOGOUT } from '../../core/session/logout.service';
import { MessagesComponent } from '../root/messages.component';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { LAZY_USERS } from '../../core/lazy-backend/lazy-backend';

/** What the own-account form holds. */
export interface LoginForm {
  username: string;
  password: string;
}

const LOGIN_FAILED = 'Aanmelden mislukt';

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
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly heldStartOutcome = inject(HeldStartOutcome);

  protected readonly loginForm: LoginForm = { username: '', password: '' };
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
      this.logoutService.logout(false, false, UNASKED_LOGOUT);
    } else {
      this.showLoginError.set(false);
    }
    const sessionId = params.get('sessionId') || undefined;
    this.sessionId.set(sessionId);
    if (sessionId) {
      void this.externalLoginDoneCallback(sessionId);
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

  /** The own-account login with the form's fields, sent as they are. */
  async login(): Promise<void> {
    if (this.loggingIn()) return;
    this.loggingIn.set(true);
    this.messagesService.clear();
    this.showLoginError.set(false);
    try {
      const { username, password } = this.loginForm;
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
      console.log('Login failed: ' + describeFailure(error));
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
    this.loginService.markLoginPending();
    const page = this.inAppBrowserService.open(this.createAuthorizeUrl(), LOGIN_BROWSER_OPTIONS);
    // The listener lives as long as that browser; closing it with "Annuleren" changes nothing.
    page?.addLoadStartListener((url) => this.followLoginPage(page, url));
  }

  /** Finishes the citizen login for the session the login back-end returned. */
  async externalLoginDoneCallback(sessionId: string): Promise<void> {
    this.messagesService.clear();
    if (!this.loginService.takePendingLogin()) {
      console.log('no citizen login was started here, or it is too old; session not taken');
      this.failSession('Probleem met sessie.');
      return;
    }
    let details: LoginDetails;
    try {
      details = await this.loginService.getLoginDetailsFor(sessionId);
    } catch (error: unknown) {
      console.log('Could not fetch the login details: ' + describeFailure(error));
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

  private followLoginPage(page: InAppBrowserWindow, url: string): void {
    console.log('login page loading: ' + this.loginService.loggableUrl(url));
    const returned = this.loginService.readReturnPage(url);
    if (!returned) return;
    page.close();
    if (returned.kind === 'invalid') {
      console.log('login return page not accepted');
      this.messagesService.clear();
      this.failSession('Probleem met sessie.');
      return;
    }
    const target =
      returned.kind === 'session'
        ? ['login', returned.sessionId]
        : ['login', 'error', returned.code];
    // Through the empty path, so the login screen is created anew for its new route.
    void this.router
      .navigateByUrl('/', { skipLocationChange: true })
      .then(() => this.router.navigate(target));
  }

  private failSession(text: string): void {
    this.sessionId.set(undefined);
    this.showLoginError.set(true);
    this.messagesService.addErrorMessage(text);
  }
}
