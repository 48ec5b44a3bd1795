import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalService } from '../core/modal/modal.service';
import { describeFailure, isNotFound } from '../core/errors/describe-failure';
import { NavBarService } from '../core/navigation/nav-bar.service';
import { RunningExerciseService } from '../core/navigation/running-exercise.service';
import { StylingService } from '../core/styling/styling.service';
import { ExerciseModulesService } from '../backend/exercise-modules.service';
import { ExercisesService } from '../backend/exercises.service';
import { Exercise } from '../backend/records/exercise';
import { ExerciseExecution } from '../backend/records/exercise-execution';
import { ExerciseResult } from '../backend/records/exercise-result';
import { ModuleExecution } from '../backend/records/module-execution';
import { ExerciseExecutionComponent } from './exercise-execution.component';
import { getExerciseResultFromSimpleExerciseResult } from './exercise-result-conversion';
import {
  EndExerciseModalComponent,
  EndExerciseModalData,
} from './modals/end-exercise-modal.component';
import {
  LeaveExerciseModalComponent,
  LeaveExerciseModalData,
} from './modals/leave-exercise-modal.component';
import { FinishedRun, FinishedRunService } from './finished-run.service';
import { SimpleExerciseResult } from './simple-exercise-result';

/** Items of a generated vocabulary repetition or module test. */
const GENERATED_MAX_ITEMS = 20;

/** Why the screen has no exercise to show. */
type LoadFailure = 'missing' | 'failed';

const LOAD_FAILURE_TEXTS: Readonly<Record<LoadFailure, string>> = {
  missing: 'Deze oefening bestaat niet (meer).',
  failed: 'De oefening kon niet worden geladen. Controleer je internetverbinding.',
};

