/*
 * Checks how ExerciseModulesService holds, ages, patches and navigates to modules, with fakes in
 * place of the backend, content cache, router, connection and clock. The variables now, online and
 * cached are read through closures, so a test can change them while the service is running. Fakes
 * are rebuilt before each test; create() then builds the service around them. Results are judged
 * by fetch counts, by calls on the fakes and by object identity, because the service patches its
 * held records in place.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CityInfoService } from '../core/city-editions/city-info.service';
import { ConnectionAvailabilityService } from '../core/device/connection-availability.service';
import { CLOCK } from './clock';
import { ContentCachingService } from './content-caching.service';
import { ExerciseModulesService, MAX_TIME_IN_MS_FOR_CACHE } from './exercise-modules.service';
import { ExercisesService } from './exercises.service';
import { LevelExecution } from './records/level-execution';
import { ModuleExecution } from './records/module-execution';

/**
 * The extra fields are spread last, so they override the defaults: three exercises, no points, not
 * finished.
 */
function moduleExecution(id: number, extra: Partial<ModuleExecution> = {}): ModuleExecution {
  return { id, pointsAwarded: 0, numberOfExercises: 3, finished: false, ...extra };
}

describe('ExerciseModulesService', () => {
  let now: number;
  let online: boolean;
  let cached: ModuleExecution | undefined;
  let exercises: {
    retrieveExerciseModule: Mock<(id: number) => Promise<ModuleExecution>>;
    getCurrentLevelExecution: ReturnType<typeof vi.fn>;
    updateLevelExecution: ReturnType<typeof vi.fn>;
  };
  let cache: {
    getCurrentCachedModuleExecution: () => unknown;
    updateModuleExecutionIfMatching: ReturnType<typeof vi.fn>;
  };
  let router: { navigateByUrl: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };

  // The fake objects are captured when this runs. Later changes to their mock methods are seen,
  // but assigning a new object to exercises, cache or router afterwards would not reach the
  // service.
  function create(): ExerciseModulesService {
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOCK, useValue: () => now },
        { provide: ExercisesService, useValue: exercises },
        { provide: ContentCachingService, useValue: cache },
        {
          provide: ConnectionAvailabilityService,
          useValue: { isInternetConnectionAvailable: () => online },
        },
        { provide: CityInfoService, useValue: { getLocationForModuleTitle: vi.fn() } },
        { provide: Router, useValue: router },
      ],
    });
    return TestBed.inject(ExerciseModulesService);
  }

  beforeEach(() => {
    // Only differences from this start matter; tests let time pass by adding to it.
    now = 1_000_000;
    online = true;
    cached = undefined;
    // Builds a new object at every call, so two lookups return the same object only if the second
    // made no fetch.
    exercises = {
      retrieveExerciseModule: vi.fn(async (id: number) => moduleExecution(id)),
      getCurrentLevelExecution: vi.fn(),
      updateLevelExecution: vi.fn(),
    };
    cache = {
      getCurrentCachedModuleExecution: () => cached,
      updateModuleExecutionIfMatching: vi.fn(),
    };
    router = { navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) };
    // Keeps expected failures out of the test output and doubles as the spy that the failed-fetch
    // test asserts on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('getModuleExecutionDetail', () => {
    // The two rows sit on either side of the limit: a copy aged exactly the maximum is still
    // served, one millisecond more causes a second fetch.
    it.each([
      [MAX_TIME_IN_MS_FOR_CACHE, 1],
      [MAX_TIME_IN_MS_FOR_CACHE + 1, 2],
    ])('after %s ms makes %s fetch(es) in all', async (age, fetches) => {
      const service = create();
      const first = await service.getModuleExecutionDetail(5, false);
      now += age;
      const second = await service.getModuleExecutionDetail(5, false);
      expect(exercises.retrieveExerciseModule).toHaveBeenCalledTimes(fetches);
      expect(second === first).toBe(fetches === 1);
    });

    // A copy in the content cache does not replace the first fetch while online. The fetched
    // record is also passed on to the content cache, so the offline copy can follow it.
    it('fetches at the first lookup even when the content cache holds that module', async () => {
      cached = moduleExecution(5, { pointsAwarded: 4 });
      const service = create();
      const fetched = await service.getModuleExecutionDetail(5, false);
      expect(exercises.retrieveExerciseModule).toHaveBeenCalledWith(5);
      expect(fetched).not.toBe(cached);
      expect(cache.updateModuleExecutionIfMatching).toHaveBeenCalledWith(fetched);
    });

    it('serves the held module offline whatever its age and mark; another id still fetches', async () => {
      cached = moduleExecution(5);
      const service = create();
      // The connection drops before any lookup, so the record can come only from the content
      // cache, even though the call asks for a forced refetch.
      online = false;
      now += 10 * MAX_TIME_IN_MS_FOR_CACHE;
      await expect(service.getModuleExecutionDetail(5, true)).resolves.toBe(cached);
      // Being offline does not block a module that is not held: the fetch is tried and its
      // rejection reaches the caller unchanged.
      exercises.retrieveExerciseModule.mockRejectedValueOnce({ status: 0 });
      await expect(service.getModuleExecutionDetail(6, false)).rejects.toEqual({ status: 0 });
    });

    it('refetches when forced, when marked and for another id', async () => {
      const service = create();
      await service.getModuleExecutionDetail(5, false);
      await service.getModuleExecutionDetail(5, true);
      service.markModuleForUpdate();
      await service.getModuleExecutionDetail(5, false);
      await service.getModuleExecutionDetail(6, false);
      await service.getModuleExecutionDetail(6, false);
      // In order: first lookup, forced lookup, marked lookup, other id. The last lookup of 6 adds
      // no call, since that module is by then held and fresh.
      expect(exercises.retrieveExerciseModule.mock.calls).toEqual([[5], [5], [5], [6]]);
    });

    it('keeps held copy, mark and age when a fetch fails', async () => {
      const service = create();
      const held = await service.getModuleExecutionDetail(5, false);
      exercises.retrieveExerciseModule.mockRejectedValueOnce({ status: 500 });
      await expect(service.getModuleExecutionDetail(5, true)).rejects.toEqual({ status: 500 });
      expect(console.error).toHaveBeenCalledWith('{"status":500}');
      await expect(service.getModuleExecutionDetail(5, false)).resolves.toBe(held);
      // One successful and one failed fetch. The unforced lookup after the failure added none, so
      // the failure neither dropped the held copy nor left it due for a refetch.
      expect(exercises.retrieveExerciseModule).toHaveBeenCalledTimes(2);
    });

    it('drops a module answer whose fetch began before a saved result patched the held copy', async () => {
      const service = create();
      const held = await service.getModuleExecutionDetail(5, false);
      // Assigned when the fake fetch is called. The service must therefore start the fetch before
      // its first await, or answerLate would still be undefined when it is called below.
      let answerLate!: (module: ModuleExecution) => void;
      exercises.retrieveExerciseModule.mockImplementationOnce(
        () => new Promise<ModuleExecution>((resolve) => (answerLate = resolve)),
      );
      // Sets the refetch apart from the first fetch in time, so the checks at the end can tell
      // which of the two the age counts from.
      now += 1000;
      const refetch = service.getModuleExecutionDetail(5, true);
      service.updateCacheWith({ moduleExecution: moduleExecution(5, { pointsAwarded: 6 }) });
      answerLate(moduleExecution(5, { pointsAwarded: 3 }));
      // The late answer with 3 points is discarded: the caller gets the held object, which keeps
      // the 6 points patched in while the fetch was under way.
      await expect(refetch).resolves.toBe(held);
      expect(held?.pointsAwarded).toBe(6);
      expect(cache.updateModuleExecutionIfMatching).not.toHaveBeenCalledWith(
        expect.objectContaining({ pointsAwarded: 3 }),
      );
      // The age still counts from the first fetch, so it is due at the usual time.
      now += MAX_TIME_IN_MS_FOR_CACHE - 1000;
      // The clock is now exactly the maximum past the first fetch, so the copy is still served.
      // One millisecond later it is too old; had the dropped answer reset the age, 1000 ms would
      // remain and no third fetch would follow.
      await service.getModuleExecutionDetail(5, false);
      expect(exercises.retrieveExerciseModule).toHaveBeenCalledTimes(2);
      now += 1;
      await service.getModuleExecutionDetail(5, false);
      expect(exercises.retrieveExerciseModule).toHaveBeenCalledTimes(3);
    });

    it('resolves nothing without an id', async () => {
      await expect(create().getModuleExecutionDetail(undefined, true)).resolves.toBeUndefined();
      expect(exercises.retrieveExerciseModule).not.toHaveBeenCalled();
    });
  });

  describe('marking for update', () => {
    it('emits once per change from unmarked to marked, never before the first fetch', async () => {
      const service = create();
      const emitted = vi.fn();
      service.getModuleUpdated().subscribe(emitted);
      // With no module fetched yet there is nothing to mark, so subscribers hear nothing.
      service.markModuleForUpdate();
      expect(emitted).not.toHaveBeenCalled();
      await service.getModuleExecutionDetail(5, false);
      service.markModuleForUpdate();
      service.markModuleForUpdate();
      expect(emitted).toHaveBeenCalledTimes(1);
      // This lookup refetches because of the mark and thereby clears it, which lets the next
      // marking emit again.
      await service.getModuleExecutionDetail(5, false);
      service.markModuleForUpdate();
      expect(emitted).toHaveBeenCalledTimes(2);
    });
  });

  describe('star rules', () => {
    // With 3 exercises, finished takes 2 × 3 = 6 points and perfect 3 × 3 = 9, so 5 points fail
    // both. With no exercises both limits are 0 and are met at once. The finished flag alone makes
    // a module finished, but not perfect.
    it.each([
      ['no exercises', { numberOfExercises: 0, pointsAwarded: 0 }, true, true],
      ['too few stars', { numberOfExercises: 3, pointsAwarded: 5 }, false, false],
      ['two stars each', { numberOfExercises: 3, pointsAwarded: 6 }, true, false],
      ['three stars each', { numberOfExercises: 3, pointsAwarded: 9 }, true, true],
      [
        'flagged without stars',
        { numberOfExercises: 3, pointsAwarded: 2, finished: true },
        true,
        false,
      ],
    ])('%s: finished %s, perfect %s', (_case, fields, finished, perfect) => {
      const service = create();
      const module = moduleExecution(1, fields);
      expect(service.isModuleFinished(module)).toBe(finished);
      expect(service.isModulePerfectlyFinished(module)).toBe(perfect);
    });
  });

  describe('navigateToCurrentModule', () => {
    const level = (modules: ModuleExecution[]): LevelExecution => ({
      id: 1,
      moduleExecutions: modules,
    });

    it('opens the looked-up module through the empty route', async () => {
      const service = create();
      await service.navigateToCurrentModule(5);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/', { skipLocationChange: true });
      expect(router.navigate).toHaveBeenCalledWith(['learning-square', 5], {});
      // Angular by default ignores navigation to the URL already shown, so the detour through the
      // empty route has to come first. Vitest numbers calls across all mocks, which makes the
      // order of two different mocks comparable.
      expect(router.navigateByUrl.mock.invocationCallOrder[0]).toBeLessThan(
        router.navigate.mock.invocationCallOrder[0],
      );
    });

    it('falls back to the selected module, then to the first unfinished one', async () => {
      const service = create();
      // Module 1 has 6 points for 3 exercises and so counts as finished, which makes module 2 the
      // first unfinished one. Selecting module 3 afterwards takes precedence over that.
      exercises.getCurrentLevelExecution.mockResolvedValue(
        level([moduleExecution(1, { pointsAwarded: 6 }), moduleExecution(2), moduleExecution(3)]),
      );
      await service.getLevelExecution();
      await service.navigateToCurrentModule(undefined);
      expect(router.navigate).toHaveBeenLastCalledWith(['learning-square', 2], {});
      service.setLastSelectedModule(moduleExecution(3));
      await service.navigateToCurrentModule(undefined);
      expect(router.navigate).toHaveBeenLastCalledWith(['learning-square', 3], {});
    });

    it('does not navigate when every module is finished or the lookup fails', async () => {
      const service = create();
      // Module 1 is finished by its flag and module 2 by its 9 points, so no target is left.
      exercises.getCurrentLevelExecution.mockResolvedValue(
        level([moduleExecution(1, { finished: true }), moduleExecution(2, { pointsAwarded: 9 })]),
      );
      await service.getLevelExecution();
      await service.navigateToCurrentModule(undefined);
      exercises.retrieveExerciseModule.mockRejectedValueOnce({ status: 0 });
      // The awaited call must resolve although the lookup rejects; a rejection passed on would
      // fail the test here.
      await service.navigateToCurrentModule(7);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });

  describe('updateCacheWith', () => {
    // Loads the given records into the service through its normal lookups. The service keeps these
    // very objects, so tests can read the patches from held and levelExecution directly.
    async function serviceHolding(held: ModuleExecution, levelModules: ModuleExecution[]) {
      const service = create();
      exercises.retrieveExerciseModule.mockResolvedValueOnce(held);
      exercises.getCurrentLevelExecution.mockResolvedValue({
        id: 1,
        readyToFinish: false,
        moduleExecutions: levelModules,
      });
      await service.getModuleExecutionDetail(held.id, false);
      const levelExecution = await service.getLevelExecution();
      // Forgets the call made by the lookup above, so that later assertions see only what
      // updateCacheWith does.
      cache.updateModuleExecutionIfMatching.mockClear();
      return { service, levelExecution };
    }

    it('copies exactly the listed fields, as they come', async () => {
      const held = moduleExecution(5, {
        pointsAwarded: 4,
        skipsAttempted: 1,
        extraPointsAwarded: 2,
        module: { id: 50, title: 'Markt' },
        exerciseExecutions: [
          {
            id: 8,
            pointsAwarded: 1,
            bestPercentage: 40,
            executedOnce: true,
            waitingForReview: true,
          },
          { id: 9, pointsAwarded: 0 },
        ],
      });
      const inLevel = moduleExecution(5, { pointsAwarded: 4 });
      const { service, levelExecution } = await serviceHolding(held, [moduleExecution(4), inLevel]);
      service.updateCacheWith({
        levelExecution: { readyToFinish: true },
        moduleExecution: { id: 5, pointsAwarded: 6, numberOfExercises: 3, finished: true },
        exerciseExecution: { id: 8, pointsAwarded: 3, bestPercentage: 100, userSelected: false },
      });
      expect(levelExecution.readyToFinish).toBe(true);
      const counters = { pointsAwarded: 6, numberOfExercises: 3, finished: true };
      expect(inLevel).toEqual({ id: 5, ...counters });
      // Listed fields absent from the update are overwritten with undefined, which toEqual treats
      // as missing: skipsAttempted, extraPointsAwarded, executedOnce and waitingForReview are
      // gone. The module, the list of exercises and exercise 9 stay as they were.
      expect(held).toEqual({
        id: 5,
        ...counters,
        module: { id: 50, title: 'Markt' },
        exerciseExecutions: [
          { id: 8, pointsAwarded: 3, bestPercentage: 100, userSelected: false },
          { id: 9, pointsAwarded: 0 },
        ],
      });
      expect(cache.updateModuleExecutionIfMatching).toHaveBeenCalledWith(held);
    });

    // The two parts are matched separately: module id 6 does not match the held 5, so its 9 points
    // are ignored, while exercise 8 is found by its own id. Without a module match the content
    // cache is not told.
    it('leaves the held module’s counters for another module but patches its exercise', async () => {
      const held = moduleExecution(5, {
        pointsAwarded: 4,
        exerciseExecutions: [{ id: 8, pointsAwarded: 1 }],
      });
      const { service } = await serviceHolding(held, []);
      service.updateCacheWith({
        moduleExecution: { id: 6, pointsAwarded: 9 },
        exerciseExecution: { id: 8, pointsAwarded: 2, executedOnce: true },
      });
      expect(held.pointsAwarded).toBe(4);
      expect(held.exerciseExecutions).toEqual([{ id: 8, pointsAwarded: 2, executedOnce: true }]);
      expect(cache.updateModuleExecutionIfMatching).not.toHaveBeenCalled();
    });
  });

  it('finds the first vocabulary slot after empty ones', async () => {
    const service = create();
    const module = moduleExecution(1, {
      exerciseExecutions: [
        { id: 1 },
        { id: 2, exercise: { id: 20, exerciseType: 'LISTEN_EXERCISE' } },
        { id: 3 },
        { id: 4, exercise: { id: 40, exerciseType: 'WORD_EXERCISE' } },
        { id: 5, exercise: { id: 50, exerciseType: 'WORD_EXERCISE' } },
      ],
    });
    // Slots 1 and 3 have no exercise and slot 2 has another type, so slot 4 is the first match;
    // slot 5 shows that later matches are ignored.
    expect(service.getVocabularyExerciseFor(module)?.id).toBe(4);
    expect(service.getVocabularyExerciseFor(undefined)).toBeUndefined();
  });

  it('replaces the held challenge only when the ids match', async () => {
    const service = create();
    const held = moduleExecution(5, { userChallenge: { id: 3 } });
    exercises.retrieveExerciseModule.mockResolvedValueOnce(held);
    await service.getModuleExecutionDetail(5, false);
    // Id 4 differs from the held challenge 3, so nothing changes; the same start date under id 3
    // is taken over.
    service.updateCacheWithUserChallenge({ id: 4, startDate: 'x' });
    expect(held.userChallenge).toEqual({ id: 3 });
    service.updateCacheWithUserChallenge({ id: 3, startDate: 'x' });
    expect(held.userChallenge).toEqual({ id: 3, startDate: 'x' });
  });
});
