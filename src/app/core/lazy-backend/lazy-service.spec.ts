/*
 * Checks the order, timing and instance of calls made through a lazy service token. The loaders
 * return promises that a test resolves by hand, so calls can be queued first and the arrival of
 * the code triggered afterwards. What ran, and in which order, is read from the `calls` list of
 * the root instance or from a local array.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyServiceToken } from './lazy-service';

@Injectable({ providedIn: 'root' })
class OtherService {
  readonly calls: string[] = [];
}

@Injectable({ providedIn: 'root' })
class CounterService {
  readonly calls: string[] = [];
  note(call: string): string {
    this.calls.push(call);
    return call;
  }
}

describe('lazyServiceToken', () => {
  // Assigned when the loader first runs, so a test has to call `run` or `get` before `release`.
  let release: () => void;
  let loading: Promise<typeof CounterService> | undefined;
  const LAZY_COUNTER = lazyServiceToken<CounterService>('CounterService', () => {
    // `??=` gives waiting calls the same promise. A new one per call would overwrite `release` and
    // leave the earlier call pending for good.
    loading ??= new Promise((resolve) => (release = () => resolve(CounterService)));
    return loading;
  });

  // The variable outlives a single test; without the reset the next one would start with code that
  // is already loaded.
  beforeEach(() => (loading = undefined));

  it('runs calls made while the code loads in their order, with the root instance', async () => {
    const lazy = TestBed.inject(LAZY_COUNTER);
    const first = lazy.run((service) => service.note('first'));
    const second = lazy.run((service) => service.note('second'));
    // Nothing has run yet. This also creates the root instance, the same one the handle later gets
    // from the injector.
    expect(TestBed.inject(CounterService).calls).toEqual([]);
    release();
    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
    expect(TestBed.inject(CounterService).calls).toEqual(['first', 'second']);
  });

  it('keeps the order of calls across tokens that share one load', async () => {
    let module: Promise<{ counter: typeof CounterService; other: typeof OtherService }> | undefined;
    let releaseModule: () => void = () => undefined;
    const load = () =>
      (module ??= new Promise(
        (resolve) =>
          (releaseModule = () => resolve({ counter: CounterService, other: OtherService })),
      ));
    // Both tokens add one `then` to the shared promise, so their calls are equally many steps away
    // from it and run in the order they were queued.
    const counterToken = lazyServiceToken('Counter', () => load().then((m) => m.counter));
    const otherToken = lazyServiceToken('Other', () => load().then((m) => m.other));
    const order: string[] = [];
    const counter = TestBed.inject(counterToken);
    const other = TestBed.inject(otherToken);
    void counter.run(() => order.push('counter 1'));
    void other.run(() => order.push('other'));
    const last = counter.run(() => order.push('counter 2'));
    releaseModule();
    await last;
    expect(order).toEqual(['counter 1', 'other', 'counter 2']);
  });

  it('runs a call at once once the code is in', async () => {
    const lazy = TestBed.inject(LAZY_COUNTER);
    // Waiting for `get` is enough to store the instance in the handle, as it goes through `run`
    // itself.
    const loading = lazy.get();
    release();
    await loading;
    // Deliberately not awaited: the next line sees the call only if it ran synchronously.
    void lazy.run((service) => service.note('now'));
    expect(TestBed.inject(CounterService).calls).toEqual(['now']);
  });

  it('gives the instance provided for the class, so test fakes apply', async () => {
    const fake = { calls: [], note: vi.fn(() => 'fake') };
    // Has to precede the first `inject`, after which the test module can no longer be configured.
    TestBed.configureTestingModule({ providers: [{ provide: CounterService, useValue: fake }] });
    const result = TestBed.inject(LAZY_COUNTER).run((service) => service.note('x'));
    release();
    expect(await result).toBe('fake');
  });

  it('rejects when the call throws, also once loaded', async () => {
    const lazy = TestBed.inject(LAZY_COUNTER);
    const loading = lazy.get();
    release();
    await loading;
    // The instance is at hand, so the callback throws synchronously; `run` has to turn that into a
    // rejected promise, or the error would escape before `expect` gets a value.
    await expect(
      lazy.run(() => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
  });
});
