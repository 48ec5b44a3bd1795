// Benchmark of a start with a held session, run by hand:
//   npx tsx scripts/bench-held-start.mts BARE_APP [pairs]
// BARE_APP is a bare Angular app made with `ng new` and built (its folder, or its
// dist/<name>/browser folder); it stays outside this repository.
//
// The production build, pointed at the fixture backend on the origin that serves it, opens with
// a learner's session already in storage; the time is from navigation to the first map marker
// shown. Each pair also loads the bare app cold and times its first screen (its h1). Both run with
// the renderer's CPU throttled 4x through CDP, each in a fresh context (cold cache), the order
// alternating from pair to pair. It prints the median of the per-pair ratios with its spread.
// Nothing leaves 127.0.0.1: other hosts do not resolve and go to a dead proxy.
// It builds into dist/bench-held unless BENCH_APP_DIR names a built app. `--also DIR` times
// another build of this app (made with `--configuration production,bench`, before a change, say)
// in the same rounds, with the same held start.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startBackend } from '../e2e/helpers/backend';
import { launchBrowser } from '../e2e/helpers/browser';
import { DEMO_PASSWORD } from '../e2e/helpers/learner';
import { findChromium } from './lib.mjs';

const usage =
  'usage: npx tsx scripts/bench-held-start.mts BARE_APP [pairs] [--also APP_DIR] [--json FILE]';
const args = process.argv.slice(2);
function option(name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
}
const jsonFile = option('--json');
const alsoArg = option('--also');
const [bareArg, pairsArg] = args;
if (!bareArg) {
  console.error(usage);
  process.exit(1);
}
const pairs = Number(pairsArg ?? 20);
const THROTTLE = 4;
/** The marker element of the map; the bare app's first screen is its heading. */
const MARKER = '.ww-map-marker';
const BARE_FIRST_SCREEN = 'h1';
const root = resolve(import.meta.dirname, '..');

/** True for a built app's folder: index.html, or index.csr.html when it prerenders pages. */
function holdsApp(dir: string): boolean {
  return existsSync(join(dir, 'index.html')) || existsSync(join(dir, 'index.csr.html'));
}

/** The folder with the pages of a built Angular app, given the app or that folder. */
function browserDir(dir: string): string {
  const full = resolve(dir);
  if (holdsApp(full)) return full;
  if (holdsApp(join(full, 'browser'))) return join(full, 'browser');
  const dist = join(full, 'dist');
  if (existsSync(dist)) {
    for (const name of readdirSync(dist)) {
      const candidate = join(dist, name, 'browser');
      if (holdsApp(candidate)) return candidate;
    }
  }
  throw new Error(`no built app under ${dir}: run ng build there first`);
}

const bareDir = browserDir(bareArg);
if (!process.env['BENCH_APP_DIR']) {
  const out = resolve(root, 'dist/bench-held');
  const built = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'production,bench', '--output-path', out],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(1);
  process.env['BENCH_APP_DIR'] = `${out}/browser`;
}
process.env['CHROMIUM_PATH'] ??= findChromium();

// Both apps are served the same way: each by a fixture backend of its own.
process.env['WOORDWIJK_APP_DIR'] = process.env['BENCH_APP_DIR'];
const app = await startBackend();
process.env['WOORDWIJK_APP_DIR'] = bareDir;
const bare = await startBackend();
if (alsoArg) process.env['WOORDWIJK_APP_DIR'] = browserDir(alsoArg);
const also = alsoArg ? await startBackend() : undefined;

/**
 * In-page recorder, injected before the page's own scripts: the moment just after the frame that
 * first renders a visible match of the selector (rAF, then a message task posted from it), in ms
 * since navigation start. A text, not a function: tsx would wrap a function's inner functions in
 * helpers the page lacks.
 */
