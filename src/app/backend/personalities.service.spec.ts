/*
 * Checks that PersonalitiesService sends its conversation calls down one of two routes, chosen by
 * the flag given to setUpBotsStack. The direct route runs several calls in a row to show when the
 * technical user is reused, while the main route runs one table row per operation. A call is
 * started without awaiting it, its HTTP requests are answered in order, and only then is its
 * promise awaited; awaiting it earlier would hang.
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
import { PersonalitiesService } from './personalities.service';

describe('PersonalitiesService', () => {
  // Fails a test that leaves an unexpected request open, such as a second fetch of the technical
  // user.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('towards the bots backend', () => {
    it('fetches the technical user once for two turns, and anew for another learner', async () => {
      const { http, session } = setUpBotsStack(true);
      const service = TestBed.inject(PersonalitiesService);

      const first = service.postMessageToConversation('c1', 'Hallo', undefined, 'WRITING');
      await answerTechnicalUser(http);
      (await requestTo(http, `${BOTS}/conversations/c1/post-message`)).flush({ reactions: [] });
      await first;

      // No technical user is answered for this turn, so it can only go out with the token kept
      // from the first one.
      const second = service.postMessageToConversation('c1', 'Dag', undefined, 'WRITING');
      const turn = await requestTo(http, `${BOTS}/conversations/c1/post-message`);
      expect(turn.request.headers.get('Authorization')).toBe('token-of-tu-1');
      turn.flush({ reactions: [] });
      await second;

      // Another learner on the same service instance must not inherit tu-1: both the body and the
      // userId header have to carry tu-2.
      session.userId = 2;
      const third = service.startNewConversation('s1');
      await answerTechnicalUser(http, 'tu-2');
      const start = await requestTo(http, `${BOTS}/conversations/start-new-conversation`);
      expect(start.request.body.userIds).toEqual(['tu-2']);
      expect(start.request.headers.get('userId')).toBe('tu-2');
      start.flush({ conversationId: 'c2', firstReactions: [] });
      await third;
    });
  });

  describe('through the main backend', () => {
    it.each([
      {
        operation: 'startNewConversation',
        call: (s: PersonalitiesService) => s.startNewConversation('s1', undefined),
        url: `${MAIN}/conversations`,
        body: { scenarioId: 's1' },
      },
      {
        operation: 'postMessageToConversation',
        // The slash in the id must arrive as %2F, otherwise it would split the path into an extra
        // segment.
        call: (s: PersonalitiesService) =>
          s.postMessageToConversation(
            'gesprek/1',
            'Hallo',
            'https://rec/1.wav',
            'SPEAKING',
            'EXAMPLE',
          ),
        url: `${MAIN}/conversations/gesprek%2F1/messages`,
        body: {
          partOfConversation: { text: 'Hallo', fragmentUrl: 'https://rec/1.wav' },
          answerType: 'SPEAKING',
          hintType: 'EXAMPLE',
        },
      },
      {
        operation: 'determinePossibleHints',
        call: (s: PersonalitiesService) => s.determinePossibleHints('c1', ['t1']),
        url: `${MAIN}/conversations/c1/hints`,
        body: { conversationId: 'c1', taskIds: ['t1'] },
      },
    ])('$operation goes as the learner, without bots fields or technical user', async (c) => {
      const { http } = setUpBotsStack(false);
      const answer = c.call(TestBed.inject(PersonalitiesService));
      const request = await requestTo(http, c.url);
      // Unlike toEqual, toStrictEqual tells a key holding undefined from a missing one, so the
      // undefined userFacts of the first row must be left out of the body.
      expect(request.request.body).toStrictEqual(c.body);
      expect(request.request.headers.get('Authorization')).toBe('Bearer learner-token');
      expect(request.request.headers.get('sessionId')).toBe('session-7');
      // The main backend already answers in the app's shape: handed on as received.
      const received = {
        conversationId: 'c1',
        taskInformation: { nextTasks: [{ dbId: 't1', instruction: 'Groet' }] },
      };
      request.flush(received);
      expect(await answer).toEqual(received);
      http.expectNone(() => true);
    });
  });
});
