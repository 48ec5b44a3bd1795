/*
 * Checks the street map by the pixels it paints and by the requests, console messages and
 * listeners it causes. openMap prepares a phone context, logs in and hands back the page with its
 * recordings, which go on filling during the test. sampleProbes then projects known points of the
 * city plan onto the screen, drops those hidden by markers, panels or the route, and reads the
 * colour at the rest for comparison with EXPECTED. The route has to be read from the markers
 * before sampling, and the backend is reset before each test.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Browser, Page } from 'playwright-core';
import {
  BRELMONT,
  CITY_EDITIONS,
  CODE_KORVELDE,
  CityEdition,
  DEFAULT_EDITION,
} from '../src/app/core/city-editions/city-editions';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually } from './helpers/expect';
import { submitLoginForm } from './helpers/learner';
import { Area, colourAt, colourDistance, Pixels, screenPixels } from './helpers/pixels';
import { trackRequests } from './helpers/settled';

// The map as the learner sees it on the fixture's vector tiles: the colours of the style rules
// where the city plan has a road of each class, water and a park.

const root = resolve(import.meta.dirname, '..');
/**
 * Sent as the organisation id when the last test asks the backend to set up a Brelmont level.
 */
const BRELMONT_ORGANISATION = 2;

/** What the style rules paint each kind of feature; local roads are hidden, so show the ground. */
const EXPECTED: Record<string, string> = {
  motorway: '#ea8e57',
  trunk: '#f6c866',
  primary: '#f6c866',
  secondary: '#fdfcf7',
  tertiary: '#fdfcf7',
  minor: '#ece4cf',
  water: '#bad4c3',
  park: '#a6b177',
};

/**
 * Longitude comes first, then latitude. The editions keep the two as named fields, so callers put
 * them in this order by hand.
 */
type Position = [number, number];

/**
 * Probes are lists of points per kind of feature, stored beside the city plan under the edition's
 * image folder name. The file is read again on every call, so also on each retry of a sampling
 * loop, and a missing file throws.
 */
function probesOf(edition: CityEdition): Record<string, Position[]> {
  const file = resolve(root, 'dev-backend/seed/city-plans', `${edition.imagesFolder}.geojson`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { probes: Record<string, Position[]> }).probes;
}

