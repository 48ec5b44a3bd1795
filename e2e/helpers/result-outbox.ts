import { Page } from 'playwright-core';
import type { ExerciseResult } from '../../src/app/backend/records/exercise-result';
import { RunningBackend } from './backend';
import { ApiSession, logInByApi, storeSession } from './learner';

// The result outbox driven through the development build's handles. Results carry a distinct
// duration so the fixture's copies can be counted one by one.

export interface Outcome {
  resultSaved: boolean;
}

/** A result of exercise 1, told apart by its duration. */
export const result = (durationInMs: number): ExerciseResult => ({
  exercise: { id: 1 },
  pointsAwarded: 2,
  percentage: 80,
  durationInMs,
  purpose: 'EXERCISE',
  completed: true,
});

/** Logs sanne in with the fixture's API; the app is handed the session by `openWithSession`. */
export function login(backend: RunningBackend): Promise<ApiSession> {
  return logInByApi(backend, 'sanne');
}

/** Waits until the development build's handle on the outbox is there and the outbox read. */
export async function outboxReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.woordwijkDevOfflineData?.savedResults !== undefined);
  await page.evaluate(() => window.woordwijkDevOfflineData!.savedResults.whenRead());
}

/** Opens the app on a screen without login logic, with the given session in storage. */
export async function openWithSession(
  page: Page,
  backend: RunningBackend,
  token: string,
  userId: number,
): Promise<void> {
  await storeSession(page, backend, {
    accessToken: token,
    user: { id: userId, username: 'sanne' },
  });
  await page.reload();
  await outboxReady(page);
}

/** The end modal's save of a result. */
export function add(page: Page, durationInMs: number): Promise<Outcome> {
  return page.evaluate(
    (r) => window.woordwijkDevOfflineData!.savedResults.addExerciseResult(undefined, r),
    result(durationInMs),
  );
}

/** One upload run; resolves how many it saved. */
export function upload(page: Page): Promise<number> {
  return page.evaluate(() =>
    window.woordwijkDevOfflineData!.savedResults.tryUploadingSavedResults(),
  );
}

/** Results waiting in the outbox, as the page sees it. */
export function queued(page: Page): Promise<number> {
  return page.evaluate(() =>
    window.woordwijkDevOfflineData!.savedResults.getNumberOfResultsToUpload(),
  );
}

/** How often the fixture holds a result of each duration. */
export async function heldCounts(backend: RunningBackend, durations: number[]): Promise<number[]> {
  const answer = await fetch(`${backend.url}/dev/exercise-results?userId=1`);
  const all = (await answer.json()) as { durationInMs?: number }[];
  return durations.map((d) => all.filter((r) => r.durationInMs === d).length);
}
