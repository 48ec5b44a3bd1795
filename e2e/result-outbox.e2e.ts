/*
 * Checks that a result put in the outbox reaches the backend exactly once, whatever happens to the
 * browser or the answer in between. Each result carries a duration of its own, which serves as its
 * mark: `heldCounts` is asked for those numbers and tells how often the backend holds each. The
 * first group starts and kills its own Chromium on a temporary profile, since a kill would take
 * the shared browser away from other tests. The other two use the browser of the app fixture and
 * reset its backend before each test.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page, chromium } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend, startBackend } from './helpers/backend';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './helpers/browser';
import { eventually } from './helpers/expect';
import { installFakeBridge, setConnectionType } from './helpers/fake-bridge';
import { ApiSession } from './helpers/learner';
import {
  add,
  heldCounts,
  login,
  openWithSession,
  outboxReady,
  queued,
  result,
  upload,
} from './helpers/result-outbox';
import { touchContext } from './helpers/touch';

// The outbox as a phone's system and a second tab put it to the test: the browser killed at
// once after a result, two tabs writing and sending at the same moment, answers that only look
// like the backend's.

/** A chromium of our own on a profile folder that outlives it, as a phone's app keeps its data. */
interface OwnChromium {
  readonly browser: Browser;
  readonly page: Page;
  /**
   * Needed for the kill. The process is started detached, so its pid is also the id of its process
   * group, which `killChromium` relies on.
   */
  readonly process: ChildProcess;
}

