import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyService } from './lazy-service';

/**
 * Loads the given on-demand services in the test injector, so calls through them run at once, as
 * they do in the app once their code is in. Call it after `configureTestingModule`.
 */
export async function loadLazyServices(
  ...tokens: readonly InjectionToken<LazyService<unknown>>[]
): Promise<void> {
  await Promise.all(tokens.map((token) => TestBed.inject(token).get()));
}
