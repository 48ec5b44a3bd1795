/*
 * Drives the intent detector through its inputs, submitFinalAnswer() and reset(), with the
 * language service and the sounds replaced by fakes. Each call to detectIntent is recorded in
 * detections and stays pending until the test answers or fails it, which lets a test look at the
 * state in between. Scans while typing run on fake timers; final answers run on real ones and are
 * awaited. Results are read from three places: the rendered text, the answers emitted by
 * answerAdded and the log of played sounds.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { isHttpUrl } from '../../backend/media-urls';
import { NaturalLanguageService } from '../../backend/natural-language.service';
import { DetectedIntent, IntentDetectionResponse } from '../../backend/records/intent';
import { ExpectedIntent, PossibleAnswer } from '../../backend/records/multimedia-question';
import { INTENT_SCAN_MS, IntentDetectorComponent } from './intent-detector.component';

/**
 * One recorded detectIntent call. Its promise settles only when the test calls answer() or fail(),
 * and both also wait for the component's reaction and render it.
 */
interface PendingDetection {
  readonly text: string;
  readonly finalResult: boolean;
  readonly soundFragmentUrl: string | undefined;
  readonly expectedIntents: readonly string[] | undefined;
  answer(...codes: string[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * One required and one optional intent, so a test can tell a sufficient match from an insufficient
 * one. The outer blanks in the first example show that it is trimmed before display.
 */
const intents: ExpectedIntent[] = [
  {
    expectedIntent: 'boek_reserveren',
    example: ' Ik wil het boek Kikker reserveren. ',
    feedbackIfOnlyThisIntentMissing: 'Zeg welk boek je wilt.',
  },
  { expectedIntent: 'begroeting', optional: true, example: 'Hallo' },
];

// Microtasks only, so it works under fake timers too.
const flush = async () => {
  // Each turn lets one more link of a promise chain run. Ten is an upper bound for the chains
  // here; a longer chain of awaits in the component would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('IntentDetectorComponent', () => {
  let fixture: ComponentFixture<IntentDetectorComponent>;
  let detector: IntentDetectorComponent;
  let detections: PendingDetection[];
  let answers: PossibleAnswer[];
  let sounds: string[];
  // Stands for the end of the send sound. A chat-style answer is held back until the test emits on
  // it.
  let sendSound: Subject<void>;

  function show(inputs: Record<string, unknown> = {}): void {
    fixture = TestBed.createComponent(IntentDetectorComponent);
    detector = fixture.componentInstance;
    answers = [];
    // Subscribed before any input is set, so no emitted answer is missed.
    detector.answerAdded.subscribe((a) => answers.push(a));
    fixture.componentRef.setInput('expectedIntents', intents);
    // The given inputs come last and can override the defaults, as the test with an empty
    // expectedIntents does.
    for (const [name, value] of Object.entries({ botName: 'Karim', ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  // Only changes the input; a scan still needs the timer to advance.
  function type(text: string): void {
    fixture.componentRef.setInput('toScan', text);
    fixture.detectChanges();
  }

  // Joins the chat bubbles with ' | ', so one string comparison checks their number, order and
  // text.
  function bubbles(): string {
    return [...fixture.nativeElement.querySelectorAll('.m-message__text')]
      .map((b: Element) => (b.textContent ?? '').replace(/\s+/g, ' ').trim())
      .join(' | ');
  }

  function screen(): string {
    return (fixture.nativeElement.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  beforeEach(() => {
    detections = [];
    sounds = [];
    sendSound = new Subject<void>();
    // The parameters must stay in the order in which the component passes them, since they are
    // recorded by position; those with an underscore are ignored.
    const detectIntent = vi.fn(
      (
        text: string,
        _persona: unknown,
        _scenario: unknown,
        _example: unknown,
        finalResult: boolean,
        soundFragmentUrl: string | undefined,
        expectedIntents: readonly string[] | undefined,
      ) =>
        new Promise<IntentDetectionResponse>((resolve, reject) => {
          detections.push({
            text,
            finalResult,
            soundFragmentUrl,
            expectedIntents,
            answer: async (...codes) => {
              // Each answer carries the same correction, whatever the text was. Positions 0 to 7
              // cover 'de boek', which has 7 characters, so the end lies one past the last. The
              // comment holds markup so that a test can check that no img element comes of it.
              resolve({
                intents: codes.map((code): DetectedIntent => ({ intent: { code } })),
                correctedItems: [
                  {
                    feedbackType: 'GRAMMAR',
                    coveredPart: 'de boek',
                    startPosition: 0,
                    endPosition: 7,
                    comment: '<img src=x onerror=alert(1)>',
                  },
                ],
              });
              // The component handles the response in promise callbacks, so those must run before
              // the view is refreshed.
              await flush();
              fixture.detectChanges();
            },
            fail: async () => {
              reject(new Error('offline'));
              await flush();
              fixture.detectChanges();
            },
          });
        }),
    );
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NaturalLanguageService,
          useValue: {
            detectIntent,
            // Compares codes only and ignores the condition.
            isIntentMatching: (_t: string, code: string, _c: unknown, d: DetectedIntent) =>
              d.intent?.code === code,
          },
        },
        {
          provide: AudioManagerService,
          useValue: {
            // Returns the shared subject, so this sound ends when the test says so; the other two
            // sounds end at once.
            playSendTextSound: () => {
              sounds.push('send');
              return sendSound;
            },
            playReceiveTextSound: () => {
              sounds.push('receive');
              return of(undefined);
            },
            playSoundFromUrl: (url: string) => {
              sounds.push(url);
              return of(undefined);
            },
          },
        },
        {
          provide: ContentCachingService,
          useValue: { isHttpUrl: (url: string) => isHttpUrl(url, location.href) },
        },
        { provide: ModalService, useValue: { openModal: vi.fn() } },
      ],
    });
  });

  // The fixture is destroyed while the fake timers are still installed, so a timer cleared on
  // teardown is cleared on the clock that created it. Restoring real timers keeps the fake ones
  // out of the tests that follow.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('the scan while typing', () => {
    // Must run before show(), so that the component's timer is created on the fake clock.
    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['a text of 6 characters is scanned at the next tick', 'Ik wil', 1],
      ['a text of 5 characters is scanned', 'Hallo', 1],
      ['a text of 4 characters is not', 'Hall', 0],
    ])('%s', (_, text, expected) => {
      show();
      type(text);
      // Stopping 1 ms short of the interval shows that typing alone sends nothing; the next
      // millisecond brings the tick.
      vi.advanceTimersByTime(INTENT_SCAN_MS - 1);
      expect(detections).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(detections.map((d) => [d.text, d.finalResult])).toEqual(
        expected ? [[text, false]] : [],
      );
    });

    it('sends one request at a time, and a text once unless its scan failed', async () => {
      show();
      type('Ik wil het boek');
      vi.advanceTimersByTime(INTENT_SCAN_MS);
      // The second text comes due while the first request is still pending, so the count stays at
      // 1. Once the first has failed, the next tick sends the text as it is by then.
      type('Ik wil het boek lenen');
      vi.advanceTimersByTime(INTENT_SCAN_MS);
      expect(detections).toHaveLength(1);
      await detections[0].fail();
      vi.advanceTimersByTime(INTENT_SCAN_MS);
      expect(detections.map((d) => d.text)).toEqual(['Ik wil het boek', 'Ik wil het boek lenen']);
      await detections[1].answer('boek_reserveren');
      // Three more ticks with an unchanged text send nothing, because its scan succeeded. One
      // added full stop makes it a new text.
      vi.advanceTimersByTime(INTENT_SCAN_MS * 3);
      expect(detections).toHaveLength(2);
      type('Ik wil het boek lenen.');
      vi.advanceTimersByTime(INTENT_SCAN_MS);
      expect(detections).toHaveLength(3);
      // The request names the required intent and leaves out the optional one.
      expect(detections[2].expectedIntents).toEqual(['boek_reserveren']);
    });

    it('scans nothing while detection is not allowed, nor without expected intents', () => {
      show({ intentDetectionAllowed: false });
      type('Ik wil het boek');
      vi.advanceTimersByTime(INTENT_SCAN_MS * 2);
      // The first component is removed before the second is created, so only one is alive at a
      // time.
      fixture.destroy();
      show({ expectedIntents: [] });
      type('Ik wil het boek');
      vi.advanceTimersByTime(INTENT_SCAN_MS * 2);
      expect(detections).toHaveLength(0);
    });

    // An optional intent earns a check mark only beside a required one: both found give two marks,
    // the optional one alone gives none and no 'Ok!'.
    it.each([
      ['a required intent', ['boek_reserveren', 'begroeting'], 'Ok!', 2],
      ['only an optional intent', ['begroeting'], '', 0],
    ])('shows the check marks and "Ok!" for %s found', async (_, codes, text, marks) => {
      show();
      type('Hallo, ik wil het boek lenen');
      vi.advanceTimersByTime(INTENT_SCAN_MS);
      await detections[0].answer(...codes);
      expect(screen()).toBe(text);
      expect(fixture.nativeElement.querySelectorAll('.fa-check')).toHaveLength(marks);
      // A scan gives feedback on screen but emits no answer.
      expect(answers).toEqual([]);
    });
  });

  describe('the final answer', () => {
    it('settles an answer equal to an expected phrase at once while its request still goes out', async () => {
      show({
        expectedPhrases: ['De tomaten kosten twee euro.'],
        positiveGeneralFeedback: 'Prima!',
      });
      // The phrase is compared without waiting for the server: done resolves although the
      // detection is still pending. The sound URL passed along makes the emitted answer an AUDIO
      // one.
      const done = detector.submitFinalAnswer(
        'De tomaten kosten twee euro.',
        'https://x.test/r.wav',
      );
      await done;
      expect(answers).toEqual([
        { correct: true, answer: { url: 'https://x.test/r.wav', type: 'AUDIO' } },
      ]);
      expect(detections.map((d) => [d.text, d.finalResult, d.soundFragmentUrl])).toEqual([
        ['De tomaten kosten twee euro.', true, 'https://x.test/r.wav'],
      ]);
      // A right answer gets the praise, never the hint for a missing intent.
      fixture.detectChanges();
      expect(screen()).toContain('Prima!');
      expect(screen()).not.toContain('Zeg welk boek je wilt.');
      // The answer has already been settled, so a late failure neither withdraws it nor adds a
      // second.
      await detections[0].fail();
      expect(answers).toHaveLength(1);
    });

    // The optional 'begroeting' alone counts as wrong. The example answer appears only in the last
    // case, where no retries are left; with retries left the response stands alone.
    it.each([
      ['right', ['boek_reserveren'], false, true, 'Karim: Goed zo.'],
      ['wrong with retries left', ['begroeting'], true, false, 'Karim: Niet goed.'],
      [
        'wrong without retries left',
        [],
        false,
        false,
        'Karim: Niet goed. | Een juist antwoord was: Ik wil het boek Kikker reserveren.',
      ],
    ])(
      'shows a %s typed answer as chat bubbles',
      async (_, codes, retriesLeft, correct, response) => {
        // Switching detection off stops the scans only: the final answer is still sent.
        show({
          displayStyle: 'SMS',
          retriesLeft,
          positiveGeneralFeedback: 'Goed zo.',
          negativeGeneralFeedback: 'Niet goed.',
          intentDetectionAllowed: false,
        });
        const done = detector.submitFinalAnswer('de boek');
        fixture.detectChanges();
        // The learner's own bubble appears at once, but the request waits for the send sound to
        // end.
        expect(bubbles()).toBe('Jij: de boek');
        expect(detections).toHaveLength(0);
        // A Subject does not replay, so this works only because submitFinalAnswer() has subscribed
        // before it returns.
        sendSound.next();
        await flush();
        await detections[0].answer(...codes);
        await done;
        fixture.detectChanges();
        expect(bubbles()).toBe(`Jij: de boek | ${response}`);
        // The correction is marked in the bubble; its comment stays in the bubble's modal.
        expect(
          fixture.nativeElement.querySelector('.conversationReactionDisplay__errorLink')
            ?.textContent,
        ).toBe('de boek');
        // The correction's comment contains an img tag; finding no such element shows that it was
        // not inserted as markup.
        expect(fixture.nativeElement.querySelector('img')).toBeNull();
        expect(answers).toEqual([{ correct, answer: { url: 'de boek', type: 'TEXT' } }]);
      },
    );

    it('shows other styles as alert boxes whose response is plain text', async () => {
      show({ negativeGeneralFeedback: '<b>Jammer</b>' });
      const done = detector.submitFinalAnswer('Ik wil thee');
      await flush();
      await detections[0].answer();
      await done;
      fixture.detectChanges();
      // The tags of the feedback appear literally in the text, so they were escaped. The example
      // is shown here as well, without its outer blanks.
      expect(screen()).toBe(
        'Jouw antwoord: Ik wil thee <b>Jammer</b> Een goed antwoord: Ik wil het boek Kikker reserveren.',
      );
      expect(fixture.nativeElement.querySelector('.intentDetector__response')?.className).toContain(
        'm-alert--danger',
      );
      expect(fixture.nativeElement.querySelector('b b')).toBeNull();
      expect(sounds).toEqual([]);
    });

    // The send and receive sounds belong to the SMS style; the response sound plays in both styles
    // and comes last. A URL that is not http is skipped, while the other sounds still play.
    it.each([
      ['SMS', 'https://x.test/goed.mp3', ['send', 'receive', 'https://x.test/goed.mp3']],
      ['SMS', 'javascript:alert(1)', ['send', 'receive']],
      ['ALERT', 'https://x.test/goed.mp3', ['https://x.test/goed.mp3']],
    ])('in style %s with response sound %s plays %j', async (style, url, expected) => {
      show({ displayStyle: style, positiveGeneralFeedbackSoundFragmentUrl: url });
      const done = detector.submitFinalAnswer('Ik wil het boek Kikker');
      // Has no effect in the ALERT case, where the send sound is not played.
      sendSound.next();
      await flush();
      await detections[0].answer('boek_reserveren');
      await done;
      expect(sounds).toEqual(expected);
    });

    it('shows the server error, removes the answer and fails when the detection fails', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      show();
      const done = detector.submitFinalAnswer('Ik wil het boek');
      await flush();
      // The expectation is attached before the failure is triggered. Otherwise the promise would
      // reject while nothing handles it, and the runner would report an unhandled rejection.
      const failure = expect(done).rejects.toMatchObject({ intentOk: false, message: 'offline' });
      await detections[0].fail();
      await failure;
      fixture.detectChanges();
      // An exact match on the whole screen also shows that the submitted answer is gone.
      expect(screen()).toBe('De server begreep dit antwoord niet. Probeer aub opnieuw.');
      expect(answers).toEqual([]);
      expect(errors).toHaveBeenCalledWith('error detecting intent: offline');
    });

    it('drops an answer that arrives after a reset', async () => {
      show();
      const done = detector.submitFinalAnswer('Ik wil het boek');
      await flush();
      // The reset falls between the request and its response. The late response, although right,
      // must neither emit an answer nor draw anything, yet done still resolves, so a caller
      // waiting for it is not left hanging.
      detector.reset();
      await detections[0].answer('boek_reserveren');
      await done;
      fixture.detectChanges();
      expect(answers).toEqual([]);
      expect(screen()).toBe('');
    });
  });
});
