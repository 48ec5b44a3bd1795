import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  viewChild,
  signal,
} from '@angular/core';
import { MultimediaType } from '../../backend/records/multimedia';
import { PossibleAnswer } from '../../backend/records/multimedia-question';
import { AnswerFeedbackComponent } from '../answers/answer-feedback.component';
import { MultimediaAnswerComponentBase } from '../answers/multimedia-answer-component-base';
import { IDontKnowSectionComponent } from '../hints/i-dont-know-section.component';
import { IntentDetectorComponent } from '../intents/intent-detector.component';
import { InputMessage } from './input-message';

/**
 * A typed answer: handed in for a coach with a read-back, judged by the intent detector, or
 * judged here against the correct options' phrases. Its answers are final at once.
 */
@Component({
  selector: 'app-multimedia-writing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IDontKnowSectionComponent, IntentDetectorComponent, AnswerFeedbackComponent],
  templateUrl: './multimedia-writing.component.html',
  styleUrls: ['../answers/answer-alerts.css', './multimedia-writing.component.css'],
})
export class MultimediaWritingComponent
  extends MultimediaAnswerComponentBase
  implements AfterViewInit
{
  private readonly inputMessageSignal = signal<InputMessage>({ text: '' });
  get inputMessage(): InputMessage {
    return this.inputMessageSignal();
  }
  set inputMessage(value: InputMessage) {
    this.inputMessageSignal.set(value);
  }
  /** The widget's own verdict on the last sent text. */
  private readonly basicAnswerCorrectSignal = signal<boolean>(false);
  get basicAnswerCorrect(): boolean {
    return this.basicAnswerCorrectSignal();
  }
  set basicAnswerCorrect(value: boolean) {
    this.basicAnswerCorrectSignal.set(value);
  }

  readonly intentDetector = viewChild(IntentDetectorComponent);
  readonly iDontKnowSection = viewChild(IDontKnowSectionComponent);
  readonly writingInputElement = viewChild<ElementRef<HTMLTextAreaElement>>('writingInput');

  ngAfterViewInit(): void {
    this.writingInputElement()?.nativeElement.focus();
  }

  protected resetSpecific(): void {
    this.inputMessage = { text: '' };
    this.basicAnswerCorrect = false;
    this.iDontKnowSection()?.reset();
    this.intentDetector()?.reset();
  }

  protected getAnswerAsString(): string {
    return this.inputMessage.text;
  }

  protected getAnswerMultimediaType(): MultimediaType {
    return MultimediaType.Text;
  }

  /** Blanks count: a text of blanks is judged like any text. */
  hasTypedSomething(): boolean {
    return this.inputMessage.text.length > 0;
  }

  showingIDontKnowSection(): boolean {
    return (
      !this.answered &&
      !this.manualEvaluation() &&
      (this.hasIncorrectAnswers() || this.isWithIntents())
    );
  }

  /** The send button. */
  async submitText(): Promise<void> {
    this.answered = true;
    const text = this.inputMessage.text;
    if (text.length === 0) return;
    if (this.isWithIntents()) {
      const detector = this.intentDetector();
      if (!detector) {
        this.answered = false;
        return;
      }
      try {
        await detector.submitFinalAnswer(text);
      } catch {
        // The detector shows its own error text; the field comes back with the text kept.
        this.answered = false;
      }
      return;
    }
    const verdict = this.determineAnswerFor(this.getExpectedPhrases(), text);
    this.basicAnswerCorrect = verdict.correct === true;
    this.answerQuestionUsingAnswer({
      correct: this.basicAnswerCorrect,
      answer: { url: text, type: MultimediaType.Text },
    });
  }

  /** The intent detector's verdict becomes the final answer. */
  onAnswerAdded(answer: PossibleAnswer): void {
    this.answerQuestionUsingAnswer(answer);
  }

  onShowingIDontKnowHints(): void {
    // Nothing to hide in a writing answer.
  }

  protected typed(event: Event): void {
    this.inputMessage.text = (event.target as HTMLTextAreaElement).value;
    this.updateLastAction();
  }
}
