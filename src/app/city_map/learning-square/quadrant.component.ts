/*
 * Cuts the module's slots into rows at init and again on each exercisesUpdate signal, and offers
 * them to the template through shownGrid. The styling, icon, check and star helpers work out a
 * slot's look from its current fields. A tap passes through a zero-delay timer to
 * openStartExerciseModal, which applies the mode and slot conditions and then either starts the
 * exercise or asks for a choice. The row layout, the doability rule and the button classes come
 * from exercise-grid; this class feeds them its inputs and services.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { IconComponent } from '../../ui/icon.component';
import { IconsService } from '../../core/styling/icons.service';
import { StylingService } from '../../core/styling/styling.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { ModuleExecution } from '../../backend/records/module-execution';
import { StartExerciseModalComponent } from '../modals/start-exercise-modal.component';
import { buttonClassFor, determineExerciseGrid, exerciseCanBeDone } from './exercise-grid';

/** The module's exercises in rows of three, with stars, checks and what can be done now. */
@Component({
  selector: 'app-quadrant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  templateUrl: './quadrant.component.html',
  styleUrl: './quadrant.component.css',
})
export class QuadrantComponent implements OnInit, OnDestroy {
  private readonly stylingService = inject(StylingService);
  private readonly iconsService = inject(IconsService);
  private readonly contentCachingService = inject(ContentCachingService);
  private readonly modalService = inject(ModalService);

  /** The module's slots in grid order. */
  readonly exerciseExecutions = input<readonly ExerciseExecution[]>([]);
  readonly numberOfColumns = input(3);
  readonly numberOfRows = input(1);
  /** Handed on to the start modal. */
  readonly moduleExecution = input<ModuleExecution>();
  /** Own-choice mode: no stars and no taps. */
  readonly choosingOwnExercises = input(false);
  readonly connectedWithInternet = input(true);
  /** Each signal rebuilds the rows from the current slots. */
  readonly exercisesUpdate = input<Observable<void>>();
  /** An empty slot was tapped. */
  readonly selectExercise = output<ExerciseExecution>();
  /** An exercise is being started. */
  readonly onStartExercise = output<ExerciseExecution>();

  /**
   * Written only by determineExerciseGrid, so a changed input does not alter the rows by itself.
   */
  protected readonly exerciseGrid = signal<ExerciseExecution[][]>([]);
  /** The slots are the held record's, patched in place: drawn again after each patch. */
  protected readonly shownGrid = computed(
    () => {
      // Read only to register the dependency. After a patch exerciseGrid still returns the same
      // array, so default equality would report no change and the view would not refresh; the
      // equal option below prevents that.
      this.heldRecordsPatched();
      return this.exerciseGrid();
    },
    { equal: () => false },
  );
  /**
   * May stand below shownGrid because a computed runs when it is first read, not when it is
   * declared.
   */
  private readonly heldRecordsPatched = inject(ExerciseModulesService).heldRecordsPatched;
  private updates: Subscription | undefined;
  /**
   * Taps whose reaction is still to come, kept so that destruction can cancel them.
   */
  private readonly tapTimers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.determineExerciseGrid();
    // The input is read once, so the observable has to be bound before init; without one, only the
    // first cut is made.
    this.updates = this.exercisesUpdate()?.subscribe(() => this.determineExerciseGrid());
  }

  ngOnDestroy(): void {
    this.updates?.unsubscribe();
    // A timer left running would emit outputs and open a modal for a component that is gone.
    for (const timer of this.tapTimers) clearTimeout(timer);
  }

  determineExerciseGrid(): void {
    // The bare name is the imported function, not this method. With 7 slots, 3 columns and 3 rows
    // it yields rows of 3, 3 and 1.
    this.exerciseGrid.set(
      determineExerciseGrid(this.exerciseExecutions(), this.numberOfColumns(), this.numberOfRows()),
    );
  }

  /**
   * The gate for the whole grid; exerciseCanBeDone decides per slot.
   */
  exercisesCanBeDone(): boolean {
    return !this.choosingOwnExercises();
  }

  exerciseCanBeDone(slot: ExerciseExecution): boolean {
    // The cache lookup is passed as a callback, which leaves it to the imported rule whether to
    // ask for external addresses.
    return exerciseCanBeDone(slot, this.connectedWithInternet(), (exercise) =>
      this.contentCachingService.hasExternalUrls(exercise),
    );
  }

  protected getStylingClassForButton(slot: ExerciseExecution): string {
    const doable = this.exerciseCanBeDone(slot);
    // An empty slot has no exercise type and so contributes no type class.
    const main = slot.exercise
      ? this.stylingService.getMainClassForExerciseType(slot.exercise.exerciseType)
      : '';
    return buttonClassFor(slot, doable, main);
  }

  protected getStylingClassForStar(slot: ExerciseExecution): string {
    return slot.exercise
      ? this.stylingService.getSecondaryClassForExerciseType(slot.exercise.exerciseType)
      : '';
  }

  protected iconFor(slot: ExerciseExecution): string {
    // A filled slot keeps its type's icon even when it cannot be done; only an empty slot's icon
    // depends on that.
    if (slot.exercise) return this.iconsService.getIconFor(slot.exercise.exerciseType);
    return this.exerciseCanBeDone(slot) ? 'exercises/question_mark' : 'times';
  }

  protected checkIconFor(slot: ExerciseExecution): string {
    return this.iconsService.getIconForExerciseCheck(slot.exercise?.exerciseType);
  }

  protected showsCheck(slot: ExerciseExecution): boolean {
    // An empty slot gets no check. Otherwise waiting for review is enough, or more than 2 points:
    // 3 gives a check, 2 does not.
    return !!slot.exercise && (!!slot.waitingForReview || (slot.pointsAwarded ?? 0) > 2);
  }

  protected starsOf(slot: ExerciseExecution): number[] {
    const points = slot.pointsAwarded ?? 0;
    // 2 points give [1, 2]; missing points give an empty list, and anything above 3 still gives
    // three stars.
    return [1, 2, 3].filter((k) => points >= k);
  }

  /** A tap; its reaction runs once the tap's own event is handled. */
  protected tap(slot: ExerciseExecution): void {
    // Read at the tap, so the modal gets the module that was bound then, even if the input changes
    // before the timer fires.
    const moduleExecution = this.moduleExecution();
    const timer = setTimeout(() => {
      this.tapTimers.delete(timer);
      this.openStartExerciseModal(moduleExecution, slot);
    }, 0);
    this.tapTimers.add(timer);
  }

  openStartExerciseModal(
    moduleExecution: ModuleExecution | undefined,
    slot: ExerciseExecution,
  ): void {
    // Checked when the timer fires rather than at the tap, so a connection lost in between counts,
    // and direct callers are held to the same conditions.
    if (!this.exercisesCanBeDone() || !this.exerciseCanBeDone(slot)) return;
    if (slot.exercise) {
      // Listeners hear of the start before the modal is opened.
      this.onStartExercise.emit(slot);
      this.modalService.openModal(
        StartExerciseModalComponent,
        { exerciseExecution: slot, moduleExecution },
        { confirm: () => Promise.resolve() },
      );
      return;
    }
    // Reached only by a doable slot without an exercise.
    this.selectExercise.emit(slot);
  }
}
