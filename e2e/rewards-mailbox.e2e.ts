/*
 * Walks a logged-in learner through the rewards screen, the mailbox and the message details,
 * against a backend that is reset before each test. The helpers at the top find a mailbox item by
 * its text and open the mailbox only once its layout is stable; most tests start from them. The
 * expected texts, counts and message numbers belong to the fixture data of the learner 'sanne', so
 * a change there has to be followed here. Tests end by checking that the page raised no errors on
 * the way.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import { logInAs } from './helpers/learner';
import { navigationBar } from './helpers/screen-parts';

/**
 * Returns a locator, not a number: it looks the badge up afresh at every use, so the tests can
 * poll it while the count changes.
 */
function mailboxCount(page: Page) {
  return navigationBar(page).getByRole('button', { name: 'Mailbox' }).locator('.badge');
}

/** The mailbox item whose text holds `text`. */
function item(page: Page, text: string) {
  // A string in `hasText` matches any part of the text, ignoring case, so a fragment such as
  // 'weerbericht' is enough.
  return page.locator('app-inbox-message', { hasText: text });
}

async function allImagesSettled(page: Page): Promise<void> {
  // `complete` also turns true for a picture that failed to load, so a broken image does not block
  // the wait.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** Opens the mailbox and waits until its pictures are in, so no row moves under a tap. */
async function openMailbox(page: Page): Promise<void> {
  await navigationBar(page).getByRole('button', { name: 'Mailbox' }).click();
  await page.waitForURL(/\/mailbox$/);
  // Has to come before the wait for the pictures: on a list that is still empty, `every` is true
  // at once and that wait would prove nothing.
  await expectVisible(page.locator('app-inbox-message').first());
  await allImagesSettled(page);
}

describe('rewards and mailbox', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('reaches every screen from the bottom bar', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await page.waitForURL(/\/map-selection-retro$/);
    // The login already lands on the map, so 'Kaart' comes later in the list: as the first entry
    // its URL would match without any navigation.
    for (const [label, path] of [
      ['Beloningen', /\/rewards$/],
      ['Mailbox', /\/mailbox$/],
      ['Profiel', /\/profile$/],
      ['Kaart', /\/map-selection-retro$/],
      ['Oefen', /\/learning-square(\/\d+)?$/],
    ] as const) {
      await navigationBar(page).getByRole('button', { name: label }).click();
      await page.waitForURL(path);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the stars, the cards, the missions with a running countdown and the badges', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await navigationBar(page).getByRole('button', { name: 'Beloningen' }).click();
    await page.waitForURL(/\/rewards$/);
    await expectVisible(page.getByLabel('Verzamelde sterren'));
    await expectVisible(page.getByText('Sanne de Vries'));
    await expectHidden(page.locator('header.app-header'));

    await expectVisible(page.getByText('Goed bezig!'));
    // On the first card there is nothing to go back to, so the button must be missing altogether.
    assert.equal(await page.getByRole('button', { name: 'Vorige kaart' }).count(), 0);
    await page.getByRole('button', { name: 'Volgende kaart' }).click();
    await expectVisible(page.getByText('Mooi gesprek'));

    // Compares the whole list, so the order of the missions counts as well as their titles.
    // `allTextContents` does not wait; the checks above have already seen the screen filled.
    assert.deepEqual(await page.locator('app-mission .missionDisplay__title').allTextContents(), [
      'Maak 3 oefeningen na elkaar',
      'Oefen 5 dagen na elkaar',
      'Maak 4 oefeningen zonder fouten na elkaar',
    ]);
    const countDown = page.locator('.rewards__countDown');
    const first = await countDown.textContent();
    // Days and hours may be left out, minutes and seconds may not, and the text ends in a space.
    // "NIEUWE UITDAGING OVER 2d 4u 10m 5s " matches, and so does the same text with only "10m 5s
    // ".
    assert.match(first ?? '', /^NIEUWE UITDAGING OVER (\d+d )?(\d+u )?\d+m \d+s $/);
    // With seconds in the text, a running countdown differs from the first reading within moments;
    // a frozen one stays equal until the polling gives up.
    await eventually(async () => (await countDown.textContent()) !== first, 'the countdown ticks');

    // Of the eight badge rows, five must be shown as disabled below, so adding or awarding a badge
    // in the fixture changes these numbers.
    assert.equal(await page.locator('.rewards__badgeRow').count(), 8);
    await expectVisible(page.getByText('Woordenschatkampioen'));
    assert.equal(await page.locator('.rewards__badge--disabled').count(), 5);
    await saveScreenshot(page, 'rewards');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('marks the messages read once, so the tab count drops to the task that waits', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await expectVisible(mailboxCount(page));
    assert.equal(await mailboxCount(page).textContent(), '8');
    const updates: string[] = [];
    // Listens before the mailbox is opened, since the update may go out as soon as the screen
    // loads. Collecting the methods in a list also exposes a second request.
    page.on('request', (request) => {
      if (request.url().includes('/messages/bulk-update')) updates.push(request.method());
    });

    await openMailbox(page);
    // The count goes from 8 to 1: seven messages become read by being shown, while the task keeps
    // counting until it is done.
    await eventually(async () => (await mailboxCount(page).textContent()) === '1', 'count drops');
    // One request covers all seven messages; an update per message would fill the list with more
    // entries.
    assert.deepEqual(updates, ['POST']);
    await expectVisible(item(page, 'Welkom in Woordwijk!'));
    await expectVisible(item(page, '? behaald'));
    await saveScreenshot(page, 'mailbox');

    // Nothing is left to mark on the next visit.
    await navigationBar(page).getByRole('button', { name: 'Beloningen' }).click();
    await openMailbox(page);
    // Waiting for an item first gives the second visit time to load, so the unchanged list below
    // means that no new update was sent.
    await expectVisible(item(page, 'Babbelaar behaald'));
    assert.deepEqual(updates, ['POST']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens each reward message on its card, and " Verder " returns to the mailbox', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    // Each entry holds the text that picks the item, the name of its button, the screenshot's name
    // and the lines the card must show. The text has to fit one item only, because a Playwright
    // click fails when its locator matches several.
    const cards: [string, string, string, string[]][] = [
      [
        'Babbelaar behaald',
        'Ontdek hem snel',
        'card-badge',
        ['Babbelaar', 'Werk 5 conversaties perfect af.'],
      ],
      ['? behaald', 'Ontdek hem snel', 'card-badge-unknown', ['Speciale badge']],
      [
        'Missie voltooid',
        'Meer info',
        'card-challenge',
        ['Je hebt 5 dagen na elkaar geoefend.', 'Je verdiende 4 sterren.'],
      ],
      ['Fatima', 'Bekijk', 'card-from-other-user', ['Bedankt dat je me hielp op de markt!']],
      ['Nieuw: extra', 'Bekijk', 'card-module-unlocked', ['Beloning']],
    ];
    for (const [text, link, screenshot, shown] of cards) {
      // 'Verder' has already led back here after the first round, but the rows are drawn anew, so
      // the wait for their pictures is needed every time.
      await openMailbox(page);
      await item(page, text).getByRole('button', { name: link, exact: true }).click();
      await page.waitForURL(/\/message-detail\/\d+$/);
      for (const line of shown) await expectVisible(page.getByText(line, { exact: true }));
      // The card takes the screen without the bottom bar, which leaves 'Verder' as the way back
      // that is tested here.
      await expectHidden(navigationBar(page));
      await saveScreenshot(page, screenshot);
      await page.getByRole('button', { name: 'Verder' }).click();
      await page.waitForURL(/\/mailbox$/);
    }
    assert.equal(await page.locator('.rewardCard__awardName').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the answers of a feedback message with one question unfolded at a time', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await openMailbox(page);
    // Set up before the tap and awaited after it: a wait that only began after the tap could miss
    // a quick answer and then hang.
    const fetched = page.waitForResponse((answer) =>
      answer.url().includes('/exercise-results/9001'),
    );
    await item(page, 'Ik heb je antwoorden bekeken')
      .getByRole('button', { name: 'Bekijk feedback' })
      .click();
    await page.waitForURL(/\/message-detail\/3003$/);
    await fetched;
    await expectVisible(page.locator('header .header-title', { hasText: 'Feedback op: Een boek' }));
    await expectVisible(page.getByText('Heel goed!'));
    // Matches the buttons of folded questions only, and is looked up again at each use: 2 at
    // first, then 1 once a question is open.
    const unfold = page.getByRole('button', { name: /Bekijk de opgave opnieuw/ });
    assert.equal(await unfold.count(), 2);
    const unfolded = page.locator('.feedbackList__question');
    await unfold.first().click();
    await expectVisible(unfolded);
    await expectVisible(unfolded.getByText('Schrijf het woord dat past'));
    // The question's picture moves the rows below it once loaded; tap only after that.
    await allImagesSettled(page);
    // Unfolding the second question folds the first.
    await unfold.last().click();
    // With two questions and one open, one button is left. The checks that follow tell which one
    // is open: the last block holds the question, and there is no second one on the page.
    await eventually(async () => (await unfold.count()) === 1, 'the first question folds');
    await expectVisible(
      page.locator('.feedbackList__block').last().locator('.feedbackList__question'),
    );
    assert.equal(await unfolded.count(), 1);
    assert.match(page.url(), /\/message-detail\/3003$/);
    await saveScreenshot(page, 'feedback');
    await page.getByRole('button', { name: 'Ga terug' }).click();
    await page.waitForURL(/\/mailbox$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('runs no script from a message with hostile markup, in the list or the detail', async () => {
    const { context, page, errors, dialogs } = await logInAs(app.browser, app.backend, 'sanne');
    await openMailbox(page);
    const hostile = item(page, 'Lees dit nog eens.');
    await expectVisible(hostile);
    // The markup must be gone from the DOM itself, not merely without effect: no script element
    // and no onerror attribute within the item.
    assert.equal(await hostile.locator('script, [onerror]').count(), 0);
    await allImagesSettled(page);
    await hostile.getByRole('button', { name: 'Bekijk feedback' }).click();
    await page.waitForURL(/\/message-detail\/3009$/);
    await expectVisible(page.getByText('Let op de woordvolgorde.'));
    await expectVisible(page.getByText('Probeer het opnieuw.'));
    assert.equal(await page.locator('app-message-detail').locator('script, [onerror]').count(), 0);
    // An onerror handler would run only after its picture had failed to load, so the marker and
    // the dialogs are checked once all pictures have settled.
    await allImagesSettled(page);
    // Given as a string, the expression is evaluated in the page and needs no type for a property
    // that `window` does not declare.
    assert.equal(await page.evaluate('window.__woordwijkHacked'), undefined);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sends a detail opened without its message to the mailbox', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    // Loads the app afresh at the detail's address, so nothing a tap in the mailbox would have
    // passed along is there.
    await page.goto(`${app.backend.url}/message-detail/3004`);
    await page.waitForURL(/\/mailbox$/);
    await expectVisible(page.locator('app-inbox-message').first());
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('runs a task from the mailbox to its end modal and shows it done back in the mailbox', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await openMailbox(page);
    await item(page, 'weerbericht').getByRole('button', { name: 'Maak oefening' }).click();
    await page.waitForURL(/\/exercise-execution\/task\/12$/);
    await expectVisible(page.locator('header .header-title', { hasText: 'Het weerbericht' }));
    // Looks only inside the exercise's own button bar, so a button with the same label elsewhere
    // on the screen is not taken.
    const barButton = (label: string) =>
      page.locator(`.multimediaExercise__finishButtonContainer button[aria-label="${label}"]`);
    const press = async (label: string) => {
      // Polling separately from the click puts the button's label in the failure text when the
      // exercise gets stuck at a step.
      await eventually(() => barButton(label).isEnabled(), `${label} enabled`);
      await barButton(label).click();
    };
    // `exact` is needed because a name otherwise matches in part, and 'Antwoord' is also the start
    // of 'Antwoorden'.
    await page.getByRole('button', { name: 'Antwoord', exact: true }).click();
    await page.getByText('Bewolkt met af en toe regen').click();
    await press('Antwoorden');
    await press('Volgende vraag');
    await expectVisible(page.getByText('Hoeveel graden wordt het?'));
    await saveScreenshot(page, 'task-second-question');
    // Same main fragment as the first question: its answers show at once.
    await page.getByPlaceholder('Typ hier je antwoord').fill('12');
    await page.getByRole('button', { name: 'Verstuur' }).click();
    await press('Volgende vraag');
    const endModal = page.getByRole('dialog');
    await expectVisible(endModal.getByText('Bedankt om de taak te maken.'));
    await saveScreenshot(page, 'task-end-modal');
    // The modal keeps its button disabled at first; the test leaves only once it is enabled, so
    // that the mailbox can show the task as done.
    await eventually(() => endModal.getByRole('button', { name: 'Verder' }).isEnabled(), 'saved');
    await endModal.getByRole('button', { name: 'Verder' }).click();
    await page.waitForURL(/\/mailbox$/);
    await expectVisible(item(page, 'weerbericht').getByText('Klaar!'));
    await expectVisible(item(page, 'weerbericht').getByText('Maak opnieuw'));
    await saveScreenshot(page, 'task-done-in-mailbox');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
