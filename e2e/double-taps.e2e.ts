/*
 * Drives the app in a browser against the fixture backend and checks that a repeated tap on a
 * button sets off a single action. The first suite runs a table of cases: each brings its button
 * on screen, starts a counter and names the sign that the action has ended, and one shared test
 * body clicks twice, waits for that sign and reads the counter. The second suite sends two
 * separate touches a chosen time apart and checks that the feedback on an answered question stays.
 * The backend is reset before each test, because the taps send changes to it.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Locator, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { saveScreenshot } from './helpers/browser';
import { expectVisible } from './helpers/expect';
import { SQUARE_WALKTHROUGHS_SEEN, logInAs } from './helpers/learner';
import { logInByTouch, tapTwiceApart } from './helpers/touch';

// A thumb that taps twice: two clicks in one frame (no redraw between them) act once.

async function navigateInApp(page: Page, url: string): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the address is handed
  // over as an argument. Moving through the app's own hook avoids the full reload that page.goto
  // would cause.
  await page.evaluate((target) => window.woordwijkDev!.navigate(target), url);
}

/** Two clicks within one task, so the screen cannot redraw or disable the button in between. */
async function tapTwiceInOneFrame(button: Locator): Promise<void> {
  // Two locator clicks would each be a round trip that first waits for the button to be enabled,
  // which gives the app time to react in between. The DOM's click() skips that wait and does
  // nothing on a disabled button, so the caller makes sure the button is ready.
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** Counts the requests of `method` whose path matches `path`, from now on. */
function countRequests(page: Page, method: string, path: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is matched, so a query string cannot defeat a pattern ending in $. Requests
    // count when they are sent, whatever the answer. A pattern must not carry the g flag, since
    // test() would then remember its last position and could miss a match.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) count++;
  });
  // A function rather than the number, which would stay at 0 for the caller.
  return () => count;
}

/** Pairs every word of the word game on screen with its picture. */
async function playWordGame(page: Page): Promise<void> {
  await expectVisible(page.locator('.grid'));
  // One snapshot of the tiles in page order. Its indexes are used again with nth() below, so
  // matched tiles have to keep their place in the grid.
  const tiles = await page.locator('.tile').evaluateAll((buttons) =>
    buttons.map((button) => {
      // A picture tile gets its word from the image's file name: a src ending in "/trein.png"
      // becomes "trein", which must equal the trimmed text of its partner tile.
      const picture = button.querySelector('img')?.getAttribute('src');
      return {
        word: picture
          ? picture
              .split('/')
              .pop()!
              .replace(/\.\w+$/, '')
          : button.textContent!.trim(),
        picture: Boolean(picture),
      };
    }),
  );
  // Each word sits on a text tile and on a picture tile; the Set makes the pair be played once.
  for (const word of new Set(tiles.map((tile) => tile.word))) {
    const text = tiles.findIndex((tile) => tile.word === word && !tile.picture);
    const picture = tiles.findIndex((tile) => tile.word === word && tile.picture);
    await page.locator('.tile').nth(text).click();
    await page.locator('.tile').nth(picture).click();
  }
  await expectVisible(page.getByRole('heading', { name: 'Goed gedaan!' }));
}

interface Case {
  readonly name: string;
  readonly learner: string;
  /** Brings the button on screen and starts counting what it sets off. */
  readonly reach: (page: Page) => Promise<{ button: Locator; acted: () => number }>;
  /** Waits until the one action has ended. */
  readonly settled: (page: Page) => Promise<void>;
}

const cases: readonly Case[] = [
  {
    name: 'the challenge\'s " Ja "',
    learner: 'sanne',
    reach: async (page) => {
      await navigateInApp(page, '/learning-square/103');
      await page.locator('.challengeTile').click();
      // Started after the modal's opening click and before the double click, so earlier requests
      // stay out of the count.
      const acted = countRequests(page, 'PUT', /\/challenges\/\d+$/);
      const modal = page.locator('app-start-challenge-modal');
      return { button: modal.getByRole('button', { name: 'Start uitdaging' }), acted };
    },
    settled: (page) =>
      expectVisible(page.locator('.challengeTile', { hasText: 'Uitdaging bezig' })),
  },
  {
    name: 'the own choice\'s "Bevestigen"',
    learner: 'noor',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Bezoek plaats' }).click();
      await page.locator('#exerciseButton_1_0').click();
      await page.locator('#radio0').check();
      const acted = countRequests(page, 'PUT', /\/module-executions\/301\/exercise-executions\//);
      return { button: page.getByRole('button', { name: 'Bevestigen' }), acted };
    },
    settled: (page) => expectVisible(page.locator('.raster__cell img.raster__picture')),
  },
  {
    name: 'the profile\'s " Bewaren "',
    learner: 'sanne',
    reach: async (page) => {
      await page
        .getByRole('navigation', { name: 'Hoofdmenu' })
        .getByRole('button', { name: 'Profiel' })
        .click();
      await page.locator('.profile__dropdownBox').click();
      await page.getByRole('option', { name: 'Zorg en welzijn' }).click();
      const acted = countRequests(page, 'PUT', /\/students\/\d+$/);
      return { button: page.getByRole('button', { name: 'Bewaren' }), acted };
    },
    settled: async (page) => {
      // count() does not wait, so the message must be visible first; the count then shows that it
      // was not put up twice.
      await expectVisible(page.getByText('De wijzigingen werden bewaard.'));
      assert.equal(await page.getByText('De wijzigingen werden bewaard.').count(), 1);
    },
  },
  {
    name: 'the word game\'s " Volgende "',
    learner: 'sanne',
    reach: async (page) => {
      await navigateInApp(page, '/exercise-execution/task/60');
      // The game is finished before the observer is installed, so the grid just played is not
      // counted as a step.
      await playWordGame(page);
      // A step shows the next game's grid, or after the last game the end modal; a second step
      // would skip the game never played and end the exercise.
      let steps = 0;
      await page.exposeFunction('countGameStep', () => steps++);
      // A script of its own: the test runner's compiled functions do not run in the page.
      await page.evaluate(`new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (['.grid', '.endExerciseModal'].some((s) => node.matches(s) || node.querySelector(s))) {
              window.countGameStep();
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });`);
      // One step adds one grid or end modal and gives 1; a second step would add another and give
      // 2.
      return { button: page.getByRole('button', { name: 'Volgende' }), acted: () => steps };
    },
    settled: (page) => expectVisible(page.locator('.grid')),
  },
];

