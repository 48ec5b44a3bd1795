/*
 * Keeps each learner's progress through levels, modules and exercise slots, and shapes it into the
 * records that are sent out. Content such as levels, exercises, users and organisations is read
 * from store collections, while execution state is built per user on first use and then kept in
 * the store. The find functions hand back that stored state itself, so a change made to a found
 * object is seen by later reads. Stars on the slots decide whether a module is finished, and the
 * modules decide whether a level is ready to finish. The record functions combine state with
 * content, looked up by id, into new objects.
 */
import { HttpProblem } from './http';
import { Store } from './store';

/** A JSON object as the seed files and the app exchange it. */
export type Json = Record<string, unknown>;

export interface SeedUser {
  id: number;
  username: string;
  fullName?: string;
  email: string;
  photoUrl?: string;
  roles: string[];
  /**
   * Order matters: the first id picks the edition whose module titles this user sees.
   */
  organisationIds: number[];
  hasWordsToPractice?: boolean;
  /** Only accounts made through the create-account operation have one; seed users use the demo password. */
  passwordHash?: string;
}

export interface SeedOrganisation {
  id: number;
  code: string;
  name: string;
  publicOptIn: boolean;
  emailDomains: string[];
}

/**
 * Extending Json lets an exercise carry further keys, which go out unchanged when the whole object
 * is put in an execution record.
 */
export interface Exercise extends Json {
  id: number;
  title: string;
  exerciseType: string;
  userSelectable?: boolean;
  generated?: boolean;
}

/**
 * With ownChoice set, the exercise comes from the learner's progress and exerciseId here is
 * ignored.
 */
interface SlotContent {
  exerciseId?: number;
  ownChoice?: boolean;
}

interface ChallengeContent extends Json {
  title?: string;
}

export interface ModuleContent extends Json {
  id: number;
  /**
   * Added to the level execution id to form the module execution id, so it must be unique within
   * its level.
   */
  index: number;
  title: string;
  /** The title in a city edition that finds a module's location by its title, by its code. */
  editionTitles?: Record<string, string>;
  slots: SlotContent[];
  challenge?: ChallengeContent;
}

export interface LevelContent {
  id: number;
  index: number;
  lastLevel?: boolean;
  modules: ModuleContent[];
}

/**
 * Belongs to a slot by its position in the module's list, not by an id.
 */
interface SlotProgress {
  points?: number;
  exerciseId?: number;
}

export interface ExerciseExecutionState {
  id: number;
  exerciseId?: number;
  userSelected: boolean;
  pointsAwarded: number;
  bestPercentage: number;
  executedOnce: boolean;
  waitingForReview: boolean;
}

export interface ChallengeState {
  id: number;
  startDate?: string;
  indicateFinishedDate?: string;
}

export interface ModuleExecutionState {
  id: number;
  moduleId: number;
  userId: number;
  /** Set by a passed module test or once the stars reach the needed count. */
  finishedFlag: boolean;
  extraPointsAwarded: number;
  skipsAttempted: number;
  slots: ExerciseExecutionState[];
  challenge?: ChallengeState;
}

/**
 * Being ready to finish is worked out from the modules on each read; finished is a stored flag
 * that starts false and does not follow from it.
 */
export interface LevelExecutionState {
  id: number;
  userId: number;
  levelId: number;
  finished: boolean;
  /** Keys the app sent back with a PUT that this fixture does not model; kept as received. */
  extra: Json;
  modules: ModuleExecutionState[];
}

export interface StoredExerciseResult extends Json {
  id: number;
  userId: number;
  receivedAt: string;
}

const STATES = 'level-execution-states';
const GENERATED = 'generated-exercises';

export function users(store: Store): SeedUser[] {
  return store.collection<SeedUser[]>('users');
}

export function findUser(store: Store, id: number): SeedUser {
  const user = users(store).find((u) => u.id === id);
  if (!user) throw new HttpProblem(404, 'Not Found', `no user ${id}`);
  return user;
}

