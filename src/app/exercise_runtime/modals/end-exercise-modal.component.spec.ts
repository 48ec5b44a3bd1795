/*
 * Opens the end modal for an ended exercise and checks its texts, stars, buttons, cheering and
 * navigation. The services for saving, sound, modules and modal handling are mocks, but the run
 * comes from the injected FinishedRunService, so modal and run are tested together. Opening starts
 * a save whose promise stays pending until the test settles or rejects it, which makes the states
 * before and after the save visible separately. Each test therefore opens first, then ends the
 * save if it needs to, then clicks and looks at the mocks. The fixture and the two promise
 * callbacks are shared variables, replaced as each test opens its own modal.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalService } from '../../core/modal/modal.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { ExerciseResult, ExerciseResultPurpose } from '../../backend/records/exercise-result';
import { ModuleExecution } from '../../backend/records/module-execution';
import { ExerciseResultOutcome, SavedResultsService } from '../../backend/saved-results.service';
import { FinishedRunService } from '../finished-run.service';
import { EndExerciseModalComponent, EndExerciseModalData } from './end-exercise-modal.component';
import { click } from '../../../testing/click.testing';
import { flushMicrotasks } from '../../../testing/fake-timers.testing';

/**
 * Carries the exercise type that the mocked vocabulary lookup searches for, so a module listing
 * this execution counts as having a vocabulary exercise.
 */
const VOCABULARY: ExerciseExecution = {
  id: 1011,
  exercise: { id: 1, exerciseType: 'WORD_EXERCISE' },
};
/**
 * The best so far is 0, not absent: a result of 2 or 3 stars on this execution is an improvement
 * and cheers. The cheering tests override this value.
 */
const EXECUTION: ExerciseExecution = {
  id: 1024,
  pointsAwarded: 0,
  exercise: { id: 7, title: 'Openingstijden', exerciseType: 'READ_EXERCISE' },
};
/**
 * Its id 102 equals the `moduleExecutionId` in `result()`, so both sources of the module id lead
 * to the same place.
 */
const MODULE: ModuleExecution = {
  id: 102,
  numberOfExercises: 4,
  pointsAwarded: 6,
  exerciseExecutions: [VOCABULARY, EXECUTION],
};
const REPLACE = { replaceUrl: true };
/**
 * Baseline outcome in which nothing was saved or finished. Tests spread their own flags over it
 * and so name only what matters to them.
 */
const NOTHING: ExerciseResultOutcome = {
  resultSaved: false,
  moduleJustPerfectlyFinished: false,
  moduleJustFinished: false,
  levelFinished: false,
};

/**
 * Builds a result for exercise 7 in module execution 102. The percentage stays 60 whatever the
 * points, since the modal class derives banner, stars and cheering from `pointsAwarded`. `extra`
 * is spread last, so it can also blank a default by passing undefined, as the task test does with
 * both execution ids.
 */
function result(
  purpose: ExerciseResultPurpose,
  points: number,
  extra: Partial<ExerciseResult> = {},
) {
  return {
    exercise: { id: 7 },
    exerciseExecutionId: 1024,
    moduleExecutionId: 102,
    percentage: 60,
    pointsAwarded: points,
    purpose,
    completed: true,
    ...extra,
  };
}

