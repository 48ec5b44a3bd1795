import { Browser, BrowserContext, Dialog, Page } from 'playwright-core';
import { RunningBackend } from './backend';
import { collectPageErrors, phoneContext } from './browser';

/** The fixture's demo password, unless the run sets its own. */
export const DEMO_PASSWORD = process.env['FIXTURE_DEMO_PASSWORD'] ?? 'oefenen123';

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
): Promise<LoggedInLearner> {
  const context = await phoneContext(browser);
  await context.addInitScript({
    content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');`,
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(`${backend.url}/login`);
  await page.getByPlaceholder('Gebruikersnaam').fill(username);
  await page.getByPlaceholder('Wachtwoord').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Aanmelden' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  return { context, page, errors, dialogs };
}
