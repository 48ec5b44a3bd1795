/*
 * Checks ExerciseModalBase through a minimal concrete subclass and a real router with two routes:
 * an empty screen and an exercise screen. The title cases call the modal directly. The navigation
 * cases call startExercise and then read the router's URL and a shared counter of how often the
 * exercise screen was constructed. That counter tells a screen that stayed from one that was built
 * again, which the URL alone cannot show, so it starts from zero in each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ExerciseModalBase } from './exercise-modal-base';
import { ModalService } from './modal.service';

/**
 * The base class is abstract, so the tests need a concrete subclass to instantiate; it adds no
 * behaviour of its own.
 */
@Component({ selector: 'app-test-modal', template: '' })
class TestModalComponent extends ExerciseModalBase {}

/**
 * Kept outside the component because the router creates the instances and the tests hold no
 * reference to them.
 */
let exerciseScreensBuilt = 0;

@Component({ selector: 'app-test-exercise', template: 'oefening' })
class TestExerciseComponent {
  constructor() {
    exerciseScreensBuilt++;
  }
}

@Component({ selector: 'app-test-blank', template: '' })
class TestBlankComponent {}

describe('ExerciseModalBase', () => {
  let modal: TestModalComponent;
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    exerciseScreensBuilt = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalService, useValue: { closeModal: vi.fn() } },
        provideRouter([
          { path: '', component: TestBlankComponent, pathMatch: 'full' },
          { path: 'exercise-execution/:moduleExecutionId/:id', component: TestExerciseComponent },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
    // The base classes fill their fields with inject(), which throws outside an injection context,
    // so a bare constructor call would fail here.
    modal = TestBed.runInInjectionContext(() => new TestModalComponent());
  });

  describe('determineExerciseTypeTitleFromString', () => {
    // The toString row guards the own-property lookup: a plain object inherits that name, so a
    // check with the in operator would accept it and return a function instead of the skip title.
    it.each([
      ['CONVERSATION', 'Gesprek'],
      ['LISTEN_EXERCISE', 'Luisteroefening'],
      ['READ_EXERCISE', 'Leesoefening'],
      ['SPEAK_EXERCISE', 'Spreekoefening'],
      ['WRITE_EXERCISE', 'Schrijfoefening'],
      ['WORD_EXERCISE', 'Woordenschatoefening'],
      ['WORD_GAME', 'Puzzel'],
      [undefined, 'Sla deze plaats over'],
      ['', 'Sla deze plaats over'],
      ['MODULE_TEST', 'Sla deze plaats over'],
      ['toString', 'Sla deze plaats over'],
    ])('gives %s the title "%s"', (type, title) => {
      expect(modal.determineExerciseTypeTitleFromString(type)).toBe(title);
    });
  });

  describe('startExercise', () => {
    it('opens the exercise screen of the module and exercise execution', async () => {
      await modal.startExercise({ id: 12 }, { id: 40 }, false);

      expect(router.url).toBe('/exercise-execution/12/40');
      expect(harness.routeNativeElement?.textContent).toContain('oefening');
      expect(exerciseScreensBuilt).toBe(1);
    });

    it('keeps the shown exercise screen without refresh', async () => {
      await modal.startExercise({ id: 12 }, { id: 40 }, false);
      // The URL is already /exercise-execution/12/40, and the router by default ignores a
      // navigation to the current URL, so the count stays at 1.
      await modal.startExercise({ id: 12 }, { id: 40 }, false);

      expect(exerciseScreensBuilt).toBe(1);
    });

    it('builds the shown exercise screen anew with refresh, passing the empty route unrecorded', async () => {
      await modal.startExercise({ id: 12 }, { id: 40 }, false);
      // Spied on only after the first start, so the recorded calls belong to the refresh alone;
      // the spy still runs the real navigation.
      const navigateByUrl = vi.spyOn(router, 'navigateByUrl');

      await modal.startExercise({ id: 12 }, { id: 40 }, true);

      // The pass through the empty route destroys the first screen, so the second navigation has
      // to construct another: 1 becomes 2.
      expect(exerciseScreensBuilt).toBe(2);
      expect(navigateByUrl.mock.calls).toEqual([
        ['/', { skipLocationChange: true }],
        ['/exercise-execution/12/40'],
      ]);
      expect(router.url).toBe('/exercise-execution/12/40');
    });
  });
});
