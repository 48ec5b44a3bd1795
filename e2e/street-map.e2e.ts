/*
 * Bundles the street-map adapter with esbuild and runs it in a bare page, then judges it from
 * outside by marker boxes, screenshot pixels, requests, console lines and listener counts. openMap
 * prepares the page and its routes and calls createMap, which resolves once the adapter reports
 * ready; the map and its view then stay on `window`, where later evaluate calls pick them up. The
 * bundle and the browser are made once for all tests, while each map gets a page of its own. Pixel
 * checks wait until no timer or frame is due, because lines appear some time after the call that
 * adds them.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { Browser, Page } from 'playwright-core';
import type { createMapLibreStreetMap } from '../src/app/platform/maplibre-street-map';
import type {
  MapItem,
  MapMarkerOptions,
  MapPoint,
  StreetMap,
  StreetMapView,
} from '../src/app/platform/street-map';
import { closeContexts, launchBrowser } from './helpers/browser';
import { eventually } from './helpers/expect';
import { colourAt, colourDistance, screenPixels } from './helpers/pixels';
import { timersSettled, trackTimers } from './helpers/settled';

// What the harness page puts on `window`: the bundled adapter, the map it made, its clicks, and
// what single tests keep there.
declare global {
  // Values passed between the test and the page are serialised, so live objects such as the map, a
  // line or a context have to stay in the page and be reached through these fields.
  interface Window {
    createMapLibreStreetMap: typeof createMapLibreStreetMap;
    view: StreetMapView;
    map: StreetMap;
    clicks: (string | undefined)[];
    solid: MapItem;
    contexts: WeakRef<RenderingContext>[];
    readyCalled: boolean;
  }
}

// The street-map adapter on its own, in chromium (WebGL through software rendering here):
// fractional zoom, pin boxes and looks, dashes, gestures and clean-up need a real browser. The
// page, its pictures and MapLibre's worker are served by request routing. Every case that draws
// runs on MapLibre and on the map without WebGL, which must look the same.

const root = resolve(import.meta.dirname, '..');
/**
 * Nothing needs to listen at this address: the route in openMap answers each request to it before
 * it reaches the network.
 */
const ORIGIN = 'http://127.0.0.1:9';
const PICTURE = 'assets/locations/general/map_markers/marker_markt.png';
/**
 * In a viewport of 390 x 794 px this point lies at x 195, y 397, the numbers the tests compare
 * with. EAST shares its latitude, so a line between the two runs along pixel row 397.
 */
const CENTER = { lat: 52.1655, lng: 4.4805 };
const EAST = { lat: 52.1655, lng: 4.4905 };
const GROUND = '#ece4cf';
const RENDERERS = ['webgl', 'plain'] as const;
type Renderer = (typeof RENDERERS)[number];

interface Harness {
  page: Page;
  requests: string[];
  logs: string[];
}

let browser: Browser;
let bundle: string;

