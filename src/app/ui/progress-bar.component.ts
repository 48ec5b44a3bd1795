import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The UI kit's plain horizontal bar, filled by `value` out of `max`. */
@Component({
  selector: 'kui-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="kui-progress-bar m-progress">
      <div class="m-progress__inner">
        <div
          class="m-progress__bar"
          role="progressbar"
          [attr.aria-label]="label()"
          aria-valuemin="0"
          [attr.aria-valuemax]="max()"
          [attr.aria-valuenow]="value()"
          [style.width]="calcProgress()"
        ></div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .m-progress__inner {
      height: 0.75rem;
      overflow: visible;
      border-radius: 0.375rem;
      background: rgba(0, 0, 0, 0.12);
    }
    .m-progress__bar {
      height: 100%;
      border-radius: 0.375rem;
      background: var(--ww-accent);
      transition: width 0.3s ease-out;
    }
  `,
})
export class ProgressBarComponent {
  /** Progress so far. */
  readonly value = input(0);
  /** Value of a full bar. */
  readonly max = input(0);
  /** What the bar measures, for a screen reader. */
  readonly label = input('Voortgang');

  /** Width of the filled part: a whole percentage, not capped at 100; 0 without progress. */
  calcProgress(): string | number {
    const value = this.value();
    const max = this.max();
    if (max > 0 && value > 0) return Math.floor((value / max) * 100) + '%';
    return 0;
  }
}
