/*
 * Tests that the dispatcher shows the one component that fits an exercise's type, hands its result
 * on and cleans up after itself. create() builds the dispatcher with its inputs set and collects
 * emitted results in `done`; waitUntilShown() then redraws again and again until the
 * asynchronously loaded component is in the DOM. The helpers share `fixture`, so create() has to
 * run before either of the others. Loaders are stubs by default, and the tests of slow or failing
 * loads provide their own before they call create().
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Exercise } from '../backend/records/exercise';
import { ExerciseComponentBase } from './exercise-component-base';
import { ExerciseExecutionComponent } from './exercise-execution.component';
import {
  EXERCISE_TYPE_COMPONENT_LOADERS,
  ExerciseTypeComponentLoaders,
} from './exercise-type-components';
import { SimpleExerciseResult } from './simple-exercise-result';
import { STUB_TYPE_COMPONENT_LOADERS } from './stub-type-components.testing';

const TYPE_SELECTORS = [
  'app-conversation-exercise',
  'app-vocabulary-exercise',
  'app-wordgame-exercise',
  'app-multimedia-exercise',
];

/**
 * The JSON round trip gives an untyped value, so any string passes as a type. It also drops
 * undefined: exercise(undefined) has no exerciseType key at all.
 */
function exercise(exerciseType: string | undefined): Exercise {
  // The backend may send a type this app does not know.
  return JSON.parse(JSON.stringify({ id: 5, title: 'Oefening', exerciseType }));
}

