import { Injectable, inject } from '@angular/core';
import { ConnectionAvailabilityService } from '../app_shell/device/connection-availability.service';
import { PersistDataService } from '../app_shell/session/persist-data.service';
import { SessionService } from '../app_shell/session/session.service';
import { ExerciseModulesService } from './exercise-modules.service';
import { ExercisesService } from './exercises.service';
import { FetchUserDetailsService } from './fetch-user-details.service';
import { ExerciseResult, SaveExerciseResultResponse } from './records/exercise-result';
import { ModuleExecution } from './records/module-execution';
import { describeFailure } from '../app_shell/root/describe-failure';

export const RESULTS_TO_UPLOAD_KEY = 'RESULTS_TO_UPLOAD_KEY';

/** What saving one result brought about. */
export interface ExerciseResultOutcome {
  /** The backend stored the result in this call. */
  resultSaved: boolean;
  moduleJustPerfectlyFinished: boolean;
  moduleJustFinished: boolean;
  /** The answer's level execution is ready to finish. */
  levelFinished: boolean;
}

/** One stored entry of the upload queue: the result as it is to be posted, and whose it is. */
export interface QueuedExerciseResult {
  readonly userId: number | undefined;
  readonly exerciseResult: ExerciseResult;
}

const NOTHING_SAVED: ExerciseResultOutcome = {
  resultSaved: false,
  moduleJustPerfectlyFinished: false,
  moduleJustFinished: false,
  levelFinished: false,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isExerciseResult(value: unknown): value is ExerciseResult {
  return isRecord(value) && isRecord(value['exercise']) && !('exerciseResult' in value);
}

function isQueuedEntry(value: unknown): value is QueuedExerciseResult {
  return (
    isRecord(value) &&
    isExerciseResult(value['exerciseResult']) &&
    (value['userId'] === undefined || typeof value['userId'] === 'number')
  );
}

/**
 * Posts exercise results and keeps the ones that could not be sent in a queue in local storage,
 * uploaded later one at a time. A queued result stays stored until its upload was answered, so
 * closing the app mid-upload loses nothing.
 */
@Injectable({ providedIn: 'root' })
export class SavedResultsService {
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly exercisesService = inject(ExercisesService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly sessionService = inject(SessionService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);
  private readonly persistDataService = inject(PersistDataService);

  private resultsToUpload: QueuedExerciseResult[] = this.loadResultsToUpload();
  private currentlyUploadingResults = false;
  /** Bumped by `clear`; answers of requests sent before it change nothing any more. */
  private generation = 0;

  /**
   * Posts a result, patches the held records and the session user from the answer, and tells
   * what the result finished. Offline or on a failed post the result is queued; never rejects.
   */
  async addExerciseResult(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
  ): Promise<ExerciseResultOutcome> {
    const generation = this.generation;
    const sent = await this.postResult(moduleExecution, exerciseResult);
    if (sent.outcome.resultSaved || generation !== this.generation) return sent.outcome;
    this.storeExerciseResultForUpload(exerciseResult);
    return sent.outcome;
  }

  /**
   * Uploads the session user's queued results one after the other, stopping at the first
   * failure; resolves how many were saved. Resolves 0 while another run is active.
   */
  tryUploadingSavedResults(): Promise<number> {
    if (this.currentlyUploadingResults) return Promise.resolve(0);
    console.log('Uploading saved results..');
    this.currentlyUploadingResults = true;
    return this.uploadNextResult(this.generation);
  }

  /** Number of results waiting for upload. */
  getNumberOfResultsToUpload(): number {
    return this.resultsToUpload.length;
  }

  /** Empties the queue and stores it (logout); answers still on their way change nothing. */
  clear(): void {
    this.generation++;
    this.currentlyUploadingResults = false;
    this.resultsToUpload = [];
    this.saveResultsToUpload();
  }

  /** Drops queued results of every user but this one (another learner logged in). */
  keepOnlyResultsOf(userId: number | undefined): void {
    const kept = this.resultsToUpload.filter((entry) => entry.userId === userId);
    if (kept.length === this.resultsToUpload.length) return;
    this.resultsToUpload = kept;
    this.saveResultsToUpload();
  }

  private async postResult(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
  ): Promise<{ outcome: ExerciseResultOutcome }> {
    if (!this.connectionAvailabilityService.isInternetConnectionAvailable()) {
      console.log('storing exercise result for upload..');
      return { outcome: NOTHING_SAVED };
    }
    const modules = this.exerciseModulesService;
    // Read before the post: the answer patches this same record in place.
    const wasFinished = moduleExecution ? modules.isModuleFinished(moduleExecution) : false;
    const wasPerfect = moduleExecution ? modules.isModulePerfectlyFinished(moduleExecution) : false;
    const generation = this.generation;
    let answer: SaveExerciseResultResponse;
    try {
      answer = await this.exercisesService.saveExerciseResult(exerciseResult);
    } catch (error: unknown) {
      console.error(`error storing exercise result: ${describeFailure(error)}`);
      return { outcome: NOTHING_SAVED };
    }
    if (generation !== this.generation) {
      // Saved for a session that has ended: the current user and caches are not its to change.
      return { outcome: { ...NOTHING_SAVED, resultSaved: true } };
    }
    const user = this.sessionService.getCurrentUser();
    if (answer.userCollectibles && user) {
      user.userCollectibles = answer.userCollectibles;
      this.sessionService.setCurrentUser(user);
    }
    modules.updateCacheWith(answer);
    if (exerciseResult.purpose === 'REPETITION' || exerciseResult.purpose === 'EXAM') {
      this.fetchUserDetailsService
        .refreshConfig(true)
        .catch((error: unknown) =>
          console.error(`refreshing the user config failed: ${describeFailure(error)}`),
        );
    }
    const answerModule = answer.moduleExecution;
    const withModule = moduleExecution !== undefined && answerModule !== undefined;
    return {
      outcome: {
        resultSaved: true,
        moduleJustPerfectlyFinished:
          withModule && modules.isModulePerfectlyFinished(answerModule) && !wasPerfect,
        moduleJustFinished: withModule && modules.isModuleFinished(answerModule) && !wasFinished,
        levelFinished: answer.levelExecution?.readyToFinish === true,
      },
    };
  }

  private async uploadNextResult(generation: number): Promise<number> {
    let uploaded = 0;
    for (;;) {
      if (generation !== this.generation) return uploaded;
      // Results of another learner are never posted with this learner's session.
      const userId = this.sessionService.getUserId();
      const entry = this.resultsToUpload.find((queued) => queued.userId === userId);
      if (!entry) {
        this.currentlyUploadingResults = false;
        this.saveResultsToUpload();
        return uploaded;
      }
      // The entry stays in the queue, and so in storage, until the answer is in.
      const { outcome } = await this.postResult(undefined, entry.exerciseResult);
      if (generation !== this.generation) return uploaded;
      this.resultsToUpload = this.resultsToUpload.filter((queued) => queued !== entry);
      if (outcome.resultSaved) {
        console.log('uploaded saved exercise result!');
        this.saveResultsToUpload();
        uploaded++;
        continue;
      }
      // A failed upload moves to the tail, so the next run starts with the one after it.
      this.resultsToUpload.push(entry);
      this.currentlyUploadingResults = false;
      this.saveResultsToUpload();
      return uploaded;
    }
  }

  private storeExerciseResultForUpload(exerciseResult: ExerciseResult): void {
    this.resultsToUpload.push({ userId: this.sessionService.getUserId(), exerciseResult });
    this.saveResultsToUpload();
  }

  private loadResultsToUpload(): QueuedExerciseResult[] {
    const stored = this.persistDataService.readObject<unknown>(RESULTS_TO_UPLOAD_KEY);
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) {
      console.warn('The stored result queue is not a list; starting with an empty queue.');
      return [];
    }
    // Earlier versions stored bare results; they were queued by the learner still logged in.
    const sessionUserId = this.sessionService.getUserId();
    const queue: QueuedExerciseResult[] = [];
    for (const item of stored) {
      if (isQueuedEntry(item)) queue.push(item);
      else if (isExerciseResult(item) && sessionUserId !== undefined) {
        queue.push({ userId: sessionUserId, exerciseResult: item });
      }
    }
    const left = stored.length - queue.length;
    if (left > 0) {
      console.warn(`${left} stored queued result(s) unreadable or of no known learner; left out.`);
    }
    return queue;
  }

  private saveResultsToUpload(): void {
    this.persistDataService.writeObject(RESULTS_TO_UPLOAD_KEY, this.resultsToUpload);
  }
}