async function startChromium(profile: string): Promise<OwnChromium> {
  const child = spawn(
    CHROMIUM_PATH,
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      // Playwright adds this itself to the browsers it launches; this one it only connects to.
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    // A group of its own, so the kill takes its helper processes along, as a phone's does.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // With port 0 the system picks a free port, so the address is known only from the line Chromium
  // writes to stderr. The output is gathered so that both errors can quote it.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${said}`)), 30000);
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    // After the promise has resolved, this rejection does nothing, so a later kill causes no error
    // here.
    child.once('exit', (code) => reject(new Error(`chromium ended (${code}): ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  // The first context is the browser's default one, which stores its data in the profile folder. A
  // context made with `newContext` would be kept apart from it and lose its data with the browser.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { browser, page, process: child };
}

/** Ends the whole browser at once, as a phone's system kills an app: no unload, no flush. */
async function killChromium(own: OwnChromium): Promise<void> {
  // Listening starts before the signal is sent, or the exit could pass unnoticed. A negative pid
  // signals the whole group, and waiting for the exit keeps a second Chromium from starting on a
  // profile still in use.
  const exited = once(own.process, 'exit');
  if (own.process.pid) process.kill(-own.process.pid, 'SIGKILL');
  await exited;
}

describe('a browser killed with results in the outbox', () => {
  let backend: RunningBackend;
  let profile: string;
  let running: OwnChromium | undefined;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.stop());
  beforeEach(async () => {
    await backend.reset();
    // A new folder for each test, so no queue is carried over from another case.
    profile = mkdtempSync(join(tmpdir(), 'woordwijk-profile-'));
  });

  /** A chromium on the profile with the fake bridge and sanne's session, its outbox read. */
  async function open(session: ApiSession, connectionType: string): Promise<OwnChromium> {
    const own = await startChromium(profile);
    // Noted before the steps that may fail, so the `finally` of the test can still end the
    // process.
    running = own;
    // The bridge has to be in place before the app is loaded with the session.
    await installFakeBridge(own.page, { connectionType });
    await openWithSession(own.page, backend, session.accessToken, session.user.id);
    return own;
  }

  // Each case has a name, the duration that marks its result, and the steps that leave this result
  // unsent in the outbox.
  const cases: [string, number, (page: Page) => Promise<void>][] = [
    [
      'made offline',
      777001,
      async (page) => {
        await setConnectionType(page, 'none');
        assert.equal((await add(page, 777001)).resultSaved, false);
      },
    ],
    [
      'whose post is held',
      777002,
      async (page) => {
        // The handler neither answers nor passes on the request, so the post stays open and never
        // reaches the backend.
        let held = false;
        await page.route('**/api/v1/exercise-results', () => {
          held = true;
        });
        // Not awaited, as it can't finish while its post is held. The kill breaks the call off,
        // and without the `catch` that would count as an unhandled rejection.
        void add(page, 777002).catch(() => undefined);
        await eventually(() => held, 'post held');
      },
    ],
  ];

  for (const [name, duration, arrange] of cases) {
    it(`keeps a result ${name} through a SIGKILL, and the fixture gets it once`, async () => {
      try {
        const session = await login(backend);
        const first = await open(session, 'wifi');
        await arrange(first.page);
        await killChromium(first);
        running = undefined;

        // Restarted without a connection, so the result can be seen waiting, 1 in the queue and 0
        // at the backend, before anything may send it.
        const second = await open(session, 'none');
        assert.equal(await queued(second.page), 1, 'queued after the restart');
        assert.deepEqual(await heldCounts(backend, [duration]), [0]);
        await setConnectionType(second.page, 'wifi');
        assert.equal(await upload(second.page), 1);
        // The second call must find nothing left to send; together with the count of 1 below, this
        // shows the result was not posted twice.
        assert.equal(await upload(second.page), 0);
        assert.deepEqual(await heldCounts(backend, [duration]), [1]);
      } finally {
        // Closing a browser we connected to leaves its process running: it is ended here.
        if (running) await killChromium(running);
        running = undefined;
        // Comes after the kill, as a running browser would still be writing to the folder.
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

describe('two tabs finishing and sending results at once', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  /** Saves the results in the page all at once, as fast as the end modals of a busy tab would. */
  function addAll(page: Page, durations: number[]): Promise<unknown> {
    // The results are built here and passed in as data, because `result` does not exist inside the
    // page. All calls start before the first has ended.
    return page.evaluate(
      (results) =>
        Promise.all(
          results.map((r) =>
            window.woordwijkDevOfflineData!.savedResults.addExerciseResult(undefined, r),
          ),
        ),
      durations.map(result),
    );
  }

  for (const duplicated of [false, true]) {
    for (const offline of [true, false]) {
      const tabs = duplicated ? 'a tab and its duplicate' : 'two tabs';
      const how = offline ? 'offline, then online' : 'online';
      it(`${tabs}, 20 results each ${how}: each result held once, the queue empty`, async () => {
        const context = await touchContext(app.browser);
        const first = await context.newPage();
        await installFakeBridge(first, { connectionType: offline ? 'none' : 'wifi' });
        const session = await login(app.backend);
        await openWithSession(first, app.backend, session.accessToken, session.user.id);
        let second: Page;
        if (duplicated) {
          // A tab opened from the app copies its session storage, as a duplicated tab does.
          const opened = context.waitForEvent('page');
          // The wait for the new page is set up first, so its event can't be missed. `void` keeps
          // `evaluate` from trying to hand the window object back.
          await first.evaluate(() => void window.open(location.href));
          second = await opened;
        } else {
          // Shares local storage with the first tab through the context, but starts with a session
          // storage of its own.
          second = await context.newPage();
        }
        await installFakeBridge(second, { connectionType: offline ? 'none' : 'wifi' });
        // A tab opened by the app has already loaded once without the bridge; this load is the one
        // that counts.
        await second.goto(first.url());
        await outboxReady(second);

        const base = duplicated ? 880000 : 890000;
        // The ranges don't overlap: for two separate tabs offline, the first gets 890000 to 890019
        // and the second 890050 to 890069; online, both start 100 higher.
        const mine = Array.from({ length: 20 }, (_, i) => base + (offline ? 0 : 100) + i);
        const theirs = mine.map((d) => d + 50);
        // Started before the results are added and awaited together with them, so sending and
        // writing overlap in both tabs.
        const sends = [upload(first), upload(second)];
        await Promise.all([addAll(first, mine), addAll(second, theirs), ...sends]);
        if (offline) {
          await Promise.all([first, second].map((page) => setConnectionType(page, 'wifi')));
        }
        // Each round sends from both tabs and then asks each for its own view of the queue; one
        // tab at zero is not enough.
        await eventually(async () => {
          await Promise.all([upload(first), upload(second)]);
          return (await queued(first)) === 0 && (await queued(second)) === 0;
        }, 'both queues empty');
        const all = [...mine, ...theirs];
        // Forty marks must give forty ones: a 0 would be a lost result, a 2 one that was stored
        // twice.
        assert.deepEqual(
          await heldCounts(app.backend, all),
          all.map(() => 1),
        );
        await context.close();
      });
    }
  }
});

describe('answers to a result post that are not the backend’s', () => {
  const app = useAppFixture();
  beforeEach(() => app.backend.reset());

  // Neither answer has an error status, so the status alone does not show that the result was not
  // stored.
  const answers: [string, (page: Page) => Promise<unknown>][] = [
    [
      'a 302 to a page of the app',
      (page) =>
        page.route('**/api/v1/exercise-results', (route) =>
          route.fulfill({ status: 302, headers: { location: '/offline' } }),
        ),
    ],
    [
      'a maintenance page in HTML with 200',
      (page) =>
        page.route('**/api/v1/exercise-results', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<html><body><h1>Even geduld: onderhoud</h1></body></html>',
          }),
        ),
    ],
  ];

  for (const [name, answer] of answers) {
    it(`keeps a result answered with ${name} queued, and sends it once later`, async () => {
      const context = await touchContext(app.browser);
      const page = await context.newPage();
      await installFakeBridge(page, { connectionType: 'wifi' });
      const session = await login(app.backend);
      await openWithSession(page, app.backend, session.accessToken, session.user.id);
      // Set only after the session is open; from here on a result post gets the false answer and
      // does not reach the backend.
      await answer(page);
      assert.equal((await add(page, 999001)).resultSaved, false);
      // The false answer must not count as sent: `upload` reports 0 and the result stays in the
      // queue.
      assert.equal(await upload(page), 0);
      assert.equal(await queued(page), 1);
      // From here posts go to the backend again. `ignoreErrors` keeps a handler that is still
      // running from failing the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      assert.equal(await upload(page), 1);
      assert.deepEqual(await heldCounts(app.backend, [999001]), [1]);
      await context.close();
    });
  }
});
