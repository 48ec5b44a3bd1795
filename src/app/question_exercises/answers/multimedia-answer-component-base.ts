import {
  Directive,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { CLOCK } from '../../backend/clock';
import { BotsIdentifier } from '../../backend/records/contextual-info';
import { MultimediaFragment, MultimediaType } from '../../backend/records/multimedia';
import { MultimediaQuestion, PossibleAnswer } from '../../backend/records/multimedia-question';
import { AnswerContainer } from './answer-container';
import { determineAnswerFor } from './phrase-test';

/** Milliseconds between two checks of the learner's inactivity. */
export const INACTIVITY_CHECK_MS = 1000;

/**
 * Base of the answer widgets: the inputs the player binds, the three outputs through which a
 * widget reports, the answered and preview state, the inactivity clock, and helpers over the
 * question's options and expected intents.
 */
@Directive()
export abstract class MultimediaAnswerComponentBase implements OnInit, OnChanges, OnDestroy {
  private readonly clock = inject(CLOCK);

  /** The question shown. */
  readonly currentQuestion = input<MultimediaQuestion>();
  /** Retries already started for this question; 0 on the first try. */
  readonly numberOfTries = input(0);
  /** The question's `maxRetries`. */
  readonly maxNumberOfTries = input<number | null | undefined>(undefined);
  /** The exercise is graded by a coach. */
  readonly manualEvaluation = input(false);
  /** The exercise type's styling class, for the widget's buttons. */
  readonly exerciseStylingClass = input<string | null | undefined>('');
  /** Intent-judged answers: the context the player resolved for this question. */
  readonly withContext = input(false);
  readonly personaId = input<BotsIdentifier | undefined>(undefined);
  readonly scenarioId = input<BotsIdentifier | undefined>(undefined);
  readonly botName = input<string | undefined>(undefined);

  /** A provisional answer, held by the player until the learner confirms it. */
  readonly answerAdded = output<AnswerContainer>();
  /** A final answer. */
  readonly answerGiven = output<AnswerContainer>();
  /** The learner withdrew the answer given before. */
  readonly answerCleared = output<boolean>();

  /** This widget gave a final answer for the current try. */
  private readonly answeredSignal = signal<boolean>(false);
  get answered(): boolean {
    return this.answeredSignal();
  }
  set answered(value: boolean) {
    this.answeredSignal.set(value);
  }
  /** The preview of an answer for a coach is shown. */
  private readonly previewingSignal = signal<boolean>(false);
  get previewing(): boolean {
    return this.previewingSignal();
  }
  set previewing(value: boolean) {
    this.previewingSignal.set(value);
  }
  /** The recording shown in that preview; empty when none. */
  private readonly previewFragmentUrlSignal = signal<string>('');
  get previewFragmentUrl(): string {
    return this.previewFragmentUrlSignal();
  }
  set previewFragmentUrl(value: string) {
    this.previewFragmentUrlSignal.set(value);
  }
  /** The learner's last action, in ms since the epoch. */
  lastAction: number | undefined;
  /** The learner has done nothing for longer than the inactivity limit. */
  private readonly inactiveForAWhileSignal = signal<boolean>(false);
  get inactiveForAWhile(): boolean {
    return this.inactiveForAWhileSignal();
  }
  set inactiveForAWhile(value: boolean) {
    this.inactiveForAWhileSignal.set(value);
  }
  private inactivityTimer: ReturnType<typeof setInterval> | undefined;

  /** Clears the widget's own answer state. */
  protected abstract resetSpecific(): void;
  /** The text or URL stored as a manually evaluated answer. */
  protected abstract getAnswerAsString(): string | undefined;
  /** The media type of that answer. */
  protected abstract getAnswerMultimediaType(): MultimediaType;

  /** Idle time after which the learner counts as inactive. */
  protected getNumberOfMillisecondsBeforeInactive(): number {
    return 5000;
  }

  ngOnInit(): void {
    this.reset();
    this.loopInactive();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const question = changes['currentQuestion'];
    const tries = changes['numberOfTries'];
    // The first binding is handled by ngOnInit.
    if ((question && !question.firstChange) || (tries && !tries.firstChange)) this.reset();
  }

  ngOnDestroy(): void {
    this.stopInactivityTimer();
  }

  /** Starts the widget's state anew, for a new question or a new try. */
  reset(): void {
    this.answered = false;
    this.previewing = false;
    this.previewFragmentUrl = '';
    this.updateLastAction();
    this.resetSpecific();
  }

  updateLastAction(): void {
    this.lastAction = this.clock();
  }

  /** True when strictly more than `ms` have passed since the last action. */
  hasBeenInactiveForAWhile(ms: number): boolean {
    return this.lastAction !== undefined && this.clock() - this.lastAction > ms;
  }

  /** Checks the idle time once a second. */
  protected loopInactive(): void {
    this.stopInactivityTimer();
    this.inactivityTimer = setInterval(() => {
      this.inactiveForAWhile = this.hasBeenInactiveForAWhile(
        this.getNumberOfMillisecondsBeforeInactive(),
      );
    }, INACTIVITY_CHECK_MS);
  }

  /** Reports `answer` as a provisional answer in a new container. */
  addAnswer(answer: PossibleAnswer): void {
    const container = this.containerFor(answer);
    this.updateLastAction();
    this.answerAdded.emit(container);
  }

  /** Reports the widget's own container as a provisional answer. */
  addAnswerUsingAnswerContainer(container: AnswerContainer): void {
    this.updateLastAction();
    this.answerAdded.emit(container);
  }

  /** Reports `answer` as the final answer in a new container. */
  answerQuestionUsingAnswer(answer: PossibleAnswer): void {
    const container = this.containerFor(answer);
    this.updateLastAction();
    this.answerGiven.emit(container);
    this.answered = true;
  }

  /** Reports the widget's own container as the final answer. */
  answerQuestionUsingAnswerContainer(container: AnswerContainer): void {
    this.updateLastAction();
    this.answerGiven.emit(container);
    this.answered = true;
  }

  clearAnswer(): void {
    this.answered = false;
    this.updateLastAction();
    this.answerCleared.emit(true);
  }

  /** Gives the answer for a coach as final (never correct) and shows its preview. */
  continueToPreview(): void {
    this.answerQuestionUsingAnswer({
      correct: false,
      answer: { url: this.getAnswerAsString(), type: this.getAnswerMultimediaType() },
    });
    this.previewing = true;
  }

  cancelPreview(): void {
    this.previewFragmentUrl = '';
    this.previewing = false;
    this.clearAnswer();
  }

  /** More tries allowed than made; whether the player really retries is its own decision. */
  hasRetriesLeft(): boolean {
    const max = this.maxNumberOfTries();
    return max != null && max > this.numberOfTries();
  }

  /** A wrong answer gets another try: the player retries only questions that force a right one. */
  retryFollows(): boolean {
    return this.currentQuestion()?.forceCorrect === true && this.hasRetriesLeft();
  }

  /** The fragment of the first option marked correct, in the current option order. */
  getCorrectAnswer(): MultimediaFragment | undefined {
    return this.correctOptions()[0]?.answer ?? undefined;
  }

  getCorrectAnswers(): MultimediaFragment[] {
    return this.correctOptions().flatMap((o) => (o.answer ? [o.answer] : []));
  }

  /** The phrases a typed or spoken answer is judged against. */
  getExpectedPhrases(): string[] {
    return this.correctOptions().flatMap((o) => (o.answer?.url != null ? [o.answer.url] : []));
  }

  hasIncorrectAnswers(): boolean {
    return (this.currentQuestion()?.answers ?? []).some((o) => o.correct !== true);
  }

  isWithIntents(): boolean {
    return this.withContext() && (this.currentQuestion()?.expectedIntents?.length ?? 0) > 0;
  }

  getRequiredIntentsAsStrings(): string[] {
    return (this.currentQuestion()?.expectedIntents ?? [])
      .filter((i) => i.optional !== true)
      .flatMap((i) => (i.expectedIntent != null ? [i.expectedIntent] : []));
  }

  determineAnswerFor(
    phrases: readonly string[],
    text: string,
    fragment?: MultimediaFragment,
  ): PossibleAnswer {
    return determineAnswerFor(phrases, text, fragment);
  }

  private correctOptions(): PossibleAnswer[] {
    return (this.currentQuestion()?.answers ?? []).filter((o) => o.correct === true);
  }

  private containerFor(answer: PossibleAnswer): AnswerContainer {
    const question = this.currentQuestion();
    if (!question) throw new Error('MultimediaAnswerComponentBase: no currentQuestion bound');
    const container = new AnswerContainer(question);
    container.addAnswer(answer);
    return container;
  }

  private stopInactivityTimer(): void {
    if (this.inactivityTimer !== undefined) clearInterval(this.inactivityTimer);
    this.inactivityTimer = undefined;
  }
}
