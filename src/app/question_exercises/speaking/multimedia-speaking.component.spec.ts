/*
 * Drives the speaking widget through complete recordings and checks what it sends out, hands in
 * and shows. Its record button is swapped for a fake whose outputs the tests emit by hand, and the
 * services that recognize, detect, upload and play are mocks. A test arranges a mocked reply,
 * calls show() to create the widget, then record() to play one recording, and reads the collected
 * answers and the rendered text. Replies that must arrive late are held back by deferred(), so a
 * test can change the question, start a retry or destroy the widget first. beforeEach renews the
 * mocks, so no arranged reply leaks into the next test.
 */
import { Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { AppConfigService } from '../../core/session/app-config.service';
import { NaturalLanguageService } from '../../backend/natural-language.service';
import { RANDOM, randomSourceOf } from '../../backend/random';
import { DetectedIntent, IntentDetectionResponse } from '../../backend/records/intent';
import { MultimediaQuestion } from '../../backend/records/multimedia-question';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { SpeechRecognitionService } from '../../backend/speech-recognition.service';
import { UploadsService } from '../../backend/uploads.service';
import { provideMediaDisplayFakes } from '../../exercise_runtime/media/media-display-test-setup.testing';
import { RecorderComponent } from '../../exercise_runtime/recording/recorder.component';
import { SpeechSynthesisService } from '../../exercise_runtime/spoken-text/speech-synthesis.service';
import { AnswerContainer } from '../answers/answer-container';
import { MultimediaSpeakingComponent } from './multimedia-speaking.component';

/** Stands in for the record button: the test sends its outputs by hand. */
@Component({ selector: 'app-recorder', template: '' })
class FakeRecorderComponent {
  /**
   * The tests read these back to see what the widget passes to its button.
   */
  readonly inputsDisabled = input(false);
  readonly blinkRecordButton = input(false);
  readonly convertBlobToBase64 = input(false);
  readonly buttonName = input<string>();
  readonly buttonSize = input<string>();
  readonly automaticTimeout = input(true);
  /**
   * record() emits these in the order of a real take: the recording state first, the finished blob
   * last.
   */
  readonly currentlyRecording = output<boolean>();
  readonly actuallyStartedRecording = output<boolean>();
  readonly recordedBlobReady = output<RecordedBlobReadyEvent>();
}

/**
 * Three correct options, one more than the widget displays, so a test can tell the displayed
 * examples (two) from the phrases sent to recognition (three).
 */
const general = (extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion => ({
  id: 801,
  answerType: 'SPEAKING',
  showCorrectAnswersImmediately: true,
  answers: [
    { answer: { type: 'TEXT', url: 'Ik wil graag een kilo appels.' }, correct: true },
    { answer: { type: 'TEXT', url: 'Twee kilo peren.' }, correct: true },
    { answer: { type: 'TEXT', url: 'Drie bananen.' }, correct: true },
  ],
  positiveGeneralFeedback: 'Goed zo!',
  negativeGeneralFeedback: 'Dat verstond ik anders.',
  ...extra,
});

/**
 * One required and one optional intent: 'prijs_noemen' is what gets sent and gives the sole
 * example, while 'groet' and its 'Hallo' must stay out of both.
 */
const withIntents = general({
  id: 802,
  answers: [],
  showCorrectAnswersImmediately: false,
  expectedIntents: [
    { expectedIntent: 'prijs_noemen', example: 'Twee euro per kilo.' },
    { expectedIntent: 'groet', optional: true, example: 'Hallo' },
  ],
});

/**
 * The services are mocks, so this text is passed on and compared but not decoded or played.
 */
const WAV = 'UklGRg==';
/**
 * Runs ten rounds of promise callbacks, enough for a mocked reply to pass through the widget's
 * nested awaits. It uses no timer, so it also works while fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A promise that the test settles itself, which fixes the order between a reply and whatever
 * happens in the widget meanwhile.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The exclamation marks hold because a Promise runs its executor synchronously: both functions
  // are assigned before deferred returns them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('MultimediaSpeakingComponent', () => {
  let fixture: ComponentFixture<MultimediaSpeakingComponent>;
  let widget: MultimediaSpeakingComponent;
  // Collects what answerGiven emits, in order; show() starts a new list. An empty list therefore
  // proves that no answer was handed in.
  let given: AnswerContainer[];
  let recognition: {
    recognizeGeneralSpeech: ReturnType<typeof vi.fn>;
    recognizeSpeechGivenPersonaAndScenario: ReturnType<typeof vi.fn>;
  };
  let uploadFileForUser: ReturnType<typeof vi.fn>;
  let detectIntent: ReturnType<typeof vi.fn>;
  let synthesizeSpeech: ReturnType<typeof vi.fn>;
  let examplePlays: ReturnType<typeof vi.fn>;

  // Subscribes before the first change detection, so that an answer given during the first
  // rendering would be caught too. The inputs are also set before it, so the widget receives them
  // together as its first changes.
  function show(q: MultimediaQuestion, inputs: Record<string, unknown> = {}): void {
    fixture = TestBed.createComponent(MultimediaSpeakingComponent);
    widget = fixture.componentInstance;
    given = [];
    widget.answerGiven.subscribe((c) => given.push(c));
    fixture.componentRef.setInput('currentQuestion', q);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  function recorder(): FakeRecorderComponent {
    // Searches by class instead of selector, and afresh on each call, so the result is the button
    // currently rendered. It needs show() to have run, and a missing button makes the test fail
    // here.
    const found = fixture.debugElement.query(
      (d) => d.componentInstance instanceof FakeRecorderComponent,
    );
    return found.componentInstance as FakeRecorderComponent;
  }

  /** A whole recording as the button reports it. */
  async function record(event: RecordedBlobReadyEvent): Promise<void> {
    // The stop comes before the blob. Outside manual evaluation the widget already counts as busy
    // from the stop on, so a failed take has to clear that state again.
    recorder().currentlyRecording.emit(true);
    recorder().actuallyStartedRecording.emit(true);
    recorder().currentlyRecording.emit(false);
    recorder().actuallyStartedRecording.emit(false);
    fixture.detectChanges();
    recorder().recordedBlobReady.emit(event);
    // A reply that is already arranged gets handled here. With a deferred one, record() returns
    // while the request is still open.
    await flush();
    fixture.detectChanges();
  }

  // The form for recognition: base64 text and no blob.
  const spoken = (asBase64 = WAV): RecordedBlobReadyEvent => ({
    blobAvailable: true,
    recognitionError: false,
    asBase64,
  });
  const file = new Blob(['RIFF....WAVE'], { type: 'audio/wav' });
  // The form for manual evaluation: a blob and no base64 text, because the upload path reads
  // event.blob.
  const asFile: RecordedBlobReadyEvent = {
    blobAvailable: true,
    recognitionError: false,
    blob: file,
  };

  // Gives an empty string both for a missing element and for one without text; where the
  // difference matters, the tests query the element itself. Runs of white space become one space,
  // so template line breaks do not count.
  const text = (selector: string) =>
    (fixture.nativeElement.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Lists the alerts in document order, so comparing with an empty list proves that neither the
  // recognition text nor the upload text is showing.
  const alerts = () =>
    [...root().querySelectorAll('[role="alert"]')].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  const UPLOAD_FAILED = 'Je opname kon niet worden verstuurd. Neem je antwoord opnieuw op.';
  // Compares the whole text of the first danger alert, so an alert with other words does not count
  // as the recognition error.
  const errorShown = () =>
    text('.m-alert--danger[role="alert"]') === 'We konden je niet verstaan. Probeer aub opnieuw.';

  beforeEach(() => {
    provideMediaDisplayFakes();
    // These mocks return undefined until a test arranges a reply, so a test that reaches one has
    // to arrange it before recording.
    recognition = {
      recognizeGeneralSpeech: vi.fn(),
      recognizeSpeechGivenPersonaAndScenario: vi.fn(),
    };
    uploadFileForUser = vi.fn();
    detectIntent = vi.fn();
    synthesizeSpeech = vi.fn(async () => ({ fragmentUrl: 'https://synth.test/voorbeeld.mp3' }));
    // Completes as soon as it is subscribed to, so an example's playback takes no time in these
    // tests.
    examplePlays = vi.fn(() => of(undefined));
    // The random source gives 0 each time, which makes random picks repeatable.
    TestBed.configureTestingModule({
      providers: [
        { provide: RANDOM, useValue: randomSourceOf(() => 0) },
        { provide: SpeechRecognitionService, useValue: recognition },
        { provide: UploadsService, useValue: { uploadFileForUser } },
        {
          provide: NaturalLanguageService,
          useValue: {
            detectIntent,
            // Looks at the detected code alone. A reply of 'prijs_noemen' thus meets the required
            // intent, and an empty intent list misses it.
            isIntentMatching: (_t: string, code: string, _c: unknown, d: DetectedIntent) =>
              d.intent?.code === code,
          },
        },
        {
          provide: AudioManagerService,
          useValue: {
            playSendTextSound: () => of(undefined),
            playReceiveTextSound: () => of(undefined),
            playSoundFromUrl: () => of(undefined),
            playSoundFromUrlWithPossibleDeactivationWithPlannedEnd: examplePlays,
            stopAndClear: vi.fn(),
          },
        },
        { provide: SpeechSynthesisService, useValue: { synthesizeSpeech } },
        { provide: AppConfigService, useValue: { getAppConfig: () => ({}) } },
        { provide: ModalService, useValue: { openModal: vi.fn() } },
      ],
    });
    // The widget imports the real button itself, so a provider could not replace it. The fake has
    // the same selector, 'app-recorder', and takes its place in the template. The override has to
    // precede createComponent.
    TestBed.overrideComponent(MultimediaSpeakingComponent, {
      remove: { imports: [RecorderComponent] },
      add: { imports: [FakeRecorderComponent] },
    });
    // The widget logs recognized speech and dropped answers through console.info, which would
    // clutter the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Destroying comes first, while fake timers may still be installed, so that the widget clears
    // its intervals on the clock that made them. The question mark covers a test that failed
    // before show() ran.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the road a recording takes', () => {
    // The transcription differs from the first phrase in its capitals and still counts as right.
    it('sends it to general recognition with the correct phrases and judges the transcription', async () => {
      recognition.recognizeGeneralSpeech.mockResolvedValue({
        transcription: 'ik wil graag een KILO appels.',
        fragmentUrl: 'https://bots.test/r1.wav',
      });
      show(general(), { maxNumberOfTries: 0 });
      // Recognition takes base64 text, so the button is asked to convert the blob.
      expect(recorder().convertBlobToBase64()).toBe(true);
      expect(recorder().automaticTimeout()).toBe(true);
      await record(spoken());
      // All three phrases are sent, although the widget displays no more than two of them as
      // examples.
      expect(recognition.recognizeGeneralSpeech).toHaveBeenCalledWith(
        ['Ik wil graag een kilo appels.', 'Twee kilo peren.', 'Drie bananen.'],
        WAV,
      );
      expect(given.map((c) => c.answer)).toEqual([
        { correct: true, answer: { url: 'https://bots.test/r1.wav', type: 'AUDIO' } },
      ]);
      expect(text('.multimediaSpeaking__feedback')).toBe('Goed zo!');
      // Outside manual evaluation an answered question keeps the button disabled.
      expect(recorder().inputsDisabled()).toBe(true);
    });

    // A retry is offered just when the answer is forced to be right and retries are left: forced
    // with 1 offers one, while forced with 0 and unforced with 2 both reveal the first correct
    // phrase.
    it.each([
      [true, 1, 'Dat verstond ik anders. Probeer nog een keer.'],
      [true, 0, 'Dat verstond ik anders. Het juiste antwoord was: Ik wil graag een kilo appels.'],
      [false, 2, 'Dat verstond ik anders. Het juiste antwoord was: Ik wil graag een kilo appels.'],
    ])(
      'forced to be right %s, with %s retries allowed, answers a wrong transcription with %j',
      async (forceCorrect, max, feedback) => {
        recognition.recognizeGeneralSpeech.mockResolvedValue({ transcription: 'Een brood.' });
        show(general({ forceCorrect }), { maxNumberOfTries: max });
        await record(spoken());
        await flush();
        fixture.detectChanges();
        expect(given[0].answer?.correct).toBe(false);
        expect(text('.multimediaSpeaking__feedback')).toBe(feedback);
      },
    );

    it('sends it with intents to contextual recognition, then to the intent detector', async () => {
      recognition.recognizeSpeechGivenPersonaAndScenario.mockResolvedValue({
        transcription: 'De tomaten kosten twee euro.',
        fragmentUrl: 'https://bots.test/r2.wav',
      });
      detectIntent.mockResolvedValue({ intents: [{ intent: { code: 'prijs_noemen' } }] });
      show(withIntents, { withContext: true, personaId: 'p', scenarioId: 's' });
      await record(spoken());
      // The optional 'groet' is left out of the intents. The fourth argument is undefined because
      // this question does not show its examples, so they are not passed on either.
      expect(recognition.recognizeSpeechGivenPersonaAndScenario).toHaveBeenCalledWith(
        'p',
        's',
        ['prijs_noemen'],
        undefined,
        WAV,
      );
      // The detector gets the transcription together with the recording's address, which passes
      // because it is an https address.
      expect(detectIntent).toHaveBeenCalledWith(
        'De tomaten kosten twee euro.',
        'p',
        's',
        undefined,
        true,
        'https://bots.test/r2.wav',
        ['prijs_noemen'],
      );
      expect(given.map((c) => c.answer)).toEqual([
        { correct: true, answer: { url: 'https://bots.test/r2.wav', type: 'AUDIO' } },
      ]);
      // The question inherits 'Goed zo!' from general(), yet the widget's own feedback stays away
      // when the intent detector has judged the answer.
      expect(root().querySelector('.multimediaSpeaking__feedback')).toBeNull();
    });

    // The same rule as for phrases: the good answer stays hidden while a forced learner has a
    // retry left (forced, 1), and appears when the retries are 0 or nothing is forced.
    it.each([
      [true, 1, false],
      [false, 2, true],
      [true, 0, true],
    ])(
      'forced to be right %s, with %s retries allowed, gives the good answer for a missed intent: %s',
      async (forceCorrect, max, shown) => {
        recognition.recognizeSpeechGivenPersonaAndScenario.mockResolvedValue({
          transcription: 'Een brood.',
          fragmentUrl: 'https://bots.test/r3.wav',
        });
        // No detected intent means that the required 'prijs_noemen' was missed.
        detectIntent.mockResolvedValue({ intents: [] });
        show({ ...withIntents, forceCorrect }, { withContext: true, maxNumberOfTries: max });
        await record(spoken());
        await flush();
        fixture.detectChanges();
        expect(given.map((c) => c.answer?.correct)).toEqual([false]);
        expect(text('app-intent-detector').includes('Een goed antwoord: Twee euro per kilo.')).toBe(
          shown,
        );
      },
    );

    // Two rules meet here. A literal match with a shown example needs no detector reply, and a
    // recording address that is not http(s) is left out, so the answer carries the transcription
    // as TEXT instead of an AUDIO address.
    it('judges a transcription equal to a shown example right at once, as text without a web address', async () => {
      recognition.recognizeSpeechGivenPersonaAndScenario.mockResolvedValue({
        transcription: 'Twee euro per kilo.',
        fragmentUrl: 'file:///sdcard/r.wav',
      });
      // This promise never settles, so the answer checked below can only come from the comparison
      // with the example.
      detectIntent.mockReturnValue(new Promise(() => undefined));
      // The file address makes the widget warn that it skips it.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      show({ ...withIntents, showCorrectAnswersImmediately: true }, { withContext: true });
      await record(spoken());
      // Index 3 is the fourth argument, the examples, which are sent here because the question
      // shows them.
      expect(recognition.recognizeSpeechGivenPersonaAndScenario.mock.calls[0][3]).toEqual([
        'Twee euro per kilo.',
      ]);
      expect(given.map((c) => c.answer)).toEqual([
        { correct: true, answer: { url: 'Twee euro per kilo.', type: 'TEXT' } },
      ]);
    });

    it('uploads it as a file under manual evaluation and previews the stored recording', async () => {
      uploadFileForUser.mockResolvedValue({
        uploaded: true,
        resultUrl: 'https://main.test/u/1.wav',
      });
      show(general(), { manualEvaluation: true });
      // The upload takes the blob itself, so no conversion is asked for.
      expect(recorder().convertBlobToBase64()).toBe(false);
      expect(recorder().automaticTimeout()).toBe(false);
      // general() asks for its correct answers to be shown, but manual evaluation overrules that
      // and hides the hints as well.
      expect(root().querySelector('app-exercise-correct-answer-playback-list')).toBeNull();
      expect(text('app-i-dont-know-section')).toBe('');
      await record(asFile);
      expect(uploadFileForUser).toHaveBeenCalledWith(file);
      // Correct is false because nothing in the widget judges an uploaded answer.
      expect(given.map((c) => c.answer)).toEqual([
        { correct: false, answer: { url: 'https://main.test/u/1.wav', type: 'AUDIO' } },
      ]);
      expect(root().querySelector('audio')?.getAttribute('src')).toBe('https://main.test/u/1.wav');
      expect(recorder().buttonName()).toBe('Opnieuw');
      // Unlike a judged answer, a handed-in upload leaves the button free, so the learner can
      // replace the recording.
      expect(recorder().inputsDisabled()).toBe(false);
      // Recording again takes the preview away.
      recorder().currentlyRecording.emit(true);
      fixture.detectChanges();
      expect(root().querySelector('audio')).toBeNull();
    });

    it('hands in an upload without a web address but does not preview it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The upload itself succeeds; just the kind of address differs from the previous test. The
      // answer is still handed in, but no audio element may get this address.
      uploadFileForUser.mockResolvedValue({ uploaded: true, resultUrl: 'javascript:alert(1)' });
      show(general(), { manualEvaluation: true });
      await record(asFile);
      expect(given).toHaveLength(1);
      expect(root().querySelector('audio')).toBeNull();
      expect(warn).toHaveBeenCalledWith(
        'skipping a recording address that is not an http(s) address',
      );
    });
  });

  // A function declaration is hoisted, so the helpers and tests above can call it too.
  function root(): HTMLElement {
    return fixture.nativeElement;
  }

  describe('failures', () => {
    // Each arrangement is a function because the table is read before beforeEach has created the
    // mocks. The three causes reach the error by different routes: a rejected request, a reply
    // without text, and no request at all.
    it.each<[string, () => void, RecordedBlobReadyEvent]>([
      [
        'a failed recognition',
        () => recognition.recognizeGeneralSpeech.mockRejectedValue(new Error('offline')),
        spoken(),
      ],
      [
        'an empty transcription',
        () => recognition.recognizeGeneralSpeech.mockResolvedValue({ transcription: '' }),
        spoken(),
      ],
      [
        'a recording the button could not deliver',
        () => undefined,
        { blobAvailable: false, recognitionError: true },
      ],
    ])('%s shows the Dutch text and the learner may record again', async (_, arrange, event) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      arrange();
      show(general());
      await record(event);
      expect(errorShown()).toBe(true);
      expect(given).toEqual([]);
      // The busy state begun at the stop must end on each failure, or the learner could not try
      // again.
      expect(recorder().inputsDisabled()).toBe(false);
      expect(text('.multimediaSpeaking__progress')).toBe('');
      // The error goes away when the next recording starts, not when its result arrives.
      recorder().currentlyRecording.emit(true);
      fixture.detectChanges();
      expect(errorShown()).toBe(false);
    });

    it('shows the Dutch text when the final detection fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      recognition.recognizeSpeechGivenPersonaAndScenario.mockResolvedValue({
        transcription: 'Twee euro.',
      });
      // Recognition succeeds and the failure comes one step later, from the detector, when the
      // recognition request is already marked as done.
      detectIntent.mockRejectedValue(new Error('offline'));
      show(withIntents, { withContext: true });
      await record(spoken());
      expect(errorShown()).toBe(true);
      expect(given).toEqual([]);
      expect(recorder().inputsDisabled()).toBe(false);
    });

    // The rejected value carries the recording next to its status. The exact comparison shows that
    // one line is logged and that the base64 text is not in it.
    it('logs a failed request without the recording', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      recognition.recognizeGeneralSpeech.mockRejectedValue({ status: 500, asBase64: WAV });
      show(general());
      await record(spoken());
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
        'error recognizing speech: {"status":500}',
      ]);
    });

    // An upload can fail by a reply that says so or by a rejected request. The learner sees the
    // same text for both, and it is not the recognition error.
    it.each([
      ['answered "not uploaded"', () => uploadFileForUser.mockResolvedValue({ uploaded: false })],
      ['failed', () => uploadFileForUser.mockRejectedValue(new Error('offline'))],
    ])(
      'an upload that %s says so in Dutch, and the learner may record again',
      async (_, arrange) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        arrange();
        show(general(), { manualEvaluation: true });
        await record(asFile);
        expect(given).toEqual([]);
        expect(errorShown()).toBe(false);
        expect(alerts()).toEqual([UPLOAD_FAILED]);
        expect(root().querySelector('audio')).toBeNull();
        expect(text('.multimediaSpeaking__progress')).toBe('');
        expect(recorder().inputsDisabled()).toBe(false);
        recorder().currentlyRecording.emit(true);
        fixture.detectChanges();
        expect(alerts()).toEqual([]);
      },
    );

    // With recognitionError false the widget adds no alert of its own, but it must still end the
    // busy state that the stop began.
    it('leaves a refused microphone to the button’s own text', async () => {
      show(general());
      await record({ blobAvailable: false, recognitionError: false, microphoneUnavailable: true });
      expect(alerts()).toEqual([]);
      expect(text('.multimediaSpeaking__progress')).toBe('');
      expect(recorder().inputsDisabled()).toBe(false);
    });
  });

  describe('a late answer', () => {
    // Both input changes reset the widget while the request is open, which makes its reply belong
    // to an earlier attempt.
    it.each([
      ['a recognition, after a retry started', 'numberOfTries', 1],
      ['a recognition, after the next question came', 'currentQuestion', general({ id: 803 })],
    ])('of %s is dropped', async (_, name, value) => {
      const answer = deferred<{ transcription: string }>();
      recognition.recognizeGeneralSpeech.mockReturnValue(answer.promise);
      show(general(), { maxNumberOfTries: 2 });
      await record(spoken());
      fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
      // This transcription would be judged right if it were accepted, so an empty list of answers
      // proves that it was dropped.
      answer.resolve({ transcription: 'Ik wil graag een kilo appels.' });
      await flush();
      fixture.detectChanges();
      expect(given).toEqual([]);
      expect(root().querySelector('.multimediaSpeaking__feedback')).toBeNull();
      // The reset has already freed the button; the dropped reply leaves that state alone.
      expect(recorder().inputsDisabled()).toBe(false);
    });

    // Both recordings belong to the same question and try, with no input change in between, so
    // this covers the order of two detections and not the drop after a reset. Answered or failed,
    // the earlier one must not add an answer, replace the shown text or raise the error.
    it.each<[string, (earlier: Deferred<IntentDetectionResponse>) => void]>([
      [
        'answered',
        (earlier) => earlier.resolve({ intents: [{ intent: { code: 'prijs_noemen' } }] }),
      ],
      ['failed', (earlier) => earlier.reject(new Error('offline'))],
    ])(
      'of an earlier spoken answer, %s after the later one was judged, changes nothing',
      async (_, endEarlier) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const earlier = deferred<IntentDetectionResponse>();
        const later = deferred<IntentDetectionResponse>();
        // The first detection gets the earlier promise and the second gets the later one, which
        // the test then settles in reverse order.
        detectIntent.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise);
        recognition.recognizeSpeechGivenPersonaAndScenario
          .mockResolvedValueOnce({
            transcription: 'De tomaten kosten twee euro.',
            fragmentUrl: 'https://bots.test/r1.wav',
          })
          .mockResolvedValueOnce({
            transcription: 'Ik weet het niet.',
            fragmentUrl: 'https://bots.test/r2.wav',
          });
        show(withIntents, { withContext: true, maxNumberOfTries: 0 });
        // Returns with the transcription known and the verdict still open, since the earlier
        // detection is pending.
        await record(spoken());
        // The button is free again while the first answer is being judged.
        expect(recorder().inputsDisabled()).toBe(false);
        await record(spoken());
        later.resolve({ intents: [] });
        await flush();
        endEarlier(earlier);
        await flush();
        fixture.detectChanges();
        // One entry: the later answer, wrong because its intent list was empty. The earlier reply
        // would have been right, so it would stand out here.
        expect(given.map((c) => c.answer)).toEqual([
          { correct: false, answer: { url: 'https://bots.test/r2.wav', type: 'AUDIO' } },
        ]);
        expect(text('app-intent-detector')).toContain('Ik weet het niet.');
        expect(text('app-intent-detector')).not.toContain('De tomaten kosten twee euro.');
        expect(errorShown()).toBe(false);
      },
    );

    // The question changes while the upload runs. The button is disabled during the upload and
    // must be free again once the late reply has arrived, even though that reply is dropped.
    it('of an upload for the previous question is dropped', async () => {
      const answer = deferred<{ uploaded: boolean; resultUrl: string }>();
      uploadFileForUser.mockReturnValue(answer.promise);
      show(general(), { manualEvaluation: true });
      await record(asFile);
      expect(recorder().inputsDisabled()).toBe(true);
      fixture.componentRef.setInput('currentQuestion', general({ id: 902 }));
      fixture.detectChanges();
      answer.resolve({ uploaded: true, resultUrl: 'https://main.test/u/2.wav' });
      await flush();
      fixture.detectChanges();
      expect(given).toEqual([]);
      expect(root().querySelector('audio')).toBeNull();
      expect(recorder().inputsDisabled()).toBe(false);
    });

    // Destroying the widget counts as the end of the attempt, so a reply that arrives afterwards
    // finds nothing to answer.
    it('of a recognition after the widget was removed is dropped', async () => {
      const answer = deferred<{ transcription: string }>();
      recognition.recognizeGeneralSpeech.mockReturnValue(answer.promise);
      show(general());
      await record(spoken());
      fixture.destroy();
      answer.resolve({ transcription: 'Ik wil graag een kilo appels.' });
      await flush();
      expect(given).toEqual([]);
    });
  });

  describe('example answers', () => {
    // The third phrase, 'Drie bananen.', is correct as well but falls outside the limit of two.
    it('shows the first two correct phrases', () => {
      show(general());
      expect(
        [...root().querySelectorAll('.exercise-correct-answer-playback-list__item')].map((i) =>
          i.textContent?.trim(),
        ),
      ).toEqual(['Ik wil graag een kilo appels.', 'Twee kilo peren.']);
      expect(text('.multimediaSpeaking__examples')).toContain('Voorbeeld:');
    });

    it('plays the first once after 20 s without action, and again at once on a retry', async () => {
      // The clock has to be faked before show(), because the widget starts its idle checks while
      // it is being created.
      vi.useFakeTimers();
      show(general(), { maxNumberOfTries: 2 });
      // Idleness is polled, and exactly 20000 ms is not yet enough; the example has played by
      // 21000 ms.
      await vi.advanceTimersByTimeAsync(20000);
      expect(synthesizeSpeech).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(synthesizeSpeech.mock.calls.map((c) => c[0])).toEqual([
        'Ik wil graag een kilo appels.',
      ]);
      expect(examplePlays).toHaveBeenCalledTimes(1);
      // A further idle minute must not repeat the example, because the widget remembers that it
      // has played.
      await vi.advanceTimersByTimeAsync(60000);
      expect(examplePlays).toHaveBeenCalledTimes(1);
      // The widget has had its first inputs by now, so this counts as a later change and starts
      // the replay that comes with a retry.
      fixture.componentRef.setInput('numberOfTries', 1);
      fixture.detectChanges();
      // The replay waits in a zero-delay timer, which runs only when the fake clock is advanced,
      // even by 0.
      await vi.advanceTimersByTimeAsync(0);
      expect(examplePlays).toHaveBeenCalledTimes(2);
    });

    // As with the example, 5000 ms is not yet enough and 6000 ms is. The examples are switched off
    // so that no playback interferes with the idle time.
    it('blinks the record button after 5 s without action', () => {
      vi.useFakeTimers();
      show(general({ showCorrectAnswersImmediately: false }));
      vi.advanceTimersByTime(5000);
      fixture.detectChanges();
      expect(recorder().blinkRecordButton()).toBe(false);
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(recorder().blinkRecordButton()).toBe(true);
    });
  });
});
