/*
 * Checks the exercise's progress line as rendered, and the underlying bar's width calculation on
 * its own. The rendered cases compare the figure, the bar's width and its ARIA values for one pair
 * of inputs, which shows that figure and bar round the same way.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ExerciseProgressBarComponent } from './exercise-progress-bar.component';
import { ProgressBarComponent } from '../../ui/progress-bar.component';
import { StepItem } from './step-item';

describe('ExerciseProgressBarComponent', () => {
  let fixture: ComponentFixture<ExerciseProgressBarComponent>;

  // Sets the inputs through the component ref, as a template binding would, before the first
  // render. The fixture is kept outside so that a test can change inputs afterwards.
  function show(currentValue: number, maxValue: number, withSteps = false): HTMLElement {
    fixture = TestBed.createComponent(ExerciseProgressBarComponent);
    fixture.componentRef.setInput('currentValue', currentValue);
    fixture.componentRef.setInput('maxValue', maxValue);
    fixture.componentRef.setInput('withSteps', withSteps);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  function bar(el: HTMLElement): HTMLElement {
    const found = el.querySelector<HTMLElement>('[role="progressbar"]');
    if (!found) throw new Error('no progress bar');
    return found;
  }

  // Percentages are rounded down: 7 of 9 is 77.7 and reads 77%, 3 of 8 is 37.5 and fills 37%.
  // Progress past the maximum is not capped, so 12 of 10 gives 120%. A maximum of 0 gives 0
  // instead of a division by zero. An empty bar reads back as 0px because its width is the number
  // 0, not a percentage string.
  it.each([
    [0, 10, false, '0%', '0px'],
    [10, 10, false, '100%', '100%'],
    [7, 9, false, '77%', '77%'],
    [2, 3, false, '66%', '66%'],
    [4, 0, false, '0%', '0px'],
    [3, 8, true, '3/8', '37%'],
    [12, 10, false, '120%', '120%'],
    [12, 10, true, '12/10', '120%'],
  ])('%d of %d (steps %s) reads %s with a bar of %s', (current, max, steps, figure, width) => {
    const el = show(current, max, steps);
    expect(el.querySelector('.exercise-progress__figure')?.textContent?.trim()).toBe(figure);
    expect(bar(el).style.width).toBe(width);
    // The ARIA values carry the raw inputs, not the percentage, even when the current value
    // exceeds the maximum.
    expect(bar(el).getAttribute('aria-valuenow')).toBe(String(current));
    expect(bar(el).getAttribute('aria-valuemax')).toBe(String(max));
    expect(bar(el).getAttribute('aria-valuemin')).toBe('0');
  });

  it('accepts step markers without drawing them', () => {
    const el = show(1, 2, true);
    fixture.componentRef.setInput('stepItems', [new StepItem(true, 50), new StepItem(false, 100)]);
    fixture.detectChanges();
    expect(el.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    expect(el.querySelector('.exercise-progress__figure')?.textContent?.trim()).toBe('1/2');
  });
});

describe('ProgressBarComponent', () => {
  // A zero or negative value, or a zero maximum, gives the number 0; otherwise the result is a
  // string with a percent sign, as with 1 of 3, which is rounded down to 33%.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [0, 5, 0],
    [-1, 5, 0],
    [1, 3, '33%'],
  ])('value %d of %d fills %s', (value, max, width) => {
    const fixture = TestBed.createComponent(ProgressBarComponent);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('max', max);
    // Called without rendering: the inputs are signals and can be read as soon as they are set.
    expect(fixture.componentInstance.calcProgress()).toBe(width);
  });
});
