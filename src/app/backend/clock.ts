import { InjectionToken } from '@angular/core';

/** The current time in ms since the epoch; tests provide their own to age held records. */
export const CLOCK = new InjectionToken<() => number>('CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
