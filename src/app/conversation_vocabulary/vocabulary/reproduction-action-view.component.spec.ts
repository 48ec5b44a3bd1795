/*
 * Checks how the reproduction view asks a word, judges the answer a single time and moves on after
 * the feedback delay. Sound, speech recognition, cache and chance are replaced by mocks, and the
 * child components by stubs. Fake timers let the tests step through the delay exactly. A test
 * calls show, acts through the DOM or the recorder handlers, and then reads three things: the
 * page, the returned action, which the view fills in, and nexts, which collects what goToNext
 * emitted.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { of } from 'rxjs';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { RANDOM, randomSourceOf } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import { SpeechRecognitionService } from '../../backend/speech-recognition.service';
import { ReproductionAction, ReproductionAnswerType } from './learn-action';
import { ReproductionActionViewComponent } from './reproduction-action-view.component';

@Component({
  selector: 'app-url-resource-display',
  template: '<img [attr.src]="fragmentUrl()" alt="" />',
})
class UrlResourceStub {
  readonly fragmentUrl = input<string>();
  readonly fragmentType = input<string>();
  readonly cssClass = input<string>();
}

/**
 * Passes its content through, so text wrapped in this component can still be found in the page.
 */
@Component({ selector: 'app-auditive-playback', template: '<ng-content />' })
class AuditiveStub {
  readonly textToPlay = input<string>();
}

/**
 * Emits nothing itself; the speaking tests call the view's recorder handlers directly.
 */
@Component({ selector: 'app-recorder', template: '' })
class RecorderStub {
  readonly inputsDisabled = input<boolean>();
  readonly blinkRecordButton = input<boolean>();
  readonly convertBlobToBase64 = input<boolean>();
}

const hond: VocabularyWord = {
  id: 1,
  word: 'hond',
  article: 'de',
  images: [{ url: 'https://m/hond.png' }],
};
const kat: VocabularyWord = {
  id: 2,
  word: 'kat',
  article: 'de',
  images: [{ url: 'https://m/kat.png' }],
};
/**
 * Has no picture on purpose: it serves both as a wrong candidate without a photo and as an asked
 * word that cannot be shown as one.
 */
const huis: VocabularyWord = { id: 3, word: 'huis', article: 'het' };

