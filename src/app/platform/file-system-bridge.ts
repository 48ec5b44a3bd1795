/** Options for getting a folder or file: create it when it is missing. */
export interface GetEntryOptions {
  readonly create: boolean;
}

/** A folder of the temporary file system. Promises settle outside Angular. */
export interface TemporaryDirectory {
  /** A sub-folder; rejects when it is missing and `create` is false. */
  getDirectory(name: string, options: GetEntryOptions): Promise<TemporaryDirectory>;
  /** A file in this folder; rejects when it is missing and `create` is false. */
  getFile(name: string, options: GetEntryOptions): Promise<TemporaryFile>;
  /** Removes this folder with everything in it. */
  removeRecursively(): Promise<void>;
}

/** One file of the temporary file system. */
export interface TemporaryFile {
  /** Replaces the content; resolves once the write has ended, rejects on a write error. */
  write(data: Blob): Promise<void>;
  /** Size in bytes. */
  getSize(): Promise<number>;
  /** A URL that the web view's media elements can load. */
  getLocalUrl(): Promise<string>;
}

/** The phone shell's temporary file system: space the phone may reclaim, kept across restarts. */
export interface FileSystemBridge {
  /** The root folder of the temporary file system. */
  requestTemporaryFileSystem(): Promise<TemporaryDirectory>;
}
