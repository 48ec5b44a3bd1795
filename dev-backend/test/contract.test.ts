/*
 * Runs the dev backend on a free local port and checks its HTTP answers as a client would see
 * them. The tests share one server, one store and one record checker. Requests mostly go through
 * call, often with a token from login, and the tests compare statuses and chosen values directly
 * while handing bodies to the checker. The store goes back to its seed before each test, so ids,
 * star counts and totals can be written as plain numbers. The checker is not cleared in between:
 * it gathers answers over the whole run and gives its verdict in the last test, which therefore
 * has to stay last.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { demoPassword } from '../src/accounts';
import { startServer } from '../src/server';
import type { Store } from '../src/store';
import type { CreateAccountResponse, LoginResponse } from '../../src/app/backend/records/account';
import type { Exercise } from '../../src/app/backend/records/exercise';
import type { ExerciseAudience } from '../../src/app/backend/records/exercise-audience';
import type {
  ExerciseResult,
  SaveExerciseResultResponse,
} from '../../src/app/backend/records/exercise-result';
import type { IntentDetectionResponse } from '../../src/app/backend/records/intent';
import type { LevelExecution } from '../../src/app/backend/records/level-execution';
import type { UserMessage } from '../../src/app/backend/records/message';
import type { Module } from '../../src/app/backend/records/module';
import type { ModuleExecution } from '../../src/app/backend/records/module-execution';
import { AnswerType } from '../../src/app/backend/records/multimedia-question';
import { MultimediaType } from '../../src/app/backend/records/multimedia';
import type { Organisation } from '../../src/app/backend/records/organisation';
import type { SynthesizedSpeech } from '../../src/app/backend/records/speech-synthesis';
import type { Student } from '../../src/app/backend/records/student';
import type { UploadResult } from '../../src/app/backend/records/upload';
import type { User } from '../../src/app/backend/records/user';
import { AppRecordCheck, halItems } from './app-records';

/** Every answer checked below, compiled against the app's records at the end of the file. */
const records = new AppRecordCheck();
/**
 * Widened to plain strings so that includes accepts an arbitrary string found in an answer; with
 * the enum's own type the compiler would refuse that argument.
 */
const MULTIMEDIA_TYPES: readonly string[] = Object.values(MultimediaType);

/**
 * These three are filled by the before hook and stay the same for the whole run, so they may be
 * read inside hooks and tests but not while the describe blocks are being set up.
 */
let server: Server;
let store: Store;
let base: string;

// Port 0 lets the operating system pick a free port, so a backend that is already running does not
// get in the way. The real address comes back as url and becomes the prefix of the requests. The
// outer parentheses are needed because a statement cannot start with a destructuring brace.
before(async () => {
  ({ server, store, url: base } = await startServer({ port: 0 }));
});
// Server.close reports through a callback, so it is wrapped in a promise to make the runner wait
// until the server has closed. The callback's error argument is dropped.
after(() => new Promise<void>((done) => server.close(() => done())));
// Tests change stars, messages and accounts in the one shared store. Without this reset a count
// such as the 6 stars of module execution 102 would depend on which tests ran earlier.
beforeEach(() => store.reset());

/**
 * The parts of a response the tests look at. The body is unknown on purpose: a test has to cast it
 * or pass it to the checker before reading fields. It is undefined when the response had no
 * content.
 */
interface Answer {
  status: number;
  contentType: string;
  body: unknown;
}

/**
 * Sends one request and returns the outcome whatever its status, since fetch does not reject on
 * 4xx or 5xx; tests of refusals rely on that. Leaving out the token sends no authorization header
 * at all, and leaving out the body sends no content type.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because a 204 answer is empty and JSON.parse throws on an empty
  // string. A body that is neither empty nor JSON makes the call reject, which fails the test.
  const text = await answer.text();
  return {
    status: answer.status,
    contentType: answer.headers.get('content-type') ?? '',
    body: text === '' ? undefined : JSON.parse(text),
  };
}

/**
 * Returns the access token for later calls. The status is asserted here, so a refused login stops
 * the test at once and does not show up later as a puzzling 401. Tests that expect a refusal use
 * call directly.
 */
async function login(username: string, password = demoPassword()): Promise<string> {
  const answer = await call('POST', '/api/v1/users/login', undefined, { username, password });
  assert.equal(answer.status, 200);
  return (answer.body as { accessToken: string }).accessToken;
}

/** What an exercise of each type runs on, beyond its record type. */
const DETAILS_BY_TYPE: Record<string, [string, string]> = {
  CONVERSATION: ['conversationExerciseDetails', 'combinedExerciseType'],
  WORD_EXERCISE: ['vocabularyExerciseDetails', 'words'],
  WORD_GAME: ['vocabularyExerciseDetails', 'words'],
};

/** An exercise of the app's record type, with the details its type runs on. */
function assertExercise(exercise: unknown, label: string): void {
  // This call notes the value for the type check and does not fail here; a mismatch surfaces in
  // the last test under this label. The assertions below it fail at once.
  records.fits('Exercise', exercise, label);
  const record = exercise as Exercise;
  assert.equal(typeof record.id, 'number', label);
  // Types missing from the table, and an exercise without a type, fall back to multimedia details
  // with questions. A WORD_GAME, for example, must have vocabularyExerciseDetails.words, while an
  // unlisted type must have multimediaExerciseDetails.questions.
  const [details, part] = DETAILS_BY_TYPE[record.exerciseType ?? ''] ?? [
    'multimediaExerciseDetails',
    'questions',
  ];
  // Reading through fieldOf twice means that absent details give undefined and not a TypeError, so
  // the assertion below can report the exercise's label and the part that was expected.
  const detailsOfType = fieldOf(record.exerciseDetails, details);
  assert.ok(fieldOf(detailsOfType, part) !== undefined, `${label}: ${details}`);
  if (record.exerciseType === 'CONVERSATION') {
    assert.ok(record.conversationalContext, `${label}: a conversation needs its context`);
  }
}

/** A field of a JSON value named at run time; undefined when the value is no object. */
function fieldOf(value: unknown, key: string): unknown {
  // The null test is needed because typeof null is also 'object', and Reflect.get throws on
  // anything that is not an object.
  return value !== null && typeof value === 'object' ? Reflect.get(value, key) : undefined;
}

/**
 * Returns the first level execution of the user, which serves as the current one: the backend
 * lists the open level ahead of finished ones, as the module test case further down checks. An
 * empty list would give undefined despite the return type.
 */
