import {
  FileSystemBridge,
  GetEntryOptions,
  TemporaryDirectory,
  TemporaryFile,
} from './file-system-bridge';

function notFound(path: string): Error {
  return Object.assign(new Error(`not found: ${path}`), { code: 1 });
}

/** A write that a test has not let finish yet. */
export interface PendingWrite {
  readonly path: string;
  finish(): void;
  fail(message: string): void;
}

/**
 * An in-memory temporary file system. Paths are "folder/file". Writes finish at once unless
 * `holdWrites` is set; then each waits in `pendingWrites` until the test finishes it.
 */
export class FakeFileSystemBridge implements FileSystemBridge {
  /** Content per file path; a file is listed from its creation on, empty until written. */
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['']);
  holdWrites = false;
  readonly pendingWrites: PendingWrite[] = [];
  /** Paths whose next write fails with this text. */
  readonly failingWrites = new Map<string, string>();
  /** Set to make every request of the file system fail. */
  unavailableWith: string | undefined;
  /** Set to make removals fail. */
  removalFailsWith: string | undefined;

  requestTemporaryFileSystem(): Promise<TemporaryDirectory> {
    if (this.unavailableWith) return Promise.reject(new Error(this.unavailableWith));
    return Promise.resolve(this.directory(''));
  }

  /** The text content of a file, or undefined. */
  textOf(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  /** The names of the files in a folder. */
  fileNamesIn(folder: string): string[] {
    return [...this.files.keys()]
      .filter((path) => path.startsWith(`${folder}/`))
      .map((path) => path.slice(folder.length + 1));
  }

  private directory(path: string): TemporaryDirectory {
    const join = (name: string): string => (path ? `${path}/${name}` : name);
    return {
      getDirectory: async (name: string, options: GetEntryOptions) => {
        const child = join(name);
        if (!this.folders.has(child)) {
          if (!options.create) throw notFound(child);
          this.folders.add(child);
        }
        return this.directory(child);
      },
      getFile: async (name: string, options: GetEntryOptions) => {
        const file = join(name);
        if (!this.folders.has(path)) throw notFound(path);
        if (!this.files.has(file)) {
          if (!options.create) throw notFound(file);
          this.files.set(file, new Uint8Array());
        }
        return this.file(file);
      },
      removeRecursively: async () => {
        if (this.removalFailsWith) throw new Error(this.removalFailsWith);
        for (const file of [...this.files.keys()]) {
          if (file.startsWith(`${path}/`)) this.files.delete(file);
        }
        for (const folder of [...this.folders]) {
          if (folder === path || folder.startsWith(`${path}/`)) this.folders.delete(folder);
        }
      },
    };
  }

  private file(path: string): TemporaryFile {
    return {
      write: async (data: Blob) => {
        const bytes = new Uint8Array(await data.arrayBuffer());
        const failure = this.failingWrites.get(path);
        if (failure !== undefined) {
          this.failingWrites.delete(path);
          throw new Error(failure);
        }
        if (!this.holdWrites) {
          this.files.set(path, bytes);
          return;
        }
        // A native writer fills the file step by step: part of it is there before the end.
        this.files.set(path, bytes.slice(0, Math.ceil(bytes.length / 2)));
        await new Promise<void>((resolve, reject) => {
          this.pendingWrites.push({
            path,
            finish: () => {
              this.files.set(path, bytes);
              resolve();
            },
            fail: (message) => reject(new Error(message)),
          });
        });
      },
      getSize: async () => {
        const bytes = this.files.get(path);
        if (bytes === undefined) throw notFound(path);
        return bytes.length;
      },
      getLocalUrl: async () => `fakefs://local/${path}`,
    };
  }
}
