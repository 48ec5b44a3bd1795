/*
 * Tests the conversation rules without Angular, on fake bots, fake sounds and a fake clock.
 * `startConversation()` builds the logic, loads an exercise and returns a harness with the logic,
 * the mocks and helpers for turns. A turn has up to two steps: `say()` sends text and delivers the
 * bot's reply, `endSound()` ends the spoken reaction. What comes after the reaction, such as the
 * example sent by itself, waits for that second step. Because the greeting also plays, most tests
 * begin with `endSound()`.
 */
import { Subject } from 'rxjs';
import { AppConfig, newAppConfig } from '../../core/session/app-config.service';
import {
  PossibleHint,
  PossibleHintsResponse,
  PostMessageResponse,
  SimpleTask,
  StartConversationResponse,
  TaskInfo,
} from '../../backend/records/conversation';
import { ConversationExerciseDetails, Exercise } from '../../backend/records/exercise';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { ConversationReaction } from '../../exercise_runtime/chat/conversation-reaction';
import {
  ConversationBots,
  ConversationExerciseLogic,
  IDLE_AFTER_MS,
  IDLE_WHILE_RECORDING_AFTER_MS,
} from './conversation-exercise-logic';

const SOUND = 'https://bots.test/reactie.mp3';
/**
 * Differs from `SOUND`, so a check can tell the learner's own recording from a bot sound.
 */
const RECORDING = 'https://bots.test/opname.wav';

const greet: SimpleTask = { dbId: 't1', instruction: 'Groet Joke.' };
const ticket: SimpleTask = { dbId: 't2', instruction: 'Vraag een kaartje.' };
/**
 * The flag keeps this task off the screen at first; the test on waiting tasks depends on it.
 */
const price: SimpleTask = { dbId: 't3', instruction: 'Vraag de prijs.', waitWithTaskDisplay: true };

/**
 * Builds the task state from the tasks still open, on the assumption that a scenario has three.
 * `info([ticket, price], [greet])` gives 1 of 3 done, and an empty `next` also sets
 * `allTasksCompleted`. `completed` holds what the latest turn finished and does not influence the
 * count.
 */
function info(
  next: SimpleTask[],
  completed: SimpleTask[] = [],
  extra: Partial<TaskInfo> = {},
): TaskInfo {
  return {
    tasksDone: 3 - next.length,
    estimatedTotal: 3,
    nextTasks: next,
    completedTasks: completed,
    allTasksCompleted: next.length === 0,
    ...extra,
  };
}

/** A bot turn; `null` for one without sound. */
function bot(text: string, fragmentUrl: string | null = SOUND) {
  // Without sound the key is left out altogether. The argument for that has to be null, since
  // passing undefined would bring back the default `SOUND`.
  return { partOfConversation: { text, ...(fragmentUrl === null ? {} : { fragmentUrl }) } };
}

/** A reply that completes nothing on the first task, with a spoken reaction. */
function miss(extra: Partial<PostMessageResponse> = {}): PostMessageResponse {
  // Makes a new object per call with the first task still in front. `extra` comes last, so a test
  // can turn the miss into an open-flow reply or give it another task list.
  return {
    reactions: [bot('Sorry, dat begreep ik niet.')],
    taskInformation: info([greet, ticket, price]),
    mapped: false,
    inOpenFlow: false,
    ...extra,
  };
}

/**
 * A reply that finishes `completed` and leaves `next`. It builds on `miss()`, so its reaction is
 * spoken too; `extra` can still override `mapped`, as the test on the last task does.
 */
function completing(
  completed: SimpleTask[],
  next: SimpleTask[],
  extra: Partial<PostMessageResponse> = {},
) {
  return miss({ taskInformation: info(next, completed), mapped: true, ...extra });
}

/** A miss whose reaction has no sound: nothing is then sent by itself. */
const quietMiss = miss({ reactions: [bot('Sorry?', null)] });

/**
 * Makes a hint with text only, which is all the logic needs to show it or to send it as an
 * example.
 */
const hint = (type: PossibleHint['type'], text: string): PossibleHint => ({
  type,
  partOfConversation: { text },
});
/**
 * One hint of each kind, in the order in which they are expected to open. The example is also the
 * text that is sent automatically after three misses.
 */
const threeHints: PossibleHintsResponse = {
  hints: [
    hint('BUILDING_BLOCK_HINT', 'goedemorgen'),
    hint('PARTIAL_EXAMPLE', 'Goedemorgen, ik ...'),
    hint('EXAMPLE', 'Goedemorgen, ik wil graag een kaartje.'),
  ],
};

function exerciseWith(details: ConversationExerciseDetails, manualEvaluation = false): Exercise {
  return {
    id: 3,
    exerciseType: 'CONVERSATION',
    manualEvaluation,
    conversationalContext: { scenarioId: 'scenario-1', botName: 'Joke' },
    exerciseDetails: { conversationExerciseDetails: details },
  };
}

/**
 * Each field changes one part of the default conversation. `start` is laid over the start answer,
 * so an explicit `taskInformation: undefined` really removes the tasks; `startError` makes the
 * start fail instead.
 */
