import { FeedbackItem } from '../../backend/records/feedback';
import { TextSegment, decorateText } from './text-segment';

/** One chat turn as its bubble draws it, with its text cut into marked and unmarked pieces. */
export class ConversationReaction {
  /** Set by the conversation when this turn completed a task. */
  taskCompleted = false;
  /** `text` cut into pieces, in text order. */
  decoratedText: TextSegment[] = [];

  constructor(
    /** Shown in bold before the text; "Jij" for the learner's own turns. */
    public actorName: string,
    /** The learner's own turn (right-hand bubble). */
    public self: boolean,
    public text: string,
    public feedbackItems?: FeedbackItem[],
    /** The turn's sound: bot speech or the learner's recording. */
    public fragmentUrl?: string,
    /** The app filled in a correct answer for the learner. */
    public autoCompleted = false,
  ) {
    this.determineDecoratedText();
  }

  /** Rebuilds `decoratedText` from `text` and `feedbackItems`. */
  determineDecoratedText(): void {
    this.decoratedText = decorateText(this.text ?? '', this.feedbackItems);
  }
}
