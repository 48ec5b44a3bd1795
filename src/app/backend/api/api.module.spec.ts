/*
 * Checks the set-up rules of the REST client: the module's guard against double loading, the
 * configuration factory, and the base-path check at start-up. The module cases build child
 * injectors by hand, while the others let TestBed build its own.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  EnvironmentInjector,
  Provider,
  EnvironmentProviders,
  createEnvironmentInjector,
  importProvidersFrom,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ApiModule, provideDefaultApi } from './api.module';
import { Configuration } from './configuration';
import { BASE_PATH, DefaultApi } from './default-api';

function injectorWith(providers: (Provider | EnvironmentProviders)[]): EnvironmentInjector {
  return createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
}

describe('ApiModule', () => {
  it('refuses to be set up twice', () => {
    // `provideHttpClient` is needed here because the guard also throws when no HTTP client can be
    // found.
    const outer = createEnvironmentInjector(
      [provideHttpClient(), importProvidersFrom(ApiModule)],
      TestBed.inject(EnvironmentInjector),
    );
    // Creating the injector instantiates the module, whose guard skips its own injector and finds
    // the instance in `outer`.
    expect(() => createEnvironmentInjector([importProvidersFrom(ApiModule)], outer)).toThrowError(
      'ApiModule is already loaded. Import in your base AppModule only.',
    );
  });

  it('forRoot provides the configuration of its factory', () => {
    const configuration = new Configuration({ withCredentials: true });
    const injector = injectorWith([
      provideHttpClient(),
      importProvidersFrom(ApiModule.forRoot(() => configuration)),
    ]);
    expect(injector.get(Configuration)).toBe(configuration);
  });
});

describe('provideDefaultApi', () => {
  it('stops the start when the base-path setting is empty', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: BASE_PATH, useValue: '' }, provideDefaultApi()],
    });
    // TestBed builds its injector at the first `inject`, and that runs the initializer, so the
    // error surfaces here and not in `configureTestingModule`.
    expect(() => TestBed.inject(EnvironmentInjector)).toThrowError(/no base path/);
  });

  it('creates the client at start with the setting', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: BASE_PATH, useValue: 'https://api.test/api/v1' },
        provideDefaultApi(),
      ],
    });
    expect(TestBed.inject(DefaultApi).basePath).toBe('https://api.test/api/v1');
  });
});