async function levelOf(token: string, userId: number): Promise<LevelExecution> {
  const answer = await call(
    'GET',
    `/api/v1/users/${userId}/level-executions?paging-strategy=noCount`,
    token,
  );
  assert.equal(answer.status, 200);
  return halItems(answer.body, 'levelExecutions')[0] as LevelExecution;
}

/**
 * Saves a result that is expected to be accepted and returns the updated parts. The defaults stand
 * before the spread, so a caller can override them: passing purpose 'EXAM' or completed false
 * replaces the value given here. Refused results need call, because this helper insists on 200.
 */
async function saveResult(
  token: string,
  result: Partial<ExerciseResult>,
): Promise<SaveExerciseResultResponse> {
  const answer = await call('POST', '/api/v1/exercise-results', token, {
    completed: true,
    purpose: 'EXERCISE',
    ...result,
  });
  // The body is used as the assertion message, so an unexpected refusal shows what the backend
  // said and not just two numbers.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  records.fits('SaveExerciseResultResponse', answer.body, 'SaveExerciseResultResponse answer');
  return answer.body as SaveExerciseResultResponse;
}

/**
 * Reads the saved results through the dev route, which needs no token. Tests rely on the order of
 * saving: the newest result is the last element.
 */
async function storedResults(userId: number): Promise<ExerciseResult[]> {
  return (await call('GET', `/dev/exercise-results?userId=${userId}`)).body as ExerciseResult[];
}

describe('login and the session user', () => {
  it('logs the seed learners in with the demo password and refuses a wrong one with 401', async () => {
    for (const username of ['sanne', 'ahmed']) {
      // Uses call and not the login helper, because the whole answer is needed for the record
      // check and the helper keeps just the token.
      const answer = await call('POST', '/api/v1/users/login', undefined, {
        username,
        password: demoPassword(),
      });
      assert.equal(answer.status, 200);
      records.fits('LoginResponse', answer.body, 'LoginResponse answer');
      assert.equal((answer.body as LoginResponse).user?.username, username);
    }
    // One known name with a wrong password and one unknown name with the right password. Both must
    // get the same 401, so the status does not tell which half was wrong.
    for (const credentials of [
      { username: 'sanne', password: 'fout' },
      { username: 'niemand', password: demoPassword() },
    ]) {
      const refused = await call('POST', '/api/v1/users/login', undefined, credentials);
      assert.equal(refused.status, 401);
      assert.equal(refused.contentType, 'application/problem+json');
    }
  });

  it('adds exactly the user parts the fields list asks for', async () => {
    const token = await login('sanne');
    // Without a fields list none of the optional parts may be present. Filtering the keys and
    // comparing with an empty array makes a failure name the parts that slipped in.
    const bare = (await call('GET', '/api/v1/users/1', token)).body as User;
    assert.deepEqual(
      ['roles', 'appConfig', 'userCollectibles', 'rewards', 'organisationInfo'].filter(
        (k) => k in bare,
      ),
      [],
    );
    const full = await call(
      'GET',
      '/api/v1/users/1?fields=roles,appconfig,usercollectibles,rewards,organisation-info',
      token,
    );
    records.fits('User', full.body, 'User answer');
    const user = full.body as User;
    assert.equal(
      user.organisationInfo?.organisationLinks?.[0]?.organisation?.code,
      'woordwijk_demo',
    );
    // The seed starts with 8 new messages; the mailbox test that marks messages read counts down
    // from this number.
    assert.equal(user.appConfig?.numberOfNewMessages, 8);
    // The points total appears both inside the rewards and as a part of its own, and the two have
    // to agree.
    assert.equal(user.rewards?.userCollectibles?.totalPoints, user.userCollectibles?.totalPoints);
    const byName = await call(
      'GET',
      '/api/v1/users?username=sanne&fields=appconfig&paging-strategy=noCount',
      token,
    );
    assert.deepEqual((halItems(byName.body, 'users')[0] as User).id, 1);
  });

  it('seeds a second level, a fresh learner with an occupation and a level ready to finish', async () => {
    // The second argument is the numeric id that belongs to the name: noor is user 3 and fenna
    // user 4. Level index 1 with lastLevel false shows that another level follows.
    const noor = await levelOf(await login('noor'), 3);
    assert.deepEqual([noor.level?.index, noor.lastLevel, noor.readyToFinish], [1, false, false]);
    assert.ok(noor.moduleExecutions?.every((m) => m.pointsAwarded === 0));
    const student = await call('GET', '/api/v1/students/3?fields=groups', await login('noor'));
    assert.equal((student.body as Student).groups?.length, 1);
    const fenna = await login('fenna');
    const ready = await levelOf(fenna, 4);
    assert.deepEqual([ready.readyToFinish, ready.lastLevel], [true, false]);
    // The level is sent back whole with finished switched on. No separate request starts the next
    // one: asking for the current level again must give index 2 with its ten modules.
    await call('PUT', `/api/v1/level-executions/${ready.id}`, fenna, {
      ...ready,
      finished: true,
    });
    const next = await levelOf(fenna, 4);
    assert.deepEqual(
      [next.level?.index, next.lastLevel, next.readyToFinish, next.moduleExecutions?.length],
      [2, true, false, 10],
    );
  });

  it('leads sanne to the map (a group) and ahmed to the first occupation choice (none)', async () => {
    const fields = 'groups,user-profile-for-language,language-coach,supervisors,app-settings';
    // Username, student id and the expected number of groups. One group for sanne and none for
    // ahmed is the difference that the test title ties to their first screens.
    const expected: [string, number, number][] = [
      ['sanne', 1, 1],
      ['ahmed', 2, 0],
    ];
    for (const [username, id, groups] of expected) {
      const answer = await call(
        'GET',
        `/api/v1/students/${id}?fields=${fields}`,
        await login(username),
      );
      records.fits('Student', answer.body, 'Student answer');
      assert.equal((answer.body as Student).groups?.length, groups);
    }
  });

  it('keeps every key of a student sent back whole and refuses unknown audiences', async () => {
    const token = await login('ahmed');
    const fields = 'groups,user-profile-for-language,language-coach,supervisors,app-settings';
    const student = (await call('GET', `/api/v1/students/2?fields=${fields}`, token))
      .body as Student;
    const audiences = halItems(
      (await call('GET', '/api/v1/exercise-audiences?paging-strategy=noCount', token)).body,
      'exerciseAudiences',
    ) as ExerciseAudience[];
    audiences.forEach((a) => records.fits('ExerciseAudience', a, 'ExerciseAudience answer'));
    assert.ok(audiences.some((a) => a.audienceType === 'TEST'));
    // A missing audience type counts as MAIN here, so this passes only if some audience carries an
    // explicit type other than MAIN and TEST.
    assert.ok(audiences.some((a) => !['MAIN', 'TEST'].includes(a.audienceType ?? 'MAIN')));

    // The student goes back with one change, the first audience as its group. The deepEqual on a
    // fresh read then catches any key that the backend dropped or altered while saving.
    assert.equal(
      (await call('PUT', '/api/v1/students/2', token, { ...student, groups: [audiences[0]] }))
        .status,
      200,
    );
    const saved = (await call('GET', `/api/v1/students/2?fields=${fields}`, token)).body;
    assert.deepEqual(saved, { ...student, groups: [audiences[0]] });

    const unknown = await call('PUT', '/api/v1/students/2', token, {
      ...student,
      groups: [{ id: 999 }],
    });
    assert.equal(unknown.status, 400);
    // Ahmed's token is used on student 1. The id in the body is changed as well, so path and body
    // agree and the 403 is about whose record it is.
    const otherStudent = await call('PUT', '/api/v1/students/1', token, { ...student, id: 1 });
    assert.equal(otherStudent.status, 403);
  });

  it('gives every audience and stored group an icon code that the icon font draws', async () => {
    // The stylesheet is read as text and its path is resolved from this test file, so the working
    // directory does not matter. A code counts as drawn when the font has a rule for it: a code x
    // needs .fa-x:before.
    const glyphs = readFileSync(
      new URL('../../node_modules/font-awesome/css/font-awesome.css', import.meta.url),
      'utf8',
    );
    const token = await login('sanne');
    const audiences = halItems(
      (await call('GET', '/api/v1/exercise-audiences?paging-strategy=noCount', token)).body,
      'exerciseAudiences',
    ) as ExerciseAudience[];
    const groups =
      ((await call('GET', '/api/v1/students/1?fields=groups', token)).body as Student).groups ?? [];
    const codes = [...audiences, ...groups].map((a) => String(a.iconCode));
    // Makes sure that at least one stored group was added to the audiences; with no groups the
    // check below would cover the audiences alone.
    assert.ok(codes.length > audiences.length);
    assert.deepEqual(
      codes.filter((code) => !glyphs.includes(`.fa-${code}:before`)),
      [],
    );
  });
});

