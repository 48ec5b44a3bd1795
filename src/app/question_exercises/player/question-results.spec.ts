/*
 * Checks how finished answer containers become a percentage, points and one result line per
 * question. Small helpers build containers with a known outcome, which go through the real
 * container class into the scoring functions. The first group covers the totals, including
 * generated, unfinished and manually evaluated exercises; the second covers which fields a line
 * carries for each answer type.
 */
import { Exercise } from '../../backend/records/exercise';
import {
  AnswerType,
  MultimediaQuestion,
  PossibleAnswer,
} from '../../backend/records/multimedia-question';
import { AnswerContainer } from '../answers/answer-container';
import { percentageOf, questionResultInfoOf, scoreOf } from './question-results';

/**
 * The only option is also the one chosen, so its correct flag is meant to decide the outcome of
 * the whole container.
 */
function answered(correct: boolean): AnswerContainer {
  const chosen: PossibleAnswer = { answer: { type: 'TEXT', url: 'x' }, correct };
  const container = new AnswerContainer({
    id: 1,
    answerType: 'MULTIPLE_CHOICE',
    answers: [chosen],
  });
  container.addAnswer(chosen);
  return container;
}

/**
 * Puts the correct ones first: answers(11, 20) gives 11 right containers followed by 9 wrong ones.
 */
function answers(correct: number, total: number): AnswerContainer[] {
  return Array.from({ length: total }, (_, i) => answered(i < correct));
}

describe('question results', () => {
  describe('percentage and points', () => {
    // The first three rows expect one more than the exact 55, 28 and 56. In floating point 11 / 20
    // * 100 is 55.00000000000001, which rounds up to 56, so changing the order of the arithmetic
    // can change these results.
    it.each([
      [11, 20, 56],
      [7, 25, 29],
      [14, 25, 57],
      [9, 10, 90],
      [0, 3, 0],
    ])('%i of %i correct gives %i percent, rounded after dividing', (c, g, percentage) => {
      expect(percentageOf(answers(c, g))).toBe(percentage);
    });

    it('scores a generated exercise as an exam and an unfinished one as null', () => {
      const exam: Exercise = { id: 1, generated: true };
      expect(scoreOf(exam, answers(79, 100))).toMatchObject({ purpose: 'EXAM', pointsAwarded: 1 });
      // With no answers the percentage is null rather than 0, while a point is still awarded.
      // toEqual pins the complete score object here.
      expect(scoreOf({ id: 2 }, [])).toEqual({
        percentage: null,
        needsManualEvaluation: false,
        pointsAwarded: 1,
        purpose: 'EXERCISE',
        questionResultInfos: [],
      });
    });

    it('counts manually evaluated written answers as wrong: 0 percent, 0 points', () => {
      const q: MultimediaQuestion = { id: 5, answerType: 'WRITING', answers: [] };
      const container = new AnswerContainer(q);
      container.addAnswer({ correct: false, answer: { type: 'TEXT', url: 'Ik woon hier.' } });
      const score = scoreOf({ id: 1, manualEvaluation: true }, [container]);
      expect(score).toMatchObject({ percentage: 0, pointsAwarded: 0, needsManualEvaluation: true });
      // Tests for the key itself, because a key holding undefined would also pass a check for an
      // undefined value.
      expect('correct' in score.questionResultInfos[0]).toBe(false);
    });
  });

  describe('result line per answer type', () => {
    const date = new Date('2026-12-28T10:00:00.000Z');
    // For a text answer the url field holds the text itself.
    const right: PossibleAnswer = { answer: { type: 'TEXT', url: 'Spoor 5' }, correct: true };
    const wrong: PossibleAnswer = { answer: { type: 'TEXT', url: 'Spoor 3' }, correct: false };
    const picture: PossibleAnswer = {
      answer: { type: 'IMAGE', url: '/media/p.jpg' },
      correct: false,
    };

    function lineFor(
      answerType: AnswerType,
      given: PossibleAnswer[],
      options = [wrong, right, picture],
    ) {
      // By default the correct option stands second, so a line that simply took the first option
      // as the correct answer would fail.
      const q: MultimediaQuestion = {
        id: 7,
        answerType,
        fragment: { type: 'AUDIO', url: '', text: 'omroep' },
        answers: options,
      };
      const container = new AnswerContainer(q);
      for (const g of given) container.addAnswer(g);
      // A fixed date makes executionDate predictable.
      container.answerDate = date;
      return questionResultInfoOf(container, false);
    }

    // Text lands in answer, pictures and recordings in answerUrl. Selections and orderings carry
    // only the verdict, with no single answer or correct answer.
    it.each([
      [
        'a text choice',
        'MULTIPLE_CHOICE',
        [right],
        { correct: true, answerFragmentType: 'TEXT', answer: 'Spoor 5', correctAnswer: 'Spoor 5' },
      ],
      [
        'a picture choice',
        'MULTIPLE_CHOICE',
        [picture],
        {
          correct: false,
          answerFragmentType: 'IMAGE',
          answerUrl: '/media/p.jpg',
          correctAnswer: 'Spoor 5',
        },
      ],
      [
        'a spoken answer',
        'SPEAKING',
        [{ correct: true, answer: { type: 'AUDIO', url: 'https://m/rec.wav' } }],
        {
          correct: true,
          answerFragmentType: 'AUDIO',
          answerUrl: 'https://m/rec.wav',
          correctAnswer: 'Spoor 5',
        },
      ],
      ['a selection', 'MULTIPLE_SELECTION', [right], { correct: true }],
      ['an ordering', 'ORDERING_PHRASES', [wrong, right, picture], { correct: false }],
    ] as const)('%s', (_case, answerType, given, fields) => {
      // toEqual ignores keys that are undefined but fails on an extra field with a value. The
      // spread turns the readonly tuple from the table into the mutable array the helper takes.
      expect(lineFor(answerType, [...given])).toEqual({
        question: { id: 7 },
        executionDate: '2026-12-28T10:00:00.000Z',
        questionAsString: 'omroep',
        answerType,
        ...fields,
      });
    });

    // Passing an empty list replaces the default options, so there is nothing to name as correct.
    it('leaves the correct answer out for a written answer without options', () => {
      const line = lineFor(
        'WRITING',
        [{ correct: false, answer: { type: 'TEXT', url: 'elf' } }],
        [],
      );
      expect(line.correctAnswer).toBeUndefined();
      expect(line.answer).toBe('elf');
    });

    it('names the option the data marks correct after a retry marked the answer wrong', () => {
      const q: MultimediaQuestion = {
        id: 8,
        answerType: 'MULTIPLE_CHOICE',
        answers: [wrong, right],
      };
      const container = new AnswerContainer(q);
      container.addAnswer(right);
      // Overrides the container's verdict but not the option's own flag, as the player does after
      // a retry. The line is therefore wrong although answer and correctAnswer are the same text.
      container.markCorrect(false);
      expect(questionResultInfoOf(container, false)).toMatchObject({
        correct: false,
        answer: 'Spoor 5',
        correctAnswer: 'Spoor 5',
      });
    });
  });
});
