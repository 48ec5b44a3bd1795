/*
 * Lets chosen backend requests fail with a 500 and checks that the learner reads the right Dutch
 * text on the screen where it happened. The first group runs from a table: a case logs a learner
 * in, reaches its screen with the failure set up, finds the text, leaves, and proves that the text
 * is gone once the next screen has drawn its data. The second group covers a conversation and the
 * login, where the failure is lifted again in two of the tests and the same action must then
 * succeed. A failure has to be set up before the step that sends its request.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page, Request, Route } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { SQUARE_WALKTHROUGHS_SEEN, logInAs, submitLoginForm } from './helpers/learner';
import { navigationBar } from './helpers/screen-parts';

// A failing backend, as a learner meets it: each screen tells its own failure where it happened,
// leaves a way on, and the text does not follow the learner to the next screen.

async function navigateInApp(page: Page, url: string): Promise<void> {
  // Moves inside the running app, so the login and whatever else it holds in memory survive.
  await page.evaluate((target) => window.woordwijkDev!.navigate(target), url);
}

/** Answers 500 to the backend's GET (or `method`) requests whose path matches `path`. */
async function failing(page: Page, path: RegExp, method = 'GET'): Promise<void> {
  // The query is part of what is matched, so a pattern can tell `/users/1?...` from
  // `/users/1/messages?...`. The failure stays until the routes are removed, so a next screen that
  // needs the same request would fail too.
  await page.route(
    (url) => path.test(url.pathname + url.search),
    (route: Route, request: Request) =>
      request.method() === method
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.fallback(),
  );
}

interface Case {
  /**
   * Used in the test's title and in the name of its screenshot, so it should be unique in the
   * table.
   */
  readonly name: string;
  readonly learner: string;
  /** Set before the learner logs in. */
  readonly beforeLogin?: (page: Page) => Promise<void>;
  /** Reaches the screen; sets up its failure first when that is not done before login. */
  readonly reach: (page: Page) => Promise<void>;
  readonly text: string;
  /** What must be gone once the request has failed. */
  readonly stopped?: string;
  /** The way on from the failed screen, and the address it leads to. */
  readonly leave: (page: Page) => Promise<void>;
  /**
   * The path reached must also be a key of `SETTLED`, or the test fails for lack of a sign that
   * the next screen is ready.
   */
  readonly next: RegExp;
}

/** What each next screen draws from its own request's answer, by its path. */
const SETTLED: Readonly<Record<string, string>> = {
  '/rewards': '.rewards__badgeRow',
  '/map-selection-retro': '.ww-map-marker',
  '/mailbox': 'app-inbox-message, .inbox__empty',
};

