/*
 * Lets the learner pick one exercise from the pool of a module execution and reports the confirmed
 * pick to the parent. On init the pool is fetched once into a signal that feeds the radio list; a
 * radio change stores the picked record, from which the preview, its styling and the confirm
 * button follow. Confirming emits that record and locks the button. Storing the choice and leaving
 * the list are not done here, so the parent has to act on the output.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { describeFailure } from '../../core/errors/describe-failure';
import { IconComponent } from '../../ui/icon.component';
import { IconsService } from '../../core/styling/icons.service';
import { StylingService } from '../../core/styling/styling.service';
import { ExercisesService } from '../../backend/exercises.service';
import { SelectableExercise } from '../../backend/records/exercise-execution';

/** The exercises the learner may put into an empty own-choice slot. */
@Component({
  selector: 'app-exercise-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <div class="selection">
      <div class="preview">
        @if (selectedExercise?.imageUrl; as image) {
          <img class="preview__picture" [src]="image" alt="" />
        }
        <button
          type="button"
          class="preview__button"
          [class]="'preview__button ' + getStylingClassForButton()"
          [disabled]="!selectedExercise"
          [attr.aria-label]="selectedExercise?.title ?? 'Nog geen oefening gekozen'"
        >
          @if (selectedExercise) {
            <app-icon
              [iconCode]="iconsService.getIconFor(selectedExercise.exerciseType)"
              cssClass="normal-button-icon"
            />
          } @else {
            <i class="fa fa-question-circle normal-button-icon" aria-hidden="true"></i>
          }
        </button>
      </div>
      <div class="options" role="radiogroup" aria-label="Kies een oefening">
        @for (exercise of exercisesToChooseFrom(); track exercise.id; let i = $index) {
          <label class="option" [for]="'radio' + i">
            <input
              type="radio"
              name="choice"
              [id]="'radio' + i"
              [checked]="isSelected(exercise)"
              (change)="selectExercise(i)"
            />
            @if (exercise.imageUrl) {
              <img class="option__picture" [src]="exercise.imageUrl" alt="" />
            }
            <app-icon
              [iconCode]="iconsService.getIconFor(exercise.exerciseType)"
              cssClass="list-button-icon"
            />
            <span class="option__title">{{ exercise.title }}</span>
          </label>
        }
      </div>
    </div>
    <div class="buttonBar">
      <button type="button" [disabled]="!isReadyToContinue()" (click)="confirmSelection()">
        Bevestigen <i class="fa fa-arrow-right" aria-hidden="true"></i>
      </button>
    </div>
  `,
  styles: `
    .selection {
      display: flex;
      flex-direction: column;
      align-items: center;
      max-width: 320px;
      margin: 48px auto 0;
      padding: 0 1rem 4.5rem;
    }
    .preview {
      position: relative;
      width: 5.75rem;
      height: 5.75rem;
      margin-bottom: 1rem;
    }
    .preview__picture {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      border-radius: var(--ww-radius);
      opacity: 0.7;
    }
    .preview__button {
      position: relative;
      width: 100%;
      height: 100%;
      border: 0;
      border-radius: var(--ww-radius);
      color: #fff;
      background: #9aa4a6;
      font-size: 2rem;
    }
    .options {
      display: flex;
      flex-direction: column;
      gap: 0.6rem;
      width: 100%;
    }
    .option {
      display: flex;
      align-items: center;
      gap: 0.6rem;
      padding: 0.5rem;
      background: #fff;
      border: 2px solid var(--ww-border);
      border-radius: var(--ww-radius);
      cursor: pointer;
    }
    .option__picture {
      flex: none;
      width: 4rem;
      height: 4rem;
      /* Whole, so a name printed on the picture is not cut. */
      object-fit: contain;
      background: var(--ww-primary-light);
      border-radius: 0.5rem;
    }
    .option__title {
      flex: 1;
      min-width: 0;
      font-weight: 600;
      overflow-wrap: anywhere;
      hyphens: auto;
    }
    .buttonBar {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      height: 48px;
    }
    .buttonBar button {
      width: 100%;
      height: 100%;
      border: 0;
      color: #fff;
      background: var(--ww-primary);
      font-weight: 600;
    }
    .buttonBar button:disabled {
      opacity: 0.5;
    }
  `,
})
export class ExerciseSelectionComponent implements OnInit {
  private readonly exercisesService = inject(ExercisesService);
  private readonly stylingService = inject(StylingService);
  protected readonly iconsService = inject(IconsService);

  /** The module execution whose pool is offered. */
  readonly moduleExecutionId = input<number>();
  /** The confirmed choice. */
  readonly onConfirmSelection = output<SelectableExercise>();

  /**
   * A signal, because the list arrives asynchronously: under OnPush, setting it is what gets the
   * view refreshed. It stays empty until the answer is there.
   */
  readonly exercisesToChooseFrom = signal<SelectableExercise[]>([]);
  /**
   * A plain field is enough here, because it changes in a template event handler, which marks an
   * OnPush view for checking. Setting it from a timer or a promise would not refresh the preview
   * by itself.
   */
  selectedExercise: SelectableExercise | undefined;
  /**
   * Goes from false to true once and is not set back in this class, so one instance reports at
   * most one choice.
   */
  private confirmed = false;

  /**
   * Inputs are set before this hook runs, so the id can be read here. It is read once: a later
   * change of the input does not load another pool. Without an id nothing is requested and the
   * list stays empty.
   */
  ngOnInit(): void {
    const id = this.moduleExecutionId();
    if (id === undefined) return;
    // An answer without _embedded or without selectableExercises gives an empty list. The spread
    // puts the records into a new array, so the signal does not share the array of the answer.
    this.exercisesService.getUserSelectableExercisesOfExerciseModule(id).then(
      (answer) =>
        this.exercisesToChooseFrom.set([...(answer?._embedded?.selectableExercises ?? [])]),
      // No options then, and "Bevestigen" stays disabled; back leaves the list.
      (error: unknown) =>
        console.error('error retrieving selectable exercises: ' + describeFailure(error)),
    );
  }

  selectExercise(index: number): void {
    this.selectedExercise = this.exercisesToChooseFrom()[index];
  }

  /**
   * Compares ids, not object references. The check for undefined matters for a record without an
   * id: with nothing chosen, undefined would otherwise equal undefined and the radio would show as
   * checked.
   */
  isSelected(exercise: SelectableExercise): boolean {
    return this.selectedExercise !== undefined && exercise.id === this.selectedExercise.id;
  }

  /**
   * False before a choice and again after confirming, so the button is enabled only in between.
   */
  isReadyToContinue(): boolean {
    return this.selectedExercise !== undefined && !this.confirmed;
  }

  /**
   * The template appends the result to 'preview__button '. With nothing chosen the empty string
   * leaves just the base class and its grey background.
   */
  getStylingClassForButton(): string {
    return this.selectedExercise
      ? this.stylingService.getMainClassForExerciseType(this.selectedExercise.exerciseType)
      : '';
  }

  /** "Bevestigen": reports the choice once; the square leaves the list when it is stored. */
  confirmSelection(): void {
    // Repeats the condition of the button's disabled state, so a second call before the view is
    // refreshed, or one made from code, emits nothing.
    if (!this.selectedExercise || this.confirmed) return;
    // Set before emitting, because output listeners run synchronously: one that called back into
    // this method would otherwise emit a second time.
    this.confirmed = true;
    this.onConfirmSelection.emit(this.selectedExercise);
  }
}
