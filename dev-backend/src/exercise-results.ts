/*
 * Takes in a learner's posted exercise result, checks it, stores it and updates the progress it
 * refers to. All checks that answer 400 or 404 come before the first write, so a refused result
 * leaves neither a stored record nor changed stars. Progress objects come from the learning data
 * and are changed in place, after which the answer is built from their new values. A stored result
 * can later be read back with its questions filled in from the exercise.
 */
import { HttpProblem } from './http';
import { Store } from './store';
import {
  Json,
  ModuleExecutionState,
  currentLevelExecution,
  exerciseResults,
  findExercise,
  findModuleExecution,
  hasEnoughStars,
  isReadyToFinish,
  levelExecutionsOf,
  moduleCounters,
  totalPoints,
} from './learning-data';

const purposes = ['EXERCISE', 'TASK', 'REPETITION', 'EXAM'];

/**
 * Missing and null both give undefined, so the caller decides whether the field is required. A
 * numeric string such as "3" is refused.
 */
function integerField(result: Json, key: string): number | undefined {
  const value = result[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value))
    throw new HttpProblem(400, 'Bad Request', `${key} must be an integer`);
  return value as number;
}

/**
 * Finds the level by object identity, so the module must be the very object held in the user's
 * level executions, not a copy.
 */
function levelOf(store: Store, userId: number, module: ModuleExecutionState) {
  return (
    levelExecutionsOf(store, userId).find((l) => l.modules.includes(module)) ??
    currentLevelExecution(store, userId)
  );
}

/**
 * Stores one posted result and applies it to the learner's progress: a slot keeps its best
 * stars and percentage, the module's stars are the sum of its slots, a passed module test marks
 * the module finished, a vocabulary repetition adds to the module's extra stars (at most 5).
 * A result of an exercise that was left before its end (`completed` false) is stored but earns
 * nothing. Answers a `SaveExerciseResultResponse`.
 */
export function saveExerciseResult(store: Store, userId: number, result: Json): Json {
  const exercise = result['exercise'] as Json | undefined;
  const exerciseId =
    exercise && typeof exercise === 'object' ? integerField(exercise, 'id') : undefined;
  if (exerciseId === undefined)
    throw new HttpProblem(400, 'Bad Request', 'exercise.id is required');
  if (!findExercise(store, exerciseId))
    throw new HttpProblem(404, 'Not Found', `no exercise ${exerciseId}`);
  const points = integerField(result, 'pointsAwarded') ?? 0;
  if (points < 0 || points > 3)
    throw new HttpProblem(400, 'Bad Request', 'pointsAwarded must be 0 to 3');
  // A purpose that is absent or not a string counts as EXERCISE; only an unknown string is
  // refused.
  const purpose = typeof result['purpose'] === 'string' ? result['purpose'] : 'EXERCISE';
  if (!purposes.includes(purpose))
    throw new HttpProblem(400, 'Bad Request', `unknown purpose ${purpose}`);
  const percentage = typeof result['percentage'] === 'number' ? result['percentage'] : 0;
  const moduleExecutionId = integerField(result, 'moduleExecutionId');
  const exerciseExecutionId = integerField(result, 'exerciseExecutionId');
  // Only a literal false marks an exercise as left early; a result without the field counts as
  // completed.
  const completed = result['completed'] !== false;

  const module =
    moduleExecutionId === undefined
      ? undefined
      : findModuleExecution(store, userId, moduleExecutionId);
  // Slots are searched only inside the given module, so an exerciseExecutionId sent without a
  // moduleExecutionId ends in the 404 below.
  const slot =
    exerciseExecutionId === undefined
      ? undefined
      : module?.slots.find((s) => s.id === exerciseExecutionId);
  if (exerciseExecutionId !== undefined && !slot) {
    throw new HttpProblem(
      404,
      'Not Found',
      `no exercise execution ${exerciseExecutionId} in this module execution`,
    );
  }
  // An own-choice slot with no exercise chosen yet has an undefined exerciseId and is refused here
  // too.
  if (slot && slot.exerciseId !== exerciseId) {
    throw new HttpProblem(
      400,
      'Bad Request',
      'the exercise is not the one of this exercise execution',
    );
  }

  // The id, owner and time of receipt are set here, whatever the client posted under those names.
  const { id: _id, userId: _userId, receivedAt: _receivedAt, ...posted } = result;
  exerciseResults(store).push({
    ...posted,
    id: store.nextId(),
    userId,
    receivedAt: new Date().toISOString(),
  });

  if (completed && slot) {
    slot.executedOnce = true;
    // A weaker retry takes nothing away: a slot with 3 stars that now gets 1 stays at 3. The
    // review flag below is different and follows the latest completed result.
    slot.pointsAwarded = Math.max(slot.pointsAwarded, points);
    slot.bestPercentage = Math.max(slot.bestPercentage, percentage);
    slot.waitingForReview = result['needsManualEvaluation'] === true;
  }
  if (completed && module && purpose === 'EXAM') {
    // Each completed test counts as an attempt, passed or not; 2 of the 3 points are enough to
    // pass.
    module.skipsAttempted += 1;
    if (points >= 2) module.finishedFlag = true;
  }
  if (completed && module && purpose === 'REPETITION') {
    // With 4 extra stars already earned, a repetition worth 3 gives 5, not 7.
    module.extraPointsAwarded = Math.min(5, module.extraPointsAwarded + points);
  }
  // Runs after the slot update so that the new stars count. The flag is only ever set here, not
  // cleared.
  if (module && hasEnoughStars(module)) module.finishedFlag = true;
  if (completed && purpose === 'TASK') markTaskDone(store, userId, exerciseId);

  // Built after all updates, so the total and the counters include this result.
  const answer: Json = { userCollectibles: { totalPoints: totalPoints(store, userId) } };
  if (module) {
    const level = levelOf(store, userId, module);
    answer['levelExecution'] = { id: level.id, readyToFinish: isReadyToFinish(level) };
    answer['moduleExecution'] = moduleCounters(module);
  }
  if (slot) {
    answer['exerciseExecution'] = {
      id: slot.id,
      waitingForReview: slot.waitingForReview,
      bestPercentage: slot.bestPercentage,
      executedOnce: slot.executedOnce,
      userSelected: slot.userSelected,
      pointsAwarded: slot.pointsAwarded,
    };
  }
  return answer;
}

