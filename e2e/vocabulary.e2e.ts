/*
 * Plays vocabulary exercises and a word game in a real browser against the dev backend, then
 * mostly checks what the backend stored. A test logs in through openAsLearner, and the vocabulary
 * ones then repeat one cycle: nextView waits for a settled view and reads the asked word from the
 * page, the test answers, and gone waits for that view to leave. Skipping that last wait would let
 * the same view be read twice. The browser context is made anew before each test and closed at its
 * end, and the backend is reset so that counts of saved results start from nothing.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserContext, ElementHandle, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { expectVisible } from './helpers/expect';
import { submitLoginForm } from './helpers/learner';
import { centreOf, touchContext } from './helpers/touch';

// The vocabulary exercise, a generated repetition and the word game, as a learner plays them.

const END_MODAL = '.endExerciseModal';

/**
 * The part of a stored result that the tests look at. The fields are optional because the JSON is
 * cast without a check, so a missing one shows up as a failed assertion.
 */
interface StoredResult {
  exercise?: { id: number };
  percentage?: number;
  pointsAwarded?: number;
  purpose?: string;
  moduleExecutionId?: number;
  exerciseExecutionId?: number;
  wordResults?: { wordId: number; numberOfTries?: number; correct?: boolean }[];
}

/**
 * The query is fixed to user 1, so the callers' assertions hold only while the learner who logs
 * in, sanne, is that user. Callers filter the list further by exercise or purpose.
 */
async function storedResults(backend: RunningBackend): Promise<StoredResult[]> {
  return (await (
    await fetch(`${backend.url}/dev/exercise-results?userId=1`)
  ).json()) as StoredResult[];
}

