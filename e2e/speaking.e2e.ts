/*
 * Drives two spoken exercises in a real browser, from login to the saved result, and compares what
 * the learner sees with what the backend received. openSpeakingExercise brings a new page to the
 * record button and returns the execution number; holdAndRelease records by mouse;
 * waitForRecordings supplies the received bytes; lastResult reads back the stored answer. The
 * order matters: microphone access is granted on the context before a page opens, and the result
 * must be saved before the end modal leads back to the square. Both tests start from a reset
 * backend.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import {
  collectPageErrors,
  fakeMicrophoneArgs,
  phoneContext,
  saveScreenshot,
} from './helpers/browser';
import { eventually, expectVisible } from './helpers/expect';
import {
  logInWithForm,
  SQUARE_WALKTHROUGHS_SEEN,
  openLearningSquare,
  presetFlags,
  startFromSquare,
} from './helpers/learner';
import {
  analyse,
  expectedHeader,
  headerOf,
  samplesOf,
  setNextTranscription,
  waitForRecordings,
} from './helpers/recordings';
import { finishButton } from './helpers/screen-parts';
import { keepSpeaking } from './helpers/recorder';

// Speaking answers on the question screen, in both forms of the record button: base64 for
// recognition and the blob for an upload. Chromium's fake microphone plays a 440 Hz tone (48 kHz);
// the fixture backend keeps every recording it received and hears it as the first expected
// phrase, or as the text set through its dev route. The phone's capture and a refused microphone
// are covered on the conversation screen.

const TONE = resolve(import.meta.dirname, 'fixtures', 'tone-440hz-48khz.wav');

/**
 * Logs the learner in with the form and opens a speaking exercise of the market from its learning
 * square; resolves with the exercise execution it opened.
 */
async function openSpeakingExercise(
  context: BrowserContext,
  backend: RunningBackend,
  cell: [row: number, column: number],
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[]; execution: number }> {
  // Init scripts run before the page's own scripts on every navigation, so these flags are in
  // storage by the time the app first reads it. They go on the context before newPage to cover the
  // very first load.
  await context.addInitScript({
    content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');`,
  });
  await context.addInitScript({ content: presetFlags(SQUARE_WALKTHROUGHS_SEEN) });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  // The hook runs when the page exists but has not navigated yet, the moment to add routes or init
  // scripts. Errors are already being collected by then.
  await beforeLoad?.(page);
  await logInWithForm(page, backend, 'sanne');
  await openLearningSquare(page, MARKET);
  // The cell picks the exercise: row 0, column 0 is stored as exercise 8 and column 1 as exercise
  // 9 in the results checked below. The returned number must come back as exerciseExecutionId.
  const execution = await startFromSquare(page, MARKET, ...cell);
  await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
  await expectVisible(page.getByRole('button', { name: 'Opnemen' }));
  return { page, errors, execution };
}

/** Sanne's module execution of the market, whose first two exercises are spoken. */
const MARKET = 103;

/** " Verder " in the end modal, once the result is saved, leads back to the square. */
async function continueToSquare(page: Page): Promise<void> {
  const next = page.getByRole('dialog').getByRole('button', { name: 'Verder' });
  await eventually(() => next.isEnabled(), 'Verder enabled');
  await next.click();
  // The `$` rejects addresses deeper under the square, and the wait for the first exercise button
  // shows that the square has been drawn, not just that the route changed.
  await page.waitForURL(new RegExp(`/learning-square/${MARKET}$`));
  await expectVisible(page.locator('#exerciseButton_0_0'));
}

/**
 * The bar button changes its text along the way ('Einde' and 'Verzenden' below), so it is found
 * through finishButton instead of by name.
 */
async function pressBarWhenEnabled(page: Page): Promise<void> {
  await eventually(() => finishButton(page).isEnabled(), 'the bar button enabled');
  await finishButton(page).click();
}

// Seeded results were received long before this run.
const STARTED_AT = Date.now() - 60000;

