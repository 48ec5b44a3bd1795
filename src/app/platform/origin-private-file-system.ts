import { GetEntryOptions, TemporaryDirectory, TemporaryFile } from './file-system-bridge';

/** Whether this browser offers an origin-private file system that the page itself can write. */
export function isOriginPrivateFileSystemAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/**
 * Blob URLs handed out per file path. One URL per path at a time: a new write or a removal
 * revokes the old one, so media elements never keep stale or removed content alive for long.
 */
class BlobUrls {
  private readonly urls = new Map<string, string>();

  get(path: string): string | undefined {
    return this.urls.get(path);
  }

  set(path: string, url: string): void {
    this.revoke(path);
    this.urls.set(path, url);
  }

  revoke(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  revokeBelow(folderPath: string): void {
    for (const path of [...this.urls.keys()]) {
      if (path.startsWith(`${folderPath}/`)) this.revoke(path);
    }
  }
}

class OpfsFile implements TemporaryFile {
  constructor(
    private readonly handle: FileSystemFileHandle,
    private readonly path: string,
    private readonly urls: BlobUrls,
  ) {}

  async write(data: Blob): Promise<void> {
    // The browser writes into a swap file and swaps it in on close, so readers never see a
    // half-written file.
    const writable = await this.handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error: unknown) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    this.urls.revoke(this.path);
  }

  async getSize(): Promise<number> {
    return (await this.handle.getFile()).size;
  }

  async getLocalUrl(): Promise<string> {
    const known = this.urls.get(this.path);
    if (known !== undefined) return known;
    const url = URL.createObjectURL(await this.handle.getFile());
    this.urls.set(this.path, url);
    return url;
  }
}

class OpfsDirectory implements TemporaryDirectory {
  constructor(
    private readonly handle: FileSystemDirectoryHandle,
    private readonly parent: FileSystemDirectoryHandle | undefined,
    private readonly path: string,
    private readonly urls: BlobUrls,
  ) {}

  async getDirectory(name: string, options: GetEntryOptions): Promise<TemporaryDirectory> {
    const child = await this.handle.getDirectoryHandle(name, { create: options.create });
    return new OpfsDirectory(child, this.handle, `${this.path}/${name}`, this.urls);
  }

  async getFile(name: string, options: GetEntryOptions): Promise<TemporaryFile> {
    const file = await this.handle.getFileHandle(name, { create: options.create });
    return new OpfsFile(file, `${this.path}/${name}`, this.urls);
  }

  async removeRecursively(): Promise<void> {
    this.urls.revokeBelow(this.path);
    if (this.parent) {
      await this.parent.removeEntry(this.handle.name, { recursive: true });
      return;
    }
    // The root itself cannot go; emptying it is the same for its users.
    for await (const name of this.handle.keys()) {
      await this.handle.removeEntry(name, { recursive: true });
    }
  }
}

const blobUrls = new BlobUrls();

/** The root folder of the browser's origin-private file system. */
export async function openOriginPrivateFileSystem(): Promise<TemporaryDirectory> {
  return new OpfsDirectory(await navigator.storage.getDirectory(), undefined, '', blobUrls);
}
