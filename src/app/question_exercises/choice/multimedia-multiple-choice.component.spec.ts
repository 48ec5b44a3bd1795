/*
 * Renders the multiple choice component and drives it from outside: inputs stand for what the
 * player binds, and clicks on labels for the learner. A test calls show first, which creates the
 * fixture, records the reports and passes the inputs on to set; after that tap, labels and overlay
 * work on the returned root element. No player is present, so a tap does not make the component's
 * answer final for the overlay: the tests bind finalAnswerGiven and numberOfTries themselves. The
 * fixture, the recorded reports and the shuffle counter are shared variables, renewed by show and
 * beforeEach.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RANDOM, randomSourceOf } from '../../backend/random';
import { MultimediaQuestion } from '../../backend/records/multimedia-question';
import {
  provideMediaDisplayFakes,
  settle,
} from '../../exercise_runtime/media/media-display-test-setup.testing';
import { AnswerContainer } from '../answers/answer-container';
import { MultimediaMultipleChoiceComponent } from './multimedia-multiple-choice.component';
import { click } from '../../../testing/click.testing';

/**
 * Option 0 is wrong and has its own text, option 1 is right, and option 2 is wrong without a text.
 * Tapping radio0 or radio2 therefore decides whether an own text is in play.
 */
const choice = (extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion => ({
  id: 1,
  answerType: 'MULTIPLE_CHOICE',
  answers: [
    {
      answer: { type: 'TEXT', url: 'Spoor 3' },
      correct: false,
      feedbackForAnswer: 'Nee, luister nog eens.',
    },
    { answer: { type: 'TEXT', url: 'Spoor 5' }, correct: true },
    { answer: { type: 'TEXT', url: 'Spoor 9' }, correct: false },
  ],
  ...extra,
});

/**
 * Options 0 and 2 are right, so two picks are needed: 0 alone is too few, and 1 is wrong.
 */
const selection = (extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion => ({
  id: 2,
  answerType: 'MULTIPLE_SELECTION',
  answers: [
    { answer: { type: 'TEXT', url: 'Identiteitsbewijs' }, correct: true },
    { answer: { type: 'TEXT', url: 'Foto' }, correct: false },
    { answer: { type: 'TEXT', url: 'Adres' }, correct: true },
  ],
  ...extra,
});

describe('MultimediaMultipleChoiceComponent', () => {
  let fixture: ComponentFixture<MultimediaMultipleChoiceComponent>;
  // Reported containers in order of arrival. The component reports the same object again within a
  // try, so an earlier entry shows the latest state, not the state when it was reported.
  let added: AnswerContainer[];
  let shuffles: number;

  async function show(
    question: MultimediaQuestion,
    inputs: Record<string, unknown> = {},
  ): Promise<HTMLElement> {
    fixture = TestBed.createComponent(MultimediaMultipleChoiceComponent);
    added = [];
    fixture.componentInstance.answerAdded.subscribe((c) => added.push(c));
    // Must be bound before the first detectChanges in set, because ngOnInit then copies the
    // question and builds the container. The test's own inputs join that same first pass and cause
    // no second reset.
    fixture.componentRef.setInput('currentQuestion', question);
    await set(inputs);
    return fixture.nativeElement;
  }

  async function set(inputs: Record<string, unknown>): Promise<void> {
    // Binds the whole group before one detectChanges, so ngOnChanges sees the new values together
    // when it decides on the overlay.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle(fixture);
  }

  function labels(root: HTMLElement): string[] {
    return [...root.querySelectorAll('.multimediaMultipleChoiceView__option label')].map(
      (l) => l.textContent?.trim() ?? '',
    );
  }

  function tap(root: HTMLElement, id: string): void {
    // Clicks the label rather than the input, so the link between the label's `for` and the
    // input's id is tested along with the choice.
    click(root.querySelector<HTMLLabelElement>(`label[for="${id}"]`));
    fixture.detectChanges();
  }

  function overlay(root: HTMLElement): string | undefined {
    // Gives undefined when there is no overlay, which keeps that apart from an overlay with empty
    // text. Runs of whitespace become one space, so the template's layout does not matter.
    return root
      .querySelector('.multimediaMultipleChoiceView__feedbackOverlay')
      ?.textContent?.replace(/\s+/g, ' ')
      .trim();
  }

  beforeEach(() => {
    provideMediaDisplayFakes();
    shuffles = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RANDOM,
          useValue: {
            ...randomSourceOf(() => 0),
            // Reverses instead of shuffling, so the resulting order is predictable, and counts the
            // calls. The spread copies first because reverse works in place.
            shuffle: <T>(items: readonly T[]) => (shuffles++, [...items].reverse()),
          },
        },
      ],
    });
  });

  it('shows radio buttons whose labels toggle them, reporting the same container each time', async () => {
    const question = choice();
    const root = await show(question);
    expect([...root.querySelectorAll('input[type=radio]')].map((i) => i.id)).toEqual([
      'radio0',
      'radio1',
      'radio2',
    ]);
    tap(root, 'radio0');
    tap(root, 'radio1');
    expect(added).toHaveLength(2);
    // One container lives until the next reset; the second tap changes it rather than replacing
    // it.
    expect(added[0]).toBe(added[1]);
    expect(added[1].answer?.answer?.url).toBe('Spoor 5');
    expect(added[1].isCorrect()).toBe(true);
    expect(root.querySelector<HTMLInputElement>('#radio0')?.checked).toBe(false);
    // The container is built on a structuredClone, so marking a choice must leave no `selected`
    // key on the options of the bound question.
    expect(added[1].question).not.toBe(question);
    expect(question.answers?.some((a) => 'selected' in a)).toBe(false);
  });

  it('shows check boxes for a selection and reports an emptied choice too', async () => {
    const root = await show(selection());
    expect([...root.querySelectorAll('input[type=checkbox]')].map((i) => i.id)).toEqual([
      'multipleAnswersCheckbox0',
      'multipleAnswersCheckbox1',
      'multipleAnswersCheckbox2',
    ]);
    tap(root, 'multipleAnswersCheckbox0');
    // The second tap unticks the box, which sets `selected` to false directly instead of calling
    // addAnswer. It must still be reported, or the player would go on holding a withdrawn choice.
    tap(root, 'multipleAnswersCheckbox0');
    expect(added).toHaveLength(2);
    expect(added[1].hasAnyAnswer()).toBe(false);
  });

  it('reshuffles its own copy on every try when the question asks, and clears the choice', async () => {
    const root = await show(choice({ shouldShuffleAnswers: true }), { maxNumberOfTries: 1 });
    expect(labels(root)).toEqual(['Spoor 9', 'Spoor 5', 'Spoor 3']);
    tap(root, 'radio0');
    // A changed numberOfTries makes ngOnChanges reset the component. With the shuffle done in
    // ngOnInit that makes two, and the new container starts without a choice.
    await set({ numberOfTries: 1 });
    expect(shuffles).toBe(2);
    expect(root.querySelectorAll('input:checked')).toHaveLength(0);
  });

  it('keeps the order it is given without the shuffle flag', async () => {
    const root = await show(choice());
    expect(labels(root)).toEqual(['Spoor 3', 'Spoor 5', 'Spoor 9']);
    expect(shuffles).toBe(0);
  });

  it('locks the options and ignores taps during the fly-away', async () => {
    const root = await show(choice());
    // finalAnswerGiven stays false here, so the lock comes from movingToNextQuestion alone.
    await set({ movingToNextQuestion: true });
    tap(root, 'radio1');
    expect(added).toHaveLength(0);
    expect(root.querySelector('.slide-out-elliptic-left-bck')).not.toBeNull();
    expect(root.querySelector<HTMLInputElement>('#radio1')?.disabled).toBe(true);
  });

  describe('feedback overlay', () => {
    // The columns after the title are: question, id of the tapped input, inputs, and overlay text,
    // where undefined means no overlay. A retry follows only with forceCorrect and more tries
    // allowed than made: a maximum of 1 with 0 made gives a retry, but with 1 made, or a maximum
    // of 0, the right answer is shown instead.
    it.each<[string, MultimediaQuestion, string, Record<string, unknown>, string | undefined]>([
      [
        'a wrong choice with its own text, a retry following',
        choice({ forceCorrect: true }),
        'radio0',
        { maxNumberOfTries: 1 },
        'Nee, luister nog eens.',
      ],
      [
        'a wrong choice with no retries left: the correct option, not its own text',
        choice({ forceCorrect: true }),
        'radio0',
        { maxNumberOfTries: 1, numberOfTries: 1 },
        'Het juiste antwoord was: Spoor 5',
      ],
      [
        'a wrong choice with retries allowed but not forced, so none follows',
        choice(),
        'radio0',
        { maxNumberOfTries: 1 },
        'Het juiste antwoord was: Spoor 5',
      ],
      [
        'a wrong choice without texts, retries allowed but not forced',
        choice(),
        'radio2',
        { maxNumberOfTries: 2 },
        'Het juiste antwoord was: Spoor 5',
      ],
      [
        'a wrong choice forced right without retries',
        choice({ forceCorrect: true }),
        'radio2',
        { maxNumberOfTries: 0 },
        'Het juiste antwoord was: Spoor 5',
      ],
      ['a right choice without texts', choice(), 'radio1', {}, undefined],
      [
        'a wrong choice without texts, a retry following',
        choice({ forceCorrect: true }),
        'radio2',
        { maxNumberOfTries: 2 },
        undefined,
      ],
      [
        'a right choice with a general text',
        choice({ positiveGeneralFeedback: 'Goed zo!' }),
        'radio1',
        {},
        'Goed zo!',
      ],
      [
        'too few in a selection, a retry following',
        selection({ forceCorrect: true }),
        'multipleAnswersCheckbox0',
        { maxNumberOfTries: 1 },
        'Dat is juist, maar je moet 2 juiste antwoorden kiezen.',
      ],
      [
        'too few in a selection, retries allowed but not forced',
        selection(),
        'multipleAnswersCheckbox0',
        { maxNumberOfTries: 1 },
        'Het juiste antwoord was: 1. Identiteitsbewijs' + '2. Adres',
      ],
      [
        'a wrong selection with no retries left',
        selection(),
        'multipleAnswersCheckbox1',
        {},
        'Het juiste antwoord was: 1. Identiteitsbewijs' + '2. Adres',
      ],
    ])('%s', async (_case, question, id, inputs, text) => {
      const root = await show(question, inputs);
      tap(root, id);
      // A choice that is only provisional must not reveal any feedback.
      expect(overlay(root)).toBeUndefined();
      await set({ finalAnswerGiven: true });
      expect(overlay(root)).toBe(text);
      if (text) {
        const box = root.querySelector('.multimediaMultipleChoiceView__feedbackOverlay');
        // The colour follows the whole answer, so a selection with too few right picks is not
        // shown as a success although its text says "juist".
        expect(box?.classList.contains('m-alert--success')).toBe(added[0].isCorrect());
        expect(
          root.querySelector(
            '.multimediaMultipleChoiceView--withFeedbackOverlay .answerMultimediaSmall',
          ),
        ).not.toBeNull();
      }
      // Withdrawing the verdict must remove the overlay and uncover the options again.
      await set({ finalAnswerGiven: false });
      expect(overlay(root)).toBeUndefined();
    });

    it('shows a feedback text as text, never as markup', async () => {
      const root = await show(
        choice({
          forceCorrect: true,
          negativeGeneralFeedback: '<img src=x onerror="alert(1)">Jammer',
        }),
        {},
      );
      // Option 2 has no text of its own, so the general negative text is used. The retry bound
      // next keeps the right answer from taking its place.
      tap(root, 'radio2');
      await set({ maxNumberOfTries: 1, finalAnswerGiven: true });
      expect(root.querySelector('.multimediaMultipleChoiceView__feedbackOverlay img')).toBeNull();
      // The tag's characters must be part of the text content; parsed as markup, they would leave
      // only "Jammer".
      expect(overlay(root)).toBe('<img src=x onerror="alert(1)">Jammer');
    });
  });

  it('makes an immediate answer final at the first tap and colours the chosen row', async () => {
    const root = await show(selection({ immediateAnswer: true }));
    tap(root, 'multipleAnswersCheckbox0');
    // Set by the tap itself, before finalAnswerGiven is bound.
    expect(fixture.componentInstance.answered).toBe(true);
    await set({ finalAnswerGiven: true });
    const rows = root.querySelectorAll('.multimediaMultipleChoiceView__option');
    // Row 0 is a right option, yet it turns red: the colour judges the whole answer, and one of
    // two right picks is not correct. Row 1 was not chosen and gets no colour.
    expect(rows[0].classList.contains('u-bg-danger')).toBe(true);
    expect(rows[1].classList.contains('u-bg-danger')).toBe(false);
    expect(overlay(root)).toContain('Het juiste antwoord was:');
  });

  it('says so when a question has no options', async () => {
    // An empty list still counts as a bound question, so the message has to come from the lack of
    // options and not from a missing question.
    const root = await show(choice({ answers: [] }));
    expect(root.textContent).toContain('Deze vraag heeft geen antwoorden.');
    expect(root.querySelectorAll('input')).toHaveLength(0);
  });
});
