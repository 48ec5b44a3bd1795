/*
 * Walks the ways into the app, by password form and by citizen login, and checks where the learner
 * lands and what stays stored. A test makes a fresh phone context, presets local storage where it
 * needs to, and only then opens the app; phone tests also install the fake bridge before that
 * first load. Results are read from the address, the stored keys and the backend's /dev endpoints.
 * Between them the tests cover reloads, expired sessions, queued results and return links from
 * another person's login. The backend is shared and reset before each test.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectVisible } from './helpers/expect';
import {
  closeBrowserWindow,
  deviceListenerCount,
  fireBrowserLoadStart,
  fireDeviceEvent,
  installFakeBridge,
  lastBrowserWindow,
  setConnectionType,
} from './helpers/fake-bridge';
import { submitLoginForm } from './helpers/learner';
import { outboxReady, queued } from './helpers/result-outbox';

/** A finished task that could not be sent: it waits in the upload queue. */
const QUEUED_RESULT = {
  exercise: { id: 5 },
  percentage: 80,
  pointsAwarded: 2,
  durationInMs: 42000,
  purpose: 'TASK',
  completed: true,
};

/** Storage set before the app starts: the tutorial seen, and optionally the citizen login. */
async function presetStorage(
  context: BrowserContext,
  options: { seenTutorial?: boolean; citizen?: boolean; queuedFor?: number },
): Promise<void> {
  // Only options that are set become keys: seenTutorial: false writes nothing at all, not the text
  // 'false'.
  const entries: Record<string, string> = {};
  if (options.seenTutorial) entries['woordwijk_HAS_SEEN_TUTORIAL'] = 'true';
  if (options.citizen) entries['woordwijk_DEV_WITH_BFF'] = 'true';
  if (options.queuedFor !== undefined) {
    entries['woordwijk_RESULTS_TO_UPLOAD_KEY'] = JSON.stringify([
      { userId: options.queuedFor, exerciseResult: QUEUED_RESULT },
    ]);
  }
  // An init script runs at every document load, so the marker in session storage limits the preset
  // to the first load in a tab. Without it a reload would write the queued result again after the
  // app had already taken it over. A tab made with context.newPage() has its own session storage
  // and gets the preset once more.
  await context.addInitScript({
    content: `(() => { const entries = ${JSON.stringify(entries)};
      if (sessionStorage.getItem('e2e-preset')) return;
      sessionStorage.setItem('e2e-preset', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value); })();`,
  });
}

async function uploadedResults(backend: RunningBackend, userId: number): Promise<number> {
  const all = (await (
    await fetch(`${backend.url}/dev/exercise-results?userId=${userId}`)
  ).json()) as {
    durationInMs?: number;
  }[];
  // The duration of 42000 ms serves as the mark of the preset result, so other results of the same
  // user are not counted.
  return all.filter((r) => r.durationInMs === QUEUED_RESULT.durationInMs).length;
}

/** Results waiting in the app's outbox (which takes over the preset local-storage list). */
async function queueLength(page: Page): Promise<number> {
  // A count taken before the outbox is ready could miss the preset result.
  await outboxReady(page);
  return queued(page);
}

/** Taps "Start" in a plain browser: the citizen login opens in a window of its own. */
async function startInLoginWindow(page: Page): Promise<Page> {
  // The wait for the new page starts before the click; starting it afterwards could miss a window
  // that opens at once.
  const [loginWindow] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Start' }).click(),
  ]);
  return loginWindow;
}

/**
 * Reads one key of the app's local storage under its woordwijk_ prefix: 'SESSION_ID' reads
 * woordwijk_SESSION_ID. A key that is absent gives null, which the tests use as proof that nothing
 * is stored. The key is pasted into the script unescaped, so it must be a plain name without
 * quotes.
 */
function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate(`localStorage.getItem('woordwijk_${key}')`) as Promise<string | null>;
}

