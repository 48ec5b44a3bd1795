/*
 * Builds real injectors to check two ways of setting up the bots client: the NgModule, which
 * refuses a second load below an injector that already has it and whose forRoot supplies a
 * configuration, and provideBotsApi, whose initializer checks the base path while the injector is
 * being created. No request is sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BotsApi } from './bots-api';
import { BotsApiModule, provideBotsApi } from './bots-api.module';
import { BOTS_BASE_PATH, BotsConfiguration } from './bots-configuration';

describe('BotsApiModule', () => {
  it('refuses to be set up twice', () => {
    const outer = createEnvironmentInjector(
      [provideHttpClient(), importProvidersFrom(BotsApiModule)],
      TestBed.inject(EnvironmentInjector),
    );
    // Creating the child injector constructs the module a second time, and the error comes from
    // that constructor, so the creation itself has to sit inside the callback.
    expect(() =>
      createEnvironmentInjector([importProvidersFrom(BotsApiModule)], outer),
    ).toThrowError('ApiModule is already loaded. Import in your base AppModule only.');
  });

  it('forRoot provides the configuration of its factory', () => {
    const configuration = new BotsConfiguration({ withCredentials: true });
    const injector = createEnvironmentInjector(
      [provideHttpClient(), importProvidersFrom(BotsApiModule.forRoot(() => configuration))],
      TestBed.inject(EnvironmentInjector),
    );
    expect(injector.get(BotsConfiguration)).toBe(configuration);
  });
});

describe('provideBotsApi', () => {
  it('stops the start when the bots base-path setting is empty', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: BOTS_BASE_PATH, useValue: '' }, provideBotsApi()],
    });
    expect(() => TestBed.inject(EnvironmentInjector)).toThrowError(/no base path/);
  });

  it('creates the client at start with the setting', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: BOTS_BASE_PATH, useValue: 'https://bots.test/api/v1' },
        provideBotsApi(),
      ],
    });
    // The initializer only checks the setting; the client is created by this call and reads the
    // token itself.
    expect(TestBed.inject(BotsApi).basePath).toBe('https://bots.test/api/v1');
  });
});
