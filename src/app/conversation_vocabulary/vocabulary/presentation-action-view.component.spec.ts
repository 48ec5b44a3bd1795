/*
 * Renders the presentation view alone and checks what a learner sees, hears and can press. Mocks
 * stand in for the sound and cache services, a fixed draw for chance and a stub for the picture
 * component, so no test loads media. Every test goes through show, which builds an action around a
 * word and renders it once, and then reads the DOM or clicks in it.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { RANDOM, randomSourceOf } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import { PresentationAction } from './learn-action';
import { PresentationActionViewComponent } from './presentation-action-view.component';

@Component({
  selector: 'app-url-resource-display',
  template: '<img [attr.src]="fragmentUrl()" alt="" />',
})
class UrlResourceStub {
  readonly fragmentUrl = input<string>();
  readonly fragmentType = input<string>();
}

/**
 * Two pictures make the draw visible: with 0.6, floor(0.6 * 2) = 1, so the second one,
 * fiets-2.png, is expected.
 */
const fiets: VocabularyWord = {
  id: 1,
  word: 'fiets',
  article: 'de',
  images: [{ url: 'https://m/fiets-1.png' }, { url: 'https://m/fiets-2.png' }],
  soundFragments: [{ url: 'https://m/fiets.mp3' }],
  exampleSentences: [{ url: 'https://m/zin.mp3', label: 'Ik fiets naar het station.' }],
};

describe('PresentationActionViewComponent', () => {
  let fixture: ComponentFixture<PresentationActionViewComponent>;
  let audio: { playSoundFromUrl: ReturnType<typeof vi.fn> };
  let caching: { getCachedVersionOfUrl: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    audio = { playSoundFromUrl: vi.fn(() => of(undefined)) };
    caching = { getCachedVersionOfUrl: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioManagerService, useValue: audio },
        { provide: ContentCachingService, useValue: caching },
        { provide: RANDOM, useValue: randomSourceOf(() => 0.6) },
      ],
    });
    // Replaces the whole imports list, so the picture tag in the template resolves to the stub,
    // whose img carries the address the first test reads.
    TestBed.overrideComponent(PresentationActionViewComponent, {
      set: { imports: [UrlResourceStub] },
    });
  });

  // The input has to be set before detectChanges, because ngOnInit reads it and a required input
  // throws when it is read unset.
  function show(word: VocabularyWord) {
    fixture = TestBed.createComponent(PresentationActionViewComponent);
    fixture.componentRef.setInput('presentationAction', new PresentationAction(word, 1));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  // The listen buttons hold just an icon and are known by their aria-label; "Volgende" has none,
  // so its trimmed text is used.
  const labels = (element: HTMLElement) =>
    [...element.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
    );

  it.each([
    {
      name: 'a full word',
      word: fiets,
      line: 'de fiets',
      image: 'https://m/fiets-2.png',
      sentence: 'Ik fiets naar het station.',
      buttons: ['Woord beluisteren', 'Voorbeeldzin beluisteren', 'Volgende'],
    },
    {
      name: 'a sentence without sound',
      word: { id: 2, word: 'station', exampleSentences: [{ label: 'Het station is groot.' }] },
      line: 'station',
      image: undefined,
      sentence: 'Het station is groot.',
      buttons: ['Volgende'],
    },
    {
      name: 'a bare word',
      word: { id: 3, word: 'instappen' },
      line: 'instappen',
      image: undefined,
      sentence: undefined,
      buttons: ['Volgende'],
    },
  ])('shows $name with only what it has', ({ word, line, image, sentence, buttons }) => {
    const element = show(word);
    expect(element.querySelector('.wordLine')?.textContent?.trim()).toBe(line);
    // A missing img gives undefined and an img without src gives null; both count as no picture
    // here.
    expect(element.querySelector('img')?.getAttribute('src') ?? undefined).toBe(image);
    expect(element.querySelector('.exampleSentence')?.textContent?.trim()).toBe(sentence);
    expect(labels(element)).toEqual(buttons);
    // Sound starts on a click, not on rendering.
    expect(audio.playSoundFromUrl).not.toHaveBeenCalled();
  });

  it('plays the offline copy when there is one, else the address itself', async () => {
    const element = show(fiets);
    // Each one-time result is queued just before its click, and the click asks the cache
    // synchronously, so the word gets the hit and the sentence the rejection.
    caching.getCachedVersionOfUrl.mockResolvedValueOnce('file:///cache/fiets.mp3');
    element.querySelector<HTMLButtonElement>('[aria-label="Woord beluisteren"]')!.click();
    caching.getCachedVersionOfUrl.mockRejectedValueOnce(new Error('not cached'));
    element.querySelector<HTMLButtonElement>('[aria-label="Voorbeeldzin beluisteren"]')!.click();
    // Playback starts in a promise callback, after click() has returned, hence the wait.
    await vi.waitFor(() => expect(audio.playSoundFromUrl).toHaveBeenCalledTimes(2));
    expect(audio.playSoundFromUrl.mock.calls).toEqual([
      ['file:///cache/fiets.mp3'],
      ['https://m/zin.mp3'],
    ]);
  });

  it('emits true on " Volgende "', () => {
    const element = show(fiets);
    const nexts: boolean[] = [];
    fixture.componentInstance.goToNext.subscribe((v) => nexts.push(v));
    // This word also has two listen buttons, so the selector is narrowed to the button bar.
    element.querySelector<HTMLButtonElement>('.buttonBar button')!.click();
    expect(nexts).toEqual([true]);
  });
});