/** A point's place in px on a map of 256 px tiles at `zoom`. */
function worldPixel([lng, lat]: Position, zoom: number) {
  // The whole world is a square of this size, doubling with each zoom step: at zoom 1 it is 512
  // px, and longitude 0, latitude 0 falls at 256, 256.
  const size = 256 * 2 ** zoom;
  // Web Mercator: y grows southwards and stretches towards the poles, where the logarithm has no
  // finite value, so latitudes must stay short of 90 degrees.
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * Measures to the nearest point of the segment, not of the endless line through it. The ends a and
 * b must differ, because the division needs a length above zero.
 */
function distanceToSegment(
  p: { x: number; y: number },
  a: { x: number; y: number },
  b: { x: number; y: number },
) {
  const [dx, dy] = [b.x - a.x, b.y - a.y];
  // t is how far along the segment the nearest point lies, clamped to its ends. With a at 0,0, b
  // at 10,0 and p at 13,4 it would be 1.3, becomes 1, and the distance is that from b: 5.
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Everything drawn over the map that a sample must keep clear of. */
async function coveredAreas(page: Page): Promise<Area[]> {
  return page
    .locator('.ww-map-marker, .location-card, app-collectibles-info, .top-row, .ww-map-attribution')
    .evaluateAll((all) =>
      all.map((element) => {
        // Grows each box by 6 px on every side, so that shadows or soft edges do not colour a
        // sample: 100 px wide from x 20 becomes 112 px wide from x 14.
        const box = element.getBoundingClientRect();
        return { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
      }),
    );
}

/**
 * One reading: `at` is in px from the top left corner of the map, and `colour` is what the screen
 * showed there.
 */
interface Sample {
  kind: string;
  at: { x: number; y: number };
  colour: string;
}

/** The colour of the first free probe of every kind, read from the map's area on screen. */
async function sampleProbes(
  page: Page,
  edition: CityEdition,
  centre: { lat: number; lng: number },
  zoom: number,
  route: Position[],
): Promise<Sample[]> {
  const map = (await page.locator('app-street-map-view').boundingBox())!;
  const covered = await coveredAreas(page);
  // The projection takes the level's centre to be in the middle of the map element at exactly this
  // zoom. After a pan or zoom by the test the probes would land on other features.
  const middle = worldPixel([centre.lng, centre.lat], zoom);
  const toScreen = (p: Position) => {
    const w = worldPixel(p, zoom);
    return { x: map.width / 2 + w.x - middle.x, y: map.height / 2 + w.y - middle.y };
  };
  const routeOnScreen = route.map(toScreen);
  // One picture serves every kind, so all colours of a call come from the same moment.
  const pixels: Pixels = await screenPixels(page, map);
  const samples: Sample[] = [];
  for (const [kind, probes] of Object.entries(probesOf(edition))) {
    // A plan may hold probes for kinds without an expected colour; those are skipped.
    if (!(kind in EXPECTED)) continue;
    // A probe counts as free when it is over 10 px from the map's edges, outside every covered
    // area and over 10 px from each route segment. Segments run from the previous point to the
    // current one, so index 0 has none to test, and a route of fewer than two points rules nothing
    // out.
    const free = probes
      .map(toScreen)
      .find(
        (p) =>
          p.x > 10 &&
          p.y > 10 &&
          p.x < map.width - 10 &&
          p.y < map.height - 10 &&
          !covered.some(
            (a) => p.x >= a.x && p.x <= a.x + a.width && p.y >= a.y && p.y <= a.y + a.height,
          ) &&
          routeOnScreen.every(
            (a, i) => i === 0 || distanceToSegment(p, routeOnScreen[i - 1], a) > 10,
          ),
      );
    // A kind without a free probe is left out silently, so a caller that needs every kind must
    // compare the list of kinds itself.
    if (free) samples.push({ kind, at: free, colour: colourAt(pixels, free.x, free.y) });
  }
  return samples;
}

/** The route's locations in map order, as the level's modules stand on the map. */
async function routeOf(page: Page, edition: CityEdition): Promise<Position[]> {
  // The markers' labels give the order of the route, so they must be on the map before this is
  // called.
  const names = await page
    .locator('.ww-map-marker')
    .evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')));
  const places = edition.levels.flatMap((level) => level.locations);
  // Labels unknown to the edition are dropped. A name shared by several levels resolves to the
  // place in the earliest of them.
  return names
    .map((name) => places.find((p) => p.name === name))
    .filter((p) => p !== undefined)
    .map((p): Position => [p.longitude, p.latitude]);
}

/**
 * Logs in on a phone; `code` makes the learner's first organisation one of that edition. With
 * `countContexts` the page counts its WebGL contexts that are not lost (held weakly, so the count
 * keeps no canvas alive); with `tilesDown` every tile request fails.
 */
async function openMap(
  browser: Browser,
  url: string,
  code?: string,
  options: { countContexts?: boolean; tilesDown?: boolean } = {},
) {
  const context = await phoneContext(browser);
  // Init scripts run before the page's own scripts, so the app already finds the tutorial and
  // walkthrough marked as done when it starts.
  await context.addInitScript({
    content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');
      localStorage.setItem('woordwijk_HAS_DONE_WALKTHROUGH_MAP', 'true');`,
  });
  // Wraps getContext before the app can call it. Asking the same canvas again returns the same
  // context, and the Set in liveContexts counts that once.
  if (options.countContexts) {
    await context.addInitScript({
      content: `(() => { const contexts = []; const get = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
          const made = get.call(this, kind, ...rest);
          if (made && /webgl/.test(kind)) contexts.push(new WeakRef(made));
          return made;
        };
        window.liveContexts = () =>
          new Set(contexts.map((r) => r.deref()).filter((c) => c && !c.isContextLost())).size;
      })();`,
    });
  }
  const page = await context.newPage();
  // The listeners and the routes below are in place before the first navigation, so that nothing
  // from loading the app escapes them.
  const errors = collectPageErrors(page);
  const traffic = trackRequests(page);
  const requests: string[] = [];
  const logs: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  if (options.tilesDown) {
    // The pattern covers everything under /tiles/, the city.json description as well as the tiles.
    await page.route(/\/tiles\//, (route) => route.fulfill({ status: 503, body: 'down' }));
  }
  if (code) {
    // The backend's real answer is fetched and only the first organisation's code is replaced;
    // status and headers stay as they came. A user without such a link passes unaltered.
    await page.route(/\/api\/v1\/users\/\d+\?fields=/, async (route) => {
      const answer = await route.fetch();
      const user = await answer.json();
      const link = user.organisationInfo?.organisationLinks?.[0];
      if (link?.organisation) link.organisation.code = code;
      await route.fulfill({ response: answer, json: user });
    });
  }
  await page.goto(`${url}/login`);
  await submitLoginForm(page, 'sanne');
  await page.waitForURL(/\/map-selection-retro$/);
  // The address changes before the markers are drawn, so the address alone does not show that the
  // map is ready.
  await eventually(
    async () => (await page.locator('.ww-map-marker').count()) > 0,
    'markers on the map',
  );
  return { context, page, errors, requests, logs, traffic };
}

describe('the street map on the fixture tiles', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('paints each road class, the water and a park in the colours of the style rules', async () => {
    const { context, page, errors, requests } = await openMap(app.browser, app.backend.url);
    try {
      const level = DEFAULT_EDITION.levels[0];
      const route = await routeOf(page, DEFAULT_EDITION);
      // Declared outside the polling callback so that the assertions below judge the last reading.
      let samples: Sample[] = [];
      const wrong = () => samples.filter((s) => colourDistance(s.colour, EXPECTED[s.kind]) > 6);
      await eventually(async () => {
        samples = await sampleProbes(page, DEFAULT_EDITION, level.center, level.zoom, route);
        return wrong().length === 0;
      }, 'the tiles drawn');
      // No samples at all would also give an empty list here, hence the comparison of kinds that
      // follows.
      assert.deepEqual(wrong(), []);
      assert.deepEqual(
        samples.map((s) => s.kind).sort(),
        Object.keys(EXPECTED).sort(),
        'a free point of every kind on the screen',
      );
      await saveScreenshot(page, 'street-map-woordwijk');

      assert.equal(
        (await page.locator('.ww-map-attribution').textContent())?.includes(
          'OpenStreetMap contributors',
        ),
        true,
      );
      assert.ok(requests.some((r) => r.endsWith('/tiles/city.json')));
      assert.ok(requests.some((r) => /\/tiles\/\d+\/\d+\/\d+\.pbf$/.test(r)));
      assert.deepEqual(
        requests.filter((r) => /glyph|sprite|font.*\.pbf/i.test(r)),
        [],
        'no glyphs or sprites',
      );
      // The slash after the base address stops a longer port number beginning with the same digits
      // from passing as the backend.
      assert.deepEqual(
        requests.filter(
          (r) =>
            !r.startsWith(`${app.backend.url}/`) &&
            !r.startsWith('data:') &&
            !r.startsWith('blob:'),
        ),
        [],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps the credit small and clear of the card, the star counter and the bar', async () => {
    const { context, page } = await openMap(app.browser, app.backend.url);
    try {
      const credit = (await page.locator('.ww-map-attribution').boundingBox())!;
      assert.ok(credit.height <= 16, `${credit.height} px high`);
      for (const selector of ['.location-card', 'app-collectibles-info', 'nav.bottom-bar']) {
        const box = await page.locator(selector).first().boundingBox();
        // An element that is present but not visible has no box and so cannot overlap.
        if (!box) continue;
        // Two boxes are apart once they are separated along one axis; touching edges count as
        // apart, as when one ends at x 200 and the other starts there.
        const apart =
          credit.x >= box.x + box.width ||
          box.x >= credit.x + credit.width ||
          credit.y >= box.y + box.height ||
          box.y >= credit.y + credit.height;
        assert.ok(apart, `the credit overlaps ${selector}`);
      }
    } finally {
      await context.close();
    }
  });

  it('leaves one canvas, one GL context and no more listeners over repeated visits', async () => {
    const { context, page, errors } = await openMap(app.browser, app.backend.url, undefined, {
      countContexts: true,
    });
    try {
      const cdp = await context.newCDPSession(page);
      // Holds one figure per visit. The second is the yardstick for the later ones: 420, 450, 450,
      // 449, 450 passes, while a 451 after the second fails.
      const listeners: number[] = [];
      // The visits use the app's own buttons, because goto would load the document anew and start
      // liveContexts from zero. Logging in was the first visit, so the messages count from 2.
      for (let visit = 0; visit < 5; visit++) {
        await page.getByRole('button', { name: 'Profiel' }).click();
        await page.waitForURL(/\/profile/);
        await page.getByRole('button', { name: 'Kaart' }).click();
        await page.waitForURL(/\/map-selection-retro$/);
        await eventually(
          async () => (await page.locator('.ww-map-marker').count()) === 10,
          'the markers again',
        );
        // A tile or transition still under way holds a listener or two for a moment; the
        // fewest of a few readings is what the visit left behind, and a leak raises that too.
        let fewest = Infinity;
        for (let reading = 0; reading < 4; reading++) {
          await page.waitForTimeout(200);
          // Without a forced collection, listeners on elements that are already unreachable would
          // still be counted. It also lets the weak references to dropped contexts empty before
          // liveContexts is read.
          await cdp.send('HeapProfiler.collectGarbage');
          const counters = (await cdp.send('Memory.getDOMCounters')) as {
            jsEventListeners: number;
          };
          fewest = Math.min(fewest, counters.jsEventListeners);
        }
        listeners.push(fewest);
        const [canvases, live] = await page.evaluate(() => [
          document.querySelectorAll('canvas').length,
          (window as unknown as { liveContexts: () => number }).liveContexts(),
        ]);
        assert.deepEqual([canvases, live], [1, 1], `visit ${visit + 2}`);
      }
      // The first visits may set up what the page keeps; after that nothing grows.
      assert.ok(
        listeners.slice(2).every((n) => n <= listeners[1]),
        `listeners after each visit: ${listeners.join(' ')}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows the ground with markers and lines when the tiles fail, and says why once', async () => {
    const { context, page, errors, logs, traffic } = await openMap(
      app.browser,
      app.backend.url,
      undefined,
      { tilesDown: true },
    );
    try {
      await eventually(
        async () => (await page.locator('.ww-map-marker').count()) === 10,
        'every marker',
      );
      // Every tile has failed and the map has drawn what it has without them.
      await eventually(() => logs.some((l) => l.startsWith('street map: ')), 'the map says why');
      await traffic.settled();
      // A small patch of the map; the point 10, 10 inside it is 30, 310 on the screen.
      const area = { x: 20, y: 300, width: 20, height: 20 };
      const pixels = await screenPixels(page, area);
      // The ground has the colour listed for minor roads, since those are not drawn.
      assert.ok(colourDistance(colourAt(pixels, 10, 10), EXPECTED['minor']) <= 3);
      // Ten markers in a row are joined by nine lines.
      assert.equal(await page.locator('app-street-map-view').getAttribute('data-lines'), '9');
      const said = logs.filter((l) => l.startsWith('street map: '));
      assert.equal(said.length, 1, said.join(' | '));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('draws the city of other editions too', async () => {
    // Gives the user a Brelmont level before logging in, so the first round of the loop below
    // needs no change to the user's answer. The other edition is reached by replacing the
    // organisation code instead.
    const answer = await fetch(`${app.backend.url}/dev/city-map/level`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userId: 1,
        organisationId: BRELMONT_ORGANISATION,
        titles: BRELMONT.levels[0].locations.map((l) => l.name),
      }),
    });
    assert.equal(answer.status, 204);
    const korvelde = CITY_EDITIONS.find((e) => e.code === CODE_KORVELDE)!;
    for (const [edition, code] of [
      [BRELMONT, undefined],
      [korvelde, CODE_KORVELDE],
    ] as const) {
      const { context, page, errors } = await openMap(app.browser, app.backend.url, code);
      try {
        const level = edition.levels[0];
        const route = await routeOf(page, edition);
        await eventually(async () => {
          const samples = await sampleProbes(page, edition, level.center, level.zoom, route);
          // Half of the eight kinds is enough here, so a city where some kinds have no free probe
          // on the screen still passes.
          const painted = samples.filter((s) => colourDistance(s.colour, EXPECTED[s.kind]) <= 6);
          return painted.length >= 4;
        }, `the city of ${edition.name} drawn`);
        await saveScreenshot(page, `street-map-${edition.imagesFolder}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  });
});
