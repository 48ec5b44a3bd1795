/*
 * Follows a learner across the map page: choosing places, starting a module test, finishing a
 * level, the walkthrough, going offline and the map tester. In most tests logIn supplies a page
 * that has just reached the map, and the username decides which progress the test starts from.
 * Markers appear later than the address changes, so tests wait for their number before they read
 * anything else. Errors and requests are gathered from before the first load and judged at the
 * end. The backend is reset before each test, so progress made in one does not reach the next.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { fireDeviceEvent, installFakeBridge } from './helpers/fake-bridge';
import { submitLoginForm } from './helpers/learner';
import { logInByTouch } from './helpers/touch';
import { waitForCachedModule } from './helpers/offline';

/**
 * The places of the first level in route order; the comparison with the markers depends on that
 * order, and the second is the active place in the first test.
 */
const PLACES = [
  'Station Woordwijk',
  'Bibliotheek De Letter',
  'Markt',
  'Gezondheidscentrum',
  'Gemeentehuis',
  'Supermarkt',
  'Buurthuis De Brug',
  'Basisschool De Regenboog',
  'Sporthal',
  'Haven',
];
/**
 * Makes the app take the browser for an iPhone in the test of the fourth visit.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * What a test holds after logging in. The two lists keep filling while the page lives, and the
 * test closes the context itself.
 */
interface Visit {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every address the page asked for. */
  requests: string[];
}

/** A phone with the tutorial seen (and the map walkthrough, unless `walkthrough`), logged in. */
async function logIn(
  browser: Browser,
  url: string,
  username: string,
  options: { walkthrough?: boolean; bridge?: boolean; userAgent?: string } = {},
): Promise<Visit> {
  // A browser's user agent is fixed when its context is made, so a custom one needs a context of
  // its own, with the screen size and language given here.
  const context = options.userAgent
    ? await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'nl-NL',
        userAgent: options.userAgent,
      })
    : await phoneContext(browser);
  // With `walkthrough` only the tutorial flag is set, which leaves the map's walkthrough to start;
  // otherwise both are.
  const flags = ['HAS_SEEN_TUTORIAL', ...(options.walkthrough ? [] : ['HAS_DONE_WALKTHROUGH_MAP'])];
  // An init script runs again at every document load. The mark in sessionStorage lets it set the
  // flags only the first time in this tab, so a later goto or reload keeps whatever the app has
  // stored since.
  await context.addInitScript({
    content: `(() => { if (sessionStorage.getItem('e2e-preset')) return;
      sessionStorage.setItem('e2e-preset', '1');
      for (const key of ${JSON.stringify(flags)}) localStorage.setItem('woordwijk_' + key, 'true'); })();`,
  });
  const page = await context.newPage();
  // The bridge has to be there before the app loads, so it is installed ahead of goto.
  if (options.bridge) await installFakeBridge(page, { connectionType: 'wifi' });
  const errors = collectPageErrors(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(`${url}/login`);
  await submitLoginForm(page, username);
  await page.waitForURL(/\/map-selection-retro$/);
  return { context, page, errors, requests };
}

/**
 * The name goes into a quoted CSS attribute selector and must match the whole label, so it may not
 * contain a double quote.
 */
function marker(page: Page, name: string) {
  return page.locator(`.ww-map-marker[aria-label="${name}"]`);
}

/**
 * Returns the labels in document order. A marker without one gives an empty string, so the length
 * still equals the number of markers.
 */
async function markerNames(page: Page): Promise<string[]> {
  return page
    .locator('.ww-map-marker')
    .evaluateAll((all) => all.map((m) => m.getAttribute('aria-label') ?? ''));
}

/**
 * Waits for the exact number, so it also waits for surplus markers to go. It cannot tell an old
 * map from a new one with equally many.
 */
async function waitForMarkers(page: Page, count: number): Promise<void> {
  await eventually(
    async () => (await page.locator('.ww-map-marker').count()) === count,
    `${count} markers on the map`,
  );
}

