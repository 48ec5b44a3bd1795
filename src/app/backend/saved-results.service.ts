import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { ConnectionAvailabilityService } from '../core/device/connection-availability.service';
import { PersistDataService } from '../core/session/persist-data.service';
import { SessionService } from '../core/session/session.service';
import { ExerciseModulesService } from './exercise-modules.service';
import { ExercisesService } from './exercises.service';
import { FetchUserDetailsService } from './fetch-user-details.service';
import { ExerciseResult, SaveExerciseResultResponse } from './records/exercise-result';
import { ModuleExecution } from './records/module-execution';
import { describeFailure } from '../core/errors/describe-failure';
import { ErrorHandlingService } from '../core/errors/error-handling.service';
import { REQUEST_TIMEOUT_MS } from '../core/errors/request-timeout.interceptor';
import {
  QueuedExerciseResult,
  RefusedExerciseResult,
  StoredEntryList,
  newEntryId,
  readQueueEntries,
  readRefusedEntries,
} from './result-outbox-store';

export const RESULTS_TO_UPLOAD_KEY = 'RESULTS_TO_UPLOAD_KEY';
/** Results the backend refused; offered once more at each new login of their learner. */
export const REFUSED_RESULTS_KEY = 'REFUSED_RESULTS_KEY';
/** How long another run of the app leaves an entry alone whose post it has out. */
export const SENDING_CLAIM_MS = REQUEST_TIMEOUT_MS + 5000;
/** Statuses with which the backend itself refuses a result: sending it again will not help. */
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 409, 422]);
const PROBLEM_TYPE = /^application\/problem\+json\s*(;|$)/i;
/** Names this run of the app in its claims; kept by a reload of the same tab. */
const RUN_ID_KEY = 'woordwijk_RESULT_SENDER_ID';

export type { QueuedExerciseResult, RefusedExerciseResult } from './result-outbox-store';

/** What saving one result brought about. */
export interface ExerciseResultOutcome {
  /** The backend stored the result in this call. */
  resultSaved: boolean;
  moduleJustPerfectlyFinished: boolean;
  moduleJustFinished: boolean;
  /** The answer's level execution is ready to finish. */
  levelFinished: boolean;
  /** Not saved, and the phone's storage refused to keep it: it waits in memory only. */
  notKeptOnPhone?: true;
}

/** How one post ended. */
type PostAnswer =
  | { readonly kind: 'saved'; readonly answer: SaveExerciseResultResponse }
  /** No answer, a time-out, or an answer that is not the backend's refusal: send it again later. */
  | { readonly kind: 'notReached' }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'unauthorized'; readonly error: unknown };

const NOTHING_SAVED: ExerciseResultOutcome = {
  resultSaved: false,
  moduleJustPerfectlyFinished: false,
  moduleJustFinished: false,
  levelFinished: false,
};
const SAVED_ONLY: ExerciseResultOutcome = { ...NOTHING_SAVED, resultSaved: true };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}

/** The backend's own refusal: one of its refusing statuses, with its problem document. */
function isBackendRefusal(error: unknown): error is HttpErrorResponse {
  return (
    error instanceof HttpErrorResponse &&
    REFUSED_STATUSES.has(error.status) &&
    PROBLEM_TYPE.test(error.headers?.get('content-type') ?? '') &&
    isRecord(error.error)
  );
}

/** The parts of a 2xx body that have the answer record's shape; anything else patches nothing. */
function answerRecordOf(body: unknown): SaveExerciseResultResponse {
  if (!isRecord(body)) return {};
  const withId = (part: unknown) => isRecord(part) && typeof part['id'] === 'number';
  const answer: SaveExerciseResultResponse = {};
  if (isRecord(body['userCollectibles'])) answer.userCollectibles = body['userCollectibles'];
  if (isRecord(body['levelExecution'])) answer.levelExecution = body['levelExecution'];
  if (withId(body['moduleExecution'])) {
    answer.moduleExecution = body[
      'moduleExecution'
    ] as SaveExerciseResultResponse['moduleExecution'];
  }
  if (withId(body['exerciseExecution'])) {
    answer.exerciseExecution = body[
      'exerciseExecution'
    ] as SaveExerciseResultResponse['exerciseExecution'];
  }
  return answer;
}

