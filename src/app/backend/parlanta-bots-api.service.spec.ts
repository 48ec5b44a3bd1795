/*
 * Pins down what the bots client sends and how it reshapes the answers it gets. Each test starts a
 * call, waits until the request shows up in the HTTP testing backend, answers it by hand and then
 * awaits the result. The technical user is mocked, and its id and token must turn up in the
 * headers. The first group checks requests; the second checks which parts of an answer are kept,
 * converted or dropped.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../core/session/environment.service';
import { ParlantaBotsApiService } from './parlanta-bots-api.service';
import { TechnicalUsersService } from './technical-users.service';

/**
 * Replaces the configured base path, so the expected URLs do not depend on the environment file.
 */
const BOTS = 'https://bots.test/api/v1';
/**
 * Language keys common to the expected bodies. Some operations spread them into the body itself,
 * others nest them under a context key, so each row places them where its operation does.
 */
const LANGUAGE = { targetLang: 'nl', tutorLang: 'nl', application: 'LANGUAGE_APP_DATAVIA' };
/**
 * Only compared as a string: the client has to pass the recording on unchanged.
 */
const WAV = 'UklGRg==';

describe('ParlantaBotsApiService', () => {
  const getTechnicalUserForLoggedInUser = vi.fn();
  let service: ParlantaBotsApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    getTechnicalUserForLoggedInUser.mockReset();
    // Restored before each test, because one test makes this lookup fail.
    getTechnicalUserForLoggedInUser.mockResolvedValue({ id: 'tu-1', accessToken: 'raw-token' });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { ...environment, botsBasePath: BOTS } },
        { provide: TechnicalUsersService, useValue: { getTechnicalUserForLoggedInUser } },
      ],
    });
    service = TestBed.inject(ParlantaBotsApiService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed, so an extra call to the backend cannot go
  // unnoticed.
  afterEach(() => http.verify());

  /** The request to the path, once the technical user has been awaited. */
  function requestTo(path: string) {
    // The client asks for the technical user first, so the request does not exist yet when the
    // call returns. expectOne throws until it does, and waitFor keeps retrying. A claimed request
    // no longer counts as open for the final verify.
    return vi.waitFor(() => http.expectOne(`${BOTS}${path}`));
  }

  describe('requests', () => {
    it.each([
      {
        operation: 'startNewConversation',
        call: (s: ParlantaBotsApiService) =>
          s.startNewConversation('scenario-1', [{ key: 'bestemming', value: 'Utrecht' }]),
        path: '/conversations/start-new-conversation',
        authorization: 'raw-token',
        body: {
          scenarioId: 'scenario-1',
          userIds: ['tu-1'],
          ...LANGUAGE,
          decorateOutput: true,
          userFacts: [{ key: 'bestemming', value: 'Utrecht' }],
        },
      },
      {
        operation: 'postMessageToConversation (spoken)',
        // The slash in the conversation id must arrive as %2F; left as it is, it would split the
        // id into two path segments.
        call: (s: ParlantaBotsApiService) =>
          s.postMessageToConversation(
            'gesprek/9',
            'Hallo',
            'https://rec/1.wav',
            'SPEAKING',
            'EXAMPLE',
          ),
        path: '/conversations/gesprek%2F9/post-message',
        authorization: 'raw-token',
        body: {
          partOfConversation: { text: 'Hallo', fragmentUrl: 'https://rec/1.wav' },
          answerType: 'SPEAKING',
          hintType: 'EXAMPLE',
          contextualInfo: LANGUAGE,
          decorateOutput: true,
        },
      },
      {
        operation: 'postMessageToConversation (typed)',
        // A numeric id is accepted too. With no recording and no hint type, the fragmentUrl and
        // hintType keys must be missing from the body.
        call: (s: ParlantaBotsApiService) =>
          s.postMessageToConversation(7, 'Hallo', undefined, 'WRITING'),
        path: '/conversations/7/post-message',
        authorization: 'raw-token',
        body: {
          partOfConversation: { text: 'Hallo' },
          answerType: 'WRITING',
          contextualInfo: LANGUAGE,
          decorateOutput: true,
        },
      },
      {
        operation: 'determinePossibleHints',
        call: (s: ParlantaBotsApiService) => s.determinePossibleHints('c1', ['t1', 't2']),
        path: '/conversations/determine-possible-hints',
        authorization: 'raw-token',
        body: { conversationId: 'c1', taskIds: ['t1', 't2'], contextualInfo: LANGUAGE },
      },
      {
        operation: 'recognizeContextualSpeech (conversation, no phrases)',
        // Missing phrases are sent as an explicit null, while the missing persona, scenario and
        // intents are left out. The speech rows also expect no Authorization header, unlike the
        // conversation rows.
        call: (s: ParlantaBotsApiService) =>
          s.recognizeContextualSpeech('c1', undefined, undefined, undefined, undefined, WAV),
        path: '/speech-recognition/contextual-recognition',
        authorization: null,
        body: {
          asBase64: WAV,
          speechRecognitionContext: { conversationId: 'c1', expectedPhrases: null, ...LANGUAGE },
        },
      },
      {
        operation: 'recognizeContextualSpeech (persona and scenario)',
        // The counterpart without a conversation: persona and scenario give the context, and the
        // conversationId key must be absent.
        call: (s: ParlantaBotsApiService) =>
          s.recognizeContextualSpeech(undefined, 'p1', 's1', ['groeten'], ['Hoi'], WAV),
        path: '/speech-recognition/contextual-recognition',
        authorization: null,
        body: {
          asBase64: WAV,
          speechRecognitionContext: {
            personaId: 'p1',
            scenarioId: 's1',
            expectedIntents: ['groeten'],
            expectedPhrases: ['Hoi'],
            ...LANGUAGE,
          },
        },
      },
      {
        operation: 'recognizeGeneralSpeech',
        // Here the phrases and the language keys sit directly in the body, without a context
        // object around them.
        call: (s: ParlantaBotsApiService) => s.recognizeGeneralSpeech(['appel'], WAV),
        path: '/speech-recognition/general-recognition',
        authorization: null,
        body: { asBase64: WAV, expectedPhrases: ['appel'], ...LANGUAGE, forgiveness: 0.15 },
      },
    ])('$operation sends its body and the technical user', async (c) => {
      // Not awaited yet: the promise can only settle after the request has been answered below.
      const answer = c.call(service);
      const request = await requestTo(c.path);
      // toStrictEqual: keys without a value must be absent, not present as undefined.
      expect(request.request.body).toStrictEqual(c.body);
      const headers = request.request.headers;
      expect(headers.get('identificationType')).toBe('ACCOUNT');
      expect(headers.get('accessToken')).toBe('raw-token');
      expect(headers.get('userId')).toBe('tu-1');
      // Null in a row means that the header must be absent, as get returns null for a header that
      // was not set.
      expect(headers.get('Authorization')).toBe(c.authorization);
      expect(headers.has('deviceId') || headers.has('deviceType')).toBe(false);
      // One body answers every row, so it mixes keys of several operations; this test does not
      // look at the converted result.
      request.flush({ conversationId: 'c1', reactions: [], hints: [], transcription: 'x' });
      await answer;
      // The argument is part of the contract: each operation has to ask for the technical user
      // with false.
      expect(getTechnicalUserForLoggedInUser).toHaveBeenCalledWith(false);
    });

    it('sends nothing to the bots backend when the technical user cannot be had', async () => {
      const failure = new Error('401');
      // Overrides the successful lookup from beforeEach for this test only.
      getTechnicalUserForLoggedInUser.mockRejectedValue(failure);
      await expect(service.recognizeGeneralSpeech(['appel'], WAV)).rejects.toBe(failure);
      // The predicate accepts any request, so a single one to whatever address fails the test. The
      // rejection above must also be the very same error object, not a wrapped one.
      http.expectNone(() => true);
    });
  });

  describe('answers', () => {
    // Covers the cases of picking an instruction: t1 has two Dutch texts after an English one, t2
    // has texts but none in Dutch, and t3 has null instead of a list.
    const tasks = {
      allTasksCompleted: false,
      tasksDone: 1,
      estimatedTotal: 3,
      completedTasks: [
        {
          dbId: 't1',
          instructions: [
            { language: 'en', text: 'Greet' },
            { language: 'nl', text: 'Groet' },
            { language: 'nl', text: 'Zeg hallo' },
          ],
        },
      ],
      nextTasks: [
        {
          dbId: 't2',
          waitWithTaskDisplay: true,
          instructions: [
            { language: 'en', text: 'Order' },
            { language: 'de', text: 'Bestelle' },
          ],
        },
        { dbId: 't3', instructions: null },
      ],
    };
    // The first Dutch text wins, so t1 gets "Groet" and not "Zeg hallo". For t2 and t3 the
    // instruction key is missing rather than undefined or filled from another language. Counters
    // and the display flag are carried over unchanged.
    const converted = {
      allTasksCompleted: false,
      tasksDone: 1,
      estimatedTotal: 3,
      completedTasks: [{ dbId: 't1', instruction: 'Groet' }],
      nextTasks: [{ dbId: 't2', waitWithTaskDisplay: true }, { dbId: 't3' }],
    };

    it('converts a start answer: Dutch instructions, reduced scenario', async () => {
      const answer = service.startNewConversation('s1');
      // The keys "extra" and "unknown" are there to be dropped, one inside the scenario and one at
      // the top level.
      (await requestTo('/conversations/start-new-conversation')).flush({
        conversationId: 'gesprek/1',
        firstReactions: [{ partOfConversation: { text: 'Goedemorgen' } }],
        taskInformation: tasks,
        scenario: { dbId: 's1', code: 'KAARTJE', extra: 'dropped' },
        unknown: true,
      });
      expect(await answer).toStrictEqual({
        conversationId: 'gesprek/1',
        firstReactions: [{ partOfConversation: { text: 'Goedemorgen' } }],
        taskInformation: converted,
        scenario: { dbId: 's1', code: 'KAARTJE' },
      });
    });

    it('leaves scenario and task information out of a start answer without them', async () => {
      const answer = service.startNewConversation('s1');
      (await requestTo('/conversations/start-new-conversation')).flush({
        conversationId: 'c1',
        firstReactions: [],
      });
      // Strict equality makes this meaningful: an undefined scenario or taskInformation key would
      // fail.
      expect(await answer).toStrictEqual({ conversationId: 'c1', firstReactions: [] });
    });

    it('copies the six keys of a turn answer and converts its tasks', async () => {
      const feedbackOnMessage = {
        feedbackDetail: [{ feedbackType: 'GRAMMAR', startPosition: 0, endPosition: 2 }],
      };
      const answer = service.postMessageToConversation('c1', 'Ik wilt', undefined, 'WRITING');
      // completedTasks is undefined on purpose, to check that a missing task list stays missing
      // instead of becoming an empty one.
      (await requestTo('/conversations/c1/post-message')).flush({
        messageId: 'm1',
        reactions: [{ partOfConversation: { text: 'Pardon?' } }],
        feedbackOnMessage,
        taskInformation: { ...tasks, completedTasks: undefined },
        mapped: true,
        inOpenFlow: false,
        somethingElse: 1,
      });
      // Removes the key itself from the expected object; setting it to undefined would not pass
      // the strict comparison.
      const { completedTasks: _none, ...withoutCompleted } = converted;
      expect(await answer).toStrictEqual({
        messageId: 'm1',
        reactions: [{ partOfConversation: { text: 'Pardon?' } }],
        feedbackOnMessage,
        taskInformation: withoutCompleted,
        mapped: true,
        inOpenFlow: false,
      });
    });
  });
});
