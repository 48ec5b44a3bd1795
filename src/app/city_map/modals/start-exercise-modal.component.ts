/*
 * Introduces one exercise and offers to start it, or tells why it cannot be started now. On init
 * the execution records are copied from modalData, and the style class and heading are derived
 * from the exercise type. One check, shouldShowStart(), decides the text, the width of the back
 * button and whether a start button exists at all. Starting closes the dialog first and then hands
 * both records to the inherited startExercise.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { ExerciseModalBase } from '../../core/modal/exercise-modal-base';
import { StylingService } from '../../core/styling/styling.service';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { ModuleExecution } from '../../backend/records/module-execution';

export interface StartExerciseModalData {
  exerciseExecution: ExerciseExecution;
  moduleExecution: ModuleExecution;
}

/** Introduces the exercise of a tapped grid slot and starts it. */
@Component({
  selector: 'app-start-exercise-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './start-modal.css',
  template: `
    <div class="m-modal" role="dialog" [attr.aria-label]="exerciseTypeTitle">
      <div class="modal-header" [class]="mainCssClass">{{ exerciseTypeTitle }}</div>
      <div class="modal-body">
        <h2>{{ exerciseExecution?.exercise?.title }}</h2>
        @if (shouldShowStart()) {
          <p>{{ exerciseExecution?.exercise?.description }}</p>
        } @else if (exerciseExecution?.waitingForReview) {
          <p class="note">Je hebt deze oefening al gemaakt. Je krijgt binnenkort feedback.</p>
        } @else {
          <p class="note">Je hebt deze oefening al perfect afgewerkt.</p>
        }
      </div>
      <div class="button-row" [class]="mainCssClass">
        <button
          type="button"
          [class.narrow]="shouldShowStart()"
          [class.wide]="!shouldShowStart()"
          aria-label="Terug"
          (click)="closeModal()"
        >
          <i class="fa fa-arrow-left" aria-hidden="true"></i>
        </button>
        @if (shouldShowStart()) {
          <button
            #buttonToClick
            type="button"
            class="wide"
            aria-label="Start"
            (click)="submitAndCloseModal()"
          >
            Start <i class="fa fa-arrow-right" aria-hidden="true"></i>
          </button>
        }
      </div>
    </div>
  `,
})
export class StartExerciseModalComponent
  extends ExerciseModalBase<StartExerciseModalData>
  implements OnInit, AfterViewInit
{
  private readonly stylingService = inject(StylingService);

  exerciseExecution: ExerciseExecution | undefined;
  moduleExecution: ModuleExecution | undefined;
  mainCssClass = '';
  exerciseTypeTitle = '';
  private readonly buttonToClickRef = viewChild<ElementRef<HTMLButtonElement>>('buttonToClick');

  ngOnInit(): void {
    this.exerciseExecution = this.modalData.exerciseExecution;
    this.moduleExecution = this.modalData.moduleExecution;
    // Stays undefined when the execution carries no exercise; both helpers below are then given
    // undefined.
    const type = this.exerciseExecution?.exercise?.exerciseType;
    this.mainCssClass = this.stylingService.getMainClassForExerciseType(type);
    this.exerciseTypeTitle = this.determineExerciseTypeTitleFromString(type);
  }

  /**
   * Focuses the start button so that the keyboard can confirm at once; without that button nothing
   * is focused here.
   */
  ngAfterViewInit(): void {
    this.buttonToClickRef()?.nativeElement.focus();
  }

  /**
   * Start is offered unless the slot waits for review; a manually evaluated exercise only until
   * it has 3 stars, any other exercise always.
   */
  shouldShowStart(): boolean {
    const slot = this.exerciseExecution;
    // A missing execution counts as not startable.
    if (!slot || slot.waitingForReview) return false;
    // With manualEvaluation, missing points count as 0, so 0 < 3 offers the start and 3 < 3
    // withholds it. Without manualEvaluation the points are not looked at, so an exercise with 3
    // stars can be done again.
    return !slot.exercise?.manualEvaluation || (slot.pointsAwarded ?? 0) < 3;
  }

  /** Closes, then opens the exercise. */
  submitAndCloseModal(): void {
    // Both records are read before closing, so the start does not depend on what closing does to
    // this component.
    const moduleExecution = this.moduleExecution;
    const exerciseExecution = this.exerciseExecution;
    this.closeModal();
    // If either record is missing, the dialog only closes.
    if (moduleExecution && exerciseExecution) {
      void this.startExercise(moduleExecution, exerciseExecution, false);
    }
  }
}
