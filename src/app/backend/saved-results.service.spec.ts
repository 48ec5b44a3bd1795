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
import {
  REFUSED_RESULTS_KEY,
  RESULTS_TO_UPLOAD_KEY,
  SENDING_CLAIM_MS,
  SavedResultsService,
} from './saved-results.service';

const STORAGE_KEY = `${environment.prefix}_${RESULTS_TO_UPLOAD_KEY}`;
const REFUSED_KEY = `${environment.prefix}_${REFUSED_RESULTS_KEY}`;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const result = (exerciseId: number, extra: Partial<ExerciseResult> = {}): ExerciseResult => ({
  exercise: { id: exerciseId },
  pointsAwarded: 2,
  purpose: 'EXERCISE',
  ...extra,
});

/** A failure as the HTTP client gives it: a status, the answer's type and its body. */
function answered(status: number, contentType: string, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({
    status,
    headers: new HttpHeaders({ 'content-type': contentType }),
    error: body,
  });
}
const problem = (status: number) =>
  answered(status, 'application/problem+json', { status, title: 'Bad Request' });
const page = (status: number) =>
  answered(status, 'text/html', `<html><body>${status} van de proxy</body></html>`);

/** The exercise ids of the stored queue, in order. */
function storedIds(): number[] | undefined {
  const text = localStorage.getItem(STORAGE_KEY);
  if (text === null) return undefined;
  return (JSON.parse(text) as { exerciseResult: ExerciseResult }[]).map(
    (e) => e.exerciseResult.exercise.id,
  );
}

