import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import {
  BrowserMicrophoneService,
  MicrophoneStream,
} from '../../platform/browser-microphone.service';
import { MicrophoneCaptureSettings, MicrophoneDataEvent } from '../../platform/microphone-bridge';
import { PhoneMicrophoneService } from '../../platform/phone-microphone.service';
import { BrowserWavRecorder } from './browser-wav-recorder';
import { describeRecordingFailure } from './describe-recording-failure';
import { RecordedFragment } from './recorded-fragment';
import { WavAudioEncoderService } from './wav-audio-encoder.service';

/** The phone capture's settings, both to initialise and to start it. */
export const PHONE_CAPTURE_SETTINGS: MicrophoneCaptureSettings = {
  sampleRate: 16000,
  bufferSize: 8192,
  channels: 1,
  format: 'PCM_16BIT',
  audioSourceType: 'DEFAULT',
};

/** Rate asked of the browser's audio context; the file carries the rate it really runs at. */
const BROWSER_SAMPLE_RATE = 16000;
/** The phone capture runs on this long after a stop, so the last words are not cut off. */
const PHONE_STOP_WAIT_MS = 300;

/** The microphone: one recording at a time, on the phone's capture or the browser's. */
@Injectable({ providedIn: 'root' })
export class AudioRecordingService {
  /** Least time between a stop and the next start, and between the first audio and a stop. */
  static readonly MINIMUM_MS_BETWEEN_RECORDINGS = 500;

  private readonly encoder = inject(WavAudioEncoderService);
  private readonly phoneMicrophone = inject(PhoneMicrophoneService);
  private readonly browserMicrophone = inject(BrowserMicrophoneService);

  private lastRecordingStart: number | undefined;
  private lastRecordingEnd: number | undefined;
  private starting = false;
  private stopping = false;
  /** Blocks of the phone capture since the last encoding, as typed arrays in arrival order. */
  private sampleBuffer: (Float32Array | Float64Array)[] = [];
  private startTime: number | undefined;
  private phoneStopTimer: ReturnType<typeof setTimeout> | undefined;
  private recorder: BrowserWavRecorder | undefined;
  private stream: MicrophoneStream | undefined;
  /** Counts browser starts, so a stream that arrives after a release is closed at once. */
  private browserAttempt = 0;

  private readonly started = new Subject<void>();
  private readonly finished = new Subject<RecordedFragment>();
  private readonly failed = new Subject<void>();

  constructor() {
    if (this.phoneMicrophone.isAvailable()) {
      this.phoneMicrophone.addDataListener((event) => this.receivePhoneBlock(event));
      this.phoneMicrophone.addErrorListener((error) => this.receivePhoneError(error));
    }
  }

  /** Resolves "OK" once the microphone may be used; rejects when the learner refuses it. */
  async prepareForRecording(): Promise<string> {
    if (!this.phoneMicrophone.isAvailable()) return 'OK';
    await this.phoneMicrophone.initialize(PHONE_CAPTURE_SETTINGS);
    const granted =
      (await this.phoneMicrophone.hasPermission()) ||
      (await this.phoneMicrophone.requestPermission());
    if (!granted) return Promise.reject('User denied permission to record.');
    console.info('User granted us permission to record.');
    return 'OK';
  }

  /** Starts a recording; false when the last stop was less than 500 ms ago. */
  startRecording(): boolean {
    if (this.lastRecordingEnd !== undefined) {
      const elapsed = Date.now() - this.lastRecordingEnd;
      if (elapsed < AudioRecordingService.MINIMUM_MS_BETWEEN_RECORDINGS) {
        console.info(`too soon to start new recording: ${elapsed}`);
        return false;
      }
    }
    this.stopping = false;
    this.starting = true;
    if (this.phoneMicrophone.isAvailable()) {
      this.startTime = Date.now();
      this.phoneMicrophone.start(PHONE_CAPTURE_SETTINGS);
    } else {
      this.startBrowserRecording();
    }
    return true;
  }

  /**
   * Stops the recording: true when accepted, false within 500 ms of the first audio (the
   * recording goes on), and undefined when no recording has ever delivered audio.
   */
  stopRecording(): boolean | undefined {
    if (this.lastRecordingStart === undefined) return undefined;
    const elapsed = Date.now() - this.lastRecordingStart;
    console.info(`started recording ms ago: ${elapsed}`);
    if (elapsed < AudioRecordingService.MINIMUM_MS_BETWEEN_RECORDINGS) return false;
    this.lastRecordingEnd = Date.now();
    this.starting = false;
    if (this.phoneMicrophone.isAvailable()) this.stopPhoneRecording();
    else this.stopBrowserRecording();
    return true;
  }

