import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import {
  collectPageErrors,
  fakeMicrophoneArgs,
  phoneContext,
  saveScreenshot,
} from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { FakeBridgeOptions, deviceListenerCount, installFakeBridge } from './helpers/fake-bridge';
import { logInByApi, storeSession, submitLoginForm } from './helpers/learner';
import { touchContext } from './helpers/touch';
import {
  analyse,
  expectedHeader,
  headerOf,
  received,
  samplesOf,
  waitForRecordings,
} from './helpers/recordings';
import { keepSpeaking } from './helpers/recorder';

// A conversation with the fixture's ticket-office bot, as a learner holds it: typed and spoken
// turns, feedback on the words, hints, the example the app gives by itself, and the end modal.
// Chromium's fake microphone plays a 440 Hz tone (48 kHz), which the app records at 16 kHz and
// the fixture recognises as speech; the fixture keeps every recording it received.

const tone = resolve(import.meta.dirname, 'fixtures', 'tone-440hz-48khz.wav');

interface HeldResult {
  exercise?: { id: number };
  conversationId?: string;
  percentage?: number;
  pointsAwarded?: number;
  purpose?: string;
  completed?: boolean;
}

async function heldResults(backend: RunningBackend, exerciseId: number): Promise<HeldResult[]> {
  const answer = await fetch(`${backend.url}/dev/exercise-results?userId=1`);
  return ((await answer.json()) as HeldResult[]).filter((r) => r.exercise?.id === exerciseId);
}

/** Logs sanne in on the fixture and opens the app with that session at `path`. */
async function openAsLearner(page: Page, backend: RunningBackend, path: string): Promise<void> {
  await storeSession(page, backend, await logInByApi(backend, 'sanne'));
  await page.goto(`${backend.url}${path}`);
  await eventually(
    async () => (await deviceListenerCount(page, 'backbutton')) === 1,
    'the back key is registered',
  );
}

/**
 * Logs sanne in with the form and opens the ticket conversation from the grid of the station,
 * the location she has finished: its square, the conversation's tile, "Start".
 */
async function openFromLearningSquare(page: Page, backend: RunningBackend): Promise<void> {
  await page.context().addInitScript({
    content: `(() => { if (sessionStorage.getItem('e2e-preset')) return;
      sessionStorage.setItem('e2e-preset', '1');
      for (const key of ['HAS_SEEN_TUTORIAL', 'HAS_DONE_WALKTHROUGH_MAP',
        'HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE']) localStorage.setItem('woordwijk_' + key, 'true');
    })();`,
  });
  await page.goto(`${backend.url}/login`);
  await submitLoginForm(page, 'sanne');
  await page.waitForURL(/\/map-selection-retro$/);
  await expectVisible(page.getByRole('button', { name: 'Bezoek plaats' }), 20000);
  // The map's markers are drawn by the map library; the square is reached by its address.
  await page.evaluate(() => window.woordwijkDev!.navigate('/learning-square/101'));
  await expectVisible(page.getByRole('heading', { name: 'Station Woordwijk' }));
  await page.locator('#exerciseButton_0_2').click();
  const start = page.locator('app-start-exercise-modal');
  await expectVisible(start.getByText('Een kaartje kopen'));
  await start.getByRole('button', { name: 'Start' }).click();
  await page.waitForURL(/\/exercise-execution\/101\/\d+$/);
}

/** The addresses of the bot sounds the page has fetched so far, each once. */
function botSoundsHeard(page: Page): Set<string> {
  const heard = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/media/speech/')) heard.add(request.url());
  });
  return heard;
}

function chat(page: Page) {
  return page.getByRole('log', { name: 'Gesprek' });
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'Verstuur' });

/** Waits until the bot has spoken and the inputs are free again. */
async function untilInputsFree(page: Page, enabled = () => sendButton(page).isEnabled()) {
  await eventually(enabled, 'the bot has finished speaking', 20000);
}