describe('401 handling', () => {
  // Method and path of calls that need a session. A new protected route can be added here as one
  // pair; the test then tries it both without a token and with an unknown one.
  const protectedCalls: [string, string][] = [
    ['GET', '/api/v1/users/1'],
    ['GET', '/api/v1/students/1'],
    ['GET', '/api/v1/exercise-audiences'],
    ['GET', '/api/v1/users/1/level-executions'],
    ['GET', '/api/v1/module-executions/101'],
    ['GET', '/api/v1/exercises/1'],
    ['POST', '/api/v1/exercise-results'],
    ['GET', '/api/v1/users/1/messages'],
    ['POST', '/api/v1/synthesized-speech'],
  ];

  it('answers 401 as a problem document without a token and with an unknown one', async () => {
    for (const [method, path] of protectedCalls) {
      for (const token of [undefined, 'onbekend']) {
        // POST calls carry an empty object, while GET calls must have no body because fetch
        // refuses one. The empty object is not a complete request, yet 401 is expected, so the
        // token has to be checked before the body.
        const answer = await call(method, path, token, method === 'POST' ? {} : undefined);
        assert.equal(answer.status, 401, `${method} ${path} with ${token}`);
        assert.equal(answer.contentType, 'application/problem+json');
      }
    }
  });

  it('forgets every token on /dev/expire-tokens', async () => {
    const token = await login('sanne');
    assert.equal((await call('GET', '/api/v1/users/1', token)).status, 200);
    // The dev route works without a token. The same token is tried before and after it, which
    // shows that the change from 200 to 401 comes from this call.
    assert.equal((await call('POST', '/dev/expire-tokens')).status, 204);
    assert.equal((await call('GET', '/api/v1/users/1', token)).status, 401);
  });
});

