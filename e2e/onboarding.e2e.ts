/*
 * Follows a learner through the screens around the exercises: the tutorial, creating an account,
 * resetting a password and the offline notice. Context, page and error list are variables shared
 * by the whole suite; beforeEach replaces them, and the helpers read them when called, so they act
 * on the page of the running test. The backend is reset before each test because tests here change
 * it, for example by creating an account. Tests begin at the login form or go straight to an
 * address, and follow the app by its headings and routes.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectVisible } from './helpers/expect';
import {
  exitCount,
  fireDeviceEvent,
  installFakeBridge,
  setConnectionType,
} from './helpers/fake-bridge';
import { submitLoginForm } from './helpers/learner';

describe('onboarding', () => {
  const app = useAppFixture();
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    await app.backend.reset();
    // Closes the context of the previous test, which also covers a test that stopped halfway.
    // Before the first test there is none, hence the optional call.
    await context?.close();
    context = await phoneContext(app.browser);
    page = await context.newPage();
    errors = collectPageErrors(page);
  });

  // Returns without waiting for a route, because learners land in different places; the caller
  // waits for the screen it expects.
  async function logIn(username: string): Promise<void> {
    await page.goto(`${app.backend.url}/login`);
    await submitLoginForm(page, username);
  }

  /** A finger moving across the slide; the mouse gives the same pointer events. */
  async function swipe(direction: 'left' | 'right'): Promise<void> {
    // Left runs from x 320 to x 70, a drag of 250 px; right is the reverse.
    const [from, to] = direction === 'left' ? [320, 70] : [70, 320];
    await page.mouse.move(from, 420);
    await page.mouse.down();
    // Six steps send intermediate move events, as a finger does, where a plain move would jump to
    // the end at once.
    await page.mouse.move(to, 425, { steps: 6 });
    await page.mouse.up();
  }

  function header(text: string) {
    return page.getByRole('heading', { name: text });
  }

  // The complete property is also true for a picture that failed to load; a natural width above
  // zero shows that it was really decoded.
  async function pictureLoaded(): Promise<boolean> {
    return page
      .locator('app-tutorial img')
      .evaluate(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      );
  }

  it('walks a new learner through the four slides by swiping, into the city map', async () => {
    await logIn('sanne');

    await expectVisible(header('Bezoek de stad, stap voor stap'));
    await expectVisible(page.getByText('de kaart van Woordwijk, plek voor plek.'));
    await eventually(pictureLoaded, 'first tutorial picture loaded');
    assert.match(
      (await page.locator('app-tutorial img').getAttribute('src')) ?? '',
      /assets\/tutorial\/general\/tutorial1\.png$/,
    );
    await expectVisible(page.getByRole('button', { name: 'Sla over' }));
    await saveScreenshot(page, 'onboarding-tutorial-1');

    // There is no slide before the first, so this swipe must change nothing. The left swipe after
    // it then has to land on the second slide.
    await swipe('right');
    await expectVisible(header('Bezoek de stad, stap voor stap'));
    await swipe('left');
    await expectVisible(header('Maak oefeningen'));
    await expectVisible(page.getByText('een oefening'));
    await saveScreenshot(page, 'onboarding-tutorial-2');
    await swipe('left');
    await expectVisible(header('Spreek Nederlands'));
    await expectVisible(page.getByText('Oefen elke dag. Luister, lees, schrijf en spreek!'));
    await saveScreenshot(page, 'onboarding-tutorial-3');
    // Goes back from slide three to slide two, so two left swipes are needed to reach slide four.
    await swipe('right');
    await expectVisible(header('Maak oefeningen'));
    await swipe('left');
    await swipe('left');
    await expectVisible(header('Verdien badges en sterren'));
    await expectVisible(page.getByText('meer plaatsen in Woordwijk'));
    await eventually(pictureLoaded, 'last tutorial picture loaded');
    await saveScreenshot(page, 'onboarding-tutorial-4');

    // Role names match on part of the text by default; exact keeps other buttons that contain this
    // word out.
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForURL(/\/map-selection-retro$/);
    // Looks for the key by its ending, so the check does not depend on the prefix. Without a match
    // the result is undefined and the assertion below fails.
    const seen = await page.evaluate(() =>
      Object.keys(localStorage).find((key) => key.endsWith('HAS_SEEN_TUTORIAL')),
    );
    assert.ok(seen, 'tutorial flag stored');
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), seen), 'true');
    assert.deepEqual(errors, []);
  });

  it('leads a learner without an occupation from the last slide to the occupation choice', async () => {
    await logIn('ahmed');
    await expectVisible(header('Bezoek de stad, stap voor stap'));
    // Jumps straight to the last slide. A left swipe there leaves the tutorial, and for this
    // learner it leads to the occupation choice instead of the map.
    await page.getByRole('button', { name: 'Dia 4' }).click();
    await swipe('left');
    await page.waitForURL(/\/profile\/new$/);
  });

  it('creates an account with the detected organisation and opens the tutorial', async () => {
    await page.goto(`${app.backend.url}/create-account`);
    await expectVisible(page.getByRole('heading', { name: 'Maak een account' }));
    await expectVisible(page.getByText('Geen organisatie'));
    await page.getByPlaceholder('Email').fill('lina.haddad@bibliotheek-oost.nl');
    // Moves the focus out of the e-mail field, after which the organisation and user name are
    // expected to be filled in. The exact match is needed because the placeholder of the repeat
    // field begins with the same word.
    await page.getByPlaceholder('Wachtwoord', { exact: true }).focus();
    await expectVisible(page.locator('strong', { hasText: 'Bibliotheek Oost' }));
    // The suggested user name is the part of the address before the at sign.
    assert.equal(await page.getByPlaceholder('Gebruikersnaam').inputValue(), 'lina.haddad');
    await page.getByPlaceholder('Wachtwoord', { exact: true }).fill('geheim1');
    await page.getByPlaceholder('Wachtwoord herhalen').fill('geheim1');
    await page.getByRole('checkbox').check();
    await saveScreenshot(page, 'onboarding-create-account');

    await page.getByRole('button', { name: 'Maak account' }).click();

    await page.waitForURL(/\/tutorial$/);
    await expectVisible(header('Bezoek de stad, stap voor stap'));
    assert.deepEqual(errors, []);
  });

  it('tells that an e-mail address is taken, and asks the main city for names', async () => {
    await page.goto(`${app.backend.url}/create-account`);
    // Submits the empty form first, to see the message for a missing organisation.
    await page.getByRole('button', { name: 'Maak account' }).click();
    await expectVisible(page.getByText('Organisatie is verplicht.'));

    await page.getByPlaceholder('Email').fill('sanne@woordwijk-demo.nl');
    await page.getByPlaceholder('Gebruikersnaam').focus();
    await expectVisible(page.locator('strong', { hasText: 'Taalhuis Woordwijk' }));
    // Typed over by hand, so that the e-mail address is what clashes and not the user name.
    await page.getByPlaceholder('Gebruikersnaam').fill('sanne2');
    await page.getByPlaceholder('Wachtwoord', { exact: true }).fill('geheim1');
    await page.getByPlaceholder('Wachtwoord herhalen').fill('geheim1');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Maak account' }).click();

    await expectVisible(page.getByText('Email is al in gebruik.'));
    await saveScreenshot(page, 'onboarding-create-account-taken');

    // The refused form stays open and is edited further. This time the organisation is picked from
    // the list, and this choice brings up the fields for first and last name.
    await page.getByPlaceholder('Email').fill('sanne@gmail.com');
    await page.getByPlaceholder('Gebruikersnaam').focus();
    await page.getByLabel('Organisatie').selectOption({ label: 'Stad Brelmont' });
    await expectVisible(page.getByPlaceholder('Voornaam'));
    await expectVisible(page.getByPlaceholder('Achternaam'));
  });

  it('starts a password reset', async () => {
    await page.goto(`${app.backend.url}/reset-password`);
    await expectVisible(page.getByRole('heading', { name: 'Herstel wachtwoord' }));
    // The heading has the same words as the button, so the role tells them apart.
    await page.getByRole('button', { name: 'Herstel wachtwoord' }).click();
    await expectVisible(page.getByText('Email is verplicht.'));

    await page.getByPlaceholder('Email').fill('sanne@woordwijk-demo.nl');
    await page.getByRole('button', { name: 'Herstel wachtwoord' }).click();

    await expectVisible(page.getByText('Wachtwoordherstel gestart.'));
    // The message from the empty attempt must be gone once the reset has started.
    assert.equal(await page.getByText('Email is verplicht.').count(), 0);
    await saveScreenshot(page, 'onboarding-reset-password');
    await page.getByRole('link', { name: 'Terug naar login' }).click();
    await page.waitForURL(/\/login$/);
  });

  it('shows the offline notice without a connection or cached module, and leaves with the back key', async () => {
    await installFakeBridge(page);
    await page.goto(`${app.backend.url}/reset-password`);
    await expectVisible(page.getByRole('heading', { name: 'Herstel wachtwoord' }));

    // The type changes before the event fires, so that code reacting to the event and asking for
    // the type finds the new one.
    await setConnectionType(page, 'none');
    await fireDeviceEvent(page, 'offline');

    await page.waitForURL(/\/offline$/);
    await expectVisible(page.getByText('Je bent momenteel'));
    await expectVisible(page.getByText('Je zal terug kunnen oefenen als je terug Internet hebt.'));
    assert.equal(await page.locator('app-offline strong').textContent(), 'offline');
    await saveScreenshot(page, 'onboarding-offline');

    await fireDeviceEvent(page, 'backbutton');
    // The exit call may come a moment after the key event, so the count is polled; it must be
    // exactly one.
    await eventually(async () => (await exitCount(page)) === 1, 'the app asked to close');

    // Back online, nobody is logged in, so the app goes to the login screen.
    await setConnectionType(page, 'wifi');
    await fireDeviceEvent(page, 'online');
    await page.waitForURL(/\/login$/);
  });
});
