/*
 * Holds the record button down with a single touch and checks that lifting the finger ends the
 * recording. A test logs sanne in by taps, opens a spoken exercise or the conversation, holds and
 * lifts, then compares the screen with what the backend received. The three tests with a granted
 * microphone share holdToTalk; the refused one does its own holding. The backend is reset before
 * each test, so the counts of received recordings start afresh, and each context is closed in a
 * finally block.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { fakeMicrophoneArgs, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { LoggedInLearner, SQUARE_WALKTHROUGHS_SEEN, openLearningSquare } from './helpers/learner';
import { received } from './helpers/recordings';
import { logInByTouch, suppressMouseCompatibility, touchHold } from './helpers/touch';
import { keepSpeaking, pauseBeforeRecordingAgain } from './helpers/recorder';

// Hold to talk with a finger: the touch begins at the button's centre, on its icon, and only
// touch events reach the app. The release must end the recording although the icon changes
// under the finger when the audio starts.

const TONE = resolve(import.meta.dirname, 'fixtures', 'tone-440hz-48khz.wav');

/** Holds the record button by touch until audio flows and a while longer, then lifts. */
async function holdToTalk(page: Page, screenshot: string): Promise<void> {
  // The blocking listeners live on the current document, so this has to come after the last full
  // page load. Calling it again on the same document, as the upload test does, only adds listeners
  // that stop the same events.
  await suppressMouseCompatibility(page);
  const record = page.getByRole('button', { name: 'Opnemen' });
  // The finger goes down once and is not retried, so the button must be enabled before touchHold
  // measures its centre.
  await eventually(() => record.isEnabled(), 'the record button is ready', 20000);
  const hold = await touchHold(page, record);
  // Waiting for the changed label makes sure the release comes after the button has switched under
  // the finger. Lifting earlier would test a release during start-up instead.
  await expectVisible(page.getByRole('button', { name: 'Opname stoppen' }));
  await saveScreenshot(page, screenshot);
  await keepSpeaking(page);
  // If a check before this throws, the finger is never lifted; the caller's context.close() then
  // ends the page.
  await hold.release();
  // Well before the automatic stop at 40 s.
  await expectHidden(page.getByText('Aan het opnemen...'), 5000);
  // count() reads once without waiting, so it stands after the wait for the recording text to go.
  assert.equal(await page.getByRole('button', { name: 'Opname stoppen' }).count(), 0);
}

describe('hold to talk by touch', () => {
  const app = useAppFixture({
    browserArgs: [...fakeMicrophoneArgs(TONE), '--autoplay-policy=no-user-gesture-required'],
  });
  beforeEach(() => app.backend.reset());

  async function learner(granted = true): Promise<LoggedInLearner> {
    return logInByTouch(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
      // The permission is granted before the first navigation, so the app finds it from its start.
      // With granted = false nothing is set here.
      beforeLoad: async (page) => {
        if (granted) {
          await page.context().grantPermissions(['microphone'], { origin: app.backend.url });
        }
      },
    });
  }

  /** From the map to the first question of one of the market's spoken exercises, by taps. */
  async function openSpeakingQuestion(page: Page, column = 0): Promise<void> {
    await openLearningSquare(page, 103);
    await page.locator(`#exerciseButton_0_${column}`).tap();
    await page.locator('app-start-exercise-modal').getByRole('button', { name: 'Start' }).tap();
    // Column 0 must lead to /exercise-execution/103/1031 and column 1 to
    // /exercise-execution/103/1032; the wrong tile ends in a timeout here.
    await page.waitForURL(new RegExp(`/exercise-execution/103/${1031 + column}$`));
    // Without exact, the name would also match any longer button name that contains this word.
    await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
  }

  it('ends the recording of the speaking widget on the release', async () => {
    const { context, page, errors } = await learner();
    try {
      await openSpeakingQuestion(page);
      await holdToTalk(page, 'hold-to-talk-speaking');
      await expectVisible(page.locator('.multimediaSpeaking__feedback .m-alert--success'));
      // Read once, after the success message. Exactly one also rules out the same recording being
      // sent twice.
      assert.equal((await received(app.backend)).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('ends the recording of the conversation on the release', async () => {
    const { context, page, errors } = await learner();
    try {
      // The login helper returns as soon as the path leaves /login. Waiting for the map keeps the
      // login's own navigation from replacing the task opened next.
      await page.waitForURL(/\/map-selection-retro$/);
      await page.evaluate(() => window.woordwijkDev!.navigate('/exercise-execution/task/3'));
      await page.getByRole('button', { name: 'Start' }).tap();
      const chat = page.getByRole('log', { name: 'Gesprek' });
      await expectVisible(chat.getByText('Goedemorgen, welkom bij het loket.'));
      await holdToTalk(page, 'hold-to-talk-conversation');
      await expectVisible(
        chat.locator('.conversation__row--self', { hasText: 'Goedemorgen, ik wil graag' }),
      );
      assert.equal((await received(app.backend)).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows only the button’s own text when the microphone is refused', async () => {
    const { context, page, errors } = await learner(false);
    try {
      await openSpeakingQuestion(page);
      // These steps repeat the start of holdToTalk, which cannot be used here because it waits for
      // the stop button.
      await suppressMouseCompatibility(page);
      const record = page.getByRole('button', { name: 'Opnemen' });
      await eventually(() => record.isEnabled(), 'the record button is ready', 20000);
      const hold = await touchHold(page, record);
      const alerts = page.getByRole('alert');
      await expectVisible(
        alerts.filter({
          hasText: 'De microfoon is niet beschikbaar. Geef de app toegang tot de microfoon.',
        }),
      );
      await hold.release();
      await expectHidden(page.getByText('Spraak aan het analyseren...'));
      await saveScreenshot(page, 'hold-to-talk-refused');
      // The locator has no text filter, so one alert in total means the microphone message found
      // above is the only one.
      assert.equal(await alerts.count(), 1);
      assert.equal(await page.getByText('We konden je niet verstaan.').count(), 0);
      assert.equal(await record.isEnabled(), true);
      assert.deepEqual(await received(app.backend), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('tells a failed upload for the coach in Dutch and takes a new recording', async () => {
    const { context, page, errors } = await learner();
    try {
      // The route handler reads this variable at each request, so setting it to false later lets
      // uploads through without removing the route.
      let failing = true;
      await page.route('**/uploads', (route) =>
        failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
      );
      await openSpeakingQuestion(page, 1);
      await holdToTalk(page, 'hold-to-talk-upload');
      const failed = page
        .getByRole('alert')
        .filter({ hasText: 'Je opname kon niet worden verstuurd. Neem je antwoord opnieuw op.' });
      await expectVisible(failed);
      await saveScreenshot(page, 'speaking-upload-failed');
      assert.equal(await page.locator('audio.multimediaSpeaking__preview').count(), 0);

      failing = false;
      await pauseBeforeRecordingAgain(page);
      await holdToTalk(page, 'hold-to-talk-upload-again');
      // A locator searches afresh at each use, so the one that found the alert earlier can now
      // show that it has gone.
      await expectHidden(failed);
      await expectVisible(page.locator('audio.multimediaSpeaking__preview'));
      // The first upload was answered by the route and never reached the backend, so two
      // recordings leave one received.
      assert.equal((await received(app.backend)).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
