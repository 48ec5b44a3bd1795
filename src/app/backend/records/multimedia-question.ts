import { ConversationalContext } from './exercise';
import { MultimediaFragment } from './multimedia';

/** The widget that takes a question's answer. */
export const AnswerType = {
  MultipleChoice: 'MULTIPLE_CHOICE',
  Writing: 'WRITING',
  Speaking: 'SPEAKING',
  MultipleSelection: 'MULTIPLE_SELECTION',
  OrderingSentences: 'ORDERING_PHRASES',
} as const;

export type AnswerType = (typeof AnswerType)[keyof typeof AnswerType];

/** One possible answer of a question. */
export interface PossibleAnswer {
  answer?: MultimediaFragment;
  correct?: boolean;
  feedbackForAnswer?: string;
  /** Spoken model answer, played after a wrong final spoken answer. */
  alternativeAnswerDisplay?: MultimediaFragment;
}

export interface QuestionHint {
  hintFragment?: MultimediaFragment;
}

/** An intent that a correct spoken or written answer must contain. */
export interface ExpectedIntent {
  expectedIntent?: string;
  /** Only the part before the first ";" counts. */
  condition?: string;
  optional?: boolean;
  example?: string;
  partialExample?: string;
  feedbackIfOnlyThisIntentMissing?: string;
  feedbackIfOnlyThisIntentMissingSoundFragmentUrl?: string;
}

/** One question of a question-based exercise. */
export interface MultimediaQuestion {
  id?: number;
  /** HTML. */
  question?: string;
  answerType?: AnswerType;
  answers?: readonly PossibleAnswer[];
  fragment?: MultimediaFragment;
  fragment2?: MultimediaFragment;
  introduction?: MultimediaFragment;
  introduction2?: MultimediaFragment;
  hints?: readonly QuestionHint[];
  immediateAnswer?: boolean;
  immediateDisplayOfPossibleAnswers?: boolean;
  forceCorrect?: boolean;
  maxRetries?: number;
  shouldShuffleAnswers?: boolean;
  showCorrectAnswersImmediately?: boolean;
  /** "SMS" shows an intent-judged question as a chat exchange. */
  displayStyle?: string;
  conversationalContext?: ConversationalContext;
  expectedIntents?: readonly ExpectedIntent[];
  positiveGeneralFeedback?: string;
  positiveGeneralFeedbackSoundFragmentUrl?: string;
  negativeGeneralFeedback?: string;
  negativeGeneralFeedbackSoundFragmentUrl?: string;
  wrongItemsFeedback?: string;
  tooFewItemsFeedback?: string;
}
