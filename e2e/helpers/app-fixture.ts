import { after, afterEach, before } from 'node:test';
import { Browser } from 'playwright-core';
import { startBackend, RunningBackend } from './backend';
import { closeContexts, launchBrowser } from './browser';

export interface AppFixture {
  /** The fixture backend that serves the built app; set once the suite has started. */
  readonly backend: RunningBackend;
  /** The headless chromium of the suite; set once the suite has started. */
  readonly browser: Browser;
}

export interface AppFixtureOptions {
  /** Further chromium switches, such as a fake microphone. */
  readonly browserArgs?: readonly string[];
}

/**
 * Starts a fixture backend and a chromium before the tests of the surrounding describe and closes
 * both after them; closes every browser context a test opened after that test, also when it
 * failed half-way. Read `backend` and `browser` inside hooks and tests, not at describe time.
 */
export function useAppFixture(options: AppFixtureOptions = {}): AppFixture {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser(options.browserArgs);
  });
  afterEach(() => closeContexts(browser));
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });
  return {
    get backend() {
      if (!backend) throw new Error('the fixture backend has not started yet');
      return backend;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started yet');
      return browser;
    },
  };
}
