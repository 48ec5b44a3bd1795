/*
 * Sends base64 recordings off for recognition and returns the answer as a promise. Each public
 * method reads the environment flag `directCallsToParlantaBackend` to pick its route: the bots API
 * service with positional arguments, or `DefaultApi` with a request object plus the bearer header
 * and session id. The two contextual methods share one private helper for the second route, while
 * general recognition calls `DefaultApi` itself. No recording or result is kept between calls.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ENVIRONMENT } from '../core/session/environment.service';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { phrasesOrNull, withoutAbsentKeys } from './request-bodies';
import { ParlantaBotsApiService } from './parlanta-bots-api.service';
import { BotsIdentifier } from './records/contextual-info';
import {
  ContextualSpeechRecognitionRequest,
  SpeechRecognitionResponse,
} from './records/speech-recognition';

/** Turns a base64 WAV recording into text, on the bots backend or through the main backend. */
@Injectable({ providedIn: 'root' })
export class SpeechRecognitionService {
  private readonly environment = inject(ENVIRONMENT);
  private readonly parlantaBotsApiService = inject(ParlantaBotsApiService);
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** Recognises a turn of a running conversation. */
  recognizeSpeechGivenConversation(
    conversationId: BotsIdentifier,
    base64: string,
    expectedPhrases?: readonly string[] | null,
  ): Promise<SpeechRecognitionResponse> {
    // The direct call takes its arguments by position: conversation, persona, scenario, intents,
    // phrases, audio. The three undefined values hold the places of persona, scenario and intents,
    // so dropping one would shift the phrases and the recording.
    if (this.environment.directCallsToParlantaBackend) {
      return this.parlantaBotsApiService.recognizeContextualSpeech(
        conversationId,
        undefined,
        undefined,
        undefined,
        expectedPhrases,
        base64,
      );
    }
    return this.recognizeContextualOnMainBackend({
      asBase64: base64,
      speechRecognitionContext: {
        conversationId,
        expectedPhrases: phrasesOrNull(expectedPhrases),
      },
    });
  }

  /** Recognises a spoken answer to a question with a persona and scenario. */
  recognizeSpeechGivenPersonaAndScenario(
    personaId: BotsIdentifier | undefined,
    scenarioId: BotsIdentifier | undefined,
    expectedIntents: readonly string[] | undefined,
    expectedPhrases: readonly string[] | null | undefined,
    base64: string,
  ): Promise<SpeechRecognitionResponse> {
    // The mirror of the conversation case: here the conversation place stays undefined and
    // persona, scenario and intents are filled.
    if (this.environment.directCallsToParlantaBackend) {
      return this.parlantaBotsApiService.recognizeContextualSpeech(
        undefined,
        personaId,
        scenarioId,
        expectedIntents,
        expectedPhrases,
        base64,
      );
    }
    // Persona, scenario and intents may each be undefined here, unlike the conversation id above,
    // so the context goes through `withoutAbsentKeys`.
    return this.recognizeContextualOnMainBackend({
      asBase64: base64,
      speechRecognitionContext: withoutAbsentKeys({
        personaId,
        scenarioId,
        expectedPhrases: phrasesOrNull(expectedPhrases),
        expectedIntents,
      }),
    });
  }

  /** Recognises a recording against the expected answer or answers. */
  recognizeGeneralSpeech(
    expectedPhrases: readonly string[] | null | undefined,
    base64: string,
  ): Promise<SpeechRecognitionResponse> {
    if (this.environment.directCallsToParlantaBackend) {
      return this.parlantaBotsApiService.recognizeGeneralSpeech(expectedPhrases, base64);
    }
    // `firstValueFrom` subscribes, which starts a cold request, and rejects if the observable
    // fails or completes without a value.
    return firstValueFrom(
      this.defaultApi.generalSpeechRecognition(
        withoutAbsentKeys({ asBase64: base64, expectedPhrases }),
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /**
   * Header and session id are read at each call, so a session that changed since the last
   * recording is picked up.
   */
  private recognizeContextualOnMainBackend(
    request: ContextualSpeechRecognitionRequest,
  ): Promise<SpeechRecognitionResponse> {
    return firstValueFrom(
      this.defaultApi.contextualSpeechRecognition(
        request,
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}