interface Options {
  details?: ConversationExerciseDetails;
  manualEvaluation?: boolean;
  start?: Partial<StartConversationResponse>;
  hints?: PossibleHintsResponse;
  config?: Partial<AppConfig>;
  startError?: unknown;
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so the idle time counted by
 * the logic stays the same.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A conversation on fake bots whose reaction sounds end when the test says so. */
async function startConversation(options: Options = {}) {
  // These three lists record the sounds: `sounds` the notices that end them, `played` the started
  // addresses and `stopped` the ones cut short.
  const sounds: Subject<void>[] = [];
  const played: string[] = [];
  const stopped: string[] = [];
  const bots = {
    startNewConversation: vi.fn<ConversationBots['startNewConversation']>().mockResolvedValue({
      conversationId: 'gesprek-1',
      firstReactions: [bot('Goedemorgen, wat kan ik voor u doen?')],
      taskInformation: info([greet, ticket, price]),
      ...options.start,
    }),
    // An unscripted turn or recognition waits for ever, so a test sees it only in the calls.
    postMessageToConversation: vi
      .fn<ConversationBots['postMessageToConversation']>()
      .mockReturnValue(new Promise(() => undefined)),
    determinePossibleHints: vi
      .fn<ConversationBots['determinePossibleHints']>()
      .mockResolvedValue(options.hints ?? threeHints),
    recognizeSpeechGivenConversation: vi
      .fn<ConversationBots['recognizeSpeechGivenConversation']>()
      .mockReturnValue(new Promise(() => undefined)),
  };
  const view = {
    scrollToBottom: vi.fn(),
    blurWritingInput: vi.fn(),
    playFirstGoodAnswer: vi.fn(() => true),
  };
  // Queued before `load()`, which sends the start request. The one-time rejection goes before the
  // standing answer. The comparison with undefined lets a falsy error count as one too.
  if (options.startError !== undefined) {
    bots.startNewConversation.mockRejectedValueOnce(options.startError);
  }
  const finished = vi.fn();
  // The maximum of 10 differs from the 3 that `info()` reports, so a test can see whether the
  // logic has written the bar at all.
  const progress = { progressBarCurrentValue: 0, progressBarMaxValue: 10 };
  const config: AppConfig = { ...newAppConfig(), ...options.config };
  const logic = new ConversationExerciseLogic({
    bots,
    sounds: {
      // The logic regards the sound as playing until the returned subject emits, which only
      // `endSound()` does here.
      playSoundFromUrlWithPlannedEnd: (url) => {
        played.push(url);
        const notice = new Subject<void>();
        sounds.push(notice);
        return notice;
      },
      isHttpUrl: (url) => /^https?:\/\//.test(url),
      stop: (url) => stopped.push(url),
    },
    appConfig: () => config,
    // The clock follows the fake timers, so advancing them also moves the time by which idling is
    // measured.
    now: () => Date.now(),
    progress,
    view,
    finished,
  });
  // Loaded without waiting for anything else. After the flush the start answer has been handled:
  // the greeting is in the chat and, without an introduction, playing.
  logic.load(
    exerciseWith(
      options.details ?? { combinedExerciseType: 'SPEAKING_WRITING' },
      options.manualEvaluation,
    ),
  );
  await flush();

  /** Ends the reaction sound that plays now. */
  async function endSound(): Promise<void> {
    // Takes the newest sound. The error helps only when none was ever started: on a sound that has
    // already ended, `next` and `complete` have no effect.
    const notice = sounds.at(-1);
    if (!notice) throw new Error('no sound plays');
    notice.next();
    notice.complete();
    await flush();
  }

  /** Types and sends `text`; the bot answers `answer`. */
  async function say(text: string, answer: PostMessageResponse): Promise<void> {
    // The answer must be queued before the turn is sent. If the logic refuses the turn, for
    // instance because the text is blank, the answer stays queued and goes to the next turn.
    bots.postMessageToConversation.mockResolvedValueOnce(answer);
    logic.inputMessage.text = text;
    logic.submitText();
    await flush();
  }

  /** A turn whose spoken reaction also ends. */
  async function sayAndListen(text: string, answer: PostMessageResponse): Promise<void> {
    // The order matters: the sound exists only after the reply was processed. Not usable with a
    // reaction without sound, because then no new sound is there to end.
    await say(text, answer);
    await endSound();
  }

  // The hint type is the fifth argument of a post. The list has one entry per post, with undefined
  // for a turn sent without a hint.
  const hintTypesSent = () => bots.postMessageToConversation.mock.calls.map((call) => call[4]);
  const learnerTurns = () => logic.allReactions.filter((r) => r.self);

  return {
    logic,
    bots,
    view,
    finished,
    progress,
    config,
    played,
    stopped,
    endSound,
    say,
    sayAndListen,
    hintTypesSent,
    learnerTurns,
  };
}

beforeEach(() => {
  // Fake timers must be in place before the logic is built, since it works with timers and with
  // `Date.now()`.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConversationExerciseLogic', () => {
  describe('start', () => {
    // The bot sends two first reactions, but only the first one appears and is played. The user
    // variables arrive as key and value pairs, and the bar's maximum becomes the 3 of the task
    // information. The inputs are locked until the sound has ended.
    it('sends the user facts, shows the first reaction and plays it at once without an introduction', async () => {
      const h = await startConversation({
        details: {
          combinedExerciseType: 'SPEAKING_WRITING',
          userVariables: [
            { name: 'bestemming', value: 'Utrecht' },
            { name: 'soort', value: 'retour' },
          ],
        },
        start: { firstReactions: [bot('Hallo!'), bot('Tweede')] },
      });
      expect(h.bots.startNewConversation).toHaveBeenCalledWith('scenario-1', [
        { key: 'bestemming', value: 'Utrecht' },
        { key: 'soort', value: 'retour' },
      ]);
      expect(h.logic.allReactions.map((r) => [r.actorName, r.self, r.text])).toEqual([
        ['Joke', false, 'Hallo!'],
      ]);
      expect(h.played).toEqual([SOUND]);
      expect(h.logic.areInputsDisabled()).toBe(true);
      expect(h.progress).toEqual({ progressBarCurrentValue: 0, progressBarMaxValue: 3 });
      expect(h.logic.currentTask).toBe(greet);
      await h.endSound();
      expect(h.logic.areInputsDisabled()).toBe(false);
    });

    // "Start" is called twice to show that a double click does not play the greeting twice. An
    // exercise without user variables passes undefined as its facts, not an empty list.
    it('waits with the first reaction until "Start" when an introduction is shown', async () => {
      const h = await startConversation({
        details: {
          combinedExerciseType: 'WRITING',
          introduction2: { type: 'TEXT', url: '<p>Koop een kaartje.</p>' },
        },
      });
      expect(h.logic.introductionIsBeingViewed).toBe(true);
      expect(h.played).toEqual([]);
      h.logic.continueFromIntroductionToConversation();
      h.logic.continueFromIntroductionToConversation();
      expect(h.played).toEqual([SOUND]);
      expect(h.bots.startNewConversation.mock.calls[0][1]).toBeUndefined();
    });

    it.each([
      ['SPEAKING_WRITING', true, true],
      ['WRITING', false, true],
      ['SPEAKING_WITH_GOOD_ANSWERS', true, false],
    ])('reads %s as speaking %s and writing %s', async (type, speaking, writing) => {
      const h = await startConversation({ details: { combinedExerciseType: type } });
      expect([h.logic.withSpeaking, h.logic.withWriting]).toEqual([speaking, writing]);
    });

    // The exact log line shows that just the status is written. No conversation id exists
    // afterwards, and the flag lets the view show a message instead of waiting on.
    it('tells that the start failed and logs the status when the start fails', async () => {
      const h = await startConversation({ startError: { status: 503 } });
      expect(console.error).toHaveBeenCalledWith('Error starting conversation: {"status":503}');
      expect(h.logic.conversationId).toBeUndefined();
      expect(h.logic.startFailed).toBe(true);
      expect(h.played).toEqual([]);
    });
  });

  describe('learner turns', () => {
    // Fixes the order of the five arguments: conversation, text, recording, answer type and hint
    // type. A typed turn has no recording, and no hint was opened, so both of those are undefined.
    it('posts a typed turn with its answer type, then empties the field and scrolls', async () => {
      const h = await startConversation();
      await h.endSound();
      await h.say('Hallo', completing([greet], [ticket, price]));
      expect(h.bots.postMessageToConversation).toHaveBeenCalledWith(
        'gesprek-1',
        'Hallo',
        undefined,
        'WRITING',
        undefined,
      );
      expect(h.logic.inputMessage.text).toBe('');
      expect(h.view.blurWritingInput).toHaveBeenCalled();
      expect(h.view.scrollToBottom).toHaveBeenCalled();
    });

    // Blanks count as empty. The check comes before the field is emptied, so the text remains and
    // no bubble is added.
    it.each([[''], ['   ']])('sends nothing for the text %j and keeps it', async (text) => {
      const h = await startConversation();
      await h.endSound();
      h.logic.inputMessage.text = text;
      h.logic.submitText();
      expect(h.bots.postMessageToConversation).not.toHaveBeenCalled();
      expect(h.logic.inputMessage.text).toBe(text);
      expect(h.learnerTurns()).toEqual([]);
    });

    // Without task information there is no current task and nothing to answer. The maximum is
    // still the initial 10, so the bar was left alone as well.
    it('sends nothing while no task is current and keeps the typed text', async () => {
      const h = await startConversation({ start: { taskInformation: undefined } });
      await h.endSound();
      h.logic.inputMessage.text = 'Hallo';
      h.logic.submitText();
      expect(h.bots.postMessageToConversation).not.toHaveBeenCalled();
      expect(h.logic.inputMessage.text).toBe('Hallo');
      expect(h.progress.progressBarMaxValue).toBe(10);
    });

    // The error carries an extra field next to its status, and the exact log line proves that it
    // is left out. The lock is checked before the flush: it must hold from the moment of sending,
    // not from the first response.
    it('keeps the bubble of a failed post, unlocks the inputs and logs the status only', async () => {
      const h = await startConversation();
      await h.endSound();
      h.bots.postMessageToConversation.mockRejectedValueOnce({ status: 500, token: 'geheim' });
      h.logic.inputMessage.text = 'Hallo';
      h.logic.submitText();
      expect(h.logic.areInputsDisabled()).toBe(true);
      await flush();
      expect(h.learnerTurns().map((r) => r.text)).toEqual(['Hallo']);
      expect(h.logic.unansweredTurn).toBe(h.learnerTurns()[0]);
      expect(h.logic.areInputsDisabled()).toBe(false);
      expect(console.error).toHaveBeenCalledWith('Error: {"status":500}');
    });

    // The failed turn stays in the chat, so there are 2 learner turns after the second attempt.
    // Only one of them was answered, and it completed the task: 1 of 1 gives 100 percent, where
    // counting both would give 50.
    it('gives an unanswered typed turn back to send again; only answered turns count', async () => {
      const h = await startConversation();
      await h.endSound();
      h.bots.postMessageToConversation.mockRejectedValueOnce({ status: 500 });
      h.logic.inputMessage.text = 'Hallo';
      h.logic.submitText();
      await flush();
      expect(h.logic.inputMessage.text).toBe('Hallo');
      await h.say(h.logic.inputMessage.text, completing([greet], [ticket, price]));
      expect(h.logic.unansweredTurn).toBeUndefined();
      expect(h.learnerTurns()).toHaveLength(2);
      expect(h.logic.getExerciseResult().percentage).toBe(100);
    });
  });

  describe('processing a reply', () => {
    // Follows one task from a miss to its completion. The miss sets the error count to 1 and makes
    // hints available; opening one raises `requestedHints`. The completing reply sets both back to
    // 0 and drops the held hints, since they belonged to the old task. `currentHint` outlives
    // this. One task of three is done, so the bar stands at 1.
    it('counts errors, marks the completing turn, resets the hints and moves to the next task', async () => {
      const h = await startConversation();
      await h.endSound();
      await h.sayAndListen('Eh', miss());
      expect(h.logic.numberOfErrorsOnCurrentTask).toBe(1);
      expect(h.logic.hasHints()).toBe(true);
      h.logic.showAnotherHint();
      await h.sayAndListen('Hallo', completing([greet], [ticket, price]));
      const [first, second] = h.learnerTurns();
      expect([first.taskCompleted, second.taskCompleted]).toEqual([false, true]);
      expect(h.logic.numberOfErrorsOnCurrentTask).toBe(0);
      expect(h.logic.requestedHints).toBe(0);
      expect([h.logic.hints, h.logic.exampleHints, h.logic.exampleHintsFragments]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(h.logic.currentHint).toBeDefined();
      expect(h.logic.currentTask).toBe(ticket);
      expect(h.logic.nextTaskIds).toEqual(['t2', 't3']);
      expect(h.progress.progressBarCurrentValue).toBe(1);
    });

    it('puts the feedback on the turn and marks its words', async () => {
      const h = await startConversation();
      await h.endSound();
      // The end position is exclusive: 0 to 7 covers the seven characters of "ik wilt". The turn
      // is therefore cut in two pieces, and the second begins with the space.
      const item = {
        feedbackType: 'GRAMMAR',
        coveredPart: 'ik wilt',
        startPosition: 0,
        endPosition: 7,
        comment: 'Zeg <suggestion>ik wil</suggestion>.',
      };
      await h.say('ik wilt een kaartje', miss({ feedbackOnMessage: { feedbackDetail: [item] } }));
      const [turn] = h.learnerTurns();
      expect(turn.feedbackItems).toEqual([item]);
      expect(turn.decoratedText.map((s) => [s.text, s.feedbackItem !== undefined])).toEqual([
        ['ik wilt', true],
        [' een kaartje', false],
      ]);
    });

    // Two flags with a different lifetime: `inOpenFlow` follows the latest reply, while
    // `hasUsedOpenFlow` stays true once it was set. The second is the one that matters for later
    // automatic examples.
    it('hides the hints in the open flow until a reply outside it', async () => {
      const h = await startConversation();
      await h.endSound();
      await h.sayAndListen('Eh', miss());
      await h.sayAndListen('Hoe gaat het?', miss({ inOpenFlow: true }));
      expect([h.logic.inOpenFlow, h.logic.hasUsedOpenFlow]).toEqual([true, true]);
      await h.sayAndListen('Eh', miss());
      expect([h.logic.inOpenFlow, h.logic.hasUsedOpenFlow]).toEqual([false, true]);
    });

    // Counts the rows after the final turn: greeting and own turn make 2, a shown farewell makes
    // 3. A farewell that is shown is also played, so ending must wait until it has been heard;
    // otherwise it is possible at once. Leaving twice may report the finish only once.
    it.each([
      ['a mapped reaction with text', 'Tot ziens!', true, true],
      ['an unmapped reaction', 'Tot ziens!', false, false],
      ['a mapped reaction without text', '', true, false],
    ])('after the last task, adds the bubble of %s: %s', async (_, text, mapped, shown) => {
      const h = await startConversation();
      await h.endSound();
      await h.say(
        'Alles',
        completing([greet, ticket, price], [], { reactions: [bot(text)], mapped }),
      );
      expect(h.logic.allReactions.length).toBe(shown ? 3 : 2);
      expect(h.logic.exerciseHasEnded()).toBe(true);
      expect(h.logic.currentTask).toBeUndefined();
      expect(h.logic.canEndExercise()).toBe(!shown);
      if (shown) await h.endSound();
      h.logic.leaveConversation();
      h.logic.leaveConversation();
      expect(h.finished).toHaveBeenCalledTimes(1);
    });

    // The played list still holds just the greeting. With no sound to wait for, the lock has to be
    // released by the reply itself, or the learner could not go on.
    it('unlocks at once after a reaction without sound', async () => {
      const h = await startConversation();
      await h.endSound();
      await h.say('Eh', miss({ reactions: [bot('Sorry?', null)] }));
      expect(h.logic.allReactions.at(-1)?.text).toBe('Sorry?');
      expect(h.logic.areInputsDisabled()).toBe(false);
      expect(h.played).toEqual([SOUND]);
    });

    // With `waitWithTaskDisplay` the learner first gets a chance to find the next step alone.
    // After one miss the task is shown after all.
    it('shows a waiting task only after the first unsuccessful reply on it', async () => {
      const h = await startConversation({ start: { taskInformation: info([price]) } });
      await h.endSound();
      expect(h.logic.hasTaskToShow()).toBe(false);
      await h.sayAndListen('Eh', miss({ taskInformation: info([price]) }));
      expect(h.logic.hasTaskToShow()).toBe(true);
    });
  });

  describe('hints', () => {
    // The number of misses limits how many hints may be open. After one miss a second request
    // changes nothing, so "goedemorgen" appears twice in the list. The second miss allows the
    // partial example, the third and fourth the full one. The misses are silent, so that no
    // example is sent in between. The hints are requested once for the whole task.
    it('opens one hint more per unsuccessful reply, in the order building block, partial, example', async () => {
      const h = await startConversation();
      await h.endSound();
      expect(h.logic.hasHints()).toBe(false);
      await h.say('Eh', quietMiss);
      expect(h.bots.determinePossibleHints).toHaveBeenCalledWith('gesprek-1', ['t1', 't2', 't3']);
      const opened: string[] = [];
      const open = () => {
        h.logic.showAnotherHint();
        opened.push(h.logic.currentHint?.partOfConversation?.text ?? '');
      };
      expect(h.logic.hasMoreHints()).toBe(true);
      open();
      expect(h.logic.hasMoreHints()).toBe(false);
      open();
      expect(opened).toEqual(['goedemorgen', 'goedemorgen']);
      await h.say('Eh', quietMiss);
      open();
      await h.say('Eh', quietMiss);
      await h.say('Eh', quietMiss);
      open();
      expect(h.logic.hasMoreHints()).toBe(false);
      expect(opened).toEqual([
        'goedemorgen',
        'goedemorgen',
        'Goedemorgen, ik ...',
        'Goedemorgen, ik wil graag een kaartje.',
      ]);
      expect(h.bots.determinePossibleHints).toHaveBeenCalledTimes(1);
    });

    // The failed request leaves nothing held and does not block the conversation. As no hints are
    // held, the next miss asks again, and that request succeeds.
    it('keeps the hints held before when a hints request fails', async () => {
      const h = await startConversation();
      await h.endSound();
      h.bots.determinePossibleHints.mockRejectedValueOnce({ status: 502 });
      await h.sayAndListen('Eh', miss());
      expect(h.logic.hints).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Error retrieving hints: {"status":502}');
      await h.sayAndListen('Eh', miss());
      expect(h.logic.hasHints()).toBe(true);
    });

    // Read the expected list turn by turn. The first turn has no hint. The building block opened
    // next goes along with turns 2 and 3, the partial example with turns 4 and 5. Turn 5 completes
    // the task, so turns 6 and 7 start without a hint, and turn 8 carries the one opened for the
    // new task. The types are sent without their `_HINT` ending.
    it('sends the hint type in force with every later turn of the task and none after it', async () => {
      // Without an example nothing is sent by itself, so every turn here is the learner's.
      const h = await startConversation({
        hints: { hints: threeHints.hints?.filter((x) => x.type !== 'EXAMPLE') },
      });
      await h.endSound();
      const onTicket = miss({ taskInformation: info([ticket, price]) });
      await h.sayAndListen('Eh', miss());
      h.logic.showAnotherHint();
      await h.sayAndListen('Eh', miss());
      await h.sayAndListen('Eh', miss());
      h.logic.showAnotherHint();
      await h.sayAndListen('Nog eens', miss());
      await h.sayAndListen('Hallo', completing([greet], [ticket, price]));
      await h.sayAndListen('Eh', onTicket);
      await h.sayAndListen('Eh', onTicket);
      h.logic.showAnotherHint();
      await h.sayAndListen('Een kaartje', completing([ticket], [price]));
      expect(h.hintTypesSent()).toEqual([
        undefined,
        'BUILDING_BLOCK',
        'BUILDING_BLOCK',
        'PARTIAL_EXAMPLE',
        'PARTIAL_EXAMPLE',
        undefined,
        undefined,
        'BUILDING_BLOCK',
      ]);
    });
  });

  describe('automatic example', () => {
    /** Three misses on the first task, the last one's reaction sound still playing. */
    async function threeMisses(options: Options = {}, third = miss()) {
      const h = await startConversation(options);
      await h.endSound();
      await h.sayAndListen('Eh', miss());
      await h.sayAndListen('Eh', miss());
      await h.say('Eh', third);
      return h;
    }

    // There are still 3 posts while the third reaction is playing; the end of its sound triggers
    // the fourth. That turn goes out as a typed one with hint type `EXAMPLE` and is marked as
    // completed automatically, which distinguishes it from the learner's own turns.
    it('sends the held example by itself when the third miss has been heard', async () => {
      const h = await threeMisses();
      expect(h.bots.postMessageToConversation).toHaveBeenCalledTimes(3);
      await h.endSound();
      expect(h.bots.postMessageToConversation).toHaveBeenLastCalledWith(
        'gesprek-1',
        'Goedemorgen, ik wil graag een kaartje.',
        undefined,
        'WRITING',
        'EXAMPLE',
      );
      const example = h.learnerTurns().at(-1) as ConversationReaction;
      expect(example.autoCompleted).toBe(true);
      expect(h.logic.currentHintGiven).toBe(true);
      expect(h.learnerTurns().length).toBe(4);
    });

    // The first three rows each take away one condition: a sound that ends, a conversation without
    // open flow, an example to send. The last row has an address that cannot be played. It counts
    // as heard immediately, so the example is sent all the same.
    it.each([
      ['after a reaction without sound', {}, miss({ reactions: [bot('Sorry?', null)] }), false],
      ['once a reply was in the open flow', {}, miss({ inOpenFlow: true }), false],
      [
        'when the hints answer had no example',
        { hints: { hints: [hint('BUILDING_BLOCK_HINT', 'goedemorgen')] } },
        miss(),
        false,
      ],
      [
        'when the reaction sound cannot be played',
        {},
        miss({ reactions: [bot('?', 'file:///x.mp3')] }),
        true,
      ],
    ])('%s: sent %s', async (_, options: Options, third, sent) => {
      const h = await threeMisses(options, third);
      // Only a row whose reaction is really playing has a sound to end; the others are finished
      // when the third reply has been processed.
      if (h.logic.listening) await h.endSound();
      expect(h.bots.postMessageToConversation).toHaveBeenCalledTimes(sent ? 4 : 3);
    });

    it('is not given before the third miss', async () => {
      const h = await startConversation();
      await h.endSound();
      await h.sayAndListen('Eh', miss());
      await h.sayAndListen('Eh', miss());
      expect(h.bots.postMessageToConversation).toHaveBeenCalledTimes(2);
    });

    // The first `endSound()` ends the third reaction and sends the example, which is answered with
    // another miss. The second one ends that reaction. The miss after it brings no new example, so
    // of the five learner turns only the fourth is automatic.
    it('is given once per task', async () => {
      const h = await threeMisses();
      h.bots.postMessageToConversation.mockResolvedValueOnce(miss());
      await h.endSound();
      await h.endSound();
      await h.sayAndListen('Eh', miss());
      expect(h.learnerTurns().map((t) => t.autoCompleted)).toEqual([
        false,
        false,
        false,
        true,
        false,
      ]);
    });

    // Here the open flow comes first and the conversation has left it again by the next reply. Two
    // misses follow, yet the posts stay at the learner's three: it is the remembered flag that
    // blocks the example, not the current state.
    it('stops after an open flow for the rest of the exercise', async () => {
      const h = await startConversation();
      await h.endSound();
      await h.sayAndListen('Hoe gaat het?', miss({ inOpenFlow: true }));
      await h.sayAndListen('Eh', miss());
      await h.sayAndListen('Eh', miss());
      expect(h.bots.postMessageToConversation).toHaveBeenCalledTimes(3);
    });
  });

  describe('sounds', () => {
    // Only the scheme decides. The address is also removed from the reaction, so the chat cannot
    // offer it for replay, and the inputs open at once because no sound will report its end.
    it('plays only http(s) reaction sounds; any other counts as played at once, with a log line', async () => {
      const h = await startConversation({
        start: { firstReactions: [bot('Hallo', 'javascript:alert(1)')] },
      });
      expect(h.played).toEqual([]);
      expect(h.logic.areInputsDisabled()).toBe(false);
      expect(h.logic.allReactions[0].fragmentUrl).toBeUndefined();
      expect(console.warn).toHaveBeenCalledWith(
        'reaction sound not played: not an http(s) address',
      );
    });

    // Both sounds have the same address, so the length of the list is what counts: one stop for
    // the second, still playing sound and none for the greeting that had ended.
    it("stops the bot's voice when the exercise is left, and only a voice that still plays", async () => {
      const h = await startConversation();
      await h.endSound();
      await h.say('Eh', miss());
      expect(h.played).toEqual([SOUND, SOUND]);
      h.logic.destroy();
      expect(h.stopped).toEqual([SOUND]);
    });

    // Holds back a reply and a hints answer, leaves the exercise and delivers both afterwards. The
    // chat keeps its 2 rows, the greeting and the turn just sent. The 30 seconds would bring out a
    // timer that still runs, and the count of 0 shows that none is left.
    it('starts no sound, timer or turn once the exercise is left', async () => {
      const h = await startConversation();
      await h.endSound();
      let answer!: (reply: PostMessageResponse) => void;
      h.bots.postMessageToConversation.mockReturnValueOnce(
        new Promise((resolve) => (answer = resolve)),
      );
      h.logic.inputMessage.text = 'Eh';
      h.logic.submitText();
      let hintsAnswer!: (reply: PossibleHintsResponse) => void;
      h.bots.determinePossibleHints.mockReturnValueOnce(
        new Promise((resolve) => (hintsAnswer = resolve)),
      );
      h.logic.loadHints();
      // Sending the turn may already have scrolled the chat. The calls so far are erased, so the
      // check below concerns only what happens after leaving.
      h.view.scrollToBottom.mockClear();
      h.logic.destroy();
      answer(miss());
      hintsAnswer(threeHints);
      await vi.advanceTimersByTimeAsync(30000);
      expect(h.played).toEqual([SOUND]);
      expect(h.logic.allReactions.length).toBe(2);
      expect(h.logic.hints).toBeUndefined();
      expect(h.view.scrollToBottom).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('speaking', () => {
    // A successful recording. Its base64 text only has to arrive unchanged as the second argument
    // of the recognition.
    const recorded: RecordedBlobReadyEvent = {
      blobAvailable: true,
      recognitionError: false,
      asBase64: 'UklGRg==',
    };

    // Plays the recorder's events in order: recording on, really started, and both off again. From
    // then on the logic waits for the blob and keeps the inputs locked, so each caller has to
    // deliver an event with `onRecordedBlobReady()`.
    async function recordingStopped(options: Options = {}) {
      const h = await startConversation(options);
      await h.endSound();
      h.logic.onCurrentlyRecording(true);
      h.logic.onActuallyStartedRecording(true);
      h.logic.onCurrentlyRecording(false);
      h.logic.onActuallyStartedRecording(false);
      expect(h.logic.waitingForResponse).toBe(true);
      return h;
    }

    // The first recording comes before a miss, so no hints are held and the expected phrases are
    // undefined. After a miss on the second task the hints are loaded, and the example's text goes
    // along. The learner's turn keeps the address of the recording.
    it('sends a recognised recording as a spoken turn, with the example texts as expected phrases', async () => {
      const h = await recordingStopped();
      h.bots.recognizeSpeechGivenConversation.mockResolvedValueOnce({
        transcription: 'Goedemorgen',
        fragmentUrl: RECORDING,
      });
      h.bots.postMessageToConversation.mockResolvedValueOnce(completing([greet], [ticket, price]));
      h.logic.onRecordedBlobReady(recorded);
      await flush();
      expect(h.bots.recognizeSpeechGivenConversation).toHaveBeenCalledWith(
        'gesprek-1',
        'UklGRg==',
        undefined,
      );
      expect(h.bots.postMessageToConversation).toHaveBeenCalledWith(
        'gesprek-1',
        'Goedemorgen',
        RECORDING,
        'SPEAKING',
        undefined,
      );
      expect(h.learnerTurns()[0].fragmentUrl).toBe(RECORDING);
      await h.endSound();
      await h.sayAndListen('Eh', miss({ taskInformation: info([ticket, price]) }));
      h.logic.onRecordedBlobReady(recorded);
      await flush();
      expect(h.bots.recognizeSpeechGivenConversation).toHaveBeenLastCalledWith(
        'gesprek-1',
        'UklGRg==',
        ['Goedemorgen, ik wil graag een kaartje.'],
      );
    });

    // The middle column prepares the recognition, the last one is the recorder's event. The five
    // cases end in the same state: error shown, inputs open, nothing posted. The last two do not
    // reach the recognition, so they prepare nothing. A typed turn afterwards clears the error.
    it.each([
      [
        'an empty transcription',
        (h: Harness) =>
          h.bots.recognizeSpeechGivenConversation.mockResolvedValueOnce({ transcription: '' }),
        recorded,
      ],
      [
        'a transcription of blanks only',
        (h: Harness) =>
          h.bots.recognizeSpeechGivenConversation.mockResolvedValueOnce({ transcription: '  ' }),
        recorded,
      ],
      [
        'a failed recognition',
        (h: Harness) =>
          h.bots.recognizeSpeechGivenConversation.mockRejectedValueOnce({ status: 500 }),
        recorded,
      ],
      ['a failed recording', () => undefined, { blobAvailable: false, recognitionError: true }],
      ['no recording event', () => undefined, undefined],
    ])(
      'shows the recognition error after %s and lets the learner try again',
      async (_, arrange, event) => {
        const h = await recordingStopped();
        arrange(h);
        h.logic.onRecordedBlobReady(event);
        await flush();
        expect(h.logic.showRecognitionError).toBe(true);
        expect(h.logic.areInputsDisabled()).toBe(false);
        expect(h.bots.postMessageToConversation).not.toHaveBeenCalled();
        await h.say('Hallo', completing([greet], [ticket, price]));
        expect(h.logic.showRecognitionError).toBe(false);
      },
    );

    // The error is set by hand first, since otherwise its absence would prove nothing. No blob and
    // no error means there is nothing to recognise, so the waiting ends too.
    it('hides the error after a recording without blob and without error', async () => {
      const h = await recordingStopped();
      h.logic.showRecognitionError = true;
      h.logic.onRecordedBlobReady({ blobAvailable: false, recognitionError: false });
      expect([h.logic.showRecognitionError, h.logic.waitingForResponse]).toEqual([false, false]);
    });
  });

  describe('idle clues', () => {
    // Exactly at the limit the learner does not count as idle yet; one second later they do. The
    // last column gives tooltip and blinking in that order. While recording the longer limit
    // applies, and neither clue appears even when it has passed. `updateInput()` starts the count
    // again.
    it.each([
      ['blinking, not recording', {}, false, IDLE_AFTER_MS, [false, true]],
      ['blinking, while recording', {}, true, IDLE_WHILE_RECORDING_AFTER_MS, [false, false]],
      [
        'tooltip on, blinking off',
        { tooltipCluesEnabled: true, blinkingCluesEnabled: false },
        false,
        IDLE_AFTER_MS,
        [true, false],
      ],
    ])('%s: idle only after its limit', async (_, config, recording, limit, clues) => {
      const h = await startConversation({ config });
      await h.endSound();
      if (recording) h.logic.onCurrentlyRecording(true);
      await vi.advanceTimersByTimeAsync(limit);
      expect(h.logic.inactiveForAWhile).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.logic.inactiveForAWhile).toBe(true);
      expect([h.logic.shouldShowTooltipClue(), h.logic.shouldShowBlinkingClue()]).toEqual(clues);
      h.logic.updateInput();
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.logic.inactiveForAWhile).toBe(false);
    });

    // The greeting is left playing beyond the limit: the learner cannot act then, so no clue may
    // show. After the sound has ended, a new idle period does bring the tooltip, until
    // `noMoreTooltips()` switches it off.
    it('hides the tooltip for good once tapped, and both clues while the inputs are locked', async () => {
      const h = await startConversation({ config: { tooltipCluesEnabled: true } });
      await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS + 1000);
      expect(h.logic.listening).toBe(true);
      expect([h.logic.shouldShowTooltipClue(), h.logic.shouldShowBlinkingClue()]).toEqual([
        false,
        false,
      ]);
      await h.endSound();
      await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS + 1000);
      expect(h.logic.shouldShowTooltipClue()).toBe(true);
      h.logic.noMoreTooltips();
      expect(h.logic.shouldShowTooltipClue()).toBe(false);
    });

    // An empty task list means that all tasks are completed from the start. Twice the limit passes
    // without an idle report, as there is no input left to remind the learner of.
    it('reports no idling once the conversation is over', async () => {
      const h = await startConversation({ start: { taskInformation: info([]) } });
      await h.endSound();
      await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS * 2);
      expect(h.logic.inactiveForAWhile).toBe(false);
    });
  });

  describe('good-answers mode', () => {
    const goodAnswers = { details: { combinedExerciseType: 'SPEAKING_WITH_GOOD_ANSWERS' } };

    // In this mode the hints are needed before the first answer, so they are requested without a
    // miss. Three examples are held, but only the first two texts are offered.
    it('loads the hints at the start and offers the first two example texts', async () => {
      const h = await startConversation({
        ...goodAnswers,
        hints: {
          hints: [hint('EXAMPLE', 'Een'), hint('EXAMPLE', 'Twee'), hint('EXAMPLE', 'Drie')],
        },
      });
      expect(h.logic.shouldShowGoodAnswers()).toBe(true);
      expect(h.logic.withWriting).toBe(false);
      expect(h.logic.exampleHintsFragments).toEqual(['Een', 'Twee']);
      expect(h.logic.exampleHints?.length).toBe(3);
    });

    // The example may not sound through the bot's voice, so it waits for the end of the reaction.
    // A reply in the open flow and a completing one do not play it, which keeps the count at 1.
    // The hints are requested twice: at the start and again for the next task.
    it('plays the first example after a reply that is neither mapped nor in the open flow', async () => {
      const h = await startConversation(goodAnswers);
      await h.endSound();
      await h.say('Eh', miss());
      expect(h.view.playFirstGoodAnswer).not.toHaveBeenCalled();
      await h.endSound();
      expect(h.view.playFirstGoodAnswer).toHaveBeenCalledTimes(1);
      await h.sayAndListen('Hoe gaat het', miss({ inOpenFlow: true }));
      await h.sayAndListen('Hallo', completing([greet], [ticket, price]));
      expect(h.view.playFirstGoodAnswer).toHaveBeenCalledTimes(1);
      expect(h.bots.determinePossibleHints).toHaveBeenCalledTimes(2);
    });

    // A manual evaluation overrides the exercise type. The early hints request is skipped as well,
    // because there are no examples to show.
    it('is off for an exercise a coach grades', async () => {
      const h = await startConversation({ ...goodAnswers, manualEvaluation: true });
      expect(h.logic.shouldShowGoodAnswers()).toBe(false);
      expect(h.bots.determinePossibleHints).not.toHaveBeenCalled();
    });
  });

  describe('result', () => {
    // The columns are successful turns, all turns, percentage and points. One of three gives 33.3
    // percent and 1 point, 50 and 75 percent give 2 points, 80 gives 3. Without turns the
    // percentage is 0 and not a division by zero. No row has more than two misses, so no automatic
    // example adds a turn.
    it.each([
      [0, 0, 0, 1],
      [1, 3, 100 / 3, 1],
      [1, 2, 50, 2],
      [3, 4, 75, 2],
      [4, 5, 80, 3],
      [2, 3, 200 / 3, 2],
    ])(
      '%i of %i successful turns give %d percent and %i points',
      async (ok, all, percentage, points) => {
        const h = await startConversation();
        await h.endSound();
        for (let i = 0; i < all; i++) {
          // A turn counts as successful through `completedTasks`, although `mapped` is false here.
          // The first task also stays in front, so any number of turns can succeed without the
          // conversation reaching its end.
          await h.sayAndListen(
            'Beurt',
            i < ok ? miss({ taskInformation: info([greet], [greet]) }) : miss(),
          );
        }
        expect(h.logic.getExerciseResult()).toEqual({
          percentage,
          needsManualEvaluation: false,
          pointsAwarded: points,
          purpose: 'EXERCISE',
          conversationId: 'gesprek-1',
        });
      },
    );
  });
});

/**
 * Derived from the function, so that the type follows the returned object. Being only a type, it
 * can be used in the tables above its declaration.
 */
type Harness = Awaited<ReturnType<typeof startConversation>>;
