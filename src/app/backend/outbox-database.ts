/** The two lists of the outbox: results waiting for upload, and results the backend refused. */
export type OutboxList = 'queue' | 'refused';

/** One entry as stored: its id and its list are the record's key. */
export interface StoredOutboxRecord {
  readonly id: string;
  readonly [field: string]: unknown;
}

/** One change of one entry: written as it is, or removed (null). */
export interface OutboxChange {
  readonly list: OutboxList;
  readonly id: string;
  readonly record: StoredOutboxRecord | null;
}

const LISTS: readonly OutboxList[] = ['queue', 'refused'];
const META = 'meta';
/** Ids of entries taken over from the older local-storage lists. */
const IMPORTED = 'imported';
/** The one sender of the outbox where the browser has no Web Locks. */
const SENDER = 'sender';

/** A lease on sending, for browsers without Web Locks. */
export interface SenderLease {
  readonly by: string;
  readonly until: number;
}

// Strict: the transaction counts as done only once it is on disk, as a killed browser would
// otherwise lose what it had just been told was stored.
const STRICT: IDBTransactionOptions = { durability: 'strict' };

function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('outbox write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('outbox write aborted'));
  });
}

function answerOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('outbox read failed'));
  });
}

/**
 * The outbox's IndexedDB database: each call is one transaction, and every write commits
 * with strict durability before its promise resolves.
 */
export class OutboxDatabase {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly name: string) {}

  /** Both lists as stored, in no particular order. */
  async readAll(): Promise<Record<OutboxList, unknown[]>> {
    const db = await this.open();
    const transaction = db.transaction([...LISTS], 'readonly');
    const [queue, refused] = await Promise.all(
      LISTS.map((list) => answerOf(transaction.objectStore(list).getAll())),
    );
    return { queue, refused };
  }

  /** Writes the changes in one transaction: all of them are stored, or none. */
  async write(changes: readonly OutboxChange[]): Promise<void> {
    if (changes.length === 0) return;
    const db = await this.open();
    const transaction = db.transaction([...LISTS], 'readwrite', STRICT);
    const done = settled(transaction);
    try {
      for (const change of changes) {
        const store = transaction.objectStore(change.list);
        if (change.record === null) store.delete(change.id);
        else store.put(change.record);
      }
    } catch (error: unknown) {
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  /**
   * Stores entries of an older version's lists, each once ever: an entry taken over before and
   * since sent is not brought back by a copy of the old list that outlived its removal.
   */
  async importOnce(changes: readonly OutboxChange[]): Promise<number> {
    if (changes.length === 0) return 0;
    const db = await this.open();
    const transaction = db.transaction([...LISTS, META], 'readwrite', STRICT);
    const done = settled(transaction);
    const meta = transaction.objectStore(META);
    const before: unknown = await answerOf(meta.get(IMPORTED));
    const imported = new Set(Array.isArray(before) ? before : []);
    const fresh = changes.filter((change) => !imported.has(change.id));
    for (const change of fresh) {
      if (change.record) transaction.objectStore(change.list).put(change.record);
      imported.add(change.id);
    }
    meta.put([...imported], IMPORTED);
    await done;
    return fresh.length;
  }

  /** Takes or renews the sending lease unless another sender holds one that has not run out. */
  async takeLease(by: string, until: number): Promise<boolean> {
    const db = await this.open();
    const transaction = db.transaction(META, 'readwrite', STRICT);
    const done = settled(transaction);
    const meta = transaction.objectStore(META);
    const held = (await answerOf(meta.get(SENDER))) as SenderLease | undefined;
    const free = !held || held.by === by || held.until <= Date.now();
    if (free) meta.put({ by, until } satisfies SenderLease, SENDER);
    await done;
    return free;
  }

  /** Gives the sending lease up, when it is still this sender's. */
  async dropLease(by: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(META, 'readwrite', STRICT);
    const done = settled(transaction);
    const meta = transaction.objectStore(META);
    const held = (await answerOf(meta.get(SENDER))) as SenderLease | undefined;
    if (held?.by === by) meta.delete(SENDER);
    await done;
  }

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const list of LISTS) db.createObjectStore(list, { keyPath: 'id' });
        db.createObjectStore(META);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer version of the app in another tab needs the database: let it go.
        db.onversionchange = () => {
          db.close();
          this.opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // The next call tries again: a failed open may pass later.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
