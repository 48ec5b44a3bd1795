/*
 * Checks which stored texts count as a held session, and that the early loads start only for such
 * a session. Both functions get a reader over a plain object, so browser storage plays no part.
 */
import { preloadHeldStart, seemsHeldSession } from './held-start';

function storage(texts: Record<string, string>) {
  return (key: string) => texts[key] ?? null;
}

describe('a start with a held session', () => {
  // A user or a token alone is not enough, the texts "null" and "undefined" count as absent, and
  // keys under another prefix are not seen.
  it.each([
    [{ woordwijk_CURRENT_USER: '{"id":1}', woordwijk_CURRENT_ACCESS_TOKEN: 't' }, true],
    [{ woordwijk_CURRENT_USER: '{"id":1}', woordwijk_SESSION_ID: 's' }, true],
    [{ woordwijk_CURRENT_ACCESS_TOKEN: 't' }, false],
    [{ woordwijk_CURRENT_USER: '{"id":1}' }, false],
    [{ woordwijk_CURRENT_USER: 'null', woordwijk_CURRENT_ACCESS_TOKEN: 't' }, false],
    [{ woordwijk_CURRENT_USER: '{"id":1}', woordwijk_CURRENT_ACCESS_TOKEN: 'undefined' }, false],
    [{ other_CURRENT_USER: '{"id":1}', other_CURRENT_ACCESS_TOKEN: 't' }, false],
    [{}, false],
  ])('is seen in %j: %s', (texts, held) => {
    expect(seemsHeldSession(storage(texts), 'woordwijk')).toBe(held);
  });

  it('starts every load at once with a held session, and none without', async () => {
    const held = storage({ woordwijk_CURRENT_USER: '{"id":1}', woordwijk_SESSION_ID: 's' });
    const loads = [vi.fn(() => Promise.resolve()), vi.fn(() => Promise.reject(new Error('net')))];
    expect(preloadHeldStart(storage({}), 'woordwijk', loads)).toBe(false);
    expect(loads[0]).not.toHaveBeenCalled();
    // A failed early load is left to the import that needs the code: no unhandled rejection.
    expect(preloadHeldStart(held, 'woordwijk', loads)).toBe(true);
    // Counted before anything is awaited, so the loads must have begun inside the call itself.
    expect(loads[0]).toHaveBeenCalledTimes(1);
    expect(loads[1]).toHaveBeenCalledTimes(1);
    await Promise.resolve();
  });
});