before(async () => {
  // The entry is a string, so resolveDir tells esbuild where its relative import starts. An ES
  // module creates no globals, hence the explicit assignment to `window`. With `write: false` the
  // result stays in memory and the route serves it from there.
  const result = await build({
    stdin: {
      contents: `import { createMapLibreStreetMap } from './src/app/platform/maplibre-street-map';
        window.createMapLibreStreetMap = createMapLibreStreetMap;`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
  browser = await launchBrowser();
});

// `browser.newPage` makes a context for each page. Closing them here also cleans up after a test
// that failed before its own `page.close`.
afterEach(() => closeContexts(browser));
// The optional call covers a bundle or launch that failed in `before`, when no browser was ever
// assigned.
after(() => browser?.close());

/** Builds one map at `zoom` in the page, on a tile source that may not answer. */
async function createMap(page: Page, zoom: number, tileJsonUrl = ''): Promise<void> {
  // The evaluate call waits for the promise, which resolves in the adapter's ready callback. So
  // `window.map` is set whenever createMap has returned, and a map that never gets ready makes the
  // call hang instead of failing later.
  await page.evaluate(
    ({ center, zoom, ground, tileJsonUrl, workerUrl }) =>
      new Promise<void>((ready) => {
        const w = window;
        const element = document.getElementById('map');
        if (!element) throw new Error('The harness page has no #map element.');
        w.clicks = [];
        w.view = w.createMapLibreStreetMap(
          element,
          {
            center,
            zoom,
            gestureHandling: 'none',
            styles: [{ elementType: 'geometry', stylers: [{ color: ground }] }],
          },
          { zoomControl: false, streetViewControl: false, mapTypeId: 'roadmap' },
          { tileJsonUrl, workerUrl },
          (map) => {
            w.map = map;
            ready();
          },
        );
      }),
    { center: CENTER, zoom, ground: GROUND, tileJsonUrl, workerUrl: `${ORIGIN}/worker.mjs` },
  );
}

/**
 * A page of 390 x 794 px with the adapter and one map at `zoom`. The plain renderer is what a
 * browser without WebGL gets.
 */
async function openMap(zoom: number, renderer: Renderer, tileJsonUrl = ''): Promise<Harness> {
  const page = await browser.newPage({ viewport: { width: 390, height: 794 } });
  const requests: string[] = [];
  const logs: string[] = [];
  // These listeners, the timer tracking, the routes and the init scripts are all set up before
  // `goto`, so that they cover the page from its first request and first script.
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  await trackTimers(page);
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head>
          <style>html, body { margin: 0; } #map { position: absolute; inset: 0; }</style>
          </head><body><div id="map"></div><script type="module" src="/bundle.mjs"></script>
          </body></html>`,
      });
    }
    if (path === '/bundle.mjs')
      return route.fulfill({ contentType: 'text/javascript', body: bundle });
    if (path === '/worker.mjs') {
      return route.fulfill({
        contentType: 'text/javascript',
        path: resolve(root, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'),
      });
    }
    // A tile source under this path fails with a server error, which the last test uses to make
    // the tiles unavailable while WebGL works.
    if (path.startsWith('/tiles/')) return route.fulfill({ status: 503, body: 'down' });
    // Other paths are read from the `public` folder, such as the marker picture. The leading slash
    // must go, because `resolve` would take the path as absolute and drop the root.
    return route.fulfill({ path: resolve(root, 'public', path.slice(1)) });
  });
  // tsx names the functions that the tests hand to the page with a helper of its own.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  if (renderer === 'plain') {
    // Contexts whose kind contains 'webgl' come back as null, while others, such as '2d', still
    // reach the real method. The patch must be in place before the bundle asks for a context.
    await page.addInitScript({
      content: `(() => { const get = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
          return /webgl/.test(kind) ? null : get.call(this, kind, ...rest);
        }; })();`,
    });
  }
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'createMapLibreStreetMap' in window);
  await createMap(page, zoom, tileJsonUrl);
  return { page, requests, logs };
}

/**
 * Adds a marker with default looks, which `look` overrides because it is spread last. The click
 * handler is written inside the page, since functions cannot be passed along as arguments; it
 * notes the event type in `window.clicks`.
 */
async function addMarker(page: Page, at: MapPoint, look: Partial<MapMarkerOptions>): Promise<void> {
  await page.evaluate(
    ({ at, look, picture }) => {
      const w = window;
      w.map.addMarker({
        position: at,
        iconUrl: picture,
        size: 66,
        opacity: 1,
        bounce: false,
        label: 'Markt',
        onClick: (event: Event | undefined) => w.clicks.push(event?.type),
        ...look,
      });
    },
    { at, look, picture: PICTURE },
  );
}

/** The marker boxes in the page, in drawing order. */
async function markerBoxes(page: Page) {
  // evaluateAll does not wait: it measures the markers present at this moment and gives an empty
  // list when there are none. The box is that of the marker element, while the animation is read
  // from the picture inside, so a bouncing picture does not shift the measured box.
  return page.locator('.ww-map-marker').evaluateAll((all) =>
    all.map((m) => {
      const box = m.getBoundingClientRect();
      return {
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        opacity: getComputedStyle(m).opacity,
        animation: getComputedStyle(m.querySelector('img')!).animationName,
        label: m.getAttribute('aria-label'),
      };
    }),
  );
}

/** Lengths of the runs of pixels near `colour` along row y, with where each starts. */
async function runsAlong(page: Page, y: number, colour: string) {
  const pixels = await screenPixels(page, { x: 0, y, width: 390, height: 1 });
  const runs: { start: number; length: number }[] = [];
  for (let x = 0; x < pixels.width; x++) {
    // The tolerance of 40 lets slightly blended edge pixels count as part of a line.
    const on = colourDistance(colourAt(pixels, x, 0), colour) < 40;
    const last = runs.at(-1);
    // A run grows only while it ends exactly at x. Matching pixels at 195, 196 and 197 give one
    // run with start 195 and length 3; a gap of one pixel starts a new run.
    if (on && last && last.start + last.length === x) last.length++;
    else if (on) runs.push({ start: x, length: 1 });
  }
  return runs;
}

/** How far below a latitude another one lies on the map at `zoom`, in whole px. */
function pixelsSouth(lat: number, other: number, zoom: number): number {
  // This is the Web Mercator projection, in which the world is 256 * 2^zoom px wide. A point 0.002
  // degrees south of CENTER comes out 87 px lower at zoom 15.2. The result is positive towards the
  // south, like y on the screen.
  const y = (l: number) => Math.log(Math.tan(Math.PI / 4 + (l * Math.PI) / 360));
  return Math.round(((y(lat) - y(other)) / (2 * Math.PI)) * 256 * 2 ** zoom);
}

async function domCounters(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected first; otherwise listeners on elements that are already unreachable would
  // still be counted and look like a leak.
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number };
  await cdp.detach();
  return counters.jsEventListeners;
}

describe('the street-map adapter in chromium', () => {
  it('keeps a fractional zoom: distances grow by 2^0.2 from zoom 15 to 15.2', async () => {
    for (const renderer of RENDERERS) {
      const distances: number[] = [];
      for (const zoom of [15, 15.2]) {
        const { page } = await openMap(zoom, renderer);
        await addMarker(page, CENTER, {});
        await addMarker(page, EAST, {});
        const [a, b] = await markerBoxes(page);
        distances.push(b.left - a.left);
        await page.close();
      }
      const ratio = distances[1] / distances[0];
      // 2^0.2 is about 1.149, so 233 px at zoom 15 become about 268 px at 15.2. A renderer that
      // rounded the zoom to a whole number would give a ratio of 1.
      assert.ok(Math.abs(ratio - 2 ** 0.2) < 0.01, `${renderer}: ${distances.join(' ')}`);
      // Zoom 15 counts 256 px tiles: 0.01 degrees of longitude are 233 px there.
      assert.ok(Math.abs(distances[0] - 233) < 1, `${renderer}: ${distances[0]}`);
    }
  });

  it('stands each pin on its point by the bottom centre, in its size, opacity and bounce', async () => {
    for (const renderer of RENDERERS) {
      const { page } = await openMap(15.2, renderer);
      await addMarker(page, CENTER, {});
      await addMarker(page, CENTER, { size: 80, opacity: 0.7, bounce: true, label: 'Station' });
      const [plain, selected] = await markerBoxes(page);
      // The bottom centre must be the middle of the viewport. A 66 px pin therefore spans x 162 to
      // 228 and y 331 to 397; the 80 px pin starts higher and further left but ends on the same
      // point.
      assert.deepEqual(
        [plain.left + plain.width / 2, plain.top + plain.height, plain.width, plain.height],
        [195, 397, 66, 66],
        renderer,
      );
      assert.deepEqual(
        [selected.left + selected.width / 2, selected.top + selected.height, selected.width],
        [195, 397, 80],
        renderer,
      );
      assert.deepEqual(
        [plain.opacity, plain.animation, selected.opacity, selected.animation],
        ['1', 'none', '0.7', 'ww-marker-bounce'],
        renderer,
      );
      assert.deepEqual([plain.label, selected.label], ['Markt', 'Station'], renderer);
      if (renderer === 'webgl') {
        assert.equal(await page.getByRole('region', { name: 'Kaart' }).count(), 1, 'canvas label');
      }
      // The two pins overlap, and the click lands where both boxes lie. Since both handlers write
      // to the same list, a single entry shows that the click did not also reach the pin
      // underneath.
      await page.getByRole('button', { name: 'Station' }).click();
      assert.deepEqual(await page.evaluate(() => window.clicks), ['click'], renderer);
      await page.close();
    }
  });

  it('draws a solid line and a dashed one of 8 px dashes every 20 px, the first centred at 3 px', async () => {
    for (const renderer of RENDERERS) {
      const { page } = await openMap(15.2, renderer);
      const south = { lat: CENTER.lat - 0.002, lng: CENTER.lng };
      const southEast = { lat: south.lat, lng: EAST.lng };
      // The dashed line runs 87 px below the solid one, on row 484, so the two colours are never
      // measured on the same row.
      const dashRow = 397 + pixelsSouth(CENTER.lat, south.lat, 15.2);
      await page.evaluate(
        ({ a, b, c, d }) => {
          const map = window.map;
          window.solid = map.addLine({
            path: [a, b],
            geodesic: true,
            color: '#0064B4',
            opacity: 1,
            weight: 3,
          });
          // The line itself is invisible and its dashes carry the colour. The dash path is 2 units
          // long, which at scale 4 makes 8 px, centred 3 px from the start and repeated every 20
          // px.
          map.addLine({
            path: [c, d],
            geodesic: true,
            color: '#F18A00',
            opacity: 0,
            weight: 3,
            dash: { path: 'M 0,-1 0,1', opacity: 1, scale: 4, offset: '3px', repeat: '20px' },
          });
        },
        { a: CENTER, b: EAST, c: south, d: southEast },
      );
      // The lines go on with the style, a frame or more later; measured once no frame is due.
      await eventually(
        async () =>
          (await runsAlong(page, 397, '#0064b4')).length > 0 &&
          (await runsAlong(page, dashRow, '#f18a00')).length > 0,
        `${renderer}: both lines drawn`,
      );
      await timersSettled(page);
      const [solid] = await runsAlong(page, 397, '#0064b4');
      // The line starts at x 195 and would end about 268 px further, past the right edge at 390.
      // So at most 195 px are visible, and 190 leaves room for soft ends.
      assert.ok(
        solid && solid.start === 195 && solid.length >= 190,
        `${renderer} solid ${JSON.stringify(solid)}`,
      );
      const dashes = await runsAlong(page, dashRow, '#f18a00');
      // Ten dashes start inside the viewport: dash 9 covers x 374 to 382, and dash 10 would begin
      // at 394. One fewer is accepted here, and the loop below checks those after the first.
      assert.ok(dashes.length >= 9, `${renderer}: ${JSON.stringify(dashes)}`);
      // Dash k covers 20k - 1 to 20k + 7 px from the line's start, so the first one is cut to
      // 7 px; edges are soft, so the centres are compared, and the lengths loosely.
      const centre = (run: { start: number; length: number }) => run.start + run.length / 2;
      assert.ok(Math.abs(centre(dashes[0]) - (195 + 3.5)) <= 1, `${renderer} first dash`);
      for (const [i, dash] of dashes.slice(1, 10).entries()) {
        const k = i + 1;
        assert.ok(Math.abs(centre(dash) - (195 + 20 * k + 3)) <= 1, `${renderer} dash ${k}`);
        assert.ok(Math.abs(dash.length - 8) <= 2, `${renderer} dash ${k}: ${dash.length} px`);
      }
      // Taking one line off leaves the other.
      await page.evaluate(() => window.solid.remove());
      await eventually(
        async () => (await runsAlong(page, 397, '#0064b4')).length === 0,
        `${renderer}: solid line gone`,
      );
      // The row is read again after everything due has run, so a late frame that drew the line
      // once more would be noticed.
      await timersSettled(page);
      assert.deepEqual(await runsAlong(page, 397, '#0064b4'), [], `${renderer}: solid line gone`);
      assert.ok((await runsAlong(page, dashRow, '#f18a00')).length >= 9, renderer);
      await page.close();
    }
  });

  it('moves nothing on a drag, a wheel, a double click, a pinch or keys, and asks nothing off 127.0.0.1', async () => {
    const { page, requests } = await openMap(15.2, 'webgl');
    await addMarker(page, CENTER, {});
    // The pin serves as the probe: it is tied to a coordinate, so a pan or a zoom around another
    // point would shift its box.
    const [before] = await markerBoxes(page);
    await page.mouse.move(100, 600);
    await page.mouse.down();
    await page.mouse.move(300, 700, { steps: 8 });
    await page.mouse.up();
    await page.mouse.wheel(0, -400);
    await page.mouse.dblclick(200, 650);
    const cdp = await page.context().newCDPSession(page);
    // The two touches are sent through the DevTools protocol. The fingers move from 100 px to
    // about 316 px apart and turn at the same time, so the gesture asks for a zoom and a rotation
    // at once.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { x: 150, y: 600 },
        { x: 250, y: 600 },
      ],
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        { x: 50, y: 650 },
        { x: 350, y: 550 },
      ],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.locator('#map').focus();
    for (const key of ['ArrowLeft', 'ArrowUp', '+', 'Shift+ArrowRight'])
      await page.keyboard.press(key);
    // A map that moved would still ask for frames of its easing.
    await timersSettled(page);
    const [afterwards] = await markerBoxes(page);
    assert.deepEqual([afterwards.left, afterwards.top], [before.left, before.top]);
    assert.equal(await page.locator('.maplibregl-ctrl-zoom-in').count(), 0);
    // The list starts with the page's first request, so the worker and the marker picture are
    // included. The slash after the origin keeps a longer port number from passing as the same
    // prefix.
    assert.deepEqual(
      requests.filter((r) => !r.startsWith(`${ORIGIN}/`)),
      [],
    );
    await page.close();
  });

  it('takes the map down with its canvas, GL context and listeners, also before it was ready', async () => {
    const { page } = await openMap(15.2, 'webgl');
    // The spy is installed after openMap has made its first map, so that map's context is not in
    // the list. That map is destroyed before the counted visits begin.
    await page.evaluate(() => {
      const w = window;
      w.contexts = [];
      const get: (
        this: HTMLCanvasElement,
        kind: string,
        options?: unknown,
      ) => RenderingContext | null = HTMLCanvasElement.prototype.getContext;
      const counted = function (this: HTMLCanvasElement, kind: string, options?: unknown) {
        const context = get.call(this, kind, options);
        // Weakly, so the test itself keeps no canvas alive.
        if (context && /webgl/.test(kind)) w.contexts.push(new WeakRef(context));
        return context;
      };
      HTMLCanvasElement.prototype.getContext =
        counted as typeof HTMLCanvasElement.prototype.getContext;
    });
    await page.evaluate(() => window.view.destroy());
    const listeners: number[] = [];
    // Repeating the visit separates a one-time cost from a leak: something left behind by each map
    // would raise the count again and again.
    for (let visit = 0; visit < 6; visit++) {
      await createMap(page, 15.2);
      await addMarker(page, CENTER, {});
      await page.evaluate(() => window.view.destroy());
      listeners.push(await domCounters(page));
    }
    assert.equal(await page.locator('.ww-map-marker').count(), 0);
    assert.equal(await page.locator('canvas').count(), 0);
    // A context that has been collected gives undefined and counts as gone. One that is still in
    // memory must report itself as lost, which means its GL resources were released.
    const live = await page.evaluate(
      () =>
        window.contexts.filter((ref) => {
          const context = ref.deref();
          return (
            (context instanceof WebGLRenderingContext ||
              context instanceof WebGL2RenderingContext) &&
            !context.isContextLost()
          );
        }).length,
    );
    // The second value guards the first: had the spy seen no context at all, a count of zero live
    // ones would prove nothing.
    assert.deepEqual([live, (await page.evaluate(() => window.contexts.length)) > 0], [0, true]);
    assert.ok(
      // The first visit may set up what the page keeps for the next ones; then nothing grows.
      listeners.slice(1).every((n) => n <= listeners[0]),
      `listeners after each visit: ${listeners.join(' ')}`,
    );

    await page.evaluate(() => {
      const w = window;
      const element = document.getElementById('map');
      if (!element) throw new Error('The harness page has no #map element.');
      w.readyCalled = false;
      const view = w.createMapLibreStreetMap(
        element,
        { center: { lat: 52, lng: 4 }, zoom: 15, gestureHandling: 'none', styles: [] },
        { zoomControl: false, streetViewControl: false, mapTypeId: 'roadmap' },
        { tileJsonUrl: '', workerUrl: `${location.origin}/worker.mjs` },
        () => (w.readyCalled = true),
      );
      // The view is destroyed in the same turn in which it was created, so the ready callback is
      // still to come unless the adapter called it synchronously. The flag must stay false in both
      // cases.
      view.destroy();
    });
    // The ready notice would come on a timer of its own; none is left once all have run.
    await timersSettled(page);
    assert.equal(await page.evaluate(() => window.readyCalled), false);
    await page.close();
  });

  it('shows the ground colour with markers when WebGL or the tiles fail, and says why once', async () => {
    for (const renderer of RENDERERS) {
      // Both renderers get the failing tile source. The plain one is expected to name the lack of
      // WebGL as its reason, the other one the failed request.
      const { page, logs } = await openMap(15.2, renderer, `${ORIGIN}/tiles/city.json`);
      await addMarker(page, CENTER, {});
      const said = () => logs.filter((l) => l.startsWith('street map: '));
      await eventually(() => said().length > 0, `${renderer}: the map says why`);
      // Once nothing is due any more, a second failure would have been said too.
      await timersSettled(page);
      // The strip starts at y 600, well below the pin, which ends at 397. The sampled pixel is at
      // x 100, y 620 of the page, where nothing but the ground should be drawn.
      const pixels = await screenPixels(page, { x: 0, y: 600, width: 390, height: 50 });
      assert.ok(colourDistance(colourAt(pixels, 100, 20), GROUND) <= 3, renderer);
      assert.equal((await markerBoxes(page)).length, 1, renderer);
      assert.equal(said().length, 1, `${renderer}: ${said().join(' | ')}`);
      assert.match(said()[0], renderer === 'plain' ? /no WebGL/ : /503|down|Failed/i);
      await page.close();
    }
  });
});
