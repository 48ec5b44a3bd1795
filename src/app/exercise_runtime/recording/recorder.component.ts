import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PauseResumeService } from '../../core/device/pause-resume.service';
import { AppConfigService } from '../../core/session/app-config.service';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { BlobReaderService } from '../../platform/blob-reader.service';
import { AudioRecordingService } from './audio-recording.service';
import { describeRecordingFailure } from './describe-recording-failure';
import { RecordedFragment } from './recorded-fragment';

/** A recording that is not started by hand ends by itself after this long. */
export const AUTOMATIC_STOP_MS = 40000;
const DEFAULT_STOP_DELAY_MS = 300;

/** Shown beside the button when the microphone is refused or the capture fails. */
export const MICROPHONE_UNAVAILABLE_TEXT =
  'De microfoon is niet beschikbaar. Geef de app toegang tot de microfoon.';

const FAILURE_FORM: RecordedBlobReadyEvent = { blobAvailable: false, recognitionError: true };
// The button tells the learner about the microphone itself; a parent must not add its own text.
const MICROPHONE_FORM: RecordedBlobReadyEvent = {
  blobAvailable: false,
  recognitionError: false,
  microphoneUnavailable: true,
};

/** What started or stopped a recording: a gesture, or "timeout" for the automatic stop. */
export interface RecorderEvent {
  readonly type: string;
}

/** The microphone button of every speaking task: hold to talk, or separate start and stop. */
@Component({
  selector: 'app-recorder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './recorder.component.html',
  styleUrl: './recorder.component.css',
  host: {
    '(document:mouseup)': 'releaseHold($event)',
    '(document:touchend)': 'releaseHold($event)',
    '(document:touchcancel)': 'releaseHold($event)',
  },
})
export class RecorderComponent implements OnInit, OnDestroy {
  private readonly audioRecordingService = inject(AudioRecordingService);
  private readonly pauseResumeService = inject(PauseResumeService);
  private readonly blobReaderService = inject(BlobReaderService);

  /** No start and no stop while true. */
  readonly inputsDisabled = input(false);
  /** The blinking clue on the button. */
  readonly blinkRecordButton = input(false);
  /** Deliver base64 text (true) or the blob (false). */
  readonly convertBlobToBase64 = input(false);
  /** Label beside the microphone icon of the hold-to-talk button. */
  readonly buttonName = input<string>();
  /** "lg" enlarges the hold-to-talk button. */
  readonly buttonSize = input<string>();
  /** Stop by itself 40000 ms after the start. */
  readonly automaticTimeout = input(true);

  /** True when a recording is requested or audio flows, false once it has stopped. */
  readonly currentlyRecording = output<boolean>();
  /** True when audio really flows, false once it has stopped. */
  readonly actuallyStartedRecording = output<boolean>();
  /** The finished recording, once per stop. */
  readonly recordedBlobReady = output<RecordedBlobReadyEvent>();

  // Copied once: a change of the settings reaches only buttons created afterwards.
  private readonly appConfig = inject(AppConfigService).getAppConfig();
  protected readonly speakLikeWhatsapp = this.appConfig.whatsAppLikeSpeaking ?? true;
  /** A hold-to-talk press on the button that has not been released yet. */
  private holding = false;
  private readonly stopRecordingDelay = this.appConfig.stopRecordingDelay ?? DEFAULT_STOP_DELAY_MS;

  protected readonly readyForRecording = signal(false);
  protected readonly currentlyRecordingInternal = signal(false);
  protected readonly actuallyStartedRecordingInternal = signal(false);
  protected readonly failureText = signal<string | undefined>(undefined);
  private stoppingRecording = false;
  private automaticStopTimer: ReturnType<typeof setTimeout> | undefined;
  private delayedStopTimer: ReturnType<typeof setTimeout> | undefined;
  /** An accepted stop whose recording has not been delivered yet. */
  private awaitingRecording = false;
  private destroyed = false;

  protected readonly holdButtonClass = computed(() => {
    const classes = ['a-button', 'd-button', 'a-button--large', 'recorder__button'];
    classes.push(this.buttonName() ? 'has-icon-left' : 'has-icon');
    if (this.blinkRecordButton()) classes.push('blink_me');
    if (this.actuallyStartedRecordingInternal()) classes.push('a-button--secondary');
    if (this.buttonSize() === 'lg') classes.push('recorder__button--large');
    return classes.join(' ');
  });

