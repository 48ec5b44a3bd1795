/*
 * Renders nothing; it accepts three optional progress inputs, each undefined until set.
 */
import { Component, input } from '@angular/core';
@Component({ selector: 'app-exercise-progress-bar', template: '' })
export class ExerciseProgressBarComponent {
  readonly currentValue = input<number>();
  readonly maxValue = input<number>();
  readonly withSteps = input<boolean>();
}
