/*
 * Checks the media display from outside: a fragment goes in, and the tests look at the rendered
 * element, the finish reports and the calls made on the fakes. The helper that creates a display
 * and the one that changes its fragment share one fixture and one finish counter, which start anew
 * for each test. The cases follow a fragment's course from lookup of an offline copy, through the
 * choice of element, to replacement, pausing and destruction.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { PinchZoomComponent } from '../../platform/pinch-zoom.component';
import {
  MEDIA_HOST,
  fakePlaying,
  provideMediaDisplayFakes,
  settle,
} from './media-display-test-setup.testing';
import { MultimediaDisplayComponent } from './multimedia-display.component';
import { click } from '../../../testing/click.testing';

describe('MultimediaDisplayComponent', () => {
  let fakes: ReturnType<typeof provideMediaDisplayFakes>;
  let fixture: ComponentFixture<MultimediaDisplayComponent>;
  let finished: number;

  beforeEach(() => {
    // Must run before any component is created, because the providers can no longer be changed
    // once the test injector exists.
    fakes = provideMediaDisplayFakes();
    finished = 0;
  });

  async function show(
    fragment: MultimediaFragment,
    inputs: Record<string, unknown> = {},
  ): Promise<HTMLElement> {
    fixture = TestBed.createComponent(MultimediaDisplayComponent);
    // Subscribed before the first change detection, so a report made during the first display is
    // counted too.
    fixture.componentInstance.finishDisplay.subscribe(() => finished++);
    fixture.componentRef.setInput('fragment', fragment);
    // Inputs are set before the first detectChanges, so the display starts with them instead of
    // seeing them as a later change.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle(fixture);
    return fixture.nativeElement;
  }

  // Keeps the same widget and swaps only its fragment, whereas show builds a new widget each time.
  async function change(fragment: MultimediaFragment): Promise<void> {
    fixture.componentRef.setInput('fragment', fragment);
    fixture.detectChanges();
    await settle(fixture);
  }

  // Its host is the fake media host, so the URL rules count it as internal.
  const internalImage = `https://${MEDIA_HOST}/media/station.png`;

  describe('resolving the URL', () => {
    it('shows the offline copy, a local URL, without asking whether it is internal', async () => {
      fakes.getCachedVersionOfUrl.mockResolvedValue('blob:http://localhost/3f2a');
      // A blob address is refused when it comes from content, as the table further down shows; it
      // is displayed here because the lookup returned it as the local copy.
      const root = await show({ type: 'IMAGE', url: internalImage });
      expect(fakes.getCachedVersionOfUrl).toHaveBeenCalledWith(internalImage);
      expect(root.querySelector('img.multimediaImage')?.getAttribute('src')).toBe(
        'blob:http://localhost/3f2a',
      );
    });

    // Both rows must end at the same remote address: a rejection is swallowed by the catch around
    // the lookup, and an answer that names no copy falls through to the same return.
    it.each([
      ['the lookup finds no copy', () => Promise.reject(new Error('File has size 0!'))],
      ['the lookup answers nothing', () => Promise.resolve('')],
    ])('shows the remote URL when %s', async (_case, answer) => {
      fakes.getCachedVersionOfUrl.mockImplementation(answer);
      const root = await show({ type: 'AUDIO', url: internalImage.replace('.png', '.mp3') });
      expect(root.querySelector('audio source')?.getAttribute('src')).toBe(
        internalImage.replace('.png', '.mp3'),
      );
    });

    // For a text the url field holds the content itself, so it is returned before the cache is
    // asked.
    it('never looks up a text', async () => {
      await show({ type: 'TEXT', url: '<p>Hallo</p>' });
      expect(fakes.getCachedVersionOfUrl).not.toHaveBeenCalled();
    });
  });

  describe('which URLs reach a player', () => {
    // Each row gives a label, the fragment type, its address, the selector expected to match and
    // the expected src. An undefined selector means that nothing may be shown. The lookup rejects
    // throughout, so the remote address itself is judged.
    it.each([
      ['http', 'IMAGE', 'http://example.org/a.png', 'img', 'http://example.org/a.png'],
      ['https outside', 'IMAGE', 'https://example.org/a.png', 'img', 'https://example.org/a.png'],
      ['relative', 'IMAGE', 'assets/a.png', 'img', 'assets/a.png'],
      ['blob', 'IMAGE', 'blob:http://localhost/1', undefined, undefined],
      ['javascript', 'IMAGE', 'javascript:alert(1)', undefined, undefined],
      ['data', 'IMAGE', 'data:image/png;base64,AAAA', undefined, undefined],
      ['http', 'AUDIO', 'http://example.org/a.mp3', 'audio source', 'http://example.org/a.mp3'],
      [
        'https outside',
        'AUDIO',
        'https://example.org/a.mp3',
        'audio source',
        'https://example.org/a.mp3',
      ],
      ['javascript', 'AUDIO', 'javascript:alert(1)', undefined, undefined],
      [
        'internal https',
        'VIDEO',
        `https://${MEDIA_HOST}/v.mp4`,
        'video source',
        `https://${MEDIA_HOST}/v.mp4`,
      ],
      // plain http outside the media host is neither internal nor a frame-worthy https address
      ['http outside', 'VIDEO', 'http://example.org/v.mp4', undefined, undefined],
      [
        'https outside',
        'VIDEO',
        'https://video.example/embed/1',
        'iframe',
        'https://video.example/embed/1',
      ],
      ['data', 'VIDEO', 'data:video/mp4;base64,AAAA', undefined, undefined],
      ['blob', 'VIDEO', 'blob:http://localhost/2', undefined, undefined],
    ])('a %s %s URL', async (_kind, type, url, selector, src) => {
      const root = await show({ type: type as MultimediaFragment['type'], url });
      // Covers every element that could load an address, so a refused one fails the test wherever
      // it turns up.
      const shown = root.querySelector('img, audio, video, iframe');
      if (selector === undefined) {
        expect(shown).toBeNull();
        return;
      }
      expect(root.querySelector(selector)?.getAttribute('src')).toBe(src);
    });

    it('frames an outside video sandboxed, without referrer, and plays nothing in the app', async () => {
      const root = await show({ type: 'VIDEO', url: 'https://video.example/embed/1' });
      const frame = root.querySelector('iframe.multimediaVideoEmbedded');
      // Compared as a whole string, so an added or dropped permission fails. Scripts together with
      // allow-same-origin keep the sandbox effective only for a page of another origin, which is
      // why the app's own origin is never framed.
      expect(frame?.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-presentation',
      );
      expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(root.querySelector('video')).toBeNull();
    });

    it('plays an internal video inline with controls, one mp4 source, autoplay as asked', async () => {
      // The media host makes this address internal, which selects the video element instead of the
      // frame.
      const root = await show(
        { type: 'VIDEO', url: `https://${MEDIA_HOST}/v.mp4` },
        { autoPlay: true },
      );
      const video = root.querySelector<HTMLVideoElement>('video.multimediaVideo');
      expect(video?.controls).toBe(true);
      expect(video?.hasAttribute('playsinline')).toBe(true);
      expect(video?.autoplay).toBe(true);
      expect(video?.querySelectorAll('source')).toHaveLength(1);
      expect(video?.querySelector('source')?.getAttribute('type')).toBe('video/mp4');
    });
  });

  describe('texts', () => {
    it('speaks the whole text and shows it sanitised: scripts and handlers are inert', async () => {
      const html =
        '<p>Lees <b>dit</b></p><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 1">';
      const root = await show({ type: 'TEXT', url: html });
      const text = root.querySelector('.multimediaText');
      // Ordinary markup must survive, otherwise a display that dropped all content would pass the
      // checks below.
      expect(text?.querySelector('b')?.textContent).toBe('dit');
      expect(text?.querySelector('script')).toBeNull();
      expect(text?.querySelector('[onerror]')).toBeNull();
      expect((window as { pwned?: number }).pwned).toBeUndefined();
      click(text?.querySelector<HTMLElement>('.auditivePlayback'));
      // Speech receives the fragment's text exactly as given, not the sanitised markup on the
      // page.
      expect(fakes.synthesizeSpeech).toHaveBeenCalledWith(html);
    });

    // The fragment type decides how the value is used, so a text never becomes a frame, even when
    // it begins like an outside video's address.
    it('shows a text that starts with an https address as text, sanitised', async () => {
      const root = await show({
        type: 'TEXT',
        url: 'https://kwaad.example/<img src=x onerror=alert(1)>',
      });
      expect(root.querySelector('iframe')).toBeNull();
      expect(root.querySelector('.multimediaText')?.textContent).toContain(
        'https://kwaad.example/',
      );
      expect(root.querySelector('[onerror]')).toBeNull();
    });
  });

  describe('finishDisplay', () => {
    it.each(['IMAGE', 'TEXT'] as const)(
      'a %s: twice on first display, once per change',
      async (type) => {
        await show({ type, url: type === 'TEXT' ? 'Hallo' : internalImage });
        // One report comes from the announcement of the first display, the other from the moment
        // the resolved fragment is shown.
        expect(finished).toBe(2);
        await change({
          type,
          url: type === 'TEXT' ? 'Dag' : internalImage.replace('station', 'trein'),
        });
        // A change skips the first-display announcement, so the count goes from 2 to 3.
        expect(finished).toBe(3);
      },
    );

    it.each(['VIDEO', 'AUDIO'] as const)('a %s: only at each end of playback', async (type) => {
      const root = await show({ type, url: `https://${MEDIA_HOST}/m.mp4` });
      // Being resolved and shown is no end for a video or sound; the count stays 0 until the
      // player reports one.
      expect(finished).toBe(0);
      const player = root.querySelector<HTMLMediaElement>('video, audio');
      // The event is dispatched by hand because jsdom plays no media. A replay that ends again
      // reports again.
      player?.dispatchEvent(new Event('ended'));
      expect(finished).toBe(1);
      player?.dispatchEvent(new Event('ended'));
      expect(finished).toBe(2);
    });
  });

  describe('a change of fragment', () => {
    it('stops the playing video and shows nothing until the new URL is resolved', async () => {
      const root = await show({ type: 'VIDEO', url: `https://${MEDIA_HOST}/v.mp4` });
      const pause = fakePlaying(root.querySelector('video') as HTMLVideoElement);
      let answer: (url: string) => void = () => undefined;
      // Keeps the lookup open: its resolve function is stored in answer and called only after the
      // checks on the intermediate state.
      fakes.getCachedVersionOfUrl.mockImplementation(
        () => new Promise<string>((resolve) => (answer = resolve)),
      );
      fixture.componentRef.setInput('fragment', { type: 'IMAGE', url: internalImage });
      fixture.detectChanges();
      // Checked without settling first, because emptying the display and pausing the player happen
      // before the lookup is awaited.
      expect(pause).toHaveBeenCalledTimes(1);
      expect(root.querySelector('video, img')).toBeNull();
      answer('blob:http://localhost/station');
      await settle(fixture);
      expect(root.querySelector('img')?.getAttribute('src')).toBe('blob:http://localhost/station');
    });

    it('drops a late offline answer for a fragment no longer shown', async () => {
      // Holds one resolve function per lookup, in order of request: index 0 for the first image,
      // index 1 for its replacement.
      const answers: ((url: string) => void)[] = [];
      fakes.getCachedVersionOfUrl.mockImplementation(
        () => new Promise<string>((resolve) => answers.push(resolve)),
      );
      const root = await show({ type: 'IMAGE', url: internalImage });
      await change({ type: 'IMAGE', url: internalImage.replace('station', 'trein') });
      answers[1]('blob:http://localhost/trein');
      await settle(fixture);
      // The older lookup answers last. Its ticket no longer matches the current one, so the newer
      // image must stay.
      answers[0]('blob:http://localhost/station');
      await settle(fixture);
      expect(root.querySelectorAll('img')).toHaveLength(1);
      expect(root.querySelector('img')?.getAttribute('src')).toBe('blob:http://localhost/trein');
      // Once at initialisation, once for the answer that was applied.
      expect(finished).toBe(2);
    });

    it('stops the playing sound when the widget goes away', async () => {
      const root = await show({ type: 'AUDIO', url: `https://${MEDIA_HOST}/a.mp3` });
      const pause = fakePlaying(root.querySelector('audio') as HTMLAudioElement);
      // Destroying must pause explicitly, since a media element taken out of the page is not a
      // reliable end to its sound.
      fixture.destroy();
      expect(pause).toHaveBeenCalledTimes(1);
    });
  });

  describe('the app going to the background', () => {
    it('pauses a playing player and resumes nothing', async () => {
      const root = await show({ type: 'VIDEO', url: `https://${MEDIA_HOST}/v.mp4` });
      const video = root.querySelector('video') as HTMLVideoElement;
      const pause = fakePlaying(video);
      fakes.paused.next();
      expect(pause).toHaveBeenCalledTimes(1);
      // The fake now reports itself as paused, so the second notice must not call pause again.
      fakes.paused.next();
      expect(pause).toHaveBeenCalledTimes(1);
    });

    it('leaves a player alone that has not loaded', async () => {
      const root = await show({ type: 'AUDIO', url: `https://${MEDIA_HOST}/a.mp3` });
      const audio = root.querySelector('audio') as HTMLAudioElement;
      // A bare spy without a faked duration: unloaded media has duration NaN, and NaN > 0 is
      // false, so pause is never reached.
      const pause = vi.fn();
      audio.pause = pause;
      fakes.paused.next();
      expect(pause).not.toHaveBeenCalled();
    });
  });

  describe('root classes and zoom', () => {
    it('gives the root block multimediaDisplay and the caller classes', async () => {
      const root = await show(
        { type: 'IMAGE', url: internalImage },
        { cssClass: 'answerMultimedia u-margin-top-xs' },
      );
      // Sorted on both sides, so the test fixes which classes are present but not their order.
      expect([...(root.querySelector('div')?.classList ?? [])].sort()).toEqual([
        'answerMultimedia',
        'multimediaDisplay',
        'u-margin-top-xs',
      ]);
    });

    it('wraps an image in a pinch-zoom container only with extended functions', async () => {
      let root = await show({ type: 'IMAGE', url: internalImage }, { withExtendedFunctions: true });
      expect(root.querySelector('app-pinch-zoom img.multimediaImage')).not.toBeNull();
      // Builds a second widget without the input, which also shows that zooming is off by default.
      root = await show({ type: 'IMAGE', url: internalImage });
      expect(root.querySelector('app-pinch-zoom')).toBeNull();
    });

    it('shows the next image unzoomed', async () => {
      await show({ type: 'IMAGE', url: internalImage }, { withExtendedFunctions: true });
      // Looks the container up again on each call, because a new fragment may come with a new
      // container instance.
      const zoom = () =>
        fixture.debugElement.query((d) => d.componentInstance instanceof PinchZoomComponent)
          ?.componentInstance as PinchZoomComponent;
      // A double tap zooms in.
      const host = fixture.nativeElement.querySelector('app-pinch-zoom') as HTMLElement;
      // Two presses and releases at the same spot, 90 ms apart by their time stamps, make up the
      // double tap.
      for (const time of [10, 100]) {
        for (const type of ['pointerdown', 'pointerup']) {
          // A plain Event has no pointer fields, so they are assigned; timeStamp is a read-only
          // getter and has to be redefined on the instance.
          const event = new Event(type) as Event & Record<string, number>;
          Object.assign(event, { pointerId: 1, clientX: 5, clientY: 5 });
          Object.defineProperty(event, 'timeStamp', { value: time });
          host.dispatchEvent(event);
        }
      }
      expect(zoom().isZoomed()).toBe(true);
      await change({ type: 'IMAGE', url: internalImage.replace('station', 'trein') });
      expect(zoom().isZoomed()).toBe(false);
    });
  });
});
