import { VocabularyWord } from '../../backend/records/exercise';
import { RandomSource } from '../../backend/random';

export const wrongChoicesPerQuestion = 2;
export const maxWrongChoiceDraws = 1000;

/** Two words are too similar to stand side by side when their texts are exactly equal. */
export function areTooSimilar(a: VocabularyWord, b: VocabularyWord): boolean {
  return a.word === b.word;
}

/** Up to two wrong candidates, drawn with replacement; at most 1001 draws. */
export function getWrongAnswers(
  word: VocabularyWord,
  wordsToPickFrom: readonly VocabularyWord[],
  random: RandomSource,
): VocabularyWord[] {
  const accepted: VocabularyWord[] = [];
  if (wordsToPickFrom.length === 0) return accepted;
  for (
    let counter = 0;
    counter <= maxWrongChoiceDraws && accepted.length < wrongChoicesPerQuestion;
    counter++
  ) {
    const candidate = random.pick(wordsToPickFrom)!;
    if (!areTooSimilar(candidate, word) && !accepted.some((a) => areTooSimilar(candidate, a))) {
      accepted.push(candidate);
    }
  }
  return accepted;
}

/** The asked word and its wrong candidates, in random order. */
export function getAllAnswers(
  word: VocabularyWord,
  wordsToPickFrom: readonly VocabularyWord[],
  random: RandomSource,
): VocabularyWord[] {
  return random.shuffle([word, ...getWrongAnswers(word, wordsToPickFrom, random)]);
}

/** A typed or chosen answer: letter case and outer blanks do not count; the article may lead. */
export function compareAnswers(userAnswer: string, word: VocabularyWord): boolean {
  if (!userAnswer) return false;
  const answer = userAnswer.toLowerCase().trim();
  const text = (word.word ?? '').toLowerCase().trim();
  if (answer === text) return true;
  if (!word.article) return false;
  return answer === `${word.article.toLowerCase().trim()} ${text}`;
}

/** A transcription is right when it holds the word itself, letter case included. */
export function isSpokenAnswerCorrect(transcription: string, word: VocabularyWord): boolean {
  return transcription.includes(word.word ?? '');
}

/** The article, a blank and the word; the word alone without an article. */
export function textToPlayFor(word: VocabularyWord): string {
  return word.article ? `${word.article} ${word.word ?? ''}` : (word.word ?? '');
}

/** What a prompt shows for a word without a picture, none of it giving the word away. */
export interface PictureFreeCue {
  /** The first example sentence, every token holding the word replaced by "…". */
  sentence?: string;
  /** The word's own sound. */
  soundUrl?: string;
  /** With neither: the first letter and a "_" for every further letter. */
  letters?: string;
}

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function pictureFreeCueFor(word: VocabularyWord): PictureFreeCue {
  const text = (word.word ?? '').trim();
  const label = word.exampleSentences?.find((s) => s.label?.trim())?.label?.trim();
  // The whole token goes, so an inflected or compound form ("treinen") does not give it away.
  const sentence =
    label && text
      ? label.replace(new RegExp(`\\p{L}*${escapeForRegExp(text)}\\p{L}*`, 'giu'), '…')
      : label;
  const soundUrl = word.soundFragments?.find((f) => f.url)?.url;
  if (sentence || soundUrl) return { sentence, soundUrl };
  const letters = [...text].map((c, i) => (i === 0 || !/\p{L}/u.test(c) ? c : '_')).join(' ');
  return { letters };
}
