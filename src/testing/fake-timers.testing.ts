/**
 * Runs a test with Vitest's fake timers, real ones again afterwards, whether it passes or not.
 * `vi.advanceTimersByTime` moves the clock; the async form also runs the promises in between.
 */
export function withFakeTimers<A extends unknown[]>(
  test: (...args: A) => void | Promise<void>,
): (...args: A) => Promise<void> {
  return async (...args: A) => {
    vi.useFakeTimers();
    try {
      await test(...args);
    } finally {
      vi.useRealTimers();
    }
  };
}

/** Lets the pending promise chains run, as far as they go without a timer. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