/** The route lines on the map, which draws them on its canvas and counts them on its element. */
async function routeLineCount(page: Page): Promise<number> {
  // A missing attribute reads as 0, the same as a map without lines, so wait for the markers
  // before calling this.
  return Number((await page.locator('app-street-map-view').getAttribute('data-lines')) ?? 0);
}

/** Counts the media elements playing: started by play(), neither paused since nor ended. */
const COUNT_PLAYING = `(() => {
  const playing = new Set();
  const play = HTMLMediaElement.prototype.play;
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.play = function () {
    playing.add(this);
    this.addEventListener('ended', () => playing.delete(this), { once: true });
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function () {
    playing.delete(this);
    return pause.call(this);
  };
  window.playingCount = () => playing.size;
})();`;

/**
 * Lets the callbacks given to page.evaluate call the counter with its type. At run time it exists
 * only in pages that were given COUNT_PLAYING before loading.
 */
declare global {
  interface Window {
    playingCount(): number;
  }
}

/** The walkthrough's bubble, once placed, keeps 8 px from every edge of the screen. */
async function expectWithinScreen(page: Page): Promise<void> {
  const tip = page.locator('app-walkthrough-tooltip .walkthrough-tooltip');
  const screen = page.viewportSize()!;
  // Polled, because the bubble has no box until it is drawn and may still be moving to its place.
  // On a screen 360 px wide its right edge may reach 352 at most.
  const inside = async () => {
    const box = await tip.boundingBox();
    return (
      box !== null &&
      box.x >= 8 &&
      box.y >= 8 &&
      box.x + box.width <= screen.width - 8 &&
      box.y + box.height <= screen.height - 8
    );
  };
  await eventually(inside, 'the tip within the screen');
}

async function cardTitle(page: Page): Promise<string> {
  return (await page.locator('#locationInfoScreenTitle').textContent())?.trim() ?? '';
}

