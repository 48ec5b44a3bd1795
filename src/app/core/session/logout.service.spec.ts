/*
 * Drives LogoutService with a fake session, caches, result queue and router, and checks what a
 * logout clears, in which order, and where it leads. The fakes share `user` and `online`, which
 * they read at call time, so a change halfway through a logout is seen too; `steps` collects the
 * order of sending and clearing. createService has to run before anything is injected, because it
 * configures the test bed and builds the fakes anew. By default it also loads the on-demand
 * services, so calls to them run at once.
 */
import type { Mock } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { User } from '../../backend/records/user';
import { SavedResultsService } from '../../backend/saved-results.service';
import {
  FakePhoneBridge,
  installFakePhoneBridge,
  removeFakePhoneBridge,
} from '../../platform/fake-phone-bridge';
import { DeploymentSettings } from './environment';
import { DEPLOYMENT_SETTINGS } from './environment.service';
import { ConnectionAvailabilityService } from '../device/connection-availability.service';
import { ErrorHandlingService } from '../errors/error-handling.service';
import { ModalService } from '../modal/modal.service';
import { LogoutService, UNASKED_LOGOUT } from './logout.service';
import { SessionService } from './session.service';
import {
  LAZY_CONTENT_CACHING,
  LAZY_EXERCISE_MODULES,
  LAZY_SAVED_RESULTS,
} from '../lazy-backend/lazy-backend';
import { loadLazyServices } from '../lazy-backend/lazy-service.testing';

