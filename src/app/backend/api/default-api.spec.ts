/*
 * Checks the HTTP requests that DefaultApi builds and the answers it hands back, using Angular's
 * testing backend so that nothing leaves the process. Most checks are table-driven: a row holds a
 * call or a request shape together with the method, URL, headers and body it must lead to, and one
 * test body runs for each row. The tests that need a client get it from setUp, which also stores
 * the testing controller in a module variable so that the shared afterEach can detect requests no
 * test asked for. The rows are compared with the keys of USED_OPERATIONS and OTHER_OPERATIONS, so
 * an operation added to either table without a row here fails. In each test the call must be
 * subscribed before the controller is asked for the request, because HttpClient sends nothing
 * until then.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { ExerciseResult } from '../records/exercise-result';
import { LevelExecution } from '../records/level-execution';
import { Student } from '../records/student';
import { Configuration } from './configuration';
import { BASE_PATH, DefaultApi } from './default-api';
import { OTHER_OPERATIONS, OtherOperationName } from './other-operations';
import { USED_OPERATIONS } from './used-operations';
import { pathParameters } from './operation';

/**
 * Expected URLs are built from this prefix, so a row spells out just the part that the operation
 * itself contributes.
 */
const BASE = 'https://api.test/api/v1';
const AUTH = 'Bearer t0ken';
const SID = 'session-1';
/**
 * Typed never, which is assignable to every parameter type, so it can be passed even where the
 * signature demands a value. The required-parameter tests depend on that.
 */
const absent = undefined as never;
/**
 * A short undefined for skipping optional positional arguments in the long getUsers calls.
 */
const u = undefined;

/**
 * Expected Accept value for operations that answer a list; single records use the plain JSON type
 * below.
 */
const HAL = 'application/hal+json';
const JSON_TYPE = 'application/json';

/**
 * Controller of the running test, set by setUp and cleared in afterEach. It stays undefined in
 * tests that never call setUp.
 */
let testing: HttpTestingController | undefined;

/**
 * Builds a fresh injector and returns the client with the controller that catches its requests.
 * Extra providers are spread in last, and for one token Angular uses the last provider, so a test
 * can replace BASE_PATH by passing its own. The cast to an empty tuple only satisfies the
 * compiler; the elements are still spread at run time.
 */
function setUp(providers: unknown[] = []): { api: DefaultApi; http: HttpTestingController } {
  // Must run before the first inject, since a test module can no longer be configured once
  // something has been created from it.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BASE_PATH, useValue: BASE },
      ...(providers as []),
    ],
  });
  // Stored before DefaultApi is created, so afterEach has the controller even if creating the
  // client throws.
  testing = TestBed.inject(HttpTestingController);
  // The client is created here, so an invalid base path makes setUp itself throw.
  return { api: TestBed.inject(DefaultApi), http: testing };
}

/**
 * One row of the table for the operations the app calls. Optional fields left out are assertions
 * too: the test turns them into an expected null, so a header or body that appears unexpectedly
 * fails the row.
 */
interface UsedCase {
  /**
   * Limited to keys of the operation table, so a misspelt name fails type checking. The test also
   * uses it as the content of the fake answer.
   */
  name: keyof typeof USED_OPERATIONS;
  /**
   * A function rather than a ready Observable, because the rows are built before any test has
   * created a client.
   */
  call: (api: DefaultApi) => Observable<unknown>;
  method: string;
  /** Path and query after the base path. */
  url: string;
  /**
   * Compared by content; when left out, the request body must be null.
   */
  body?: unknown;
  /** Expected `Authorization`; undefined means the header must be absent. */
  authorization?: string;
  /** Expected `sessionId`; undefined means the header must be absent. */
  sessionId?: string;
  /**
   * Required, unlike the other headers: each row must state which answer type is asked for.
   */
  accept: string;
  /**
   * When left out, the request must carry no Content-Type, even if it has a body, as in the
   * getTechnicalUser row.
   */
  contentType?: string;
}

/**
 * Shared by the updateStudent row and the test for untouched bodies. The row repeats the content
 * as a separate literal, so a client that altered this object would be noticed there.
 */
const student: Student = { id: 7, groups: [], 'language-coach': { id: 3 } };
/**
 * extraKey checks that additional keys survive: the updateLevelExecution row expects it in the
 * body that is sent.
 */
const level: LevelExecution = { id: 3, finished: true, extraKey: 'kept' };
const result: ExerciseResult = { exercise: { id: 9 }, purpose: 'EXERCISE', completed: true };
/**
 * Input for the upload test, which needs a real Blob for the multipart form.
 */
const recording = new Blob(['RIFF'], { type: 'audio/wav' });

/**
 * Expected requests for the used operations, except uploadFileForUser: its FormData body needs
 * checks of its own and has a separate test. The URLs are written out in full instead of being
 * derived from USED_OPERATIONS, so a wrong path or parameter name in that table shows up here.
 */
