/*
 * Checks the frame around the screens: the header, the bottom bar, modals, the back key, unknown
 * paths and the fit on a phone of 390 by 844 pixels. Tests that need a learner either store a
 * session before the first page load or go through the login screen. The layout tests rest on one
 * rule: the document itself stays exactly as large as the phone, and content scrolls inside
 * `main`. They measure this in the page with scroll sizes and bounding boxes.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { deviceListenerCount, fireDeviceEvent, installFakeBridge } from './helpers/fake-bridge';
import {
  SQUARE_WALKTHROUGHS_SEEN,
  logInAs,
  logInByApi,
  openLearningSquare,
  startFromSquare,
  storeSession,
} from './helpers/learner';
import { logInByTouch, touchDrag } from './helpers/touch';

/**
 * Scrolled to the very end: how far the lowest element of the screen reaches below the top of
 * the bottom bar (0 or less when all of it can be seen). Fixed layers and the map library's own
 * drawing are left out; the map's overlay card is not.
 */
async function overlapWithBottomBar(page: Page): Promise<number> {
  await page.evaluate(() => {
    const main = document.querySelector('main')!;
    // The browser limits the position to the largest possible one, so passing the full height
    // always ends at the bottom.
    main.scrollTo(0, main.scrollHeight);
  });
  return page.evaluate(() => {
    const bar = document.querySelector('nav.bottom-bar')!.getBoundingClientRect();
    // If no element is counted, this value stays and the result passes as "no overlap". Callers
    // therefore have to wait for the screen's content first.
    let lowest = -Infinity;
    for (const element of document.querySelectorAll('main *')) {
      if (element.closest('app-street-map-view')) continue;
      let fixed = false;
      // Position is not inherited: a child of a fixed layer reports its own value, so every
      // ancestor up to `main` has to be looked at.
      for (let e: Element | null = element; e && e.tagName !== 'MAIN'; e = e.parentElement) {
        if (getComputedStyle(e).position === 'fixed') fixed = true;
      }
      const box = element.getBoundingClientRect();
      // Boxes without height and hidden elements cannot be covered by the bar, yet their position
      // could still push the lowest edge down.
      if (fixed || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      lowest = Math.max(lowest, box.bottom);
    }
    // With the bar's top at 780, a lowest edge of 792 gives 12, and one of 780.4 rounds to 0, so a
    // fraction of a pixel is not reported.
    return Math.round(lowest - bar.top);
  });
}

describe('the app shell', () => {
  const app = useAppFixture();

  async function openDemoModal(page: Page): Promise<void> {
    await page.evaluate('window.woordwijkDev.openDemoModal()');
  }

  it('starts on the login screen with the header and without the bottom bar', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    await page.goto(app.backend.url);
    await page.waitForURL(/\/login$/);
    // 'attached' asks only that the element is in the DOM, whether or not it counts as visible.
    await page.locator('app-login').waitFor({ state: 'attached' });
    await expectVisible(page.locator('header .header-title', { hasText: 'Woordwijk' }));
    await expectHidden(page.getByRole('navigation', { name: 'Hoofdmenu' }));
    await saveScreenshot(page, 'shell-login');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  // Registers a separate test for each path. No session is stored, so the start these paths lead
  // to is the login screen.
  for (const path of ['/nope', '/message-detail', '/exercise-execution']) {
    it(`leads the unknown path ${path} to the start`, async () => {
      const page = await (await phoneContext(app.browser)).newPage();
      const errors = collectPageErrors(page);
      try {
        await page.goto(`${app.backend.url}${path}`);
        await page.waitForURL(/\/login$/);
        await expectVisible(page.getByRole('button', { name: 'Aanmelden' }));
        assert.deepEqual(errors, []);
      } finally {
        await page.context().close();
      }
    });
  }

  it('lets the back key close a modal before it goes back in history', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    // Has to be in place before the page loads, because the app registers its back key on the
    // bridge's device events.
    await installFakeBridge(page);
    // The screens of a session need one.
    await storeSession(page, app.backend, await logInByApi(app.backend, 'sanne'));
    await page.goto(`${app.backend.url}/rewards`);
    const bar = page.getByRole('navigation', { name: 'Hoofdmenu' });
    await expectVisible(bar);
    // A key fired before the app listens would be lost. Asking for exactly one listener also
    // catches a double registration, which would handle one press twice.
    await eventually(
      async () => (await deviceListenerCount(page, 'backbutton')) === 1,
      'the back key is registered after deviceready',
    );

    // Puts the map on top of the rewards screen in the history, so a step back has a known place
    // to go to.
    await bar.getByRole('button', { name: 'Kaart' }).click();
    await page.waitForURL(/\/map-selection-retro$/);
    await expectVisible(page.locator('#mapMenu.active'));

    await openDemoModal(page);
    const dialog = page.getByRole('dialog', { name: 'Testvenster' });
    await expectVisible(dialog);
    await saveScreenshot(page, 'shell-modal');

    // A single press: it must close the modal and, as the wait for the rewards URL shows, also go
    // back one step.
    await fireDeviceEvent(page, 'backbutton');
    await expectHidden(dialog);
    // The map has no back handler of its own, so the key also goes one step back.
    await page.waitForURL(/\/rewards$/);
    await expectVisible(page.locator('.bottom-bar [aria-label="Beloningen"].active'));
    await saveScreenshot(page, 'shell-rewards');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('closes a modal on a tap beside its panel and keeps it on a tap inside', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    await storeSession(page, app.backend, await logInByApi(app.backend, 'sanne'));
    await page.goto(`${app.backend.url}/mailbox`);
    await expectVisible(page.locator('header .header-title', { hasText: 'Berichten' }));
    await openDemoModal(page);
    const dialog = page.getByRole('dialog', { name: 'Testvenster' });
    await dialog.getByRole('heading', { name: 'Testvenster' }).click();
    await expectVisible(dialog);
    // A point near the bottom left corner of the phone's 390 by 844 screen, beside the panel.
    await page.mouse.click(20, 820);
    await expectHidden(dialog);
    // The app's own count must drop as well; a modal that was hidden but still counted as open
    // would show up here.
    assert.equal(await page.evaluate('window.woordwijkDev.openModalCount()'), 0);
    await page.context().close();
  });

  it('lets the last item of every screen with the bottom bar scroll fully above the bar', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
    });
    try {
      const bar = page.getByRole('navigation', { name: 'Hoofdmenu' });
      // The measurements are gathered for all five screens and judged after the loop, so one
      // failure lists every screen that is off and by how many pixels.
      const overlaps: Record<string, number> = {};
      const heights: Record<string, number> = {};
      // The third value selects an element that belongs to the screen's content, so the measuring
      // starts on a filled screen.
      for (const [label, path, ready] of [
        ['Kaart', /\/map-selection-retro$/, '.location-card'],
        ['Oefen', /\/learning-square\/\d+$/, '#exerciseButton_0_0'],
        ['Beloningen', /\/rewards$/, 'app-rewards li'],
        ['Mailbox', /\/mailbox$/, 'app-inbox-message'],
        ['Profiel', /\/profile$/, 'app-profile button'],
      ] as const) {
        await bar.getByRole('button', { name: label }).click();
        await page.waitForURL(path);
        await expectVisible(page.locator(ready).first());
        // Pictures still loading would change the height of the content after it had been
        // measured.
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        overlaps[label] = await overlapWithBottomBar(page);
        // Anything other than 844 means that the document has outgrown the phone and could scroll
        // as a whole, taking the bars with it.
        heights[label] = await page.evaluate(() => document.documentElement.scrollHeight);
        await saveScreenshot(page, `shell-bottom-of-${label.toLowerCase()}`);
      }
      assert.deepEqual(
        Object.entries(overlaps).filter(([, overlap]) => overlap > 0),
        [],
        'screens whose last item stays under the bar, in px',
      );
      assert.deepEqual(
        Object.entries(heights).filter(([, height]) => height !== 844),
        [],
        'screens taller than the phone, in px',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps an exercise one phone high: a swipe scrolls its content, never the progress bar away', async () => {
    const { context, page, errors } = await logInByTouch(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
    });
    try {
      await openLearningSquare(page, 102, { active: true });
      await startFromSquare(page, 102, 0, 0);
      const progress = page.locator('app-exercise-progress-bar');
      await expectVisible(progress);
      const content = page.locator('.multimediaExercise');
      await touchDrag(page, content, { x: 195, y: 150 });
      // After the swipe the document is still 844 high and has not moved, so any scrolling took
      // place inside the exercise.
      assert.deepEqual(
        await page.evaluate(() => [document.documentElement.scrollHeight, window.scrollY]),
        [844, 0],
      );
      // The box is measured from the top of the visible screen, so a page scrolled by 30 would put
      // the bar at 18 instead of 48.
      assert.equal(
        Math.round((await progress.boundingBox())!.y),
        48,
        'the progress bar under the header',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('wraps a long word from the backend within the screen: a sender, an occupation', async () => {
    // Comes to 110 letters without a space. In a width of 390 pixels it cannot fit on one line, so
    // the layout has to break inside the word.
    const long = 'Woordwijkgemeentehuisbaliemedewerkersvertegenwoordiging'.repeat(2);
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
      // The routes are set before the login, so the first messages and occupations the app fetches
      // already carry the long word.
      beforeLogin: async (p) => {
        for (const [path, word] of [
          [/\/users\/\d+\/messages(\?|$)/, 'Joke Jansen'],
          [/\/exercise-audiences/, 'Horeca'],
        ] as const) {
          await p.route(path, async (route) => {
            // Other methods on the same paths go on untouched; only what the app reads is changed.
            if (route.request().method() !== 'GET') return route.fallback();
            const answer = await route.fetch();
            // Replaces the word in the raw answer text. That keeps the JSON valid, since the new
            // word consists of letters only.
            const body = (await answer.text()).replaceAll(word, long);
            // Passing the fetched response keeps its status and headers, while `body` takes the
            // place of the original content.
            await route.fulfill({ response: answer, body });
          });
        }
      },
    });
    try {
      // Both widths are needed: `main` can overflow sideways within itself while the document
      // still reports 390.
      const widths = () =>
        page.evaluate(() => [
          document.documentElement.scrollWidth,
          document.querySelector('main')!.scrollWidth,
        ]);
      const bar = page.getByRole('navigation', { name: 'Hoofdmenu' });
      await bar.getByRole('button', { name: 'Mailbox' }).click();
      await expectVisible(page.locator('.inboxMessage__sender', { hasText: long }).first());
      assert.deepEqual(await widths(), [390, 390], 'the mailbox');
      await bar.getByRole('button', { name: 'Profiel' }).click();
      // The occupations are rendered as options, so the box has to be opened before their width
      // can count.
      await page.locator('.profile__dropdownBox').click();
      await expectVisible(page.getByRole('option', { name: long }));
      assert.deepEqual(await widths(), [390, 390], 'the occupation choice');
      await saveScreenshot(page, 'shell-long-occupation');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
