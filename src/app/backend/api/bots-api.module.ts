import { HttpClient } from '@angular/common/http';
import { ModuleWithProviders, NgModule, inject } from '@angular/core';

import { BotsConfiguration } from './bots-configuration';

/** Bundles the bots client for an NgModule-based set-up; the app provides the client directly. */
@NgModule({})
export class BotsApiModule {
  constructor() {
    if (inject(BotsApiModule, { optional: true, skipSelf: true })) {
      throw new Error('ApiModule is already loaded. Import in your base AppModule only.');
    }
    if (!inject(HttpClient, { optional: true })) {
      throw new Error(
        'ApiModule needs an HTTP client: register provideHttpClient() in the root providers of the application.',
      );
    }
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
