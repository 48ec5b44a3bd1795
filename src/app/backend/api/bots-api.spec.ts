/*
 * Checks the bots client against a fake HTTP backend, and the media-type and copying rules of its
 * configuration. The tables hold closures that each make one client call; the shared test body
 * runs the closure, claims the resulting request by its exact URL and inspects method, body and
 * headers. Each test builds its own injector, and a hook after each client test rejects requests
 * nobody claimed. A call has to be subscribed before its request is looked up, because HttpClient
 * sends nothing until then.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ENVIRONMENT } from '../../core/session/environment.service';
import { BotsApi } from './bots-api';
import { BOTS_BASE_PATH, BotsConfiguration } from './bots-configuration';

/**
 * Reaches the client through the faked environment: the default factory of BOTS_BASE_PATH reads
 * botsBasePath from it. Expected URLs are this text with the operation's path appended.
 */
const BASE = 'https://bots.test/api/v1';
/**
 * One shared object, compared by identity below, so a client that copied or serialised the body
 * before handing it to HttpClient would fail.
 */
const body = { some: 'body' };

/**
 * The extra providers come last because the last provider of a token wins, which lets a test
 * replace the base path. Call it before anything else is injected in a test: TestBed refuses new
 * configuration once its injector exists.
 */
function setUp(providers: unknown[] = []): { api: BotsApi; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { ...environment, botsBasePath: BASE } },
      ...(providers as never[]),
    ],
  });
  return { api: TestBed.inject(BotsApi), http: TestBed.inject(HttpTestingController) };
}

/**
 * A deferred call: the tables are built while the tests are being registered, before a client
 * exists, so each row receives the client of its own test.
 */
type Call = (api: BotsApi) => Observable<unknown>;

