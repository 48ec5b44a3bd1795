/*
 * Drives the writing widget through its rendered page: a question goes in, text is typed, a
 * labelled button is pressed, and the emitted answers and visible feedback are compared. The
 * blocks follow the three ways a text is handled: the widget's own phrase test, hand-in for manual
 * evaluation, and the intent detector, whose backend call is a fake set per test. show() must run
 * first, since it assigns the fixture that the other helpers read and restarts the records of
 * emitted answers and withdrawals.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { NaturalLanguageService } from '../../backend/natural-language.service';
import { RANDOM, randomSourceOf } from '../../backend/random';
import { DetectedIntent, IntentDetectionResponse } from '../../backend/records/intent';
import { MultimediaQuestion } from '../../backend/records/multimedia-question';
import {
  provideMediaDisplayFakes,
  settle,
} from '../../exercise_runtime/media/media-display-test-setup.testing';
import { AnswerContainer } from '../answers/answer-container';
import { MultimediaWritingComponent } from './multimedia-writing.component';
import { click } from '../../../testing/click.testing';

/**
 * The order of the options matters: "lenen" is the first correct one, and that is the one the
 * feedback names when no retry follows. forceCorrect is left out, so a test that needs a retry has
 * to pass it.
 */
const question = (extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion => ({
  id: 501,
  answerType: 'WRITING',
  answers: [
    { answer: { type: 'TEXT', url: 'lenen' }, correct: true },
    { answer: { type: 'TEXT', url: 'de bus' }, correct: true },
    { answer: { type: 'TEXT', url: 'kopen' }, correct: false },
  ],
  positiveGeneralFeedback: 'Goed zo!',
  negativeGeneralFeedback: 'Dat is niet goed.',
  ...extra,
});

/**
 * With no answer options there is no phrase to match, so the verdict can come only from the
 * expected intent. The example sentence is what the learner sees as the good answer after a miss.
 */
const withIntents = question({
  answers: [],
  displayStyle: 'SMS',
  expectedIntents: [{ expectedIntent: 'boek_reserveren', example: 'Ik wil het boek reserveren.' }],
});

describe('MultimediaWritingComponent', () => {
  let fixture: ComponentFixture<MultimediaWritingComponent>;
  let given: AnswerContainer[];
  let cleared: number;
  let detect: ReturnType<typeof vi.fn>;

  // Subscribes before the first change detection, so an answer emitted while the widget starts up
  // would be recorded too. The inputs are set by name before that same first pass, so the widget
  // never renders without its question.
  async function show(q: MultimediaQuestion, inputs: Record<string, unknown> = {}) {
    fixture = TestBed.createComponent(MultimediaWritingComponent);
    given = [];
    cleared = 0;
    fixture.componentInstance.answerGiven.subscribe((c) => given.push(c));
    fixture.componentInstance.answerCleared.subscribe(() => cleared++);
    fixture.componentRef.setInput('currentQuestion', q);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle(fixture);
  }

  const root = (): HTMLElement => fixture.nativeElement;
  const button = (label: string) =>
    root().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  const field = () => root().querySelector<HTMLTextAreaElement>('textarea');
  // Folds runs of white space into one blank, so template layout does not affect the comparison. A
  // missing element also gives "", so tests that must tell absent from empty query the element
  // itself.
  const text = (selector: string) =>
    (root().querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  // Setting value from a script fires no event, so the input event is dispatched by hand; the
  // component takes the text from the event's target. Without the detectChanges the send button
  // would still show its old disabled state.
  function type(value: string): void {
    const box = field();
    if (!box) throw new Error('no text box');
    box.value = value;
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  // Sending is asynchronous and, with intents, waits for the detector's promise, so the outcome is
  // not on the page right after the click. Assertions that follow rely on this wait.
  async function press(label: string): Promise<void> {
    click(button(label));
    await settle(fixture);
    await settle(fixture);
  }

  beforeEach(() => {
    provideMediaDisplayFakes();
    detect = vi.fn();
    // The constant random source makes any draw repeatable. The providers must be in place before
    // show() creates the component.
    TestBed.configureTestingModule({
      providers: [
        { provide: RANDOM, useValue: randomSourceOf(() => 0) },
        {
          provide: NaturalLanguageService,
          useValue: {
            detectIntent: detect,
            // Ignores the text and the context and compares codes only, so the result a test gives
            // to detect settles the verdict: "boek_reserveren" matches the expected intent, and an
            // empty intents list leaves nothing to match.
            isIntentMatching: (_t: string, code: string, _c: unknown, d: DetectedIntent) =>
              d.intent?.code === code,
          },
        },
        {
          provide: AudioManagerService,
          useValue: {
            // of() emits and completes at once, so code that waits for a sound to end goes on
            // without delay.
            playSendTextSound: () => of(undefined),
            playReceiveTextSound: () => of(undefined),
            playSoundFromUrl: () => of(undefined),
          },
        },
        { provide: ModalService, useValue: { openModal: vi.fn() } },
      ],
    });
  });

  afterEach(() => fixture?.destroy());

  describe('judged by its own phrase test', () => {
    // A phrase counts when it occurs anywhere in the text, whatever the capitals, but its blanks
    // must match exactly: "de  bus" and "de\nbus" do not contain "de bus". Three blanks are a text
    // of length 3, so they can be sent and are judged wrong.
    it.each([
      ['a phrase inside the text, in capitals', 'Ik wil een boek LENEN.', true],
      ['the other correct phrase', 'Ik neem de bus', true],
      ['a wrong option only', 'kopen', false],
      ['a phrase with a blank doubled', 'ik neem de  bus', false],
      ['a phrase split over two lines', 'ik neem de\nbus', false],
      ['blanks only, which enable the button', '   ', false],
    ])('%s: %s', async (_, typed, correct) => {
      await show(question({ forceCorrect: true }), { maxNumberOfTries: 1 });
      type(typed);
      expect(button('Verstuur')?.disabled).toBe(false);
      await press('Verstuur');
      // The text is passed on exactly as typed, capitals and blanks included; only the comparison
      // is lenient.
      expect(given.map((c) => c.answer)).toEqual([
        { correct, answer: { url: typed, type: 'TEXT' } },
      ]);
      expect(field()).toBeNull();
      expect(text('.multimediaWriting__feedback')).toBe(
        correct ? 'Goed zo!' : 'Dat is niet goed. Probeer nog een keer.',
      );
    });

    // A retry is offered only when the question is forced to be right and tries remain. Two
    // allowed tries without forceCorrect therefore give the correct answer straight away, as does
    // forceCorrect with zero tries.
    it.each([
      ['forced to be right, with a retry left', true, 1, 'Probeer nog een keer.'],
      [
        'allowed retries but not forced, so none follows',
        false,
        2,
        'Het juiste antwoord was: lenen',
      ],
      ['forced to be right, without retries', true, 0, 'Het juiste antwoord was: lenen'],
    ])('answers a wrong text of a question %s with %j', async (_, forceCorrect, max, after) => {
      await show(question({ forceCorrect }), { maxNumberOfTries: max });
      type('kopen');
      await press('Verstuur');
      expect(text('.multimediaWriting__feedback')).toBe(`Dat is niet goed. ${after}`);
    });

    it('names the first correct option once no retries are left, and an empty text box comes back on a retry', async () => {
      await show(question(), { maxNumberOfTries: 1, numberOfTries: 1 });
      expect(button('Verstuur')?.disabled).toBe(true);
      type('ik koop het');
      await press('Verstuur');
      expect(text('.multimediaWriting__feedback')).toBe(
        'Dat is niet goed. Het juiste antwoord was: lenen',
      );
      // A higher try number starts the next attempt: the widget resets, which empties the text and
      // removes the feedback.
      fixture.componentRef.setInput('numberOfTries', 2);
      fixture.detectChanges();
      expect(field()?.value).toBe('');
      expect(root().querySelector('.multimediaWriting__feedback')).toBeNull();
    });

    // The question has no intents and is not evaluated manually, so the presence of a wrong option
    // alone decides whether the hint link appears.
    it.each([
      ['a wrong option', question(), true],
      [
        'only correct options',
        question({ answers: [{ answer: { url: 'a' }, correct: true }] }),
        false,
      ],
    ])('with %s the hint link shows: %s', async (_, q, shown) => {
      await show(q);
      expect(text('app-i-dont-know-section')).toBe(shown ? 'Help mij' : '');
    });
  });

  describe('manual evaluation', () => {
    it('hands in the text with a read-back, and withdraws it to correct it', async () => {
      await show(question(), { manualEvaluation: true, exerciseStylingClass: 'is-write' });
      expect(field()?.rows).toBe(8);
      expect(button('Klaar')?.disabled).toBe(true);
      // The default question has a wrong option, which would normally bring up the hint link;
      // manual evaluation suppresses it.
      expect(text('app-i-dont-know-section')).toBe('');
      type('Ik wil een boek lenen.');
      expect(button('Klaar')?.className).toContain('is-write');
      await press('Klaar');
      // The text contains the correct phrase "lenen", yet it is handed in as not correct: no
      // phrase test is applied when a person will evaluate it.
      expect(given.map((c) => c.answer)).toEqual([
        { correct: false, answer: { url: 'Ik wil een boek lenen.', type: 'TEXT' } },
      ]);
      expect(text('.multimediaWriting')).toBe('Herlees je tekst:Ik wil een boek lenen. Corrigeer');
      await press('Corrigeer');
      expect(cleared).toBe(1);
      // Withdrawing keeps the text for editing, unlike a retry, which starts with an empty box.
      expect(field()?.value).toBe('Ik wil een boek lenen.');
    });
  });

  describe('judged by intents', () => {
    const context = { withContext: true, personaId: 'p1', scenarioId: 's1', botName: 'Karim' };

    it('makes the detector’s verdict the final answer', async () => {
      detect.mockResolvedValue({
        intents: [{ intent: { code: 'boek_reserveren' } }],
      } satisfies IntentDetectionResponse);
      await show(withIntents, context);
      type('Ik wil het boek Kikker reserveren');
      await press('Verstuur');
      // Arguments are compared by position, so the undefined entries are part of the expectation.
      // The last one lists the codes of the question's expected intents.
      expect(detect).toHaveBeenCalledWith(
        'Ik wil het boek Kikker reserveren',
        'p1',
        's1',
        undefined,
        true,
        undefined,
        ['boek_reserveren'],
      );
      expect(given.map((c) => c.answer)).toEqual([
        { correct: true, answer: { url: 'Ik wil het boek Kikker reserveren', type: 'TEXT' } },
      ]);
      // The widget shows no feedback of its own here; the detector's conversation, which repeats
      // the learner's text, takes that place.
      expect(root().querySelector('.multimediaWriting__feedback')).toBeNull();
      expect(text('app-intent-detector')).toContain('Jij: Ik wil het boek Kikker reserveren');
    });

    // The same retry rule as for phrases, seen in the detector: the example sentence stays hidden
    // while a retry is coming and appears once none follows. The wrong answer is emitted in all
    // three cases.
    it.each([
      ['forced to be right, with a retry left', true, 1, false],
      ['allowed retries but not forced, so none follows', false, 2, true],
      ['forced to be right, without retries', true, 0, true],
    ])(
      'gives the good answer for a missed intent of a question %s: %s',
      async (_, forceCorrect, max, shown) => {
        detect.mockResolvedValue({ intents: [] } satisfies IntentDetectionResponse);
        await show({ ...withIntents, forceCorrect }, { ...context, maxNumberOfTries: max });
        type('Ik wil een kopje koffie');
        await press('Verstuur');
        expect(given.map((c) => c.answer?.correct)).toEqual([false]);
        expect(text('app-intent-detector').includes('Ik wil het boek reserveren.')).toBe(shown);
      },
    );

    it('reopens the text box with the text kept when the detection fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection makes the detector's submit fail, and submitText catches it by setting
      // answered back to false without touching the text. No answer is emitted, so a failed call
      // does not count as a wrong try.
      detect.mockRejectedValue(new Error('offline'));
      await show(withIntents, context);
      type('Ik wil het boek');
      await press('Verstuur');
      expect(given).toEqual([]);
      expect(field()?.value).toBe('Ik wil het boek');
      expect(text('app-intent-detector')).toBe(
        'De server begreep dit antwoord niet. Probeer aub opnieuw.',
      );
    });
  });
});
