/*
 * Checks how LearnStrategy builds the first actions of a run and which follow-up it inserts after
 * a finished one. Most cases build a list of filler presentations, put the finished action at a
 * known index, call the strategy and look at what was added and where. Together they describe a
 * word's path: presentation, immediate reproduction, then a delayed reproduction, with a wrong
 * answer leading back to the presentation. Random draws are scripted, so every position and answer
 * type can be worked out by hand.
 */
import { randomSourceOf } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import {
  LearnAction,
  PresentationAction,
  ReproductionAction,
  ReproductionAnswerType,
} from './learn-action';
import { LearnStrategy } from './learn-strategy';

const word = (id: number): VocabularyWord => ({ id, word: `woord${id}` });

/** A draw that always lands in the bucket given, for a range of `n` ({@link getRandomIntFrom1To}). */
const drawing = (...values: number[]) => {
  // The values are handed out in order; once they run out every draw is 0, which is the lowest
  // bucket.
  const queue = [...values];
  return randomSourceOf(() => queue.shift() ?? 0);
};

function list(length: number): LearnAction[] {
  // Ids from 100 upwards keep the fillers distinct from word(1), the word whose follow-up is
  // checked.
  return Array.from({ length }, (_, i) => new PresentationAction(word(100 + i), i + 1));
}