  /**
   * Closes the microphone at once and drops what was captured, publishing nothing; for a button
   * that goes away or an app that goes to the background. A stop already under way finishes.
   */
  releaseMicrophone(): void {
    if (this.phoneMicrophone.isAvailable()) {
      if (this.stopping || !this.phoneMicrophone.isCapturing()) return this.forgetStart();
      this.lastRecordingEnd = Date.now();
      this.phoneMicrophone.stop();
      this.sampleBuffer = [];
      return this.forgetStart();
    }
    this.browserAttempt++;
    if (this.stopping) return this.forgetStart();
    if (this.recorder || this.stream || this.starting) this.lastRecordingEnd = Date.now();
    const recorder = this.recorder;
    this.releaseBrowser();
    this.forgetStart();
    recorder?.cancel().catch((error: unknown) => this.logFailure('release', error));
  }

  /** Emits every finished recording. */
  getRecordedBlob(): Observable<RecordedFragment> {
    return this.finished.asObservable();
  }

  /** Emits when the first audio of a recording has really arrived. */
  getRecordingStarted(): Observable<void> {
    return this.started.asObservable();
  }

  /** Emits when a requested start did not begin, or the browser's recording failed. */
  getRecordingFailed(): Observable<void> {
    return this.failed.asObservable();
  }

  private forgetStart(): void {
    this.starting = false;
  }

  private receivePhoneBlock(event: MicrophoneDataEvent): void {
    try {
      if (this.starting) {
        this.starting = false;
        this.lastRecordingStart = Date.now();
        this.started.next();
      }
      const data = event?.data;
      if (data === undefined || data === null || typeof data.length !== 'number') {
        console.warn('microphone data event without data');
        return;
      }
      // A copy: the shell may reuse its array for the next block.
      this.sampleBuffer.push(data instanceof Float32Array ? data.slice() : Float64Array.from(data));
    } catch (error) {
      this.logFailure('receiving microphone data', error);
    }
  }

  private receivePhoneError(error: unknown): void {
    this.logFailure('microphone capture', error);
    if (!this.starting) return;
    this.starting = false;
    this.failed.next();
  }

  private stopPhoneRecording(): void {
    if (!this.phoneMicrophone.isCapturing() || this.stopping) return;
    this.stopping = true;
    this.phoneStopTimer = setTimeout(() => {
      this.phoneStopTimer = undefined;
      this.stopping = false;
      this.phoneMicrophone.stop();
      const { sampleRate, channels } = this.phoneMicrophone.getCurrentSettings();
      this.encoder.setConfig(sampleRate, channels);
      for (const block of this.sampleBuffer) this.encoder.encode([block]);
      const blob = this.encoder.finish('audio/wav');
      const recordedTime = Date.now() - (this.startTime ?? Date.now());
      this.sampleBuffer = [];
      this.finished.next({ blob, recordedTime });
    }, PHONE_STOP_WAIT_MS);
  }

  private startBrowserRecording(): void {
    if (this.recorder) {
      console.warn('RECORDER ALREADY STARTED OR EXISTS');
      this.failed.next();
      return;
    }
    const attempt = ++this.browserAttempt;
    this.browserMicrophone
      .openStream()
      .then((stream) => {
        if (attempt !== this.browserAttempt) return stream.stopTracks();
        this.stream = stream;
        const recorder = new BrowserWavRecorder(
          this.browserMicrophone.createPcmCapture(stream, BROWSER_SAMPLE_RATE),
          this.encoder,
        );
        this.recorder = recorder;
        return recorder.start(() => {
          if (attempt !== this.browserAttempt) return;
          this.starting = false;
          this.startTime = Date.now();
          this.lastRecordingStart = this.startTime;
          this.started.next();
        });
      })
      .catch((error: unknown) => {
        this.logFailure('opening the microphone', error);
        if (attempt !== this.browserAttempt) return;
        const recorder = this.recorder;
        this.releaseBrowser();
        recorder?.cancel().catch(() => undefined);
        this.starting = false;
        this.failed.next();
      });
  }

  private stopBrowserRecording(): void {
    const recorder = this.recorder;
    // A stream still on its way is closed when it arrives: nobody would stop it later.
    this.browserAttempt++;
    if (!recorder || this.stopping) return;
    this.stopping = true;
    recorder.stop().then(
      (blob) => {
        const recordedTime = Date.now() - (this.startTime ?? Date.now());
        this.stopping = false;
        this.finished.next({ blob, recordedTime });
        this.releaseBrowser();
      },
      (error: unknown) => {
        this.logFailure('the browser recorder', error);
        this.stopping = false;
        this.releaseBrowser();
        this.failed.next();
      },
    );
  }

  private releaseBrowser(): void {
    this.recorder = undefined;
    this.startTime = undefined;
    this.stream?.stopTracks();
    this.stream = undefined;
  }

  private logFailure(what: string, error: unknown): void {
    console.error(`error in ${what}: ${describeRecordingFailure(error)}`);
  }
}
