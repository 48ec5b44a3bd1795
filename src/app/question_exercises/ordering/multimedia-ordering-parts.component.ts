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
import { PossibleAnswer } from '../../backend/records/multimedia-question';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';
import { AuditivePlaybackComponent } from '../../exercise_runtime/spoken-text/auditive-playback.component';
import { AnswerContainer } from '../answers/answer-container';
import { MultimediaAnswerComponentBase } from '../answers/multimedia-answer-component-base';
import { AnswerHolder } from './answer-holder';
import { Rect, targetSlot } from './collide';
import { DraggableAnswerComponent } from './draggable-answer.component';

/** Id of slot `index`; looked up in the whole page, so one ordering widget shows at a time. */
export function answerHolderId(index: number): string {
  return `answerHolder${index}`;
}

/**
 * An ordering question: the phrases start as chips in a random order below numbered slots; a tap
 * puts a chip in the first empty slot, a drag puts it in the first slot it is released over, and
 * a tap on a slot takes its phrase out. A full set of slots is reported as a provisional answer.
 */
@Component({
  selector: 'app-multimedia-ordering-parts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AuditivePlaybackComponent, DraggableAnswerComponent, MultimediaDisplayComponent],
  templateUrl: './multimedia-ordering-parts.component.html',
  styleUrls: ['../answers/answer-alerts.css', './multimedia-ordering-parts.component.css'],
})
export class MultimediaOrderingPartsComponent
  extends MultimediaAnswerComponentBase
  implements OnChanges
{
  private readonly random = inject(RANDOM);

  /** True once the player holds a final answer for this question. */
  readonly finalAnswerGiven = input(false);

  /** The slots, in order. */
  private readonly answerHoldersSignal = signal<AnswerHolder[]>([]);
  get answerHolders(): AnswerHolder[] {
    return this.answerHoldersSignal();
  }
  set answerHolders(value: AnswerHolder[]) {
    this.answerHoldersSignal.set(value);
  }
  /** The options not in a slot, in chip order. */
  private readonly remainingAnswersSignal = signal<PossibleAnswer[]>([]);
  get remainingAnswers(): PossibleAnswer[] {
    return this.remainingAnswersSignal();
  }
  set remainingAnswers(value: PossibleAnswer[]) {
    this.remainingAnswersSignal.set(value);
  }
  /** The placed order, made anew at every completion. */
  currentAnswers: AnswerContainer | undefined;
  private readonly feedbackOverlayActiveSignal = signal<boolean>(false);
  get feedbackOverlayActive(): boolean {
    return this.feedbackOverlayActiveSignal();
  }
  set feedbackOverlayActive(value: boolean) {
    this.feedbackOverlayActiveSignal.set(value);
  }
  protected readonly answerHolderId = answerHolderId;

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    if (changes['finalAnswerGiven']) this.feedbackOverlayActive = this.hasFeedbackOverlay();
  }

  protected resetSpecific(): void {
    const question = this.currentQuestion();
    const options = question?.answers ?? [];
    this.currentAnswers = question ? new AnswerContainer(question) : undefined;
    // Always shuffled: the data holds the phrases in the right order.
    this.remainingAnswers = this.random.shuffle(options);
    this.answerHolders = options.map(() => new AnswerHolder());
    this.feedbackOverlayActive = this.hasFeedbackOverlay();
  }

  protected getAnswerAsString(): string | undefined {
    return undefined;
  }

  protected getAnswerMultimediaType(): MultimediaType {
    return MultimediaType.Text;
  }

  /** Tap on a chip: the first empty slot takes it. */
  addPossibleAnswerToOrdering(option: PossibleAnswer): void {
    if (this.answerHolders.some((h) => h.answer === option)) return;
    const slot = this.answerHolders.find((h) => h.answer === undefined);
    if (!slot) return;
    slot.answer = option;
    this.remainingAnswers = this.remainingAnswers.filter((o) => o !== option);
    this.checkComplete();
  }

  /**
   * A released chip goes into the slot under its middle, else the first it overlaps. Over no
   * slot it goes back among the chips: left elsewhere it could end up under the bottom bar or
   * over its answer button.
   */
  dropAnswer(chip: DraggableAnswerComponent): void {
    const slot = this.determineCollidingAnswerHolder(chip);
    if (!slot) {
      chip.returnToRest();
      return;
    }
    const option = chip.answer();
    const displaced = slot.answer;
    if (displaced === option) return;
    this.remainingAnswers = this.remainingAnswers.filter((o) => o !== option);
    if (displaced) this.remainingAnswers = [...this.remainingAnswers, displaced];
    slot.answer = option;
    this.checkComplete();
  }

  /** The slot under the chip's middle, else the first it overlaps; none when it overlaps no slot. */
  determineCollidingAnswerHolder(chip: DraggableAnswerComponent): AnswerHolder | undefined {
    const slots: (Rect | undefined)[] = this.answerHolders.map((_, i) =>
      document.getElementById(answerHolderId(i))?.getBoundingClientRect(),
    );
    const index = targetSlot(slots, chip.getRect());
    return index < 0 ? undefined : this.answerHolders[index];
  }

  /** Tap on a slot: its phrase goes back to the end of the chips and the answer is withdrawn. */
  removePossibleAnswerFromOrdering(option: PossibleAnswer | undefined): void {
    if (!option) return;
    this.remainingAnswers = [...this.remainingAnswers, option];
    for (const holder of this.answerHolders) {
      if (holder.answer === option) holder.answer = undefined;
    }
    this.clearAnswer();
  }

  /** Reports the order once every slot holds a phrase. */
  checkComplete(): void {
    const question = this.currentQuestion();
    if (!question || this.answerHolders.some((h) => h.answer === undefined)) return;
    const container = new AnswerContainer(question);
    for (const holder of this.answerHolders) if (holder.answer) container.addAnswer(holder.answer);
    this.currentAnswers = container;
    this.addAnswerUsingAnswerContainer(container);
  }

  hasFeedbackOverlay(): boolean {
    const answers = this.currentAnswers;
    if (!this.finalAnswerGiven() || !answers) return false;
    return answers.hasFeedbackForGivenAnswers() || (!this.retryFollows() && !answers.isCorrect());
  }

  protected isAnswerCorrect(): boolean {
    return this.currentAnswers?.isCorrect() === true;
  }

  protected isText(option: PossibleAnswer | undefined): boolean {
    return option?.answer?.type === MultimediaType.Text;
  }
}