describe('LogoutService', () => {
  let user: User | undefined;
  let session: {
    getCurrentUser: () => User | undefined;
    getUserId: () => number | undefined;
    clearSession: ReturnType<typeof vi.fn>;
  };
  let modules: { clearCache: ReturnType<typeof vi.fn> };
  let cache: { clearAllSavedContent: ReturnType<typeof vi.fn> };
  let results: {
    uploadBeforeLogout: Mock<() => Promise<number>>;
    clear: ReturnType<typeof vi.fn>;
  };
  let router: { navigate: ReturnType<typeof vi.fn> };
  let online: boolean;
  /** What happened, in order. */
  let steps: string[];

  // With `loaded` false the on-demand services stay unloaded, as on the start screen, and cleanup
  // calls to them have to wait until a test loads them.
  async function createService(loaded = true): Promise<LogoutService> {
    steps = [];
    session = {
      // Read from the shared variable at each call: the service compares the user id before and
      // after sending the queue, so it must see a change made in between.
      getCurrentUser: () => user,
      getUserId: () => user?.id,
      clearSession: vi.fn(() => {
        steps.push('clear session');
        user = undefined;
      }),
    };
    modules = { clearCache: vi.fn() };
    cache = { clearAllSavedContent: vi.fn(() => Promise.resolve(true)) };
    results = {
      uploadBeforeLogout: vi.fn(async () => {
        // The order of these two entries matters: sending needs the session that clearing ends.
        steps.push('send queue');
        return 0;
      }),
      clear: vi.fn(),
    };
    router = { navigate: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: session },
        { provide: ExerciseModulesService, useValue: modules },
        { provide: ContentCachingService, useValue: cache },
        { provide: SavedResultsService, useValue: results },
        { provide: Router, useValue: router },
        {
          provide: ConnectionAvailabilityService,
          useValue: { isInternetConnectionAvailable: () => online },
        },
        {
          provide: DEPLOYMENT_SETTINGS,
          useValue: { logoutReturnUrlMarker: 'citizen.test/login' } as DeploymentSettings,
        },
      ],
    });
    if (loaded)
      await loadLazyServices(LAZY_EXERCISE_MODULES, LAZY_CONTENT_CACHING, LAZY_SAVED_RESULTS);
    return TestBed.inject(LogoutService);
  }

  beforeEach(() => {
    // Has no `logoutUrl`, so even a logout marked external leads to the login screen unless a test
    // sets another user.
    user = { id: 1, username: 'sanne' };
    online = true;
  });
  afterEach(() => removeFakePhoneBridge());

  it('clears session, held executions and cached media, and stays without navigate', async () => {
    await (await createService()).logout(false, false);
    expect(session.clearSession).toHaveBeenCalled();
    expect(modules.clearCache).toHaveBeenCalled();
    expect(cache.clearAllSavedContent).toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('clears the held executions and cached media once their code is in, on the start screen', async () => {
    // Not awaited, since an unasked logout clears the session before it returns; only the two
    // cleanup calls are still waiting for their code.
    void (await createService(false)).logout(false, false, UNASKED_LOGOUT);
    expect(session.clearSession).toHaveBeenCalled();
    await loadLazyServices(LAZY_EXERCISE_MODULES, LAZY_CONTENT_CACHING);
    expect(modules.clearCache).toHaveBeenCalledTimes(1);
    expect(cache.clearAllSavedContent).toHaveBeenCalledTimes(1);
  });

  // The columns are label, navigate, external, options, online and expected steps. Sending needs
  // both a connection and a logout without `unasked`: the third row is the learner's own logout
  // but offline, so endSession runs directly and `steps` holds only "clear session".
  it.each([
    ["the profile's own logout", true, true, undefined, true, ['send queue', 'clear session']],
    ['a logout without options', false, false, undefined, true, ['send queue', 'clear session']],
    ['an own logout offline', true, true, undefined, false, ['clear session']],
    ['an unasked logout with navigation', true, false, UNASKED_LOGOUT, true, ['clear session']],
    ['an unasked logout without navigation', false, false, UNASKED_LOGOUT, true, ['clear session']],
    ['an unasked logout marked external', true, true, UNASKED_LOGOUT, true, ['clear session']],
  ] as const)(
    '%s sends the learner’s queue first only when asked and online, and never drops it',
    async (_case, navigate, external, options, isOnline, expected) => {
      online = isOnline;
      await (await createService()).logout(navigate, external, options);
      expect(steps).toEqual(expected);
      expect(results.clear).not.toHaveBeenCalled();
      expect(cache.clearAllSavedContent).toHaveBeenCalled();
      expect(router.navigate).toHaveBeenCalledTimes(navigate ? 1 : 0);
    },
  );

  it('ends an unasked logout at once, before anything loads', async () => {
    const service = await createService();
    // Left without await on purpose: the checks below run in the same turn, so both the clearing
    // and the navigation must happen before logout returns.
    void service.logout(true, false, UNASKED_LOGOUT);
    expect(session.clearSession).toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['login'], { replaceUrl: true });
  });

  it('goes on with the logout when sending the queue fails', async () => {
    const service = await createService();
    // Has to come after createService, which replaces `results` with a new fake.
    results.uploadBeforeLogout.mockRejectedValue(new Error('kapot'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await service.logout(true, true);
    expect(session.clearSession).toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['login'], { replaceUrl: true });
    warn.mockRestore();
  });

  it('leaves a session alone that a 401 ended, or another learner took, while the queue was sent', async () => {
    const service = await createService();
    // The id changes from 1 to 2 during the send. The service noted 1 beforehand, finds 2
    // afterwards and returns, so the second learner's session is not cleared. A 401 in that time
    // would leave the id undefined, which fails the same comparison.
    results.uploadBeforeLogout.mockImplementation(async () => {
      user = { id: 2, username: 'ahmed' };
      return 0;
    });
    await service.logout(true, true);
    expect(session.clearSession).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('keeps the session and the queue when the learner takes the logout back during the send', async () => {
    const service = await createService();
    const cancel = new AbortController();
    let sent!: () => void;
    // Holds the send open until the test calls `sent`. It applies once only, so the second logout
    // below gets the default fake, which resolves straight away. `sent` is assigned when the
    // service makes the call, which happens inside logout because the services are already loaded.
    results.uploadBeforeLogout.mockImplementationOnce(
      () => new Promise<number>((resolve) => (sent = () => resolve(0))),
    );
    const logout = service.logout(true, true, { cancel: cancel.signal });
    // The signal was not aborted when logout started, so the check at its top passed. Aborting
    // before the send completes makes the second check, after the send, end the logout.
    cancel.abort();
    sent();
    await logout;
    expect(session.clearSession).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    expect(modules.clearCache).not.toHaveBeenCalled();
    expect(results.clear).not.toHaveBeenCalled();
    // The next logout is a fresh one and goes through.
    await service.logout(true, true);
    // This logout carries no signal, so the earlier abort cannot stop it. A count of one also
    // shows that the first logout cleared nothing.
    expect(session.clearSession).toHaveBeenCalledTimes(1);
  });

  it('logs out at once even when removing the cached media fails', async () => {
    const service = await createService();
    cache.clearAllSavedContent.mockReturnValue(Promise.reject(new Error('disk')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await service.logout(true, true);
    expect(router.navigate).toHaveBeenCalledWith(['login'], { replaceUrl: true });
    // The logout does not wait for the media cleanup. Its rejection needs some further promise
    // turns to travel through `run` to the catch that warns, so the test yields before looking for
    // the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('logs out without clearing the queue on every HTTP 401 handed to processError', async () => {
    // The result is not used, but the call is needed: LogoutService subscribes to the reported
    // 401s in its constructor, so without an instance nothing would react to processError.
    await createService();
    TestBed.inject(ErrorHandlingService).processError(new HttpErrorResponse({ status: 401 }));
    expect(session.clearSession).toHaveBeenCalled();
    expect(results.uploadBeforeLogout).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['login'], { replaceUrl: true });
  });

  it.each([
    ['the learner asks for it', () => TestBed.inject(LogoutService).logout(true, false)],
    [
      'an HTTP 401 comes',
      () =>
        TestBed.inject(ErrorHandlingService).processError(new HttpErrorResponse({ status: 401 })),
    ],
  ])('closes the open modals when %s, before the login screen', async (_, endSession) => {
    await createService();
    // A spy without a replacement, so the real closeAll still runs.
    const closeAll = vi.spyOn(TestBed.inject(ModalService), 'closeAll');
    // The learner's own logout first sends the queue, so its end comes a turn later.
    await endSession();
    expect(closeAll).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, which makes the order numbers of two
    // different mocks comparable.
    expect(closeAll.mock.invocationCallOrder[0]).toBeLessThan(
      router.navigate.mock.invocationCallOrder[0],
    );
  });

  describe('outside logout page', () => {
    let bridge: FakePhoneBridge;
    // Without the bridge a plain browser opens its own window and the service gets no page to
    // listen to. The outer afterEach removes the bridge again.
    beforeEach(() => (bridge = installFakePhoneBridge()));

    it('opens the https page in the in-app browser and comes back at the citizen login page', async () => {
      // Without an id, getUserId gives undefined both before and after the send, so the comparison
      // holds and the logout goes on. The service must read `logoutUrl` before clearSession, which
      // drops this user.
      user = { username: 'sanne', logoutUrl: 'https://citizen.test/logout' };
      await (await createService()).logout(true, true);
      const page = bridge.browser.lastWindow();
      expect(page.url).toBe('https://citizen.test/logout');
      expect(page.options.closeButtonCaption).toBe('Annuleren');
      expect(router.navigate).not.toHaveBeenCalled();
      page.fireLoadStart('https://citizen.test/logout/step');
      expect(page.closed).toBe(false);
      page.fireLoadStart('https://citizen.test/login?bye=1');
      expect(page.closed).toBe(true);
      expect(router.navigate).toHaveBeenCalledWith(['login']);
    });

    // The first two parse as addresses but have the protocols "http:" and "javascript:"; the third
    // makes the URL constructor throw, which counts as not https.
    it.each(['http://citizen.test/logout', 'javascript:alert(1)', 'not a url'])(
      'does not open %s and shows the login instead',
      async (logoutUrl) => {
        user = { username: 'sanne', logoutUrl };
        await (await createService()).logout(true, true);
        expect(bridge.browser.windows).toEqual([]);
        expect(router.navigate).toHaveBeenCalledWith(['login']);
      },
    );
  });
});
