/*
 * Runs the guard inside a real router with a mocked location, so that a history step and an
 * ordinary navigation each reach it with their own trigger. Each test starts on the learning
 * square, moves to the exercise, leaves in one of the two ways and then checks the final address
 * and whether the screen was asked.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { exerciseBackGuard } from './exercise-back.guard';

@Component({ template: '' })
class BlankComponent {}

/** Stands in for the exercise screen: the guard asks it only for the browser's back. */
@Component({ template: '' })
class ExerciseScreenComponent {
  /**
   * Static because the router creates the screen itself; a test sets the answer before it has an
   * instance. The mock reads it at call time.
   */
  static answer = false;
  readonly takeHistoryBack = vi.fn(() => ExerciseScreenComponent.answer);
}

describe('exerciseBackGuard', () => {
  async function onExercise(): Promise<ExerciseScreenComponent> {
    TestBed.configureTestingModule({
      providers: [
        provideLocationMocks(),
        provideRouter([
          { path: 'learning-square', component: BlankComponent },
          {
            path: 'exercise',
            component: ExerciseScreenComponent,
            canDeactivate: [exerciseBackGuard],
          },
        ]),
      ],
    });
    // Opening another page first gives the later back step an entry to return to.
    const harness = await RouterTestingHarness.create('/learning-square');
    // Listens to the history's steps, as the app's start does.
    TestBed.inject(Router).initialNavigation();
    return harness.navigateByUrl('/exercise', ExerciseScreenComponent);
  }

  it.each([
    [false, '/exercise'],
    [true, '/learning-square'],
  ])("hands the browser's back to the screen; its answer %s ends on %s", async (answer, url) => {
    ExerciseScreenComponent.answer = answer;
    const screen = await onExercise();
    TestBed.inject(Location).back();
    await vi.waitFor(() => expect(screen.takeHistoryBack).toHaveBeenCalledTimes(1));
    // The screen is asked before the navigation has finished. Checking at once could pass the
    // refused case too early and fail the allowed one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it("lets the app's own navigations go without asking", async () => {
    const screen = await onExercise();
    await TestBed.inject(Router).navigateByUrl('/learning-square');
    expect(TestBed.inject(Router).url).toBe('/learning-square');
    // The trigger here is not "popstate", so the guard's condition is already true and its
    // right-hand side never runs.
    expect(screen.takeHistoryBack).not.toHaveBeenCalled();
  });
});