describe('ExerciseExecutionComponent', () => {
  let fixture: ComponentFixture<ExerciseExecutionComponent>;
  let done: SimpleExerciseResult[];

  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        { provide: EXERCISE_TYPE_COMPONENT_LOADERS, useValue: STUB_TYPE_COMPONENT_LOADERS },
      ],
    }),
  );

  // Subscribes before the first detectChanges(), whose effect starts the load, so no emitted
  // result is missed. The type component does not exist yet on return, because its loader answers
  // through a promise.
  function create(value: Exercise | undefined): ExerciseExecutionComponent {
    fixture = TestBed.createComponent(ExerciseExecutionComponent);
    fixture.componentRef.setInput('exercise', value);
    fixture.componentRef.setInput('exerciseStylingClass', 'exercise--exerciseType3');
    fixture.componentRef.setInput('alternateStylingClass', 'exerciseSecondary--exerciseType3');
    done = [];
    fixture.componentInstance.onExerciseDone.subscribe((r) => done.push(r));
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Redraws first, so that a component attached since the last check is rendered before the DOM is
  // searched. The result follows the order of TYPE_SELECTORS.
  function shownSelectors(): string[] {
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return TYPE_SELECTORS.filter((s) => el.querySelector(s) !== null);
  }

  // Compares the whole list, so a second type component left beside the wanted one makes the wait
  // fail too.
  async function waitUntilShown(selector: string): Promise<void> {
    await vi.waitFor(() => expect(shownSelectors()).toEqual([selector]));
  }

  describe('dispatch by type', () => {
    it.each([
      ['CONVERSATION', 'app-conversation-exercise', 'conversationExerciseComponent'],
      ['WORD_EXERCISE', 'app-vocabulary-exercise', 'vocabularyExerciseComponent'],
      ['WORD_GAME', 'app-wordgame-exercise', 'wordgameExerciseComponent'],
      ['LISTEN_EXERCISE', 'app-multimedia-exercise', 'multimediaExerciseComponent'],
      ['READ_EXERCISE', 'app-multimedia-exercise', 'multimediaExerciseComponent'],
      ['SPEAK_EXERCISE', 'app-multimedia-exercise', 'multimediaExerciseComponent'],
      ['WRITE_EXERCISE', 'app-multimedia-exercise', 'multimediaExerciseComponent'],
      ['DICTATION', 'app-multimedia-exercise', 'multimediaExerciseComponent'],
      [undefined, 'app-multimedia-exercise', 'multimediaExerciseComponent'],
    ] as const)('runs a %s exercise in %s', async (type, selector, reference) => {
      const dispatcher = create(exercise(type));
      await waitUntilShown(selector);
      const shown = dispatcher[reference];
      expect(shown).toBeInstanceOf(ExerciseComponentBase);
      expect(shown?.exercise()).toEqual(exercise(type));
      expect(shown?.exerciseStylingClass()).toBe('exercise--exerciseType3');
      expect(shown?.alternateStylingClass()).toBe('exerciseSecondary--exerciseType3');
      const references = [
        dispatcher.conversationExerciseComponent,
        dispatcher.vocabularyExerciseComponent,
        dispatcher.wordgameExerciseComponent,
        dispatcher.multimediaExerciseComponent,
      ];
      // The four getters compare against one shownKind, so just the getter of the current kind may
      // answer; for DICTATION the first three give undefined.
      expect(references.filter((r) => r !== undefined)).toEqual([shown]);
      expect(fixture.nativeElement.textContent).toMatch(/komt binnenkort|komen binnenkort/);
    });

    it('shows nothing without an exercise', async () => {
      const dispatcher = create(undefined);
      // A timer turn lets pending promises run first, so a component created after a load would
      // already be there for the next check.
      await new Promise((r) => setTimeout(r, 0));
      expect(shownSelectors()).toEqual([]);
      expect(dispatcher.getCurrentSimpleExerciseResult()).toBeUndefined();
    });
  });

  it('passes the type component result on and gives its result so far', async () => {
    const dispatcher = create(exercise('WORD_GAME'));
    // The kind is known at once from the exercise, but the component is still loading, so there is
    // no result yet.
    expect(dispatcher.getCurrentSimpleExerciseResult()).toBeUndefined();
    await waitUntilShown('app-wordgame-exercise');

    expect(dispatcher.getCurrentSimpleExerciseResult()).toEqual({
      percentage: 50,
      needsManualEvaluation: false,
      pointsAwarded: 2,
      purpose: 'EXERCISE',
      durationInMs: 0,
    });
    dispatcher.wordgameExerciseComponent?.indicateExerciseFinished();
    // Checked without waiting: the way from the type component's end through onExerciseFinished()
    // to onExerciseDone is synchronous.
    expect(done).toEqual([expect.objectContaining({ pointsAwarded: 2, durationInMs: 0 })]);
  });

  it('replaces the type component when the exercise changes, dropping a late load', async () => {
    // Replaced when show() calls the conversation loader, which happens synchronously inside
    // create(); calling it later completes that first load.
    let releaseSlow: () => void = () => undefined;
    const real = TestBed.inject(EXERCISE_TYPE_COMPONENT_LOADERS);
    const loaders: ExerciseTypeComponentLoaders = {
      ...real,
      conversation: () =>
        new Promise((resolve) => (releaseSlow = () => resolve(real.conversation()))),
    };
    // The inject() above has already built the test module, which accepts no new providers until
    // it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: EXERCISE_TYPE_COMPONENT_LOADERS, useValue: loaders }],
    });
    create(exercise('CONVERSATION'));
    fixture.componentRef.setInput('exercise', exercise('WORD_EXERCISE'));
    await waitUntilShown('app-vocabulary-exercise');
    // The conversation load started as generation 1 and the vocabulary exercise raised the counter
    // to 2, so this late answer no longer matches and creates nothing.
    releaseSlow();
    await new Promise((r) => setTimeout(r, 10));
    expect(shownSelectors()).toEqual(['app-vocabulary-exercise']);
  });

  it('logs a type component that cannot be loaded and shows nothing', async () => {
    const failure = new Error('chunk missing');
    // Comes after the provider from beforeEach, so this one wins. A READ_EXERCISE calls the
    // multimedia loader alone, so the other kinds can be left out.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EXERCISE_TYPE_COMPONENT_LOADERS,
          useValue: { multimedia: () => Promise.reject(failure) },
        },
      ],
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dispatcher = create(exercise('READ_EXERCISE'));
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('could not load the multimedia exercise: chunk missing'),
    );
    expect(shownSelectors()).toEqual([]);
    expect(dispatcher.getCurrentSimpleExerciseResult()).toBeUndefined();
  });

  it('stops the type component clock when it goes away', async () => {
    // Faked before the component exists, since an interval started earlier would stay on the real
    // clock. setTimeout is left real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const dispatcher = create(exercise('CONVERSATION'));
      await waitUntilShown('app-conversation-exercise');
      vi.advanceTimersByTime(3000);
      expect(dispatcher.getCurrentSimpleExerciseResult()?.durationInMs).toBe(3000);
      // Kept before destroy(), because clear() drops the reference and the getter gives undefined
      // from then on.
      const typeComponent = dispatcher.conversationExerciseComponent;
      fixture.destroy();
      vi.advanceTimersByTime(3000);
      // Six seconds have passed on the fake clock, three of them after destroy(); an interval
      // still running would have brought this to 6.
      expect(typeComponent?.totalNumberOfSeconds).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
