import { Locator } from 'playwright-core';

/** Waits until the locator is visible (playwright-core has no expect of its own). */
export async function expectVisible(locator: Locator, timeout = 10000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** Waits until the locator is gone or hidden. */
export async function expectHidden(locator: Locator, timeout = 10000): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** Polls until check returns true; fails with message after timeout. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  message: string,
  timeout = 10000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out: ${message}`);
}
