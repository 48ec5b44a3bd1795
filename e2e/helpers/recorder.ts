import { Page } from 'playwright-core';
import { expectVisible } from './expect';

/**
 * The recorder's half-second rule: it refuses a stop within this time of the first audio, and a
 * start within this time of the last stop.
 */
export const RECORDER_RULE_MS = 500;

/**
 * The learner keeps the record button held and speaks for `speakMs` from the first audio (the
 * button then reads "Opname stoppen"), past the half-second rule; the caller lets go. The time is
 * the length of the answer spoken into the fake microphone: there is no state of the app to wait
 * for instead.
 */
export async function keepSpeaking(page: Page, speakMs = 1500): Promise<void> {
  if (speakMs <= RECORDER_RULE_MS) throw new Error(`keepSpeaking: ${speakMs} ms is refused`);
  await expectVisible(page.getByRole('button', { name: 'Opname stoppen' }));
  await page.waitForTimeout(speakMs);
}

/** The learner reads a moment before recording again, past the half-second rule after a stop. */
export async function pauseBeforeRecordingAgain(page: Page): Promise<void> {
  await page.waitForTimeout(RECORDER_RULE_MS + 100);
}
