/*
 * Turns the bots backend's operations into HTTP POST calls and hands back Observables. A public
 * operation only supplies its path, body and arguments to one of two private templates, which
 * reject missing arguments before anything is sent; both end in post, where the headers are
 * assembled and HttpClient is called. The base path is settled once in the constructor, and
 * creation fails without one. The client keeps no conversation state: ids and tokens come with the
 * call. A request goes out when the returned Observable is subscribed to, once per subscription.
 */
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

/**
 * Both entries count as JSON, so selectHeaderAccept takes the first and the header reads just
 * application/json. Swapping them would change what is sent.
 */
const ANSWER_TYPES = ['application/json', 'application/problem+json'] as const;
const JSON_BODY_TYPES = ['application/json'] as const;
/**
 * An empty list makes selectHeaderContentType return undefined, so post sets no Content-Type and
 * leaves it to Angular, which derives one from the body when sending.
 */
const NO_BODY_TYPES = [] as const;

/**
 * undefined and null are allowed because post leaves such headers out; numbers are turned into
 * strings there.
 */
type HeaderValues = Readonly<Record<string, string | number | undefined | null>>;

/** The headers by which the caller identifies itself to the bots backend. */
interface IdentificationHeaders {
  /**
   * The only field here that is checked before sending; the others are left out of the request
   * when they have no value. Apart from authorization, the property names are used as the header
   * names, so renaming one changes the request.
   */
  identificationType: string;
  accessToken?: string;
  authorization?: string;
  userId?: BotsIdentifier;
  deviceId?: string;
  deviceType?: string;
}

/** REST client of the bots backend: chat-bot conversations, speech recognition, language tools. */
@Injectable({ providedIn: 'root' })
export class BotsApi {
  readonly httpClient = inject(HttpClient);
  /**
   * HttpHeaders is immutable and set returns a new object, so post can start from this one for
   * each request without one call's tokens ending up in the next.
   */
  readonly defaultHeaders = new HttpHeaders();
  /**
   * Supplies withCredentials and the media-type choice for requests. Tokens are taken from the
   * call's arguments, not from the configuration's accessToken.
   */
  readonly configuration: BotsConfiguration;
  readonly basePath: string;

  constructor() {
    const basePath = inject(BOTS_BASE_PATH, { optional: true });
    // Without a provider the optional inject yields null, and an empty configuration stands in,
    // which has no basePath.
    this.configuration = inject(BotsConfiguration, { optional: true }) ?? new BotsConfiguration();
    // Uses || rather than ?? because an empty setting must give way to the configuration as well:
    // with '' as the setting, ?? would keep '' and ignore a configured path.
    const chosen = basePath || this.configuration.basePath;
    // No built-in host to fall back on: without a configured address, fail at start-up, loudly.
    if (!chosen) {
      // The service is created at its first injection, which can be well after start-up;
      // provideBotsApi makes the same check with the same message in an initializer.
      throw new Error('BotsApi has no base path: the build setting botsBasePath is empty.');
    }
    this.basePath = chosen;
  }