/** Logs in with the form as sanne, then opens the address (a task's) or, without one, stays. */
async function openAsLearner(context: BrowserContext, backend: RunningBackend, path?: string) {
  // An init script runs before the page's own scripts on each load, so the flags are there when
  // the app first reads them. It has to be added before the first goto.
  await context.addInitScript({
    content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');
      localStorage.setItem('woordwijk_HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE', 'true');`,
  });
  const page = await context.newPage();
  // Listening starts before the first load, so errors during start-up and login count too. The
  // tests compare this same array with an empty one at their end.
  const errors = collectPageErrors(page);
  await page.goto(`${backend.url}/login`);
  await submitLoginForm(page, 'sanne');
  // Reaching the map shows that the login went through; opening the path earlier could cut the
  // login request off.
  await page.waitForURL(/map-selection-retro/);
  if (path) await page.goto(`${backend.url}/${path}`);
  return { page, errors };
}

/** From the map to the station's learning square (module execution 101), as a learner goes. */
async function openStationSquare(page: Page): Promise<void> {
  // The visible first cell, not the return of this call, is what tells callers that the square can
  // be clicked.
  await page.evaluate(() => window.woordwijkDev!.navigate('/learning-square/101'));
  await expectVisible(page.locator('#exerciseButton_0_0'));
}

/**
 * Plain data only, since it is built inside the page and serialised on its way back to the test.
 * The element handle cannot travel that way, so View adds it afterwards.
 */
type Read =
  | { kind: 'presentation'; word: string }
  | { kind: 'reproduction'; word: string; options: string[] }
  | { kind: 'end' };
type View = Read & { root?: ElementHandle };

/** Each action gets a view of its own: waits until the one just answered has gone. */
async function gone(page: Page, root: ElementHandle | undefined): Promise<void> {
  // Compares the element itself, not its selector: the next action may use the same component, and
  // only the old element's removal tells the two apart. Without a root there is nothing to wait
  // for.
  if (root) await page.waitForFunction((el) => !el.isConnected, root);
}

/** Waits for the next settled view (no feedback showing) and reads what it asks. */
async function nextView(page: Page): Promise<View> {
  // A reproduction counts as settled only when its radio inputs and its prompt are both there and
  // the feedback of the previous answer is not. Reading earlier could give no options or no asked
  // word.
  await page.waitForFunction(
    (end) =>
      document.querySelector(end) ||
      document.querySelector('app-presentation-action-view') ||
      (document.querySelector('app-reproduction-action-view input[type=radio]') &&
        document.querySelector('.promptWord, .prompt img[src], .prompt .cue') &&
        !document.querySelector('.feedbackOverlay')),
    END_MODAL,
  );
  const read = await page.evaluate((end): Read => {
    // The end is tested first, so the modal wins even if an action view is still in the page
    // beneath it.
    if (document.querySelector(end)) return { kind: 'end' };
    const presentation = document.querySelector('app-presentation-action-view .wordLine span');
    if (presentation) {
      // Keeps the last part after splitting on spaces, which drops an article: "de conducteur"
      // becomes "conducteur", the form the option values use.
      return { kind: 'presentation', word: presentation.textContent!.trim().split(' ').pop()! };
    }
    const options = [
      ...document.querySelectorAll<HTMLInputElement>(
        'app-reproduction-action-view input[type=radio]',
      ),
    ].map((input) => input.value);
    // The asked word: the spoken prompt of a pick-photo question, else the prompt's picture
    // (named after its word), else, for a word without picture, the option that fits the
    // first letter and the length its prompt shows ("i _ _ _").
    const prompt = document.querySelector('.promptWord')?.textContent?.trim();
    // The file name without its extension is the word: a source ending in "/trein.png" gives
    // "trein". Decoding restores characters that the address has escaped.
    const image = document.querySelector('.prompt img')?.getAttribute('src');
    // "i _ _ _" splits into four parts, so the word sought starts with "i" and has four letters.
    // The first option that fits is taken.
    const letters = document
      .querySelector('.prompt .cue .wordAsPicture [aria-hidden]')
      ?.textContent?.trim()
      .split(' ');
    // When nothing matches, the word is an empty string, which playVocabulary rejects because it
    // is not among the options.
    const word = prompt
      ? prompt.split(' ').pop()!
      : image
        ? decodeURIComponent(
            image
              .split('/')
              .pop()!
              .replace(/\.\w+$/, ''),
          )
        : (options.find((o) => o[0] === letters?.[0] && o.length === letters?.length) ?? '');
    return { kind: 'reproduction', word, options };
  }, END_MODAL);
  // Fetched in a second call after the reading, which works because an unanswered view stays until
  // the test acts on it. At the end there may be none, hence the change from null to undefined.
  const root =
    (await page.$('app-presentation-action-view, app-reproduction-action-view')) ?? undefined;
  return { ...read, root };
}

/** Plays until the end modal; answers the first reproduction wrongly when `oneWrong`. */
async function playVocabulary(page: Page, oneWrong: boolean, shots: string) {
  // Holds the word answered wrongly and also marks that the one mistake has been made: once set,
  // the remaining answers are right.
  let wrongWord: string | undefined;
  let presentedAgain = false;
  let shotReproduction = false;
  // The limit turns an exercise that never reaches its end modal into the error below instead of
  // an endless loop.
  for (let step = 0; step < 80; step++) {
    const view = await nextView(page);
    if (view.kind === 'end') return { wrongWord, presentedAgain };
    if (view.kind === 'presentation') {
      if (step === 0) await saveScreenshot(page, `${shots}-presentation`);
      // Before the mistake wrongWord is undefined and matches nothing, so a word's first
      // presentation is not taken for a repeat.
      if (wrongWord === view.word) presentedAgain = true;
      await page.getByRole('button', { name: 'Volgende' }).click();
      await gone(page, view.root);
      continue;
    }
    assert.ok(view.options.includes(view.word), `asked ${view.word} among ${view.options}`);
    const cue = page.locator('app-reproduction-action-view .prompt .cue');
    if (await cue.count()) {
      // A word without picture is asked without showing it.
      const shown = (await page.locator('app-reproduction-action-view .prompt').textContent())!;
      assert.ok(!shown.includes(view.word), `the prompt "${shown}" gives ${view.word} away`);
      await saveScreenshot(page, `${shots}-prompt-without-picture`);
    }
    const wrong = view.options.find((o) => o !== view.word);
    // With "trein" asked among "perron" and "trein", the first reproduction gets "perron" and
    // wrongWord becomes "trein"; the next time the answer is "trein". If there is no other option,
    // the right one is given and the mistake waits for a later question.
    const answer = oneWrong && wrongWord === undefined && wrong ? wrong : view.word;
    if (answer !== view.word) wrongWord = view.word;
    await page.locator(`app-reproduction-action-view input[value="${answer}"]`).check();
    await expectVisible(page.locator('.feedbackOverlay'));
    if (!shotReproduction) {
      shotReproduction = true;
      await saveScreenshot(page, `${shots}-reproduction-feedback`);
    }
    await gone(page, view.root);
  }
  throw new Error('the exercise did not end');
}

describe('vocabulary and word game', () => {
  const app = useAppFixture();
  let context: BrowserContext;
  beforeEach(async () => {
    await app.backend.reset();
    context = await phoneContext(app.browser);
  });

  it('teaches the station words, presents a word again after a wrong answer, and saves', async () => {
    const { page, errors } = await openAsLearner(context, app.backend);
    await openStationSquare(page);
    await page.locator('#exerciseButton_0_0').click();
    await page.locator('app-start-exercise-modal').getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/exercise-execution\/101\/1011$/);
    const { wrongWord, presentedAgain } = await playVocabulary(page, true, 'vocabulary');
    assert.ok(wrongWord, 'one reproduction was answered wrongly');
    assert.ok(presentedAgain, `${wrongWord} was presented again`);
    await saveScreenshot(page, 'vocabulary-end-modal');
    // The click waits until the button is enabled, and the return to the square comes before the
    // stored results are read.
    await page.getByRole('button', { name: 'Verder' }).click();
    await page.waitForURL(/\/learning-square\/101$/);
    const saved = (await storedResults(app.backend)).filter((r) => r.exercise?.id === 1);
    assert.equal(saved.length, 1);
    assert.equal(saved[0].purpose, 'EXERCISE');
    assert.equal(saved[0].moduleExecutionId, 101);
    assert.equal(saved[0].exerciseExecutionId, 1011);
    assert.equal(saved[0].pointsAwarded, 3);
    assert.equal(saved[0].wordResults?.length, 5);
    // The word missed on purpose is correct here as well, so this flag does not mean right at the
    // first try.
    assert.ok(saved[0].wordResults!.every((w) => w.correct === true));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('runs a generated repetition of the station words to its end modal', async () => {
    const { page, errors } = await openAsLearner(context, app.backend);
    await openStationSquare(page);
    await page.getByRole('button', { name: 'Test je woordenschat' }).click();
    await page
      .locator('app-start-generate-exercise-modal')
      .getByRole('button', { name: 'Start' })
      .click();
    await page.waitForURL(/\/exercise-execution\/101\/generated\/vocabulary$/);
    const { wrongWord } = await playVocabulary(page, false, 'repetition');
    assert.equal(wrongWord, undefined);
    await expectVisible(page.locator(END_MODAL));
    const saved = (await storedResults(app.backend)).filter((r) => r.purpose === 'REPETITION');
    assert.equal(saved.length, 1);
    assert.equal(saved[0].percentage, 100);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('plays every game of the larger word game with one wrong pair', async () => {
    const { page, errors } = await openAsLearner(
      context,
      app.backend,
      'exercise-execution/task/60',
    );
    // Declared outside the loop over the games, so the wrong pair falls in the first game and the
    // second is played without error.
    let wrongMade = false;
    // seven picture words make two games; the two words without picture never show
    for (let games = 0; games < 2; games++) {
      await expectVisible(page.locator('.grid'));
      // Tiles in page order: the text of a text tile, the word of an image tile's picture.
      const tiles = async () =>
        page.locator('.tile').evaluateAll((buttons) =>
          buttons.map((b, index) => {
            const img = b.querySelector('img')?.getAttribute('src');
            const word = img
              ? img
                  .split('/')
                  .pop()!
                  .replace(/\.\w+$/, '')
              : b.textContent!.trim();
            return {
              index,
              word,
              image: Boolean(img),
              done: b.classList.contains('tile--answered'),
            };
          }),
        );
      // One snapshot serves the whole game: the indexes stay valid only because answered tiles
      // keep their place in the grid.
      const all = await tiles();
      assert.ok(all.every((t) => ['uitstappen', 'overstappen'].indexOf(t.word) === -1));
      if (games === 0) await saveScreenshot(page, 'wordgame-grid');
      // A word stands on two tiles, one with text and one with a picture; the set reduces them to
      // one round per pair.
      const words = [...new Set(all.map((t) => t.word))];
      for (const word of words) {
        const text = all.find((t) => t.word === word && !t.image)!;
        const image = all.find((t) => t.word === word && t.image)!;
        if (!wrongMade) {
          wrongMade = true;
          const other = all.find((t) => t.word !== word && t.image)!;
          await page.locator('.tile').nth(text.index).click();
          await page.locator('.tile').nth(other.index).click();
          await expectVisible(page.locator('.tile--wrong').first());
          await saveScreenshot(page, 'wordgame-wrong-pair');
          // Waits until no tile carries the wrong mark, as the locator is looked up afresh each
          // time. The right pair is clicked only after that, so its clicks do not meet the wrong
          // pair's state.
          await page.locator('.tile--wrong').first().waitFor({ state: 'detached' });
        }
        await page.locator('.tile').nth(text.index).click();
        await page.locator('.tile').nth(image.index).click();
      }
      await expectVisible(page.getByRole('heading', { name: 'Goed gedaan!' }));
      await page.getByRole('button', { name: 'Volgende' }).click();
    }
    await expectVisible(page.locator(END_MODAL));
    await saveScreenshot(page, 'wordgame-end-modal');
    const saved = (await storedResults(app.backend)).filter((r) => r.exercise?.id === 60);
    assert.equal(saved.length, 1);
    // 12 words over two games and one wrong pair: 93 %, and 2 points as one game had an error.
    assert.deepEqual([saved[0].percentage, saved[0].pointsAwarded], [93, 2]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('chooses a short word by a tap in the middle of its row, the speaker at the row’s end', async () => {
    // The context from beforeEach is replaced because tap needs one with touch support. The route
    // below is set before any page opens, so the first request for the exercise already passes
    // through it.
    await context.close();
    context = await touchContext(app.browser);
    // A repetition of three station words: every reproduction is a word choice or a photo pick.
    await context.route(/\/api\/v1\/exercises\/1(\?|$)/, async (route) => {
      const response = await route.fetch();
      const exercise = (await response.json()) as {
        generated?: boolean;
        exerciseDetails: { vocabularyExerciseDetails: { words: { word: string }[] } };
      };
      const details = exercise.exerciseDetails.vocabularyExerciseDetails;
      details.words = details.words.filter((w) =>
        ['trein', 'conducteur', 'perron'].includes(w.word),
      );
      exercise.generated = true;
      // Sends the changed exercise with the status and headers of the real response.
      await route.fulfill({ response, json: exercise });
    });
    const { page, errors } = await openAsLearner(context, app.backend, 'exercise-execution/task/1');
    const wordChoice = page.locator('app-reproduction-action-view .instruction', {
      hasText: 'Wat is het juiste woord?',
    });
    // Photo picks come until a word choice does: a wrong one after a presentation's own pick
    // brings the word back and, once answered right, a new delayed question of either kind.
    const option = (word: string) =>
      page.locator('app-reproduction-action-view label.option', {
        has: page.locator(`input[value="${word}"]`),
      });
    // True only for the question right after a presentation, which is answered correctly; a later
    // photo pick is answered wrongly to keep the exercise going.
    let afterPresentation = false;
    for (let step = 0; ; step++) {
      assert.ok(step < 60, 'a word choice came');
      const view = await nextView(page);
      if (view.kind === 'end') assert.fail('a word choice came before the end');
      if (view.kind === 'presentation') {
        await page.getByRole('button', { name: 'Volgende' }).tap();
        afterPresentation = true;
      } else {
        // Leaves the word choice unanswered, since the checks after the loop need it on the
        // screen.
        if (await wordChoice.count()) break;
        const wrong = view.options.find((o) => o !== view.word)!;
        await option(afterPresentation ? view.word : wrong).tap();
        afterPresentation = false;
      }
      await gone(page, view.root);
    }
    const row = page.locator('app-reproduction-action-view label.option', {
      hasText: 'de conducteur',
    });
    const speaker = row.getByRole('button', { name: 'Voorlezen' });
    const [rowBox, speakerBox] = [await row.boundingBox(), await speaker.boundingBox()];
    assert.ok(rowBox && speakerBox);
    // Compares the right edges: a row ending at 344 px and a speaker ending at 330 px leave 14 px,
    // which passes.
    assert.ok(
      rowBox.x + rowBox.width - (speakerBox.x + speakerBox.width) < 24,
      `the speaker ends at ${speakerBox.x + speakerBox.width} px, its row at ${rowBox.x + rowBox.width} px`,
    );
    await saveScreenshot(page, 'vocabulary-word-choice');
    await page.setViewportSize({ width: 360, height: 640 });
    await saveScreenshot(page, 'vocabulary-word-choice-360');
    // Measured after the viewport change, because the narrower screen moves the row.
    const middle = await centreOf(row);
    // A tap at bare coordinates hits whatever lies there, so a speaker button reaching into the
    // middle would catch it and leave the radio unchecked. The row need not be the right answer:
    // feedback and a checked radio are enough.
    await page.touchscreen.tap(middle.x, middle.y);
    await expectVisible(page.locator('.feedbackOverlay'));
    assert.equal(await row.locator('input[type=radio]').isChecked(), true);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
