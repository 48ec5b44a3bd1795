import { VocabularyWord } from '../../backend/records/exercise';

export enum LearnActionType {
  Presentation = 0,
  Reproduction = 1,
}

export enum ReproductionAnswerType {
  MultipleChoice = 0,
  Writing = 1,
  Speaking = 2,
  PickPhoto = 3,
}

/** One step of a vocabulary run: a word shown, or a word asked back. */
export abstract class LearnAction {
  done = false;
  delayed = false;
  addedBecauseOfError = false;
  endDate?: Date;

  constructor(
    readonly itemToLearn: VocabularyWord,
    /** 1-based place of the word among the run's words; copied by every later action for it. */
    readonly itemPositionInSession: number,
  ) {}

  abstract getActionType(): LearnActionType;

  isReproduction(): this is ReproductionAction {
    return this.getActionType() === LearnActionType.Reproduction;
  }
}

export class PresentationAction extends LearnAction {
  getActionType(): LearnActionType {
    return LearnActionType.Presentation;
  }
}

export class ReproductionAction extends LearnAction {
  userAnswer = '';
  /** Unset until the action is answered; counts as wrong until then. */
  correct?: boolean;

  constructor(
    itemToLearn: VocabularyWord,
    itemPositionInSession: number,
    public answerType: ReproductionAnswerType,
  ) {
    super(itemToLearn, itemPositionInSession);
  }

  getActionType(): LearnActionType {
    return LearnActionType.Reproduction;
  }
}
