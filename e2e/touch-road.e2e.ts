import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { Locator, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { fakeMicrophoneArgs, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { installFakeBridge, lastBrowserWindow } from './helpers/fake-bridge';
import { SQUARE_WALKTHROUGHS_SEEN } from './helpers/learner';
import { received, setNextTranscription } from './helpers/recordings';
import { logInByTouch, suppressMouseCompatibility, touchDrag, touchHold } from './helpers/touch';
import { keepSpeaking, pauseBeforeRecordingAgain } from './helpers/recorder';

// The learner's road on a phone, by finger only: taps, drags and a held record button. Fenna has
// walked the whole first part of the city, so every location of it is open to her.

const TONE = resolve(import.meta.dirname, 'fixtures', 'tone-440hz-48khz.wav');

/** Fenna's module executions: user 4, first level, module index 2 and 3. */
const LIBRARY = 402;
const MARKET = 403;

function barButton(page: Page, label: string): Locator {
  return page.locator(`.multimediaExercise__finishButtonContainer button[aria-label="${label}"]`);
}

async function tapBarWhenEnabled(page: Page, label: string): Promise<void> {
  const button = barButton(page, label);
  await eventually(() => button.isEnabled(), `${label} enabled`, 20000);
  await button.tap();
}

/** From the map: the location's marker, then "Bezoek plaats" on its card. */
async function visit(page: Page, place: string, moduleExecutionId: number): Promise<void> {
  await page.waitForURL(/\/map-selection-retro$/);
  const marker = page.locator(`.ww-map-marker[aria-label="${place}"]`);
  await expectVisible(marker, 20000);
  await marker.tap();
  const go = page.getByRole('button', { name: 'Bezoek plaats' });
  await expectVisible(go);
  await go.tap();
  await page.waitForURL(new RegExp(`/learning-square/${moduleExecutionId}$`));
}

/** The first cell of the square's grid and "Start" in its modal. */
async function startFirstExercise(page: Page, moduleExecutionId: number): Promise<void> {
  const cell = page.locator('#exerciseButton_0_0');
  await expectVisible(cell);
  await cell.tap();
  await page.locator('app-start-exercise-modal').getByRole('button', { name: 'Start' }).tap();
  await page.waitForURL(new RegExp(`/exercise-execution/${moduleExecutionId}/\\d+$`));
  await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
}

/** Holds the record button until audio flows and a while longer, then lifts the finger. */
async function speak(page: Page): Promise<void> {
  const record = page.getByRole('button', { name: 'Opnemen' });
  await eventually(() => record.isEnabled(), 'the record button is ready', 20000);
  await pauseBeforeRecordingAgain(page);
  const hold = await touchHold(page, record);
  await keepSpeaking(page);
  await hold.release();
  await expectHidden(page.getByText('Aan het opnemen...'), 5000);
}

/** " Verder " of the end modal once the result is saved, back to the square. */
async function continueFromEndModal(
  page: Page,
  feedback: string,
  moduleExecutionId: number,
): Promise<void> {
  const modal = page.getByRole('dialog');
  await expectVisible(modal.getByText(feedback));
  const next = modal.getByRole('button', { name: 'Verder' });
  await eventually(() => next.isEnabled(), 'the result is saved');
  await next.tap();
  await page.waitForURL(new RegExp(`/learning-square/${moduleExecutionId}$`));
}

describe('the learner’s road by touch', () => {
  const app = useAppFixture({ browserArgs: fakeMicrophoneArgs(TONE) });
  beforeEach(() => app.backend.reset());

  it('logs in, chooses, orders, speaks and ends on the end modal with taps and drags only', async () => {
    const { context, page, errors, dialogs } = await logInByTouch(
      app.browser,
      app.backend,
      'fenna',
      {
        seen: SQUARE_WALKTHROUGHS_SEEN,
        beforeLoad: (p) =>
          p.context().grantPermissions(['microphone'], { origin: app.backend.url }),
      },
    );
    try {
      // No mouse events reach the app from here on; taps still click.
      await suppressMouseCompatibility(page);
      await visit(page, 'Bibliotheek De Letter', LIBRARY);
      await startFirstExercise(page, LIBRARY);

      // A choice: two options ticked by tapping their labels.
      await page.locator('label', { hasText: 'Je identiteitsbewijs' }).tap();
      await page.locator('label', { hasText: 'Een bewijs van je adres' }).tap();
      await tapBarWhenEnabled(page, 'Antwoorden');
      await tapBarWhenEnabled(page, 'Volgende vraag');

      // An ordering: every phrase dragged onto its slot.
      await expectVisible(page.getByText('Zet de zinnen in de goede volgorde.'));
      await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
      const phrases = [
        'Ik ga naar de balie.',
        'Ik laat mijn identiteitsbewijs zien.',
        'Ik krijg mijn bibliotheekpas.',
        'Ik leen een boek.',
      ];
      for (const [i, phrase] of phrases.entries()) {
        const chip = page.locator('app-draggable-answer .draggableAnswer', { hasText: phrase });
        await touchDrag(page, chip, page.locator(`#answerHolder${i}`));
        await expectVisible(page.locator(`#answerHolder${i}`, { hasText: phrase }));
      }
      await saveScreenshot(page, 'touch-road-ordering');
      await tapBarWhenEnabled(page, 'Antwoorden');
      await expectVisible(page.getByText('Goed zo! Zo word je lid van de bibliotheek.'));
      await tapBarWhenEnabled(page, 'Volgende vraag');
      await continueFromEndModal(
        page,
        'Proficiat! Je verdiende alle punten op deze oefening.',
        LIBRARY,
      );

      // Back to the map by the bottom bar, on to the market, and two spoken answers.
      await page
        .getByRole('navigation', { name: 'Hoofdmenu' })
        .getByRole('button', { name: 'Kaart' })
        .tap();
      await visit(page, 'Markt', MARKET);
      await startFirstExercise(page, MARKET);
      await speak(page);
      await expectVisible(page.locator('.multimediaSpeaking__feedback .m-alert--success'));
      await saveScreenshot(page, 'touch-road-spoken');
      await tapBarWhenEnabled(page, 'Volgende vraag');
      await expectVisible(page.getByText('Herhaal de prijs.'));
      await setNextTranscription(app.backend, 'De tomaten kosten twee euro per kilo.');
      await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
      await speak(page);
      await expectVisible(
        page.locator('.intentDetector__chat').getByText('Ja, twee euro per kilo!'),
      );
      // The last question's bar reads "Einde"; its label stays "Volgende vraag".
      assert.equal((await barButton(page, 'Volgende vraag').textContent())?.trim(), 'Einde');
      await tapBarWhenEnabled(page, 'Volgende vraag');
      await saveScreenshot(page, 'touch-road-end-modal');
      await continueFromEndModal(
        page,
        'Proficiat! Je verdiende alle punten op deze oefening.',
        MARKET,
      );

      assert.equal((await received(app.backend)).length, 2);
      assert.deepEqual(errors, []);
      assert.deepEqual(dialogs, []);
    } finally {
      await context.close();
    }
  });

  it('fits a small phone (360 x 640): markers clear of the card, lists that scroll under a staying progress bar, whole chips', async () => {
    const { context, page, errors } = await logInByTouch(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
      beforeLoad: (p) => p.setViewportSize({ width: 360, height: 640 }),
    });
    try {
      await suppressMouseCompatibility(page);
      // Every marker of the level stands clear of the card, the map's credit and the bottom bar.
      const markers = page.locator('.ww-map-marker');
      await eventually(async () => (await markers.count()) === 10, 'ten markers');
      await expectVisible(page.locator('.location-card'));
      const clash = async () => {
        const boxes = await markers.evaluateAll((all) => all.map((m) => m.getBoundingClientRect()));
        const others = await page
          .locator('.location-card, .ww-map-attribution, nav.bottom-bar')
          .evaluateAll((all) => all.map((e) => e.getBoundingClientRect()));
        return boxes.filter(
          (m) =>
            m.left < 0 ||
            m.right > 360 ||
            others.some(
              (o) => m.left < o.right && o.left < m.right && m.top < o.bottom && o.top < m.bottom,
            ),
        ).length;
      };
      await eventually(async () => (await clash()) === 0, 'markers clear of card, credit and bar');
      await saveScreenshot(page, 'touch-road-small-map');

      // The selection's options go on below the fold: they scroll, the progress bar stays.
      // Sanne's active location, the library of her first level, selected on the map already.
      await page.getByRole('button', { name: 'Bezoek plaats' }).tap();
      await page.waitForURL(/\/learning-square\/102$/);
      await startFirstExercise(page, 102);
      const content = page.locator('.multimediaExercise');
      const progress = page.locator('app-exercise-progress-bar');
      const progressTop = (await progress.boundingBox())!.y;
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await eventually(
        () => content.evaluate((box) => box.scrollHeight > box.clientHeight),
        'more options than the screen shows',
      );
      // A swipe up from the question (the player shuffles the options below it).
      await touchDrag(page, page.locator('.instruction_text'), { x: 180, y: 120 });
      await eventually(
        () => content.evaluate((box) => box.scrollTop > 0),
        'the options scrolled up',
      );
      assert.equal((await progress.boundingBox())!.y, progressTop, 'the progress bar stays');
      assert.equal(await page.evaluate(() => document.documentElement.scrollHeight), 640);
      await page.locator('label', { hasText: 'Je identiteitsbewijs' }).tap();
      await page.locator('label', { hasText: 'Een bewijs van je adres' }).tap();
      await tapBarWhenEnabled(page, 'Antwoorden');
      await tapBarWhenEnabled(page, 'Volgende vraag');

      // The ordering: its last chip whole above the button; a chip of two lines dropped on the
      // second slot lands there, though it reaches into the first.
      await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
      const chips = page.locator('app-draggable-answer .draggableAnswer');
      await eventually(async () => (await chips.count()) === 4, 'four chips');
      const lowest = Math.max(
        ...(await chips.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().bottom))),
      );
      const shownTo = await content.evaluate((box) => box.getBoundingClientRect().bottom);
      assert.ok(lowest <= shownTo, `the last chip ends at ${lowest} px, the view at ${shownTo} px`);
      const twoLines = chips.filter({ hasText: 'Ik laat mijn identiteitsbewijs zien.' });
      assert.ok((await twoLines.boundingBox())!.height > 50, 'the chip takes two lines');
      await touchDrag(page, twoLines, page.locator('#answerHolder1'));
      await expectVisible(
        page.locator('#answerHolder1', { hasText: 'Ik laat mijn identiteitsbewijs zien.' }),
      );
      assert.equal(
        await page.locator('#answerHolder0', { hasText: 'identiteitsbewijs' }).count(),
        0,
      );
      await saveScreenshot(page, 'touch-road-small-ordering');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('opens a link in a message in the in-app browser and stays on the mailbox', async () => {
    const { context, page, errors } = await logInByTouch(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
      beforeLoad: async (p) => {
        await installFakeBridge(p);
        // The coach's welcome gets a link, as coaches write them.
        await p.route(/\/users\/\d+\/messages(\?|$)/, async (route) => {
          if (route.request().method() !== 'GET') return route.fallback();
          const answer = await route.fetch();
          const body = (await answer.text()).replace(
            'Oefen elke dag een beetje',
            'Oefen elke dag een beetje met <a href=\\"https://www.example.org/tips\\">de tips</a>',
          );
          await route.fulfill({ response: answer, body });
        });
      },
    });
    try {
      await suppressMouseCompatibility(page);
      await page
        .getByRole('navigation', { name: 'Hoofdmenu' })
        .getByRole('button', { name: 'Mailbox' })
        .tap();
      await page.waitForURL(/\/mailbox$/);
      const link = page.getByRole('link', { name: 'de tips' });
      await expectVisible(link);
      await link.tap();
      await eventually(
        async () => (await lastBrowserWindow(page))?.url === 'https://www.example.org/tips',
        'the link opened in the in-app browser',
      );
      assert.match(page.url(), /\/mailbox$/);
      await expectVisible(page.locator('app-inbox-message', { hasText: 'Welkom in Woordwijk!' }));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
