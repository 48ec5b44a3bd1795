import { VocabularyExerciseDetails, VocabularyWord } from '../../backend/records/exercise';
import { RandomSource } from '../../backend/random';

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
  random: RandomSource,
): VocabularyWord[] {
  const copies: VocabularyWord[] = structuredClone([...(details?.words ?? [])]);
  const words = random.shuffle(copies);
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