describe('level, modules and exercises', () => {
  // The expected titles in map order. The test uses the list twice: for the titles themselves and,
  // through the positions, for the module indexes, which count from 1 to 10.
  const locations = [
    'Station Woordwijk',
    'Bibliotheek De Letter',
    'Markt',
    'Gezondheidscentrum',
    'Gemeentehuis',
    'Supermarkt',
    'Buurthuis De Brug',
    'Basisschool De Regenboog',
    'Sporthal',
    'Haven',
  ];

  it('serves one level of ten modules named after the default edition, in map order', async () => {
    const level = await levelOf(await login('sanne'), 1);
    records.fits('LevelExecution', level, 'LevelExecution answer');
    const modules = level.moduleExecutions ?? [];
    assert.deepEqual(
      modules.map((m) => m.module?.title),
      locations,
    );
    assert.deepEqual(
      modules.map((m) => m.module?.index),
      locations.map((_, i) => i + 1),
    );
    // A slot may lack an exercise only when the learner is to choose one. A filled slot gets the
    // full exercise check, and an empty one must be marked userSelected.
    for (const module of modules) {
      for (const slot of module.exerciseExecutions ?? []) {
        if (slot.exercise) assertExercise(slot.exercise, `exercise of slot ${slot.id}`);
        else assert.equal(slot.userSelected, true, `empty slot ${slot.id} must be an own choice`);
      }
    }
    // Sanne has finished the station; the library is her active location.
    const firstOpen = modules.find((m) => (m.pointsAwarded ?? 0) < 2 * (m.numberOfExercises ?? 0));
    // A module counts as open while its stars are below twice its number of exercises. With four
    // exercises, 7 stars leave it open and 8 do not, the same limit the finishing test below uses.
    assert.equal(firstOpen?.module?.title, 'Bibliotheek De Letter');
  });

  it('seeds every exercise type and answer type, and only media that the fixture serves', async () => {
    const token = await login('sanne');
    const level = await levelOf(token, 1);
    // Exercises offered for own-choice slots are not part of the level answer until they are
    // chosen, so they are fetched separately to make the seed inventory complete.
    const selectable = halItems(
      (
        await call(
          'GET',
          '/api/v1/module-executions/101/user-selectable-exercises?paging-strategy=noCount',
          token,
        )
      ).body,
      'selectableExercises',
    ) as Exercise[];
    selectable.forEach((e, i) => assertExercise(e, `selectable exercise ${i}`));
    const all: Exercise[] = [
      ...(level.moduleExecutions ?? []).flatMap((m) =>
        (m.exerciseExecutions ?? []).flatMap((s) => (s.exercise ? [s.exercise] : [])),
      ),
      ...selectable,
    ];
    // Notes the set of types for the checker to hold against the app's ExerciseType; a type that
    // the seed lacks shows up as a mismatch in the last test, not here.
    records.covers(
      'ExerciseType',
      all.map((e) => e.exerciseType ?? 'none'),
      'exercise types of the seed',
    );
    const questions = all.flatMap(
      (e) => e.exerciseDetails?.multimediaExerciseDetails?.questions ?? [],
    );
    // Duplicates are removed and both sides sorted, so the comparison is about membership only. It
    // fails for an answer type the seed never uses as well as for one the app does not know.
    assert.deepEqual(
      [...new Set(questions.map((q) => q.answerType))].sort(),
      Object.values(AnswerType).sort(),
    );

    const fragments: { type: string; url: string }[] = [];
    const urls = new Set<string>();
    // Walks any JSON value to its leaves. An object with a known multimedia type and a text url is
    // kept as a fragment, and its fields are still visited, so its address also reaches the set
    // when it starts with http. The set keeps an address used many times from being fetched more
    // than once.
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value !== null && typeof value === 'object') {
        const type = fieldOf(value, 'type');
        const url = fieldOf(value, 'url');
        if (typeof type === 'string' && MULTIMEDIA_TYPES.includes(type) && typeof url === 'string')
          fragments.push({ type, url });
        Object.values(value).forEach(collect);
      } else if (typeof value === 'string' && value.startsWith('http')) urls.add(value);
    };
    collect(level);
    collect(selectable);
    assert.deepEqual(
      [...new Set(fragments.map((f) => f.type))].sort(),
      [...MULTIMEDIA_TYPES].sort(),
    );
    // TEXT fragments are left out because their url need not be an address of this server. The
    // other fragments must point to the media folder under the current base, which includes the
    // port chosen for this run.
    for (const fragment of fragments.filter((f) => f.type !== 'TEXT')) {
      assert.ok(fragment.url.startsWith(`${base}/media/`), fragment.url);
    }
    const expectedTypes: Record<string, string> = {
      '.mp3': 'audio/mpeg',
      '.mp4': 'video/mp4',
      '.jpg': 'image/jpeg',
    };
    // The extension decides the expected content type: an address ending in .mp3 must answer
    // audio/mpeg. An extension missing from the table gives undefined, which no header equals, so
    // new media kinds need an entry above.
    for (const url of urls) {
      const answer = await fetch(url);
      assert.equal(answer.status, 200, url);
      assert.equal(
        answer.headers.get('content-type'),
        expectedTypes[url.slice(url.lastIndexOf('.'))],
        url,
      );
      // The size limit keeps an empty or nearly empty file from passing on its status and type
      // alone.
      assert.ok((await answer.arrayBuffer()).byteLength > 500, url);
    }
  });

  it('serves module executions, modules and exercises only to their owner', async () => {
    const sanne = await login('sanne');
    const module = await call('GET', '/api/v1/module-executions/102', sanne);
    records.fits('ModuleExecution', module.body, 'ModuleExecution answer');
    // Execution 201 exists but belongs to ahmed. Sanne gets the same 404 as for an id that does
    // not exist, so the answer does not reveal it. An id that is not a number, tried at the end,
    // gets 400.
    assert.equal((await call('GET', '/api/v1/module-executions/201', sanne)).status, 404);
    const detail = await call('GET', '/api/v1/modules/41', sanne);
    records.fits('Module', detail.body, 'Module answer');
    assert.equal((detail.body as Module).rewardFragment2?.type, 'AUDIO');
    const exercise = await call('GET', '/api/v1/exercises/12?forexecution=true', sanne);
    assertExercise(exercise.body, 'exercise 12');
    assert.equal((await call('GET', '/api/v1/exercises/999', sanne)).status, 404);
    assert.equal((await call('GET', '/api/v1/module-executions/abc', sanne)).status, 400);
  });

  it('fills an empty own-choice slot with a chosen exercise, and no other slot', async () => {
    const ahmed = await login('ahmed');
    // Inside this test the names before and after hold the module from before and after the change
    // and hide the imported hooks.
    const before = (await call('GET', '/api/v1/module-executions/201', ahmed))
      .body as ModuleExecution;
    const empty = before.exerciseExecutions?.find((s) => !s.exercise);
    assert.ok(empty);
    assert.equal(empty.userSelected, true);
    // The slot is named by its id in both path and body, and the exercise by id alone. The result
    // is judged on a fresh read of the module, so it must really have been stored.
    const put = await call(
      'PUT',
      `/api/v1/module-executions/201/exercise-executions/${empty.id}`,
      ahmed,
      { id: empty.id, exercise: { id: 11 } },
    );
    assert.equal(put.status, 200);
    const after = (await call('GET', '/api/v1/module-executions/201', ahmed))
      .body as ModuleExecution;
    assert.equal(after.exerciseExecutions?.find((s) => s.id === empty.id)?.exercise?.id, 11);

    // The first slot already has its exercise from the seed and is no own choice, so the same
    // request that succeeded above must be refused here with 409.
    const fixed = before.exerciseExecutions?.[0];
    assert.ok(fixed);
    assert.equal(
      (
        await call('PUT', `/api/v1/module-executions/201/exercise-executions/${fixed.id}`, ahmed, {
          id: fixed.id,
          exercise: { id: 11 },
        })
      ).status,
      409,
    );
    // The own-choice slot now holds exercise 11, and the refusal is still 400 and not 409: the
    // slot itself may be changed, but exercise 1 is not accepted for it, although results for that
    // exercise can be saved.
    assert.equal(
      (
        await call('PUT', `/api/v1/module-executions/201/exercise-executions/${empty.id}`, ahmed, {
          id: empty.id,
          exercise: { id: 1 },
        })
      ).status,
      400,
    );
  });

  it('starts and ends the module challenge', async () => {
    const sanne = await login('sanne');
    const markt = (await call('GET', '/api/v1/module-executions/103', sanne))
      .body as ModuleExecution;
    records.fits('UserChallenge', markt.userChallenge, 'UserChallenge answer');
    const id = markt.userChallenge?.id;
    const start = '2025-03-12T10:00:00.000Z';
    const end = '2025-03-12T11:00:00.000Z';
    // Start and end are sent in two requests, each with one date. The later comparison of both
    // dates shows that the second request leaves the start date in place.
    assert.equal(
      (await call('PUT', `/api/v1/challenges/${id}`, sanne, { id, startDate: start })).status,
      200,
    );
    assert.equal(
      (await call('PUT', `/api/v1/challenges/${id}`, sanne, { id, indicateFinishedDate: end }))
        .status,
      200,
    );
    const after = (
      (await call('GET', '/api/v1/module-executions/103', sanne)).body as ModuleExecution
    ).userChallenge;
    assert.deepEqual([after?.startDate, after?.indicateFinishedDate], [start, end]);
    // A text that is no date is refused with 400, so it cannot end up as a stored start date.
    assert.equal(
      (await call('PUT', `/api/v1/challenges/${id}`, sanne, { id, startDate: 'morgen' })).status,
      400,
    );
  });

  it('generates a word repetition and a module test from the module content', async () => {
    const sanne = await login('sanne');
    const words = await call('POST', '/api/v1/exercises/random-generate', sanne, {
      wordsOnly: true,
      maxItems: 20,
      moduleExecutionId: 101,
    });
    assertExercise(words.body, 'word repetition');
    assert.deepEqual(
      [(words.body as Exercise).exerciseType, (words.body as Exercise).generated],
      ['WORD_EXERCISE', true],
    );
    // The limit of 2 must be met exactly, which also requires the module to have at least two
    // questions to draw from. With wordsOnly false the result holds questions, where the request
    // above gave a word exercise.
    const test = await call('POST', '/api/v1/exercises/random-generate', sanne, {
      wordsOnly: false,
      maxItems: 2,
      moduleExecutionId: 101,
    });
    assertExercise(test.body, 'module test');
    const generated = test.body as Exercise;
    const questions = generated.exerciseDetails?.multimediaExerciseDetails?.questions;
    assert.equal(questions?.length, 2);
    // The generated exercise can be fetched by its id afterwards, so it is stored and not just
    // returned. Saving a module test result by exercise id depends on that.
    assert.equal((await call('GET', `/api/v1/exercises/${generated.id}`, sanne)).status, 200);
  });
});

