import { MultimediaFragment, MultimediaType } from '../../backend/records/multimedia';
import { PossibleAnswer } from '../../backend/records/multimedia-question';

/**
 * Judges a typed or recognised text: correct when, both lower-cased, one of the phrases occurs
 * anywhere in it. The answer fragment defaults to a TEXT fragment carrying the text.
 */
export function determineAnswerFor(
  phrases: readonly string[],
  text: string,
  fragment?: MultimediaFragment,
): PossibleAnswer {
  // toLowerCase is the locale-independent mapping; the learner's phone locale must not matter.
  const lowerText = text.toLowerCase();
  const correct = phrases.some((phrase) => lowerText.includes(phrase.toLowerCase()));
  return { correct, answer: fragment ?? { type: MultimediaType.Text, url: text } };
}
