import { Directive, inject } from '@angular/core';
import { RANDOM } from '../../backend/random';
import { VocabularyExerciseDetails, VocabularyWord } from '../../backend/records/exercise';
import { ExerciseComponentBase } from '../../exercise_runtime/exercise-component-base';
import { chooseWordsToLearn } from './vocabulary-words';

/** Base of the vocabulary exercise and the word game: the choice of the run's words. */
@Directive()
export abstract class VocabularyExerciseBase extends ExerciseComponentBase {
  protected readonly random = inject(RANDOM);

  /** Deep copies of the words in random order, cut to `maxItems`. */
  getWordsToLearnFor(
    details: VocabularyExerciseDetails | undefined,
    onlyWordsWithImages: boolean,
  ): VocabularyWord[] {
    return chooseWordsToLearn(details, onlyWordsWithImages, this.random);
  }
}
