import { VocabularyWord } from '../../backend/records/exercise';
import { RandomSource } from '../../backend/random';

export const wordGameCountDivisor = 4;
export const wordsPerWordGame = 6;
export const repeatedWordsPerWordGame = 3;
export const wordGameTilesPerRow = 3;

/** One game of the series: repeated words first, then new ones. */
export interface WordGame {
  readonly words: readonly VocabularyWord[];
  errorsMade: number;
  finished: boolean;
}

export type WordGameTileDisplay = 'text' | 'image';

/** One tile; the two tiles of a word share the very word record. */
export class WordGameGridItem {
  selected = false;
  answered = false;
  answeredCorrect = false;
  answeredWrong = false;

  constructor(
    readonly word: VocabularyWord,
    readonly display: WordGameTileDisplay,
  ) {}
}

/** Plans every game up front; earlier words top a game up when few new ones are left. */
export function planWordGames(items: readonly VocabularyWord[], random: RandomSource): WordGame[] {
  const gameCount = Math.ceil(items.length / wordGameCountDivisor);
  let shown: VocabularyWord[] = [];
  let fresh = [...items];
  const games: WordGame[] = [];
  for (let g = 0; g < gameCount; g++) {
    let repeated = Math.min(repeatedWordsPerWordGame, shown.length);
    const added = Math.min(wordsPerWordGame - repeated, fresh.length);
    if (repeated + added < wordsPerWordGame) {
      repeated = Math.min(wordsPerWordGame - added, shown.length);
    }
    shown = random.shuffle(shown);
    fresh = random.shuffle(fresh);
    const words = shown.slice(0, repeated);
    for (let i = 0; i < added; i++) {
      const word = fresh.shift();
      if (!word) break;
      words.push(word);
      shown.push(word);
    }
    games.push({ words, errorsMade: 0, finished: false });
  }
  return games;
}

/** A text and an image tile per word, shuffled. */
export function layOutTiles(game: WordGame, random: RandomSource): WordGameGridItem[] {
  const tiles = game.words.flatMap((word) => [
    new WordGameGridItem(word, 'text'),
    new WordGameGridItem(word, 'image'),
  ]);
  return random.shuffle(tiles);
}

export function toRows<T>(items: readonly T[], perRow = wordGameTilesPerRow): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}

export interface WordGameScore {
  percentage: number;
  pointsAwarded: number;
}

/**
 * Over every planned game (unplayed ones count their words without errors). With no game at all
 * nothing was played: 0 percent, never a NaN. Points go by the worst game, not by the percentage:
 * one slip in every game still earns more than two slips in one.
 */
export function scoreWordGames(games: readonly WordGame[]): WordGameScore {
  const words = games.reduce((n, game) => n + game.words.length, 0);
  const errors = games.reduce((n, game) => n + game.errorsMade, 0);
  const percentage = words + errors === 0 ? 0 : Math.ceil((words / (words + errors)) * 100);
  const worstGame = games.reduce((most, game) => Math.max(most, game.errorsMade), 0);
  const pointsAwarded = worstGame === 0 ? 3 : worstGame === 1 ? 2 : 1;
  return { percentage, pointsAwarded };
}
