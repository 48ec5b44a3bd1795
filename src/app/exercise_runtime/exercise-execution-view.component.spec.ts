import { Component, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalService } from '../app_shell/modal/modal.service';
import { NavBarChange } from '../app_shell/root/nav-bar-change';
import { NavBarService } from '../app_shell/root/nav-bar.service';
import { ExerciseModulesService } from '../backend/exercise-modules.service';
import { ExercisesService } from '../backend/exercises.service';
import { Exercise } from '../backend/records/exercise';
import { ExerciseExecution } from '../backend/records/exercise-execution';
import { ModuleExecution } from '../backend/records/module-execution';
import { ExerciseComponentBase } from './exercise-component-base';
import { ExerciseExecutionViewComponent } from './exercise-execution-view.component';
import {
  EXERCISE_TYPE_COMPONENT_LOADERS,
  ExerciseTypeComponentLoaders,
} from './exercise-type-components';
import { STUB_TYPE_COMPONENT_LOADERS } from './stub-type-components.testing';
import { EndExerciseModalComponent } from './modals/end-exercise-modal.component';
import { LeaveExerciseModalComponent } from './modals/leave-exercise-modal.component';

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
const MODULE: ModuleExecution = { id: 102, numberOfExercises: 4, exerciseExecutions: [EXECUTION] };

interface FakeModal {
  instance: { closeModal: ReturnType<typeof vi.fn> };
  changeDetectorRef: { detectChanges: ReturnType<typeof vi.fn> };
}

