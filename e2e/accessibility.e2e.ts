/*
 * Opens each screen in a table in a real browser, waits until it has settled, and requires an
 * empty list of serious accessibility violations and of page errors. Each table entry becomes one
 * test and carries both the steps to reach the screen and the options for its scan. The backend is
 * reset before each test and every test gets its own browser context, so the entries do not depend
 * on their order. An entry's steps must end with a wait for content, because the screenshot and
 * the scan follow at once.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserContext, Page } from 'playwright-core';
import { AccessibilityScanOptions, seriousViolations } from './helpers/accessibility';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectVisible } from './helpers/expect';
import { SQUARE_WALKTHROUGHS_SEEN, logInAs, submitLoginForm } from './helpers/learner';
import { navigationBar } from './helpers/screen-parts';

// Every screen of the learner's road, scanned for serious and critical WCAG 2.1 A/AA violations.

interface Road {
  readonly page: Page;
  readonly backend: RunningBackend;
}

/**
 * An entry is itself a set of scan options, so it can be passed on to the scan with its own
 * exclusions and known findings.
 */
interface Screen extends AccessibilityScanOptions {
  readonly name: string;
  /** Logs in first (tutorial and walkthroughs seen), unless the screen comes before a login. */
  readonly loggedIn: boolean;
  /** Brings the page to the screen and waits until it has settled. */
  readonly open: (road: Road) => Promise<void>;
}

async function openTask(road: Road, exerciseId: number): Promise<void> {
  // This is a full page load and not a step inside the app, so the login has to survive it.
  await road.page.goto(`${road.backend.url}/exercise-execution/task/${exerciseId}`);
}