describe('ReproductionActionViewComponent', () => {
  let fixture: ComponentFixture<ReproductionActionViewComponent>;
  let audio: {
    playSuccessSound: ReturnType<typeof vi.fn>;
    playErrorSound: ReturnType<typeof vi.fn>;
    playSoundFromUrlWithPossibleDeactivation: ReturnType<typeof vi.fn>;
  };
  let recognition: { recognizeGeneralSpeech: ReturnType<typeof vi.fn> };
  let nexts: boolean[];
  // Looked up again at each draw, so a test can put in its own sequence after beforeEach, as long
  // as it does so before show.
  let draw: () => number;

  beforeEach(() => {
    // Has to come before a view is judged, or the feedback delay would run on the real clock.
    vi.useFakeTimers();
    draw = () => 0.999;
    audio = {
      playSuccessSound: vi.fn(() => of(undefined)),
      playErrorSound: vi.fn(() => of(undefined)),
      playSoundFromUrlWithPossibleDeactivation: vi.fn(() => of(undefined)),
    };
    recognition = { recognizeGeneralSpeech: vi.fn() };
    // The cache lookup is made to reject, so a played sound is expected under its original
    // address.
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioManagerService, useValue: audio },
        { provide: SpeechRecognitionService, useValue: recognition },
        { provide: RANDOM, useValue: randomSourceOf(() => draw()) },
        {
          provide: ContentCachingService,
          useValue: { getCachedVersionOfUrl: () => Promise.reject(new Error('not cached')) },
        },
      ],
    });
    TestBed.overrideComponent(ReproductionActionViewComponent, {
      set: { imports: [FormsModule, UrlResourceStub, AuditiveStub, RecorderStub] },
    });
  });
  afterEach(() => vi.useRealTimers());

  // Subscribes and sets both inputs before the first render, because ngOnInit draws the answer
  // options from them. A second call in the same test replaces fixture and nexts, so the helpers
  // below look at the latest view.
  function show(
    word: VocabularyWord,
    answerType: ReproductionAnswerType,
    words = [hond, kat, huis],
  ) {
    const action = new ReproductionAction(word, 1, answerType);
    fixture = TestBed.createComponent(ReproductionActionViewComponent);
    nexts = [];
    fixture.componentInstance.goToNext.subscribe((v) => nexts.push(v));
    fixture.componentRef.setInput('reproductionAction', action);
    fixture.componentRef.setInput('wordsToPickFrom', words);
    fixture.detectChanges();
    return action;
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const radios = () => [...element().querySelectorAll<HTMLInputElement>('input[type=radio]')];
  // Setting checked from code fires no event, so the change event is dispatched by hand.
  function choose(value: string) {
    const radio = radios().find((r) => r.value === value)!;
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  }

  it('judges the first choice once and moves on 800 ms later', () => {
    const values = [0.4, 0.7];
    let i = 0;
    draw = () => values[i++ % 2];
    const action = show(hond, ReproductionAnswerType.MultipleChoice);
    // Sorted, so the check is about which words are offered and not about their order.
    expect(
      radios()
        .map((r) => r.value)
        .sort(),
    ).toEqual(['hond', 'huis', 'kat']);
    choose('kat');
    expect(element().textContent).toContain('Fout.');
    // Falls inside the feedback delay of the first choice and has to be ignored: below, the answer
    // is still "kat" and just one sound was played.
    choose('hond');
    // 799 ms is one short of the delay, so the next single millisecond pins the moment of moving
    // on.
    vi.advanceTimersByTime(799);
    expect(nexts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nexts).toEqual([true]);
    expect(action).toMatchObject({ userAnswer: 'kat', correct: false });
    expect(audio.playErrorSound).toHaveBeenCalledTimes(1);
    expect(audio.playSuccessSound).not.toHaveBeenCalled();
  });

  it('says "Juist!" for the right photo', () => {
    const action = show(kat, ReproductionAnswerType.PickPhoto);
    expect(element().textContent).toContain('Kies de juiste foto.');
    choose('kat');
    expect(element().querySelector('.m-alert--success')?.textContent).toContain('Juist!');
    expect(action.correct).toBe(true);
  });

  describe('a word without a picture', () => {
    // Collapses the template's line breaks and indentation, so that the expected text can be
    // written on one line.
    const prompt = () =>
      (element().querySelector('.prompt')?.textContent ?? '').replace(/\s+/g, ' ');
    // Without images in the base word, each case decides through extra what is left to ask with.
    const trein = (extra: Partial<VocabularyWord>): VocabularyWord => ({
      id: 4,
      word: 'trein',
      article: 'de',
      ...extra,
    });

    // In the first case both "trein" and the capitalised plural "Treinen" become "…". In the
    // second, five letters give "t" and four blanks.
    it.each([
      [
        'its example sentence, every form of the word left out',
        trein({ exampleSentences: [{ label: 'De trein en de Treinen vertrekken.' }] }),
        'De … en de … vertrekken.',
      ],
      ['its first letter and length when nothing else is known', trein({}), 't _ _ _ _'],
    ])('is asked through %s', (_, word, shown) => {
      // The cue has to appear for each way of answering, photo picking included, since a word
      // without a picture is not asked that way.
      for (const type of [
        ReproductionAnswerType.MultipleChoice,
        ReproductionAnswerType.Writing,
        ReproductionAnswerType.Speaking,
        ReproductionAnswerType.PickPhoto,
      ]) {
        show(word, type);
        expect(prompt()).toContain(shown);
        // Lower-cased first, so a capitalised "Trein" in the prompt would be caught too.
        expect(prompt().toLowerCase()).not.toContain('trein');
      }
    });

    it('offers its sound to listen to, registered so that moving on stops it', async () => {
      show(
        trein({ soundFragments: [{ url: 'https://m/trein.mp3' }] }),
        ReproductionAnswerType.Writing,
      );
      expect(prompt().toLowerCase()).not.toContain('trein');
      element().querySelector<HTMLButtonElement>('button[aria-label="Woord beluisteren"]')!.click();
      // Playback follows the rejected cache lookup in a promise callback, so it has not happened
      // yet when click() returns.
      await vi.waitFor(() =>
        expect(audio.playSoundFromUrlWithPossibleDeactivation).toHaveBeenCalledWith(
          'https://m/trein.mp3',
          true,
        ),
      );
    });

    it('turns a photo pick into a word choice, as its photo cannot be shown', () => {
      const values = [0.1, 0.4];
      let i = 0;
      draw = () => values[i++ % 2];
      show(huis, ReproductionAnswerType.PickPhoto);
      // With no image on the asked word, presentWord is false even though the action still says
      // PickPhoto.
      expect(element().textContent).not.toContain('Kies de juiste foto.');
      expect(
        radios()
          .map((r) => r.value)
          .sort(),
      ).toEqual(['hond', 'huis', 'kat']);
      choose('huis');
      expect(element().querySelector('.m-alert--success')?.textContent).toContain('Juist!');
    });
  });

  it('shows the article and word where a wrong candidate without picture would show its photo', () => {
    show(hond, ReproductionAnswerType.PickPhoto);
    const photoTexts = [...element().querySelectorAll('.option .wordAsPicture')].map((e) =>
      e.textContent?.trim(),
    );
    // Of the three words just "huis" lacks a picture, so a single text option is expected among
    // the photos.
    expect(photoTexts).toEqual(['het huis']);
  });

  it('focuses the text area and judges a typed answer with " Antwoorden ", enabled only with text', () => {
    const action = show(hond, ReproductionAnswerType.Writing);
    expect(document.activeElement).toBe(element().querySelector('textarea'));
    const button = element().querySelector<HTMLButtonElement>('.buttonBar button')!;
    expect(button.disabled).toBe(true);
    const field = element().querySelector('textarea')!;
    // Capitals and the trailing space must not make the answer wrong, while the action keeps the
    // text exactly as typed.
    field.value = 'De Hond ';
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(action.userAnswer).toBe('De Hond ');
    expect(button.disabled).toBe(false);
    // Nothing is rendered between the two clicks, so the button is still enabled for the second
    // one and the view's own judged check has to stop it.
    button.click();
    button.click();
    fixture.detectChanges();
    expect(action.correct).toBe(true);
    expect(button.disabled).toBe(true);
    vi.advanceTimersByTime(800);
    expect(nexts).toEqual([true]);
  });

  describe('spoken answers', () => {
    const base64Event = { blobAvailable: true, recognitionError: false, asBase64: 'UklGRg==' };

    // Replays the order of a real recording: started, stopped, audio ready. Advancing by 0 ms lets
    // the promise callbacks run without reaching the 800 ms after which the view would move on.
    async function speak(answer: Promise<unknown>) {
      recognition.recognizeGeneralSpeech.mockReturnValueOnce(answer);
      const component = fixture.componentInstance;
      component.onCurrentlyRecording(true);
      component.onCurrentlyRecording(false);
      component.onRecordedBlobReady(base64Event);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }

    // Speaking asks for the article too: "Hond" is wrong where "de hond" is right. The recognizer
    // is still given "hond" alone, so that its hint does not hold the article being tested.
    it.each([
      ['de hond', true],
      ['Hond', false],
    ])(
      'judges the transcription %j as %s, asking with the word alone',
      async (transcription, correct) => {
        const action = show(hond, ReproductionAnswerType.Speaking);
        await speak(Promise.resolve({ transcription }));
        expect(recognition.recognizeGeneralSpeech).toHaveBeenCalledWith(['hond'], 'UklGRg==');
        expect(action.correct).toBe(correct);
      },
    );

    // The answers are functions, so the rejected promise is created inside the test that handles
    // it, not while the table is built, where it would count as an unhandled rejection.
    it.each([
      ['an empty transcription', () => Promise.resolve({ transcription: '' })],
      ['a failed recognition', () => Promise.reject(new Error('offline'))],
    ])('shows the Dutch error and judges nothing after %s', async (_, answer) => {
      // The failure path logs to the console; this keeps the test output quiet.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const action = show(hond, ReproductionAnswerType.Speaking);
      await speak(answer());
      expect(element().querySelector('[role=alert]')?.textContent).toContain(
        'We konden je niet verstaan. Probeer aub opnieuw.',
      );
      // Still undefined rather than false: the learner may try again.
      expect(action.correct).toBeUndefined();
      expect(nexts).toEqual([]);
    });

    it('shows the error for a failed recording, not for one without audio', () => {
      show(hond, ReproductionAnswerType.Speaking);
      // No audio and no error is treated as nothing to judge, so no message appears; the same
      // event with recognitionError set does show one.
      fixture.componentInstance.onRecordedBlobReady({
        blobAvailable: false,
        recognitionError: false,
      });
      fixture.detectChanges();
      expect(element().querySelector('[role=alert]')).toBeNull();
      fixture.componentInstance.onRecordedBlobReady({
        blobAvailable: false,
        recognitionError: true,
      });
      fixture.detectChanges();
      expect(element().querySelector('[role=alert]')).not.toBeNull();
    });

    it('drops an answer that arrives after the view was removed', async () => {
      let answer!: (value: unknown) => void;
      const action = show(hond, ReproductionAnswerType.Speaking);
      // The promise executor runs at once, so answer is set before the view asks and can be called
      // after the view is gone.
      recognition.recognizeGeneralSpeech.mockReturnValueOnce(new Promise((r) => (answer = r)));
      fixture.componentInstance.onRecordedBlobReady(base64Event);
      fixture.destroy();
      answer({ transcription: 'de hond' });
      // Longer than the 800 ms delay, so a wrongly started feedback timer would have emitted by
      // now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(action.correct).toBeUndefined();
      expect(nexts).toEqual([]);
    });
  });
});
