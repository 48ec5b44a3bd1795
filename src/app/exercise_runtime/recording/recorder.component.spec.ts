/*
 * Drives the recorder button through a fake recording service whose subjects the tests fire by
 * hand, so that the arrival of audio, a finished file or a failure happens at an exact moment.
 * Presses and releases are dispatched as DOM events, and mostly fake timers step through the
 * delayed and the automatic stop. What the component emits is collected in one ordered list, next
 * to the recordings it delivers. A test creates the component first, lets the preparation promise
 * settle where the button must be ready, and only then presses. The last groups cover refusal,
 * failure, destruction and the pause notice.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PauseResumeService } from '../../core/device/pause-resume.service';
import { AppConfig, AppConfigService } from '../../core/session/app-config.service';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { BlobReadOutcome, BlobReaderService } from '../../platform/blob-reader.service';
import { AudioRecordingService } from './audio-recording.service';
import { RecordedFragment } from './recorded-fragment';
import { MICROPHONE_UNAVAILABLE_TEXT, RecorderComponent } from './recorder.component';
import { flushMicrotasks, withFakeTimers } from '../../../testing/fake-timers.testing';

/**
 * Stands in for AudioRecordingService and does nothing by itself: a start brings no audio and a
 * stop brings no file until the test fires the matching subject.
 */
class FakeRecordingService {
  readonly started = new Subject<void>();
  readonly finished = new Subject<RecordedFragment>();
  readonly failed = new Subject<void>();
  /**
   * Read when the component asks for it, so a test that wants a refusal or an endless wait must
   * assign it before calling create.
   */
  prepare: Promise<string> = Promise.resolve('OK');
  startAnswer = true;
  /** Answers of the next stops; the last one repeats. */
  stopAnswers: (boolean | undefined)[] = [true];
  readonly startRecording = vi.fn(() => this.startAnswer);
  /**
   * Reads the list at the time of the call, so a test may replace it halfway. With [false, true]
   * the first stop is refused and removed from the list; the second is accepted, and true then
   * stays as the answer to later stops.
   */
  readonly stopRecording = vi.fn(() =>
    this.stopAnswers.length > 1 ? this.stopAnswers.shift() : this.stopAnswers[0],
  );
  readonly releaseMicrophone = vi.fn();
  prepareForRecording = () => this.prepare;
  getRecordedBlob = () => this.finished.asObservable();
  getRecordingStarted = () => this.started.asObservable();
  getRecordingFailed = () => this.failed.asObservable();
}

/** Nothing recorded, and nothing for a parent to add: the button tells about the microphone. */
const MICROPHONE_FORM = {
  blobAvailable: false,
  recognitionError: false,
  microphoneUnavailable: true,
};

const WAV = new Blob([new Uint8Array([82, 73, 70, 70, 1, 2])], { type: 'audio/wav' });

