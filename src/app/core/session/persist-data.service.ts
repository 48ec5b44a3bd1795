import { isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { ENVIRONMENT } from './environment.service';

/**
 * Text values in the browser's local storage, under keys that carry the app's prefix.
 * Texts are stored as they are, records as JSON and flags as "true"/"false".
 */
@Injectable({ providedIn: 'root' })
export class PersistDataService {
  private readonly prefix = inject(ENVIRONMENT).prefix;
  /** Prerendering has no storage: it reads as empty, so no page is drawn with a learner's data. */
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The stored form of a key: the key itself when it already carries the prefix. */
  getCompleteKey(key: string): string {
    return key.startsWith(this.prefix) ? key : `${this.prefix}_${key}`;
  }

  /** Stores a text; an empty or absent text removes the key. False when storage refused it. */
  write(key: string, text: string | null | undefined): boolean {
    if (text === undefined || text === null || text === '') return this.remove(key);
    return this.store(key, text);
  }

  /** The stored text, or undefined; the texts "undefined" and "null" read as nothing. */
  read(key: string): string | undefined {
    const text = this.load(key);
    return text === null || text === 'undefined' || text === 'null' ? undefined : text;
  }

  /**
   * Stores a record or list as JSON; an absent value removes the key. False when storage refused
   * it (full, or blocked), so a caller whose data exists nowhere else can keep and retry it.
   */
  writeObject(key: string, value: unknown): boolean {
    if (value === undefined || value === null) return this.remove(key);
    return this.store(key, JSON.stringify(value));
  }

  /** The stored record or list, or undefined when nothing (or no valid JSON) is stored. */
  readObject<T>(key: string): T | undefined {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A damaged value must not stop the app from starting; it counts as absent.
      console.warn(`Stored value of ${this.getCompleteKey(key)} is not valid JSON; ignoring it.`);
      return undefined;
    }
  }

  /** Stores a flag as "true" or "false". */
  writeBool(key: string, flag: boolean): void {
    this.store(key, flag ? 'true' : 'false');
  }

  /** True exactly when the stored text is "true"; a missing key reads as false. */
  readBool(key: string): boolean {
    return this.load(key) === 'true';
  }

  private load(key: string): string | null {
    if (!this.inBrowser) return null;
    try {
      return localStorage.getItem(this.getCompleteKey(key));
    } catch (error: unknown) {
      console.warn(`Could not read ${this.getCompleteKey(key)} from local storage`, error);
      return null;
    }
  }

  private store(key: string, text: string): boolean {
    if (!this.inBrowser) return false;
    try {
      localStorage.setItem(this.getCompleteKey(key), text);
      return true;
    } catch (error: unknown) {
      console.warn(`Could not write ${this.getCompleteKey(key)} to local storage`, error);
      return false;
    }
  }

  private remove(key: string): boolean {
    if (!this.inBrowser) return true;
    try {
      localStorage.removeItem(this.getCompleteKey(key));
      return true;
    } catch (error: unknown) {
      console.warn(`Could not remove ${this.getCompleteKey(key)} from local storage`, error);
      return false;
    }
  }
}
