/*
 * Tests how EnvironmentService probes the API's base path and what it does when no answer comes.
 * Each test builds its own environment through setUp, starts the probe, answers it by hand through
 * the HTTP testing controller and then reads the result, the base path and the BFF flag. Any HTTP
 * status counts as an answer in these cases; only a network error makes the probe fail, and then
 * only a development build moves to the fallback address.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DefaultApi } from '../../backend/api/default-api';
import { Environment } from './environment';
import { DEPLOYMENT_SETTINGS, ENVIRONMENT, EnvironmentService } from './environment.service';
import { LAZY_DEFAULT_API } from '../lazy-backend/lazy-backend';
import { loadLazyServices } from '../lazy-backend/lazy-service.testing';

const FALLBACK = 'https://fallback.example/api/v1';

/**
 * Lays the overrides over the app's environment and a fixed test base path, so a test names only
 * what matters to it. It must run before anything is injected, because TestBed cannot be
 * configured after that.
 */
async function setUp(overrides: Partial<Environment>): Promise<{
  service: EnvironmentService;
  http: HttpTestingController;
}> {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: { ...environment, basePath: 'https://api.example/api/v1', ...overrides },
      },
      { provide: DEPLOYMENT_SETTINGS, useValue: { FALLBACK_URL: FALLBACK } },
    ],
  });
  // Waits for the lazily loaded API before handing out the service, which is why setUp is
  // asynchronous.
  await loadLazyServices(LAZY_DEFAULT_API);
  return {
    service: TestBed.inject(EnvironmentService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('EnvironmentService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered or sends an unexpected one. This also proves
    // the cases where no probe may go out: plain HTTP and a second check on the fallback.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe('checkReachabilityApi', () => {
    it('answers true at once for a plain-HTTP base path', async () => {
      const { service } = await setUp({ basePath: 'http://127.0.0.1:4200/api/v1' });
      expect(await service.checkReachabilityApi()).toBe(true);
    });

    it.each([
      ['a success', 200],
      ['HTTP 404', 404],
      ['HTTP 500', 500],
    ])('counts %s as reachable', async (_, status) => {
      // A development build is the one that can switch, so an unchanged base path here shows that
      // 404 and 500 do not trigger the fallback.
      const { service, http } = await setUp({ development: true });
      // Not awaited yet: the promise settles only after the request below has been answered, so
      // awaiting it here would hang.
      const answer = service.checkReachabilityApi();
      http
        .expectOne('https://api.example/api/v1')
        .flush('x', { status, statusText: status === 200 ? 'OK' : 'Error' });
      expect(await answer).toBe(true);
      expect(service.getBasePath()).toBe('https://api.example/api/v1');
    });

    it('switches a development build to the fallback when nothing answers', async () => {
      // The BFF flag starts as true, so that its change to false after the switch can be seen.
      const { service, http } = await setUp({ development: true, withBff: true });
      expect(service.isWithBff()).toBe(true);
      const answer = service.checkReachabilityApi();
      // Simulates a failed connection, with no HTTP response at all, unlike the 404 and 500 cases.
      http.expectOne('https://api.example/api/v1').error(new ProgressEvent('error'));
      expect(await answer).toBe(false);
      expect(service.getBasePath()).toBe(FALLBACK);
      // The API client holds a base path of its own, which has to move along or its calls would
      // still go to the old address.
      expect(TestBed.inject(DefaultApi).basePath).toBe(FALLBACK);
      expect(service.isWithBff()).toBe(false);
      // Once on the fallback, the probe is not sent again.
      expect(await service.checkReachabilityApi()).toBe(true);
    });

    it('keeps a production build on its base path when nothing answers', async () => {
      const { service, http } = await setUp({ development: false, withBff: true });
      const answer = service.checkReachabilityApi();
      http.expectOne('https://api.example/api/v1').error(new ProgressEvent('error'));
      // The probe still reports the failure; only the switch is withheld, so both the base path
      // and the BFF flag keep their values.
      expect(await answer).toBe(false);
      expect(service.getBasePath()).toBe('https://api.example/api/v1');
      expect(service.isWithBff()).toBe(true);
    });
  });
});