describe('ExerciseExecutionViewComponent', () => {
  let modules: {
    getExerciseExecutionWithId: ReturnType<typeof vi.fn>;
    getModuleExecutionDetail: ReturnType<typeof vi.fn>;
  };
  let exercises: {
    getExerciseDetail: ReturnType<typeof vi.fn>;
    generateRandomExercise: ReturnType<typeof vi.fn>;
  };
  let openModal: ReturnType<typeof vi.fn>;
  let opened: FakeModal[];
  let navBar: NavBarChange[];
  let harness: RouterTestingHarness;

  function configure(loaders?: Partial<ExerciseTypeComponentLoaders>): void {
    modules = {
      getExerciseExecutionWithId: vi.fn(async (id: number) =>
        MODULE.exerciseExecutions?.find((e) => e.id === id),
      ),
      getModuleExecutionDetail: vi.fn(async (id: number | undefined) =>
        id === undefined ? undefined : MODULE,
      ),
    };
    exercises = {
      getExerciseDetail: vi.fn(async () => WEATHER),
      generateRandomExercise: vi.fn(async () => GENERATED),
    };
    opened = [];
    openModal = vi.fn(() => {
      const modal: FakeModal = {
        instance: { closeModal: vi.fn() },
        changeDetectorRef: { detectChanges: vi.fn() },
      };
      opened.push(modal);
      return modal;
    });
    const providers: (Provider | EnvironmentProviders)[] = [
      { provide: EXERCISE_TYPE_COMPONENT_LOADERS, useValue: STUB_TYPE_COMPONENT_LOADERS },
      provideRouter([
        { path: '', component: BlankComponent },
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
      { provide: ModalService, useValue: { openModal } },
    ];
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
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((c) => navBar.push(c));
  }

  async function open(url: string): Promise<ExerciseExecutionViewComponent> {
    harness = await RouterTestingHarness.create();
    const view = await harness.navigateByUrl(url, ExerciseExecutionViewComponent);
    await vi.waitFor(() => expect(navBar.length).toBeGreaterThan(0));
    return view;
  }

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

  function back(): void {
    navBar.at(-1)?.goBackFunction?.(false);
  }

  async function settle(): Promise<void> {
    await new Promise((r) => setTimeout(r, 0));
  }

  describe('start per route', () => {
    beforeEach(() => configure());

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
      const { goBackFunction, ...change } = navBar[0];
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
      expect(view.exerciseExecution()).toEqual({ exercise: WEATHER });
    });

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

  describe('a failed load', () => {
    beforeEach(() => configure());

    it.each([
      ['/exercise-execution/102/9999', 'no exercise execution 9999 in the held module execution'],
      ['/exercise-execution/102/abc', 'no exercise execution abc in the held module execution'],
      ['/exercise-execution/task/12', 'error: {"status":404}'],
      ['/exercise-execution/102/generated/vocabulary', 'error: {"status":404}'],
    ])('on %s leaves screen and header as they were', async (url, log) => {
      const notFound = { status: 404, statusText: 'Not Found' };
      exercises.getExerciseDetail.mockRejectedValue(notFound);
      exercises.generateRandomExercise.mockRejectedValue(notFound);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      harness = await RouterTestingHarness.create();
      const view = await harness.navigateByUrl(url, ExerciseExecutionViewComponent);
      await vi.waitFor(() => expect(logged).toHaveBeenCalled());
      await settle();
      harness.detectChanges();
      expect(logged).toHaveBeenCalledWith(log);
      if (!url.includes('/generated/'))
        expect(exercises.generateRandomExercise).not.toHaveBeenCalled();
      expect(navBar).toEqual([]);
      expect(view.exerciseExecutionComponent()).toBeUndefined();
      expect(harness.routeNativeElement?.textContent?.trim()).toBe('');
    });

    it('sets no header when the screen is gone before the answer', async () => {
      let answer: (e: Exercise) => void = () => undefined;
      exercises.getExerciseDetail.mockReturnValue(new Promise((r) => (answer = r)));
      harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/exercise-execution/task/12', ExerciseExecutionViewComponent);
      await harness.navigateByUrl('/');
      answer(WEATHER);
      await settle();
      expect(navBar).toEqual([]);
    });
  });

  describe('the back key', () => {
    beforeEach(() => {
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
      vi.advanceTimersByTime(2000);
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(2));

      expect(modules.getModuleExecutionDetail).toHaveBeenCalledWith(102, false);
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
      expect(openModal.mock.calls).toEqual([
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

    it('opens the leave modal of a task at once, without a partial result', async () => {
      configure();
      const view = await open('/exercise-execution/task/12');
      await typeComponent(view);
      back();
      expect(openModal.mock.calls).toEqual([
        [LeaveExerciseModalComponent, { exerciseExecution: { exercise: WEATHER } }],
      ]);
      expect(modules.getModuleExecutionDetail).not.toHaveBeenCalled();
    });

    it('gives no partial result before the type component exists', async () => {
      configure({ multimedia: () => new Promise(() => undefined) });
      await open('/exercise-execution/102/1024');
      back();
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      expect(openModal.mock.calls[0]).toEqual([
        LeaveExerciseModalComponent,
        { exerciseExecution: EXECUTION, moduleExecution: MODULE },
      ]);
    });

    it('opens nothing while the module execution cannot be obtained, and tries again', async () => {
      configure();
      const view = await open('/exercise-execution/102/1024');
      await typeComponent(view);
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
      expect(openModal.mock.calls).toEqual([
        [
          EndExerciseModalComponent,
          { exerciseResult: completed(), exerciseExecution: EXECUTION, moduleExecution: MODULE },
        ],
      ]);
    });

    it('turns a task result into purpose TASK, without module execution', async () => {
      configure();
      await finish('/exercise-execution/task/12');
      const { exerciseExecutionId, moduleExecutionId, ...taskResult } = completed({
        exercise: { id: 12 },
        purpose: 'TASK',
      });
      void exerciseExecutionId;
      void moduleExecutionId;
      expect(openModal.mock.calls).toEqual([
        [
          EndExerciseModalComponent,
          { exerciseResult: taskResult, exerciseExecution: { exercise: WEATHER } },
        ],
      ]);
      expect(modules.getModuleExecutionDetail).toHaveBeenCalledWith(undefined, false);
    });

    it('still opens the end modal when the module execution cannot be obtained', async () => {
      configure();
      modules.getModuleExecutionDetail.mockRejectedValue(new Error('offline'));
      await finish('/exercise-execution/102/1024');
      expect(openModal.mock.calls).toEqual([
        [EndExerciseModalComponent, { exerciseResult: completed(), exerciseExecution: EXECUTION }],
      ]);
    });

    it('leads on like the end modal own close on back, without a leave modal', async () => {
      configure();
      await finish('/exercise-execution/102/1024');
      back();
      back();
      await settle();
      expect(openModal).toHaveBeenCalledTimes(1);
      expect(opened[0].instance.closeModal).toHaveBeenCalledTimes(2);
    });

    it('leads on as soon as the end modal has started when back came before it', async () => {
      configure();
      let obtain: (m: ModuleExecution) => void = () => undefined;
      modules.getModuleExecutionDetail.mockReturnValue(new Promise((r) => (obtain = r)));
      const view = await open('/exercise-execution/102/1024');
      (await typeComponent(view)).indicateExerciseFinished();
      back();
      obtain(MODULE);
      await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
      expect(openModal.mock.calls[0][0]).toBe(EndExerciseModalComponent);
      expect(opened[0].changeDetectorRef.detectChanges).toHaveBeenCalled();
      expect(opened[0].instance.closeModal).toHaveBeenCalledTimes(1);
    });
  });
});