describe('RecorderComponent', () => {
  let service: FakeRecordingService;
  let config: AppConfig;
  let paused: Subject<void>;
  // While this is undefined the real blob reader does the work; a test sets it to force a certain
  // read result.
  let readOutcome: BlobReadOutcome | undefined;
  let fixture: ComponentFixture<RecorderComponent>;
  // Outputs of different kinds share one list, because the tests compare their order relative to
  // each other.
  let outputs: string[];
  let delivered: RecordedBlobReadyEvent[];

  // Sets the inputs and subscribes before the first detectChanges, so the component initialises
  // with its final inputs and nothing it emits from then on is missed. The other helpers use the
  // fixture made here and need this call first.
  function create(inputs: Record<string, unknown> = {}): RecorderComponent {
    fixture = TestBed.createComponent(RecorderComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const recorder = fixture.componentInstance;
    outputs = [];
    delivered = [];
    recorder.currentlyRecording.subscribe((v) => outputs.push(`currently:${v}`));
    recorder.actuallyStartedRecording.subscribe((v) => outputs.push(`actually:${v}`));
    recorder.recordedBlobReady.subscribe((event) => {
      outputs.push('blob');
      delivered.push(event);
    });
    fixture.detectChanges();
    return recorder;
  }

  // Renders first and searches again on each call, since the state change under test may have
  // drawn another button. Keeping an element across a change could mean testing an outdated one.
  function button(): HTMLButtonElement {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('button');
  }

  function alertText(): string | undefined {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('[role="alert"]')?.textContent.trim();
  }

  // A plain Event does not bubble, so this reaches listeners on the button but does not rise to
  // the page. Tests that need the page to see the event dispatch a bubbling one themselves. The
  // type selects mouse, touch or click.
  function press(type = 'mousedown'): void {
    button().dispatchEvent(new Event(type));
  }

  function release(type = 'mouseup'): void {
    button().dispatchEvent(new Event(type));
  }

  beforeEach(() => {
    service = new FakeRecordingService();
    // The stub hands out this same object on each request, so a test can change a setting before
    // create, or after it to show that the change comes too late.
    config = { whatsAppLikeSpeaking: true, stopRecordingDelay: 300 };
    paused = new Subject<void>();
    readOutcome = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioRecordingService, useValue: service },
        { provide: AppConfigService, useValue: { getAppConfig: () => config } },
        { provide: PauseResumeService, useValue: { getPaused: () => paused.asObservable() } },
        {
          provide: BlobReaderService,
          useValue: {
            // The real reader is built with new, because injecting its token would give this stub
            // again. The injection context allows inject calls while it is constructed.
            readAsDataUrl: (blob: Blob) =>
              readOutcome
                ? Promise.resolve(readOutcome)
                : TestBed.runInInjectionContext(() => new BlobReaderService()).readAsDataUrl(blob),
          },
        },
      ],
    });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Puts the real console methods back. The service fake needs no reset, as beforeEach makes a new
  // one.
  afterEach(() => vi.restoreAllMocks());

  describe('hold to talk', () => {
    it(
      'reports request, audio, stop and recording in that order',
      withFakeTimers(async () => {
        create();
        // Lets the preparation promise settle; until then the hold-to-talk button is disabled.
        await flushMicrotasks();
        press();
        expect(outputs).toEqual(['currently:true']);
        // The first audio repeats currently:true and adds actually:true, so a listener can tell a
        // requested recording from one that is really running.
        service.started.next();
        expect(button().getAttribute('aria-label')).toBe('Opname stoppen');
        expect(button().classList).toContain('a-button--secondary');
        await vi.advanceTimersByTimeAsync(600);
        release();
        // With stopRecordingDelay at 300, the stop may not reach the service at 299 ms after the
        // release and must do so at 300.
        await vi.advanceTimersByTimeAsync(299);
        expect(service.stopRecording).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        service.finished.next({ blob: WAV, recordedTime: 900 });
        expect(outputs).toEqual([
          'currently:true',
          'currently:true',
          'actually:true',
          'currently:false',
          'actually:false',
          'blob',
        ]);
        expect(delivered).toEqual([{ blobAvailable: true, recognitionError: false, blob: WAV }]);
        expect(button().getAttribute('aria-label')).toBe('Opnemen');
      }),
    );

    it(
      'stops on a release off the button, once, and not on a release without a hold',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        // A release with no press before it must leave no stop behind; the later count of one
        // would reveal it.
        document.dispatchEvent(new Event('mouseup'));
        press();
        service.started.next();
        await vi.advanceTimersByTimeAsync(600);
        // Bubbles from the body to the document without passing the button, like a finger or mouse
        // that slid off before letting go.
        document.body.dispatchEvent(new Event('mouseup', { bubbles: true }));
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(1);
        document.dispatchEvent(new Event('mouseup'));
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(1);
      }),
    );

    it(
      'stops once when the release reaches both the button and the page',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press('touchstart');
        service.started.next();
        await vi.advanceTimersByTimeAsync(600);
        // One bubbling event arrives twice, first at the button and then at the page, and must
        // still lead to a single stop after the delay.
        button().dispatchEvent(new Event('touchend', { bubbles: true }));
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(1);
      }),
    );

    it.each([
      ['without a label', undefined],
      ['with a label', 'Opnieuw'],
    ])('stops on the release of a touch that began on the icon, %s', (_, buttonName) => {
      // withFakeTimers returns a test function. Elsewhere the runner calls it; here it is called
      // at once and its promise returned, so that the runner waits for it.
      return withFakeTimers(async () => {
        create({ buttonName });
        await flushMicrotasks();
        // A touch keeps the element it began on as the target of all its events.
        const icon = button().querySelector('i');
        if (!icon) throw new Error('the button shows no icon');
        icon.dispatchEvent(new Event('touchstart', { bubbles: true }));
        service.started.next();
        // Draws the recording state before the finger lifts. An event on a detached element no
        // longer bubbles to the button or the page, so a redraw that swapped the icon for a new
        // element would keep the release below from reaching either.
        fixture.detectChanges();
        expect(button().getAttribute('aria-label')).toBe('Opname stoppen');
        await vi.advanceTimersByTimeAsync(600);
        icon.dispatchEvent(new Event('touchend', { bubbles: true }));
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(1);
        expect(outputs.slice(-2)).toEqual(['currently:false', 'actually:false']);
      })();
    });

    it(
      'keeps recording when the service refuses the delayed stop; the next release stops',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press();
        service.started.next();
        // The refusal matches the real service's 500 ms minimum: released at 100 ms and delayed by
        // 300, the stop arrives 400 ms after the first audio.
        service.stopAnswers = [false, true];
        await vi.advanceTimersByTimeAsync(100);
        release();
        // A second release while the delayed stop is still waiting must not schedule another one.
        release();
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(1);
        expect(button().getAttribute('aria-label')).toBe('Opname stoppen');
        expect(outputs).not.toContain('currently:false');
        // After a refusal the recording is still on and no stop is pending, so this release starts
        // a fresh 300 ms delay, and the service accepts the stop at its end.
        release();
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(2);
        expect(outputs.slice(-2)).toEqual(['currently:false', 'actually:false']);
      }),
    );

    it(
      'ignores a release before the first audio and shows the stop icon once audio flows',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        // Browsers send emulated mouse events after a touch, so one tap can arrive as touchstart,
        // touchend, mousedown and mouseup. While the first start waits for audio, the second press
        // must not start again and neither release may stop.
        press('touchstart');
        release('touchend');
        press();
        release();
        await vi.advanceTimersByTimeAsync(1000);
        expect(service.startRecording).toHaveBeenCalledTimes(1);
        expect(service.stopRecording).not.toHaveBeenCalled();
        expect(button().querySelector('.fa-microphone')).not.toBeNull();
        service.started.next();
        expect(button().querySelector('.fa-microphone')).toBeNull();
        expect(button().querySelector('.fa-stop')).not.toBeNull();
      }),
    );

    it(
      'does nothing at all on a press the service refuses',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        service.startAnswer = false;
        press();
        // Runs past the 40000 ms automatic stop and its delay, which shows that a refused press
        // leaves no timer behind.
        await vi.advanceTimersByTimeAsync(50000);
        expect(outputs).toEqual([]);
        expect(service.stopRecording).not.toHaveBeenCalled();
      }),
    );

    // The limit counts from the press, not from the first audio. Audio comes at 1000 ms, and 38999
    // and 300 more make 40299 ms without a stop. One more millisecond reaches 40300, which is the
    // limit of 40000 plus the stop delay of 300. Counted from the audio, the stop would come 1000
    // ms later. The long wait at the end shows that it does not repeat.
    it.each([
      [true, 1],
      [false, 0],
    ])(
      'with automaticTimeout %s stops %i times by itself, 40000 ms after the start and the delay',
      (automaticTimeout, stops) => {
        return withFakeTimers(async () => {
          create({ automaticTimeout });
          await flushMicrotasks();
          press();
          await vi.advanceTimersByTimeAsync(1000);
          service.started.next();
          await vi.advanceTimersByTimeAsync(38999);
          await vi.advanceTimersByTimeAsync(300);
          expect(service.stopRecording).not.toHaveBeenCalled();
          await vi.advanceTimersByTimeAsync(1);
          expect(service.stopRecording).toHaveBeenCalledTimes(stops);
          await vi.advanceTimersByTimeAsync(100000);
          expect(service.stopRecording).toHaveBeenCalledTimes(stops);
        })();
      },
    );

    it(
      'neither starts nor stops while inputs are disabled, not even by the automatic stop',
      withFakeTimers(async () => {
        const recorder = create();
        await flushMicrotasks();
        fixture.componentRef.setInput('inputsDisabled', true);
        expect(button().disabled).toBe(true);
        // Calls the method itself, because the disabled attribute only guards the button; the
        // method has to refuse as well.
        recorder.startRecordingViaEvent({ type: 'mousedown' });
        expect(service.startRecording).not.toHaveBeenCalled();

        fixture.componentRef.setInput('inputsDisabled', false);
        press();
        service.started.next();
        // Disabled halfway through a recording: both the release and the automatic stop, due at
        // 40300 ms and so within the 51000 ms waited here, must be ignored.
        fixture.componentRef.setInput('inputsDisabled', true);
        await vi.advanceTimersByTimeAsync(1000);
        recorder.stopRecordingViaEvent({ type: 'mouseup' });
        await vi.advanceTimersByTimeAsync(50000);
        expect(service.stopRecording).not.toHaveBeenCalled();
        expect(outputs).not.toContain('currently:false');
      }),
    );

    it(
      'takes its settings once, when created, and draws name, size and clue',
      withFakeTimers(async () => {
        config.stopRecordingDelay = 1000;
        create({ buttonName: 'Spreek in', buttonSize: 'lg', blinkRecordButton: true });
        // Changed after creation, so neither setting may take effect: the press below still works
        // as hold to talk, and the stop still waits 1000 ms, not 10.
        config.stopRecordingDelay = 10;
        config.whatsAppLikeSpeaking = false;
        expect(button().disabled).toBe(true);
        await flushMicrotasks();
        expect(button().disabled).toBe(false);
        // The whole class list is compared, so an unexpected extra class fails too. Sorting makes
        // the order irrelevant.
        expect([...button().classList].sort()).toEqual([
          'a-button',
          'a-button--large',
          'blink_me',
          'd-button',
          'has-icon-left',
          'recorder__button',
          'recorder__button--large',
        ]);
        expect(button().textContent?.trim()).toBe('Spreek in');
        press();
        service.started.next();
        await vi.advanceTimersByTimeAsync(600);
        release();
        await vi.advanceTimersByTimeAsync(999);
        expect(service.stopRecording).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(service.stopRecording).toHaveBeenCalled();
      }),
    );
  });

  describe('separate start and stop buttons', () => {
    it(
      'starts with a click, even before it is ready, and stops with the stop button',
      withFakeTimers(async () => {
        config.whatsAppLikeSpeaking = false;
        // Never settles, so the preparation stays unanswered for the whole test. A click on a
        // disabled button fires no event, hence the start button has to be enabled from the
        // beginning in this mode.
        service.prepare = new Promise<string>(() => undefined);
        create({ buttonName: 'genegeerd' });
        expect(button().getAttribute('aria-label')).toBe('Opnemen');
        expect(button().textContent?.trim()).toBe('');
        button().click();
        service.started.next();
        expect(button().getAttribute('aria-label')).toBe('Opname stoppen');
        expect(button().className).toContain('a-button--secondary');
        await vi.advanceTimersByTimeAsync(600);
        // The helper searches again, so this click lands on the stop button. The 300 ms delay
        // applies to a click just as it does to a release.
        button().click();
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(1);
        expect(button().getAttribute('aria-label')).toBe('Opnemen');
      }),
    );
  });

  describe('delivering the recording', () => {
    // Runs one complete recording up to its delivery and needs fake timers around it. The stop
    // comes 900 ms after the audio, and the final flush lets the promise of the blob reader settle
    // before the caller looks at what was delivered.
    async function recordAndDeliver(
      fragment: RecordedFragment | undefined,
      inputs = {},
    ): Promise<void> {
      create(inputs);
      await flushMicrotasks();
      press();
      service.started.next();
      await vi.advanceTimersByTimeAsync(600);
      release();
      await vi.advanceTimersByTimeAsync(300);
      service.finished.next(fragment as RecordedFragment);
      await flushMicrotasks();
    }

    it(
      'gives the text after the first comma of the data URL as base64',
      withFakeTimers(async () => {
        // The second comma is there on purpose: splitting at each comma and taking the second
        // piece would give only UklG, while the expected text runs on to the end.
        readOutcome = { kind: 'load', dataUrl: 'data:audio/wav;base64,UklG,Rg==' };
        await recordAndDeliver({ blob: WAV, recordedTime: 1 }, { convertBlobToBase64: true });
        expect(delivered).toEqual([
          { blobAvailable: true, recognitionError: false, asBase64: 'UklG,Rg==' },
        ]);
      }),
    );

    // Each kind of failure still gives exactly one delivery, so a waiting parent gets an answer.
    // The form has no microphone flag, since the recording took place and only its content could
    // not be used.
    it.each([
      ['no blob', undefined, undefined],
      ['an empty blob', { blob: new Blob([]), recordedTime: 1 }, undefined],
      ['a read error', { blob: WAV, recordedTime: 1 }, { kind: 'error', error: new Error('x') }],
      ['an aborted read', { blob: WAV, recordedTime: 1 }, { kind: 'abort' }],
    ] as const)('gives the failure form for %s', (_, fragment, outcome) =>
      withFakeTimers(async () => {
        readOutcome = outcome as BlobReadOutcome | undefined;
        await recordAndDeliver(fragment as RecordedFragment | undefined, {
          convertBlobToBase64: true,
        });
        expect(delivered).toEqual([{ blobAvailable: false, recognitionError: true }]);
      })(),
    );
  });

  // Uses real timers and the real reader, whose result arrives asynchronously, so waitFor polls
  // until the delivery is there. The expected base64 covers the six bytes of the blob from the
  // first to the last.
  it('reads a real WAV blob into the base64 of the whole file', async () => {
    create({ convertBlobToBase64: true });
    await fixture.whenStable();
    press();
    service.started.next();
    // The stop's timing is covered above; here only the delivery of a real file matters.
    service.finished.next({ blob: WAV, recordedTime: 1 });
    await vi.waitFor(() => expect(delivered.length).toBe(1));
    expect(delivered[0].asBase64).toBe(btoa(String.fromCharCode(82, 73, 70, 70, 1, 2)));
  });

  describe('a refused or failing microphone', () => {
    it(
      'stays disabled with the Dutch text when the preparation is refused',
      withFakeTimers(async () => {
        service.prepare = Promise.reject('User denied permission to record.');
        create();
        await flushMicrotasks();
        expect(button().disabled).toBe(true);
        expect(alertText()).toBe(MICROPHONE_UNAVAILABLE_TEXT);
        // A long wait shows that a refusal is final for this component: no timer enables the
        // button again.
        await vi.advanceTimersByTimeAsync(60000);
        expect(button().disabled).toBe(true);
      }),
    );

    it(
      'ends a waiting recording as a failure, cancels the automatic stop and allows a new try',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press();
        // Fails before any audio arrived. The recorder still closes both states, although
        // actually:true was never sent, and delivers the microphone form so the parent stops
        // waiting.
        service.failed.next();
        expect(outputs).toEqual(['currently:true', 'currently:false', 'actually:false', 'blob']);
        expect(delivered).toEqual([MICROPHONE_FORM]);
        expect(alertText()).toBe(MICROPHONE_UNAVAILABLE_TEXT);
        expect(service.releaseMicrophone).toHaveBeenCalled();
        // Goes beyond 40300 ms, when the automatic stop of the failed attempt would have reached
        // the service.
        await vi.advanceTimersByTimeAsync(50000);
        expect(service.stopRecording).not.toHaveBeenCalled();
        expect(button().disabled).toBe(false);
        press();
        expect(service.startRecording).toHaveBeenCalledTimes(2);
        // The first audio of the new attempt shows that the microphone works again, so the message
        // has to go.
        service.started.next();
        expect(alertText()).toBeUndefined();
      }),
    );

    it(
      'answers a stopped recording whose file fails with the failure form',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press();
        service.started.next();
        await vi.advanceTimersByTimeAsync(600);
        release();
        await vi.advanceTimersByTimeAsync(300);
        // The accepted stop has already reported both states as false, so the late failure adds
        // only the delivery at the end.
        service.failed.next();
        expect(outputs.slice(-3)).toEqual(['currently:false', 'actually:false', 'blob']);
        expect(delivered).toEqual([MICROPHONE_FORM]);
      }),
    );

    it(
      'ends a press made before a refused preparation answered with the microphone form',
      withFakeTimers(async () => {
        let refuse: (reason: unknown) => void = () => undefined;
        // The executor runs at once, so refuse holds the real reject function before create is
        // called. Separate buttons are needed here, because they accept a press before the
        // preparation has answered.
        service.prepare = new Promise((_, reject) => (refuse = reject));
        config.whatsAppLikeSpeaking = false;
        create();
        press('click');
        expect(outputs).toEqual(['currently:true']);
        refuse('User denied permission to record.');
        await flushMicrotasks();
        expect(outputs).toEqual(['currently:true', 'currently:false', 'actually:false', 'blob']);
        expect(delivered).toEqual([MICROPHONE_FORM]);
        expect(alertText()).toBe(MICROPHONE_UNAVAILABLE_TEXT);
      }),
    );

    it(
      'ignores a failure of a recording it took no part in',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        // The recording service is provided once for the whole app, so its failures reach each
        // recorder on the screen. One without a request of its own must stay silent and show no
        // message.
        service.failed.next();
        expect(outputs).toEqual([]);
        expect(alertText()).toBeUndefined();
      }),
    );
  });

  describe('closing the microphone', () => {
    // Destruction stops at once, without the 300 ms delay. With audio flowing the service is asked
    // to stop, and the microphone is released only if it refuses. Without audio there is nothing
    // to stop, so the microphone is released directly and no output follows.
    it.each([
      ['while a start waits for audio', false, [true], []],
      ['while audio flows', true, [true], ['currently:false', 'actually:false']],
      [
        'while audio flows and the stop is refused',
        true,
        [false],
        ['currently:false', 'actually:false'],
      ],
    ])('on destruction %s', (_, audio, stopAnswers, emitted) => {
      return withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press();
        if (audio) service.started.next();
        service.stopAnswers = stopAnswers;
        // Drops what the press and the audio emitted, so the comparison covers only what
        // destruction itself sends.
        outputs.length = 0;
        fixture.destroy();
        expect(outputs).toEqual(emitted);
        expect(service.stopRecording).toHaveBeenCalledTimes(audio ? 1 : 0);
        expect(service.releaseMicrophone).toHaveBeenCalledTimes(stopAnswers[0] && audio ? 0 : 1);
        // Long enough for an automatic stop to fire; the unchanged count shows that destruction
        // cancelled it.
        await vi.advanceTimersByTimeAsync(50000);
        expect(service.stopRecording).toHaveBeenCalledTimes(audio ? 1 : 0);
      })();
    });

    it(
      'lets a pending delayed stop reach the service after destruction, releasing on a refusal',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press();
        service.started.next();
        await vi.advanceTimersByTimeAsync(100);
        release();
        service.stopAnswers = [false];
        fixture.destroy();
        // Clears the release made by the destruction itself, whose immediate stop was refused as
        // well. The stop count is left alone, so it reaches two: one from the destruction and one
        // from the pending delay.
        service.releaseMicrophone.mockClear();
        // The delay outlives the component on purpose. When this last stop is refused too, no
        // later release can follow, so the microphone has to be released here.
        await vi.advanceTimersByTimeAsync(300);
        expect(service.stopRecording).toHaveBeenCalledTimes(2);
        expect(service.releaseMicrophone).toHaveBeenCalledTimes(1);
      }),
    );

    it(
      'stops a flowing recording on the pause notice, so the parent still gets it',
      withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press();
        service.started.next();
        await vi.advanceTimersByTimeAsync(600);
        // The stop goes to the service immediately, without the usual delay, and the recorder
        // keeps listening so that the finished file still becomes a delivery.
        paused.next();
        expect(service.stopRecording).toHaveBeenCalledTimes(1);
        expect(outputs.slice(-2)).toEqual(['currently:false', 'actually:false']);
        service.finished.next({ blob: WAV, recordedTime: 600 });
        expect(delivered).toEqual([{ blobAvailable: true, recognitionError: false, blob: WAV }]);
      }),
    );

    // Unlike destruction, a pause leaves the parent listening, so it gets the failure form along
    // with the two false states. The microphone flag is absent, as nothing is wrong with the
    // microphone. After the wait the button offers a new recording.
    it.each([
      ['a start that waits for audio', false],
      ['audio the service will not stop yet', true],
    ])('releases the microphone on the pause notice for %s', (_, audio) => {
      return withFakeTimers(async () => {
        create();
        await flushMicrotasks();
        press();
        if (audio) service.started.next();
        service.stopAnswers = [false];
        paused.next();
        expect(service.releaseMicrophone).toHaveBeenCalledTimes(1);
        expect(outputs.slice(-3)).toEqual(['currently:false', 'actually:false', 'blob']);
        expect(delivered).toEqual([{ blobAvailable: false, recognitionError: true }]);
        await vi.advanceTimersByTimeAsync(50000);
        expect(button().getAttribute('aria-label')).toBe('Opnemen');
      })();
    });
  });
});
