/*
 * Sends a learner's text to the main backend for intent detection and decides locally whether a
 * detected intent meets an expectation. The two halves share no state: the caller picks a detected
 * intent from the answer and passes it in for matching. Matching is synchronous and sends no
 * request.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { withoutAbsentKeys } from './request-bodies';
import { APPLICATION_ID, BotsIdentifier, DUTCH } from './records/contextual-info';
import { DetectedIntent, IntentDetectionResponse } from './records/intent';

/** Intent detection on the main backend, and the test of a detected intent against a condition. */
@Injectable({ providedIn: 'root' })
export class NaturalLanguageService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** Detects the intents in the learner's text or transcription. */
  detectIntent(
    text: string,
    personaId: BotsIdentifier | undefined,
    scenarioId: BotsIdentifier | undefined,
    exampleSentenceId: BotsIdentifier | undefined,
    finalResult: boolean,
    soundFragmentUrl: string | undefined,
    expectedIntents: readonly string[] | undefined,
  ): Promise<IntentDetectionResponse> {
    // The inner context is stripped of absent keys separately from the outer body, as both levels
    // have optional values.
    return firstValueFrom(
      this.defaultApi.detectIntent(
        withoutAbsentKeys({
          text,
          exampleSentenceId,
          finalResult,
          soundFragmentUrl,
          intentDetectionContext: withoutAbsentKeys({
            application: APPLICATION_ID,
            targetLang: DUTCH,
            personaId,
            scenarioId,
            expectedIntents,
          }),
        }),
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /**
   * Whether a detected intent is the expected one and satisfies its entity condition, such as
   * "food=apple/pear,drink" (text after a ";" is ignored). The text itself plays no part.
   */
  isIntentMatching(
    text: string,
    expectedIntentCode: string,
    condition: string | null | undefined,
    detection: DetectedIntent | null | undefined,
  ): boolean {
    return intentMatches(expectedIntentCode, condition, detection);
  }
}

function intentMatches(
  expectedIntentCode: string,
  condition: string | null | undefined,
  detection: DetectedIntent | null | undefined,
): boolean {
  const intent = detection?.intent;
  // Codes are compared exactly, including case: "Order" does not match "order".
  if (!intent || intent.code !== expectedIntentCode) return false;
  if (!condition) return true;
  const entities = intent.entities;
  if (!entities) return false;
  // Only the text before the first ";" counts: "food=apple;drink=tea" leaves the single part
  // "food=apple".
  const parts = condition.split(';')[0].trim().split(',');
  return parts.every((part) => {
    // Pieces after a second "=" are dropped: "food = apple = pear" gives the name "food" and the
    // value "apple".
    const [name, value] = part.split('=').map((piece) => piece.trim());
    // "food=" has an empty value and so becomes a name-only condition, which any entity named
    // "food" satisfies.
    const expected = value ? value.toLowerCase() : undefined;
    let satisfied = false;
    for (const entity of entities) {
      if (entity.name !== name) continue;
      // The entity's value has to occur inside the expected text, not the reverse: "pear" is found
      // in "apple/pear", and so is "app". A later entity with a value overwrites the result, so
      // apple followed by kiwi fails "food=apple"; one without a value leaves it unchanged.
      if (expected === undefined) satisfied = true;
      else if (entity.value) satisfied = expected.includes(entity.value.toLowerCase());
    }
    return satisfied;
  });
}
