import { AnswerType } from '../../backend/records/multimedia-question';

/** The answer widget a question's answer type is shown with. */
export type AnswerWidgetKind = 'choice' | 'ordering' | 'writing' | 'speaking' | 'unknown';

/** Which widget takes the answer; the screen places one per kind. */
export function answerWidgetFor(answerType: AnswerType | null | undefined): AnswerWidgetKind {
  switch (answerType) {
    case AnswerType.MultipleChoice:
    case AnswerType.MultipleSelection:
      return 'choice';
    case AnswerType.OrderingSentences:
      return 'ordering';
    case AnswerType.Writing:
      return 'writing';
    case AnswerType.Speaking:
      return 'speaking';
    default:
      return 'unknown';
  }
}
