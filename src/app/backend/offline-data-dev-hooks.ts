import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ENVIRONMENT } from '../app_shell/session/environment.service';
import { ContentCachingService } from './content-caching.service';
import { SavedResultsService } from './saved-results.service';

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
  return provideAppInitializer(() => {
    if (!inject(ENVIRONMENT).development) return;
    window.woordwijkDevOfflineData = {
      contentCaching: inject(ContentCachingService),
      savedResults: inject(SavedResultsService),
    };
  });
}
