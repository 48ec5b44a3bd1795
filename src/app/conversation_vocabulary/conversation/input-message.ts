/** The learner's typed text; "" when nothing has been typed yet. */
export interface InputMessage {
  text: string;
}
