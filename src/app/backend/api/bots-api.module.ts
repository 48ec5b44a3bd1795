import {
  EnvironmentProviders,
  ModuleWithProviders,
  NgModule,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { guardRootApiModule } from './api-module-guard';
import { BOTS_BASE_PATH, BotsConfiguration } from './bots-configuration';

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
 * Checks the bots client's base-path setting at start-up, so that a missing one stops the app at
 * once instead of at the learner's first conversation or recording. The client itself loads with
 * the first screen that calls it.
 */
export function provideBotsApi(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const basePath = inject(BOTS_BASE_PATH, { optional: true });
      if (!basePath && !inject(BotsConfiguration, { optional: true })?.basePath) {
        throw new Error('BotsApi has no base path: the build setting botsBasePath is empty.');
      }
    }),
  ]);
}
