import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { describeFailure } from '../../core/errors/describe-failure';
import { ExerciseModalBase } from '../../core/modal/exercise-modal-base';
import { StylingService } from '../../core/styling/styling.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { ExerciseResult } from '../../backend/records/exercise-result';
import { ModuleExecution } from '../../backend/records/module-execution';

const REPLACE = { replaceUrl: true };

/** What the exercise screen hands to the leave modal. */
export interface LeaveExerciseModalData {
  /**
   * Supplies the title and, through its exercise type, the colour class; it plays no part in
   * saving or in choosing the destination.
   */
  exerciseExecution: ExerciseExecution;
  /** Absent for a task. */
  moduleExecution?: ModuleExecution;
  /** The partial result (`completed` false); absent for a task and before the exercise ran. */
  exerciseResult?: ExerciseResult;
}

/** Asks whether to stop the exercise; " Ja " saves the partial result directly and leads back. */
@Component({
  selector: 'app-leave-exercise-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="m-modal leaveExerciseModal" role="dialog" aria-labelledby="leave-exercise-title">
      <h2 id="leave-exercise-title" class="leaveExerciseModal__header" [class]="mainCssClass">
        {{ exerciseExecution.exercise?.title }}
      </h2>
      <p class="leaveExerciseModal__question">Wil je deze oefening stoppen?</p>
      <div class="leaveExerciseModal__buttons">
        <button
          #confirmButton
          type="button"
          class="leaveExerciseModal__button"
          [class]="mainCssClass"
          aria-label="Oefening verlaten"
          [textContent]="' Ja '"
          (click)="submitAndCloseModal()"
        ></button>
        <button
          type="button"
          class="leaveExerciseModal__button"
          [class]="mainCssClass"
          aria-label="Oefening niet verlaten"
          [textContent]="' Nee '"
          (click)="closeModal()"
        ></button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 25.5rem;
    }
    .leaveExerciseModal {
      padding-top: 0;
      overflow: hidden;
      text-align: center;
    }
    .leaveExerciseModal__header {
      margin: 0 -1.25rem;
      padding: 0.9rem 1rem;
      color: #fff;
      font-size: 1.25rem;
    }
    .leaveExerciseModal__question {
      margin: 1.25rem 0;
      font-size: 1.15rem;
    }
    .leaveExerciseModal__buttons {
      display: flex;
      gap: 0.75rem;
    }
    .leaveExerciseModal__button {
      flex: 1 1 0;
      min-height: 3rem;
      border: 0;
      border-radius: 2rem;
      color: #fff;
      font-size: 1.1rem;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class LeaveExerciseModalComponent
  extends ExerciseModalBase<LeaveExerciseModalData>
  implements OnInit, AfterViewInit
{
  private readonly stylingService = inject(StylingService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly exercisesService = inject(ExercisesService);

  /**
   * Assigned in ngOnInit, which runs before the template is first rendered, so the header can read
   * it without a check.
   */
  exerciseExecution!: ExerciseExecution;
  moduleExecution: ModuleExecution | undefined;
  /**
   * When undefined, confirming skips the post and goes straight on to the navigation.
   */
  exerciseResult: ExerciseResult | undefined;
  mainCssClass = '';
  readonly buttonToClickRef = viewChild<ElementRef<HTMLButtonElement>>('confirmButton');
  /** Emits once, on " Ja ", before the modal closes: the run is being left. */
  readonly leaving = output<void>();
  /**
   * Never set back to false, so one instance of the dialog can be confirmed once at most.
   */
  private submitted = false;

  /**
   * Needs modalData to be set before the first change detection. The exercise type may be
   * undefined here, since the exercise itself is optional; for 'LISTEN_EXERCISE' the resulting
   * class contains exerciseSecondary--exerciseType2.
   */
  ngOnInit(): void {
    this.exerciseExecution = this.modalData.exerciseExecution;
    this.moduleExecution = this.modalData.moduleExecution;
    this.exerciseResult = this.modalData.exerciseResult;
    this.mainCssClass = this.stylingService.getInExerciseClassForExerciseType(
      this.exerciseExecution.exercise?.exerciseType,
    );
  }

  /**
   * The button exists only once the view has been built, so the focus cannot be set in ngOnInit.
   * With the focus on the confirming button, Enter answers yes.
   */
  ngAfterViewInit(): void {
    this.buttonToClickRef()?.nativeElement.focus();
  }

  /** " Ja ": saves the partial result, never through the queue, and leads back either way. */
  async submitAndCloseModal(): Promise<void> {
    // Two taps in one frame leave once and save once.
    if (this.submitted) return;
    // Set before the first await, so a second click finds it true even while the post is still
    // pending.
    this.submitted = true;
    // Comes before closing because Angular throws when an output emits after its component has
    // been destroyed. Listeners run synchronously, so they have finished before the dialog closes
    // and the post starts.
    this.leaving.emit();
    // Closing does not wait for the post, so a slow connection does not hold the dialog open.
    this.closeModal();
    if (this.exerciseResult) {
      try {
        // Awaited so that the post has settled, either way, before the learning square or mailbox
        // is opened.
        await this.exercisesService.saveExerciseResult(this.exerciseResult);
      } catch (error: unknown) {
        // The error ends here; rethrowing it would skip the navigation below and leave the learner
        // on the exercise that was just left.
        console.error('could not save unfinished exercise: ' + describeFailure(error));
      }
    }
    await this.navigateBackAfterLeavingExercise();
  }

  /**
   * The module's learning square, built anew; the mailbox for a task. Either takes the left
   * exercise's history entry: a step back must not start it again.
   */
  async navigateBackAfterLeavingExercise(): Promise<void> {
    if (this.moduleExecution) {
      await this.exerciseModulesService.navigateToCurrentModule(this.moduleExecution.id, REPLACE);
    } else {
      await this.router.navigateByUrl('/mailbox', REPLACE);
    }
  }
}
