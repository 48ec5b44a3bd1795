import assert from 'node:assert/strict';
import { Browser, BrowserContext, Dialog, Page } from 'playwright-core';
import { demoPassword } from '../../dev-backend/src/accounts';
import { RunningBackend } from './backend';
import { collectPageErrors, phoneContext } from './browser';
import { expectVisible } from './expect';

/** The demo learners' password, read from the same setting as the fixture backend reads it. */
export const DEMO_PASSWORD = demoPassword();

/**
 * Fills the open login form with the demo password (unless given another) and sends it, with
 * the mouse or, as on a phone, by tapping each field and the button.
 */
export async function submitLoginForm(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
  by: 'click' | 'tap' = 'click',
): Promise<void> {
  const name = page.getByPlaceholder('Gebruikersnaam');
  const secret = page.getByPlaceholder('Wachtwoord');
  if (by === 'tap') await name.tap();
  await name.fill(username);
  if (by === 'tap') await secret.tap();
  await secret.fill(password);
  const send = page.getByRole('button', { name: 'Aanmelden' });
  await (by === 'tap' ? send.tap() : send.click());
}

/** Opens the login screen on this page, logs in with the form and waits until the app leaves it. */
export async function logInWithForm(
  page: Page,
  backend: RunningBackend,
  username: string,
): Promise<void> {
  await page.goto(`${backend.url}/login`);
  await submitLoginForm(page, username);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
}

/** A session the fixture handed out, as the app keeps it in storage. */
export interface ApiSession {
  readonly accessToken: string;
  readonly user: { readonly id: number; readonly username: string };
}

/** Logs a demo learner in on the fixture's REST interface, without a page. */
export async function logInByApi(backend: RunningBackend, username: string): Promise<ApiSession> {
  const answer = await fetch(`${backend.url}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  assert.equal(answer.status, 200, `login of ${username}`);
  return (await answer.json()) as ApiSession;
}

/**
 * Puts a session into the app's storage from a screen that runs no login logic (the offline
 * screen), so the next page load starts logged in.
 */
export async function storeSession(
  page: Page,
  backend: RunningBackend,
  session: ApiSession,
  flags: readonly string[] = [],
): Promise<void> {
  await page.goto(`${backend.url}/offline`);
  await page.evaluate(
    ({ token, user, flags }) => {
      localStorage.setItem('woordwijk_CURRENT_ACCESS_TOKEN', token);
      localStorage.setItem('woordwijk_CURRENT_USER', JSON.stringify(user));
      for (const key of flags) localStorage.setItem('woordwijk_' + key, 'true');
    },
    {
      token: session.accessToken,
      user: { id: session.user.id, username: session.user.username },
      flags,
    },
  );
}

export interface LoggedInLearner {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors in the page. */
  readonly errors: string[];
  /** Messages of every dialog the page opened (alert, confirm, prompt); each is dismissed. */
  readonly dialogs: string[];
}

/**
 * Opens a phone-sized page with the tutorial already seen, logs the learner in with the form and
 * waits until the app has left the login screen.
 */
export async function logInAs(
  browser: Browser,
  backend: RunningBackend,
  username: string,
  options: {
    seen?: readonly string[];
    /** Runs on the new page before the login, e.g. to make a request fail. */
    beforeLogin?: (page: Page) => Promise<void>;
  } = {},
): Promise<LoggedInLearner> {
  const learner = await learnerPage(await phoneContext(browser), options.seen);
  try {
    await options.beforeLogin?.(learner.page);
    await logInWithForm(learner.page, backend, username);
  } catch (error) {
    await learner.context.close();
    throw error;
  }
  return learner;
}

/**
 * A new page in `context` with the tutorial and the `seen` walkthroughs already seen, its errors
 * collected and every dialog noted and dismissed.
 */
export async function learnerPage(
  context: BrowserContext,
  seen: readonly string[] = [],
): Promise<LoggedInLearner> {
  await context.addInitScript({
    content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');`,
  });
  if (seen.length) await context.addInitScript({ content: presetFlags(seen) });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { context, page, errors, dialogs };
}

/** The walkthroughs a learner who has used the map and the learning square before has seen. */
export const SQUARE_WALKTHROUGHS_SEEN = [
  'HAS_DONE_WALKTHROUGH_MAP',
  'HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE',
] as const;

/** A script that sets these flags (named without the app's key prefix) before the app starts. */
export function presetFlags(flags: readonly string[]): string {
  return `for (const key of ${JSON.stringify(flags)}) localStorage.setItem('woordwijk_' + key, 'true');`;
}

/**
 * From the map, as a learner goes: the active location with "Bezoek plaats", another module's
 * square by in-app navigation once the map is there.
 */
export async function openLearningSquare(
  page: Page,
  moduleExecutionId: number,
  options: { active?: boolean } = {},
): Promise<void> {
  await page.waitForURL(/\/map-selection-retro$/);
  const visit = page.getByRole('button', { name: 'Bezoek plaats' });
  await expectVisible(visit, 20000);
  if (options.active) {
    await visit.click();
  } else {
    await page.evaluate(
      (target) => window.woordwijkDev!.navigate(target),
      `/learning-square/${moduleExecutionId}`,
    );
  }
  await page.waitForURL(new RegExp(`/learning-square/${moduleExecutionId}$`));
}

/**
 * Taps a cell of the square's grid (three to a row) and "Start" in its modal; resolves with the
 * id of the exercise execution that opened.
 */
export async function startFromSquare(
  page: Page,
  moduleExecutionId: number,
  row: number,
  column: number,
): Promise<number> {
  const cell = page.locator(`#exerciseButton_${row}_${column}`);
  await expectVisible(cell);
  await cell.click();
  const modal = page.locator('app-start-exercise-modal');
  await expectVisible(modal);
  await modal.getByRole('button', { name: 'Start' }).click();
  // The fixture numbers a module execution's slots from its own id: 1021, 1022, ...
  const exerciseExecutionId = moduleExecutionId * 10 + row * 3 + column + 1;
  await page.waitForURL(
    new RegExp(`/exercise-execution/${moduleExecutionId}/${exerciseExecutionId}$`),
  );
  return exerciseExecutionId;
}