describe('the login road', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  // The two rows for ahmed differ only in the tutorial flag, which shows that the tutorial comes
  // before the new profile. Sanne, with the tutorial seen, goes straight to the map.
  for (const [username, seenTutorial, target] of [
    ['sanne', true, '/map-selection-retro'],
    ['ahmed', true, '/profile/new'],
    ['ahmed', false, '/tutorial'],
  ] as const) {
    it(`logs ${username} in (tutorial seen: ${seenTutorial}) and lands on ${target}`, async () => {
      const context = await phoneContext(app.browser);
      await presetStorage(context, { seenTutorial });
      const page = await context.newPage();
      // Collecting starts before the first navigation, so errors during the app's start count too.
      const errors = collectPageErrors(page);
      await page.goto(app.backend.url);
      await page.waitForURL(/\/login$/);
      await expectVisible(page.getByRole('heading', { name: 'Meld je aan' }));
      if (username === 'sanne' && seenTutorial) await saveScreenshot(page, 'login-form');
      await submitLoginForm(page, username);
      // The whole path is compared, so a longer path that merely begins with the target does not
      // pass.
      await page.waitForURL((url) => url.pathname === target);
      assert.ok(await storedKey(page, 'CURRENT_ACCESS_TOKEN'));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('shows "Aanmelden mislukt" for a wrong password and stores nothing', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(`${app.backend.url}/login`);
    await submitLoginForm(page, 'sanne', 'fout-wachtwoord');
    await expectVisible(page.getByRole('alert').filter({ hasText: 'Aanmelden mislukt' }));
    await saveScreenshot(page, 'login-wrong-password');
    // The missing token means something only after the alert: before the backend has answered,
    // there would be none either way.
    assert.equal(await storedKey(page, 'CURRENT_ACCESS_TOKEN'), null);
    assert.equal(new URL(page.url()).pathname, '/login');
    await context.close();
  });

  it('keeps the session over a reload, without a second login request', async () => {
    const context = await phoneContext(app.browser);
    await presetStorage(context, { seenTutorial: true });
    const page = await context.newPage();
    await page.goto(`${app.backend.url}/login`);
    await submitLoginForm(page, 'sanne');
    await page.waitForURL(/\/map-selection-retro$/);

    const loginRequests: string[] = [];
    // Attached after the first login, so that request is not recorded, and before the reload, so a
    // second one would be.
    page.on('request', (request) => {
      if (request.url().endsWith('/users/login')) loginRequests.push(request.url());
    });
    // A full page load drops everything the app held in memory; only what the browser has stored
    // can bring the session back.
    await page.goto(app.backend.url);
    await page.waitForURL(/\/map-selection-retro$/);
    assert.deepEqual(loginRequests, []);
    await context.close();
  });

  it('fetches the map code at once with a held session, and never for the login form', async () => {
    const context = await phoneContext(app.browser);
    await presetStorage(context, { seenTutorial: true });
    const page = await context.newPage();
    const fetched: string[] = [];
    // The leading slash is cut off, so '/main.js' is kept as 'main.js' and can be put after the
    // backend's address below.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
    await page.goto(`${app.backend.url}/login`);
    await expectVisible(page.getByRole('heading', { name: 'Meld je aan' }));
    // Scripts that load late still belong to the form's share, so the list is taken only once the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    // A copy, because fetched keeps growing during the login and is emptied later.
    const forTheForm = [...fetched];
    await submitLoginForm(page, 'sanne');
    await page.waitForURL(/\/map-selection-retro$/);
    await expectVisible(page.locator('.ww-map-marker').first());
    // The map screen's own chunk: the one that defines its element.
    const mapScreen: string[] = [];
    // The map's chunks are found by their content, so the test does not depend on file names. The
    // Set avoids fetching a chunk twice when it was requested more than once.
    for (const chunk of new Set(fetched.filter((file) => file.endsWith('.js')))) {
      const code = await (await fetch(`${app.backend.url}/${chunk}`)).text();
      if (code.includes('app-map-selection-retro')) mapScreen.push(chunk);
    }
    // An empty list would let both later checks pass without testing anything: the filter would
    // find nothing, and every() is true for no items.
    assert.ok(mapScreen.length > 0, 'the map screen has a chunk of its own');
    assert.deepEqual(
      mapScreen.filter((chunk) => forTheForm.includes(chunk)),
      [],
      'the login form loads no map code',
    );

    // Held start: the student's answer is held back, yet the map's code is on its way.
    fetched.length = 0;
    let releaseStudent: (() => void) | undefined;
    // The promise's callback runs at once, so releaseStudent is set before any request can reach
    // the route below.
    const studentHeld = new Promise<void>((resolve) => (releaseStudent = resolve));
    // Must be in place before the navigation, or the student's answer could arrive before the
    // check that it is not needed.
    await page.route(/\/api\/v1\/students\/\d+/, async (route) => {
      await studentHeld;
      await route.continue();
    });
    await page.goto(app.backend.url);
    await eventually(
      async () => mapScreen.every((chunk) => fetched.includes(chunk)),
      'the map screen is fetched before the student has answered',
    );
    // The student is still held back here, so the app cannot have reached the map by finishing its
    // start.
    assert.notEqual(new URL(page.url()).pathname, '/map-selection-retro');
    // No login screen is built on the way.
    assert.equal(await page.getByRole('heading', { name: 'Meld je aan' }).count(), 0);
    // The held request goes on only after this call; waiting for the map before it would time out.
    releaseStudent?.();
    await page.waitForURL(/\/map-selection-retro$/);
    await expectVisible(page.locator('.ww-map-marker').first());
    await context.close();
  });

  it('returns to the login with an empty session when the backend answers 401', async () => {
    const context = await phoneContext(app.browser);
    await presetStorage(context, { seenTutorial: true });
    const page = await context.newPage();
    await page.goto(`${app.backend.url}/login`);
    await submitLoginForm(page, 'sanne');
    await page.waitForURL(/\/map-selection-retro$/);

    // Only the backend forgets the session. The token stays in the browser until the app starts
    // again and is answered with 401.
    await fetch(`${app.backend.url}/dev/expire-tokens`, { method: 'POST' });
    await page.goto(app.backend.url);
    await expectVisible(page.getByRole('heading', { name: 'Meld je aan' }));
    // The heading may show before the storage is cleared, so the token is polled instead of read
    // once.
    await eventually(
      async () => (await storedKey(page, 'CURRENT_ACCESS_TOKEN')) === null,
      'the token is dropped',
    );
    assert.equal(await storedKey(page, 'CURRENT_USER'), null);
    assert.equal(new URL(page.url()).pathname, '/login');
    await context.close();
  });

  describe('on the phone', () => {
    it('moves to the offline screen when the connection drops', async () => {
      const context = await phoneContext(app.browser);
      await presetStorage(context, { seenTutorial: true });
      const page = await context.newPage();
      await installFakeBridge(page);
      await page.goto(`${app.backend.url}/login`);
      await submitLoginForm(page, 'ahmed');
      await page.waitForURL(/\/profile\/new$/);
      // An event fired before its listener exists is lost, so the test waits for the registration.
      // Asking for exactly one also fails when the handler is registered twice.
      await eventually(
        async () => (await deviceListenerCount(page, 'offline')) === 1,
        'the offline handler is registered after deviceready',
      );
      await fireDeviceEvent(page, 'offline');
      await page.waitForURL(/\/offline$/);
      await context.close();
    });

    it('uploads the queued results when the device comes online', async () => {
      const context = await phoneContext(app.browser);
      await presetStorage(context, { seenTutorial: true, queuedFor: 1 });
      const page = await context.newPage();
      // Without a connection the result stays queued through the login, which the count of 1 below
      // confirms. The later upload can then be put down to the device coming online.
      await installFakeBridge(page, { connectionType: 'none' });
      await page.goto(`${app.backend.url}/login`);
      await submitLoginForm(page, 'sanne');
      await page.waitForURL(/\/map-selection-retro$/);
      assert.equal(await queueLength(page), 1);
      await eventually(
        async () => (await deviceListenerCount(page, 'online')) === 1,
        'the online handler is registered after deviceready',
      );
      // The type changes before the event fires, so a handler that looks it up finds wifi and no
      // longer none.
      await setConnectionType(page, 'wifi');
      await fireDeviceEvent(page, 'online');
      // Exactly one upload is expected, so a result sent twice would not pass. The queue gets its
      // own wait because it may be emptied a little after the backend has the result.
      await eventually(
        async () => (await uploadedResults(app.backend, 1)) === 1,
        'the result is uploaded',
      );
      await eventually(async () => (await queueLength(page)) === 0, 'the queue is empty');
      await context.close();
    });

    it('keeps the queue over a 401 and over another learner’s login, for its own learner', async () => {
      await app.backend.reset();
      const context = await phoneContext(app.browser);
      await presetStorage(context, { seenTutorial: true, queuedFor: 1 });
      const page = await context.newPage();
      await installFakeBridge(page, { connectionType: 'none' });
      await page.goto(`${app.backend.url}/login`);
      await submitLoginForm(page, 'sanne');
      await page.waitForURL(/\/map-selection-retro$/);

      /** The backend forgets the session: the next start logs out without being asked. */
      const unaskedLogout = async (): Promise<void> => {
        await fetch(`${app.backend.url}/dev/expire-tokens`, { method: 'POST' });
        await page.goto(app.backend.url);
        await expectVisible(page.getByRole('heading', { name: 'Meld je aan' }));
        await eventually(
          async () => (await storedKey(page, 'CURRENT_USER')) === null,
          'logged out',
        );
        // The restarted page reports its first connection type again.
        await setConnectionType(page, 'wifi');
      };
      await unaskedLogout();
      assert.equal(await queueLength(page), 1, 'the unasked logout keeps the queue');

      // Another learner on the same phone: sanne's result waits, and is never sent as ahmed's.
      await submitLoginForm(page, 'ahmed');
      await page.waitForURL(/\/profile\/new$/);
      // The connection has been wifi since the first logout, so the result is not waiting for a
      // network: it waits because it belongs to user 1.
      assert.equal(await queueLength(page), 1, 'another learner’s login keeps the queue');
      await unaskedLogout();

      await submitLoginForm(page, 'sanne');
      await page.waitForURL(/\/map-selection-retro$/);
      // Sending runs on after the map has appeared, hence the wait. The two counts below then show
      // under whose id the result arrived.
      await eventually(async () => (await queueLength(page)) === 0, 'the queue is sent for sanne');
      assert.equal(await uploadedResults(app.backend, 1), 1);
      assert.equal(await uploadedResults(app.backend, 2), 0, 'nothing is posted for ahmed');
      await context.close();
    });

    it('logs a citizen in through the fixture citizen site in the in-app browser', async () => {
      const context = await phoneContext(app.browser);
      await presetStorage(context, { seenTutorial: true, citizen: true });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await installFakeBridge(page);
      await page.goto(`${app.backend.url}/login`);
      await expectVisible(page.getByText('Welkom in Brelmont!'));
      await saveScreenshot(page, 'login-citizen-start');
      await page.getByRole('button', { name: 'Start' }).click();
      const opened = await lastBrowserWindow(page);
      assert.ok(opened);
      // The closing & requires more parameters after response_type without fixing what they are.
      assert.ok(
        opened.url.startsWith(`${app.backend.url}/citizen/oauth/authorize?response_type=code&`),
      );
      assert.equal(opened.options['closeButtonCaption'], 'Annuleren');

      // Play the in-app browser: a page of its own walks the citizen site and stops at the
      // return page, whose address the app is then told about.
      const citizenSite = await (await app.browser.newContext()).newPage();
      let returnPage = '';
      // The return page is reached by redirects, which routes do not see; requests do.
      citizenSite.on('request', (request) => {
        if (request.url().includes('/citizen/login/')) returnPage = request.url();
      });
      // The request listener is attached before this navigation, so no redirect can slip past it.
      await citizenSite.goto(opened.url);
      await citizenSite.getByLabel('Burger').selectOption('sanne');
      await citizenSite.getByRole('button', { name: 'Inloggen' }).click();
      await eventually(() => returnPage !== '', 'the citizen site reaches the return page');
      await citizenSite.context().close();

      // The app gets nothing but this address: from it alone it has to close the window, store the
      // session and fetch the user.
      await fireBrowserLoadStart(page, returnPage);
      await page.waitForURL(/\/map-selection-retro$/);
      assert.equal((await lastBrowserWindow(page))?.closed, true);
      // The session id is the last part of the return address: one ending in /citizen/login/abc
      // gives 'abc'.
      assert.equal(await storedKey(page, 'SESSION_ID'), returnPage.split('/').at(-1));
      // With no stored user the fallback gives an object without an id, so the test fails on the
      // comparison below and not on a null.
      const user = JSON.parse((await storedKey(page, 'CURRENT_USER')) ?? '{}');
      assert.equal(user.id, 1);
      assert.equal(user.fullName, 'Sanne de Vries');
      assert.deepEqual(errors, []);
      await context.close();
    });
  });

  describe('a return link of someone else’s login', () => {
    /** Someone else finishes a citizen login; its return address, which they could send on. */
    async function someoneElsesReturnLink(): Promise<string> {
      const owner = await phoneContext(app.browser);
      await presetStorage(owner, { seenTutorial: true, citizen: true });
      const ownerPage = await owner.newPage();
      await ownerPage.goto(`${app.backend.url}/login`);
      const popup = await startInLoginWindow(ownerPage);
      let returned = '';
      popup.on('request', (request) => {
        // Matches only when a single path part follows /citizen/login/ and ends the address:
        // /citizen/login/abc counts, /citizen/login/abc/x does not.
        if (/\/citizen\/login\/[^/]+$/.test(request.url())) returned = request.url();
      });
      // Their login is held at the return page, so it stays unused for the victim to take.
      await popup.route(/\/login\/[^/]+$/, (route) => route.abort());
      await popup.getByLabel('Burger').selectOption('ahmed');
      await popup.getByRole('button', { name: 'Inloggen' }).click();
      // The request event fires even though the route aborts the request, so the address is known
      // while the page itself never loads.
      await eventually(() => returned !== '', 'the return page was reached');
      await owner.close();
      return returned;
    }

    /** The learner's own app on the citizen page, on a phone or in a plain browser. */
    async function learnerApp(withBridge: boolean) {
      const context = await phoneContext(app.browser);
      await presetStorage(context, { seenTutorial: true, citizen: true });
      const page = await context.newPage();
      // The bridge is what makes this the phone app, and it has to be there before the app loads.
      if (withBridge) await installFakeBridge(page);
      await page.goto(`${app.backend.url}/login`);
      await expectVisible(page.getByText('Welkom in Brelmont!'));
      return { context, page };
    }

    // Waits for the message first, so the single reads below happen after the app has decided.
    // Neither a session nor a user may be stored, and the Start button must be there for a login
    // of one's own.
    async function expectRefused(page: Page): Promise<void> {
      await expectVisible(page.getByText('Deze aanmelding is niet in deze app gestart'));
      await expectVisible(page.getByRole('button', { name: 'Start' }));
      assert.equal(await storedKey(page, 'SESSION_ID'), null);
      assert.equal(await storedKey(page, 'CURRENT_USER'), null);
      assert.equal(new URL(page.url()).pathname, '/login', 'the id is out of the address');
    }

    // In both cases the learner has really started a login before the foreign link arrives; the
    // cases differ in whether its window is still open. The step runs on the window that
    // startInLoginWindow returns.
    for (const [when, loginWindowStep] of [
      ['while the learner’s own login window is open', (w: Page) => w.waitForLoadState()],
      ['after the learner’s login window was closed', (w: Page) => w.close()],
    ] as const) {
      it(`is refused ${when}, in a new tab and in the app`, async () => {
        const link = await someoneElsesReturnLink();
        const { context, page } = await learnerApp(false);
        await loginWindowStep(await startInLoginWindow(page));
        // A tab in the same context shares local storage with the waiting app, so a session
        // accepted here would reach that app too.
        const tab = await context.newPage();
        await tab.goto(link);
        await expectRefused(tab);
        await saveScreenshot(tab, 'citizen-link-refused');
        assert.equal(await storedKey(page, 'SESSION_ID'), null, 'the waiting app took nothing');
        // The same link is now opened in the page that started the learner's own login, which must
        // not make it acceptable.
        await page.goto(link);
        await expectRefused(page);
        await context.close();
      });
    }

    it('is refused on the phone after "Annuleren", also as the in-app browser’s page', async () => {
      const link = await someoneElsesReturnLink();
      const { context, page } = await learnerApp(true);
      await page.getByRole('button', { name: 'Start' }).click();
      await closeBrowserWindow(page);
      // The closed browser's listener no longer counts; the app's address is no way in either.
      await fireBrowserLoadStart(page, link);
      await expectVisible(page.getByRole('button', { name: 'Start' }));
      assert.equal(await storedKey(page, 'SESSION_ID'), null);
      // The link's path is /citizen/login/ plus an id. Here the same id is put on the app's own
      // /login/ path, to try that entrance as well.
      await page.goto(`${app.backend.url}/login/${link.split('/').at(-1)}`);
      await expectRefused(page);
      await context.close();
    });
  });

  it('logs a citizen in through the fixture citizen site in a plain browser window', async () => {
    const context = await phoneContext(app.browser);
    await presetStorage(context, { seenTutorial: true, citizen: true });
    const page = await context.newPage();
    const addresses: string[] = [];
    // This event also fires when the app changes its address without loading a page, so an address
    // shown only for a moment is recorded too.
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    await page.goto(`${app.backend.url}/login`);
    const popup = await startInLoginWindow(page);
    await popup.getByLabel('Burger').selectOption('ahmed');
    await popup.getByRole('button', { name: 'Inloggen' }).click();
    // The login window hands the session to the app and closes: one app window is left.
    await popup.waitForEvent('close');
    await page.waitForURL(/\/profile\/new$/);
    // Compares the full list of pages, so a leftover login window or an extra app window fails the
    // test.
    assert.deepEqual(context.pages(), [page]);
    // The address check below means something only with a real id, so a missing one stops the test
    // first.
    const sessionId = (await storedKey(page, 'SESSION_ID')) ?? '';
    assert.ok(sessionId);
    assert.deepEqual(
      addresses.filter((address) => address.includes(sessionId)),
      [],
      'the app window never shows the session id in its address',
    );
    await context.close();
  });
});
