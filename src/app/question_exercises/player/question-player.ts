import { signal } from '@angular/core';
import { Observable, Subscription, take } from 'rxjs';
import { BotsIdentifier } from '../../backend/records/contextual-info';
import { RandomSource } from '../../backend/random';
import { Exercise, MultimediaExerciseDetails } from '../../backend/records/exercise';
import { MultimediaFragment, MultimediaType } from '../../backend/records/multimedia';
import { AnswerType, MultimediaQuestion } from '../../backend/records/multimedia-question';
import { StepItem } from '../../exercise_runtime/progress-bar/step-item';
import { AnswerContainer } from '../answers/answer-container';
import { BarAction, BarButton, barButtonFor } from './button-bar';
import { QuestionExerciseScore, scoreOf } from './question-results';

/** Time between finishing a choice or selection question and showing the next one. */
export const flyAwayDelayMs = 700;
/** Delay of a retry that starts by itself. */
export const autoRetryDelayMs = 800;

/** The sounds the player plays itself; every notice stream sends one notice. */
export interface FeedbackSounds {
  playSuccessSound(): Observable<void>;
  playErrorSound(): Observable<void>;
  playSoundFromUrl(url: string): Observable<void>;
  /** Whether a URL may be handed to a player at all. */
  isHttpUrl(url: string): boolean;
}

/** Where the player writes the numbers of the progress header. */
export interface ProgressHolder {
  progressBarCurrentValue: number;
  progressBarMaxValue: number;
}

/**
 * The random source shuffles answer options. The progress holder is written on load, on each move,
 * and when the last question gets a final answer that allows no retry.
 */
export interface QuestionPlayerDeps {
  readonly random: RandomSource;
  readonly sounds: FeedbackSounds;
  readonly progress: ProgressHolder;
  /** Called once, when the last question has been finished. */
  readonly finished: () => void;
}

/**
 * Runs the questions of one exercise: introductions, provisional and final answers, retries with
 * hints, the fly-away, audio feedback and the score. Holds no view; the screen reads its state.
 */
export class QuestionPlayer {
  // Plain state, changed by timers as well as by taps: each timer's change counts here, and the
  // view that reads `changed` redraws.
  private readonly revision = signal(0);
  readonly changed = this.revision.asReadonly();
  exercise: Exercise | undefined;
  multimediaExercise: MultimediaExerciseDetails | undefined;
  currentQuestionIndex = 0;
  currentQuestion: MultimediaQuestion | undefined;
  fragmentToShow: MultimediaFragment | undefined;
  supportingFragmentToShow: MultimediaFragment | undefined;
  showingIntroduction = false;
  introductionForCurrentQuestionShownAlready = false;
  canContinueToAnswers = false;
  passedAnswers: AnswerContainer | undefined;
  finalAnswers: AnswerContainer | undefined;
  finalAnswerGiven = false;
  readonly givenAnswers: AnswerContainer[] = [];
  numberOfTries = 0;
  retrying = false;
  shouldBeRetrying = false;
  isStartingRetry = false;
  movingToNextQuestion = false;
  autoPlay = true;
  withContext = false;
  scenarioId: BotsIdentifier | undefined;
  personaId: BotsIdentifier | undefined;
  botName: string | undefined;
  stepItems: StepItem[] = [];
  /** The last question has been finished; nothing more is taken. */
  ended = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Once unsubscribed it stays closed, and RxJS tears down at once whatever is added later.
   */
  private readonly sounds = new Subscription();

  constructor(private readonly deps: QuestionPlayerDeps) {}

  /** The questions in play order; empty when the exercise has none. */
  get questions(): readonly MultimediaQuestion[] {
    return this.multimediaExercise?.questions ?? [];
  }