describe('saving exercise results', () => {
  it('keeps the best stars per slot, sums the module and stores each result exactly once', async () => {
    const sanne = await login('sanne');
    // The total is read beforehand so that the test can check the gain and need not know the
    // seeded amount.
    const startTotal =
      ((await call('GET', '/api/v1/users/1?fields=usercollectibles', sanne)).body as User)
        .userCollectibles?.totalPoints ?? 0;
    const before = (await storedResults(1)).length;
    const better = await saveResult(sanne, {
      exercise: { id: 4 },
      exerciseExecutionId: 1021,
      moduleExecutionId: 102,
      pointsAwarded: 3,
      percentage: 95,
    });
    // Module 102 starts at 6 stars. Three stars in slot 1021 bring it to 7 and the learner's total
    // up by 1, so the slot held 2 before and just the improvement is added.
    assert.deepEqual(
      [
        better.exerciseExecution?.pointsAwarded,
        better.moduleExecution?.pointsAwarded,
        better.userCollectibles?.totalPoints,
      ],
      [3, 7, startTotal + 1],
    );
    const worse = await saveResult(sanne, {
      exercise: { id: 4 },
      exerciseExecutionId: 1021,
      moduleExecutionId: 102,
      pointsAwarded: 1,
      percentage: 30,
    });
    // One star at 30 percent changes nothing: the slot keeps 3 stars and 95 percent, and the
    // module stays at 7. Replacing the old score would have brought the module down to 5.
    assert.deepEqual(
      [
        worse.exerciseExecution?.pointsAwarded,
        worse.exerciseExecution?.bestPercentage,
        worse.moduleExecution?.pointsAwarded,
      ],
      [3, 95, 7],
    );
    // The weaker attempt does not count for the stars but is still kept. Two saves give two more
    // results, in the order they were sent.
    const stored = await storedResults(1);
    assert.equal(stored.length, before + 2);
    assert.deepEqual(
      stored.slice(-2).map((r) => r.pointsAwarded),
      [3, 1],
    );
    const module = (await call('GET', '/api/v1/module-executions/102', sanne))
      .body as ModuleExecution;
    assert.equal(module.exerciseExecutions?.[0]?.pointsAwarded, 3);
  });

  it('finishes a module at two stars per exercise, not before', async () => {
    const sanne = await login('sanne');
    const one = await saveResult(sanne, {
      exercise: { id: 7 },
      exerciseExecutionId: 1024,
      moduleExecutionId: 102,
      pointsAwarded: 1,
    });
    // Slot 1024 has no stars in the seed, so one star makes 6 + 1 = 7. Four exercises need 2 × 4 =
    // 8, and the module stays unfinished.
    assert.deepEqual(
      [one.moduleExecution?.pointsAwarded, one.moduleExecution?.finished],
      [7, false],
    );
    const two = await saveResult(sanne, {
      exercise: { id: 7 },
      exerciseExecutionId: 1024,
      moduleExecutionId: 102,
      pointsAwarded: 2,
    });
    // The second attempt replaces the first in the sum: 6 + 2 = 8, not 6 + 1 + 2 = 9. That meets
    // the limit exactly, which is enough to finish the module.
    assert.deepEqual(
      [
        two.moduleExecution?.pointsAwarded,
        two.moduleExecution?.numberOfExercises,
        two.moduleExecution?.finished,
      ],
      [8, 4, true],
    );
    assert.equal(two.levelExecution?.readyToFinish, false);
  });

  it('earns nothing for a result left before its end', async () => {
    const sanne = await login('sanne');
    // Here completed false overrides the helper's default. The three stars sent along must not
    // count and the slot must not be marked as executed, yet the result itself is stored, as the
    // last assertion shows.
    const left = await saveResult(sanne, {
      exercise: { id: 7 },
      exerciseExecutionId: 1024,
      moduleExecutionId: 102,
      pointsAwarded: 3,
      completed: false,
    });
    assert.deepEqual(
      [left.exerciseExecution?.pointsAwarded, left.exerciseExecution?.executedOnce],
      [0, false],
    );
    assert.equal((await storedResults(1)).at(-1)?.completed, false);
  });

  it('finishes a module by a passed module test and makes the level ready when all are finished', async () => {
    const ahmed = await login('ahmed');
    let last: SaveExerciseResultResponse = {};
    // Ahmed's ten module executions have the ids 201 to 210. All of them must be finished in one
    // test, because the store is reset between tests.
    for (let index = 1; index <= 10; index += 1) {
      const moduleExecutionId = 200 + index;
      const test = (
        await call('POST', '/api/v1/exercises/random-generate', ahmed, {
          wordsOnly: false,
          maxItems: 20,
          moduleExecutionId,
        })
      ).body as Exercise;
      // A module test belongs to the module and to no slot, so no exerciseExecutionId is sent. One
      // star fails the test and two stars pass it.
      const failed = await saveResult(ahmed, {
        exercise: { id: test.id },
        moduleExecutionId,
        pointsAwarded: 1,
        purpose: 'EXAM',
      });
      assert.equal(failed.moduleExecution?.finished, false);
      last = await saveResult(ahmed, {
        exercise: { id: test.id },
        moduleExecutionId,
        pointsAwarded: 2,
        purpose: 'EXAM',
      });
      // Both attempts are counted, the failed one included, hence 2. The stars stay at 0: a passed
      // test finishes the module without earning any, so finished cannot be worked out from the
      // stars alone.
      assert.deepEqual(
        [
          last.moduleExecution?.finished,
          last.moduleExecution?.skipsAttempted,
          last.moduleExecution?.pointsAwarded,
        ],
        [true, 2, 0],
      );
      // Must be false after modules one to nine and true after the tenth, so the level cannot
      // become ready too early.
      assert.equal(last.levelExecution?.readyToFinish, index === 10);
    }
    const level = await levelOf(ahmed, 2);
    assert.equal(level.readyToFinish, true);
    assert.equal(
      (
        await call('PUT', `/api/v1/level-executions/${level.id}`, ahmed, {
          ...level,
          finished: true,
        })
      ).status,
      200,
    );
    // The finished level steps aside: the next level is the current one now.
    const all = halItems(
      (await call('GET', '/api/v1/users/2/level-executions?paging-strategy=noCount', ahmed)).body,
      'levelExecutions',
    ) as LevelExecution[];
    assert.deepEqual(
      all.map((l) => [l.level?.index, l.finished]),
      [
        [2, false],
        [1, true],
      ],
    );
  });

  it('adds repetition stars to the module, at most five', async () => {
    const sanne = await login('sanne');
    let answer: SaveExerciseResultResponse = {};
    // Two rounds of 3 stars would add 6, and the module must stop at 5. No slot id is sent, as
    // repetition stars go into a separate count on the module.
    for (const points of [3, 3]) {
      answer = await saveResult(sanne, {
        exercise: { id: 1 },
        moduleExecutionId: 101,
        pointsAwarded: points,
        purpose: 'REPETITION',
      });
    }
    assert.equal(answer.moduleExecution?.extraPointsAwarded, 5);
  });

  it('answers a task result without module parts and closes the task in the mailbox', async () => {
    const sanne = await login('sanne');
    const answer = await saveResult(sanne, {
      exercise: { id: 12 },
      pointsAwarded: 2,
      purpose: 'TASK',
    });
    // No module or slot was named in the request, so the answer must hold the learner's
    // collectibles and no other key.
    assert.deepEqual(Object.keys(answer), ['userCollectibles']);
    const messages = halItems(
      (await call('GET', '/api/v1/users/1/messages?receivingonly=true', sanne)).body,
      'messages',
    ) as UserMessage[];
    // Message 3002 carries the task for exercise 12; saving the result has to clear its call for
    // action without a separate message update.
    assert.equal(messages.find((m) => m.id === 3002)?.requiresAction, false);
  });

  it('refuses results that do not fit the learner or the slot, storing none of them', async () => {
    const sanne = await login('sanne');
    const before = (await storedResults(1)).length;
    // Each entry pairs a result with its expected status. Missing exercise, 4 stars, and exercise
    // 5 in the slot of exercise 4 give 400, because the request itself is wrong. Ahmed's slot 2011
    // and the unknown exercise 999 give 404, because sanne has no such thing.
    const refused: [Partial<ExerciseResult>, number][] = [
      [{ pointsAwarded: 2 }, 400],
      [
        {
          exercise: { id: 4 },
          exerciseExecutionId: 1021,
          moduleExecutionId: 102,
          pointsAwarded: 4,
        },
        400,
      ],
      [
        {
          exercise: { id: 5 },
          exerciseExecutionId: 1021,
          moduleExecutionId: 102,
          pointsAwarded: 2,
        },
        400,
      ],
      [
        {
          exercise: { id: 4 },
          exerciseExecutionId: 2011,
          moduleExecutionId: 201,
          pointsAwarded: 2,
        },
        404,
      ],
      [{ exercise: { id: 999 }, pointsAwarded: 2, purpose: 'TASK' }, 404],
    ];
    for (const [result, status] of refused) {
      // Repeats the defaults of saveResult but goes through call, since that helper would fail on
      // any status other than 200.
      const answer = await call('POST', '/api/v1/exercise-results', sanne, {
        completed: true,
        purpose: 'EXERCISE',
        ...result,
      });
      assert.equal(answer.status, status, JSON.stringify(result));
    }
    assert.equal((await storedResults(1)).length, before);
  });

  it('reads a stored result back with each question whole', async () => {
    const answer = await call('GET', '/api/v1/exercise-results/9001', await login('sanne'));
    records.fits('ExerciseResult', answer.body, 'stored result');
    assert.equal(
      (await call('GET', '/api/v1/exercise-results/9001', await login('ahmed'))).status,
      404,
    );
  });

  it('starts from the seed again after /dev/reset', async () => {
    const sanne = await login('sanne');
    await saveResult(sanne, {
      exercise: { id: 7 },
      exerciseExecutionId: 1024,
      moduleExecutionId: 102,
      pointsAwarded: 3,
    });
    assert.equal((await call('POST', '/dev/reset')).status, 204);
    // A fresh login is used for the check, so it does not depend on whether a token survives the
    // reset. Back at 6 stars, the three earned above are gone.
    const module = (await call('GET', '/api/v1/module-executions/102', await login('sanne')))
      .body as ModuleExecution;
    assert.equal(module.pointsAwarded, 6);
  });
});

