import { randomBytes } from 'node:crypto';
import { HttpProblem } from './http';
import { takeNextTranscription } from './next-transcription';
import { speechFileName } from './speech-files';
import { Store } from './store';

/**
 * A scripted chat bot and a canned speech recogniser, shared by the bots backend (direct calls)
 * and the main backend's forwarding operations. Data comes from seed/bots.json.
 */

interface Instruction {
  language: string;
  text: string;
}

type HintKind = 'BUILDING_BLOCK_HINT' | 'PARTIAL_EXAMPLE' | 'EXAMPLE';

interface ScriptTask {
  dbId: string;
  waitWithTaskDisplay?: boolean;
  instructions: Instruction[];
  patterns: string[];
  reply: string;
  hints: Partial<Record<HintKind, string>>;
}

interface Scenario {
  id: string;
  code: string;
  opening: string;
  tasks: ScriptTask[];
}

interface FeedbackRule {
  feedbackType: string;
  pattern: string;
  onlySpoken?: boolean;
  comment: string;
}

/** Talk outside the tasks: answered in the open flow, completing nothing. */
interface SmallTalk {
  patterns: string[];
  reply: string;
}

interface BotsSeed {
  defaultScenario: string;
  transcription: string;
  notUnderstood: string;
  afterTheEnd: string;
  smallTalk?: SmallTalk;
  scenarios: Scenario[];
  feedback: FeedbackRule[];
}

export interface TechnicalUser {
  id: string;
  accessToken: string;
}

interface Conversation {
  id: string;
  /** Who may talk in it: a technical user id, or "user:" and a main-backend user id. */
  owner: string;
  scenarioId: string;
  facts: Record<string, string>;
  done: string[];
}

interface BotsState {
  technicalUsers: Record<string, TechnicalUser>;
  conversations: Record<string, Conversation>;
  recordings: Record<string, string>;
}

export interface BotTaskOut {
  dbId: string;
  waitWithTaskDisplay?: boolean;
  instructions: Instruction[];
}

export interface BotTaskInformationOut {
  allTasksCompleted: boolean;
  tasksDone: number;
  estimatedTotal: number;
  completedTasks: BotTaskOut[];
  nextTasks: BotTaskOut[];
}

interface Reaction {
  /** `fragmentUrl` is a /media/ path; the routes make it absolute on the request's origin. */
  partOfConversation: { text: string; fragmentUrl: string };
}

/** A bot turn with its spoken form: the address the fixture's speech synthesis gives its text. */
function reaction(text: string): Reaction {
  return { partOfConversation: { text, fragmentUrl: `/media/speech/${speechFileName(text)}` } };
}

export interface StartAnswer {
  conversationId: string;
  firstReactions: Reaction[];
  taskInformation: BotTaskInformationOut;
  scenario: { dbId: string; code: string };
}

export interface PostAnswer {
  messageId: string;
  reactions: Reaction[];
  feedbackOnMessage?: { feedbackDetail: FeedbackOut[] };
  taskInformation: BotTaskInformationOut;
  mapped: boolean;
  inOpenFlow: boolean;
}

interface FeedbackOut {
  feedbackType: string;
  coveredPart: string;
  startPosition: number;
  endPosition: number;
  comment: string;
}

export const APPLICATION_ID = 'LANGUAGE_APP_DATAVIA';

function seed(store: Store): BotsSeed {
  return store.collection<BotsSeed>('bots');
}

function state(store: Store): BotsState {
  // Not seeded from a file, so a reset drops it and it starts empty again.
  if (!store.hasCollection('botsState')) {
    store.setCollection('botsState', { technicalUsers: {}, conversations: {}, recordings: {} });
  }
  return store.collection<BotsState>('botsState');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object, or 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpProblem(400, 'Bad Request', 'body must be a JSON object');
  return body;
}

export function requiredText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new HttpProblem(400, 'Bad Request', `${key} is required`);
  }
  return String(value);
}

/** Checks the fixed language and application fields of a bots-backend body. */
export function requireContextualInfo(record: unknown, where: string): void {
  if (!isRecord(record)) throw new HttpProblem(400, 'Bad Request', `${where} is required`);
  if (record['targetLang'] !== 'nl' || record['tutorLang'] !== 'nl') {
    throw new HttpProblem(400, 'Bad Request', `${where} needs targetLang and tutorLang "nl"`);
  }
  if (record['application'] !== APPLICATION_ID) {
    throw new HttpProblem(400, 'Bad Request', `${where} needs application ${APPLICATION_ID}`);
  }
}

/** The technical user of a main-backend user; one per user, kept until the data is reset. */
export function technicalUserFor(store: Store, userId: number): TechnicalUser {
  const users = state(store).technicalUsers;
  users[userId] ??= { id: `tu-${userId}`, accessToken: randomBytes(18).toString('hex') };
  return users[userId];
}