function runId(): string {
  try {
    const held = sessionStorage.getItem(RUN_ID_KEY);
    if (held) return held;
    const fresh = newEntryId();
    sessionStorage.setItem(RUN_ID_KEY, fresh);
    return fresh;
  } catch {
    return newEntryId();
  }
}

/**
 * Posts exercise results through an outbox in local storage: a result is stored, bound to its
 * learner, before its post goes out, and removed only once the backend saved it. So a result
 * survives an app closed mid-post (it may then reach the backend twice, never not at all), and
 * is only ever posted in its own learner's session. Queued results go up one at a time.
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

  private readonly queue = new StoredEntryList<QueuedExerciseResult>(
    this.persistDataService,
    RESULTS_TO_UPLOAD_KEY,
    (stored) => readQueueEntries(stored, this.sessionService.getUserId()).entries,
  );
  private readonly refused = new StoredEntryList<RefusedExerciseResult>(
    this.persistDataService,
    REFUSED_RESULTS_KEY,
    readRefusedEntries,
  );
  private readonly sender = runId();
  /** Entries whose post this run of the app has out. */
  private readonly inFlight = new Set<string>();
  /** Token of the active upload run; undefined while none runs. */
  private activeRun: object | undefined;
  /** How the active run ends. */
  private activeRunDone: Promise<number> = Promise.resolve(0);
  /** Bumped by `clear`; answers of requests sent before it change nothing any more. */
  private generation = 0;

  constructor() {
    this.loadResultsToUpload();
    const keys = [RESULTS_TO_UPLOAD_KEY, REFUSED_RESULTS_KEY].map((key) =>
      this.persistDataService.getCompleteKey(key),
    );
    // Another tab changed the lists: take its entries in at once.
    const follow = (event: StorageEvent) => {
      if (event.key !== null && !keys.includes(event.key)) return;
      this.queue.refresh();
      this.refused.refresh();
    };
    window.addEventListener('storage', follow);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', follow));
  }

  /**
   * Posts a result, patches the held records and the session user from the answer, and tells
   * what the result finished. The result is stored for the learner it belongs to before it is
   * posted and stays queued unless the backend saved it; one the backend refused is set aside.
   * Never rejects.
   */
  async addExerciseResult(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
  ): Promise<ExerciseResultOutcome> {
    // Whose result it is is fixed now: the session may end or change while the post is out.
    const owner = this.sessionService.getUserId();
    const entry: QueuedExerciseResult = { id: newEntryId(), userId: owner, exerciseResult };
    if (!this.connectionAvailabilityService.isInternetConnectionAvailable()) {
      console.log('storing exercise result for upload..');
      this.queue.change((entries) => [...entries, entry]);
      return this.unsavedOutcome(entry);
    }
    const modules = this.exerciseModulesService;
    // Read before the post: the answer patches this same record in place.
    const was = {
      finished: moduleExecution ? modules.isModuleFinished(moduleExecution) : false,
      perfect: moduleExecution ? modules.isModulePerfectlyFinished(moduleExecution) : false,
    };
    const generation = this.generation;
    // Stored before it goes out: an app closed during the post sends it again after its start.
    this.inFlight.add(entry.id);
    this.queue.change((entries) => [...entries, this.claimed(entry)]);
    const sent = await this.post(exerciseResult);
    this.inFlight.delete(entry.id);
    if (generation !== this.generation) return sent.kind === 'saved' ? SAVED_ONLY : NOTHING_SAVED;
    this.settle(entry, sent, false);
    if (sent.kind === 'unauthorized') this.errorHandlingService.processError(sent.error);
    if (sent.kind !== 'saved') return this.unsavedOutcome(entry);
    // Saved for a session that has ended: the current user and caches are not its to change.
    if (this.sessionService.getUserId() !== owner) return SAVED_ONLY;
    return this.takeAnswerSafely(moduleExecution, exerciseResult, sent.answer, was);
  }

  /**
   * Uploads the session user's queued results one after the other, stopping at the first
   * failure; resolves how many were saved. Resolves 0 while another run is active.
   */
  tryUploadingSavedResults(): Promise<number> {
    if (this.activeRun !== undefined) return Promise.resolve(0);
    console.log('Uploading saved results..');
    const token = {};
    this.activeRun = token;
    const done = this.uploadNextResult(token)
      .catch((error: unknown) => {
        console.error(`uploading saved results failed: ${describeFailure(error)}`);
        return 0;
      })
      .finally(() => {
        // A run cut short by `clear` may end after a newer one started; that one keeps its flag.
        if (this.activeRun === token) this.activeRun = undefined;
      });
    this.activeRunDone = done;
    return done;
  }

  /** Waits for an active run, then sends what is still queued for the session user (logout). */
  async uploadBeforeLogout(): Promise<number> {
    const before = this.activeRun ? await this.activeRunDone : 0;
    return before + (await this.tryUploadingSavedResults());
  }

  /** Number of results waiting for upload, of every learner. */
  getNumberOfResultsToUpload(): number {
    return this.queue.entries.length;
  }

  /** Number of results waiting for upload that belong to this learner. */
  getNumberOfResultsWaitingFor(userId: number | undefined): number {
    if (userId === undefined) return 0;
    return this.queue.refresh().filter((entry) => entry.userId === userId).length;
  }

  /** The results the backend refused, oldest first. */
  getRefusedResults(): readonly RefusedExerciseResult[] {
    return this.refused.entries;
  }

  /**
   * Puts a learner's refused results back into the queue (a new login of theirs), so a refusal
   * that was a passing fault of the backend loses nothing.
   */
  offerRefusedResultsAgain(userId: number | undefined): void {
    if (userId === undefined) return;
    const theirs = this.refused.refresh().filter((entry) => entry.userId === userId);
    if (theirs.length === 0) return;
    // Queued first, then dropped from the refused list: a failed step doubles, never loses.
    const queued = this.queue.change((entries) => {
      const waiting = new Set(entries.map((entry) => entry.id));
      return [
        ...entries,
        ...theirs
          .filter((entry) => !waiting.has(entry.id))
          .map(({ id, exerciseResult }) => ({ id, userId, exerciseResult })),
      ];
    });
    if (!queued) return;
    const ids = new Set(theirs.map((entry) => entry.id));
    this.refused.change((entries) => entries.filter((entry) => !ids.has(entry.id)));
  }

  /** Empties the queue and stores it; answers still on their way change nothing. */
  clear(): void {
    this.generation++;
    this.activeRun = undefined;
    this.inFlight.clear();
    this.queue.change(() => []);
  }

  private async post(exerciseResult: ExerciseResult): Promise<PostAnswer> {
    let body: unknown;
    try {
      body = await this.exercisesService.saveExerciseResult(exerciseResult);
    } catch (error: unknown) {
      const status = statusOf(error);
      if (status !== undefined && status >= 200 && status < 300) {
        // Saved; only its body was not JSON (a proxy's "OK" or page). Nothing to patch.
        console.warn(`exercise result saved with an unreadable answer (status ${status})`);
        return { kind: 'saved', answer: {} };
      }
      console.error(`error storing exercise result: ${describeFailure(error)}`);
      if (status === 401) return { kind: 'unauthorized', error };
      if (isBackendRefusal(error)) return { kind: 'refused', status: error.status };
      return { kind: 'notReached' };
    }
    return { kind: 'saved', answer: answerRecordOf(body) };
  }

  /** Brings the queue and the refused list up to date with how a post of the entry ended. */
  private settle(entry: QueuedExerciseResult, sent: PostAnswer, toTail: boolean): void {
    const others = (entries: readonly QueuedExerciseResult[]) =>
      entries.filter((queued) => queued.id !== entry.id);
    if (sent.kind === 'saved') {
      this.queue.change(others);
    } else if (sent.kind === 'refused') {
      console.warn(`exercise result refused by the backend (status ${sent.status}); set aside`);
      const setAside = this.refused.change((entries) => [
        ...entries.filter((refused) => refused.id !== entry.id),
        { ...this.unclaimed(entry), status: sent.status },
      ]);
      // Only once it is stored as refused does it leave the queue: a full storage loses nothing.
      if (setAside) this.queue.change(others);
      else this.settle(entry, { kind: 'notReached' }, false);
    } else {
      const waiting = this.unclaimed(entry);
      this.queue.change((entries) => {
        if (toTail) return [...others(entries), waiting];
        const at = entries.findIndex((queued) => queued.id === entry.id);
        // Gone from the stored list (another tab lost it, or `clear`): it is added again.
        if (at < 0) return [...entries, waiting];
        return entries.map((queued, i) => (i === at ? waiting : queued));
      });
    }
  }

  private unsavedOutcome(entry: QueuedExerciseResult): ExerciseResultOutcome {
    if (this.queue.isStored(entry.id) || !this.queue.entries.some((e) => e.id === entry.id)) {
      return NOTHING_SAVED;
    }
    console.error(
      `could not store ${RESULTS_TO_UPLOAD_KEY}; the results stay in memory and are written again at the next change`,
    );
    return { ...NOTHING_SAVED, notKeptOnPhone: true };
  }

  private claimed(entry: QueuedExerciseResult): QueuedExerciseResult {
    return { ...entry, sending: { by: this.sender, until: Date.now() + SENDING_CLAIM_MS } };
  }

  private unclaimed(entry: QueuedExerciseResult): QueuedExerciseResult {
    const { id, userId, exerciseResult } = entry;
    return { id, userId, exerciseResult };
  }

  /** A post of the entry is out, by this run of the app or, not long ago, by another. */
  private isOut(entry: QueuedExerciseResult): boolean {
    if (this.inFlight.has(entry.id)) return true;
    const claim = entry.sending;
    // This run's own claims it knows; one left by an earlier run of this tab is a dead one.
    return claim !== undefined && claim.by !== this.sender && claim.until > Date.now();
  }

  private takeAnswerSafely(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
    answer: SaveExerciseResultResponse,
    was: { finished: boolean; perfect: boolean },
  ): ExerciseResultOutcome {
    try {
      return this.takeAnswer(moduleExecution, exerciseResult, answer, was);
    } catch (error: unknown) {
      // The backend holds the result: a fault in reading its answer must not queue it again.
      console.error(`reading a saved result's answer failed: ${describeFailure(error)}`);
      return SAVED_ONLY;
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

  private async uploadNextResult(token: object): Promise<number> {
    if (this.queue.behind) this.queue.change((entries) => entries);
    if (this.refused.behind) this.refused.change((entries) => entries);
    let uploaded = 0;
    for (;;) {
      if (this.activeRun !== token) return uploaded;
      // Results of another learner are never posted with this learner's session.
      const userId = this.sessionService.getUserId();
      const entry =
        userId === undefined
          ? undefined
          : this.queue.refresh().find((queued) => queued.userId === userId && !this.isOut(queued));
      // Without a connection nothing is tried; the next run starts with the same result.
      if (!entry || !this.connectionAvailabilityService.isInternetConnectionAvailable()) {
        this.queue.change((entries) => entries);
        return uploaded;
      }
      const generation = this.generation;
      this.inFlight.add(entry.id);
      this.queue.change((entries) =>
        entries.map((queued) => (queued.id === entry.id ? this.claimed(entry) : queued)),
      );
      const sent = await this.post(entry.exerciseResult);
      this.inFlight.delete(entry.id);
      if (this.activeRun !== token || generation !== this.generation) return uploaded;
      // A failed upload moves to the tail, so the next run starts with the one after it.
      this.settle(entry, sent, sent.kind === 'notReached');
      if (sent.kind === 'saved') {
        console.log('uploaded saved exercise result!');
        uploaded++;
        if (this.sessionService.getUserId() === userId) {
          this.takeAnswerSafely(undefined, entry.exerciseResult, sent.answer, {
            finished: false,
            perfect: false,
          });
        }
        continue;
      }
      if (sent.kind === 'refused') continue;
      // The learner is logged out; the queue stays theirs for their next login.
      if (sent.kind === 'unauthorized') this.errorHandlingService.processError(sent.error);
      return uploaded;
    }
  }

  /** Reads the queue at creation, and stores it at once in today's form when it was older. */
  private loadResultsToUpload(): void {
    const stored = this.persistDataService.readObject<unknown>(RESULTS_TO_UPLOAD_KEY);
    if (stored !== undefined && !Array.isArray(stored)) {
      console.warn('The stored result queue is not a list; starting with an empty queue.');
    }
    const { entries, unreadable } = readQueueEntries(stored, this.sessionService.getUserId());
    if (Array.isArray(stored) && unreadable > 0) {
      console.warn(
        `${unreadable} stored queued result(s) unreadable or of no known learner; left out.`,
      );
    }
    const upToDate =
      Array.isArray(stored) &&
      unreadable === 0 &&
      stored.every((item: unknown) => isRecord(item) && typeof item['id'] === 'string');
    if (stored === undefined || upToDate) this.queue.refresh();
    else this.queue.change(() => entries);
    this.refused.refresh();
  }
}
