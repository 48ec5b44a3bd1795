import { BotsIdentifier, ContextualInfo } from './contextual-info';

/** What the learner is likely to have said, for contextual recognition. */
export interface SpeechRecognitionContext {
  conversationId?: BotsIdentifier;
  personaId?: BotsIdentifier;
  scenarioId?: BotsIdentifier;
  /** Intent codes of the question's non-optional expected intents. */
  expectedIntents?: readonly string[];
  /** Sent as JSON null when there are none. */
  expectedPhrases?: readonly string[] | null;
}

/** Body of POST /contextual-speech-recognitions on the main backend. */
export interface ContextualSpeechRecognitionRequest {
  /** A 16-bit PCM WAV recording as base64, without a data-URL prefix. */
  asBase64: string;
  speechRecognitionContext: SpeechRecognitionContext;
}

export type BotSpeechRecognitionContext = SpeechRecognitionContext & ContextualInfo;

/** Body of POST /speech-recognition/contextual-recognition on the bots backend. */
export interface BotContextualSpeechRecognitionRequest {
  asBase64: string;
  speechRecognitionContext: BotSpeechRecognitionContext;
}

/** Body of POST /general-speech-recognitions on the main backend. */
export interface GeneralSpeechRecognitionRequest {
  asBase64: string;
  /** The expected answer or answers. */
  expectedPhrases?: readonly string[] | null;
}

/** Body of POST /speech-recognition/general-recognition on the bots backend. */
export interface BotGeneralSpeechRecognitionRequest
  extends GeneralSpeechRecognitionRequest, ContextualInfo {
  forgiveness: number;
}

/** Answer of both recognitions. */
export interface SpeechRecognitionResponse {
  /** Absent or empty: nothing was recognised. */
  transcription?: string;
  /** The stored recording. */
  fragmentUrl?: string;
}
