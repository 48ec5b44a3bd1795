/*
 * Checks which button the player's bar shows for a given state. Each row of the first table
 * changes a few flags of a neutral state and names the expected label, face, enabled flag and
 * action. Several rows set flags of more than one case at once, which pins the order in which the
 * cases are tried. The second table covers the lock.
 */
import { BarState, barButtonFor } from './button-bar';

/**
 * `locked` is left out of the type, so each test has to state it.
 */
const base: Omit<BarState, 'locked'> = {
  shouldBeRetrying: false,
  isStartingRetry: false,
  immediateAnswer: false,
  finalAnswerGiven: false,
  hasMoreExercises: true,
  manualEvaluation: false,
  readyToAnswer: false,
};

describe('barButtonFor', () => {
  // In the first row three conditions hold and the retry must win. The two last-question rows
  // graded by hand differ only in `immediateAnswer`, which turns 'Verzenden' into 'Einde'.
  it.each<[string, Partial<BarState>, string, string, boolean, string]>([
    [
      'a due retry',
      { shouldBeRetrying: true, finalAnswerGiven: true, immediateAnswer: true },
      'Opnieuw',
      ' Opnieuw ',
      true,
      'retry',
    ],
    [
      'a retry that is starting',
      { shouldBeRetrying: true, isStartingRetry: true },
      'Opnieuw',
      ' Opnieuw ',
      false,
      'retry',
    ],
    [
      'an immediate answer not yet given',
      { immediateAnswer: true, readyToAnswer: true },
      'Volgende vraag',
      'Volgende vraag',
      false,
      'finish',
    ],
    [
      'the last immediate answer, graded by hand',
      {
        immediateAnswer: true,
        finalAnswerGiven: true,
        hasMoreExercises: false,
        manualEvaluation: true,
      },
      'Volgende vraag',
      'Einde',
      true,
      'finish',
    ],
    [
      'a final answer',
      { finalAnswerGiven: true },
      'Volgende vraag',
      'Volgende vraag',
      true,
      'finish',
    ],
    [
      'the last final answer',
      { finalAnswerGiven: true, hasMoreExercises: false },
      'Volgende vraag',
      'Einde',
      true,
      'finish',
    ],
    [
      'the last final answer, graded by hand',
      { finalAnswerGiven: true, hasMoreExercises: false, manualEvaluation: true },
      'Volgende vraag',
      'Verzenden',
      true,
      'finish',
    ],
    ['nothing chosen', {}, 'Antwoorden', 'Antwoorden', false, 'answer'],
    ['a provisional answer', { readyToAnswer: true }, 'Antwoorden', 'Antwoorden', true, 'answer'],
    [
      'a provisional answer, graded by hand',
      { readyToAnswer: true, manualEvaluation: true },
      'Antwoorden',
      'Verzenden',
      true,
      'answer',
    ],
  ])('%s', (_case, state, label, face, enabled, action) => {
    // `toMatchObject` ignores fields that are not named, so the icon is not checked here.
    expect(barButtonFor({ ...base, ...state, locked: false })).toMatchObject({
      label,
      face,
      enabled,
      action,
    });
  });

  // Each of these states gives an enabled button when unlocked, so the expected false can come
  // only from `locked`.
  it.each<Partial<BarState>>([
    { finalAnswerGiven: true },
    { readyToAnswer: true },
    { immediateAnswer: true, finalAnswerGiven: true },
  ])('is disabled during a fly-away and after the end (%j)', (state) => {
    expect(barButtonFor({ ...base, ...state, locked: true }).enabled).toBe(false);
  });
});
