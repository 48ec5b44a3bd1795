import { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { RunningBackend } from './backend';
import { eventually } from './expect';
import { DEMO_PASSWORD, LoggedInLearner, learnerPage, submitLoginForm } from './learner';

/** A fresh context of a phone held in the hand: its viewport, touch events and a mobile page. */
export async function touchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'nl-NL',
  });
}

/**
 * Opens a touch page with the tutorial already seen and logs the learner in by taps only; waits
 * until the app has left the login screen.
 */
export async function logInByTouch(
  browser: Browser,
  backend: RunningBackend,
  username: string,
  options: {
    seen?: readonly string[];
    /** Runs on the new page before the app loads: permissions, a fake bridge. */
    beforeLoad?: (page: Page) => Promise<void>;
  } = {},
): Promise<LoggedInLearner> {
  const learner = await learnerPage(await touchContext(browser), options.seen);
  const { page } = learner;
  await options.beforeLoad?.(page);
  await page.goto(`${backend.url}/login`);
  await submitLoginForm(page, username, DEMO_PASSWORD, 'tap');
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  return learner;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger on the screen, driven through the browser's own touch input (no mouse events). */
export class Finger {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y }],
    });
  }

  async move(to: Point): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: to.x, y: to.y }],
    });
  }

  async up(): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async detach(): Promise<void> {
    await this.session.detach();
  }
}

/** The box of an element once it has stopped moving (a reflow may still move it). */
export async function settledBox(locator: Locator): Promise<{
  x: number;
  y: number;
  width: number;
  height: number;
}> {
  let last = await locator.boundingBox();
  await eventually(async () => {
    const now = await locator.boundingBox();
    const same = JSON.stringify(now) === JSON.stringify(last);
    last = now;
    return same && now !== null;
  }, 'a settled layout');
  if (!last) throw new Error('the element is not on screen');
  return last;
}

/** The centre of the element once it has stopped moving. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await settledBox(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Puts a finger down at the element's centre; resolves with the release. What happens between
 * (waiting for audio, for a screen to change) is up to the caller.
 */
export async function touchHold(
  page: Page,
  target: Locator,
): Promise<{ release(): Promise<void> }> {
  const at = await centreOf(target);
  const finger = await Finger.of(page);
  await finger.down(at);
  return {
    async release() {
      await finger.up();
      await finger.detach();
    },
  };
}

/** Drags with one finger from the element's centre to another element's centre or a point. */
export async function touchDrag(
  page: Page,
  from: Locator,
  to: Locator | Point,
  steps = 12,
): Promise<void> {
  const start = await centreOf(from);
  const end = 'x' in to ? to : await centreOf(to);
  const finger = await Finger.of(page);
  try {
    await finger.down(start);
    for (let i = 1; i <= steps; i++) {
      await finger.move({
        x: start.x + ((end.x - start.x) * i) / steps,
        y: start.y + ((end.y - start.y) * i) / steps,
      });
    }
    await finger.up();
  } finally {
    await finger.detach();
  }
}

/**
 * Keeps the mouse events a browser makes up after a touch from reaching the app, so a test shows
 * that touch events alone do the job. Lasts as long as the page's document.
 */
export async function suppressMouseCompatibility(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const type of ['mousedown', 'mouseup', 'mousemove']) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), {
        capture: true,
      });
    }
  });
}

/**
 * Two quick taps of one finger at the element's centre, the second coming down `gapMs` after the
 * first (a gesture's own rhythm, not a wait for the app). Resolves once both taps have clicked,
 * with the gap between the two touches as the page measured it.
 */
export async function tapTwiceApart(page: Page, target: Locator, gapMs: number): Promise<number> {
  const at = await centreOf(target);
  await page.evaluate(() => {
    const log = { starts: [] as number[], clicks: 0 };
    Object.assign(window, { doubleTapLog: log });
    document.addEventListener('touchstart', (e) => log.starts.push(e.timeStamp), true);
    document.addEventListener('click', () => log.clicks++, true);
  });
  const finger = await Finger.of(page);
  try {
    const first = Date.now();
    await finger.down(at);
    await finger.up();
    await new Promise((r) => setTimeout(r, Math.max(0, gapMs - (Date.now() - first))));
    await finger.down(at);
    await finger.up();
  } finally {
    await finger.detach();
  }
  const read = () =>
    page.evaluate(
      () =>
        (window as unknown as { doubleTapLog: { starts: number[]; clicks: number } }).doubleTapLog,
    );
  await eventually(async () => (await read()).clicks >= 2, 'both taps clicked');
  const { starts } = await read();
  return starts[1] - starts[0];
}