const recorder = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const state = {};
  window.benchFirstScreen = state;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const afterThisFrame = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (state.shown = performance.now());
    channel.port2.postMessage(0);
  };
  let polling = false;
  const check = (inFrame) => {
    if (state.found !== undefined) return;
    const matches = [...document.querySelectorAll(selector)];
    if (matches.some(visible)) {
      state.found = performance.now();
      observer.disconnect();
      if (inFrame) afterThisFrame();
      else requestAnimationFrame(afterThisFrame);
    } else if (matches.length > 0 && !polling) {
      // Present but not laid out yet: look again at every frame.
      polling = true;
      const poll = () => {
        check(true);
        if (state.found === undefined) requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }
  };
  const observer = new MutationObserver(() => check(false));
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Run {
  shown: number;
  offSite: string[];
  /** Start and end (ms since navigation) of the requests and scripts of the app's start. */
  resources: { name: string; start: number; end: number }[];
}

async function timeRun(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string> | undefined,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (storage) {
      await context.addInitScript({
        content: `if (!localStorage.length) for (const [k, v] of Object.entries(${JSON.stringify(
          storage,
        )})) localStorage.setItem(k, v);`,
      });
    }
    await context.addInitScript({ content: recorder(selector) });
    const page = await context.newPage();
    const offSite: string[] = [];
    page.on('request', (request) => {
      if (!/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(request.url()))
        offSite.push(request.url());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(
        () =>
          (window as unknown as { benchFirstScreen?: { shown?: number } }).benchFirstScreen
            ?.shown !== undefined,
        undefined,
        { timeout: 30000, polling: 50 },
      )
      .catch(async (error: unknown) => {
        const state = await page.evaluate(
          (css) => ({
            url: location.href,
            matches: document.querySelectorAll(css).length,
            recorder: JSON.stringify(
              (window as unknown as { benchFirstScreen?: unknown }).benchFirstScreen,
            ),
          }),
          selector,
        );
        throw new Error(`no first screen at ${JSON.stringify(state)}: ${String(error)}`);
      });
    const shown = await page.evaluate(
      () => (window as unknown as { benchFirstScreen: { shown: number } }).benchFirstScreen.shown,
    );
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name.replace(location.origin, ''),
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    );
    return { shown, offSite, resources };
  } finally {
    await context.close();
  }
}

/** The storage of a learner who logged in before: what the app itself kept after a login. */
async function heldSession(
  browser: Browser,
  app: { url: string },
): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({
      content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');
        localStorage.setItem('woordwijk_HAS_DONE_WALKTHROUGH_MAP', 'true');`,
    });
    const page = await context.newPage();
    await page.goto(`${app.url}/login`);
    await page.getByPlaceholder('Gebruikersnaam').fill('sanne');
    await page.getByPlaceholder('Wachtwoord').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Aanmelden' }).click();
    await page.waitForURL(/\/map-selection-retro$/);
    await page.locator(MARKER).first().waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}
const sortedCopy = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => quantile(sortedCopy(values), 0.5);

/** 95% percentile-bootstrap interval of the median, with a fixed seed. */
function bootstrapMedian(values: readonly number[], rounds = 4000): [number, number] {
  let seed = 0x5eed;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const medians: number[] = [];
  for (let i = 0; i < rounds; i++) {
    medians.push(median(values.map(() => values[Math.floor(random() * values.length)])));
  }
  const sorted = sortedCopy(medians);
  return [quantile(sorted, 0.025), quantile(sorted, 0.975)];
}

const spread = (values: readonly number[], digits: number) => {
  const sorted = sortedCopy(values);
  const f = (v: number) => v.toFixed(digits);
  return `min ${f(sorted[0])}, quartiles ${f(quantile(sorted, 0.25))}-${f(quantile(sorted, 0.75))}, max ${f(sorted.at(-1)!)}`;
};

const browser = await launchBrowser([
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
]);
try {
  const storage = await heldSession(browser, app);
  if (!storage['woordwijk_CURRENT_ACCESS_TOKEN']) throw new Error('the login kept no session');
  const alsoStorage = also && (await heldSession(browser, also));
  const runApp = () => timeRun(browser, `${app.url}/`, MARKER, storage);
  const runBare = () => timeRun(browser, `${bare.url}/`, BARE_FIRST_SCREEN, undefined);
  const runAlso = () => timeRun(browser, `${also!.url}/`, MARKER, alsoStorage!);
  const sides = [runApp, runBare, ...(also ? [runAlso] : [])];
  // One round to warm the servers' file reads and the browser, left out.
  for (const run of sides) await run();

  const appRuns: Run[] = [];
  const bareRuns: Run[] = [];
  const alsoRuns: Run[] = [];
  const runsOf = [appRuns, bareRuns, alsoRuns];
  for (let pair = 0; pair < pairs; pair++) {
    // The order turns from round to round, so no side always goes first.
    for (let k = 0; k < sides.length; k++) {
      const side = (pair + k) % sides.length;
      runsOf[side].push(await sides[side]());
    }
    const ratio = appRuns[pair].shown / bareRuns[pair].shown;
    const alsoText = also ? `, also ${alsoRuns[pair].shown.toFixed(0)} ms` : '';
    console.log(
      `pair ${String(pair + 1).padStart(2)}: held start ${appRuns[pair].shown.toFixed(0)} ms, bare ${bareRuns[pair].shown.toFixed(0)} ms${alsoText}, ratio ${ratio.toFixed(2)}`,
    );
  }

  const appTimes = appRuns.map((r) => r.shown);
  const bareTimes = bareRuns.map((r) => r.shown);
  const ratios = appTimes.map((t, i) => t / bareTimes[i]);
  const [low, high] = bootstrapMedian(ratios);
  console.log(
    `\nheld start, first marker: median ${median(appTimes).toFixed(0)} ms (${spread(appTimes, 0)})`,
  );
  console.log(
    `bare app, first screen:   median ${median(bareTimes).toFixed(0)} ms (${spread(bareTimes, 0)})`,
  );
  console.log(`per-pair ratio: ${spread(ratios, 2)}`);

  // Where the held start's time goes: the median start and end of each request and script.
  const byName = new Map<string, { start: number[]; end: number[] }>();
  for (const run of appRuns) {
    for (const r of run.resources) {
      const name = r.name.replace(/\?.*$/, '');
      const entry = byName.get(name) ?? { start: [], end: [] };
      entry.start.push(r.start);
      entry.end.push(r.end);
      byName.set(name, entry);
    }
  }
  const rows = [...byName.entries()]
    .map(([name, { start, end }]) => ({ name, start: median(start), end: median(end) }))
    .filter((row) => row.start < median(appTimes))
    .sort((a, b) => a.start - b.start);
  console.log(`\nheld start, requests before the first marker (median start - end, ms):`);
  for (const row of rows)
    console.log(
      `  ${row.start.toFixed(0).padStart(5)} - ${row.end.toFixed(0).padStart(5)}  ${row.name}`,
    );

  if (also) {
    const alsoTimes = alsoRuns.map((r) => r.shown);
    const alsoRatios = alsoTimes.map((t, i) => t / bareTimes[i]);
    const [alsoLow, alsoHigh] = bootstrapMedian(alsoRatios);
    const against = appTimes.map((t, i) => t / alsoTimes[i]);
    const [againstLow, againstHigh] = bootstrapMedian(against);
    console.log(
      `\nalso (${alsoArg}): median ${median(alsoTimes).toFixed(0)} ms; per-pair ratio to bare ${median(alsoRatios).toFixed(2)} (95% interval ${alsoLow.toFixed(2)}-${alsoHigh.toFixed(2)})`,
    );
    console.log(
      `held start / also, median of per-round ratios: ${median(against).toFixed(2)} (95% interval ${againstLow.toFixed(2)}-${againstHigh.toFixed(2)})`,
    );
  }

  const offSite = [...new Set([...appRuns, ...bareRuns, ...alsoRuns].flatMap((r) => r.offSite))];
  if (offSite.length) console.log(`\nrequests to other hosts (blocked): ${offSite.join(', ')}`);
  console.log(
    `\nheld start / bare first screen, median of per-pair ratios: ${median(ratios).toFixed(2)} (95% interval ${low.toFixed(2)}-${high.toFixed(2)}, ${pairs} pairs, CPU ${THROTTLE}x)`,
  );
  if (jsonFile) {
    writeFileSync(jsonFile, JSON.stringify({ appTimes, bareTimes, ratios, rows }, null, 2));
  }
} finally {
  await browser.close();
  await app.stop();
  await bare.stop();
  await also?.stop();
}
