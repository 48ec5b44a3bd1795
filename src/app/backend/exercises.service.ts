/*
 * Wraps the API client so that callers get promises and need not supply credentials. Each public
 * method passes on the bearer header and session id, read from the session at the time of the
 * call, and settles with the first value of the API's observable. Ids that may be missing are
 * checked first, so a gap becomes a rejection instead of a request. No answers are held here;
 * ExerciseModulesService keeps the level and module it fetches through this class.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { CLOCK } from './clock';
import { NO_COUNT } from './paging-strategy';
import { Exercise } from './records/exercise';
import { SelectableExercise } from './records/exercise-execution';
import { ExerciseResult, SaveExerciseResultResponse } from './records/exercise-result';
import { HalCollection, embeddedList } from './records/hal-collection';
import { LevelExecution } from './records/level-execution';
import { ModuleExecution } from './records/module-execution';
import { requiredParameter } from './required-parameter';

/** Level, module and exercise executions, results, challenges and generated exercises. */
@Injectable({ providedIn: 'root' })
export class ExercisesService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);
  /**
   * Injected instead of calling Date.now(), so that tests can fix the time written into
   * challenges.
   */
  private readonly clock = inject(CLOCK);

  /** Sends the whole level execution back, e.g. with `finished` set. */
  async updateLevelExecution(levelExecution: LevelExecution): Promise<unknown> {
    // firstValueFrom subscribes and resolves with the first value; it rejects when the stream
    // fails or completes without a value.
    return firstValueFrom(
      this.defaultApi.updateLevelExecution(
        levelExecution.id,
        levelExecution,
        this.bearer(),
        this.sessionId(),
      ),
    );
  }

  /** The learner's current level execution: the first of the user's list. */
  async getCurrentLevelExecution(): Promise<LevelExecution> {
    // The user id becomes part of the request path, so the call stops here when the session has
    // none.
    const userId = this.sessionService.getUserId();
    if (userId === undefined) throw new Error('no session user to fetch a level execution for');
    // Arguments are positional: the undefined ones hold the places of optional parameters, so that
    // NO_COUNT lands in the paging strategy.
    const answer = await firstValueFrom(
      this.defaultApi.retrieveLevelExecutions(
        userId,
        this.bearer(),
        undefined,
        undefined,
        undefined,
        NO_COUNT,
        this.sessionId(),
      ),
    );
    // With the entries 3 and 4 this gives 3. An empty list, or an answer without `_embedded`,
    // gives undefined and is rejected on the next line.
    const first = embeddedList(answer, 'levelExecutions')[0];
    if (!first) throw new Error('no level execution returned');
    return first;
  }

  /** One module execution with its exercise executions. */
  async retrieveExerciseModule(
    moduleExecutionId: number | null | undefined,
  ): Promise<ModuleExecution> {
    // Throws on null or undefined; because the method is async, the caller sees a rejected promise
    // and not a synchronous error.
    const id = requiredParameter(moduleExecutionId, 'moduleExecutionId', 'retrieveExerciseModule');
    return firstValueFrom(
      this.defaultApi.retrieveExerciseModule(id, this.bearer(), this.sessionId()),
    );
  }

  /** Posts a result; queues nothing. */
  async saveExerciseResult(exerciseResult: ExerciseResult): Promise<SaveExerciseResultResponse> {
    // A failed post rejects to the caller, and no copy is kept here to send later.
    return firstValueFrom(
      this.defaultApi.saveExerciseResult(exerciseResult, this.bearer(), this.sessionId()),
    );
  }

  /** Fills an empty own-choice slot with the chosen exercise. */
  async selectExerciseForExecution(
    moduleExecutionId: number,
    exerciseExecutionId: number,
    exerciseId: number,
  ): Promise<unknown> {
    // The slot's id goes into both path and body: (5, 50, 900) addresses execution 50 of module
    // execution 5 with the body { id: 50, exercise: { id: 900 } }. All three parameters are plain
    // numbers, so the compiler does not notice swapped ones.
    return firstValueFrom(
      this.defaultApi.selectExerciseForExecution(
        moduleExecutionId,
        exerciseExecutionId,
        { id: exerciseExecutionId, exercise: { id: exerciseId } },
        this.bearer(),
        this.sessionId(),
      ),
    );
  }

  /** The exercises the learner may put into an empty slot of the module. */
  async getUserSelectableExercisesOfExerciseModule(
    moduleExecutionId: number,
  ): Promise<HalCollection<'selectableExercises', SelectableExercise>> {
    // Returned as the collection that came in; unlike the level executions, the list is not
    // unwrapped here.
    return firstValueFrom(
      this.defaultApi.getUserSelectableExercisesOfExerciseModule(
        moduleExecutionId,
        this.bearer(),
        undefined,
        undefined,
        undefined,
        NO_COUNT,
        this.sessionId(),
      ),
    );
  }

  /** Marks the challenge started now. */
  async startChallenge(userChallengeId: number): Promise<unknown> {
    // The body carries only the id and this one date, so the request says nothing about the
    // finish.
    return this.updateChallenge({ id: userChallengeId, startDate: this.now() });
  }

  /** Marks the challenge finished now. */
  async endChallenge(userChallengeId: number): Promise<unknown> {
    return this.updateChallenge({ id: userChallengeId, indicateFinishedDate: this.now() });
  }

  /** A generated exercise: a vocabulary repetition or a module test. */
  async generateRandomExercise(
    wordsOnly: boolean,
    maxItems: number,
    moduleExecutionId: number,
  ): Promise<Exercise> {
    return firstValueFrom(
      this.defaultApi.generateRandomExercise(
        { wordsOnly, maxItems, moduleExecutionId },
        this.bearer(),
        this.sessionId(),
      ),
    );
  }

  /** One exercise; `forExecution` asks for it as it is to be run. */
  async getExerciseDetail(
    exerciseId: number | null | undefined,
    forExecution?: boolean,
  ): Promise<Exercise> {
    const id = requiredParameter(exerciseId, 'exerciseId', 'getExerciseDetail');
    // `forExecution` sits before the session id here. Left undefined, it is absent from the query
    // rather than sent as false.
    return firstValueFrom(
      this.defaultApi.getExerciseDetail(id, this.bearer(), forExecution, this.sessionId()),
    );
  }

  /** A stored result with its questions. */
  async getCompleteExerciseResult(
    exerciseResultId: number | null | undefined,
  ): Promise<ExerciseResult> {
    const id = requiredParameter(exerciseResultId, 'exerciseResultId', 'getCompleteExerciseResult');
    return firstValueFrom(this.defaultApi.getExerciseResult(id, this.bearer(), this.sessionId()));
  }

  /**
   * `body.id` serves as path parameter and stays in the body, so the two cannot differ.
   */
  private updateChallenge(body: { id: number; startDate?: string; indicateFinishedDate?: string }) {
    return firstValueFrom(
      this.defaultApi.updateUserChallenge(body.id, body, this.bearer(), this.sessionId()),
    );
  }

  /**
   * ISO text in UTC with milliseconds: a clock at 09:30 UTC gives a time part of T09:30:00.000Z,
   * whatever the device's time zone.
   */
  private now(): string {
    return new Date(this.clock()).toISOString();
  }

  /**
   * Read anew for each request, so a token replaced in the session is used from the next call on.
   */
  private bearer(): string {
    return this.sessionService.getBearerHeader();
  }

  private sessionId(): string | undefined {
    return this.sessionService.getCurrentSessionId();
  }
}
