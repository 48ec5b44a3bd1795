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
import { ErrorHandlingService } from '../app_shell/root/error-handling.service';

export const RESULTS_TO_UPLOAD_KEY = 'RESULTS_TO_UPLOAD_KEY';
/** Results the backend refused for good: kept for the record, never sent again. */
export const REFUSED_RESULTS_KEY = 'REFUSED_RESULTS_KEY';
/** A result post without an answer in this time counts as failed; the result stays queued. */
export const RESULT_POST_TIMEOUT_MS = 30000;
/** Statuses with which the backend refuses a result for good: sending it again cannot help. */
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 422]);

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

/** A result the backend refused, with the status it answered. */
export interface RefusedExerciseResult extends QueuedExerciseResult {
  readonly status: number;
}

/** How one post ended. */
type PostAnswer =
  | { readonly kind: 'saved'; readonly outcome: ExerciseResultOutcome }
  | { readonly kind: 'offline' }
  /** No answer, a time-out, 408, 429 or 5xx: worth sending again later. */
  | { readonly kind: 'failed' }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'unauthorized'; readonly error: unknown };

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

function isRefusedEntry(value: unknown): value is RefusedExerciseResult {
  return isQueuedEntry(value) && typeof (value as { status?: unknown }).status === 'number';
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}

