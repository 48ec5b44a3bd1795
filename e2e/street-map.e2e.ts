import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { Browser, Page } from 'playwright-core';
import type { createLeafletStreetMap, StreetMapView } from '../src/app/platform/leaflet-street-map';
import type { MapMarkerOptions, MapPoint, StreetMap } from '../src/app/platform/street-map';
import { closeContexts, launchBrowser } from './helpers/browser';
import { timersSettled, trackTimers } from './helpers/settled';

// What the harness page puts on `window`: the bundled adapter, the map it made and its clicks.
declare global {
  interface Window {
    createLeafletStreetMap: typeof createLeafletStreetMap;
    view: StreetMapView;
    map: StreetMap;
    clicks: (string | undefined)[];
    readyCalled: boolean;
  }
}

// The street-map adapter on its own, in chromium: fractional zoom, pin sizes and looks, dashes and
// gestures need a real layout engine. The page and its pictures are served by request routing.

const root = resolve(import.meta.dirname, '..');
const ORIGIN = 'http://127.0.0.1:9';
const PICTURE = 'assets/locations/general/map_markers/marker_markt.png';
const CENTER = { lat: 52.1655, lng: 4.4805 };
const EAST = { lat: 52.1655, lng: 4.4905 };

interface Harness {
  page: Page;
  requests: string[];
}

let browser: Browser;
let bundle: string;

