/**
 * What the record button delivers: a 16-bit PCM WAV recording as base64 text (no data-URL
 * prefix) or as a blob, or the failure form with `recognitionError` set and nothing else. When
 * the microphone itself could not be used, the button shows its own text and delivers the
 * microphone form: nothing recorded, `microphoneUnavailable` set and `recognitionError` false, so
 * no parent adds a recognition text to it.
 */
export interface RecordedBlobReadyEvent {
  blobAvailable: boolean;
  recognitionError: boolean;
  asBase64?: string;
  blob?: Blob;
  microphoneUnavailable?: boolean;
}
