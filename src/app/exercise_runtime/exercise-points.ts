import { ExerciseResultPurpose } from '../backend/records/exercise-result';

/** Percentage from which an exercise earns 3 points. */
export const threePointsPercentage = 90;
/** Percentage from which an exercise of purpose "EXERCISE" earns 2 points. */
export const twoPointsPercentageExercise = 50;
/** Percentage from which a generated module test earns 2 points. */
export const twoPointsPercentageExam = 80;

/** Stars for a question player's percentage. */
export function pointsFor(
  percentage: number | null,
  purpose: ExerciseResultPurpose,
  manualEvaluation: boolean,
): number {
  const start = manualEvaluation ? 0 : 1;
  if (percentage === null) return start;
  if (percentage >= threePointsPercentage) return 3;
  const twoPoints = purpose === 'EXAM' ? twoPointsPercentageExam : twoPointsPercentageExercise;
  return percentage >= twoPoints ? 2 : start;
}
