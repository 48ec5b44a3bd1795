/*
 * Answers the learner-facing requests for progress: reading levels and modules, finishing a level,
 * picking an own exercise, generating practice, handing in results and dating a challenge. Each
 * handler first settles the user, then resolves path ids and checks the body before it changes
 * anything that depends on them. Changes are written straight onto the objects the lookups return,
 * with no separate save step. Replies with learning content pass through withMediaUrls, which
 * builds a copy, so the stored data keeps its relative media paths.
 */
import { Router, hal, ok, HttpProblem } from '../http';
import { requireUser } from '../auth';
import { Store } from '../store';
import { requireSelf } from '../accounts';
import { withMediaUrls } from '../media-urls';
import { completeExerciseResult, saveExerciseResult } from '../exercise-results';
import {
  Exercise,
  Json,
  currentLevelExecution,
  exerciseExecutionRecord,
  exercises,
  findExercise,
  findLevelExecution,
  findModuleContent,
  findModuleExecution,
  generatedExercises,
  idParam,
  jsonBody,
  levelExecutionRecord,
  levelExecutionsOf,
  moduleExecutionRecord,
  moduleRecord,
} from '../learning-data';

const API = '/api/v1';

/**
 * Body keys that the level PUT leaves out of `extra`. Of these only `finished` is taken over, into
 * its own field; the rest are dropped when a client sends them back.
 */
const levelExecutionKeys = [
  'id',
  'level',
  'moduleExecutions',
  'readyToFinish',
  'lastLevel',
  'finished',
];

/**
 * Keeps slot order, and an exercise that fills two slots appears twice.
 */
function exercisesOfModule(store: Store, userId: number, moduleExecutionId: number): Exercise[] {
  return findModuleExecution(store, userId, moduleExecutionId).slots.flatMap((slot) => {
    const exercise =
      slot.exerciseId === undefined ? undefined : findExercise(store, slot.exerciseId);
    // An empty array makes flatMap drop a slot that has no exercise yet or whose id finds none.
    return exercise ? [exercise] : [];
  });
}

/**
 * The casts check nothing at run time; an exercise without details, or without this key, gives
 * undefined, which the callers turn into an empty list.
 */
function detailsOf(exercise: Exercise, key: string): Json | undefined {
  return (exercise['exerciseDetails'] as Json | undefined)?.[key] as Json | undefined;
}

/**
 * A generated exercise over the module's content: the words of its vocabulary exercises for a
 * repetition, the questions of its question-based exercises that need no microphone for a test.
 */
function generateExercise(store: Store, userId: number, body: Json): Exercise {
  const moduleExecutionId = body['moduleExecutionId'];
  // Number.isInteger also refuses the text "5" and a missing value, which is what makes the number
  // casts below hold.
  if (!Number.isInteger(moduleExecutionId)) {
    throw new HttpProblem(400, 'Bad Request', 'moduleExecutionId must be an integer');
  }
  // A missing, zero, negative, fractional or textual maxItems falls back to 20; a larger whole
  // number is taken as given.
  const maxItems =
    Number.isInteger(body['maxItems']) && (body['maxItems'] as number) > 0
      ? (body['maxItems'] as number)
      : 20;
  const source = exercisesOfModule(store, userId, moduleExecutionId as number);
  const title = String(
    findModuleContent(
      store,
      findModuleExecution(store, userId, moduleExecutionId as number).moduleId,
    )?.title ?? '',
  );
  // Taken after the lookups above, so a request that fails in one of them uses up no id.
  const id = store.nextId();
  let exercise: Exercise;
  // Only the boolean true asks for a repetition; anything else, the text "true" included, yields a
  // test.
  if (body['wordsOnly'] === true) {
    // The limit applies to the joined list, not per exercise: with maxItems 20 and two exercises
    // of 12 and 15 words, the result has all 12 of the first and 8 of the second.
    const words = source
      .filter((e) => e.exerciseType === 'WORD_EXERCISE')
      .flatMap((e) => (detailsOf(e, 'vocabularyExerciseDetails')?.['words'] ?? []) as Json[])
      .slice(0, maxItems);
    exercise = {
      id,
      title: `Woorden herhalen: ${title}`,
      description: 'Herhaal de woorden die je al kent.',
      exerciseType: 'WORD_EXERCISE',
      generated: true,
      exerciseDetails: { vocabularyExerciseDetails: { words, maxItems } },
    };
  } else {
    // Filtering comes before the cut, so left-out questions do not use up places. An
    // expectedIntents array excludes a question even when it is empty.
    const questions = source
      .flatMap((e) => (detailsOf(e, 'multimediaExerciseDetails')?.['questions'] ?? []) as Json[])
      .filter((q) => q['answerType'] !== 'SPEAKING' && !Array.isArray(q['expectedIntents']))
      .slice(0, maxItems);
    exercise = {
      id,
      title: `Test: ${title}`,
      description: 'Maak de test. Ben je goed, dan mag je deze plek overslaan.',
      exerciseType: 'READ_EXERCISE',
      generated: true,
      exerciseDetails: { multimediaExerciseDetails: { questions } },
    };
  }
  // The stored object is the one returned, so a later change to either would show in both.
  generatedExercises(store).push(exercise);
  return exercise;
}

