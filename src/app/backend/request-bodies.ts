/** A copy without the keys whose value is undefined, so they stay out of the JSON; nulls stay. */
export function withoutAbsentKeys<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Expected phrases for contextual recognition: none at all is sent as JSON null. */
export function phrasesOrNull(
  phrases: readonly string[] | null | undefined,
): readonly string[] | null {
  return phrases && phrases.length > 0 ? phrases : null;
}
