import { InjectionToken, Type } from '@angular/core';
import { ExerciseComponentBase } from './exercise-component-base';

/** Which component runs an exercise; everything that is not one of the first three is questions. */
export type ExerciseTypeComponentKind = 'conversation' | 'vocabulary' | 'wordgame' | 'multimedia';

/** The kind of type component for an exercise type; unknown types and none run as questions. */
export function exerciseTypeComponentKind(
  exerciseType: string | null | undefined,
): ExerciseTypeComponentKind {
  switch (exerciseType) {
    case 'CONVERSATION':
      return 'conversation';
    case 'WORD_EXERCISE':
      return 'vocabulary';
    case 'WORD_GAME':
      return 'wordgame';
    default:
      return 'multimedia';
  }
}

export type ExerciseTypeComponentLoaders = Readonly<
  Record<ExerciseTypeComponentKind, () => Promise<Type<ExerciseComponentBase>>>
>;

/** Each type component is its own lazy chunk: an exercise loads only the code of its type. */
export const EXERCISE_TYPE_COMPONENT_LOADERS = new InjectionToken<ExerciseTypeComponentLoaders>(
  'EXERCISE_TYPE_COMPONENT_LOADERS',
  {
    providedIn: 'root',
    factory: () => ({
      conversation: () =>
        import('../conversation_vocabulary/conversation-exercise.component').then(
          (m) => m.ConversationExerciseComponent,
        ),
      vocabulary: () =>
        import('../conversation_vocabulary/vocabulary-exercise.component').then(
          (m) => m.VocabularyExerciseComponent,
        ),
      wordgame: () =>
        import('../conversation_vocabulary/wordgame-exercise.component').then(
          (m) => m.WordgameExerciseComponent,
        ),
      multimedia: () =>
        import('../question_exercises/multimedia-exercise.component').then(
          (m) => m.MultimediaExerciseComponent,
        ),
    }),
  },
);
