/*
 * Builds a table of request templates, keyed by operation name, from the helpers of `./operation`.
 * A small factory derives five templates from one collection path, and the exported table takes
 * its entries from these sets or calls a helper directly where the path, the query names or the
 * body differ. Nothing is sent here: the entries are plain descriptions, made once when the module
 * loads. `satisfies` checks each entry against `OperationTemplate` without widening the table's
 * type, and the exported name type relies on that.
 */
import {
  JSON_ANSWER,
  OperationTemplate,
  getList,
  getOne,
  postEmpty,
  remove,
  withBody,
  withForm,
} from './operation';

/** create, list, detail, update and delete of one resource collection. */
function crud(collection: string, idName: string, bodyName: string) {
  // The outer braces are literal text and only `${idName}` is filled in: '/levels' with 'levelId'
  // gives '/levels/{levelId}'. Detail, update and remove share this path, so one placeholder name
  // serves all three.
  const item = `${collection}/{${idName}}`;
  return {
    create: withBody('POST', collection, bodyName),
    list: getList(collection),
    detail: getOne(item),
    update: withBody('PUT', item, bodyName),
    remove: remove(item),
  };
}

/**
 * All five templates of this set go into the table.
 */
const levels = crud('/levels', 'levelId', 'level');
/**
 * The table takes create, update and remove from this set; reading one module is `getModuleDetail`
 * among the used operations.
 */
const modules = crud('/modules', 'moduleId', 'module');
/**
 * The table writes out the list of exercises itself, because `crud` passes no query names and that
 * list takes six of them.
 */
const exercises = crud('/exercises', 'exerciseId', 'exercise');
/**
 * The list of this collection stands among the used operations, as `getExerciseAudiences`.
 */
const audiences = crud('/exercise-audiences', 'exerciseAudienceId', 'exerciseAudience');
/**
 * The list in the table is written out separately for its four query names; the other four
 * templates come from here.
 */
const fragments = crud('/multimedia-fragments', 'multimediaFragmentId', 'multimediaFragment');
/**
 * The list is again written out in the table, with the query names 'query' and 'tagid'.
 */
const words = crud('/words', 'wordId', 'word');
const tags = crud('/tags', 'tagId', 'tag');
const challenges = crud(
  '/user-challenge-descriptions',
  'userChallengeDescriptionId',
  'userChallengeDescription',
);
/**
 * The placeholder name returns in the export and import paths of the table, which are written out
 * by hand and must keep the same spelling.
 */
const contexts = crud(
  '/conversational-contexts',
  'conversationalContextId',
  'conversationalContext',
);
/**
 * The list is written out in the table for its four query names. The import of example sentences
 * works on the whole collection, so its path has no placeholder.
 */
const intents = crud(
  '/conversational-contexts-intents',
  'conversationalContextIntentId',
  'conversationalContextIntent',
);
/**
 * Shared by the two Excel imports, which send a form and accept a JSON answer. `as const` keeps
 * the property read-only.
 */
const FORM_ANSWER = { accepts: JSON_ANSWER } as const;

/**
 * The main backend's operations that the app never sends (content management and the follow-up
 * of learners), by operation name. Their bodies and answers are plain JSON values.
 */
