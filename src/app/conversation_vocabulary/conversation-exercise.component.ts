import { Component } from '@angular/core';
import { ExerciseComponentBase } from '../exercise_runtime/exercise-component-base';

/** Conversation with a bot; for now it reports the base's default result. */
@Component({
  selector: 'app-conversation-exercise',
  template: `
    <section class="exercise-placeholder">
      <p>Het gesprek komt binnenkort.</p>
    </section>
  `,
  styles: `
    .exercise-placeholder {
      padding: 1.5rem 1rem;
      text-align: center;
    }
  `,
})
export class ConversationExerciseComponent extends ExerciseComponentBase {}
