import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';

import { AppRoutes } from './app.routes';
import { requestTimeoutInterceptor } from './core/errors/request-timeout.interceptor';
import { provideDefaultApi } from './backend/api/api.module';
import { provideBotsApi } from './backend/api/bots-api.module';
import { provideOfflineDataDevHooks } from './backend/offline-data-dev-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(AppRoutes),
    provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
    provideDefaultApi(),
    provideBotsApi(),
    provideOfflineDataDevHooks(),
  ],
};