export const OTHER_OPERATIONS = {
  createLevel: levels.create,
  getLevels: levels.list,
  getLevelDetail: levels.detail,
  updateLevel: levels.update,
  deleteLevel: levels.remove,
  getModulesForLevel: getList('/levels/{levelId}/modules'),

  createModule: modules.create,
  updateModule: modules.update,
  deleteModule: modules.remove,

  createExercise: exercises.create,
  getExercises: getList('/exercises', [
    'query',
    'status',
    'exercisetype',
    'authorid',
    'exerciseaudienceid',
    'levelid',
  ]),
  updateExercise: exercises.update,
  deleteExercise: exercises.remove,
  bulkUpdateExercises: withBody('POST', '/exercises/bulk-update', 'exercisesUpdateRequest'),

  getExerciseExecutionDetail: getOne('/exercise-executions/{exerciseExecutionId}'),

  createExerciseAudience: audiences.create,
  getExerciseAudienceDetail: audiences.detail,
  updateExerciseAudience: audiences.update,
  deleteExerciseAudience: audiences.remove,

  createMultimediaFragment: fragments.create,
  getMultimediaFragments: getList('/multimedia-fragments', [
    'query',
    'fragmenttype',
    'authorid',
    'tagid',
  ]),
  getMediaFragmentDetail: fragments.detail,
  updateMultimediaFragment: fragments.update,
  deleteMultimediaFragment: fragments.remove,

  createWord: words.create,
  getWords: getList('/words', ['query', 'tagid']),
  getWordDetail: words.detail,
  updateWord: words.update,
  deleteWord: words.remove,

  createTag: tags.create,
  getTags: tags.list,
  getTagDetail: tags.detail,
  updateTag: tags.update,
  deleteTag: tags.remove,

  createUserChallengeDescription: challenges.create,
  getUserChallengeDescriptions: challenges.list,
  getUserChallengeDescriptionDetail: challenges.detail,
  updateUserChallengeDescription: challenges.update,
  deleteUserChallengeDescription: challenges.remove,

  createConversationalContext: contexts.create,
  getConversationalContexts: contexts.list,
  getConversationalContextDetail: contexts.detail,
  updateConversationalContext: contexts.update,
  deleteConversationalContext: contexts.remove,
  exportConversationalContext: postEmpty(
    '/conversational-contexts/{conversationalContextId}/export',
    { accepts: ['application/vnd.ms-excel'], binaryAnswer: true },
  ),
  importConversationalContextFromExcel: withForm(
    '/conversational-contexts/{conversationalContextId}/import',
    'excelFile',
    FORM_ANSWER,
  ),

  createConversationalContextIntent: intents.create,
  getConversationalContextsIntents: getList('/conversational-contexts-intents', [
    'systemonly',
    'contextid',
    'query',
    'fields',
  ]),
  getConversationalContextIntentDetail: intents.detail,
  updateConversationalContextIntent: intents.update,
  deleteConversationalContextIntent: intents.remove,
  importIntentExampleSentencesFromSummaryExcel: withForm(
    '/conversational-contexts-intents/import',
    'excelFile',
    FORM_ANSWER,
  ),

  updateUser: withBody('PUT', '/users/{userId}', 'user'),
  createMessage: withBody('POST', '/users/{userId}/messages', 'message'),
  getMessageDetail: getOne('/users/{userId}/messages/{messageId}'),
  deleteMessage: remove('/users/{userId}/messages/{messageId}'),
  bulkCreateMessages: withBody('POST', '/messages/bulk-create', 'messagesCreateRequest'),

  getStudents: getList('/students', [
    'query',
    'groupid',
    'minnumberofexerciseslastweek',
    'maxnumberofexerciseslastweek',
    'hasrequiredactions',
    'fields',
    'languagecoachid',
    'supervisorid',
  ]),
  giveFeedbackToStudent: withBody('POST', '/students/{studentId}/feedbacks', 'feedbackToStudent'),
  resetProgressOfStudent: postEmpty('/students/{studentId}/reset'),
  bulkFeedback: withBody('POST', '/feedbacks/bulk-feedback', 'bulkFeedbackRequest'),

  getDashboards: getList('/dashboards'),
  getVoicesForSpeechSynthesis: getList('/voices'),
} satisfies Record<string, OperationTemplate>;

/**
 * The union of the literal keys above. Had the table been annotated as `Record<string,
 * OperationTemplate>`, this type would be plain `string` and a misspelt name would compile.
 */
export type OtherOperationName = keyof typeof OTHER_OPERATIONS;
