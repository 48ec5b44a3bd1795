/** Answer of POST /uploads (multipart field `uploadedFile`). */
export interface UploadResult {
  /** False leaves the answer unsent. */
  uploaded?: boolean;
  /** The stored recording; becomes the answer's sound. */
  resultUrl?: string;
}
