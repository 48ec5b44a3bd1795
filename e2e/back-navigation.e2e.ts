/*
 * Presses back at chosen moments of a learner's session and checks the screen, the modals and the
 * results stored by the backend afterwards. Every scenario runs once per kind of back key, through
 * a shared helper that either steps back in the browser's history or fires the phone's event on a
 * fake bridge. Tests start from a reset backend and a fresh login on the map, then walk to the
 * moment in question. Saving goes on behind the screen, so results are polled or a button's
 * enabling is awaited before they are compared.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { deviceListenerCount, fireDeviceEvent, installFakeBridge } from './helpers/fake-bridge';
import { LoggedInLearner, SQUARE_WALKTHROUGHS_SEEN } from './helpers/learner';
import { answerSchoolNote } from './helpers/school-note';
import { logInByTouch } from './helpers/touch';

// Back at every moment a learner may press it, by the browser's back (a plain browser's back
// key: a history step) and by the phone's back key through the bridge: the same outcome, no
// result lost or doubled, no modal left over another screen, no finished exercise started
// again, and no screen of an ended session.

type BackKey = 'browser' | 'device';
const KEYS: readonly BackKey[] = ['browser', 'device'];

interface HeldResult {
  exerciseExecutionId?: number;
  percentage?: number;
  completed?: boolean;
}

/**
 * Fetches all results of the learner and keeps those of one exercise execution. The length of the
 * list is the number of saves, which is how the tests notice a result that was lost or saved
 * twice.
 */
async function resultsOf(backend: RunningBackend, executionId: number): Promise<HeldResult[]> {
  const answer = await fetch(`${backend.url}/dev/exercise-results?userId=1`);
  return ((await answer.json()) as HeldResult[]).filter(
    (r) => r.exerciseExecutionId === executionId,
  );
}

async function pressBack(page: Page, key: BackKey): Promise<void> {
  if (key === 'device') await fireDeviceEvent(page, 'backbutton');
  else await page.goBack({ waitUntil: 'commit' });
}

/** Sanne by touch on the map, with the bridge fake and its back key registered. */
async function logIn(app: ReturnType<typeof useAppFixture>): Promise<LoggedInLearner> {
  const learner = await logInByTouch(app.browser, app.backend, 'sanne', {
    seen: SQUARE_WALKTHROUGHS_SEEN,
    // The fake has to be in place before the app loads, so that the app finds a bridge when it
    // starts.
    beforeLoad: (page) => installFakeBridge(page),
  });
  const { page } = learner;
  await page.waitForURL(/\/map-selection-retro$/);
  // With no listener yet, a key press would go unnoticed, and with two it would be handled twice.
  // Exactly one is therefore required before a test goes on.
  await eventually(
    async () => (await deviceListenerCount(page, 'backbutton')) === 1,
    'the back key is registered',
  );
  return learner;
}

/** From the map: the library's learning square. */
async function openSquare(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bezoek plaats' }).tap();
  await page.waitForURL(/\/learning-square\/102$/);
  await expectVisible(page.locator('#exerciseButton_0_0'));
}

/** From the learning square: its first exercise, by its start modal. */
async function startFirstExercise(page: Page): Promise<void> {
  // A tap on the exercise opens only its start modal, and the exercise begins with the button
  // inside it.
  await page.locator('#exerciseButton_0_0').tap();
  await page.locator('app-start-exercise-modal').getByRole('button', { name: 'Start' }).tap();
  await page.waitForURL(/\/exercise-execution\/102\/1021$/);
  await expectVisible(page.locator('header .header-title', { hasText: 'Lid worden' }));
  await expectVisible(page.locator('app-multimedia-exercise'));
}

async function finishWith(page: Page, result: Record<string, unknown>): Promise<void> {
  // Offers the result again until a running exercise accepts it, so it may be called right after a
  // navigation. The result travels to the page as an argument and must be plain data.
  await eventually(
    () => page.evaluate((r) => window.woordwijkDev!.finishExercise(r), result),
    'a running exercise takes the result',
  );
}

const onExercise = /\/exercise-execution\//;

