/*
 * Mounts MultimediaExerciseComponent with fake media and audio services, operates it through its
 * own buttons and checks the drawn text, the sounds asked for and the results sent out. Every test
 * starts with run, which assigns the fixture and the results list that the other helpers and the
 * checks read. Buttons are found by aria-label, because their visible text varies with the
 * question and the kind of exercise. Some tests move a fake clock and others wait in real time,
 * since the component reacts to several steps only after a delay.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { RANDOM, randomSourceOf } from '../backend/random';
import { Exercise } from '../backend/records/exercise';
import { MultimediaQuestion } from '../backend/records/multimedia-question';
import {
  provideMediaDisplayFakes,
  settle,
} from '../exercise_runtime/media/media-display-test-setup.testing';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { MultimediaExerciseComponent } from './multimedia-exercise.component';
import { click } from '../../testing/click.testing';

/**
 * The script and the error handler would each set window.hacked, so a test can check both the
 * resulting markup and whether anything ran.
 */
const hostile =
  '<p>Vraag<script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"></p>';

/**
 * The extra fields are spread last and win over the defaults, so passing exerciseDetails there
 * would replace the questions.
 */
function exerciseOf(questions: MultimediaQuestion[], extra: Partial<Exercise> = {}): Exercise {
  return {
    id: 30,
    exerciseType: 'READ_EXERCISE',
    exerciseDetails: { multimediaExerciseDetails: { questions } },
    ...extra,
  };
}

/**
 * The second answer is the right one. In the tests radio1 therefore picks "Nee" and is correct,
 * while radio0 picks "Ja" and is wrong.
 */
