/*
 * Checks the parts of the citizen login that need no window: building the authorize address,
 * reading and logging page addresses, and fetching login details. Each test gets a fresh service
 * built on fixed settings, with Angular's HTTP testing backend in place of the network. Expected
 * addresses are spelled out from those settings, so changing a setting means changing the
 * expectations too. After each test the backend is checked for leftover requests, which is also
 * how the malformed-id cases prove that nothing was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeploymentSettings, Environment } from '../../core/session/environment';
import { DEPLOYMENT_SETTINGS, ENVIRONMENT } from '../../core/session/environment.service';
import { LoginService, isValidSessionId } from './login.service';

/**
 * Holds just the fields the service copies when it is constructed, hence the cast. `authorizeUrl`
 * has no scheme, because `getAuthorizeUrl` puts `authorizeScheme` in front of it.
 */
const testEnvironment = {
  authorizeUrl: 'login.citizen.test/oauth',
  citipasService: 'kommun.citipas.v1',
  clientId: '3f6c2a9e-8d1b-4c7a-9e2f-5b8d0a1c6e47',
  redirectUri: 'https://bff.test/callback/citipas',
  basePathBff: 'https://bff.test',
} as Environment;

/**
 * The marker has no scheme either: `isReturnPage` wants it after position 0, and `readReturnPage`
 * prefixes the scheme to get the expected host `citizen.test` and path `/login/`.
 */
const testSettings = {
  authorizeScheme: 'https',
  oauthState: '48151623',
  loginReturnUrlMarker: 'citizen.test/login/',
} as DeploymentSettings;

describe('LoginService', () => {
  let service: LoginService;
  let http: HttpTestingController;

  beforeEach(() => {
    // Both tokens must be provided before the service is injected, since its field initialisers
    // read them.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: testEnvironment },
        { provide: DEPLOYMENT_SETTINGS, useValue: testSettings },
      ],
    });
    service = TestBed.inject(LoginService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unexpected and unanswered.
  afterEach(() => http.verify());

  it('builds the authorize request with the settings as they stand, in a fixed order', () => {
    expect(service.getAuthorizeUrl()).toBe(
      'https://login.citizen.test/oauth/authorize?response_type=code&auth_type=form' +
        '&service=kommun.citipas.v1&client_id=3f6c2a9e-8d1b-4c7a-9e2f-5b8d0a1c6e47&scope=all' +
        '&redirect_uri=https://bff.test/callback/citipas&lng=nl&state=48151623',
    );
  });

  describe('return page', () => {
    // Every address here contains the marker, so a refusal comes from the later checks.
    // `/login/abc/../../admin` is normalised to `/admin` and loses the expected path, while
    // `abc%2F..` keeps its percent sign and fails the token pattern.
    it.each([
      [
        'a session id',
        'https://citizen.test/login/Ab-9_x',
        { kind: 'session', sessionId: 'Ab-9_x' },
      ],
      [
        'an error code',
        'https://citizen.test/login/error/expired',
        { kind: 'error', code: 'expired' },
      ],
      [
        'a query after the id',
        'https://citizen.test/login/abc?lang=nl',
        { kind: 'session', sessionId: 'abc' },
      ],
      [
        'another host carrying the marker',
        'https://evil.test/citizen.test/login/abc',
        { kind: 'invalid' },
      ],
      [
        'the marker in the query',
        'https://evil.test/?next=citizen.test/login/abc',
        { kind: 'invalid' },
      ],
      ['a look-alike host', 'https://evilcitizen.test/login/abc', { kind: 'invalid' }],
      ['user info before the host', 'https://citizen.test/login/@evil.test/x', { kind: 'invalid' }],
      ['credentials in the address', 'https://a:b@citizen.test/login/abc', { kind: 'invalid' }],
      ['plain http', 'http://citizen.test/login/abc', { kind: 'invalid' }],
      ['a path after the id', 'https://citizen.test/login/abc/../../admin', { kind: 'invalid' }],
      ['an encoded slash', 'https://citizen.test/login/abc%2F..', { kind: 'invalid' }],
      [
        'the marker twice',
        'https://citizen.test/login/citizen.test/login/abc',
        { kind: 'invalid' },
      ],
      ['an empty id', 'https://citizen.test/login/', { kind: 'invalid' }],
      ['an overlong id', `https://citizen.test/login/${'a'.repeat(129)}`, { kind: 'invalid' }],
      ['a bad error code', 'https://citizen.test/login/error/a.b', { kind: 'invalid' }],
    ])('reads %s', (_case, url, expected) => {
      expect(service.readReturnPage(url)).toEqual(expected);
    });

    it.each([
      'https://login.citizen.test/oauth/authorize?state=1',
      'citizen.test/login/abc',
      'https://bff.test/callback/citipas?code=x',
    ])('leaves %s alone: it is not the return page', (url) => {
      // Undefined differs from `invalid`: the in-app listener keeps waiting on undefined, but ends
      // the login on `invalid`. The second address has the marker at position 0, which does not
      // count as a match.
      expect(service.readReturnPage(url)).toBeUndefined();
    });

    it('logs the return page only up to its marker and other pages without query', () => {
      // The marker starts at 8 and is 19 characters long, so the slice stops at 27, just before
      // the id.
      expect(service.loggableUrl('https://citizen.test/login/secret-id')).toBe(
        'https://citizen.test/login/',
      );
      expect(service.loggableUrl('https://bff.test/callback/citipas?code=one-time#x')).toBe(
        'https://bff.test/callback/citipas',
      );
    });
  });

  describe('login details', () => {
    it('asks the login back-end without headers, with the id encoded in the path', async () => {
      // Not awaited yet: the request goes out during the call, but the promise settles only after
      // the flush below.
      const answer = service.getLoginDetailsFor('s-1_A');
      const request = http.expectOne('https://bff.test/sessions/s-1_A/login-details');
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.keys()).toEqual([]);
      request.flush({ user: { username: 'sanne' }, logoutUrl: 'https://citizen.test/logout' });
      await expect(answer).resolves.toEqual({
        user: { username: 'sanne' },
        logoutUrl: 'https://citizen.test/logout',
      });
    });

    it('rejects with the HTTP failure', async () => {
      const answer = service.getLoginDetailsFor('gone');
      http.expectOne('https://bff.test/sessions/gone/login-details').flush(null, {
        status: 404,
        statusText: 'Not Found',
      });
      await expect(answer).rejects.toMatchObject({ status: 404 });
    });

    it.each(['../admin', 'a b', '', 'a/b', 'x'.repeat(129)])(
      'sends nothing for the malformed id %j',
      async (sessionId) => {
        // The id is tested before any URL is built, so the rejection comes without a flush.
        await expect(service.getLoginDetailsFor(sessionId)).rejects.toThrow('malformed session id');
      },
    );
  });

  // Covers both sides of the 128-character limit. The `undefined` case needs the type check,
  // because a pattern test alone would turn it into the text "undefined" and accept it.
  it.each([
    ['abc', true],
    ['A-z_09', true],
    ['x'.repeat(128), true],
    ['x'.repeat(129), false],
    ['', false],
    ['a%2F', false],
    [undefined, false],
  ])('isValidSessionId(%j) is %s', (sessionId, valid) => {
    expect(isValidSessionId(sessionId)).toBe(valid);
  });
});
