/*
 * Tests the upload queue for exercise results by running the service on a fake IndexedDB and fake
 * Web Locks, with the backend calls and the connection stubbed. A test starts the app with
 * create() or queued(); the stubbed save call then records each post in `posts` with a deferred
 * answer, which the test settles by hand or `autoAnswer` settles at once. `online`, `autoAnswer`
 * and `hang` are read at the moment of a call, so a test can change them in the middle of a run.
 * Checks compare the returned outcome, the posts sent and the lists read back from the database.
 */
import { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, firstValueFrom } from 'rxjs';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { CityInfoService } from '../core/city-editions/city-info.service';
import { ConnectionAvailabilityService } from '../core/device/connection-availability.service';
import { EnvironmentService } from '../core/session/environment.service';
import { SessionService } from '../core/session/session.service';
import { ContentCachingService } from './content-caching.service';
import { ExerciseModulesService } from './exercise-modules.service';
import { ExercisesService } from './exercises.service';
import { FetchUserDetailsService } from './fetch-user-details.service';
import { ExerciseResult, SaveExerciseResultResponse } from './records/exercise-result';
import { ModuleExecution } from './records/module-execution';
import { ErrorHandlingService } from '../core/errors/error-handling.service';
import {
  REQUEST_TIMEOUT_MS,
  requestTimeoutInterceptor,
} from '../core/errors/request-timeout.interceptor';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { OutboxDatabase } from './outbox-database';
import {
  REFUSED_RESULTS_KEY,
  RESULTS_TO_UPLOAD_KEY,
  SavedResultsService,
} from './saved-results.service';
import { FakeLockManager } from './web-locks.testing';

/**
 * The local-storage keys of the older lists. Tests plant text under them before create(), so they
 * have to be built from the same constants as the service's own keys.
 */
const STORAGE_KEY = `${environment.prefix}_${RESULTS_TO_UPLOAD_KEY}`;
const REFUSED_KEY = `${environment.prefix}_${REFUSED_RESULTS_KEY}`;
/**
 * Spelled out here instead of imported, so it has to equal the database name the service opens;
 * with another name stored() would read a different database and find nothing.
 */
const OUTBOX = `${environment.prefix}_RESULT_OUTBOX`;

/**
 * A promise with its two ends exposed, so that a test decides when, and with what, a post is
 * answered, and can look at storage while the post is still out.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are set before the return below;
  // the `!` tells the compiler what it cannot see for itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `extra` is spread last so it wins over the defaults: result(1, { purpose: 'EXAM' }) is an exam
 * result worth 2 points. The default purpose, EXERCISE, is one that does not refresh the user
 * config.
 */
const result = (exerciseId: number, extra: Partial<ExerciseResult> = {}): ExerciseResult => ({
  exercise: { id: exerciseId },
  pointsAwarded: 2,
  purpose: 'EXERCISE',
  ...extra,
});

/** A failure as the HTTP client gives it: a status, the answer's type and its body. */
function answered(status: number, contentType: string, body: unknown): HttpErrorResponse {
  // The content type counts as much as the status here: the tests expect a 400 with a problem body
  // to be set aside and a 400 with an HTML page to stay queued.
  return new HttpErrorResponse({
    status,
    headers: new HttpHeaders({ 'content-type': contentType }),
    error: body,
  });
}
/**
 * A refusal in the backend's own format: the problem+json type and a body that repeats the status.
 * The case without a body is built with answered() directly.
 */
const problem = (status: number) =>
  answered(status, 'application/problem+json', { status, title: 'Bad Request' });
/**
 * The same status numbers, but as a web page from something in between, which says nothing about
 * the result itself.
 */
const page = (status: number) =>
  answered(status, 'text/html', `<html><body>${status} van de proxy</body></html>`);

/**
 * The shape the tests expect in the database; `status` is there on refused entries and absent on
 * queued ones.
 */
interface StoredEntry {
  id: string;
  userId: number;
  exerciseResult: ExerciseResult;
  order: number;
  status?: number;
}

/** The outbox's two lists as the database holds them, each in upload order. */
async function stored(): Promise<{ queue: StoredEntry[]; refused: StoredEntry[] }> {
  // Opens the database anew for each look, so the tests see what reached storage and not what the
  // service holds in memory. The two can differ after a failed write.
  const lists = await new OutboxDatabase(OUTBOX).readAll();
  // Sorted here because upload order lives in the `order` field, not in the order in which the
  // database returns its records.
  const sorted = (list: unknown[]) => (list as StoredEntry[]).sort((a, b) => a.order - b.order);
  return { queue: sorted(lists.queue), refused: sorted(lists.refused) };
}

/** The exercise ids of the stored queue, in order. */
async function storedIds(): Promise<number[]> {
  // Looks at the queue alone: a result that was refused and moved to the other list no longer
  // shows up here.
  return (await stored()).queue.map((e) => e.exerciseResult.exercise.id);
}

