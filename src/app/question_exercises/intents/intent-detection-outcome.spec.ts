/*
 * Tests how detected intents become a verdict, an example answer and a response. The matching
 * tests pass the real isIntentMatching of NaturalLanguageService to matchExpectedIntents, so they
 * cover the condition syntax as well as the loop around it. The response tests skip detection:
 * they feed handmade outcomes and one shared list of expected intents to both response functions.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../../core/session/session.service';
import { DefaultApi } from '../../backend/api/default-api';
import { NaturalLanguageService } from '../../backend/natural-language.service';
import { DetectedIntent, IntentEntity } from '../../backend/records/intent';
import { ExpectedIntent } from '../../backend/records/multimedia-question';
import {
  IntentDetectionOutcome,
  correctExampleOf,
  determineResponse,
  determineResponseSoundFragment,
  matchExpectedIntents,
} from './intent-detection-outcome';

const detected = (code: string, ...entities: IntentEntity[]): DetectedIntent => ({
  intent: { code, entities },
});

describe('intent detection outcome', () => {
  let service: NaturalLanguageService;

  beforeEach(() => {
    // Both dependencies are empty objects: enough to construct the service, while calling a method
    // on either would throw.
    TestBed.configureTestingModule({
      providers: [
        { provide: DefaultApi, useValue: {} },
        { provide: SessionService, useValue: {} },
      ],
    });
    service = TestBed.inject(NaturalLanguageService);
  });

  function match(expected: readonly ExpectedIntent[], found: readonly DetectedIntent[]) {
    // The arrow function makes the matcher run as a method of the service, so it keeps its own
    // this.
    return matchExpectedIntents('wat de leerling zei', expected, found, (t, code, c, d) =>
      service.isIntentMatching(t, code, c, d),
    );
  }

  describe('matching through the landed matcher', () => {
    const bestellen = (condition: string): ExpectedIntent[] => [
      { expectedIntent: 'bestellen', condition },
    ];

    // In the first condition 'koffie of thee' lists two accepted values, and 'Thee' passes because
    // case is ignored; 'aantal' has no '=', so an entity of that name is enough. With 'melk' the
    // whole condition fails although 'aantal' is still present: the parts between commas must all
    // hold.
    it.each<[string, string, DetectedIntent, boolean]>([
      [
        'a listed value in another case and a name-only element',
        'product=koffie of thee, aantal',
        detected('bestellen', { name: 'product', value: 'Thee' }, { name: 'aantal', value: '2' }),
        true,
      ],
      [
        'a value the condition does not list',
        'product=koffie of thee, aantal',
        detected('bestellen', { name: 'product', value: 'melk' }, { name: 'aantal', value: '2' }),
        false,
      ],
      [
        'only the part before ";"',
        'product=thee;extra',
        detected('bestellen', { name: 'product', value: 'thee' }),
        true,
      ],
      [
        'a condition of blanks asks for an entity with an empty name',
        '   ',
        detected('bestellen', { name: 'product', value: 'thee' }),
        false,
      ],
      [
        'a condition ending in "," asks for one too',
        'product,',
        detected('bestellen', { name: 'product', value: 'thee' }, { name: '', value: 'x' }),
        true,
      ],
    ])('%s', (_, condition, detection, expected) => {
      expect(match(bestellen(condition), [detection]).found).toEqual(expected ? ['bestellen'] : []);
    });

    it('finds each expected intent once, one detection serving several, in expected order', () => {
      const expected: ExpectedIntent[] = [
        { expectedIntent: 'C' },
        { expectedIntent: 'B', optional: true },
        { expectedIntent: 'A' },
        { expectedIntent: 'C' },
      ];
      // The first C is matched by the second detection, B by none and A by the first detection;
      // the last C reuses the detection that served the first. The result follows the expected
      // list, so the second detected A adds nothing while the repeated C is listed twice.
      const result = match(expected, [detected('A'), detected('C'), detected('A')]);
      expect(result).toEqual({ found: ['C', 'A', 'C'], oneNonOptionalIntentFound: true });
    });

    it.each<[string, DetectedIntent[], boolean]>([
      ['a required intent alone suffices', [detected('A')], true],
      ['an optional one alone does not', [detected('B')], false],
      ['nothing found', [], false],
    ])('%s', (_, found, ok) => {
      // C is required too and is not detected in any case, yet the first case is true: one
      // required intent is enough.
      const expected: ExpectedIntent[] = [
        { expectedIntent: 'A' },
        { expectedIntent: 'B', optional: true },
        { expectedIntent: 'C' },
      ];
      expect(match(expected, found).oneNonOptionalIntentFound).toBe(ok);
    });
  });

  it('takes the example of the first required intent that has one, trimmed', () => {
    // A is skipped as optional and B has no example, so C supplies it.
    expect(
      correctExampleOf([
        { expectedIntent: 'A', optional: true, example: 'Hallo' },
        { expectedIntent: 'B' },
        { expectedIntent: 'C', example: '  Ik wil thee.  ' },
      ]),
    ).toBe('Ik wil thee.');
    // An optional intent's example is not used as a fallback either.
    expect(correctExampleOf([{ expectedIntent: 'A', optional: true, example: 'x' }])).toBe(
      undefined,
    );
  });

  describe('response text and sound', () => {
    // A has only a text, C only a sound and B both, so one outcome can draw its text and its sound
    // from different intents.
    const expected: ExpectedIntent[] = [
      {
        expectedIntent: 'A',
        feedbackIfOnlyThisIntentMissing: 'Tekst van A',
      },
      {
        expectedIntent: 'B',
        optional: true,
        feedbackIfOnlyThisIntentMissing: 'Tekst van B',
        feedbackIfOnlyThisIntentMissingSoundFragmentUrl: 'https://x.test/b.mp3',
      },
      {
        expectedIntent: 'C',
        feedbackIfOnlyThisIntentMissingSoundFragmentUrl: 'https://x.test/c.mp3',
      },
    ];
    const outcome = (intentOk: boolean, matchingIntents: string[]): IntentDetectionOutcome => ({
      intentOk,
      feedbackItems: [],
      matchingIntents,
    });

    // With A and C matched, the text search stops at A, while the sound search passes over A,
    // which has none, and takes C's. With nothing matched the loop has no codes to try and the
    // general negative value remains. A right answer returns before the loop, so B's own text and
    // sound are ignored.
    it.each<[string, IntentDetectionOutcome, string, string]>([
      ['right, A matched', outcome(true, ['A']), 'Goed gedaan!', 'https://x.test/pos.mp3'],
      [
        'right, B and C matched',
        outcome(true, ['B', 'C']),
        'Goed gedaan!',
        'https://x.test/pos.mp3',
      ],
      [
        'wrong, A and C matched: text and sound from different intents',
        outcome(false, ['A', 'C']),
        'Tekst van A',
        'https://x.test/c.mp3',
      ],
      [
        'wrong, B matched: optional counts',
        outcome(false, ['B']),
        'Tekst van B',
        'https://x.test/b.mp3',
      ],
      ['wrong, nothing matched', outcome(false, []), 'Jammer.', 'https://x.test/neg.mp3'],
    ])('%s', (_, given, text, sound) => {
      expect(determineResponse(given, expected, 'Goed gedaan!', 'Jammer.')).toBe(text);
      expect(
        determineResponseSoundFragment(
          given,
          expected,
          'https://x.test/pos.mp3',
          'https://x.test/neg.mp3',
        ),
      ).toBe(sound);
    });
  });
});
