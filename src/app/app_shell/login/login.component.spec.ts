/*
 * Drives the login screen through real routes, with the session, backend and device services
 * replaced by recording fakes, and checks where each way of logging in ends up. A test builds its
 * fakes, adjusts their answers, hands them to the test module and then opens an address; that
 * order matters, because opening the screen already starts the login chain. The fakes share one
 * user and one call log, so a test can follow a user id from login to the student request and
 * compare the order of the steps. Citizen logins add a mocked HTTP backend and either a fake phone
 * bridge or an iframe that plays the login window.
 */
import { TimeoutError } from 'rxjs';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { PlatformLocation } from '@angular/common';
import { Component, PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { Student } from '../../backend/records/student';
import { User } from '../../backend/records/user';
import { SavedResultsService } from '../../backend/saved-results.service';
import { StudentsService } from '../../backend/students.service';
import { UsersService } from '../../backend/users.service';
import {
  FakePhoneBridge,
  installFakePhoneBridge,
  removeFakePhoneBridge,
} from '../../platform/fake-phone-bridge';
import { AppConfigService } from '../../core/session/app-config.service';
import { DeviceEventsHandlerService } from '../../core/device/device-events-handler.service';
import { DeploymentSettings, Environment } from '../../core/session/environment';
import {
  DEPLOYMENT_SETTINGS,
  ENVIRONMENT,
  EnvironmentService,
} from '../../core/session/environment.service';
import { FirebaseService } from '../../backend/firebase.service';
import { continueHeldSession } from './held-start.guard';
import { HAND_OVER_WAIT_MS, LoginComponent, RETURN_REFUSED } from './login.component';
import { MessagesService } from '../../core/messages/messages.service';
import { LOGIN_WINDOW_CHECK_MS } from './login.service';
import { LogoutService, UNASKED_LOGOUT } from '../../core/session/logout.service';
import { SessionService } from '../../core/session/session.service';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import {
  LAZY_FETCH_USER_DETAILS,
  LAZY_FIREBASE,
  LAZY_STUDENTS,
  LAZY_USERS,
} from '../../core/lazy-backend/lazy-backend';
import { loadLazyServices } from '../../core/lazy-backend/lazy-service.testing';
import { click } from '../../../testing/click.testing';

/**
 * Destination of the routes outside the login screens. It draws nothing and injects nothing, so a
 * test can judge the end of the chain by the router's address alone.
 */
@Component({ template: '' })
class TargetStub {}

const BFF = 'https://bff.test';

/** Records the order in which the post-login chain calls its collaborators. */
let calls: string[];

/**
 * Builds the collaborators around two pieces of shared state: the options object, which isLoggedIn
 * reads at each call, and the user variable, which the session and the details fetch both change.
 * A logout flips loggedIn to false but leaves the user, so getUserId keeps its value afterwards.
 */
function fakes(options: { loggedIn?: boolean; withBff?: boolean; seenTutorial?: boolean }) {
  // A held session starts with id 5. Without one, getUserId gives undefined until a login stores a
  // user and the details fetch adds the id.
  let user: User | undefined = options.loggedIn ? { id: 5, username: 'sanne' } : undefined;
  const session = {
    isLoggedIn: vi.fn(() => !!options.loggedIn),
    seemsLoggedInOnFallback: vi.fn(() => false),
    getUserId: vi.fn(() => user?.id),
    getCurrentUser: vi.fn(() => user),
    setCurrentAccessToken: vi.fn((token: string) => calls.push(`token ${token}`)),
    setCurrentSessionId: vi.fn((id: string) => calls.push(`sessionId ${id}`)),
    setCurrentUser: vi.fn((next: User) => {
      // Replaces the whole user. A login answer of only { username: 'sanne' } therefore leaves
      // getUserId undefined, and the chain depends on the details fetch to supply the id.
      user = next;
      calls.push(`user ${next.username}`);
    }),
  };
  const environment = {
    isWithBff: vi.fn(() => !!options.withBff),
    isDevelopmentVersion: vi.fn(() => true),
    activateFallback: vi.fn(),
    checkReachabilityApi: vi.fn(() => Promise.resolve(true)),
  };
  const fetchUserDetails = {
    fetchUserDetails: vi.fn(async () => {
      calls.push('fetchUserDetails');
      // Writes the id into the shared user, because the chain ignores this return value and asks
      // the session for the id. A test that mocks only the resolved value skips this write and
      // leaves the user without an id.
      user = { ...user, id: 5 };
      return user;
    }),
  };
  // The default student has one group, so with the tutorial seen the chain ends on the map. The id
  // is logged to show which user the chain asked for.
  const students = {
    getStudentDetail: vi.fn(async (id: number): Promise<Student> => {
      calls.push(`student ${id}`);
      return {
        id,
        groups: [{ id: 2, name: 'Horeca' }],
        appSettings: { soundEffectsEnabled: false },
      };
    }),
  };
  const users = { login: vi.fn() };
  const firebase = { setupPushNotifications: vi.fn(() => calls.push('push')) };
  // Copying and saving are logged separately, so a test notices when the settings are saved before
  // the student's own have been copied in.
  const appConfig = {
    setAppConfigFromAppSettings: vi.fn(() => calls.push('copy settings')),
    saveAppConfig: vi.fn(() => calls.push('save settings')),
  };
  // The tutorial counts as seen unless a test says otherwise; with ?? an explicit false is kept.
  const preferences = { isHasSeenTutorial: vi.fn(() => options.seenTutorial ?? true) };
  // A logout ends the held session, as the real one does.
  const logout = { logout: vi.fn(() => (options.loggedIn = false)) };
  // Stays out of the call log. The chain starts this step without awaiting it, so the tests check
  // whether and with which id it was called, not its place in the order.
  const savedResults = { offerRefusedResultsAgain: vi.fn() };
  const deviceEvents = {
    uploadSavedResults: vi.fn(() => {
      calls.push('upload queue');
      return Promise.resolve();
    }),
  };
  return {
    session,
    environment,
    fetchUserDetails,
    students,
    users,
    firebase,
    appConfig,
    preferences,
    logout,
    savedResults,
    deviceEvents,
  };
}

/**
 * Derived from the factory so that the members keep their mock types, and tests can call
 * mockResolvedValue or read mock.calls on them without a cast.
 */
type Fakes = ReturnType<typeof fakes>;

/**
 * Must run before the first injection, which fixes the providers. The fakes are passed as objects,
 * so a mock changed later still takes effect. Only the plain login route carries the guard for
 * held sessions; the session and error routes go straight to the component. An address such as
 * login/error/denied has three segments and so cannot match login/:sessionId.
 */
function configure(f: Fakes): void {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: '', redirectTo: '/login', pathMatch: 'full' },
        { path: 'login', component: LoginComponent, canActivate: [continueHeldSession] },
        { path: 'login/:sessionId', component: LoginComponent },
        { path: 'login/error/:error', component: LoginComponent },
        { path: 'tutorial', component: TargetStub },
        { path: 'map-selection-retro', component: TargetStub },
        { path: 'profile/:action', component: TargetStub },
        { path: 'learning-square/:id', component: TargetStub },
      ]),
      {
        provide: ENVIRONMENT,
        useValue: { basePathBff: BFF, authorizeUrl: 'citizen.test/oauth' } as Environment,
      },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: {
          authorizeScheme: 'https',
          oauthState: '48151623',
          loginReturnUrlMarker: 'citizen.test/login/',
        } as DeploymentSettings,
      },
      { provide: SessionService, useValue: f.session },
      { provide: EnvironmentService, useValue: f.environment },
      { provide: FetchUserDetailsService, useValue: f.fetchUserDetails },
      { provide: StudentsService, useValue: f.students },
      { provide: UsersService, useValue: f.users },
      { provide: FirebaseService, useValue: f.firebase },
      { provide: AppConfigService, useValue: f.appConfig },
      { provide: UserPreferencesService, useValue: f.preferences },
      { provide: LogoutService, useValue: f.logout },
      { provide: SavedResultsService, useValue: f.savedResults },
      { provide: DeviceEventsHandlerService, useValue: f.deviceEvents },
    ],
  });
}

