/*
 * Checks the display of a bare URL with a type given as a string, in the same faked surroundings
 * as the multimedia display. Each test builds the component through show, which waits for the
 * offline lookup, and then inspects the DOM or the number of finishDisplay events. The cases
 * concentrate on what this component decides itself: no zoom, no autoplay and a filter on the
 * classes it is given.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  MEDIA_HOST,
  fakePlaying,
  provideMediaDisplayFakes,
  settle,
} from './media-display-test-setup.testing';
import { UrlResourceDisplayComponent } from './url-resource-display.component';

describe('UrlResourceDisplayComponent', () => {
  let fakes: ReturnType<typeof provideMediaDisplayFakes>;
  let fixture: ComponentFixture<UrlResourceDisplayComponent>;
  let finished: number;

  beforeEach(() => {
    fakes = provideMediaDisplayFakes();
    finished = 0;
  });

  async function show(url: string, type: string, cssClass = ''): Promise<HTMLElement> {
    fixture = TestBed.createComponent(UrlResourceDisplayComponent);
    // Has to come before detectChanges, or the announcement made in ngOnInit would be missed.
    fixture.componentInstance.finishDisplay.subscribe(() => finished++);
    fixture.componentRef.setInput('fragmentUrl', url);
    fixture.componentRef.setInput('fragmentType', type);
    fixture.componentRef.setInput('cssClass', cssClass);
    fixture.detectChanges();
    await settle(fixture);
    return fixture.nativeElement;
  }

  it('shows the offline copy of a picture, plain, without zoom, and counts it as shown', async () => {
    fakes.getCachedVersionOfUrl.mockResolvedValue('blob:http://localhost/kaas');
    const root = await show(`https://${MEDIA_HOST}/kaas.png`, 'IMAGE', 'wordGameMultimedia');
    expect(root.querySelector('img.multimediaImage')?.getAttribute('src')).toBe(
      'blob:http://localhost/kaas',
    );
    expect(root.querySelector('app-pinch-zoom')).toBeNull();
    // One announcement comes from ngOnInit and one from the applied URL.
    expect(finished).toBe(2);
  });

  // The last column tells whether the URL may become the source of the player.
  it.each([
    ['http', 'http://example.org/a.mp3', true],
    ['relative', 'media/a.mp3', true],
    ['blob', 'blob:http://localhost/9', false],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:audio/mp3;base64,AAAA', false],
  ])('a %s sound reaches the player: %s', async (_kind, url, shown) => {
    const root = await show(url, 'AUDIO');
    // Without a player the optional chaining gives undefined; turning it into null lets one
    // comparison serve both outcomes.
    expect(root.querySelector('audio source')?.getAttribute('src') ?? null).toBe(
      shown ? url : null,
    );
  });

  it('never autoplays, frames an outside video and ends a sound with finishDisplay', async () => {
    let root = await show(`https://${MEDIA_HOST}/antwoord.mp3`, 'AUDIO');
    const audio = root.querySelector('audio') as HTMLAudioElement;
    expect(audio.autoplay).toBe(false);
    audio.dispatchEvent(new Event('ended'));
    // Showing the sound announced nothing, so the single event comes from "ended".
    expect(finished).toBe(1);
    root = await show('https://video.example/embed/2', 'VIDEO');
    expect(root.querySelector('iframe')?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('stops its player on a change and shows a text sanitised', async () => {
    const root = await show(`https://${MEDIA_HOST}/antwoord.mp3`, 'AUDIO');
    const pause = fakePlaying(root.querySelector('audio') as HTMLAudioElement);
    // Both inputs are set before one detectChanges, so ngOnChanges runs once with the new pair and
    // never combines the new type with the old URL.
    fixture.componentRef.setInput('fragmentType', 'TEXT');
    fixture.componentRef.setInput('fragmentUrl', '<i>kaas</i><img src=x onerror="alert(1)">');
    fixture.detectChanges();
    // Checked before settle: the old sound has to stop at the change itself, not when the new
    // content is ready.
    expect(pause).toHaveBeenCalledOnce();
    await settle(fixture);
    // Leaves out i elements with the class fa, so that the match is the fragment's own markup.
    expect(root.querySelector('.multimediaText i:not(.fa)')?.textContent).toBe('kaas');
    expect(root.querySelector('[onerror]')).toBeNull();
  });

  // answerMultimediaSmall is in the set of ignored classes and disappears; answerMultimedia is a
  // different name and stays, because the filter compares whole names and not prefixes.
  it('drops the classes only the multimedia display knows', async () => {
    const root = await show('media/a.png', 'IMAGE', 'answerMultimediaSmall answerMultimedia');
    expect([...(root.querySelector('div')?.classList ?? [])].sort()).toEqual([
      'answerMultimedia',
      'multimediaDisplay',
    ]);
  });
});
