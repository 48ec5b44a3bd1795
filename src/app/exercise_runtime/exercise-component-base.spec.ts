/*
 * Drives the base class through two small types: one that keeps every default and one that
 * overrides loading and scoring. Fake timers stand under the exercise clock, so a test can move it
 * by exact amounts and compare the reported duration. The component has to be created after the
 * timers are faked, because its clock starts in `ngOnInit`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Exercise } from '../backend/records/exercise';
import { ExerciseComponentBase } from './exercise-component-base';
import { SimpleExerciseResult } from './simple-exercise-result';

const EXERCISE: Exercise = { id: 7, title: 'Openingstijden', exerciseType: 'READ_EXERCISE' };

@Component({ selector: 'app-default-exercise', template: '' })
class DefaultExerciseComponent extends ExerciseComponentBase {}

@Component({ selector: 'app-scored-exercise', template: '' })
class ScoredExerciseComponent extends ExerciseComponentBase {
  /**
   * Keeps the clock's count beside each loaded exercise, so the test sees both how often loading
   * ran and at which tick.
   */
  readonly loaded: { exercise: Exercise; secondsAtLoad: number }[] = [];
  answered = 0;

  override loadExercise(exercise: Exercise): void {
    this.loaded.push({ exercise, secondsAtLoad: this.totalNumberOfSeconds });
    this.progressBarMaxValue = 4;
  }

  override getExerciseResult(): SimpleExerciseResult {
    // Computed from `answered` at the moment of asking: 2 gives 50 percent and 3 gives 75, which
    // shows whether a result is live or remembered.
    return { percentage: this.answered * 25, pointsAwarded: 1, purpose: 'EXAM' };
  }
}

describe('ExerciseComponentBase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start<T extends ExerciseComponentBase>(type: new () => T): ComponentFixture<T> {
    const fixture = TestBed.createComponent(type);
    // Must come before the first change detection: `exercise` is a required input, and reading it
    // unset in `ngOnInit` throws.
    fixture.componentRef.setInput('exercise', EXERCISE);
    fixture.detectChanges();
    return fixture;
  }

  it('reports 50 percent, 2 stars and purpose EXERCISE unless the type overrides it', () => {
    const fixture = start(DefaultExerciseComponent);
    expect(fixture.componentInstance.getCurrentExerciseResult()).toEqual({
      percentage: 50,
      needsManualEvaluation: false,
      pointsAwarded: 2,
      purpose: 'EXERCISE',
      durationInMs: 0,
    });
  });

  it('loads the exercise once at start, with the clock already running', () => {
    const fixture = start(ScoredExerciseComponent);
    // A second round of change detection must not load again; `loaded` keeps its single entry.
    fixture.detectChanges();
    const component = fixture.componentInstance;
    expect(component.loaded).toEqual([{ exercise: EXERCISE, secondsAtLoad: 0 }]);
    expect(component.progressBarMaxValue).toBe(4);
    vi.advanceTimersByTime(1000);
    expect(component.totalNumberOfSeconds).toBe(1);
  });

  it('counts whole seconds only, on after the end, and stops when destroyed', () => {
    const fixture = start(ScoredExerciseComponent);
    const component = fixture.componentInstance;
    const reported: SimpleExerciseResult[] = [];
    component.onExerciseFinished.subscribe((r) => reported.push(r));

    // 59,900 ms hold 59 full ticks, so the duration is 59,000 ms. The remaining 900 ms count
    // towards the next tick: 2,000 ms later the total is 61,900 ms, which gives 61 ticks.
    vi.advanceTimersByTime(59_900);
    component.answered = 2;
    component.indicateExerciseFinished();
    expect(reported).toEqual([
      { percentage: 50, pointsAwarded: 1, purpose: 'EXAM', durationInMs: 59_000 },
    ]);

    // A later partial result comes from the same live state and a clock that kept running.
    vi.advanceTimersByTime(2_000);
    component.answered = 3;
    expect(component.getCurrentExerciseResult()).toEqual({
      percentage: 75,
      pointsAwarded: 1,
      purpose: 'EXAM',
      durationInMs: 61_000,
    });

    fixture.destroy();
    vi.advanceTimersByTime(5_000);
    expect(component.totalNumberOfSeconds).toBe(61);
    // The count of seconds standing still is not enough; the interval itself must be gone too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
