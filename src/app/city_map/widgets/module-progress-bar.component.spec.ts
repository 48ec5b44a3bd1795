/*
 * Renders the progress bar with given star counts and reads back the flag position, the fill
 * width, the amber state and the ARIA values.
 */
import { TestBed } from '@angular/core/testing';
import { ModuleProgressBarComponent } from './module-progress-bar.component';

function render(collectedStars: number, starsNeeded: number, totalStars: number): HTMLElement {
  const fixture = TestBed.createComponent(ModuleProgressBarComponent);
  fixture.componentRef.setInput('collectedStars', collectedStars);
  fixture.componentRef.setInput('starsNeeded', starsNeeded);
  fixture.componentRef.setInput('totalStars', totalStars);
  fixture.detectChanges();
  return fixture.nativeElement;
}

/**
 * Takes the first number followed by a percent sign, so 'calc(50% - 15px)' gives 50. A missing
 * style gives NaN, which fails the comparison.
 */
function percentIn(style: string | undefined): number {
  return Number(/(-?[\d.]+)%/.exec(style ?? '')?.[1]);
}

describe('ModuleProgressBarComponent', () => {
  // For 5 of 8 needed and 12 in all, the flag is at 100 * 8 / 12 = 66.7 and the fill at 100 * 5 /
  // 12 = 41.7. The row of zeros covers the guard that prevents a division of 0 by 0.
  it.each([
    // collected, needed, total, flag at, filled to, amber
    [5, 8, 12, 66.7, 41.7, true],
    [6, 6, 9, 66.7, 66.7, false],
    [5, 6, 9, 66.7, 55.6, true],
    [0, 0, 0, 0, 0, false],
  ])(
    'draws %i of %i needed (%i in all) with the flag and fill in place',
    (collected, needed, total, flagLeft, fillWidth, amber) => {
      const element = render(collected, needed, total);
      const flag = element.querySelector<HTMLElement>('img[src$="map_flag_tooltip.png"]');
      const fill = element.querySelector<HTMLElement>('.fill');
      expect(percentIn(flag?.style.left)).toBeCloseTo(flagLeft, 1);
      expect(flag?.style.left).toContain('- 15px');
      expect(percentIn(fill?.style.width)).toBeCloseTo(fillWidth, 1);
      expect(fill?.classList.contains('unfinished')).toBe(amber);
    },
  );

  it('reports its value as a progress bar', () => {
    const bar = render(5, 8, 12).querySelector('[role="progressbar"]');
    expect(bar?.getAttribute('aria-valuemin')).toBe('0');
    expect(bar?.getAttribute('aria-valuenow')).toBe('5');
    expect(bar?.getAttribute('aria-valuemax')).toBe('12');
  });
});
