import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter, withRouterConfig } from '@angular/router';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';

import { AppRoutes } from './app.routes';
import { foreignAnswerInterceptor } from './core/errors/foreign-answer.interceptor';
import { requestTimeoutInterceptor } from './core/errors/request-timeout.interceptor';
import { DEPLOYMENT_SETTINGS } from './core/session/environment.service';
import { MAP_TILE_JSON_URL } from './platform/map-tiles';
import { provideDefaultApi } from './backend/api/api.module';
import { provideBotsApi } from './backend/api/bots-api.module';
import { provideOfflineDataDevHooks } from './backend/offline-data-dev-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // A refused browser back steps forward again instead of rewriting the entry it went back to.
    provideRouter(AppRoutes, withRouterConfig({ canceledNavigationResolution: 'computed' })),
    provideHttpClient(withInterceptors([requestTimeoutInterceptor, foreignAnswerInterceptor])),
    provideDefaultApi(),
    provideBotsApi(),
    provideOfflineDataDevHooks(),
    // The prerendered login form is taken over, not drawn anew; what was typed or tapped on it
    // before the scripts ran is replayed then.
    provideClientHydration(withEventReplay()),
    {
      provide: MAP_TILE_JSON_URL,
      useFactory: () => inject(DEPLOYMENT_SETTINGS).mapTileJsonUrl ?? '',
    },
  ],
};
