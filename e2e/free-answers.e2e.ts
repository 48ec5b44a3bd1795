/*
 * Plays ordering and writing questions in a real browser against a running fixture backend and
 * checks what the learner sees and, in three of the five tests, what gets saved. Those three start
 * from a learning square, answer through to the end modal, read the stored result back over HTTP
 * and compare its execution id with the one the start returned, then continue to the square. The
 * touch test stops at the feedback, and the last test opens a task directly with a changed
 * exercise response. One backend and one browser serve the whole suite, so the data is reset
 * before each test. Page errors gathered since login must be empty before a test ends.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Locator, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import {
  LoggedInLearner,
  SQUARE_WALKTHROUGHS_SEEN,
  logInAs,
  openLearningSquare,
  startFromSquare,
} from './helpers/learner';
import { logInByTouch, settledBox, touchDrag } from './helpers/touch';
import { finishButton } from './helpers/screen-parts';

// Ordering and writing answers on the real question screen, opened from the learning square.

/** Opens a module's exercise from its learning square; resolves with its exercise execution. */
async function openFromSquare(
  learner: LoggedInLearner,
  moduleExecutionId: number,
  cell: [row: number, column: number],
  options: { active?: boolean } = {},
): Promise<number> {
  await openLearningSquare(learner.page, moduleExecutionId, options);
  const exerciseExecutionId = await startFromSquare(learner.page, moduleExecutionId, ...cell);
  // Waits for the element to be in the DOM, not for it to be visible; the click that follows in
  // the tests does its own waiting for a usable button.
  await learner.page.locator('app-multimedia-exercise').waitFor({ state: 'attached' });
  return exerciseExecutionId;
}

/**
 * Reads the fixture's `browser` and `backend` getters, which throw until the suite has started, so
 * call it inside a test. The browser's type is taken from `logInAs` itself and follows any change
 * to that signature.
 */
const logInSanne = (app: { browser: Parameters<typeof logInAs>[0]; backend: RunningBackend }) =>
  logInAs(app.browser, app.backend, 'sanne', { seen: SQUARE_WALKTHROUGHS_SEEN });

async function pressBarWhenEnabled(page: Page, label: string): Promise<void> {
  // Matches the aria-label rather than the text on the button, as the two can differ: the writing
  // test waits for the text "Einde" and then presses "Volgende vraag".
  const button = page.locator(
    `.multimediaExercise__finishButtonContainer button[aria-label="${label}"]`,
  );
  await eventually(() => button.isEnabled(), `${label} enabled`);
  await button.click();
}

/**
 * Slots count from zero, so `slot(page, 2)` is the third place; waiting for the highest index
 * shows that the whole row of slots is there.
 */
function slot(page: Page, index: number): Locator {
  return page.locator(`#answerHolder${index}`);
}

/** The chip's own moving element, which a drag translates. */
function chip(page: Page, text: string): Locator {
  // Finds a phrase only while it is among the chips: once placed in a slot it has no
  // `app-draggable-answer` any more, which the dragging test confirms with a count of zero.
  return page.locator('app-draggable-answer .draggableAnswer', { hasText: text });
}

/** Drags a chip with the mouse and lets go over the middle of a slot, or at a point. */
async function drag(page: Page, from: Locator, to: Locator | { x: number; y: number }) {
  // Raw mouse moves neither wait for an element nor scroll to it, unlike a locator's click. Both
  // positions are therefore measured before the button goes down, and both must be within the
  // viewport.
  const start = await settledBox(from);
  assert.ok(start, 'the chip is on screen');
  let x: number;
  let y: number;
  // A Locator has no `x` property, so this check tells a plain point from a slot and narrows the
  // type for both branches.
  if ('x' in to) {
    ({ x, y } = to);
  } else {
    const target = await settledBox(to);
    assert.ok(target, 'the slot is on screen');
    // The middle of the target: a slot at x 20 that is 350 wide gives 20 + 175 = 195.
    x = target.x + target.width / 2;
    y = target.y + target.height / 2;
  }
  // Grabs the chip by its middle, so the chip's middle ends up at the release point; the test that
  // drops a chip outside the slots computes its point on that basis.
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Twelve intermediate moves make the page see a drag under way; without `steps` the pointer
  // would jump to the target in a single move event.
  await page.mouse.move(x, y, { steps: 12 });
  await page.mouse.up();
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
    percentage: number;
    questionResults: { question: { id: number }; correct?: boolean; answer?: string }[];
  }
  // Fetches afresh on every call, since the poll below has to notice a result that is saved while
  // it waits.
  const read = async (): Promise<Saved[]> =>
    (await (await fetch(`${backend.url}/dev/exercise-results?userId=1`)).json()) as Saved[];
  let saved: Saved | undefined;
  await eventually(async () => {
    // Older results of the same exercise are dropped by time, then the last match in the backend's
    // order is taken. With no match `at(-1)` gives undefined and the polling goes on.
    saved = (await read())
      .filter((r) => r.exercise.id === exerciseId && Date.parse(r.receivedAt) >= STARTED_AT)
      .at(-1);
    return saved !== undefined;
  }, `a result of exercise ${exerciseId} saved`);
  // The compiler cannot follow an assignment made inside the callback, so this assertion narrows
  // the type for the return.
  assert.ok(saved);
  return saved;
}

