import { PossibleAnswer } from '../../backend/records/multimedia-question';

/** One numbered slot of an ordering answer; holds the phrase placed in it, or none. */
export class AnswerHolder {
  answer: PossibleAnswer | undefined;
}