describe('a double tap', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  for (const tap of cases) {
    it(`on ${tap.name} acts once`, async () => {
      const { context, page, errors } = await logInAs(app.browser, app.backend, tap.learner, {
        seen: SQUARE_WALKTHROUGHS_SEEN,
      });
      try {
        const { button, acted } = await tap.reach(page);
        await expectVisible(button);
        await tapTwiceInOneFrame(button);
        await tap.settled(page);
        await page.waitForLoadState('networkidle');
        // A 0 would mean that nothing was set off, a 2 that the second click acted as well.
        assert.equal(acted(), 1);
        assert.deepEqual(errors, []);
      } finally {
        // Runs after a failure too, so no learner's session stays open in the shared browser.
        await context.close();
      }
    });
  }
});

describe('two quick taps on the question bar\'s " Antwoorden "', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  const bar = (page: Page) => page.locator('.multimediaExercise__finishButtonContainer button');
  const overlay = (page: Page) => page.locator('.multimediaMultipleChoiceView__feedbackOverlay');
  /** The bar's button once it has settled on its action (it ignores taps for a moment). */
  const settled = (page: Page, label: string) =>
    page.locator(`button[aria-label="${label}"]:not([disabled]):not([aria-disabled])`);

  /** Sanne opens the task exercise by touch and plays it; no error may come up. */
  async function playTask(exerciseId: number, play: (page: Page) => Promise<void>): Promise<void> {
    const { context, page, errors } = await logInByTouch(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
    });
    try {
      await navigateInApp(page, `/exercise-execution/task/${exerciseId}`);
      await play(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }

  /** Chooses `wrong` and taps " Antwoorden " twice, `gapMs` apart; the feedback must stay. */
  async function answerWithTwoTaps(page: Page, wrong: string, gapMs: number): Promise<void> {
    // The text must single out one label, as hasText matches any part of it and tap() refuses
    // several matches.
    await page.locator('app-multimedia-multiple-choice label', { hasText: wrong }).tap();
    const answer = settled(page, 'Antwoorden');
    await expectVisible(answer);
    const gap = await tapTwiceApart(page, answer, gapMs);
    // With a gap of 60, anything from 55 to just under 400 ms passes. A slower run fails here with
    // its measured time instead of passing as two unhurried taps.
    assert.ok(gap >= gapMs - 5 && gap < 400, `the taps came ${gap} ms apart`);
    await expectVisible(overlay(page));
    assert.equal(await page.locator('.slide-out-elliptic-left-bck').count(), 0);
  }

  it('keeps the right answer of a question and of the last one on screen', () =>
    playTask(7, async (page) => {
      await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
      await answerWithTwoTaps(page, 'Ja', 60);
      await expectVisible(overlay(page).getByText('Het juiste antwoord was:'));
      // The first question still showing proves that the second tap did not move on.
      await expectVisible(page.getByText('Is de bibliotheek op zondag open?'));
      await saveScreenshot(page, 'bar-two-taps-feedback-kept');
      await settled(page, 'Volgende vraag').tap();
      // The same opening hours stay on screen, and so do the options.
      await expectVisible(page.getByText('Hoe laat gaat de bibliotheek op zaterdag dicht?'));
      await answerWithTwoTaps(page, 'Om 10.00 uur', 250);
      await expectVisible(overlay(page).getByText('Om 17.00 uur'));
      // After the last question the visible text is "Einde" while the aria-label is still
      // "Volgende vraag", which is why the next tap looks for that label.
      assert.equal((await bar(page).textContent())?.trim(), 'Einde');
      assert.equal(await page.locator('.endExerciseModal').count(), 0);
      await settled(page, 'Volgende vraag').tap();
      await expectVisible(page.locator('.endExerciseModal'));
    }));

  it('keeps the feedback of a wrong answer that a retry follows until " Opnieuw "', () =>
    playTask(2, async (page) => {
      await page.getByRole('button', { name: 'Volgende', exact: true }).tap();
      await page.getByRole('button', { name: 'Antwoord', exact: true }).tap();
      await answerWithTwoTaps(page, 'Spoor 3', 150);
      await expectVisible(overlay(page).getByText('Nee, luister nog eens naar het nummer.'));
      const hint = page.locator('.multimediaExercise__hintsContainer');
      // The hint appears only once "Opnieuw" is tapped, so its absence shows that the second tap
      // did not start the retry.
      assert.equal(await hint.count(), 0);
      await settled(page, 'Opnieuw').tap();
      await expectVisible(hint);
    }));
});
