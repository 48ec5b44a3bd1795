/*
 * Drives DeviceEventsHandlerService through fired device events and checks what follows:
 * navigation, closed modals, uploads, user refreshes and pause signals. The backend services and,
 * in the first suite, the router are mocks, while the connection, pause, modal and
 * running-exercise services are real, so an event passes through the actual notification chain.
 * The first suite works with a fake phone bridge; the second has none and covers the plain
 * browser, where registration itself can start an upload.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { ModuleExecution } from '../../backend/records/module-execution';
import { SavedResultsService } from '../../backend/saved-results.service';
import {
  FakePhoneBridge,
  installFakePhoneBridge,
  removeFakePhoneBridge,
} from '../../platform/fake-phone-bridge';
import { ConnectionAvailabilityService } from './connection-availability.service';
import { DeviceEventsHandlerService } from './device-events-handler.service';
import { PauseResumeService } from './pause-resume.service';
import { ModalService } from '../modal/modal.service';
import { RunningExerciseService } from '../navigation/running-exercise.service';
import { SessionService } from '../session/session.service';
import {
  LAZY_CONTENT_CACHING,
  LAZY_EXERCISE_MODULES,
  LAZY_FETCH_USER_DETAILS,
  LAZY_SAVED_RESULTS,
} from '../lazy-backend/lazy-backend';
import { loadLazyServices } from '../lazy-backend/lazy-service.testing';

describe('DeviceEventsHandlerService', () => {
  let bridge: FakePhoneBridge;
  // The caching stub reads this at call time, so a test can set it after the handler has been set
  // up.
  let cached: ModuleExecution | undefined;
  let modules: {
    navigateToCurrentModule: ReturnType<typeof vi.fn>;
    markModuleForUpdate: ReturnType<typeof vi.fn>;
  };
  let results: { tryUploadingSavedResults: ReturnType<typeof vi.fn> };
  let userDetails: { fetchUserDetails: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn> };

  // A zero timeout runs after the pending promise callbacks, which lets the chain of upload,
  // refresh and marking finish before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(async () => {
    // The bridge has to be in place before the handlers are registered below, because the tests
    // fire events on it and count its listeners.
    bridge = installFakePhoneBridge();
    cached = undefined;
    modules = {
      navigateToCurrentModule: vi.fn(() => Promise.resolve()),
      markModuleForUpdate: vi.fn(),
    };
    results = { tryUploadingSavedResults: vi.fn(() => Promise.resolve(0)) };
    userDetails = { fetchUserDetails: vi.fn(() => Promise.resolve({})) };
    router = { navigate: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContentCachingService,
          useValue: { getCurrentCachedModuleExecution: () => cached },
        },
        { provide: ExerciseModulesService, useValue: modules },
        { provide: SavedResultsService, useValue: results },
        { provide: FetchUserDetailsService, useValue: userDetails },
        { provide: Router, useValue: router },
      ],
    });
    // The offline tests assert right after firing, without awaiting, so the lazy services must
    // already be loaded by then.
    await loadLazyServices(
      LAZY_CONTENT_CACHING,
      LAZY_EXERCISE_MODULES,
      LAZY_SAVED_RESULTS,
      LAZY_FETCH_USER_DETAILS,
    );
    const handler = TestBed.inject(DeviceEventsHandlerService);
    // Both calls are needed for a move: the registered handlers turn device events into connection
    // notifications, and this subscription turns a loss into navigation.
    handler.watchConnection();
    handler.registerDeviceEventHandlers();
  });

  afterEach(() => removeFakePhoneBridge());

  // A second listener for the same event would repeat its effects, such as sending the queue
  // twice.
  it('registers offline, online, pause and resume once each', () => {
    for (const type of ['offline', 'online', 'pause', 'resume'] as const) {
      expect(bridge.device.listenerCount(type)).toBe(1);
    }
  });

  describe('connection loss', () => {
    it('moves to the fully stored module', () => {
      cached = { id: 7 } as ModuleExecution;
      bridge.device.fire('offline');
      expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(7);
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('closes the open modals as it moves', () => {
      const closeAll = vi.spyOn(TestBed.inject(ModalService), 'closeAll');
      bridge.device.fire('offline');
      expect(closeAll).toHaveBeenCalledTimes(1);
    });

    // The running exercise is checked before the cache is consulted, so both rows stay put in the
    // same way and differ only in where the later move leads.
    it.each([
      ['with a stored module', { id: 7 } as ModuleExecution],
      ['without one', undefined],
    ])(
      'leaves a learner inside an exercise in it, %s, and moves once it has ended',
      (_, stored) => {
        cached = stored;
        const closeAll = vi.spyOn(TestBed.inject(ModalService), 'closeAll');
        const endRun = TestBed.inject(RunningExerciseService).begin();
        bridge.device.fire('offline');
        expect(modules.navigateToCurrentModule).not.toHaveBeenCalled();
        expect(router.navigate).not.toHaveBeenCalled();
        expect(closeAll).not.toHaveBeenCalled();
        endRun();
        // Ending the same run twice must be harmless: the next connection loss still has to see no
        // running exercise.
        endRun();
        bridge.device.fire('offline');
        // A stored module moves through the first mock and a missing one through the router, so
        // the sum covers both rows. A total of 1 also shows that ending the run moved nothing by
        // itself; only the second loss did.
        expect(
          modules.navigateToCurrentModule.mock.calls.length + router.navigate.mock.calls.length,
        ).toBe(1);
      },
    );

    it('moves to the offline screen without a stored module', () => {
      bridge.device.fire('offline');
      expect(router.navigate).toHaveBeenCalledWith(['offline']);
    });

    // The resume handler starts the user refresh before it looks at the connection, so the refresh
    // is requested even when the type is none.
    it('moves the same way on a resume without connection, and refreshes the user anyway', () => {
      bridge.network.connectionType = 'none';
      bridge.device.fire('resume');
      expect(userDetails.fetchUserDetails).toHaveBeenCalledWith(true);
      expect(router.navigate).toHaveBeenCalledWith(['offline']);
    });
  });

  describe('uploads', () => {
    // The middle number is how many results went up, the last how often the follow-up runs. It
    // runs once per upload round, not once per result: 2 uploaded still gives 1.
    it.each([
      ['online', 0, 0],
      ['online', 2, 1],
      ['resume', 0, 0],
      ['resume', 1, 1],
    ] as const)('on %s with %i uploaded refreshes %i time(s)', async (event, uploaded, follow) => {
      results.tryUploadingSavedResults.mockResolvedValue(uploaded);
      // Subscribed before the event is fired, because the connection stream does not replay and
      // the promise would otherwise never settle.
      const online = firstValueFrom(
        TestBed.inject(ConnectionAvailabilityService).getConnectionChanged(),
      );
      bridge.device.fire(event);
      await expect(online).resolves.toBe(true);
      await settle();
      expect(results.tryUploadingSavedResults).toHaveBeenCalledTimes(1);
      expect(modules.markModuleForUpdate).toHaveBeenCalledTimes(follow);
      // A resume refreshes the user by itself, before the upload.
      const refreshes = (event === 'resume' ? 1 : 0) + follow;
      // A resume with 1 upload gives 1 + 1 = 2 refreshes, and with none just 1; an online event
      // with 2 uploads gives 0 + 1 = 1.
      expect(userDetails.fetchUserDetails).toHaveBeenCalledTimes(refreshes);
    });
  });

  it('passes a pause on to the players and nothing else', () => {
    const paused = vi.fn();
    TestBed.inject(PauseResumeService).getPaused().subscribe(paused);
    bridge.device.fire('pause');
    expect(paused).toHaveBeenCalledTimes(1);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(results.tryUploadingSavedResults).not.toHaveBeenCalled();
  });

  // The empty argument list matters: the button passes no id, whereas the offline move passes the
  // id of the stored module.
  it('leads the exercise button to the current module', () => {
    TestBed.inject(DeviceEventsHandlerService).goToExercises();
    expect(modules.navigateToCurrentModule).toHaveBeenCalledWith();
  });
});

// No bridge is installed here, so registration takes the browser branch, where the held session
// decides whether the queue goes up immediately.
describe('DeviceEventsHandlerService in a plain browser', () => {
  let results: { tryUploadingSavedResults: ReturnType<typeof vi.fn> };
  let loggedIn: boolean;

  // Set loggedIn before calling this, since registration reads it straight away. The connection is
  // not watched here, so no offline move can take place, and the closing wait lets a started
  // upload reach its mock.
  async function start(): Promise<void> {
    results = { tryUploadingSavedResults: vi.fn(() => Promise.resolve(0)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentCachingService, useValue: { getCurrentCachedModuleExecution: vi.fn() } },
        { provide: ExerciseModulesService, useValue: { markModuleForUpdate: vi.fn() } },
        { provide: SavedResultsService, useValue: results },
        { provide: FetchUserDetailsService, useValue: { fetchUserDetails: vi.fn() } },
        { provide: SessionService, useValue: { isLoggedIn: () => loggedIn } },
        { provide: Router, useValue: { navigate: vi.fn() } },
      ],
    });
    await loadLazyServices(
      LAZY_CONTENT_CACHING,
      LAZY_EXERCISE_MODULES,
      LAZY_SAVED_RESULTS,
      LAZY_FETCH_USER_DETAILS,
    );
    TestBed.inject(DeviceEventsHandlerService).registerDeviceEventHandlers();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // The false row shows that the upload at the start depends on the session and not merely on
  // being in a browser.
  it.each([
    [true, 1],
    [false, 0],
  ])('uploads at a start with a held session (%s) %i time(s)', async (session, runs) => {
    loggedIn = session;
    await start();
    expect(results.tryUploadingSavedResults).toHaveBeenCalledTimes(runs);
  });

  it('uploads when the browser reports it is online again', async () => {
    // Without a session nothing goes up at the start, so the single upload counted below can only
    // come from the online event. That handler does not check the session itself.
    loggedIn = false;
    await start();
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results.tryUploadingSavedResults).toHaveBeenCalledTimes(1);
  });
});