describe('the city map', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('draws the level with its route and the active location preselected, all on the phone', async () => {
    const { context, page, errors, requests } = await logIn(app.browser, app.backend.url, 'sanne');
    await waitForMarkers(page, 10);
    assert.deepEqual(await markerNames(page), PLACES);
    assert.equal(await routeLineCount(page), 9);
    // The card shows the second place without a click, since that is the one the learner is
    // working on.
    assert.equal(await cardTitle(page), 'Bibliotheek De Letter');
    await expectVisible(page.getByRole('button', { name: 'Sla module over door test te doen' }));
    await expectVisible(page.locator('app-collectibles-info .total'));

    // Every marker stands whole below the card and above the bottom bar.
    const card = await page.locator('.location-card').boundingBox();
    for (const name of PLACES) {
      // A marker may touch the card's lower edge but not cross it: with a card from y 100 and 200
      // px high, markers start at 300 or lower.
      const box = await marker(page, name).boundingBox();
      assert.ok(card && box, name);
      assert.ok(box.y >= card.y + card.height, `${name} is below the card`);
      assert.ok(box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 794, name);
    }
    const looks = await page
      .locator('.ww-map-marker')
      .evaluateAll((all) =>
        all.map((m) => [getComputedStyle(m).opacity, m.classList.contains('ww-bounce')]),
      );
    // The place before the active one is opaque and still, the active one bounces, and the locked
    // one after it is dimmed. Computed opacity is a string, hence the quotes.
    assert.deepEqual(looks.slice(0, 3), [
      ['1', false],
      ['1', true],
      ['0.7', false],
    ]);
    await saveScreenshot(page, 'city-map-level-1');
    // Inline data: addresses are reported as requests too, though they never leave the page.
    const outside = requests.filter(
      (r) => !r.startsWith(app.backend.url) && !r.startsWith('data:'),
    );
    assert.deepEqual(outside, [], outside.join(' '));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps a locked location closed, then opens the active one', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend.url, 'sanne');
    await waitForMarkers(page, 10);
    // A locked place can be selected, but its card names the place to finish first and has no
    // visit button.
    await marker(page, 'Markt').click();
    await expectVisible(page.locator('.location-card', { hasText: 'Volg de route.' }));
    assert.equal(await cardTitle(page), 'Markt');
    // The words and the place name may be split by a line break in the markup, which \s+ accepts.
    assert.match(
      (await page.locator('.location-card').textContent()) ?? '',
      /Maak eerst alle oefeningen van\s+Bibliotheek De Letter/,
    );
    assert.equal(await page.getByRole('button', { name: 'Bezoek plaats' }).count(), 0);
    await saveScreenshot(page, 'city-map-locked-location');
    // The card as a whole must not lead into a locked place either, so the address stays the same.
    await page.locator('.location-card').click();
    assert.match(page.url(), /\/map-selection-retro$/);

    await marker(page, 'Bibliotheek De Letter').click();
    await expectVisible(page.getByRole('button', { name: 'Bezoek plaats' }));
    await page.getByRole('button', { name: 'Bezoek plaats' }).click();
    // The number is the module that belongs to the active place; the module test and the offline
    // test expect the same one.
    await page.waitForURL(/\/learning-square\/102$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('starts the module test from the card', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend.url, 'sanne');
    await waitForMarkers(page, 10);
    await page.getByRole('button', { name: 'Sla module over door test te doen' }).click();
    const modal = page.locator('app-start-generate-exercise-modal');
    await expectVisible(modal.getByText('Sla deze plaats over'));
    await expectVisible(modal.getByRole('heading', { name: 'Je krijgt 15 vragen' }));
    await saveScreenshot(page, 'city-map-module-test-modal');
    await modal.getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/exercise-execution\/102\/generated\/module-test$/);
    await expectHidden(page.locator('app-map-selection-retro'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('finishes a level and shows the next level on a map built anew', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend.url, 'fenna');
    await waitForMarkers(page, 10);
    // With every place of the level finished there is no active one to preselect, so no card is
    // shown.
    assert.equal(await page.locator('.location-card').count(), 0);
    await saveScreenshot(page, 'city-map-level-ready');
    await page.getByRole('button', { name: 'Naar volgend niveau' }).first().click();
    const modal = page.locator('app-finish-level-modal');
    await expectVisible(modal.getByText('Je hebt deel 1 van de stad verkend.'));
    await saveScreenshot(page, 'city-map-finish-level-modal');
    // Names match by default as part of the text and regardless of case, so without `exact` this
    // would also find the button "Niet naar volgend niveau", which declines.
    await modal.getByRole('button', { name: 'Naar volgend niveau', exact: true }).click();
    // The finished level had ten markers as well, so their number alone could be met by the old
    // map. The title of the new level's first place shows that the change has happened.
    await expectVisible(page.locator('#locationInfoScreenTitle', { hasText: 'Station Woordwijk' }));
    await waitForMarkers(page, 10);
    assert.equal(await page.locator('.level-box').count(), 0);
    // Only the active place bounces, so a second one would mean that markers of the old level were
    // left behind.
    assert.equal(await page.locator('.ww-bounce').count(), 1);
    await saveScreenshot(page, 'city-map-level-2');

    // The last level: finishLevel opens no modal.
    await page.goto(`${app.backend.url}/map-selection-retro/finishLevel`);
    // Waiting for the markers first gives the check for no modal its meaning, as a page still
    // loading has none either.
    await waitForMarkers(page, 10);
    assert.equal(await page.locator('app-finish-level-modal').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the level finish by itself on map-selection-retro/finishLevel', async () => {
    const { context, page } = await logIn(app.browser, app.backend.url, 'sanne');
    await page.goto(`${app.backend.url}/map-selection-retro/finishLevel`);
    await expectVisible(page.locator('app-finish-level-modal'));
    // Declining closes the modal and leaves the learner on a map with ten markers.
    await page.getByRole('button', { name: 'Niet naar volgend niveau' }).click();
    await expectHidden(page.locator('app-finish-level-modal'));
    await waitForMarkers(page, 10);
    await context.close();
  });

  it("runs a fresh learner's walkthrough once", async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend.url, 'noor', {
      walkthrough: true,
    });
    // During the walkthrough only the first place is on the map, so there is nothing for a route
    // line to join.
    await waitForMarkers(page, 1);
    const tip = page.locator('app-walkthrough-tooltip');
    await expectVisible(tip.getByText('Ken je deze plaats?'));
    assert.equal(await routeLineCount(page), 0);
    // The bottom bar is disabled, which keeps the learner from leaving in the middle of the
    // walkthrough.
    assert.equal(await page.getByRole('button', { name: 'Kaart' }).isDisabled(), true);
    // The first tip stands above the bouncing marker.
    const bubble = await tip.locator('.walkthrough-tooltip').boundingBox();
    const pin = await marker(page, 'Station Woordwijk').boundingBox();
    // The bubble may reach up to 20 px into the marker's box: with the marker at y 400 its lower
    // edge may be at 420.
    assert.ok(bubble && pin && bubble.y + bubble.height <= pin.y + 20, 'tip above the marker');
    await saveScreenshot(page, 'city-map-walkthrough-1');

    // The first tip is answered by clicking the marker itself; the second has a button to go on,
    // and visiting the place ends the third.
    await marker(page, 'Station Woordwijk').click();
    await expectVisible(tip.getByText('Plaats in de stad'));
    await saveScreenshot(page, 'city-map-walkthrough-2');
    await tip.getByRole('button', { name: 'Volgende tip' }).click();
    await expectVisible(tip.getByText('Ik begrijp het'));
    await saveScreenshot(page, 'city-map-walkthrough-3');
    await page.getByRole('button', { name: 'Bezoek plaats' }).click();
    await page.waitForURL(/\/learning-square\/301$/);
    // The stored flag is what keeps the walkthrough from starting again on the return to the map
    // below.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('woordwijk_HAS_DONE_WALKTHROUGH_MAP')),
      'true',
    );
    // The learning square's own walkthrough keeps the bar disabled until it is skipped.
    await tip.getByRole('button', { name: 'Sla over' }).click();

    await page.getByRole('button', { name: 'Kaart' }).click();
    await page.waitForURL(/\/map-selection-retro$/);
    // All ten places are back now that the walkthrough is over, where the same learner saw one
    // before.
    await waitForMarkers(page, 10);
    assert.equal(await tip.count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Kaart' }).isDisabled(), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('stands every tip beside what it explains within a small screen, one recording at a time, by touch', async () => {
    const { context, page, errors } = await logInByTouch(app.browser, app.backend, 'noor', {
      beforeLoad: async (p) => {
        // Both steps come before loading: the app lays itself out for the small screen from the
        // start, and the counter wraps play and pause before any recording can use them.
        await p.setViewportSize({ width: 360, height: 640 });
        await p.addInitScript({ content: COUNT_PLAYING });
      },
    });
    await waitForMarkers(page, 1);
    // This is the bubble inside the tooltip component, so its box can be measured directly.
    const tip = page.locator('app-walkthrough-tooltip .walkthrough-tooltip');
    const playing = () => page.evaluate(() => window.playingCount());
    await expectVisible(tip.getByText('Ken je deze plaats?'));
    await expectWithinScreen(page);
    // Two taps in a row: if the second started another media element without pausing the first,
    // the counter would give 2. Replaying the same element still counts as one, because the
    // counter keeps a set of elements.
    await tip.getByRole('button', { name: 'Beluister de tip' }).tap();
    await tip.getByRole('button', { name: 'Beluister de tip' }).tap();
    assert.equal(await playing(), 1, 'a second tap starts the recording over');

    await marker(page, 'Station Woordwijk').tap();
    await expectVisible(tip.getByText('Plaats in de stad'));
    assert.equal(await playing(), 0, 'the next tip stops the recording');
    await expectWithinScreen(page);
    const card = await page.locator('.location-card').boundingBox();
    const bubble = await tip.boundingBox();
    // The card takes the upper part of the screen here, so the tip explaining it has to start at
    // or under its lower edge.
    assert.ok(card && bubble && bubble.y >= card.y + card.height, 'the tip stands below the card');
    await saveScreenshot(page, 'city-map-walkthrough-2-small');
    await tip.getByRole('button', { name: 'Volgende tip' }).tap();
    await expectVisible(tip.getByText('Ik begrijp het'));
    await expectWithinScreen(page);

    await page.getByRole('button', { name: 'Bezoek plaats' }).tap();
    await page.waitForURL(/\/learning-square\/301$/);
    // The learning square has a walkthrough of its own in the same tooltip component, so the
    // locator and the screen check still apply.
    await expectVisible(tip.getByText('Oefenomgeving'));
    await expectWithinScreen(page);
    await tip.getByRole('button', { name: 'Volgende tip' }).tap();
    await expectVisible(tip.getByText('Start de oefening'));
    await expectWithinScreen(page);
    // This tip has only a title, and the element for a description must then be absent, not merely
    // blank.
    assert.equal(await tip.locator('.tip-description').count(), 0, 'no empty description line');
    const cell = await page.locator('#exerciseButton_0_0').boundingBox();
    const below = await tip.boundingBox();
    assert.ok(cell && below && below.y >= cell.y + cell.height, 'the tip stands below the cell');
    await saveScreenshot(page, 'learning-square-walkthrough-2-small');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('caches the active module on Wi-Fi, so "offline" opens its learning square', async () => {
    const { context, page } = await logIn(app.browser, app.backend.url, 'sanne', { bridge: true });
    await waitForMarkers(page, 10);
    // The offline event may come only once the module is stored, because the learning square is
    // expected to open from that copy.
    await waitForCachedModule(page, 102);
    await fireDeviceEvent(page, 'offline');
    await page.waitForURL(/\/learning-square\/102$/);
    await context.close();
  });

  it('names the browser at the fourth visit and reloads only an iPhone', async () => {
    // Each round has a context of its own with empty storage, so the count of visits starts again
    // for the second browser.
    for (const userAgent of [undefined, IPHONE]) {
      const { context, page } = await logIn(app.browser, app.backend.url, 'sanne', { userAgent });
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await waitForMarkers(page, 10);
      // A property on window survives navigation inside the app but is lost when the document
      // loads again, so it tells whether a reload took place.
      await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
      // Logging in was the first visit, so three round trips by way of the profile bring the count
      // to four.
      for (let visit = 2; visit <= 4; visit++) {
        await page.getByRole('button', { name: 'Profiel' }).click();
        await page.waitForURL(/\/profile/);
        await page.getByRole('button', { name: 'Kaart' }).click();
        await page.waitForURL(/\/map-selection-retro$/);
      }
      await eventually(() => logs.some((l) => l.startsWith('userAgent: ')), 'the guard logs');
      if (userAgent) {
        await eventually(() => logs.includes('full refresh!'), 'the guard reloads');
        await page.waitForURL(/\/map-selection-retro$/);
        // The address is the same before and after the reload, so waiting for it proves little;
        // the vanished property shows that a new document is running.
        await eventually(
          () => page.evaluate(() => !(window as unknown as { sameRun?: boolean }).sameRun),
          'a new run of the app',
        );
      } else {
        await waitForMarkers(page, 10);
        // Read after the fourth visit has drawn its markers and the guard has logged the browser,
        // so the absence is not just a matter of being early.
        assert.equal(logs.includes('full refresh!'), false);
        assert.equal(
          await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun),
          true,
        );
      }
      await context.close();
    }
  });

  it('shows the map tester with ten equal markers that a click leaves alone', async () => {
    const { context, page, errors } = await logIn(app.browser, app.backend.url, 'sanne');
    await page.goto(`${app.backend.url}/map-tester`);
    await waitForMarkers(page, 10);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // Reads the inline opacity, not the computed one, so it checks what was set on each marker
    // itself.
    const pictures = await page
      .locator('.ww-map-marker')
      .evaluateAll((all) =>
        all.map((m) => [
          m.querySelector('img')?.getAttribute('src'),
          (m as HTMLElement).style.opacity,
        ]),
      );
    assert.deepEqual(
      pictures,
      Array(10).fill(['assets/locations/brelmont/map_markers/marker_bakkerij.png', '0.7']),
    );
    await saveScreenshot(page, 'map-tester');
    // On this page a click only writes the place's name to the console: the address must stay the
    // same afterwards.
    await marker(page, 'Grote Markt').click();
    await eventually(() => logs.includes('clicked location: Grote Markt'), 'the click is logged');
    assert.match(page.url(), /\/map-tester$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