describe('EndExerciseModalComponent', () => {
  let fixture: ComponentFixture<EndExerciseModalComponent>;
  // Resolves the pending save of the modal opened last. It is assigned only when
  // `addExerciseResult` is called, so a test must call `open` before using it; the same holds for
  // `fail`.
  let settle: (outcome: ExerciseResultOutcome) => void;
  let fail: (error: unknown) => void;
  let saved: { addExerciseResult: ReturnType<typeof vi.fn> };
  let audio: { playCheeringSound: ReturnType<typeof vi.fn> };
  let modules: {
    getVocabularyExerciseFor: ReturnType<typeof vi.fn>;
    navigateToCurrentModule: ReturnType<typeof vi.fn>;
  };
  let modalService: { closeModal: ReturnType<typeof vi.fn> };
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    saved = {
      addExerciseResult: vi.fn(
        () =>
          new Promise<ExerciseResultOutcome>((resolve, reject) => {
            // The promise executor runs synchronously, so both callbacks are ready as soon as the
            // save has been requested.
            settle = resolve;
            fail = reject;
          }),
      ),
    };
    audio = { playCheeringSound: vi.fn() };
    // The lookup really searches the given module instead of returning a fixed answer, so tests
    // steer it through their module data. The optional chaining lets it pass over an execution
    // without an exercise.
    modules = {
      getVocabularyExerciseFor: vi.fn((m: ModuleExecution | undefined) =>
        m?.exerciseExecutions?.find((e) => e.exercise?.exerciseType === 'WORD_EXERCISE'),
      ),
      navigateToCurrentModule: vi.fn(() => Promise.resolve()),
    };
    // This mock destroys nothing: after a close the fixture still exists, and tests can go on
    // reading its signals and buttons.
    modalService = { closeModal: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SavedResultsService, useValue: saved },
        { provide: AudioManagerService, useValue: audio },
        { provide: ExerciseModulesService, useValue: modules },
        { provide: ModalService, useValue: modalService },
      ],
    });
    // Resolves to true, as a successful navigation does, so code that waits for one navigation
    // before starting the next goes on without any routes being set up.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // Creates the modal and hands it what its opener would. `ref`, `modalData` and `run` must all be
  // set before the first `detectChanges`, because that call triggers `ngOnInit`, which reads the
  // data and subscribes to `run.saved`.
  function open(data: EndExerciseModalData): EndExerciseModalComponent {
    fixture = TestBed.createComponent(EndExerciseModalComponent);
    fixture.componentInstance.ref = fixture.componentRef;
    // The modal gets a deep copy, so nothing it does to its data can leak into the constants
    // shared by the tests.
    fixture.componentInstance.modalData = structuredClone(data);
    // As the exercise screen does: the run's save starts before the modal's first update.
    fixture.componentInstance.run = TestBed.inject(FinishedRunService).finish(
      data.moduleExecution,
      data.exerciseResult,
    );
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Ends the save successfully and brings the view up to date. `outcome` is spread last and can
  // turn `resultSaved` back to false. The microtasks must run before `detectChanges`, since the
  // modal sets its signals in a promise callback.
  async function saveWith(outcome: Partial<ExerciseResultOutcome>): Promise<void> {
    settle({ ...NOTHING, resultSaved: true, ...outcome });
    await flushMicrotasks();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  function el(): HTMLElement {
    return fixture.nativeElement;
  }

  // Folds the template's line breaks and indentation into single spaces, so texts compare as a
  // reader sees them. A missing feedback block gives an empty string.
  function feedback(): string {
    const text = el().querySelector('.endExerciseModal__feedback')?.textContent ?? '';
    return text.replace(/\s+/g, ' ').trim();
  }

  // Finds a button by its exact `aria-label`; null means that it is not rendered, which is
  // different from being disabled.
  function button(name: string): HTMLButtonElement | null {
    return el().querySelector(`button[aria-label="${name}"]`);
  }

  describe('what it shows', () => {
    // Columns: purpose, points, manual grading, banner, star image, feedback, restart shown. The
    // banner follows the points alone, so 2 points give " Goed! " for each purpose listed with 2.
    // A repetition shows one star even for 3 points. Restart needs both the purpose EXERCISE and
    // no manual grading: the two EXERCISE rows with 2 points differ only in that.
    it.each([
      [
        'EXERCISE',
        0,
        true,
        ' Bedankt! ',
        null,
        'Je antwoord is verzonden. Binnenkort krijg je een antwoord in deze app in je mailbox.',
        false,
      ],
      ['EXERCISE', 1, false, ' Bijna! ', '1star', ' Probeer het nog een keer. ', true],
      ['EXERCISE', 2, false, ' Goed! ', '2stars', 'Deze oefening ging goed.', true],
      [
        'EXERCISE',
        3,
        false,
        ' Perfect! ',
        '3stars',
        'Proficiat! Je verdiende alle punten op deze oefening.',
        true,
      ],
      ['EXERCISE', 2, true, ' Goed! ', '2stars', 'Deze oefening ging goed.', false],
      ['TASK', 2, false, ' Goed! ', '2stars', 'Bedankt om de taak te maken.', false],
      ['REPETITION', 3, false, ' Perfect! ', '1star', 'Proficiat! Je hebt er een ster bij.', false],
      [
        'EXAM',
        2,
        false,
        ' Goed! ',
        '2stars',
        'Proficiat! Je mag direct naar de volgende plaats.',
        false,
      ],
      [
        'EXAM',
        1,
        false,
        ' Bijna! ',
        '1star',
        'Deze test ging wat minder goed. Je maakt best alle oefeningen op deze plaats.',
        false,
      ],
    ] as const)(
      '%s with %d stars (manual %s): banner %j, stars %s',
      (purpose, points, manual, banner, stars, text, restart) => {
        open({
          exerciseExecution: EXECUTION,
          exerciseResult: result(purpose, points, { needsManualEvaluation: manual }),
          moduleExecution: MODULE,
        });
        const box = el().querySelector('[role="dialog"]');
        expect(box?.className).toContain('m-modal endExerciseModal exercise--exerciseType3');
        const bannerEl = el().querySelector('.endExerciseModal__banner');
        // Compared with its surrounding spaces, unlike the feedback text, which is normalised
        // first.
        expect(bannerEl?.textContent).toBe(banner);
        expect(bannerEl?.className).toContain('exerciseSecondary--exerciseType3');
        const images = [...el().querySelectorAll('img')].map((i) => i.getAttribute('src'));
        // Order counts: the transparent star comes before the earned one. With 0 points there must
        // be no image at all, not even the transparent one.
        expect(images).toEqual(
          stars === null
            ? []
            : ['assets/icons/feedback/transparant_star.png', `assets/icons/feedback/${stars}.png`],
        );
        expect(feedback()).toBe(text.trim());
        expect(button('Opnieuw') !== null).toBe(restart);
        expect(button('Verder')).not.toBeNull();
      },
    );

    it('after one star, points to the vocabulary exercise of a module that has one', () => {
      // A copy with the flag added; the vocabulary hint needs exactly 1 point, this flag and a
      // module execution.
      const withVocabulary = {
        ...EXECUTION,
        exercise: { ...EXECUTION.exercise!, requiresVocabulary: true },
      };
      const modal = open({
        exerciseExecution: withVocabulary,
        exerciseResult: result('EXERCISE', 1),
        moduleExecution: MODULE,
      });
      expect(modal.needsToDoVocabularyTest).toBe(true);
      expect(feedback()).toContain('Je doet best eerst de woordenschatoefening van deze module.');
      // Usable before the save is done, unlike the other buttons.
      expect(button('Woordenschatoefening')?.disabled).toBe(false);
      click(button('Woordenschatoefening'));
      expect(modalService.closeModal).toHaveBeenCalledWith(fixture.componentRef);
      // Only the first navigation is checked, because no microtasks are flushed here. Going to "/"
      // without touching the address comes first, so that the exercise screen is built anew.
      expect(navigateByUrl.mock.calls[0]).toEqual(['/', { skipLocationChange: true }]);
    });

    it('gives only the retry text when the module has no vocabulary exercise', () => {
      const withVocabulary = {
        ...EXECUTION,
        exercise: { ...EXECUTION.exercise!, requiresVocabulary: true },
      };
      // The empty execution checks that an entry without an exercise does not break the lookup.
      // With nothing found, `needsToDoVocabularyTest` stays false and the hint is left out.
      open({
        exerciseExecution: withVocabulary,
        exerciseResult: result('EXERCISE', 1),
        moduleExecution: { ...MODULE, exerciseExecutions: [EXECUTION, {}] },
      });
      expect(feedback()).toBe('Probeer het nog een keer.');
      expect(button('Woordenschatoefening')).toBeNull();
    });
  });

  describe('cheering', () => {
    // Cheering needs at least 2 stars and more than the best so far: 3 over 2 cheers, 2 over 2
    // does not, and 1 over 0 improves but is too low. Without a best so far there is no cheering,
    // even for 3 stars.
    it.each([
      [2, 0, true],
      [3, 2, true],
      [2, 2, false],
      [1, 0, false],
      [3, 3, false],
      [3, undefined, false],
    ])('%d stars over a best of %s cheers: %s', (points, best, cheers) => {
      const execution: ExerciseExecution = { ...EXECUTION, pointsAwarded: best };
      // Removes the property altogether, as in an execution that never had a best score, rather
      // than leaving it present with the value undefined.
      if (best === undefined) delete execution.pointsAwarded;
      open({ exerciseExecution: execution, exerciseResult: result('EXERCISE', points) });
      expect(audio.playCheeringSound).toHaveBeenCalledTimes(cheers ? 1 : 0);
    });
  });

  describe('saving', () => {
    it('enables the buttons once the run\'s save has finished, and focuses "Verder"', async () => {
      open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXERCISE', 2),
        moduleExecution: MODULE,
      });
      expect(saved.addExerciseResult).toHaveBeenCalledTimes(1);
      expect(saved.addExerciseResult).toHaveBeenCalledWith(MODULE, result('EXERCISE', 2));
      expect(button('Verder')?.disabled).toBe(true);
      expect(button('Opnieuw')?.disabled).toBe(true);
      // A queued result counts as saved too: the outcome then has every flag false.
      await saveWith({ resultSaved: false });
      expect(button('Verder')?.disabled).toBe(false);
      expect(button('Opnieuw')?.disabled).toBe(false);
      // The focus attempt in `ngAfterViewInit` came while the button was disabled, so this passes
      // only through the second attempt, made after the render that enabled it.
      expect(document.activeElement).toBe(button('Verder'));
    });

    // The notice depends on `notKeptOnPhone` alone: the second row is not saved either, yet shows
    // nothing. The buttons are enabled in all three cases, so the learner can always go on.
    it.each([
      [{ resultSaved: false, notKeptOnPhone: true as const }, true],
      [{ resultSaved: false }, false],
      [{ resultSaved: true }, false],
    ])('with the outcome %j tells that the result could not be kept: %s', async (outcome, told) => {
      open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXERCISE', 2),
        moduleExecution: MODULE,
      });
      await saveWith(outcome);
      const notice = el().querySelector('[role="alert"]');
      if (told) {
        expect(notice?.textContent).toContain(
          'Dit resultaat kon niet op deze telefoon bewaard worden',
        );
      } else expect(notice).toBeNull();
      expect(button('Verder')?.disabled).toBe(false);
    });

    it('keeps the buttons disabled and logs when the save itself fails', async () => {
      // Catches the expected error message, keeping it out of the test output and making it
      // checkable below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXERCISE', 2),
        moduleExecution: MODULE,
      });
      fail(new Error('disk full'));
      await flushMicrotasks();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(logged).toHaveBeenCalledWith('error adding exercise result: disk full');
      // The modal's own rejection handler does nothing, so `resultSaved` stays false and the
      // button with it stays disabled.
      expect(button('Verder')?.disabled).toBe(true);
    });
  });

  describe('leading on', () => {
    // The perfect flag wins when both module flags are set, giving "perfect" instead of
    // "finished". The last part of the address depends on `levelFinished` only, and 102 is the
    // module execution's id.
    it.each([
      [
        { moduleJustPerfectlyFinished: true, moduleJustFinished: true },
        '/module-finish/102/perfect/levelNotFinished',
      ],
      [{ moduleJustFinished: true }, '/module-finish/102/finished/levelNotFinished'],
      [
        { moduleJustFinished: true, levelFinished: true },
        '/module-finish/102/finished/finishedLevel',
      ],
    ])('after %j to %s', async (outcome, url) => {
      const modal = open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXAM', 2),
        moduleExecution: MODULE,
      });
      await saveWith(outcome);
      click(button('Verder'));
      await flushMicrotasks();
      await fixture.whenStable();
      expect(modalService.closeModal).toHaveBeenCalledWith(modal.ref);
      expect(navigateByUrl).toHaveBeenCalledWith(url, REPLACE);
      expect(modules.navigateToCurrentModule).not.toHaveBeenCalled();
    });

    it('to the learning square after a result that finishes nothing', async () => {
      open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXERCISE', 2),
        moduleExecution: MODULE,
      });
      await saveWith({});
      click(button('Verder'));
      expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('to the mailbox after a task', async () => {
      // A task has neither execution ids nor a module execution, so there is no module to return
      // to.
      open({
        exerciseExecution: { exercise: EXECUTION.exercise },
        exerciseResult: result('TASK', 2, {
          moduleExecutionId: undefined,
          exerciseExecutionId: undefined,
        }),
      });
      await saveWith({});
      click(button('Verder'));
      expect(navigateByUrl).toHaveBeenCalledWith('/mailbox', REPLACE);
    });

    it('to the module named in the result when its module execution could not be obtained', async () => {
      open({ exerciseExecution: EXECUTION, exerciseResult: result('EXERCISE', 2) });
      // The save is still requested, with undefined for the module; the 102 expected below can
      // then only come from the result's `moduleExecutionId`.
      expect(saved.addExerciseResult).toHaveBeenCalledWith(undefined, result('EXERCISE', 2));
      await saveWith({});
      click(button('Verder'));
      expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
    });

    it('on a tap beside it before the save, to the learning square; the save goes on', async () => {
      const modal = open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXAM', 2),
        moduleExecution: MODULE,
      });
      // Closed while the save is pending, so the finish flags are still false and the way leads to
      // the learning square, not the module-finish screen.
      modal.closeModal();
      expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
      await saveWith({ moduleJustFinished: true });
      // The late outcome still reaches the signals, but the run has already led on, so no second
      // navigation may follow.
      expect(modal.moduleJustFinished()).toBe(true);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('leads on once when it is closed twice (two back presses, or "Verder" and a back)', async () => {
      open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXERCISE', 2),
        moduleExecution: MODULE,
      });
      await saveWith({});
      click(button('Verder'));
      // Stands for the back press. The run remembers that it has led on, so the second close must
      // not navigate again.
      fixture.componentInstance.closeModal();
      expect(modules.navigateToCurrentModule).toHaveBeenCalledTimes(1);
    });

    it('restarts the same execution on a screen built anew, without leading on', async () => {
      const modal = open({
        exerciseExecution: EXECUTION,
        exerciseResult: result('EXERCISE', 1),
        moduleExecution: MODULE,
      });
      await saveWith({});
      click(button('Opnieuw'));
      // The second navigation starts only after the promise of the first has resolved, so it would
      // be missing from the calls without this flush.
      await flushMicrotasks();
      await fixture.whenStable();
      expect(modalService.closeModal).toHaveBeenCalledWith(modal.ref);
      // The detour over "/" takes the old screen away before the same address is opened again;
      // otherwise the router could treat it as no change. The address is built from module
      // execution 102 and exercise execution 1024, and replaces the history entry of the ended
      // exercise.
      expect(navigateByUrl.mock.calls).toEqual([
        ['/', { skipLocationChange: true }],
        ['/exercise-execution/102/1024', REPLACE],
      ]);
      expect(modules.navigateToCurrentModule).not.toHaveBeenCalled();
    });
  });
});