describe('BotsApi', () => {
  // Fails a test that leaves a request unclaimed. A request claimed by expectOne counts as handled
  // even when it is never answered, so several tests skip the flush.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('conversation and speech operations', () => {
    // Arguments after the body: the first three conversation operations take accessToken
    // before Authorization, the recognitions and detectIntent the other way round.
    it.each<[string, string, Call]>([
      [
        'startNewConversation',
        '/conversations/start-new-conversation',
        (api) =>
          api.startNewConversation('ACCOUNT', body as never, 'tok', 'auth', 'u1', 'd1', 'phone'),
      ],
      [
        'postMessageToConversation',
        '/conversations/c1/post-message',
        (api) =>
          api.postMessageToConversation(
            'ACCOUNT',
            'c1',
            body as never,
            'tok',
            'auth',
            'u1',
            'd1',
            'phone',
          ),
      ],
      [
        'determinePossibleHints',
        '/conversations/determine-possible-hints',
        (api) =>
          api.determinePossibleHints('ACCOUNT', body as never, 'tok', 'auth', 'u1', 'd1', 'phone'),
      ],
      [
        'contextualSpeechRecognition',
        '/speech-recognition/contextual-recognition',
        (api) =>
          api.contextualSpeechRecognition(
            'ACCOUNT',
            body as never,
            'auth',
            'tok',
            'u1',
            'd1',
            'phone',
          ),
      ],
      [
        'generalSpeechRecognition',
        '/speech-recognition/general-recognition',
        (api) =>
          api.generalSpeechRecognition(
            'ACCOUNT',
            body as never,
            'auth',
            'tok',
            'u1',
            'd1',
            'phone',
          ),
      ],
      [
        'detectIntent',
        '/natural-language-processing/detect-intent',
        (api) => api.detectIntent('ACCOUNT', body as never, 'auth', 'tok', 'u1', 'd1', 'phone'),
      ],
      [
        'endConversation',
        '/conversations/c1/end-conversation',
        (api) => api.endConversation('ACCOUNT', 'c1', body, 'tok', 'auth', 'u1', 'd1', 'phone'),
      ],
      [
        'addDelayedBotReaction',
        '/conversations/c1/add-delayed-bot-reaction',
        (api) =>
          api.addDelayedBotReaction('ACCOUNT', 'c1', body, 'tok', 'auth', 'u1', 'd1', 'phone'),
      ],
    ])('%s posts JSON to %s with every header in its place', async (_name, path, call) => {
      const { api, http } = setUp();
      // firstValueFrom subscribes at once, which sends the request. Awaiting it here would hang,
      // since the answer comes from the flush further down.
      const answer = firstValueFrom(call(api));
      const request = http.expectOne(`${BASE}${path}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(body);
      const headers = request.request.headers;
      // Comparing the whole header map catches surplus headers as well as missing ones. The
      // distinct values expose swapped arguments: with the two tokens exchanged, Authorization
      // would hold 'tok' instead of 'auth'.
      expect(Object.fromEntries(headers.keys().map((name) => [name, headers.get(name)]))).toEqual({
        identificationType: 'ACCOUNT',
        accessToken: 'tok',
        Authorization: 'auth',
        userId: 'u1',
        deviceId: 'd1',
        deviceType: 'phone',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });
      request.flush({ ok: true });
      expect(await answer).toEqual({ ok: true });
    });

    it('leaves out every optional header that has no value', () => {
      const { api, http } = setUp();
      // Here the undefined stands in the Authorization position and the two device arguments are
      // left off the end, so both ways of omitting a value are covered.
      api.generalSpeechRecognition('ACCOUNT', body as never, undefined, 'tok', 'u1').subscribe();
      const headers = http.expectOne(`${BASE}/speech-recognition/general-recognition`).request
        .headers;
      expect(headers.has('Authorization')).toBe(false);
      expect(headers.has('deviceId')).toBe(false);
      expect(headers.has('deviceType')).toBe(false);
      // The value after the skipped argument must still land in its own header.
      expect(headers.get('accessToken')).toBe('tok');
    });

    it('encodes the conversation id as one path segment', () => {
      const { api, http } = setUp();
      // The slash becomes %2F, the space %20, the question mark %3F and the hash %23. Left raw,
      // the slash would split the id into two segments and the question mark would start a query.
      api.postMessageToConversation('ACCOUNT', 'gesprek/1 ?#', body as never).subscribe();
      http.expectOne(`${BASE}/conversations/gesprek%2F1%20%3F%23/post-message`);
    });
  });

  describe('language-processing and dummy operations', () => {
    // These operations take the access token and user id first and the body last, unlike the group
    // above.
    it.each<[string, string, Call]>([
      [
        'analyzeText',
        '/natural-language-processing/analyze-text',
        (a) => a.analyzeText('tok', 'u1', body),
      ],
      [
        'correctText',
        '/natural-language-processing/correct-text',
        (a) => a.correctText('tok', 'u1', body),
      ],
      [
        'lookupConcept',
        '/natural-language-processing/lookup-concept',
        (a) => a.lookupConcept('tok', 'u1', body),
      ],
      [
        'punctuateSentence',
        '/natural-language-processing/punctuate-sentence',
        (a) => a.punctuateSentence('tok', 'u1', body),
      ],
      [
        'startDummyConversation',
        '/conversations/dummy/start',
        (a) => a.startDummyConversation('tok', 'u1', body as never),
      ],
      [
        'postMessageToDummyConversation',
        '/conversations/dummy/post-message',
        (a) => a.postMessageToDummyConversation('tok', 'u1', body),
      ],
    ])('%s posts to %s with its two headers and no Content-Type', (_name, path, call) => {
      const { api, http } = setUp();
      call(api).subscribe();
      const request = http.expectOne(`${BASE}${path}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(body);
      const headers = request.request.headers;
      // Sorting is by character code, so the capital A of Accept comes before accessToken. The
      // list shows what the client itself set; a Content-Type that HttpClient derives from the
      // body while sending would not appear here.
      expect(headers.keys().sort()).toEqual(['Accept', 'accessToken', 'userId']);
      expect(headers.get('accessToken')).toBe('tok');
      expect(headers.get('userId')).toBe('u1');
    });
  });

  describe('required parameters', () => {
    // The rows cover null as well as undefined, for a path parameter, a header value and a body.
    // The casts get the missing values past the compiler.
    it.each<[string, Call]>([
      [
        'Required parameter conversationId was null or undefined when calling postMessageToConversation.',
        (a) => a.postMessageToConversation('ACCOUNT', undefined as never, body as never),
      ],
      [
        'Required parameter identificationType was null or undefined when calling startNewConversation.',
        (a) => a.startNewConversation(null as never, body as never),
      ],
      [
        'Required parameter generalSpeechRecognitionRequest was null or undefined when calling generalSpeechRecognition.',
        (a) => a.generalSpeechRecognition('ACCOUNT', undefined as never),
      ],
      [
        'Required parameter userId was null or undefined when calling analyzeText.',
        (a) => a.analyzeText('tok', undefined as never, body),
      ],
    ])('fails with "%s" and sends nothing', (message, call) => {
      const { api } = setUp();
      // The call itself must throw, before it returns an observable, so no subscription is needed
      // to see the error.
      expect(() => call(api)).toThrow(new Error(message));
    });

    it('lets an empty conversation id through as an empty segment', () => {
      const { api, http } = setUp();
      api.postMessageToConversation('ACCOUNT', '', body as never).subscribe();
      http.expectOne(`${BASE}/conversations//post-message`);
    });
  });

  describe('base path', () => {
    it('refuses to start when neither the setting nor a configuration gives one', () => {
      // Configured by hand because setUp injects the client itself, and its error would then
      // escape the expectation below.
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: BOTS_BASE_PATH, useValue: '' },
        ],
      });
      expect(() => TestBed.inject(BotsApi)).toThrowError(
        'BotsApi has no base path: the build setting botsBasePath is empty.',
      );
    });

    // The first row adds no providers, so the path comes from the faked environment. The second
    // overrides the token and supplies a configuration, which leads to the fallback.
    it.each([
      ['the setting', [], BASE],
      [
        "the configuration's base path when the setting is empty",
        [
          { provide: BOTS_BASE_PATH, useValue: '' },
          {
            provide: BotsConfiguration,
            useValue: new BotsConfiguration({ basePath: 'https://c.test' }),
          },
        ],
        'https://c.test',
      ],
    ])('comes from %s', (_name, providers, expected) => {
      const { api } = setUp(providers);
      expect(api.basePath).toBe(expected);
    });
  });
});

