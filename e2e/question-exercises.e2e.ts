/*
 * Plays question exercises in a browser from login to the saved result, and checks both what the
 * learner sees and what the backend then holds. A test logs in with `loggedIn`, enters an exercise
 * through `openFromSquare` or `openTask`, and then works the one bottom button, whose label tells
 * the step a question is in. As that button changes while the run goes on, steps that depend on
 * its label wait for it with `expectEnabled`. The tests share one app fixture, and its backend is
 * reset before each of them, so a result found by exercise id belongs to the run at hand.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { expectHidden, expectVisible } from './helpers/expect';
import {
  SQUARE_WALKTHROUGHS_SEEN,
  openLearningSquare,
  presetFlags,
  startFromSquare,
  submitLoginForm,
} from './helpers/learner';
import { finishButton } from './helpers/screen-parts';

/**
 * What a test holds of one logged-in browser context. The test that asked for it closes `context`
 * at its end.
 */
interface Learner {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /**
   * Messages of native dialogs in the order they opened. The listener in `loggedIn` pushes into
   * this same array, so it must be read after the steps it is meant to cover.
   */
  dialogs: string[];
}

/** Logs sanne in with the form, as a learner does, and waits for the map. */
async function loggedIn(
  baseUrl: string,
  browser: Parameters<typeof phoneContext>[0],
): Promise<Learner> {
  const context = await phoneContext(browser);
  // An init script runs before the page's own scripts on each load, so the app finds the flag
  // already set when it starts. It has to be added before the first `goto`.
  await context.addInitScript({
    content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');`,
  });
  await context.addInitScript({ content: presetFlags(SQUARE_WALKTHROUGHS_SEEN) });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const dialogs: string[] = [];
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself. Without
  // the `dismiss` here an open dialog would block the page and the test would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(baseUrl);
  await submitLoginForm(page, 'sanne');
  await page.waitForURL(/\/map-selection-retro$/);
  return { page, context, errors, dialogs };
}

/** Opens a module's exercise from its learning square, as a learner reaches it. */
async function openFromSquare(
  learner: Learner,
  moduleExecutionId: number,
  cell: [row: number, column: number],
  options: { active?: boolean } = {},
): Promise<number> {
  await openLearningSquare(learner.page, moduleExecutionId, options);
  // The returned id names the run that was started from this cell. Tests keep it to compare with
  // the `exerciseExecutionId` of the saved result.
  const exerciseExecutionId = await startFromSquare(learner.page, moduleExecutionId, ...cell);
  await learner.page.locator('app-multimedia-exercise').waitFor({ state: 'attached' });
  return exerciseExecutionId;
}

/** Opens an exercise that is in no module on the route a mailbox task opens. */
async function openTask(learner: Learner, baseUrl: string, exerciseId: number): Promise<void> {
  // A full page load, unlike the way through the square: the app starts anew and has to pick up
  // the login it kept. The route carries an exercise id and no module.
  await learner.page.goto(`${baseUrl}/exercise-execution/task/${exerciseId}`);
  await learner.page.locator('app-multimedia-exercise').waitFor({ state: 'attached' });
}

/**
 * The part of a stored result that the tests read. The JSON is only cast to it, so a field the
 * backend leaves out shows up as undefined in an assertion and not as an error here.
 */
interface SavedResult {
  exercise: { id: number };
  purpose: string;
  moduleExecutionId?: number;
  exerciseExecutionId?: number;
  questionResults: { correct: boolean }[];
}

/**
 * Finds an option by part of its text, ignoring case. A click needs exactly one match, so the text
 * must be specific: "Spoor 3" would also match an option "Spoor 30".
 */
function option(page: Page, text: string) {
  return page.locator('app-multimedia-multiple-choice label', { hasText: text });
}

/**
 * Waits until the bottom button has this exact label and is enabled, both in the same look at the
 * page. Checking the two apart could pass on the old label and the new state. The name goes into a
 * quoted selector, so it can't hold a double quote.
 */
async function expectEnabled(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (label) => {
      const button = document.querySelector<HTMLButtonElement>(
        `.multimediaExercise__finishButtonContainer button[aria-label="${label}"]`,
      );
      return button !== null && !button.disabled;
    },
    name,
    { timeout: 10000 },
  );
}

