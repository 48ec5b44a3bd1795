/*
 * Decides which vocabulary actions follow one another, by changing the array it is given in place.
 * A presentation is followed at once by a photo reproduction; a right answer there puts a delayed
 * reproduction further on, and a wrong one leads back to a presentation. A right delayed answer
 * adds nothing, which ends the chain for that word. The index passed in must be the place of the
 * action just finished, as new places are counted from it.
 */
import { RandomSource } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import {
  LearnAction,
  PresentationAction,
  ReproductionAction,
  ReproductionAnswerType,
} from './learn-action';

/** Writes the first list of learn actions and inserts further ones after each finished action. */
export class LearnStrategy {
  immediateReproduction = true;
  minNumberOfImmediateReproductionItems = 1;
  maxNumberOfImmediateReproductionItems = 1;
  minNumberOfDelayedReproductionItems = 1;
  maxNumberOfDelayedReproductionItems = 1;
  minOtherItemsBeforeDelayedReproduction = 2;
  maxOtherItemsBeforeDelayedReproduction = 10;

  constructor(private readonly random: RandomSource) {}

  static getDefaultLearnStrategy(random: RandomSource): LearnStrategy {
    return new LearnStrategy(random);
  }

  getInitialLearnActionsFor(words: readonly VocabularyWord[]): LearnAction[] {
    return words.map((word, i) => new PresentationAction(word, i + 1));
  }

  getInitialExerciseActionsFor(words: readonly VocabularyWord[]): LearnAction[] {
    return words.map((word, i) => {
      const action = new ReproductionAction(word, i + 1, this.getRandomAnswerType());
      // Marked as delayed so that a right answer adds nothing more; a wrong one still brings the
      // word back as a presentation.
      action.delayed = true;
      return action;
    });
  }

  adaptActionsBecauseOfPresentation(
    actions: LearnAction[],
    presentation: PresentationAction,
    index: number,
  ): void {
    if (!this.immediateReproduction) return;
    const count = this.drawCount(
      this.minNumberOfImmediateReproductionItems,
      this.maxNumberOfImmediateReproductionItems,
    );
    for (let i = 0; i < count; i++) {
      const reproduction = new ReproductionAction(
        presentation.itemToLearn,
        presentation.itemPositionInSession,
        ReproductionAnswerType.PickPhoto,
      );
      // Carries the mark over, so a reproduction that follows a mistake can still be told from a
      // first one.
      reproduction.addedBecauseOfError = presentation.addedBecauseOfError;
      this.insertAfter(actions, reproduction, index);
    }
  }

  adaptActionsBecauseOfReproduction(
    actions: LearnAction[],
    reproduction: ReproductionAction,
    index: number,
  ): void {
    if (reproduction.correct === true) {
      if (reproduction.delayed) return;
      const count = this.drawCount(
        this.minNumberOfDelayedReproductionItems,
        this.maxNumberOfDelayedReproductionItems,
      );
      for (let i = 0; i < count; i++) {
        const delayed = new ReproductionAction(
          reproduction.itemToLearn,
          reproduction.itemPositionInSession,
          this.getRandomAnswerType(),
        );
        delayed.delayed = true;
        this.addDelayedReproductionActionTo(delayed, actions, index);
      }
      return;
    }
    const presentation = new PresentationAction(
      reproduction.itemToLearn,
      reproduction.itemPositionInSession,
    );
    presentation.addedBecauseOfError = true;
    this.insertAfter(actions, presentation, index);
  }

  addDelayedReproductionActionTo(
    reproduction: ReproductionAction,
    actions: LearnAction[],
    index: number,
  ): void {
    const n = actions.length;
    const after = n - (index + 1);
    const lower = this.minOtherItemsBeforeDelayedReproduction + 1;
    // With the default limits lower is 3: when fewer than 3 actions are left, the gap cannot be
    // kept and the action goes to the end.
    if (after < lower) {
      actions.push(reproduction);
      return;
    }
    const upper = Math.min(after, this.maxOtherItemsBeforeDelayedReproduction + 1);
    // With index 0, 20 actions and the default limits, lower is 3 and upper 11, so k is 1 to 9 and
    // place is 4 to 12.
    const k = this.getRandomIntFrom1To(upper - lower + 1);
    const place = index + lower + k;
    if (place < n - 1) this.insertIntoArray(actions, reproduction, place);
    else actions.push(reproduction);
  }

  getRandomAnswerType(): ReproductionAnswerType {
    return this.getRandomIntFrom1To(2) === 1
      ? ReproductionAnswerType.MultipleChoice
      : ReproductionAnswerType.PickPhoto;
  }

  getRandomIntFrom1To(n: number): number {
    // For a draw from 0 up to but not including 1 the result is 1 to n: with n = 2, a draw of 0.4
    // gives 1 and 0.6 gives 2.
    return Math.floor(this.random.next() * n) + 1;
  }

  insertIntoArray<T>(list: T[], item: T, index: number): void {
    list.splice(index, 0, item);
  }

  private insertAfter(actions: LearnAction[], action: LearnAction, index: number): void {
    if (index + 1 < actions.length) this.insertIntoArray(actions, action, index + 1);
    else actions.push(action);
  }

  private drawCount(min: number, max: number): number {
    // Both limits can come up: with 1 and 3 the result is 1, 2 or 3. Equal limits give that number
    // but still use up one draw.
    return min + this.getRandomIntFrom1To(max - min + 1) - 1;
  }
}