describe('mailbox and rewards', () => {
  it('lists messages of every subject with the linked objects their subject needs', async () => {
    const sanne = await login('sanne');
    const messages = halItems(
      (
        await call(
          'GET',
          '/api/v1/users/1/messages?receivingonly=true&paging-strategy=noCount',
          sanne,
        )
      ).body,
      'messages',
    ) as UserMessage[];
    messages.forEach((m) => records.fits('UserMessage', m, 'UserMessage answer'));
    assert.equal(new Set(messages.map((m) => m.subject)).size, 7);
    // The linked object's record, and the keys its subject's screen reads.
    const linked: Record<string, [string, string]> = {
      EXERCISE_PUSH: ['Exercise', 'exerciseType'],
      FEEDBACK_ON_EXERCISE: ['ExerciseResult', 'questionResults'],
      MODULE_CONTENT_UNLOCKED: ['Module', 'title'],
      AUTOMATIC_BADGE_AWARDED: ['Badge', 'symbol'],
      BADGE_FROM_OTHER_USER: ['Badge', 'symbol'],
      WEEKLY_CHALLENGE_DONE: ['Mission', 'pointsToAward'],
    };
    for (const message of messages) {
      const subject = String(message.subject);
      const rule = linked[subject];
      // Seven subjects are expected but six have a rule. A message whose subject is not in the
      // table is passed over here, having been checked as a UserMessage already.
      if (!rule) continue;
      records.fits(rule[0], message.linkedObject, `linked object of ${subject}`);
      assert.ok(fieldOf(message.linkedObject, rule[1]) !== undefined, subject);
    }
  });

  it('marks listed messages read and lowers the unread count', async () => {
    const sanne = await login('sanne');
    const messages = halItems(
      (await call('GET', '/api/v1/users/1/messages?receivingonly=true', sanne)).body,
      'messages',
    ) as UserMessage[];
    // Messages that still ask for action are left out, so reading the list does not settle them.
    // The rest go back whole with hasBeenRead switched on.
    const toRead = messages
      .filter((m) => !m.hasBeenRead && !m.requiresAction)
      .map((m) => ({ ...m, hasBeenRead: true }));
    assert.equal(
      (await call('POST', '/api/v1/users/1/messages/bulk-update', sanne, { messages: toRead }))
        .status,
      204,
    );
    const config = ((await call('GET', '/api/v1/users/1?fields=appconfig', sanne)).body as User)
      .appConfig;
    // The count went from 8 to 1: the seven messages sent back are now read, and one new message
    // is left.
    assert.equal(config?.numberOfNewMessages, 1);
    // Path and token are sanne's own, yet message 3008 is refused with 400, so the ids in the body
    // are checked too and not just the mailbox in the path.
    const foreign = await call('POST', '/api/v1/users/1/messages/bulk-update', sanne, {
      messages: [{ id: 3008, hasBeenRead: true }],
    });
    assert.equal(foreign.status, 400);
  });

  it('serves rewards with collectibles, encouragement cards, missions and badges', async () => {
    const rewards = (
      (await call('GET', '/api/v1/users/1?fields=rewards', await login('sanne'))).body as User
    ).rewards;
    records.fits('Rewards', rewards, 'Rewards answer');
    // The const assertion keeps the keys as literals, so they can index the typed rewards. A
    // missing list counts as length 0 and fails under its own key.
    for (const key of ['feedbacksFromOtherUsers', 'currentMissions', 'badges'] as const)
      assert.ok((rewards?.[key]?.length ?? 0) > 0, key);
  });
});

