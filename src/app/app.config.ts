import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';

import { AppRoutes } from './app.routes';
import { requestTimeoutInterceptor } from './core/errors/request-timeout.interceptor';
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
    // The prerendered login form is taken over, not drawn anew; what was typed or tapped on it
    // before the scripts ran is replayed then.
    provideClientHydration(withEventReplay()),
  ],
};
