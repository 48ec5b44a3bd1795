import { VocabularyExerciseDetails, VocabularyWord } from '../../backend/records/exercise';
import { RandomDraw } from './learn-strategy';

/** A new list in uniformly random order (Fisher-Yates). */
export function shuffled<T>(list: readonly T[], random: RandomDraw): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function hasImage(word: VocabularyWord): boolean {
  return (word.images?.length ?? 0) > 0;
}

/**
 * The words of one run: deep copies in random order, cut to `maxItems`; with
 * `onlyWordsWithImages` only words with a picture, which alone count towards `maxItems`.
 */
export function chooseWordsToLearn(
  details: VocabularyExerciseDetails | undefined,
  onlyWordsWithImages: boolean,
  random: RandomDraw,
): VocabularyWord[] {
  const copies: VocabularyWord[] = structuredClone([...(details?.words ?? [])]);
  const words = shuffled(copies, random);
  const maxItems = details?.maxItems;
  if (!onlyWordsWithImages) {
    return maxItems !== undefined && maxItems !== null && maxItems < words.length
      ? words.slice(0, Math.max(0, maxItems))
      : words;
  }
  const taken: VocabularyWord[] = [];
  for (const word of words) {
    if (hasImage(word)) taken.push(word);
    if (maxItems !== undefined && maxItems !== null && taken.length >= maxItems) break;
  }
  return taken;
}
