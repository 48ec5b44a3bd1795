import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { expectVisible } from './helpers/expect';
import { DEMO_PASSWORD, learnerPage, logInByApi, storeSession } from './helpers/learner';
import { touchContext } from './helpers/touch';

/** The own-account form as the build draws it: its password field. */
const FORM_IN_HTML = /<form[^>]*class="login__form"[\s\S]*<input[^>]*type="password"/;

/** Holds back every script of the app until `release` is called: the page is HTML alone. */
async function holdScripts(page: Page): Promise<{ held: string[]; release: () => void }> {
  const held: string[] = [];
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/[\w.-]+\.js$/, async (route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  return { held, release };
}

/** Notes on each page whether a form ever came into the document, or was taken out of it. */
async function watchLoginForm(context: BrowserContext): Promise<void> {
  // A text, not a function: the test runner's compiler would add helpers the page lacks.
  await context.addInitScript({
    content: `(() => {
      const seen = { shown: false, removed: false };
      window.loginForm = seen;
      const holdsForm = (node) =>
        node instanceof Element && (node.matches('form') || node.querySelector('form') !== null);
      new MutationObserver((records) => {
        for (const record of records) {
          if ([...record.addedNodes].some(holdsForm)) seen.shown = true;
          if ([...record.removedNodes].some(holdsForm)) seen.removed = true;
        }
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
}

async function loginFormSeen(page: Page): Promise<{ shown: boolean; removed: boolean }> {
  return page.evaluate(
    () => (window as unknown as { loginForm: { shown: boolean; removed: boolean } }).loginForm,
  );
}

/** The app has taken the form over: its listeners are live and what came before is replayed. */
async function takenOver(page: Page): Promise<void> {
  await page.locator('form.login__form:not([jsaction])').waitFor({ state: 'attached' });
}

describe('the prerendered login form', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('comes in the first answer of /login, with no data of anyone; every other path is drawn in the browser', async () => {
    const login = await (await fetch(`${app.backend.url}/login`)).text();
    assert.match(login, FORM_IN_HTML);
    assert.match(login, /<h1[^>]*>Meld je aan<\/h1>/);
    // What the page hands to the browser: the header's state and hydration's own data, nothing
    // read from storage or fetched from a backend.
    const state = /<script id="ng-state" type="application\/json">(.*?)<\/script>/s.exec(login);
    assert.deepEqual(Object.keys(JSON.parse(state?.[1] ?? '{}')).sort(), [
      '__nghData__',
      'navBarState',
    ]);
    for (const path of ['/', '/mailbox', '/learning-square/101', '/login/a-session', '/nergens']) {
      const page = await (await fetch(`${app.backend.url}${path}`)).text();
      assert.match(page, /<app-root><\/app-root>/, path);
      assert.doesNotMatch(page, /type="password"/, path);
    }
  });

  it('keeps what was typed and tapped before the app started, and logs in with it', async () => {
    const { page, errors, dialogs } = await learnerPage(await touchContext(app.browser));
    const scripts = await holdScripts(page);
    await page.goto(`${app.backend.url}/login`, { waitUntil: 'commit' });
    await page.getByPlaceholder('Gebruikersnaam').tap();
    await page.keyboard.type('sanne');
    await page.getByPlaceholder('Wachtwoord').tap();
    await page.keyboard.type(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Aanmelden' }).tap();
    assert.ok(scripts.held.length > 0, 'the app has not started yet');
    // Sent before the app ran, the form goes nowhere: no page load, no password in an address.
    assert.equal(page.url(), `${app.backend.url}/login`);

    scripts.release();
    await page.waitForURL(/\/map-selection-retro$/);
    assert.deepEqual(errors, []);
    assert.deepEqual(dialogs, []);
  });

  it('takes the drawn form over as it stands: typed text stays, nothing is drawn anew', async () => {
    const context = await touchContext(app.browser);
    await watchLoginForm(context);
    const { page, errors } = await learnerPage(context);
    const scripts = await holdScripts(page);
    await page.goto(`${app.backend.url}/login`, { waitUntil: 'commit' });
    const username = page.getByPlaceholder('Gebruikersnaam');
    await username.tap();
    await page.keyboard.type('sanne');

    scripts.release();
    await takenOver(page);
    assert.equal(await username.inputValue(), 'sanne');
    assert.equal((await loginFormSeen(page)).removed, false, 'the form was drawn anew');
    await page.getByPlaceholder('Wachtwoord').tap();
    await page.keyboard.type(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Aanmelden' }).tap();
    await page.waitForURL(/\/map-selection-retro$/);
    assert.deepEqual(errors, []);
  });

  /** A page of sanne's with her session held and the map's walkthrough seen. */
  async function heldStartPage() {
    const context = await touchContext(app.browser);
    const learner = await learnerPage(context, ['HAS_DONE_WALKTHROUGH_MAP']);
    await storeSession(learner.page, app.backend, await logInByApi(app.backend, 'sanne'));
    await watchLoginForm(context);
    return learner;
  }

  it('opens the map on a start with a held session, and deep links at their screens', async () => {
    const { page, errors } = await heldStartPage();
    await page.goto(app.backend.url);
    await page.waitForURL(/\/map-selection-retro$/);
    await expectVisible(page.locator('.ww-map-marker').first());

    await page.goto(`${app.backend.url}/mailbox`);
    await expectVisible(page.locator('app-inbox-message').first());
    assert.equal(new URL(page.url()).pathname, '/mailbox');
    await page.goto(`${app.backend.url}/learning-square/101`);
    await expectVisible(page.locator('#exerciseButton_0_0'));
    assert.equal(new URL(page.url()).pathname, '/learning-square/101');
    assert.deepEqual(errors, []);
  });

  it('never shows the form on a start with a held session', async () => {
    const { page } = await heldStartPage();
    await page.goto(app.backend.url);
    await expectVisible(page.locator('.ww-map-marker').first());
    assert.deepEqual(await loginFormSeen(page), { shown: false, removed: false });
  });
});
