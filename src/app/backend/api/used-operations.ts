/*
 * Describes the requests of the app as data, one template per operation name. A helper of
 * `./operation` makes each template from a path with placeholders in braces, joined by an HTTP
 * method and a body name where a body is sent. Trailing options adjust single entries: the query
 * names, the accepted or sent content types, or whether authorization goes along. The table is
 * checked with `satisfies`, so its keys stay literal and can serve as a type.
 */
import { OperationTemplate, getList, getOne, withBody, withForm } from './operation';

/**
 * Passed by logging in, creating an account, resetting a password and detecting an organisation,
 * steps that can come before there is a session to take a token from. Entries that leave it out,
 * such as `getTechnicalUser`, keep the helper's default. `as const` holds the value at the literal
 * `false` instead of widening it to `boolean`.
 */
const WITHOUT_AUTHORIZATION = { withAuthorization: false } as const;

/** The main backend's operations that the app calls, by operation name. */
export const USED_OPERATIONS = {
  loginUser: withBody('POST', '/users/login', 'loginRequest', WITHOUT_AUTHORIZATION),
  createAccount: withBody(
    'POST',
    '/users/createAccount',
    'createAccountRequest',
    WITHOUT_AUTHORIZATION,
  ),
  resetPassword: withBody('POST', '/users/reset-password', 'resetPassword', WITHOUT_AUTHORIZATION),
  getUser: getOne('/users/{userId}', { query: ['fields'] }),
  getUsers: getList('/users', [
    'username',
    'query',
    'groupid',
    'minnumberofexerciseslastweek',
    'maxnumberofexerciseslastweek',
    'hasrequiredactions',
    'teacher',
    'supervisor',
    'student',
    'admin',
    'morethanstudent',
    'fields',
  ]),
  registerDeviceInfo: withBody('POST', '/users/{userId}/device-infos', 'deviceInfo'),
  getMessages: getList('/users/{userId}/messages', ['receivingonly']),
  bulkUpdateMessages: withBody(
    'POST',
    '/users/{userId}/messages/bulk-update',
    'messagesUpdateRequest',
  ),
  getTechnicalUser: withBody(
    'POST',
    '/technical-users/get-technical-user',
    'getTechnicalUserRequest',
    { accepts: ['application/json'], consumes: [] },
  ),
  getStudentDetail: getOne('/students/{studentId}', { query: ['fields'] }),
  updateStudent: withBody('PUT', '/students/{studentId}', 'student'),
  getOrganisations: getList('/organisations', ['publicOptIn']),
  detectOrganisation: withBody(
    'POST',
    '/organisations/detect-organisation',
    'detectOrganisationRequest',
    WITHOUT_AUTHORIZATION,
  ),
  getExerciseAudiences: getList('/exercise-audiences'),
  retrieveLevelExecutions: getList('/users/{userId}/level-executions'),
  updateLevelExecution: withBody('PUT', '/level-executions/{levelExecutionId}', 'levelExecution'),
  retrieveExerciseModule: getOne('/module-executions/{moduleExecutionId}'),
  getUserSelectableExercisesOfExerciseModule: getList(
    '/module-executions/{moduleExecutionId}/user-selectable-exercises',
  ),
  selectExerciseForExecution: withBody(
    'PUT',
    '/module-executions/{moduleExecutionId}/exercise-executions/{exerciseExecutionId}',
    'exerciseExecution',
  ),
  getModuleDetail: getOne('/modules/{moduleId}'),
  getExerciseDetail: getOne('/exercises/{exerciseId}', { query: ['forexecution'] }),
  generateRandomExercise: withBody('POST', '/exercises/random-generate', 'generateExerciseRequest'),
  saveExerciseResult: withBody('POST', '/exercise-results', 'exerciseResult'),
  getExerciseResult: getOne('/exercise-results/{exerciseResultId}'),
  updateUserChallenge: withBody('PUT', '/challenges/{userChallengeId}', 'userChallenge'),
  synthesizeSpeech: withBody('POST', '/synthesized-speech', 'speechSynthesisRequest'),
  detectIntent: withBody('POST', '/intents', 'intentDetectionRequest'),
  uploadFileForUser: withForm('/uploads', 'uploadedFile', { accepts: ['application/json'] }),
  startNewConversation: withBody('POST', '/conversations', 'startConversationRequest'),
  postMessageToConversation: withBody(
    'POST',
    '/conversations/{conversationId}/messages',
    'postMessageRequest',
  ),
  determinePossibleHints: withBody('POST', '/conversations/{conversationId}/hints', 'hintsRequest'),
  contextualSpeechRecognition: withBody(
    'POST',
    '/contextual-speech-recognitions',
    'contextualSpeechRecognitionRequest',
  ),
  generalSpeechRecognition: withBody(
    'POST',
    '/general-speech-recognitions',
    'generalSpeechRecognitionRequest',
  ),
} satisfies Record<string, OperationTemplate>;

/**
 * The union of the table's keys, so adding or renaming an entry changes this type at once and
 * callers with an old name stop compiling. It depends on `satisfies` above: a `Record<string, …>`
 * annotation would turn it into `string`.
 */
export type UsedOperationName = keyof typeof USED_OPERATIONS;