/** Levels, modules, exercises, results, own choice and challenges of the main backend. */
export function register(router: Router, store: Store): void {
  router.get(`${API}/users/:userId/level-executions`, (ctx) => {
    const userId = requireSelf(ctx, store, idParam(ctx.params['userId'], 'userId'));
    const current = currentLevelExecution(store, userId);
    // The current level goes first and the others keep their order. The filter compares object
    // identity, so currentLevelExecution must return the very object that is in the list, or the
    // level would appear twice.
    const ordered = [current, ...levelExecutionsOf(store, userId).filter((l) => l !== current)];
    return hal(
      withMediaUrls(
        ordered.map((l) => levelExecutionRecord(store, l)),
        ctx.origin,
      ),
      'levelExecutions',
    );
  });

  router.put(`${API}/level-executions/:levelExecutionId`, (ctx) => {
    const userId = requireUser(ctx, store);
    const level = findLevelExecution(
      store,
      userId,
      idParam(ctx.params['levelExecutionId'], 'levelExecutionId'),
    );
    const body = jsonBody(ctx.body);
    // Strict comparison without conversion: an id sent as text does not match the numeric one.
    if (body['id'] !== level.id)
      throw new HttpProblem(400, 'Bad Request', 'id does not match the path');
    // A body without `finished` sets it back to false, since the PUT replaces the state instead of
    // merging it.
    level.finished = body['finished'] === true;
    // Replaced as a whole: a body of id, finished and note leaves just note in `extra`, and keys
    // kept from an earlier PUT are gone.
    level.extra = Object.fromEntries(
      Object.entries(body).filter(([key]) => !levelExecutionKeys.includes(key)),
    );
    return ok(withMediaUrls(levelExecutionRecord(store, level), ctx.origin));
  });

  router.get(`${API}/module-executions/:moduleExecutionId`, (ctx) => {
    const userId = requireUser(ctx, store);
    const module = findModuleExecution(
      store,
      userId,
      idParam(ctx.params['moduleExecutionId'], 'moduleExecutionId'),
    );
    return ok(withMediaUrls(moduleExecutionRecord(store, module), ctx.origin));
  });

  router.get(`${API}/module-executions/:moduleExecutionId/user-selectable-exercises`, (ctx) => {
    const userId = requireUser(ctx, store);
    // The result is not used, because the selectable exercises below are the same for each module
    // execution.
    findModuleExecution(
      store,
      userId,
      idParam(ctx.params['moduleExecutionId'], 'moduleExecutionId'),
    );
    const selectable = exercises(store).filter((e) => e.userSelectable === true);
    return hal(withMediaUrls(selectable, ctx.origin), 'selectableExercises');
  });

  router.put(
    `${API}/module-executions/:moduleExecutionId/exercise-executions/:exerciseExecutionId`,
    (ctx) => {
      const userId = requireUser(ctx, store);
      const module = findModuleExecution(
        store,
        userId,
        idParam(ctx.params['moduleExecutionId'], 'moduleExecutionId'),
      );
      const slotId = idParam(ctx.params['exerciseExecutionId'], 'exerciseExecutionId');
      // Searched within this module only, so a slot id belonging to another module gives a 404.
      const slot = module.slots.find((s) => s.id === slotId);
      if (!slot) throw new HttpProblem(404, 'Not Found', `no exercise execution ${slotId}`);
      const body = jsonBody(ctx.body);
      if (body['id'] !== slotId)
        throw new HttpProblem(400, 'Bad Request', 'id does not match the path');
      // A body without an exercise gives undefined here and ends in the 400 below.
      const exerciseId = (body['exercise'] as Json | undefined)?.['id'];
      const chosen = exercises(store).find((e) => e.id === exerciseId && e.userSelectable === true);
      if (!chosen)
        throw new HttpProblem(400, 'Bad Request', 'exercise.id must be a selectable exercise');
      // Comes after the body checks, so an invalid exercise id gets a 400 even on a slot that is
      // not an own choice.
      if (!slot.userSelected)
        throw new HttpProblem(409, 'Conflict', 'this exercise execution is not an own choice');
      // The scores belong to the exercise that was in the slot, so a new choice starts from zero.
      // Sending the same choice again keeps the points, which makes a repeated PUT harmless.
      if (slot.exerciseId !== chosen.id) {
        slot.exerciseId = chosen.id;
        slot.pointsAwarded = 0;
        slot.bestPercentage = 0;
        slot.executedOnce = false;
        slot.waitingForReview = false;
      }
      return ok(withMediaUrls(exerciseExecutionRecord(store, slot), ctx.origin));
    },
  );

  router.get(`${API}/exercises/:exerciseId`, (ctx) => {
    // Called to require a user; the exercise itself is the same for whoever asks.
    requireUser(ctx, store);
    const id = idParam(ctx.params['exerciseId'], 'exerciseId');
    const exercise = findExercise(store, id);
    if (!exercise) throw new HttpProblem(404, 'Not Found', `no exercise ${id}`);
    return ok(withMediaUrls(exercise, ctx.origin));
  });

  router.post(`${API}/exercises/random-generate`, (ctx) => {
    const userId = requireUser(ctx, store);
    return ok(withMediaUrls(generateExercise(store, userId, jsonBody(ctx.body)), ctx.origin));
  });

  router.post(`${API}/exercise-results`, (ctx) => {
    const userId = requireUser(ctx, store);
    return ok(saveExerciseResult(store, userId, jsonBody(ctx.body)));
  });

  router.get(`${API}/exercise-results/:exerciseResultId`, (ctx) => {
    const userId = requireUser(ctx, store);
    const id = idParam(ctx.params['exerciseResultId'], 'exerciseResultId');
    return ok(withMediaUrls(completeExerciseResult(store, userId, id), ctx.origin));
  });

  router.put(`${API}/challenges/:userChallengeId`, (ctx) => {
    const userId = requireUser(ctx, store);
    const id = idParam(ctx.params['userChallengeId'], 'userChallengeId');
    // Searches the modules of all the user's levels, not just the current one; the module is kept
    // rather than the challenge because the reply is built from it.
    const module = levelExecutionsOf(store, userId)
      .flatMap((l) => l.modules)
      .find((m) => m.challenge?.id === id);
    if (!module?.challenge) throw new HttpProblem(404, 'Not Found', `no challenge ${id}`);
    const body = jsonBody(ctx.body);
    if (body['id'] !== id) throw new HttpProblem(400, 'Bad Request', 'id does not match the path');
    for (const key of ['startDate', 'indicateFinishedDate'] as const) {
      const value = body[key];
      // A date left out keeps its stored value, whereas null is not a text and gets the 400 below.
      if (value === undefined) continue;
      if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
        throw new HttpProblem(400, 'Bad Request', `${key} must be a date text`);
      }
      // The text is stored as sent; Date.parse only tests that it can be read as a date.
      module.challenge[key] = value;
    }
    return ok(withMediaUrls(moduleExecutionRecord(store, module)['userChallenge'], ctx.origin));
  });

  router.get(`${API}/modules/:moduleId`, (ctx) => {
    const userId = requireUser(ctx, store);
    return ok(
      withMediaUrls(
        moduleRecord(store, idParam(ctx.params['moduleId'], 'moduleId'), userId),
        ctx.origin,
      ),
    );
  });
}