async function endModal(page: Page, feedback: string): Promise<void> {
  await expectVisible(page.getByRole('dialog').getByText(feedback));
}

/** The saved result belongs to the slot the square opened. */
function assertFromSquare(
  saved: { purpose: string; moduleExecutionId?: number; exerciseExecutionId?: number },
  moduleExecutionId: number,
  exerciseExecutionId: number,
): void {
  // Comparing the three values as one array shows them all in a failure message. An id missing
  // from the result appears as undefined and fails, as both expected ids are numbers.
  assert.deepEqual(
    [saved.purpose, saved.moduleExecutionId, saved.exerciseExecutionId],
    ['EXERCISE', moduleExecutionId, exerciseExecutionId],
  );
}

/** " Verder " in the end modal, once the result is saved, leads back to the square. */
async function continueToSquare(page: Page, moduleExecutionId: number): Promise<void> {
  const next = page.getByRole('dialog').getByRole('button', { name: 'Verder' });
  await eventually(() => next.isEnabled(), 'Verder enabled');
  await next.click();
  // The `$` ties the id to the end of the address, so a wait for module 10 would not be satisfied
  // by 109.
  await page.waitForURL(new RegExp(`/learning-square/${moduleExecutionId}$`));
  // The address can change before the screen is drawn; the first cell's button shows that the
  // square itself has rendered.
  await expectVisible(page.locator('#exerciseButton_0_0'));
}