describe('SavedResultsService', () => {
  let online: boolean;
  let posts: { result: ExerciseResult; answer: Deferred<SaveExerciseResultResponse | null> }[];
  let refreshConfig: ReturnType<typeof vi.fn>;
  let autoAnswer: SaveExerciseResultResponse | undefined;
  /** Posts get no answer at all; only the app's request time-out ends them. */
  let hang: boolean;

  function create(withUser = true): { service: SavedResultsService; session: SessionService } {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConnectionAvailabilityService,
          useValue: { isInternetConnectionAvailable: () => online },
        },
        {
          provide: ExercisesService,
          useValue: {
            retrieveExerciseModule: async (id: number) => ({
              id,
              numberOfExercises: 2,
              pointsAwarded: 2,
            }),
            saveExerciseResult: (r: ExerciseResult) => {
              const answer = deferred<SaveExerciseResultResponse | null>();
              posts.push({ result: r, answer });
              if (hang) {
                const request = new HttpRequest('POST', '/api/v1/exercise-results', r);
                return firstValueFrom(requestTimeoutInterceptor(request, () => NEVER));
              }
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
    if (withUser && !session.getCurrentUser())
      session.setCurrentUser({ id: 7, userCollectibles: { totalPoints: 1 } });
    return { service: TestBed.inject(SavedResultsService), session };
  }

  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** A service whose queue holds these results of learner 7, queued offline. */
  async function queued(ids: number[]): Promise<SavedResultsService> {
    const { service } = create();
    online = false;
    for (const id of ids) await service.addExerciseResult(undefined, result(id));
    online = true;
    return service;
  }

  beforeEach(() => {
    localStorage.clear();
    online = true;
    posts = [];
    autoAnswer = undefined;
    hang = false;
    refreshConfig = vi.fn(async () => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  describe('addExerciseResult', () => {
    it('queues a result offline without any request, creating the stored list', async () => {
      const { service } = create();
      online = false;
      const outcome = await service.addExerciseResult(undefined, result(1));
      expect(outcome).toEqual({
        resultSaved: false,
        moduleJustPerfectlyFinished: false,
        moduleJustFinished: false,
        levelFinished: false,
      });
      expect(posts).toEqual([]);
      expect(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '')).toEqual([
        { id: expect.any(String), userId: 7, exerciseResult: result(1) },
      ]);
    });

    it('queues a result whose post fails, and logs the failure', async () => {
      const { service } = create();
      const outcome = service.addExerciseResult(undefined, result(1));
      posts[0].answer.reject({ status: 500 });
      expect((await outcome).resultSaved).toBe(false);
      expect(console.error).toHaveBeenCalledWith('error storing exercise result: {"status":500}');
      expect(storedIds()).toEqual([1]);
    });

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
      const { service } = create();
      const module: ModuleExecution = { id: 5, numberOfExercises: 3, pointsAwarded: 0, ...before };
      const outcome = service.addExerciseResult(module, result(1));
      posts[0].answer.resolve({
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
      const { service } = create();
      const held = await TestBed.inject(ExerciseModulesService).getModuleExecutionDetail(5, false);
      expect(held).toEqual({ id: 5, numberOfExercises: 2, pointsAwarded: 2 });
      const outcome = service.addExerciseResult(held, result(1));
      posts[0].answer.resolve({
        moduleExecution: { id: 5, numberOfExercises: 2, pointsAwarded: 6 },
      });
      expect(await outcome).toMatchObject({
        moduleJustFinished: true,
        moduleJustPerfectlyFinished: true,
      });
      expect(held?.pointsAwarded).toBe(6);
    });

    it('gives no module flags without a module execution, and no level flag without a level', async () => {
      const { service } = create();
      const outcome = service.addExerciseResult(undefined, result(1));
      posts[0].answer.resolve({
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
      const { service, session } = create();
      const outcome = service.addExerciseResult(undefined, result(1));
      posts[0].answer.resolve({ userCollectibles: { totalPoints: 40 } });
      await outcome;
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 40 });
      const stored = JSON.parse(localStorage.getItem(`${environment.prefix}_CURRENT_USER`) ?? '{}');
      expect(stored.userCollectibles).toEqual({ totalPoints: 40 });
    });

    it.each([
      ['REPETITION', 1],
      ['EXAM', 1],
      ['EXERCISE', 0],
      ['TASK', 0],
    ] as const)(
      'refreshes the user config after a %s result %s time(s)',
      async (purpose, calls) => {
        const { service } = create();
        autoAnswer = {};
        await service.addExerciseResult(undefined, result(1, { purpose }));
        expect(refreshConfig).toHaveBeenCalledTimes(calls);
        if (calls) expect(refreshConfig).toHaveBeenCalledWith(true);
      },
    );
  });

  describe('upload queue', () => {
    it('resolves 0 for an empty queue and stores an empty list', async () => {
      const { service } = create();
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(localStorage.getItem(STORAGE_KEY)).toBe('[]');
    });

    it('sends one result at a time and keeps each stored until its answer is in', async () => {
      const service = await queued([1, 2]);
      const run = service.tryUploadingSavedResults();
      await flush();
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1]);
      expect(storedIds()).toEqual([1, 2]);
      posts[0].answer.resolve({});
      await flush();
      expect(storedIds()).toEqual([2]);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 2]);
      posts[1].answer.resolve({});
      await expect(run).resolves.toBe(2);
      expect(storedIds()).toEqual([]);
    });

    it('stops at the first failure and moves the failed result to the tail', async () => {
      const service = await queued([1, 2, 3]);
      const run = service.tryUploadingSavedResults();
      await flush();
      posts[0].answer.resolve({});
      await flush();
      posts[1].answer.reject({ status: 503 });
      await expect(run).resolves.toBe(1);
      expect(posts).toHaveLength(2);
      expect(storedIds()).toEqual([3, 2]);
    });

    it('sends nothing in a run without a connection, and keeps the queue as it was', async () => {
      const service = await queued([1, 2]);
      online = false;
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toEqual([]);
      expect(storedIds()).toEqual([1, 2]);
      online = true;
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(2);
    });

    it('starts no second run while one is active', async () => {
      const service = await queued([1]);
      const first = service.tryUploadingSavedResults();
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      await flush();
      expect(posts).toHaveLength(1);
      posts[0].answer.resolve({});
      await expect(first).resolves.toBe(1);
    });

    it('loses nothing when the app restarts during an upload', async () => {
      const service = await queued([1, 2]);
      void service.tryUploadingSavedResults();
      await flush();
      expect(posts).toHaveLength(1);
      // A new start reads the stored queue; the result in flight is still in it.
      const restarted = create().service;
      expect(restarted.getNumberOfResultsToUpload()).toBe(2);
      autoAnswer = {};
      await expect(restarted.tryUploadingSavedResults()).resolves.toBe(2);
    });

    it('keeps the result in flight stored when the end modal queues another meanwhile', async () => {
      const service = await queued([1]);
      const run = service.tryUploadingSavedResults();
      await flush();
      online = false;
      await service.addExerciseResult(undefined, result(2));
      expect(storedIds()).toEqual([1, 2]);
      online = true;
      posts[0].answer.resolve({});
      await flush();
      expect(storedIds()).toEqual([2]);
      posts[1].answer.resolve({});
      await expect(run).resolves.toBe(2);
    });

    it.each([
      [
        'saved',
        (d: Deferred<SaveExerciseResultResponse | null>) =>
          d.resolve({ userCollectibles: { totalPoints: 99 } }),
      ],
      ['refused', (d: Deferred<SaveExerciseResultResponse | null>) => d.reject({ status: 500 })],
    ])('lets a late %s answer after clear() change nothing', async (_case, answer) => {
      const service = await queued([1, 2]);
      const run = service.tryUploadingSavedResults();
      await flush();
      service.clear();
      const session = TestBed.inject(SessionService);
      answer(posts[0].answer);
      await run;
      await flush();
      expect(storedIds()).toEqual([]);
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
      const entry = (id: number, userId: number) => ({ userId, exerciseResult: result(id) });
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
        const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
        localStorage.setItem(STORAGE_KEY, text);
        const { service } = create();
        expect(service.getNumberOfResultsToUpload()).toBe(ids.length);
        autoAnswer = {};
        await expect(service.tryUploadingSavedResults()).resolves.toBe(ids.length);
        expect(posts.map((p) => p.result)).toEqual(ids.map((id) => result(id)));
        expect(storedIds()).toEqual([]);
      });

      it('binds bare results to the session user, so another learner never posts them', async () => {
        localStorage.setItem(STORAGE_KEY, JSON.stringify([result(1)]));
        const { service, session } = create();
        session.setCurrentUser({ id: 8 });
        autoAnswer = {};
        await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
        expect(posts).toEqual([]);
        expect(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '')).toEqual([
          { id: expect.any(String), userId: 7, exerciseResult: result(1) },
        ]);
      });

      it('leaves out bare results when no learner is logged in to own them', () => {
        localStorage.setItem(STORAGE_KEY, JSON.stringify([result(1), entry(2, 7)]));
        const { service } = create(false);
        expect(service.getNumberOfResultsToUpload()).toBe(1);
        expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^1 stored queued/));
      });
    });

    it('keeps other learners’ results for their own next login, never posting them meanwhile', async () => {
      const { service, session } = create();
      online = false;
      await service.addExerciseResult(undefined, result(1));
      // Learner 7 was logged out without asking; learner 8 logs in on the same phone.
      session.setCurrentUser({ id: 8 });
      await service.addExerciseResult(undefined, result(2));
      online = true;
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([2]);
      // Learner 8 logs out with a result unsent: it stays, bound to learner 8.
      online = false;
      await service.addExerciseResult(undefined, result(3));
      session.setCurrentUser({ id: 7 });
      online = true;
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([2, 1]);
      expect(storedIds()).toEqual([3]);
      expect(service.getNumberOfResultsWaitingFor(8)).toBe(1);
      expect(service.getNumberOfResultsWaitingFor(7)).toBe(0);
    });

    it('binds a result to the learner of the moment it was sent, also when the session changes during the post', async () => {
      const { service, session } = create();
      const outcome = service.addExerciseResult(undefined, result(1));
      // A 401 elsewhere ends the session and learner 8 logs in while the post is out.
      session.setCurrentUser({ id: 8, userCollectibles: { totalPoints: 5 } });
      posts[0].answer.reject({ status: 503 });
      expect((await outcome).resultSaved).toBe(false);
      expect(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '')).toEqual([
        { id: expect.any(String), userId: 7, exerciseResult: result(1) },
      ]);
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(1);

      // A late success of the same kind changes nothing of learner 8.
      const saved = service.addExerciseResult(undefined, result(2));
      session.setCurrentUser({ id: 9, userCollectibles: { totalPoints: 5 } });
      posts[1].answer.resolve({ userCollectibles: { totalPoints: 99 } });
      expect((await saved).resultSaved).toBe(true);
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 5 });
    });

    it('reads an empty 2xx answer as saved, and a later run still uploads', async () => {
      const { service } = create();
      const direct = service.addExerciseResult(undefined, result(1));
      posts[0].answer.resolve(null);
      expect((await direct).resultSaved).toBe(true);

      online = false;
      await service.addExerciseResult(undefined, result(2));
      await service.addExerciseResult(undefined, result(3));
      online = true;
      const run = service.tryUploadingSavedResults();
      await flush();
      posts[1].answer.resolve(null);
      await flush();
      posts[2].answer.resolve(null);
      await expect(run).resolves.toBe(2);
      online = false;
      await service.addExerciseResult(undefined, result(4));
      online = true;
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
    });

    it('counts a result as saved, and queues nothing, when reading its answer fails', async () => {
      const { service } = create();
      vi.spyOn(TestBed.inject(ExerciseModulesService), 'updateCacheWith').mockImplementation(() => {
        throw new TypeError('broken answer');
      });
      autoAnswer = { moduleExecution: { id: 5 } };
      await expect(service.addExerciseResult(undefined, result(1))).resolves.toMatchObject({
        resultSaved: true,
      });
      expect(service.getNumberOfResultsToUpload()).toBe(0);
    });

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
        posts[0].answer.reject(failure);
        await flush();
        if (kind === 'set aside') {
          const status = (failure as HttpErrorResponse).status;
          posts[1].answer.resolve({});
          await expect(run).resolves.toBe(1);
          expect(storedIds()).toEqual([]);
          expect(service.getRefusedResults()).toEqual([
            { id: expect.any(String), userId: 7, exerciseResult: result(1), status },
          ]);
          expect(JSON.parse(localStorage.getItem(REFUSED_KEY) ?? '')).toHaveLength(1);
          expect(console.warn).toHaveBeenCalledWith(
            `exercise result refused by the backend (status ${status}); set aside`,
          );
        } else {
          await expect(run).resolves.toBe(0);
          expect(posts).toHaveLength(1);
          expect(storedIds()).toEqual([2, 1]);
          expect(service.getRefusedResults()).toEqual([]);
        }
      },
    );

    it('keeps five results that meet a proxy’s HTML 404 in one run, and sends them all later', async () => {
      const service = await queued([1, 2, 3, 4, 5]);
      for (let run = 0; run < 5; run++) {
        const going = service.tryUploadingSavedResults();
        await flush();
        posts[posts.length - 1].answer.reject(page(404));
        await expect(going).resolves.toBe(0);
      }
      expect(storedIds()).toEqual([1, 2, 3, 4, 5]);
      expect(service.getRefusedResults()).toEqual([]);
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(5);
    });

    it('sets a refused result of the end modal aside instead of queueing it', async () => {
      const { service } = create();
      const outcome = service.addExerciseResult(undefined, result(1));
      posts[0].answer.reject(problem(422));
      expect((await outcome).resultSaved).toBe(false);
      expect(storedIds()).toEqual([]);
      expect(service.getRefusedResults()).toHaveLength(1);
    });

    it('offers a learner’s refused results once more at their new login, and only theirs', async () => {
      const { service, session } = create();
      for (const [id, userId] of [
        [1, 7],
        [2, 8],
      ]) {
        session.setCurrentUser({ id: userId });
        const outcome = service.addExerciseResult(undefined, result(id));
        posts[posts.length - 1].answer.reject(problem(400));
        await outcome;
      }
      expect(service.getRefusedResults()).toHaveLength(2);
      service.offerRefusedResultsAgain(7);
      expect(storedIds()).toEqual([1]);
      expect(service.getRefusedResults().map((r) => r.userId)).toEqual([8]);
      session.setCurrentUser({ id: 7 });
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 2, 1]);
      expect(
        create()
          .service.getRefusedResults()
          .map((r) => r.userId),
      ).toEqual([8]);
    });

    it('hands a 401 during a run to processError and keeps the queue for the learner', async () => {
      const service = await queued([1, 2]);
      const processError = vi.spyOn(TestBed.inject(ErrorHandlingService), 'processError');
      const run = service.tryUploadingSavedResults();
      await flush();
      const refusal = { status: 401 };
      posts[0].answer.reject(refusal);
      await expect(run).resolves.toBe(0);
      expect(processError).toHaveBeenCalledWith(refusal);
      expect(storedIds()).toEqual([1, 2]);
      expect(service.getRefusedResults()).toEqual([]);
    });

    it('counts a post that never answers as not reached once the request times out', async () => {
      vi.useFakeTimers();
      try {
        const service = await queued([1]);
        hang = true;
        const run = service.tryUploadingSavedResults();
        const direct = service.addExerciseResult(undefined, result(2));
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(posts).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
        await expect(run).resolves.toBe(0);
        expect((await direct).resultSaved).toBe(false);
        // The end modal's result was stored before its post; the run's failed one went to the tail.
        expect(storedIds()).toEqual([2, 1]);
        // The run flag is free again: the next run sends.
        hang = false;
        autoAnswer = {};
        await expect(service.tryUploadingSavedResults()).resolves.toBe(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps results whose storage write failed and writes them again at the next change and run', async () => {
      const { service } = create();
      const setItem = vi.spyOn(Storage.prototype, 'setItem');
      setItem.mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      online = false;
      await service.addExerciseResult(undefined, result(1));
      expect(service.getNumberOfResultsToUpload()).toBe(1);
      expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^could not store RESULTS_TO_UPLOAD_KEY/),
      );
      setItem.mockRestore();
      // The next run writes the queue before it sends anything.
      online = true;
      const run = service.tryUploadingSavedResults();
      expect(storedIds()).toEqual([1]);
      await flush();
      posts[0].answer.resolve({});
      await expect(run).resolves.toBe(1);

      // A later change writes the earlier ones too.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      online = false;
      await service.addExerciseResult(undefined, result(2));
      expect(storedIds()).toEqual([]);
      await service.addExerciseResult(undefined, result(3));
      expect(storedIds()).toEqual([2, 3]);
      expect(create().service.getNumberOfResultsToUpload()).toBe(2);
    });
  });

  describe('outbox', () => {
    it('stores a result, bound to its learner, before its post goes out, and drops it once saved', async () => {
      const { service } = create();
      const outcome = service.addExerciseResult(undefined, result(1));
      expect(posts).toHaveLength(1);
      expect(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '')).toEqual([
        expect.objectContaining({ userId: 7, exerciseResult: result(1) }),
      ]);
      posts[0].answer.resolve({});
      expect((await outcome).resultSaved).toBe(true);
      expect(storedIds()).toEqual([]);
    });

    it('sends a result again after a restart during its post from the end modal', async () => {
      const { service } = create();
      void service.addExerciseResult(undefined, result(1));
      const restarted = create().service;
      expect(restarted.getNumberOfResultsToUpload()).toBe(1);
      autoAnswer = {};
      await expect(restarted.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 1]);
      expect(storedIds()).toEqual([]);
    });

    it('skips in a run the result whose post is out, and sends it in a later run if that post failed', async () => {
      const service = await queued([1]);
      const direct = service.addExerciseResult(undefined, result(2));
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([2, 1]);
      posts[0].answer.reject({ status: 503 });
      expect((await direct).resultSaved).toBe(false);
      expect(storedIds()).toEqual([2]);
      await expect(service.tryUploadingSavedResults()).resolves.toBe(1);
      expect(storedIds()).toEqual([]);
    });

    it.each([
      ['a post of another run still going', 0, SENDING_CLAIM_MS],
      ['a post of another run long over', 1, -1],
    ])('with %s, a run sends the entry %i time(s)', async (_case, sends, claimLeft) => {
      const now = Date.now();
      localStorage.setItem(
        STORAGE_KEY,
        JSON.stringify([
          {
            id: 'e1',
            userId: 7,
            exerciseResult: result(1),
            sending: { by: 'een-andere-tab', until: now + claimLeft },
          },
        ]),
      );
      const { service } = create();
      autoAnswer = {};
      await expect(service.tryUploadingSavedResults()).resolves.toBe(sends);
      expect(storedIds()).toEqual(sends ? [] : [1]);
    });

    it.each([
      ['a 200 "OK" that is not JSON', () => answered(200, 'text/plain', { text: 'OK' })],
      ['an HTML 201', () => answered(201, 'text/html', { text: '<p>ok</p>' })],
    ])('counts %s as saved: sent once, nothing queued, nothing patched', async (_case, answer) => {
      const { service, session } = create();
      const direct = service.addExerciseResult(undefined, result(1));
      posts[0].answer.reject(answer());
      expect(await direct).toMatchObject({ resultSaved: true, levelFinished: false });
      online = false;
      await service.addExerciseResult(undefined, result(2));
      online = true;
      const run = service.tryUploadingSavedResults();
      await flush();
      posts[1].answer.reject(answer());
      await expect(run).resolves.toBe(1);
      await expect(service.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(2);
      expect(storedIds()).toEqual([]);
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 1 });
    });

    it.each([
      ['a text', 'OK'],
      ['a list', [{ userCollectibles: { totalPoints: 50 } }]],
      ['parts of the wrong shape', { userCollectibles: 'veel', moduleExecution: { id: 'vijf' } }],
    ])('patches nothing from a 2xx body that is %s', async (_case, body) => {
      const { service, session } = create();
      const updateCacheWith = vi.spyOn(TestBed.inject(ExerciseModulesService), 'updateCacheWith');
      const direct = service.addExerciseResult({ id: 5, numberOfExercises: 1 }, result(1));
      posts[0].answer.resolve(body as unknown as SaveExerciseResultResponse);
      expect(await direct).toMatchObject({ resultSaved: true, moduleJustFinished: false });
      expect(updateCacheWith).toHaveBeenCalledWith({});
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 1 });
      expect(storedIds()).toEqual([]);
    });

    it('waits for an active run before the logout’s own run, which sends what is left', async () => {
      const service = await queued([1, 2]);
      const run = service.tryUploadingSavedResults();
      await flush();
      const beforeLogout = service.uploadBeforeLogout();
      autoAnswer = {};
      posts[0].answer.reject({ status: 503 });
      await expect(run).resolves.toBe(0);
      await expect(beforeLogout).resolves.toBe(2);
      expect(storedIds()).toEqual([]);
    });
  });

  describe('a full storage', () => {
    const full = () =>
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['offline', false, undefined, true],
      ['with a failed post', true, { status: 503 }, true],
      ['with a saved post', true, null, false],
    ] as const)(
      'tells %s whether the result could not be kept on the phone: %s',
      async (_case, isOnline, failure, notKept) => {
        const { service } = create();
        full();
        online = isOnline;
        const outcome = service.addExerciseResult(undefined, result(1));
        if (isOnline) {
          if (failure) posts[0].answer.reject(failure);
          else posts[0].answer.resolve({});
        }
        const told = await outcome;
        expect(told.notKeptOnPhone === true).toBe(notKept);
        expect(told.resultSaved).toBe(!failure && isOnline);
      },
    );

    it('keeps a refused result in the queue while the refused list cannot be stored', async () => {
      const { service } = create();
      const outcome = service.addExerciseResult(undefined, result(1));
      const setItem = full();
      posts[0].answer.reject(problem(400));
      expect((await outcome).resultSaved).toBe(false);
      setItem.mockRestore();
      expect(storedIds()).toEqual([1]);
      expect(localStorage.getItem(REFUSED_KEY)).toBeNull();
      expect(create().service.getNumberOfResultsToUpload()).toBe(1);
    });

    it('writes a kept-back result at the next change once storage has room again', async () => {
      const { service } = create();
      const setItem = full();
      online = false;
      expect((await service.addExerciseResult(undefined, result(1))).notKeptOnPhone).toBe(true);
      expect((await service.addExerciseResult(undefined, result(2))).notKeptOnPhone).toBe(true);
      setItem.mockRestore();
      expect(
        (await service.addExerciseResult(undefined, result(3))).notKeptOnPhone,
      ).toBeUndefined();
      expect(storedIds()).toEqual([1, 2, 3]);
    });
  });

  describe('two tabs', () => {
    /** A second run of the service on the same storage, as another tab of the browser is. */
    function secondTab(): SavedResultsService {
      // Another tab has a session storage of its own.
      sessionStorage.clear();
      const injector = createEnvironmentInjector(
        [SavedResultsService],
        TestBed.inject(EnvironmentInjector),
      );
      return injector.get(SavedResultsService);
    }

    it('keeps both tabs’ results and sends each once', async () => {
      const { service: first } = create();
      const second = secondTab();
      online = false;
      await first.addExerciseResult(undefined, result(1));
      await second.addExerciseResult(undefined, result(2));
      expect(storedIds()).toEqual([1, 2]);
      online = true;
      autoAnswer = {};
      await expect(first.tryUploadingSavedResults()).resolves.toBe(2);
      // The second tab still had both in its view; its next change must not bring them back.
      online = false;
      await second.addExerciseResult(undefined, result(3));
      expect(storedIds()).toEqual([3]);
      online = true;
      await expect(second.tryUploadingSavedResults()).resolves.toBe(1);
      expect(posts.map((p) => p.result.exercise.id)).toEqual([1, 2, 3]);
    });

    it('follows the other tab’s changes through the storage event', async () => {
      const { service: first } = create();
      const second = secondTab();
      online = false;
      await first.addExerciseResult(undefined, result(1));
      expect(second.getNumberOfResultsToUpload()).toBe(0);
      window.dispatchEvent(new StorageEvent('storage', { key: STORAGE_KEY }));
      expect(second.getNumberOfResultsToUpload()).toBe(1);
    });

    it('leaves a result alone whose post the other tab has out', async () => {
      const { service: first } = create();
      const second = secondTab();
      const direct = first.addExerciseResult(undefined, result(1));
      await expect(second.tryUploadingSavedResults()).resolves.toBe(0);
      expect(posts).toHaveLength(1);
      posts[0].answer.resolve({});
      expect((await direct).resultSaved).toBe(true);
      expect(storedIds()).toEqual([]);
    });
  });
});
