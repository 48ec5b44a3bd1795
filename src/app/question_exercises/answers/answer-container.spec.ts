/*
 * Checks how an answer container records answers and judges them, for its three kinds: single,
 * selection and ordering. The question's answer type decides the kind, and with it whether an
 * option is recognised as the same record or by its text. Each test builds a question from small
 * helpers, adds answers and then asks for the verdict, the presence of an answer or the feedback.
 * Several tests also look at the question afterwards, because containers share its option records.
 */
import {
  AnswerType,
  MultimediaQuestion,
  PossibleAnswer,
} from '../../backend/records/multimedia-question';
import { AnswerContainer } from './answer-container';

/**
 * The visible text sits in `url`, which is also the field that orderings compare.
 */
function option(url: string, correct: boolean, feedbackForAnswer?: string): PossibleAnswer {
  return { answer: { type: 'TEXT', url }, correct, feedbackForAnswer };
}

/**
 * Fields in `extra` come last and so win over the defaults.
 */
function question(
  answerType: AnswerType,
  answers: PossibleAnswer[],
  extra: Partial<MultimediaQuestion> = {},
): MultimediaQuestion {
  return { id: 1, answerType, answers, ...extra };
}

describe('AnswerContainer', () => {
  describe('single answers', () => {
    const right = option('Spoor 5', true);
    const wrong = option('Spoor 3', false);
    // One question can serve the whole group, since a single container writes nothing to its
    // options.
    const q = question('MULTIPLE_CHOICE', [wrong, right]);

    it('judges by the chosen option and keeps only the last one', () => {
      const container = new AnswerContainer(q);
      expect(container.multiple).toBe(false);
      expect(container.hasAnyAnswer()).toBe(false);
      expect(container.isCorrect()).toBe(false);
      container.addAnswer(wrong);
      // The second answer replaces the first, so the wrong one no longer counts.
      container.addAnswer(right);
      expect(container.answer).toBe(right);
      expect(container.isCorrect()).toBe(true);
      expect(container.containsAnswer(right)).toBe(true);
      expect(container.containsAnswer(wrong)).toBe(false);
      expect(container.answerDate).toBeInstanceOf(Date);
    });

    it('records a retried right answer as wrong without touching the question data', () => {
      const container = new AnswerContainer(q);
      container.addAnswer(right);
      // The verdict is kept in the container and overrides the option's own flag there. The flag
      // itself stays true, so a search for the question's right answer still finds this option.
      container.markCorrect(false);
      expect(container.isCorrect()).toBe(false);
      expect(right.correct).toBe(true);
      expect(q.answers?.find((a) => a.correct)).toBe(right);
    });

    // Such an answer is built from the learner's input and is not one of the options. Its own
    // `correct` flag decides: "het is twaalf" counts as right although the option reads "twaalf".
    it.each(['WRITING', 'SPEAKING'] as const)('takes the verdict of a built %s answer', (type) => {
      const container = new AnswerContainer(question(type, [option('twaalf', true)]));
      container.addAnswer({ correct: true, answer: { type: 'TEXT', url: 'het is twaalf' } });
      expect(container.isCorrect()).toBe(true);
    });
  });

  describe('selections', () => {
    // Fresh options for each call, because a selection container writes `selected` onto the
    // question's own records.
    function selectionQuestion(): { q: MultimediaQuestion; options: PossibleAnswer[] } {
      const options = [option('id', true), option('adres', true), option('foto', false)];
      return { q: question('MULTIPLE_SELECTION', options), options };
    }

    it("holds the question's own options, all unselected, in question order", () => {
      const { q, options } = selectionQuestion();
      const first = new AnswerContainer(q);
      first.addAnswer(options[0]);
      // A second container for the same question sets `selected` to false on the shared records,
      // so the choice made through the first one is lost as well.
      const second = new AnswerContainer(q);
      expect(second.multiple).toBe(true);
      expect(second.answers).toHaveLength(3);
      second.answers?.forEach((entry, i) => expect(entry).toBe(options[i]));
      expect(second.answers?.every((e) => e.selected === false)).toBe(true);
    });

    it('selects the very record only, never an equal copy', () => {
      const { q, options } = selectionQuestion();
      const container = new AnswerContainer(q);
      // The copy has equal contents but is another object, so no entry matches and nothing is
      // selected.
      container.addAnswer({ ...options[0], answer: { ...options[0].answer } });
      expect(container.hasAnyAnswer()).toBe(false);
      expect(container.containsAnswer(options[0])).toBe(false);
      container.addAnswer(options[0]);
      expect(container.containsAnswer(options[0])).toBe(true);
    });

    // Each option's flag must equal its selection. With only option 0 chosen, option 1 is correct
    // but unselected, so the whole is wrong; with all three, option 2 is selected but not correct.
    it.each([
      [[0, 1], true],
      [[0], false],
      [[0, 1, 2], false],
      [[2], false],
    ])('with options %j selected is correct: %s', (selected, correct) => {
      const { q, options } = selectionQuestion();
      const container = new AnswerContainer(q);
      for (const i of selected) container.addAnswer(options[i]);
      expect(container.isCorrect()).toBe(correct);
      // Selections report feedback whatever was chosen, without looking at any text.
      expect(container.hasFeedbackForGivenAnswers()).toBe(true);
    });

    it('counts nothing selected as correct when no option is correct, but as no answer', () => {
      // The only option is neither correct nor selected, so the two agree. A caller therefore has
      // to ask `hasAnyAnswer` before it trusts the verdict.
      const container = new AnswerContainer(question('MULTIPLE_SELECTION', [option('a', false)]));
      expect(container.isCorrect()).toBe(true);
      expect(container.hasAnyAnswer()).toBe(false);
    });

    it('is wrong after markCorrect(false) whenever anything is selected', () => {
      const { q, options } = selectionQuestion();
      const container = new AnswerContainer(q);
      container.addAnswer(options[0]);
      container.addAnswer(options[1]);
      // All entries get the verdict false, including the unselected one. A selected entry then no
      // longer agrees with its verdict, which makes the answer wrong.
      container.markCorrect(false);
      expect(container.isCorrect()).toBe(false);
      expect(options.map((o) => o.correct)).toEqual([true, true, false]);
    });
  });

  describe('orderings', () => {
    const first = option('Ik ga naar de balie.', true);
    const second = option('Ik leen een boek.', true);
    const q = question('ORDERING_PHRASES', [first, second]);

    // Length, text per position and verdict must all agree. Swapping fails at the first position
    // and three placed phrases fail on length, while a copy passes because texts are compared, not
    // records.
    it.each([
      ['in question order', [first, second], true],
      ['swapped', [second, first], false],
      ['too few', [first], false],
      ['too many', [first, second, second], false],
      ['an equal copy in a slot', [first, { ...second }], true],
    ])('placed %s is correct: %s', (_case, placed, correct) => {
      const container = new AnswerContainer(q);
      for (const p of placed) container.addAnswer(p);
      expect(container.isCorrect()).toBe(correct);
    });

    it('can never be right with an option not marked correct', () => {
      // Both phrases stand in their right place, so only the flag of the second one makes the
      // answer wrong.
      const loose = option('Ik ga weg.', false);
      const container = new AnswerContainer(question('ORDERING_PHRASES', [first, loose]));
      container.addAnswer(first);
      container.addAnswer(loose);
      expect(container.isCorrect()).toBe(false);
    });

    it('starts empty and holds what was placed', () => {
      // Unlike a selection, an ordering does not start with the question's options; its entries
      // are what was added.
      const container = new AnswerContainer(q);
      expect(container.hasAnyAnswer()).toBe(false);
      container.addAnswer(second);
      expect(container.hasAnyAnswer()).toBe(true);
      expect(container.containsAnswer(second)).toBe(true);
      expect(container.containsAnswer(first)).toBe(false);
    });
  });

  describe('feedback of a single answer', () => {
    // The last column is the expected result. The option's own text is enough by itself; otherwise
    // the verdict picks the general text, so a right answer with only a negative text has no
    // feedback.
    it.each([
      ["the option's own text", option('a', false, 'Nee.'), {}, true],
      [
        'positive text on a right answer',
        option('a', true),
        { positiveGeneralFeedback: 'Ja!' },
        true,
      ],
      [
        'negative text on a right answer',
        option('a', true),
        { negativeGeneralFeedback: 'Nee.' },
        false,
      ],
      [
        'negative text on a wrong answer',
        option('a', false),
        { negativeGeneralFeedback: 'Nee.' },
        true,
      ],
      ['empty texts', option('a', false, ''), { negativeGeneralFeedback: '' }, false],
    ])('%s', (_case, chosen, extra, expected) => {
      const container = new AnswerContainer(question('MULTIPLE_CHOICE', [chosen], extra));
      container.addAnswer(chosen);
      expect(container.hasFeedbackForGivenAnswers()).toBe(expected);
    });
  });
});
