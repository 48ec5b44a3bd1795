import { isRecord } from '../core/errors/describe-failure';
import { OutboxChange, OutboxDatabase, OutboxList } from './outbox-database';
import { ExerciseResult } from './records/exercise-result';

/** One stored entry of the upload queue: the result as it is to be posted, and whose it is. */
export interface QueuedExerciseResult {
  /** Names the entry across restarts and tabs, so two copies of the list merge entry by entry. */
  readonly id: string;
  readonly userId: number | undefined;
  readonly exerciseResult: ExerciseResult;
  /** Its place in upload order: lower goes first. */
  readonly order: number;
}

/** A result the backend refused, with the status it answered. */
export interface RefusedExerciseResult extends QueuedExerciseResult {
  readonly status: number;
}

/** A fresh entry id, unique across tabs and restarts. */
export function newEntryId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function isExerciseResult(value: unknown): value is ExerciseResult {
  return isRecord(value) && isRecord(value['exercise']) && !('exerciseResult' in value);
}

/** A short fingerprint of a text: the same stored list gives the same ids in every tab. */
function fingerprint(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33) ^ text.charCodeAt(i);
  return (hash >>> 0).toString(36);
}

/**
 * One stored entry. Entries of the local-storage lists of earlier versions may carry no id
 * (they get one from their place and content, the same in every tab) or be bare results, which
 * were queued by the learner still logged in; without one they are left out.
 */
function readEntry(
  item: unknown,
  index: number,
  sessionUserId: number | undefined,
): QueuedExerciseResult | undefined {
  const legacyId = () => `stored-${index}-${fingerprint(JSON.stringify(item))}`;
  if (isRecord(item) && isExerciseResult(item['exerciseResult'])) {
    const userId = item['userId'];
    if (userId !== undefined && typeof userId !== 'number') return undefined;
    return {
      id: typeof item['id'] === 'string' ? item['id'] : legacyId(),
      userId,
      exerciseResult: item['exerciseResult'],
      order: typeof item['order'] === 'number' ? item['order'] : index,
    };
  }
  if (isExerciseResult(item) && sessionUserId !== undefined) {
    return { id: legacyId(), userId: sessionUserId, exerciseResult: item, order: index };
  }
  return undefined;
}

/** The readable entries of a stored queue, and how many stored items could not be read. */
export function readQueueEntries(
  stored: unknown,
  sessionUserId: number | undefined,
): { entries: QueuedExerciseResult[]; unreadable: number } {
  if (stored === undefined) return { entries: [], unreadable: 0 };
  if (!Array.isArray(stored)) return { entries: [], unreadable: 1 };
  const entries = stored
    .map((item: unknown, index) => readEntry(item, index, sessionUserId))
    .filter((entry) => entry !== undefined);
  return { entries, unreadable: stored.length - entries.length };
}

/** The readable entries of a stored list of refused results. */
export function readRefusedEntries(stored: unknown): RefusedExerciseResult[] {
  if (!Array.isArray(stored)) return [];
  const refused: RefusedExerciseResult[] = [];
  stored.forEach((item: unknown, index) => {
    if (!isRecord(item) || typeof item['status'] !== 'number') return;
    const entry = readEntry(item, index, undefined);
    if (entry) refused.push({ ...entry, status: item['status'] });
  });
  return refused;
}

let lastOrder = 0;

/** A place after every entry queued so far: the tail of the queue. */
export function tailOrder(): number {
  lastOrder = Math.max(Date.now(), lastOrder + 1);
  return lastOrder;
}

/** A change that stores the entry in a list. */
export function put(list: OutboxList, entry: QueuedExerciseResult): OutboxChange {
  return { list, id: entry.id, record: { ...entry } };
}

/** A change that removes the entry from a list. */
export function drop(list: OutboxList, id: string): OutboxChange {
  return { list, id, record: null };
}

const byOrder = (a: QueuedExerciseResult, b: QueuedExerciseResult) =>
  a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The outbox's two lists as this tab sees them: what the database holds, with this tab's
 * changes on top that could not be written yet (a full storage). Every change is written in
 * one transaction of its own, entry by entry, so tabs never overwrite each other's entries;
 * the ones that failed are kept and written again by the next `flush`.
 */
export class ResultOutboxStore {
  private lists: {
    queue: readonly QueuedExerciseResult[];
    refused: readonly RefusedExerciseResult[];
  } = { queue: [], refused: [] };
  /** Changes not yet on storage, by list and id. */
  private readonly unwritten = new Map<string, OutboxChange>();
  /** Keys (list and id) the database holds, as of the last read or write. */
  private stored = new Set<string>();

  constructor(
    private readonly db: OutboxDatabase,
    /** Told after every write that reached storage; other tabs follow through it. */
    private readonly written: () => void = () => undefined,
  ) {}

  /** The queue in upload order, as last read or changed. */
  get queue(): readonly QueuedExerciseResult[] {
    return this.lists.queue;
  }

  /** The refused results, oldest first, as last read or changed. */
  get refused(): readonly RefusedExerciseResult[] {
    return this.lists.refused;
  }

  /** True when some change is not on storage yet. */
  get behind(): boolean {
    return this.unwritten.size > 0;
  }

  /** True when the database holds this entry in that list. */
  isStored(list: OutboxList, id: string): boolean {
    return this.stored.has(keyOf(list, id));
  }

  /** Reads both lists back, with this tab's unwritten changes on top. */
  async refresh(): Promise<void> {
    let read: Record<OutboxList, unknown[]>;
    try {
      read = await this.db.readAll();
    } catch (error: unknown) {
      console.warn('Could not read the result outbox', error);
      return;
    }
    const queue = readQueueEntries(read.queue, undefined).entries;
    const refused = readRefusedEntries(read.refused);
    this.stored = new Set([
      ...queue.map((entry) => keyOf('queue', entry.id)),
      ...refused.map((entry) => keyOf('refused', entry.id)),
    ]);
    this.lists = {
      queue: this.overlay('queue', queue),
      refused: this.overlay('refused', refused),
    };
  }

  /** Applies the changes here at once and writes them in one transaction; false when that failed. */
  commit(changes: readonly OutboxChange[]): Promise<boolean> {
    for (const change of changes) this.unwritten.set(keyOf(change.list, change.id), change);
    this.lists = {
      queue: this.overlay('queue', this.lists.queue),
      refused: this.overlay('refused', this.lists.refused),
    };
    return this.flush();
  }

  /** Writes every change not yet on storage, in one transaction; false when that failed. */
  async flush(): Promise<boolean> {
    const pending = [...this.unwritten.entries()];
    if (pending.length === 0) return true;
    try {
      await this.db.write(pending.map(([, change]) => change));
    } catch (error: unknown) {
      console.warn('Could not write the result outbox', error);
      return false;
    }
    for (const [key, change] of pending) {
      if (change.record === null) this.stored.delete(key);
      else this.stored.add(key);
      // A newer change of the same entry made meanwhile waits for its own write.
      if (this.unwritten.get(key) === change) this.unwritten.delete(key);
    }
    this.written();
    return true;
  }

  private overlay<T extends QueuedExerciseResult>(list: OutboxList, entries: readonly T[]): T[] {
    const merged = new Map(entries.map((entry) => [entry.id, entry]));
    for (const change of this.unwritten.values()) {
      if (change.list !== list) continue;
      if (change.record === null) merged.delete(change.id);
      else merged.set(change.id, change.record as unknown as T);
    }
    return [...merged.values()].sort(byOrder);
  }
}

function keyOf(list: OutboxList, id: string): string {
  return `${list}:${id}`;
}
