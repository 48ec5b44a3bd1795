import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  inject,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';

import { AppRoutes } from './app.routes';
import { requestTimeoutInterceptor } from './core/errors/request-timeout.interceptor';
import { DEPLOYMENT_SETTINGS } from './core/session/environment.service';
import { MAP_TILE_JSON_URL } from './platform/map-tiles';
import { provideDefaultApi } from './backend/api/api.module';
import { provideBotsApi } from './backend/api/bots-api.module';
import { provideOfflineDataDevHooks } from './backend/offline-data-dev-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(AppRoutes),
    provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
    provideDefaultApi(),
    provideBotsApi(),
    provideOfflineDataDevHooks(),
    {
      provide: MAP_TILE_JSON_URL,
      useFactory: () => inject(DEPLOYMENT_SETTINGS).mapTileJsonUrl ?? '',
    },
  ],
};
