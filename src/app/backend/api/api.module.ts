import {
  EnvironmentProviders,
  ModuleWithProviders,
  NgModule,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { guardRootApiModule } from './api-module-guard';
import { BASE_PATH, Configuration } from './configuration';

/** Bundles the main REST client for an NgModule-based set-up. */
@NgModule({})
export class ApiModule {
  constructor() {
    guardRootApiModule(ApiModule);
  }

  /** The module with a `Configuration` made by the given factory. */
  static forRoot(configurationFactory: () => Configuration): ModuleWithProviders<ApiModule> {
    return {
      ngModule: ApiModule,
      providers: [{ provide: Configuration, useFactory: configurationFactory }],
    };
  }
}

/**
 * Checks the main REST client's base-path setting at start-up, so that a missing one stops the
 * app at once instead of at its first request. The client itself loads with the first screen
 * that calls it.
 */
export function provideDefaultApi(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const basePath = inject(BASE_PATH, { optional: true });
      if (!basePath && !inject(Configuration, { optional: true })?.basePath) {
        throw new Error('DefaultApi has no base path: the build setting basePath is empty.');
      }
    }),
  ]);
}
