import { Component } from '@angular/core';
import { ExerciseComponentBase } from '../exercise_runtime/exercise-component-base';

/** Question-based exercise; for now it reports the base's default result. */
@Component({
  selector: 'app-multimedia-exercise',
  template: `
    <section class="exercise-placeholder">
      <p>Deze oefening komt binnenkort.</p>
    </section>
  `,
  styles: `
    .exercise-placeholder {
      padding: 1.5rem 1rem;
      text-align: center;
    }
  `,
})
export class MultimediaExerciseComponent extends ExerciseComponentBase {}
