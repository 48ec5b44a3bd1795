import { Injectable, computed, signal } from '@angular/core';

/**
 * Whether an exercise is running on screen. The shell leaves a running exercise alone when it
 * would otherwise move the learner (a lost connection), so no answers are thrown away.
 */
@Injectable({ providedIn: 'root' })
export class RunningExerciseService {
  private readonly runs = signal(0);
  /** True while at least one exercise screen runs its exercise. */
  readonly isRunning = computed(() => this.runs() > 0);

  /** Marks an exercise as running; the returned function marks its end, once. */
  begin(): () => void {
    this.runs.update((count) => count + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.runs.update((count) => count - 1);
    };
  }
}
