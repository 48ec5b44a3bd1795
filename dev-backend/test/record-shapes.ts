/**
 * Runtime shape checks of the main backend's records: the keys the app reads, with their JSON
 * types. The fixture's answers must pass them, so fixture and client cannot drift apart.
 */
type Kind = 'integer' | 'number' | 'string' | 'boolean' | 'object';
/**
 * The three wrapper rules each have exactly one key, and `checkRule` recognises them by that.
 */
interface ListRule {
  readonly list: Rule;
}
/**
 * Lets a key be absent or undefined. A null is still handed to the inner rule, so null under
 * `opt('string')` is a mismatch.
 */
interface OptionalRule {
  readonly optional: Rule;
}
interface EnumRule {
  readonly oneOf: readonly string[];
}
/**
 * A record whose named keys must each satisfy their rule. Keys of the value that the shape doesn't
 * name are not reported.
 */
export interface Shape {
  readonly [key: string]: Rule;
}
type Rule = Kind | Shape | ListRule | OptionalRule | EnumRule;

const list = (rule: Rule): ListRule => ({ list: rule });
const opt = (rule: Rule): OptionalRule => ({ optional: rule });
const oneOf = (...values: string[]): EnumRule => ({ oneOf: values });

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out here.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Walks value and rule together, calling itself for nested rules. Mismatches are added to the
 * caller's `errors` instead of thrown, so one run reports them across the whole value, each with a
 * path such as `$.moduleExecutions[0].module.title`.
 */
function checkRule(value: unknown, rule: Rule, path: string, errors: string[]): void {
  if (typeof rule === 'string') {
    // 'integer' and 'object' need their own tests; the other kinds equal the name `typeof` gives.
    // So 5 fits both 'integer' and 'number', 5.5 fits only 'number', and '5' fits neither.
    const fits =
      rule === 'integer'
        ? Number.isInteger(value)
        : rule === 'object'
          ? isRecord(value)
          : typeof value === rule;
    if (!fits) errors.push(`${path}: expected ${rule}, got ${JSON.stringify(value)}`);
    return;
  }
  // The key count tells a wrapper from a record that happens to have a key of the same name: the
  // shape under `expectedIntents` has an `optional` key among others and must be checked as a
  // record. A shape whose only key is `optional`, `list` or `oneOf` would be taken for a wrapper.
  if ('optional' in rule && Object.keys(rule).length === 1) {
    if (value !== undefined) checkRule(value, rule.optional as Rule, path, errors);
    return;
  }
  if ('list' in rule && Object.keys(rule).length === 1) {
    // An empty list passes, as there is no item to check. Items add their index to the path, such
    // as `$.words[2]`.
    if (!Array.isArray(value))
      errors.push(`${path}: expected a list, got ${JSON.stringify(value)}`);
    else value.forEach((item, i) => checkRule(item, rule.list as Rule, `${path}[${i}]`, errors));
    return;
  }
  if ('oneOf' in rule && Object.keys(rule).length === 1) {
    const values = rule.oneOf as readonly string[];
    if (typeof value !== 'string' || !values.includes(value)) {
      errors.push(`${path}: expected one of ${values.join(', ')}, got ${JSON.stringify(value)}`);
    }
    return;
  }
  // Returning here matters: reading a key from null or undefined in the loop below would throw
  // instead of giving a mismatch.
  if (!isRecord(value)) {
    errors.push(`${path}: expected an object, got ${JSON.stringify(value)}`);
    return;
  }
  // A missing key reads as undefined, which fails each rule except an optional one, so a required
  // key needs no separate presence check.
  for (const [key, inner] of Object.entries(rule as Shape))
    checkRule(value[key], inner, `${path}.${key}`, errors);
}

/** The mismatches of a value against a shape; empty when it fits. */
export function shapeErrors(value: unknown, shape: Rule, path = '$'): string[] {
  const errors: string[] = [];
  checkRule(value, shape, path, errors);
  return errors;
}

/**
 * Three of these have an entry in `detailsByType`: CONVERSATION, WORD_EXERCISE and WORD_GAME. The
 * other four are checked against `questionDetails`, and so would a new type be until it gets its
 * own entry.
 */
export const EXERCISE_TYPES = [
  'CONVERSATION',
  'LISTEN_EXERCISE',
  'READ_EXERCISE',
  'SPEAK_EXERCISE',
  'WRITE_EXERCISE',
  'WORD_EXERCISE',
  'WORD_GAME',
];
export const ANSWER_TYPES = [
  'MULTIPLE_CHOICE',
  'WRITING',
  'SPEAKING',
  'MULTIPLE_SELECTION',
  'ORDERING_PHRASES',
];
export const MULTIMEDIA_TYPES = ['TEXT', 'AUDIO', 'VIDEO', 'IMAGE'];
const BADGE_SYMBOLS = ['BRAIN_INCREASE', 'LOCATION', 'MATERIAL', 'MUSCLES', 'TELEPHONY', 'TIME'];

