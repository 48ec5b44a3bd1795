/*
 * Mounts the ordering widget, plays a list of steps on it and compares what the learner would see
 * and what the widget reported. Each test calls show, which renders a question and fills the
 * shared fixture, events and added, and then run, which performs one tap, drop or removal and
 * waits for the redraw. Results are read back as slot texts, chip texts in screen order and a log
 * of emitted events. Because later steps work on what earlier ones rendered, each run must be
 * awaited before the next.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { RANDOM, randomSourceOf } from '../../backend/random';
import { MultimediaQuestion, PossibleAnswer } from '../../backend/records/multimedia-question';
import {
  provideMediaDisplayFakes,
  settle,
} from '../../exercise_runtime/media/media-display-test-setup.testing';
import { AnswerContainer } from '../answers/answer-container';
import { DraggableAnswerComponent } from './draggable-answer.component';
import { MultimediaOrderingPartsComponent } from './multimedia-ordering-parts.component';
import { click } from '../../../testing/click.testing';

/**
 * Every phrase is marked correct, so a wrong answer in these tests can come from the order alone.
 */
const phrase = (url: string): PossibleAnswer => ({ answer: { type: 'TEXT', url }, correct: true });

const ordering = (extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion => ({
  id: 4,
  answerType: 'ORDERING_PHRASES',
  answers: [phrase('Ik heb'), phrase('een pas'), phrase('nodig')],
  positiveGeneralFeedback: 'Goed zo!',
  negativeGeneralFeedback: 'Dat is niet de goede volgorde.',
  ...extra,
});

// Slots stand 50 px apart, 40 px high, from the top of the screen.
const SLOT_TOP = (i: number) => i * 50;

/**
 * Slot numbers count from 0, while the screen counts from 1: ['out', 1] clicks the slot that reads
 * "2.".
 */
type Step = ['tap', string] | ['drop', string, number | 'none'] | ['out', number];

describe('MultimediaOrderingPartsComponent', () => {
  let fixture: ComponentFixture<MultimediaOrderingPartsComponent>;
  let events: string[];
  let added: AnswerContainer[];

  // Subscribes before the first change detection, so an event emitted while the widget sets itself
  // up would land in the log too.
  async function show(question: MultimediaQuestion, inputs: Record<string, unknown> = {}) {
    fixture = TestBed.createComponent(MultimediaOrderingPartsComponent);
    events = [];
    added = [];
    fixture.componentInstance.answerAdded.subscribe((c) => {
      added.push(c);
      events.push(`added ${c.answers?.map((a) => a.answer?.url).join(' | ')}`);
    });
    fixture.componentInstance.answerCleared.subscribe(() => events.push('cleared'));
    fixture.componentRef.setInput('currentQuestion', question);
    // These inputs come after the question and before the first render, so a currentQuestion among
    // them replaces the question passed as the first argument.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle(fixture);
    // The widget finds its slots with document.getElementById, so its host has to stand in the
    // page for a drop to hit anything.
    document.body.appendChild(fixture.nativeElement);
  }

  function root(): HTMLElement {
    return fixture.nativeElement;
  }

  function slots(): string[] {
    return [...root().querySelectorAll('.multimediaOrderingPartsView__dropContainer')].map((s) =>
      (s.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  function chips(): string[] {
    return fixture.debugElement
      .queryAll(By.directive(DraggableAnswerComponent))
      .map((d) => (d.componentInstance as DraggableAnswerComponent).answer().answer?.url ?? '');
  }

  function chip(text: string): DraggableAnswerComponent {
    // With two chips of the same text this gives the first in screen order.
    const found = fixture.debugElement
      .queryAll(By.directive(DraggableAnswerComponent))
      .map((d) => d.componentInstance as DraggableAnswerComponent)
      .find((c) => c.answer().answer?.url === text);
    if (!found) throw new Error(`no chip ${text}`);
    return found;
  }

  // Gives each slot a fixed rectangle in place of its real layout. Slot 2, for example, spans 100
  // to 140 px. It is repeated before each step, so a slot element rendered since the last one gets
  // its rectangle as well.
  function placeSlots(): void {
    root()
      .querySelectorAll<HTMLElement>('.multimediaOrderingPartsView__dropContainer')
      .forEach((slot, i) => {
        slot.getBoundingClientRect = () => new DOMRect(0, SLOT_TOP(i), 300, 40);
      });
  }

  async function run(step: Step): Promise<void> {
    placeSlots();
    if (step[0] === 'tap') {
      click(
        [...root().querySelectorAll<HTMLElement>('app-draggable-answer [role="button"]')].find(
          (b) => b.textContent?.trim() === step[1],
        ),
        step[1],
      );
    } else if (step[0] === 'drop') {
      // Dropped on slot 2, the chip spans 110 to 140 px; its middle, 125, lies within that slot's
      // 100 to 140. For 'none' its top is 900, below the last slot's bottom, so targetSlot gives
      // -1.
      const target = step[2];
      const released = chip(step[1]);
      // Released 10 px below the top of the target slot, or far below every slot.
      vi.spyOn(released, 'getRect').mockReturnValue(
        new DOMRect(20, target === 'none' ? 900 : SLOT_TOP(target) + 10, 80, 30),
      );
      fixture.componentInstance.dropAnswer(released);
    } else {
      root()
        .querySelectorAll<HTMLButtonElement>('#answerHolder' + step[1])[0]
        .click();
    }
    fixture.detectChanges();
    // New chips show their phrase once the media lookup has settled.
    await settle(fixture);
  }

  beforeEach(() => {
    provideMediaDisplayFakes();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RANDOM,
          // Chips in reverse data order, so the starting order is never the answer.
          useValue: {
            ...randomSourceOf(() => 0),
            // Array.reverse works in place, so the copy keeps the question's own answers in data
            // order.
            shuffle: <T>(items: readonly T[]) => [...items].reverse(),
          },
        },
      ],
    });
  });

  // Slot ids repeat from one widget to the next. A host left in the page would be found first by
  // getElementById, and drops would be measured against its slots.
  afterEach(() => fixture?.nativeElement.remove());

  it('starts with empty numbered slots and the phrases as shuffled chips', async () => {
    await show(ordering());
    expect(slots()).toEqual([
      '1. Sleep hier een antwoord.',
      '2. Sleep hier een antwoord.',
      '3. Sleep hier een antwoord.',
    ]);
    expect(chips()).toEqual(['nodig', 'een pas', 'Ik heb']);
    expect(root().querySelector('#answerHolder2')?.getAttribute('aria-label')).toBe('Haal zin weg');
  });

  // The transform is set by hand to stand for a finished drag. dropAnswer finds no slot and calls
  // returnToRest, whose CdkDrag reset clears it; the remaining options are not touched, so the
  // chip order stays.
  it('sends a chip released over no slot back to its place among the chips', async () => {
    await show(ordering());
    const element = chip('nodig').draggableAnswerContainer().nativeElement;
    // Where a drag left it: far below, over the bottom bar.
    element.style.transform = 'translate3d(20px, 640px, 0px)';
    await run(['drop', 'nodig', 'none']);
    expect(element.style.transform).toBe('');
    expect(chips()).toEqual(['nodig', 'een pas', 'Ik heb']);
  });

  // Each row holds a name, the steps, and the expected slots, chips and events. In the
  // displacement row the chips start as nodig, een pas, Ik heb; the tap leaves nodig, Ik heb; the
  // drop on slot 0 removes Ik heb and appends een pas, giving nodig, een pas. No event follows, as
  // two slots are still empty.
  it.each<[string, Step[], string[], string[], string[]]>([
    [
      'taps fill the slots in turn and complete the answer',
      [
        ['tap', 'Ik heb'],
        ['tap', 'een pas'],
        ['tap', 'nodig'],
      ],
      ['1. Ik heb', '2. een pas', '3. nodig'],
      [],
      ['added Ik heb | een pas | nodig'],
    ],
    [
      'a tap on an empty slot does nothing; on a filled one it withdraws, also before completion',
      [
        ['out', 1],
        ['tap', 'nodig'],
        ['out', 0],
      ],
      ['1. Sleep hier een antwoord.', '2. Sleep hier een antwoord.', '3. Sleep hier een antwoord.'],
      ['een pas', 'Ik heb', 'nodig'],
      ['cleared'],
    ],
    [
      'taking a phrase out and filling again reports exactly the placed phrases',
      [
        ['tap', 'Ik heb'],
        ['tap', 'een pas'],
        ['tap', 'nodig'],
        ['out', 1],
        ['tap', 'een pas'],
      ],
      ['1. Ik heb', '2. een pas', '3. nodig'],
      [],
      ['added Ik heb | een pas | nodig', 'cleared', 'added Ik heb | een pas | nodig'],
    ],
    [
      'a drop goes into the slot it is released over, not the first empty one',
      [['drop', 'nodig', 2]],
      ['1. Sleep hier een antwoord.', '2. Sleep hier een antwoord.', '3. nodig'],
      ['een pas', 'Ik heb'],
      [],
    ],
    [
      'a drop onto a filled slot sends the displaced phrase to the end of the chips',
      [
        ['tap', 'een pas'],
        ['drop', 'Ik heb', 0],
      ],
      ['1. Ik heb', '2. Sleep hier een antwoord.', '3. Sleep hier een antwoord.'],
      ['nodig', 'een pas'],
      [],
    ],
    [
      'a drop over no slot changes nothing',
      [['drop', 'nodig', 'none']],
      ['1. Sleep hier een antwoord.', '2. Sleep hier een antwoord.', '3. Sleep hier een antwoord.'],
      ['nodig', 'een pas', 'Ik heb'],
      [],
    ],
    [
      'a drop that fills the last slot completes the answer',
      [
        ['tap', 'Ik heb'],
        ['tap', 'nodig'],
        ['drop', 'een pas', 2],
      ],
      ['1. Ik heb', '2. nodig', '3. een pas'],
      [],
      ['added Ik heb | nodig | een pas'],
    ],
  ])('%s', async (_, steps, expectedSlots, expectedChips, expectedEvents) => {
    await show(ordering());
    for (const step of steps) await run(step);
    expect(slots()).toEqual(expectedSlots);
    expect(chips()).toEqual(expectedChips);
    expect(events).toEqual(expectedEvents);
  });

  // The reversed chips are nee, second ja, first ja, and the taps fill the slots in that order,
  // which is wrong. Taking out slots 0, 1 and 2 appends the phrases in the same order, so the next
  // tap on 'ja' puts the second record in slot 0 and the first in slot 1. That must still count as
  // right.
  it('judges the completed order, and two equal phrases fill each other’s slots', async () => {
    await show(ordering({ answers: [phrase('ja'), phrase('ja'), phrase('nee')] }));
    await run(['tap', 'nee']);
    await run(['tap', 'ja']);
    await run(['tap', 'ja']);
    expect(added[0].isCorrect()).toBe(false);
    for (const slot of [0, 1, 2]) await run(['out', slot]);
    // The chips now stand as ja, ja, nee, each 'ja' the other's record.
    for (const text of ['ja', 'ja', 'nee']) await run(['tap', text]);
    expect(added.at(-1)?.isCorrect()).toBe(true);
  });

  it('completes a one-phrase question with one tap', async () => {
    await show(ordering({ answers: [phrase('Dag')] }));
    await run(['tap', 'Dag']);
    expect(events).toEqual(['added Dag']);
  });

  describe('feedback overlay', () => {
    // finalAnswerGiven is set after the taps, as in play: its change makes ngOnChanges work out
    // the overlay again, now with the completed order. The result joins the overlay's classes and
    // its text with ' :: ', so callers can split them.
    async function finish(order: string[], inputs: Record<string, unknown>): Promise<string> {
      await show(ordering(), inputs);
      for (const text of order) await run(['tap', text]);
      fixture.componentRef.setInput('finalAnswerGiven', true);
      fixture.detectChanges();
      const overlay = root().querySelector('.multimediaOrderingPartsView__feedbackOverlay');
      expect(root().firstElementChild?.classList).toContain(
        'multimediaOrderingPartsView--withFeedbackOverlay',
      );
      return `${overlay?.className} :: ${(overlay?.textContent ?? '').replace(/\s+/g, ' ').trim()}`;
    }

    // The first wrong row has forceCorrect and asks for another try without giving the order away.
    // A maxNumberOfTries of 2 without forceCorrect reveals the right order, just as no inputs at
    // all do. List items follow each other without a space because textContent adds none.
    it.each([
      [['Ik heb', 'een pas', 'nodig'], {}, 'm-alert--success', 'Goed zo!'],
      [
        ['nodig', 'een pas', 'Ik heb'],
        { maxNumberOfTries: 1, currentQuestion: ordering({ forceCorrect: true }) },
        'm-alert--danger',
        'Dat is niet de goede volgorde.Probeer nog een keer.',
      ],
      [
        ['nodig', 'een pas', 'Ik heb'],
        { maxNumberOfTries: 2 },
        'm-alert--danger',
        'Dat is niet de goede volgorde. Het juiste antwoord was: 1. Ik heb2. een pas3. nodig',
      ],
      [
        ['nodig', 'een pas', 'Ik heb'],
        {},
        'm-alert--danger',
        'Dat is niet de goede volgorde. Het juiste antwoord was: 1. Ik heb2. een pas3. nodig',
      ],
    ])('after %j with %j: %s', async (order, inputs, style, text) => {
      const shown = await finish(order, inputs);
      expect(shown).toContain(style);
      expect(shown.split(' :: ')[1]).toBe(text);
    });

    // The explicit undefined overrides the default 'Goed zo!', since ordering spreads its extra
    // fields last.
    it('shows an empty success box for a right answer without feedback', async () => {
      const shown = await finish(['Ik heb', 'een pas', 'nodig'], {
        currentQuestion: ordering({ positiveGeneralFeedback: undefined }),
      });
      expect(shown.split(' :: ')[1]).toBe('');
    });
  });
});
