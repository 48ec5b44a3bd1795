/*
 * Checks how the media of a module are downloaded, written to the phone and served from there,
 * using a fake phone bridge for disk and network type and Angular's HTTP mock for the media host.
 * Most caching tests steer the download chain by hand: they trigger the service, wait for the
 * request of one file, answer it, and then look for the next request or the final state.
 * localStorage and the bridge outlive a service instance, so a second create in one test plays an
 * app restart. Both start fresh for each test, and a request nobody picked up fails it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment, settings } from '../../environments/environment';
import { DEPLOYMENT_SETTINGS } from '../core/session/environment.service';
import { requestTimeoutInterceptor } from '../core/errors/request-timeout.interceptor';
import {
  FakePhoneBridge,
  installFakePhoneBridge,
  removeFakePhoneBridge,
} from '../platform/fake-phone-bridge';
import { ConnectionType } from '../platform/network-bridge';
import { ContentCachingService, MEDIA_DOWNLOAD_WAIT_MS } from './content-caching.service';
import { cacheFileNameOf } from './media-urls';
import { Exercise } from './records/exercise';
import { ModuleExecution } from './records/module-execution';

const MEDIA = 'https://media.woordwijk.test/files';
/**
 * Storage keys carry the environment's prefix, so the tests look in the same places as the
 * service.
 */
const key = (name: string): string => `${environment.prefix}_${name}`;

/**
 * Puts a TEXT fragment with HTML in its url ahead of the media, so every caching test also checks
 * that such text is not fetched. Question ids go on from there: the first URL, i = 0, gets id 2.
 */
function exerciseWith(...urls: string[]): Exercise {
  return {
    id: urls.length,
    exerciseDetails: {
      multimediaExerciseDetails: {
        questions: [
          { id: 1, fragment: { type: 'TEXT', url: '<p>Hallo</p>' } },
          ...urls.map((url, i) => ({ id: i + 2, fragment: { type: 'AUDIO' as const, url } })),
        ],
      },
    },
  };
}

/**
 * One exercise execution holds all the URLs; its id is ten times the module's, so module 1 gets
 * execution 10.
 */
function moduleWith(id: number, ...urls: string[]): ModuleExecution {
  return {
    id,
    numberOfExercises: 1,
    exerciseExecutions: [{ id: id * 10, exercise: exerciseWith(...urls) }],
  };
}

