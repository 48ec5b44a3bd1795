import { ExerciseExecution } from '../backend/records/exercise-execution';
import { ExerciseResult } from '../backend/records/exercise-result';
import { SimpleExerciseResult } from './simple-exercise-result';

/**
 * The record to post for what a type component reported, with `completed` false; the caller
 * marks a finished run. "EXERCISE" becomes "TASK" when the run has no module execution.
 */
export function getExerciseResultFromSimpleExerciseResult(
  simpleResult: SimpleExerciseResult | undefined,
  exerciseExecution: ExerciseExecution,
  moduleExecutionId: number | undefined,
): ExerciseResult | undefined {
  if (!simpleResult) return undefined;
  const exercise = exerciseExecution.exercise;
  if (!exercise)
    throw new Error('getExerciseResultFromSimpleExerciseResult: no exercise to report on');
  const purpose =
    simpleResult.purpose === 'EXERCISE' && moduleExecutionId === undefined
      ? 'TASK'
      : simpleResult.purpose;
  const result: ExerciseResult = {
    exercise: { id: exercise.id },
    exerciseExecutionId: exerciseExecution.id,
    moduleExecutionId,
    conversationId: simpleResult.conversationId,
    percentage: numberOrNull(simpleResult.percentage),
    needsManualEvaluation: simpleResult.needsManualEvaluation,
    pointsAwarded: simpleResult.pointsAwarded,
    durationInMs: simpleResult.durationInMs,
    wordResults: simpleResult.wordResultInfos,
    questionResults: simpleResult.questionResultInfos,
    purpose,
    completed: false,
  };
  return withoutAbsentKeys(result);
}

/** A percentage of no answers at all (NaN) is sent as null, as JSON would write it. */
function numberOrNull(value: number | null | undefined): number | null | undefined {
  if (value === undefined) return undefined;
  return value === null || !Number.isFinite(value) ? null : value;
}

function withoutAbsentKeys(result: ExerciseResult): ExerciseResult {
  for (const key of Object.keys(result) as (keyof ExerciseResult)[]) {
    if (result[key] === undefined) delete result[key];
  }
  return result;
}
