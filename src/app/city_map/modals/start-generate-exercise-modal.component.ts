/*
 * Introduces a generated exercise and leads to the page that runs it. The title and description
 * come ready-made from the opener, while the heading and style class are derived from the exercise
 * type. That optional type also picks the route on starting, so it has to match the texts the
 * opener passes.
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
import { ExerciseType } from '../../backend/records/exercise';
import { ModuleExecution } from '../../backend/records/module-execution';

export interface StartGenerateExerciseModalData {
  title: string;
  description: string;
  /** Absent for the module test. */
  exerciseType?: ExerciseType;
  /**
   * Supplies the id for the route that is opened on start.
   */
  moduleExecution: ModuleExecution;
}

/** Introduces a generated exercise: the module test or the vocabulary repetition. */
@Component({
  selector: 'app-start-generate-exercise-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './start-modal.css',
  template: `
    <div class="m-modal" role="dialog" [attr.aria-label]="exerciseTypeTitle">
      <div class="modal-header" [class]="mainCssClass">{{ exerciseTypeTitle }}</div>
      <div class="modal-body">
        <h2>{{ title }}</h2>
        <p>{{ description }}</p>
      </div>
      <div class="button-row" [class]="mainCssClass">
        <button type="button" class="narrow" aria-label="Terug" (click)="closeModal()">
          <i class="fa fa-arrow-left" aria-hidden="true"></i>
        </button>
        <button
          #buttonToClick
          type="button"
          class="wide"
          aria-label="Start"
          (click)="submitAndCloseModal()"
        >
          Start <i class="fa fa-arrow-right" aria-hidden="true"></i>
        </button>
      </div>
    </div>
  `,
})
export class StartGenerateExerciseModalComponent
  extends ExerciseModalBase<StartGenerateExerciseModalData>
  implements OnInit, AfterViewInit
{
  private readonly stylingService = inject(StylingService);

  title = '';
  description = '';
  exerciseType: ExerciseType | undefined;
  moduleExecution: ModuleExecution | undefined;
  mainCssClass = '';
  exerciseTypeTitle = '';
  /**
   * The start button is rendered unconditionally here, so the query can be required; it may be
   * read only once the view exists.
   */
  private readonly buttonToClickRef =
    viewChild.required<ElementRef<HTMLButtonElement>>('buttonToClick');

  ngOnInit(): void {
    this.title = this.modalData.title;
    this.description = this.modalData.description;
    this.exerciseType = this.modalData.exerciseType;
    this.moduleExecution = this.modalData.moduleExecution;
    // For the module test the type is undefined, and both helpers have to cope with that.
    this.mainCssClass = this.stylingService.getMainClassForExerciseType(this.exerciseType);
    this.exerciseTypeTitle = this.determineExerciseTypeTitleFromString(this.exerciseType);
  }

  /**
   * Puts the focus on the start button, so Enter starts the exercise.
   */
  ngAfterViewInit(): void {
    this.buttonToClickRef().nativeElement.focus();
  }

  /** Closes, then opens the generated vocabulary repetition or module test. */
  submitAndCloseModal(): void {
    // Closing comes first; the type and the execution remain readable in this component's own
    // fields.
    this.closeModal();
    // Only WORD_EXERCISE leads to the vocabulary route; any other type, or none, gives the module
    // test. Execution 101 without a type opens /exercise-execution/101/generated/module-test.
    const kind = this.exerciseType === 'WORD_EXERCISE' ? 'vocabulary' : 'module-test';
    void this.redirectTo(
      `/exercise-execution/${this.moduleExecution?.id}/generated/${kind}`,
      false,
    );
  }
}