/** A done task no longer asks for an action in the mailbox. */
function markTaskDone(store: Store, userId: number, exerciseId: number): void {
  // Messages are changed in place. Marking them read also lowers the unread count shown in the
  // user's app configuration.
  for (const message of store.collection<Json[]>('messages')) {
    if (
      message['userId'] === userId &&
      message['subject'] === 'EXERCISE_PUSH' &&
      message['linkedObjectId'] === exerciseId
    ) {
      message['requiresAction'] = false;
      message['hasBeenRead'] = true;
    }
  }
}

/** A stored result as the message detail reads it back: each question result with its whole question. */
export function completeExerciseResult(store: Store, userId: number, id: number): Json {
  // The owner is part of the search, so another user's result id answers the same 404 as an
  // unknown one.
  const stored = exerciseResults(store).find((r) => r.id === id && r.userId === userId);
  if (!stored) throw new HttpProblem(404, 'Not Found', `no exercise result ${id}`);
  // A stored result whose exercise can no longer be found still reads back: the question list is
  // then empty and the question results stay as posted.
  const exercise = findExercise(store, Number((stored['exercise'] as Json | undefined)?.['id']));
  const details = exercise?.['exerciseDetails'] as Json | undefined;
  const questions = ((details?.['multimediaExerciseDetails'] as Json | undefined)?.['questions'] ??
    []) as Json[];
  const { userId: _userId, receivedAt: _receivedAt, ...result } = stored;
  const questionResults = Array.isArray(result['questionResults'])
    ? (result['questionResults'] as Json[])
    : [];
  return {
    ...result,
    questionResults: questionResults.map((qr) => {
      const questionId = (qr['question'] as Json | undefined)?.['id'];
      const question = questions.find((q) => q['id'] === questionId);
      // The full question replaces the posted reference; without a match the entry is kept
      // unchanged.
      return question ? { ...qr, question } : qr;
    }),
  };
}
