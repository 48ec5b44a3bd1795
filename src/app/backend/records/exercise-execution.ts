import { Exercise } from './exercise';

/**
 * One grid slot of a module execution. An exercise run outside a slot (task, generated test)
 * is wrapped in a record holding only `exercise`, without `id`.
 */
export interface ExerciseExecution {
  id?: number;
  /** Absent for an empty own-choice slot. */
  exercise?: Exercise;
  pointsAwarded?: number;
  waitingForReview?: boolean;
  bestPercentage?: number;
  executedOnce?: boolean;
  userSelected?: boolean;
}

/** Body of the PUT that fills an empty slot with the learner's choice. */
export interface ExerciseExecutionChoice {
  id: number;
  exercise: { id: number };
}

/** An exercise the learner may put into an empty slot; it must be runnable as it is. */
export type SelectableExercise = Exercise;

/** Body of the request for a generated exercise (vocabulary repetition or module test). */
export interface GenerateExerciseRequest {
  wordsOnly: boolean;
  maxItems: number;
  moduleExecutionId: number;
}
