import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ProgressBarComponent } from '../../ui/progress-bar.component';
import { StepItem } from './step-item';

/** The progress line at the top of every exercise: a bar and its figure. */
@Component({
  selector: 'app-exercise-progress-bar',
  imports: [ProgressBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="exercise-progress">
      <kui-progress-bar
        class="exercise-progress__bar"
        [value]="currentValue()"
        [max]="maxValue()"
        label="Voortgang van de oefening"
      />
      <span class="exercise-progress__figure">
        @if (withSteps()) {
          {{ currentValue() }}/{{ maxValue() }}
        } @else {
          {{ getProgress() }}%
        }
      </span>
    </div>
  `,
  styles: `
    .exercise-progress {
      display: flex;
      align-items: center;
      gap: 0.75rem;
      padding: 0.6rem 1rem;
    }
    .exercise-progress__bar {
      flex: 1 1 auto;
    }
    .exercise-progress__figure {
      flex: 0 0 auto;
      min-width: 3rem;
      text-align: right;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class ExerciseProgressBarComponent {
  /** Progress so far. */
  readonly currentValue = input(0);
  /** Value of a full bar. */
  readonly maxValue = input(0);
  /** True: the figure reads "current/maximum"; false: a percentage. */
  readonly withSteps = input(false);
  /** Step markers; accepted, not drawn. */
  readonly stepItems = input<readonly StepItem[]>([]);

  /** Whole percentage of the progress; 0 without a maximum. */
  getProgress(): number {
    const max = this.maxValue();
    if (!(max > 0)) return 0;
    return Math.floor((100 * this.currentValue()) / max);
  }
}
