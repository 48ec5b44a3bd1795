/** How the phone's microphone capture is set up and started. */
export interface MicrophoneCaptureSettings {
  readonly sampleRate: number;
  readonly bufferSize: number;
  readonly channels: number;
  readonly format: 'PCM_16BIT';
  readonly audioSourceType: 'DEFAULT';
}

/** One block of captured audio; `data` holds sample values, nominally from -1 to 1. */
export interface MicrophoneDataEvent {
  readonly data?: ArrayLike<number>;
}

/**
 * The phone's microphone capture. Promises settle and listeners run outside Angular; the shell
 * delivers data and error events to every listener added.
 */
export interface MicrophoneBridge {
  /** Sets up the capture; resolves once it is done. */
  initialize(settings: MicrophoneCaptureSettings): Promise<void>;
  /** Whether the app may use the microphone. */
  hasPermission(): Promise<boolean>;
  /** Asks the learner; resolves whether the microphone was granted. */
  requestPermission(): Promise<boolean>;
  start(settings: MicrophoneCaptureSettings): void;
  stop(): void;
  isCapturing(): boolean;
  /** The sample rate and channel count the capture runs with. */
  getCurrentSettings(): { readonly sampleRate: number; readonly channels: number };
  addDataListener(listener: (event: MicrophoneDataEvent) => void): void;
  addErrorListener(listener: (error: unknown) => void): void;
}
