import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const seedDir = join(import.meta.dirname, '..', 'seed');

/**
 * In-memory data, seeded from the JSON files in seed/ (one collection per file, named after
 * the file) and reset to them at every start and on POST /dev/reset.
 */
export class Store {
  private data: Record<string, unknown> = {};
  /** Access tokens handed out by the login, mapped to user ids. */
  readonly tokens = new Map<string, number>();
  private nextIdValue = 100000;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.data = {};
    for (const file of readdirSync(seedDir).filter((f) => f.endsWith('.json'))) {
      this.data[file.replace(/\.json$/, '')] = JSON.parse(
        readFileSync(join(seedDir, file), 'utf8'),
      );
    }
    this.tokens.clear();
    this.nextIdValue = 100000;
  }

  /** The collection seeded from seed/NAME.json (a fresh copy after every reset). */
  collection<T>(name: string): T {
    if (!(name in this.data)) throw new Error(`no seed collection ${name}`);
    return this.data[name] as T;
  }

  /** Replaces or adds a collection that is not seeded from a file. */
  setCollection(name: string, value: unknown): void {
    this.data[name] = value;
  }

  hasCollection(name: string): boolean {
    return name in this.data;
  }

  nextId(): number {
    return ++this.nextIdValue;
  }
}
