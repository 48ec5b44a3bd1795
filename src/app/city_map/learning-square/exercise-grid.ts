import { Exercise } from '../../backend/records/exercise';
import { ExerciseExecution } from '../../backend/records/exercise-execution';

/** The slots in rows of `columns`, at most `columns` x `rows` of them; the same records. */
export function determineExerciseGrid(
  slots: readonly ExerciseExecution[],
  columns: number,
  rows: number,
): ExerciseExecution[][] {
  const shown = slots.slice(0, Math.max(0, columns * rows));
  const grid: ExerciseExecution[][] = [];
  for (let i = 0; i < shown.length; i += columns) grid.push(shown.slice(i, i + columns));
  return grid;
}

/**
 * Whether a slot can be done now. Online everything can; offline only what runs on the cached
 * media alone and needs neither a bot nor speech recognition.
 */
export function exerciseCanBeDone(
  slot: ExerciseExecution,
  online: boolean,
  hasExternalUrls: (exercise: Exercise) => boolean,
): boolean {
  if (online) return true;
  const exercise = slot.exercise;
  if (!exercise || exercise.userSelectable) return false;
  if (exercise.exerciseType === 'CONVERSATION') return false;
  if (exercise.exerciseType === 'WORD_EXERCISE' || exercise.exerciseType === 'WORD_GAME') {
    return true;
  }
  if (exercise.conversationalContext) return false;
  const questions = exercise.exerciseDetails?.multimediaExerciseDetails?.questions ?? [];
  if (questions.some((question) => question.answerType === 'SPEAKING')) return false;
  return !hasExternalUrls(exercise);
}

/** The cell button's look; the first matching rule decides. */
export function buttonClassFor(
  slot: ExerciseExecution,
  doable: boolean,
  typeMainClass: string,
): string {
  if ((slot.pointsAwarded ?? 0) >= 3 || slot.waitingForReview) return 'raster__button--finished';
  if (slot.userSelected) return 'raster__button--seeThrough';
  if (doable) return typeMainClass;
  return 'raster__button--disabled';
}

/** Route ids are base-10 whole numbers; anything else names no module. */
export function parseModuleExecutionId(value: string | null | undefined): number | undefined {
  return value !== null && value !== undefined && /^\d+$/.test(value)
    ? Number.parseInt(value, 10)
    : undefined;
}
