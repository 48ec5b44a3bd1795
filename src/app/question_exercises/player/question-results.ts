import { Exercise } from '../../backend/records/exercise';
import { ExerciseResultPurpose, QuestionResultInfo } from '../../backend/records/exercise-result';
import { MultimediaFragment, MultimediaType } from '../../backend/records/multimedia';
import { pointsFor } from '../../exercise_runtime/exercise-points';
import { AnswerContainer } from '../answers/answer-container';

/** The score of a question exercise, before the clock adds its duration. */
export interface QuestionExerciseScore {
  /** Null when no question was finished. */
  percentage: number | null;
  needsManualEvaluation: boolean;
  pointsAwarded: number;
  purpose: ExerciseResultPurpose;
  questionResultInfos: QuestionResultInfo[];
}

/** A fragment as text: its url, else its text. */
export function mediaFragmentToString(
  fragment: MultimediaFragment | undefined,
): string | undefined {
  if (!fragment) return undefined;
  return fragment.url ? fragment.url : fragment.text;
}

/** Ceiling of correct / finished * 100, in this order of operations; null with nothing finished. */
export function percentageOf(givenAnswers: readonly AnswerContainer[]): number | null {
  if (givenAnswers.length === 0) return null;
  const correct = givenAnswers.filter((a) => a.isCorrect()).length;
  // Divide first, then multiply: stored results were scored this way (11 of 20 gives 56).
  return Math.ceil((correct / givenAnswers.length) * 100);
}

/** The result line of one finished question. */
export function questionResultInfoOf(
  container: AnswerContainer,
  manualEvaluation: boolean,
): QuestionResultInfo {
  const question = container.question;
  const info: QuestionResultInfo = {
    question: { id: question.id },
    executionDate: container.answerDate?.toISOString(),
    questionAsString: mediaFragmentToString(question.fragment),
    answerType: question.answerType,
  };
  if (!manualEvaluation) info.correct = container.isCorrect();
  if (container.multiple) return dropAbsent(info);
  const fragment = container.answer?.answer;
  if (fragment) {
    info.answerFragmentType = fragment.type;
    if (fragment.type === MultimediaType.Text) info.answer = fragment.url;
    else info.answerUrl = fragment.url;
  }
  const options = question.answers ?? [];
  if (options.length > 0) {
    info.correctAnswer = mediaFragmentToString(options.find((o) => o.correct === true)?.answer);
  }
  return dropAbsent(info);
}

/** Percentage, points, purpose and one result line per finished question. */
export function scoreOf(
  exercise: Exercise,
  givenAnswers: readonly AnswerContainer[],
): QuestionExerciseScore {
  const purpose: ExerciseResultPurpose = exercise.generated === true ? 'EXAM' : 'EXERCISE';
  const manualEvaluation = exercise.manualEvaluation === true;
  const percentage = percentageOf(givenAnswers);
  return {
    percentage,
    needsManualEvaluation: manualEvaluation,
    pointsAwarded: pointsFor(percentage, purpose, manualEvaluation),
    purpose,
    questionResultInfos: givenAnswers.map((a) => questionResultInfoOf(a, manualEvaluation)),
  };
}

function dropAbsent(info: QuestionResultInfo): QuestionResultInfo {
  for (const key of Object.keys(info) as (keyof QuestionResultInfo)[]) {
    if (info[key] === undefined) delete info[key];
  }
  return info;
}
