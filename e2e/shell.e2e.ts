import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { deviceListenerCount, fireDeviceEvent, installFakeBridge } from './helpers/fake-bridge';

describe('the app shell', () => {
  const app = useAppFixture();

  async function openDemoModal(page: Page): Promise<void> {
    await page.evaluate('window.woordwijkDev.openDemoModal()');
  }

  it('starts on the login screen with the header and without the bottom bar', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    await page.goto(app.backend.url);
    await page.waitForURL(/\/login$/);
    await page.locator('app-login').waitFor({ state: 'attached' });
    await expectVisible(page.locator('header .header-title', { hasText: 'Woordwijk' }));
    await expectHidden(page.getByRole('navigation', { name: 'Hoofdmenu' }));
    await saveScreenshot(page, 'shell-login');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  for (const path of ['/nope', '/message-detail', '/exercise-execution']) {
    it(`leads the unknown path ${path} to the start`, async () => {
      const page = await (await phoneContext(app.browser)).newPage();
      const errors = collectPageErrors(page);
      try {
        await page.goto(`${app.backend.url}${path}`);
        await page.waitForURL(/\/login$/);
        await expectVisible(page.getByRole('button', { name: 'Aanmelden' }));
        assert.deepEqual(errors, []);
      } finally {
        await page.context().close();
      }
    });
  }

  it('lets the back key close a modal before it goes back in history', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    await installFakeBridge(page);
    await page.goto(`${app.backend.url}/rewards`);
    const bar = page.getByRole('navigation', { name: 'Hoofdmenu' });
    await expectVisible(bar);
    await eventually(
      async () => (await deviceListenerCount(page, 'backbutton')) === 1,
      'the back key is registered after deviceready',
    );

    await bar.getByRole('button', { name: 'Kaart' }).click();
    await page.waitForURL(/\/map-selection-retro$/);
    await expectVisible(page.locator('#mapMenu.active'));

    await openDemoModal(page);
    const dialog = page.getByRole('dialog', { name: 'Testvenster' });
    await expectVisible(dialog);
    await saveScreenshot(page, 'shell-modal');

    await fireDeviceEvent(page, 'backbutton');
    await expectHidden(dialog);
    // The map has no back handler of its own, so the key also goes one step back.
    await page.waitForURL(/\/rewards$/);
    await expectVisible(page.locator('.bottom-bar [aria-label="Beloningen"].active'));
    await saveScreenshot(page, 'shell-rewards');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('closes a modal on a tap beside its panel and keeps it on a tap inside', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    await page.goto(`${app.backend.url}/mailbox`);
    await expectVisible(page.locator('header .header-title', { hasText: 'Berichten' }));
    await openDemoModal(page);
    const dialog = page.getByRole('dialog', { name: 'Testvenster' });
    await dialog.getByRole('heading', { name: 'Testvenster' }).click();
    await expectVisible(dialog);
    await page.mouse.click(20, 820);
    await expectHidden(dialog);
    assert.equal(await page.evaluate('window.woordwijkDev.openModalCount()'), 0);
    await page.context().close();
  });
});
