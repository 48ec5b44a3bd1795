/*
 * Checks that an exercise result is neither lost nor stored twice when the connection, the session
 * or the app breaks off halfway. A test adds results through the page, disturbs the network with
 * the fake bridge or a Playwright route, then compares two sides: how many results the page has
 * queued and how often the backend holds a given duration. The duration serves as a result's
 * identity, so durations within a test must differ. Opening the page again with a session stands
 * for restarting the app. The last two tests leave a request unanswered and move a fake clock past
 * the time-out.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectVisible } from './helpers/expect';
import { installFakeBridge, setConnectionType } from './helpers/fake-bridge';
import { DEMO_PASSWORD, logInAs } from './helpers/learner';
import {
  add,
  heldCounts,
  login,
  openWithSession,
  outboxReady,
  queued,
  upload,
} from './helpers/result-outbox';

// The result queue against the fixture backend, driven through the development build's handles.

/** The refused results: their duration and the status they were refused with. */
function refusedOnes(page: Page): Promise<[number | undefined, number][]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data. Reducing each result to a pair keeps the later deepEqual independent of the other
  // fields a result carries.
  return page.evaluate(() =>
    window
      .woordwijkDevOfflineData!.savedResults.getRefusedResults()
      .map((r): [number | undefined, number] => [r.exerciseResult.durationInMs, r.status]),
  );
}