export const Fragment: Shape = { type: oneOf(...MULTIMEDIA_TYPES), url: 'string' };
const ConversationalContext: Shape = {
  scenarioId: 'string',
  personaId: 'string',
  botName: opt('string'),
};
const WordMedia: Shape = { url: 'string', label: opt('string') };

export const VocabularyWord: Shape = {
  id: 'integer',
  word: 'string',
  article: opt('string'),
  images: opt(list(WordMedia)),
  soundFragments: opt(list(WordMedia)),
  exampleSentences: opt(list(WordMedia)),
};

/**
 * Only `question`, `answerType` and `answers` are required, and `answers` may be an empty list.
 * The optional fields are still checked for type when present.
 */
export const MultimediaQuestion: Shape = {
  id: opt('integer'),
  question: 'string',
  answerType: oneOf(...ANSWER_TYPES),
  answers: list({
    answer: Fragment,
    correct: opt('boolean'),
    feedbackForAnswer: opt('string'),
    alternativeAnswerDisplay: opt(Fragment),
  }),
  fragment: opt(Fragment),
  fragment2: opt(Fragment),
  introduction: opt(Fragment),
  introduction2: opt(Fragment),
  hints: opt(list({ hintFragment: Fragment })),
  immediateAnswer: opt('boolean'),
  immediateDisplayOfPossibleAnswers: opt('boolean'),
  forceCorrect: opt('boolean'),
  maxRetries: opt('integer'),
  shouldShuffleAnswers: opt('boolean'),
  showCorrectAnswersImmediately: opt('boolean'),
  displayStyle: opt('string'),
  conversationalContext: opt(ConversationalContext),
  expectedIntents: opt(
    list({
      expectedIntent: 'string',
      condition: opt('string'),
      optional: opt('boolean'),
      example: opt('string'),
      partialExample: opt('string'),
      feedbackIfOnlyThisIntentMissing: opt('string'),
    }),
  ),
  positiveGeneralFeedback: opt('string'),
  positiveGeneralFeedbackSoundFragmentUrl: opt('string'),
  negativeGeneralFeedback: opt('string'),
  negativeGeneralFeedbackSoundFragmentUrl: opt('string'),
  wrongItemsFeedback: opt('string'),
  tooFewItemsFeedback: opt('string'),
};

/**
 * `exerciseDetails` is only checked to be an object here, because its content depends on
 * `exerciseType`; `exerciseErrors` checks it in a second step. The context is optional for the
 * same reason.
 */
const ExerciseBase: Shape = {
  id: 'integer',
  title: 'string',
  description: opt('string'),
  imageUrl: opt('string'),
  exerciseType: oneOf(...EXERCISE_TYPES),
  userSelectable: opt('boolean'),
  manualEvaluation: opt('boolean'),
  requiresVocabulary: opt('boolean'),
  generated: opt('boolean'),
  conversationalContext: opt(ConversationalContext),
  exerciseDetails: 'object',
};

/**
 * Keyed by `exerciseType`. A type without an entry is not an error, since the lookup falls back to
 * `questionDetails`.
 */
const detailsByType: Record<string, Shape> = {
  CONVERSATION: {
    conversationExerciseDetails: {
      combinedExerciseType: 'string',
      introduction: opt(Fragment),
      introduction2: opt(Fragment),
      userVariables: opt(list({ name: 'string', value: 'string' })),
    },
  },
  WORD_EXERCISE: {
    vocabularyExerciseDetails: { words: list(VocabularyWord), maxItems: opt('integer') },
  },
  WORD_GAME: {
    vocabularyExerciseDetails: { words: list(VocabularyWord), maxItems: opt('integer') },
  },
};
const questionDetails: Shape = {
  multimediaExerciseDetails: { questions: list(MultimediaQuestion) },
};

/** An exercise with the details its type runs on; a conversation also needs its context. */
export function exerciseErrors(exercise: unknown, path = '$'): string[] {
  const errors = shapeErrors(exercise, ExerciseBase, path);
  // The cast and the lookup below rely on a known `exerciseType` and an object in
  // `exerciseDetails`, so an exercise that fails the base shape stops here and its details are not
  // reported yet.
  if (errors.length > 0) return errors;
  const record = exercise as {
    exerciseType: string;
    exerciseDetails: unknown;
    conversationalContext?: unknown;
  };
  errors.push(
    ...shapeErrors(
      record.exerciseDetails,
      detailsByType[record.exerciseType] ?? questionDetails,
      `${path}.exerciseDetails`,
    ),
  );
  // A shape can't make one key depend on the value of another, so this is tested by hand. A
  // context that is present but malformed has already been reported by the base shape.
  if (record.exerciseType === 'CONVERSATION' && record.conversationalContext === undefined) {
    errors.push(`${path}.conversationalContext: a conversation needs one`);
  }
  return errors;
}

