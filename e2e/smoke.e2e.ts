/*
 * Loads the start page once and requires that the app's root element is attached without any page
 * error.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext } from './helpers/browser';

describe('start-up', () => {
  const app = useAppFixture();

  it('serves the app without page errors', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    // Collecting starts before the load, so errors during start-up are caught too.
    const errors = collectPageErrors(page);
    await page.goto(app.backend.url);
    await page.locator('app-root').waitFor({ state: 'attached' });
    assert.deepEqual(errors, []);
  });
});