describe('result queue against the fixture backend', () => {
  const app = useAppFixture();
  // The backend counts are compared exactly, so results left by an earlier test must not be there.
  beforeEach(() => app.backend.reset());

  it('posts online, keeps results queued offline and through a 401, and uploads each exactly once', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await installFakeBridge(page, { connectionType: 'wifi' });
    const first = await login(app.backend);
    await openWithSession(page, app.backend, first.accessToken, first.user.id);

    // `resultSaved` tells whether the backend took the result during the add itself; false means
    // that it went into the queue instead.
    assert.equal((await add(page, 111001)).resultSaved, true);
    await setConnectionType(page, 'none');
    assert.equal((await add(page, 111003)).resultSaved, false);

    // The next post is answered 401: the token is no longer valid, which logs out and keeps it.
    await setConnectionType(page, 'wifi');
    // Sent from the test process, not the page, so the app learns of the expiry from the answer to
    // its next post.
    await fetch(`${app.backend.url}/dev/expire-tokens`, { method: 'POST' });
    assert.equal((await add(page, 111002)).resultSaved, false);
    await page.waitForURL(/\/login$/);
    // The two are 111003, added offline, and 111002, answered 401. Going back to wifi has not sent
    // 111003 by itself, as the backend counts on the next line confirm.
    assert.equal(await queued(page), 2);
    assert.deepEqual(await heldCounts(app.backend, [111001, 111002, 111003]), [1, 0, 0]);

    // A new login and a restart: the queue comes back from storage and is uploaded in order.
    const second = await login(app.backend);
    // The first token has expired, so the reopened page needs the token of the second login to get
    // its posts accepted.
    await openWithSession(page, app.backend, second.accessToken, second.user.id);
    assert.equal(await queued(page), 2);
    assert.equal(await upload(page), 2);
    assert.equal(await queued(page), 0);
    // A second run finds nothing to send. Together with the counts of 1 below, this proves that
    // the first run cleared what it had sent.
    assert.equal(await upload(page), 0);
    assert.deepEqual(await heldCounts(app.backend, [111001, 111002, 111003]), [1, 1, 1]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps a result whose upload was cut off by a restart, and sends it once later', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await installFakeBridge(page, { connectionType: 'none' });
    const session = await login(app.backend);
    await openWithSession(page, app.backend, session.accessToken, session.user.id);
    assert.equal((await add(page, 222001)).resultSaved, false);

    // The post never reaches the backend: the app is closed while it is on its way.
    await setConnectionType(page, 'wifi');
    let held = false;
    // The handler neither answers, continues nor aborts the route, so the request stays open for
    // as long as the page lives. The flag is the test's proof that the post has left the app.
    await page.route('**/api/v1/exercise-results', () => {
      held = true;
    });
    // Not awaited, because this run cannot finish. Reopening the page destroys the context it runs
    // in and rejects the promise; without the catch that would surface as an unhandled rejection
    // and fail the test.
    void upload(page).catch(() => undefined);
    await eventually(() => held, 'upload started');
    await openWithSession(page, app.backend, session.accessToken, session.user.id);
    // The held request may still have its handler registered, and errors from it no longer matter.
    // The route has to go before the next upload, or that one would hang as well.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The result stays in the queue while its post is under way. Had it been taken out on sending,
    // the restart would have lost it.
    assert.equal(await queued(page), 1);
    assert.deepEqual(await heldCounts(app.backend, [222001]), [0]);

    // Set again for the reopened page, because the bridge was installed with 'none'.
    await setConnectionType(page, 'wifi');
    assert.equal(await upload(page), 1);
    assert.deepEqual(await heldCounts(app.backend, [222001]), [1]);
    await context.close();
  });

  it('brings fifty results through 500, a dropped connection, a refusal, a 401 and a restart, each once', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await installFakeBridge(page, { connectionType: 'wifi' });
    const first = await login(app.backend);
    await openWithSession(page, app.backend, first.accessToken, first.user.id);

    // The durations run from 333000 to 333049. The refused one, at index 11, is 333011 and so
    // falls among the first twenty, which are added online.
    const durations = Array.from({ length: 50 }, (_, i) => 333000 + i);
    const refused = durations[11];
    // What the backend does with each next post; anything not planned goes through.
    // A proxy's HTML 404 means not reached; a 200 "OK" that is not JSON means saved.
    const plan: ('500' | 'drop' | 'html404' | 'ok200' | '401' | 'pass')[] = [
      '500',
      'drop',
      'html404',
      'ok200',
    ];
    await page.route('**/api/v1/exercise-results', async (route) => {
      const body = route.request().postDataJSON() as { durationInMs?: number };
      // Tested before the plan is touched, so the refused result uses up no planned step, and it
      // gets the same 400 whenever it is posted.
      if (body.durationInMs === refused) {
        await route.fulfill({ status: 400, contentType: 'application/problem+json', body: '{}' });
        return;
      }
      // Each post takes one step off the front of the plan. An empty plan lets posts through,
      // which is why steps can be pushed later for a single run.
      const next = plan.shift() ?? 'pass';
      if (next === 'drop') await route.abort('connectionreset');
      else if (next === 'html404') {
        await route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' });
      } else if (next === 'ok200') {
        // The request really goes to the backend, which stores the result; only the answer is
        // swapped for plain text. Sending this result again would make the backend hold it twice.
        await route.fetch();
        await route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
      } else if (next !== 'pass') {
        // Reached for '500' and '401', whose names double as the status code.
        await route.fulfill({
          status: Number(next),
          contentType: 'application/problem+json',
          body: JSON.stringify({ status: Number(next) }),
        });
      } else await route.continue();
    });

    // Twenty results of exercises done online: the first three fail, one is refused.
    for (const d of durations.slice(0, 20)) await add(page, d);
    // Traced: 333000 gets the 500, 333001 the dropped connection and 333002 the HTML 404, so these
    // three wait. 333003 gets the plain "OK" and counts as saved, 333011 is refused and leaves the
    // queue, and the other fifteen pass.
    assert.equal(await queued(page), 3);
    // Thirty more done offline.
    await setConnectionType(page, 'none');
    for (const d of durations.slice(20)) await add(page, d);
    // The 3 that failed online plus the 30 added offline.
    assert.equal(await queued(page), 33);

    // The app is closed and opened again: the queue comes back from storage.
    await openWithSession(page, app.backend, first.accessToken, first.user.id);
    assert.equal(await queued(page), 33);
    // The tenth post of the run is answered 401 once: the learner is logged out, the queue stays.
    plan.push(...Array<'pass'>(9).fill('pass'), '401');
    // The first four adds used up the original plan, so the ten steps pushed here apply to this
    // run from its first post. Nine results are sent, the tenth meets the 401 and ends the run,
    // and 33 - 9 = 24 remain, that tenth among them.
    assert.equal(await upload(page), 9);
    await page.waitForURL(/\/login$/);
    assert.equal(await queued(page), 24);

    // The same learner logs in again; the rest goes up.
    const second = await login(app.backend);
    await openWithSession(page, app.backend, second.accessToken, second.user.id);
    // The plan is empty again, so all that is left goes straight through to the backend.
    assert.equal(await upload(page), 24);

    const held = await heldCounts(app.backend, durations);
    // Exact counts catch both kinds of mistake: a 0 is a lost result, a 2 one that was sent again
    // after it had been stored. Only index 11 may be 0.
    assert.deepEqual(
      held,
      durations.map((d) => (d === refused ? 0 : 1)),
    );
    // A restart reads the outbox back from disk: empty, and the refused one set aside.
    await openWithSession(page, app.backend, second.accessToken, second.user.id);
    assert.equal(await queued(page), 0);
    assert.deepEqual(await refusedOnes(page), [[refused, 400]]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps a result whose own post was cut off by a restart, and sends it once later', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await installFakeBridge(page, { connectionType: 'wifi' });
    const session = await login(app.backend);
    await openWithSession(page, app.backend, session.accessToken, session.user.id);
    let held = false;
    await page.route('**/api/v1/exercise-results', () => {
      held = true;
    });
    // The end modal posts; the app is closed before any answer comes.
    void add(page, 444001).catch(() => undefined);
    // Waits for the post to be out; reopening any earlier could close the app before the add had
    // done its work.
    await eventually(() => held, 'post started');
    await openWithSession(page, app.backend, session.accessToken, session.user.id);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The answer never came, so a queue of 1 after the restart can only come from storage: the
    // result was written there before its post was answered.
    assert.equal(await queued(page), 1);
    assert.deepEqual(await heldCounts(app.backend, [444001]), [0]);
    assert.equal(await upload(page), 1);
    assert.equal(await upload(page), 0);
    assert.deepEqual(await heldCounts(app.backend, [444001]), [1]);
    await context.close();
  });

  it('sets nothing aside when a proxy answers an upload run with an HTML 404', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await installFakeBridge(page, { connectionType: 'none' });
    const session = await login(app.backend);
    await openWithSession(page, app.backend, session.accessToken, session.user.id);
    const durations = [555001, 555002, 555003, 555004, 555005];
    for (const d of durations) await add(page, d);
    await setConnectionType(page, 'wifi');
    await page.route('**/api/v1/exercise-results', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    // As many runs as there are results: a queue that gave up one result per run would be empty by
    // the end. The loop variable only sets the number of runs.
    for (const _run of durations) assert.equal(await upload(page), 0);
    assert.equal(await queued(page), 5);
    // Unlike the problem+json 400 in the test of fifty, an HTML 404 says nothing about the result
    // itself, so none may be marked as refused.
    assert.deepEqual(await refusedOnes(page), []);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    assert.equal(await upload(page), 5);
    assert.deepEqual(await heldCounts(app.backend, durations), [1, 1, 1, 1, 1]);
    await context.close();
  });

  it('keeps the queued results of a logout and sends them at the learner’s next login', async () => {
    const { context, page, errors } = await logInAs(app.browser, app.backend, 'sanne');
    await page.waitForURL(/\/map-selection-retro$/);
    // The login has only just led to the map, so the outbox must be ready before results are added
    // to it.
    await outboxReady(page);
    // The backend is unreachable for results: both wait in the queue, and so does the logout's try.
    let tries = 0;
    await page.route('**/api/v1/exercise-results', (route) => {
      tries++;
      return route.abort('connectionreset');
    });
    for (const d of [666001, 666002]) assert.equal((await add(page, d)).resultSaved, false);
    // Taken as a snapshot rather than assumed to be 2, so the check below does not depend on how
    // often an add tries.
    const triesOfAdds = tries;

    // A full page load, so the app starts anew and makes an upload run of its own.
    await page.goto(`${app.backend.url}/profile`);
    // The start's own run tries once and ends at that failure: only a later try is the logout's.
    await eventually(() => tries === triesOfAdds + 1, 'the start’s own upload run');
    // Counted after the start's run has failed, so that a higher number later on can be put down
    // to the logout.
    const triesBefore = tries;
    await page.getByRole('button', { name: 'Uitloggen' }).click();
    const question = page.getByRole('dialog', { name: 'Afmelden' });
    await expectVisible(question.getByText('Er wachten nog 2 resultaten om verstuurd te worden.'));
    await saveScreenshot(page, 'logout-waiting-results');
    await question.getByRole('button', { name: 'Afmelden', exact: true }).click();
    await page.waitForURL(/\/login$/);
    assert.ok(tries > triesBefore, 'the logout tried to send the queue first');
    assert.equal(await queued(page), 2);
    assert.deepEqual(await heldCounts(app.backend, [666001, 666002]), [0, 0]);

    // Results can reach the backend again before the login below, which has to send them without
    // any help from the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByPlaceholder('Gebruikersnaam').fill('sanne');
    await page.getByPlaceholder('Wachtwoord').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Aanmelden' }).click();
    await page.waitForURL(/\/map-selection-retro$/);
    // No upload is called here: the login itself must set off the sending, which goes on after the
    // map has opened, hence the polling.
    await eventually(async () => (await queued(page)) === 0, 'queue sent after the login');
    assert.deepEqual(await heldCounts(app.backend, [666001, 666002]), [1, 1]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('requests that never answer', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  it('gives the login back its button and a failure text after the time-out', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    try {
      // Installed before the page loads, so the timers the app sets run on the fake clock and the
      // test need not wait out the time-out.
      await page.clock.install();
      await page.goto(`${app.backend.url}/login`);
      await page.getByPlaceholder('Gebruikersnaam').fill('sanne');
      await page.getByPlaceholder('Wachtwoord').fill(DEMO_PASSWORD);
      const button = page.getByRole('button', { name: 'Aanmelden' });
      let held = false;
      await page.route('**/api/v1/users/login', () => {
        held = true;
      });
      await button.click();
      await eventually(() => held, 'login sent');
      // The installed clock holds Angular's redraw timer too: let it run.
      await page.clock.runFor(50);
      await eventually(() => button.isDisabled(), 'login button disabled while the login is out');
      // Moves the page's clock on by 31 seconds, which must be enough for the login's time-out to
      // fire.
      await page.clock.fastForward(31000);
      await expectVisible(page.getByRole('alert'));
      await eventually(async () => !(await button.isDisabled()), 'login button back');
      // The failed login must not navigate: the learner stays on the login screen and can try
      // again.
      assert.equal(new URL(page.url()).pathname, '/login');
    } finally {
      await context.close();
    }
  });

  it('ends the map’s level request after the time-out and shows its failure text', async () => {
    const { context, page } = await logInAs(app.browser, app.backend, 'sanne');
    try {
      await page.waitForURL(/\/map-selection-retro$/);
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      // The login above ran on the real clock. The reload below starts the app again with the fake
      // clock and the held route both in place.
      await page.clock.install();
      let held = false;
      await page.route('**/api/v1/users/*/level-executions*', () => {
        held = true;
      });
      // The map asks for its level again while loading, and this time the request meets the route
      // that never answers.
      await page.reload();
      await eventually(() => held, 'level requested');
      await page.clock.fastForward(31000);
      // The map hands the failure to its failure text, as for a lost connection.
      await eventually(
        () => logged.some((line) => line.startsWith('error getting level execution: {"status":0')),
        'level request failed',
      );
      await expectVisible(page.getByText('De kaart kon niet worden geladen.'));
    } finally {
      await context.close();
    }
  });
});
