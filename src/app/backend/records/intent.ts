import { APPLICATION_ID, BotsIdentifier, DUTCH } from './contextual-info';
import { FeedbackItem } from './feedback';

/** What intent detection looks for. */
export interface IntentDetectionContext {
  application: typeof APPLICATION_ID;
  targetLang: typeof DUTCH;
  personaId?: BotsIdentifier;
  scenarioId?: BotsIdentifier;
  /** Intent codes of the non-optional expected intents. */
  expectedIntents?: readonly string[];
}

/** Body of POST /intents on the main backend. */
export interface IntentDetectionRequest {
  text: string;
  exampleSentenceId?: BotsIdentifier;
  /** False for the scans made while the learner types. */
  finalResult?: boolean;
  /** The stored recording of a spoken answer; absent for typed text. */
  soundFragmentUrl?: string;
  intentDetectionContext: IntentDetectionContext;
}

export interface IntentEntity {
  name?: string;
  value?: string;
}

export interface DetectedIntentInfo {
  code?: string;
  entities?: readonly IntentEntity[];
}

/** One intent found in the text; without `intent` it matches nothing. */
export interface DetectedIntent {
  intent?: DetectedIntentInfo;
}

export interface IntentDetectionResponse {
  intents?: readonly DetectedIntent[];
  correctedItems?: readonly FeedbackItem[];
}