async function picturesLoaded(page: Page): Promise<void> {
  // An image also counts as complete when it failed to load, so a missing picture does not hang
  // the wait. With no images at all the condition is true at once, so callers first wait for the
  // screen's content.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/**
 * The bottom bar's mailbox button is named "Mailbox", as the shell's design fixes, while its badge
 * shows the count of new messages, which that name does not contain. The count is the button's
 * description instead.
 */
const MAILBOX_BADGE = {
  rule: 'label-content-name-mismatch',
  selector: 'nav button[aria-label="Mailbox"]',
};

/** The map library draws its own tiles and controls; the app's overlay around it is scanned. */
const MAP_LIBRARY = ['app-street-map-view', '.maplibregl-map'];

const screens: readonly Screen[] = [
  {
    name: 'login',
    loggedIn: false,
    open: async ({ page, backend }) => {
      await page.goto(`${backend.url}/login`);
      await expectVisible(page.getByRole('button', { name: 'Aanmelden' }));
    },
  },
  {
    name: 'account creation',
    loggedIn: false,
    open: async ({ page, backend }) => {
      await page.goto(`${backend.url}/create-account`);
      await expectVisible(page.getByRole('heading', { name: 'Maak een account' }));
    },
  },
  {
    name: 'tutorial',
    loggedIn: false,
    // Logs in through the form itself, not with the helper that marks walkthroughs as seen,
    // because the tutorial shows only to a learner who has not had it. The entry counts as not
    // logged in for that reason.
    open: async ({ page, backend }) => {
      await page.goto(`${backend.url}/login`);
      await submitLoginForm(page, 'sanne');
      await expectVisible(page.getByRole('heading', { name: 'Bezoek de stad, stap voor stap' }));
      await picturesLoaded(page);
    },
  },
  {
    name: 'map',
    loggedIn: true,
    exclude: MAP_LIBRARY,
    open: async ({ page }) => {
      await page.waitForURL(/\/map-selection-retro$/);
      // The map gets a longer limit of 20 seconds before its button must show.
      await expectVisible(page.getByRole('button', { name: 'Bezoek plaats' }), 20000);
      await picturesLoaded(page);
    },
  },
  {
    name: 'learning square',
    loggedIn: true,
    open: async ({ page }) => {
      await page.waitForURL(/\/map-selection-retro$/);
      // Moves inside the running app through its development hook, without a reload. The wait for
      // the map comes first, so that the app is up and the hook is there.
      await page.evaluate(() => window.woordwijkDev!.navigate('/learning-square/101'));
      await expectVisible(page.locator('#exerciseButton_0_0'));
      await picturesLoaded(page);
    },
  },
  {
    name: 'a choice question with its feedback',
    loggedIn: true,
    open: async (road) => {
      const { page } = road;
      await openTask(road, 7);
      // Names match by substring unless exact is set, and "Antwoord" is also the beginning of
      // "Antwoorden", the button used further on.
      await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
      // The wrong answer, so the overlay names the right one.
      await page.locator('app-multimedia-multiple-choice label', { hasText: 'Ja' }).click();
      const answer = page.getByRole('button', { name: 'Antwoorden' });
      // The button is polled until it is enabled, which shows that the app has taken the choice
      // before the answer is sent.
      await eventually(() => answer.isEnabled(), 'the answer button enabled');
      await answer.click();
      await expectVisible(page.locator('.multimediaMultipleChoiceView__feedbackOverlay'));
    },
  },
  {
    name: 'a writing question',
    loggedIn: true,
    open: async (road) => {
      await openTask(road, 5);
      await road.page.getByRole('button', { name: 'Antwoord', exact: true }).click();
      await expectVisible(road.page.getByPlaceholder('Typ hier je antwoord'));
    },
  },
  {
    name: 'a speaking question',
    loggedIn: true,
    open: async (road) => {
      await openTask(road, 8);
      await road.page.getByRole('button', { name: 'Antwoord', exact: true }).click();
      await expectVisible(road.page.getByRole('button', { name: 'Opnemen' }));
    },
  },
  {
    name: 'the conversation',
    loggedIn: true,
    open: async (road) => {
      const { page } = road;
      await openTask(road, 3);
      await page.getByRole('button', { name: 'Start' }).click();
      const chat = page.getByRole('log', { name: 'Gesprek' });
      // Looks inside the chat log only, so the scan starts once the first line of the conversation
      // is there.
      await expectVisible(chat.getByText('Goedemorgen, welkom bij het loket.'));
    },
  },
  {
    name: 'vocabulary',
    loggedIn: true,
    open: async (road) => {
      await openTask(road, 1);
      await expectVisible(road.page.locator('app-presentation-action-view'));
      await picturesLoaded(road.page);
    },
  },
  {
    name: 'word game',
    loggedIn: true,
    // The tiles' label "Kies antwoord" is the one the game's design gives every tile; a text
    // tile also shows its word, which that label does not contain.
    known: [{ rule: 'label-content-name-mismatch', selector: '.tile' }],
    open: async (road) => {
      await openTask(road, 6);
      await expectVisible(road.page.locator('.grid'));
      await picturesLoaded(road.page);
    },
  },
  // The end modal in the colours of every exercise type (a task of each), and the module finish
  // on both of its backgrounds.
  ...(
    [
      ['conversation', 3],
      ['listening', 2],
      ['reading', 7],
      ['speaking', 8],
      ['writing', 5],
      ['vocabulary', 1],
      ['word game', 6],
    ] as const
  ).map(
    ([type, exerciseId]): Screen => ({
      name: `end modal of ${type}`,
      loggedIn: true,
      // The exercise under the modal is scanned on its own screens above.
      exclude: ['main'],
      // Brings up the end modal without answering any question: the exercise is opened and then
      // handed a finished result.
      open: async (road) => {
        const { page } = road;
        await openTask(road, exerciseId);
        // The call is repeated until the app accepts the result. While the hook does not exist yet
        // the outcome counts as false, and after the first acceptance no further result is sent.
        await eventually(
          () =>
            page.evaluate(
              () =>
                window.woordwijkDev?.finishExercise({
                  percentage: 67,
                  pointsAwarded: 2,
                  needsManualEvaluation: false,
                  purpose: 'EXERCISE',
                }) ?? false,
            ),
          'a running exercise takes the result',
        );
        const next = page.getByRole('dialog').getByRole('button', { name: 'Verder' });
        // The button is enabled only when saving is done, so the modal is scanned in its final
        // state.
        await eventually(() => next.isEnabled(), 'the result is saved');
      },
    }),
  ),
  ...(['finished', 'perfect'] as const).map(
    (displayCode): Screen => ({
      name: `module finish, ${displayCode}`,
      loggedIn: true,
      open: async ({ page }) => {
        await page.waitForURL(/\/map-selection-retro$/);
        // The function runs in the page and cannot see variables of the test, so the address is
        // passed as an argument. For "perfect" it is /module-finish/101/perfect/levelNotFinished.
        await page.evaluate(
          (target) => window.woordwijkDev!.navigate(target),
          `/module-finish/101/${displayCode}/levelNotFinished`,
        );
        // The title may stand on the screen more than once, and a locator with several matches
        // would be refused without taking the first.
        await expectVisible(page.getByText('Station Woordwijk').first());
        await picturesLoaded(page);
      },
    }),
  ),
  {
    name: 'rewards',
    loggedIn: true,
    open: async ({ page }) => {
      await navigationBar(page).getByRole('button', { name: 'Beloningen' }).click();
      await page.waitForURL(/\/rewards$/);
      await expectVisible(page.locator('app-rewards h2').first());
      await picturesLoaded(page);
    },
  },
  {
    name: 'mailbox',
    loggedIn: true,
    open: async ({ page }) => {
      await navigationBar(page).getByRole('button', { name: 'Mailbox' }).click();
      await page.waitForURL(/\/mailbox$/);
      await expectVisible(page.locator('app-inbox-message').first());
      await picturesLoaded(page);
    },
  },
  {
    name: 'message detail',
    loggedIn: true,
    open: async ({ page }) => {
      await navigationBar(page).getByRole('button', { name: 'Mailbox' }).click();
      // Picks the message by its text, so the button pressed next belongs to that message and not
      // to another in the list.
      const message = page.locator('app-inbox-message', { hasText: 'Missie voltooid' });
      await message.getByRole('button', { name: 'Meer info', exact: true }).click();
      // The message's id is left open, since only the kind of screen matters here.
      await page.waitForURL(/\/message-detail\/\d+$/);
      await expectVisible(page.getByRole('button', { name: 'Verder' }));
      await picturesLoaded(page);
    },
  },
  {
    name: 'profile',
    loggedIn: true,
    open: async ({ page }) => {
      await navigationBar(page).getByRole('button', { name: 'Profiel' }).click();
      await page.waitForURL(/\/profile$/);
      await expectVisible(page.getByRole('heading').first());
    },
  },
];

describe('accessibility of the learner road', () => {
  const app = useAppFixture();
  // Kept outside the test body so that the cleanup can reach it, whichever way the page was made.
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    await app.backend.reset();
  });

  for (const screen of screens) {
    it(`finds no serious or critical WCAG 2.1 A/AA violation on ${screen.name}`, async () => {
      try {
        let page: Page;
        let errors: string[];
        if (screen.loggedIn) {
          // The helper returns a page that is already logged in, with its context and the list
          // that gathers its errors.
          const learner = await logInAs(app.browser, app.backend, 'sanne', {
            seen: SQUARE_WALKTHROUGHS_SEEN,
          });
          ({ context, page, errors } = learner);
        } else {
          context = await phoneContext(app.browser);
          page = await context.newPage();
          // Collecting starts before the screen is opened, so errors during its first load count
          // too.
          errors = collectPageErrors(page);
        }
        await screen.open({ page, backend: app.backend });
        // Each run of characters other than letters, digits and underscores becomes one hyphen:
        // "module finish, perfect" is saved as accessibility-module-finish-perfect.
        await saveScreenshot(page, `accessibility-${screen.name.replace(/\W+/g, '-')}`);
        // The mailbox exception is added for entries that start logged in, next to the entry's
        // own. The other screens are scanned without it, so the same finding there would fail the
        // test.
        const known = [...(screen.known ?? []), ...(screen.loggedIn ? [MAILBOX_BADGE] : [])];
        // The merged list stands after the spread entry and so replaces the entry's own list.
        // Comparing with an empty array makes a failure print the violations themselves.
        assert.deepEqual(await seriousViolations(page, { ...screen, known }), []);
        assert.deepEqual(errors, []);
      } finally {
        // The context is still undefined when the login failed, and then there is nothing to
        // close.
        await context?.close();
        // Forgets the closed context, so that a later test failing early does not close it a
        // second time.
        context = undefined;
      }
    });
  }
});