describe('accounts and organisations', () => {
  it('creates an account that can log in, and reports taken names and addresses', async () => {
    const form = {
      username: 'lotte',
      password: 'geheim1',
      email: 'lotte@woordwijk-demo.nl',
      organisationId: 1,
    };
    const created = await call('POST', '/api/v1/users/createAccount', undefined, form);
    records.fits('CreateAccountResponse', created.body, 'CreateAccountResponse answer');
    const account = created.body as CreateAccountResponse;
    assert.equal(account.registrationOk, true);
    // The token from the registration answer is used straight away, so a new account needs no
    // separate login. It starts with no groups; the login after this shows that the chosen
    // password was stored as well.
    const student = await call(
      'GET',
      `/api/v1/students/${account.user?.id}?fields=groups`,
      account.accessToken,
    );
    assert.deepEqual((student.body as Student).groups, []);
    await login('lotte', 'geheim1');

    // Name and address differ from the seeded ones in capitals only, so the comparison must ignore
    // case. The exact match on the body also rules out a user or token being sent along with a
    // refusal.
    const taken = (
      await call('POST', '/api/v1/users/createAccount', undefined, {
        ...form,
        username: 'Sanne',
        email: 'SANNE@woordwijk-demo.nl',
      })
    ).body;
    assert.deepEqual(taken, {
      registrationOk: false,
      emailAlreadyTaken: true,
      usernameAlreadyTaken: true,
    });
    // Input that breaks the rules for a form is answered with status 400, whereas taken names are
    // reported as flags in the body so that the app can show them.
    assert.equal(
      (
        await call('POST', '/api/v1/users/createAccount', undefined, {
          ...form,
          username: 'x',
          password: '1234',
        })
      ).status,
      400,
    );
  });

  it('lists public organisations and detects one by e-mail domain, without a token', async () => {
    const listed = halItems(
      (await call('GET', '/api/v1/organisations?publicOptIn=true&paging-strategy=noCount')).body,
      'organisations',
    );
    listed.forEach((o) => records.fits('Organisation', o, 'Organisation answer'));
    assert.ok(!listed.some((o) => (o as Organisation).code === 'taalcoach_intern'));
    const found = await call('POST', '/api/v1/organisations/detect-organisation', undefined, {
      userEmail: 'jan@Brelmont.be',
    });
    assert.equal((found.body as Organisation).code, 'city_of_brelmonter');
    const none = await call('POST', '/api/v1/organisations/detect-organisation', undefined, {
      userEmail: 'jan@example.com',
    });
    // No match is an answer without content and not an error. The helper turns the empty body into
    // undefined, hence the pair of 204 and undefined.
    assert.deepEqual([none.status, none.body], [204, undefined]);
    assert.equal(
      (await call('POST', '/api/v1/users/reset-password', undefined, { email: 'wie@dan.ook' }))
        .status,
      204,
    );
  });
});

