import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';
import type { ExerciseExecutionViewComponent } from './exercise-execution-view.component';

/**
 * The browser's back (a history step, as the back key of a plain browser) on the exercise
 * screen runs the same handler as the phone's back key instead of leaving silently. Every
 * navigation of the app itself goes ahead.
 */
export const exerciseBackGuard: CanDeactivateFn<ExerciseExecutionViewComponent> = (screen) =>
  inject(Router).currentNavigation()?.trigger !== 'popstate' || screen.takeHistoryBack();
