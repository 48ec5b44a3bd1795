/** The learner's typed text; "" when new. */
export interface InputMessage {
  text: string;
}