const cases: readonly Case[] = [
  {
    name: 'map',
    learner: 'sanne',
    // The map is the first screen after the login and sends its request at once, so a failure set
    // up in `reach` would come too late.
    beforeLogin: (page) => failing(page, /\/users\/\d+\/level-executions/),
    reach: (page) => page.waitForURL(/\/map-selection-retro$/),
    text: 'De kaart kon niet worden geladen.',
    leave: (page) => navigationBar(page).getByRole('button', { name: 'Beloningen' }).click(),
    next: /\/rewards$/,
  },
  {
    name: 'learning-square',
    learner: 'sanne',
    reach: async (page) => {
      await failing(page, /\/module-executions\/103$/);
      await navigateInApp(page, '/learning-square/103');
    },
    text: 'De module kon niet worden opgehaald.',
    leave: (page) => navigationBar(page).getByRole('button', { name: 'Kaart' }).click(),
    next: /\/map-selection-retro$/,
  },
  {
    name: 'rewards',
    learner: 'sanne',
    reach: async (page) => {
      // The question mark ties this to the request for the user itself with "rewards" in its
      // query. `/users/1/messages?...` does not match and keeps working.
      await failing(page, /\/users\/1\?.*rewards/);
      await navigationBar(page).getByRole('button', { name: 'Beloningen' }).click();
    },
    text: 'De beloningen konden niet worden opgehaald.',
    leave: (page) => navigationBar(page).getByRole('button', { name: 'Kaart' }).click(),
    next: /\/map-selection-retro$/,
  },
  {
    name: 'message-detail',
    learner: 'sanne',
    reach: async (page) => {
      // The mailbox itself loads normally; what fails is the module behind the message that is
      // opened from it.
      await failing(page, /\/modules\/41$/);
      await navigationBar(page).getByRole('button', { name: 'Mailbox' }).click();
      const message = page.locator('app-inbox-message', { hasText: 'Nieuw: extra' });
      await message.getByRole('button', { name: 'Bekijk', exact: true }).click();
    },
    text: 'De module kon niet worden opgehaald.',
    leave: (page) => page.getByRole('button', { name: 'Verder' }).click(),
    next: /\/mailbox$/,
  },
  {
    name: 'level-finish',
    learner: 'fenna',
    reach: async (page) => {
      // Only the PUT fails. A GET to the same address still gets its real answer, so the screen
      // before it can be drawn.
      await failing(page, /\/level-executions\/\d+$/, 'PUT');
      await page.getByRole('button', { name: 'Naar volgend niveau' }).click();
      // The button in the modal has the same words as the one that opened it, so the search is
      // limited to the modal.
      await page
        .locator('app-finish-level-modal')
        .getByRole('button', { name: 'Naar volgend niveau', exact: true })
        .click();
    },
    text: 'Niet mogelijk naar volgend niveau over te gaan.',
    leave: (page) => navigationBar(page).getByRole('button', { name: 'Mailbox' }).click(),
    next: /\/mailbox$/,
  },
  {
    name: 'mailbox',
    learner: 'sanne',
    reach: async (page) => {
      await failing(page, /\/users\/1\/messages\?/);
      await navigationBar(page).getByRole('button', { name: 'Mailbox' }).click();
    },
    text: 'De berichten konden niet worden opgehaald.',
    stopped: '.inbox__spinner',
    // Leads back to the map, which the learner also saw right after the login; its markers have to
    // be drawn before the text is looked for there.
    leave: (page) => navigationBar(page).getByRole('button', { name: 'Kaart' }).click(),
    next: /\/map-selection-retro$/,
  },
  {
    name: 'module-finish',
    learner: 'sanne',
    reach: async (page) => {
      await failing(page, /\/module-executions\/101$/);
      await navigateInApp(page, '/module-finish/101/finished/levelNotFinished');
    },
    text: 'De module kon niet worden opgehaald.',
    leave: (page) => page.getByRole('button', { name: 'Verder' }).click(),
    next: /\/map-selection-retro$/,
  },
  {
    name: 'module-finish-bad-id',
    learner: 'sanne',
    // No failure is set up here: the address names module 999999, and the learner must get the
    // same text as for a 500.
    reach: (page) => navigateInApp(page, '/module-finish/999999/ABC/true'),
    text: 'De module kon niet worden opgehaald.',
    leave: (page) => page.getByRole('button', { name: 'Verder' }).click(),
    next: /\/map-selection-retro$/,
  },
];

