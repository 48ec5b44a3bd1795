import { DestroyRef, Injectable, inject } from '@angular/core';
import { ConnectionAvailabilityService } from '../core/device/connection-availability.service';
import { describeFailure, statusOf } from '../core/errors/describe-failure';
import { ErrorHandlingService } from '../core/errors/error-handling.service';
import { ENVIRONMENT } from '../core/session/environment.service';
import { PersistDataService } from '../core/session/persist-data.service';
import { SessionService } from '../core/session/session.service';
import { ExercisesService } from './exercises.service';
import { OutboxChange, OutboxDatabase } from './outbox-database';
import { PostAnswer, answerRecordOf, isBackendRefusal, isBareSuccess } from './post-outcome';
import { ExerciseResult } from './records/exercise-result';
import { ModuleExecution } from './records/module-execution';
import { ResultClaims, oneSenderClaims, webLockClaims } from './result-claims';
import {
  QueuedExerciseResult,
  RefusedExerciseResult,
  ResultOutboxStore,
  drop,
  newEntryId,
  put,
  readQueueEntries,
  readRefusedEntries,
  tailOrder,
} from './result-outbox-store';
import {
  ExerciseResultOutcome,
  NOTHING_SAVED,
  SAVED_ONLY,
  SavedAnswerService,
} from './saved-answer.service';

/** The local-storage key of the queue of earlier versions; read once and moved to the outbox. */
export const RESULTS_TO_UPLOAD_KEY = 'RESULTS_TO_UPLOAD_KEY';
/** The local-storage key of the refused results of earlier versions; moved likewise. */
export const REFUSED_RESULTS_KEY = 'REFUSED_RESULTS_KEY';

export type { QueuedExerciseResult, RefusedExerciseResult } from './result-outbox-store';
export type { ExerciseResultOutcome } from './saved-answer.service';

/** How a claimed post of an upload run ended. */
type RunStep = PostAnswer | { readonly kind: 'gone' } | { readonly kind: 'cut' };

/**
 * Posts exercise results through an outbox in IndexedDB: a result is stored, bound to its
 * learner, in a transaction committed to disk before its post goes out, and removed only once
 * the backend saved it. So a result survives a killed app (it may then reach the backend twice,
 * never not at all), and is only ever posted in its own learner's session. While a post is out
 * its entry is claimed, so no other run of the app, in this tab or another, sends it too.
 */
@Injectable({ providedIn: 'root' })
export class SavedResultsService {
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly exercisesService = inject(ExercisesService);
  private readonly sessionService = inject(SessionService);
  private readonly persistDataService = inject(PersistDataService);
  private readonly errorHandlingService = inject(ErrorHandlingService);
  private readonly savedAnswerService = inject(SavedAnswerService);

  private readonly prefix = inject(ENVIRONMENT).prefix;
  private readonly db = new OutboxDatabase(`${this.prefix}_RESULT_OUTBOX`);
  private readonly channel =
    typeof BroadcastChannel === 'undefined'
      ? undefined
      : new BroadcastChannel(`${this.prefix}_RESULT_OUTBOX`);
  private readonly store = new ResultOutboxStore(this.db, () =>
    this.channel?.postMessage('changed'),
  );
  private readonly claims: ResultClaims =
    typeof navigator !== 'undefined' && navigator.locks
      ? webLockClaims(navigator.locks, this.prefix)
      : oneSenderClaims(this.db);
  /** The outbox read at creation, the older lists taken over first. */
  private readonly ready: Promise<void>;
  /** Token of the active upload run; undefined while none runs. */
  private activeRun: object | undefined;
  /** How the active run ends. */
  private activeRunDone: Promise<number> = Promise.resolve(0);
  /** An entry another run held came free while a run was active: run once more after it. */
  private runAgain = false;
  /** Bumped by `clear`; answers of requests sent before it change nothing any more. */
  private generation = 0;
  private destroyed = false;
  /** The latest offer of refused results; a run starts after it. */
  private offering: Promise<void> = Promise.resolve();