  /**
   * Takes the exercise's context before showing the first question, so that a context on the
   * question itself wins. Without exercise details the list is empty, and progress reads 0 of 0.
   */
  load(exercise: Exercise): void {
    this.exercise = exercise;
    this.multimediaExercise = exercise.exerciseDetails?.multimediaExerciseDetails ?? {};
    const context = exercise.conversationalContext;
    this.withContext = context != null;
    if (context) this.takeContext(context);
    const n = this.questions.length;
    this.deps.progress.progressBarCurrentValue = 0;
    this.deps.progress.progressBarMaxValue = n;
    if (n > 0) this.updateQuestion();
    // Spreads the steps evenly from 0 to 100: five questions give 0, 25, 50, 75 and 100. A single
    // question gets 0, which avoids dividing by zero.
    this.stepItems = this.questions.map(
      (_, i) => new StepItem(false, n > 1 ? (100 / (n - 1)) * i : 0),
    );
  }

  /** Stops the timers and the feedback sounds' waits. */
  destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.sounds.unsubscribe();
  }

  // --- queries

  hasAnswer(): boolean {
    // A container that is present but holds no answer counts as no answer.
    return this.finalAnswers !== undefined && this.finalAnswers.hasAnyAnswer();
  }

  isAnsweredWrongly(): boolean {
    return this.hasAnswer() && !this.finalAnswers?.isCorrect();
  }

  readyToAnswer(): boolean {
    return this.passedAnswers !== undefined && this.passedAnswers.hasAnyAnswer();
  }

  hasMoreExercises(): boolean {
    // With no questions this compares 0 with -1 and gives false.
    return this.currentQuestionIndex < this.questions.length - 1;
  }

  isManualEvaluation(): boolean {
    return this.exercise?.manualEvaluation === true;
  }

  hasProgressBar(): boolean {
    return this.currentQuestion !== undefined && !this.isManualEvaluation();
  }

  isWritingExercise(): boolean {
    return this.currentQuestion?.answerType === AnswerType.Writing;
  }

  isSpeakingExercise(): boolean {
    return this.currentQuestion?.answerType === AnswerType.Speaking;
  }

  isFreeInput(): boolean {
    return this.isWritingExercise() || this.isSpeakingExercise();
  }

  isMultipleChoiceExercise(): boolean {
    const type = this.currentQuestion?.answerType;
    return type === AnswerType.MultipleChoice || type === AnswerType.MultipleSelection;
  }

  isOrderingExercise(): boolean {
    return this.currentQuestion?.answerType === AnswerType.OrderingSentences;
  }

  /**
   * An introduction hides the answers even for a question that displays them immediately.
   */
  isShowingAnswers(): boolean {
    return (
      !this.showingIntroduction &&
      (this.canContinueToAnswers ||
        this.currentQuestion?.immediateDisplayOfPossibleAnswers === true)
    );
  }

  hasHints(): boolean {
    return this.numberOfTries > 0 && (this.currentQuestion?.hints?.length ?? 0) > 0;
  }

  getCurrentHintFragment(): MultimediaFragment | undefined {
    const hints = this.currentQuestion?.hints ?? [];
    if (hints.length === 0) return undefined;
    // The first retry shows the first hint, and retries beyond the list repeat the last: with two
    // hints and three retries the index is min(2, 1) = 1. Before a retry the index is -1, which
    // yields undefined.
    return hints[Math.min(this.numberOfTries - 1, hints.length - 1)]?.hintFragment ?? undefined;
  }

  hasInlineHints(): boolean {
    const type = this.getCurrentHintFragment()?.type;
    return this.hasHints() && (type === MultimediaType.Text || type === MultimediaType.Audio);
  }

  shouldShowInlineHint(): boolean {
    return this.isShowingAnswers() && !this.finalAnswerGiven && this.hasInlineHints();
  }

  /**
   * Looks at the exercise's own context only, whereas withContext can also be set by a single
   * question.
   */
  withIntents(): boolean {
    return this.exercise?.conversationalContext != null;
  }

  hasOtherSoundEffects(): boolean {
    return this.isFreeInput() && this.withIntents() && this.currentQuestion?.displayStyle === 'SMS';
  }

  needsFlyAwayAnimation(): boolean {
    return this.isMultipleChoiceExercise();
  }

  shouldRetry(): boolean {
    const question = this.currentQuestion;
    if (question?.forceCorrect !== true || !this.isAnsweredWrongly()) return false;
    // Without maxRetries there is no retry. With maxRetries 1 the first wrong answer passes (0 <
    // 1) and the second does not (1 < 1).
    return question.maxRetries != null && this.numberOfTries < question.maxRetries;
  }

  needsToShowFeedback(): boolean {
    const answers = this.finalAnswers;
    if (!answers || !this.hasAnswer()) return false;
    if (answers.hasFeedbackForGivenAnswers()) return true;
    // Unlike the container's test, a present but empty text counts here.
    const question = this.currentQuestion;
    return answers.isCorrect()
      ? question?.positiveGeneralFeedback != null
      : question?.negativeGeneralFeedback != null;
  }

  /** No answer is taken during a fly-away and after the last question. */
  isLocked(): boolean {
    return this.movingToNextQuestion || this.ended;
  }

  /** The button of the fixed bar. */
  barButton(): BarButton {
    return barButtonFor({
      shouldBeRetrying: this.shouldBeRetrying,
      isStartingRetry: this.isStartingRetry,
      immediateAnswer: this.currentQuestion?.immediateAnswer === true,
      finalAnswerGiven: this.finalAnswerGiven,
      hasMoreExercises: this.hasMoreExercises(),
      manualEvaluation: this.isManualEvaluation(),
      readyToAnswer: this.readyToAnswer(),
      locked: this.isLocked(),
    });
  }

  /** Percentage, points and result lines of the questions finished so far. */
  getExerciseResult(): QuestionExerciseScore {
    // The fallback exercise lets the score be asked for before anything is loaded.
    return scoreOf(this.exercise ?? { id: 0 }, this.givenAnswers);
  }

  // --- actions of the screen

  continueToQuestion(): void {
    this.showingIntroduction = false;
  }

  continueToAnswers(): void {
    this.canContinueToAnswers = true;
  }

  answerUsingPassedAnswers(): void {
    if (this.isLocked() || !this.passedAnswers || !this.readyToAnswer()) return;
    this.onAnswerGiven(this.passedAnswers);
  }

  /** Runs the bar's button; a tap `meant` for another action than the button's does nothing. */
  pressBarButton(meant?: BarAction): void {
    const button = this.barButton();
    if (!button.enabled || (meant !== undefined && meant !== button.action)) return;
    if (button.action === 'retry') this.retryExerciseIfNecessary(0);
    else if (button.action === 'finish') this.finishExercise();
    else this.answerUsingPassedAnswers();
  }

  /** The last question's final answer is in and only "Einde" (or "Verzenden") is left: runs it. */
  endIfAnswered(): boolean {
    const button = this.barButton();
    if (this.hasMoreExercises() || button.action !== 'finish' || !button.enabled) return false;
    this.finishExercise();
    return this.ended;
  }

  // --- answers of the widgets

  onAnswerAdded(container: AnswerContainer): void {
    if (this.isLocked()) return;
    this.passedAnswers = container;
    // Here the provisional answer becomes final within the same call, without the bar button.
    if (this.currentQuestion?.immediateAnswer === true) this.onAnswerGiven(container);
  }

  /**
   * finalAnswers has to be set before the sounds and shouldRetry, since both judge the answer
   * through that field.
   */
  onAnswerGiven(container: AnswerContainer): void {
    if (this.isLocked()) return;
    // Keeps a date the container already carries.
    container.answerDate ??= new Date();
    this.finalAnswers = container;
    this.finalAnswerGiven = true;
    this.giveAudioFeedbackOnCurrentAnswerIfNoOtherSoundEffects();
    this.shouldBeRetrying = this.shouldRetry();
    // Without feedback to read, the retry starts by itself. With feedback it waits for the bar
    // button, so the learner has time to read it.
    if (!this.needsToShowFeedback() && this.shouldBeRetrying) {
      this.retryExerciseIfNecessary(autoRetryDelayMs);
    }
    // Fills the header as soon as the last answer is settled, before finishExercise runs: with
    // three questions it goes from 2 to 3.
    if (!this.hasMoreExercises() && !this.shouldBeRetrying) {
      this.deps.progress.progressBarCurrentValue = this.questions.length;
    }
  }

  /**
   * Withdraws the answer but leaves the retry count alone, so clearing does not win an extra try.
   */
  onAnswerCleared(): void {
    this.passedAnswers = undefined;
    this.finalAnswers = undefined;
    this.finalAnswerGiven = false;
  }

  retryExerciseIfNecessary(delayMs: number): void {
    if (!this.shouldRetry() || this.isStartingRetry) return;
    this.isStartingRetry = true;
    this.retrying = true;
    // The fields are cleared inside the timer, so the wrong answer stays in place during the
    // delay.
    this.later(delayMs, () => {
      this.shouldBeRetrying = false;
      this.isStartingRetry = false;
      this.passedAnswers = undefined;
      this.finalAnswers = undefined;
      this.finalAnswerGiven = false;
      this.autoPlay = true;
      // Must be raised before updateQuestion, which picks the hint by this count.
      this.numberOfTries++;
      this.updateQuestion();
    });
  }

  /** Keeps the final answer and goes on to the next question or the end. */
  finishExercise(): void {
    const answers = this.finalAnswers;
    if (this.isLocked() || this.isStartingRetry || !answers || !this.hasAnswer()) return;
    // A question that needed a retry counts as wrong, whatever its last answer.
    if (this.retrying) answers.markCorrect(false);
    this.givenAnswers.push(answers);
    // Clearing this also makes a second call stop at the guard above, so the same answer is not
    // stored twice.
    this.finalAnswers = undefined;
    this.finalAnswerGiven = false;
    if (!this.needsFlyAwayAnimation()) {
      this.moveToNextQuestion();
      return;
    }
    // Locks the player until the timer below fires; for all but the last question, the finished
    // question stays current during that time.
    this.movingToNextQuestion = true;
    // The last question reports the end at once and only its fly-away runs on: a run that is
    // over but not yet reported could still be left, and saved twice.
    const last = !this.hasMoreExercises();
    if (last) this.moveToNextQuestion();
    this.later(flyAwayDelayMs, () => {
      this.movingToNextQuestion = false;
      if (!last) this.moveToNextQuestion();
    });
  }

  // --- sequencing

  private moveToNextQuestion(): void {
    const step = this.stepItems[this.currentQuestionIndex];
    if (step) this.stepItems[this.currentQuestionIndex] = new StepItem(true, step.percentage);
    const previous = this.questions[this.currentQuestionIndex];
    // Read before updateQuestion overwrites the field; it is compared further down.
    const previousFragment = this.fragmentToShow;
    this.currentQuestionIndex++;
    this.deps.progress.progressBarCurrentValue = this.currentQuestionIndex;
    this.retrying = false;
    this.shouldBeRetrying = false;
    this.isStartingRetry = false;
    // These resets must precede updateQuestion: a leftover count would show the next question a
    // hint on its first try, and a leftover introduction flag would suppress its introduction.
    this.numberOfTries = 0;
    this.introductionForCurrentQuestionShownAlready = false;
    const next = this.questions[this.currentQuestionIndex];
    if (!next) {
      // Set before the callback, so code it runs already finds the player locked.
      this.ended = true;
      this.deps.finished();
      return;
    }
    this.updateQuestion();
    // Two questions without a fragment match as well, since undefined equals undefined. On a match
    // canContinueToAnswers keeps its value, so the learner need not pass the same material again.
    if (previous?.fragment?.url === next.fragment?.url) {
      this.autoPlay = false;
      // The same fragment object keeps its display, so a sound still playing is not restarted.
      const shown = this.fragmentToShow;
      // The earlier fragment may have been a hint, so type and url are compared with what was
      // really on display.
      if (
        previousFragment &&
        shown?.type === previousFragment.type &&
        shown?.url === previousFragment.url
      ) {
        this.fragmentToShow = previousFragment;
      }
    } else {
      this.canContinueToAnswers = false;
      this.autoPlay = true;
    }
  }

  /**
   * Puts up the question at the current index, for the first one, for a retry and after a move
   * alike. The caller sets the index, try count and introduction flag beforehand.
   */
  private updateQuestion(): void {
    const q = this.questions[this.currentQuestionIndex];
    if (!q) return;
    // Without an id a retry could not be told from a new question, so the object is used as it is,
    // neither copied nor shuffled.
    if (q.id == null) {
      this.currentQuestion = q;
    } else if (this.currentQuestion === undefined || this.currentQuestion.id !== q.id) {
      // A retry keeps this copy, and with it the order of the first try.
      const copy = structuredClone(q);
      // Ordering sentences keep the order of the data. Other options are shuffled in the copy,
      // which leaves the loaded exercise unchanged.
      if (
        copy.answers &&
        copy.answers.length > 0 &&
        copy.answerType !== AnswerType.OrderingSentences
      ) {
        copy.answers = this.deps.random.shuffle(copy.answers);
      }
      this.currentQuestion = copy;
    }
    const question = this.currentQuestion;
    this.supportingFragmentToShow = question.fragment2 ?? undefined;
    this.fragmentToShow = question.fragment ?? undefined;
    // A non-text hint takes the place of a fragment. It replaces the supporting one if the types
    // match, otherwise the main one: with an audio fragment and a supporting image, an image hint
    // replaces the image. Text hints are left to the inline display.
    const hint = this.hasHints() ? this.getCurrentHintFragment() : undefined;
    if (hint && hint.type !== MultimediaType.Text) {
      if (question.fragment2 != null && question.fragment2.type === hint.type) {
        this.supportingFragmentToShow = hint;
      } else {
        this.fragmentToShow = hint;
      }
    }
    this.passedAnswers = undefined;
    this.finalAnswers = undefined;
    // The flag is set right after this test, so a retry of the same question skips the
    // introduction.
    if (
      !this.introductionForCurrentQuestionShownAlready &&
      (question.introduction != null || question.introduction2 != null)
    ) {
      this.showingIntroduction = true;
    }
    this.introductionForCurrentQuestionShownAlready = true;
    if (question.conversationalContext) {
      this.withContext = true;
      this.takeContext(question.conversationalContext);
    } else if (!this.withIntents()) {
      this.withContext = false;
    }
  }

  private takeContext(context: NonNullable<Exercise['conversationalContext']>): void {
    this.scenarioId = context.scenarioId;
    this.personaId = context.personaId;
    this.botName = context.botName;
  }

  // --- audio feedback

  /** The final answer's sounds, unless a coach grades it or the intent detector plays its own. */
  private giveAudioFeedbackOnCurrentAnswerIfNoOtherSoundEffects(): void {
    if (this.hasOtherSoundEffects() || this.isManualEvaluation()) return;
    const answers = this.finalAnswers;
    const question = this.currentQuestion;
    if (!answers || !question) return;
    const correct = answers.isCorrect();
    const first = correct ? this.deps.sounds.playSuccessSound() : this.deps.sounds.playErrorSound();
    // The second sound waits for the notice of the first, and only speaking questions have one.
    this.sounds.add(
      first.pipe(take(1)).subscribe(() => {
        if (question.answerType !== AnswerType.Speaking) return;
        const url = this.secondFeedbackSound(question, correct);
        if (url) this.playChecked(url);
      }),
    );
  }

  /**
   * A right answer gets the positive sound and a wrong one with a retry left the negative sound,
   * both only if the exercise has no context. A wrong answer without a retry gets the model
   * answer, with or without context.
   */
  private secondFeedbackSound(question: MultimediaQuestion, correct: boolean): string | undefined {
    const withoutContext = this.exercise?.conversationalContext == null;
    if (correct) {
      return withoutContext ? question.positiveGeneralFeedbackSoundFragmentUrl : undefined;
    }
    if (this.shouldRetry()) {
      return withoutContext ? question.negativeGeneralFeedbackSoundFragmentUrl : undefined;
    }
    // The model answer: only the first option marked correct is tried.
    return question.answers?.find((a) => a.correct === true)?.alternativeAnswerDisplay?.url;
  }

  private playChecked(url: string): void {
    // A refused address costs only this sound; the question flow does not depend on it.
    if (!this.deps.sounds.isHttpUrl(url)) {
      console.warn('skipping a feedback sound that is not an http(s) address');
      return;
    }
    this.sounds.add(this.deps.sounds.playSoundFromUrl(url).pipe(take(1)).subscribe());
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
      this.revision.update((count) => count + 1);
    }, ms);
    this.timers.add(timer);
  }
}