/** The end modal's save has ended: " Verder " is enabled. */
async function saveEnded(page: Page): Promise<void> {
  // Compared with `false` on purpose: while the button is not there yet the left side is
  // undefined, so the wait goes on instead of passing too early.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLButtonElement>('.endExerciseModal__continue')?.disabled === false,
  );
}

/** The end modal with its feedback, once the run's save has ended. */
async function endModal(page: Page, feedback: string | RegExp): Promise<void> {
  // A string matches any element text that contains it, whatever the case; a caller who needs the
  // whole text passes an anchored pattern.
  const dialog = page.getByRole('dialog');
  await expectVisible(dialog);
  await expectVisible(dialog.getByText(feedback));
  await saveEnded(page);
}

/** " Verder " in the end modal, once the result is saved, leads back to the square. */
async function continueToSquare(page: Page, moduleExecutionId: number): Promise<void> {
  const next = page.getByRole('dialog').getByRole('button', { name: 'Verder' });
  await saveEnded(page);
  await next.click();
  // The `$` keeps square 101 from matching an address that ends in 1010. The address can change
  // before the screen is drawn, so the first exercise button is awaited as well.
  await page.waitForURL(new RegExp(`/learning-square/${moduleExecutionId}$`));
  await expectVisible(page.locator('#exerciseButton_0_0'));
}

