/*
 * Checks the planning, tile layout and scoring functions directly, without Angular or timers. The
 * planning cases compare only how many words are repeated and new in each game, which does not
 * depend on the shuffle. The layout case does depend on order and uses a random source that leaves
 * it unchanged.
 */
import { randomSourceOf } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import { layOutTiles, planWordGames, scoreWordGames, toRows, WordGame } from './word-game';

/**
 * Builds separate record objects, because the tests follow words by identity.
 */
const words = (n: number): VocabularyWord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    word: `w${i + 1}`,
    images: [{ url: `https://x/${i}.png` }],
  }));
const keepOrder = randomSourceOf(() => 0.999);

describe('word game', () => {
  // Ten words give ceil(10 / 4) = 3 games. The first takes 6 new words, the second 3 repeated and
  // 3 new. One new word is left for the third, so its repeated words rise from 3 to 5 to fill six
  // places.
  it.each([
    { count: 1, plan: [[0, 1]] },
    { count: 4, plan: [[0, 4]] },
    {
      count: 5,
      plan: [
        [0, 5],
        [5, 0],
      ],
    },
    {
      count: 7,
      plan: [
        [0, 6],
        [5, 1],
      ],
    },
    {
      count: 10,
      plan: [
        [0, 6],
        [3, 3],
        [5, 1],
      ],
    },
    {
      count: 12,
      plan: [
        [0, 6],
        [3, 3],
        [3, 3],
      ],
    },
  ])('plans $count words as (repeated, new) $plan', ({ count, plan }) => {
    const games = planWordGames(
      words(count),
      randomSourceOf(() => 0.4),
    );
    // Collects the records of earlier games; this works because planning passes on the same
    // objects instead of copies.
    const seen = new Set<VocabularyWord>();
    const shape = games.map((game) => {
      const repeated = game.words.filter((w) => seen.has(w)).length;
      const fresh = game.words.length - repeated;
      // repeated words come first and a new word is never repeated in its own game
      expect(game.words.slice(0, repeated).every((w) => seen.has(w))).toBe(true);
      // Added only after the counts are taken, otherwise the game's own new words would count as
      // repeated.
      game.words.forEach((w) => seen.add(w));
      // A set as large as the list proves that no word occurs twice within the game.
      expect(new Set(game.words).size).toBe(game.words.length);
      return [repeated, fresh];
    });
    expect(shape).toEqual(plan);
    expect(games.every((g) => g.errorsMade === 0 && !g.finished)).toBe(true);
  });

  it('plans no game without words', () => {
    expect(planWordGames([], keepOrder)).toEqual([]);
  });

  it('lays out a text and an image tile per word, sharing the word record, in rows of three', () => {
    const game: WordGame = { words: words(4), errorsMade: 0, finished: false };
    const tiles = layOutTiles(game, keepOrder);
    expect(tiles.map((t) => [t.word.id, t.display])).toEqual([
      [1, 'text'],
      [1, 'image'],
      [2, 'text'],
      [2, 'image'],
      [3, 'text'],
      [3, 'image'],
      [4, 'text'],
      [4, 'image'],
    ]);
    // `toBe` checks identity, the very property by which the component recognises a correct pair.
    expect(tiles[0].word).toBe(tiles[1].word);
    expect(toRows(tiles).map((r) => r.length)).toEqual([3, 3, 2]);
  });

  // Three games of six make 18 words. Three errors give 18 / 21, rounded up to 86, and 2 points as
  // no game has more than one. Two errors in one game give 18 / 20 = 90, a higher percentage but
  // only 1 point.
  it.each([
    { errors: [0, 0, 0], percentage: 100, points: 3 },
    { errors: [1, 1, 1], percentage: 86, points: 2 },
    { errors: [2, 0, 0], percentage: 90, points: 1 },
    { errors: [0, 1, 0], percentage: 95, points: 2 },
    { errors: [6, 6, 6], percentage: 50, points: 1 },
  ])('scores three games of six with errors $errors', ({ errors, percentage, points }) => {
    const games = errors.map((errorsMade) => ({ words: words(6), errorsMade, finished: true }));
    expect(scoreWordGames(games)).toEqual({ percentage, pointsAwarded: points });
  });

  it('scores no game as 0 percent, never NaN, and 3 points as no game has an error', () => {
    // Zero words and zero errors would otherwise mean dividing 0 by 0.
    expect(scoreWordGames([])).toEqual({ percentage: 0, pointsAwarded: 3 });
  });
});
