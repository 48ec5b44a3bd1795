/*
 * Tests a lazy service token with a loader whose promise the test itself resolves through release,
 * which makes the moments before and after loading visible. Calls go in through run or get, and
 * the calls list of CounterService shows what ran and in which order.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyServiceToken } from './lazy-service';

@Injectable({ providedIn: 'root' })
class CounterService {
  readonly calls: string[] = [];
  note(call: string): string {
    this.calls.push(call);
    return call;
  }
}

describe('lazyServiceToken', () => {
  let release: () => void;
  let loads: number;
  const LAZY_COUNTER = lazyServiceToken<CounterService>('CounterService', () => {
    loads++;
    // The loader sets release, so a test has to call run or get before it can release anything.
    return new Promise((resolve) => (release = () => resolve(CounterService)));
  });

  // The token and this counter are shared by the whole block, so the count starts again for each
  // test.
  beforeEach(() => (loads = 0));

  it('runs calls made while the code loads in their order, with the root instance', async () => {
    const lazy = TestBed.inject(LAZY_COUNTER);
    const first = lazy.run((service) => service.note('first'));
    const second = lazy.run((service) => service.note('second'));
    expect(TestBed.inject(CounterService).calls).toEqual([]);
    release();
    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
    expect(TestBed.inject(CounterService).calls).toEqual(['first', 'second']);
    // Two calls made during loading share one load.
    expect(loads).toBe(1);
  });

  it('runs a call at once once the code is in', async () => {
    const lazy = TestBed.inject(LAZY_COUNTER);
    const loading = lazy.get();
    release();
    await loading;
    // The result is not awaited, so the next line passes only if the call ran synchronously.
    void lazy.run((service) => service.note('now'));
    expect(TestBed.inject(CounterService).calls).toEqual(['now']);
  });

  it('gives the instance provided for the class, so test fakes apply', async () => {
    const fake = { calls: [], note: vi.fn(() => 'fake') };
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
    await expect(
      lazy.run(() => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
  });
});
