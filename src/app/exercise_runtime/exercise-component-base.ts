import { Directive, OnDestroy, OnInit, input, output, signal } from '@angular/core';
import { Exercise } from '../backend/records/exercise';
import { SimpleExerciseResult } from './simple-exercise-result';

/** Milliseconds between two ticks of the exercise clock. */
export const EXERCISE_CLOCK_TICK_MS = 1000;

/**
 * Base of every exercise type: the inputs the screen hands over, the clock, and the way a
 * result is reported. A type overrides `loadExercise` and `getExerciseResult`.
 */
@Directive()
export abstract class ExerciseComponentBase implements OnInit, OnDestroy {
  /** The exercise to run. */
  readonly exercise = input.required<Exercise>();
  /** In-exercise class of the exercise type, for the type's main buttons. */
  readonly exerciseStylingClass = input<string>();
  /** Alternate in-exercise class of the exercise type. */
  readonly alternateStylingClass = input<string>();
  /** Emits once, when the exercise has ended. */
  readonly onExerciseFinished = output<SimpleExerciseResult>();

  // The progress header's figures are signals behind plain properties: every type sets them,
  // from taps and from answers alike, and the header redraws on each change.
  private readonly progressBarCurrent = signal(0);
  private readonly progressBarMax = signal(10);

  /** Progress shown in the type's progress header. */
  get progressBarCurrentValue(): number {
    return this.progressBarCurrent();
  }
  set progressBarCurrentValue(value: number) {
    this.progressBarCurrent.set(value);
  }

  /** Maximum of the type's progress header. */
  get progressBarMaxValue(): number {
    return this.progressBarMax();
  }
  set progressBarMaxValue(value: number) {
    this.progressBarMax.set(value);
  }
  /** Ticks of the exercise clock so far. */
  totalNumberOfSeconds = 0;
  private clockHandle: ReturnType<typeof setInterval> | undefined;

  ngOnInit(): void {
    this.loopTimingOfExercise();
    this.loadExercise(this.exercise());
  }

  ngOnDestroy(): void {
    this.stopClock();
  }

  /** Called once at start; the type reads its details and shows its first step here. */
  loadExercise(_exercise: Exercise): void {
    // Each exercise type overrides this.
  }

  /** The result from the state reached so far, without duration; also asked mid-exercise. */
  getExerciseResult(): SimpleExerciseResult {
    return { percentage: 50, needsManualEvaluation: false, pointsAwarded: 2, purpose: 'EXERCISE' };
  }

  /** `getExerciseResult` with the clock's whole seconds as duration. */
  getCurrentExerciseResult(): SimpleExerciseResult {
    return { ...this.getExerciseResult(), durationInMs: 1000 * this.totalNumberOfSeconds };
  }

  /**
   * Ends the run as its end button would when every answer is in and only that button is left;
   * true when it did. A type whose end waits for such a button overrides this.
   */
  endIfAnswered(): boolean {
    return false;
  }

  /** Reports the end of the exercise with its current result; a type calls it once. */
  indicateExerciseFinished(): void {
    this.onExerciseFinished.emit(this.getCurrentExerciseResult());
  }

  /** Starts the clock; it runs until the component is destroyed. */
  loopTimingOfExercise(): void {
    this.stopClock();
    // Nothing on screen shows the ticks: a plain counter, no redraw.
    this.clockHandle = setInterval(() => this.totalNumberOfSeconds++, EXERCISE_CLOCK_TICK_MS);
  }

  private stopClock(): void {
    if (this.clockHandle !== undefined) clearInterval(this.clockHandle);
    this.clockHandle = undefined;
  }
}
