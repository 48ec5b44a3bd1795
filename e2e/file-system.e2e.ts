/*
 * Runs the app's offline page in a real browser to check that a module's two pictures are stored,
 * shown from blob: URLs, kept across a reload and removed on clearing, and that a cellular
 * connection starts no download. The tests build a module around the backend's URL and hand it to
 * the page's contentCaching object through page.evaluate. They read the outcome back from that
 * object, the origin-private file system and localStorage. The fake bridge is installed before the
 * page opens, and openApp has to finish before the helpers touch contentCaching.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page } from 'playwright-core';
import type { ModuleExecution } from '../src/app/backend/records/module-execution';
import type { MultimediaFragment } from '../src/app/backend/records/multimedia';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext } from './helpers/browser';
import { eventually } from './helpers/expect';
import { installFakeBridge } from './helpers/fake-bridge';

// The offline cache in a plain browser: the fake bridge reports Wi-Fi but offers no file system,
// so the app falls back to the origin-private file system and serves its files as blob: URLs.

const FIRST = '/media/images/appel.jpg';
const SECOND = '/media/images/brood.jpg';

// The offline screen runs no login logic, so no logout clears the cache at start.
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/offline`);
  await page.waitForFunction(() => window.woordwijkDevOfflineData?.contentCaching !== undefined);
}

/**
 * The id 41 has to match the one isComplete asks for, and the two different pictures give the file
 * count of 2 that the test expects.
 */
function moduleWith(origin: string): ModuleExecution {
  const image = (path: string): MultimediaFragment => ({ type: 'IMAGE', url: `${origin}${path}` });
  return {
    id: 41,
    numberOfExercises: 1,
    exerciseExecutions: [
      {
        id: 1,
        exercise: {
          id: 1,
          exerciseDetails: {
            multimediaExerciseDetails: {
              questions: [{ fragment: image(FIRST) }, { fragment: image(SECOND) }],
            },
          },
        },
      },
    ],
  };
}

async function isComplete(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    window.woordwijkDevOfflineData!.contentCaching.isCachedModuleCompletelyAvailable(41),
  );
}

/** The local URL of a cached URL, and whether an <img> can show it. */
async function localCopy(
  page: Page,
  url: string,
): Promise<{ local: string; width: number; bytes: number }> {
  // The callback runs inside the page, so the URL goes in as an argument; Node variables are not
  // visible there. The blob: URL also has to be fetched here, because it belongs to the page.
  // decode() rejects for data that is no picture, which fails the test at once.
  return page.evaluate(async (remote) => {
    const local =
      await window.woordwijkDevOfflineData!.contentCaching.getCachedVersionOfUrl(remote);
    const image = new Image();
    image.src = local;
    await image.decode();
    const bytes = (await (await fetch(local)).arrayBuffer()).byteLength;
    return { local, width: image.naturalWidth, bytes };
  }, url);
}

/**
 * Tells a missing folder from an empty one: 0 means that 'content' exists without files, -1 that
 * it could not be opened or read.
 */
async function contentFileCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('content');
      let count = 0;
      for await (const _name of folder.keys()) count++;
      return count;
    } catch {
      return -1;
    }
  });
}

describe('offline cache in the browser file system', () => {
  const app = useAppFixture();

  it('stores a module’s media, serves it as blob: URLs across a reload, and clears it', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await installFakeBridge(page, { connectionType: 'wifi' });
    await openApp(page, app.backend.url);

    const module = moduleWith(app.backend.url);
    await page.evaluate(
      (m) =>
        window.woordwijkDevOfflineData!.contentCaching.downloadAndSaveEntireModuleExecutionIfNecessary(
          m,
        ),
      module,
    );
    await eventually(() => isComplete(page), 'module cached');
    assert.equal(await contentFileCount(page), 2);

    // Fetched by Node, outside the page, so the expected size does not depend on the cache under
    // test.
    const remoteBytes = (await (await fetch(`${app.backend.url}${FIRST}`)).arrayBuffer())
      .byteLength;
    const first = await localCopy(page, `${app.backend.url}${FIRST}`);
    assert.match(first.local, /^blob:/);
    assert.ok(first.width > 0, 'the picture shows from its local copy');
    assert.equal(first.bytes, remoteBytes);

    // A restart keeps the module and its files.
    await openApp(page, app.backend.url);
    // Read once, without polling: the stored state must be known as soon as contentCaching exists
    // after the reload.
    assert.equal(await isComplete(page), true);
    const again = await localCopy(page, `${app.backend.url}${SECOND}`);
    assert.match(again.local, /^blob:/);
    assert.ok(again.width > 0);

    await page.evaluate(() =>
      window.woordwijkDevOfflineData!.contentCaching.clearAllSavedContent(),
    );
    assert.equal(await contentFileCount(page), -1);
    // The rejection is caught in the page and returned as text. A cached URL that still resolved
    // would give 'resolved', which fails the match below.
    const afterClear = await page.evaluate(async (remote) => {
      try {
        await window.woordwijkDevOfflineData!.contentCaching.getCachedVersionOfUrl(remote);
        return 'resolved';
      } catch (error) {
        return String(error);
      }
    }, `${app.backend.url}${FIRST}`);
    assert.match(afterClear, /Error getting/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('downloads nothing on a cellular connection', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await installFakeBridge(page, { connectionType: '4g' });
    const media: string[] = [];
    // Attached before the page opens, so picture requests made while loading count too.
    page.on('request', (request) => {
      if (request.url().includes('/media/images/')) media.push(request.url());
    });
    await openApp(page, app.backend.url);
    // The connection is checked before anything starts: no folder clearing, no stored module.
    const started = await page.evaluate((m) => {
      // The call is not awaited. The key is read in the same turn, so null shows that nothing was
      // written before the call first gave up control.
      window.woordwijkDevOfflineData!.contentCaching.downloadAndSaveEntireModuleExecutionIfNecessary(
        m,
      );
      return localStorage.getItem('woordwijk_CURRENT_MODULE_FULLY_DOWNLOADED');
    }, moduleWith(app.backend.url));
    assert.equal(started, null);
    assert.equal(await isComplete(page), false);
    assert.deepEqual(media, []);
    await context.close();
  });
});
