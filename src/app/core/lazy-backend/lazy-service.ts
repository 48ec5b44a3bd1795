import { EnvironmentInjector, InjectionToken, Type, inject } from '@angular/core';

/**
 * A root service whose code is fetched on its first use, so the shell can call it without
 * carrying it in the first screen's bundle.
 */
export interface LazyService<T> {
  /** The instance; its code is loaded first when no call has needed it yet. */
  get(): Promise<T>;
  /**
   * Runs `use` with the instance: at once once it is at hand, else as soon as its code has
   * loaded. Calls waiting for the code run in the order they were made.
   */
  run<R>(use: (service: T) => R): Promise<Awaited<R>>;
}

class LazyServiceHandle<T> implements LazyService<T> {
  private instance: T | undefined;

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly load: () => Promise<Type<T>>,
  ) {}

  get(): Promise<T> {
    return this.run((service) => service);
  }

  run<R>(use: (service: T) => R): Promise<Awaited<R>> {
    // Synchronous once loaded, so a call keeps its place among the caller's other steps.
    if (this.instance !== undefined) {
      try {
        return Promise.resolve(use(this.instance));
      } catch (error: unknown) {
        return Promise.reject(error);
      }
    }
    // Each waiting call hangs on the loader's promise itself, so they run in the order made.
    return this.load().then((type) => {
      this.instance ??= this.injector.get(type);
      return use(this.instance);
    }) as Promise<Awaited<R>>;
  }
}

/**
 * A root-wide handle on a `providedIn: 'root'` service that is loaded on demand. Declare one
 * token per service (see `lazy-backend.ts`) so every caller shares the loaded instance; the
 * instance is the one the root injector gives, so test fakes provided for the class apply.
 * `load` runs for every call made before the instance is at hand: let it return one shared
 * promise, so that those calls run in the order they were made, also across tokens that share it.
 */
export function lazyServiceToken<T>(
  description: string,
  load: () => Promise<Type<T>>,
): InjectionToken<LazyService<T>> {
  return new InjectionToken<LazyService<T>>(description, {
    providedIn: 'root',
    factory: () => new LazyServiceHandle(inject(EnvironmentInjector), load),
  });
}