describe('a failing backend, screen by screen', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  for (const failure of cases) {
    it(`the ${failure.name} tells its failure there, leads on, and the text stays behind`, async () => {
      const { context, page, errors } = await logInAs(app.browser, app.backend, failure.learner, {
        seen: SQUARE_WALKTHROUGHS_SEEN,
        beforeLogin: failure.beforeLogin,
      });
      try {
        await failure.reach(page);
        // The locator is evaluated at each use, so the same one finds the text on the failed
        // screen and later counts it on the next.
        const told = page.getByText(failure.text, { exact: true });
        await expectVisible(told, 15000);
        if (failure.stopped) await expectHidden(page.locator(failure.stopped));
        await saveScreenshot(page, `failure-${failure.name}`);
        await failure.leave(page);
        await page.waitForURL(failure.next);
        // The next screen has drawn its own request's answer before we look for the text.
        const settled = SETTLED[new URL(page.url()).pathname];
        // A case that leads to an address without an entry in `SETTLED` stops with a clear
        // message, instead of checking for the text too early.
        assert.ok(settled, `no settled state known for ${page.url()}`);
        // The map and the mailbox can show several matches, and a visibility check on more than
        // one element is an error in Playwright, hence `first()`.
        await expectVisible(page.locator(settled).first(), 15000);
        // `count` does not wait. On a half-drawn screen zero would prove little, which is why the
        // wait above comes first.
        assert.equal(await told.count(), 0, `"${failure.text}" followed to ${page.url()}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe('a failing backend in the conversation and after the login', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  const chat = (page: Page) => page.getByRole('log', { name: 'Gesprek' });
  const send = (page: Page) => page.getByRole('button', { name: 'Verstuur' });

  it('a conversation that cannot start says so in the chat, and the back arrow leaves', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
    });
    try {
      // Set up after the login and before the navigation, because opening task 3 is what starts
      // the conversation.
      await failing(page, /\/conversations\/start-new-conversation$/, 'POST');
      await navigateInApp(page, '/exercise-execution/task/3');
      await expectVisible(
        chat(page).getByText('Het gesprek kon niet worden gestart.', { exact: false }),
      );
      assert.equal(await page.locator('.conversation__loading').count(), 0);
      await saveScreenshot(page, 'failure-conversation-start');
      await page.getByRole('button', { name: 'Ga terug' }).click();
      // Leaving asks for confirmation even though the conversation never began.
      await page.getByRole('button', { name: 'Oefening verlaten' }).click();
      await page.waitForURL(/\/mailbox$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a turn the bot did not answer says so, and the field sends it again', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne', {
      seen: SQUARE_WALKTHROUGHS_SEEN,
    });
    try {
      await navigateInApp(page, '/exercise-execution/task/3');
      await page.getByRole('button', { name: 'Start' }).click();
      await expectVisible(chat(page).getByText('Goedemorgen, welkom bij het loket.'));
      // The send button is enabled once the bot's turn is over. The failure is set up after this,
      // so it hits the learner's message and not the opening.
      await eventually(() => send(page).isEnabled(), 'the bot has spoken', 20000);
      await failing(page, /\/post-message$/, 'POST');
      const field = page.getByRole('textbox', { name: 'Typ hier je antwoord' });
      await field.fill('Goedemorgen, ik wil een kaartje.');
      await send(page).click();
      const told = chat(page).getByText('Je antwoord kwam niet aan. Probeer het opnieuw.');
      await expectVisible(told);
      // The field keeps the sentence after the failure, so the retry below is one click without
      // typing it again.
      assert.equal(await field.inputValue(), 'Goedemorgen, ik wil een kaartje.');
      assert.equal(await send(page).isEnabled(), true);
      await saveScreenshot(page, 'failure-conversation-reply');

      await page.unrouteAll();
      await send(page).click();
      // Index 1 is the second bot row: the greeting was the first, so this is the answer to the
      // message sent again.
      await expectVisible(chat(page).locator('.conversation__row--bot').nth(1));
      assert.equal(await told.count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a student request that fails after a good login is told on the login form', async () => {
    // Makes its own context instead of using `logInAs`, because here the login itself is expected
    // to fail.
    const context = await phoneContext(app.browser);
    try {
      // An init script runs before the page's own scripts, so the flag is in storage when the app
      // first reads it. It must be added before the page is loaded.
      await context.addInitScript({
        content: `localStorage.setItem('woordwijk_HAS_SEEN_TUTORIAL', 'true');`,
      });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      // Matches `/students/12` and `/students/12?x=1`, but not a longer path such as
      // `/students/12/results`.
      await failing(page, /\/students\/\d+(\?|$)/);
      await page.goto(`${app.backend.url}/login`);
      await submitLoginForm(page, 'sanne');
      await expectVisible(
        page.getByText('De details van de gebruiker konden niet worden opgehaald.'),
      );
      assert.match(page.url(), /\/login$/);
      // The password was right, yet no access token may stay behind: half a login would leave a
      // session without its student.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('woordwijk_CURRENT_ACCESS_TOKEN')),
        null,
      );
      await saveScreenshot(page, 'failure-login-student');

      // With the failure lifted, the same form on the same page must work without a reload.
      await page.unrouteAll();
      await submitLoginForm(page, 'sanne');
      await page.waitForURL(/\/map-selection-retro$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
