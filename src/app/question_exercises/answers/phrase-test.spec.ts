/*
 * Checks the phrase test as a table of phrases and texts with the expected verdict, then checks
 * which fragment the resulting answer carries.
 */
import { determineAnswerFor } from './phrase-test';

describe('determineAnswerFor', () => {
  // Matching is by substring, not by word, so 'ja' is found in 'jaren'. Phrases are used
  // untrimmed, so the leading space in ' twaalf' makes it fail against 'twaalf'.
  it.each([
    ['capitals in the answer', ['twaalf'], 'TWAALF GRADEN', true],
    ['capitals in the phrase', ['Twaalf'], 'het wordt twaalf', true],
    ['a short phrase inside a longer word', ['ja'], 'jaren', true],
    ['an empty phrase', [''], 'wat dan ook', true],
    ['no phrases', [], 'twaalf', false],
    ['a phrase that does not occur', ['twaalf', '12'], 'elf', false],
    ['no trimming of the phrase', [' twaalf'], 'twaalf', false],
    ['the second phrase', ['veertien', '12'], 'het is 12 graden', true],
    ['letters outside ASCII', ['ÉÉN'], 'één', true],
  ])('%s', (_case, phrases, text, correct) => {
    expect(determineAnswerFor(phrases, text).correct).toBe(correct);
  });

  it('carries the text as a TEXT fragment unless a fragment is given', () => {
    expect(determineAnswerFor(['a'], 'Abc').answer).toEqual({ type: 'TEXT', url: 'Abc' });
    const recording = { type: 'AUDIO' as const, url: 'https://media.example/rec.wav' };
    // A given fragment is passed on as the same object, while the text is still what gets judged.
    expect(determineAnswerFor(['a'], 'Abc', recording).answer).toBe(recording);
  });
});
