/*
 * Tests the exercise screen from its route to the saved result: which exercise a URL leads to,
 * what the header and a failed load show, and what back does before, during and after a run.
 * `configure` builds the fakes and must run first; `open` then navigates and `typeComponent` waits
 * for the running exercise. Tests act through the header's back function, the exercise's own end
 * report or `takeHistoryBack`, and judge by the calls the fakes recorded and the header changes in
 * `navBar`.
 */
import { Location } from '@angular/common';
import type { Mock } from 'vitest';
import { Component, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Subject } from 'rxjs';
import { ModalOptions, ModalService } from '../core/modal/modal.service';
import { NavBarChange } from '../core/navigation/nav-bar-change';
import { NavBarService } from '../core/navigation/nav-bar.service';
import { ExerciseModulesService } from '../backend/exercise-modules.service';
import { ExercisesService } from '../backend/exercises.service';
import { Exercise } from '../backend/records/exercise';
import { ExerciseExecution } from '../backend/records/exercise-execution';
import { ModuleExecution } from '../backend/records/module-execution';
import { ExerciseResultOutcome, SavedResultsService } from '../backend/saved-results.service';
import { ExerciseComponentBase } from './exercise-component-base';
import { ExerciseExecutionViewComponent } from './exercise-execution-view.component';
import {
  EXERCISE_TYPE_COMPONENT_LOADERS,
  ExerciseTypeComponentLoaders,
} from './exercise-type-components';
import { STUB_TYPE_COMPONENT_LOADERS } from './stub-type-components.testing';
import { EndExerciseModalComponent } from './modals/end-exercise-modal.component';
import { LeaveExerciseModalComponent } from './modals/leave-exercise-modal.component';
import { click } from '../../testing/click.testing';

@Component({ template: '' })
class BlankComponent {}

const READING: Exercise = { id: 7, title: 'Openingstijden', exerciseType: 'READ_EXERCISE' };
const WEATHER: Exercise = { id: 12, title: 'Het weerbericht', exerciseType: 'LISTEN_EXERCISE' };
const GENERATED: Exercise = {
  id: 900,
  title: 'Herhaling',
  exerciseType: 'WORD_EXERCISE',
  generated: true,
};
const EXECUTION: ExerciseExecution = { id: 1024, pointsAwarded: 0, exercise: READING };
/**
 * Holds the very `EXECUTION` object, so tests can check by identity that the screen works with the
 * held record and not with a copy.
 */
const MODULE: ModuleExecution = { id: 102, numberOfExercises: 4, exerciseExecutions: [EXECUTION] };
const SAVED: ExerciseResultOutcome = {
  resultSaved: true,
  moduleJustPerfectlyFinished: false,
  moduleJustFinished: false,
  levelFinished: false,
};
/**
 * Expected when the screen leads on after a run: the next page takes the exercise's place in the
 * history, so a later back does not land on the finished exercise.
 */
const REPLACE = { replaceUrl: true };

/**
 * The parts of an opened modal that the tests touch. `leaving` lets a test play the learner's
 * confirmation, and `onDestroy` lets the opener hear that the modal has gone.
 */
interface FakeModal {
  instance: { closeModal: ReturnType<typeof vi.fn>; leaving: Subject<void> };
  changeDetectorRef: { detectChanges: ReturnType<typeof vi.fn> };
  onDestroy: (callback: () => void) => void;
}

