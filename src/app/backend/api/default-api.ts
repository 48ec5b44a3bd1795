/*
 * Turns typed method calls into HTTP requests to the learning backend and hands back the answers
 * as Observables. Each endpoint method gathers its arguments by parameter name; the verb, path
 * template, media types and allowed query keys come from tables keyed by operation name. `send`
 * and `callOperation` look up the table entry, `prepare` checks the arguments and builds the
 * request parts, and `request` or `requestBinary` passes them to HttpClient with failure logging
 * attached. Argument errors are thrown at the call itself, while the request goes out on
 * subscription, once per subscriber.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

import {
  CreateAccountRequest,
  CreateAccountResponse,
  LoginRequest,
  LoginResponse,
  ResetPasswordRequest,
} from '../records/account';
import {
  HintsRequest,
  PossibleHintsResponse,
  PostMessageRequest,
  PostMessageResponse,
  StartConversationRequest,
  StartConversationResponse,
} from '../records/conversation';
import { BotsIdentifier } from '../records/contextual-info';
import { DeviceInfo } from '../records/device-info';
import { Exercise } from '../records/exercise';
import { ExerciseAudience } from '../records/exercise-audience';
import {
  ExerciseExecutionChoice,
  GenerateExerciseRequest,
  SelectableExercise,
} from '../records/exercise-execution';
import { ExerciseResult, SaveExerciseResultResponse } from '../records/exercise-result';
import { HalCollection } from '../records/hal-collection';
import { IntentDetectionRequest, IntentDetectionResponse } from '../records/intent';
import { LevelExecution } from '../records/level-execution';
import { MessagesUpdateRequest, UserMessage } from '../records/message';
import { Module } from '../records/module';
import { ModuleExecution } from '../records/module-execution';
import { DetectOrganisationRequest, Organisation } from '../records/organisation';
import {
  ContextualSpeechRecognitionRequest,
  GeneralSpeechRecognitionRequest,
  SpeechRecognitionResponse,
} from '../records/speech-recognition';
import { SpeechSynthesisRequest, SynthesizedSpeech } from '../records/speech-synthesis';
import { Student } from '../records/student';
import { GetTechnicalUserRequest, TechnicalUser } from '../records/technical-user';
import { UploadResult } from '../records/upload';
import { User } from '../records/user';
import { UserChallenge } from '../records/user-challenge';
import { BASE_PATH, Configuration } from './configuration';
import { httpFailureSummary } from './http-failure-log';
import {
  OperationArguments,
  OperationDescription,
  buildPath,
  checkKnownParameters,
  checkRequired,
} from './operation';
import { OTHER_OPERATIONS, OtherOperationName } from './other-operations';
import { QueryParameterCodec } from './query-parameter-codec';
import { USED_OPERATIONS, UsedOperationName } from './used-operations';

export { BASE_PATH } from './configuration';

/** What every operation delivers; other observe modes are never used by the app. */
export type Observe = 'body';

/**
 * REST client of the main learning backend. It holds no session: callers pass the
 * `Authorization` and `sessionId` header values on every call.
 */
@Injectable({ providedIn: 'root' })
export class DefaultApi {
  readonly httpClient = inject(HttpClient);
  /** Created empty and never changed; each request derives its own header set. */
  readonly defaultHeaders = new HttpHeaders();
  /**
   * Supplies the fallback base path, the `withCredentials` flag and the choice of `Accept` and
   * `Content-Type`. The flag and the media type choices are asked for again on each call, so they
   * are not frozen at construction.
   */
  readonly configuration: Configuration;
  /**
   * The only field this class reassigns after construction. It is joined to the operation path as
   * plain text, with no slash added or removed: "/api" and "/users/7" give "/api/users/7", while
   * "/api/" would give "/api//users/7".
   */
  private currentBasePath: string;