/** Types a turn, sends it and waits for the bot's answer bubble and its sound to end. */
async function typeTurn(page: Page, text: string, botAnswer: string | RegExp): Promise<void> {
  const bots = chat(page).locator('.conversation__row--bot');
  const before = await bots.count();
  await page.getByRole('textbox', { name: 'Typ hier je antwoord' }).fill(text);
  await sendButton(page).click();
  await expectVisible(chat(page).locator('.conversation__row--self', { hasText: text }).last());
  await eventually(async () => (await bots.count()) > before, `the bot answers "${text}"`);
  await expectVisible(bots.last().filter({ hasText: botAnswer }));
}

/** Holds the record button while the fake microphone plays, then lets go. */
async function speakTurn(page: Page, screenshot?: string): Promise<void> {
  const record = page.getByRole('button', { name: 'Opnemen' });
  await eventually(() => record.isEnabled(), 'the record button is ready', 20000);
  const box = await record.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expectVisible(page.getByText('Aan het opnemen...'));
  if (screenshot) await saveScreenshot(page, screenshot);
  await keepSpeaking(page);
  // The recording label moves the button aside; the pointer follows it before letting go.
  const stop = page.getByRole('button', { name: 'Opname stoppen' });
  const moved = await stop.boundingBox();
  assert.ok(moved);
  await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
  await page.mouse.up();
  await expectHidden(page.getByText('Aan het opnemen...'));
}

