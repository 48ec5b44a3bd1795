/*
 * Drives the exercise screen in a browser page against a test backend, and checks both what the
 * learner sees and which results the backend ends up holding. A test installs the fake bridge,
 * opens the app with a stored session, reaches an exercise by address or by navigation inside the
 * app, and then hands a made-up result to a hook on `window` instead of playing the exercise. The
 * percentage of that result is also the key by which the test finds its record back. Later groups
 * hold or fail chosen requests, so that back presses and taps arrive while the app is still
 * waiting. The bridge has to be there before the app opens, because opening waits for the back key
 * listener.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page, Route } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectHidden, expectVisible } from './helpers/expect';
import {
  deviceListenerCount,
  fireDeviceEvent,
  installFakeBridge,
  setConnectionType,
} from './helpers/fake-bridge';
import { logInByApi, storeSession } from './helpers/learner';
import { answerSchoolNote } from './helpers/school-note';
import { appSettled, trackRequests } from './helpers/settled';

// The exercise screen as a learner meets it, whatever the type component does: a
// development-build hook makes the running one report a chosen result. Each test's result has a
// percentage of its own, so the fixture's copies can be told apart.

interface HeldResult {
  exercise?: { id: number };
  /**
   * Nothing validates this shape: the parsed JSON is merely cast to it. The tests compare missing
   * ids with `undefined` strictly, so an id that came back as null would fail them.
   */
  exerciseExecutionId?: number;
  moduleExecutionId?: number;
  percentage?: number;
  pointsAwarded?: number;
  purpose?: string;
  completed?: boolean;
  durationInMs?: number;
}

/**
 * Asks for the results of user 1 and keeps those with exactly this percentage. Two results with
 * the same percentage in one test would be counted together, which is why the restart test reports
 * 41 first and 42 after it.
 */
async function heldResults(backend: RunningBackend, percentage: number): Promise<HeldResult[]> {
  const answer = await fetch(`${backend.url}/dev/exercise-results?userId=1`);
  const all = (await answer.json()) as HeldResult[];
  return all.filter((r) => r.percentage === percentage);
}

/** Logs sanne in on the fixture and opens the app with that session at `path`. */
async function openAsLearner(page: Page, backend: RunningBackend, path: string): Promise<void> {
  // The learning square's first-visit walkthrough is not what these tests look at.
  await storeSession(page, backend, await logInByApi(backend, 'sanne'), [
    'HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE',
  ]);
  // The session is stored before this load, so the app finds it when it starts at `path`.
  await page.goto(`${backend.url}${path}`);
  // The other helpers use `window.woordwijkDev!` without a check and lean on this wait.
  await page.waitForFunction(() => window.woordwijkDev !== undefined);
  // A back press fired before the app listens would be lost. The count must be exactly one, so a
  // listener registered twice fails here too.
  await eventually(
    async () => (await deviceListenerCount(page, 'backbutton')) === 1,
    'the back key is registered',
  );
}

/** The module route, reached inside the app once the module execution is held. */
async function openModuleExercise(page: Page, backend: RunningBackend, executionId: number) {
  // Starts on the learning square and moves on without a page load, because a reload would throw
  // away the module execution that the app holds in memory.
  await openAsLearner(page, backend, '/learning-square/102');
  const ids = await page.evaluate(() => window.woordwijkDev!.loadModuleExecution(102));
  // Stops at once when the module does not contain the exercise, instead of letting a later wait
  // for the screen time out.
  assert.ok(ids.includes(executionId));
  // The function runs inside the page and can't see this scope, so the id travels as an argument.
  await page.evaluate(
    (id) => window.woordwijkDev!.navigate(`/exercise-execution/102/${id}`),
    executionId,
  );
}

/**
 * The hook's return value is the condition waited for, so a test may call this before the type
 * component is up; the result is offered again until a running exercise accepts it.
 */
async function finishWith(page: Page, result: Record<string, unknown>): Promise<void> {
  await eventually(
    () => page.evaluate((r) => window.woordwijkDev!.finishExercise(r), result),
    'a running exercise takes the result',
  );
}