  constructor() {
    const basePath = inject(BASE_PATH, { optional: true });
    this.configuration = inject(Configuration, { optional: true }) ?? new Configuration();
    // The injected token wins over the configuration. `||` is used rather than `??` so that an
    // empty token also falls through to the configuration's own base path. `configuration` must
    // therefore be set before this line.
    const chosen = basePath || this.configuration.basePath;
    // Without a configured address there is no safe default: fail at start-up, loudly.
    if (!chosen) {
      throw new Error('DefaultApi has no base path: the build setting basePath is empty.');
    }
    this.currentBasePath = chosen;
  }

  /** The URL prefix put before every operation path. */
  get basePath(): string {
    return this.currentBasePath;
  }

  /** Replaces the base path for every request built from now on. */
  setBasePath(path: string): void {
    // A request's URL is fixed when the endpoint method is called, not when its Observable is
    // subscribed. An Observable obtained before this change still goes to the old address, even if
    // it is subscribed or retried later.
    this.currentBasePath = path;
  }

  /** True when one of the media types is exactly multipart/form-data. */
  canConsumeForm(consumes: readonly string[]): boolean {
    return consumes.includes('multipart/form-data');
  }

  /** POST /users/login; sends neither `Authorization` nor, in practice, `sessionId`. */
  loginUser(
    loginRequest: LoginRequest,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<LoginResponse> {
    // The second argument here is the session id, whereas operations with authorization take that
    // value first. Both are plain strings, so the compiler cannot tell a swapped pair apart: a
    // token passed second would travel in the `sessionId` header.
    return this.send('loginUser', { body: loginRequest, sessionId }, observe, reportProgress);
  }

  /** POST /users/createAccount. */
  createAccount(
    createAccountRequest: CreateAccountRequest,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<CreateAccountResponse> {
    const args = { body: createAccountRequest, sessionId };
    return this.send('createAccount', args, observe, reportProgress);
  }

  /** POST /users/reset-password; the answer is not read. */
  resetPassword(
    resetPassword: ResetPasswordRequest,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    return this.send('resetPassword', { body: resetPassword, sessionId }, observe, reportProgress);
  }

  /** GET /users/{userId}, with the optional parts named in `fields`. */
  getUser(
    userId: number,
    authorization?: string,
    fields?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<User> {
    // `fields` sits between the authorization and the session id, so a call that skips it must
    // pass undefined in its place. `getUser(7, auth, session)` compiles, but would put the session
    // id into the URL as the `fields` query value.
    const args = { path: { userId }, authorization, query: { fields }, sessionId };
    return this.send('getUser', args, observe, reportProgress);
  }

  /** GET /users; the app looks its user up by `username`. */
  getUsers(
    authorization?: string,
    username?: string,
    query?: string,
    groupid?: number,
    minnumberofexerciseslastweek?: number,
    maxnumberofexerciseslastweek?: number,
    hasrequiredactions?: boolean,
    teacher?: boolean,
    supervisor?: boolean,
    student?: boolean,
    admin?: boolean,
    morethanstudent?: boolean,
    fields?: string,
    page?: number,
    pagesize?: number,
    sort?: string,
    pagingStrategy?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<HalCollection<'users', User>> {
    // The keys are the query names as sent, so they must match the names listed in the operation's
    // table entry letter for letter. All 16 keys are present on each call, most often with
    // undefined values that `queryOf` drops: a call with only `username` "learner7" yields the
    // single pair username=learner7.
    const values = {
      username,
      query,
      groupid,
      minnumberofexerciseslastweek,
      maxnumberofexerciseslastweek,
      hasrequiredactions,
      teacher,
      supervisor,
      student,
      admin,
      morethanstudent,
      fields,
      page,
      pagesize,
      sort,
      'paging-strategy': pagingStrategy,
    };
    return this.send(
      'getUsers',
      { authorization, query: values, sessionId },
      observe,
      reportProgress,
    );
  }

  /** POST /users/{userId}/device-infos; the answer is not read. */
  registerDeviceInfo(
    userId: number,
    deviceInfo: DeviceInfo,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    const args = { path: { userId }, body: deviceInfo, authorization, sessionId };
    return this.send('registerDeviceInfo', args, observe, reportProgress);
  }

  /** GET /users/{userId}/messages. */
  getMessages(
    userId: number,
    authorization?: string,
    receivingonly?: boolean,
    page?: number,
    pagesize?: number,
    sort?: string,
    pagingStrategy?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<HalCollection<'messages', UserMessage>> {
    // The filter and the paging values end up in one flat object. With `receivingonly` false,
    // `page` 0 and `pagesize` 20, the query carries receivingonly=false, page=0 and pagesize=20,
    // because only null and undefined are left out; `sort` and `paging-strategy` do not appear.
    const query = { receivingonly, ...paging(page, pagesize, sort, pagingStrategy) };
    const args = { path: { userId }, authorization, query, sessionId };
    return this.send('getMessages', args, observe, reportProgress);
  }

  /** POST /users/{userId}/messages/bulk-update; the answer is not read. */
  bulkUpdateMessages(
    userId: number,
    messagesUpdateRequest: MessagesUpdateRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    const args = { path: { userId }, body: messagesUpdateRequest, authorization, sessionId };
    return this.send('bulkUpdateMessages', args, observe, reportProgress);
  }

  /** POST /technical-users/get-technical-user. */
  getTechnicalUser(
    getTechnicalUserRequest: GetTechnicalUserRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<TechnicalUser> {
    const args = { body: getTechnicalUserRequest, authorization, sessionId };
    return this.send('getTechnicalUser', args, observe, reportProgress);
  }

  /** GET /students/{studentId}, with the parts named in `fields`. */
  getStudentDetail(
    studentId: number,
    authorization?: string,
    fields?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<Student> {
    const args = { path: { studentId }, authorization, query: { fields }, sessionId };
    return this.send('getStudentDetail', args, observe, reportProgress);
  }

  /** PUT /students/{studentId} with the whole student; the answer is not read. */
  updateStudent(
    studentId: number,
    student: Student,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    // The id in the URL comes from the first argument alone and is not compared with the content
    // of the body. The caller has to pass the id that belongs to the student it sends.
    const args = { path: { studentId }, body: student, authorization, sessionId };
    return this.send('updateStudent', args, observe, reportProgress);
  }

  /** GET /organisations. */
  getOrganisations(
    authorization?: string,
    publicOptIn?: boolean,
    page?: number,
    pagesize?: number,
    sort?: string,
    pagingStrategy?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<HalCollection<'organisations', Organisation>> {
    const query = { publicOptIn, ...paging(page, pagesize, sort, pagingStrategy) };
    return this.send(
      'getOrganisations',
      { authorization, query, sessionId },
      observe,
      reportProgress,
    );
  }

  /** POST /organisations/detect-organisation; null when no organisation matches. */
  detectOrganisation(
    detectOrganisationRequest: DetectOrganisationRequest,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<Organisation | null> {
    // A null result needs no handling here: HttpClient reports an empty response body, like a JSON
    // null, as null. The return type makes callers deal with that case.
    const args = { body: detectOrganisationRequest, sessionId };
    return this.send('detectOrganisation', args, observe, reportProgress);
  }

  /** GET /exercise-audiences. */
  getExerciseAudiences(
    authorization?: string,
    page?: number,
    pagesize?: number,
    sort?: string,
    pagingStrategy?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<HalCollection<'exerciseAudiences', ExerciseAudience>> {
    const query = paging(page, pagesize, sort, pagingStrategy);
    const args = { authorization, query, sessionId };
    return this.send('getExerciseAudiences', args, observe, reportProgress);
  }

  /** GET /users/{userId}/level-executions; the first item is the current level. */
  retrieveLevelExecutions(
    userId: number,
    authorization?: string,
    page?: number,
    pagesize?: number,
    sort?: string,
    pagingStrategy?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<HalCollection<'levelExecutions', LevelExecution>> {
    const query = paging(page, pagesize, sort, pagingStrategy);
    const args = { path: { userId }, authorization, query, sessionId };
    return this.send('retrieveLevelExecutions', args, observe, reportProgress);
  }

  /** PUT /level-executions/{levelExecutionId} with the whole record; the answer is not read. */
  updateLevelExecution(
    levelExecutionId: number,
    levelExecution: LevelExecution,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    const args = { path: { levelExecutionId }, body: levelExecution, authorization, sessionId };
    return this.send('updateLevelExecution', args, observe, reportProgress);
  }

  /** GET /module-executions/{moduleExecutionId}. */
  retrieveExerciseModule(
    moduleExecutionId: number,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<ModuleExecution> {
    const args = { path: { moduleExecutionId }, authorization, sessionId };
    return this.send('retrieveExerciseModule', args, observe, reportProgress);
  }

  /** GET /module-executions/{moduleExecutionId}/user-selectable-exercises. */
  getUserSelectableExercisesOfExerciseModule(
    moduleExecutionId: number,
    authorization?: string,
    page?: number,
    pagesize?: number,
    sort?: string,
    pagingStrategy?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<HalCollection<'selectableExercises', SelectableExercise>> {
    const query = paging(page, pagesize, sort, pagingStrategy);
    const args = { path: { moduleExecutionId }, authorization, query, sessionId };
    return this.send('getUserSelectableExercisesOfExerciseModule', args, observe, reportProgress);
  }

  /** PUT of the learner's choice into an empty slot; the answer is not read. */
  selectExerciseForExecution(
    moduleExecutionId: number,
    exerciseExecutionId: number,
    exerciseExecution: ExerciseExecutionChoice,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    // Values are matched to the placeholders in the path by name, not by position, so these keys
    // must equal the names in braces. Both ids are numbers, so the order of the two arguments is
    // the caller's responsibility.
    const path = { moduleExecutionId, exerciseExecutionId };
    const args = { path, body: exerciseExecution, authorization, sessionId };
    return this.send('selectExerciseForExecution', args, observe, reportProgress);
  }

  /** GET /modules/{moduleId}. */
  getModuleDetail(
    moduleId: number,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<Module> {
    const args = { path: { moduleId }, authorization, sessionId };
    return this.send('getModuleDetail', args, observe, reportProgress);
  }

  /** GET /exercises/{exerciseId}. */
  getExerciseDetail(
    exerciseId: number,
    authorization?: string,
    forexecution?: boolean,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<Exercise> {
    // `forexecution` has three states: true and false are both written into the URL, while
    // undefined leaves the parameter out and the choice to the backend.
    const args = { path: { exerciseId }, authorization, query: { forexecution }, sessionId };
    return this.send('getExerciseDetail', args, observe, reportProgress);
  }

  /** POST /exercises/random-generate. */
  generateRandomExercise(
    generateExerciseRequest: GenerateExerciseRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<Exercise> {
    const args = { body: generateExerciseRequest, authorization, sessionId };
    return this.send('generateRandomExercise', args, observe, reportProgress);
  }

  /** POST /exercise-results. */
  saveExerciseResult(
    exerciseResult: ExerciseResult,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<SaveExerciseResultResponse> {
    const args = { body: exerciseResult, authorization, sessionId };
    return this.send('saveExerciseResult', args, observe, reportProgress);
  }

  /** GET /exercise-results/{exerciseResultId}. */
  getExerciseResult(
    exerciseResultId: number,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<ExerciseResult> {
    const args = { path: { exerciseResultId }, authorization, sessionId };
    return this.send('getExerciseResult', args, observe, reportProgress);
  }

  /** PUT /challenges/{userChallengeId}; the answer is not read. */
  updateUserChallenge(
    userChallengeId: number,
    userChallenge: UserChallenge,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    const args = { path: { userChallengeId }, body: userChallenge, authorization, sessionId };
    return this.send('updateUserChallenge', args, observe, reportProgress);
  }

  /** POST /synthesized-speech. */
  synthesizeSpeech(
    speechSynthesisRequest: SpeechSynthesisRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<SynthesizedSpeech> {
    const args = { body: speechSynthesisRequest, authorization, sessionId };
    return this.send('synthesizeSpeech', args, observe, reportProgress);
  }

  /** POST /intents. */
  detectIntent(
    intentDetectionRequest: IntentDetectionRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<IntentDetectionResponse> {
    const args = { body: intentDetectionRequest, authorization, sessionId };
    return this.send('detectIntent', args, observe, reportProgress);
  }

  /** POST /uploads as a multipart form with the file under "uploadedFile". */
  uploadFileForUser(
    uploadedFile: Blob,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<UploadResult> {
    // The file travels in `body` like a JSON payload would. The table entry decides the
    // difference: an entry with a `form` field name makes `bodyOf` wrap the Blob in a multipart
    // form.
    const args = { body: uploadedFile, authorization, sessionId };
    return this.send('uploadFileForUser', args, observe, reportProgress);
  }

  /** POST /conversations (used only while conversations do not go to the bots backend). */
  startNewConversation(
    startConversationRequest: StartConversationRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<StartConversationResponse> {
    const args = { body: startConversationRequest, authorization, sessionId };
    return this.send('startNewConversation', args, observe, reportProgress);
  }

  /** POST /conversations/{conversationId}/messages. */
  postMessageToConversation(
    conversationId: BotsIdentifier,
    postMessageRequest: PostMessageRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<PostMessageResponse> {
    // The conversation id is encoded as a single URI component, so an id such as "a/b" becomes
    // "a%2Fb" and cannot add a path segment.
    const args = { path: { conversationId }, body: postMessageRequest, authorization, sessionId };
    return this.send('postMessageToConversation', args, observe, reportProgress);
  }

  /** POST /conversations/{conversationId}/hints. */
  determinePossibleHints(
    conversationId: BotsIdentifier,
    hintsRequest: HintsRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<PossibleHintsResponse> {
    const args = { path: { conversationId }, body: hintsRequest, authorization, sessionId };
    return this.send('determinePossibleHints', args, observe, reportProgress);
  }

  /** POST /contextual-speech-recognitions. */
  contextualSpeechRecognition(
    contextualSpeechRecognitionRequest: ContextualSpeechRecognitionRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<SpeechRecognitionResponse> {
    const args = { body: contextualSpeechRecognitionRequest, authorization, sessionId };
    return this.send('contextualSpeechRecognition', args, observe, reportProgress);
  }

  /** POST /general-speech-recognitions. */
  generalSpeechRecognition(
    generalSpeechRecognitionRequest: GeneralSpeechRecognitionRequest,
    authorization?: string,
    sessionId?: string,
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<SpeechRecognitionResponse> {
    const args = { body: generalSpeechRecognitionRequest, authorization, sessionId };
    return this.send('generalSpeechRecognition', args, observe, reportProgress);
  }

  /**
   * Calls one of the operations the app itself never sends (content management, learner
   * follow-up), by name, with its arguments by parameter name. Answers are plain JSON values;
   * `exportConversationalContext` answers a spreadsheet as a `Blob`.
   */
  callOperation(
    name: OtherOperationName,
    args: OperationArguments = {},
    observe: Observe = 'body',
    reportProgress = false,
  ): Observable<unknown> {
    // Table entries carry no name of their own; the key is added here because the checks and error
    // messages need it to say which operation was called.
    const operation: OperationDescription = { name, ...OTHER_OPERATIONS[name] };
    // The two branches differ in how HttpClient decodes the answer, which has to be chosen before
    // sending: a binary answer read as JSON would end in a parse error.
    return operation.binaryAnswer
      ? this.requestBinary(operation, args, observe, reportProgress)
      : this.request<unknown>(operation, args, observe, reportProgress);
  }

  /**
   * Looks up one of the typed operations and sends it with a JSON answer. `T` is inferred from the
   * return type of the calling method, not from the table, and nothing verifies it at run time.
   * Changing a declared answer type therefore changes only what the compiler believes, not what
   * arrives.
   */
  private send<T>(
    name: UsedOperationName,
    args: OperationArguments,
    observe: Observe,
    reportProgress: boolean,
  ): Observable<T> {
    return this.request<T>({ name, ...USED_OPERATIONS[name] }, args, observe, reportProgress);
  }

  /**
   * Sends an operation whose answer is JSON. Since `prepare` runs before the Observable exists, a
   * missing or unknown parameter is thrown straight at the caller; an error handler in the
   * returned stream does not see it, and it is not logged.
   */
  private request<T>(
    operation: OperationDescription,
    args: OperationArguments,
    observe: Observe,
    reportProgress: boolean,
  ): Observable<T> {
    const { url, path, options } = this.prepare(operation, args, observe, reportProgress);
    // `callOperation` already routes binary operations elsewhere, so this stops an entry marked
    // `binaryAnswer` that is reached through `send`. It throws before HttpClient is involved, so
    // nothing is sent.
    if (operation.binaryAnswer) {
      throw new Error(`${operation.name} answers binary data; call it through callOperation.`);
    }
    // `responseType` is written as a literal beside the spread options because HttpClient picks
    // its typed overload from it; together with `observe` being 'body' this gives an Observable of
    // the decoded body rather than of the whole response.
    const answer = this.httpClient.request<T>(operation.method, url, {
      ...options,
      responseType: 'json',
    });
    return logFailures(answer, operation.method, path);
  }

  /**
   * Sends an operation whose answer is kept as raw bytes. With this response type HttpClient also
   * delivers the body of an error answer as a Blob, so a caller that wants its details has to read
   * the Blob first.
   */
  private requestBinary(
    operation: OperationDescription,
    args: OperationArguments,
    observe: Observe,
    reportProgress: boolean,
  ): Observable<Blob> {
    const { url, path, options } = this.prepare(operation, args, observe, reportProgress);
    const answer = this.httpClient.request(operation.method, url, {
      ...options,
      responseType: 'blob',
    });
    return logFailures(answer, operation.method, path);
  }

  /**
   * Validates the arguments and assembles everything HttpClient needs, for JSON and binary
   * operations alike. It has no effect outside its result, so a throw from any step leaves nothing
   * half sent. The plain path is returned beside the full URL so that logging can use it without
   * base path or query.
   */
  private prepare(
    operation: OperationDescription,
    args: OperationArguments,
    observe: Observe,
    reportProgress: boolean,
  ) {
    // Must come before `buildPath`, which turns values into text without checking them: a missing
    // user id would otherwise become the path "/users/undefined". It also ensures that `bodyOf`
    // does not meet a null body where one is required.
    checkRequired(operation, args);
    // Goes by the keys of `path` and `query`, even when their value is undefined. Because
    // `getUser` passes a `fields` key on each call, removing `fields` from its table entry would
    // make every call throw, not just those that use it. `authorization` and `body` are refused
    // only when they hold a value, and `sessionId` is not checked.
    checkKnownParameters(operation, args);
    const path = buildPath(operation, args);
    const options = {
      body: this.bodyOf(operation, args),
      headers: this.headersOf(operation, args),
      params: this.queryOf(operation, args),
      withCredentials: this.configuration.withCredentials,
      observe,
      reportProgress,
    };
    return { url: this.currentBasePath + path, path, options };
  }

  private headersOf(operation: OperationDescription, args: OperationArguments): HttpHeaders {
    // HttpHeaders is immutable: `set` returns a new object, so each result must be assigned back.
    // That is also why starting from the shared `defaultHeaders` cannot carry one call's token
    // over into the next.
    let headers = this.defaultHeaders;
    if (operation.withAuthorization && args.authorization != null) {
      headers = headers.set('Authorization', String(args.authorization));
    }
    if (args.sessionId != null) headers = headers.set('sessionId', String(args.sessionId));
    // When the configuration selects nothing, no `Accept` is set here and HttpClient adds its own
    // default.
    const accept = this.configuration.selectHeaderAccept(operation.accepts);
    if (accept !== undefined) headers = headers.set('Accept', accept);
    // Limited to JSON bodies. Setting the type for a form as well would replace the header that
    // the browser writes with the multipart boundary, and the receiver could not split the parts.
    if (operation.body) {
      const contentType = this.configuration.selectHeaderContentType(operation.consumes);
      if (contentType !== undefined) headers = headers.set('Content-Type', contentType);
    }
    return headers;
  }

  /**
   * Builds the query in the order of the table entry, not in the order of the caller's object.
   * Keys and values are encoded by the codec given here instead of Angular's default one.
   */
  private queryOf(
    operation: OperationDescription,
    args: OperationArguments,
  ): HttpParams | undefined {
    if (operation.query.length === 0) return undefined;
    let params = new HttpParams({ encoder: new QueryParameterCodec() });
    for (const key of operation.query) {
      const value = args.query?.[key];
      // The loose comparison drops null and undefined but keeps 0, false and empty text, so page 0
      // is sent as page=0. HttpParams is immutable too, so without the assignment the appended
      // pair would be lost.
      if (value != null) params = params.append(key, String(value));
    }
    return params;
  }

  /**
   * Chooses the payload from the table entry: a named JSON body comes first, then a form file, and
   * null for an operation that has neither. `checkRequired` uses the same precedence, so the value
   * it demands is the one sent here.
   */
  private bodyOf(operation: OperationDescription, args: OperationArguments): unknown {
    if (operation.body) return args.body;
    if (!operation.form) return null;
    // `body` is typed as unknown, so this is where a form payload is proved to be a file. A File
    // passes as well, being a kind of Blob; a string or plain object throws before anything is
    // sent.
    if (!this.canConsumeForm(operation.consumes) || !(args.body instanceof Blob)) {
      throw new Error(`${operation.name} sends ${operation.form} as a file in a multipart form.`);
    }
    // No Content-Type header: the form brings its own, with its boundary.
    const form = new FormData();
    // No file name is given, so a File keeps its own name while a bare Blob is sent under the
    // browser's default name "blob".
    form.append(operation.form, args.body);
    return form;
  }
}

/**
 * Maps the four paging arguments to their query names. The last key needs quotes because of its
 * hyphen and must stay equal to the entry in `PAGING_QUERY`, or `checkKnownParameters` would
 * reject it. Unset arguments remain as undefined keys, to be dropped by `queryOf`.
 */
function paging(
  page: number | undefined,
  pagesize: number | undefined,
  sort: string | undefined,
  pagingStrategy: string | undefined,
) {
  return { page, pagesize, sort, 'paging-strategy': pagingStrategy };
}

// The one place where failures of this client are logged: status, method and path only.
function logFailures<T>(answer: Observable<T>, method: string, path: string): Observable<T> {
  // `tap` only watches the stream: the error still reaches the subscriber, who remains responsible
  // for handling it. Each failed subscription logs its own line, so a retried request can log
  // several. A missing user gives "404 GET /users/7", and an error that is not an
  // HttpErrorResponse shows "no status" in place of the number.
  return answer.pipe(
    tap({
      error: (error: unknown) =>
        console.error(`main backend request failed: ${httpFailureSummary(method, path, error)}`),
    }),
  );
}
