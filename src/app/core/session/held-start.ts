/** Reads one stored text; storage that cannot be read holds nothing. */
export type StoredText = (key: string) => string | null;

/** The texts that mean "no value" in storage (see `PersistDataService.read`). */
function isValue(text: string | null): boolean {
  return text !== null && text !== '' && text !== 'undefined' && text !== 'null';
}

/**
 * True when storage holds a session that the login screen will most likely continue: a user with
 * an access token or a login back-end session id. Only a hint for loading code early; the login
 * screen alone decides whether the session holds.
 */
export function seemsHeldSession(read: StoredText, prefix: string): boolean {
  const stored = (key: string) => isValue(read(`${prefix}_${key}`));
  return stored('CURRENT_USER') && (stored('CURRENT_ACCESS_TOKEN') || stored('SESSION_ID'));
}

/** Local storage as `seemsHeldSession` reads it; blocked storage reads as empty. */
export function localStorageText(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * On a start with a held session, fetches at once the code that start needs next: the backend
 * layer (the student request) and the map screen with its map library. Without this each would
 * be found only once the step before it has run, one download round after another. Fetching
 * code changes nothing else: the requests, storage and screens are the login screen's to decide.
 */
export function preloadHeldStart(
  read: StoredText,
  prefix: string,
  loaders: readonly (() => Promise<unknown>)[],
): boolean {
  if (!seemsHeldSession(read, prefix)) return false;
  // A failed early fetch is tried again by the import that needs it.
  for (const load of loaders) load().catch(() => undefined);
  return true;
}
