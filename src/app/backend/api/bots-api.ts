import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ContextualInfo, BotsIdentifier } from '../records/contextual-info';
import {
  BotHintsRequest,
  BotPostMessageRequest,
  BotPostMessageResponse,
  BotStartConversationRequest,
  BotStartConversationResponse,
  PossibleHintsResponse,
} from '../records/conversation';
import { IntentDetectionRequest, IntentDetectionResponse } from '../records/intent';
import {
  BotContextualSpeechRecognitionRequest,
  BotGeneralSpeechRecognitionRequest,
  SpeechRecognitionResponse,
} from '../records/speech-recognition';
import { BOTS_BASE_PATH, BotsConfiguration } from './bots-configuration';

/** A body the app never builds itself; it is sent as the caller gives it. */
export type BotsPassThroughBody = Readonly<Record<string, unknown>>;

const ANSWER_TYPES = ['application/json', 'application/problem+json'] as const;
const JSON_BODY_TYPES = ['application/json'] as const;
const NO_BODY_TYPES = [] as const;

type HeaderValues = Readonly<Record<string, string | number | undefined | null>>;

/** REST client of the bots backend: chat-bot conversations, speech recognition, language tools. */
@Injectable({ providedIn: 'root' })
export class BotsApi {
  readonly httpClient = inject(HttpClient);
  readonly defaultHeaders = new HttpHeaders();
  readonly configuration: BotsConfiguration;
  readonly basePath: string;

  constructor() {
    const basePath = inject(BOTS_BASE_PATH, { optional: true });
    this.configuration = inject(BotsConfiguration, { optional: true }) ?? new BotsConfiguration();
    const chosen = basePath || this.configuration.basePath;
    // No built-in host to fall back on: without a configured address, fail at start-up, loudly.
    if (!chosen) {
      throw new Error('BotsApi has no base path: the build setting botsBasePath is empty.');
    }
    this.basePath = chosen;
  }

  /** True when one of the media types is a multipart form. */
  canConsumeForm(consumes: readonly string[]): boolean {
    return consumes.includes('multipart/form-data');
  }

