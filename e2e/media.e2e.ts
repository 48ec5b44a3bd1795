/*
 * Opens the demo modal in a phone-sized page and checks what its videos, texts and picture do
 * there. Every test starts with demo(), which sets up a new page, begins recording page errors,
 * speech requests and frame loads, logs in and opens the modal with one fixed list of fragments.
 * The tests find a fragment by its place in that list, so reordering the list breaks them. The
 * recorded arrays keep growing while a test runs, so tests wait for an expected length before
 * comparing contents. Each test closes its own browser context at the end.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Page, Request } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { collectPageErrors, phoneContext, saveScreenshot } from './helpers/browser';
import { eventually, expectVisible } from './helpers/expect';
import { deviceListenerCount, fireDeviceEvent, installFakeBridge } from './helpers/fake-bridge';
import { ApiSession, logInByApi, storeSession } from './helpers/learner';
import { appSettled } from './helpers/settled';

// The media displays and spoken text in the development build's demo modal, on the fixture's
// media. The outside video address is answered by the test itself, so nothing leaves the machine.

const EXTERNAL_VIDEO = 'https://video.example/embed/omroep';
/**
 * The handler and the script write different values to the same window property, so a failing
 * check shows which of them ran: 1 for the handler, 2 for the script. The paragraph with the bold
 * word is harmless and must survive.
 */
const UNSAFE_TEXT =
  '<p>Lees <b>dit</b> hardop.</p><img src="x" onerror="window.mediaDemoHacked = 1">' +
  '<script>window.mediaDemoHacked = 2</script>';
const SEEDED_TEXT = 'Goedemorgen.';

/**
 * Both arrays are live: listeners on the page go on pushing to them after demo() has returned.
 */
interface Demo {
  page: Page;
  syntheses: string[];
  frameRequests: Request[];
}

