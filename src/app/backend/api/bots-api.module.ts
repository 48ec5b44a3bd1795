import {
  EnvironmentProviders,
  ModuleWithProviders,
  NgModule,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { guardRootApiModule } from './api-module-guard';
import { BotsApi } from './bots-api';
import { BotsConfiguration } from './bots-configuration';

/** Bundles the bots client for an NgModule-based set-up; the app provides the client directly. */
@NgModule({})
export class BotsApiModule {
  constructor() {
    guardRootApiModule(BotsApiModule);
  }

  /** The module with a `BotsConfiguration` made by the given factory. */
  static forRoot(
    configurationFactory: () => BotsConfiguration,
  ): ModuleWithProviders<BotsApiModule> {
    return {
      ngModule: BotsApiModule,
      providers: [{ provide: BotsConfiguration, useFactory: configurationFactory }],
    };
  }
}

/**
 * Sets the bots client up at start-up, so that a missing base-path setting stops the app at once
 * instead of at the learner's first conversation or recording.
 */
export function provideBotsApi(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      inject(BotsApi);
    }),
  ]);
}
