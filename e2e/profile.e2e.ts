/*
 * Checks the profile page: changing the occupation, choosing a first one, and logging out. Each
 * test logs in through logInAs, works on the page it gets back, and closes that context itself.
 * The backend is reset before each test, since a saved occupation would otherwise carry over to
 * the next one. Results are read from what the page shows, its route and its local storage.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { saveScreenshot } from './helpers/browser';
import { expectHidden, expectVisible } from './helpers/expect';
import { logInAs } from './helpers/learner';

function occupationBox(page: Page) {
  return page.locator('.profile__dropdownBox');
}

/**
 * The options are looked up after the box has been clicked open. Nothing is saved here; the caller
 * presses the button that does so.
 */
async function choose(page: Page, occupation: string): Promise<void> {
  await occupationBox(page).click();
  await page.getByRole('option', { name: occupation }).click();
}

describe('the profile', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('changes the occupation and keeps it after a reload', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await page
      .getByRole('navigation', { name: 'Hoofdmenu' })
      .getByRole('button', { name: 'Profiel' })
      .click();
    await page.waitForURL(/\/profile$/);
    await expectVisible(occupationBox(page).getByText('Horeca'));
    await expectVisible(occupationBox(page).locator('.fa-cutlery'));
    const save = page.getByRole('button', { name: 'Bewaren' });
    // With nothing changed there is nothing to save, so the button starts disabled.
    assert.equal(await save.isDisabled(), true);
    await saveScreenshot(page, 'profile');

    await occupationBox(page).click();
    const offered = await page.getByRole('option').allTextContents();
    // Compares the whole list, so an extra, missing or reordered occupation fails the test.
    assert.deepEqual(
      offered.map((name) => name.trim()),
      [
        'Zorg en welzijn',
        'Horeca',
        'Schoonmaak',
        'Logistiek en transport',
        'Winkel en verkoop',
        'Proefgroep nieuwe oefeningen',
      ],
    );
    await saveScreenshot(page, 'profile-choices');
    await page.getByRole('option', { name: 'Zorg en welzijn' }).click();
    await save.click();
    await expectVisible(page.getByText('De wijzigingen werden bewaard.'));
    // The saved choice is now the starting point, so the button is disabled again.
    assert.equal(await save.isDisabled(), true);

    // A reload drops what the page held in memory, so the name shown afterwards must have been
    // stored.
    await page.reload();
    await expectVisible(occupationBox(page).getByText('Zorg en welzijn'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lets a learner without an occupation choose one and go on to the map', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'ahmed');
    await page.waitForURL(/\/profile\/new$/);
    await expectVisible(page.getByText('Kies beroep...'));
    // On the first choice the learner has no main menu and no logout button, and the start button
    // stays disabled until an occupation is picked.
    await expectHidden(page.getByRole('navigation', { name: 'Hoofdmenu' }));
    assert.equal(await page.getByText('Uitloggen').count(), 0);
    const start = page.getByRole('button', { name: 'Start' });
    assert.equal(await start.isDisabled(), true);
    await saveScreenshot(page, 'profile-first-choice');
    await choose(page, 'Logistiek en transport');
    await start.click();
    await page.waitForURL(/\/map-selection-retro$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('logs out only after " Ja "', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await page.goto(`${app.backend.url}/profile`);
    const logout = page.getByRole('button', { name: 'Uitloggen' });
    const question = page.getByRole('dialog', { name: 'Afmelden' });

    await logout.click();
    await expectVisible(question.getByText('Ben je zeker dat je wilt afmelden?'));
    await saveScreenshot(page, 'profile-logout');
    await question.getByRole('button', { name: 'Niet afmelden' }).click();
    await expectHidden(question);
    // Declining must leave the learner on the same page.
    assert.equal(new URL(page.url()).pathname, '/profile');

    await logout.click();
    // Without exact, this name would also match the button that declines, since matching ignores
    // case and accepts part of a name.
    await question.getByRole('button', { name: 'Afmelden', exact: true }).click();
    await page.waitForURL(/\/login$/);
    // A key that does not exist reads as null, so this proves the token was removed.
    assert.equal(
      await page.evaluate(`localStorage.getItem('woordwijk_CURRENT_ACCESS_TOKEN')`),
      null,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
