import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { NaturalLanguageService } from './natural-language.service';
import { DetectedIntent, IntentEntity } from './records/intent';

describe('NaturalLanguageService', () => {
  // Shared by all tests in the file, so its recorded calls and return value have to be cleared
  // before each one.
  const detectIntent = vi.fn();
  let service: NaturalLanguageService;

  beforeEach(() => {
    detectIntent.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: DefaultApi, useValue: { detectIntent } },
        {
          provide: SessionService,
          useValue: {
            getBearerHeader: () => 'Bearer learner',
            // No session id exists here, which lets the test see that undefined is handed on as it
            // is.
            getCurrentSessionId: () => undefined,
          },
        },
      ],
    });
    service = TestBed.inject(NaturalLanguageService);
  });

  describe('detectIntent', () => {
    it('asks the main backend with the context, leaving out what was not given', async () => {
      // The identity check further down needs this one object: the service must return the
      // backend's answer itself, not a copy.
      const response = { intents: [], correctedItems: [] };
      detectIntent.mockReturnValue(of(response));
      const answer = await service.detectIntent(
        'Ik wil een boek lenen',
        'p1',
        's1',
        undefined,
        true,
        undefined,
        ['boek_lenen'],
      );
      expect(answer).toBe(response);
      const [body, authorization, sessionId] = detectIntent.mock.calls[0];
      // Strict equality also fails on keys that are present but undefined. The example sentence
      // and the sound fragment were passed as undefined, so both keys must be missing from the
      // body altogether.
      expect(body).toStrictEqual({
        text: 'Ik wil een boek lenen',
        finalResult: true,
        intentDetectionContext: {
          application: 'LANGUAGE_APP_DATAVIA',
          targetLang: 'nl',
          personaId: 'p1',
          scenarioId: 's1',
          expectedIntents: ['boek_lenen'],
        },
      });
      expect(authorization).toBe('Bearer learner');
      expect(sessionId).toBeUndefined();
    });
  });

  describe('isIntentMatching', () => {
    // Without a second argument the intent has no entities list, which differs from an empty list:
    // any non-empty condition then fails at once.
    const detected = (code: string, entities?: IntentEntity[]): DetectedIntent => ({
      intent: { code, entities },
    });
    const food = (value?: string): IntentEntity => ({ name: 'food', value });

    // Each row holds a case name, the condition, the detection and the expected result. The
    // expected intent code is "order" in every row, so "drink" and "Order" fail on the code before
    // any condition is read.
    it.each<[string, string | undefined, DetectedIntent | undefined, boolean]>([
      ['no detection', '', undefined, false],
      ['a detection without intent', '', {}, false],
      ['another code', '', detected('drink'), false],
      ['the code in another case', '', detected('Order'), false],
      ['no condition', undefined, detected('order'), true],
      ['an empty condition', '', detected('order'), true],
      ['a name-only condition, any value', 'food', detected('order', [food('kiwi')]), true],
      [
        'a name-only condition, no such entity',
        'food',
        detected('order', [{ name: 'drink' }]),
        false,
      ],
      ['a condition but no entities list', 'food', detected('order'), false],
      [
        'a value listed in the condition',
        'food=Apple/Pear',
        detected('order', [food('pear')]),
        true,
      ],
      [
        'a value inside the condition value',
        'food=Apple/Pear',
        detected('order', [food('app')]),
        true,
      ],
      ['a value not in the condition', 'food=apple', detected('order', [food('kiwi')]), false],
      ['text after ";" ignored', 'food=apple;drink=tea', detected('order', [food('apple')]), true],
      [
        'two parts, both present',
        'food=apple, drink',
        detected('order', [food('apple'), { name: 'drink', value: 'tea' }]),
        true,
      ],
      ['two parts, one missing', 'food=apple,drink', detected('order', [food('apple')]), false],
      [
        'the last valued entity decides',
        'food=apple',
        detected('order', [food('apple'), food('kiwi')]),
        false,
      ],
      [
        'an entity without value changes nothing',
        'food=apple',
        detected('order', [food('apple'), food(''), food()]),
        true,
      ],
      ['only entities without value', 'food=apple', detected('order', [food()]), false],
      ['an empty expected value counts as none', 'food=', detected('order', [food('kiwi')]), true],
      [
        'text after a second "=" ignored',
        'food = apple = pear',
        detected('order', [food('pear')]),
        false,
      ],
    ])('%s: condition %j gives %s', (_case, condition, detection, expected) => {
      // The spoken text is the same in every row and has no influence on the result.
      expect(service.isIntentMatching('whatever was said', 'order', condition, detection)).toBe(
        expected,
      );
    });
  });
});
