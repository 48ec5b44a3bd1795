import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  viewChild,
  signal,
} from '@angular/core';
import { ExerciseModalBase } from '../../core/modal/exercise-modal-base';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { StylingService } from '../../core/styling/styling.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { ExerciseResult } from '../../backend/records/exercise-result';
import { ModuleExecution } from '../../backend/records/module-execution';
import { FinishedRun } from '../finished-run.service';

/** What the exercise screen hands to the end modal. */
export interface EndExerciseModalData {
  /** The execution that ran; only `exercise` for a task or a generated test. */
  exerciseExecution: ExerciseExecution;
  /** The completed result, saved by the run. */
  exerciseResult: ExerciseResult;
  /** Absent for a task, and when it could not be obtained. */
  moduleExecution?: ModuleExecution;
}

/** The ended exercise is no step to go back to. */
const REPLACE = { replaceUrl: true };

const BANNERS: readonly string[] = [' Bedankt! ', ' Bijna! ', ' Goed! ', ' Perfect! '];
const STAR_IMAGES: readonly string[] = [
  '',
  'assets/icons/feedback/1star.png',
  'assets/icons/feedback/2stars.png',
  'assets/icons/feedback/3stars.png',
];

/**
 * Shown when an exercise has ended: shows how the save of the result went, the stars and a
 * feedback text, and leads on to the module-finish screen, the learning square or the mailbox.
 */
@Component({
  selector: 'app-end-exercise-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './end-exercise-modal.component.html',
  styleUrl: './end-exercise-modal.component.css',
})
export class EndExerciseModalComponent
  extends ExerciseModalBase<EndExerciseModalData>
  implements OnInit, AfterViewInit
{
  private readonly stylingService = inject(StylingService);
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The ended run, set by the exercise screen as it opens the modal; it saves the result. */
  run!: FinishedRun;

  exerciseExecution!: ExerciseExecution;
  exerciseResult!: ExerciseResult;
  moduleExecution: ModuleExecution | undefined;
  mainCssClass = '';
  alternateCssClass = '';
  /** True once the result reached the backend or the upload queue. */
  readonly resultSaved = signal(false);
  readonly moduleJustPerfectlyFinished = signal(false);
  readonly moduleJustFinished = signal(false);
  readonly levelFinished = signal(false);
  /** The result was not saved and the phone's storage is full: it waits in memory only. */
  readonly notKeptOnPhone = signal(false);
  /** The module's vocabulary exercise, looked up after a 1-star result only. */
  vocabularyExercise: ExerciseExecution | undefined;
  needsToDoVocabularyTest = false;
  readonly buttonToClickRef = viewChild<ElementRef<HTMLButtonElement>>('continueButton');

  ngOnInit(): void {
    this.resultSaved.set(false);
    this.exerciseExecution = this.modalData.exerciseExecution;
    this.exerciseResult = this.modalData.exerciseResult;
    this.moduleExecution = this.modalData.moduleExecution;
    const points = this.points();
    const bestSoFar = this.exerciseExecution.pointsAwarded;
    // A task or a generated test has no best so far, and so never cheers.
    if (bestSoFar !== undefined && points >= 2 && points > bestSoFar) {
      this.audioManagerService.playCheeringSound();
    }
    const type = this.exerciseExecution.exercise?.exerciseType;
    this.mainCssClass = this.stylingService.getMainClassForExerciseType(type);
    this.alternateCssClass = this.stylingService.getSecondaryClassForExerciseType(type);
    if (
      points === 1 &&
      this.exerciseExecution.exercise?.requiresVocabulary === true &&
      this.moduleExecution
    ) {
      this.vocabularyExercise = this.exerciseModulesService.getVocabularyExerciseFor(
        this.moduleExecution,
      );
      this.needsToDoVocabularyTest = this.vocabularyExercise !== undefined;
    }
    // The screen started the save when the run ended; this shows how it went.
    this.run.saved.then(
      (outcome) => {
        this.resultSaved.set(true);
        this.moduleJustPerfectlyFinished.set(outcome.moduleJustPerfectlyFinished);
        this.moduleJustFinished.set(outcome.moduleJustFinished);
        this.levelFinished.set(outcome.levelFinished);
        this.notKeptOnPhone.set(outcome.notKeptOnPhone === true);
        // The back key or a tap beside it may have closed the modal while the save ran; the
        // save stands, but a closed modal has nothing left to focus.
        if (this.destroyRef.destroyed) return;
        // "Verder" could not take the focus while it was disabled.
        afterNextRender(() => this.buttonToClickRef()?.nativeElement.focus(), {
          injector: this.injector,
        });
      },
      // Logged by the run; the buttons stay disabled.
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    this.buttonToClickRef()?.nativeElement.focus();
  }

  /** Closes the modal and leads on by what the save brought about so far. */
  override closeModal(): void {
    super.closeModal();
    // Once only: a second back press (or "Verder" then back) leads on no further.
    void this.run.leadOn();
  }

  /** The same exercise again, on a screen built anew; no leading on. */
  restartExercise(): void {
    super.closeModal();
    if (!this.run.leave()) return;
    void this.startExercise(this.moduleExecutionRef(), this.exerciseExecution, true, REPLACE);
  }

  /** The module's vocabulary exercise, on a screen built anew. */
  startVocabularyExercise(): void {
    super.closeModal();
    if (!this.vocabularyExercise || !this.run.leave()) return;
    void this.startExercise(this.moduleExecutionRef(), this.vocabularyExercise, true, REPLACE);
  }

  /** Restart only for a module exercise that no coach needs to grade. */
  shouldShowRestart(): boolean {
    return this.exerciseResult.needsManualEvaluation !== true && this.isRegularExerciseResult();
  }

  isRegularExerciseResult(): boolean {
    return this.exerciseResult.purpose === 'EXERCISE';
  }

  isRepetitionExerciseResult(): boolean {
    return this.exerciseResult.purpose === 'REPETITION';
  }

  isExamExerciseResult(): boolean {
    return this.exerciseResult.purpose === 'EXAM';
  }

  isTaskExerciseResult(): boolean {
    return this.exerciseResult.purpose === 'TASK';
  }

  protected points(): number {
    return this.exerciseResult.pointsAwarded ?? 0;
  }

  protected banner(): string {
    return BANNERS[Math.min(Math.max(this.points(), 0), 3)];
  }

  protected starImage(): string {
    if (this.isRepetitionExerciseResult()) return STAR_IMAGES[1];
    return STAR_IMAGES[Math.min(this.points(), 3)];
  }

  private moduleExecutionRef(): Pick<ModuleExecution, 'id'> {
    const id = this.moduleExecution?.id ?? this.exerciseResult.moduleExecutionId;
    if (id === undefined) throw new Error('EndExerciseModalComponent: no module to restart in');
    return { id };
  }
}