describe('ordering and writing answers', () => {
  // Must be called in the describe body, as it registers the hooks that start and stop the backend
  // and browser.
  const app = useAppFixture();
  // The arrow function delays reading `app.backend` until the hook runs, when the backend exists.
  beforeEach(() => app.backend.reset());

  it('orders phrases by taps, taking one out again, to the end modal', async () => {
    const learner = await logInSanne(app);
    const { page } = learner;
    const execution = await openFromSquare(learner, 109, [0, 0]);
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await expectVisible(slot(page, 2).getByText('Sleep hier een antwoord.'));
    await saveScreenshot(page, 'ordering-empty-slots');

    await chip(page, 'Ik wil graag zwemmen.')
      .getByRole('button', { name: 'Voeg zin toe aan antwoord' })
      .click();
    await chip(page, 'Goedemiddag, ik wil graag lid worden.')
      .getByRole('button', { name: 'Voeg zin toe aan antwoord' })
      .click();
    await expectVisible(slot(page, 0).getByText('Ik wil graag zwemmen.'));
    // The wrong first phrase goes back to the end of the chips.
    await slot(page, 0).click();
    await expectVisible(chip(page, 'Ik wil graag zwemmen.'));
    // A tap fills the first empty slot. Slot 0 has just been cleared while slot 1 still holds the
    // greeting, so this phrase lands in slot 0, not in slot 2.
    await chip(page, 'Welke sport wilt u doen?')
      .getByRole('button', { name: 'Voeg zin toe aan antwoord' })
      .click();
    // Two of the three slots are filled here, and an incomplete order cannot be handed in.
    assert.equal(await finishButton(page).isDisabled(), true);
    await chip(page, 'Ik wil graag zwemmen.')
      .getByRole('button', { name: 'Voeg zin toe aan antwoord' })
      .click();
    await expectVisible(slot(page, 0).getByText('Welke sport wilt u doen?'));
    await expectVisible(slot(page, 1).getByText('Goedemiddag, ik wil graag lid worden.'));
    await saveScreenshot(page, 'ordering-filled-by-taps');
    await pressBarWhenEnabled(page, 'Antwoorden');

    const overlay = page.locator('.multimediaOrderingPartsView__feedbackOverlay');
    await expectVisible(overlay.getByText('Het juiste antwoord was:'));
    // The learner put the greeting second, so seeing it as number 1 proves that the overlay lists
    // the right order and not the given one.
    assert.match((await overlay.textContent()) ?? '', /1\. Goedemiddag, ik wil graag lid worden\./);
    await saveScreenshot(page, 'ordering-wrong-overlay');
    await pressBarWhenEnabled(page, 'Volgende vraag');
    await endModal(page, 'Probeer het nog een keer.');
    const saved = await lastResult(app.backend, 19);
    assertFromSquare(saved, 109, execution);
    assert.equal(saved.questionResults[0].correct, false);
    await continueToSquare(page, 109);
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });

  it('orders phrases by dragging them with the mouse onto the slots, to the end modal', async () => {
    const learner = await logInSanne(app);
    const { page } = learner;
    const execution = await openFromSquare(learner, 102, [0, 0], { active: true });
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    // The exercise opens with a choice question; both options must be ticked correctly here,
    // because the test later expects two right answers and 100 percent.
    await page.locator('label', { hasText: 'Je identiteitsbewijs' }).click();
    await page.locator('label', { hasText: 'Een bewijs van je adres' }).click();
    await pressBarWhenEnabled(page, 'Antwoorden');
    await pressBarWhenEnabled(page, 'Volgende vraag');

    await expectVisible(page.getByText('Zet de zinnen in de goede volgorde.'));
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await expectVisible(slot(page, 3));

    // Released over no slot, the chip goes back to its resting place (measured from there,
    // as a scroll moves the place with it).
    const stray = chip(page, 'Ik leen een boek.');
    const offset = async () => {
      const moved = await stray.boundingBox();
      const rest = await page
        .locator('.multimediaOrderingPartsView__chipWrapper', { has: stray })
        .boundingBox();
      // `boundingBox` gives null for an element that is not visible, which would make the
      // subtraction meaningless.
      assert.ok(moved && rest);
      return { x: moved.x - rest.x, y: moved.y - rest.y };
    };
    const before = await offset();
    const box = await settledBox(stray);
    const chips = await page.locator('.multimediaOrderingPartsView__chips').boundingBox();
    assert.ok(box && chips);
    // Let go in the free room below every chip, so it covers no other chip.
    const down = chips.y + chips.height - 12 - (box.y + box.height / 2);
    // With chips from y 500 to 800 and a chip whose middle is at 540, `down` is 800 - 12 - 540 =
    // 248, so the release is at 788, 12 pixels above the lower edge. The 20 pixels sideways give
    // the horizontal check below a shift to detect.
    await drag(page, stray, { x: box.x + box.width / 2 + 20, y: box.y + box.height / 2 + down });
    await settledBox(stray);
    const after = await offset();
    // Two pixels of play absorb rounding in the measured boxes.
    assert.ok(Math.abs(after.y - before.y) <= 2, `back at its place, off by ${after.y - before.y}`);
    assert.ok(Math.abs(after.x - before.x) <= 2, `back at its place, off by ${after.x - before.x}`);
    await saveScreenshot(page, 'ordering-chip-released-outside');

    // Starts with the last slot on purpose: a drop must go to the slot under the pointer, whereas
    // a tap would take the first empty one.
    await drag(page, chip(page, 'Ik leen een boek.'), slot(page, 3));
    await drag(page, chip(page, 'Ik ga naar de balie.'), slot(page, 1));
    // A drop on a filled slot sends its phrase back among the chips.
    await drag(page, chip(page, 'Ik laat mijn identiteitsbewijs zien.'), slot(page, 1));
    await expectVisible(chip(page, 'Ik ga naar de balie.'));
    // The displaced phrase now gets its right place, so the final order is desk, identity card,
    // library pass, book in slots 0 to 3.
    await drag(page, chip(page, 'Ik ga naar de balie.'), slot(page, 0));
    await drag(page, chip(page, 'Ik krijg mijn bibliotheekpas.'), slot(page, 2));
    await expectVisible(slot(page, 2).getByText('Ik krijg mijn bibliotheekpas.'));
    await saveScreenshot(page, 'ordering-filled-by-dragging');
    assert.equal(await page.locator('app-draggable-answer').count(), 0);
    await pressBarWhenEnabled(page, 'Antwoorden');
    await expectVisible(
      page.locator('.multimediaOrderingPartsView__feedbackOverlay.m-alert--success'),
    );
    await pressBarWhenEnabled(page, 'Volgende vraag');
    await endModal(page, 'Proficiat! Je verdiende alle punten op deze oefening.');
    const saved = await lastResult(app.backend, 4);
    assertFromSquare(saved, 102, execution);
    assert.deepEqual(
      saved.questionResults.map((q) => q.correct),
      [true, true],
    );
    assert.equal(saved.percentage, 100);
    await continueToSquare(page, 102);
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });

  it('sends a chip dropped by touch on the bottom bar back among the chips', async () => {
    const learner = await logInByTouch(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
    });
    const { page } = learner;
    try {
      await openLearningSquare(page, 109);
      // Uses taps directly instead of `openFromSquare`, so the whole path runs on touch input; no
      // execution id is kept, and the saved result is not checked here.
      await page.locator('#exerciseButton_0_0').tap();
      await page.locator('app-start-exercise-modal').getByRole('button', { name: 'Start' }).tap();
      await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
      await expectVisible(slot(page, 2));

      const stray = chip(page, 'Ik wil graag zwemmen.');
      await touchDrag(page, stray, finishButton(page));
      await settledBox(stray);
      const chips = await page.locator('.multimediaOrderingPartsView__chips').boundingBox();
      const box = await stray.boundingBox();
      assert.ok(chips && box);
      // The whole height of the chip must lie within the chips area; one that stayed on the bar
      // would stick out below it.
      assert.ok(
        box.y >= chips.y && box.y + box.height <= chips.y + chips.height,
        `the chip is back among the chips (chip at ${box.y}, chips ${chips.y} to ${chips.y + chips.height})`,
      );
      await saveScreenshot(page, 'ordering-chip-dropped-on-bar');

      for (const phrase of [
        'Goedemiddag, ik wil graag lid worden.',
        'Welke sport wilt u doen?',
        'Ik wil graag zwemmen.',
      ]) {
        // The array is in the right order and taps fill slots from the first, so each phrase has
        // to show in its slot before the next is tapped.
        await chip(page, phrase).getByRole('button', { name: 'Voeg zin toe aan antwoord' }).tap();
        await expectVisible(
          page.locator('.multimediaOrderingPartsView__dropContainer', { hasText: phrase }),
        );
      }
      // A tap lands only where nothing covers the button.
      const answer = page.locator(
        '.multimediaExercise__finishButtonContainer button[aria-label="Antwoorden"]',
      );
      // `pressBarWhenEnabled` would click with the mouse, so its wait is repeated here and
      // followed by a tap.
      await eventually(() => answer.isEnabled(), 'Antwoorden enabled');
      await answer.tap();
      await expectVisible(
        page.locator('.multimediaOrderingPartsView__feedbackOverlay.m-alert--success'),
      );
      assert.deepEqual(learner.errors, []);
    } finally {
      await learner.context.close();
    }
  });

  it('judges a written word wrong, then right after the retry, then a chat answer by its intents', async () => {
    const learner = await logInSanne(app);
    const { page } = learner;
    const execution = await openFromSquare(learner, 102, [0, 1], { active: true });
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    const field = page.getByPlaceholder('Typ hier je antwoord');
    await field.fill('kopen');
    await page.getByRole('button', { name: 'Verstuur' }).click();
    const feedback = page.locator('.multimediaWriting__feedback');
    await expectVisible(feedback.getByText('Dat woord past hier niet.'));
    await expectVisible(feedback.getByText('Probeer nog een keer.'));
    await saveScreenshot(page, 'writing-wrong');
    await pressBarWhenEnabled(page, 'Opnieuw');
    await expectVisible(
      page.locator('.multimediaExercise__hintsContainer').getByText('Het woord begint met een'),
    );
    // The asked word stands in capitals inside a full sentence and is still judged right, so
    // neither case nor the words around it may spoil the match.
    await field.fill('Ik wil een boek LENEN');
    await page.getByRole('button', { name: 'Verstuur' }).click();
    await expectVisible(feedback.getByText('Goed zo! Zo kun je het zeggen.'));
    await pressBarWhenEnabled(page, 'Volgende vraag');

    // The chat-style question: the intents found show while the learner types.
    await expectVisible(page.getByText('Welk boek wilt u reserveren?'));
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await page.getByRole('button', { name: 'Help mij' }).click();
    await expectVisible(page.getByText('Ik wil graag het boek ...'));
    // A locator is looked up again at each use, so `field` now refers to the input of the second
    // question.
    await field.fill('Hallo, ik wil het boek Kikker reserveren');
    const found = page.locator('.intentDetector__found');
    await expectVisible(found.getByText('Ok!'));
    // Two ticks before anything is sent: both intents are recognised from the typed text alone.
    assert.equal(await found.locator('.fa-check').count(), 2);
    await saveScreenshot(page, 'writing-intents-found-while-typing');
    await page.getByRole('button', { name: 'Verstuur' }).click();
    const chat = page.locator('.intentDetector__chat');
    await expectVisible(chat.getByText('Bibliothecaris Karim'));
    // A right answer gets the praise, not the hint for a missing book title.
    await expectVisible(chat.getByText('Prima, ik leg het boek voor u klaar.'));
    await expectHidden(chat.getByText('Zeg welk boek je wilt reserveren.'));
    await expectHidden(field);
    await saveScreenshot(page, 'writing-chat-exchange');
    // The text "Einde" marks the last question; it is trimmed because the template may put spaces
    // around it.
    await eventually(
      async () => (await finishButton(page).textContent())?.trim() === 'Einde',
      'Einde',
    );
    await pressBarWhenEnabled(page, 'Volgende vraag');

    await endModal(page, 'Deze oefening ging goed.');
    const saved = await lastResult(app.backend, 5);
    assertFromSquare(saved, 102, execution);
    // The first question needed a retry, so it counts as wrong; the chat answer was right.
    assert.deepEqual(
      saved.questionResults.map((q) => [q.question.id, q.correct, q.answer]),
      [
        [501, false, 'Ik wil een boek LENEN'],
        [502, true, 'Hallo, ik wil het boek Kikker reserveren'],
      ],
    );
    await continueToSquare(page, 102);
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });

  it('gives the coach-graded writing buttons " Klaar " and " Corrigeer " the app\'s button look', async () => {
    const learner = await logInSanne(app);
    const { page } = learner;
    // The reservation exercise, graded by a coach as a free text.
    await page.route(/\/api\/v1\/exercises\/5(\?|$)/, async (route) => {
      // The route is set before the navigation that loads the exercise. The real response is
      // fetched and passed on with just `manualEvaluation` changed; the end of the pattern keeps
      // exercise 50 or a deeper path under 5 out.
      const response = await route.fetch();
      const exercise = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...exercise, manualEvaluation: true } });
    });
    await page.goto(`${app.backend.url}/exercise-execution/task/5`);
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await page.getByPlaceholder('Typ hier je antwoord').fill('Ik wil graag een boek lenen.');
    const look = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluate((button) => {
        // This callback runs inside the page, where `getComputedStyle` exists, and hands back
        // plain strings.
        const style = getComputedStyle(button);
        return [style.color, style.borderTopStyle, style.borderTopLeftRadius, style.minHeight];
      });
    // Computed styles come back resolved, colours as `rgb()` and lengths in pixels, so the
    // expected values must be written in that form.
    const appButton = ['rgb(255, 255, 255)', 'none', '14.4px', '44px'];
    assert.deepEqual(await look('Klaar'), appButton);
    await saveScreenshot(page, 'writing-coach-ready');
    await page.getByRole('button', { name: 'Klaar', exact: true }).click();
    // "Corrigeer" is looked up after "Klaar" has been pressed; `evaluate` waits for the button to
    // appear, so no separate wait is needed.
    assert.deepEqual(await look('Corrigeer'), appButton);
    await saveScreenshot(page, 'writing-coach-read-back');
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });
});
