/*
 * Checks which backend a speech recognition call reaches and what exact body it carries. Three
 * prepared calls, one per public method of the service, run through two tables: one with direct
 * bots calls switched on, one with them off. On the direct route a technical-user request has to
 * be answered before the recognition request is sent; on the main route recognition is the sole
 * request and carries the learner's bearer token. A last test covers a technical-user request that
 * fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  BOTS,
  MAIN,
  answerTechnicalUser,
  requestTo,
  setUpBotsStack,
} from './bots-test-setup.testing';
import { SpeechRecognitionService } from './speech-recognition.service';

const WAV = 'UklGRg==';
const LANGUAGE = { targetLang: 'nl', tutorLang: 'nl', application: 'LANGUAGE_APP_DATAVIA' };

type Call = (s: SpeechRecognitionService) => Promise<unknown>;

describe('SpeechRecognitionService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The empty phrase list is deliberate: both tables expect it to arrive as expectedPhrases null,
  // not as [].
  const conversation: Call = (s) => s.recognizeSpeechGivenConversation('c1', WAV, []);
  const question: Call = (s) =>
    s.recognizeSpeechGivenPersonaAndScenario('p1', 's1', ['groeten'], ['Hoi'], WAV);
  const general: Call = (s) => s.recognizeGeneralSpeech(['appel'], WAV);

  // Each row gives the test name, the call, the path and the full body. On this route LANGUAGE is
  // part of the body, inside speechRecognitionContext for contextual calls but at the top level
  // for general ones.
  it.each<[string, Call, string, object]>([
    [
      'in a conversation without example phrases',
      conversation,
      '/speech-recognition/contextual-recognition',
      {
        asBase64: WAV,
        speechRecognitionContext: { conversationId: 'c1', expectedPhrases: null, ...LANGUAGE },
      },
    ],
    [
      'for a question',
      question,
      '/speech-recognition/contextual-recognition',
      {
        asBase64: WAV,
        speechRecognitionContext: {
          personaId: 'p1',
          scenarioId: 's1',
          expectedIntents: ['groeten'],
          expectedPhrases: ['Hoi'],
          ...LANGUAGE,
        },
      },
    ],
    [
      'against expected phrases',
      general,
      '/speech-recognition/general-recognition',
      { asBase64: WAV, expectedPhrases: ['appel'], ...LANGUAGE, forgiveness: 0.15 },
    ],
  ])(
    'recognises %s on the bots backend, without Authorization',
    async (_name, call, path, body) => {
      const { http } = setUpBotsStack(true);
      // Not awaited here: the promise cannot settle until the two requests below have been
      // answered, so awaiting it now would hang the test.
      const answer = call(TestBed.inject(SpeechRecognitionService));
      await answerTechnicalUser(http);
      const request = await requestTo(http, `${BOTS}${path}`);
      // Unlike toEqual, toStrictEqual also fails on a key that is present with the value
      // undefined, so it pins down which keys are in the body.
      expect(request.request.body).toStrictEqual(body);
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.headers.get('accessToken')).toBe('token-of-tu-1');
      request.flush({ transcription: 'Hoi' });
      expect(await answer).toEqual({ transcription: 'Hoi' });
    },
  );

  // The same three calls, but the bodies here carry no language fields and no forgiveness.
  it.each<[string, Call, string, object]>([
    [
      'in a conversation without example phrases',
      conversation,
      '/contextual-speech-recognitions',
      { asBase64: WAV, speechRecognitionContext: { conversationId: 'c1', expectedPhrases: null } },
    ],
    [
      'for a question',
      question,
      '/contextual-speech-recognitions',
      {
        asBase64: WAV,
        speechRecognitionContext: {
          personaId: 'p1',
          scenarioId: 's1',
          expectedPhrases: ['Hoi'],
          expectedIntents: ['groeten'],
        },
      },
    ],
    [
      'against expected phrases',
      general,
      '/general-speech-recognitions',
      { asBase64: WAV, expectedPhrases: ['appel'] },
    ],
  ])('recognises %s through the main backend, as the learner', async (_name, call, path, body) => {
    const { http } = setUpBotsStack(false);
    const answer = call(TestBed.inject(SpeechRecognitionService));
    const request = await requestTo(http, `${MAIN}${path}`);
    expect(request.request.body).toStrictEqual(body);
    expect(request.request.headers.get('Authorization')).toBe('Bearer learner-token');
    request.flush({ transcription: '' });
    expect(await answer).toEqual({ transcription: '' });
    // After the one recognition request nothing else may be open, which rules out a technical-user
    // request on this route.
    http.expectNone(() => true);
  });

  it('rejects with the failure of the technical-user request and sends no recognition', async () => {
    const { http } = setUpBotsStack(true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = general(TestBed.inject(SpeechRecognitionService));
    // The rejection handler is attached before the 401 is flushed; attached later, the promise
    // could reject unhandled first.
    const expectation = expect(answer).rejects.toMatchObject({ status: 401 });
    (await requestTo(http, `${MAIN}/technical-users/get-technical-user`)).flush(null, {
      status: 401,
      statusText: 'Unauthorized',
    });
    await expectation;
    http.expectNone(() => true);
    logged.mockRestore();
  });
});
