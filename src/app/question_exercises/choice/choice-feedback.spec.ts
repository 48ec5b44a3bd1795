/*
 * Feeds real AnswerContainer objects to the two choice feedback functions and compares the text or
 * the show/hide decision, without rendering a component. The builders make a question and record
 * the picks with addAnswer, so whether an answer is right follows from the container and is not
 * set by hand. The tables call the builders anew for their rows, so no pick carries over from one
 * case to the next.
 */
import { MultimediaQuestion, PossibleAnswer } from '../../backend/records/multimedia-question';
import { AnswerContainer } from '../answers/answer-container';
import { getFeedbackForGivenAnswers, hasFeedbackOverlay } from './choice-feedback';

/**
 * The url follows from `correct`, so right options without their own text are equal in content and
 * differ only as objects.
 */
function option(correct: boolean, feedbackForAnswer?: string): PossibleAnswer {
  return { answer: { type: 'TEXT', url: correct ? 'goed' : 'fout' }, correct, feedbackForAnswer };
}

/**
 * The chosen option is also the only option of the question. `extra` is spread last, so it can
 * override the defaults as well as add feedback texts.
 */
function single(chosen: PossibleAnswer, extra: Partial<MultimediaQuestion> = {}): AnswerContainer {
  const container = new AnswerContainer({
    id: 1,
    answerType: 'MULTIPLE_CHOICE',
    answers: [chosen],
    ...extra,
  });
  container.addAnswer(chosen);
  return container;
}

/**
 * `picks` holds indexes into four options: 0 to 2 are right and 3 is wrong, which is where the 3
 * in the expected texts comes from.
 */
function selection(picks: number[], extra: Partial<MultimediaQuestion> = {}): AnswerContainer {
  const options = [option(true), option(true), option(true), option(false)];
  const container = new AnswerContainer({
    id: 2,
    answerType: 'MULTIPLE_SELECTION',
    answers: options,
    ...extra,
  });
  for (const i of picks) container.addAnswer(options[i]);
  return container;
}

describe('choice feedback', () => {
  describe('texts', () => {
    // For a selection, one wrong pick outweighs the right ones: picks 0 and 3 give the "Minimum 1"
    // text, while pick 1 alone is right but incomplete. For a choice, the option's own text wins
    // over the general one.
    it.each<[string, AnswerContainer, string]>([
      ['a right selection', selection([0, 1, 2]), 'Juist!'],
      [
        'a right selection with its own text',
        selection([0, 1, 2], { positiveGeneralFeedback: 'Super.' }),
        'Super.',
      ],
      [
        'one wrong and one right of three',
        selection([0, 3]),
        'Minimum 1 van je antwoorden is fout. Je moet 3 juiste antwoorden kiezen.',
      ],
      [
        'a wrong selection with its own text',
        selection([3], { wrongItemsFeedback: 'Kijk nog eens.' }),
        'Kijk nog eens.',
      ],
      ['too few', selection([1]), 'Dat is juist, maar je moet 3 juiste antwoorden kiezen.'],
      [
        'too few with its own text',
        selection([1], { tooFewItemsFeedback: 'Nog meer.' }),
        'Nog meer.',
      ],
      [
        'a choice with its own text',
        single(option(false, 'Nee, spoor 5.'), { negativeGeneralFeedback: 'Jammer.' }),
        'Nee, spoor 5.',
      ],
      [
        'a wrong choice',
        single(option(false), {
          negativeGeneralFeedback: 'Jammer.',
          positiveGeneralFeedback: 'Goed.',
        }),
        'Jammer.',
      ],
      [
        'a right choice',
        single(option(true), {
          negativeGeneralFeedback: 'Jammer.',
          positiveGeneralFeedback: 'Goed.',
        }),
        'Goed.',
      ],
      ['a choice without texts', single(option(true)), ''],
    ])('%s', (_case, container, text) => {
      expect(getFeedbackForGivenAnswers(container)).toBe(text);
    });
  });

  describe('overlay', () => {
    // The columns after the title are: final, container, retry follows, overlay expected. In the
    // row with picks 0, 1 and 2 the answer is right and a retry is flagged, so the overlay can
    // only come from the container reporting feedback.
    it.each<[string, boolean, AnswerContainer, boolean, boolean]>([
      ['no final answer', false, selection([0]), false, false],
      ['any final selection', true, selection([0, 1, 2]), true, true],
      ['a choice with its own text', true, single(option(false, 'Nee.')), true, true],
      ['a right choice without texts', true, single(option(true)), false, false],
      ['a wrong choice a retry follows, without texts', true, single(option(false)), true, false],
      ['a wrong choice no retry follows', true, single(option(false)), false, true],
      [
        'a right choice with only a negative text',
        true,
        single(option(true), { negativeGeneralFeedback: 'Nee.' }),
        false,
        false,
      ],
    ])('%s', (_case, final, container, retryFollows, shown) => {
      expect(hasFeedbackOverlay(final, container, retryFollows)).toBe(shown);
    });
  });
});