describe('ExerciseExecutionViewComponent', () => {
  let modules: {
    getExerciseExecutionWithId: ReturnType<typeof vi.fn>;
    getModuleExecutionDetail: ReturnType<typeof vi.fn>;
    navigateToCurrentModule: Mock<(id?: number) => Promise<void>>;
  };
  let exercises: {
    getExerciseDetail: ReturnType<typeof vi.fn>;
    generateRandomExercise: ReturnType<typeof vi.fn>;
  };
  let openModal: ReturnType<typeof vi.fn>;
  let closeModal: ReturnType<typeof vi.fn>;
  let closeLast: ReturnType<typeof vi.fn>;
  let addExerciseResult: ReturnType<typeof vi.fn>;
  let opened: FakeModal[];
  let navBar: NavBarChange[];
  let harness: RouterTestingHarness;

  // Builds fresh fakes and the test module. With `loaders`, single type loaders are replaced while
  // the others stay as they were. Must be called before `open`, and once per test, since it
  // configures the module anew.
  function configure(loaders?: Partial<ExerciseTypeComponentLoaders>): void {
    modules = {
      getExerciseExecutionWithId: vi.fn(async (id: number) =>
        MODULE.exerciseExecutions?.find((e) => e.id === id),
      ),
      getModuleExecutionDetail: vi.fn(async (id: number | undefined) =>
        id === undefined ? undefined : MODULE,
      ),
      navigateToCurrentModule: vi.fn(async () => undefined),
    };
    exercises = {
      getExerciseDetail: vi.fn(async () => WEATHER),
      generateRandomExercise: vi.fn(async () => GENERATED),
    };
    opened = [];
    // Keeps one callback per modal, the last one registered, so that closing a modal through the
    // service can report its destruction as a real one would.
    const destroyCallbacks = new Map<FakeModal, () => void>();
    openModal = vi.fn(
      (_type: unknown, _data: unknown, _actions?: unknown, options?: ModalOptions<unknown>) => {
        const modal: FakeModal = {
          instance: { closeModal: vi.fn(), leaving: new Subject<void>() },
          changeDetectorRef: { detectChanges: vi.fn() },
          onDestroy: (callback) => destroyCallbacks.set(modal, callback),
        };
        // Runs before the modal is handed back, so whatever the opener attaches to the instance
        // here is in place when a test emits on `leaving`.
        options?.prepare?.(modal.instance);
        opened.push(modal);
        return modal;
      },
    );
    // Closing through the service runs the registered destroy callback. The instance's own
    // `closeModal` is a bare mock and triggers nothing.
    closeModal = vi.fn((modal: FakeModal) => destroyCallbacks.get(modal)?.());
    closeLast = vi.fn();
    addExerciseResult = vi.fn(async () => SAVED);
    const providers: (Provider | EnvironmentProviders)[] = [
      { provide: EXERCISE_TYPE_COMPONENT_LOADERS, useValue: STUB_TYPE_COMPONENT_LOADERS },
      provideRouter([
        { path: '', component: BlankComponent },
        { path: 'mailbox', component: BlankComponent },
        { path: 'map-selection-retro', component: BlankComponent },
        { path: 'learning-square/:moduleExecutionId', component: BlankComponent },
        { path: 'exercise-execution/task/:exerciseId', component: ExerciseExecutionViewComponent },
        {
          path: 'exercise-execution/:moduleExecutionId/:id',
          component: ExerciseExecutionViewComponent,
        },
        {
          path: 'exercise-execution/:moduleExecutionId/generated/:superType',
          component: ExerciseExecutionViewComponent,
        },
      ]),
      { provide: ExerciseModulesService, useValue: modules },
      { provide: ExercisesService, useValue: exercises },
      { provide: ModalService, useValue: { openModal, closeModal, closeLast } },
      { provide: SavedResultsService, useValue: { addExerciseResult } },
    ];
    // The token's value has to be read through an injector, and a module that has been used for
    // injection cannot be configured further. Hence the first module is built for reading only and
    // reset. The provider pushed last wins over the earlier one for the same token.
    if (loaders) {
      TestBed.configureTestingModule({ providers });
      const real = TestBed.inject(EXERCISE_TYPE_COMPONENT_LOADERS);
      TestBed.resetTestingModule();
      providers.push({
        provide: EXERCISE_TYPE_COMPONENT_LOADERS,
        useValue: { ...real, ...loaders },
      });
    }
    TestBed.configureTestingModule({ providers });
    navBar = [];
    // Subscribed before a route opens, so `navBar` holds the changes in order: index 0 is the
    // loading header, index 1 the exercise's own.
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((c) => navBar.push(c));
  }

  // Only for exercises that load. One that fails or stays pending never publishes the second
  // header and would time out here, so those tests navigate by themselves.
  async function open(url: string): Promise<ExerciseExecutionViewComponent> {
    harness = await RouterTestingHarness.create();
    const view = await harness.navigateByUrl(url, ExerciseExecutionViewComponent);
    // The loading header first, then the exercise's own.
    await vi.waitFor(() => expect(navBar.length).toBe(2));
    return view;
  }

  // The type's component is loaded asynchronously and sits in one of four fields of the
  // dispatcher, depending on the exercise type. Each attempt runs change detection first, because
  // the component appears only once the view has been drawn again.
  async function typeComponent(
    view: ExerciseExecutionViewComponent,
  ): Promise<ExerciseComponentBase> {
    let found: ExerciseComponentBase | undefined;
    await vi.waitFor(() => {
      harness.detectChanges();
      const dispatcher = view.exerciseExecutionComponent();
      found =
        dispatcher?.multimediaExerciseComponent ??
        dispatcher?.vocabularyExerciseComponent ??
        dispatcher?.conversationExerciseComponent ??
        dispatcher?.wordgameExerciseComponent;
      expect(found).toBeDefined();
    });
    return found!;
  }

  // Uses the newest header, as the app's back arrow would, so the result depends on how far
  // loading has come. With no header yet, or none with a back function, nothing happens and no
  // error shows.
  function back(): void {
    navBar.at(-1)?.goBackFunction?.(false);
  }

  // Lets all promise callbacks that are already due run first. Used before checks that something
  // did not happen, which would otherwise pass simply by being too early.
  async function settle(): Promise<void> {
    await new Promise((r) => setTimeout(r, 0));
  }

  describe('start per route', () => {
    beforeEach(() => configure());

    // One row per way in: a module's exercise, a task and a generated exercise. The task differs
    // in its header class as well, "exerciseSecondary" where the other two have "exercise".
    it.each([
      [
        '/exercise-execution/102/1024',
        READING,
        'exercise--exerciseType3',
        'app-multimedia-exercise',
      ],
      [
        '/exercise-execution/task/12',
        WEATHER,
        'exerciseSecondary--exerciseType2',
        'app-multimedia-exercise',
      ],
      [
        '/exercise-execution/102/generated/vocabulary',
        GENERATED,
        'exercise--exerciseType6',
        'app-vocabulary-exercise',
      ],
    ])('%s runs %o and publishes its header', async (url, exercise, cssClass, selector) => {
      const view = await open(url);
      await typeComponent(view);
      expect(harness.routeNativeElement?.querySelector(selector)).not.toBeNull();
      // The back function is a new closure that no literal can equal, so it is checked by type and
      // taken out. The rest is compared as a whole, which would also reveal an extra field.
      const { goBackFunction, ...change } = navBar[1];
      expect(goBackFunction).toBeTypeOf('function');
      expect(change).toEqual({
        headerLeftIcon: 'back',
        headerTitle: exercise.title,
        headerCssClass: cssClass,
        topBarVisible: true,
        bottomBarVisible: false,
        currentView: 'exercises',
        allInputsDisabled: false,
      });
    });

    it('takes the module exercise from the held module execution, without a request', async () => {
      const view = await open('/exercise-execution/102/1024');
      expect(modules.getExerciseExecutionWithId).toHaveBeenCalledWith(1024);
      expect(exercises.getExerciseDetail).not.toHaveBeenCalled();
      expect(exercises.generateRandomExercise).not.toHaveBeenCalled();
      expect(view.moduleExecutionId).toBe(102);
      // The held record itself, so patches of the held module show at once.
      expect(view.exerciseExecution()).toBe(MODULE.exerciseExecutions?.[0]);
    });

    it('fetches a task as to be run and never consults the held module', async () => {
      const view = await open('/exercise-execution/task/12');
      expect(exercises.getExerciseDetail).toHaveBeenCalledWith(12, true);
      expect(modules.getExerciseExecutionWithId).not.toHaveBeenCalled();
      expect(view.moduleExecutionId).toBeUndefined();
      // A task's execution is made up of the exercise alone. Having no execution id or module, it
      // has nothing of that kind to pass on with a result.
      expect(view.exerciseExecution()).toEqual({ exercise: WEATHER });
    });

    // Only the exact word "vocabulary" asks for words alone; any other text in the URL falls back
    // to false and is not refused.
    it.each([
      ['vocabulary', true],
      ['module-test', false],
      ['anything', false],
    ])('generates for superType %s with wordsOnly %s', async (superType, wordsOnly) => {
      const view = await open(`/exercise-execution/102/generated/${superType}`);
      expect(exercises.generateRandomExercise).toHaveBeenCalledWith(wordsOnly, 20, 102);
      expect(view.exerciseExecution()).toEqual({ exercise: GENERATED });
    });
  });

  describe('loading and failing', () => {
    beforeEach(() => configure());

    function shown(): string {
      harness.detectChanges();
      return (harness.routeNativeElement?.textContent ?? '').replace(/\s+/g, ' ').trim();
    }

    it('shows a loading sign under a back arrow, without the bottom bar, while it loads', async () => {
      // The resolver is taken out of the promise, so the test itself decides when the exercise
      // arrives and can look at the screen before that.
      let answer: (e: Exercise) => void = () => undefined;
      exercises.generateRandomExercise.mockReturnValue(new Promise((r) => (answer = r)));
      harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/exercise-execution/102/generated/vocabulary');
      expect(shown()).toBe('De oefening wordt geladen…');
      expect(navBar).toHaveLength(1);
      expect(navBar[0]).toMatchObject({
        headerLeftIcon: 'back',
        headerTitle: 'Oefening',
        bottomBarVisible: false,
      });
      // Only now may the second header appear; the length of 1 above shows that it was not sent
      // ahead of the exercise.
      answer(GENERATED);
      await vi.waitFor(() => expect(navBar).toHaveLength(2));
      await vi.waitFor(() => {
        expect(shown()).not.toContain('geladen');
        expect(harness.routeNativeElement?.querySelector('app-vocabulary-exercise')).not.toBeNull();
      });
    });

    it('fetches a module execution that is not held and runs its exercise', async () => {
      // Nothing is held, so the screen has to request module execution 102 and find 1024 among its
      // exercises. The fake returns `MODULE`, hence the identity with `EXECUTION`.
      modules.getExerciseExecutionWithId.mockResolvedValue(undefined);
      const view = await open('/exercise-execution/102/1024');
      expect(modules.getModuleExecutionDetail).toHaveBeenCalledWith(102, false);
      expect(view.exerciseExecution()).toBe(EXECUTION);
      await typeComponent(view);
    });

    // Both texts end in "Terug" because `shown` takes all text on the screen, including the
    // button's label.
    const missing = 'Deze oefening bestaat niet (meer). Terug';
    const failed = 'De oefening kon niet worden geladen. Controleer je internetverbinding. Terug';
    // The log keeps the id as it stood in the URL, "abc" included, while a module id that is no
    // number appears as undefined. The learner's text depends on the cause: an unknown id or a 404
    // means the exercise does not exist, another status means loading failed.
    it.each([
      [
        '/exercise-execution/102/9999',
        'no exercise execution 9999 in module execution 102',
        missing,
      ],
      ['/exercise-execution/102/abc', 'no exercise execution abc in module execution 102', missing],
      [
        '/exercise-execution/abc/def',
        'no exercise execution def in module execution undefined',
        missing,
      ],
      ['/exercise-execution/task/abc', 'no exercise abc', missing],
      ['/exercise-execution/task/999999', 'error: {"status":404}', missing],
      ['/exercise-execution/task/12', 'error: {"status":500}', failed],
      ['/exercise-execution/102/generated/vocabulary', 'error: {"status":500}', failed],
    ])('on %s logs "%s" and tells it in Dutch', async (url, log, text) => {
      // Only the URL ending in 999999 gets a 404; the others would get a 500. The rows with a
      // module and an execution id fail on the lookup instead, since `MODULE` holds just execution
      // 1024.
      const status = url.endsWith('999999') ? 404 : 500;
      exercises.getExerciseDetail.mockRejectedValue({ status });
      exercises.generateRandomExercise.mockRejectedValue({ status });
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      harness = await RouterTestingHarness.create();
      const view = await harness.navigateByUrl(url, ExerciseExecutionViewComponent);
      await vi.waitFor(() => expect(shown()).toBe(text));
      expect(logged).toHaveBeenCalledWith(log);
      // A wrong id must not silently turn into a random exercise.
      if (!url.includes('/generated/'))
        expect(exercises.generateRandomExercise).not.toHaveBeenCalled();
      expect(view.exerciseExecutionComponent()).toBeUndefined();
      expect(harness.routeNativeElement?.querySelector('[role="alert"]')).not.toBeNull();
    });

    // Button and back key must agree: a task returns to the mailbox, a module's exercise to its
    // learning square.
    it.each([
      ['/exercise-execution/task/999999', 'Terug', '/mailbox'],
      ['/exercise-execution/task/999999', 'the back key', '/mailbox'],
      ['/exercise-execution/102/9999', 'Terug', '/learning-square/102'],
      ['/exercise-execution/102/9999', 'the back key', '/learning-square/102'],
      // No module to go to: the map.
      ['/exercise-execution/abc/def', 'Terug', '/map-selection-retro'],
    ])('from %s, %s leads to %s', async (url, trigger, target) => {
      exercises.getExerciseDetail.mockRejectedValue({ status: 404 });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Moves the router only when given an id. In the last row there is none, so the map can be
      // reached only if the screen goes there itself.
      modules.navigateToCurrentModule.mockImplementation(async (id?: number) => {
        if (id !== undefined) await TestBed.inject(Router).navigateByUrl(`/learning-square/${id}`);
      });
      harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(url, ExerciseExecutionViewComponent);
      await vi.waitFor(() => expect(shown()).toContain('Terug'));
      if (trigger === 'Terug') click(harness.routeNativeElement?.querySelector('button'));
      else back();
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(target));
    });

    // The two cases differ in whether the app had shown a page before. If so, back is a step in
    // the history; if the exercise was opened by its address, there is no page of the app to
    // return to and the current module is opened.
    it.each([
      { from: 'the learning square', before: '/learning-square/102', previous: true },
      { from: 'its address', before: undefined, previous: false },
    ])(
      'goes back to the previous screen on back while loading, opened from $from',
      async ({ before, previous }) => {
        // A promise that never settles keeps the screen in its loading state for the whole test.
        exercises.generateRandomExercise.mockReturnValue(new Promise(() => undefined));
        // Records the call without taking the step, so no navigation disturbs the counts below.
        const historyBack = vi.spyOn(TestBed.inject(Location), 'back').mockReturnValue();
        harness = await RouterTestingHarness.create();
        if (before) await harness.navigateByUrl(before);
        await harness.navigateByUrl(
          '/exercise-execution/102/generated/vocabulary',
          ExerciseExecutionViewComponent,
        );
        back();
        await settle();
        expect(historyBack).toHaveBeenCalledTimes(previous ? 1 : 0);
        expect(modules.navigateToCurrentModule).toHaveBeenCalledTimes(previous ? 0 : 1);
      },
    );

    it('sets no exercise header when the screen is gone before the answer', async () => {
      let answer: (e: Exercise) => void = () => undefined;
      exercises.getExerciseDetail.mockReturnValue(new Promise((r) => (answer = r)));
      harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/exercise-execution/task/12', ExerciseExecutionViewComponent);
      // Leaves while the request is still open; the answer then arrives for a screen that no
      // longer exists. Without a check for this, the title "Het weerbericht" would replace the
      // header of the next page.
      await harness.navigateByUrl('/');
      answer(WEATHER);
      await settle();
      expect(navBar.map((change) => change.headerTitle)).toEqual(['Oefening']);
    });
  });

  describe('the back key', () => {
    beforeEach(() => {
      // Only the interval functions are faked, since the exercise clock uses them. `setTimeout`
      // stays real because `settle` waits on it and would hang otherwise.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => vi.useRealTimers());

    it('opens the leave modal with a fresh partial result each time', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      await typeComponent(view);
      vi.advanceTimersByTime(3000);
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      // The clock runs on behind the open modal, so the second partial result must say 5000 ms:
      // 3000 before the first back and 2000 after it. A result kept from the first press would
      // still say 3000.
      vi.advanceTimersByTime(2000);
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(2));

      expect(modules.getModuleExecutionDetail).toHaveBeenCalledWith(102, false);
      // Exercise 7 is sent with its id alone, not as the full record, and `completed` is false
      // because the run has not ended.
      const partial = (durationInMs: number) => ({
        exercise: { id: 7 },
        exerciseExecutionId: 1024,
        moduleExecutionId: 102,
        percentage: 50,
        needsManualEvaluation: false,
        pointsAwarded: 2,
        durationInMs,
        purpose: 'EXERCISE',
        completed: false,
      });
      // Compares the modal type and its data and leaves out the actions and options, which have no
      // fixed value to compare with.
      expect(openModal.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        [
          LeaveExerciseModalComponent,
          { exerciseExecution: EXECUTION, moduleExecution: MODULE, exerciseResult: partial(3000) },
        ],
        [
          LeaveExerciseModalComponent,
          { exerciseExecution: EXECUTION, moduleExecution: MODULE, exerciseResult: partial(5000) },
        ],
      ]);
    });

    it('opens one leave modal for back presses while the module execution is on its way', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      await typeComponent(view);
      // Holds the answer back so that all three presses fall into the same wait.
      let obtain: (m: ModuleExecution) => void = () => undefined;
      modules.getModuleExecutionDetail.mockReturnValue(new Promise((r) => (obtain = r)));
      back();
      back();
      back();
      obtain(MODULE);
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      // After the first modal a second one could still follow a moment later, so the count is
      // taken again once everything due has run.
      await settle();
      expect(openModal).toHaveBeenCalledTimes(1);
      expect(modules.getModuleExecutionDetail).toHaveBeenCalledTimes(1);
    });

    it('after " Ja " takes no input, opens no modal and reports no end', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      const exercise = await typeComponent(view);
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      // Plays the learner's confirmation. From here on the screen counts as left, although it is
      // still in the page.
      opened[0].instance.leaving.next();
      harness.detectChanges();
      // `inert` makes the browser ignore clicks and focus in the whole exercise, so no answer can
      // be given while the screen is being left.
      expect(
        harness.routeNativeElement?.querySelector('app-exercise-execution')?.hasAttribute('inert'),
      ).toBe(true);
      back();
      // An end reported after the decision to leave must not open the end modal on top of it.
      exercise.indicateExerciseFinished();
      await settle();
      expect(openModal).toHaveBeenCalledTimes(1);
    });

    it('closes an open leave modal when the run reports its end', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      const exercise = await typeComponent(view);
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      exercise.indicateExerciseFinished();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(2));
      // The question whether to leave has lost its sense once the run is over; the open modal goes
      // and the end modal comes second.
      expect(closeModal).toHaveBeenCalledWith(opened[0]);
      expect(openModal.mock.calls[1][0]).toBe(EndExerciseModalComponent);
    });

    it('opens the leave modal of a task at once, without a partial result', async () => {
      configure();
      const view = await open('/exercise-execution/task/12');
      await typeComponent(view);
      back();
      // Checked directly after the press, without waiting: a task needs no module execution, so
      // its modal opens in the same call.
      expect(openModal.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        [LeaveExerciseModalComponent, { exerciseExecution: { exercise: WEATHER } }],
      ]);
      expect(modules.getModuleExecutionDetail).not.toHaveBeenCalled();
    });

    it('gives no partial result before the type component exists', async () => {
      // The loader never finishes, so the screen has its exercise but no running component to ask
      // for a result.
      configure({ multimedia: () => new Promise(() => undefined) });
      await open('/exercise-execution/102/1024');
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      // The call is compared whole this time, so it must also have been made without actions or
      // options.
      expect(openModal.mock.calls[0]).toEqual([
        LeaveExerciseModalComponent,
        { exerciseExecution: EXECUTION, moduleExecution: MODULE },
      ]);
    });

    it('opens nothing while the module execution cannot be obtained, and tries again', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      await typeComponent(view);
      // Fails only the next request; after that the fake answers with `MODULE` again. The second
      // press shows that a failed attempt does not leave the screen waiting for ever on the first.
      modules.getModuleExecutionDetail.mockRejectedValueOnce(new Error('offline'));
      back();
      await settle();
      expect(openModal).not.toHaveBeenCalled();
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
    });
  });

  describe('the end', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => vi.useRealTimers());

    // The result expected from `finish`: its 4000 ms are the time that `finish` lets pass, and the
    // percentage and points are the defaults of the base class. `extra` comes last and so
    // overrides single fields.
    const completed = (extra: object = {}) => ({
      exercise: { id: 7 },
      exerciseExecutionId: 1024,
      moduleExecutionId: 102,
      percentage: 50,
      needsManualEvaluation: false,
      pointsAwarded: 2,
      durationInMs: 4000,
      purpose: 'EXERCISE',
      completed: true,
      ...extra,
    });

    // Runs an exercise to its end and reports that end twice, so every test built on it also
    // checks that the second report has no effect. The closing `settle` gives a surplus modal or
    // save time to show up.
    async function finish(url: string): Promise<void> {
      const view = await open(url);
      const exercise = await typeComponent(view);
      vi.advanceTimersByTime(4000);
      exercise.indicateExerciseFinished();
      // A second report of the same run saves nothing more.
      exercise.indicateExerciseFinished();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      await settle();
    }

    it('opens the end modal once with the completed result and the module execution', async () => {
      configure();
      await finish('/exercise-execution/102/1024');
      expect(openModal.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        [
          EndExerciseModalComponent,
          { exerciseResult: completed(), exerciseExecution: EXECUTION, moduleExecution: MODULE },
        ],
      ]);
    });

    it('turns a task result into purpose TASK, without module execution', async () => {
      configure();
      await finish('/exercise-execution/task/12');
      // Takes both ids out of the expected result, as a task has neither; the comparison then
      // fails if the screen sends a number for one of them.
      const { exerciseExecutionId, moduleExecutionId, ...taskResult } = completed({
        exercise: { id: 12 },
        purpose: 'TASK',
      });
      void exerciseExecutionId;
      void moduleExecutionId;
      expect(openModal.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        [
          EndExerciseModalComponent,
          { exerciseResult: taskResult, exerciseExecution: { exercise: WEATHER } },
        ],
      ]);
      // The module execution is requested for a task too, with an undefined id, and the answer is
      // undefined. The end modal's data therefore names none.
      expect(modules.getModuleExecutionDetail).toHaveBeenCalledWith(undefined, false);
    });

    it('still opens the end modal when the module execution cannot be obtained', async () => {
      configure();
      // Set before the route opens, yet the exercise still loads, because it comes from the held
      // module. Only the request at the end fails, and the learner must see the result all the
      // same.
      modules.getModuleExecutionDetail.mockRejectedValue(new Error('offline'));
      await finish('/exercise-execution/102/1024');
      expect(openModal.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        [EndExerciseModalComponent, { exerciseResult: completed(), exerciseExecution: EXECUTION }],
      ]);
    });

    it('saves the result as the run ends, before and whatever becomes of the end modal', async () => {
      configure();
      await finish('/exercise-execution/102/1024');
      // Exactly one save, although `finish` reported the end twice and no button in the end modal
      // was pressed.
      expect(addExerciseResult.mock.calls).toEqual([[MODULE, completed()]]);
      // A snapshot: the save's answer patches the held module execution in place.
      expect(addExerciseResult.mock.calls[0][0]).not.toBe(MODULE);
      // The fake instance has no `run` of its own, so a value here can only have been set by the
      // screen.
      expect((opened[0].instance as { run?: unknown }).run).toBeDefined();
    });

    it('leads on once on back presses after the end, closing the end modal', async () => {
      configure();
      await finish('/exercise-execution/102/1024');
      back();
      back();
      await settle();
      expect(openModal).toHaveBeenCalledTimes(1);
      expect(closeModal).toHaveBeenCalledWith(opened[0]);
      // Two presses lead on just once. A second navigation could otherwise start while the first
      // is still under way.
      expect(modules.navigateToCurrentModule.mock.calls).toEqual([[102, REPLACE]]);
    });

    it('saves and leads on without an end modal when back came before the modal could open', async () => {
      configure();
      let obtain: (m: ModuleExecution) => void = () => undefined;
      // Keeps the end waiting for the module execution, which opens a gap between the end of the
      // run and its modal.
      modules.getModuleExecutionDetail.mockReturnValue(new Promise((r) => (obtain = r)));
      const view = await open('/exercise-execution/102/1024');
      (await typeComponent(view)).indicateExerciseFinished();
      // Falls into that gap: the run is over but there is no modal to close yet. The press has to
      // be remembered until the module execution arrives.
      back();
      obtain(MODULE);
      await vi.waitFor(() => expect(modules.navigateToCurrentModule).toHaveBeenCalledTimes(1));
      expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
      expect(addExerciseResult).toHaveBeenCalledTimes(1);
      // The learner already chose to go on, so the modal is skipped, but the save above must not
      // be skipped with it.
      expect(openModal).not.toHaveBeenCalled();
    });

    it('ends a run whose last answer is in on back, as its end button would', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      const exercise = await typeComponent(view);
      // Behaves like an exercise type that waits for its end button: it reports the end itself and
      // returns true to say so. The base class would return false and back would ask about
      // leaving.
      vi.spyOn(exercise, 'endIfAnswered').mockImplementation(() => {
        exercise.indicateExerciseFinished();
        return true;
      });
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      // Checks the first modal opened, so a leave modal shown before the end modal would fail
      // here.
      expect(openModal.mock.calls[0][0]).toBe(EndExerciseModalComponent);
      expect(addExerciseResult).toHaveBeenCalledTimes(1);
    });
  });

  describe("the browser's back", () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => vi.useRealTimers());

    it('goes ahead while the exercise loads; refused while it runs, which opens the leave modal', async () => {
      configure();
      let answer: (e: Exercise) => void = () => undefined;
      exercises.generateRandomExercise.mockReturnValue(new Promise((r) => (answer = r)));
      harness = await RouterTestingHarness.create();
      const view = await harness.navigateByUrl(
        '/exercise-execution/102/generated/vocabulary',
        ExerciseExecutionViewComponent,
      );
      // While loading there is no run to lose, so the browser may simply go back.
      expect(view.takeHistoryBack()).toBe(true);
      answer(GENERATED);
      await typeComponent(view);
      // The same call now refuses the step and handles the press itself. `closeLast` has been
      // called once over both calls.
      expect(view.takeHistoryBack()).toBe(false);
      expect(closeLast).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      expect(openModal.mock.calls[0][0]).toBe(LeaveExerciseModalComponent);
    });

    it('after the end, is refused only once the run has led on', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      (await typeComponent(view)).indicateExerciseFinished();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      let arrived: () => void = () => undefined;
      // Keeps the navigation to the module open, so the test can look at the answer before and
      // after it completes.
      modules.navigateToCurrentModule.mockReturnValue(new Promise<void>((r) => (arrived = r)));
      let answer: boolean | undefined;
      // The method may return a plain boolean or a promise of one; wrapping it treats both alike.
      // `answer` stays undefined until the screen has decided.
      void Promise.resolve(view.takeHistoryBack()).then((allowed) => (answer = allowed));
      await settle();
      expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
      // The navigation has started but not arrived, and the answer must wait for it.
      expect(answer).toBeUndefined();
      arrived();
      // False in the end, as the screen has already moved on by its own navigation and the
      // browser's step must not be taken on top of it.
      await vi.waitFor(() => expect(answer).toBe(false));
    });
  });
});