export function technicalUserByToken(store: Store, accessToken: string): TechnicalUser | undefined {
  return Object.values(state(store).technicalUsers).find((u) => u.accessToken === accessToken);
}

function scenarioFor(store: Store, scenarioId: string): Scenario {
  const all = seed(store).scenarios;
  const found = all.find((s) => s.id === scenarioId);
  if (found) return found;
  // Any scenario the seeded exercises name gets a bot: the default one.
  const fallback = all.find((s) => s.id === seed(store).defaultScenario) ?? all[0];
  if (!fallback) throw new Error('seed/bots.json has no scenarios');
  return fallback;
}

function fill(text: string, facts: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => facts[key] ?? whole);
}

function taskOut(task: ScriptTask, facts: Record<string, string>): BotTaskOut {
  return {
    dbId: task.dbId,
    ...(task.waitWithTaskDisplay ? { waitWithTaskDisplay: true } : {}),
    instructions: task.instructions.map((i) => ({
      language: i.language,
      text: fill(i.text, facts),
    })),
  };
}

function taskInformation(
  scenario: Scenario,
  conversation: Conversation,
  completedNow: ScriptTask[],
): BotTaskInformationOut {
  const open = scenario.tasks.filter((t) => !conversation.done.includes(t.dbId));
  return {
    allTasksCompleted: open.length === 0,
    tasksDone: conversation.done.length,
    estimatedTotal: scenario.tasks.length,
    completedTasks: completedNow.map((t) => taskOut(t, conversation.facts)),
    nextTasks: open.map((t) => taskOut(t, conversation.facts)),
  };
}

function factsFrom(userFacts: unknown): Record<string, string> {
  const facts: Record<string, string> = {};
  if (userFacts === undefined || userFacts === null) return facts;
  if (!Array.isArray(userFacts))
    throw new HttpProblem(400, 'Bad Request', 'userFacts must be a list');
  for (const fact of userFacts) {
    if (!isRecord(fact) || typeof fact['key'] !== 'string' || typeof fact['value'] !== 'string') {
      throw new HttpProblem(400, 'Bad Request', 'each user fact needs a key and a value');
    }
    facts[fact['key']] = fact['value'];
  }
  return facts;
}

export function startConversation(
  store: Store,
  owner: string,
  scenarioId: string,
  userFacts: unknown,
): StartAnswer {
  const scenario = scenarioFor(store, scenarioId);
  // A slash makes the id a test of path encoding in every client that sends it back.
  const conversation: Conversation = {
    id: `gesprek/${store.nextId()}`,
    owner,
    scenarioId,
    facts: factsFrom(userFacts),
    done: [],
  };
  state(store).conversations[conversation.id] = conversation;
  return {
    conversationId: conversation.id,
    firstReactions: [reaction(fill(scenario.opening, conversation.facts))],
    taskInformation: taskInformation(scenario, conversation, []),
    scenario: { dbId: scenario.id, code: scenario.code },
  };
}

/** The conversation with that id, when it belongs to the owner; 404 otherwise. */
export function conversationOf(store: Store, owner: string, conversationId: string): Conversation {
  const conversation = state(store).conversations[conversationId];
  if (!conversation || conversation.owner !== owner) {
    throw new HttpProblem(404, 'Not Found', 'no such conversation');
  }
  return conversation;
}

function feedbackOn(store: Store, text: string, spoken: boolean): FeedbackOut[] {
  const items: FeedbackOut[] = [];
  for (const rule of seed(store).feedback) {
    if (rule.onlySpoken && !spoken) continue;
    const match = new RegExp(rule.pattern, 'i').exec(text);
    if (!match) continue;
    items.push({
      feedbackType: rule.feedbackType,
      coveredPart: match[0],
      startPosition: match.index,
      endPosition: match.index + match[0].length,
      comment: rule.comment,
    });
  }
  return items;
}

