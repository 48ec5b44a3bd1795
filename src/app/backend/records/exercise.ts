import { BotsIdentifier } from './contextual-info';
import { MultimediaFragment } from './multimedia';
import { MultimediaQuestion } from './multimedia-question';

/** Kind of exercise; any value other than the conversation and vocabulary kinds runs as questions. */
export type ExerciseType =
  | 'CONVERSATION'
  | 'LISTEN_EXERCISE'
  | 'READ_EXERCISE'
  | 'SPEAK_EXERCISE'
  | 'WRITE_EXERCISE'
  | 'WORD_EXERCISE'
  | 'WORD_GAME';

/** The bot and scenario of a conversation or of intent-judged questions. */
export interface ConversationalContext {
  /** Passed on exactly as received. */
  scenarioId?: BotsIdentifier;
  /** Passed on exactly as received. */
  personaId?: BotsIdentifier;
  botName?: string;
}

/** A fact about the learner handed to the bot when a conversation starts. */
export interface UserVariable {
  name: string;
  value: string;
}

export interface ConversationExerciseDetails {
  /** Contains "SPEAKING" and/or "WRITING"; "SPEAKING_WITH_GOOD_ANSWERS" also shows examples. */
  combinedExerciseType?: string;
  introduction?: MultimediaFragment;
  introduction2?: MultimediaFragment;
  userVariables?: readonly UserVariable[];
}

/** A picture, a pronunciation or an example sentence of a word. */
export interface WordMedia {
  url?: string;
  label?: string;
}

export interface VocabularyWord {
  id: number;
  word?: string;
  article?: string;
  images?: readonly WordMedia[];
  soundFragments?: readonly WordMedia[];
  exampleSentences?: readonly WordMedia[];
}

export interface VocabularyExerciseDetails {
  words?: readonly VocabularyWord[];
  maxItems?: number;
}

export interface MultimediaExerciseDetails {
  questions?: readonly MultimediaQuestion[];
}

/** The content of an exercise; only the key matching the exercise type is read. */
export interface ExerciseDetails {
  conversationExerciseDetails?: ConversationExerciseDetails;
  vocabularyExerciseDetails?: VocabularyExerciseDetails;
  multimediaExerciseDetails?: MultimediaExerciseDetails;
}

/** An exercise as the backend sends it; the app never sends it back. */
export interface Exercise {
  id: number;
  title?: string;
  description?: string;
  imageUrl?: string;
  exerciseType?: ExerciseType;
  userSelectable?: boolean;
  manualEvaluation?: boolean;
  requiresVocabulary?: boolean;
  generated?: boolean;
  conversationalContext?: ConversationalContext;
  exerciseDetails?: ExerciseDetails;
}
