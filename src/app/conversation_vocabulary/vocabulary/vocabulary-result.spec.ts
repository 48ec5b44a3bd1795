/*
 * Checks how a finished or unfinished list of learning actions turns into a percentage and a
 * result per word. The lists mix presentations, which do not count, with reproductions answered
 * right, wrong or not at all. The flag for learning new words decides whether a word's tries
 * affect its `correct` mark; the percentage follows from the tries in both modes.
 */
import { VocabularyWord } from '../../backend/records/exercise';
import {
  LearnAction,
  PresentationAction,
  ReproductionAction,
  ReproductionAnswerType,
} from './learn-action';
import { scoreVocabularyRun } from './vocabulary-result';

const hond: VocabularyWord = { id: 7, word: 'hond' };
const kat: VocabularyWord = { id: 8, word: 'kat' };
/**
 * Leaving out `correct` stores undefined, which stands for a question not answered yet.
 */
const asked = (word: VocabularyWord, correct?: boolean) =>
  Object.assign(new ReproductionAction(word, 1, ReproductionAnswerType.PickPhoto), { correct });

describe('scoreVocabularyRun', () => {
  it('gives a repetition answered right throughout 100 percent with every word known', () => {
    const score = scoreVocabularyRun([asked(hond, true), asked(kat, true)], false);
    expect(score.percentage).toBe(100);
    expect(score.wordResultInfos).toEqual([
      {
        wordId: 7,
        firstPresented: false,
        numberOfTries: 1,
        numberOfCorrectTries: 1,
        correct: true,
      },
      {
        wordId: 8,
        firstPresented: false,
        numberOfTries: 1,
        numberOfCorrectTries: 1,
        correct: true,
      },
    ]);
  });

  it('marks a repetition word with one wrong try unknown, in the order words were first asked', () => {
    const actions: LearnAction[] = [
      asked(kat, true),
      asked(hond, false),
      new PresentationAction(hond, 1),
      asked(hond, true),
      asked(hond, true),
    ];
    const score = scoreVocabularyRun(actions, false);
    // Kat was asked first, so its id 8 leads although 7 is smaller: the results keep the order in
    // which the words entered the map.
    expect(score.wordResultInfos.map((w) => w.wordId)).toEqual([8, 7]);
    expect(score.wordResultInfos[1]).toMatchObject({
      numberOfTries: 3,
      numberOfCorrectTries: 2,
      correct: false,
    });
    // Four reproductions count and three are right, 3 / 4 = 75; the presentation in between is
    // left out of both numbers.
    expect(score.percentage).toBe(75);
  });

  it('counts new words known whatever the tries, and unanswered reproductions as wrong', () => {
    const score = scoreVocabularyRun(
      [
        new PresentationAction(hond, 1),
        asked(hond, false),
        asked(hond, undefined),
        asked(hond, true),
      ],
      true,
    );
    expect(score.wordResultInfos).toEqual([
      { wordId: 7, firstPresented: true, numberOfTries: 3, numberOfCorrectTries: 1, correct: true },
    ]);
    // One right of three is 33.3, rounded up to 34; the undefined answer stays in the total.
    expect(score.percentage).toBe(34);
  });

  // Rounding up also acts on floating point residue: 11 / 20 * 100 gives 55.00000000000001 and so
  // 56, and 7 / 100 * 100 gives 7.000000000000001 and so 8. Rounding to nearest, or multiplying
  // before dividing, would change these results.
  it.each([
    [11, 20, 56],
    [7, 100, 8],
    [2, 3, 67],
  ])('rounds %i of %i up to %i percent', (right, total, percentage) => {
    const actions = Array.from({ length: total }, (_, i) =>
      asked({ id: i, word: `w${i}` }, i < right),
    );
    expect(scoreVocabularyRun(actions, true).percentage).toBe(percentage);
  });

  // Without a reproduction the division would be 0 / 0, so the total is tested first and NaN never
  // reaches the result.
  it('reports 0 percent and no words when nothing was asked yet', () => {
    expect(scoreVocabularyRun([new PresentationAction(hond, 1)], true)).toEqual({
      percentage: 0,
      wordResultInfos: [],
    });
    expect(scoreVocabularyRun([], false)).toEqual({ percentage: 0, wordResultInfos: [] });
  });
});
