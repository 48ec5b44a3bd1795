// Benchmark of the city map, run by hand: `npx tsx scripts/bench-city-map.mts [runs]`.
// 1. The first drawing of 30 markers: a 30-module level in the 30-location edition (Brelmont),
//    timed in chromium by the map's own user-timing entry of each drawing, and from the tap on
//    "Kaart" to the thirtieth marker in the page.
// 2. A warm visit's requests: the map visited again in the same run must fetch the level again
//    and ask for nothing twice.
// 3. Map, then the learning square of the active location: the map's prefetch fetched the
//    module moments ago, so the square must not ask for it again.
// 4. Starts with a held session: the page opened anew while logged in, from its navigation to
//    the thirtieth marker, 20 times with the CPU throttled 4x.
// It builds the development app into dist/bench unless BENCH_APP_DIR names a built app.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { BRELMONT } from '../src/app/core/city-editions/city-editions';
import { startBackend } from '../e2e/helpers/backend';
import { launchBrowser } from '../e2e/helpers/browser';
import { submitLoginForm } from '../e2e/helpers/learner';
import { findChromium } from './lib.mjs';

const runs = Number(process.argv[2] ?? 5);
const starts = 20;
const root = resolve(import.meta.dirname, '..');
const BRELMONT_ORGANISATION = 2;

if (!process.env['BENCH_APP_DIR']) {
  const out = resolve(root, 'dist/bench');
  const built = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'development', '--output-path', out],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(1);
  process.env['BENCH_APP_DIR'] = `${out}/browser`;
}
process.env['WOORDWIJK_APP_DIR'] = process.env['BENCH_APP_DIR'];
process.env['CHROMIUM_PATH'] ??= findChromium();

const titles = BRELMONT.levels.flatMap((level) => level.locations.map((l) => l.name));
const backend = await startBackend();
const browser = await launchBrowser();
try {
  const answer = await fetch(`${backend.url}/dev/city-map/level`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 1, organisationId: BRELMONT_ORGANISATION, titles }),
  });
  if (!answer.ok) throw new Error(`the fixture refused the level: ${answer.status}`);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Times, in page time, of the first and of the thirtieth marker of every visit.
  await context.addInitScript({
    content: `(() => {
      localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');
      localStorage.setItem('woordwijk_HAS_DONE_WALKTHROUGH_MAP', 'true');
      window.benchDrawings = [];
      new MutationObserver(() => {
        const count = document.querySelectorAll('.ww-map-marker').length;
        const last = window.benchDrawings.at(-1);
        if (count > 0 && (!last || last.done)) {
          window.benchDrawings.push({ first: performance.now(), done: false, start: window.benchVisitStart ?? 0 });
        }
        const open = window.benchDrawings.at(-1);
        if (open && !open.done && count >= ${titles.length}) {
          open.last = performance.now();
          open.done = true;
        }
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
  const page = await context.newPage();
  await page.goto(`${backend.url}/login`);
  await submitLoginForm(page, 'sanne');
  await page.waitForURL(/\/map-selection-retro$/);

  const waitForDrawing = (visit: number) =>
    page.waitForFunction(
      (n) => (window as unknown as { benchDrawings: { done: boolean }[] }).benchDrawings[n]?.done,
      visit,
      { timeout: 60000 },
    );
  await waitForDrawing(0);

  let warmRequests: string[] = [];
  for (let visit = 1; visit <= runs; visit++) {
    await page.getByRole('button', { name: 'Profiel' }).click();
    await page.waitForURL(/\/profile/);
    const requests: string[] = [];
    const record = (request: { url(): string; method(): string }) =>
      requests.push(`${request.method()} ${request.url().replace(backend.url, '')}`);
    page.on('request', record);
    await page.evaluate(() => {
      (window as unknown as { benchVisitStart: number }).benchVisitStart = performance.now();
    });
    await page.getByRole('button', { name: 'Kaart' }).click();
    await waitForDrawing(visit);
    await page.waitForLoadState('networkidle');
    page.off('request', record);
    if (visit === 1) warmRequests = requests;
  }

  const drawings = (await page.evaluate(
    () => (window as unknown as { benchDrawings: unknown[] }).benchDrawings,
  )) as { first: number; last: number; start: number }[];
  const warm = drawings.slice(1);
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const measured = (await page.evaluate(
    (name) => performance.getEntriesByName(name).map((entry) => entry.duration),
    'city map drawing',
  )) as number[];
  const draw = measured.slice(1);
  const visitToMarkers = warm.map((d) => d.last - d.start);
  console.log(`\n30 markers, ${warm.length} warm visits (chromium, 390 x 844):`);
  console.log(
    `  first drawing of 30 markers: median ${median(draw).toFixed(1)} ms, max ${Math.max(...draw).toFixed(1)} ms`,
  );
  console.log(`  tap on "Kaart" to 30 markers: median ${median(visitToMarkers).toFixed(1)} ms`);
  console.log(`  drawing on the visit after login: ${measured[0].toFixed(1)} ms`);

  const api = warmRequests.filter((r) => r.includes('/api/') || r.includes('/bots/'));
  const twice = warmRequests.filter((r, i) => warmRequests.indexOf(r) !== i);
  console.log(`\nwarm visit: ${warmRequests.length} requests, ${api.length} to the backends`);
  for (const request of warmRequests) console.log(`  ${request}`);
  const levelAgain = api.filter((r) => r.includes('/level-executions')).length;
  console.log(`  level fetched again: ${levelAgain === 1 ? 'yes, once' : levelAgain + ' times'}`);
  console.log(`  asked twice: ${twice.length ? twice.join(', ') : 'nothing'}`);

  const squareRequests: string[] = [];
  const recordSquare = (request: { url(): string; method(): string }) =>
    squareRequests.push(`${request.method()} ${request.url().replace(backend.url, '')}`);
  page.on('request', recordSquare);
  await page.getByRole('button', { name: 'Bezoek plaats' }).click();
  await page.waitForURL(/\/learning-square\/\d+$/);
  await page.locator('#exerciseButton_0_0').waitFor();
  await page.waitForLoadState('networkidle');
  page.off('request', recordSquare);
  const moduleRequests = squareRequests.filter((r) => r.includes('/module-executions/'));
  console.log(`\nmap, then the active location's learning square:`);
  for (const request of squareRequests.filter((r) => r.includes('/api/')))
    console.log(`  ${request}`);
  console.log(`  module requests of the square: ${moduleRequests.length}`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const startTimes: number[] = [];
  for (let start = 0; start < starts; start++) {
    await page.goto(`${backend.url}/`);
    await waitForDrawing(0);
    const [drawing] = (await page.evaluate(
      () => (window as unknown as { benchDrawings: unknown[] }).benchDrawings,
    )) as { last: number }[];
    startTimes.push(drawing.last);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`\nstart with a held session to 30 markers, ${starts} starts, CPU 4x slower:`);
  console.log(
    `  median ${median(startTimes).toFixed(0)} ms, min ${Math.min(...startTimes).toFixed(0)} ms, max ${Math.max(...startTimes).toFixed(0)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await backend.stop();
}
