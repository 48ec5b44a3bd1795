/*
 * Walks the learning square and the module-finish screen on a phone-sized page, against a backend
 * that is reset before each test. `logIn` opens a context with chosen walkthrough flags already
 * stored and ends on the map; from there a test goes on by clicking through `openActiveLocation`
 * or by jumping with `navigateInApp`. The checks read the screen, the address, local storage and,
 * for the own choice, the backend's stored module execution. Each test ends by requiring that no
 * page errors were collected, then closes its context.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import {
  exitCount,
  fireDeviceEvent,
  installFakeBridge,
  setConnectionType,
} from './helpers/fake-bridge';
import { submitLoginForm } from './helpers/learner';
import { waitForCachedModule } from './helpers/offline';

// The learning square and the module-finish screen, as a learner reaches them.

interface Visit {
  /**
   * The caller owns this context and has to close it, because the browser is shared by the tests
   * of a suite.
   */
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A phone with the tutorial and the map walkthrough seen (and the square's, unless asked). */
async function logIn(
  browser: Browser,
  backend: RunningBackend,
  username: string,
  options: { squareWalkthrough?: boolean; bridge?: boolean } = {},
): Promise<Visit> {
  const context = await phoneContext(browser);
  // Each flag marks something as already seen. With `squareWalkthrough` true the third one is left
  // out, so the square's walkthrough still appears.
  const flags = [
    'HAS_SEEN_TUTORIAL',
    'HAS_DONE_WALKTHROUGH_MAP',
    ...(options.squareWalkthrough ? [] : ['HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE']),
  ];
  // An init script runs again at every page load. The marker in session storage survives reloads
  // of the tab, so the flags are written once and later loads keep whatever the app has stored
  // since.
  await context.addInitScript({
    content: `(() => { if (sessionStorage.getItem('e2e-preset')) return;
      sessionStorage.setItem('e2e-preset', '1');
      for (const key of ${JSON.stringify(flags)}) localStorage.setItem('woordwijk_' + key, 'true'); })();`,
  });
  const page = await context.newPage();
  // The bridge and the error collection are both set up before `goto`, so they are in place when
  // the app's first code runs.
  if (options.bridge) await installFakeBridge(page, { connectionType: 'wifi' });
  const errors = collectPageErrors(page);
  await page.goto(`${backend.url}/login`);
  await submitLoginForm(page, username);
  await page.waitForURL(/\/map-selection-retro$/);
  return { context, page, errors };
}

/** From the map: the active location's card, then "Bezoek plaats". */
async function openActiveLocation(page: Page): Promise<void> {
  await expectVisible(page.getByRole('button', { name: 'Bezoek plaats' }), 20000);
  await page.getByRole('button', { name: 'Bezoek plaats' }).click();
  await page.waitForURL(/\/learning-square\/\d+$/);
  await expectVisible(page.locator('#exerciseButton_0_0'));
}

/** In-app navigation, keeping what the app holds in memory. */
async function navigateInApp(page: Page, url: string): Promise<void> {
  // A `page.goto` would load the app afresh and drop its memory; this asks the running app to
  // change route instead.
  await page.evaluate((target) => window.woordwijkDev!.navigate(target), url);
}

/**
 * Rows and columns count from zero: row 1, column 0 is `#exerciseButton_1_0`, the first cell of
 * the second row.
 */
const cell = (page: Page, row: number, column: number) =>
  page.locator(`#exerciseButton_${row}_${column}`);

describe('the learning square', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('shows the active location from the map and starts an exercise from its grid', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend, 'sanne');
    await openActiveLocation(page);
    // The map chooses the module here, so the id 102 shows which location is active for this
    // learner after a reset.
    assert.match(page.url(), /\/learning-square\/102$/);
    await expectVisible(page.getByRole('heading', { name: 'Bibliotheek De Letter' }));
    assert.equal(await page.locator('.raster__cell').count(), 4);
    await expectVisible(page.getByRole('button', { name: 'Test je woordenschat' }));
    await saveScreenshot(page, 'learning-square');
    await cell(page, 0, 0).click();
    const modal = page.locator('app-start-exercise-modal');
    await expectVisible(modal);
    await saveScreenshot(page, 'learning-square-start-modal');
    await modal.getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/exercise-execution\/102\/1021$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('walks a fresh learner through the square once, until an exercise starts; fills an own choice', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend, 'noor', {
      squareWalkthrough: true,
    });
    await openActiveLocation(page);
    const tip = page.locator('app-walkthrough-tooltip .walkthrough-tooltip');
    await expectVisible(tip);
    // While the walkthrough runs, the way back to the map is closed.
    assert.equal(await page.getByRole('button', { name: 'Kaart' }).isDisabled(), true);
    await saveScreenshot(page, 'learning-square-walkthrough');

    // the empty own-choice slot: the list, a choice, and the slot filled with it
    const empty = cell(page, 1, 0);
    await empty.click();
    await expectVisible(page.getByRole('button', { name: 'Bevestigen' }));
    await page.locator('#radio0').check();
    // The title is read while the list is still open, since confirming leaves the list. Trimming
    // removes the whitespace around the label's text, which would break the exact comparison with
    // the stored title.
    const chosen = (await page.locator('label[for=radio0] .option__title').textContent())?.trim();
    await saveScreenshot(page, 'learning-square-own-choice');
    await page.getByRole('button', { name: 'Bevestigen' }).click();
    await expectVisible(cell(page, 1, 0));
    await expectVisible(page.locator('.raster__cell img.raster__picture'));
    // Asks the backend directly, with the page's own token, so the check proves that the choice
    // was saved and not merely drawn. The chosen exercise must be the fourth execution, index 3.
    const stored = await (
      await fetch(`${app.backend.url}/api/v1/module-executions/301`, {
        headers: { authorization: `Bearer ${await token(page)}` },
      })
    ).json();
    assert.equal(stored.exerciseExecutions[3].exercise.title, chosen);

    await cell(page, 0, 0).click();
    await page.locator('app-start-exercise-modal').getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/exercise-execution\/301\//);
    // This flag was left out at login, so the value 'true' was written by the app itself when the
    // exercise started.
    assert.equal(
      await page.evaluate(() =>
        localStorage.getItem('woordwijk_HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE'),
      ),
      'true',
    );
    await navigateInApp(page, '/learning-square/301');
    await expectVisible(cell(page, 0, 0));
    // The tooltip count does not wait, so the cell has to be visible first; otherwise zero could
    // just mean that the square had not been drawn yet.
    assert.equal(await tip.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('accepts and finishes a challenge, and offers the vocabulary test on its generated route', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend, 'sanne');
    await navigateInApp(page, '/learning-square/103');
    // The same locator serves all three states of the tile, because it is resolved at each use;
    // the text filters tell "Uitdaging", "Uitdaging bezig" and "Uitdaging klaar" apart in turn.
    const tile = page.locator('.challengeTile');
    await expectVisible(tile.filter({ hasText: 'Uitdaging' }));
    await tile.click();
    await page
      .locator('app-start-challenge-modal')
      .getByRole('button', { name: 'Start uitdaging' })
      .click();
    await expectVisible(tile.filter({ hasText: 'Uitdaging bezig' }));
    // The second pass goes through the same modal and the same button, but now takes the challenge
    // from busy to done.
    await tile.click();
    await page
      .locator('app-start-challenge-modal')
      .getByRole('button', { name: 'Start uitdaging' })
      .click();
    await expectVisible(tile.filter({ hasText: 'Uitdaging klaar' }));
    await saveScreenshot(page, 'learning-square-challenge-done');
    assert.equal(await page.locator('.vocabularyTile').count(), 0);

    // another module's square is a new screen: by way of the map, as a learner goes
    await navigateInApp(page, '/map-selection-retro');
    await navigateInApp(page, '/learning-square/101');
    await page.getByRole('button', { name: 'Test je woordenschat' }).click();
    await page
      .locator('app-start-generate-exercise-modal')
      .getByRole('button', { name: 'Start' })
      .click();
    // This exercise has no number of its own in the address: the route ends in
    // `generated/vocabulary` under module 101.
    await page.waitForURL(/\/exercise-execution\/101\/generated\/vocabulary$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offline on the cached module: notice, no tiles, grey cells, a disabled bar, back closes the app', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend, 'sanne', {
      bridge: true,
    });
    // The connection may only drop once module 102 is in the cache, since the offline square is
    // shown from it.
    await waitForCachedModule(page, 102);
    // The connection type changes before the event fires, so a handler that asks for it during the
    // event already gets 'none'.
    await setConnectionType(page, 'none');
    await fireDeviceEvent(page, 'offline');
    await page.waitForURL(/\/learning-square\/102$/);
    await expectVisible(
      page.getByText('Je kan enkele oefeningen nog wel offline maken.', { exact: false }),
    );
    await expectHidden(page.locator('.vocabularyTile'));
    assert.equal(await page.getByRole('button', { name: 'Kaart' }).isDisabled(), true);
    // `evaluateAll` takes the buttons present at this moment without waiting, which is why the
    // offline notice is awaited first. One true in the list is enough for the check below.
    const looks = await page
      .locator('.raster__button')
      .evaluateAll((buttons) =>
        buttons.map((b) => b.classList.contains('raster__button--disabled')),
      );
    assert.ok(
      looks.some((grey) => grey),
      'a cell that cannot be done offline is grey',
    );
    await saveScreenshot(page, 'learning-square-offline');

    await navigateInApp(page, '/offline');
    await navigateInApp(page, '/learning-square/101');
    // The address asks for 101, but the heading is the one the first test finds on 102: offline,
    // the square shows the cached module whatever id the route carries, and the address stays as
    // requested.
    await expectVisible(page.getByRole('heading', { name: 'Bibliotheek De Letter' }));
    assert.match(page.url(), /\/learning-square\/101$/);

    // The count is taken before the button press, so the check demands one more exit than before
    // and does not depend on earlier ones.
    const before = await exitCount(page);
    await fireDeviceEvent(page, 'backbutton');
    await eventually(async () => (await exitCount(page)) === before + 1, 'the app was closed');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the module-finish screen', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('celebrates the place and leads to the map, or to its finish-level question', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend, 'sanne');
    // The last two parts of the route steer the screen: the first picks the praise, the second
    // where "Verder" leads. `levelNotFinished` goes to the plain map, `finishedLevel` to the map
    // with the finish-level question.
    await navigateInApp(page, '/module-finish/101/finished/levelNotFinished');
    await expectVisible(page.getByText('Proficiat! Je hebt voldoende oefeningen van'));
    await expectVisible(page.getByText('Station Woordwijk'));
    await saveScreenshot(page, 'module-finish');
    await page.getByRole('button', { name: 'Verder' }).click();
    // The `$` matters here: `/map-selection-retro/finishLevel` would not match, so a wrongly asked
    // level question fails the test.
    await page.waitForURL(/\/map-selection-retro$/);

    await navigateInApp(page, '/module-finish/101/perfect/finishedLevel');
    await expectVisible(page.getByText('Perfect!'));
    await saveScreenshot(page, 'module-finish-perfect');
    await page.getByRole('button', { name: 'Verder' }).click();
    await page.waitForURL(/\/map-selection-retro\/finishLevel$/);
    await expectVisible(page.locator('app-finish-level-modal'));
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Reads the token the app stored at login, so a direct `fetch` acts as the same learner; it is
 * useful only after `logIn` has finished.
 */
async function token(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('woordwijk_CURRENT_ACCESS_TOKEN'))) ?? '';
}
