import {
  Component,
  ComponentRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalService } from '../app_shell/modal/modal.service';
import { describeFailure } from '../app_shell/root/describe-failure';
import { NavBarService } from '../app_shell/root/nav-bar.service';
import { StylingService } from '../app_shell/styling/styling.service';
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
import { SimpleExerciseResult } from './simple-exercise-result';

/** Items of a generated vocabulary repetition or module test. */
const GENERATED_MAX_ITEMS = 20;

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
  imports: [ExerciseExecutionComponent],
  template: `
    @if (exerciseExecution()?.exercise; as exercise) {
      <app-exercise-execution
        [exercise]="exercise"
        [exerciseStylingClass]="getStylingClassForExercise()"
        [alternateStylingClass]="getAlternateClassForExercise()"
        (onExerciseDone)="onExerciseDone($event)"
      />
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

  /** The route's module execution; none on the task route. */
  moduleExecutionId: number | undefined;
  /** The execution being run: the held module's own, or a wrapper of only `exercise`. */
  readonly exerciseExecution = signal<ExerciseExecution | undefined>(undefined);
  readonly exerciseExecutionComponent = viewChild(ExerciseExecutionComponent);

  /** Set once the exercise reported its end; from then on the back key leads on instead. */
  private finishedResult: ExerciseResult | undefined;
  private endModal: ComponentRef<EndExerciseModalComponent> | undefined;
  /** A back press came before the end modal could open: lead on as soon as it has. */
  private leadOnWhenEndModalOpens = false;
  private destroyed = false;

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Publishes the exercise header: back arrow, title, type colour, no bottom bar. */
  updateNavBar(): void {
    this.navBarService.updateNavBarWith(
      'back',
      () => this.goBack(),
      this.exercise()?.title ?? '',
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
    // One run saves one result, even should a type report its end twice.
    if (!execution || this.finishedResult) return;
    const result = getExerciseResultFromSimpleExerciseResult(
      simpleResult,
      execution,
      this.moduleExecutionId,
    );
    if (!result) return;
    result.completed = true;
    this.finishedResult = result;
    void this.openEndExerciseModal(result);
  }

  /**
   * Opens the end modal, which saves the result. A module execution that cannot be obtained
   * does not hold the result back: it is saved without one and still leads to the module.
   */
  async openEndExerciseModal(exerciseResult: ExerciseResult): Promise<void> {
    const moduleExecution = await this.exerciseModulesService
      .getModuleExecutionDetail(this.moduleExecutionId, false)
      .catch(() => undefined);
    const execution = this.exerciseExecution();
    if (!execution) return;
    const data: EndExerciseModalData = { exerciseResult, exerciseExecution: execution };
    if (moduleExecution) data.moduleExecution = moduleExecution;
    this.endModal = this.modalService.openModal(EndExerciseModalComponent, data);
    if (this.leadOnWhenEndModalOpens) {
      // Its start saves the result; only then may it close.
      this.endModal.changeDetectorRef.detectChanges();
      this.endModal.instance.closeModal();
    }
  }

  /** Asks whether to stop, with a fresh partial result; a task's partial result is never saved. */
  async openLeaveExerciseModal(): Promise<void> {
    const execution = this.exerciseExecution();
    if (!execution) return;
    if (this.moduleExecutionId === undefined) {
      const taskData: LeaveExerciseModalData = { exerciseExecution: execution };
      this.modalService.openModal(LeaveExerciseModalComponent, taskData);
      return;
    }
    let moduleExecution: ModuleExecution | undefined;
    try {
      moduleExecution = await this.exerciseModulesService.getModuleExecutionDetail(
        this.moduleExecutionId,
        false,
      );
    } catch {
      // Logged by the service; the next back press tries again.
      return;
    }
    if (this.destroyed || this.finishedResult) return;
    const data: LeaveExerciseModalData = { exerciseExecution: execution };
    if (moduleExecution) data.moduleExecution = moduleExecution;
    const partial = getExerciseResultFromSimpleExerciseResult(
      this.getCurrentSimpleExerciseResult(),
      execution,
      this.moduleExecutionId,
    );
    if (partial) data.exerciseResult = { ...partial, completed: false };
    this.modalService.openModal(LeaveExerciseModalComponent, data);
  }

  /** The running type component's result so far; none before it exists. */
  getCurrentSimpleExerciseResult(): SimpleExerciseResult | undefined {
    return this.exerciseExecutionComponent()?.getCurrentSimpleExerciseResult();
  }

  /**
   * The back key and the header arrow. Before the end it asks whether to leave; after it, it
   * leads on as the end modal's own close would, so a saved run is never left a second time.
   */
  private goBack(): void {
    if (!this.finishedResult) {
      void this.openLeaveExerciseModal();
    } else if (this.endModal) {
      this.endModal.instance.closeModal();
    } else {
      this.leadOnWhenEndModalOpens = true;
    }
  }

  private exercise(): Exercise | undefined {
    return this.exerciseExecution()?.exercise;
  }

  private async start(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.moduleExecutionId = parseId(params.get('moduleExecutionId'));
    // The route kind goes by which parameters it has: an unreadable execution id is a module
    // exercise that is not there, never a generated test.
    const idParam = params.get('id');
    let execution: ExerciseExecution | undefined;
    if (idParam !== null) {
      const id = parseId(idParam);
      if (id !== undefined) {
        execution = await this.exerciseModulesService.getExerciseExecutionWithId(id);
      }
      if (!execution?.exercise) {
        console.error(`no exercise execution ${idParam} in the held module execution`);
        return;
      }
    } else {
      try {
        execution = {
          exercise: await this.fetchExercise(params.get('exerciseId'), params.get('superType')),
        };
      } catch (error: unknown) {
        console.error('error: ' + describeFailure(error));
        return;
      }
    }
    // A late answer must not set the header of the screen that came after this one.
    if (this.destroyed) return;
    this.exerciseExecution.set(execution);
    this.updateNavBar();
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
