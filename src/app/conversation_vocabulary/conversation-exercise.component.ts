import { Component } from '@angular/core';
import { ExerciseComponentBase } from '../exercise_runtime/exercise-component-base';
import { ExerciseProgressBarComponent } from '../exercise_runtime/progress-bar/exercise-progress-bar.component';

/** Conversation with a bot; for now it reports the base's default result. */
@Component({
  selector: 'app-conversation-exercise',
  imports: [ExerciseProgressBarComponent],
  template: `
    <app-exercise-progress-bar
      [currentValue]="progressBarCurrentValue"
      [maxValue]="progressBarMaxValue"
      [withSteps]="false"
    />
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
