import { Injectable } from '@angular/core';

/** How reading a blob ended. */
export type BlobReadOutcome =
  | { readonly kind: 'load'; readonly dataUrl: string }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'abort' };

/** Reads binary blobs with the web view's file reader. */
@Injectable({ providedIn: 'root' })
export class BlobReaderService {
  /** Reads the blob as a data URL; it never rejects. */
  readAsDataUrl(blob: Blob): Promise<BlobReadOutcome> {
    return new Promise<BlobReadOutcome>((resolve) => {
      const reader = new FileReader();
      const settle = (outcome: BlobReadOutcome) => resolve(outcome);
      reader.onload = () =>
        typeof reader.result === 'string'
          ? settle({ kind: 'load', dataUrl: reader.result })
          : settle({ kind: 'error', error: new Error('the reader gave no text') });
      reader.onerror = () => settle({ kind: 'error', error: reader.error });
      reader.onabort = () => settle({ kind: 'abort' });
      try {
        reader.readAsDataURL(blob);
      } catch (error) {
        settle({ kind: 'error', error });
      }
    });
  }
}
