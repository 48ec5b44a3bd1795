import { Component } from '@angular/core';
import { ExerciseComponentBase } from '../exercise_runtime/exercise-component-base';

/** Word game; for now it reports the base's default result. */
@Component({
  selector: 'app-wordgame-exercise',
  template: `
    <section class="exercise-placeholder">
      <p>Het woordspel komt binnenkort.</p>
    </section>
  `,
  styles: `
    .exercise-placeholder {
      padding: 1.5rem 1rem;
      text-align: center;
    }
  `,
})
export class WordgameExerciseComponent extends ExerciseComponentBase {}