const choice = (extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion => ({
  id: 1,
  answerType: 'MULTIPLE_CHOICE',
  question: '<p>Is de bibliotheek op <b>zondag</b> open?</p>',
  answers: [
    { answer: { type: 'TEXT', url: 'Ja' }, correct: false },
    { answer: { type: 'TEXT', url: 'Nee' }, correct: true },
  ],
  ...extra,
});

describe('MultimediaExerciseComponent', () => {
  let fixture: ComponentFixture<MultimediaExerciseComponent>;
  let results: SimpleExerciseResult[];
  let sounds: string[];

  beforeEach(() => {
    provideMediaDisplayFakes();
    sounds = [];
    // A constant random value keeps the draws equal from run to run, so radio0 and radio1 stand
    // for the same answers in each test.
    TestBed.configureTestingModule({
      providers: [
        { provide: RANDOM, useValue: randomSourceOf(() => 0.9999) },
        {
          provide: AudioManagerService,
          useValue: {
            // Each fake logs its call and then returns an observable that completes at once, so
            // code waiting for a sound goes on without delay. A sound played by address is logged
            // as that address.
            playSuccessSound: () => (sounds.push('success'), of(undefined)),
            playErrorSound: () => (sounds.push('error'), of(undefined)),
            playSoundFromUrl: (url: string) => (sounds.push(url), of(undefined)),
          },
        },
      ],
    });
  });

  // The optional call covers a test that fails before run has created a fixture.
  afterEach(() => fixture?.destroy());

  // Subscribes before the exercise is set, so a result sent during loading would be caught too.
  // The returned element is the live root, which stays valid after later presses.
  async function run(exercise: Exercise): Promise<HTMLElement> {
    fixture = TestBed.createComponent(MultimediaExerciseComponent);
    results = [];
    fixture.componentInstance.onExerciseFinished.subscribe((r) => results.push(r));
    fixture.componentRef.setInput('exercise', exercise);
    fixture.componentRef.setInput('exerciseStylingClass', 'exercise--exerciseType3');
    fixture.detectChanges();
    await settle(fixture);
    return fixture.nativeElement;
  }

  // Throws with the label in the message, so a missing button is reported by name and not as an
  // error on null.
  function button(root: HTMLElement, label: string): HTMLButtonElement {
    const found = root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
    if (!found) throw new Error(`no button ${label}`);
    return found;
  }

  // A click on a disabled button does nothing in the browser, so a press meant to have an effect
  // needs the button enabled first.
  async function press(root: HTMLElement, label: string): Promise<void> {
    button(root, label).click();
    fixture.detectChanges();
    await settle(fixture);
  }

  it('runs a question from its introduction to the reported end', async () => {
    // The fake clock also moves along with real time, so the waits inside settle can still finish
    // while the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const root = await run(
      exerciseOf([choice({ introduction: { type: 'TEXT', url: '<p>Lees de tekst.</p>' } })]),
    );
    expect(root.textContent).toContain('Lees de tekst.');
    expect(root.textContent).not.toContain('zondag');
    await press(root, 'Volgende');
    expect(root.querySelector('.instruction_text b')?.textContent).toBe('zondag');
    expect(root.textContent).toContain('0/1');
    expect(button(root, 'Antwoorden').disabled).toBe(true);
    await press(root, 'Antwoord');
    click(root.querySelector<HTMLLabelElement>('label[for="radio1"]'));
    fixture.detectChanges();
    expect(button(root, 'Antwoorden').disabled).toBe(false);
    await press(root, 'Antwoorden');
    expect(sounds).toEqual(['success']);
    expect(root.textContent).toContain('1/1');
    expect(button(root, 'Volgende vraag').textContent?.trim()).toBe('Einde');
    // The bar button has just changed from answering to moving on and ignores taps for 400 ms;
    // without this jump the next press would be dropped.
    vi.advanceTimersByTime(400);
    await press(root, 'Volgende vraag');
    // The last question slides out first. Its text is already gone and the button is disabled, and
    // only after the next 700 ms does the test look for the single result.
    expect(root.querySelector('.slide-out-elliptic-left-bck')).not.toBeNull();
    expect(root.querySelector('.instruction_text')).toBeNull();
    expect(button(root, 'Antwoorden').disabled).toBe(true);
    vi.advanceTimersByTime(700);
    fixture.detectChanges();
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ percentage: 100, pointsAwarded: 3, purpose: 'EXERCISE' });
    expect(results[0].questionResultInfos?.[0]).toMatchObject({ correct: true, answer: 'Nee' });
    vi.useRealTimers();
  });

  describe("the bar's button", () => {
    // Synchronous taps: fake timers stop the clock, and the pause is measured on it.
    function tap(root: HTMLElement, label: string): void {
      button(root, label).click();
      fixture.detectChanges();
    }
    // The exercise settles on the real clock before the fake one takes over, because from then on
    // time moves only when the test advances it. Showing the options at once saves the press on
    // "Antwoord".
    async function chosen(): Promise<HTMLElement> {
      const root = await run(exerciseOf([choice({ immediateDisplayOfPossibleAnswers: true })]));
      vi.useFakeTimers();
      click(root.querySelector<HTMLLabelElement>('label[for="radio0"]'));
      fixture.detectChanges();
      return root;
    }
    // Feedback that is already sliding out counts as gone, even if its overlay is still in the
    // page.
    const feedbackShown = (root: HTMLElement) =>
      root.querySelector('.multimediaMultipleChoiceView__feedbackOverlay') !== null &&
      root.querySelector('.slide-out-elliptic-left-bck') === null;

    afterEach(() => vi.useRealTimers());

    it('ignores taps for 400 ms once its action changed, then acts', async () => {
      const root = await chosen();
      tap(root, 'Antwoorden');
      expect(button(root, 'Volgende vraag').getAttribute('aria-disabled')).toBe('true');
      tap(root, 'Volgende vraag');
      // Taps at 0 and 399 ms are both dropped. One more millisecond opens the button, which also
      // shows that a dropped tap does not start the pause again.
      vi.advanceTimersByTime(399);
      tap(root, 'Volgende vraag');
      expect(feedbackShown(root)).toBe(true);
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(button(root, 'Volgende vraag').hasAttribute('aria-disabled')).toBe(false);
      tap(root, 'Volgende vraag');
      expect(feedbackShown(root)).toBe(false);
    });

    it('does what it showed when the finger came down, not what it shows at the release', async () => {
      const root = await chosen();
      button(root, 'Antwoorden').dispatchEvent(new Event('pointerdown'));
      // The answer goes final some other way while the finger rests on the button.
      fixture.componentInstance.player.answerUsingPassedAnswers();
      fixture.detectChanges();
      // Lets the pause run out, so the first tap can fail to move on only because of the action
      // noted when the finger came down. That tap uses the note up, and the second one acts on
      // what the button shows.
      vi.advanceTimersByTime(400);
      fixture.detectChanges();
      tap(root, 'Volgende vraag');
      expect(feedbackShown(root)).toBe(true);
      tap(root, 'Volgende vraag');
      expect(feedbackShown(root)).toBe(false);
    });
  });

  it('strips scripts and event handlers from the question text, the text fragment and the hint', async () => {
    const root = await run(
      exerciseOf([
        choice({
          question: hostile,
          fragment: { type: 'TEXT', url: hostile },
          immediateDisplayOfPossibleAnswers: true,
          forceCorrect: true,
          maxRetries: 1,
          hints: [{ hintFragment: { type: 'TEXT', url: hostile } }],
        }),
      ]),
    );
    // Picks the wrong answer on purpose: with a correct answer required and one retry allowed,
    // this is what brings up the hint.
    click(root.querySelector<HTMLLabelElement>('label[for="radio0"]'));
    fixture.detectChanges();
    await press(root, 'Antwoorden');
    await new Promise((r) => setTimeout(r, 850));
    fixture.detectChanges();
    await settle(fixture);
    expect(root.querySelector('.multimediaExercise__hintsContainer')).not.toBeNull();
    // Question, fragment and hint must all be drawn before the checks below mean anything; on an
    // empty page they would pass as well.
    expect(
      root.querySelectorAll('.instruction_text, .multimediaText').length,
    ).toBeGreaterThanOrEqual(3);
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('[onerror]')).toBeNull();
    // Also catches script code that stayed behind as plain text after its tag was removed.
    expect(root.innerHTML).not.toContain('hacked');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  // With nothing to count the percentage is null, not 0, and no finish is reported. The current
  // result can still be asked for.
  it('says an exercise without questions has none, with no controls and no result of its own', async () => {
    const root = await run(exerciseOf([]));
    expect(root.textContent).toContain('Deze oefening heeft geen vragen.');
    expect(root.querySelectorAll('button')).toHaveLength(0);
    expect(results).toEqual([]);
    expect(fixture.componentInstance.getCurrentExerciseResult()).toMatchObject({
      percentage: null,
      questionResultInfos: [],
    });
  });

  // The last column is the visible text; the aria-label is "Antwoord" in all three cases. The
  // empty object keeps the multiple choice type of the default question.
  it.each<[string, Partial<MultimediaQuestion>, string]>([
    ['a writing question', { answerType: 'WRITING' }, 'Schrijf'],
    ['a speaking question', { answerType: 'SPEAKING' }, 'Spreek'],
    ['a choice question', {}, 'Antwoord'],
  ])('shows %s its own answer button', async (_case, extra, face) => {
    const root = await run(exerciseOf([choice(extra)]));
    expect(button(root, 'Antwoord').textContent?.trim()).toBe(face);
  });

  it('shows no progress header and reads "Verzenden" when a coach grades the exercise', async () => {
    const root = await run(
      exerciseOf([choice({ immediateDisplayOfPossibleAnswers: true })], { manualEvaluation: true }),
    );
    expect(root.querySelector('[role=progressbar]')).toBeNull();
    expect(root.querySelector('.multimediaExercise--withoutProgressBar')).not.toBeNull();
    // Only the visible text differs for a coach: the button is still found under the label
    // "Antwoorden".
    expect(button(root, 'Antwoorden').textContent?.trim()).toBe('Verzenden');
  });

  it('keeps the answers of earlier questions when a later one has no options', async () => {
    const root = await run(
      exerciseOf([
        choice({ immediateAnswer: true, immediateDisplayOfPossibleAnswers: true }),
        choice({ id: 2, answers: [] }),
      ]),
    );
    // With immediateAnswer the choice itself settles the question, so "Antwoorden" is not pressed
    // here.
    click(root.querySelector<HTMLLabelElement>('label[for="radio1"]'));
    fixture.detectChanges();
    await press(root, 'Volgende vraag');
    // Waits in real time for the first question to make way, so that the press on "Antwoord"
    // reaches the second one.
    await new Promise((r) => setTimeout(r, 750));
    fixture.detectChanges();
    await press(root, 'Antwoord');
    expect(root.textContent).toContain('Deze vraag heeft geen antwoorden.');
    expect(button(root, 'Antwoorden').disabled).toBe(true);
    // The one entry belongs to the first question; the question without options adds none and does
    // not erase it.
    expect(fixture.componentInstance.getCurrentExerciseResult().questionResultInfos).toHaveLength(
      1,
    );
  });
});
