import { isPlatformBrowser } from '@angular/common';
import {
  EnvironmentInjector,
  EnvironmentProviders,
  PLATFORM_ID,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { ENVIRONMENT } from '../core/session/environment.service';
import type { ContentCachingService } from './content-caching.service';
import type { SavedResultsService } from './saved-results.service';

/** Handles on the offline data for end-to-end tests; present in development builds only. */
export interface OfflineDataDevHooks {
  readonly contentCaching: ContentCachingService;
  readonly savedResults: SavedResultsService;
}

declare global {
  interface Window {
    woordwijkDevOfflineData?: OfflineDataDevHooks;
  }
}

/**
 * Puts the content cache and the result queue on `window.woordwijkDevOfflineData` in a development build,
 * so end-to-end tests can drive them in a real browser. A production build adds nothing.
 */
export function provideOfflineDataDevHooks(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    // Prerendering has no window to put them on, and no test to drive them.
    if (!inject(ENVIRONMENT).development || !isPlatformBrowser(inject(PLATFORM_ID))) return;
    const injector = inject(EnvironmentInjector);
    // Loaded on demand, so a production bundle does not carry these services from the start.
    const backend = await import('./shell-backend');
    window.woordwijkDevOfflineData = {
      contentCaching: injector.get(backend.ContentCachingService),
      savedResults: injector.get(backend.SavedResultsService),
    };
  });
}