describe('the conversation exercise', () => {
  const app = useAppFixture({
    browserArgs: [...fakeMicrophoneArgs(tone), '--autoplay-policy=no-user-gesture-required'],
  });
  beforeEach(() => app.backend.reset());

  async function newPage(
    granted = true,
    bridge: FakeBridgeOptions = {},
    touch = false,
  ): Promise<Page> {
    const context = await (touch ? touchContext : phoneContext)(app.browser);
    if (granted) await context.grantPermissions(['microphone'], { origin: app.backend.url });
    const page = await context.newPage();
    await installFakeBridge(page, bridge);
    return page;
  }

  /** Opens the ticket conversation and starts it; resolves once the bot's opening is heard. */
  async function startTicketConversation(page: Page): Promise<void> {
    await openAsLearner(page, app.backend, '/exercise-execution/task/3');
    await page.getByRole('button', { name: 'Start' }).click();
    await expectVisible(chat(page).getByText('Goedemorgen, welkom bij het loket.'));
    await untilInputsFree(page);
  }

  it('runs a typed and spoken conversation with feedback, hints and the automatic example', async () => {
    const page = await newPage();
    const errors = collectPageErrors(page);
    const heard = botSoundsHeard(page);
    await openFromLearningSquare(page, app.backend);

    await expectVisible(page.getByText('Je wilt met de trein naar Utrecht.'));
    await expectVisible(page.locator('app-exercise-progress-bar', { hasText: '0%' }));
    assert.equal(await chat(page).count(), 0);
    await saveScreenshot(page, 'conversation-introduction');
    await page.getByRole('button', { name: 'Start' }).click();

    // The bot opens, and its words are heard before the learner can answer.
    await expectVisible(chat(page).getByText('Goedemorgen, welkom bij het loket.'));
    await eventually(() => heard.size === 1, 'the opening is played');
    await untilInputsFree(page);
    await expectVisible(page.getByText('Groet Joke.'));

    // A greeting with two grammar slips: the task is done, the slips are marked.
    await typeTurn(page, 'Goedemorgen, ik wilt een kaart.', 'Waar wilt u vandaag naartoe?');
    await expectVisible(chat(page).getByText('Ok!'));
    await untilInputsFree(page);
    await chat(page).getByRole('button', { name: 'ik wilt' }).click();
    const remark = page.getByRole('dialog', { name: 'ik wilt' });
    await expectVisible(remark.getByText('zonder t'));
    assert.equal(await remark.locator('i', { hasText: 'ik wil' }).count(), 1);
    await saveScreenshot(page, 'conversation-remark');
    await remark.getByRole('button', { name: 'Sluiten' }).filter({ hasText: 'Ok' }).click();
    await expectHidden(remark);
    assert.equal(heard.size, 2);

    // The ticket task fails; each miss opens one hint more.
    await typeTurn(page, 'Ik weet het niet.', 'Sorry, dat begreep ik niet.');
    await expectVisible(page.getByText('Vraag een kaartje naar Utrecht.'));
    await untilInputsFree(page);
    await page.getByRole('button', { name: 'Help mij' }).click();
    await expectVisible(page.getByText('Hint: een kaartje naar'));
    assert.equal(await page.getByRole('button', { name: 'Meer' }).count(), 0);
    await saveScreenshot(page, 'conversation-hint');
    await typeTurn(page, 'Wat zegt u?', 'Sorry, dat begreep ik niet.');
    await untilInputsFree(page);
    await page.getByRole('button', { name: 'Meer' }).click();
    await expectVisible(page.getByText('Hint: Ik wil graag een kaartje naar ...'));
    assert.equal(await page.getByRole('button', { name: 'Meer' }).count(), 0);

    // After the third miss has been heard, the app gives the example by itself.
    await typeTurn(page, 'Ik snap het niet.', 'Sorry, dat begreep ik niet.');
    await page.getByRole('button', { name: 'Meer' }).click();
    await expectVisible(page.getByText('Hint: Ik wil graag een kaartje naar Utrecht.'));
    await saveScreenshot(page, 'conversation-hints-all');
    const given = chat(page).locator('.m-message--warning');
    await expectVisible(given.filter({ hasText: 'Een juist antwoord was' }), 20000);
    await expectVisible(given.filter({ hasText: 'Ik wil graag een kaartje naar Utrecht.' }));
    await expectVisible(chat(page).getByText('Een kaartje enkele reis naar Utrecht, dat kan.'));
    await untilInputsFree(page);
    await expectHidden(page.getByText('Hint:'));

    // One spoken turn; the fixture hears its sentence, which misses the price task.
    const bots = chat(page).locator('.conversation__row--bot');
    const botTurns = await bots.count();
    await speakTurn(page);
    await expectVisible(
      chat(page)
        .locator('.conversation__row--self')
        .last()
        .filter({ hasText: 'Goedemorgen, ik wil graag een kaartje naar Utrecht.' }),
    );
    await eventually(
      async () => (await bots.count()) > botTurns,
      'the bot answers the spoken turn',
    );
    await expectVisible(chat(page).getByRole('button', { name: 'graag' }));
    await expectVisible(page.getByText('Vraag wat het kaartje kost.'));
    await untilInputsFree(page);

    // The last task; the inputs give way to "Einde", which waits for the bot's last words.
    await typeTurn(page, 'Hoeveel kost het kaartje?', 'negen euro twintig');
    const end = page.getByRole('button', { name: 'Einde' });
    await expectVisible(end);
    await expectHidden(page.getByRole('textbox', { name: 'Typ hier je antwoord' }));
    await expectVisible(page.locator('app-exercise-progress-bar', { hasText: '100%' }));
    await eventually(() => end.isEnabled(), 'the last reaction has been heard', 20000);
    await saveScreenshot(page, 'conversation-chat');
    await end.click();

    const modal = page.getByRole('dialog');
    await expectVisible(modal.getByRole('button', { name: 'Verder' }));
    await eventually(
      () => modal.getByRole('button', { name: 'Verder' }).isEnabled(),
      'the result is saved',
    );
    await saveScreenshot(page, 'conversation-end');
    const [result] = await heldResults(app.backend, 3);
    assert.equal(result?.completed, true);
    assert.equal(result?.purpose, 'EXERCISE');
    assert.ok(result?.conversationId);
    // Seven turns, three of which completed a task (the given example among them).
    assert.ok(Math.abs((result?.percentage ?? 0) - 300 / 7) < 1e-9);
    assert.equal(result?.pointsAwarded, 1);
    await modal.getByRole('button', { name: 'Verder' }).click();
    await page.waitForURL(/\/learning-square\/101$/);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('keeps the last bot line in view when the panels below the chat grow, by touch', async () => {
    const page = await newPage(true, {}, true);
    // The small phone: five turns already fill its chat.
    await page.setViewportSize({ width: 360, height: 640 });
    const errors = collectPageErrors(page);
    await startTicketConversation(page);
    await typeTurn(page, 'Goedemorgen, ik wil een kaart.', 'Waar wilt u vandaag naartoe?');
    await untilInputsFree(page);
    await typeTurn(page, 'Ik weet het niet.', 'Sorry, dat begreep ik niet.');
    await untilInputsFree(page);
    const lastBotLine = chat(page).locator('.conversation__row--bot').last();
    const overhang = () =>
      lastBotLine.evaluate((row) => {
        const chatBox = row.closest('[role="log"]')!.getBoundingClientRect();
        return Math.round(row.getBoundingClientRect().bottom - chatBox.bottom);
      });
    assert.ok((await overhang()) <= 0, 'the last line is in view before the hint');
    await page.getByRole('button', { name: 'Help mij' }).tap();
    await expectVisible(page.getByText('Hint: een kaartje naar'));
    await eventually(async () => (await overhang()) <= 0, 'the last bot line in view');
    await saveScreenshot(page, 'conversation-hint-last-line');
    assert.deepEqual(errors, []);
  });

  it('offers example answers to listen to in the good-answers conversation', async () => {
    const page = await newPage();
    const errors = collectPageErrors(page);
    await openAsLearner(page, app.backend, '/exercise-execution/task/1801');

    // No introduction: the bot speaks at once; there is no writing field and no "Help mij".
    await expectVisible(chat(page).getByText('Goedemorgen, welkom bij het loket.'));
    const examples = page.locator('.conversation__goodAnswers');
    await expectVisible(examples.getByText('Voorbeeld:'));
    await expectVisible(examples.getByText('Goedemorgen, ik wil graag een kaartje kopen.'));
    await expectVisible(examples.getByText('Ik wil graag een kaartje naar Amersfoort.'));
    assert.equal(await examples.getByText('Hoeveel kost het kaartje?').count(), 0);
    assert.equal(await page.getByRole('textbox').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Help mij' }).count(), 0);

    // The learner listens to the first example; the record button waits meanwhile.
    const listen = examples.getByRole('button', { name: 'Voorbeeld beluisteren' }).first();
    await eventually(() => listen.isEnabled(), 'the opening has been heard', 20000);
    await listen.click();
    await expectVisible(page.getByRole('img', { name: 'Voorbeeld wordt afgespeeld' }));
    assert.equal(await page.getByRole('button', { name: 'Opnemen' }).count(), 0);
    await saveScreenshot(page, 'conversation-good-answers');
    await expectVisible(page.getByRole('button', { name: 'Opnemen' }), 20000);

    // Speaking the example does the first two tasks; the price example is offered next.
    await speakTurn(page);
    await expectVisible(
      chat(page).locator('.conversation__row--self', {
        hasText: 'Goedemorgen, ik wil graag een kaartje kopen.',
      }),
    );
    await expectVisible(examples.getByText('Hoeveel kost het kaartje?'), 20000);
    await speakTurn(page);
    await expectVisible(
      chat(page).locator('.conversation__row--self', { hasText: 'Hoeveel kost' }),
    );

    const end = page.getByRole('button', { name: 'Einde' });
    await eventually(() => end.isEnabled(), 'the last reaction has been heard', 20000);
    await saveScreenshot(page, 'conversation-good-answers-chat');
    await end.click();
    const modal = page.getByRole('dialog');
    await eventually(
      () => modal.getByRole('button', { name: 'Verder' }).isEnabled(),
      'the result is saved',
    );
    await saveScreenshot(page, 'conversation-good-answers-end');
    const [result] = await heldResults(app.backend, 1801);
    assert.equal(result?.percentage, 100);
    assert.equal(result?.pointsAwarded, 3);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('records the microphone as a 16 kHz WAV for recognition and marks the spoken answer', async () => {
    const page = await newPage();
    const errors = collectPageErrors(page);
    await startTicketConversation(page);
    await saveScreenshot(page, 'recorder-at-rest');
    await speakTurn(page, 'recorder-recording');

    const [recording] = await waitForRecordings(app.backend, 1);
    assert.equal(recording.kind, 'recognition');
    const dataSize = recording.bytes.length - 44;
    assert.deepEqual(headerOf(recording.bytes), expectedHeader(dataSize));
    assert.ok(dataSize >= 2 * 16000, `at least a second recorded, got ${dataSize} bytes`);
    const { rms, peakHz } = analyse(samplesOf(recording.bytes), 16000);
    assert.ok(rms > 300, `a sound was recorded (rms ${rms.toFixed(0)})`);
    assert.ok(Math.abs(peakHz - 440) <= 10, `the tone is at 440 Hz, found ${peakHz} Hz`);

    // The recognised turn, with the backend's pronunciation remark marked, and its explanation.
    const mark = page.locator('.conversationReactionDisplay__errorLink', { hasText: 'graag' });
    await expectVisible(mark);
    await saveScreenshot(page, 'recorder-marked-bubble');
    await mark.click();
    const modal = page.getByRole('dialog');
    await expectVisible(modal.locator('.errorLink', { hasText: 'graag' }));
    assert.equal(await modal.locator('p i').textContent(), 'graag');
    await saveScreenshot(page, 'recorder-error-modal');
    await modal.getByRole('button', { name: 'Sluiten' }).last().click();
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'modal closed');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('sends exactly the blocks of the phone’s capture', async () => {
    const blocks = [
      [0, 0.5, -0.5],
      [1, -1, 2],
      [-2, 0.25, 0.1],
    ];
    const page = await newPage(false, { microphone: { blocks } });
    const errors = collectPageErrors(page);
    await startTicketConversation(page);
    await speakTurn(page);
    const [recording] = await waitForRecordings(app.backend, 1);
    const expected = [0, 16383, -16383, 32767, -32767, 32767, -32768, 8191, 3276];
    assert.deepEqual(headerOf(recording.bytes), expectedHeader(expected.length * 2));
    assert.equal(recording.bytes.length, 44 + expected.length * 2);
    assert.deepEqual([...samplesOf(recording.bytes)], expected);
    await expectVisible(chat(page).locator('.conversation__row--self'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('comes back with the Dutch text when the microphone is not granted', async () => {
    const page = await newPage(false);
    await startTicketConversation(page);
    await page.getByRole('button', { name: 'Opnemen' }).hover();
    await page.mouse.down();
    await expectVisible(
      page.getByRole('alert').filter({
        hasText: 'De microfoon is niet beschikbaar. Geef de app toegang tot de microfoon.',
      }),
    );
    await page.mouse.up();
    const button = page.getByRole('button', { name: 'Opnemen' });
    assert.equal(await button.isEnabled(), true);
    // The button's own text says it all; a recognition text would mislead.
    assert.equal(await page.getByText('We konden je niet verstaan.').count(), 0);
    await saveScreenshot(page, 'recorder-not-granted');
    assert.deepEqual(await received(app.backend), []);
    // The learner can still type.
    await typeTurn(page, 'Hallo!', 'Waar wilt u vandaag naartoe?');
    await page.context().close();
  });
});