describe('BotsConfiguration', () => {
  // Shared by the tests below, which just read it; created without parameters, so it holds no
  // fields of its own.
  const configuration = new BotsConfiguration();

  it('copies only the fields the given record holds', () => {
    const configured = new BotsConfiguration({ basePath: 'https://c.test' });
    expect(configured.basePath).toBe('https://c.test');
    // The in operator also finds a property whose value is undefined, so this tests true absence.
    // It depends on the fields being declared without being initialised in the class.
    expect('withCredentials' in configured).toBe(false);
    expect('accessToken' in configuration).toBe(false);
  });

  // After application/json the pattern allows blanks and a parameter part starting with a
  // semicolon, so the p of jsonp fails. The json-patch type passes through the +json ending
  // instead, and undefined is turned away before the pattern runs.
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/problem+json', true],
    ['application/json-patch+json', true],
    ['application/jsonp', false],
    ['multipart/form-data', false],
    [undefined, false],
  ])('isJsonMime(%s) is %s', (mime, expected) => {
    expect(configuration.isJsonMime(mime)).toBe(expected);
  });

  it('picks the first JSON type, else the first type, else nothing', () => {
    // The second entry wins because text/plain is not JSON while hal+json matches the +json
    // ending; list order decides just among JSON types or when there are none.
    expect(configuration.selectHeaderAccept(['text/plain', 'application/hal+json'])).toBe(
      'application/hal+json',
    );
    expect(configuration.selectHeaderAccept(['application/vnd.ms-excel'])).toBe(
      'application/vnd.ms-excel',
    );
    expect(configuration.selectHeaderContentType([])).toBeUndefined();
  });
});