function header(page: Page) {
  return page.locator('header .header-title');
}

/**
 * Playwright's click waits for an enabled button by itself, but the separate wait gives a failed
 * save its own message. The button is looked up on the whole page, so exactly one "Verder" may be
 * present.
 */
async function continueWhenSaved(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Verder' });
  await expectVisible(button);
  await eventually(() => button.isEnabled(), 'the result is saved');
  await button.click();
}

describe('the exercise screen', () => {
  const app = useAppFixture();
  // The tests count records, often expecting exactly one, so results of an earlier test must not
  // be left over.
  beforeEach(() => app.backend.reset());

  it('runs a task by address and ends in the mailbox', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    await installFakeBridge(page);
    await openAsLearner(page, app.backend, '/exercise-execution/task/12');
    await expectVisible(header(page).filter({ hasText: 'Het weerbericht' }));
    await expectVisible(page.locator('app-multimedia-exercise'));
    await expectVisible(page.getByText('Hoe wordt het weer morgen?'));
    await expectHidden(page.getByRole('navigation', { name: 'Hoofdmenu' }));
    await saveScreenshot(page, 'exercise-task');

    await finishWith(page, { percentage: 71, pointsAwarded: 2, purpose: 'EXERCISE' });
    const dialog = page.getByRole('dialog', { name: 'Goed!' });
    await expectVisible(dialog.getByText('Bedankt om de taak te maken.'));
    // The count does not wait, but the dialog's text is already visible here, so zero means that a
    // task offers no second try.
    assert.equal(await dialog.getByRole('button', { name: 'Opnieuw' }).count(), 0);
    await eventually(() => dialog.getByRole('button', { name: 'Verder' }).isEnabled(), 'saved');
    await saveScreenshot(page, 'exercise-task-end');
    await continueWhenSaved(page);
    await page.waitForURL(/\/mailbox$/);

    const held = await heldResults(app.backend, 71);
    assert.equal(held.length, 1);
    // The hook reported EXERCISE and the record says TASK, so the purpose is not simply copied
    // from the reported result.
    assert.equal(held[0].purpose, 'TASK');
    assert.equal(held[0].exercise?.id, 12);
    // A task opened by its address belongs to no module, so neither the module nor an exercise
    // execution may be named in its record.
    assert.equal(held[0].moduleExecutionId, undefined);
    assert.equal(held[0].exerciseExecutionId, undefined);
    assert.equal(held[0].completed, true);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('runs a generated repetition by address and leads to the learning square', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    await installFakeBridge(page);
    await openAsLearner(page, app.backend, '/exercise-execution/101/generated/vocabulary');
    await expectVisible(header(page).filter({ hasText: 'Woorden herhalen' }));
    await expectVisible(page.locator('app-vocabulary-exercise'));
    await saveScreenshot(page, 'exercise-generated');

    await finishWith(page, { percentage: 93, pointsAwarded: 3, purpose: 'REPETITION' });
    const dialog = page.getByRole('dialog', { name: 'Perfect!' });
    await expectVisible(dialog.getByText('Proficiat! Je hebt er een ster bij.'));
    await eventually(() => dialog.getByRole('button', { name: 'Verder' }).isEnabled(), 'saved');
    await saveScreenshot(page, 'exercise-generated-end');
    await continueWhenSaved(page);
    await page.waitForURL(/\/learning-square\/101$/);

    const held = await heldResults(app.backend, 93);
    assert.equal(held.length, 1);
    assert.equal(held[0].purpose, 'REPETITION');
    // The module execution is the 101 from the address. A generated exercise is no fixed part of
    // that module, so the next check wants no exercise execution id.
    assert.equal(held[0].moduleExecutionId, 101);
    assert.equal(held[0].exerciseExecutionId, undefined);
    await page.context().close();
  });

  it('finishes the module with a 2-star result and leads to the module-finish screen', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    await installFakeBridge(page);
    await openModuleExercise(page, app.backend, 1024);
    await expectVisible(header(page).filter({ hasText: 'Openingstijden' }));
    await expectVisible(page.locator('app-multimedia-exercise'));
    // The bar still shows 0 of 2 before the result is reported.
    await expectVisible(page.locator('app-exercise-progress-bar', { hasText: '0/2' }));
    await saveScreenshot(page, 'exercise-module');

    await finishWith(page, { percentage: 67, pointsAwarded: 2, purpose: 'EXERCISE' });
    const dialog = page.getByRole('dialog', { name: 'Goed!' });
    await expectVisible(dialog.getByText('Deze oefening ging goed.'));
    // Unlike the task above, an exercise in a module can be done again from its end modal.
    await expectVisible(dialog.getByRole('button', { name: 'Opnieuw' }));
    await eventually(() => dialog.getByRole('button', { name: 'Verder' }).isEnabled(), 'saved');
    await saveScreenshot(page, 'exercise-module-end');
    await continueWhenSaved(page);
    // The address carries the outcome: the module is finished, the level is not. A result that did
    // not finish the module leads to `/learning-square/102` instead, as the tests with 1022 show.
    await page.waitForURL(/\/module-finish\/102\/finished\/levelNotFinished$/);

    const held = await heldResults(app.backend, 67);
    assert.equal(held.length, 1);
    assert.equal(held[0].exercise?.id, 7);
    // The record must name the exercise, its execution and the module execution: 7, 1024 and 102.
    // The two execution ids are those of the route that was opened.
    assert.equal(held[0].exerciseExecutionId, 1024);
    assert.equal(held[0].moduleExecutionId, 102);
    assert.equal(held[0].purpose, 'EXERCISE');
    assert.equal(held[0].completed, true);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('leaves after " Nee " and " Ja " with one partial result', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    await installFakeBridge(page);
    await openModuleExercise(page, app.backend, 1021);
    await expectVisible(header(page).filter({ hasText: 'Lid worden van de bibliotheek' }));

    await page.getByRole('button', { name: 'Ga terug' }).click();
    // A locator searches again at each use, so `leave` serves both for the modal opened by the
    // arrow and for the later one opened by the back key.
    const leave = page.getByRole('dialog', { name: 'Lid worden van de bibliotheek' });
    await expectVisible(leave.getByText('Wil je deze oefening stoppen?'));
    await saveScreenshot(page, 'exercise-leave');
    await leave.getByRole('button', { name: 'Oefening niet verlaten' }).click();
    // The modal must be gone before the back key is pressed, or the check after it could be met by
    // the old modal.
    await expectHidden(leave);

    await fireDeviceEvent(page, 'backbutton');
    await expectVisible(leave);
    await leave.getByRole('button', { name: 'Oefening verlaten' }).click();
    await page.waitForURL(/\/learning-square\/102$/);

    const answer = await fetch(`${app.backend.url}/dev/exercise-results?userId=1`);
    // The test did not choose the percentage of a partial result, so it searches by exercise
    // execution instead. `completed` must be false itself; a record without the field does not
    // count.
    const partial = ((await answer.json()) as HeldResult[]).filter(
      (r) => r.exerciseExecutionId === 1021 && r.completed === false,
    );
    // The modal was opened twice, but only the second answer left the exercise, so one record is
    // right.
    assert.equal(partial.length, 1);
    assert.equal(partial[0].moduleExecutionId, 102);
    assert.equal(partial[0].purpose, 'EXERCISE');
    await page.context().close();
  });

  it('leads on from the end modal on back, without a leave modal or a second result', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    await installFakeBridge(page);
    await openModuleExercise(page, app.backend, 1022);
    await finishWith(page, { percentage: 58, pointsAwarded: 1, purpose: 'EXERCISE' });
    const dialog = page.getByRole('dialog', { name: 'Bijna!' });
    await expectVisible(dialog);
    // The save is finished before back is pressed; the case where back comes during the save has a
    // test of its own further down.
    await eventually(() => dialog.getByRole('button', { name: 'Verder' }).isEnabled(), 'saved');

    // With the end modal open, back does what "Verder" does: it leads to the learning square.
    await fireDeviceEvent(page, 'backbutton');
    await page.waitForURL(/\/learning-square\/102$/);
    assert.equal(await page.getByRole('dialog').count(), 0);
    const held = await heldResults(app.backend, 58);
    // Leaving this way must not add a partial result next to the completed one. `heldResults`
    // would show a second record with 58, and the next check makes sure that the one found is the
    // completed run.
    assert.equal(held.length, 1);
    assert.equal(held[0].completed, true);
    await page.context().close();
  });

  it('restarts on a screen built anew, whose next end is saved as its own run', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    await installFakeBridge(page);
    await openModuleExercise(page, app.backend, 1022);
    await finishWith(page, { percentage: 41, pointsAwarded: 1, purpose: 'EXERCISE' });
    const first = page.getByRole('dialog', { name: 'Bijna!' });
    await eventually(() => first.getByRole('button', { name: 'Opnieuw' }).isEnabled(), 'saved');
    // Takes hold of the element itself. A locator would match the rebuilt screen just as well and
    // could not tell when the old one has left the document.
    const oldScreen = await page.locator('app-exercise-execution-view').elementHandle();
    await first.getByRole('button', { name: 'Opnieuw' }).click();
    await expectHidden(first);
    // The empty route in between leaves the address as it is; wait for the old screen to go.
    await page.waitForFunction((el) => !el?.isConnected, oldScreen);
    // This was the address before the restart too, so it only confirms where the learner is; the
    // detached old element is what proves the rebuild.
    await page.waitForURL(/\/exercise-execution\/102\/1022$/);
    await expectVisible(page.locator('app-multimedia-exercise'));

    // The rebuilt screen has a new type component: the hook's result of the first run is gone.
    await finishWith(page, { percentage: 42, pointsAwarded: 3, purpose: 'EXERCISE' });
    // The title follows the points and not the percentage: 42 percent with 3 points gives
    // "Perfect!", while 41 percent with 1 point gave "Bijna!".
    await expectVisible(page.getByRole('dialog', { name: 'Perfect!' }));
    await continueWhenSaved(page);
    await page.waitForURL(/\/learning-square\/102$/);
    assert.equal((await heldResults(app.backend, 41)).length, 1);
    const second = await heldResults(app.backend, 42);
    assert.equal(second.length, 1);
    // A missing duration turns into Infinity and fails, so the second run needs a duration of its
    // own below five seconds: 3200 passes, `undefined` does not.
    assert.ok((second[0].durationInMs ?? Infinity) < 5000);
    await page.context().close();
  });

  it('saves the result when the module lookup fails at the end', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    await installFakeBridge(page);
    await openModuleExercise(page, app.backend, 1023);
    await expectVisible(header(page).filter({ hasText: 'Woordspel' }));
    // Marks the held module execution as outdated, so that the app asks the backend again at the
    // end. Without it the aborted route below might not be reached.
    await page.evaluate(() => window.woordwijkDev!.markModuleForUpdate());
    // `abort` breaks the request off as a network failure, so the app gets no HTTP status at all.
    await page.route('**/api/v1/module-executions/102', (route) => route.abort());

    await finishWith(page, { percentage: 84, pointsAwarded: 3, purpose: 'EXERCISE' });
    const dialog = page.getByRole('dialog', { name: 'Perfect!' });
    await expectVisible(dialog);
    await eventually(() => dialog.getByRole('button', { name: 'Verder' }).isEnabled(), 'saved');
    const held = await heldResults(app.backend, 84);
    assert.equal(held.length, 1);
    // The ids must be complete although the lookup failed, so the save can't depend on its answer.
    assert.equal(held[0].moduleExecutionId, 102);
    assert.equal(held[0].exerciseExecutionId, 1023);

    // The way on leads to the same module, so its requests have to work again. `ignoreErrors`
    // keeps a handler that is still running from failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await continueWhenSaved(page);
    await page.waitForURL(/\/learning-square\/102$/);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

/** Holds the requests to `pattern` until `release` is called; `count` tells how many came. */
async function holdRequests(page: Page, pattern: string, method = 'GET') {
  const held: Route[] = [];
  let count = 0;
  let released = false;
  await page.route(pattern, async (route) => {
    // Other methods on the same address go on to the next handler or the network. So do requests
    // that come after the release, and those are not counted either.
    if (released || route.request().method() !== method) return route.fallback();
    count++;
    // Returning without answering the route keeps the request pending in the page, which is how a
    // slow connection is imitated.
    held.push(route);
  });
  return {
    count: () => count,
    /** Lets the held requests through, or answers them with `status`. */
    release: async (status?: number) => {
      // Set before the loop, so that a request arriving while the held ones are let go passes
      // straight through instead of joining a queue that is already being emptied.
      released = true;
      // `splice(0)` empties the list while handing out its routes. Playwright lets a route be
      // handled once, so a second release must not meet the same ones again.
      for (const route of held.splice(0)) {
        if (status === undefined) await route.fallback();
        else await route.fulfill({ status, body: '{}' });
      }
    },
  };
}

/**
 * Finds the records left by breaking off an exercise, whatever their percentage. A completed run
 * of the same execution is left out.
 */
async function partialResultsOf(backend: RunningBackend, executionId: number) {
  const answer = await fetch(`${backend.url}/dev/exercise-results?userId=1`);
  return ((await answer.json()) as HeldResult[]).filter(
    (r) => r.exerciseExecutionId === executionId && r.completed === false,
  );
}

describe('the exercise screen on a phone with a slow connection', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('stacks no leave modals on back presses, and leaves once after " Ja "', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    // The `finally` below closes the context even when a check fails, so its held requests and
    // open page do not linger into the next test.
    try {
      await installFakeBridge(page);
      await openModuleExercise(page, app.backend, 1021);
      await expectVisible(header(page).filter({ hasText: 'Lid worden van de bibliotheek' }));
      // The leave modal has to fetch the module execution, and its answer is slow.
      await page.evaluate(() => window.woordwijkDev!.markModuleForUpdate());
      const lookup = await holdRequests(page, '**/api/v1/module-executions/102');
      // Three back presses and a tap on the arrow make four attempts to leave while the module
      // lookup is still unanswered. Each could open a modal of its own once the answer comes.
      for (let i = 0; i < 3; i++) await fireDeviceEvent(page, 'backbutton');
      await page.getByRole('button', { name: 'Ga terug' }).click();
      // The number of lookups is left open on purpose here; what counts is that at least one is
      // waiting before the release.
      await eventually(async () => lookup.count() > 0, 'the module execution is asked for');
      await lookup.release();
      const leave = page.getByRole('dialog', { name: 'Lid worden van de bibliotheek' });
      await expectVisible(leave);
      // A second modal could still appear just after the first, so the count is taken when the app
      // has come to rest.
      await appSettled(page);
      assert.equal(await page.getByRole('dialog').count(), 1);

      // " Ja " with the save held: more back presses and taps open nothing and save nothing.
      const save = await holdRequests(page, '**/api/v1/exercise-results', 'POST');
      await leave.getByRole('button', { name: 'Oefening verlaten' }).click();
      await eventually(async () => save.count() === 1, 'the partial result is sent');
      const requests = trackRequests(page);
      for (let i = 0; i < 3; i++) await fireDeviceEvent(page, 'backbutton');
      await page.getByRole('button', { name: 'Ga terug' }).click();
      // Everything the presses and the tap started has answered, but for the save held.
      await requests.settled((request) => request.url().endsWith('/api/v1/exercise-results'));
      assert.equal(await page.getByRole('dialog').count(), 0);
      // The exercise is still on the page while the save is pending, but `inert` makes the browser
      // ignore clicks and focus inside it.
      assert.equal(await page.locator('app-exercise-execution[inert]').count(), 1);
      await save.release();
      await page.waitForURL(/\/learning-square\/102$/);
      // Checked on both sides: the page sent one save while it was held, and the backend holds one
      // partial result.
      assert.equal(save.count(), 1);
      assert.equal((await partialResultsOf(app.backend, 1021)).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('saves the last choice question once and leads on when back comes right after " Einde ", every time', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    // Angular reports errors of a zone task on the console rather than as page errors.
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    try {
      await installFakeBridge(page);
      await openAsLearner(page, app.backend, '/learning-square/108');
      // The same page plays the exercise ten times without a reset, so the records add up and a
      // race that shows only now and then gets ten chances.
      for (let run = 1; run <= 10; run++) {
        const bar = await answerSchoolNote(page, false);
        await eventually(() => bar.isEnabled(), 'the bar leads on');
        // The back key right after the last question, inside what was its fly-away.
        await bar.click();
        // Nothing is awaited between the click and the back key except the click itself; a wait
        // here would miss the moment the test is about.
        await fireDeviceEvent(page, 'backbutton');
        // Both ends are accepted, the learning square or the module-finish screen with whatever
        // follows the module's number.
        await page.waitForURL(/\/(learning-square|module-finish)\/108(\/.*)?$/);
        await expectHidden(page.getByRole('dialog'));
        await eventually(async () => {
          const answer = await fetch(`${app.backend.url}/dev/exercise-results?userId=1`);
          const results = ((await answer.json()) as HeldResult[]).filter(
            (r) => r.exerciseExecutionId === 1081,
          );
          // After run 4 there must be four records, all completed. A double save would make five
          // and the condition would not come true again; a partial result from the back key would
          // fail the `every`.
          return results.length === run && results.every((r) => r.completed === true);
        }, `run ${run} is saved once`);
      }
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.deepEqual(errors, []);
      assert.deepEqual(consoleErrors, []);
    } finally {
      await page.context().close();
    }
  });

  it('saves once and throws nothing when the back key closed the end modal during its save', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    // Angular reports errors of a zone task on the console rather than as page errors.
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    try {
      await installFakeBridge(page);
      await openModuleExercise(page, app.backend, 1022);
      // The hold is in place before the result is reported, so the save can't slip through before
      // the back key is pressed.
      const save = await holdRequests(page, '**/api/v1/exercise-results', 'POST');
      await finishWith(page, { percentage: 36, pointsAwarded: 1, purpose: 'EXERCISE' });
      await expectVisible(page.getByRole('dialog', { name: 'Bijna!' }));
      await eventually(async () => save.count() === 1, 'the result is sent');
      await fireDeviceEvent(page, 'backbutton');
      // The learner gets on to the learning square while the save is still unanswered.
      await page.waitForURL(/\/learning-square\/102$/);
      await save.release();
      await eventually(
        async () => (await heldResults(app.backend, 36)).length === 1,
        'the result is saved',
      );
      // The wait above ends at the first moment there is one record. A second save arriving late
      // would show only after the app has settled, so the count is repeated.
      await appSettled(page);
      assert.equal((await heldResults(app.backend, 36)).length, 1);
      assert.deepEqual(errors, []);
      assert.deepEqual(consoleErrors, []);
    } finally {
      await page.context().close();
    }
  });

  it('closes the end modal when a 401 ends the session', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    try {
      await installFakeBridge(page);
      await openModuleExercise(page, app.backend, 1022);
      // Only the POST that saves a result is refused; other requests to this address pass.
      await page.route('**/api/v1/exercise-results', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 401, body: '{}' })
          : route.fallback(),
      );
      await finishWith(page, { percentage: 37, pointsAwarded: 1, purpose: 'EXERCISE' });
      await page.waitForURL(/\/login$/);
      await expectVisible(page.getByRole('button', { name: 'Aanmelden' }));
      await expectHidden(page.getByRole('dialog'));
      // No overlay element may be left in the document. This is stricter than a hidden dialog,
      // since an invisible overlay could still cover the login form.
      assert.equal(await page.locator('app-modal-overlay').count(), 0);
    } finally {
      await page.context().close();
    }
  });

  it('keeps the learner in the exercise when the connection drops, and queues its result', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    try {
      await installFakeBridge(page);
      await openModuleExercise(page, app.backend, 1022);
      await expectVisible(page.locator('app-multimedia-exercise'));
      // The connection type changes before the event is fired, so code that looks it up on
      // "offline" already reads "none".
      await setConnectionType(page, 'none');
      await fireDeviceEvent(page, 'offline');
      // If losing the connection led the learner away, that would take a moment; settling first
      // gives the address check below its meaning.
      await appSettled(page);
      assert.match(page.url(), /\/exercise-execution\/102\/1022$/);
      await expectVisible(page.locator('app-multimedia-exercise'));

      await finishWith(page, { percentage: 38, pointsAwarded: 2, purpose: 'EXERCISE' });
      // "Verder" becomes available although nothing reached the backend: a queued result counts as
      // saved.
      await continueWhenSaved(page);
      await page.waitForURL(/\/learning-square\/102$/);
      // The two counts belong together: zero records at the backend and one waiting for upload, so
      // the result is neither lost nor sent.
      assert.equal((await heldResults(app.backend, 38)).length, 0);
      assert.equal(
        await page.evaluate(() =>
          window.woordwijkDevOfflineData!.savedResults.getNumberOfResultsToUpload(),
        ),
        1,
      );
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });
});

