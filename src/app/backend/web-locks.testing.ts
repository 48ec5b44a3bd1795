/** An in-memory `navigator.locks` with exclusive locks, for unit tests (jsdom has none). */
export class FakeLockManager {
  private readonly held = new Set<string>();
  /**
   * Wake-up functions of the waiting requests per lock name, oldest first.
   */
  private readonly waiting = new Map<string, (() => void)[]>();

  /** Names of the locks held now. */
  get heldNames(): readonly string[] {
    return [...this.held];
  }

  async request<T>(
    name: string,
    optionsOrCallback: LockOptions | ((lock: Lock | null) => Promise<T> | T),
    maybeCallback?: (lock: Lock | null) => Promise<T> | T,
  ): Promise<T> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback;
    if (!callback) throw new Error('FakeLockManager.request needs a callback');
    if (this.held.has(name) && options.ifAvailable) return callback(null);
    // A loop rather than a single check: a woken request resumes later, and another may have taken
    // the name by then, so it has to look again.
    while (this.held.has(name)) {
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(name) ?? [];
        queue.push(resolve);
        this.waiting.set(name, queue);
      });
    }
    this.held.add(name);
    try {
      // The await keeps the lock until the callback has settled; without it, finally would release
      // while the work still runs. A failing callback releases too.
      return await callback({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
      this.waiting.get(name)?.shift()?.();
    }
  }
}