export const Organisation: Shape = { id: 'integer', code: 'string', name: 'string' };
export const ExerciseAudience: Shape = {
  id: 'integer',
  name: 'string',
  iconCode: opt('string'),
  audienceType: 'string',
};
const Mission: Shape = {
  type: oneOf('EXERCISES_IN_A_ROW', 'DAYS_EXERCISED_IN_A_ROW', 'ERRORLESS_EXERCISES_IN_A_ROW'),
  modifier: 'integer',
  progress: 'integer',
  finished: opt('boolean'),
  gameDifficulty: oneOf('EASY', 'MEDIUM', 'HARD'),
  pointsToAward: 'integer',
};
const Badge: Shape = { type: 'string', symbol: oneOf(...BADGE_SYMBOLS), achieved: opt('boolean') };
const UserCollectibles: Shape = { totalPoints: 'integer' };

/**
 * Each part is optional, so an empty object passes; a part that is present must fit completely.
 */
export const Rewards: Shape = {
  userCollectibles: opt(UserCollectibles),
  feedbacksFromOtherUsers: opt(
    list({
      title: 'string',
      feedback: 'string',
      symbol: oneOf(...BADGE_SYMBOLS),
      otherUser: opt({ photoUrl: 'string' }),
    }),
  ),
  currentMissions: opt(list(Mission)),
  badges: opt(list(Badge)),
};

/**
 * Only `id` and `username` are required. The login and account creation answers reuse this shape,
 * so a change here tightens or loosens those too.
 */
export const User: Shape = {
  id: 'integer',
  username: 'string',
  fullName: opt('string'),
  photoUrl: opt('string'),
  roles: opt(list('string')),
  appConfig: opt({ numberOfNewMessages: 'integer', hasWordsToPractice: opt('boolean') }),
  userCollectibles: opt(UserCollectibles),
  organisationInfo: opt({ organisationLinks: list({ organisation: Organisation }) }),
  rewards: opt(Rewards),
};

export const LoginResponse: Shape = { accessToken: 'string', user: User };
/**
 * Serves both a successful and a refused registration, so only `registrationOk` is required. The
 * shape doesn't tie the outcome to the other keys: `{ registrationOk: true }` alone passes.
 */
export const CreateAccountResponse: Shape = {
  registrationOk: 'boolean',
  accessToken: opt('string'),
  user: opt(User),
  emailAlreadyTaken: opt('boolean'),
  usernameAlreadyTaken: opt('boolean'),
};

const appSettingKeys = [
  'soundEffectsEnabled',
  'doImmediateReproduction',
  'practiceVocabularyStepByStep',
  'showSubtitlesForVideos',
  'animatedRewardIcons',
  'switchToEasierBasedOnFrustration',
  'showFullBotResponses',
  'allowCorrectionsByUser',
  'hasTranslationTool',
  'auditivePlaybackActive',
  'auditivePlaybackWithIcon',
];
export const Student: Shape = {
  id: 'integer',
  groups: opt(list(ExerciseAudience)),
  appSettings: opt(Object.fromEntries(appSettingKeys.map((k) => [k, opt('boolean')]))),
};

export const Module: Shape = {
  index: 'integer',
  title: 'string',
  level: opt({ index: 'integer' }),
  infoLocation: opt(Fragment),
  infoLocation2: opt(Fragment),
  rewardFragment1: opt(Fragment),
  rewardFragment2: opt(Fragment),
};

/**
 * `exercise` is checked no further than being an object; its content needs a call to
 * `exerciseErrors`. `bestPercentage` is a 'number', so fractions are allowed.
 */
export const ExerciseExecution: Shape = {
  id: 'integer',
  exercise: opt('object'),
  pointsAwarded: 'integer',
  waitingForReview: opt('boolean'),
  bestPercentage: opt('number'),
  executedOnce: opt('boolean'),
  userSelected: opt('boolean'),
};

/**
 * The dates are checked as strings only, not for their format.
 */
export const UserChallenge: Shape = {
  id: 'integer',
  startDate: opt('string'),
  indicateFinishedDate: opt('string'),
  userChallengeDescription: {
    imageUrl: opt('string'),
    title: opt('string'),
    introduction: opt(Fragment),
  },
};

/**
 * `exerciseExecutions` must be present but may be empty, and its length is not compared with
 * `numberOfExercises`.
 */
