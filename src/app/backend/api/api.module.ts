import {
  EnvironmentProviders,
  ModuleWithProviders,
  NgModule,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { guardRootApiModule } from './api-module-guard';
import { Configuration } from './configuration';
import { DefaultApi } from './default-api';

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
 * Sets the main REST client up at start-up, so that a missing base-path setting stops the app
 * at once instead of at its first request.
 */
export function provideDefaultApi(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      inject(DefaultApi);
    }),
  ]);
}
