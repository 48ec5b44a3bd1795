/*
 * Checks the rules that decide how a module's exercise slots are laid out, whether a slot can be
 * opened, how its button looks and which route ids are accepted. The functions under test are
 * pure, so the cases are tables of inputs and expected results with no Angular setup. Slots are
 * small literals holding just the properties that the rule in question reads.
 */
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
  // The cap is columns times rows: 8 slots with 3 columns and 2 rows keep 6, so the last two are
  // dropped, while 7 slots under a cap of 9 leave a short last row.
  it.each([
    { count: 7, rows: 3, shape: [3, 3, 1] },
    { count: 8, rows: 2, shape: [3, 3] },
    { count: 0, rows: 1, shape: [] },
    { count: 3, rows: 1, shape: [3] },
  ])('lays $count slots in at most $rows rows as $shape', ({ count, rows, shape }) => {
    const list = slots(count);
    const grid = determineExerciseGrid(list, 3, rows);
    expect(grid.map((row) => row.length)).toEqual(shape);
    // Identity, not equality: the grid must hold the caller's own records, because a later change
    // to a slot has to show in its cell.
    if (count > 0) expect(grid[0][0]).toBe(list[0]);
  });

  // Passes each offline rule as it stands, so a row that spreads it and changes one property fails
  // on that property alone.
  const read: Exercise = {
    id: 1,
    exerciseType: 'READ_EXERCISE',
    exerciseDetails: {
      multimediaExerciseDetails: { questions: [{ id: 1, answerType: 'MULTIPLE_CHOICE' }] },
    },
  };
  const external = (e: Exercise) => e.imageUrl === 'outside';

  // the first matching rule decides, so each row breaks exactly one later rule
  it.each<[string, boolean, ExerciseExecution, boolean]>([
    ['an empty slot online', true, { userSelected: true }, true],
    ['a conversation online', true, { exercise: { id: 2, exerciseType: 'CONVERSATION' } }, true],
    ['an empty slot offline', false, { userSelected: true }, false],
    [
      'a pool exercise offline, even a word game',
      false,
      { exercise: { id: 3, exerciseType: 'WORD_GAME', userSelectable: true } },
      false,
    ],
    ['a conversation offline', false, { exercise: { id: 2, exerciseType: 'CONVERSATION' } }, false],
    [
      'a word game with outside media offline',
      true,
      { exercise: { id: 4, exerciseType: 'WORD_GAME', imageUrl: 'outside' } },
      false,
    ],
    [
      'a vocabulary exercise offline',
      true,
      { exercise: { id: 5, exerciseType: 'WORD_EXERCISE' } },
      false,
    ],
    [
      'a conversational context offline',
      false,
      { exercise: { ...read, conversationalContext: {} } },
      false,
    ],
    [
      'a speaking question offline',
      false,
      {
        exercise: {
          ...read,
          exerciseDetails: {
            multimediaExerciseDetails: { questions: [{ id: 9, answerType: 'SPEAKING' }] },
          },
        },
      },
      false,
    ],
    [
      'a read exercise with outside media offline',
      false,
      { exercise: { ...read, imageUrl: 'outside' } },
      false,
    ],
    ['a read exercise on cached media offline', true, { exercise: read }, false],
  ])('%s: doable %s', (_name, doable, slot, online) => {
    // The expected result sits second in a row, ahead of slot and connection, because the title
    // fills its two placeholders from the first two values.
    expect(exerciseCanBeDone(slot, online, external)).toBe(doable);
  });

  // Order matters where rules overlap: 3 points with userSelected gives the finished class, since
  // the points rule comes before the own-choice rule.
  it.each<[string, string, ExerciseExecution, boolean]>([
    ['three stars', 'raster__button--finished', { pointsAwarded: 3, userSelected: true }, false],
    [
      'waiting for review',
      'raster__button--finished',
      { pointsAwarded: 0, waitingForReview: true },
      true,
    ],
    [
      'an own choice',
      'raster__button--seeThrough',
      { pointsAwarded: 1, userSelected: true },
      false,
    ],
    ['doable', 'exercise--exerciseType3', { pointsAwarded: 2 }, true],
    ['not doable', 'raster__button--disabled', { pointsAwarded: 2 }, false],
  ])('gives %s the class %s', (_name, expected, slot, doable) => {
    expect(buttonClassFor(slot, doable, 'exercise--exerciseType3')).toBe(expected);
  });

  // '12abc' is the telling case: parseInt alone would read it as 12, so the digits-only test has
  // to run first.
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