export const ModuleExecution: Shape = {
  id: 'integer',
  module: Module,
  pointsAwarded: 'integer',
  numberOfExercises: 'integer',
  finished: opt('boolean'),
  extraPointsAwarded: opt('integer'),
  skipsAttempted: opt('integer'),
  exerciseExecutions: list(ExerciseExecution),
  userChallenge: opt(UserChallenge),
};

/**
 * Nests modules and their exercises, so one check of a level covers the whole tree, down to paths
 * like `$.moduleExecutions[0].exerciseExecutions[2].id`.
 */
export const LevelExecution: Shape = {
  id: 'integer',
  level: { index: 'integer' },
  moduleExecutions: list(ModuleExecution),
  readyToFinish: opt('boolean'),
  lastLevel: opt('boolean'),
  finished: opt('boolean'),
};

/**
 * Each section may be absent, but a section that is present needs all its keys. That is stricter
 * than `ModuleExecution`, where `finished` and the extra points are optional.
 */
export const SaveExerciseResultResponse: Shape = {
  userCollectibles: opt(UserCollectibles),
  levelExecution: opt({ readyToFinish: 'boolean' }),
  moduleExecution: opt({
    id: 'integer',
    pointsAwarded: 'integer',
    numberOfExercises: 'integer',
    finished: 'boolean',
    extraPointsAwarded: 'integer',
    skipsAttempted: 'integer',
  }),
  exerciseExecution: opt({
    id: 'integer',
    waitingForReview: 'boolean',
    bestPercentage: 'number',
    executedOnce: 'boolean',
    userSelected: 'boolean',
    pointsAwarded: 'integer',
  }),
};

/**
 * `linkedObject` is only checked to be an object, as its content depends on `subject`.
 * `linkedObjectBySubject` holds the rule for each subject except GENERAL, for which a lookup gives
 * undefined.
 */
export const UserMessage: Shape = {
  id: 'integer',
  subject: oneOf(
    'GENERAL',
    'EXERCISE_PUSH',
    'FEEDBACK_ON_EXERCISE',
    'AUTOMATIC_BADGE_AWARDED',
    'BADGE_FROM_OTHER_USER',
    'WEEKLY_CHALLENGE_DONE',
    'MODULE_CONTENT_UNLOCKED',
  ),
  title: 'string',
  text: 'string',
  sender: opt({ url: opt('string'), label: 'string' }),
  linkedObjectId: opt('integer'),
  linkedObject: opt('object'),
  requiresAction: opt('boolean'),
  hasBeenRead: opt('boolean'),
  followupMessages: opt(list({ text: 'string' })),
};

/** What a message's linked object must hold, by subject. */
export const linkedObjectBySubject: Record<string, Rule> = {
  EXERCISE_PUSH: { exerciseType: oneOf(...EXERCISE_TYPES) },
  FEEDBACK_ON_EXERCISE: { questionResults: list('object') },
  MODULE_CONTENT_UNLOCKED: { index: 'integer', title: 'string' },
  AUTOMATIC_BADGE_AWARDED: Badge,
  BADGE_FROM_OTHER_USER: { symbol: oneOf(...BADGE_SYMBOLS) },
  WEEKLY_CHALLENGE_DONE: Mission,
};

export const CompleteExerciseResult: Shape = {
  exercise: { id: 'integer' },
  questionResults: list({
    question: { question: 'string', fragment: opt(Fragment) },
    answerFragmentType: opt(oneOf(...MULTIMEDIA_TYPES)),
    answer: opt('string'),
    answerUrl: opt('string'),
  }),
};

const FeedbackItem: Shape = {
  feedbackType: 'string',
  coveredPart: opt('string'),
  startPosition: opt('integer'),
  endPosition: opt('integer'),
  comment: opt('string'),
};
/**
 * `correctedItems` is required even when there is nothing to correct, in which case an empty list
 * fits. An entry of `intents` may lack its `intent`.
 */
export const IntentDetectionResponse: Shape = {
  intents: list({
    intent: opt({ code: 'string', entities: opt(list({ name: 'string', value: 'string' })) }),
  }),
  correctedItems: list(FeedbackItem),
};
export const SynthesizedSpeech: Shape = { fragmentUrl: 'string' };
export const UploadResult: Shape = { uploaded: 'boolean', resultUrl: 'string' };

/** A list answer: the items under `_embedded`, under the collection's name. */
export function halItems(body: unknown, key: string): unknown[] {
  // A null body, a missing `_embedded` and a missing key all end up as undefined here.
  const items = (body as { _embedded?: Record<string, unknown> } | null)?._embedded?.[key];
  // Throwing keeps a wrong key or an error body from passing as an empty collection, which would
  // let a loop over the items check nothing.
  if (!Array.isArray(items)) throw new Error(`no list under _embedded.${key}`);
  return items;
}
