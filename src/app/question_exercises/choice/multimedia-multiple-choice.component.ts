import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { RANDOM } from '../../backend/random';
import { MultimediaType } from '../../backend/records/multimedia';
import {
  AnswerType,
  MultimediaQuestion,
  PossibleAnswer,
} from '../../backend/records/multimedia-question';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';
import { AuditivePlaybackComponent } from '../../exercise_runtime/spoken-text/auditive-playback.component';
import { AnswerContainer, AnswerEntry } from '../answers/answer-container';
import { MultimediaAnswerComponentBase } from '../answers/multimedia-answer-component-base';
import { getFeedbackForGivenAnswers, hasFeedbackOverlay } from './choice-feedback';

let nextGroup = 0;

/**
 * The options of a choice question as radio buttons, or of a selection question as check boxes.
 * Works on its own copy of the question; once the player holds the answer as final it locks the
 * options and lays the feedback over them.
 */
@Component({
  selector: 'app-multimedia-multiple-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MultimediaDisplayComponent, AuditivePlaybackComponent],
  templateUrl: './multimedia-multiple-choice.component.html',
  styleUrl: './multimedia-multiple-choice.component.css',
})
export class MultimediaMultipleChoiceComponent
  extends MultimediaAnswerComponentBase
  implements OnChanges
{
  private readonly random = inject(RANDOM);

  /** True while the player lets the question fly away. */
  readonly movingToNextQuestion = input(false);
  /** True once the player holds a final answer for this question. */
  readonly finalAnswerGiven = input(false);

  /** The options in display order, from the widget's own copy of the question. */
  private readonly possibleAnswersSignal = signal<AnswerEntry[]>([]);
  get possibleAnswers(): AnswerEntry[] {
    return this.possibleAnswersSignal();
  }
  set possibleAnswers(value: AnswerEntry[]) {
    this.possibleAnswersSignal.set(value);
  }
  /** The learner's choice, on the same copy. */
  currentAnswers: AnswerContainer | undefined;
  private readonly feedbackOverlayActiveSignal = signal<boolean>(false);
  get feedbackOverlayActive(): boolean {
    return this.feedbackOverlayActiveSignal();
  }
  set feedbackOverlayActive(value: boolean) {
    this.feedbackOverlayActiveSignal.set(value);
  }
  protected readonly radioGroup = `choice-${nextGroup++}`;

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    // Decided only when the player changes its verdict, not on every redraw.
    if (changes['finalAnswerGiven']) this.decideOverlay();
  }

  protected resetSpecific(): void {
    const question = this.currentQuestion();
    if (!question) {
      this.possibleAnswers = [];
      this.currentAnswers = undefined;
      return;
    }
    const copy: MultimediaQuestion = structuredClone(question);
    if (copy.shouldShuffleAnswers === true && copy.answers) {
      copy.answers = this.random.shuffle(copy.answers);
    }
    this.currentAnswers = new AnswerContainer(copy);
    this.possibleAnswers = [...(copy.answers ?? [])];
    this.decideOverlay();
  }

  protected getAnswerAsString(): string | undefined {
    return undefined;
  }

  protected getAnswerMultimediaType(): MultimediaType {
    return MultimediaType.Text;
  }

  shouldShuffleAnswers(): boolean {
    return this.currentQuestion()?.shouldShuffleAnswers === true;
  }

  isWithMultipleAnswers(): boolean {
    const type = this.currentQuestion()?.answerType;
    return type === AnswerType.MultipleSelection || type === AnswerType.OrderingSentences;
  }

  /** The overlay's text. */
  getFeedbackForGivenAnswers(): string {
    return this.currentAnswers ? getFeedbackForGivenAnswers(this.currentAnswers) : '';
  }

  hasFeedbackOverlay(): boolean {
    return (
      this.currentAnswers !== undefined &&
      hasFeedbackOverlay(this.finalAnswerGiven(), this.currentAnswers, this.retryFollows())
    );
  }

  protected isLocked(): boolean {
    return this.finalAnswerGiven() || this.movingToNextQuestion();
  }

  protected isAnswerCorrect(): boolean {
    return this.currentAnswers?.isCorrect() === true;
  }

  protected isChosen(option: PossibleAnswer): boolean {
    return this.currentAnswers?.containsAnswer(option) === true;
  }

  /** Row colour of an immediate answer once it is final. */
  protected rowVerdict(option: PossibleAnswer): 'right' | 'wrong' | undefined {
    if (this.currentQuestion()?.immediateAnswer !== true || !this.finalAnswerGiven())
      return undefined;
    if (!this.isChosen(option)) return undefined;
    return this.isAnswerCorrect() ? 'right' : 'wrong';
  }

  protected choose(option: PossibleAnswer): void {
    if (this.isLocked() || !this.currentAnswers) return;
    this.currentAnswers.addAnswer(option);
    this.logAnswerAndRetryExerciseIfNecessary();
  }

  protected toggle(option: AnswerEntry, event: Event): void {
    const box = event.target as HTMLInputElement;
    if (this.isLocked() || !this.currentAnswers) {
      box.checked = option.selected === true;
      return;
    }
    if (box.checked) this.currentAnswers.addAnswer(option);
    else option.selected = false;
    this.logAnswerAndRetryExerciseIfNecessary();
  }

  /** Reports the changed choice; an immediate answer is final at once. */
  logAnswerAndRetryExerciseIfNecessary(): void {
    if (!this.currentAnswers) return;
    this.addAnswerUsingAnswerContainer(this.currentAnswers);
    if (this.currentQuestion()?.immediateAnswer === true) this.answered = true;
  }

  private decideOverlay(): void {
    this.feedbackOverlayActive = this.hasFeedbackOverlay();
  }
}
