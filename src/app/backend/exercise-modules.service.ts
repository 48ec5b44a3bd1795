import { Injectable, inject, signal } from '@angular/core';
import { NavigationBehaviorOptions, Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { CityInfoService } from '../core/city-editions/city-info.service';
import { Location } from '../core/city-editions/city-editions';
import { ConnectionAvailabilityService } from '../core/device/connection-availability.service';
import { CLOCK } from './clock';
import { ContentCachingService } from './content-caching.service';
import { ExercisesService } from './exercises.service';
import { ExerciseExecution } from './records/exercise-execution';
import { SaveExerciseResultResponse } from './records/exercise-result';
import { LevelExecution } from './records/level-execution';
import { Module } from './records/module';
import { ModuleExecution } from './records/module-execution';
import { UserChallenge } from './records/user-challenge';
import { describeFailure } from '../core/errors/describe-failure';

/** Age in ms after which the held module execution is fetched again. */
export const MAX_TIME_IN_MS_FOR_CACHE = 600000;

const MODULE_COUNTERS = [
  'pointsAwarded',
  'numberOfExercises',
  'finished',
  'extraPointsAwarded',
  'skipsAttempted',
] as const;

const EXERCISE_EXECUTION_FIELDS = [
  'waitingForReview',
  'bestPercentage',
  'executedOnce',
  'userSelected',
  'pointsAwarded',
] as const;

/** Copies the named fields as they come: a field missing in the source goes missing here too. */
function copyFields<T extends object, K extends keyof T>(
  target: T,
  source: Partial<Pick<T, K>>,
  keys: readonly K[],
): void {
  for (const key of keys) {
    if (key in source && source[key] !== undefined) target[key] = source[key] as T[K];
    else delete target[key];
  }
}

/**
 * Holds the learner's current level execution and one module execution in memory, with the
 * star rules every screen uses. The held module execution is one shared record: screens,
 * modals and the content cache see each patch at once.
 */
@Injectable({ providedIn: 'root' })
export class ExerciseModulesService {
  private readonly exercisesService = inject(ExercisesService);
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly contentCachingService = inject(ContentCachingService);
  private readonly cityInfoService = inject(CityInfoService);
  private readonly router = inject(Router);
  private readonly clock = inject(CLOCK);

  private lastLevelExecution: LevelExecution | undefined;
  private lastSelectedModule: ModuleExecution | undefined;
  private lastEntirelyLoadedModule: ModuleExecution | undefined =
    this.contentCachingService.getCurrentCachedModuleExecution();
  private lastModuleUpdate: number | undefined;
  private moduleMarkedForUpdate = true;
  private readonly moduleUpdated = new Subject<void>();
  /** Counts the in-place patches of the held records; screens that show them read it. */
  private readonly heldPatches = signal(0);
  readonly heldRecordsPatched = this.heldPatches.asReadonly();
  /** Counts patches of held modules; a fetch started before a module's last patch is stale. */
  private patchCount = 0;
  private readonly lastPatchOf = new Map<number, number>();

  /** The current level execution, fetched on every call. */
  async getLevelExecution(): Promise<LevelExecution> {
    try {
      this.lastLevelExecution = await this.exercisesService.getCurrentLevelExecution();
      return this.lastLevelExecution;
    } catch (error: unknown) {
      console.error(describeFailure(error));
      throw error;
    }
  }

  /**
   * A module execution: the held copy while it is fresh (600000 ms, unmarked, same id) or while
   * offline, else fetched. Resolves undefined without an id.
   */
  async getModuleExecutionDetail(
    moduleExecutionId: number | undefined | null,
    forceRefresh = false,
  ): Promise<ModuleExecution | undefined> {
    if (moduleExecutionId === undefined || moduleExecutionId === null) return undefined;
    const held = this.lastEntirelyLoadedModule;
    if (
      !this.connectionAvailabilityService.isInternetConnectionAvailable() &&
      held?.id === moduleExecutionId
    ) {
      return held;
    }
    const tooOld =
      this.lastModuleUpdate !== undefined &&
      this.clock() - this.lastModuleUpdate > MAX_TIME_IN_MS_FOR_CACHE;
    if (
      forceRefresh ||
      this.moduleMarkedForUpdate ||
      !held ||
      held.id !== moduleExecutionId ||
      tooOld
    ) {
      return this.fetchModule(moduleExecutionId);
    }
    return held;
  }

  /** Marks the held module stale; `getModuleUpdated` emits when the mark is newly set. */
  markModuleForUpdate(): void {
    if (this.moduleMarkedForUpdate) return;
    this.moduleMarkedForUpdate = true;
    this.moduleUpdated.next();
  }

  /** Emits when the held module has been marked for update. */
  getModuleUpdated(): Observable<void> {
    return this.moduleUpdated.asObservable();
  }

  /** Stars that finish the module: two per exercise. */
  getStarsNeededFor(moduleExecution: ModuleExecution): number {
    return 2 * (moduleExecution.numberOfExercises ?? 0);
  }

  /** Stars of a perfect module: three per exercise. */
  getTotalStarsFor(moduleExecution: ModuleExecution): number {
    return 3 * (moduleExecution.numberOfExercises ?? 0);
  }

  /** Whether the module has at least the stars needed. */
  hasEnoughStarsToHaveFinishedModule(moduleExecution: ModuleExecution): boolean {
    return (moduleExecution.pointsAwarded ?? 0) >= this.getStarsNeededFor(moduleExecution);
  }

  /** Finished: flagged so (a skipped module) or enough stars. */
  isModuleFinished(moduleExecution: ModuleExecution): boolean {
    return (
      moduleExecution.finished === true || this.hasEnoughStarsToHaveFinishedModule(moduleExecution)
    );
  }

  /** Perfect: three stars per exercise; the flag does not count. */
  isModulePerfectlyFinished(moduleExecution: ModuleExecution): boolean {
    return (moduleExecution.pointsAwarded ?? 0) >= this.getTotalStarsFor(moduleExecution);
  }

  /** Remembers the module the map last selected. */
  setLastSelectedModule(moduleExecution: ModuleExecution | undefined): void {
    this.lastSelectedModule = moduleExecution;
  }

  /** Sends the level execution back, e.g. finished. */
  updateLevelExecution(levelExecution: LevelExecution): Promise<unknown> {
    return this.exercisesService.updateLevelExecution(levelExecution);
  }

  /** The first vocabulary slot of the module in grid order, skipping empty slots. */
  getVocabularyExerciseFor(
    moduleExecution: ModuleExecution | undefined,
  ): ExerciseExecution | undefined {
    return moduleExecution?.exerciseExecutions?.find(
      (execution) => execution.exercise?.exerciseType === 'WORD_EXERCISE',
    );
  }

  /** The held module's exercise execution with this id; never rejects. */
  async getExerciseExecutionWithId(
    exerciseExecutionId: number | undefined,
  ): Promise<ExerciseExecution | undefined> {
    return this.lastEntirelyLoadedModule?.exerciseExecutions?.find(
      (execution) => execution.id === exerciseExecutionId,
    );
  }

  /** Opens the learning square anew, even when it is already shown. */
  async navigateToLearningSquareWithRefresh(
    moduleExecutionId: number,
    extras: NavigationBehaviorOptions = {},
  ): Promise<void> {
    await this.router.navigateByUrl('/', { skipLocationChange: true });
    await this.router.navigate(['learning-square', moduleExecutionId], extras);
  }

  /**
   * Opens the learning square of this module, else of the last selected one, else of the
   * level's first unfinished one. A failed lookup ends quietly.
   */
  async navigateToCurrentModule(
    moduleExecutionId?: number | null,
    extras: NavigationBehaviorOptions = {},
  ): Promise<void> {
    let found: ModuleExecution | undefined;
    try {
      found = await this.getModuleExecutionDetail(moduleExecutionId, false);
    } catch {
      return;
    }
    const target =
      found ??
      this.lastSelectedModule ??
      this.lastLevelExecution?.moduleExecutions?.find((module) => !this.isModuleFinished(module));
    if (target) await this.navigateToLearningSquareWithRefresh(target.id, extras);
  }

  /** Replaces the held module's challenge by the given one when the ids match. */
  updateCacheWithUserChallenge(userChallenge: UserChallenge): void {
    const held = this.lastEntirelyLoadedModule;
    if (held?.userChallenge && held.userChallenge.id === userChallenge.id) {
      held.userChallenge = userChallenge;
      this.heldPatches.update((count) => count + 1);
    }
  }

  /** Patches the held level and module executions from a saved result's answer. */
  updateCacheWith(answer: SaveExerciseResultResponse): void {
    this.heldPatches.update((count) => count + 1);
    if (answer.levelExecution && this.lastLevelExecution) {
      this.lastLevelExecution.readyToFinish = answer.levelExecution.readyToFinish;
    }
    const answerModule = answer.moduleExecution;
    if (answerModule && this.lastLevelExecution?.moduleExecutions) {
      const inLevel = this.lastLevelExecution.moduleExecutions.find(
        (m) => m.id === answerModule.id,
      );
      if (inLevel) copyFields(inLevel, answerModule, MODULE_COUNTERS);
    }
    const held = this.lastEntirelyLoadedModule;
    if (!held) return;
    this.lastPatchOf.set(held.id, ++this.patchCount);
    if (answerModule && answerModule.id === held.id) {
      copyFields(held, answerModule, MODULE_COUNTERS);
      this.contentCachingService.updateModuleExecutionIfMatching(held);
    }
    const answerExecution = answer.exerciseExecution;
    if (answerExecution) {
      const execution = held.exerciseExecutions?.find((e) => e.id === answerExecution.id);
      if (execution) copyFields(execution, answerExecution, EXERCISE_EXECUTION_FIELDS);
    }
  }

  /** The map location of a module execution in the current city edition. */
  getLocationFor(moduleExecution: ModuleExecution): Location | undefined {
    return this.cityInfoService.getLocationForModuleTitle(moduleExecution.module ?? {});
  }

  /** The map location of a module in the current city edition. */
  getLocationForModule(module: Module): Location | undefined {
    return this.cityInfoService.getLocationForModuleTitle(module);
  }

  /** Forgets the level, the selection and the held module (logout); mark and age stay. */
  clearCache(): void {
    this.lastLevelExecution = undefined;
    this.lastSelectedModule = undefined;
    this.lastEntirelyLoadedModule = undefined;
  }

  private async fetchModule(moduleExecutionId: number): Promise<ModuleExecution> {
    const startedAt = this.patchCount;
    try {
      const answer = await this.exercisesService.retrieveExerciseModule(moduleExecutionId);
      const held = this.lastEntirelyLoadedModule;
      if (
        (this.lastPatchOf.get(moduleExecutionId) ?? 0) > startedAt &&
        held?.id === moduleExecutionId
      ) {
        // Sent before a result patched the held copy: its stars are older than the held ones.
        console.log('module answer older than the last saved result; keeping the held copy');
        return held;
      }
      this.lastModuleUpdate = this.clock();
      this.moduleMarkedForUpdate = false;
      this.lastEntirelyLoadedModule = answer;
      this.contentCachingService.updateModuleExecutionIfMatching(answer);
      return answer;
    } catch (error: unknown) {
      console.error(describeFailure(error));
      throw error;
    }
  }
}
