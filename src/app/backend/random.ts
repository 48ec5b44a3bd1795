import { InjectionToken } from '@angular/core';

/** Uniform random draws; tests provide their own to fix orders and picks. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
  /** A new list with the items of `items` in a uniformly random order. */
  shuffle<T>(items: readonly T[]): T[];
  /** One item of `items`, uniformly chosen; none for an empty list. */
  pick<T>(items: readonly T[]): T | undefined;
}

/** A random source over a generator of numbers in [0, 1). */
export function randomSourceOf(next: () => number): RandomSource {
  return {
    next,
    shuffle<T>(items: readonly T[]): T[] {
      const result = [...items];
      // Fisher-Yates: every order equally likely.
      for (let i = result.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [result[i], result[j]] = [result[j], result[i]];
      }
      return result;
    },
    pick<T>(items: readonly T[]): T | undefined {
      if (items.length === 0) return undefined;
      return items[Math.floor(next() * items.length)];
    },
  };
}

/** The app's one random source. */
export const RANDOM = new InjectionToken<RandomSource>('RANDOM', {
  providedIn: 'root',
  factory: () => randomSourceOf(() => Math.random()),
});