before(async () => {
  const result = await build({
    stdin: {
      contents: `import { createLeafletStreetMap } from './src/app/platform/leaflet-street-map';
        window.createLeafletStreetMap = createLeafletStreetMap;`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
  browser = await launchBrowser();
});

afterEach(() => closeContexts(browser));
after(() => browser?.close());

/** A page of 390 x 794 px with the adapter, Leaflet's style sheet and one map at `zoom`. */
async function openMap(zoom: number): Promise<Harness> {
  const page = await browser.newPage({ viewport: { width: 390, height: 794 } });
  await trackTimers(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const css = readFileSync(resolve(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><style>${css}</style>
          <style>html, body { margin: 0; } #map { position: absolute; inset: 0; }</style>
          </head><body><div id="map"></div><script>${bundle}</script></body></html>`,
      });
    }
    return route.fulfill({ path: resolve(root, 'public', path.slice(1)) });
  });
  // tsx names the functions that the tests hand to the page with a helper of its own.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(
    ({ center, zoom }) =>
      new Promise<void>((ready) => {
        const w = window;
        const element = document.getElementById('map');
        if (!element) throw new Error('The harness page has no #map element.');
        w.clicks = [];
        w.view = w.createLeafletStreetMap(
          element,
          {
            center,
            zoom,
            gestureHandling: 'none',
            styles: [{ elementType: 'geometry', stylers: [{ color: '#ece4cf' }] }],
          },
          { zoomControl: false, streetViewControl: false, mapTypeId: 'roadmap' },
          '',
          (map) => {
            w.map = map;
            ready();
          },
        );
      }),
    { center: CENTER, zoom },
  );
  return { page, requests };
}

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
  return page.locator('.leaflet-marker-icon').evaluateAll((all) =>
    all.map((m) => {
      const box = m.getBoundingClientRect();
      const style = getComputedStyle(m);
      return {
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        opacity: style.opacity,
        animation: getComputedStyle(m.querySelector('img')!).animationName,
        label: m.getAttribute('aria-label'),
      };
    }),
  );
}

describe('the street-map adapter in chromium', () => {
  it('keeps a fractional zoom: distances grow by 2^0.2 from zoom 15 to 15.2', async () => {
    const distances: number[] = [];
    for (const zoom of [15, 15.2]) {
      const { page } = await openMap(zoom);
      await addMarker(page, CENTER, {});
      await addMarker(page, EAST, {});
      const [a, b] = await markerBoxes(page);
      distances.push(b.left - a.left);
      await page.close();
    }
    assert.ok(Math.abs(distances[1] / distances[0] - 2 ** 0.2) < 0.01, distances.join(' '));
  });

  it('stands each pin on its point by the bottom centre, in its size, opacity and bounce', async () => {
    const { page } = await openMap(15.2);
    await addMarker(page, CENTER, {});
    await addMarker(page, CENTER, { size: 80, opacity: 0.7, bounce: true, label: 'Station' });
    const [plain, selected] = await markerBoxes(page);
    assert.deepEqual(
      [plain.left + plain.width / 2, plain.top + plain.height, plain.width, plain.height],
      [195, 397, 66, 66],
    );
    assert.deepEqual(
      [selected.left + selected.width / 2, selected.top + selected.height, selected.width],
      [195, 397, 80],
    );
    assert.deepEqual(
      [plain.opacity, plain.animation, selected.opacity, selected.animation],
      ['1', 'none', '0.7', 'ww-marker-bounce'],
    );
    assert.deepEqual([plain.label, selected.label], ['Markt', 'Station']);
    await page.close();
  });

  it('hands a click over with its browser event', async () => {
    const { page } = await openMap(15.2);
    await addMarker(page, CENTER, {});
    await page.getByRole('button', { name: 'Markt' }).click();
    assert.deepEqual(await page.evaluate(() => window.clicks), ['click']);
    await page.close();
  });

  it('draws a solid line and a dashed one of 8 px dashes every 20 px', async () => {
    const { page } = await openMap(15.2);
    await page.evaluate(
      ({ from, to }) => {
        const map = window.map;
        map.addLine({ path: [from, to], geodesic: true, color: '#0064B4', opacity: 1, weight: 3 });
        map.addLine({
          path: [from, to],
          geodesic: true,
          color: '#F18A00',
          opacity: 0,
          weight: 3,
          dash: { path: 'M 0,-1 0,1', opacity: 1, scale: 4, offset: '3px', repeat: '20px' },
        });
      },
      { from: CENTER, to: EAST },
    );
    const lines = await page
      .locator('.leaflet-overlay-pane path')
      .evaluateAll((all) =>
        all.map((p) => [
          p.getAttribute('stroke'),
          p.getAttribute('stroke-opacity'),
          p.getAttribute('stroke-width'),
          p.getAttribute('stroke-dasharray'),
          p.getAttribute('stroke-dashoffset'),
        ]),
      );
    assert.deepEqual(lines, [
      ['#0064B4', '1', '3', null, null],
      ['#F18A00', '1', '3', '8 12', '1'],
    ]);
    await page.close();
  });

  it('moves nothing on a drag, a wheel or a double click, and asks nothing off 127.0.0.1', async () => {
    const { page, requests } = await openMap(15.2);
    await addMarker(page, CENTER, {});
    const [before] = await markerBoxes(page);
    await page.mouse.move(100, 600);
    await page.mouse.down();
    await page.mouse.move(300, 700, { steps: 8 });
    await page.mouse.up();
    await page.mouse.wheel(0, -400);
    await page.mouse.dblclick(200, 650);
    await timersSettled(page);
    const [afterwards] = await markerBoxes(page);
    assert.deepEqual([afterwards.left, afterwards.top], [before.left, before.top]);
    assert.equal(await page.locator('.leaflet-control-zoom').count(), 0);
    assert.equal(await page.locator('.leaflet-tile').count(), 0);
    assert.deepEqual(
      requests.filter((r) => !r.startsWith(`${ORIGIN}/`)),
      [],
    );
    await page.close();
  });

  it('takes the map down, also before it was ready', async () => {
    const { page } = await openMap(15.2);
    await addMarker(page, CENTER, {});
    await page.evaluate(() => window.view.destroy());
    assert.equal(await page.locator('.leaflet-marker-icon').count(), 0);
    assert.equal(await page.locator('#map .leaflet-map-pane').count(), 0);
    await page.evaluate(() => {
      const w = window;
      const element = document.createElement('div');
      document.body.appendChild(element);
      w.readyCalled = false;
      const view = w.createLeafletStreetMap(
        element,
        { center: { lat: 52, lng: 4 }, zoom: 15, gestureHandling: 'none', styles: [] },
        { zoomControl: false, streetViewControl: false, mapTypeId: 'roadmap' },
        '',
        () => (w.readyCalled = true),
      );
      view.destroy();
    });
    await timersSettled(page);
    assert.equal(await page.evaluate(() => window.readyCalled), false);
    await page.close();
  });
});
