/**
 * What the record button delivers: a 16-bit PCM WAV recording as base64 text (no data-URL
 * prefix) or as a blob, or the failure form with `recognitionError` set and nothing else.
 */
export interface RecordedBlobReadyEvent {
  blobAvailable: boolean;
  recognitionError: boolean;
  asBase64?: string;
  blob?: Blob;
}
