import { Exercise } from '../../backend/records/exercise';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import {
  buttonClassFor,
  determineExerciseGrid,
  exerciseCanBeDone,
  parseModuleExecutionId,
} from './exercise-grid';

const slots = (n: number): ExerciseExecution[] => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('exercise grid rules', () => {
  it.each([
    { count: 7, rows: 3, shape: [3, 3, 1] },
    { count: 8, rows: 2, shape: [3, 3] },
    { count: 0, rows: 1, shape: [] },
    { count: 3, rows: 1, shape: [3] },
  ])('lays $count slots in at most $rows rows as $shape', ({ count, rows, shape }) => {
    const list = slots(count);
    const grid = determineExerciseGrid(list, 3, rows);
    expect(grid.map((row) => row.length)).toEqual(shape);
    if (count > 0) expect(grid[0][0]).toBe(list[0]);
  });

  const read: Exercise = {
    id: 1,
    exerciseType: 'READ_EXERCISE',
    exerciseDetails: {
      multimediaExerciseDetails: { questions: [{ id: 1, answerType: 'MULTIPLE_CHOICE' }] },
    },
  };
  const external = (e: Exercise) => e.imageUrl === 'outside';

  // the first matching rule decides, so each row breaks exactly one later rule
  it.each<[string, ExerciseExecution, boolean, boolean]>([
    ['an empty slot online', { userSelected: true }, true, true],
    ['a conversation online', { exercise: { id: 2, exerciseType: 'CONVERSATION' } }, true, true],
    ['an empty slot offline', { userSelected: true }, false, false],
    [
      'a pool exercise offline, even a word game',
      { exercise: { id: 3, exerciseType: 'WORD_GAME', userSelectable: true } },
      false,
      false,
    ],
    ['a conversation offline', { exercise: { id: 2, exerciseType: 'CONVERSATION' } }, false, false],
    [
      'a word game with outside media offline',
      { exercise: { id: 4, exerciseType: 'WORD_GAME', imageUrl: 'outside' } },
      false,
      true,
    ],
    [
      'a vocabulary exercise offline',
      { exercise: { id: 5, exerciseType: 'WORD_EXERCISE' } },
      false,
      true,
    ],
    [
      'a conversational context offline',
      { exercise: { ...read, conversationalContext: {} } },
      false,
      false,
    ],
    [
      'a speaking question offline',
      {
        exercise: {
          ...read,
          exerciseDetails: {
            multimediaExerciseDetails: { questions: [{ id: 9, answerType: 'SPEAKING' }] },
          },
        },
      },
      false,
      false,
    ],
    [
      'a read exercise with outside media offline',
      { exercise: { ...read, imageUrl: 'outside' } },
      false,
      false,
    ],
    ['a read exercise on cached media offline', { exercise: read }, false, true],
  ])('%s: doable %s', (_name, slot, online, doable) => {
    expect(exerciseCanBeDone(slot, online, external)).toBe(doable);
  });

  it.each<[string, ExerciseExecution, boolean, string]>([
    ['three stars', { pointsAwarded: 3, userSelected: true }, false, 'raster__button--finished'],
    [
      'waiting for review',
      { pointsAwarded: 0, waitingForReview: true },
      true,
      'raster__button--finished',
    ],
    [
      'an own choice',
      { pointsAwarded: 1, userSelected: true },
      false,
      'raster__button--seeThrough',
    ],
    ['doable', { pointsAwarded: 2 }, true, 'exercise--exerciseType3'],
    ['not doable', { pointsAwarded: 2 }, false, 'raster__button--disabled'],
  ])('gives %s the class %s', (_name, slot, doable, expected) => {
    expect(buttonClassFor(slot, doable, 'exercise--exerciseType3')).toBe(expected);
  });

  it.each([
    ['101', 101],
    ['007', 7],
    ['abc', undefined],
    ['12abc', undefined],
    ['-3', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the route id %j as %s', (value, id) => {
    expect(parseModuleExecutionId(value)).toBe(id);
  });
});
