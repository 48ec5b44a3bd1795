import { ExerciseExecution } from './exercise-execution';
import { Module } from './module';
import { UserChallenge } from './user-challenge';

/** One module run of the learner, held and patched in place by the module progress service. */
export interface ModuleExecution {
  id: number;
  module?: Module;
  pointsAwarded?: number;
  numberOfExercises?: number;
  finished?: boolean;
  /** Stars of the vocabulary repetition tile, 0 to 5. */
  extraPointsAwarded?: number;
  skipsAttempted?: number;
  /** Grid order, three per row. */
  exerciseExecutions?: readonly ExerciseExecution[];
  userChallenge?: UserChallenge;
}