/** The post of a result, failing with a time-out when no answer comes in time. */
function withTimeout<T>(request: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no answer within ${RESULT_POST_TIMEOUT_MS} ms`)),
      RESULT_POST_TIMEOUT_MS,
    );
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Posts exercise results and keeps the ones that could not be sent in a queue in local storage,
 * uploaded later one at a time. A queued result stays stored until its upload was answered, so
 * closing the app mid-upload loses nothing. Every entry is bound to the learner whose result it
 * is and is only ever posted in that learner's session.
 */
@Injectable({ providedIn: 'root' })
export class SavedResultsService {
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly exercisesService = inject(ExercisesService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly sessionService = inject(SessionService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);
  private readonly persistDataService = inject(PersistDataService);
  private readonly errorHandlingService = inject(ErrorHandlingService);

  private resultsToUpload: QueuedExerciseResult[] = this.loadResultsToUpload();
  private refusedResults: RefusedExerciseResult[] = this.loadRefusedResults();
  /** Token of the active upload run; undefined while none runs. */
  private activeRun: number | undefined;
  private runCount = 0;
  /** Learner whose results the active run is sending. */
  private runUser: number | undefined;
  /** Bumped by `clear`; answers of requests sent before it change nothing any more. */
  private generation = 0;
  /** Bumped per learner by `clearResultsOf`, with the same effect for that learner's requests. */
  private readonly learnerGenerations = new Map<number | undefined, number>();
  /** A write of the queue or of the refused list failed; both are written again at the next chance. */
  private storeBehind = false;

  /**
   * Posts a result, patches the held records and the session user from the answer, and tells
   * what the result finished. Offline or on a failed post the result is queued for the learner
   * it belongs to; a result refused for good is set aside. Never rejects.
   */
  async addExerciseResult(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
  ): Promise<ExerciseResultOutcome> {
    // Whose result it is is fixed now: the session may end or change while the post is out.
    const owner = this.sessionService.getUserId();
    const generation = this.generationOf(owner);
    const sent = await this.postResult(moduleExecution, exerciseResult, owner);
    if (sent.kind === 'saved') return sent.outcome;
    if (generation !== this.generationOf(owner)) return NOTHING_SAVED;
    if (sent.kind === 'refused') {
      this.setAside({ userId: owner, exerciseResult }, sent.status);
      return NOTHING_SAVED;
    }
    this.storeExerciseResultForUpload({ userId: owner, exerciseResult });
    if (sent.kind === 'unauthorized') this.errorHandlingService.processError(sent.error);
    return NOTHING_SAVED;
  }

  /**
   * Uploads the session user's queued results one after the other, stopping at the first
   * failure; resolves how many were saved. Resolves 0 while another run is active.
   */
  async tryUploadingSavedResults(): Promise<number> {
    if (this.activeRun !== undefined) return 0;
    console.log('Uploading saved results..');
    const run = ++this.runCount;
    this.activeRun = run;
    try {
      if (this.storeBehind) this.saveResultsToUpload();
      return await this.uploadNextResult();
    } catch (error: unknown) {
      console.error(`uploading saved results failed: ${describeFailure(error)}`);
      return 0;
    } finally {
      // A run cut short by `clear` may end after a newer one started; that one keeps its flag.
      if (this.activeRun === run) this.activeRun = undefined;
    }
  }

  /** Number of results waiting for upload, of every learner. */
  getNumberOfResultsToUpload(): number {
    return this.resultsToUpload.length;
  }

  /** The results the backend refused for good, oldest first. */
  getRefusedResults(): readonly RefusedExerciseResult[] {
    return this.refusedResults;
  }

  /** Empties the queue and stores it; answers still on their way change nothing. */
  clear(): void {
    this.generation++;
    this.activeRun = undefined;
    this.resultsToUpload = [];
    this.saveResultsToUpload();
  }

  /**
   * Drops one learner's queued and refused results (that learner's own logout), and those of no
   * known learner; other learners' results stay for their next login. Answers still on their
   * way for that learner change nothing.
   */
  clearResultsOf(userId: number | undefined): void {
    this.learnerGenerations.set(userId, (this.learnerGenerations.get(userId) ?? 0) + 1);
    if (this.activeRun !== undefined && this.runUser === userId) this.activeRun = undefined;
    const kept = (entry: QueuedExerciseResult) =>
      entry.userId !== undefined && entry.userId !== userId;
    this.resultsToUpload = this.resultsToUpload.filter(kept);
    this.refusedResults = this.refusedResults.filter(kept);
    this.saveResultsToUpload();
  }

  private generationOf(userId: number | undefined): string {
    return `${this.generation}:${this.learnerGenerations.get(userId) ?? 0}`;
  }

  private async postResult(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
    owner: number | undefined,
  ): Promise<PostAnswer> {
    if (!this.connectionAvailabilityService.isInternetConnectionAvailable()) {
      console.log('storing exercise result for upload..');
      return { kind: 'offline' };
    }
    const modules = this.exerciseModulesService;
    // Read before the post: the answer patches this same record in place.
    const was = {
      finished: moduleExecution ? modules.isModuleFinished(moduleExecution) : false,
      perfect: moduleExecution ? modules.isModulePerfectlyFinished(moduleExecution) : false,
    };
    const generation = this.generationOf(owner);
    let received: SaveExerciseResultResponse | null | undefined;
    try {
      received = await withTimeout(this.exercisesService.saveExerciseResult(exerciseResult));
    } catch (error: unknown) {
      console.error(`error storing exercise result: ${describeFailure(error)}`);
      const status = statusOf(error);
      if (status === 401) return { kind: 'unauthorized', error };
      if (status !== undefined && REFUSED_STATUSES.has(status)) return { kind: 'refused', status };
      return { kind: 'failed' };
    }
    // An empty 2xx answer (no body) is a saved result with nothing to patch.
    const answer: SaveExerciseResultResponse =
      typeof received === 'object' && received !== null ? received : {};
    if (generation !== this.generationOf(owner) || this.sessionService.getUserId() !== owner) {
      // Saved for a session that has ended: the current user and caches are not its to change.
      return { kind: 'saved', outcome: { ...NOTHING_SAVED, resultSaved: true } };
    }
    try {
      return {
        kind: 'saved',
        outcome: this.takeAnswer(moduleExecution, exerciseResult, answer, was),
      };
    } catch (error: unknown) {
      // The backend holds the result: a fault in reading its answer must not queue it again.
      console.error(`reading a saved result's answer failed: ${describeFailure(error)}`);
      return { kind: 'saved', outcome: { ...NOTHING_SAVED, resultSaved: true } };
    }
  }

  /** Brings the session user and the held records up to date from an answer; its outcome. */
  private takeAnswer(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
    answer: SaveExerciseResultResponse,
    was: { finished: boolean; perfect: boolean },
  ): ExerciseResultOutcome {
    const modules = this.exerciseModulesService;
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
      resultSaved: true,
      moduleJustPerfectlyFinished:
        withModule && modules.isModulePerfectlyFinished(answerModule) && !was.perfect,
      moduleJustFinished: withModule && modules.isModuleFinished(answerModule) && !was.finished,
      levelFinished: answer.levelExecution?.readyToFinish === true,
    };
  }

  private async uploadNextResult(): Promise<number> {
    const run = this.activeRun;
    let uploaded = 0;
    for (;;) {
      if (this.activeRun !== run) return uploaded;
      // Results of another learner are never posted with this learner's session.
      const userId = this.sessionService.getUserId();
      this.runUser = userId;
      const entry =
        userId === undefined
          ? undefined
          : this.resultsToUpload.find((queued) => queued.userId === userId);
      if (!entry) {
        this.saveResultsToUpload();
        return uploaded;
      }
      const generation = this.generationOf(userId);
      // The entry stays in the queue, and so in storage, until the answer is in.
      const sent = await this.postResult(undefined, entry.exerciseResult, userId);
      if (this.activeRun !== run || generation !== this.generationOf(userId)) return uploaded;
      if (sent.kind === 'saved' || sent.kind === 'refused') {
        this.resultsToUpload = this.resultsToUpload.filter((queued) => queued !== entry);
        if (sent.kind === 'refused') this.setAside(entry, sent.status);
        else {
          console.log('uploaded saved exercise result!');
          uploaded++;
        }
        this.saveResultsToUpload();
        continue;
      }
      if (sent.kind !== 'unauthorized') {
        // A failed upload moves to the tail, so the next run starts with the one after it.
        this.resultsToUpload = [...this.resultsToUpload.filter((q) => q !== entry), entry];
      }
      this.saveResultsToUpload();
      // The learner is logged out; the queue stays theirs for their next login.
      if (sent.kind === 'unauthorized') this.errorHandlingService.processError(sent.error);
      return uploaded;
    }
  }

  private storeExerciseResultForUpload(entry: QueuedExerciseResult): void {
    this.resultsToUpload.push(entry);
    this.saveResultsToUpload();
  }

  private setAside(entry: QueuedExerciseResult, status: number): void {
    console.warn(`exercise result refused by the backend (status ${status}); set aside`);
    this.refusedResults = [...this.refusedResults, { ...entry, status }];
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

  private loadRefusedResults(): RefusedExerciseResult[] {
    const stored = this.persistDataService.readObject<unknown>(REFUSED_RESULTS_KEY);
    return Array.isArray(stored) ? stored.filter(isRefusedEntry) : [];
  }

  /** Writes the queue and the refused list; a refused write is logged and tried again later. */
  private saveResultsToUpload(): void {
    const queued = this.persistDataService.writeObject(RESULTS_TO_UPLOAD_KEY, this.resultsToUpload);
    const refused =
      this.refusedResults.length > 0 || this.persistDataService.read(REFUSED_RESULTS_KEY)
        ? this.persistDataService.writeObject(REFUSED_RESULTS_KEY, this.refusedResults)
        : true;
    this.storeBehind = !queued || !refused;
    if (this.storeBehind) {
      const key = queued ? REFUSED_RESULTS_KEY : RESULTS_TO_UPLOAD_KEY;
      console.error(
        `could not store ${key}; the results stay in memory and are written again at the next change`,
      );
    }
  }
}