describe('speech, intents and uploads', () => {
  it('answers speech synthesis with an audio file it serves', async () => {
    const answer = await call('POST', '/api/v1/synthesized-speech', await login('sanne'), {
      text: 'Goedemorgen',
      voiceDescription: { voice: {} },
    });
    records.fits('SynthesizedSpeech', answer.body, 'SynthesizedSpeech answer');
    // The audio is fetched without a token, as an audio player given just the address would do.
    const audio = await fetch(String((answer.body as SynthesizedSpeech).fragmentUrl));
    assert.deepEqual([audio.status, audio.headers.get('content-type')], [200, 'audio/mpeg']);
  });

  it('answers each text with its own address, a seeded text with its own spoken file', async () => {
    const token = await login('sanne');
    // The file belongs to the speech media of the backend and its values are spoken texts. Taking
    // the first value from it keeps the test working when the texts change, as long as there is at
    // least one.
    const seeded = JSON.parse(
      readFileSync(new URL('../media/speech/texts.json', import.meta.url), 'utf8'),
    ) as Record<string, string>;
    const [seededText] = Object.values(seeded);
    const speak = async (text: string) => {
      const answer = await call('POST', '/api/v1/synthesized-speech', token, {
        text,
        voiceDescription: { voice: {} },
      });
      return String((answer.body as SynthesizedSpeech).fragmentUrl);
    };
    const [first, again, other] = [
      await speak(seededText),
      await speak(seededText),
      await speak('Iets anders'),
    ];
    // The address has to depend on the text: the same text gives the same address twice, and
    // another text gives a different one.
    assert.equal(first, again);
    assert.notEqual(first, other);
    // Addresses alone do not show what is heard, so the bytes are compared. The seeded text has a
    // recording of its own, while the other text gets the generic recording under its own address.
    const bytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
    const generic = await bytes(`${base}/media/audio/spraak.mp3`);
    assert.notDeepEqual(await bytes(first), generic);
    assert.deepEqual(await bytes(other), generic);
    // The slash is encoded because fetch would resolve a plain ../ before sending. This way the
    // dots reach the server, which must not step out of the speech folder.
    assert.equal((await fetch(`${base}/media/speech/..%2Fseed%2Fusers.json`)).status, 404);
  });

  it('detects intents with their entities and marks corrections in the text', async () => {
    const text = 'Goedemiddag, ik wil de boek Koning van Katoren reserveren.';
    const answer = await call('POST', '/api/v1/intents', await login('sanne'), {
      text,
      finalResult: true,
      intentDetectionContext: {
        application: 'LANGUAGE_APP_DATAVIA',
        targetLang: 'nl',
        expectedIntents: ['boek_reserveren'],
      },
    });
    records.fits('IntentDetectionResponse', answer.body, 'IntentDetectionResponse answer');
    const body = answer.body as IntentDetectionResponse;
    // The greeting is found although the request expected just boek_reserveren, so that list does
    // not limit the answer. The intents come in the order they have in the text.
    assert.deepEqual(
      body.intents?.map((i) => i.intent?.code),
      ['begroeting', 'boek_reserveren'],
    );
    const correction = body.correctedItems?.[0];
    // The positions work like the arguments of slice: the start is included and the end is not. In
    // this text 'de boek' runs from 20 to 27.
    assert.equal(text.slice(correction?.startPosition, correction?.endPosition), 'de boek');
  });

  it('stores an uploaded recording and serves it back', async () => {
    // These 64 bytes are no playable audio; the test needs recognisable content of known length to
    // compare with what comes back.
    const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(60, 7)]);
    const form = new FormData();
    form.append('uploadedFile', new Blob([wav], { type: 'audio/wav' }), 'opname.wav');
    // Calls fetch directly because the call helper would turn the form into JSON. The content type
    // is left to fetch, which adds the boundary that separates the parts.
    const answer = await fetch(`${base}/api/v1/uploads`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await login('sanne')}` },
      body: form,
    });
    const result = (await answer.json()) as UploadResult;
    records.fits('UploadResult', result, 'UploadResult answer');
    const back = await fetch(String(result.resultUrl));
    // The recording must come back byte for byte and with the type it was uploaded with.
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), wav);
    assert.equal(back.headers.get('content-type'), 'audio/wav');
  });

  it('never serves an uploaded file back as a page', async () => {
    const form = new FormData();
    form.append('uploadedFile', new Blob(['<script>1</script>'], { type: 'text/html' }), 'x.html');
    const answer = await fetch(`${base}/api/v1/uploads`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await login('sanne')}` },
      body: form,
    });
    const back = await fetch(String(((await answer.json()) as UploadResult).resultUrl));
    // Unlike the recording above, an HTML upload does not keep its declared type. As
    // application/octet-stream with nosniff, a browser will not show it as a page or guess at its
    // type, so a script inside does not run.
    assert.deepEqual(
      [back.headers.get('content-type'), back.headers.get('x-content-type-options')],
      ['application/octet-stream', 'nosniff'],
    );
  });
});

describe('the app’s own records', () => {
  it('catch an answer that does not fit them', () => {
    // A checker of its own keeps these deliberate mistakes out of the shared one, whose list of
    // mismatches has to be empty in the next test.
    const probe = new AppRecordCheck();
    probe.fits('Exercise', { id: 1, exerciseType: 'DANS' }, 'unknown type');
    probe.fits('LoginResponse', { accessToken: 7 }, 'number for a text');
    probe.covers('ExerciseType', ['CONVERSATION'], 'too few types');
    const found = probe.mismatches();
    // Three notes that are each wrong must give three mismatches; the message lists what was
    // found. The first begins with the label and record type it was noted under, which is how a
    // failure is traced back to its test.
    assert.equal(found.length, 3, found.join('\n'));
    assert.match(found[0], /^unknown type \(Exercise\): .*"DANS"/);
  });

  it('type every answer checked above, enumerations included', () => {
    // Guards against an empty success: with no answers noted there would be no mismatches either.
    // The answers come from the tests above, so running this test by itself fails here.
    assert.ok(records.size > 30, `only ${records.size} answers were noted`);
    assert.deepEqual(records.mismatches(), []);
  });
});