  /** Starts a conversation with a bot. */
  startNewConversation(
    identificationType: string,
    startConversationRequest: BotStartConversationRequest,
    accessToken?: string,
    authorization?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<BotStartConversationResponse> {
    const operation = 'startNewConversation';
    required(identificationType, 'identificationType', operation);
    required(startConversationRequest, 'startConversationRequest', operation);
    return this.post('/conversations/start-new-conversation', startConversationRequest, {
      headers: {
        identificationType,
        accessToken,
        Authorization: authorization,
        userId,
        deviceId,
        deviceType,
      },
      consumes: JSON_BODY_TYPES,
      observe,
      reportProgress,
    });
  }

  /** Sends one learner turn to a conversation. */
  postMessageToConversation(
    identificationType: string,
    conversationId: BotsIdentifier,
    postMessageRequest: BotPostMessageRequest,
    accessToken?: string,
    authorization?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<BotPostMessageResponse> {
    const operation = 'postMessageToConversation';
    required(identificationType, 'identificationType', operation);
    required(conversationId, 'conversationId', operation);
    required(postMessageRequest, 'postMessageRequest', operation);
    return this.post(
      `/conversations/${pathSegment(conversationId)}/post-message`,
      postMessageRequest,
      {
        headers: {
          identificationType,
          accessToken,
          Authorization: authorization,
          userId,
          deviceId,
          deviceType,
        },
        consumes: JSON_BODY_TYPES,
        observe,
        reportProgress,
      },
    );
  }

  /** Asks which hints the bot can give for the open tasks. */
  determinePossibleHints(
    identificationType: string,
    hintsRequest: BotHintsRequest,
    accessToken?: string,
    authorization?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<PossibleHintsResponse> {
    const operation = 'determinePossibleHints';
    required(identificationType, 'identificationType', operation);
    required(hintsRequest, 'hintsRequest', operation);
    return this.post('/conversations/determine-possible-hints', hintsRequest, {
      headers: {
        identificationType,
        accessToken,
        Authorization: authorization,
        userId,
        deviceId,
        deviceType,
      },
      consumes: JSON_BODY_TYPES,
      observe,
      reportProgress,
    });
  }

  /** Recognises speech in the context of a conversation or of a persona and scenario. */
  contextualSpeechRecognition(
    identificationType: string,
    contextualSpeechRecognitionRequest: BotContextualSpeechRecognitionRequest,
    authorization?: string,
    accessToken?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<SpeechRecognitionResponse> {
    const operation = 'contextualSpeechRecognition';
    required(identificationType, 'identificationType', operation);
    required(contextualSpeechRecognitionRequest, 'contextualSpeechRecognitionRequest', operation);
    return this.post(
      '/speech-recognition/contextual-recognition',
      contextualSpeechRecognitionRequest,
      {
        headers: {
          identificationType,
          Authorization: authorization,
          accessToken,
          userId,
          deviceId,
          deviceType,
        },
        consumes: JSON_BODY_TYPES,
        observe,
        reportProgress,
      },
    );
  }

  /** Recognises speech against a list of expected phrases. */
  generalSpeechRecognition(
    identificationType: string,
    generalSpeechRecognitionRequest: BotGeneralSpeechRecognitionRequest,
    authorization?: string,
    accessToken?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<SpeechRecognitionResponse> {
    const operation = 'generalSpeechRecognition';
    required(identificationType, 'identificationType', operation);
    required(generalSpeechRecognitionRequest, 'generalSpeechRecognitionRequest', operation);
    return this.post('/speech-recognition/general-recognition', generalSpeechRecognitionRequest, {
      headers: {
        identificationType,
        Authorization: authorization,
        accessToken,
        userId,
        deviceId,
        deviceType,
      },
      consumes: JSON_BODY_TYPES,
      observe,
      reportProgress,
    });
  }

  /** Detects intents in a text on the bots backend (the app detects them on the main backend). */
  detectIntent(
    identificationType: string,
    intentDetectionRequest: IntentDetectionRequest,
    authorization?: string,
    accessToken?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<IntentDetectionResponse> {
    const operation = 'detectIntent';
    required(identificationType, 'identificationType', operation);
    required(intentDetectionRequest, 'intentDetectionRequest', operation);
    return this.post('/natural-language-processing/detect-intent', intentDetectionRequest, {
      headers: {
        identificationType,
        Authorization: authorization,
        accessToken,
        userId,
        deviceId,
        deviceType,
      },
      consumes: JSON_BODY_TYPES,
      observe,
      reportProgress,
    });
  }

  /** Ends a conversation. */
  endConversation(
    identificationType: string,
    conversationId: BotsIdentifier,
    endConversationRequest: BotsPassThroughBody,
    accessToken?: string,
    authorization?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    const operation = 'endConversation';
    required(identificationType, 'identificationType', operation);
    required(conversationId, 'conversationId', operation);
    required(endConversationRequest, 'endConversationRequest', operation);
    return this.post(
      `/conversations/${pathSegment(conversationId)}/end-conversation`,
      endConversationRequest,
      {
        headers: {
          identificationType,
          accessToken,
          Authorization: authorization,
          userId,
          deviceId,
          deviceType,
        },
        consumes: JSON_BODY_TYPES,
        observe,
        reportProgress,
      },
    );
  }

  /** Adds a bot reaction that comes some time after the learner's turn. */
  addDelayedBotReaction(
    identificationType: string,
    conversationId: BotsIdentifier,
    delayedReactionToPost: BotsPassThroughBody,
    accessToken?: string,
    authorization?: string,
    userId?: BotsIdentifier,
    deviceId?: string,
    deviceType?: string,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    const operation = 'addDelayedBotReaction';
    required(identificationType, 'identificationType', operation);
    required(conversationId, 'conversationId', operation);
    required(delayedReactionToPost, 'delayedReactionToPost', operation);
    return this.post(
      `/conversations/${pathSegment(conversationId)}/add-delayed-bot-reaction`,
      delayedReactionToPost,
      {
        headers: {
          identificationType,
          accessToken,
          Authorization: authorization,
          userId,
          deviceId,
          deviceType,
        },
        consumes: JSON_BODY_TYPES,
        observe,
        reportProgress,
      },
    );
  }

  /** Analyses a text. */
  analyzeText(
    accessToken: string,
    userId: BotsIdentifier,
    analyzeTextRequest: BotsPassThroughBody,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    return this.languageOperation(
      'analyzeText',
      '/natural-language-processing/analyze-text',
      accessToken,
      userId,
      'analyzeTextRequest',
      analyzeTextRequest,
      observe,
      reportProgress,
    );
  }

  /** Corrects the grammar of a text. */
  correctText(
    accessToken: string,
    userId: BotsIdentifier,
    correctGrammarRequest: BotsPassThroughBody,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    return this.languageOperation(
      'correctText',
      '/natural-language-processing/correct-text',
      accessToken,
      userId,
      'correctGrammarRequest',
      correctGrammarRequest,
      observe,
      reportProgress,
    );
  }

  /** Looks a concept up. */
  lookupConcept(
    accessToken: string,
    userId: BotsIdentifier,
    lookupConceptRequest: BotsPassThroughBody,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    return this.languageOperation(
      'lookupConcept',
      '/natural-language-processing/lookup-concept',
      accessToken,
      userId,
      'lookupConceptRequest',
      lookupConceptRequest,
      observe,
      reportProgress,
    );
  }

  /** Adds punctuation to a sentence. */
  punctuateSentence(
    accessToken: string,
    userId: BotsIdentifier,
    sentencePunctuationRequest: BotsPassThroughBody,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    return this.languageOperation(
      'punctuateSentence',
      '/natural-language-processing/punctuate-sentence',
      accessToken,
      userId,
      'sentencePunctuationRequest',
      sentencePunctuationRequest,
      observe,
      reportProgress,
    );
  }

  /** Starts a conversation with the test bot. */
  startDummyConversation(
    accessToken: string,
    userId: BotsIdentifier,
    contextualInfo: ContextualInfo,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    return this.languageOperation(
      'startDummyConversation',
      '/conversations/dummy/start',
      accessToken,
      userId,
      'contextualInfo',
      contextualInfo,
      observe,
      reportProgress,
    );
  }

  /** Sends a turn to the test bot. */
  postMessageToDummyConversation(
    accessToken: string,
    userId: BotsIdentifier,
    dummyUserMessage: BotsPassThroughBody,
    observe: 'body' = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    return this.languageOperation(
      'postMessageToDummyConversation',
      '/conversations/dummy/post-message',
      accessToken,
      userId,
      'dummyUserMessage',
      dummyUserMessage,
      observe,
      reportProgress,
    );
  }

  // The language-processing and dummy operations share one template: two required headers, no
  // Content-Type chosen.
  private languageOperation(
    operation: string,
    path: string,
    accessToken: string,
    userId: BotsIdentifier,
    bodyName: string,
    body: object,
    observe: 'body',
    reportProgress: boolean,
  ): Observable<unknown> {
    required(accessToken, 'accessToken', operation);
    required(userId, 'userId', operation);
    required(body, bodyName, operation);
    return this.post(path, body, {
      headers: { accessToken, userId },
      consumes: NO_BODY_TYPES,
      observe,
      reportProgress,
    });
  }

  private post<T>(
    path: string,
    body: object,
    options: {
      headers: HeaderValues;
      consumes: readonly string[];
      observe: 'body';
      reportProgress: boolean;
    },
  ): Observable<T> {
    let headers = this.defaultHeaders;
    for (const [name, value] of Object.entries(options.headers)) {
      if (value !== undefined && value !== null) headers = headers.set(name, String(value));
    }
    const accept = this.configuration.selectHeaderAccept(ANSWER_TYPES);
    if (accept !== undefined) headers = headers.set('Accept', accept);
    const contentType = this.configuration.selectHeaderContentType(options.consumes);
    if (contentType !== undefined) headers = headers.set('Content-Type', contentType);
    return this.httpClient.post<T>(`${this.basePath}${path}`, body, {
      headers,
      withCredentials: this.configuration.withCredentials,
      observe: options.observe,
      reportProgress: options.reportProgress,
    });
  }
}

function required(value: unknown, name: string, operation: string): void {
  if (value === null || value === undefined) {
    throw new Error(`Required parameter ${name} was null or undefined when calling ${operation}.`);
  }
}

function pathSegment(value: BotsIdentifier): string {
  return encodeURIComponent(String(value));
}