export function organisations(store: Store): SeedOrganisation[] {
  return store.collection<SeedOrganisation[]>('organisations');
}

export function organisationRecord(org: SeedOrganisation): Json {
  return { id: org.id, code: org.code, name: org.name };
}

export function students(store: Store): Json[] {
  return store.collection<Json[]>('students');
}

export function levels(store: Store): LevelContent[] {
  return store.collection<LevelContent[]>('levels');
}

export function exercises(store: Store): Exercise[] {
  return store.collection<Exercise[]>('exercises');
}

/**
 * Creates the empty list on first use, so callers can push to or search it without checking that
 * it exists.
 */
export function generatedExercises(store: Store): Exercise[] {
  if (!store.hasCollection(GENERATED)) store.setCollection(GENERATED, []);
  return store.collection<Exercise[]>(GENERATED);
}

/**
 * Seeded exercises are searched first, so they win when a generated one has the same id. Gives
 * undefined for an unknown id, unlike findUser, which throws.
 */
export function findExercise(store: Store, id: number): Exercise | undefined {
  return (
    exercises(store).find((e) => e.id === id) ?? generatedExercises(store).find((e) => e.id === id)
  );
}

export function exerciseResults(store: Store): StoredExerciseResult[] {
  return store.collection<StoredExerciseResult[]>('exercise-results');
}

export function findModuleContent(store: Store, moduleId: number): ModuleContent | undefined {
  for (const level of levels(store)) {
    const found = level.modules.find((m) => m.id === moduleId);
    if (found) return found;
  }
  return undefined;
}

/** Parses a path id; anything but a base-10 integer answers 400. */
export function idParam(value: string | undefined, name: string): number {
  // The whole text must match, so "12" and "-3" pass while "", "1.5" and "12a" are refused. Number
  // alone would turn an empty text into 0.
  if (value === undefined || !/^-?\d+$/.test(value)) {
    throw new HttpProblem(400, 'Bad Request', `${name} must be an integer`);
  }
  return Number(value);
}

/**
 * State of all users, keyed by the user id as text and created empty on first use.
 */
function allStates(store: Store): Record<string, LevelExecutionState[]> {
  if (!store.hasCollection(STATES)) store.setCollection(STATES, {});
  return store.collection<Record<string, LevelExecutionState[]>>(STATES);
}

/**
 * The user's level executions, built on first use from the level content and the seeded progress.
 * Ids follow the user id, so the seed learners' ids are stable: sanne's level execution is 100,
 * her module executions 101..110, and the slots of module execution 101 are 1011, 1012, ...
 */
export function levelExecutionsOf(store: Store, userId: number): LevelExecutionState[] {
  const states = allStates(store);
  const key = String(userId);
  // Built once per user: later calls return the same arrays, so progress recorded on them is kept,
  // and content changed afterwards does not reach a user whose state exists.
  if (!states[key]) {
    const progress =
      store.collection<Record<string, Record<string, SlotProgress[]>>>('progress')[key] ?? {};
    // Levels are spaced 20 apart and users 100 apart. For user 2 the second level gets 2 * 100 + 1
    // * 20 = 220, its module with index 3 gets 223, and that module's first slot 2231. Ids stay
    // distinct only while module indexes stay below 20 and there are at most five levels.
    states[key] = levels(store).map((level, levelPosition) => {
      const levelExecutionId = userId * 100 + levelPosition * 20;
      return {
        id: levelExecutionId,
        userId,
        levelId: level.id,
        finished: false,
        extra: {},
        modules: level.modules.map((module) => {
          const moduleExecutionId = levelExecutionId + module.index;
          // A module without seeded progress gets an empty list, so its slots start at zero
          // points.
          const seeded = progress[String(module.id)] ?? [];
          const slots = module.slots.map((slot, i): ExerciseExecutionState => {
            const done = seeded[i] ?? {};
            // Points count as stars out of three: 2 points give a best percentage of 67, and 0
            // points also mean the exercise was not executed yet.
            const points = done.points ?? 0;
            return {
              id: moduleExecutionId * 10 + i + 1,
              exerciseId: slot.ownChoice ? done.exerciseId : slot.exerciseId,
              userSelected: slot.ownChoice === true,
              pointsAwarded: points,
              bestPercentage: points === 0 ? 0 : Math.round((points / 3) * 100),
              executedOnce: points > 0,
              waitingForReview: false,
            };
          });
          const state: ModuleExecutionState = {
            id: moduleExecutionId,
            moduleId: module.id,
            userId,
            finishedFlag: false,
            extraPointsAwarded: 0,
            skipsAttempted: 0,
            slots,
            ...(module.challenge ? { challenge: { id: moduleExecutionId + 50000 } } : {}),
          };
          // Set after the object is built because the check reads its slots. A module seeded with
          // enough stars therefore starts out finished.
          state.finishedFlag = hasEnoughStars(state);
          return state;
        }),
      };
    });
  }
  return states[key];
}