  constructor() {
    this.ready = this.loadResultsToUpload();
    // Another tab changed the outbox: take its entries in.
    if (this.channel) this.channel.onmessage = () => void this.store.refresh();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.activeRun = undefined;
      this.channel?.close();
    });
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
    const entry: QueuedExerciseResult = {
      id: newEntryId(),
      userId: owner,
      exerciseResult,
      order: tailOrder(),
    };
    // Read before the post: the answer patches this same record in place.
    const was = this.savedAnswerService.stateBefore(moduleExecution);
    await this.ready;
    if (!this.connectionAvailabilityService.isInternetConnectionAvailable()) {
      console.log('storing exercise result for upload..');
      await this.store.commit([put('queue', entry)]);
      return this.queuedOutcome(entry);
    }
    const generation = this.generation;
    const claimed = await this.claims.withClaim(entry.id, async () => {
      // On disk before it goes out: an app killed during the post sends it again after its start.
      await this.store.commit([put('queue', entry)]);
      const sent = await this.post(exerciseResult);
      if (generation === this.generation) await this.settle(entry, sent, false);
      return sent;
    });
    if (!claimed.held) {
      // Another tab is the one sender (a browser without Web Locks): it takes this one too.
      await this.store.commit([put('queue', entry)]);
      this.followClaim(entry.id);
      return this.queuedOutcome(entry);
    }
    const sent = claimed.value;
    if (generation !== this.generation) return sent.kind === 'saved' ? SAVED_ONLY : NOTHING_SAVED;
    if (sent.kind === 'unauthorized') this.errorHandlingService.processError(sent.error);
    if (sent.kind !== 'saved') return this.queuedOutcome(entry);
    // Saved for a session that has ended: the current user and caches are not its to change.
    if (this.sessionService.getUserId() !== owner) return SAVED_ONLY;
    return this.savedAnswerService.takeAnswer(moduleExecution, exerciseResult, sent.answer, was);
  }

  /**
   * Uploads the session user's whole queue, each entry at most once, stopping at the first
   * entry the backend was not reached with; resolves how many were saved. Resolves 0 while
   * another run is active.
   */
  tryUploadingSavedResults(): Promise<number> {
    if (this.activeRun !== undefined) return Promise.resolve(0);
    console.log('Uploading saved results..');
    const token = {};
    this.activeRun = token;
    this.runAgain = false;
    const done = this.uploadWholeQueue(token)
      .catch((error: unknown) => {
        console.error(`uploading saved results failed: ${describeFailure(error)}`);
        return 0;
      })
      .finally(() => {
        // A run cut short by `clear` may end after a newer one started; that one keeps its flag.
        if (this.activeRun !== token) return;
        this.activeRun = undefined;
        if (this.runAgain) void this.tryUploadingSavedResults();
      });
    this.activeRunDone = done;
    return done;
  }

  /** Waits for an active run, then sends what is still queued for the session user (logout). */
  async uploadBeforeLogout(): Promise<number> {
    const before = this.activeRun ? await this.activeRunDone : 0;
    return before + (await this.tryUploadingSavedResults());
  }

  /** Resolves once the outbox has been read at start; the counts below are from it on. */
  whenRead(): Promise<void> {
    return this.ready;
  }

  /** Number of results waiting for upload, of every learner. */
  getNumberOfResultsToUpload(): number {
    return this.store.queue.length;
  }

  /** Number of results waiting for upload that belong to this learner. */
  getNumberOfResultsWaitingFor(userId: number | undefined): number {
    if (userId === undefined) return 0;
    return this.store.queue.filter((entry) => entry.userId === userId).length;
  }

  /** The results the backend refused, oldest first. */
  getRefusedResults(): readonly RefusedExerciseResult[] {
    return this.store.refused;
  }

  /**
   * Puts a learner's refused results back into the queue (a new login of theirs), so a refusal
   * that was a passing fault of the backend loses nothing. One transaction: on storage they
   * stay refused until they are queued.
   */
  offerRefusedResultsAgain(userId: number | undefined): Promise<void> {
    // A run started meanwhile (the login's own) waits for this, so it sends them too.
    const offer = this.offerAgain(userId);
    this.offering = offer.catch(() => undefined);
    return offer;
  }

  private async offerAgain(userId: number | undefined): Promise<void> {
    if (userId === undefined) return;
    await this.ready;
    await this.store.refresh();
    const theirs = this.store.refused.filter((entry) => entry.userId === userId);
    if (theirs.length === 0) return;
    const changes = theirs.flatMap(({ id, exerciseResult }): OutboxChange[] => [
      put('queue', { id, userId, exerciseResult, order: tailOrder() }),
      drop('refused', id),
    ]);
    await this.store.commit(changes);
  }

  /** Empties the queue and stores it; answers still on their way change nothing. */
  clear(): void {
    this.generation++;
    this.activeRun = undefined;
    const ids = this.store.queue.map((entry) => entry.id);
    void this.store.commit(ids.map((id) => drop('queue', id)));
  }

  private async post(exerciseResult: ExerciseResult): Promise<PostAnswer> {
    let body: unknown;
    try {
      body = await this.exercisesService.saveExerciseResult(exerciseResult);
    } catch (error: unknown) {
      if (isBareSuccess(error)) {
        // Saved; only its body was not JSON (a proxy's "OK"). Nothing to patch.
        console.warn(`exercise result saved with an unreadable answer (status ${statusOf(error)})`);
        return { kind: 'saved', answer: {} };
      }
      console.error(`error storing exercise result: ${describeFailure(error)}`);
      if (statusOf(error) === 401) return { kind: 'unauthorized', error };
      if (isBackendRefusal(error)) return { kind: 'refused', status: error.status };
      return { kind: 'notReached' };
    }
    return { kind: 'saved', answer: answerRecordOf(body) };
  }

  /** Brings the outbox up to date with how a post of the entry ended, in one transaction. */
  private async settle(entry: QueuedExerciseResult, sent: PostAnswer, toTail: boolean) {
    if (sent.kind === 'saved') {
      await this.store.commit([drop('queue', entry.id)]);
    } else if (sent.kind === 'refused') {
      console.warn(`exercise result refused by the backend (status ${sent.status}); set aside`);
      const refused = { ...entry, status: sent.status };
      await this.store.commit([put('refused', refused), drop('queue', entry.id)]);
    } else {
      // Put back even when gone from storage meanwhile (`clear` of another session's run).
      const waiting = toTail ? { ...entry, order: tailOrder() } : entry;
      await this.store.commit([put('queue', waiting)]);
    }
  }

  /** The outcome of a result not saved: told whether the phone's storage holds it. */
  private queuedOutcome(entry: QueuedExerciseResult): ExerciseResultOutcome {
    const store = this.store;
    const held = (list: readonly QueuedExerciseResult[]) => list.some((e) => e.id === entry.id);
    const kept =
      store.isStored('queue', entry.id) ||
      store.isStored('refused', entry.id) ||
      (!held(store.queue) && !held(store.refused));
    if (kept) return NOTHING_SAVED;
    console.error(
      'could not store the result outbox; the results stay in memory and are written again at the next change',
    );
    return { ...NOTHING_SAVED, notKeptOnPhone: true };
  }

  /** Once another run's claim on the entry is free, a run sends it if it is still queued. */
  private followClaim(id: string): void {
    void this.claims.whenFree(id).then(
      () => {
        if (this.destroyed) return;
        if (this.activeRun) this.runAgain = true;
        else void this.tryUploadingSavedResults();
      },
      (error: unknown) => console.warn(`waiting for a claim failed: ${describeFailure(error)}`),
    );
  }

  private async uploadWholeQueue(token: object): Promise<number> {
    await this.ready;
    await this.offering;
    if (this.store.behind) await this.store.flush();
    const tried = new Set<string>();
    let uploaded = 0;
    for (;;) {
      if (this.activeRun !== token) return uploaded;
      // Results of another learner are never posted with this learner's session.
      const userId = this.sessionService.getUserId();
      if (userId === undefined) return uploaded;
      await this.store.refresh();
      const entry = this.store.queue.find((q) => q.userId === userId && !tried.has(q.id));
      // Without a connection nothing is tried; the next run starts with the same result.
      if (!entry || !this.connectionAvailabilityService.isInternetConnectionAvailable()) {
        return uploaded;
      }
      tried.add(entry.id);
      const step = await this.uploadNextResult(token, entry);
      if (step === undefined) {
        // Another run has its post out: once it lets go, a run looks again.
        this.followClaim(entry.id);
        continue;
      }
      if (step.kind === 'saved') {
        console.log('uploaded saved exercise result!');
        uploaded++;
        if (this.sessionService.getUserId() === userId) {
          const was = { finished: false, perfect: false };
          this.savedAnswerService.takeAnswer(undefined, entry.exerciseResult, step.answer, was);
        }
        continue;
      }
      if (step.kind === 'refused' || step.kind === 'gone') continue;
      // The learner is logged out; the queue stays theirs for their next login.
      if (step.kind === 'unauthorized') this.errorHandlingService.processError(step.error);
      return uploaded;
    }
  }

  /** One step of a run: posts the entry under its claim; undefined when another run holds it. */
  private async uploadNextResult(
    token: object,
    entry: QueuedExerciseResult,
  ): Promise<RunStep | undefined> {
    const generation = this.generation;
    const claimed = await this.claims.withClaim(entry.id, async (): Promise<RunStep> => {
      // Read again under the claim: another tab may have sent it just before letting go.
      await this.store.refresh();
      if (this.activeRun !== token) return { kind: 'cut' };
      if (!this.store.queue.some((queued) => queued.id === entry.id)) return { kind: 'gone' };
      const sent = await this.post(entry.exerciseResult);
      if (this.activeRun !== token || generation !== this.generation) return { kind: 'cut' };
      // A failed upload moves to the tail, so the next run starts with the one after it.
      await this.settle(entry, sent, sent.kind === 'notReached');
      return sent;
    });
    return claimed.held ? claimed.value : undefined;
  }

  /**
   * Reads the outbox at creation. Entries of the local-storage lists of earlier versions are
   * taken over first, each once, and their keys removed only once the outbox holds them.
   */
  private async loadResultsToUpload(): Promise<void> {
    const takeOver = () => this.takeOverStoredLists();
    try {
      // One tab at a time, so two tabs started together do not both take the old lists.
      if (typeof navigator !== 'undefined' && navigator.locks) {
        await navigator.locks.request(`${this.prefix}-result-outbox-import`, takeOver);
      } else {
        await takeOver();
      }
    } catch (error: unknown) {
      console.warn(`taking over the stored result queue failed: ${describeFailure(error)}`);
    }
    await this.store.refresh();
  }

  private async takeOverStoredLists(): Promise<void> {
    const keys = [RESULTS_TO_UPLOAD_KEY, REFUSED_RESULTS_KEY];
    if (keys.every((key) => this.persistDataService.read(key) === undefined)) return;
    const stored = this.persistDataService.readObject<unknown>(RESULTS_TO_UPLOAD_KEY);
    const storedRefused = this.persistDataService.readObject<unknown>(REFUSED_RESULTS_KEY);
    if (stored !== undefined && !Array.isArray(stored)) {
      console.warn('The stored result queue is not a list; starting with an empty queue.');
    }
    const { entries, unreadable } = readQueueEntries(stored, this.sessionService.getUserId());
    if (Array.isArray(stored) && unreadable > 0) {
      console.warn(
        `${unreadable} stored queued result(s) unreadable or of no known learner; left out.`,
      );
    }
    // Older entries go first, in their stored order.
    const base = tailOrder() - 1e6;
    const changes = [
      ...entries.map((entry, i) => put('queue', { ...entry, order: base + i })),
      ...readRefusedEntries(storedRefused).map((entry, i) =>
        put('refused', { ...entry, order: base + i }),
      ),
    ];
    await this.db.importOnce(changes);
    for (const key of keys) this.persistDataService.write(key, null);
  }
}