/** Lets the database's transactions and the promises behind them run. */
async function flush(): Promise<void> {
  // One turn of the event loop is not enough, since a transaction finishes in later tasks and its
  // callbacks can start further work; ten turns let such chains settle. It relies on the real
  // setTimeout, so under fake timers it would hang.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Makes the database refuse every write, as a full storage does; undone by restoreAllMocks. */
function fullStorage() {
  // Patching the prototype reaches stores of connections that are already open as well. Reads are
  // untouched, so stored() still works while storage is full. The returned spy lets a test make
  // room again halfway with mockRestore().
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
}

// Each test gets an empty database and empty local storage from beforeEach, while a second
// create() inside a test keeps both. That difference is what makes a second create() a restart.
describe('SavedResultsService', () => {
  // Read through a closure each time the service asks for the connection, so assigning it takes
  // effect at once but fires no online event.
  let online: boolean;
  // The posts in the order they went out, across restarts and tabs of one test; post(i) picks by
  // this index.
  let posts: { result: ExerciseResult; answer: Deferred<SaveExerciseResultResponse | null> }[];
  let refreshConfig: ReturnType<typeof vi.fn>;
  // When set, a post is answered with it immediately. An empty object is enough to count as an
  // answer; undefined leaves the post open.
  let autoAnswer: SaveExerciseResultResponse | undefined;
  /** Posts get no answer at all; only the app's request time-out ends them. */
  let hang: boolean;
  // The lock manager of the latest create(), kept so that a test can see which claims are held.
  let locks: FakeLockManager | undefined;

  /** The post with this index, once it went out. */
  async function post(index: number) {
    // waitFor repeats the callback until it stops throwing, so the throw is the polling signal.
    // Waiting is needed because an entry is stored and claimed before its post goes out, some
    // turns after the call.
    await vi.waitFor(() => {
      if (!posts[index]) throw new Error(`post ${index} not sent; ${posts.length} so far`);
    });
    return posts[index];
  }

  /** A new start of the app on the same storage, its outbox read. */
  async function create(
    withUser = true,
  ): Promise<{ service: SavedResultsService; session: SessionService }> {
    // Discards the services of the previous start together with their memory. Whatever the new
    // service knows afterwards has come from storage.
    TestBed.resetTestingModule();
    // Each start is a new browser: the locks of the one before died with it.
    locks = new FakeLockManager();
    // `configurable` has to be true: each create() defines this property again, and one test sets
    // it to undefined to take Web Locks away.
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConnectionAvailabilityService,
          useValue: { isInternetConnectionAvailable: () => online },
        },
        {
          provide: ExercisesService,
          useValue: {
            // Gives a module of 2 exercises with 2 points, which is not finished yet; the test on
            // the module's earlier state starts from these numbers.
            retrieveExerciseModule: async (id: number) => ({
              id,
              numberOfExercises: 2,
              pointsAwarded: 2,
            }),
            // The post is recorded before `hang` is looked at, so a post without an answer still
            // counts in `posts`.
            saveExerciseResult: (r: ExerciseResult) => {
              const answer = deferred<SaveExerciseResultResponse | null>();
              posts.push({ result: r, answer });
              // Runs the app's real time-out interceptor over a request that stays silent, so the
              // error that ends it is the one the app would see. The deferred answer of such a
              // post is not used.
              if (hang) {
                const request = new HttpRequest('POST', '/api/v1/exercise-results', r);
                return firstValueFrom(requestTimeoutInterceptor(request, () => NEVER));
              }
              // Looked at once, when the post goes out: setting autoAnswer later does not settle a
              // post that is already waiting.
              if (autoAnswer) answer.resolve(autoAnswer);
              return answer.promise;
            },
          },
        },
        { provide: FetchUserDetailsService, useValue: { refreshConfig } },
        {
          provide: ContentCachingService,
          useValue: {
            getCurrentCachedModuleExecution: () => undefined,
            updateModuleExecutionIfMatching: vi.fn(),
          },
        },
        { provide: CityInfoService, useValue: {} },
        { provide: Router, useValue: {} },
        { provide: EnvironmentService, useValue: { isWithBff: () => false } },
      ],
    });
    const session = TestBed.inject(SessionService);
    // Learner 7 is set only when the session has nobody, so a restart does not replace a learner
    // it already knows. The single point is the baseline for tests that expect the collectibles to
    // stay untouched.
    if (withUser && !session.getCurrentUser())
      session.setCurrentUser({ id: 7, userCollectibles: { totalPoints: 1 } });
    const service = TestBed.inject(SavedResultsService);
    // The outbox is read asynchronously, while the counting methods answer at once from memory.
    // Without this wait a test could count an empty queue before the stored one was in.
    await flush();
    return { service, session };
  }

  /** A service whose queue holds these results of learner 7, queued offline. */
  async function queued(ids: number[]): Promise<SavedResultsService> {
    // The results are added offline so that no post goes out: the first post of a later run then
    // has index 0. Going online again only changes the flag, so nothing is sent until the test
    // starts a run.
    const { service } = await create();
    online = false;
    for (const id of ids) await service.addExerciseResult(undefined, result(id));
    online = true;
    return service;
  }

  // Restoring the mocks also gives the database back its real `put` in tests that leave the
  // storage full.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  beforeEach(() => {
    localStorage.clear();
    // A new factory drops the databases of the previous test; clearing local storage would not
    // touch them.
    globalThis.indexedDB = new IDBFactory();
    online = true;
    posts = [];
    autoAnswer = undefined;
    hang = false;
    // Has to return a promise, because the code that takes an answer chains a catch onto this
    // call.
    refreshConfig = vi.fn(async () => undefined);
    // Silences the log, and turns the console methods into spies, which several tests use to check
    // the messages.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  describe('addExerciseResult', () => {
    it('queues a result offline without any request, creating the stored list', async () => {
      const { service } = await create();
      online = false;
      // The outcome equals NOTHING_SAVED. toEqual passes over undefined keys but would fail on
      // notKeptOnPhone: true, so this also shows that the phone kept the result.
      const outcome = await service.addExerciseResult(undefined, result(1));
      expect(outcome).toEqual({
        resultSaved: false,
        moduleJustPerfectlyFinished: false,
        moduleJustFinished: false,
        levelFinished: false,
      });
      expect(posts).toEqual([]);
      expect((await stored()).queue).toEqual([
        { id: expect.any(String), userId: 7, exerciseResult: result(1), order: expect.any(Number) },
      ]);
    });

    it('queues a result whose post fails, and logs the failure', async () => {
      const { service } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      (await post(0)).answer.reject({ status: 500 });
      expect((await outcome).resultSaved).toBe(false);
      // The logged text is the JSON of the rejected value, here a plain object and not an
      // HttpErrorResponse.
      expect(console.error).toHaveBeenCalledWith('error storing exercise result: {"status":500}');
      expect(await storedIds()).toEqual([1]);
    });

    // The columns after the two states are: just finished, just perfect, level ready. With 3
    // exercises, 4 points count as unfinished, 6 as finished and 9 as perfect. A jump from 0 to 9
    // therefore raises both flags, while a module skipped earlier is finished with 0 points and
    // can only become perfect.
    it.each([
      ['unfinished to finished', { pointsAwarded: 4 }, { pointsAwarded: 6 }, true, false, false],
      ['finished to perfect', { pointsAwarded: 6 }, { pointsAwarded: 9 }, false, true, false],
      ['unfinished to perfect', { pointsAwarded: 0 }, { pointsAwarded: 9 }, true, true, true],
      [
        'skipped to perfect',
        { finished: true },
        { pointsAwarded: 9, finished: true },
        false,
        true,
        false,
      ],
      ['still unfinished', { pointsAwarded: 0 }, { pointsAwarded: 3 }, false, false, true],
    ])('reports %s', async (_case, before, after, justFinished, justPerfect, ready) => {
      const { service } = await create();
      // `before` comes last so that its points replace the 0; the skipped row gives no points and
      // keeps it.
      const module: ModuleExecution = { id: 5, numberOfExercises: 3, pointsAwarded: 0, ...before };
      const outcome = service.addExerciseResult(module, result(1));
      (await post(0)).answer.resolve({
        moduleExecution: { id: 5, numberOfExercises: 3, ...after },
        levelExecution: { readyToFinish: ready },
      });
      expect(await outcome).toEqual({
        resultSaved: true,
        moduleJustFinished: justFinished,
        moduleJustPerfectlyFinished: justPerfect,
        levelFinished: ready,
      });
    });

    it('reads the module’s earlier state before the answer patches the held record', async () => {
      const { service } = await create();
      // Fetched through the service so that `held` is the very object that updateCacheWith
      // patches. It has 2 points for 2 exercises, and the answer brings 6, which is perfect. If
      // the earlier state were read after the patch, the module would seem perfect already and
      // both flags would be false.
      const held = await TestBed.inject(ExerciseModulesService).getModuleExecutionDetail(5, false);
      expect(held).toEqual({ id: 5, numberOfExercises: 2, pointsAwarded: 2 });
      const outcome = service.addExerciseResult(held, result(1));
      (await post(0)).answer.resolve({
        moduleExecution: { id: 5, numberOfExercises: 2, pointsAwarded: 6 },
      });
      expect(await outcome).toMatchObject({
        moduleJustFinished: true,
        moduleJustPerfectlyFinished: true,
      });
      // Shows that the record was patched in place, without which the flags above would prove
      // nothing about the order of steps.
      expect(held?.pointsAwarded).toBe(6);
    });

    it('gives no module flags without a module execution, and no level flag without a level', async () => {
      const { service } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      // Three points for one exercise is a perfect module, yet no flag may follow: without the
      // module execution from before there is nothing to compare the answer with.
      (await post(0)).answer.resolve({
        moduleExecution: { id: 5, numberOfExercises: 1, pointsAwarded: 3 },
      });
      expect(await outcome).toEqual({
        resultSaved: true,
        moduleJustFinished: false,
        moduleJustPerfectlyFinished: false,
        levelFinished: false,
      });
    });

    it('replaces the session user’s collectibles and stores the session', async () => {
      const { service, session } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      (await post(0)).answer.resolve({ userCollectibles: { totalPoints: 40 } });
      await outcome;
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 40 });
      // The session must be written as well as changed in memory, or the new total would be gone
      // after a restart.
      const stored = JSON.parse(localStorage.getItem(`${environment.prefix}_CURRENT_USER`) ?? '{}');
      expect(stored.userCollectibles).toEqual({ totalPoints: 40 });
    });

    // What decides is the purpose of the result sent, not the content of the answer, which is
    // empty in each row.
    it.each([
      ['REPETITION', 1],
      ['EXAM', 1],
      ['EXERCISE', 0],
      ['TASK', 0],
    ] as const)(
      'refreshes the user config after a %s result %s time(s)',
      async (purpose, calls) => {
        const { service } = await create();
        autoAnswer = {};
        await service.addExerciseResult(undefined, result(1, { purpose }));
        expect(refreshConfig).toHaveBeenCalledTimes(calls);
        if (calls) expect(refreshConfig).toHaveBeenCalledWith(true);
      },
    );
  });

  describe('upload queue', () => {
    it('resolves 0 for an empty queue and stores an empty list', async () => {
      const { service } = await create();
      // A run counts the results it got saved, so nothing to send is 0 and not an error.
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(await storedIds()).toEqual([]);
    });

    it('sends one result at a time and keeps each stored until its answer is in', async () => {
      const service = await queued([1, 2]);
      const run = service.tryUploadingSavedResults();
      // Gives the run all the time it wants: that just one post is out afterwards shows it waits
      // for an answer before sending the next.
      await flush();
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1]);
      // The entry being sent is still stored. If the app died now the result would be sent again
      // later, whereas removing it before the answer could lose it.
      expect(await storedIds()).toEqual([1, 2]);
      (await post(0)).answer.resolve({});
      await flush();
      expect(await storedIds()).toEqual([2]);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 2]);
      (await post(1)).answer.resolve({});
      await expect(run).resolves.toBe(2);
      expect(await storedIds()).toEqual([]);
    });

    it('stops at the first failure and moves the failed result to the tail', async () => {
      const service = await queued([1, 2, 3]);
      const run = service.tryUploadingSavedResults();
      await flush();
      (await post(0)).answer.resolve({});
      await flush();
      // Result 1 is saved and 2 meets a 503, so the run ends with 1 and does not try 3. Giving 2 a
      // new place at the tail turns [2, 3] into [3, 2], so one result that keeps failing cannot
      // block those behind it.
      (await post(1)).answer.reject({ status: 503 });
      await expect(run).resolves.toBe(1);
      expect(posts).toHaveLength(2);
      expect(await storedIds()).toEqual([3, 2]);
    });

    it('sends nothing in a run without a connection, and keeps the queue as it was', async () => {
      const service = await queued([1, 2]);
      online = false;
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toEqual([]);
      // Unlike a failed post, a run without a connection tried nothing, so no entry moves to the
      // tail.
      expect(await storedIds()).toEqual([1, 2]);
      online = true;
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(2);
    });

    it('starts no second run while one is active', async () => {
      const service = await queued([1]);
      const first = service.tryUploadingSavedResults();
      // Called without waiting in between, so the first run has to mark itself active before its
      // first asynchronous step.
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      await flush();
      expect(posts).toHaveLength(1);
      (await post(0)).answer.resolve({});
      await expect(first).resolves.toBe(1);
    });

    it('loses nothing when the app restarts during an upload', async () => {
      const service = await queued([1, 2]);
      // This run is left hanging: its post gets no answer, as when the app is closed in the middle
      // of an upload.
      void service.tryUploadingSavedResults();
      await flush();
      expect(posts).toHaveLength(1);
      // A new start reads the stored queue; the result in flight is still in it.
      const restarted = await (await create()).service;
      expect(restarted.getNumberOfResultsToUpload()).toBe(2);
      autoAnswer = {};
      // Result 1 now goes out a second time. The claim on it was held in the lock manager of the
      // first start, so it does not block this one.
      await expect(restarted.tryUploadingSavedResults()).resolves.toBe(2);
    });

    it('keeps the result in flight stored when the end modal queues another meanwhile', async () => {
      const service = await queued([1]);
      const run = service.tryUploadingSavedResults();
      await flush();
      // Offline for the moment of adding, so that result 2 is queued without a post of its own.
      online = false;
      await service.addExerciseResult(undefined, result(2));
      expect(await storedIds()).toEqual([1, 2]);
      // Back online before the answer arrives, so that the active run can go on to result 2. The
      // run ends with 2: it also sends what was queued after it began.
      online = true;
      (await post(0)).answer.resolve({});
      await flush();
      expect(await storedIds()).toEqual([2]);
      (await post(1)).answer.resolve({});
      await expect(run).resolves.toBe(2);
    });

    it.each([
      [
        'saved',
        (d: Deferred<SaveExerciseResultResponse | null>) =>
          d.resolve({ userCollectibles: { totalPoints: 99 } }),
      ],
      [
        'failed (500)',
        (d: Deferred<SaveExerciseResultResponse | null>) => d.reject({ status: 500 }),
      ],
    ])('lets a late %s answer after clear() change nothing', async (_case, answer) => {
      const service = await queued([1, 2]);
      const run = service.tryUploadingSavedResults();
      await flush();
      // Empties the queue while post 0 is still out. The run has to notice this when the answer
      // comes, whichever kind it is.
      service.clear();
      const session = TestBed.inject(SessionService);
      answer((await post(0)).answer);
      await run;
      await flush();
      // For the 500 this is the point: the usual move to the tail would bring back an entry that
      // clear() had removed.
      expect(await storedIds()).toEqual([]);
      // Result 2 was removed as well, so the old run must not go on to it.
      expect(posts).toHaveLength(1);
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 1 });
      // A new run may start at once.
      online = false;
      await service.addExerciseResult(undefined, result(3));
      online = true;
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
    });

    describe('reading a stored queue', () => {
      // An entry as older lists held it, without id or order. It gets an id made from its place
      // and content, and its place in the list as its order.
      const entry = (id: number, userId: number) => ({ userId, exerciseResult: result(id) });
      // Each row gives the stored value and the exercise ids that must survive. Junk is skipped
      // item by item, but a value that is not a list yields nothing, even if it holds a result.
      it.each([
        ['a bare list of an earlier version', [result(1), result(2)], [1, 2]],
        [
          'entries mixed with bare results and junk',
          [entry(1, 7), result(2), 'x', null, [result(3)], { exerciseResult: 'y' }, { id: 4 }],
          [1, 2],
        ],
        ['a record instead of a list', { exerciseResult: result(1) }, []],
        ['text that is not JSON', 'nicht{[', []],
      ])('reads %s without losing a readable result', async (_case, stored, ids) => {
        // Text is planted as it is, so that the last row really is broken JSON; the other values
        // are stored the way an older list would be.
        const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
        localStorage.setItem(STORAGE_KEY, text);
        const { service } = await create();
        expect(service.getNumberOfResultsToUpload()).toBe(ids.length);
        // Taken over into the outbox: the old key is gone.
        expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
        autoAnswer = {};
        await expect(service.tryUploadingSavedResults()).resolves.toBe(ids.length);
        // The full results are compared, in order: taking them over must change neither their
        // content nor their sequence.
        expect(posts.map((p) => p.result)).toEqual(ids.map((id) => result(id)));
        expect(await storedIds()).toEqual([]);
      });

      it('binds bare results to the session user, so another learner never posts them', async () => {
        localStorage.setItem(STORAGE_KEY, JSON.stringify([result(1)]));
        const { service, session } = await create();
        // The switch comes after the takeover. The owner was fixed when the list was read, so the
        // new learner does not inherit the result.
        session.setCurrentUser({ id: 8 });
        autoAnswer = {};
        await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
        expect(posts).toEqual([]);
        expect((await stored()).queue).toEqual([
          {
            id: expect.any(String),
            userId: 7,
            exerciseResult: result(1),
            order: expect.any(Number),
          },
        ]);
      });

      it('leaves out bare results when no learner is logged in to own them', async () => {
        localStorage.setItem(STORAGE_KEY, JSON.stringify([result(1), entry(2, 7)]));
        // Without a session user a bare result has no owner and is left out, while the entry that
        // names learner 7 is kept. The warning gives the number left out, here 1.
        const { service } = await create(false);
        expect(service.getNumberOfResultsToUpload()).toBe(1);
        expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^1 stored queued/));
      });
    });

    it('keeps other learners’ results for their own next login, never posting them meanwhile', async () => {
      const { service, session } = await create();
      online = false;
      await service.addExerciseResult(undefined, result(1));
      // Learner 7 was logged out without asking; learner 8 logs in on the same phone.
      session.setCurrentUser({ id: 8 });
      await service.addExerciseResult(undefined, result(2));
      online = true;
      autoAnswer = {};
      // Both results are in the queue, but the run sends those of the current learner alone: 2
      // goes out and 1 stays for learner 7.
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([2]);
      // Learner 8 logs out with a result unsent: it stays, bound to learner 8.
      online = false;
      await service.addExerciseResult(undefined, result(3));
      // Learner 7 is back, with result 1 of their own and 3 of learner 8 in the queue. The run
      // sends 1, which makes the posts [2, 1] and leaves 3.
      session.setCurrentUser({ id: 7 });
      online = true;
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([2, 1]);
      expect(await storedIds()).toEqual([3]);
      expect(service.getNumberOfResultsWaitingFor(8)).toBe(1);
      expect(service.getNumberOfResultsWaitingFor(7)).toBe(0);
    });

    it('binds a result to the learner of the moment it was sent, also when the session changes during the post', async () => {
      const { service, session } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      // A 401 elsewhere ends the session and learner 8 logs in while the post is out.
      session.setCurrentUser({ id: 8, userCollectibles: { totalPoints: 5 } });
      // The failure arrives in learner 8's session, but the entry must keep the id taken when the
      // result was handed in. Reading the session only now would give learner 7's work to learner
      // 8.
      (await post(0)).answer.reject({ status: 503 });
      expect((await outcome).resultSaved).toBe(false);
      expect((await stored()).queue).toEqual([
        { id: expect.any(String), userId: 7, exerciseResult: result(1), order: expect.any(Number) },
      ]);
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(1);

      // A late success of the same kind changes nothing of learner 8.
      const saved = service.addExerciseResult(undefined, result(2));
      // Result 2 belongs to learner 8, and learner 9 is logged in when its answer comes. It counts
      // as saved, since the backend has it, but its 99 points must not land on learner 9.
      session.setCurrentUser({ id: 9, userCollectibles: { totalPoints: 5 } });
      (await post(1)).answer.resolve({ userCollectibles: { totalPoints: 99 } });
      expect((await saved).resultSaved).toBe(true);
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 5 });
    });

    it('reads an empty 2xx answer as saved, and a later run still uploads', async () => {
      const { service } = await create();
      const direct = service.addExerciseResult(undefined, result(1));
      // Angular's HttpClient gives null for an empty JSON body, so a success can arrive without
      // any object to read.
      (await post(0)).answer.resolve(null);
      expect((await direct).resultSaved).toBe(true);

      online = false;
      await service.addExerciseResult(undefined, result(2));
      await service.addExerciseResult(undefined, result(3));
      online = true;
      const run = service.tryUploadingSavedResults();
      await flush();
      (await post(1)).answer.resolve(null);
      await flush();
      (await post(2)).answer.resolve(null);
      await expect(run).resolves.toBe(2);
      online = false;
      await service.addExerciseResult(undefined, result(4));
      online = true;
      autoAnswer = {};
      // An error while handling a null answer could leave the run marked as active, and later runs
      // would then send nothing; this last run shows that the mark was cleared.
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
    });

    it('counts a result as saved, and queues nothing, when reading its answer fails', async () => {
      const { service } = await create();
      // Breaks the step that patches the held records, after the backend has accepted the result.
      // takeAnswer catches the error and answers SAVED_ONLY; if it escaped, the result would be
      // queued and posted twice.
      vi.spyOn(TestBed.inject(ExerciseModulesService), 'updateCacheWith').mockImplementation(() => {
        throw new TypeError('broken answer');
      });
      autoAnswer = { moduleExecution: { id: 5 } };
      await expect(service.addExerciseResult(undefined, result(1))).resolves.toMatchObject({
        resultSaved: true,
      });
      expect(service.getNumberOfResultsToUpload()).toBe(0);
    });

    // A result is set aside when the answer is a problem document with a body and a status such as
    // 400, 409 or 422. All other rows leave it queued, among them a 404 problem and a 400 in plain
    // JSON, because those do not show that the backend judged the result itself.
    it.each([
      ['the backend’s 400 problem', 'set aside', problem(400)],
      ['the backend’s 409 problem', 'set aside', problem(409)],
      ['the backend’s 422 problem', 'set aside', problem(422)],
      ['the backend’s 404 problem', 'queued', problem(404)],
      ['a proxy’s HTML 404', 'queued', page(404)],
      ['a proxy’s HTML 400', 'queued', page(400)],
      ['a 400 in plain JSON', 'queued', answered(400, 'application/json', { message: 'nee' })],
      [
        'a 400 problem type without a body',
        'queued',
        answered(400, 'application/problem+json', null),
      ],
      ['a 408', 'queued', { status: 408 }],
      ['a 429', 'queued', { status: 429 }],
      ['a 500', 'queued', { status: 500 }],
      ['no answer', 'queued', { status: 0 }],
    ] as const)(
      'keeps a result answered with %s: %s, and goes on past a refused one',
      async (_case, kind, failure) => {
        const service = await queued([1, 2]);
        const run = service.tryUploadingSavedResults();
        await flush();
        (await post(0)).answer.reject(failure);
        await flush();
        // A refusal concerns one result, so the run goes on to the next and saves it. The other
        // failures may hit any result, so the run stops and the failed one moves to the tail.
        if (kind === 'set aside') {
          const status = (failure as HttpErrorResponse).status;
          (await post(1)).answer.resolve({});
          await expect(run).resolves.toBe(1);
          expect(await storedIds()).toEqual([]);
          // Matched with objectContaining because the entry carries an order besides these fields.
          const refused = { id: expect.any(String), userId: 7, exerciseResult: result(1), status };
          expect(service.getRefusedResults()).toEqual([expect.objectContaining(refused)]);
          // The refused list has to be on storage too, as the service's own list would be lost
          // with the tab.
          expect((await stored()).refused).toEqual([expect.objectContaining(refused)]);
          expect(console.warn).toHaveBeenCalledWith(
            `exercise result refused by the backend (status ${status}); set aside`,
          );
        } else {
          await expect(run).resolves.toBe(0);
          expect(posts).toHaveLength(1);
          expect(await storedIds()).toEqual([2, 1]);
          expect(service.getRefusedResults()).toEqual([]);
        }
      },
    );

    it('keeps five results that meet a proxy’s HTML 404 in one run, and sends them all later', async () => {
      const service = await queued([1, 2, 3, 4, 5]);
      for (let run = 0; run < 5; run++) {
        const going = service.tryUploadingSavedResults();
        await flush();
        // Each run stops at its first failure, so it makes one post, and run number and post index
        // are the same.
        (await post(run)).answer.reject(page(404));
        await expect(going).resolves.toBe(0);
      }
      // After the first run the queue is [2, 3, 4, 5, 1]. Five runs send each result to the tail
      // once, which brings the order back to where it began.
      expect(await storedIds()).toEqual([1, 2, 3, 4, 5]);
      expect(service.getRefusedResults()).toEqual([]);
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(5);
    });

    it('sets a refused result of the end modal aside instead of queueing it', async () => {
      const { service } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      // The direct path judges an answer by the same rule as a run does: a 422 problem goes to the
      // refused list and not to the queue.
      (await post(0)).answer.reject(problem(422));
      expect((await outcome).resultSaved).toBe(false);
      expect(await storedIds()).toEqual([]);
      expect(service.getRefusedResults()).toHaveLength(1);
    });

    it('offers a learner’s refused results once more at their new login, and only theirs', async () => {
      const { service, session } = await create();
      for (const [id, userId] of [
        [1, 7],
        [2, 8],
      ]) {
        session.setCurrentUser({ id: userId });
        const outcome = service.addExerciseResult(undefined, result(id));
        // Ids 1 and 2 belong to posts 0 and 1, hence id - 1. Both results are now refused, one for
        // each learner.
        (await post(id - 1)).answer.reject(problem(400));
        await outcome;
      }
      expect(service.getRefusedResults()).toHaveLength(2);
      // Moves the refused results of the given learner back to the queue; the one of learner 8
      // stays where it is.
      await service.offerRefusedResultsAgain(7);
      expect(await storedIds()).toEqual([1]);
      expect(service.getRefusedResults().map((r) => r.userId)).toEqual([8]);
      session.setCurrentUser({ id: 7 });
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 2, 1]);
      // A restart reads storage, so this shows the move was written and not merely made in memory.
      expect((await create()).service.getRefusedResults().map((r) => r.userId)).toEqual([8]);
    });

    it('sends the offered results in a run the login starts while its offer is being stored', async () => {
      const { service, session } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      (await post(0)).answer.reject(problem(400));
      await outcome;
      autoAnswer = {};
      // Left without await so that the run below starts while the move is still being written. The
      // run has to see the offered result anyway, or it would wait for some later run.
      void service.offerRefusedResultsAgain(session.getUserId());
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(service.getRefusedResults()).toEqual([]);
    });

    it('hands a 401 during a run to processError and keeps the queue for the learner', async () => {
      const service = await queued([1, 2]);
      const processError = vi.spyOn(TestBed.inject(ErrorHandlingService), 'processError');
      const run = service.tryUploadingSavedResults();
      await flush();
      // A 401 is about the session and not about the result. So nothing is refused, the order
      // stays [1, 2], unlike after a 503, and the same error object goes to processError.
      const refusal = { status: 401 };
      (await post(0)).answer.reject(refusal);
      await expect(run).resolves.toBe(0);
      expect(processError).toHaveBeenCalledWith(refusal);
      expect(await storedIds()).toEqual([1, 2]);
      expect(service.getRefusedResults()).toEqual([]);
    });

    it('counts a post that never answers as not reached once the request times out', async () => {
      const service = await queued([1]);
      // The database's own tasks keep running; only the request's clock is faked.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // Both posts below go out without an answer. They are for different entries, so the claim
        // on one does not hold up the other.
        hang = true;
        const run = service.tryUploadingSavedResults();
        const direct = service.addExerciseResult(undefined, result(2));
        await post(1);
        // Stops one millisecond short of the limit and then takes the last step, so the failure is
        // tied to the time-out itself.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(posts).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
        await expect(run).resolves.toBe(0);
        expect((await direct).resultSaved).toBe(false);
        // The end modal's result was stored before its post; the run's failed one went to the tail.
        expect(await storedIds()).toEqual([2, 1]);
        // The run flag is free again: the next run sends.
        hang = false;
        autoAnswer = {};
        await expect(service.tryUploadingSavedResults()).resolves.toBe(2);
      } finally {
        // In a finally block because flush() and other waits need the real setTimeout; leaving the
        // fake one in place after a failure would make later tests hang.
        vi.useRealTimers();
      }
    });

    it('keeps results whose storage write failed and writes them again at the next change and run', async () => {
      const { service } = await create();
      const full = fullStorage();
      online = false;
      await service.addExerciseResult(undefined, result(1));
      // Memory and storage disagree here: the service counts the result while the database has
      // none. The change stays in the list of unwritten ones.
      expect(service.getNumberOfResultsToUpload()).toBe(1);
      expect(await storedIds()).toEqual([]);
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^could not store the result outbox/),
      );
      full.mockRestore();
      // The next run writes the queue before it sends anything.
      online = true;
      const run = service.tryUploadingSavedResults();
      await post(0);
      // The entry is on storage while its post is out, so the failed write was made good before
      // sending.
      expect(await storedIds()).toEqual([1]);
      (await post(0)).answer.resolve({});
      await expect(run).resolves.toBe(1);

      // A later change writes the earlier ones too.
      const once = fullStorage();
      online = false;
      await service.addExerciseResult(undefined, result(2));
      expect(await storedIds()).toEqual([]);
      once.mockRestore();
      // A change writes all that is still unwritten in one transaction, so storing result 3 brings
      // 2 along with it.
      await service.addExerciseResult(undefined, result(3));
      expect(await storedIds()).toEqual([2, 3]);
      expect((await create()).service.getNumberOfResultsToUpload()).toBe(2);
    });

    it('posts each entry once per run and goes on past a refusal it cannot store', async () => {
      const service = await queued([1, 2]);
      const full = fullStorage();
      autoAnswer = undefined;
      const run = service.tryUploadingSavedResults();
      // The refusal cannot be stored because the storage is full. The run must still count result
      // 1 as dealt with; picking it again from the queue would post it without end.
      (await post(0)).answer.reject(problem(400));
      (await post(1)).answer.resolve({});
      await expect(run).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 2]);
      // The learner's logout sends first and does not hang on the entry it cannot store.
      await expect(service.uploadBeforeLogout()).resolves.toBe(0);
      expect(posts).toHaveLength(2);
      full.mockRestore();
      // Nothing lost: on storage the refused one is still queued until its move is written.
      const restarted = (await create()).service;
      // Both are still in the stored queue. The removal of 2 shares a transaction with the refused
      // entry that could not be put, so neither change was written.
      expect(restarted.getNumberOfResultsToUpload()).toBe(2);
    });
  });

  describe('outbox', () => {
    it('stores a result, bound to its learner, on disk before its post goes out, and drops it once saved', async () => {
      const { service } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      await post(0);
      // Checked while the post is out: the entry has to be stored first, so that a crash during
      // the post cannot lose it.
      expect((await stored()).queue).toEqual([
        expect.objectContaining({ userId: 7, exerciseResult: result(1) }),
      ]);
      (await post(0)).answer.resolve({});
      expect((await outcome).resultSaved).toBe(true);
      expect(await storedIds()).toEqual([]);
    });

    it('sends a result again after a restart during its post from the end modal', async () => {
      const { service } = await create();
      void service.addExerciseResult(undefined, result(1));
      await post(0);
      const restarted = (await create()).service;
      expect(restarted.getNumberOfResultsToUpload()).toBe(1);
      autoAnswer = {};
      await expect(restarted.tryUploadingSavedResults()).resolves.toBe(1);
      // The same result was posted twice, once before the restart and once after it. The first
      // post got no answer, so the app cannot know whether it arrived.
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 1]);
      expect(await storedIds()).toEqual([]);
    });

    it('holds the claim on an entry for as long as its post is out, and only then lets go', async () => {
      const { service } = await create();
      const direct = service.addExerciseResult(undefined, result(1));
      await post(0);
      // One claim is held, and its name carries the entry's id, so claims on other entries remain
      // available.
      const [claim] = locks?.heldNames ?? [];
      expect(claim).toMatch(/-result-/);
      // Far past any claim timer: the post is still out, so the claim still holds.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(locks?.heldNames).toEqual([claim]);
      // The entry is in the stored queue, but a run that cannot get its claim skips it instead of
      // posting it a second time.
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(1);
      (await post(0)).answer.reject({ status: 503 });
      await direct;
      // The lock is held as long as the send callback is pending, so settling the post is what
      // frees it, also when the post failed.
      expect(locks?.heldNames).toEqual([]);
    });

    it('skips in a run the result whose post is out, and sends it once that post failed', async () => {
      const service = await queued([1]);
      const direct = service.addExerciseResult(undefined, result(2));
      await post(0);
      // Set after result 2 went out, so that post stays open while result 1 is answered at once.
      // The run sends 1 and ends.
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([2, 1]);
      posts[0].answer.reject({ status: 503 });
      expect((await direct).resultSaved).toBe(false);
      // No online, resume or login event needed: its claim came free, so a run sends it.
      await vi.waitFor(() => expect(posts).toHaveLength(3));
      await vi.waitFor(async () => expect(await storedIds()).toEqual([]));
    });

    // HttpClient reports a 200 whose body is not valid JSON as an error with status 200, so a
    // success can come in as a rejection. These answers must be read by status and type, or a
    // saved result would be posted again.
    it.each([
      ['a 200 "OK" that is not JSON', () => answered(200, 'text/plain', { text: 'OK' })],
      ['an empty 204', () => answered(204, '', null)],
    ])('counts %s as saved: sent once, nothing queued, nothing patched', async (_case, answer) => {
      const { service, session } = await create();
      const direct = service.addExerciseResult(undefined, result(1));
      (await post(0)).answer.reject(answer());
      expect(await direct).toMatchObject({ resultSaved: true, levelFinished: false });
      online = false;
      await service.addExerciseResult(undefined, result(2));
      online = true;
      const run = service.tryUploadingSavedResults();
      (await post(1)).answer.reject(answer());
      await expect(run).resolves.toBe(1);
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(2);
      expect(await storedIds()).toEqual([]);
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 1 });
    });

    // A 2xx page in HTML is not an answer the backend gives to a post, so the result may not have
    // arrived. Dropping the entry would lose it, so it stays queued; the same goes for status 0.
    it.each([
      ['an HTML 200 page', () => answered(200, 'text/html', { text: '<p>onderhoud</p>' })],
      ['an HTML 201 page', () => answered(201, 'text/html; charset=utf-8', { text: '<p>ok</p>' })],
      ['an answer not from the backend', () => answered(0, '', null)],
    ])('keeps a result answered with %s queued', async (_case, answer) => {
      const { service } = await create();
      const direct = service.addExerciseResult(undefined, result(1));
      (await post(0)).answer.reject(answer());
      expect((await direct).resultSaved).toBe(false);
      expect(await storedIds()).toEqual([1]);
    });

    it.each([
      ['a text', 'OK'],
      ['a list', [{ userCollectibles: { totalPoints: 50 } }]],
      ['parts of the wrong shape', { userCollectibles: 'veel', moduleExecution: { id: 'vijf' } }],
    ])('patches nothing from a 2xx body that is %s', async (_case, body) => {
      const { service, session } = await create();
      const updateCacheWith = vi.spyOn(TestBed.inject(ExerciseModulesService), 'updateCacheWith');
      // A module is passed on purpose of the check below: moduleJustFinished is false because the
      // answer's module was unusable, not because there was nothing to compare it with.
      const direct = service.addExerciseResult({ id: 5, numberOfExercises: 1 }, result(1));
      (await post(0)).answer.resolve(body as unknown as SaveExerciseResultResponse);
      expect(await direct).toMatchObject({ resultSaved: true, moduleJustFinished: false });
      // The unusable parts are left out before the records are patched, so an empty answer arrives
      // here. The result itself still counts as saved.
      expect(updateCacheWith).toHaveBeenCalledWith({});
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 1 });
      expect(await storedIds()).toEqual([]);
    });

    it('waits for an active run before the logout’s own run, which sends what is left', async () => {
      const service = await queued([1, 2]);
      const run = service.tryUploadingSavedResults();
      await post(0);
      // Called while the first run has its post out. A plain run would give 0 at once, and the
      // learner would log out with results unsent.
      const beforeLogout = service.uploadBeforeLogout();
      autoAnswer = {};
      // This failure ends the first run with 0 and leaves the queue as [2, 1]. The logout's run
      // then sends both, since autoAnswer applies to the posts that follow.
      posts[0].answer.reject({ status: 503 });
      await expect(run).resolves.toBe(0);
      await expect(beforeLogout).resolves.toBe(2);
      expect(await storedIds()).toEqual([]);
    });

    it('takes over both lists of an older version once, and only once', async () => {
      // These entries have an id but no order, so their place in the list is used. The id is kept
      // as it is, which lets the refused one be found as 'c' below.
      const older = (id: string, n: number) => ({ id, userId: 7, exerciseResult: result(n) });
      const queue = JSON.stringify([older('a', 1), older('b', 2)]);
      localStorage.setItem(STORAGE_KEY, queue);
      localStorage.setItem(REFUSED_KEY, JSON.stringify([{ ...older('c', 3), status: 400 }]));
      const { service } = await create();
      expect(await storedIds()).toEqual([1, 2]);
      expect(service.getRefusedResults().map((r) => r.id)).toEqual(['c']);
      expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
      expect(localStorage.getItem(REFUSED_KEY)).toBeNull();
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(2);
      // The old key written to disk late comes back after a crash: sent entries stay sent.
      localStorage.setItem(STORAGE_KEY, queue);
      // The same entries are under the old key again, but both were sent already. Taking them over
      // a second time would post them twice.
      expect((await create()).service.getNumberOfResultsToUpload()).toBe(0);
    });
  });

  describe('a full storage', () => {
    // The columns are: online, the failure of the post, and whether the learner must be told. With
    // a saved post the full storage does no harm, since the backend has the result.
    it.each([
      ['offline', false, undefined, true],
      ['with a failed post', true, { status: 503 }, true],
      ['with a saved post', true, null, false],
    ] as const)(
      'tells %s whether the result could not be kept on the phone',
      async (_case, isOnline, failure, notKept) => {
        const { service } = await create();
        fullStorage();
        online = isOnline;
        const outcome = service.addExerciseResult(undefined, result(1));
        if (isOnline) {
          if (failure) (await post(0)).answer.reject(failure);
          else (await post(0)).answer.resolve({});
        }
        const told = await outcome;
        // The flag is absent and not false when all went well, hence the comparison with true.
        expect(told.notKeptOnPhone === true).toBe(notKept);
        expect(told.resultSaved).toBe(!failure && isOnline);
      },
    );

    it('keeps a refused result in the stored queue while the refused list cannot be stored', async () => {
      const { service } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      await post(0);
      // Storage fills up after the entry was stored for its post, so the queued copy exists but
      // the move to the refused list cannot be written.
      const full = fullStorage();
      posts[0].answer.reject(problem(400));
      expect((await outcome).resultSaved).toBe(false);
      full.mockRestore();
      // Leaving the queue and joining the refused list are one transaction. As the second part
      // fails, the first must not happen either, or the result would be in neither list.
      expect(await storedIds()).toEqual([1]);
      expect((await stored()).refused).toEqual([]);
      expect((await create()).service.getNumberOfResultsToUpload()).toBe(1);
    });

    it('keeps refused results refused on storage when queueing them again failed', async () => {
      const { service, session } = await create();
      const outcome = service.addExerciseResult(undefined, result(1));
      (await post(0)).answer.reject(problem(400));
      await outcome;
      const full = fullStorage();
      // The same rule in the other direction: the put into the queue fails, so the entry must not
      // disappear from the refused list on storage.
      await service.offerRefusedResultsAgain(session.getUserId());
      full.mockRestore();
      const after = await stored();
      expect(after.refused.map((e) => e.exerciseResult.exercise.id)).toEqual([1]);
      expect(after.queue).toEqual([]);
      expect((await create()).service.getRefusedResults()).toHaveLength(1);
    });

    it('writes a kept-back result at the next change once storage has room again', async () => {
      const { service } = await create();
      const full = fullStorage();
      online = false;
      expect((await service.addExerciseResult(undefined, result(1))).notKeptOnPhone).toBe(true);
      expect((await service.addExerciseResult(undefined, result(2))).notKeptOnPhone).toBe(true);
      full.mockRestore();
      // This change writes the two earlier results as well, so nothing is held in memory alone and
      // the flag is gone.
      expect(
        (await service.addExerciseResult(undefined, result(3))).notKeptOnPhone,
      ).toBeUndefined();
      expect(await storedIds()).toEqual([1, 2, 3]);
    });
  });

  describe('two tabs', () => {
    /** A second run of the service on the same storage, as another tab of the browser is. */
    async function secondTab(): Promise<SavedResultsService> {
      // The child injector provides the service itself, so it makes a second instance instead of
      // returning the first. Session, backend stub and locks are shared with the first tab, and so
      // `posts` collects the posts of both.
      const injector = createEnvironmentInjector(
        [SavedResultsService],
        TestBed.inject(EnvironmentInjector),
      );
      tabs.push(injector);
      const service = injector.get(SavedResultsService);
      await flush();
      return service;
    }
    const tabs: EnvironmentInjector[] = [];
    // splice(0) empties the array while handing out its content, so a tab is destroyed once and
    // the next test starts with none.
    afterEach(() => tabs.splice(0).forEach((tab) => tab.destroy()));

    it('keeps both tabs’ results and sends each once', async () => {
      const { service: first } = await create();
      const second = await secondTab();
      online = false;
      await first.addExerciseResult(undefined, result(1));
      await second.addExerciseResult(undefined, result(2));
      expect(await storedIds()).toEqual([1, 2]);
      online = true;
      autoAnswer = {};
      // The first tab added one result but sends both, because the queue belongs to the storage
      // and not to a tab.
      await expect(first.tryUploadingSavedResults()).resolves.toBe(2);
      // The second tab still had both in its view; its next change must not bring them back.
      online = false;
      await second.addExerciseResult(undefined, result(3));
      // The second tab writes its own change, not its whole list. Writing the list back would have
      // returned results 1 and 2, which the first tab had already sent.
      expect(await storedIds()).toEqual([3]);
      online = true;
      await expect(second.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 2, 3]);
    });

    it('sends each of many results once while both tabs run at the same time', async () => {
      const { service: first } = await create();
      const second = await secondTab();
      online = false;
      for (let i = 1; i <= 10; i++) {
        // Odd numbers are added by the first tab and even ones by the second, so each tab has to
        // send or skip results that it did not add.
        await (i % 2 ? first : second).addExerciseResult(undefined, result(i));
      }
      online = true;
      autoAnswer = {};
      const runs = await Promise.all([
        first.tryUploadingSavedResults(),
        second.tryUploadingSavedResults(),
      ]);
      // How the ten are divided depends on which tab gets each claim, so the test checks the sum
      // and sorts the ids before comparing them.
      expect(runs[0] + runs[1]).toBe(10);
      expect(posts.map((p) => p.result.exercise.id).sort((a, b) => a - b)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
      ]);
      expect(await storedIds()).toEqual([]);
    });

    it('follows the other tab’s changes', async () => {
      const { service: first } = await create();
      const second = await secondTab();
      online = false;
      await first.addExerciseResult(undefined, result(1));
      // The count comes from the second tab's memory, so it changes only after that tab has heard
      // of the write and read the lists again, which takes a moment.
      await vi.waitFor(() => expect(second.getNumberOfResultsToUpload()).toBe(1));
    });

    it('leaves a result alone whose post the other tab has out', async () => {
      const { service: first } = await create();
      const second = await secondTab();
      const direct = first.addExerciseResult(undefined, result(1));
      await post(0);
      // The second tab finds the entry in storage, but its claim is held through the first tab's
      // post, so it is skipped without being moved.
      await expect(second.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(1);
      posts[0].answer.resolve({});
      expect((await direct).resultSaved).toBe(true);
      expect(await storedIds()).toEqual([]);
    });

    it('without Web Locks, lets one tab send at a time', async () => {
      const { service: first } = await create();
      // Done after the first tab was created but before the two others, so those are the ones that
      // start without Web Locks. The first tab only queues the results.
      Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
      const [a, b] = [await secondTab(), await secondTab()];
      online = false;
      await first.addExerciseResult(undefined, result(1));
      await first.addExerciseResult(undefined, result(2));
      online = true;
      const runA = a.tryUploadingSavedResults();
      await post(0);
      // Tab A holds the sending lease as long as its post is out. B cannot take it, so it sends
      // nothing, not even result 2, which nobody is sending yet.
      await expect(b.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(1);
      posts[0].answer.resolve({});
      (await post(1)).answer.resolve({});
      // A keeps going after its first answer and sends result 2 as well, so the refusal that B met
      // left nothing behind.
      await expect(runA).resolves.toBe(2);
      expect(await storedIds()).toEqual([]);
    });
  });
});
