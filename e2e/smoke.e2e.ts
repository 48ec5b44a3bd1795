import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Browser } from 'playwright-core';
import { startBackend, RunningBackend } from './helpers/backend';
import { collectPageErrors, launchBrowser, phoneContext } from './helpers/browser';

describe('start-up', () => {
  let backend: RunningBackend;
  let browser: Browser;
  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('serves the app without page errors', async () => {
    const page = await (await phoneContext(browser)).newPage();
    const errors = collectPageErrors(page);
    await page.goto(backend.url);
    await page.locator('app-root').waitFor({ state: 'attached' });
    assert.deepEqual(errors, []);
  });
});
