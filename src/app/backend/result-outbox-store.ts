import { PersistDataService } from '../core/session/persist-data.service';
import { ExerciseResult } from './records/exercise-result';

/** A post of the entry that is out: by which run of the app, and until when it may take. */
export interface SendingClaim {
  readonly by: string;
  readonly until: number;
}

/** One stored entry of the upload queue: the result as it is to be posted, and whose it is. */
export interface QueuedExerciseResult {
  /** Names the entry across restarts and tabs, so two copies of the list merge entry by entry. */
  readonly id: string;
  readonly userId: number | undefined;
  readonly exerciseResult: ExerciseResult;
  /** Present while a post of it is out. */
  readonly sending?: SendingClaim;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isExerciseResult(value: unknown): value is ExerciseResult {
  return isRecord(value) && isRecord(value['exercise']) && !('exerciseResult' in value);
}

function isClaim(value: unknown): value is SendingClaim {
  return isRecord(value) && typeof value['by'] === 'string' && typeof value['until'] === 'number';
}

/** A short fingerprint of a text: the same stored list gives the same ids in every tab. */
function fingerprint(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33) ^ text.charCodeAt(i);
  return (hash >>> 0).toString(36);
}

/**
 * One stored entry. Entries of earlier versions carry no id (they get one from their place and
 * content, the same in every tab) or are bare results, which were queued by the learner still
 * logged in; without one they are left out.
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
      ...(isClaim(item['sending']) ? { sending: item['sending'] } : {}),
    };
  }
  if (isExerciseResult(item) && sessionUserId !== undefined) {
    return { id: legacyId(), userId: sessionUserId, exerciseResult: item };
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

/**
 * A list of entries kept under one storage key, shared by every tab of the app. Each change
 * reads the stored list back first and applies itself to that, entry by entry, so two tabs
 * never overwrite each other's entries. Changes whose write failed (a full storage) are kept
 * and written again with every later change until a write succeeds.
 */
export class StoredEntryList<T extends { readonly id: string }> {
  private view: readonly T[] = [];
  /** Changes not yet on storage: the entry as it should be, or null for a removed one. */
  private readonly unwritten = new Map<string, T | null>();
  /** Ids the stored list holds, as of the last read or write. */
  private storedIds = new Set<string>();

  constructor(
    private readonly persist: PersistDataService,
    private readonly key: string,
    private readonly parse: (stored: unknown) => T[],
  ) {}

  /** The list as last read or changed. */
  get entries(): readonly T[] {
    return this.view;
  }

  /** True when some change is not on storage yet. */
  get behind(): boolean {
    return this.unwritten.size > 0;
  }

  /** True when the stored list holds this entry in some form. */
  isStored(id: string): boolean {
    return this.storedIds.has(id);
  }

  /** Reads the stored list back, with this tab's unwritten changes on top. */
  refresh(): readonly T[] {
    const stored = this.parse(this.persist.readObject<unknown>(this.key));
    this.storedIds = new Set(stored.map((entry) => entry.id));
    const merged: T[] = [];
    for (const entry of stored) {
      const own = this.unwritten.get(entry.id);
      if (own === null) continue;
      merged.push(own ?? entry);
    }
    for (const [id, entry] of this.unwritten) {
      if (entry !== null && !this.storedIds.has(id)) merged.push(entry);
    }
    this.view = merged;
    return merged;
  }

  /** Applies a change to the freshly read list and stores the result; false when that failed. */
  change(apply: (entries: readonly T[]) => readonly T[]): boolean {
    const before = this.refresh();
    const after = apply(before);
    const kept = new Map(after.map((entry) => [entry.id, entry]));
    for (const entry of before) {
      if (!kept.has(entry.id)) this.unwritten.set(entry.id, null);
    }
    const previous = new Map(before.map((entry) => [entry.id, entry]));
    for (const entry of after) {
      if (previous.get(entry.id) !== entry) this.unwritten.set(entry.id, entry);
    }
    this.view = after;
    if (!this.persist.writeObject(this.key, after)) return false;
    this.unwritten.clear();
    this.storedIds = new Set(kept.keys());
    return true;
  }
}
