import { AnswerContainer } from '../answers/answer-container';

/** The feedback text of a final choice or selection answer. */
export function getFeedbackForGivenAnswers(container: AnswerContainer): string {
  const question = container.question;
  if (!container.multiple) {
    const own = container.answer?.feedbackForAnswer;
    // The chosen option's own text wins over the question's general texts, whether the choice is
    // right or wrong.
    if (own) return own;
    return (
      (container.isCorrect()
        ? question.positiveGeneralFeedback
        : question.negativeGeneralFeedback) ?? ''
    );
  }
  const entries = container.answers ?? [];
  // Counts the right options among all entries, selected or not.
  const needed = entries.filter((e) => e.correct === true).length;
  if (container.isCorrect()) return question.positiveGeneralFeedback || 'Juist!';
  // Tested before the too-few case, so with three right options, picking one right and one wrong
  // reports the wrong pick.
  if (entries.some((e) => e.selected === true && e.correct !== true)) {
    return (
      question.wrongItemsFeedback ||
      `Minimum 1 van je antwoorden is fout. Je moet ${needed} juiste antwoorden kiezen.`
    );
  }
  return (
    question.tooFewItemsFeedback || `Dat is juist, maar je moet ${needed} juiste antwoorden kiezen.`
  );
}

/**
 * Whether the feedback overlay shows over the options once an answer is final. A wrong answer that
 * no retry follows always shows it, with the right answer: retries allowed but never started
 * (a question that does not force a right answer) must not hide it.
 */
export function hasFeedbackOverlay(
  finalAnswerGiven: boolean,
  container: AnswerContainer,
  retryFollows: boolean,
): boolean {
  if (!finalAnswerGiven) return false;
  if (container.hasFeedbackForGivenAnswers()) return true;
  return !retryFollows && !container.isCorrect();
}