/** The result saved last for an exercise in this run, once the end modal has saved it. */
async function lastResult(backend: RunningBackend, exerciseId: number) {
  interface Saved {
    exercise: { id: number };
    receivedAt: string;
    purpose: string;
    moduleExecutionId?: number;
    exerciseExecutionId?: number;
    questionResults: {
      question: { id: number };
      correct?: boolean;
      answer?: string;
      answerUrl?: string;
    }[];
  }
  // Each call fetches again, so polling sees new results. The cast checks nothing at run time: a
  // changed response would show up as a failed comparison in a test.
  const read = async (): Promise<Saved[]> =>
    (await (await fetch(`${backend.url}/dev/exercise-results?userId=1`)).json()) as Saved[];
  let saved: Saved | undefined;
  await eventually(async () => {
    // The time filter lets through results received up to 60 seconds before this module was
    // loaded. With no match, `at(-1)` gives undefined and polling goes on; with several, the last
    // in the backend's order wins.
    saved = (await read())
      .filter((r) => r.exercise.id === exerciseId && Date.parse(r.receivedAt) >= STARTED_AT)
      .at(-1);
    return saved !== undefined;
  }, `a result of exercise ${exerciseId} saved`);
  // The assignment happens inside a callback, which the compiler does not follow, so this
  // assertion narrows the type for the return.
  assert.ok(saved);
  return saved;
}

/** Holds the button until audio flows and `holdMs` longer, then lets go. */
async function holdAndRelease(page: Page, holdMs: number, screenshot?: string): Promise<void> {
  // `mouse.down` presses wherever the pointer is, so the pointer must be on the button first.
  await page.getByRole('button', { name: 'Opnemen' }).hover();
  await page.mouse.down();
  await expectVisible(page.getByRole('button', { name: 'Opname stoppen' }));
  if (screenshot) await saveScreenshot(page, screenshot);
  await keepSpeaking(page, holdMs);
  await page.mouse.up();
  // The name changes back when recording stops. That says nothing about the judgement or the
  // upload, so the tests wait for those separately.
  await expectVisible(page.getByRole('button', { name: 'Opnemen' }));
}