describe('ContentCachingService', () => {
  let bridge: FakePhoneBridge;
  let http: HttpTestingController;

  // Resetting TestBed drops the previous service and whatever it held in memory, but leaves
  // localStorage and the bridge's files alone. That is why a second call within a test behaves
  // like a restart of the app.
  function create(): ContentCachingService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
        provideHttpClientTesting(),
        {
          provide: DEPLOYMENT_SETTINGS,
          useValue: { ...settings, internalMediaUrlMarker: 'media.woordwijk.test/files/' },
        },
      ],
    });
    // The shared variable must follow the newest TestBed: after a restart, request, expectNone and
    // the closing verify look at the new controller and no longer at the old one.
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(ContentCachingService);
  }

  // expectOne throws until exactly one open request matches, and waitFor repeats it meanwhile. A
  // match also takes the request off the open list, so a later call for the same URL finds a new
  // request, not this one.
  const request = (url: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne(url));
  // For tests that expect nothing more to happen and so have no condition to wait for. Twenty
  // microtask turns let chained promises run on, and the zero timeout then lets queued timer work
  // have its turn.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // The media arrive as a Blob, so the text given here becomes the file's content and can be read
  // back from the fake disk.
  const answer = (req: TestRequest, text: string): void => req.flush(new Blob([text]));

  // Wi-Fi is the starting point because it permits downloads; tests on other connections change
  // the type themselves. The console spies also serve as a record: the failed-write test reads
  // console.error.
  beforeEach(() => {
    localStorage.clear();
    bridge = installFakePhoneBridge();
    bridge.network.connectionType = 'wifi';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request is open that no test step picked up, which also catches
    // downloads the test did not foresee.
    http.verify();
    removeFakePhoneBridge();
  });

  describe('isInternalUrl', () => {
    // The configured marker is "media.woordwijk.test/files/". The query row contains it literally
    // and must still be refused, so searching the URL text for the marker is not enough: host and
    // path have to match, over https. The app's own origin and relative names count as internal
    // without the marker.
    it.each([
      ['a plain http URL of another host', 'http://elders.nl/a.mp3', false],
      ['a plain http URL of the media host', 'http://media.woordwijk.test/files/a.mp3', false],
      ['a path on the app’s own origin', '/media/a.mp3', true],
      ['an absolute URL on the app’s own origin', `${location.origin}/media/a.mp3`, true],
      ['an https URL of the media store', `${MEDIA}/a.mp3`, true],
      ['an https URL of another host', 'https://elders.nl/a.mp3', false],
      ['the marker in another host’s query', `https://elders.nl/a.mp3?u=${MEDIA}/`, false],
      [
        'the marker as another host’s prefix',
        'https://media.woordwijk.test.elders.nl/files/a.mp3',
        false,
      ],
      ['the media host outside its path', 'https://media.woordwijk.test/private/a.mp3', false],
      ['a relative file name', 'audio/a.mp3', true],
      ['a javascript: URL', 'javascript:alert(1)//media.woordwijk.test/files/', false],
      ['a data: URL', 'data:audio/mp3;base64,AAAA', false],
      ['an empty text', '', false],
    ])('%s: %s', (_case, url, internal) => {
      expect(create().isInternalUrl(url)).toBe(internal);
    });
  });

  describe('isHttpUrl', () => {
    // The row with a leading blank and capitals matters because browsers strip that blank and
    // ignore case in the scheme, so it would run as a script URL. The empty text is refused even
    // though resolving it against the page would give an http address.
    it.each([
      ['https://elders.nl/a.mp3', true],
      ['/media/a.mp3', true],
      ['javascript:alert(1)', false],
      [' JavaScript:alert(1)', false],
      ['data:audio/mp3;base64,AAAA', false],
      ['blob:http://localhost/1234', false],
      ['', false],
    ])('%s: %s', (url, http) => {
      expect(create().isHttpUrl(url)).toBe(http);
    });
  });

  describe('getAllUrlsOfExercise', () => {
    it('gathers every media URL once, in content order, without TEXT fragments', () => {
      const service = create();
      // The fixture holds twelve url fields and nine must come out: the TEXT fragment, the second
      // "i1" and the empty url drop out. The hint without a fragment must not break the walk.
      const exercise: Exercise = {
        id: 1,
        exerciseDetails: {
          conversationExerciseDetails: {
            introduction: { type: 'VIDEO', url: 'v1' },
            introduction2: { type: 'TEXT', url: '<b>tekst</b>' },
          },
          vocabularyExerciseDetails: {
            words: [
              {
                id: 1,
                images: [{ url: 'i1' }],
                soundFragments: [{ url: 's1' }],
                exampleSentences: [{ url: 'e1' }],
              },
              { id: 2, images: [{ url: 'i1' }, { url: '' }] },
            ],
          },
          multimediaExerciseDetails: {
            questions: [
              {
                fragment: { type: 'IMAGE', url: 'q1' },
                introduction2: { type: 'AUDIO', url: 'q2' },
                answers: [
                  {
                    answer: { type: 'AUDIO', url: 'a1' },
                    alternativeAnswerDisplay: { type: 'AUDIO', url: 'a2' },
                  },
                ],
                hints: [{ hintFragment: { type: 'AUDIO', url: 'h1' } }, {}],
              },
            ],
          },
        },
      };
      // Order counts here: conversation, vocabulary, then multimedia, and within a word its
      // images, sounds and example sentences. The repeated "i1" keeps its first place.
      expect(service.getAllUrlsOfExercise(exercise)).toEqual([
        'v1',
        'i1',
        's1',
        'e1',
        'q1',
        'q2',
        'a1',
        'a2',
        'h1',
      ]);
      expect(service.getAllUrlsOfExercise(undefined)).toEqual([]);
      // One URL outside the app's own stores is enough, even next to an internal one.
      expect(
        service.hasExternalUrls(exerciseWith(`${MEDIA}/a.mp3`, 'https://elders.nl/b.mp3')),
      ).toBe(true);
      expect(service.hasExternalUrls(exerciseWith(`${MEDIA}/a.mp3`))).toBe(false);
    });
  });

  describe('caching a module', () => {
    // An "unknown" type still downloads, whereas a missing type does not; mobile data is refused
    // under both of its names.
    it.each<[ConnectionType | undefined, boolean]>([
      ['wifi', true],
      ['ethernet', true],
      ['unknown', true],
      ['4g', false],
      ['cellular', false],
      ['none', false],
      [undefined, false],
    ])('on a %s connection downloads: %s', async (type, downloads) => {
      const service = create();
      // Set after the service exists, which was created on Wi-Fi: the type that holds at the
      // trigger decides, not the one at start-up.
      bridge.network.connectionType = type;
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, `${MEDIA}/a.mp3`));
      await settle();
      // match accepts zero requests where expectOne would throw, so one line serves both outcomes,
      // and it takes the request off the list that verify checks.
      const requests = http.match(`${MEDIA}/a.mp3`);
      expect(requests.length).toBe(downloads ? 1 : 0);
      requests.forEach((r) => answer(r, 'a'));
    });

    it('fetches one file at a time and serves a file only once its write has finished', async () => {
      const service = create();
      // Writes now stay in pendingWrites until the test calls finish, which opens the gap between
      // "downloaded" and "safely on disk" that this test is about.
      bridge.files.holdWrites = true;
      const module = moduleWith(1, `${MEDIA}/a.mp3`, `${MEDIA}/b.mp3`);
      service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
      answer(await request(`${MEDIA}/a.mp3`), 'aaaa');
      await vi.waitFor(() => expect(bridge.files.pendingWrites).toHaveLength(1));
      // The answer to a.mp3 is in but its write is not done, so the next download must not have
      // started.
      http.expectNone(`${MEDIA}/b.mp3`);
      // Half of the file is on disk, but the write has not ended.
      await expect(service.getCachedVersionOfUrl(`${MEDIA}/a.mp3`)).rejects.toThrow(
        /^Error getting file! /,
      );
      bridge.files.pendingWrites[0].finish();
      const b = await request(`${MEDIA}/b.mp3`);
      await expect(service.getCachedVersionOfUrl(`${MEDIA}/a.mp3`)).resolves.toMatch(
        /^fakefs:\/\/local\/content\//,
      );
      // One of the two files is ready; the module must not be offered until the last write has
      // ended.
      expect(service.getCurrentCachedModuleExecution()).toBeUndefined();
      answer(b, 'bb');
      await vi.waitFor(() => expect(bridge.files.pendingWrites).toHaveLength(2));
      bridge.files.pendingWrites[1].finish();
      // Both the memory copy and the stored flag must turn: the flag is what a restarted app has
      // to go by.
      await vi.waitFor(() => expect(service.getCurrentCachedModuleExecution()).toBe(module));
      expect(localStorage.getItem(key('CURRENT_MODULE_FULLY_DOWNLOADED'))).toBe('true');
      expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true);
    });

    it('fetches a URL of two exercises twice and serves it only while no rewrite runs', async () => {
      const service = create();
      bridge.files.holdWrites = true;
      const url = `${MEDIA}/samen.mp3`;
      // Two exercise executions point at the same URL. Repeats are removed within one exercise,
      // not across exercises, so the chain asks for this file twice.
      const module: ModuleExecution = {
        id: 1,
        numberOfExercises: 2,
        exerciseExecutions: [
          { id: 10, exercise: exerciseWith(url) },
          { id: 11, exercise: exerciseWith(url) },
        ],
      };
      service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
      answer(await request(url), 'eerst');
      await vi.waitFor(() => expect(bridge.files.pendingWrites).toHaveLength(1));
      bridge.files.pendingWrites[0].finish();
      const again = await request(url);
      answer(again, 'opnieuw');
      await vi.waitFor(() => expect(bridge.files.pendingWrites).toHaveLength(2));
      // The first write had finished, yet the second one is now overwriting the same file. Serving
      // it at this moment could hand out a half-written file, so the earlier success no longer
      // counts.
      await expect(service.getCachedVersionOfUrl(url)).rejects.toThrow(/^Error getting file! /);
      bridge.files.pendingWrites[1].finish();
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));
      const local = await service.getCachedVersionOfUrl(url);
      expect(bridge.files.textOf(local.replace('fakefs://local/', ''))).toBe('opnieuw');
    });

    it('keeps two URLs with the same last segment in files of their own', async () => {
      const service = create();
      // Both URLs end in audio.mp3; a file name taken from the last segment alone would let the
      // second download overwrite the first.
      const first = `${MEDIA}/les1/audio.mp3`;
      const second = `${MEDIA}/les2/audio.mp3`;
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, first, second));
      answer(await request(first), 'eerste');
      answer(await request(second), 'tweede');
      await vi.waitFor(() => expect(service.getCurrentCachedModuleExecution()?.id).toBe(1));
      const names = bridge.files.fileNamesIn('content');
      expect(names).toHaveLength(2);
      // Sixteen hex digits plus the URL's extension, so the folders "les1" and "les2" must have
      // had their say in the digits.
      expect(names.every((name) => /^[0-9a-f]{16}\.mp3$/.test(name))).toBe(true);
      const contents = await Promise.all(
        [first, second].map(async (url) => {
          const local = await service.getCachedVersionOfUrl(url);
          return bridge.files.textOf(local.replace('fakefs://local/', ''));
        }),
      );
      expect(contents).toEqual(['eerste', 'tweede']);
    });

    it('stops the chain and leaves the module incomplete after a failed write', async () => {
      const service = create();
      const urls = [`${MEDIA}/a.mp3`, `${MEDIA}/b.mp3`, `${MEDIA}/c.mp3`];
      const module = moduleWith(1, ...urls);
      service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
      answer(await request(urls[0]), 'a');
      const b = await request(urls[1]);
      // Has to be set before the answer is flushed, since the write follows the answer. The path
      // is built with the service's own naming function, so it hits exactly the file of b.mp3.
      bridge.files.failingWrites.set(`content/${cacheFileNameOf(b.request.url)}`, 'disk full');
      b.flush(new Blob(['b']));
      await settle();
      // A failed write ends the whole chain, unlike a failed download, which skips just that file.
      // c.mp3 is therefore not asked for.
      http.expectNone(urls[2]);
      expect(service.getCurrentCachedModuleExecution()).toBeUndefined();
      // The record is stored even though the module is incomplete; the separate "false" flag is
      // what keeps it from being served as complete. The file of a.mp3, written before the
      // failure, stays usable.
      expect(JSON.parse(localStorage.getItem(key('CURRENT_MODULE_EXECUTION')) ?? '{}').id).toBe(1);
      expect(localStorage.getItem(key('CURRENT_MODULE_FULLY_DOWNLOADED'))).toBe('false');
      await expect(service.getCachedVersionOfUrl(urls[1])).rejects.toThrow(/^Error getting file! /);
      await expect(service.getCachedVersionOfUrl(urls[0])).resolves.toBeTruthy();
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^Problem with downloading entire module: /),
      );
    });

    describe('a media host that fails', () => {
      // mockClear is needed because the spy may still hold calls from an earlier test, and an old
      // warning would satisfy the expectation at once.
      beforeEach(() =>
        vi
          .spyOn(console, 'warn')
          .mockImplementation(() => undefined)
          .mockClear(),
      );
      // The hanging-download test installs fake timers; without this they would leak into the
      // tests after it.
      afterEach(() => vi.useRealTimers());

      const urls = [`${MEDIA}/a.mp3`, `${MEDIA}/b.mp3`, `${MEDIA}/c.mp3`];

      /** The second pass fetches only the skipped file, and then the module is complete. */
      async function secondPassFetchesOnly(service: ContentCachingService, url: string) {
        // A new object with the same id, as a later trigger would bring. The service must end up
        // holding this one, not the record of the first pass.
        const module = moduleWith(1, ...urls);
        service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
        answer(await request(url), 'weer daar');
        await vi.waitFor(() => expect(service.getCurrentCachedModuleExecution()).toBe(module));
        // Two of these files come from the first pass. Had the second pass asked for them again,
        // the chain would hang on an unanswered request and the wait above would run out.
        for (const other of urls)
          await expect(service.getCachedVersionOfUrl(other)).resolves.toBeTruthy();
      }

      // A 503, a broken connection and a success without a body are all treated as passing
      // trouble: the file is skipped now and tried again later, in contrast to 404 and 410.
      it.each([
        [
          'a server error',
          (r: TestRequest) =>
            r.flush(new Blob(['<h1>stuk</h1>']), { status: 503, statusText: 'Unavailable' }),
        ],
        ['no answer at all', (r: TestRequest) => r.error(new ProgressEvent('error'))],
        ['an answer without a body', (r: TestRequest) => r.flush(null)],
      ])(
        'skips a file after %s for this pass, fetches the rest, and tries it again at the next',
        async (_case, fail) => {
          const service = create();
          service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, ...urls));
          answer(await request(urls[0]), 'a');
          fail(await request(urls[1]));
          answer(await request(urls[2]), 'c');
          await vi.waitFor(() =>
            expect(console.warn).toHaveBeenCalledWith(
              '1 media file(s) not reached; tried again at the next pass',
            ),
          );
          // The chain reached its end, but one file is lacking, so the module must not pass for
          // complete.
          expect(service.getCurrentCachedModuleExecution()).toBeUndefined();
          expect(localStorage.getItem(key('CURRENT_MODULE_FULLY_DOWNLOADED'))).toBe('false');
          await expect(service.getCachedVersionOfUrl(urls[2])).resolves.toBeTruthy();
          await secondPassFetchesOnly(service, urls[1]);
        },
      );

      it('gives up on a download that hangs after the media wait, and the chain still finishes', async () => {
        // shouldAdvanceTime keeps the fake clock moving along with real time, so the polling
        // helpers go on working while the test jumps ahead in large steps.
        vi.useFakeTimers({ shouldAdvanceTime: true });
        const service = create();
        service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, ...urls));
        answer(await request(urls[0]), 'a');
        const hanging = await request(urls[1]);
        // A trickle of data keeps it alive; then its host falls silent.
        await vi.advanceTimersByTimeAsync(MEDIA_DOWNLOAD_WAIT_MS - 1000);
        // Event type 3 is Angular's download progress. It restarts the wait: with W for
        // MEDIA_DOWNLOAD_WAIT_MS, the next step brings the clock to about 2W - 2000 ms after the
        // request, but only W - 1000 after this event, so the download must still be running.
        hanging.event({ type: 3, loaded: 10 });
        await vi.advanceTimersByTimeAsync(MEDIA_DOWNLOAD_WAIT_MS - 1000);
        http.expectNone(urls[2]);
        // These last 1000 ms complete a full wait since the last data, and now the request must be
        // cancelled and the chain move on.
        await vi.advanceTimersByTimeAsync(1000);
        expect(hanging.cancelled).toBe(true);
        answer(await request(urls[2]), 'c');
        await vi.waitFor(() =>
          expect(console.warn).toHaveBeenCalledWith(
            '1 media file(s) not reached; tried again at the next pass',
          ),
        );
        await secondPassFetchesOnly(service, urls[1]);
      });
    });

    // Both statuses say the file itself is gone, so waiting for it would keep the module
    // incomplete for good. It is marked as unavailable, and asking for it still rejects.
    it.each([404, 410])(
      'records a URL answered %i as unavailable and completes the module without it',
      async (status) => {
        const service = create();
        const urls = [`${MEDIA}/a.mp3`, `${MEDIA}/weg.mp3`, `${MEDIA}/c.mp3`];
        const module = moduleWith(1, ...urls);
        service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
        answer(await request(urls[0]), 'a');
        (await request(urls[1])).flush(new Blob(['weg']), { status, statusText: 'Gone' });
        answer(await request(urls[2]), 'c');
        await vi.waitFor(() => expect(service.getCurrentCachedModuleExecution()).toBe(module));
        await expect(service.getCachedVersionOfUrl(urls[1])).rejects.toThrow(
          /^Error getting file! /,
        );
        // After a restart the module stays complete, and a refreshed record fetches nothing.
        const restarted = create();
        // The new instance has to know about the missing file from what was saved, otherwise this
        // update would request it again and put the module back to incomplete.
        restarted.updateModuleExecutionIfMatching(moduleWith(1, ...urls));
        await settle();
        http.expectNone(urls[1]);
        expect(restarted.isCachedModuleCompletelyAvailable(1)).toBe(true);
      },
    );

    it('downloads the media a refreshed record adds before it counts as complete again', async () => {
      const service = create();
      const old = `${MEDIA}/a.mp3`;
      const added = `${MEDIA}/nieuw.mp3`;
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, old));
      answer(await request(old), 'a');
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));

      const refreshed = moduleWith(1, old, added);
      service.updateModuleExecutionIfMatching(refreshed);
      // Completeness is withdrawn in the same call, before any download starts, so no caller gets
      // the new record while its added file is lacking.
      expect(service.getCurrentCachedModuleExecution()).toBeUndefined();
      expect(localStorage.getItem(key('CURRENT_MODULE_FULLY_DOWNLOADED'))).toBe('false');
      answer(await request(added), 'nieuw');
      await vi.waitFor(() => expect(service.getCurrentCachedModuleExecution()).toBe(refreshed));
      // Its file is already on disk, so the update fetches just the added one.
      http.expectNone(old);
      await expect(service.getCachedVersionOfUrl(old)).resolves.toMatch(/^fakefs:/);
      await expect(service.getCachedVersionOfUrl(added)).resolves.toMatch(/^fakefs:/);
    });

    it('takes media a record gains while its chain runs into that chain', async () => {
      const service = create();
      const urls = [`${MEDIA}/a.mp3`, `${MEDIA}/b.mp3`];
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, urls[0]));
      const a = await request(urls[0]);
      // Arrives while a.mp3 is still under way. No second trigger follows, so b.mp3 can only come
      // from the running chain picking up the new record.
      service.updateModuleExecutionIfMatching(moduleWith(1, ...urls));
      answer(a, 'a');
      answer(await request(urls[1]), 'b');
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));
    });

    it('lets an abandoned chain finish its file but take no further URL', async () => {
      const service = create();
      const urls = [`${MEDIA}/a.mp3`, `${MEDIA}/b.mp3`];
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, ...urls));
      const a = await request(urls[0]);
      bridge.network.connectionType = '4g';
      // Triggering another module abandons the running chain, even though mobile data keeps module
      // 2 itself from downloading. The stored record therefore remains that of module 1.
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(2, `${MEDIA}/z.mp3`));
      answer(a, 'a');
      await settle();
      http.expectNone(urls[1]);
      http.expectNone(`${MEDIA}/z.mp3`);
      expect(JSON.parse(localStorage.getItem(key('CURRENT_MODULE_EXECUTION')) ?? '{}').id).toBe(1);
      expect(service.getCurrentCachedModuleExecution()).toBeUndefined();
      // The old module is incomplete: a later trigger on Wi-Fi starts it over.
      bridge.network.connectionType = 'wifi';
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, ...urls));
      // a.mp3 is requested again although the abandoned chain had received it: starting over does
      // not build on the earlier files.
      answer(await request(urls[0]), 'a');
      answer(await request(urls[1]), 'b');
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));
    });

    it('stops a running chain when the content is cleared (logout)', async () => {
      const service = create();
      const urls = [`${MEDIA}/a.mp3`, `${MEDIA}/b.mp3`];
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, ...urls));
      const a = await request(urls[0]);
      // The download of a.mp3 is still open when the content is cleared. Its late answer must
      // neither continue the chain nor make the file available again.
      await service.clearAllSavedContent();
      answer(a, 'a');
      await settle();
      http.expectNone(urls[1]);
      expect(localStorage.getItem(key('CURRENT_MODULE_EXECUTION'))).toBeNull();
      expect(localStorage.getItem(key('CURRENT_MODULE_FULLY_DOWNLOADED'))).toBe('false');
      await expect(service.getCachedVersionOfUrl(urls[0])).rejects.toThrow();
    });

    it('does nothing for the completely cached module, and completes a module without media at once', async () => {
      const service = create();
      const empty = moduleWith(3);
      service.downloadAndSaveEntireModuleExecutionIfNecessary(empty);
      await vi.waitFor(() => expect(service.getCurrentCachedModuleExecution()).toBe(empty));
      // The same id now carries a media file, but this call goes by the id and stops at a complete
      // module. New media reach a complete module through updateModuleExecutionIfMatching.
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(3, `${MEDIA}/a.mp3`));
      await settle();
      http.expectNone(`${MEDIA}/a.mp3`);
    });

    it('starts one chain for two triggers of the same module', async () => {
      const service = create();
      const module = moduleWith(1, `${MEDIA}/a.mp3`);
      service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
      // The second trigger comes before any request has gone out, the third below while the
      // download is open. Two chains would give two requests for the URL, and expectOne accepts
      // just one.
      service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
      await settle();
      service.downloadAndSaveEntireModuleExecutionIfNecessary(module);
      answer(await request(`${MEDIA}/a.mp3`), 'a');
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));
    });

    it('serves the cached files again after a restart', async () => {
      const service = create();
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, `${MEDIA}/a.mp3`));
      answer(await request(`${MEDIA}/a.mp3`), 'a');
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));
      const restarted = create();
      // Available straight after creation, without a trigger or a download: the record and the
      // flag come from localStorage, and the files are still on the bridge.
      expect(restarted.getCurrentCachedModuleExecution()?.id).toBe(1);
      await expect(restarted.getCachedVersionOfUrl(`${MEDIA}/a.mp3`)).resolves.toMatch(/^fakefs:/);
    });
  });

  describe('getCachedVersionOfUrl', () => {
    it('rejects an empty file', async () => {
      const service = create();
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1, `${MEDIA}/leeg.mp3`));
      answer(await request(`${MEDIA}/leeg.mp3`), '');
      // An empty answer counts as a finished download, so the module becomes complete; the size is
      // checked when the file is asked for, with an error text of its own.
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));
      await expect(service.getCachedVersionOfUrl(`${MEDIA}/leeg.mp3`)).rejects.toThrow(
        'File has size 0!',
      );
    });

    it('rejects without a file system', async () => {
      const service = create();
      // Removed after the service was created, so the file system must be looked up at the time of
      // the call. The cast is there because delete needs an optional property.
      delete (bridge as { files?: unknown }).files;
      await expect(service.getCachedVersionOfUrl(`${MEDIA}/a.mp3`)).rejects.toThrow(
        'No file system available..',
      );
    });
  });

  describe('updateModuleExecutionIfMatching', () => {
    it('replaces and stores the cached record only for the same id', async () => {
      const service = create();
      service.downloadAndSaveEntireModuleExecutionIfNecessary(moduleWith(1));
      await vi.waitFor(() => expect(service.isCachedModuleCompletelyAvailable(1)).toBe(true));
      const newer = { ...moduleWith(1), pointsAwarded: 4 };
      // The foreign record goes first on purpose: if it were adopted, the cached id would become 2
      // and the matching update after it would be ignored.
      service.updateModuleExecutionIfMatching({ ...moduleWith(2), pointsAwarded: 9 });
      service.updateModuleExecutionIfMatching(newer);
      expect(service.getCurrentCachedModuleExecution()).toBe(newer);
      // The stored copy must follow the one in memory, or a restart would bring back the record
      // without the 4 points.
      expect(
        JSON.parse(localStorage.getItem(key('CURRENT_MODULE_EXECUTION')) ?? '{}').pointsAwarded,
      ).toBe(4);
    });
  });
});
