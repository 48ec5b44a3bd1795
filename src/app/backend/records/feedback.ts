/** Corrections of one learner turn. */
export interface MessageFeedback {
  feedbackDetail?: readonly FeedbackItem[];
}

/**
 * One remark on the learner's text. Only "GRAMMAR" and "PRONUNCIATION" remarks are marked in
 * the text; other types are shown without marking.
 */
export interface FeedbackItem {
  feedbackType?: string;
  /** The words the remark covers; absent marks nothing. */
  coveredPart?: string;
  /** First character of the covered part, counted from 0 in 16-bit text units. */
  startPosition?: number;
  /** Character after the covered part; a negative start or end marks nothing. */
  endPosition?: number;
  /** HTML; the text between the first suggestion tags is the suggested form. */
  comment?: string;
}