describe('the exercise screen without its exercise', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('shows a loading sign for a generated test, then a Dutch text and the way back', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    const errors = collectPageErrors(page);
    try {
      await installFakeBridge(page);
      await openAsLearner(page, app.backend, '/learning-square/101');
      await page.evaluate(() => window.woordwijkDev!.loadModuleExecution(101));
      // The request is held before the navigation that causes it, otherwise the loading sign could
      // be gone before it is looked for.
      const generate = await holdRequests(page, '**/api/v1/exercises/random-generate', 'POST');
      await page.evaluate(() =>
        window.woordwijkDev!.navigate('/exercise-execution/101/generated/vocabulary'),
      );
      await expectVisible(
        page.getByRole('status').filter({ hasText: 'De oefening wordt geladen' }),
      );
      await expectVisible(page.getByRole('button', { name: 'Ga terug' }));
      await expectHidden(page.getByRole('navigation', { name: 'Hoofdmenu' }));
      await saveScreenshot(page, 'exercise-loading');
      // Answers the waiting request with a 500, which turns the loading state into the failure
      // text.
      await generate.release(500);
      await expectVisible(page.getByText('De oefening kon niet worden geladen.'));
      await saveScreenshot(page, 'exercise-load-failed');
      // Role names match on part of the text and without regard to case, so without `exact` the
      // header's "Ga terug" would match as well.
      await page.getByRole('button', { name: 'Terug', exact: true }).click();
      await page.waitForURL(/\/learning-square\/101$/);
      await expectHidden(page.getByText('De oefening kon niet worden geladen.'));
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('fetches the module execution of an exercise opened by its address', async () => {
    const page = await (await phoneContext(app.browser)).newPage();
    try {
      await installFakeBridge(page);
      // Goes straight to the address and skips `openModuleExercise`, so no module execution was
      // loaded beforehand and the screen has to fetch it itself.
      await openAsLearner(page, app.backend, '/exercise-execution/102/1021');
      await expectVisible(header(page).filter({ hasText: 'Lid worden van de bibliotheek' }));
      await expectVisible(page.locator('app-multimedia-exercise'));
    } finally {
      await page.context().close();
    }
  });

  // Covers ids that are no numbers and numbers that name nothing. The way back uses what is still
  // usable in the address: a task leads to the mailbox, module 102 to its own square, and a module
  // "abc" to some square or the map.
  for (const [path, back] of [
    ['/exercise-execution/task/abc', /\/mailbox$/],
    ['/exercise-execution/task/999999', /\/mailbox$/],
    ['/exercise-execution/102/999999', /\/learning-square\/102$/],
    ['/exercise-execution/abc/def', /\/(learning-square\/\d+|map-selection-retro)$/],
  ] as const) {
    it(`tells that ${path} names no exercise, and leads back`, async () => {
      const page = await (await phoneContext(app.browser)).newPage();
      const errors = collectPageErrors(page);
      try {
        await installFakeBridge(page);
        await openAsLearner(page, app.backend, path);
        await expectVisible(page.getByText('Deze oefening bestaat niet (meer).'));
        if (path.endsWith('999999')) await saveScreenshot(page, 'exercise-missing');
        await fireDeviceEvent(page, 'backbutton');
        await page.waitForURL(back);
        assert.deepEqual(errors, []);
      } finally {
        await page.context().close();
      }
    });
  }
});
