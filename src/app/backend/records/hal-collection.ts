/**
 * List answer of the main backend: one list under the operation's collection name.
 * An empty list may come without `_embedded` at all.
 */
export interface HalCollection<K extends string, T> {
  _embedded?: Readonly<Partial<Record<K, readonly T[]>>>;
}

/** The list under `name`, or an empty list when the answer holds none. */
export function embeddedList<K extends string, T>(
  collection: HalCollection<K, T> | null | undefined,
  name: K,
): readonly T[] {
  return collection?._embedded?.[name] ?? [];
}
