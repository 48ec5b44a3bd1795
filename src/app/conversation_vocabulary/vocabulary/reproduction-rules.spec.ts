/*
 * Checks how an answer to a vocabulary question is judged and how the wrong choices beside the
 * asked word are drawn. One word with an article and one without serve for the typed, spoken and
 * played forms. The drawing tests pass scripted numbers through `randomSourceOf`, so the
 * candidates, and in one case the number of draws, are fixed.
 */
import { randomSourceOf } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import {
  compareAnswers,
  getAllAnswers,
  getWrongAnswers,
  isSpokenAnswerCorrect,
  textToPlayFor,
} from './reproduction-rules';

const hond: VocabularyWord = { id: 1, word: 'hond', article: 'de' };
const huis: VocabularyWord = { id: 2, word: 'huis' };

describe('reproduction rules', () => {
  // Only letter case and outer blanks are forgiven. The article must be joined by exactly one
  // blank, so the doubled blank in 'de  hond' fails, and a word without an article accepts none.
  it.each([
    ['De Hond ', hond, true],
    ['hond', hond, true],
    ['  HOND', hond, true],
    ['de  hond', hond, false],
    ['het hond', hond, false],
    ['', hond, false],
    [' Huis ', huis, true],
    ['het huis', huis, false],
  ])('typed %j for %o is %s', (answer, word, correct) => {
    expect(compareAnswers(answer, word)).toBe(correct);
  });

  // This is a substring test without lowercasing: 'honden' contains 'hond' and passes, 'Hond' does
  // not.
  it.each([
    ['de hond', true],
    ['honden', true],
    ['Hond', false],
    ['kat', false],
  ])('a transcription %j is %s for hond', (transcription, correct) => {
    expect(isSpokenAnswerCorrect(transcription, hond)).toBe(correct);
  });

  it('speaks the article with the word, or the word alone', () => {
    expect([textToPlayFor(hond), textToPlayFor(huis)]).toEqual(['de hond', 'huis']);
  });

  describe('candidates', () => {
    const cycle = (values: number[]) => {
      let i = 0;
      return () => values[i++ % values.length];
    };

    it('offers the asked word and two distinct others', () => {
      // Two records share the text 'kat' under different ids; similarity goes by text, so at most
      // one of them is accepted.
      const words = [hond, huis, { id: 3, word: 'kat' }, { id: 4, word: 'kat' }];
      const wrong = getWrongAnswers(hond, words, randomSourceOf(cycle([0, 0.3, 0.6, 0.9])));
      expect(wrong.map((w) => w.word)).toEqual(['huis', 'kat']);
    });

    it('offers two when only two texts exist and stops after 1001 draws', () => {
      // Only 'huis' can be accepted here, so the target of two is never reached and the counter
      // runs from 0 up to and including 1000.
      const random = vi.fn(cycle([0, 0.6]));
      const all = getAllAnswers(hond, [hond, huis], randomSourceOf(random));
      expect(all.map((w) => w.word).sort()).toEqual(['hond', 'huis']);
      // 1001 candidate draws plus one per shuffle step
      expect(random).toHaveBeenCalledTimes(1001 + 1);
    });

    it('offers the asked word alone when every text equals it', () => {
      const twin = { id: 9, word: 'hond' };
      expect(
        getAllAnswers(
          hond,
          [hond, twin],
          randomSourceOf(() => 0),
        ),
      ).toEqual([hond]);
    });

    it('may offer a text that differs only in letter case, which then counts as right', () => {
      const upper = { id: 5, word: 'Hond' };
      expect(
        getWrongAnswers(
          hond,
          [upper],
          randomSourceOf(() => 0),
        ),
      ).toEqual([upper]);
      // Drawing compares texts exactly while answers are compared in lower case, which is why one
      // word passes both checks.
      expect(compareAnswers(upper.word, hond)).toBe(true);
    });
  });
});
