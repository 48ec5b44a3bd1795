/*
 * Runs a learning session over one growing list of actions, of which at most one is current and on
 * screen. Loading fills the list through the learn strategy and shows the first open action. When
 * a view reports that it is finished, `goToNextItem` drops it, and a zero-delay timer then marks
 * the action done, lets the strategy adapt the list and shows the next open one. When no open
 * action remains, the session ends once. Progress and score are both worked out from the same
 * list.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { CLOCK } from '../backend/clock';
import { Exercise, VocabularyExerciseDetails, VocabularyWord } from '../backend/records/exercise';
import { ExerciseProgressBarComponent } from '../exercise_runtime/progress-bar/exercise-progress-bar.component';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { LearnAction, PresentationAction, ReproductionAction } from './vocabulary/learn-action';
import { LearnStrategy } from './vocabulary/learn-strategy';
import { PresentationActionViewComponent } from './vocabulary/presentation-action-view.component';
import { ReproductionActionViewComponent } from './vocabulary/reproduction-action-view.component';
import { VocabularyExerciseBase } from './vocabulary/vocabulary-exercise-base';
import { scoreVocabularyRun } from './vocabulary/vocabulary-result';

/** Teaches a list of words through presentations and reproductions until none is left. */
@Component({
  selector: 'app-vocabulary-exercise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ExerciseProgressBarComponent,
    PresentationActionViewComponent,
    ReproductionActionViewComponent,
  ],
  template: `
    <app-exercise-progress-bar
      [currentValue]="progressBarCurrentValue"
      [maxValue]="progressBarMaxValue"
      [withSteps]="false"
    />
    @if (currentReproduction(); as reproduction) {
      <app-reproduction-action-view
        [exerciseStylingClass]="exerciseStylingClass()"
        [reproductionAction]="reproduction"
        [wordsToPickFrom]="allWords()"
        (goToNext)="goToNextItem()"
      />
    } @else if (currentPresentation(); as presentation) {
      <app-presentation-action-view
        [exerciseStylingClass]="exerciseStylingClass()"
        [presentationAction]="presentation"
        (goToNext)="goToNextItem()"
      />
    }
  `,
  // One screen high under the header: the progress bar stays, the word's view scrolls.
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: calc(100dvh - 3rem);
    }
    app-exercise-progress-bar {
      flex: none;
    }
    app-reproduction-action-view,
    app-presentation-action-view {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
    }
  `,
})
export class VocabularyExerciseComponent extends VocabularyExerciseBase implements OnDestroy {
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly clock = inject(CLOCK);

  /**
   * Undefined when the exercise carries no vocabulary details; `allWords` then yields an empty
   * list.
   */
  wordExercise: VocabularyExerciseDetails | undefined;
  itemsToLearn: VocabularyWord[] = [];
  learnStrategy = LearnStrategy.getDefaultLearnStrategy(this.random);
  /**
   * The opposite of `generated`: it chooses the initial actions and is handed to the scoring.
   */
  isLearningNewWords = true;
  /** Only grows; the done actions always form its head. */
  readonly actions: LearnAction[] = [];
  /**
   * The template reads the current action through this signal, so a change made in the timer
   * callback still refreshes the OnPush view.
   */
  private readonly currentActionSignal = signal<LearnAction | undefined>(undefined);
  get currentAction(): LearnAction | undefined {
    return this.currentActionSignal();
  }
  set currentAction(value: LearnAction | undefined) {
    this.currentActionSignal.set(value);
  }
  private generated = false;
  /**
   * Set at the first end of the session, so the finish is signalled once.
   */
  private ended = false;
  /**
   * Set only between dropping a view and finishing its action.
   */
  private finishTimer: ReturnType<typeof setTimeout> | undefined;

  override loadExercise(exercise: Exercise): void {
    this.wordExercise = exercise.exerciseDetails?.vocabularyExerciseDetails;
    this.itemsToLearn = this.getWordsToLearnFor(this.wordExercise, false);
    this.learnStrategy = LearnStrategy.getDefaultLearnStrategy(this.random);
    this.generated = exercise.generated === true;
    this.isLearningNewWords = !this.generated;
    // New words start from the learn actions, a repetition from the exercise actions. The same
    // array is kept and filled, since the strategy later changes it in place.
    this.actions.push(
      ...(this.isLearningNewWords
        ? this.learnStrategy.getInitialLearnActionsFor(this.itemsToLearn)
        : this.learnStrategy.getInitialExerciseActionsFor(this.itemsToLearn)),
    );
    this.progressBarCurrentValue = 0;
    this.progressBarMaxValue = this.actions.length;
    // Without words there is no open action and the session ends inside this call, so the fields
    // the result is built from must be set by now.
    this.showNextAction();
  }

  /**
   * Scores the list as it stands, so it can also be asked for in the middle of a run; before the
   * first answer the percentage is 0.
   */
  override getExerciseResult(): SimpleExerciseResult {
    const { percentage, wordResultInfos } = scoreVocabularyRun(
      this.actions,
      this.isLearningNewWords,
    );
    return {
      percentage,
      needsManualEvaluation: false,
      // A wrong word comes back until it is answered right, so a finished run has earned them all.
      pointsAwarded: 3,
      wordResultInfos,
      purpose: this.generated ? 'REPETITION' : 'EXERCISE',
    };
  }

  override ngOnDestroy(): void {
    // A timer left running would finish the action and move the session on after the component is
    // gone.
    if (this.finishTimer !== undefined) clearTimeout(this.finishTimer);
    super.ngOnDestroy();
  }

  /** A view is done: drop it now and finish its action once the screen has updated. */
  goToNextItem(): void {
    // Held in a local because `currentAction` is already cleared when the timer fires.
    const action = this.currentAction;
    // A second call during the gap finds nothing current and stops here, so an action is not
    // finished twice.
    if (!action) return;
    this.audioManagerService.stopAndClearAll();
    // Emptying the slot first destroys the old view. If two actions of the same kind followed each
    // other directly, Angular would keep the view component and merely swap its input, along with
    // whatever state it held.
    this.currentAction = undefined;
    this.finishTimer = setTimeout(() => {
      this.finishTimer = undefined;
      this.finishAction(action);
    }, 0);
  }

  finishAction(action: LearnAction): void {
    action.endDate = new Date(this.clock());
    // Must come before `processCompletedAction`, which looks up the last done index and expects
    // this action to be counted in it.
    action.done = true;
    this.processCompletedAction(action);
    this.currentAction = undefined;
    this.showNextAction();
  }

  /**
   * Passes the strategy the position of the last done action, so it can tell the finished head of
   * the list from the part still to come. With the first of two actions just finished, the index
   * is 0.
   */
  processCompletedAction(action: LearnAction): void {
    const index = this.getIndexOfLastDoneItem();
    if (action.isReproduction()) {
      this.learnStrategy.adaptActionsBecauseOfReproduction(this.actions, action, index);
    } else {
      this.learnStrategy.adaptActionsBecauseOfPresentation(
        this.actions,
        action as PresentationAction,
        index,
      );
    }
  }

  /**
   * Runs after the strategy has adapted the list, so an action it has just added can be the next
   * one, and can keep the session from ending.
   */
  showNextAction(): void {
    const next = this.getNextIncompletedAction();
    if (!next) {
      this.endLearningSession();
      return;
    }
    this.currentAction = next;
    this.updateStatus();
  }

  getNextIncompletedAction(): LearnAction | undefined {
    return this.actions.find((action) => !action.done);
  }

  /**
   * Relies on the done actions forming the head of the list. Done, done, open gives 1; three done
   * actions give 2; nothing done, or an empty list, gives -1.
   */
  getIndexOfLastDoneItem(): number {
    const firstOpen = this.actions.findIndex((action) => !action.done);
    return (firstOpen === -1 ? this.actions.length : firstOpen) - 1;
  }

  getNumberOfCompletedActions(): number {
    return this.actions.filter((action) => action.done).length;
  }

  /**
   * The maximum is read anew each time because the list may have grown: a wrong answer can raise
   * it along with the current value.
   */
  updateStatus(): void {
    this.progressBarCurrentValue = this.getNumberOfCompletedActions();
    this.progressBarMaxValue = this.actions.length;
  }

  endLearningSession(): void {
    if (this.ended) return;
    this.ended = true;
    this.indicateExerciseFinished();
  }

  protected currentReproduction(): ReproductionAction | undefined {
    const action = this.currentAction;
    return action?.isReproduction() ? action : undefined;
  }

  /**
   * The cast is needed because ruling out a reproduction does not by itself narrow the type to a
   * presentation.
   */
  protected currentPresentation(): PresentationAction | undefined {
    const action = this.currentAction;
    return action && !action.isReproduction() ? (action as PresentationAction) : undefined;
  }

  /**
   * Takes the exercise's own word list rather than `itemsToLearn`, so the choices offered do not
   * depend on which words are being learned.
   */
  protected allWords(): readonly VocabularyWord[] {
    return this.wordExercise?.words ?? [];
  }
}