describe('LearnStrategy', () => {
  it('starts new words with one presentation each and a repetition with delayed reproductions', () => {
    // Building the presentations must not use up a draw: 0.1 and 0.9 are both still needed below,
    // where they give MultipleChoice and PickPhoto.
    const strategy = LearnStrategy.getDefaultLearnStrategy(drawing(0.1, 0.9));
    const words = [word(1), word(2)];
    const lesson = strategy.getInitialLearnActionsFor(words);
    expect(lesson.map((a) => [a.isReproduction(), a.itemPositionInSession, a.delayed])).toEqual([
      [false, 1, false],
      [false, 2, false],
    ]);
    const test = strategy.getInitialExerciseActionsFor(words) as ReproductionAction[];
    expect(test.map((a) => [a.answerType, a.delayed, a.addedBecauseOfError])).toEqual([
      [ReproductionAnswerType.MultipleChoice, true, false],
      [ReproductionAnswerType.PickPhoto, true, false],
    ]);
  });

  // (finished action, where it stands, list length) -> what is inserted where
  it.each([
    {
      name: 'a presentation gets a pick-photo reproduction right after it',
      // Inserted at index 1, ahead of the three fillers that are still to come, so the word is
      // asked straight after it was shown.
      make: () => new PresentationAction(word(1), 1),
      index: 0,
      length: 4,
      expected: {
        at: 1,
        reproduction: true,
        answerType: ReproductionAnswerType.PickPhoto,
        delayed: false,
      },
    },
    {
      name: 'the last presentation gets its reproduction appended',
      // Index 3 is the end of a list of 4, so the place right after it is index 4 and inserting
      // there equals appending.
      make: () => new PresentationAction(word(1), 1),
      index: 3,
      length: 4,
      expected: {
        at: 4,
        reproduction: true,
        answerType: ReproductionAnswerType.PickPhoto,
        delayed: false,
      },
    },
    {
      name: 'a wrong reproduction brings the presentation back at once',
      make: () =>
        Object.assign(new ReproductionAction(word(1), 1, ReproductionAnswerType.PickPhoto), {
          correct: false,
        }),
      index: 1,
      length: 4,
      expected: { at: 2, reproduction: false, addedBecauseOfError: true },
    },
    {
      name: 'an unanswered reproduction counts as wrong',
      // The correct field is left undefined here, and the outcome must be the same as for false.
      make: () => new ReproductionAction(word(1), 1, ReproductionAnswerType.PickPhoto),
      index: 3,
      length: 4,
      expected: { at: 4, reproduction: false, addedBecauseOfError: true },
    },
    {
      name: 'a wrong delayed reproduction also brings the presentation back',
      // The delayed mark makes a difference only for a right answer; a wrong one restarts the word
      // whatever kind of reproduction it was.
      make: () =>
        Object.assign(new ReproductionAction(word(1), 1, ReproductionAnswerType.MultipleChoice), {
          correct: false,
          delayed: true,
        }),
      index: 0,
      length: 3,
      expected: { at: 1, reproduction: false, addedBecauseOfError: true },
    },
    {
      name: 'a correct immediate reproduction with few actions after it appends a delayed one',
      // Two actions follow index 1 in a list of 4. That is below the minimum distance of three, so
      // the delayed reproduction goes to the end, at index 4.
      make: () =>
        Object.assign(new ReproductionAction(word(1), 1, ReproductionAnswerType.PickPhoto), {
          correct: true,
        }),
      index: 1,
      length: 4,
      expected: { at: 4, reproduction: true, delayed: true },
    },
    {
      name: 'the last correct reproduction appends its delayed one, which is asked next',
      // Nothing follows index 3, so the appended action has no distance at all and becomes the
      // next one asked.
      make: () =>
        Object.assign(new ReproductionAction(word(1), 1, ReproductionAnswerType.PickPhoto), {
          correct: true,
        }),
      index: 3,
      length: 4,
      expected: { at: 4, reproduction: true, delayed: true },
    },
  ])('$name', ({ make, index, length, expected }) => {
    const actions = list(length);
    const finished = make();
    // The finished action replaces a filler, so the list still has the given length before the
    // strategy runs and must be exactly one longer afterwards.
    actions[index] = finished;
    const strategy = LearnStrategy.getDefaultLearnStrategy(drawing(0, 0, 0));
    // The same choice between the two methods as the exercise component makes when it processes a
    // finished action.
    if (finished.isReproduction())
      strategy.adaptActionsBecauseOfReproduction(actions, finished, index);
    else strategy.adaptActionsBecauseOfPresentation(actions, finished as PresentationAction, index);
    expect(actions).toHaveLength(length + 1);
    const added = actions[expected.at];
    // The follow-up must carry the very same word object and the position 1 of the finished
    // action, not the position of its new place in the list.
    expect(added.itemToLearn).toBe(finished.itemToLearn);
    expect(added.itemPositionInSession).toBe(1);
    expect(added.isReproduction()).toBe(expected.reproduction);
    // Properties are checked only where a case names them; the delayed cases, for instance, leave
    // the answer type open because it is drawn at random.
    if ('answerType' in expected)
      expect((added as ReproductionAction).answerType).toBe(expected.answerType);
    if ('delayed' in expected) expect(added.delayed).toBe(expected.delayed);
    if ('addedBecauseOfError' in expected) expect(added.addedBecauseOfError).toBe(true);
  });

  it('adds nothing after a correct delayed reproduction', () => {
    const actions = list(5);
    const done = Object.assign(
      new ReproductionAction(word(1), 1, ReproductionAnswerType.PickPhoto),
      {
        correct: true,
        delayed: true,
      },
    );
    actions[0] = done;
    LearnStrategy.getDefaultLearnStrategy(drawing(0)).adaptActionsBecauseOfReproduction(
      actions,
      done,
      0,
    );
    // A right delayed answer is the end of a word's path. If it added another action, a run
    // answered correctly would never finish.
    expect(actions).toHaveLength(5);
  });

  it('copies the error mark of a presentation brought back onto its reproduction', () => {
    const actions = list(2);
    const again = Object.assign(new PresentationAction(word(1), 1), { addedBecauseOfError: true });
    actions[0] = again;
    LearnStrategy.getDefaultLearnStrategy(drawing(0)).adaptActionsBecauseOfPresentation(
      actions,
      again,
      0,
    );
    // The mark has to travel along, so that a reproduction caused by an earlier error can be told
    // apart from a first one.
    expect(actions[1].addedBecauseOfError).toBe(true);
  });

  describe('placing a delayed reproduction', () => {
    // t = answered index, n = list length; k is drawn from 1..(min(r, 11) - 3 + 1)
    it.each([
      { n: 9, t: 3, draw: 0, at: 7, between: 3 }, // r = 5, k = 1
      { n: 9, t: 3, draw: 0.5, at: 9, between: 5 }, // k = 2 would leave r - 1: appended
      { n: 9, t: 3, draw: 0.99, at: 9, between: 5 }, // k = 3: appended
      { n: 30, t: 0, draw: 0, at: 4, between: 3 }, // smallest distance
      { n: 30, t: 0, draw: 0.99, at: 12, between: 11 }, // largest distance: 2 + k with k = 9
      { n: 5, t: 1, draw: 0, at: 5, between: 3 }, // r = 3 = lower bound: k = 1 lands on the end
      { n: 4, t: 1, draw: 0, at: 4, between: 2 }, // r = 2 < 3: appended
    ])('n=$n, t=$t, draw=$draw goes to index $at', ({ n, t, draw, at, between }) => {
      // With r = n - 1 - t actions left after the answered one, the target index is t + 3 + k. For
      // n = 9, t = 3 and k = 1 that is 7, leaving three actions in between. With k = 2 it would be
      // 8, with a single action behind it, so the reproduction goes to the end at 9 instead.
      const actions = list(n);
      const delayed = new ReproductionAction(word(1), 1, ReproductionAnswerType.PickPhoto);
      LearnStrategy.getDefaultLearnStrategy(
        randomSourceOf(() => draw),
      ).addDelayedReproductionActionTo(delayed, actions, t);
      expect(actions.indexOf(delayed)).toBe(at);
      // Counts the actions between the answered one and its delayed reproduction: 12 - 0 - 1 = 11
      // is the largest distance when the list is long enough.
      expect(at - t - 1).toBe(between);
      expect(actions).toHaveLength(n + 1);
    });
  });

  it('draws whole numbers from 1 to n and only the two choice answer types', () => {
    // For n = 4 the draws 0, 0.999 and 0.5 give 1, 4 and 3, as 1 plus the whole part of draw times
    // n. The remaining 0 and 0.999 are the two extremes for the answer type, so they show both
    // ends of its range.
    const strategy = LearnStrategy.getDefaultLearnStrategy(drawing(0, 0.999, 0.5, 0, 0.999));
    expect([
      strategy.getRandomIntFrom1To(4),
      strategy.getRandomIntFrom1To(4),
      strategy.getRandomIntFrom1To(4),
    ]).toEqual([1, 4, 3]);
    expect([strategy.getRandomAnswerType(), strategy.getRandomAnswerType()]).toEqual([
      ReproductionAnswerType.MultipleChoice,
      ReproductionAnswerType.PickPhoto,
    ]);
  });
});