/** Opens the login screen at the address and waits for the chain it starts. */
async function open(url: string): Promise<{ harness: RouterTestingHarness; router: Router }> {
  // Four of the lazy backend services are loaded before the screen exists, so that the chain does
  // not have to wait for them during the limited number of turns that settle gives it.
  await loadLazyServices(LAZY_FETCH_USER_DETAILS, LAZY_STUDENTS, LAZY_USERS, LAZY_FIREBASE);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  await settle(harness);
  return { harness, router: TestBed.inject(Router) };
}

/**
 * Lets the chain run on between redraws. A zero timeout ends only after the promise callbacks
 * waiting at that moment, and what those start gets its turn in the next round. One round would be
 * too few for a chain of several awaits and a navigation; five is a fixed limit, so a chain with
 * many more steps may need more.
 */
async function settle(harness: RouterTestingHarness): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    harness.detectChanges();
  }
}

function text(harness: RouterTestingHarness): string {
  return (harness.routeNativeElement as HTMLElement).textContent ?? '';
}

/**
 * Status 0 is how the HTTP client reports a request without a response. serverAnswered asks for at
 * least 100, so 401 and 500 count as answers and 0 does not.
 */
function serverError(status: number): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: status ? 'Failed' : 'Unknown Error' });
}

describe('LoginComponent', () => {
  let bridge: FakePhoneBridge;

  // Both are shared between tests and need a fresh start. The bridge has to be in place before a
  // screen is built, because browserOk is computed once, while the component is being constructed.
  beforeEach(() => {
    calls = [];
    bridge = installFakePhoneBridge();
  });

  afterEach(() => removeFakePhoneBridge());

  describe('held session', () => {
    it('goes on at once: push, student, settings, then the map, without a login request or screen', async () => {
      const f = fakes({ loggedIn: true });
      configure(f);
      // The spy still runs the real method; it only shows whether a login screen was initialised.
      // It sits on the prototype because the router, not the test, would create the instance.
      const built = vi.spyOn(LoginComponent.prototype, 'ngOnInit');
      const { router } = await open('/');
      expect(built).not.toHaveBeenCalled();
      built.mockRestore();
      // No token, user or details entry comes first: a held session joins the chain at the push
      // set-up with the id it already has. The saved results are uploaded only after the student
      // has been fetched.
      expect(calls).toEqual([
        'push',
        'student 5',
        'upload queue',
        'copy settings',
        'save settings',
      ]);
      // These are the settings of the fetched student, so the chain passes on what the backend
      // holds and not a local default.
      expect(f.appConfig.setAppConfigFromAppSettings).toHaveBeenCalledWith({
        soundEffectsEnabled: false,
      });
      expect(f.users.login).not.toHaveBeenCalled();
      expect(f.fetchUserDetails.fetchUserDetails).not.toHaveBeenCalled();
      expect(f.deviceEvents.uploadSavedResults).toHaveBeenCalledTimes(1);
      // The offer belongs to a fresh login. autoLogin enters the chain after that step, so refused
      // results are not offered again each time the app starts.
      expect(f.savedResults.offerRefusedResultsAgain).not.toHaveBeenCalled();
      expect(router.url).toBe('/map-selection-retro');
    });

    // An unseen tutorial wins over the groups, as the first two rows show. After it, an empty list
    // and missing groups both lead to the new profile, because the chain asks for a list with a
    // length above zero.
    it.each([
      [false, [{ id: 2, name: 'Horeca' }], '/tutorial'],
      [false, [], '/tutorial'],
      [true, [{ id: 2, name: 'Horeca' }], '/map-selection-retro'],
      [true, [], '/profile/new'],
      [true, undefined, '/profile/new'],
    ])('with the tutorial seen %s and groups %j opens %s', async (seen, groups, target) => {
      const f = fakes({ loggedIn: true, seenTutorial: seen });
      f.students.getStudentDetail.mockResolvedValue({ id: 5, groups });
      configure(f);
      const { router } = await open('/login');
      expect(router.url).toBe(target);
    });

    // With no session held, autoLogin takes its other branch: it logs out with UNASKED_LOGOUT,
    // which marks that the learner did not ask for it, and stays on the form.
    it('clears a stale session and shows the form', async () => {
      const f = fakes({ loggedIn: false });
      configure(f);
      const { harness, router } = await open('/login');
      expect(f.logout.logout).toHaveBeenCalledWith(false, false, UNASKED_LOGOUT);
      expect(f.students.getStudentDetail).not.toHaveBeenCalled();
      expect(router.url).toBe('/login');
      expect(text(harness)).toContain('Meld je aan');
    });
  });

  describe('student fetch failing', () => {
    // The rows cover both sides of serverAnswered. 401 and 500 are answers and end the session.
    // Status 0 lies below 100 and a TimeoutError is no HttpErrorResponse, so both keep the session
    // for offline use.
    it.each([
      { name: 'answered 401', error: serverError(401), endsSession: true },
      { name: 'answered 500', error: serverError(500), endsSession: true },
      { name: 'got no answer', error: serverError(0), endsSession: false },
      { name: 'timed out', error: new TimeoutError(), endsSession: false },
    ])(
      'tells the learner when the student request $name, and lets them log in again',
      async ({ error, endsSession }) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const f = fakes({ loggedIn: true });
        f.students.getStudentDetail.mockRejectedValue(error);
        configure(f);
        const { harness, router } = await open('/login');
        // Comparing the full list of calls checks number and arguments together: exactly one
        // logout after an answer, and an empty list when the session has to survive.
        expect(f.logout.logout.mock.calls).toEqual(
          endsSession ? [[false, false, UNASKED_LOGOUT]] : [],
        );
        // The chain returns on the failure before it reaches the upload and the settings, so
        // nothing is sent or saved on behalf of a student who could not be fetched.
        expect(f.appConfig.saveAppConfig).not.toHaveBeenCalled();
        expect(f.deviceEvents.uploadSavedResults).not.toHaveBeenCalled();
        // The login screen shows the chain's text; it does not run the chain a second time.
        expect(f.students.getStudentDetail).toHaveBeenCalledTimes(1);
        expect(router.url).toBe('/login');
        expect(text(harness)).toContain(
          'De details van de gebruiker konden niet worden opgehaald.',
        );
        const root = harness.routeNativeElement as HTMLElement;
        // A stopped chain has to release the waiting state as well as show the text; a button left
        // disabled would keep the learner from trying again.
        expect(root.querySelector<HTMLButtonElement>('.login__submit')?.disabled).toBe(false);
      },
    );
  });

  describe('own-account login', () => {
    // Fills the form by position: the first input is the username, the second the password.
    // Setting a value from script fires no event, so each input event is dispatched by hand to let
    // the form take over the text.
    async function submit(harness: RouterTestingHarness, username: string, password: string) {
      const root = harness.routeNativeElement as HTMLElement;
      const [name, secret] = Array.from(root.querySelectorAll('input'));
      name.value = username;
      name.dispatchEvent(new Event('input'));
      secret.value = password;
      secret.dispatchEvent(new Event('input'));
      click(root.querySelector<HTMLButtonElement>('button[type=submit]'));
      await settle(harness);
    }

    it('sends one login at a time: a second tap waits for the answer', async () => {
      const f = fakes({});
      // The promise runs its callback at once, so answer is set before anything uses it; the
      // exclamation mark tells the compiler so. Holding the resolver keeps the login pending for
      // as long as the test needs.
      let answer!: (value: { accessToken: string; user: User }) => void;
      f.users.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      configure(f);
      const { harness, router } = await open('/login');
      await submit(harness, 'sanne', 'oefenen123');
      const button = (harness.routeNativeElement as HTMLElement).querySelector<HTMLButtonElement>(
        'button[type=submit]',
      );
      expect(button?.disabled).toBe(true);
      // Fills in and taps again while the first login is still pending. The count below must stay
      // at one, or a double tap would start two chains.
      await submit(harness, 'sanne', 'oefenen123');
      expect(f.users.login).toHaveBeenCalledTimes(1);
      answer({ accessToken: 'tok', user: { username: 'sanne' } });
      await settle(harness);
      expect(router.url).toBe('/map-selection-retro');
    });

    it('starts without texts an earlier screen left', async () => {
      const f = fakes({});
      configure(f);
      // The message service is the real one and outlives a screen, so a text added before opening
      // stands for one left by an earlier screen. The new screen has to clear it while it is being
      // set up.
      TestBed.inject(MessagesService).addErrorMessage('Email is al in gebruik.');
      const { harness } = await open('/login');
      expect(text(harness)).not.toContain('Email is al in gebruik.');
      expect(harness.routeNativeElement?.querySelector('app-messages')).toBeNull();
    });

    it('stores the token, then the user, fetches its details and goes on', async () => {
      const f = fakes({});
      f.users.login.mockResolvedValue({ accessToken: 'tok', user: { username: 'sanne' } });
      configure(f);
      const { harness, router } = await open('/login');
      await submit(harness, 'sanne', 'oefenen123');
      expect(f.users.login).toHaveBeenCalledWith('sanne', 'oefenen123');
      // The first three entries belong to the fresh login; the other five equal those of a held
      // session. The login answer carried no id, so 'student 5' proves that the id came from the
      // details fetch that ran before it.
      expect(calls).toEqual([
        'token tok',
        'user sanne',
        'fetchUserDetails',
        'push',
        'student 5',
        'upload queue',
        'copy settings',
        'save settings',
      ]);
      expect(router.url).toBe('/map-selection-retro');
      // A new login, unlike a held session, offers the learner's refused results once more.
      expect(f.savedResults.offerRefusedResultsAgain).toHaveBeenCalledExactlyOnceWith(5);
    });

    // The two rows fail in different places. The refusal rejects the request itself, while the
    // answer without a token resolves and is stopped by loginUserWithAccessToken before it stores
    // a token or user.
    it.each([
      ['a refusal', () => Promise.reject(serverError(401))],
      ['an answer without token', () => Promise.resolve({ user: { id: 5 } })],
    ])('shows "Aanmelden mislukt" after %s and stores nothing', async (_case, answer) => {
      const f = fakes({});
      f.users.login.mockImplementation(answer);
      configure(f);
      const { harness } = await open('/login');
      await submit(harness, '', '');
      expect(f.users.login).toHaveBeenCalledWith('', '');
      expect(text(harness)).toContain('Aanmelden mislukt');
      expect(f.session.setCurrentAccessToken).not.toHaveBeenCalled();
    });

    // Two texts are expected because two parties report: the chain adds its own text about the
    // details, and the error handling service adds one for status 504. The second must not replace
    // the first. The chain then stops before the student request, without a navigation.
    it('shows every error text when the user details cannot be fetched, and stays', async () => {
      const f = fakes({});
      f.users.login.mockResolvedValue({ accessToken: 'tok', user: { username: 'sanne' } });
      f.fetchUserDetails.fetchUserDetails.mockRejectedValue(serverError(504));
      configure(f);
      const { harness, router } = await open('/login');
      await submit(harness, 'sanne', 'oefenen123');
      expect(router.url).toBe('/login');
      expect(f.students.getStudentDetail).not.toHaveBeenCalled();
      expect(text(harness)).toContain('De details van de gebruiker konden niet worden opgehaald.');
      expect(text(harness)).toContain('Timeout. De server deed er te lang over');
    });
  });

  describe('citizen login', () => {
    let http: HttpTestingController;

    /** Taps "Start" on the citizen page. */
    function start(harness: RouterTestingHarness): void {
      click((harness.routeNativeElement as HTMLElement).querySelector('button'));
    }

    /** The citizen page, then "Start" and the in-app browser's own return with this session id. */
    async function openCitizen(sessionId: string, f: Fakes) {
      configure(f);
      http = TestBed.inject(HttpTestingController);
      const opened = await open('/login');
      start(opened.harness);
      // Plays the login server's redirect. The address contains the configured return marker
      // citizen.test/login/ followed by the session id, so s-1 is what the screen has to pick out
      // of it.
      bridge.browser.lastWindow().fireLoadStart(`https://citizen.test/login/${sessionId}`);
      await settle(opened.harness);
      // The login-details request is still open at this point. The calling test has to answer it,
      // or the check after the test fails.
      return opened;
    }

    // Fails a test that leaves a request unanswered, which also catches a session id sent to the
    // backend unexpectedly. Each test in this group therefore has to set http. Restoring
    // afterwards removes spies such as those on window.open and the console.
    afterEach(() => {
      http.verify();
      vi.restoreAllMocks();
    });

    // A session id in the address counts only when it comes back through the window this screen
    // opened. Each row brings the screen into a state where that is not so: no login started, one
    // still waiting, or one cancelled.
    it.each<[string, (harness: RouterTestingHarness) => void]>([
      ['no citizen login was started here', () => undefined],
      ['the login still waits for its own return', (harness) => start(harness)],
      [
        'the login window was closed with "Annuleren"',
        (harness) => {
          start(harness);
          bridge.browser.lastWindow().close();
        },
      ],
    ])('refuses the route login/<id> reached by a link when %s', async (_case, before) => {
      const f = fakes({ withBff: true });
      configure(f);
      http = TestBed.inject(HttpTestingController);
      const { harness } = await open('/login');
      before(harness);
      await harness.navigateByUrl('/login/s-1');
      await settle(harness);
      // The refusal comes before any traffic: the id is not even looked up at the backend, and
      // nothing of it is stored.
      http.expectNone(`${BFF}/sessions/s-1/login-details`);
      expect(text(harness)).toContain(RETURN_REFUSED);
      expect(text(harness)).toContain('Start');
      expect(f.session.setCurrentSessionId).not.toHaveBeenCalled();
      expect(f.session.setCurrentUser).not.toHaveBeenCalled();
    });

    it('takes a returned session once, and none after the in-app browser closed', async () => {
      const f = fakes({ withBff: true });
      const { harness } = await openCitizen('s-1', f);
      // An answer without a user ends this attempt with an error, so the chain does not move on.
      // The return has been used up all the same.
      http.expectOne(`${BFF}/sessions/s-1/login-details`).flush({ logoutUrl: 'x' });
      await settle(harness);
      // The same return once more, and a late return page of the closed browser.
      await harness.navigateByUrl('/learning-square/1');
      // The detour to another screen is needed because the router by default ignores a navigation
      // to the address it is already on. Coming from elsewhere, login/s-1 is handled afresh and
      // has to be refused.
      await harness.navigateByUrl('/login/s-1');
      await settle(harness);
      bridge.browser.lastWindow().fireLoadStart('https://citizen.test/login/s-9');
      await settle(harness);
      http.expectNone(`${BFF}/sessions/s-1/login-details`);
      http.expectNone(`${BFF}/sessions/s-9/login-details`);
      expect(text(harness)).toContain(RETURN_REFUSED);
    });

    it('keeps the session id out of the address and the history', async () => {
      const f = fakes({ withBff: true });
      configure(f);
      http = TestBed.inject(HttpTestingController);
      const platform = TestBed.inject(PlatformLocation);
      const written: string[] = [];
      // Both ways of writing to the history are watched, since an id put there by either would
      // remain in the address bar or behind the back button. The originals are bound first,
      // because they would lose their object when called on their own, and they still run so that
      // routing works.
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = platform[method].bind(platform);
        vi.spyOn(platform, method).mockImplementation((state, title, url) => {
          written.push(`${method} ${url}`);
          original(state, title, url);
        });
      }
      // A page load at the address of someone else's return, then this app's own login.
      const { harness } = await open('/login/s-1');
      // The refused return is replaced, not followed by a new entry; with a push, going back would
      // lead to the address with the id again.
      expect(written.at(-1)).toBe('replaceState /login');
      start(harness);
      bridge.browser.lastWindow().fireLoadStart('https://citizen.test/login/s-2');
      await settle(harness);
      http.expectOne(`${BFF}/sessions/s-2/login-details`).flush({ user: { username: 'sanne' } });
      await settle(harness);
      expect(TestBed.inject(Router).url).toBe('/map-selection-retro');
      // The router does pass through the route of s-2, but without writing it to the history, so
      // neither a push nor a replace may mention it.
      expect(written.filter((entry) => entry.includes('s-2'))).toEqual([]);
      // The one entry the page load wrote was replaced before anything else happened.
      expect(written.filter((entry) => entry.includes('s-1'))).toEqual(['pushState /login/s-1']);
      expect(written.indexOf('replaceState /login')).toBe(1);
    });

    it('shows the details-failure text and "Start" when the details bring no user id', async () => {
      const f = fakes({ withBff: true });
      // Replaces the implementation that writes id 5 into the shared user. The session then holds
      // only the username, getUserId gives undefined, and the chain stops before asking for a
      // student.
      f.fetchUserDetails.fetchUserDetails.mockResolvedValue({ username: 'sanne' });
      const { harness, router } = await openCitizen('s-1', f);
      http.expectOne(`${BFF}/sessions/s-1/login-details`).flush({ user: { username: 'sanne' } });
      await settle(harness);
      // This branch neither logs out nor navigates, so the router stays on the session route. The
      // screen itself has to drop the waiting sign and offer the start button again.
      expect(router.url).toBe('/login/s-1');
      expect(text(harness)).toContain('De details van de gebruiker konden niet worden opgehaald.');
      expect(text(harness)).toContain('Start');
      expect(harness.routeNativeElement?.querySelector('[role=status]')).toBeNull();
      expect(f.students.getStudentDetail).not.toHaveBeenCalled();
    });

    it('tells on the citizen page it returns to that the student could not be fetched', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const f = fakes({ withBff: true });
      // Status 500 counts as an answer, so the chain logs out and moves from login/s-1 to login.
      // That opens a screen which clears older texts; the failure text is still seen because it
      // travels in the navigation state.
      f.students.getStudentDetail.mockRejectedValue(serverError(500));
      const { harness, router } = await openCitizen('s-1', f);
      http.expectOne(`${BFF}/sessions/s-1/login-details`).flush({ user: { username: 'sanne' } });
      await settle(harness);
      expect(f.logout.logout).toHaveBeenCalledWith(false, false, UNASKED_LOGOUT);
      expect(router.url).toBe('/login');
      expect(text(harness)).toContain('De details van de gebruiker konden niet worden opgehaald.');
      expect(text(harness)).toContain('Start');
    });

    it('finishes a returned session: session id, the four-field user, details, next screen', async () => {
      const f = fakes({ withBff: true });
      const { harness, router } = await openCitizen('s-1', f);
      expect(harness.routeNativeElement?.querySelector('[role=status]')).not.toBeNull();
      // The stored user is put together from two levels of this answer: 'Sanne' and 'de Vries' are
      // joined to the full name, and the logout address beside the user is moved into it. No photo
      // is given, so that field stays undefined.
      http.expectOne(`${BFF}/sessions/s-1/login-details`).flush({
        user: { username: 'sanne', firstName: 'Sanne', lastName: 'de Vries' },
        logoutUrl: 'https://citizen.test/logout',
      });
      await settle(harness);
      expect(f.session.setCurrentUser).toHaveBeenCalledWith({
        username: 'sanne',
        fullName: 'Sanne de Vries',
        photoUrl: undefined,
        logoutUrl: 'https://citizen.test/logout',
      });
      // The session id takes the place that the token has in an own-account login: it is stored
      // before the user, and both before the details are fetched.
      expect(calls.slice(0, 3)).toEqual(['sessionId s-1', 'user sanne', 'fetchUserDetails']);
      expect(router.url).toBe('/map-selection-retro');
    });

    it.each([
      [
        'without user',
        (r: TestRequest) => r.flush({ logoutUrl: 'x' }),
        'Probleem met sessie, geen gebruiker.',
      ],
      [
        'failing',
        (r: TestRequest) => r.flush(null, { status: 404, statusText: 'Not Found' }),
        'Probleem met sessie.',
      ],
    ])('shows the Start button again for login details %s', async (_case, answer, message) => {
      const f = fakes({ withBff: true });
      const { harness } = await openCitizen('s-1', f);
      answer(http.expectOne(`${BFF}/sessions/s-1/login-details`));
      await settle(harness);
      expect(text(harness)).toContain(message);
      expect(text(harness)).toContain('Start');
      expect(text(harness)).not.toContain('Welkom in Brelmont!');
      // The session id is stored only once the answer has brought a user. Storing it on return
      // would leave a half-made session behind in both of these cases.
      expect(f.session.setCurrentSessionId).not.toHaveBeenCalled();
      expect(f.session.setCurrentUser).not.toHaveBeenCalled();
    });

    it('opens the authorize request in the in-app browser and follows its return page', async () => {
      const f = fakes({ withBff: true });
      configure(f);
      http = TestBed.inject(HttpTestingController);
      const { harness, router } = await open('/login');
      expect(text(harness)).toContain('Welkom in Brelmont!');
      start(harness);
      const page = bridge.browser.lastWindow();
      // The address is built from the settings: scheme https, then citizen.test/oauth, then the
      // authorize path. The pattern leaves the end open, as further parameters follow
      // response_type.
      expect(page.url).toMatch(/^https:\/\/citizen\.test\/oauth\/authorize\?response_type=code&/);
      expect(page.options).toEqual({
        location: false,
        toolbar: false,
        closeButtonCaption: 'Annuleren',
        allowInlineMediaPlayback: true,
      });
      // The server's own pages also fire load events. This address lacks the return marker, so the
      // window has to stay open; only the next one ends the login.
      page.fireLoadStart('https://citizen.test/oauth/authorize?x=1');
      expect(page.closed).toBe(false);
      page.fireLoadStart('https://citizen.test/login/s-2');
      expect(page.closed).toBe(true);
      await settle(harness);
      expect(router.url).toBe('/login/s-2');
      http.expectOne(`${BFF}/sessions/s-2/login-details`).flush({ user: { username: 'sanne' } });
      await settle(harness);
      expect(router.url).toBe('/map-selection-retro');
    });

    describe('in a plain browser', () => {
      let popup: Window;
      let popupClosed: boolean;

      beforeEach(() => {
        // Without the bridge the screen has no in-app browser and opens an ordinary window
        // instead. This undoes the set-up of the outer group, which has already run.
        removeFakePhoneBridge();
        // A real window object stands for the login window, so it can be a message's source.
        const frame = document.createElement('iframe');
        document.body.appendChild(frame);
        // An iframe has a window only once it is part of the document, so it is appended before
        // this read.
        popup = frame.contentWindow as Window;
        popupClosed = false;
        // A window's closed property cannot simply be assigned, so a getter on popupClosed takes
        // its place. A test can then close the window itself or see that the screen did.
        Object.defineProperty(popup, 'closed', { get: () => popupClosed, configurable: true });
        popup.close = () => (popupClosed = true);
        vi.spyOn(window, 'open').mockReturnValue(popup);
      });

      afterEach(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

      // Dispatches the event directly, because a real postMessage would fill in source and origin
      // itself and those are what the tests vary. Without a third argument the origin is the app's
      // own, as for a genuine return.
      function post(source: Window, sessionId: string, origin = window.location.origin): void {
        const data = { type: 'woordwijk-citizen-login-return', sessionId };
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      }

      async function startInBrowser(f: Fakes) {
        configure(f);
        http = TestBed.inject(HttpTestingController);
        const opened = await open('/login');
        start(opened.harness);
        expect(window.open).toHaveBeenCalledWith(
          expect.stringMatching(/^https:\/\/citizen\.test\/oauth\/authorize\?/),
          '_blank',
        );
        return opened;
      }

      it('finishes the login its own window hands back, and closes that window', async () => {
        const f = fakes({ withBff: true });
        const { harness, router } = await startInBrowser(f);
        post(popup, 's-3');
        await settle(harness);
        // Closing is up to the screen that receives the session; the login window only hands it
        // over and waits.
        expect(popupClosed).toBe(true);
        http.expectOne(`${BFF}/sessions/s-3/login-details`).flush({ user: { username: 'sanne' } });
        await settle(harness);
        expect(router.url).toBe('/map-selection-retro');
      });

      // The message has the right form in each row; only its sender or its timing is wrong. A
      // session is taken only from the opened window, at the app's own origin, while that window
      // is open.
      it.each<[string, () => void]>([
        ['another window', () => post(window, 's-3')],
        ['another origin', () => post(popup, 's-3', 'https://evil.test')],
        [
          'its window after it was closed',
          () => {
            popupClosed = true;
            // The page gets no event when the other window closes, so the screen checks at an
            // interval. Moving the clock by one interval lets it notice the closing before the
            // message arrives.
            vi.advanceTimersByTime(LOGIN_WINDOW_CHECK_MS);
            post(popup, 's-3');
          },
        ],
      ])('takes no session handed back by %s', async (_case, hand) => {
        const f = fakes({ withBff: true });
        // Only the interval functions are faked, since settle needs real timeouts. It has to
        // happen before the login starts, or the screen's check would run on the real clock.
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
        try {
          const { harness, router } = await startInBrowser(f);
          hand();
          await settle(harness);
          http.expectNone(`${BFF}/sessions/s-3/login-details`);
          expect(router.url).toBe('/login');
          expect(f.session.setCurrentSessionId).not.toHaveBeenCalled();
        } finally {
          vi.useRealTimers();
        }
      });

      it('in the login window, hands the session to the opener instead of finishing it', async () => {
        const opener = { postMessage: vi.fn() };
        // An opener is what tells the screen that it runs inside a login window, so it has to be
        // there before the address is opened.
        Object.defineProperty(window, 'opener', { value: opener, configurable: true });
        try {
          const f = fakes({ withBff: true });
          configure(f);
          http = TestBed.inject(HttpTestingController);
          // This time the timeouts are faked, which settle also uses. With shouldAdvanceTime the
          // fake clock follows real time, so those short waits still end, while the long hand-over
          // wait can be skipped by hand.
          vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
          const { harness } = await open('/login/s-4');
          // The app's own origin is given as the target, so the browser delivers the session id
          // only to an opener of that origin.
          expect(opener.postMessage).toHaveBeenCalledWith(
            { type: 'woordwijk-citizen-login-return', sessionId: 's-4' },
            window.location.origin,
          );
          http.expectNone(`${BFF}/sessions/s-4/login-details`);
          expect(harness.routeNativeElement?.querySelector('[role=status]')).not.toBeNull();
          // An opener that does not wait for this login never closes the window: refused there.
          vi.advanceTimersByTime(HAND_OVER_WAIT_MS);
          await settle(harness);
          expect(text(harness)).toContain(RETURN_REFUSED);
          expect(f.session.setCurrentSessionId).not.toHaveBeenCalled();
        } finally {
          vi.useRealTimers();
          // The property was defined on the shared window, where restoring mocks does not reach
          // it. A value left behind would make later tests look as if they ran in a login window.
          Object.defineProperty(window, 'opener', { value: null, configurable: true });
        }
      });
    });

    it('ends the login with an error on a forged return page', async () => {
      const f = fakes({ withBff: true });
      configure(f);
      http = TestBed.inject(HttpTestingController);
      const { harness, router } = await open('/login');
      start(harness);
      const page = bridge.browser.lastWindow();
      // The return marker does occur in this address, but in the query of another host, so a plain
      // search for the text would accept s-2. The login has to end with an error, and the check
      // after the test confirms that no request was sent.
      page.fireLoadStart('https://evil.test/?next=citizen.test/login/s-2');
      await settle(harness);
      expect(page.closed).toBe(true);
      expect(router.url).toBe('/login');
      expect(text(harness)).toContain('Probleem met sessie.');
      expect(text(harness)).toContain('Start');
    });
  });

  it('shows "Probleem met account" on the error route, logs out and does not go on', async () => {
    // A session is held on purpose: on this route it must be ended and not continued, even though
    // the plain login route would go on with it.
    const f = fakes({ loggedIn: true });
    configure(f);
    const { harness, router } = await open('/login/error/denied');
    expect(text(harness)).toContain('Probleem met account');
    expect(f.logout.logout).toHaveBeenCalledWith(false, false, UNASKED_LOGOUT);
    expect(f.students.getStudentDetail).not.toHaveBeenCalled();
    expect(router.url).toBe('/login/error/denied');
  });

  it('draws only the form while prerendering: no session, no browser check, no backend', async () => {
    const f = fakes({ loggedIn: true });
    configure(f);
    // Must come before the first injection. With a server platform inBrowser is false, so
    // browserOk is true from its first operand and no unsupported-browser warning appears,
    // although the bridge is removed as well.
    TestBed.overrideProvider(PLATFORM_ID, { useValue: 'server' });
    removeFakePhoneBridge();
    const { harness, router } = await open('/login');
    expect(text(harness)).toContain('Meld je aan');
    expect(text(harness)).not.toContain('niet ondersteund');
    expect(harness.routeNativeElement?.querySelector('button[type=submit]')).toHaveProperty(
      'disabled',
      false,
    );
    expect(f.session.isLoggedIn).not.toHaveBeenCalled();
    expect(f.environment.checkReachabilityApi).not.toHaveBeenCalled();
    // The shared log covers the token, the user, the fetches and the push set-up together, so an
    // empty list shows that no part of the chain ran, even though the fake session is held.
    expect(calls).toEqual([]);
    expect(router.url).toBe('/login');
  });

  it('runs nothing on the way through the empty path to another screen', async () => {
    const f = fakes({ loggedIn: true });
    configure(f);
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    // The empty path redirects to login, but skipLocationChange marks this as a stop on the way
    // elsewhere. Opening the same path normally with a held session runs the whole chain; here it
    // must not even ask whether a session is held.
    await router.navigateByUrl('/', { skipLocationChange: true });
    // The passed screen is drawn (and initialised) before the next navigation ends.
    harness.detectChanges();
    // An empty text shows that the passed screen draws neither the form nor a message that would
    // flash by before the real target opens.
    expect(harness.routeNativeElement?.textContent?.trim()).toBe('');
    await router.navigateByUrl('/learning-square/7');
    await settle(harness);
    expect(f.session.isLoggedIn).not.toHaveBeenCalled();
    expect(f.logout.logout).not.toHaveBeenCalled();
    expect(router.url).toBe('/learning-square/7');
  });
});
