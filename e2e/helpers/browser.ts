import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';

/** Debian's chromium, as the test script found it. */
export const CHROMIUM_PATH = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/** The switches every test browser starts with. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launches Debian's chromium (CHROMIUM_PATH, set by the test script) headless. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Closes every context still open in the browser, such as those of a test that failed. */
export async function closeContexts(browser: Browser | undefined): Promise<void> {
  await Promise.all((browser?.contexts() ?? []).map((context) => context.close()));
}

/** A fresh context with the phone viewport. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
}

/**
 * Collects the messages of the page's uncaught errors, for the test to assert that there were
 * none; call before the first navigation.
 */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const screenshotDir = resolve(import.meta.dirname, '..', '..', 'e2e-results', 'screenshots');

/** Saves a screenshot under e2e-results/screenshots (git-ignored) for a look by a person. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = resolve(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Chromium switches for a fake microphone that plays the WAV file at `wavPath` (absolute). */
export function fakeMicrophoneArgs(wavPath: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wavPath}`];
}
