/** One finished recording, as the recording service publishes it. */
export interface RecordedFragment {
  /** The whole WAV file ("audio/wav"). */
  readonly blob: Blob;
  /** Capture duration in milliseconds. */
  readonly recordedTime: number;
}
