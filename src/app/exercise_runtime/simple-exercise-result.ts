import {
  ExerciseResultPurpose,
  QuestionResultInfo,
  WordResultInfo,
} from '../backend/records/exercise-result';

/** What an exercise component reports, at its end or when asked for its result so far. */
export interface SimpleExerciseResult {
  /** Null when there was nothing to score, e.g. no answer given yet. */
  percentage?: number | null;
  needsManualEvaluation?: boolean;
  /** Stars earned, 0 to 3. */
  pointsAwarded?: number;
  purpose?: ExerciseResultPurpose;
  /** Set by `getCurrentExerciseResult` only. */
  durationInMs?: number;
  /** Conversation only: the bot conversation. */
  conversationId?: string;
  /** Vocabulary exercise only. */
  wordResultInfos?: readonly WordResultInfo[];
  /** Question-based exercises only. */
  questionResultInfos?: readonly QuestionResultInfo[];
}
