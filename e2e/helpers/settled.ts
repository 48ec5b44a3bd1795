import { Page, Request } from 'playwright-core';

// Waits for a signal that a page has settled, so a test can show that something did not happen
// without a fixed sleep (which a slow machine would turn into a false pass).

declare global {
  interface Window {
    /** Set by `trackTimers`: the timers and animation frames asked for and not yet run. */
    __pendingTimers?: () => number;
  }
}

/**
 * Waits until the app has settled: no request, timer or task of its zone pending (the
 * development build's `whenStable` hook).
 */
export async function appSettled(page: Page, timeout = 10000): Promise<void> {
  await withTimeout(
    page.evaluate(async () => {
      if (!window.woordwijkDev) throw new Error('the development hooks are not installed');
      await window.woordwijkDev.whenStable();
    }),
    timeout,
    'the app settles',
  );
}

/**
 * For a page without the app: counts the timers and animation frames it has asked for and not yet
 * run. Install before the first navigation; `timersSettled` then waits until none is left.
 */
export async function trackTimers(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const pending = new Set();
      const setTimer = window.setTimeout.bind(window);
      const clearTimer = window.clearTimeout.bind(window);
      const frame = window.requestAnimationFrame.bind(window);
      const cancelFrame = window.cancelAnimationFrame.bind(window);
      window.setTimeout = (callback, ms, ...args) => {
        const id = setTimer((...a) => { pending.delete('t' + id); if (typeof callback === 'function') callback(...a); }, ms, ...args);
        pending.add('t' + id);
        return id;
      };
      window.clearTimeout = (id) => { pending.delete('t' + id); clearTimer(id); };
      window.requestAnimationFrame = (callback) => {
        const id = frame((time) => { pending.delete('f' + id); callback(time); });
        pending.add('f' + id);
        return id;
      };
      window.cancelAnimationFrame = (id) => { pending.delete('f' + id); cancelFrame(id); };
      window.__pendingTimers = () => pending.size;
    })();`,
  });
}

/** Waits until a page set up with `trackTimers` has no timer or animation frame left to run. */
export async function timersSettled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(() => window.__pendingTimers?.() === 0, undefined, {
    timeout,
    polling: 'raf',
  });
}

/**
 * Follows the page's requests from now on. `settled` waits until none is in flight but those
 * `held` on purpose, and the page has drawn two frames after that; for what the app's zone does
 * not see (MapLibre's tiles) or while a test holds a request, where `appSettled` would wait on it.
 */
export function trackRequests(page: Page): {
  settled(held?: (request: Request) => boolean, timeout?: number): Promise<void>;
} {
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  const done = (request: Request) => inFlight.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const frames = () =>
    page.evaluate(
      () =>
        new Promise<void>((drawn) =>
          requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
        ),
    );
  return {
    async settled(held = () => false, timeout = 10000) {
      const end = Date.now() + timeout;
      // A reaction may start its request a moment later: quiet is only quiet after the frames.
      for (;;) {
        await frames();
        if ([...inFlight].every(held)) return;
        if (Date.now() > end) throw new Error("timed out: the page's requests settle");
        await Promise.race([
          page.waitForEvent('requestfinished', { timeout: 1000 }).catch(() => undefined),
          page.waitForEvent('requestfailed', { timeout: 1000 }).catch(() => undefined),
        ]);
      }
    },
  };
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