/** A route parameter as a base-10 whole number; none when absent or not a number. */
function parseId(value: string | null): number | undefined {
  if (value === null) return undefined;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/**
 * The one screen every exercise runs on, reached from the learning square, a generated test or
 * a mailbox task. It loads the exercise, lets the dispatcher run it, and ends it in the end or
 * the leave modal.
 */
@Component({
  selector: 'app-exercise-execution-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExerciseExecutionComponent],
  template: `
    @switch (load()) {
      @case ('ready') {
        @if (exerciseExecution()?.exercise; as exercise) {
          <!-- After " Ja " the run is over: nothing in it may take a tap or a key any more. -->
          <app-exercise-execution
            [attr.inert]="leaving() ? '' : null"
            [exercise]="exercise"
            [exerciseStylingClass]="getStylingClassForExercise()"
            [alternateStylingClass]="getAlternateClassForExercise()"
            (onExerciseDone)="onExerciseDone($event)"
          />
        }
      }
      @case ('loading') {
        <div class="exerciseLoad" role="status">
          <i class="fa fa-spinner fa-pulse fa-3x" aria-hidden="true"></i>
          <p class="exerciseLoad__text">De oefening wordt geladen…</p>
        </div>
      }
      @default {
        <div class="exerciseLoad" role="alert">
          <p class="exerciseLoad__text">{{ failureText() }}</p>
          <button type="button" class="exerciseLoad__back" (click)="leaveWithoutExercise()">
            Terug
          </button>
        </div>
      }
    }
  `,
  styles: `
    .exerciseLoad {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 1.25rem;
      padding: 4rem 1.5rem 2rem;
      text-align: center;
      color: var(--ww-primary);
    }
    .exerciseLoad__text {
      margin: 0;
      color: var(--ww-text);
      font-size: 1.1rem;
    }
    .exerciseLoad__back {
      min-width: 10rem;
      min-height: 3rem;
      padding: 0 1.5rem;
      border: 0;
      border-radius: 2rem;
      background: var(--ww-primary);
      color: #fff;
      font-size: 1.1rem;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class ExerciseExecutionViewComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navBarService = inject(NavBarService);
  private readonly modalService = inject(ModalService);
  private readonly stylingService = inject(StylingService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly exercisesService = inject(ExercisesService);
  private readonly runningExerciseService = inject(RunningExerciseService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly finishedRunService = inject(FinishedRunService);

  /** The route's module execution; none on the task route. */
  moduleExecutionId: number | undefined;
  /** The execution being run: the held module's own, or a wrapper of only `exercise`. */
  readonly exerciseExecution = signal<ExerciseExecution | undefined>(undefined);
  readonly exerciseExecutionComponent = viewChild(ExerciseExecutionComponent);
  /** Whether the exercise is being obtained, runs, or could not be obtained (and why). */
  protected readonly load = signal<'loading' | 'ready' | LoadFailure>('loading');
  protected readonly failureText = computed(() => {
    const state = this.load();
    return state === 'missing' || state === 'failed' ? LOAD_FAILURE_TEXTS[state] : '';
  });
  /** Set by " Ja " of the leave modal: the run takes no more input and reports nothing more. */
  protected readonly leaving = signal(false);

  /** Set once the exercise reported its end; from then on the back key leads on instead. */
  private finishedResult: ExerciseResult | undefined;
  /** The ended run, once its module execution is known and its save has started. */
  private finishedRun: FinishedRun | undefined;
  /** Settles once the ended run has started its save (and opened the end modal, if still due). */
  private runStarted: Promise<void> | undefined;
  private endModal: ComponentRef<EndExerciseModalComponent> | undefined;
  /** A back press asked to lead on: the end modal is no longer due. */
  private leadOnAsked = false;
  private leaveModal: ComponentRef<LeaveExerciseModalComponent> | undefined;
  /** A leave modal is waiting for its module execution; more back presses add none. */
  private leaveModalPending = false;
  private endRun: (() => void) | undefined;
  private destroyed = false;

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.endRun?.();
  }

  /** Publishes the exercise header: back arrow, title, type colour, no bottom bar. */
  updateNavBar(): void {
    this.navBarService.updateNavBarWith(
      'back',
      () => this.goBack(),
      this.exercise()?.title ?? 'Oefening',
      this.getStylingClassForExercise(),
      true,
      false,
      'exercises',
      false,
    );
  }

  getStylingClassForExercise(): string {
    return this.stylingService.getInExerciseClassForExerciseType(this.exercise()?.exerciseType);
  }

  getAlternateClassForExercise(): string {
    return this.stylingService.getInExerciseAlternateClassForExerciseType(
      this.exercise()?.exerciseType,
    );
  }

  /** The exercise reported its end: convert, mark completed and open the end modal. */
  onExerciseDone(simpleResult: SimpleExerciseResult): void {
    const execution = this.exerciseExecution();
    // One run saves one result, even should a type report its end twice; a run the learner
    // left reports nothing.
    if (!execution || this.finishedResult || this.leaving()) return;
    const result = getExerciseResultFromSimpleExerciseResult(
      simpleResult,
      execution,
      this.moduleExecutionId,
    );
    if (!result) return;
    result.completed = true;
    this.finishedResult = result;
    // Its " Ja " would leave a run that is over and save it a second time.
    if (this.leaveModal) this.modalService.closeModal(this.leaveModal);
    this.runStarted = this.openEndExerciseModal(result);
  }

  /**
   * Saves the result and opens the end modal, which shows how the save went. The save does not
   * wait for the modal: a back press or a screen left at this moment loses nothing. A module
   * execution that cannot be obtained does not hold the result back: it is saved without one
   * and still leads to the module.
   */
  async openEndExerciseModal(exerciseResult: ExerciseResult): Promise<void> {
    const moduleExecution = await this.exerciseModulesService
      .getModuleExecutionDetail(this.moduleExecutionId, false)
      .catch(() => undefined);
    const execution = this.exerciseExecution();
    if (!execution) return;
    const run = this.finishedRunService.finish(moduleExecution, exerciseResult);
    this.finishedRun = run;
    if (this.destroyed || this.leadOnAsked) return;
    const data: EndExerciseModalData = { exerciseResult, exerciseExecution: execution };
    if (moduleExecution) data.moduleExecution = moduleExecution;
    this.endModal = this.modalService.openModal(
      EndExerciseModalComponent,
      data,
      {},
      { prepare: (modal) => (modal.run = run) },
    );
  }

  /** Asks whether to stop, with a fresh partial result; a task's partial result is never saved. */
  async openLeaveExerciseModal(): Promise<void> {
    const execution = this.exerciseExecution();
    if (!execution || this.leaveModalPending) return;
    if (this.moduleExecutionId === undefined) {
      const taskData: LeaveExerciseModalData = { exerciseExecution: execution };
      this.showLeaveModal(taskData);
      return;
    }
    let moduleExecution: ModuleExecution | undefined;
    this.leaveModalPending = true;
    try {
      moduleExecution = await this.exerciseModulesService.getModuleExecutionDetail(
        this.moduleExecutionId,
        false,
      );
    } catch {
      // Logged by the service; the next back press tries again.
      return;
    } finally {
      this.leaveModalPending = false;
    }
    if (this.destroyed || this.finishedResult || this.leaving()) return;
    const data: LeaveExerciseModalData = { exerciseExecution: execution };
    if (moduleExecution) data.moduleExecution = moduleExecution;
    const partial = getExerciseResultFromSimpleExerciseResult(
      this.getCurrentSimpleExerciseResult(),
      execution,
      this.moduleExecutionId,
    );
    if (partial) data.exerciseResult = { ...partial, completed: false };
    this.showLeaveModal(data);
  }

  /**
   * The way back from a screen without an exercise: the mailbox for a task, else the module's
   * learning square, else the map when no module can be found.
   */
  async leaveWithoutExercise(): Promise<void> {
    if (this.route.snapshot.paramMap.has('exerciseId')) {
      await this.router.navigateByUrl('/mailbox');
      return;
    }
    await this.exerciseModulesService.navigateToCurrentModule(this.moduleExecutionId);
    if (!this.destroyed) await this.router.navigateByUrl('/map-selection-retro');
  }

  /** The running type component's result so far; none before it exists. */
  getCurrentSimpleExerciseResult(): SimpleExerciseResult | undefined {
    return this.exerciseExecutionComponent()?.getCurrentSimpleExerciseResult();
  }

  /**
   * The back key, the header arrow and the browser's back. While loading it goes to the previous
   * screen. Before the end it asks whether to leave; once the last answer is in, it ends the run
   * as its end button would; after the end it leads on as the end modal's own close would, so a
   * saved run is never left a second time.
   */
  private goBack(): void {
    const load = this.load();
    if (load === 'loading') {
      this.backWhileLoading();
    } else if (load !== 'ready') {
      void this.leaveWithoutExercise();
    } else if (this.leaving()) {
      // " Ja " is on its way back already.
    } else if (this.finishedResult) {
      void this.leadOn();
    } else if (!this.exerciseExecutionComponent()?.endIfAnswered()) {
      void this.openLeaveExerciseModal();
    }
  }

  /**
   * The browser's back, for the route's guard: true lets the step back go ahead (nothing runs
   * yet); otherwise the back key's handler runs instead, after the newest modal has closed as
   * with the back key, and the step is refused. After the end the refusal waits until the run
   * has led on: that navigation takes the step's place, and a refusal at once would step the
   * history forward again under it.
   */
  takeHistoryBack(): boolean | Promise<boolean> {
    if (this.load() !== 'ready') return true;
    const ended = this.finishedResult !== undefined && !this.leaving();
    this.modalService.closeLast();
    if (!ended) {
      this.goBack();
      return false;
    }
    return this.leadOn().then(() => false);
  }

  /** Leads on as the end modal would, once the run has started its save. */
  private leadOn(): Promise<void> {
    this.leadOnAsked = true;
    if (this.endModal) this.modalService.closeModal(this.endModal);
    // A screen left meanwhile (a logout) is not led on from.
    return (this.runStarted ?? Promise.resolve()).then(() =>
      this.destroyed ? undefined : this.finishedRun?.leadOn(),
    );
  }

  /** The previous screen; an exercise opened by its address has none, and leads back instead. */
  private backWhileLoading(): void {
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) this.location.back();
    else void this.leaveWithoutExercise();
  }

  /** At most one leave modal: a fresh one replaces one still open. */
  private showLeaveModal(data: LeaveExerciseModalData): void {
    if (this.leaveModal) this.modalService.closeModal(this.leaveModal);
    const modal = this.modalService.openModal(LeaveExerciseModalComponent, data);
    this.leaveModal = modal;
    modal.instance.leaving.subscribe(() => this.leaving.set(true));
    modal.onDestroy(() => {
      if (this.leaveModal === modal) this.leaveModal = undefined;
    });
  }

  private exercise(): Exercise | undefined {
    return this.exerciseExecution()?.exercise;
  }

  private async start(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.moduleExecutionId = parseId(params.get('moduleExecutionId'));
    // A back arrow and no bottom bar while the exercise loads, so the learner can always leave.
    this.updateNavBar();
    let execution: ExerciseExecution | undefined;
    try {
      execution = await this.obtainExecution();
    } catch (error: unknown) {
      console.error('error: ' + describeFailure(error));
      if (!this.destroyed) this.load.set(isNotFound(error) ? 'missing' : 'failed');
      return;
    }
    // A late answer must not set the header of the screen that came after this one.
    if (this.destroyed) return;
    if (!execution?.exercise) {
      this.load.set('missing');
      return;
    }
    this.exerciseExecution.set(execution);
    this.load.set('ready');
    this.endRun = this.runningExerciseService.begin();
    this.updateNavBar();
  }

  /** The execution the route names; none when it names nothing. */
  private async obtainExecution(): Promise<ExerciseExecution | undefined> {
    const params = this.route.snapshot.paramMap;
    // The route kind goes by which parameters it has: an unreadable execution id is a module
    // exercise that is not there, never a generated test.
    const idParam = params.get('id');
    if (idParam !== null) {
      const execution = await this.findModuleExecutionEntry(parseId(idParam));
      if (!execution?.exercise) {
        console.error(
          `no exercise execution ${idParam} in module execution ${this.moduleExecutionId}`,
        );
      }
      return execution;
    }
    const exerciseIdParam = params.get('exerciseId');
    if (exerciseIdParam !== null && parseId(exerciseIdParam) === undefined) {
      console.error(`no exercise ${exerciseIdParam}`);
      return undefined;
    }
    return { exercise: await this.fetchExercise(exerciseIdParam, params.get('superType')) };
  }

  /**
   * An execution of the held module execution by its id; when that one does not hold it (after
   * a reload, or another module is held) the route's module execution is fetched first.
   */
  private async findModuleExecutionEntry(
    id: number | undefined,
  ): Promise<ExerciseExecution | undefined> {
    if (id === undefined) return undefined;
    const held = await this.exerciseModulesService.getExerciseExecutionWithId(id);
    if (held || this.moduleExecutionId === undefined) return held;
    const moduleExecution = await this.exerciseModulesService.getModuleExecutionDetail(
      this.moduleExecutionId,
      false,
    );
    return moduleExecution?.exerciseExecutions?.find((execution) => execution.id === id);
  }

  private fetchExercise(exerciseId: string | null, superType: string | null): Promise<Exercise> {
    if (exerciseId !== null) {
      return this.exercisesService.getExerciseDetail(parseId(exerciseId), true);
    }
    if (this.moduleExecutionId === undefined) {
      return Promise.reject(new Error('no module execution to generate an exercise for'));
    }
    return this.exercisesService.generateRandomExercise(
      superType === 'vocabulary',
      GENERATED_MAX_ITEMS,
      this.moduleExecutionId,
    );
  }
}