/** The user's current level: the first one not closed, else the last one. */
export function currentLevelExecution(store: Store, userId: number): LevelExecutionState {
  const all = levelExecutionsOf(store, userId);
  // A level whose modules are all done stays current until its finished flag is set.
  return all.find((l) => !l.finished) ?? all[all.length - 1];
}

/**
 * Only this user's levels are searched, so another user's level execution id also answers 404.
 */
export function findLevelExecution(store: Store, userId: number, id: number): LevelExecutionState {
  const found = levelExecutionsOf(store, userId).find((l) => l.id === id);
  if (!found) throw new HttpProblem(404, 'Not Found', `no level execution ${id}`);
  return found;
}

/** The user's module execution with this id; another user's or an unknown one answers 404. */
export function findModuleExecution(
  store: Store,
  userId: number,
  id: number,
): ModuleExecutionState {
  for (const level of levelExecutionsOf(store, userId)) {
    const found = level.modules.find((m) => m.id === id);
    if (found) return found;
  }
  throw new HttpProblem(404, 'Not Found', `no module execution ${id}`);
}

export function modulePoints(state: ModuleExecutionState): number {
  return state.slots.reduce((sum, slot) => sum + slot.pointsAwarded, 0);
}

/**
 * Needs an average of two stars per slot: three slots need 6, so 3 + 2 + 1 is enough. Extra points
 * do not count here, and a module without slots passes at once.
 */
export function hasEnoughStars(state: ModuleExecutionState): boolean {
  return modulePoints(state) >= 2 * state.slots.length;
}

/**
 * The flag keeps a module finished even when its stars fall short, as after a passed test.
 */
export function isModuleFinished(state: ModuleExecutionState): boolean {
  return state.finishedFlag || hasEnoughStars(state);
}

export function isReadyToFinish(level: LevelExecutionState): boolean {
  return level.modules.every(isModuleFinished);
}

/** Stars over all the user's modules, vocabulary repetitions included. */
export function totalPoints(store: Store, userId: number): number {
  // Reading the total also builds the user's state when it does not exist yet.
  return levelExecutionsOf(store, userId)
    .flatMap((l) => l.modules)
    .reduce((sum, m) => sum + modulePoints(m) + m.extraPointsAwarded, 0);
}

/** A module's title as the learner's city edition (the code of their first organisation) names it. */
export function moduleTitle(content: ModuleContent, organisationCode: string | undefined): string {
  // An empty code, or a missing or empty edition title, falls back to the general title.
  return (organisationCode && content.editionTitles?.[organisationCode]) || content.title;
}

/** The first organisation's code of a user, which picks the app's city edition. */
function organisationCodeOf(store: Store, userId: number): string | undefined {
  // Searches directly instead of through findUser, so an unknown user yields no code and the
  // general title rather than a 404.
  const user = users(store).find((u) => u.id === userId);
  const first = user?.organisationIds[0];
  return organisations(store).find((o) => o.id === first)?.code;
}