describe('speaking answers with the record button', () => {
  const app = useAppFixture({ browserArgs: fakeMicrophoneArgs(TONE) });

  beforeEach(() => app.backend.reset());

  async function grantedContext(): Promise<BrowserContext> {
    const context = await phoneContext(app.browser);
    // Permission is granted per origin, and the app is opened from the backend's address. Without
    // it the recorder would meet a permission prompt that nobody answers.
    await context.grantPermissions(['microphone'], { origin: app.backend.url });
    return context;
  }

  it('records a 16 kHz WAV judged right, then a wrong answer with its marked correction, to the end modal', async () => {
    const context = await grantedContext();
    const { page, errors, execution } = await openSpeakingExercise(context, app.backend, [0, 0]);
    await expectVisible(page.getByText('Voorbeeld:'));
    await saveScreenshot(page, 'speaking-at-rest');
    await holdAndRelease(page, 1500, 'speaking-recording');
    await expectVisible(page.locator('.multimediaSpeaking__feedback .m-alert--success'));
    await saveScreenshot(page, 'speaking-judged-right');

    const [recording] = await waitForRecordings(app.backend, 1);
    assert.equal(recording.kind, 'recognition');
    // A plain PCM WAV header takes 44 bytes and the rest is samples. Comparing the header with one
    // built for this size also proves that its length fields match the bytes sent.
    const dataSize = recording.bytes.length - 44;
    assert.deepEqual(headerOf(recording.bytes), expectedHeader(dataSize));
    // At 2 bytes a sample and 16000 samples a second, one second is 32000 bytes. The 1500 ms hold
    // leaves half a second of slack.
    assert.ok(dataSize >= 2 * 16000, `at least a second recorded, got ${dataSize} bytes`);
    // The peak also proves the resampling: 48 kHz samples merely labelled as 16 kHz would put the
    // 440 Hz tone near 147 Hz.
    const { rms, peakHz } = analyse(samplesOf(recording.bytes), 16000);
    assert.ok(rms > 300, `a sound was recorded (rms ${rms.toFixed(0)})`);
    assert.ok(Math.abs(peakHz - 440) <= 10, `the tone is at 440 Hz, found ${peakHz} Hz`);
    await pressBarWhenEnabled(page);

    // The second question is judged by intents and shown as a chat.
    await expectVisible(page.getByText('Herhaal de prijs.'));
    // This has to be set before the recording is sent; otherwise the backend would hear the
    // expected phrase and the answer would be judged right.
    await setNextTranscription(app.backend, 'De tomaten kosten vijf euros.');
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await holdAndRelease(page, 700);
    const chat = page.locator('.intentDetector__chat');
    await expectVisible(chat.getByText('Nee, luister nog eens naar de prijs.'));
    await expectVisible(chat.getByText('De tomaten kosten twee euro per kilo.'));
    const mark = chat.locator('.conversationReactionDisplay__errorLink', { hasText: 'euros' });
    await expectVisible(mark);
    await saveScreenshot(page, 'speaking-chat-wrong');
    await mark.click();
    const modal = page.getByRole('dialog');
    await expectVisible(modal.locator('.errorLink', { hasText: 'euros' }));
    assert.equal(await modal.locator('p i').textContent(), 'euro');
    await saveScreenshot(page, 'speaking-error-modal');
    await modal.getByRole('button', { name: 'Sluiten' }).last().click();
    // The end modal is looked up by the same dialog role, so the correction must be gone before
    // the test goes on.
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'modal closed');
    assert.equal((await finishButton(page).textContent())?.trim(), 'Einde');
    await pressBarWhenEnabled(page);

    await expectVisible(page.getByRole('dialog').getByText('Deze oefening ging goed.'));
    const saved = await lastResult(app.backend, 8);
    assert.deepEqual(
      [saved.purpose, saved.moduleExecutionId, saved.exerciseExecutionId],
      ['EXERCISE', MARKET, execution],
    );
    assert.deepEqual(
      saved.questionResults.map((q) => [q.question.id, q.correct]),
      [
        [801, true],
        [802, false],
      ],
    );
    // A recognised answer is stored with the address of its recording too. The empty fallback
    // turns a missing address into a failed match.
    assert.match(saved.questionResults[0].answerUrl ?? '', /^http:\/\/127\.0\.0\.1:\d+\/.+\.wav$/);
    await continueToSquare(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('uploads a manually evaluated answer as a WAV file, previews it and hands it in', async () => {
    const context = await grantedContext();
    const { page, errors, execution } = await openSpeakingExercise(context, app.backend, [0, 1]);
    await holdAndRelease(page, 700);
    const [upload] = await waitForRecordings(app.backend, 1);
    assert.equal(upload.kind, 'upload');
    assert.equal(upload.contentType, 'audio/wav');
    assert.equal(upload.bytes.toString('ascii', 0, 4), 'RIFF');
    assert.deepEqual(headerOf(upload.bytes), expectedHeader(upload.bytes.length - 44));

    const preview = page.locator('audio.multimediaSpeaking__preview');
    await expectVisible(preview);
    // The preview plays the uploaded copy from the server, not a local blob, and the same address
    // must be stored as the answer further down.
    assert.match((await preview.getAttribute('src')) ?? '', /\/uploads\/\d+\.wav$/);
    // The visible text becomes 'Opnieuw' while the accessible name stays 'Opnemen', which is why
    // holdAndRelease can find the button in either state.
    await expectVisible(page.getByRole('button', { name: 'Opnemen' }).getByText('Opnieuw'));
    await saveScreenshot(page, 'speaking-preview');
    assert.equal((await finishButton(page).textContent())?.trim(), 'Verzenden');
    await pressBarWhenEnabled(page);
    await expectVisible(page.getByRole('dialog').getByText('Je antwoord is verzonden.'));
    const saved = await lastResult(app.backend, 9);
    assert.deepEqual(
      [saved.purpose, saved.moduleExecutionId, saved.exerciseExecutionId],
      ['EXERCISE', MARKET, execution],
    );
    assert.equal(saved.questionResults[0].answerUrl, await preview.getAttribute('src'));
    await continueToSquare(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