describe('question exercises', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('runs a listening exercise through its introduction, a retry with its hint, an immediate answer and the fly-away', async () => {
    const learner = await loggedIn(app.backend.url, app.browser);
    const { page } = learner;
    const slot = await openFromSquare(learner, 101, [0, 1]);

    await expectVisible(page.getByText('Je staat op het station. Luister goed naar de omroep.'));
    // Without `exact` the name would also match "Volgende vraag", as names are matched by part.
    // The same goes for "Antwoord" and "Antwoorden" below.
    await page.getByRole('button', { name: 'Volgende', exact: true }).click();
    await expectVisible(
      page.getByText('Van welk spoor vertrekt de trein naar Amsterdam Centraal?'),
    );
    // The counter tells the questions already finished, not the current one: 0/3 here, and 1/3
    // once the second question is on screen.
    await expectVisible(page.getByText('0/3'));
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await saveScreenshot(page, 'question-choice');

    await option(page, 'Spoor 3').click();
    await expectEnabled(page, 'Antwoorden');
    await finishButton(page).click();
    const overlay = page.locator('.multimediaMultipleChoiceView__feedbackOverlay');
    await expectVisible(overlay.getByText('Nee, luister nog eens naar het nummer.'));
    await saveScreenshot(page, 'question-overlay-wrong');

    // A wrong first answer turns the button into "Opnieuw". The hint is looked for only after that
    // click, which starts the second try.
    await expectEnabled(page, 'Opnieuw');
    await finishButton(page).click();
    const hint = page.locator('.multimediaExercise__hintsContainer');
    await expectVisible(hint.getByText('Het nummer komt aan het eind van het bericht.'));
    await saveScreenshot(page, 'question-retry-hint');
    await option(page, 'Spoor 5').click();
    // No wait for the label is needed: the click itself waits until the button is enabled.
    await finishButton(page).click();
    await expectVisible(overlay.getByText('Goed zo! De trein vertrekt van spoor 5.'));
    await expectHidden(hint);
    await expectEnabled(page, 'Volgende vraag');
    await finishButton(page).click();

    // The fly-away hides the question text; then the next question comes.
    await expectVisible(
      page.getByText('Hoeveel minuten vertraging heeft de intercity naar Utrecht?'),
    );
    await expectVisible(page.getByText('1/3'));
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    // This question has no separate answer step. The button is disabled until an option is chosen,
    // the choice itself colours the right option, and the button then goes straight to "Volgende
    // vraag".
    assert.equal(await finishButton(page).isDisabled(), true);
    await option(page, 'Tien minuten').click();
    await expectVisible(page.locator('.multimediaMultipleChoiceView__option.u-bg-success'));
    await expectEnabled(page, 'Volgende vraag');
    await finishButton(page).click();

    await expectVisible(page.getByText('Kijk naar de video. Welk spoor zie je?'));
    // Picks an option by its place, since the order changes from run to run. Right or wrong, this
    // question must lead on without "Opnieuw", or the wait for "Volgende vraag" would time out.
    await page.locator('label[for="radio0"]').click();
    await expectEnabled(page, 'Antwoorden');
    await finishButton(page).click();
    await expectEnabled(page, 'Volgende vraag');
    // On the last question the visible text differs from the accessible label: `expectEnabled`
    // matched "Volgende vraag" in `aria-label`, while the button reads "Einde".
    assert.equal((await finishButton(page).textContent())?.trim(), 'Einde');
    await finishButton(page).click();

    // The video question's options come in any order, so the stars differ from run to run.
    await endModal(page, /^(Deze oefening ging goed\.|Probeer het nog een keer\.)$/);
    await saveScreenshot(page, 'question-end-modal');
    // Read only after `endModal`, which waits for the save to end; earlier the result might not
    // have arrived.
    const results = (await (
      await fetch(`${app.backend.url}/dev/exercise-results?userId=1`)
    ).json()) as SavedResult[];
    const saved = results.find((r) => r.exercise.id === 2);
    assert.ok(saved, 'the result was saved');
    assert.deepEqual(
      [saved.purpose, saved.moduleExecutionId, saved.exerciseExecutionId],
      ['EXERCISE', 101, slot],
    );
    // One entry for each question and not for each try: the first question was answered twice, yet
    // three questions give three entries.
    assert.equal(saved.questionResults.length, 3);
    // The first question needed a retry, so it counts as wrong.
    assert.equal(saved.questionResults[0].correct, false);
    await continueToSquare(page, 101);
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });

  it('runs a reading exercise with a selection question to the end modal', async () => {
    const learner = await loggedIn(app.backend.url, app.browser);
    const { page } = learner;
    const slot = await openFromSquare(learner, 108, [0, 0]);
    await expectVisible(page.getByText('Beste ouders, vrijdag gaan we naar het bos.'));
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await option(page, 'Laarzen').click();
    await option(page, 'Een regenjas').click();
    await saveScreenshot(page, 'question-selection');
    // One click hands in both chosen options together.
    await finishButton(page).click();
    await expectVisible(page.locator('.m-alert--success').getByText('Juist!'));
    await saveScreenshot(page, 'question-overlay-right');
    await expectEnabled(page, 'Volgende vraag');
    await finishButton(page).click();
    // The outcome is fixed here, unlike in the listening exercise: the only question is answered
    // right at the first try, so the exact sentence can be expected.
    await endModal(page, 'Proficiat! Je verdiende alle punten op deze oefening.');
    const results = (await (
      await fetch(`${app.backend.url}/dev/exercise-results?userId=1`)
    ).json()) as SavedResult[];
    const saved = results.find((r) => r.exercise.id === 18);
    assert.ok(saved, 'the result was saved');
    assert.deepEqual(
      [saved.purpose, saved.moduleExecutionId, saved.exerciseExecutionId],
      ['EXERCISE', 108, slot],
    );
    await continueToSquare(page, 108);
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });

  it('shows hostile markup harmlessly and never loads a javascript: option', async () => {
    const learner = await loggedIn(app.backend.url, app.browser);
    const { page } = learner;
    const loaded: string[] = [];
    // Set before the exercise is opened, so the requests of its loading are in the list too.
    page.on('request', (request) => loaded.push(request.url()));
    await openTask(learner, app.backend.url, 1601);
    await expectVisible(page.getByText('Hoe laat moet je komen?'));
    await expectVisible(page.getByText('Beste buurman, kom morgen om'));
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    // This answer is wrong by intent: it brings up the feedback and then the hint, so the checks
    // below look at a page on which those texts have been drawn as well.
    await option(page, 'Om 10 uur').click();
    await finishButton(page).click();
    await expectVisible(page.locator('.multimediaMultipleChoiceView__feedbackOverlay'));
    await expectEnabled(page, 'Opnieuw');
    await finishButton(page).click();
    await expectVisible(page.getByText('Kijk naar het vette woord.'));
    await saveScreenshot(page, 'question-hostile');

    // Given as a string, the expression is evaluated in the page as it stands. The property stays
    // undefined unless a script on the page has set it.
    assert.equal(await page.evaluate('window.woordwijkHacked'), undefined);
    assert.equal(await page.locator('app-multimedia-exercise script').count(), 0);
    assert.equal(await page.locator('app-multimedia-exercise [onerror]').count(), 0);
    assert.equal(await page.locator('app-multimedia-exercise [src^="javascript:"]').count(), 0);
    assert.deepEqual(
      loaded.filter((url) => url.startsWith('javascript:')),
      [],
    );
    assert.deepEqual(learner.errors, []);
    // An `alert` called from the exercise's texts would have left its message here.
    assert.deepEqual(learner.dialogs, []);
    await learner.context.close();
  });

  it('says an exercise without questions has none', async () => {
    const learner = await loggedIn(app.backend.url, app.browser);
    const { page } = learner;
    await openTask(learner, app.backend.url, 1602);
    await expectVisible(page.getByText('Deze oefening heeft geen vragen.'));
    // `count` looks once and doesn't wait, so the text above must be visible first; on a screen
    // not yet drawn, zero would prove nothing. The "Ga terug" button used next lies outside this
    // element.
    assert.equal(await page.locator('app-multimedia-exercise button').count(), 0);
    await saveScreenshot(page, 'question-empty');

    // The learner leaves as from any exercise.
    await page.getByRole('button', { name: 'Ga terug' }).click();
    const leave = page.getByRole('dialog', { name: 'Een lege oefening' });
    await expectVisible(leave.getByText('Wil je deze oefening stoppen?'));
    await leave.getByRole('button', { name: 'Oefening verlaten' }).click();
    // A task leads back to the mailbox, where an exercise of a module leads back to its square.
    await page.waitForURL(/\/mailbox$/);
    // A task left early keeps no partial result, so nothing of this exercise is held.
    const results = (await (
      await fetch(`${app.backend.url}/dev/exercise-results?userId=1`)
    ).json()) as { exercise: { id: number } }[];
    assert.deepEqual(
      results.filter((r) => r.exercise.id === 1602),
      [],
    );
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });

  it('holds a picture answer whole in its feedback overlay, above the bottom button', async () => {
    const learner = await loggedIn(app.backend.url, app.browser);
    const { page } = learner;
    // Only the picture question; the player shuffles its options, so the wrong one is found by
    // its picture.
    await page.route(/\/api\/v1\/exercises\/2(\?|$)/, async (route) => {
      // The real answer is fetched and only its body replaced, so status and headers stay the
      // backend's. The end of the pattern, `?` or nothing, keeps exercise 20 from being caught
      // along with 2.
      const response = await route.fetch();
      interface Question {
        id: number;
      }
      const exercise = (await response.json()) as {
        exerciseDetails: { multimediaExerciseDetails: { questions: Question[] } };
      };
      const details = exercise.exerciseDetails.multimediaExerciseDetails;
      details.questions = details.questions.filter((q) => q.id === 203);
      await route.fulfill({ response, json: exercise });
    });
    await openTask(learner, app.backend.url, 2);
    await expectVisible(page.getByText('Kijk naar de video. Welk spoor zie je?'));
    await page.locator('label:has(img[src$="/spoor-2.jpg"])').click();
    await expectEnabled(page, 'Antwoorden');
    await finishButton(page).click();
    const overlay = page.locator('.multimediaMultipleChoiceView__feedbackOverlay');
    await expectVisible(overlay.getByText('Het juiste antwoord was:'));
    const picture = overlay.locator('img');
    await expectVisible(picture);
    // An image still loading has no height of its own yet, so measuring earlier could find an
    // overlay that fits only because its picture is missing.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const { content, shown } = await overlay.evaluate((box) => ({
      content: box.scrollHeight,
      shown: box.clientHeight,
    }));
    // `scrollHeight` above `clientHeight` means that part of the content is cut off or needs
    // scrolling. Both are rounded to whole pixels, hence the one pixel of play: 301 in 300 passes,
    // 302 doesn't.
    assert.ok(content <= shown + 1, `the overlay shows ${shown} px of its ${content} px`);
    // Boxes are measured from the top of the viewport, so scrolling has to come before both are
    // taken.
    await picture.scrollIntoViewIfNeeded();
    const [pictureBox, barBox] = [
      await picture.boundingBox(),
      await finishButton(page).boundingBox(),
    ];
    // `boundingBox` gives null for an element that isn't visible.
    assert.ok(pictureBox && barBox);
    // Positions grow downwards: a picture at 400 that is 200 high ends at 600, so the button may
    // start at 600 or lower.
    assert.ok(
      pictureBox.y + pictureBox.height <= barBox.y,
      `the picture ends at ${pictureBox.y + pictureBox.height} px, the button starts at ${barBox.y} px`,
    );
    await saveScreenshot(page, 'question-overlay-picture-answer');
    assert.deepEqual(learner.errors, []);
    await learner.context.close();
  });
});