  constructor() {
    this.audioRecordingService
      .getRecordedBlob()
      .pipe(takeUntilDestroyed())
      .subscribe((fragment) => this.deliver(fragment));
    this.audioRecordingService
      .getRecordingStarted()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.audioArrived());
    this.audioRecordingService
      .getRecordingFailed()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.captureFailed());
    this.pauseResumeService
      .getPaused()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.endForPause());
  }

  ngOnInit(): void {
    this.audioRecordingService.prepareForRecording().then(
      () => {
        if (!this.destroyed) this.readyForRecording.set(true);
      },
      (reason: unknown) => {
        console.warn(`microphone not prepared: ${describeRecordingFailure(reason)}`);
        if (this.destroyed) return;
        // Stays not ready, so the hold-to-talk button stays disabled.
        this.failureText.set(MICROPHONE_UNAVAILABLE_TEXT);
        if (this.currentlyRecordingInternal()) this.endAsFailure(MICROPHONE_FORM);
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelAutomaticStop();
    if (this.actuallyStartedRecordingInternal()) {
      this.emitStopped();
      if (this.audioRecordingService.stopRecording() !== true) {
        this.audioRecordingService.releaseMicrophone();
      }
    } else if (this.currentlyRecordingInternal() && !this.stoppingRecording) {
      // Still waiting for audio: the microphone must not open after the button is gone.
      this.audioRecordingService.releaseMicrophone();
    }
  }

  /** Starts a recording on a press or a start click. */
  startRecordingViaEvent(event: RecorderEvent): void {
    console.info(`About to start recording via event: ${event.type}`);
    if (this.speakLikeWhatsapp) this.holding = true;
    if (this.currentlyRecordingInternal()) return;
    console.info(`Start recording on ${event.type}..`);
    this.startRecording();
  }

  /**
   * A release of a hold that began on the button, wherever it happens: the button may move away
   * under the finger or mouse once the recording shows, and a release off it must still stop.
   */
  releaseHold(event: RecorderEvent): void {
    if (!this.holding) return;
    this.holding = false;
    this.stopRecordingViaEvent(event);
  }

  /** Stops the recording, after the stop delay, on a release, a stop click or the timeout. */
  stopRecordingViaEvent(event: RecorderEvent): void {
    if (event.type === 'mouseup' || event.type === 'touchend') this.holding = false;
    console.info(`About to stop recording via event: ${event.type}`);
    if (!this.actuallyStartedRecordingInternal() || this.stoppingRecording) return;
    this.stoppingRecording = true;
    this.delayedStopTimer = setTimeout(() => {
      this.delayedStopTimer = undefined;
      console.info(`Stop recording on ${event.type}..`);
      this.requestStop();
      this.stoppingRecording = false;
    }, this.stopRecordingDelay);
  }

  private startRecording(): void {
    if (this.inputsDisabled()) return;
    if (!this.audioRecordingService.startRecording()) return;
    this.currentlyRecordingInternal.set(true);
    this.currentlyRecording.emit(true);
    this.cancelAutomaticStop();
    if (this.automaticTimeout()) {
      this.automaticStopTimer = setTimeout(() => {
        this.automaticStopTimer = undefined;
        this.stopRecordingViaEvent({ type: 'timeout' });
      }, AUTOMATIC_STOP_MS);
    }
  }

  private requestStop(): void {
    if (this.destroyed) {
      // The learner's stop still reaches the service; a refused one must not leave it open.
      if (this.audioRecordingService.stopRecording() !== true) {
        this.audioRecordingService.releaseMicrophone();
      }
      return;
    }
    if (this.inputsDisabled()) return;
    if (this.audioRecordingService.stopRecording() !== true) return;
    this.cancelAutomaticStop();
    this.awaitingRecording = true;
    this.emitStopped();
  }

  private audioArrived(): void {
    this.failureText.set(undefined);
    this.currentlyRecordingInternal.set(true);
    this.actuallyStartedRecordingInternal.set(true);
    this.currentlyRecording.emit(true);
    this.actuallyStartedRecording.emit(true);
  }

  private captureFailed(): void {
    if (!this.currentlyRecordingInternal() && !this.awaitingRecording) return;
    this.failureText.set(MICROPHONE_UNAVAILABLE_TEXT);
    this.audioRecordingService.releaseMicrophone();
    this.endAsFailure(MICROPHONE_FORM);
  }

  /** The app goes to the background: the microphone closes, a parent still gets its answer. */
  private endForPause(): void {
    if (!this.currentlyRecordingInternal()) return;
    clearTimeout(this.delayedStopTimer);
    this.delayedStopTimer = undefined;
    this.stoppingRecording = false;
    if (
      this.actuallyStartedRecordingInternal() &&
      this.audioRecordingService.stopRecording() === true
    ) {
      this.cancelAutomaticStop();
      this.awaitingRecording = true;
      this.emitStopped();
      return;
    }
    this.audioRecordingService.releaseMicrophone();
    this.endAsFailure();
  }

  /** Back to idle; a parent that heard of a recording gets the failure form. */
  private endAsFailure(form = FAILURE_FORM): void {
    this.cancelAutomaticStop();
    clearTimeout(this.delayedStopTimer);
    this.delayedStopTimer = undefined;
    this.stoppingRecording = false;
    if (this.currentlyRecordingInternal()) this.emitStopped();
    this.awaitingRecording = false;
    this.recordedBlobReady.emit(form);
  }

  private emitStopped(): void {
    this.currentlyRecordingInternal.set(false);
    this.actuallyStartedRecordingInternal.set(false);
    this.currentlyRecording.emit(false);
    this.actuallyStartedRecording.emit(false);
  }

  private cancelAutomaticStop(): void {
    clearTimeout(this.automaticStopTimer);
    this.automaticStopTimer = undefined;
  }

  private deliver(fragment: RecordedFragment | undefined): void {
    this.awaitingRecording = false;
    const blob = fragment?.blob;
    if (!blob || blob.size === 0) {
      console.warn('There is no blob!');
      this.recordedBlobReady.emit(FAILURE_FORM);
      return;
    }
    if (!this.convertBlobToBase64()) {
      this.recordedBlobReady.emit({ blobAvailable: true, recognitionError: false, blob });
      return;
    }
    // The reader's promise never rejects: a failure comes as an outcome.
    void this.blobReaderService.readAsDataUrl(blob).then((outcome) => {
      if (this.destroyed) return;
      if (outcome.kind === 'load' && outcome.dataUrl.includes(',')) {
        const asBase64 = outcome.dataUrl.slice(outcome.dataUrl.indexOf(',') + 1);
        this.recordedBlobReady.emit({ blobAvailable: true, recognitionError: false, asBase64 });
        return;
      }
      if (outcome.kind === 'abort') console.warn('Aborted encoding recorded fragment!');
      else {
        const error = outcome.kind === 'error' ? outcome.error : 'not a data URL';
        console.error(`Error encoding recorded fragment: ${describeRecordingFailure(error)}`);
      }
      this.recordedBlobReady.emit(FAILURE_FORM);
    });
  }
}