describe('media displays and spoken text', () => {
  const app = useAppFixture();

  function login(): Promise<ApiSession> {
    return logInByApi(app.backend, 'sanne');
  }

  // The order of the steps matters: recorders, route and fake bridge are in place before the page
  // loads, and the session is stored before the app starts. The default height of 844 is the tall
  // case of the frame test below.
  async function demo(viewportHeight = 844): Promise<Demo & { errors: string[] }> {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: viewportHeight });
    const errors = collectPageErrors(page);
    const syntheses: string[] = [];
    const frameRequests: Request[] = [];
    // Keeps the text that was posted, not the answer, so a test can compare which texts were asked
    // for and in what order.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/synthesized-speech')) {
        syntheses.push((request.postDataJSON() as { text: string }).text);
      }
    });
    // Answers in place of the network and keeps the request, whose headers a test inspects later.
    await page.route('https://video.example/**', (route) => {
      frameRequests.push(route.request());
      return route.fulfill({
        contentType: 'text/html',
        body: '<body style="margin:0;background:#222;color:#fff;font:20px sans-serif">Externe video</body>',
      });
    });
    await installFakeBridge(page);
    await storeSession(page, app.backend, await login());
    await page.goto(`${app.backend.url}/rewards`);
    await page.waitForFunction(() => window.woordwijkDev !== undefined);
    // A device event fired before the app listens would be lost, so no test gets the page until a
    // pause listener exists.
    await eventually(
      async () => (await deviceListenerCount(page, 'pause')) > 0,
      'the pause notice is registered after deviceready',
    );
    const media = `${app.backend.url}/media`;
    // Index 0 is the app's own video, 1 the outside video, 2 the unsafe text, 3 the seeded text
    // and 4 the picture. The tests use these numbers.
    await page.evaluate((data) => window.woordwijkDev!.openMediaDemoModal(data), {
      fragments: [
        { type: 'VIDEO' as const, url: `${media}/video/station.mp4` },
        { type: 'VIDEO' as const, url: EXTERNAL_VIDEO },
        { type: 'TEXT' as const, url: UNSAFE_TEXT },
        { type: 'TEXT' as const, url: SEEDED_TEXT },
        { type: 'IMAGE' as const, url: `${media}/images/station.jpg` },
      ],
      answers: ['Ik wil graag een kaartje naar Utrecht.'],
    });
    await expectVisible(page.getByRole('dialog', { name: 'Mediavoorbeeld' }));
    return { page, syntheses, frameRequests, errors };
  }

  const item = (page: Page, index: number) => page.locator(`[data-fragment="${index}"]`);

  /** Starts the video of item 0, fast when it should end soon (the fixture serves no ranges). */
  async function playVideo(page: Page, fast: boolean): Promise<void> {
    const video = item(page, 0).locator('video.multimediaVideo');
    await video.evaluate(async (element: HTMLVideoElement, fast: boolean) => {
      // Below 1 the element has no metadata yet. The event does not come again once it has passed,
      // so waiting for it without this check could hang.
      if (element.readyState < 1) {
        await new Promise((resolve) =>
          element.addEventListener('loadedmetadata', resolve, { once: true }),
        );
      }
      // Browsers may refuse play() with sound when no user gesture came before it; muted playback
      // is let through.
      element.muted = true;
      // At rate 16 a clip of eight seconds ends in half a second.
      element.playbackRate = fast ? 16 : 1;
      await element.play();
    }, fast);
  }

  it('reports the end of a video it plays itself, once per end', async () => {
    const { page, errors } = await demo();
    await expectVisible(item(page, 0).locator('video.multimediaVideo'));
    await saveScreenshot(page, 'media-demo');
    assert.equal(await item(page, 0).locator('.mediaDemo__finished').textContent(), 'Afgelopen: 0');
    await playVideo(page, true);
    await expectVisible(item(page, 0).getByText('Afgelopen: 1'));
    // Playing a video that has ended starts it again from the beginning, so a second end must
    // raise the count from 1 to 2.
    await playVideo(page, true);
    await expectVisible(item(page, 0).getByText('Afgelopen: 2'));
    // Pictures and texts count as shown: twice at their first display.
    await expectVisible(item(page, 4).getByText('Afgelopen: 2'));
    await page.locator('.mediaDemo__answers').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'media-demo-end');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('pauses a playing video when the app goes to the background and does not resume it', async () => {
    const { page, errors } = await demo();
    await expectVisible(item(page, 0).locator('video.multimediaVideo'));
    // Normal speed, so that the clip does not run out before the pause notice arrives.
    await playVideo(page, false);
    const video = item(page, 0).locator('video.multimediaVideo');
    assert.equal(await video.evaluate((v: HTMLVideoElement) => v.paused), false);
    await fireDeviceEvent(page, 'pause');
    await eventually(
      () => video.evaluate((v: HTMLVideoElement) => v.paused),
      'the video pauses on the pause notice',
    );
    await fireDeviceEvent(page, 'resume');
    await appSettled(page);
    assert.equal(await video.evaluate((v: HTMLVideoElement) => v.paused), true);
    // A pause must not count as an end, so the counter still reads zero.
    assert.equal(await item(page, 0).locator('.mediaDemo__finished').textContent(), 'Afgelopen: 0');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  // Pairs of viewport height and expected frame height: 844 gives 240 px, 600 gives 180 px. Each
  // pair becomes a test of its own.
  for (const [height, frameHeight] of [
    [844, 240],
    [600, 180],
  ] as const) {
    it(`embeds an outside video in a sandboxed frame ${frameHeight} px high at 390 x ${height}`, async () => {
      const { page, frameRequests, errors } = await demo(height);
      const frame = item(page, 1).locator('iframe.multimediaVideoEmbedded');
      await expectVisible(frame);
      // The wait also guarantees that frameRequests[0] exists when its headers are read below.
      await eventually(() => frameRequests.length > 0, 'the frame loads its address');
      const box = await frame.boundingBox();
      assert.equal(box?.height, frameHeight);
      assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
      assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
      assert.equal(frameRequests[0].headers()['referer'], undefined);
      await frame.scrollIntoViewIfNeeded();
      await saveScreenshot(page, `media-frame-${height}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  it('shows a text sanitised: its script and event handler do nothing', async () => {
    const { page, errors } = await demo();
    const text = item(page, 2).locator('.multimediaText');
    await expectVisible(text.locator('b', { hasText: 'dit' }));
    assert.equal(await text.locator('script, [onerror]').count(), 0);
    // The broken picture has failed to load, so any error handler it kept would have run.
    await eventually(
      () =>
        text
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      'the broken picture has failed to load',
    );
    // The flag is read last: read earlier, it would still be undefined even if a handler were
    // about to run.
    await appSettled(page);
    assert.equal(
      await page.evaluate(() => (window as { mediaDemoHacked?: number }).mediaDemoHacked),
      undefined,
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('asks the speech of each text once and plays each its own sound', async () => {
    const { page, syntheses, errors } = await demo();
    const sounds: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/speech/')) sounds.push(request.url());
    });
    const seeded = item(page, 3).locator('.auditivePlayback');
    await seeded.click();
    await expectVisible(seeded.locator('.blink_me'));
    await saveScreenshot(page, 'media-speaking');
    await eventually(() => sounds.length > 0, 'the spoken sound is fetched');
    // Waits until the speaking mark is gone, so that the next click starts a new playback instead
    // of landing in the first one.
    await seeded.locator('.blink_me').waitFor({ state: 'detached', timeout: 15000 });
    await seeded.click();
    await eventually(() => sounds.length > 1, 'the kept sound plays again');
    await item(page, 2).locator('.auditivePlayback').click();
    await eventually(() => syntheses.length === 2, 'the second text is asked for');
    await appSettled(page);
    // Three clicks lead to two requests, because the second click on the seeded text reuses its
    // sound. The unsafe text is posted with its markup.
    assert.deepEqual(syntheses, [SEEDED_TEXT, UNSAFE_TEXT]);
    assert.equal(sounds[0], sounds[1]);
    // The addresses run like a, a, b, which makes a set of two.
    await eventually(() => new Set(sounds).size === 2, 'the second text has a sound of its own');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
