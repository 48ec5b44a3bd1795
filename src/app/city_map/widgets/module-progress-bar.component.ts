import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Percentages of a module's stars; a module without exercises has nothing to fill. */
export function starPercentages(
  collectedStars: number,
  starsNeeded: number,
  totalStars: number,
): { needed: number; current: number } {
  if (!(totalStars > 0)) return { needed: 0, current: 0 };
  return {
    needed: (100 * starsNeeded) / totalStars,
    current: Math.min(100, (100 * collectedStars) / totalStars),
  };
}

/** Stars collected against stars needed and in total, with a flag at the needed mark. */
@Component({
  selector: 'app-module-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="markers" aria-hidden="true">
      <img
        class="marker"
        src="assets/icons/map_flag_tooltip.png"
        alt=""
        [style.left]="'calc(' + getPercentageNeeded() + '% - 15px)'"
      />
      <img
        class="marker"
        src="assets/icons/map_max_tooltip.png"
        alt=""
        style="left: calc(100% - 15px)"
      />
    </div>
    <div
      class="bar"
      role="progressbar"
      aria-label="Sterren"
      aria-valuemin="0"
      [attr.aria-valuenow]="collectedStars()"
      [attr.aria-valuemax]="totalStars()"
    >
      <div
        class="fill"
        [class.unfinished]="isUnfinished()"
        [style.width]="getCurrentPercentage() + '%'"
      ></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .markers {
      position: relative;
      height: 24px;
    }
    .marker {
      position: absolute;
      top: 0;
      width: 24px;
      height: 24px;
    }
    .bar {
      height: 12px;
      border-radius: 6px;
      background: #e3e8e7;
      overflow: hidden;
    }
    .fill {
      height: 100%;
      background: var(--ww-primary, #1e7f74);
      transition: width 0.3s;
    }
    .fill.unfinished {
      background: #f9b01e;
    }
  `,
})
export class ModuleProgressBarComponent {
  readonly collectedStars = input(0);
  readonly starsNeeded = input(0);
  readonly totalStars = input(0);

  private readonly percentages = computed(() =>
    starPercentages(this.collectedStars(), this.starsNeeded(), this.totalStars()),
  );

  /** Where the flag stands, in % of the bar. */
  getPercentageNeeded(): number {
    return this.percentages().needed;
  }

  /** How far the bar is filled, in %. */
  getCurrentPercentage(): number {
    return this.percentages().current;
  }

  /** Fewer stars than needed: the fill is amber. */
  isUnfinished(): boolean {
    return this.starsNeeded() > this.collectedStars();
  }
}