/** One learner turn: `body` holds partOfConversation and answerType. */
export function postMessage(
  store: Store,
  conversation: Conversation,
  body: Record<string, unknown>,
): PostAnswer {
  const part = body['partOfConversation'];
  if (!isRecord(part) || typeof part['text'] !== 'string') {
    throw new HttpProblem(400, 'Bad Request', 'partOfConversation.text is required');
  }
  const answerType = body['answerType'];
  if (answerType !== 'WRITING' && answerType !== 'SPEAKING') {
    throw new HttpProblem(400, 'Bad Request', 'answerType must be WRITING or SPEAKING');
  }
  const text = part['text'];
  const scenario = scenarioFor(store, conversation.scenarioId);
  const wasFinished = scenario.tasks.every((t) => conversation.done.includes(t.dbId));
  const completedNow = scenario.tasks.filter(
    (t) =>
      !conversation.done.includes(t.dbId) && t.patterns.some((p) => new RegExp(p, 'i').test(text)),
  );
  conversation.done.push(...completedNow.map((t) => t.dbId));
  const last = completedNow[completedNow.length - 1];
  const smallTalk = seed(store).smallTalk;
  const chatting =
    !last && !wasFinished && (smallTalk?.patterns ?? []).some((p) => new RegExp(p, 'i').test(text));
  const reply = last
    ? fill(last.reply, conversation.facts)
    : wasFinished
      ? seed(store).afterTheEnd
      : chatting && smallTalk
        ? smallTalk.reply
        : seed(store).notUnderstood;
  const feedback = feedbackOn(store, text, answerType === 'SPEAKING');
  return {
    messageId: `bericht-${store.nextId()}`,
    reactions: [reaction(reply)],
    ...(feedback.length > 0 ? { feedbackOnMessage: { feedbackDetail: feedback } } : {}),
    taskInformation: taskInformation(scenario, conversation, completedNow),
    mapped: completedNow.length > 0,
    inOpenFlow: chatting,
  };
}

/** The hints of the named open tasks, three kinds per task. */
export function hintsFor(store: Store, conversation: Conversation, taskIds: unknown) {
  if (!Array.isArray(taskIds)) throw new HttpProblem(400, 'Bad Request', 'taskIds must be a list');
  const wanted = taskIds.map(String);
  const scenario = scenarioFor(store, conversation.scenarioId);
  const hints = scenario.tasks
    .filter((t) => wanted.includes(t.dbId))
    .flatMap((t) =>
      (Object.entries(t.hints) as [HintKind, string][]).map(([type, text]) => ({
        type,
        partOfConversation: { text: fill(text, conversation.facts) },
      })),
    );
  return { hints };
}

/** The PCM samples of a 44-byte-header WAV recording given as base64, or 400. */
function samplesOf(asBase64: unknown): Buffer {
  if (typeof asBase64 !== 'string' || asBase64.length === 0) {
    throw new HttpProblem(400, 'Bad Request', 'asBase64 is required');
  }
  if (asBase64.startsWith('data:')) {
    throw new HttpProblem(400, 'Bad Request', 'asBase64 must not carry a data-URL prefix');
  }
  const wav = Buffer.from(asBase64, 'base64');
  if (
    wav.length < 44 ||
    wav.toString('ascii', 0, 4) !== 'RIFF' ||
    wav.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    throw new HttpProblem(400, 'Bad Request', 'asBase64 is not a WAV recording');
  }
  return wav.subarray(44);
}

/**
 * Recognises a recording: silence (all samples zero) gives an empty transcription; anything
 * else gives the first expected phrase, or the seeded sentence when none is expected.
 */
export function recognize(
  store: Store,
  origin: string,
  asBase64: unknown,
  expectedPhrases: unknown,
) {
  const samples = samplesOf(asBase64);
  if (
    expectedPhrases !== undefined &&
    expectedPhrases !== null &&
    !Array.isArray(expectedPhrases)
  ) {
    throw new HttpProblem(400, 'Bad Request', 'expectedPhrases must be a list or null');
  }
  const id = `opname-${store.nextId()}`;
  state(store).recordings[id] = asBase64 as string;
  const fragmentUrl = `${origin}/bots/recordings/${id}.wav`;
  if (samples.every((byte) => byte === 0)) return { transcription: '', fragmentUrl };
  const set = takeNextTranscription(store);
  if (set !== undefined) return { transcription: set, fragmentUrl };
  const first = Array.isArray(expectedPhrases)
    ? expectedPhrases.find((p) => typeof p === 'string')
    : undefined;
  return { transcription: first ?? seed(store).transcription, fragmentUrl };
}

/** Ids of the stored recordings, in arrival order. */
export function recordingIds(store: Store): string[] {
  return Object.keys(state(store).recordings);
}

/** A stored recording as WAV bytes, or none. */
export function recording(store: Store, id: string): Buffer | undefined {
  const base64 = state(store).recordings[id];
  return base64 === undefined ? undefined : Buffer.from(base64, 'base64');
}

/** The app's form of task progress, as the main backend hands it on: Dutch instructions only. */
export function toTaskInfo(info: BotTaskInformationOut) {
  const simple = (task: BotTaskOut) => {
    const nl = task.instructions.find((i) => i.language === 'nl');
    return {
      dbId: task.dbId,
      ...(task.waitWithTaskDisplay ? { waitWithTaskDisplay: true } : {}),
      ...(nl ? { instruction: nl.text } : {}),
    };
  };
  return {
    allTasksCompleted: info.allTasksCompleted,
    tasksDone: info.tasksDone,
    estimatedTotal: info.estimatedTotal,
    completedTasks: info.completedTasks.map(simple),
    nextTasks: info.nextTasks.map(simple),
  };
}
