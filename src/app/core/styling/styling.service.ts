import { Injectable } from '@angular/core';
import { ExerciseType } from '../../backend/records/exercise';

/** Style key of each exercise type; every other type, vocabulary and word game, has key 6. */
const STYLE_KEYS: ReadonlyMap<string, number> = new Map<ExerciseType, number>([
  ['CONVERSATION', 1],
  ['LISTEN_EXERCISE', 2],
  ['READ_EXERCISE', 3],
  ['SPEAK_EXERCISE', 4],
  ['WRITE_EXERCISE', 5],
]);
const OTHER_STYLE_KEY = 6;

/** Types whose exercise screen takes the secondary colour instead of the main one. */
const SECONDARY_IN_EXERCISE: ReadonlySet<string> = new Set<ExerciseType>([
  'LISTEN_EXERCISE',
  'WRITE_EXERCISE',
]);

/** An `ExerciseType`, any other value the backend sends, or none. */
export type AnyExerciseType = string | null | undefined;

/** The style classes that colour an exercise type (defined in the global exercise-types sheet). */
@Injectable({ providedIn: 'root' })
export class StylingService {
  /** Class for exercise buttons and tiles outside an exercise. */
  getMainClassForExerciseType(type: AnyExerciseType): string {
    return `exercise--exerciseType${exerciseStyleKey(type)}`;
  }

  /** Class for the star marks of a grid cell and the end modal's second colour. */
  getSecondaryClassForExerciseType(type: AnyExerciseType): string {
    return `exerciseSecondary--exerciseType${exerciseStyleKey(type)}`;
  }

  /** Class of the exercise screen's header and of the running exercise. */
  getInExerciseClassForExerciseType(type: AnyExerciseType): string {
    return isSecondaryInExercise(type)
      ? this.getSecondaryClassForExerciseType(type)
      : this.getMainClassForExerciseType(type);
  }

  /** The other class of the type's key, beside the in-exercise class. */
  getInExerciseAlternateClassForExerciseType(type: AnyExerciseType): string {
    return isSecondaryInExercise(type)
      ? this.getMainClassForExerciseType(type)
      : this.getSecondaryClassForExerciseType(type);
  }
}

/** The style key, 1 to 6, of an exercise type. */
export function exerciseStyleKey(type: AnyExerciseType): number {
  return (type && STYLE_KEYS.get(type)) || OTHER_STYLE_KEY;
}

function isSecondaryInExercise(type: AnyExerciseType): boolean {
  return !!type && SECONDARY_IN_EXERCISE.has(type);
}
