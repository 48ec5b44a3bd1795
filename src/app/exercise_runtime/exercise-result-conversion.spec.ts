/*
 * Tests how a type component's simple result becomes the record to post. Two executions drive the
 * cases: one with its own id, as in a module, and one that only wraps an exercise. Together with
 * an optional module execution id they decide which ids appear in the record and whether the
 * purpose turns into "TASK".
 */
import { ExerciseExecution } from '../backend/records/exercise-execution';
import { getExerciseResultFromSimpleExerciseResult } from './exercise-result-conversion';
import { SimpleExerciseResult } from './simple-exercise-result';

const MODULE_EXECUTION: ExerciseExecution = {
  id: 1024,
  pointsAwarded: 0,
  exercise: { id: 7, exerciseType: 'READ_EXERCISE' },
};
/**
 * Has no id of its own, so exerciseExecutionId is left out of the record.
 */
const WRAPPER: ExerciseExecution = { exercise: { id: 12, exerciseType: 'LISTEN_EXERCISE' } };

describe('getExerciseResultFromSimpleExerciseResult', () => {
  it('gives no result for no simple result', () => {
    expect(getExerciseResultFromSimpleExerciseResult(undefined, MODULE_EXECUTION, 102)).toBe(
      undefined,
    );
  });

  // Only "EXERCISE" without a module execution id changes, to "TASK"; the last row shows that
  // "REPETITION" without one stays as it is.
  it.each([
    ['a module exercise', 'EXERCISE', MODULE_EXECUTION, 102, 'EXERCISE', 1024],
    ['a task', 'EXERCISE', WRAPPER, undefined, 'TASK', undefined],
    ['a vocabulary repetition', 'REPETITION', WRAPPER, 102, 'REPETITION', undefined],
    ['a module test', 'EXAM', WRAPPER, 102, 'EXAM', undefined],
    ['a repetition without module', 'REPETITION', WRAPPER, undefined, 'REPETITION', undefined],
  ] as const)(
    'keeps the ids and purpose of %s',
    (_, purpose, execution, moduleExecutionId, expectedPurpose, expectedExecutionId) => {
      const result = getExerciseResultFromSimpleExerciseResult(
        { percentage: 80, pointsAwarded: 2, purpose, durationInMs: 4000 },
        execution,
        moduleExecutionId,
      );
      // toEqual() treats an undefined key like a missing one, so the key comparison after it is
      // what proves that such keys are really gone.
      expect(result).toEqual({
        exercise: { id: execution.exercise?.id },
        ...(expectedExecutionId === undefined ? {} : { exerciseExecutionId: expectedExecutionId }),
        ...(moduleExecutionId === undefined ? {} : { moduleExecutionId }),
        percentage: 80,
        pointsAwarded: 2,
        durationInMs: 4000,
        purpose: expectedPurpose,
        completed: false,
      });
      // Absent keys stay out of the posted JSON altogether.
      expect(Object.keys(JSON.parse(JSON.stringify(result)))).toEqual(Object.keys(result ?? {}));
    },
  );

  // The points are copied, not worked out again from the percentage: 100 percent with 0 points
  // stays 0. The word and question lists change name, from wordResultInfos to wordResults and from
  // questionResultInfos to questionResults.
  it('copies every reported field under the posted names', () => {
    const simple: SimpleExerciseResult = {
      percentage: 100,
      needsManualEvaluation: true,
      pointsAwarded: 0,
      purpose: 'EXERCISE',
      durationInMs: 61000,
      conversationId: 'conv-9',
      wordResultInfos: [{ wordId: 3, numberOfTries: 2, numberOfCorrectTries: 1, correct: false }],
      questionResultInfos: [{ question: { id: 501 }, answerType: 'WRITING', answer: 'lenen' }],
    };
    expect(getExerciseResultFromSimpleExerciseResult(simple, MODULE_EXECUTION, 102)).toEqual({
      exercise: { id: 7 },
      exerciseExecutionId: 1024,
      moduleExecutionId: 102,
      conversationId: 'conv-9',
      percentage: 100,
      needsManualEvaluation: true,
      pointsAwarded: 0,
      durationInMs: 61000,
      wordResults: simple.wordResultInfos,
      questionResults: simple.questionResultInfos,
      purpose: 'EXERCISE',
      completed: false,
    });
  });

  it('writes a percentage of no answers as null', () => {
    const result = getExerciseResultFromSimpleExerciseResult(
      { percentage: NaN, pointsAwarded: 0, purpose: 'EXERCISE' },
      MODULE_EXECUTION,
      102,
    );
    // NaN becomes null before the absent keys are removed, and only undefined counts as absent, so
    // the percentage key stays in the record.
    expect(result?.percentage).toBeNull();
  });
});