export function moduleRecord(store: Store, moduleId: number, userId: number): Json {
  const content = findModuleContent(store, moduleId);
  if (!content) throw new HttpProblem(404, 'Not Found', `no module ${moduleId}`);
  // Takes out the slots, the challenge and the edition titles; whatever other keys the content has
  // stay in the record.
  const { slots: _slots, challenge: _challenge, editionTitles: _titles, ...module } = content;
  // The includes call compares by reference, which works because findModuleContent returns the
  // content object uncopied.
  const level = levels(store).find((l) => l.modules.includes(content));
  return {
    ...module,
    title: moduleTitle(content, organisationCodeOf(store, userId)),
    level: level ? { id: level.id, index: level.index } : undefined,
  };
}

/** The five counters that both the module execution and the saved-result answer carry. */
export function moduleCounters(state: ModuleExecutionState): Json {
  return {
    id: state.id,
    pointsAwarded: modulePoints(state),
    numberOfExercises: state.slots.length,
    finished: isModuleFinished(state),
    extraPointsAwarded: state.extraPointsAwarded,
    skipsAttempted: state.skipsAttempted,
  };
}

export function exerciseExecutionRecord(store: Store, slot: ExerciseExecutionState): Json {
  // An own-choice slot has no exercise id until one is chosen. The exercise key is then left out,
  // as it is for an id that is not found.
  const exercise = slot.exerciseId === undefined ? undefined : findExercise(store, slot.exerciseId);
  return {
    id: slot.id,
    ...(exercise ? { exercise } : {}),
    userSelected: slot.userSelected,
    waitingForReview: slot.waitingForReview,
    bestPercentage: slot.bestPercentage,
    executedOnce: slot.executedOnce,
    pointsAwarded: slot.pointsAwarded,
  };
}

export function moduleExecutionRecord(store: Store, state: ModuleExecutionState): Json {
  // The challenge needs both sides: the learner's dates from the state and the description from
  // the content. If either is missing, userChallenge is left out.
  const content = findModuleContent(store, state.moduleId);
  const challenge =
    state.challenge && content?.challenge
      ? {
          id: state.challenge.id,
          ...(state.challenge.startDate ? { startDate: state.challenge.startDate } : {}),
          ...(state.challenge.indicateFinishedDate
            ? { indicateFinishedDate: state.challenge.indicateFinishedDate }
            : {}),
          userChallengeDescription: content.challenge,
        }
      : undefined;
  return {
    ...moduleCounters(state),
    module: moduleRecord(store, state.moduleId, state.userId),
    exerciseExecutions: state.slots.map((slot) => exerciseExecutionRecord(store, slot)),
    ...(challenge ? { userChallenge: challenge } : {}),
  };
}

export function levelExecutionRecord(store: Store, state: LevelExecutionState): Json {
  const level = levels(store).find((l) => l.id === state.levelId);
  // The kept extra keys are spread first, so the fields modelled here override any of the same
  // name that the app sent.
  return {
    ...state.extra,
    id: state.id,
    level: level ? { id: level.id, index: level.index } : undefined,
    moduleExecutions: state.modules.map((m) => moduleExecutionRecord(store, m)),
    readyToFinish: isReadyToFinish(state),
    lastLevel: level?.lastLevel === true,
    finished: state.finished,
  };
}

/** The request's JSON object body; anything else answers 400. */
export function jsonBody(body: unknown): Json {
  // The null test is needed because typeof null is also 'object'; arrays are refused for the same
  // reason.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpProblem(400, 'Bad Request', 'body must be a JSON object');
  }
  return body as Json;
}

export function textField(body: Json, key: string): string {
  const value = body[key];
  // An empty text is accepted; only a missing or non-string value answers 400.
  if (typeof value !== 'string') throw new HttpProblem(400, 'Bad Request', `${key} must be a text`);
  return value;
}
