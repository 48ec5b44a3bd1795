import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment, settings } from '../../../environments/environment';
import { LAZY_DEFAULT_API } from '../lazy-backend/lazy-backend';
import { DeploymentSettings, Environment } from './environment';

/** The build settings; a token so tests can run with other values. */
export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** The further deployment settings beside the build settings. */
export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DEPLOYMENT_SETTINGS', {
  providedIn: 'root',
  factory: () => settings,
});

/** Answers questions about the build settings and probes whether the main backend answers. */
@Injectable({ providedIn: 'root' })
export class EnvironmentService {
  private readonly environment = inject(ENVIRONMENT);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly httpClient = inject(HttpClient);
  private readonly defaultApiService = inject(LAZY_DEFAULT_API);
  private fallbackActivated = false;

  /** Resolves true when the main backend answers at all; never rejects. */
  async checkReachabilityApi(): Promise<boolean> {
    if (this.fallbackActivated || this.environment.basePath.includes('http:')) return true;
    // Sent in line with the backend calls through the on-demand services: at the start the probe
    // follows the held session's first requests, as it did when their code was always loaded.
    // Without that code (a plain browser offline) the probe goes out all the same.
    return this.defaultApiService.run(() => this.probeApi()).catch(() => this.probeApi());
  }

  private async probeApi(): Promise<boolean> {
    try {
      await firstValueFrom(
        this.httpClient.get(this.environment.basePath, { responseType: 'text' }),
      );
      console.info('api is reachable!');
      return true;
    } catch (error: unknown) {
      // Any HTTP status means a server answered; only a missing answer counts as unreachable.
      if (error instanceof HttpErrorResponse && error.status >= 100) {
        console.info('api is reachable!');
        return true;
      }
      console.warn('api is not reachable!');
      if (this.environment.development) this.activateFallback();
      return false;
    }
  }

  /** Switches to the fallback base path for the rest of the run. */
  activateFallback(): void {
    this.fallbackActivated = true;
    const fallback = this.settings.FALLBACK_URL;
    void this.defaultApiService.run((api) => api.setBasePath(fallback));
  }

  /** The build setting `development`. */
  isDevelopmentVersion(): boolean {
    return this.environment.development;
  }

  /** Whether learners log in through the citizen login; never once the fallback is active. */
  isWithBff(): boolean {
    return this.environment.withBff && !this.fallbackActivated;
  }

  /** The main backend's base path in force. */
  getBasePath(): string {
    return this.fallbackActivated ? this.settings.FALLBACK_URL : this.environment.basePath;
  }
}
