import { FeedbackItem } from '../../backend/records/feedback';
import { DetectedIntent } from '../../backend/records/intent';
import { ExpectedIntent } from '../../backend/records/multimedia-question';

/** The result of one intent detection of a final answer or a scan. */
export interface IntentDetectionOutcome {
  /** A required expected intent was matched, or the answer equals an expected phrase. */
  intentOk: boolean;
  /** The backend's corrections of the text; empty for an exact phrase. */
  feedbackItems: FeedbackItem[];
  /** Codes of the matched expected intents, optional ones included, in expected order. */
  matchingIntents: string[];
  /** A good answer to show when the answer was wrong; the answer itself for an exact phrase. */
  correctExample?: string;
  /** Only in a failed detection: the failure, described for the log. */
  message?: string;
}

/** The match test of one expected intent against one detected intent. */
export type IntentMatcher = (
  text: string,
  expectedIntentCode: string,
  condition: string | undefined,
  detected: DetectedIntent,
) => boolean;

/** What a detection found of the expected intents. */
export interface MatchedIntents {
  found: string[];
  oneNonOptionalIntentFound: boolean;
}

/**
 * Each expected intent, in order, is found by the first detected intent that matches it; one
 * detected intent may serve several expected intents.
 */
export function matchExpectedIntents(
  text: string,
  expectedIntents: readonly ExpectedIntent[],
  detected: readonly DetectedIntent[],
  matches: IntentMatcher,
): MatchedIntents {
  const found: string[] = [];
  let oneNonOptionalIntentFound = false;
  for (const expected of expectedIntents) {
    const code = expected.expectedIntent;
    if (code == null) continue;
    if (detected.some((d) => matches(text, code, expected.condition, d))) {
      found.push(code);
      if (expected.optional !== true) oneNonOptionalIntentFound = true;
    }
  }
  return { found, oneNonOptionalIntentFound };
}

/** The example of the first required expected intent that has one, without outer blanks. */
export function correctExampleOf(expectedIntents: readonly ExpectedIntent[]): string | undefined {
  return expectedIntents.find((i) => i.optional !== true && i.example)?.example?.trim();
}

type ResponseField =
  | 'feedbackIfOnlyThisIntentMissing'
  | 'feedbackIfOnlyThisIntentMissingSoundFragmentUrl';

function responseValue(
  outcome: IntentDetectionOutcome,
  expectedIntents: readonly ExpectedIntent[],
  field: ResponseField,
  positive: string | undefined,
  negative: string | undefined,
): string | undefined {
  // A right answer misses nothing, so it never gets a text meant for a missing intent.
  if (outcome.intentOk) return positive;
  for (const code of outcome.matchingIntents) {
    const own = expectedIntents.find((i) => i.expectedIntent === code && i[field]);
    if (own) return own[field];
  }
  return negative;
}

/** The response text: the general praise when right; when wrong a matched intent's own hint, else the general one. */
export function determineResponse(
  outcome: IntentDetectionOutcome,
  expectedIntents: readonly ExpectedIntent[],
  positiveGeneralFeedback: string | undefined,
  negativeGeneralFeedback: string | undefined,
): string | undefined {
  return responseValue(
    outcome,
    expectedIntents,
    'feedbackIfOnlyThisIntentMissing',
    positiveGeneralFeedback,
    negativeGeneralFeedback,
  );
}

/** The response sound, by the same rule over the sound fields; it may come from another intent. */
export function determineResponseSoundFragment(
  outcome: IntentDetectionOutcome,
  expectedIntents: readonly ExpectedIntent[],
  positiveSoundUrl: string | undefined,
  negativeSoundUrl: string | undefined,
): string | undefined {
  return responseValue(
    outcome,
    expectedIntents,
    'feedbackIfOnlyThisIntentMissingSoundFragmentUrl',
    positiveSoundUrl,
    negativeSoundUrl,
  );
}