  /** True when one of the media types is a multipart form. */
  canConsumeForm(consumes: readonly string[]): boolean {
    // Compares whole strings, so "multipart/form-data; boundary=x" or a different letter case
    // gives false.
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
    // The shorthand object carries the parameter name into the error message, so renaming
    // startConversationRequest changes that text. It serves only the check, which is why the body
    // is passed again on its own.
    return this.identifiedOperation(
      'startNewConversation',
      '/conversations/start-new-conversation',
      { startConversationRequest },
      startConversationRequest,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
    );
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
    // pathSegment runs before the check, so a missing id first becomes the text "undefined" in the
    // path; identifiedOperation then throws before that path is used. conversationId is listed
    // first and is therefore the one reported if both are missing.
    return this.identifiedOperation(
      'postMessageToConversation',
      `/conversations/${pathSegment(conversationId)}/post-message`,
      { conversationId, postMessageRequest },
      postMessageRequest,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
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
    return this.identifiedOperation(
      'determinePossibleHints',
      '/conversations/determine-possible-hints',
      { hintsRequest },
      hintsRequest,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
    );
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
    // Unlike in the conversation operations, authorization precedes accessToken in the parameters.
    // Both are strings, so the compiler won't notice a swap by a caller; from here on they travel
    // by name and the order no longer matters.
    return this.identifiedOperation(
      'contextualSpeechRecognition',
      '/speech-recognition/contextual-recognition',
      { contextualSpeechRecognitionRequest },
      contextualSpeechRecognitionRequest,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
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
    return this.identifiedOperation(
      'generalSpeechRecognition',
      '/speech-recognition/general-recognition',
      { generalSpeechRecognitionRequest },
      generalSpeechRecognitionRequest,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
    );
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
    // Takes authorization before accessToken too. Although its path sits beside the language
    // tools, it uses the identified template and so sends a JSON Content-Type and the wider set of
    // headers.
    return this.identifiedOperation(
      'detectIntent',
      '/natural-language-processing/detect-intent',
      { intentDetectionRequest },
      intentDetectionRequest,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
    );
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
    // The answer is typed unknown, so a caller has to narrow it before use.
    return this.identifiedOperation(
      'endConversation',
      `/conversations/${pathSegment(conversationId)}/end-conversation`,
      { conversationId, endConversationRequest },
      endConversationRequest,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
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
    return this.identifiedOperation(
      'addDelayedBotReaction',
      `/conversations/${pathSegment(conversationId)}/add-delayed-bot-reaction`,
      { conversationId, delayedReactionToPost },
      delayedReactionToPost,
      { identificationType, accessToken, authorization, userId, deviceId, deviceType },
      observe,
      reportProgress,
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
    // The body's name is passed as text and appears only in the error message, so it has to be
    // kept in step with the parameter by hand.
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
    // Goes through the language template despite its conversation path, so it sends accessToken
    // and userId but no identificationType.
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

  // The conversation, speech and intent operations share one template: `identificationType` and
  // then the required arguments (by name, in order) are checked; the body goes as JSON with the
  // caller's identification headers.
  private identifiedOperation<T>(
    operation: string,
    path: string,
    requiredArguments: Readonly<Record<string, unknown>>,
    body: object,
    identification: IdentificationHeaders,
    observe: 'body',
    reportProgress: boolean,
  ): Observable<T> {
    required(identification.identificationType, 'identificationType', operation);
    // Object.entries yields these names in the order they were written, so the first missing one
    // is reported: for endConversation, conversationId before endConversationRequest.
    for (const [name, value] of Object.entries(requiredArguments)) required(value, name, operation);
    // Takes authorization out of the record so that it can be sent under its capitalised header
    // name; the others keep their names.
    const { authorization, ...others } = identification;
    return this.post(path, body, {
      headers: { ...others, Authorization: authorization },
      consumes: JSON_BODY_TYPES,
      observe,
      reportProgress,
    });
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
    // Both tokens of identity are mandatory here, unlike in identifiedOperation, where accessToken
    // and userId may be absent.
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

  /**
   * Common end of both templates, which have checked the arguments by now. T is only a
   * compile-time claim: the answer is not validated against it.
   */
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
      // The result of set must be assigned back, or the header is lost. Only undefined and null
      // are skipped; an empty string or 0 is still sent.
      if (value !== undefined && value !== null) headers = headers.set(name, String(value));
    }
    const accept = this.configuration.selectHeaderAccept(ANSWER_TYPES);
    if (accept !== undefined) headers = headers.set('Accept', accept);
    // Gives application/json for JSON_BODY_TYPES and undefined for NO_BODY_TYPES.
    const contentType = this.configuration.selectHeaderContentType(options.consumes);
    if (contentType !== undefined) headers = headers.set('Content-Type', contentType);
    // The two parts are joined as they are: a base ending in "/v1" and
    // "/conversations/dummy/start" give "/v1/conversations/dummy/start". A base with a trailing
    // slash would produce a double one.
    return this.httpClient.post<T>(`${this.basePath}${path}`, body, {
      headers,
      withCredentials: this.configuration.withCredentials,
      observe: options.observe,
      reportProgress: options.reportProgress,
    });
  }
}

/**
 * Lets '', 0 and false through, since only null and undefined count as missing. It throws straight
 * from the operation's call, so a catchError on the returned Observable would not see the failure.
 */
function required(value: unknown, name: string, operation: string): void {
  if (value === null || value === undefined) {
    throw new Error(`Required parameter ${name} was null or undefined when calling ${operation}.`);
  }
}

/**
 * Keeps an id inside one path segment: "a/b" becomes "a%2Fb". It does no null check of its own and
 * would turn null into "null", so callers rely on required to stop that.
 */
function pathSegment(value: BotsIdentifier): string {
  return encodeURIComponent(String(value));
}
