import { AnswerType, MultimediaQuestion } from './multimedia-question';
import { MultimediaType } from './multimedia';
import { UserCollectibles } from './user';

/** Why a result was made. */
export type ExerciseResultPurpose = 'EXERCISE' | 'TASK' | 'REPETITION' | 'EXAM';

/** Result of one word asked back in a vocabulary exercise. */
export interface WordResultInfo {
  wordId: number;
  firstPresented?: boolean;
  numberOfTries?: number;
  numberOfCorrectTries?: number;
  correct?: boolean;
}

/** Result of one given answer in a question-based exercise. */
export interface QuestionResultInfo {
  /** Posted with only `id`; a stored result comes back with the whole question. */
  question: Partial<MultimediaQuestion>;
  executionDate?: string;
  questionAsString?: string;
  answerType?: AnswerType;
  /** Absent when the exercise is graded by hand. */
  correct?: boolean;
  answerFragmentType?: MultimediaType;
  answer?: string;
  answerUrl?: string;
  correctAnswer?: string;
}

/** The record of one finished or left exercise run, posted and queued whole as JSON. */
export interface ExerciseResult {
  id?: number;
  exercise: { id: number };
  /** Absent for a task and for a generated exercise. */
  exerciseExecutionId?: number;
  /** Absent for a task. */
  moduleExecutionId?: number;
  conversationId?: string;
  /** Null when no score could be computed. */
  percentage?: number | null;
  needsManualEvaluation?: boolean;
  pointsAwarded?: number;
  durationInMs?: number;
  wordResults?: readonly WordResultInfo[];
  questionResults?: readonly QuestionResultInfo[];
  purpose?: ExerciseResultPurpose;
  completed?: boolean;
}

/** Answer of a saved result; every present part is patched into the held records. */
export interface SaveExerciseResultResponse {
  userCollectibles?: UserCollectibles;
  levelExecution?: { readyToFinish?: boolean };
  moduleExecution?: {
    id: number;
    pointsAwarded?: number;
    numberOfExercises?: number;
    finished?: boolean;
    extraPointsAwarded?: number;
    skipsAttempted?: number;
  };
  exerciseExecution?: {
    id: number;
    waitingForReview?: boolean;
    bestPercentage?: number;
    executedOnce?: boolean;
    userSelected?: boolean;
    pointsAwarded?: number;
  };
}
