import { Injectable } from '@angular/core';
import { TemporaryDirectory } from './file-system-bridge';
import {
  isOriginPrivateFileSystemAvailable,
  openOriginPrivateFileSystem,
} from './origin-private-file-system';
import { getPhoneBridge } from './phone-bridge';

/**
 * The temporary file system: the phone shell's one when the bridge offers it, else the browser's
 * origin-private file system, whose files are served as blob: URLs.
 */
@Injectable({ providedIn: 'root' })
export class TemporaryFileSystemService {
  /** Whether a temporary file system can be requested on this device. */
  isAvailable(): boolean {
    return getPhoneBridge()?.files !== undefined || isOriginPrivateFileSystemAvailable();
  }

  /** The root folder; rejects when this device has no temporary file system. */
  requestFileSystem(): Promise<TemporaryDirectory> {
    const files = getPhoneBridge()?.files;
    if (files) return files.requestTemporaryFileSystem();
    if (!isOriginPrivateFileSystemAvailable()) {
      return Promise.reject(new Error('this device has no temporary file system'));
    }
    return openOriginPrivateFileSystem();
  }
}