describe('back', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  for (const key of KEYS) {
    for (const answer of ['Ja', 'Nee'] as const) {
      it(`by the ${key} during an exercise asks to leave; " ${answer} "`, async () => {
        const { page, errors } = await logIn(app);
        await openSquare(page);
        await startFirstExercise(page);
        await pressBack(page, key);
        // The question to leave is a dialog named after the exercise, which tells it apart from
        // the other modals.
        const leave = page.getByRole('dialog', { name: 'Lid worden van de bibliotheek' });
        await expectVisible(leave.getByText('Wil je deze oefening stoppen?'));
        // The address must still be the exercise's while the question is open, also after a step
        // back in the browser.
        assert.match(page.url(), /\/exercise-execution\/102\/1021$/);
        await saveScreenshot(page, `back-${key}-exercise`);
        if (answer === 'Nee') {
          await leave.getByRole('button', { name: 'Oefening niet verlaten' }).tap();
          await expectHidden(leave);
          await expectVisible(page.locator('app-multimedia-exercise'));
          assert.match(page.url(), /\/exercise-execution\/102\/1021$/);
          // Staying in the exercise must not save anything.
          assert.deepEqual(await resultsOf(app.backend, 1021), []);
          // The refused step left the history as it was: the next back asks again.
          await pressBack(page, key);
          await expectVisible(leave);
          assert.match(page.url(), /\/exercise-execution\/102\/1021$/);
        } else {
          await leave.getByRole('button', { name: 'Oefening verlaten' }).tap();
          await page.waitForURL(/\/learning-square\/102$/);
          // The partial result may reach the backend after the square is already shown, so it is
          // polled for.
          await eventually(
            async () => (await resultsOf(app.backend, 1021)).length === 1,
            'the partial result is saved',
          );
          assert.equal((await resultsOf(app.backend, 1021))[0].completed, false);
          // The left exercise is no step back.
          await page.goBack({ waitUntil: 'commit' });
          // Either screen is a fine place to land, as long as it is not the exercise that was
          // left.
          await expectVisible(page.locator('app-learning-square, app-map-selection-retro'));
          assert.doesNotMatch(page.url(), onExercise);
        }
        assert.deepEqual(errors, []);
      });
    }

    it(`by the ${key} after the last answer ends the exercise as " Einde " does`, async () => {
      const { page, errors } = await logIn(app);
      await page.evaluate(() => window.woordwijkDev!.navigate('/learning-square/108'));
      await answerSchoolNote(page, true);

      await pressBack(page, key);
      // With all questions answered, back brings up the end modal and not the question whether to
      // leave.
      await expectVisible(page.getByRole('dialog').getByRole('button', { name: 'Verder' }));
      await eventually(
        async () => (await resultsOf(app.backend, 1081)).length === 1,
        'the result is saved',
      );
      await saveScreenshot(page, `back-${key}-last-answer`);
      // Then back leads on as the end modal does, and saves nothing more.
      await pressBack(page, key);
      // Accepts the square or the module finish, with or without further parts in the address,
      // such as /module-finish/108/finished/levelNotFinished.
      await page.waitForURL(/\/(learning-square|module-finish)\/108(\/.*)?$/);
      await expectHidden(page.getByRole('dialog'));
      // One list checks two things: there is a single result, and it is marked as completed.
      assert.deepEqual(
        (await resultsOf(app.backend, 1081)).map((r) => r.completed),
        [true],
      );
      assert.deepEqual(errors, []);
    });

    it(`by the ${key} with the end modal open leads on, the modal gone`, async () => {
      const { page, errors } = await logIn(app);
      await openSquare(page);
      await startFirstExercise(page);
      await finishWith(page, { percentage: 44, pointsAwarded: 1, purpose: 'EXERCISE' });
      const end = page.getByRole('dialog', { name: 'Bijna!' });
      // The button is enabled once the result is saved. Pressing back sooner would test a
      // different moment.
      await eventually(() => end.getByRole('button', { name: 'Verder' }).isEnabled(), 'saved');
      await pressBack(page, key);
      await page.waitForURL(/\/learning-square\/102$/);
      await expectVisible(page.locator('#exerciseButton_0_0'));
      await expectHidden(page.getByRole('dialog'));
      // Being hidden is not enough here: no overlay may remain in the page, not even an invisible
      // one.
      assert.equal(await page.locator('app-modal-overlay').count(), 0);
      await saveScreenshot(page, `back-${key}-end-modal`);
      // The stored result must be the one handed in, with 44 percent and completed, and there must
      // be no second one from pressing back.
      assert.deepEqual(
        (await resultsOf(app.backend, 1021)).map((r) => [r.percentage, r.completed]),
        [[44, true]],
      );
      assert.deepEqual(errors, []);
    });

    it(`by the ${key} with the start modal open on the learning square closes it`, async () => {
      const { page, errors } = await logIn(app);
      await openSquare(page);
      await page.locator('#exerciseButton_0_0').tap();
      const start = page.locator('app-start-exercise-modal');
      await expectVisible(start);
      await pressBack(page, key);
      await expectHidden(start);
      // This holds for both keys, although they end on different screens.
      assert.equal(await page.locator('app-modal-overlay').count(), 0);
      // The browser steps back to the map; the square's own back handler only closes the modal.
      await page.waitForURL(
        key === 'browser' ? /\/map-selection-retro$/ : /\/learning-square\/102$/,
      );
      await saveScreenshot(page, `back-${key}-start-modal`);
      assert.doesNotMatch(page.url(), onExercise);
      assert.deepEqual(errors, []);
    });

    it(`by the ${key} from the module finish does not start the finished exercise again`, async () => {
      const { page, errors } = await logIn(app);
      // Opening the square first puts it in the history beneath the exercise, as it is when a
      // learner gets there by tapping.
      await openSquare(page);
      await page.evaluate(() => window.woordwijkDev!.navigate('/exercise-execution/102/1024'));
      await expectVisible(page.locator('app-multimedia-exercise'));
      await finishWith(page, { percentage: 67, pointsAwarded: 2, purpose: 'EXERCISE' });
      const verder = page.getByRole('dialog').getByRole('button', { name: 'Verder' });
      await eventually(() => verder.isEnabled(), 'saved');
      await verder.tap();
      // Waits for the module finish before pressing back, since a press during the change of
      // screen would hit the end modal instead.
      await page.waitForURL(/\/module-finish\/102\/finished\/levelNotFinished$/);
      await expectVisible(page.getByRole('button', { name: 'Verder' }));
      await pressBack(page, key);
      await page.waitForURL(/\/(learning-square\/102|map-selection-retro)$/);
      await saveScreenshot(page, `back-${key}-module-finish`);
      // The address alone would not show an exercise view left over in the page, so its absence is
      // checked too.
      assert.equal(await page.locator('app-exercise-execution-view').count(), 0);
      // Still one result, so going back did not save the finished exercise again.
      assert.equal((await resultsOf(app.backend, 1024)).length, 1);
      assert.deepEqual(errors, []);
    });

    for (const logout of ['logout', 'forced logout'] as const) {
      it(`by the ${key} after a ${logout} stays on the login screen`, async () => {
        const { page, errors } = await logIn(app);
        const bar = page.getByRole('navigation', { name: 'Hoofdmenu' });
        // Visiting the profile leaves a screen of the session in the history, which back could
        // wrongly bring up after the logout.
        await bar.getByRole('button', { name: 'Profiel' }).tap();
        await page.waitForURL(/\/profile$/);
        await expectVisible(page.getByRole('button', { name: 'Uitloggen' }));
        if (logout === 'logout') {
          await page.getByRole('button', { name: 'Uitloggen' }).tap();
          await page
            .getByRole('dialog')
            .getByRole('button', { name: 'Afmelden', exact: true })
            .tap();
        } else {
          // The backend drops its tokens while the app still holds one. Opening the mailbox then
          // makes a request that is refused, and the app has to end the session by itself.
          await fetch(`${app.backend.url}/dev/expire-tokens`, { method: 'POST' });
          await bar.getByRole('button', { name: 'Mailbox' }).tap();
        }
        await page.waitForURL(/\/login$/);
        await expectVisible(page.getByRole('button', { name: 'Aanmelden' }));
        const unauthorized: string[] = [];
        // Listening starts only now, on the login screen. The refusal that forced the logout is
        // past and not counted, so what is gathered comes from pressing back.
        page.on('response', (response) => {
          if (response.status() === 401) unauthorized.push(response.url());
        });
        // Pressed twice, because the first step could stay on the login screen while the next one
        // reaches an older entry of the session.
        for (let i = 0; i < 2; i++) {
          await pressBack(page, key);
          await page.waitForURL(/\/login$/);
          await expectVisible(page.getByRole('button', { name: 'Aanmelden' }));
        }
        // Only the first space is replaced, which is enough for "forced logout": the picture
        // becomes back-device-forced-logout for the phone's key.
        await saveScreenshot(page, `back-${key}-${logout.replace(' ', '-')}`);
        assert.equal(
          await page.locator('app-profile, app-mailbox, app-map-selection-retro').count(),
          0,
        );
        // A screen of the ended session that tried to load its data would show this message, even
        // if it was left again quickly.
        assert.equal(await page.getByText('konden niet worden opgehaald').count(), 0);
        // No request may have gone out with the ended session's token and been refused.
        assert.deepEqual(unauthorized, []);
        assert.deepEqual(errors, []);
      });
    }
  }
});
