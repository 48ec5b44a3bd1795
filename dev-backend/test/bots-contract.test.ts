/*
 * Checks over HTTP the bots endpoints and the main-backend endpoints for the same conversations
 * and speech recognition, holding their answers to the app's record shapes. A bots test trades a
 * learner's bearer token for a technical user, builds the bot headers from that user, starts a
 * conversation and posts turns to it. The main-backend tests send the bearer token itself. All
 * suites share one server, while the store is reset and the two tokens are set again before each
 * test. The assert helpers check at run time and also narrow the type for the lines after them.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { TechnicalUser } from '../../src/app/backend/records/technical-user';
import type {
  BotPostMessageResponse,
  BotStartConversationResponse,
  BotTask,
  BotTaskInformation,
  PossibleHintsResponse,
  SimpleTask,
  StartConversationResponse,
  TaskInfo,
} from '../../src/app/backend/records/conversation';
import type { SpeechRecognitionResponse } from '../../src/app/backend/records/speech-recognition';
import { startServer } from '../src/server';
import type { Store } from '../src/store';
import { wav } from './wav';

const TOKEN = 'bots-contract-token';
const OTHER_TOKEN = 'bots-contract-other';
/**
 * Some requests spread these fields into the body, others send them whole as contextualInfo,
 * depending on the endpoint.
 */
const context = { targetLang: 'nl', tutorLang: 'nl', application: 'LANGUAGE_APP_DATAVIA' };

let server: Server;
let store: Store;
let base: string;

