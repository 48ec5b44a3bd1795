/*
 * Drives the vocabulary component through whole learning runs with fake timers, an emptied
 * template and a fixed random source, so the same actions come up in the same order each time.
 * `start` loads an exercise, and `finishCurrent` then completes one action at a time; tests that
 * look at the gap between dropping a view and finishing its action call `goToNextItem` and move
 * the timers by hand. Finished runs land in `results`, which `start` replaces, so a test sees just
 * the run it started last.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { RANDOM, randomSourceOf } from '../backend/random';
import { Exercise, VocabularyWord } from '../backend/records/exercise';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { ReproductionAction, ReproductionAnswerType } from './vocabulary/learn-action';
import { VocabularyExerciseComponent } from './vocabulary-exercise.component';

const word = (id: number): VocabularyWord => ({
  id,
  word: `woord${id}`,
  images: [{ url: `https://media.example/${id}.png` }],
});

/**
 * With `generated` true the run opens with reproductions and reports a REPETITION; the default
 * opens with a presentation.
 */
function exerciseOf(words: VocabularyWord[], generated = false): Exercise {
  return {
    id: 1,
    exerciseType: 'WORD_EXERCISE',
    generated,
    exerciseDetails: { vocabularyExerciseDetails: { words } },
  };
}

describe('VocabularyExerciseComponent', () => {
  let audio: { stopAndClearAll: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<VocabularyExerciseComponent>;
  let results: SimpleExerciseResult[];

  beforeEach(() => {
    vi.useFakeTimers();
    audio = { stopAndClearAll: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioManagerService, useValue: audio },
        // 0.999 keeps every shuffle in order and draws the highest bucket
        { provide: RANDOM, useValue: randomSourceOf(() => 0.999) },
      ],
    });
    // No child view is rendered, so the tests take the views' part and call `goToNextItem`
    // themselves.
    TestBed.overrideComponent(VocabularyExerciseComponent, { set: { imports: [], template: '' } });
  });
  afterEach(() => vi.useRealTimers());

  // Subscribes before the input is set: an exercise without words ends while it loads, and its
  // result could otherwise be missed.
  function start(exercise: Exercise): VocabularyExerciseComponent {
    fixture = TestBed.createComponent(VocabularyExerciseComponent);
    results = [];
    fixture.componentInstance.onExerciseFinished.subscribe((r) => results.push(r));
    fixture.componentRef.setInput('exercise', exercise);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** The learner finishes the current action, with the answer given for a reproduction. */
  function finishCurrent(component: VocabularyExerciseComponent, correct?: boolean): void {
    const action = component.currentAction!;
    // The answer has to be in place before the timer runs, because the follow-up actions depend on
    // it.
    if (action instanceof ReproductionAction) action.correct = correct;
    component.goToNextItem();
    // Advancing by 0 ms runs the zero-delay timer, so the next action is already current when this
    // returns.
    vi.advanceTimersByTime(0);
  }

  it('removes the view first and finishes its action once the screen has updated', () => {
    const component = start(exerciseOf([word(1)]));
    const presentation = component.currentAction!;
    component.goToNextItem();
    expect(audio.stopAndClearAll).toHaveBeenCalledTimes(1);
    expect(component.currentAction).toBeUndefined();
    expect(presentation.done).toBe(false);
    component.goToNextItem(); // nothing current: ignored
    vi.advanceTimersByTime(0);
    expect(presentation.done).toBe(true);
    expect(component.currentAction).toBeInstanceOf(ReproductionAction);
    expect((component.currentAction as ReproductionAction).answerType).toBe(
      ReproductionAnswerType.PickPhoto,
    );
    // Two actions are in the list and just the presentation is done.
    expect([component.progressBarCurrentValue, component.progressBarMaxValue]).toEqual([1, 2]);
  });

  it('teaches a word again after a wrong answer and ends once every action is done', () => {
    const component = start(exerciseOf([word(1)]));
    finishCurrent(component); // presentation
    finishCurrent(component, false); // wrong pick-photo: presentation comes back
    expect(component.currentAction?.isReproduction()).toBe(false);
    expect(component.currentAction?.addedBecauseOfError).toBe(true);
    finishCurrent(component); // presentation again
    finishCurrent(component, true); // right: a delayed one is appended and asked next
    const delayed = component.currentAction as ReproductionAction;
    expect(delayed.delayed).toBe(true);
    // The delayed question is still open, so nothing may have been emitted yet.
    expect(results).toEqual([]);
    finishCurrent(component, true);
    expect(results).toHaveLength(1);
    // The word was asked three times: wrong, right, right. Two of three is 66.7, rounded to 67,
    // while the points stay at 3.
    expect(results[0]).toMatchObject({
      percentage: 67,
      pointsAwarded: 3,
      needsManualEvaluation: false,
      purpose: 'EXERCISE',
      wordResultInfos: [
        {
          wordId: 1,
          firstPresented: true,
          numberOfTries: 3,
          numberOfCorrectTries: 2,
          correct: true,
        },
      ],
    });
    expect(component.actions.every((a) => a.done && a.endDate instanceof Date)).toBe(true);
  });

  // A right answer to a delayed reproduction adds no further action, so two words take exactly two
  // actions.
  it('runs a repetition answered right throughout in one action per word', () => {
    const component = start(exerciseOf([word(1), word(2)], true));
    expect(component.actions.every((a) => a.isReproduction() && a.delayed)).toBe(true);
    finishCurrent(component, true);
    finishCurrent(component, true);
    expect(component.actions).toHaveLength(2);
    expect(results).toEqual([
      expect.objectContaining({ percentage: 100, purpose: 'REPETITION', durationInMs: 0 }),
    ]);
    expect(results[0].wordResultInfos?.every((w) => w.correct && !w.firstPresented)).toBe(true);
  });

  // Each wrong answer costs one extra try, and two right ones close the run: 2 of 3 gives 67, 2 of
  // 4 gives 50, 2 of 5 gives 40.
  it.each([
    { answers: [true, true], percentage: 100 },
    { answers: [false, true, true], percentage: 67 },
    { answers: [false, false, true, true], percentage: 50 },
    { answers: [false, false, false, true, true], percentage: 40 },
  ])('earns 3 points at $percentage percent (answers $answers)', ({ answers, percentage }) => {
    const component = start(exerciseOf([word(1)]));
    // `shift` empties the array, so the copy keeps the table row intact.
    const left = [...answers];
    while (component.currentAction) {
      // Presentations take no answer, so one is used up only when a question is current.
      finishCurrent(component, component.currentAction.isReproduction() ? left.shift() : undefined);
    }
    // A leftover answer would mean that the run ended sooner than the row expects.
    expect(left).toEqual([]);
    expect(results).toEqual([expect.objectContaining({ percentage, pointsAwarded: 3 })]);
  });

  it('gives 0 percent, never NaN, and 3 points while nothing was asked yet, and ends at once without words', () => {
    expect(start(exerciseOf([word(1)])).getCurrentExerciseResult()).toMatchObject({
      percentage: 0,
      pointsAwarded: 3,
    });
    start(exerciseOf([]));
    expect(results).toEqual([
      expect.objectContaining({ percentage: 0, pointsAwarded: 3, wordResultInfos: [] }),
    ]);
  });

  it('leaves nothing pending when destroyed between a view and its action', () => {
    const component = start(exerciseOf([word(1)]));
    const presentation = component.currentAction!;
    component.goToNextItem();
    fixture.destroy();
    // Moves well past the zero delay, so a timer that outlived the component would have marked the
    // presentation done.
    vi.advanceTimersByTime(10);
    expect(presentation.done).toBe(false);
  });
});