const usedCases: UsedCase[] = [
  {
    name: 'loginUser',
    // Neither authorization nor sessionId is given, so both headers must be missing from the login
    // request.
    call: (api) => api.loginUser({ username: 'anna', password: 'geheim' }),
    method: 'POST',
    url: '/users/login',
    body: { username: 'anna', password: 'geheim' },
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'createAccount',
    // A session without authorization: the client must send the one header and leave out the
    // other.
    call: (api) =>
      api.createAccount({ username: 'anna', password: 'geheim', email: 'a@b.nl' }, SID),
    method: 'POST',
    url: '/users/createAccount',
    body: { username: 'anna', password: 'geheim', email: 'a@b.nl' },
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'resetPassword',
    call: (api) => api.resetPassword({ email: 'a@b.nl' }, SID),
    method: 'POST',
    url: '/users/reset-password',
    body: { email: 'a@b.nl' },
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'detectOrganisation',
    call: (api) => api.detectOrganisation({ userEmail: 'a@brelmonter.nl' }, SID),
    method: 'POST',
    url: '/organisations/detect-organisation',
    body: { userEmail: 'a@brelmonter.nl' },
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'getUser',
    // The comma in the field list must reach the URL as it is, not as %2C.
    call: (api) => api.getUser(7, AUTH, 'appconfig,usercollectibles', SID),
    method: 'GET',
    url: '/users/7?fields=appconfig,usercollectibles',
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
  },
  {
    name: 'getUsers',
    // Arguments are positional, so the count of placeholders matters: the field list is the 13th
    // argument and the paging strategy the 17th. One u too many or too few would put a value under
    // another query name and change the expected URL.
    call: (api) =>
      api.getUsers(
        AUTH,
        'anna',
        u,
        u,
        u,
        u,
        u,
        u,
        u,
        u,
        u,
        u,
        'roles,appconfig',
        u,
        u,
        u,
        'noCount',
      ),
    method: 'GET',
    url: '/users?username=anna&fields=roles,appconfig&paging-strategy=noCount',
    authorization: AUTH,
    accept: HAL,
  },
  {
    name: 'registerDeviceInfo',
    call: (api) =>
      api.registerDeviceInfo(7, { deviceType: 'FIREBASE', deviceId: 'push-1' }, AUTH, SID),
    method: 'POST',
    url: '/users/7/device-infos',
    body: { deviceType: 'FIREBASE', deviceId: 'push-1' },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'getMessages',
    // The three absent values in the middle must leave no trace in the query, which goes straight
    // from receivingonly to paging-strategy.
    call: (api) => api.getMessages(7, AUTH, true, absent, absent, absent, 'noCount', SID),
    method: 'GET',
    url: '/users/7/messages?receivingonly=true&paging-strategy=noCount',
    authorization: AUTH,
    sessionId: SID,
    accept: HAL,
  },
  {
    name: 'bulkUpdateMessages',
    call: (api) =>
      api.bulkUpdateMessages(7, { messages: [{ id: 1, hasBeenRead: true }] }, AUTH, SID),
    method: 'POST',
    url: '/users/7/messages/bulk-update',
    body: { messages: [{ id: 1, hasBeenRead: true }] },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'getTechnicalUser',
    // Has a body but no expected contentType, so the test requires that the client does not set
    // that header itself, unlike the other rows with a JSON body.
    call: (api) => api.getTechnicalUser({ alsoFetchResourcesAccessToken: true }, AUTH, SID),
    method: 'POST',
    url: '/technical-users/get-technical-user',
    body: { alsoFetchResourcesAccessToken: true },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
  },
  {
    name: 'getStudentDetail',
    call: (api) => api.getStudentDetail(7, AUTH, 'groups,app-settings', SID),
    method: 'GET',
    url: '/students/7?fields=groups,app-settings',
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
  },
  {
    name: 'updateStudent',
    // The id is passed twice, once for the path and once inside the record; the client takes the
    // path value from the first argument.
    call: (api) => api.updateStudent(7, student, AUTH, SID),
    method: 'PUT',
    url: '/students/7',
    body: { id: 7, groups: [], 'language-coach': { id: 3 } },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'getOrganisations',
    // No session is passed, so the sessionId header must be absent although the call is
    // authorised.
    call: (api) => api.getOrganisations(AUTH, true, absent, absent, absent, 'noCount'),
    method: 'GET',
    url: '/organisations?publicOptIn=true&paging-strategy=noCount',
    authorization: AUTH,
    accept: HAL,
  },
  {
    name: 'getExerciseAudiences',
    call: (api) => api.getExerciseAudiences(AUTH, absent, absent, absent, 'noCount', SID),
    method: 'GET',
    url: '/exercise-audiences?paging-strategy=noCount',
    authorization: AUTH,
    sessionId: SID,
    accept: HAL,
  },
  {
    name: 'retrieveLevelExecutions',
    // The one row with all paging arguments filled in. It fixes their query names and order: page,
    // pagesize, sort, paging-strategy, with the comma in the sort value left unescaped.
    call: (api) => api.retrieveLevelExecutions(7, AUTH, 1, 20, 'id,desc', 'noCount', SID),
    method: 'GET',
    url: '/users/7/level-executions?page=1&pagesize=20&sort=id,desc&paging-strategy=noCount',
    authorization: AUTH,
    sessionId: SID,
    accept: HAL,
  },
  {
    name: 'updateLevelExecution',
    call: (api) => api.updateLevelExecution(3, level, AUTH, SID),
    method: 'PUT',
    url: '/level-executions/3',
    body: { id: 3, finished: true, extraKey: 'kept' },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'retrieveExerciseModule',
    call: (api) => api.retrieveExerciseModule(11, AUTH, SID),
    method: 'GET',
    url: '/module-executions/11',
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
  },
  {
    name: 'getUserSelectableExercisesOfExerciseModule',
    call: (api) =>
      api.getUserSelectableExercisesOfExerciseModule(11, AUTH, absent, absent, absent, 'noCount'),
    method: 'GET',
    url: '/module-executions/11/user-selectable-exercises?paging-strategy=noCount',
    authorization: AUTH,
    accept: HAL,
  },
  {
    name: 'selectExerciseForExecution',
    // The two ids differ, so swapping them would be noticed: 11 belongs before exercise-executions
    // in the path and 5 after it.
    call: (api) => api.selectExerciseForExecution(11, 5, { id: 5, exercise: { id: 9 } }, AUTH),
    method: 'PUT',
    url: '/module-executions/11/exercise-executions/5',
    body: { id: 5, exercise: { id: 9 } },
    authorization: AUTH,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'getModuleDetail',
    call: (api) => api.getModuleDetail(4, AUTH, SID),
    method: 'GET',
    url: '/modules/4',
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
  },
  {
    name: 'getExerciseDetail',
    // The boolean goes into the query as the text true, under the all-lowercase name forexecution.
    call: (api) => api.getExerciseDetail(9, AUTH, true, SID),
    method: 'GET',
    url: '/exercises/9?forexecution=true',
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
  },
  {
    name: 'generateRandomExercise',
    call: (api) =>
      api.generateRandomExercise({ wordsOnly: true, maxItems: 20, moduleExecutionId: 11 }, AUTH),
    method: 'POST',
    url: '/exercises/random-generate',
    body: { wordsOnly: true, maxItems: 20, moduleExecutionId: 11 },
    authorization: AUTH,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'saveExerciseResult',
    call: (api) => api.saveExerciseResult(result, AUTH, SID),
    method: 'POST',
    url: '/exercise-results',
    body: { exercise: { id: 9 }, purpose: 'EXERCISE', completed: true },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'getExerciseResult',
    call: (api) => api.getExerciseResult(21, AUTH, SID),
    method: 'GET',
    url: '/exercise-results/21',
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
  },
  {
    name: 'updateUserChallenge',
    // The start date is an ISO string already and must arrive in the body unchanged.
    call: (api) =>
      api.updateUserChallenge(2, { id: 2, startDate: '2025-01-02T03:04:05.000Z' }, AUTH, SID),
    method: 'PUT',
    url: '/challenges/2',
    body: { id: 2, startDate: '2025-01-02T03:04:05.000Z' },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'synthesizeSpeech',
    call: (api) => api.synthesizeSpeech({ text: 'Hallo', voiceDescription: { voice: {} } }, AUTH),
    method: 'POST',
    url: '/synthesized-speech',
    body: { text: 'Hallo', voiceDescription: { voice: {} } },
    authorization: AUTH,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'detectIntent',
    call: (api) =>
      api.detectIntent(
        {
          text: 'ja',
          intentDetectionContext: { application: 'LANGUAGE_APP_DATAVIA', targetLang: 'nl' },
        },
        AUTH,
        SID,
      ),
    method: 'POST',
    url: '/intents',
    body: {
      text: 'ja',
      intentDetectionContext: { application: 'LANGUAGE_APP_DATAVIA', targetLang: 'nl' },
    },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'startNewConversation',
    call: (api) => api.startNewConversation({ scenarioId: 'sc-1', userFacts: [] }, AUTH, SID),
    method: 'POST',
    url: '/conversations',
    body: { scenarioId: 'sc-1', userFacts: [] },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'postMessageToConversation',
    // The id contains a space and a slash on purpose. It must become conv%201%2F2, because a bare
    // slash would add a path segment and address a different resource.
    call: (api) =>
      api.postMessageToConversation(
        'conv 1/2',
        { partOfConversation: { text: 'Hoi' }, answerType: 'WRITING' },
        AUTH,
        SID,
      ),
    method: 'POST',
    url: '/conversations/conv%201%2F2/messages',
    body: { partOfConversation: { text: 'Hoi' }, answerType: 'WRITING' },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'determinePossibleHints',
    // The conversation id is given separately for the path and in the body, and both must be sent.
    call: (api) => api.determinePossibleHints('c1', { conversationId: 'c1', taskIds: [4] }, AUTH),
    method: 'POST',
    url: '/conversations/c1/hints',
    body: { conversationId: 'c1', taskIds: [4] },
    authorization: AUTH,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'contextualSpeechRecognition',
    // The audio travels as text inside a JSON body here, so the JSON Content-Type applies, in
    // contrast to the multipart upload.
    call: (api) =>
      api.contextualSpeechRecognition(
        { asBase64: 'UklGRg==', speechRecognitionContext: { conversationId: 'c1' } },
        AUTH,
        SID,
      ),
    method: 'POST',
    url: '/contextual-speech-recognitions',
    body: { asBase64: 'UklGRg==', speechRecognitionContext: { conversationId: 'c1' } },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
  {
    name: 'generalSpeechRecognition',
    call: (api) =>
      api.generalSpeechRecognition({ asBase64: 'UklGRg==', expectedPhrases: ['ja'] }, AUTH, SID),
    method: 'POST',
    url: '/general-speech-recognitions',
    body: { asBase64: 'UklGRg==', expectedPhrases: ['ja'] },
    authorization: AUTH,
    sessionId: SID,
    accept: JSON_TYPE,
    contentType: JSON_TYPE,
  },
];

describe('DefaultApi', () => {
  // Runs after each test in the document, including the nested groups.
  afterEach(() => {
    // Fails the test if a request was sent that no expectOne picked up. The optional chaining
    // covers tests that ran without setUp.
    testing?.verify();
    // Cleared so that a later test without setUp does not verify the controller of an earlier one.
    testing = undefined;
    // Puts back the real console.error that the failure test replaces.
    vi.restoreAllMocks();
  });

  describe('operations the app calls', () => {
    it('covers every operation of the table with a case', () => {
      // uploadFileForUser is added by hand because it is tested outside the table. Both lists are
      // sorted, so the order of the rows does not matter.
      const covered = [...usedCases.map((c) => c.name), 'uploadFileForUser'].sort();
      expect(covered).toEqual(Object.keys(USED_OPERATIONS).sort());
    });

    // The row is passed as one object, and $name, $method and $url in the title are filled from
    // its fields.
    it.each(usedCases)('$name sends $method $url', async (c) => {
      const { api, http } = setUp();
      // firstValueFrom subscribes at once, and that sends the request. The promise is kept and
      // awaited only after the flush; awaiting it here would wait forever.
      const answer = firstValueFrom(c.call(api));
      // Given a string, expectOne compares the full URL including the query, and throws unless
      // exactly one open request matches.
      const req = http.expectOne(`${BASE}${c.url}`);

      expect(req.request.method).toBe(c.method);
      expect(req.request.urlWithParams).toBe(`${BASE}${c.url}`);
      // A header that is not set reads as null, so turning undefined into null makes its absence
      // part of the check.
      expect(req.request.headers.get('Authorization')).toBe(c.authorization ?? null);
      expect(req.request.headers.get('sessionId')).toBe(c.sessionId ?? null);
      expect(req.request.headers.get('Accept')).toBe(c.accept);
      expect(req.request.headers.get('Content-Type')).toBe(c.contentType ?? null);
      expect(req.request.body).toEqual(c.body ?? null);
      // setUp provides no Configuration here, so this fixes the value used when none is given.
      expect(req.request.withCredentials).toBe(false);

      // Answers with the operation's name, which shows that the client hands the response body
      // through to the caller.
      req.flush({ answered: c.name });
      await expect(answer).resolves.toEqual({ answered: c.name });
    });

    // The browser has to write the multipart header itself, because it contains the boundary it
    // chose for the body. A Content-Type set by the client would lack that boundary and the server
    // could not split the form.
    it('uploads a recording as a multipart form without a Content-Type of its own', async () => {
      const { api, http } = setUp();
      const answer = firstValueFrom(api.uploadFileForUser(recording, AUTH, SID));
      const req = http.expectOne(`${BASE}/uploads`);

      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBeNull();
      expect(req.request.headers.get('Accept')).toBe(JSON_TYPE);
      expect(req.request.headers.get('Authorization')).toBe(AUTH);
      expect(req.request.headers.get('sessionId')).toBe(SID);
      const form = req.request.body;
      expect(form).toBeInstanceOf(FormData);
      // A Blob appended to FormData comes back as a File, which is a new object. That is why the
      // type is checked and not identity with the recording.
      expect((form as FormData).get('uploadedFile')).toBeInstanceOf(Blob);

      req.flush({ uploaded: true, resultUrl: 'https://media/x.wav' });
      await expect(answer).resolves.toEqual({ uploaded: true, resultUrl: 'https://media/x.wav' });
    });

    it('sends an unknown key of a received record back untouched', () => {
      const { api, http } = setUp();
      api.updateStudent(7, student, AUTH).subscribe();
      const req = http.expectOne(`${BASE}/students/7`);
      // Identity, not equality: the record must go out as the same object. A copy built from known
      // fields could drop keys the record type does not list.
      expect(req.request.body).toBe(student);
      req.flush(null);
    });
  });

  describe('required parameters', () => {
    // Each row leaves out one value and names the parameter the error must mention. The rows cover
    // path values, JSON bodies and form files, through the typed methods as well as callOperation.
    // The synthesizeSpeech row passes null instead of undefined, and the getMessageDetail row
    // supplies userId, so the error must name messageId, the first one actually missing.
    it.each([
      ['userId', 'getUser', (api: DefaultApi) => api.getUser(absent, AUTH)],
      ['loginRequest', 'loginUser', (api: DefaultApi) => api.loginUser(absent)],
      [
        'exerciseExecutionId',
        'selectExerciseForExecution',
        (api: DefaultApi) =>
          api.selectExerciseForExecution(11, absent, { id: 5, exercise: { id: 9 } }),
      ],
      [
        'exerciseExecution',
        'selectExerciseForExecution',
        (api: DefaultApi) => api.selectExerciseForExecution(11, 5, absent),
      ],
      ['uploadedFile', 'uploadFileForUser', (api: DefaultApi) => api.uploadFileForUser(absent)],
      [
        'speechSynthesisRequest',
        'synthesizeSpeech',
        (api: DefaultApi) => api.synthesizeSpeech(null as never, AUTH),
      ],
      [
        'excelFile',
        'importIntentExampleSentencesFromSummaryExcel',
        (api: DefaultApi) => api.callOperation('importIntentExampleSentencesFromSummaryExcel', {}),
      ],
      [
        'messagesCreateRequest',
        'bulkCreateMessages',
        (api: DefaultApi) => api.callOperation('bulkCreateMessages', { authorization: AUTH }),
      ],
      [
        'messageId',
        'getMessageDetail',
        (api: DefaultApi) => api.callOperation('getMessageDetail', { path: { userId: 7 } }),
      ],
    ])('a missing %s fails %s at the call, before any request', (parameter, operation, call) => {
      const { api } = setUp();
      // Nothing subscribes to the result, so an error delivered through the Observable would go
      // unseen; the call itself has to throw.
      expect(() => call(api)).toThrowError(
        `Required parameter ${parameter} was null or undefined when calling ${operation}.`,
      );
    });

    // Runs through the whole table, so a newly added operation is covered without a new row.
    // Nothing is passed besides the name, so the first required parameter is the one reported.
    it.each((Object.keys(OTHER_OPERATIONS) as OtherOperationName[]).map((name) => [name]))(
      '%s names its first required parameter and itself',
      (name) => {
        const { api } = setUp();
        const template = OTHER_OPERATIONS[name];
        // Mirrors the order in which the client must check: path parameters, then the body, then
        // the form file. For importConversationalContextFromExcel this gives
        // conversationalContextId from the path, while bulkCreateMessages has no path parameter
        // and gives messagesCreateRequest.
        const first = pathParameters({ name, ...template })[0] ?? template.body ?? template.form;
        // Operations such as getTags require nothing, so the bare call must succeed. It is not
        // subscribed, so no request is left open.
        if (!first) return expect(() => api.callOperation(name)).not.toThrow();
        expect(() => api.callOperation(name)).toThrowError(
          `Required parameter ${first} was null or undefined when calling ${name}.`,
        );
      },
    );

    // Guards against testing for missing values by truthiness: only null and undefined count as
    // missing, so id 0 must lead to /users/0 and not to an error.
    it.each<[string, (api: DefaultApi) => Observable<unknown>, string]>([
      [
        'an empty text',
        (api) =>
          api.postMessageToConversation('', { partOfConversation: {}, answerType: 'WRITING' }),
        '/conversations//messages',
      ],
      ['zero', (api) => api.getUser(0), '/users/0'],
    ])('lets %s through as a path value', (_, call, path) => {
      const { api, http } = setUp();
      call(api).subscribe();
      const req = http.expectOne(`${BASE}${path}`);
      req.flush({});
    });
  });

  describe('query parameters', () => {
    // Many servers read a bare plus sign in a query as a space, so b+c would arrive as b c if it
    // were not escaped. The false in 7th place must be sent as well, not dropped as if it were
    // missing.
    it('sends "+" as %2B and the query in argument order', () => {
      const { api, http } = setUp();
      api
        .getUsers(AUTH, 'anna+b+c', u, u, u, u, false, u, u, u, u, u, u, u, u, u, 'noCount')
        .subscribe();
      // Accepts whatever single request was sent, so a wrong URL fails in the comparison below,
      // which shows both strings.
      const req = http.expectOne(() => true);
      expect(req.request.urlWithParams).toBe(
        `${BASE}/users?username=anna%2Bb%2Bc&hasrequiredactions=false&paging-strategy=noCount`,
      );
      req.flush({ _embedded: { users: [] } });
    });

    // Only the null entry may disappear. Dropping values by truthiness would also lose groupid=0
    // and hasrequiredactions=false, which are real filters.
    it('leaves out null values and sends 0, false and the empty text', () => {
      const { api, http } = setUp();
      const query = { query: null, groupid: 0, hasrequiredactions: false, fields: '' };
      api.callOperation('getStudents', { query }).subscribe();
      const req = http.expectOne(() => true);
      expect(req.request.urlWithParams).toBe(
        `${BASE}/students?groupid=0&hasrequiredactions=false&fields=`,
      );
      req.flush({});
    });

    // The URL must end at the path, without a trailing question mark.
    it('sends no query at all when every optional parameter is absent', () => {
      const { api, http } = setUp();
      api.callOperation('getStudents', { authorization: AUTH }).subscribe();
      const req = http.expectOne(`${BASE}/students`);
      expect(req.request.urlWithParams).toBe(`${BASE}/students`);
      req.flush({});
    });

    // The misspelt key is intended: an unknown query name must throw at the call, where silently
    // ignoring it would return unfiltered or unpaged results.
    it('refuses a parameter the operation does not have', () => {
      const { api } = setUp();
      expect(() => api.callOperation('getLevels', { query: { pagesise: 5 } })).toThrowError(
        'getLevels has no parameter pagesise.',
      );
    });
  });

  describe('operations outside the app', () => {
    // Keys within one object are unique already, so the set of 96 (33 + 63) proves that no name
    // occurs in both tables. Adding or removing an operation means changing these numbers.
    it('offers 96 operations in all, each once', () => {
      const used = Object.keys(USED_OPERATIONS);
      const other = Object.keys(OTHER_OPERATIONS);
      expect(used).toHaveLength(33);
      expect(other).toHaveLength(63);
      expect(new Set([...used, ...other]).size).toBe(96);
    });

    // What each operation answers and sends: a list (HAL), a JSON answer without content, a JSON
    // body, a multipart form, or a spreadsheet.
    type Kind = 'list' | 'json' | 'body' | 'form' | 'sheet';
    // Expected method and path for each remaining operation, written out independently of
    // OTHER_OPERATIONS so that the two can disagree. Names in braces are placeholders the test
    // fills in. The kind decides the body to pass and the Accept and Content-Type to expect, so a
    // POST without content, such as resetProgressOfStudent, is listed as json and not as body.
    const otherRequests: [OtherOperationName, string, Kind][] = [
      ['createLevel', 'POST /levels', 'body'],
      ['getLevels', 'GET /levels', 'list'],
      ['getLevelDetail', 'GET /levels/{levelId}', 'json'],
      ['updateLevel', 'PUT /levels/{levelId}', 'body'],
      ['deleteLevel', 'DELETE /levels/{levelId}', 'json'],
      ['getModulesForLevel', 'GET /levels/{levelId}/modules', 'list'],
      ['createModule', 'POST /modules', 'body'],
      ['updateModule', 'PUT /modules/{moduleId}', 'body'],
      ['deleteModule', 'DELETE /modules/{moduleId}', 'json'],
      ['createExercise', 'POST /exercises', 'body'],
      ['getExercises', 'GET /exercises', 'list'],
      ['updateExercise', 'PUT /exercises/{exerciseId}', 'body'],
      ['deleteExercise', 'DELETE /exercises/{exerciseId}', 'json'],
      ['bulkUpdateExercises', 'POST /exercises/bulk-update', 'body'],
      ['getExerciseExecutionDetail', 'GET /exercise-executions/{exerciseExecutionId}', 'json'],
      ['createExerciseAudience', 'POST /exercise-audiences', 'body'],
      ['getExerciseAudienceDetail', 'GET /exercise-audiences/{exerciseAudienceId}', 'json'],
      ['updateExerciseAudience', 'PUT /exercise-audiences/{exerciseAudienceId}', 'body'],
      ['deleteExerciseAudience', 'DELETE /exercise-audiences/{exerciseAudienceId}', 'json'],
      ['createMultimediaFragment', 'POST /multimedia-fragments', 'body'],
      ['getMultimediaFragments', 'GET /multimedia-fragments', 'list'],
      ['getMediaFragmentDetail', 'GET /multimedia-fragments/{multimediaFragmentId}', 'json'],
      ['updateMultimediaFragment', 'PUT /multimedia-fragments/{multimediaFragmentId}', 'body'],
      ['deleteMultimediaFragment', 'DELETE /multimedia-fragments/{multimediaFragmentId}', 'json'],
      ['createWord', 'POST /words', 'body'],
      ['getWords', 'GET /words', 'list'],
      ['getWordDetail', 'GET /words/{wordId}', 'json'],
      ['updateWord', 'PUT /words/{wordId}', 'body'],
      ['deleteWord', 'DELETE /words/{wordId}', 'json'],
      ['createTag', 'POST /tags', 'body'],
      ['getTags', 'GET /tags', 'list'],
      ['getTagDetail', 'GET /tags/{tagId}', 'json'],
      ['updateTag', 'PUT /tags/{tagId}', 'body'],
      ['deleteTag', 'DELETE /tags/{tagId}', 'json'],
      ['createUserChallengeDescription', 'POST /user-challenge-descriptions', 'body'],
      ['getUserChallengeDescriptions', 'GET /user-challenge-descriptions', 'list'],
      [
        'getUserChallengeDescriptionDetail',
        'GET /user-challenge-descriptions/{userChallengeDescriptionId}',
        'json',
      ],
      [
        'updateUserChallengeDescription',
        'PUT /user-challenge-descriptions/{userChallengeDescriptionId}',
        'body',
      ],
      [
        'deleteUserChallengeDescription',
        'DELETE /user-challenge-descriptions/{userChallengeDescriptionId}',
        'json',
      ],
      ['createConversationalContext', 'POST /conversational-contexts', 'body'],
      ['getConversationalContexts', 'GET /conversational-contexts', 'list'],
      [
        'getConversationalContextDetail',
        'GET /conversational-contexts/{conversationalContextId}',
        'json',
      ],
      [
        'updateConversationalContext',
        'PUT /conversational-contexts/{conversationalContextId}',
        'body',
      ],
      [
        'deleteConversationalContext',
        'DELETE /conversational-contexts/{conversationalContextId}',
        'json',
      ],
      [
        'exportConversationalContext',
        'POST /conversational-contexts/{conversationalContextId}/export',
        'sheet',
      ],
      [
        'importConversationalContextFromExcel',
        'POST /conversational-contexts/{conversationalContextId}/import',
        'form',
      ],
      ['createConversationalContextIntent', 'POST /conversational-contexts-intents', 'body'],
      ['getConversationalContextsIntents', 'GET /conversational-contexts-intents', 'list'],
      [
        'getConversationalContextIntentDetail',
        'GET /conversational-contexts-intents/{conversationalContextIntentId}',
        'json',
      ],
      [
        'updateConversationalContextIntent',
        'PUT /conversational-contexts-intents/{conversationalContextIntentId}',
        'body',
      ],
      [
        'deleteConversationalContextIntent',
        'DELETE /conversational-contexts-intents/{conversationalContextIntentId}',
        'json',
      ],
      [
        'importIntentExampleSentencesFromSummaryExcel',
        'POST /conversational-contexts-intents/import',
        'form',
      ],
      ['updateUser', 'PUT /users/{userId}', 'body'],
      ['createMessage', 'POST /users/{userId}/messages', 'body'],
      ['getMessageDetail', 'GET /users/{userId}/messages/{messageId}', 'json'],
      ['deleteMessage', 'DELETE /users/{userId}/messages/{messageId}', 'json'],
      ['bulkCreateMessages', 'POST /messages/bulk-create', 'body'],
      ['getStudents', 'GET /students', 'list'],
      ['giveFeedbackToStudent', 'POST /students/{studentId}/feedbacks', 'body'],
      ['resetProgressOfStudent', 'POST /students/{studentId}/reset', 'json'],
      ['bulkFeedback', 'POST /feedbacks/bulk-feedback', 'body'],
      ['getDashboards', 'GET /dashboards', 'list'],
      ['getVoicesForSpeechSynthesis', 'GET /voices', 'list'],
    ];

    // Compares names only, so a missing, surplus or duplicate row fails here; the next test checks
    // what the rows say.
    it('has a request row for every operation', () => {
      expect(otherRequests.map(([name]) => name).sort()).toEqual(
        Object.keys(OTHER_OPERATIONS).sort(),
      );
    });

    // Derives both the arguments and the expected URL from the request text, so one test body
    // handles operations with any number of path parameters.
    it.each(otherRequests)('%s sends %s', (name, request, kind) => {
      const { api, http } = setUp();
      const [method, template] = request.split(' ');
      // Collects the placeholder names from left to right; for
      // /users/{userId}/messages/{messageId} that is userId and messageId.
      const names = [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
      // Gives each placeholder its own value with a space in it, here "userId 0" and "messageId
      // 1". Swapped parameters then change the URL, and so does missing escaping, since the
      // expected path is /users/userId%200/messages/messageId%201.
      const path = Object.fromEntries(names.map((param, i) => [param, `${param} ${i}`]));
      // A form operation receives its file through the same body argument as a JSON operation;
      // list, json and sheet pass nothing.
      const body =
        kind === 'body' ? { name: 'x' } : kind === 'form' ? new Blob(['xls']) : undefined;
      api.callOperation(name, { path, body, authorization: AUTH, sessionId: SID }).subscribe();

      // Fills the same values into the text, escaped one by one so that the slashes of the path
      // itself stay.
      const url = template.replace(/\{(\w+)\}/g, (_, param: string) =>
        encodeURIComponent(path[param]),
      );
      const req = http.expectOne(`${BASE}${url}`);
      expect(req.request.method).toBe(method);
      expect(req.request.headers.get('Authorization')).toBe(AUTH);
      expect(req.request.headers.get('sessionId')).toBe(SID);
      // Holds only the exceptions; kinds not listed, including body and form, fall back to JSON
      // below.
      const accepts: Partial<Record<Kind, string>> = {
        list: HAL,
        sheet: 'application/vnd.ms-excel',
      };
      expect(req.request.headers.get('Accept')).toBe(accepts[kind] ?? JSON_TYPE);
      // Only JSON bodies get the header from the client. For a form it must stay unset so that the
      // browser can add the boundary.
      expect(req.request.headers.get('Content-Type')).toBe(kind === 'body' ? JSON_TYPE : null);
      if (kind === 'form') expect(req.request.body).toBeInstanceOf(FormData);
      else expect(req.request.body).toEqual(body ?? null);
      // The export asks for a blob response, and the testing backend does not convert a plain
      // object into a Blob, so it needs a real one.
      req.flush(kind === 'sheet' ? new Blob(['xls']) : {});
    });

    // Concrete calls with literal URLs, complementing the generated ones above. In the
    // getExercises row the arguments start with levelid but the URL ends with it: the query
    // follows the operation's own parameter order, not that of the object passed in. The same row
    // fixes a space as %20, and updateTag fixes a slash in an id as %2F. The tuple type is spelled
    // out because the argument shapes differ from row to row.
    it.each<
      [
        OtherOperationName,
        Parameters<DefaultApi['callOperation']>[1],
        string,
        string,
        unknown,
        string | null,
      ]
    >([
      [
        'createLevel',
        { body: { index: 4 }, authorization: AUTH },
        'POST',
        '/levels',
        { index: 4 },
        JSON_TYPE,
      ],
      [
        'getLevelDetail',
        { path: { levelId: 4 }, authorization: AUTH },
        'GET',
        '/levels/4',
        null,
        null,
      ],
      [
        'updateTag',
        { path: { tagId: 'a/b' }, body: { name: 'x' } },
        'PUT',
        '/tags/a%2Fb',
        { name: 'x' },
        JSON_TYPE,
      ],
      ['deleteWord', { path: { wordId: 8 }, sessionId: SID }, 'DELETE', '/words/8', null, null],
      [
        'getModulesForLevel',
        { path: { levelId: 2 }, query: { 'paging-strategy': 'noCount' } },
        'GET',
        '/levels/2/modules?paging-strategy=noCount',
        null,
        null,
      ],
      [
        'getExercises',
        { query: { levelid: 2, query: 'a b', status: 'DRAFT' } },
        'GET',
        '/exercises?query=a%20b&status=DRAFT&levelid=2',
        null,
        null,
      ],
      [
        'resetProgressOfStudent',
        { path: { studentId: 7 }, authorization: AUTH },
        'POST',
        '/students/7/reset',
        null,
        null,
      ],
      [
        'getMessageDetail',
        { path: { userId: 7, messageId: 3 } },
        'GET',
        '/users/7/messages/3',
        null,
        null,
      ],
    ])('%s sends the request of its shape', (name, args, method, url, body, contentType) => {
      const { api, http } = setUp();
      api.callOperation(name, args).subscribe();
      const req = http.expectOne(`${BASE}${url}`);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(`${BASE}${url}`);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Content-Type')).toBe(contentType);
      // Rows that give no authorization or session expect null, so neither header may be sent with
      // a default value.
      expect(req.request.headers.get('Authorization')).toBe(args?.authorization ?? null);
      expect(req.request.headers.get('sessionId')).toBe(args?.sessionId ?? null);
      req.flush({});
    });

    // Both requests are open at the same time and are told apart by URL. expectOne already takes
    // them off the open list, so verify passes without a flush.
    it('lists ask for HAL, the others for JSON', () => {
      const { api, http } = setUp();
      api.callOperation('getTags').subscribe();
      api.callOperation('getTagDetail', { path: { tagId: 1 } }).subscribe();
      expect(http.expectOne(`${BASE}/tags`).request.headers.get('Accept')).toBe(HAL);
      expect(http.expectOne(`${BASE}/tags/1`).request.headers.get('Accept')).toBe(JSON_TYPE);
    });

    it('exports a conversational context as a spreadsheet, without content', async () => {
      const { api, http } = setUp();
      const answer = firstValueFrom(
        api.callOperation('exportConversationalContext', { path: { conversationalContextId: 5 } }),
      );
      const req = http.expectOne(`${BASE}/conversational-contexts/5/export`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBeNull();
      // Without the blob response type HttpClient would try to parse the spreadsheet as JSON.
      expect(req.request.responseType).toBe('blob');
      expect(req.request.headers.get('Accept')).toBe('application/vnd.ms-excel');
      expect(req.request.headers.get('Content-Type')).toBeNull();
      const sheet = new Blob(['xls']);
      req.flush(sheet);
      // The caller must receive the very Blob that was flushed, without any wrapping.
      await expect(answer).resolves.toBe(sheet);
    });

    // The caller passes only the file as body; the client has to choose the field name, and this
    // checks that it is the one the operation declares.
    it('imports a spreadsheet as a multipart form field "excelFile"', () => {
      const { api, http } = setUp();
      const sheet = new Blob(['xls']);
      api
        .callOperation('importIntentExampleSentencesFromSummaryExcel', { body: sheet })
        .subscribe();
      const req = http.expectOne(`${BASE}/conversational-contexts-intents/import`);
      expect((req.request.body as FormData).get('excelFile')).toBeInstanceOf(Blob);
      expect(req.request.headers.get('Content-Type')).toBeNull();
      req.flush({});
    });
  });

  describe('base path', () => {
    // Sets up its own module because setUp would create the client itself and throw before the
    // expectation could catch it.
    it('refuses to start without a base path', () => {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: BASE_PATH, useValue: '' },
        ],
      });
      // The error has to come while the client is being created, not at its first request.
      expect(() => TestBed.inject(DefaultApi)).toThrowError(/no base path/);
    });

    // Checks precedence: with both paths present BASE_PATH wins, and the configured path is only
    // the fallback.
    it.each([
      ['the setting over the configuration', BASE, 'https://conf.test/v1', BASE],
      [
        'the configuration when the setting is empty',
        '',
        'https://conf.test/v1',
        'https://conf.test/v1',
      ],
    ])('takes %s', (_, setting, configured, expected) => {
      // These providers come after the BASE_PATH that setUp registers, so the value from the row
      // replaces it.
      const { api } = setUp([
        { provide: BASE_PATH, useValue: setting },
        { provide: Configuration, useValue: new Configuration({ basePath: configured }) },
      ]);
      expect(api.basePath).toBe(expected);
    });

    it('sends the next request to the path set by setBasePath', () => {
      const { api, http } = setUp();
      // Called on an existing client, so the path must be read when a request is built and not
      // fixed at creation.
      api.setBasePath('https://fallback.test/api/v1');
      api.getModuleDetail(4, AUTH).subscribe();
      http.expectOne('https://fallback.test/api/v1/modules/4').flush({});
    });

    // The configuration gives no base path here, so the request still goes to the one from setUp;
    // the two settings work independently.
    it('hands withCredentials of the configuration to every request', () => {
      const { api, http } = setUp([
        { provide: Configuration, useValue: new Configuration({ withCredentials: true }) },
      ]);
      api.getModuleDetail(4, AUTH).subscribe();
      const req = http.expectOne(`${BASE}/modules/4`);
      expect(req.request.withCredentials).toBe(true);
      req.flush({});
    });
  });

  describe('failures', () => {
    it('hands the HTTP failure on and logs only status, method and path', async () => {
      const { api, http } = setUp();
      // Replaced by a silent function so that the expected failure does not clutter the output
      // while its arguments are still recorded.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Passes a username, a token and a session so that each of them has a chance to leak into
      // the log line checked below.
      const answer = firstValueFrom(
        api.getUsers(
          AUTH,
          'anna.devries',
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          u,
          'noCount',
          SID,
        ),
      );
      // The server's answer repeats the username in its detail text, so logging the response body
      // would be noticed too.
      http
        .expectOne(() => true)
        .flush({ detail: 'anna.devries unknown' }, { status: 404, statusText: 'Not Found' });

      // Turns the rejection into a value that can be inspected. If the call wrongly succeeded, the
      // body would land here and fail the instance check.
      const failure = await answer.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(404);
      // One failure must give one log entry, even though the error is also passed on to the
      // caller.
      expect(log).toHaveBeenCalledTimes(1);
      const logged = String(log.mock.calls[0][0]);
      expect(logged).toContain('404 GET /users');
      // The path must be logged without its query, since that contains the username. The other
      // alternatives stand for the token, the session and the server's detail text.
      expect(logged).not.toMatch(/anna|t0ken|session-1|unknown/);
    });
  });
});