before(async () => {
  ({ server, store, url: base } = await startServer({ port: 0 }));
});
after(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  // The reset clears the tokens, so it has to come first; in the other order every bearer request
  // would arrive with an unknown token.
  store.reset();
  store.tokens.set(TOKEN, 1);
  // The second token belongs to another user id, which lets tests try one learner's conversation
  // as somebody else.
  store.tokens.set(OTHER_TOKEN, 2);
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  // JSON.parse throws on empty text, so an answer without a body becomes undefined and its status
  // can still be checked.
  return { status: answer.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

/** The base64 form the recognition endpoints take. */
const wavBase64Of = (samples: readonly number[]): string => wav(samples).toString('base64');

/**
 * A sine of amplitude 8000 that repeats about every 31 samples, so roughly 51 waves in 1600
 * samples. Sample 0 is 0 and sample 8 is round(8000 * sin(1.6)) = 7997.
 */
const SPEECH = wavBase64Of(
  Array.from({ length: 1600 }, (_, i) => Math.round(8000 * Math.sin(i / 5))),
);
/**
 * As long as SPEECH, so the two recordings differ in their sample values and not in their length.
 */
const SILENCE = wavBase64Of(new Array(1600).fill(0));

// Small runtime checks that the answers have the shapes the app's records describe.
function isId(value: unknown): boolean {
  // Only the type counts here: an empty string passes as an id.
  return typeof value === 'string' || typeof value === 'number';
}

function assertBotTask(value: unknown): asserts value is BotTask {
  // The cast checks nothing, it only gives the assertions below typed access to the fields.
  const task = value as BotTask;
  assert.ok(isId(task.dbId), 'task dbId');
  assert.ok(Array.isArray(task.instructions), 'task instructions');
  for (const i of task.instructions ?? []) {
    assert.equal(typeof i.language, 'string');
    assert.equal(typeof i.text, 'string');
  }
}

function assertBotTaskInformation(value: unknown): asserts value is BotTaskInformation {
  const info = value as BotTaskInformation;
  assert.equal(typeof info.allTasksCompleted, 'boolean');
  assert.equal(typeof info.tasksDone, 'number');
  assert.equal(typeof info.estimatedTotal, 'number');
  // A list that is left out counts as empty, so an answer with neither list passes; tests that
  // need tasks check the lists themselves.
  [...(info.completedTasks ?? []), ...(info.nextTasks ?? [])].forEach(assertBotTask);
}

function assertTaskInfo(value: unknown): asserts value is TaskInfo {
  const info = value as TaskInfo;
  assert.equal(typeof info.tasksDone, 'number');
  for (const task of [...(info.completedTasks ?? []), ...(info.nextTasks ?? [])] as SimpleTask[]) {
    assert.ok(isId(task.dbId));
    // This key is what tells the two task shapes apart. The test is on the key's presence, so even
    // an instructions field of null fails.
    assert.ok(!('instructions' in task), 'main-backend tasks carry one instruction, not a list');
    if (task.instruction !== undefined) assert.equal(typeof task.instruction, 'string');
  }
}

function assertRecognition(value: unknown): asserts value is SpeechRecognitionResponse {
  const answer = value as SpeechRecognitionResponse;
  assert.equal(typeof answer.transcription, 'string');
  assert.equal(typeof answer.fragmentUrl, 'string');
}

async function technicalUser(token = TOKEN): Promise<TechnicalUser> {
  const answer = await post(
    '/api/v1/technical-users/get-technical-user',
    { alsoFetchResourcesAccessToken: true },
    { authorization: `Bearer ${token}` },
  );
  assert.equal(answer.status, 200);
  const user = answer.body as TechnicalUser;
  assert.ok(isId(user.id));
  assert.equal(typeof user.accessToken, 'string');
  return user;
}

/**
 * The access token goes out twice, both times bare, without the word Bearer. With
 * withAuthorization false the authorization key is left out altogether rather than sent empty,
 * which is how the speech recognition tests call.
 */
function botHeaders(user: TechnicalUser, withAuthorization = true): Record<string, string> {
  return {
    identificationType: 'ACCOUNT',
    accessToken: user.accessToken,
    userId: String(user.id),
    ...(withAuthorization ? { authorization: user.accessToken } : {}),
  };
}

/**
 * Every conversation starts from the same scenario and the same fact, so tests can rely on fixed
 * task ids and on Utrecht appearing in the ticket instruction.
 */
async function startBotConversation(user: TechnicalUser): Promise<BotStartConversationResponse> {
  const answer = await post(
    '/bots/api/v1/conversations/start-new-conversation',
    {
      scenarioId: 'scenario-kaartje-kopen',
      userIds: [user.id],
      ...context,
      decorateOutput: true,
      userFacts: [{ key: 'bestemming', value: 'Utrecht' }],
    },
    botHeaders(user),
  );
  assert.equal(answer.status, 200);
  return answer.body as BotStartConversationResponse;
}

/**
 * The id is encoded because a reserved character would change the path: an id of a/b would
 * otherwise read as two segments, while a%2Fb stays one.
 */
function turnPath(conversationId: string | number): string {
  return `/bots/api/v1/conversations/${encodeURIComponent(String(conversationId))}/post-message`;
}

function turn(text: string, answerType: 'WRITING' | 'SPEAKING') {
  return {
    partOfConversation: { text },
    answerType,
    contextualInfo: context,
    decorateOutput: true,
  };
}

describe('technical user', () => {
  it('answers 401 without a bearer token and one stable user per learner with one', async () => {
    const anonymous = await post('/api/v1/technical-users/get-technical-user', {});
    assert.equal(anonymous.status, 401);
    const first = await technicalUser();
    // The whole record is compared, so a second call must give back the same access token as well
    // as the same id.
    assert.deepEqual(await technicalUser(), first);
    assert.notEqual((await technicalUser(OTHER_TOKEN)).id, first.id);
  });
});

describe('bots backend headers', () => {
  // Each case takes the valid headers and spoils one of them, so a 401 can be traced to that
  // header. The entries are functions because the user exists only once the test has asked for it.
  const cases: [string, (user: TechnicalUser) => Record<string, string>][] = [
    ['no identificationType', (u) => ({ ...botHeaders(u), identificationType: '' })],
    ['an unknown accessToken', (u) => ({ ...botHeaders(u), accessToken: 'nope' })],
    ['another userId', (u) => ({ ...botHeaders(u), userId: 'tu-999' })],
    ['no Authorization on a conversation operation', (u) => botHeaders(u, false)],
    [
      'a bearer Authorization',
      (u) => ({ ...botHeaders(u), authorization: `Bearer ${u.accessToken}` }),
    ],
  ];
  for (const [name, headers] of cases) {
    it(`answers 401 for ${name}`, async () => {
      const user = await technicalUser();
      const answer = await post(
        '/bots/api/v1/conversations/start-new-conversation',
        {
          scenarioId: 'scenario-kaartje-kopen',
          userIds: [user.id],
          ...context,
          decorateOutput: true,
        },
        headers(user),
      );
      assert.equal(answer.status, 401);
    });
  }

  it('recognises speech without Authorization', async () => {
    const user = await technicalUser();
    // Without Authorization the conversation start above must answer 401; here the same set of
    // headers has to be enough.
    const answer = await post(
      '/bots/api/v1/speech-recognition/general-recognition',
      { asBase64: SPEECH, expectedPhrases: ['appel'], ...context, forgiveness: 0.15 },
      botHeaders(user, false),
    );
    assert.equal(answer.status, 200);
  });

  it('rejects a body without the language and application fields', async () => {
    const user = await technicalUser();
    // Headers, recording and phrases equal those of the accepted request before it; only the
    // context fields are gone, so the 400 is about them.
    const answer = await post(
      '/bots/api/v1/speech-recognition/general-recognition',
      { asBase64: SPEECH, expectedPhrases: ['appel'], forgiveness: 0.15 },
      botHeaders(user, false),
    );
    assert.equal(answer.status, 400);
  });
});

describe('bots conversation', () => {
  it('opens with a reaction, the scenario and the tasks in several languages', async () => {
    const start = await startBotConversation(await technicalUser());
    assert.ok(isId(start.conversationId));
    assert.equal(typeof start.firstReactions?.[0]?.partOfConversation?.text, 'string');
    assert.deepEqual(start.scenario, { dbId: 'scenario-kaartje-kopen', code: 'KAARTJE_KOPEN' });
    // Besides checking the shape, this narrows the type, so the lines below can read its fields.
    assertBotTaskInformation(start.taskInformation);
    assert.equal(start.taskInformation.tasksDone, 0);
    // Nothing is done yet, so the open tasks must add up to the estimated total.
    assert.equal(start.taskInformation.nextTasks?.length, start.taskInformation.estimatedTotal);
    const ticket = start.taskInformation.nextTasks?.[1];
    // The instruction is looked up by language, so the order of the languages does not matter.
    // Utrecht comes from the user fact sent at the start.
    assert.deepEqual(
      ticket?.instructions?.find((i) => i.language === 'nl')?.text,
      'Vraag een kaartje naar Utrecht.',
    );
  });

  it('follows the tasks turn by turn, with marked feedback and progress', async () => {
    const user = await technicalUser();
    const start = await startBotConversation(user);
    // One turn that completes two tasks, the greeting and the ticket. Its words "ik wilt graag"
    // return in the typed turn below, where they must again give grammar feedback.
    const text = 'Goedemorgen, ik wilt graag een kaartje naar Utrecht.';
    const spoken = await post(
      turnPath(start.conversationId),
      turn(text, 'SPEAKING'),
      botHeaders(user),
    );
    assert.equal(spoken.status, 200);
    const answer = spoken.body as BotPostMessageResponse;
    assert.equal(answer.mapped, true);
    assert.equal(typeof answer.reactions[0]?.partOfConversation?.text, 'string');
    assertBotTaskInformation(answer.taskInformation);
    assert.equal(answer.taskInformation.tasksDone, 2);
    assert.deepEqual(
      answer.taskInformation.completedTasks?.map((t) => t.dbId),
      ['taak-groeten', 'taak-kaartje'],
    );
    const items = answer.feedbackOnMessage?.feedbackDetail ?? [];
    // Sorted before comparing, so the order in which the feedback items arrive is free.
    assert.deepEqual(items.map((i) => i.feedbackType).sort(), ['GRAMMAR', 'PRONUNCIATION']);
    for (const item of items) {
      // Positions count from zero in the text as sent, with the end exclusive, as slice takes
      // them. A mark on "wilt" would run from 16 to 20, since "Goedemorgen, ik " takes up the
      // first 16 characters.
      assert.equal(text.slice(item.startPosition, item.endPosition), item.coveredPart);
      assert.match(item.comment ?? '', /<suggestion>.+<\/suggestion>/);
    }

    // Goes to the same conversation, so the greeting and ticket are already done and this text
    // adds no task.
    const typed = await post(
      turnPath(start.conversationId),
      turn('ik wilt graag', 'WRITING'),
      botHeaders(user),
    );
    const typedAnswer = typed.body as BotPostMessageResponse;
    assert.equal(typedAnswer.mapped, false, 'a turn that completes no task is not mapped');
    assert.deepEqual(
      typedAnswer.feedbackOnMessage?.feedbackDetail?.map((i) => i.feedbackType),
      ['GRAMMAR'],
      'pronunciation is judged only in spoken turns',
    );

    // The price question is the one task still open after the first turn, so this test depends on
    // its turns being sent in this order.
    const last = await post(
      turnPath(start.conversationId),
      turn('Hoeveel kost het?', 'WRITING'),
      botHeaders(user),
    );
    const lastAnswer = last.body as BotPostMessageResponse;
    assert.equal(lastAnswer.taskInformation?.allTasksCompleted, true);
    // The list must be present and empty; a missing one would fail.
    assert.deepEqual(lastAnswer.taskInformation?.nextTasks, []);
  });

  it('finds a conversation only under its encoded id and only for its own user', async () => {
    const user = await technicalUser();
    const start = await startBotConversation(user);
    const raw = `/bots/api/v1/conversations/${start.conversationId}/post-message`;
    // An id without reserved characters gives the same path both ways. The raw path is then the
    // valid address, and expecting a 404 from it would be wrong.
    if (raw !== turnPath(start.conversationId)) {
      assert.equal((await post(raw, turn('Hallo', 'WRITING'), botHeaders(user))).status, 404);
    }
    const other = await technicalUser(OTHER_TOKEN);
    const foreign = await post(
      turnPath(start.conversationId),
      turn('Hallo', 'WRITING'),
      botHeaders(other),
    );
    // The other user's own headers are valid, so the answer is 404 for an unknown conversation and
    // not 401.
    assert.equal(foreign.status, 404);
  });

  it('gives three kinds of hint for the open tasks', async () => {
    const user = await technicalUser();
    const start = await startBotConversation(user);
    // Only the first open task is asked about, so the three hints below are one of each kind for a
    // single task, in this order.
    const taskIds = (start.taskInformation?.nextTasks ?? []).slice(0, 1).map((t) => t.dbId);
    const answer = await post(
      '/bots/api/v1/conversations/determine-possible-hints',
      { conversationId: start.conversationId, taskIds, contextualInfo: context },
      botHeaders(user),
    );
    assert.equal(answer.status, 200);
    const hints = (answer.body as PossibleHintsResponse).hints ?? [];
    assert.deepEqual(
      hints.map((h) => h.type),
      ['BUILDING_BLOCK_HINT', 'PARTIAL_EXAMPLE', 'EXAMPLE'],
    );
    hints.forEach((h) => assert.equal(typeof h.partOfConversation?.text, 'string'));
  });
});

describe('bots reactions: sound and open flow', () => {
  /** The reaction's sound, fetched as the app's player would. */
  async function assertSpoken(fragmentUrl: string | undefined): Promise<void> {
    // assert.fail never returns, so from here on the compiler takes the address as a string.
    if (fragmentUrl === undefined) assert.fail('the reaction has no spoken address');
    // The address must carry the origin the test itself called, port included, or the app could
    // not fetch the sound.
    assert.ok(fragmentUrl.startsWith(`${base}/media/speech/`), `spoken address: ${fragmentUrl}`);
    const sound = await fetch(fragmentUrl);
    assert.equal(sound.status, 200);
    assert.equal(sound.headers.get('content-type'), 'audio/mpeg');
  }

  it('gives the opening and every reply a spoken form on the request origin', async () => {
    const user = await technicalUser();
    const start = await startBotConversation(user);
    await assertSpoken(start.firstReactions?.[0]?.partOfConversation?.fragmentUrl);
    // The second text is one that the table below expects to complete no task, so replies to such
    // turns need a sound too.
    for (const text of ['Hallo', 'Ik weet het niet']) {
      const answer = await post(
        turnPath(start.conversationId),
        turn(text, 'WRITING'),
        botHeaders(user),
      );
      const reply = answer.body as BotPostMessageResponse;
      await assertSpoken(reply.reactions[0]?.partOfConversation?.fragmentUrl);
    }
  });

  // Each row holds the text, the expected inOpenFlow and the expected mapped. The third row has
  // both false: a turn that completes no task is not by itself open flow.
  const turns: [string, boolean, boolean][] = [
    ['Hoe gaat het met u?', true, false],
    ['Lekker weer vandaag!', true, false],
    ['Ik weet het niet', false, false],
    ['Goedemorgen!', false, true],
  ];
  for (const [text, inOpenFlow, mapped] of turns) {
    it(`answers "${text}" with inOpenFlow ${inOpenFlow} and mapped ${mapped}`, async () => {
      const user = await technicalUser();
      // Each row gets a fresh conversation, so completedTasks can only hold what this one turn
      // achieved.
      const start = await startBotConversation(user);
      const answer = await post(
        turnPath(start.conversationId),
        turn(text, 'WRITING'),
        botHeaders(user),
      );
      const reply = answer.body as BotPostMessageResponse;
      assert.equal(reply.inOpenFlow, inOpenFlow);
      assert.equal(reply.mapped, mapped);
      if (inOpenFlow) assert.deepEqual(reply.taskInformation?.completedTasks, []);
    });
  }

  it('answers small talk after the last task as the end, not in the open flow', async () => {
    const user = await technicalUser();
    const start = await startBotConversation(user);
    // Greeting, ticket and price in one turn, which finishes the conversation before the small
    // talk arrives.
    const all = 'Goedemorgen, een kaartje graag. Hoeveel kost het?';
    await post(turnPath(start.conversationId), turn(all, 'WRITING'), botHeaders(user));
    const after = await post(
      turnPath(start.conversationId),
      turn('Hoe gaat het?', 'WRITING'),
      botHeaders(user),
    );
    // In a fresh conversation a question like this is expected to give true, as the table above
    // shows; the finished tasks make the difference.
    assert.equal((after.body as BotPostMessageResponse).inOpenFlow, false);
  });
});

describe('bots speech recognition', () => {
  it('transcribes speech in a conversation, with null expected phrases, and keeps the recording', async () => {
    const user = await technicalUser();
    const start = await startBotConversation(user);
    // This endpoint takes the phrases and context fields inside speechRecognitionContext, where
    // general recognition takes them at the top level.
    const answer = await post(
      '/bots/api/v1/speech-recognition/contextual-recognition',
      {
        asBase64: SPEECH,
        speechRecognitionContext: {
          conversationId: start.conversationId,
          expectedPhrases: null,
          ...context,
        },
      },
      botHeaders(user, false),
    );
    assert.equal(answer.status, 200);
    assertRecognition(answer.body);
    assert.notEqual(answer.body.transcription, '');
    // Inside this test the name wav means the fetched answer and hides the imported helper.
    const wav = await fetch(answer.body.fragmentUrl ?? '');
    assert.equal(wav.headers.get('content-type'), 'audio/wav');
    // Equal base64 means equal bytes, so the recording must come back unchanged, header included.
    assert.equal(Buffer.from(await wav.arrayBuffer()).toString('base64'), SPEECH);
  });

  it('gives an empty transcription for a silent recording', async () => {
    const user = await technicalUser();
    const answer = await post(
      '/bots/api/v1/speech-recognition/general-recognition',
      { asBase64: SILENCE, expectedPhrases: ['appel'], ...context, forgiveness: 0.15 },
      botHeaders(user, false),
    );
    assertRecognition(answer.body);
    // The shape check has already made sure this is a string, so silence must give empty text and
    // not a missing field.
    assert.equal(answer.body.transcription, '');
  });
});

describe('main backend forwarding', () => {
  // These endpoints get the learner's own token; the tests send no bot headers to them.
  const bearer = { authorization: `Bearer ${TOKEN}` };

  it('answers 401 without a bearer token', async () => {
    // Promise.all keeps the results in the order of this list, whichever request finishes first.
    const answers = await Promise.all([
      post('/api/v1/conversations', { scenarioId: 'scenario-kaartje-kopen' }),
      post('/api/v1/general-speech-recognitions', { asBase64: SPEECH, expectedPhrases: [] }),
      post('/api/v1/contextual-speech-recognitions', {
        asBase64: SPEECH,
        speechRecognitionContext: { personaId: 'p', scenarioId: 's', expectedPhrases: null },
      }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [401, 401, 401],
    );
  });

  it('runs a conversation in the app shapes, with one Dutch instruction per task', async () => {
    // Unlike the bots call, this one names no user ids, languages or application.
    const started = await post(
      '/api/v1/conversations',
      {
        scenarioId: 'scenario-kaartje-kopen',
        userFacts: [{ key: 'bestemming', value: 'Utrecht' }],
      },
      bearer,
    );
    assert.equal(started.status, 200);
    const start = started.body as StartConversationResponse;
    assertTaskInfo(start.taskInformation);
    assert.equal(start.taskInformation.nextTasks?.[0]?.instruction, 'Groet Joke.');
    // Encoded for use in the paths; the hints body below carries the id as it was received.
    const id = encodeURIComponent(String(start.conversationId));

    const hints = await post(
      `/api/v1/conversations/${id}/hints`,
      { conversationId: start.conversationId, taskIds: ['taak-groeten'] },
      bearer,
    );
    assert.equal((hints.body as PossibleHintsResponse).hints?.length, 3);

    const turned = await post(
      `/api/v1/conversations/${id}/messages`,
      { partOfConversation: { text: 'Hallo!' }, answerType: 'WRITING' },
      bearer,
    );
    assert.equal(turned.status, 200);
    assertTaskInfo((turned.body as BotPostMessageResponse).taskInformation);
    assert.ok(
      (
        turned.body as BotPostMessageResponse
      ).reactions[0]?.partOfConversation?.fragmentUrl?.startsWith(`${base}/media/speech/`),
      'a forwarded reply keeps its spoken form',
    );

    // The token is valid but belongs to another learner, so this mirrors the 404 of the bots
    // endpoint.
    const foreign = await post(
      `/api/v1/conversations/${id}/messages`,
      { partOfConversation: { text: 'Hallo!' }, answerType: 'WRITING' },
      { authorization: `Bearer ${OTHER_TOKEN}` },
    );
    assert.equal(foreign.status, 404);
  });

  it('recognises speech, empty for silence', async () => {
    const general = await post(
      '/api/v1/general-speech-recognitions',
      { asBase64: SILENCE, expectedPhrases: ['appel'] },
      bearer,
    );
    assertRecognition(general.body);
    assert.equal(general.body.transcription, '');
    const contextual = await post(
      '/api/v1/contextual-speech-recognitions',
      {
        asBase64: SPEECH,
        speechRecognitionContext: { personaId: 'p', scenarioId: 's', expectedPhrases: null },
      },
      bearer,
    );
    assertRecognition(contextual.body);
    // An empty string fails this check too, so the sine recording has to yield some text.
    assert.ok(contextual.body.transcription);
  });
});
