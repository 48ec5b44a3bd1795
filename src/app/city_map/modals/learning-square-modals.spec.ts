/*
 * Opens the exercise, challenge and multimedia modals through the real ModalService and checks
 * what they show, which button has the focus and what they call on confirmation. The router and
 * both backend services are replaced by fakes shared by all tests, so their recorded calls are
 * cleared before each one. Every test goes through the open helper, which renders the modal and
 * returns lookups into its element.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalService } from '../../core/modal/modal.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { UserChallenge } from '../../backend/records/user-challenge';
import { ShowMultimediaFragmentModalComponent } from './show-multimedia-fragment-modal.component';
import { StartChallengeModalComponent } from './start-challenge-modal.component';
import { StartExerciseModalComponent } from './start-exercise-modal.component';
import { click } from '../../../testing/click.testing';

describe('the learning square modals', () => {
  let root: HTMLElement;
  let modalService: ModalService;
  const navigateByUrl = vi.fn((_url: string) => Promise.resolve(true));
  const startChallenge = vi.fn((_id: number) => Promise.resolve({}));
  const endChallenge = vi.fn((_id: number) => Promise.resolve({}));
  const updateCacheWithUserChallenge = vi.fn();

  beforeEach(() => {
    // The fakes live outside the hook, so calls left from an earlier test would break the "exactly
    // once" checks. Clearing drops the calls and keeps the default implementations.
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigateByUrl } },
        { provide: ExercisesService, useValue: { startChallenge, endChallenge } },
        { provide: ExerciseModulesService, useValue: { updateCacheWithUserChallenge } },
      ],
    });
    // TestBed bootstraps no application, so the app-root element is made by hand. It has to be in
    // the document, because a detached element cannot take the focus.
    root = document.createElement('app-root');
    document.body.appendChild(root);
    modalService = TestBed.inject(ModalService);
  });

  afterEach(() => {
    // Several tests leave their modal open. The loop ends because each closeLast has to shorten
    // activeModals.
    while (modalService.activeModals.length) modalService.closeLast();
    root.remove();
  });

  // Opens a modal and runs one change detection, without which the template's texts and the
  // initial focus would not be there yet. The button lookup goes by aria-label and gives null when
  // there is none, which the tests use to check that a button is absent.
  function open(type: Parameters<ModalService['openModal']>[0], data: object) {
    const ref = modalService.openModal(type, data, { confirm: vi.fn() });
    TestBed.inject(ApplicationRef).tick();
    const element = ref.location.nativeElement as HTMLElement;
    const button = (label: string) =>
      element.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
    // Collapses line breaks and indentation from the template, so that expected texts can be
    // written as one line. Gives undefined when nothing matches.
    const text = (selector: string) =>
      element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { ref, element, button, text };
  }

  describe('StartExerciseModalComponent', () => {
    // Builds an exercise slot with no points. The spread comes last, so a row's pointsAwarded
    // replaces the 0. It is shallow, which is why manualEvaluation, a field of the nested
    // exercise, has its own parameter.
    const slot = (extra: Partial<ExerciseExecution>, manualEvaluation = false): ExerciseExecution =>
      ({
        id: 1012,
        pointsAwarded: 0,
        exercise: {
          id: 5,
          exerciseType: 'WRITE_EXERCISE',
          title: 'Een briefje schrijven',
          description: 'Schrijf een kort briefje.',
          manualEvaluation,
        },
        ...extra,
      }) as ExerciseExecution;

    // Waiting for review wins whatever the points are, 0 or 3. Otherwise 3 points close the
    // exercise just when it is evaluated manually: 2 points with manual evaluation, or 3 without
    // it, still show the description and allow a start.
    it.each([
      [
        { waitingForReview: true, pointsAwarded: 0 },
        false,
        'Je hebt deze oefening al gemaakt. Je krijgt binnenkort feedback.',
      ],
      [
        { waitingForReview: true, pointsAwarded: 3 },
        false,
        'Je hebt deze oefening al gemaakt. Je krijgt binnenkort feedback.',
      ],
      [{ pointsAwarded: 3 }, true, 'Je hebt deze oefening al perfect afgewerkt.'],
      [{ pointsAwarded: 2 }, true, 'Schrijf een kort briefje.'],
      [{ pointsAwarded: 3 }, false, 'Schrijf een kort briefje.'],
    ])('for slot %j (manual evaluation %s) shows "%s"', (extra, manual, shown) => {
      const { ref, text, button } = open(StartExerciseModalComponent, {
        exerciseExecution: slot(extra, manual),
        moduleExecution: { id: 102 },
      });
      // The description appears exactly in the rows where the exercise may start, so it also
      // decides the expected buttons. With no Start button nothing takes the focus, and the active
      // element is then the body.
      const startShown = shown === 'Schrijf een kort briefje.';
      expect((ref.instance as StartExerciseModalComponent).shouldShowStart()).toBe(startShown);
      expect(text('.modal-body p')).toBe(shown);
      expect(!!button('Start')).toBe(startShown);
      expect(button('Terug')?.classList.contains('narrow')).toBe(startShown);
      expect(document.activeElement).toBe(startShown ? button('Start') : document.body);
    });

    it('shows the type title in its colour and starts the exercise after closing', () => {
      const { element, text, button } = open(StartExerciseModalComponent, {
        exerciseExecution: slot({}),
        moduleExecution: { id: 102 },
      });
      expect(text('.modal-header')).toBe('Schrijfoefening');
      expect(element.querySelector('.modal-header')?.classList).toContain(
        'exercise--exerciseType5',
      );
      expect(text('h2')).toBe('Een briefje schrijven');
      click(button('Start'));
      expect(modalService.activeModals).toHaveLength(0);
      // The route holds the module execution's id, 102, and then the slot's id, 1012, not the id
      // of the exercise inside it.
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/exercise-execution/102/1012');
    });
  });

  describe('StartChallengeModalComponent', () => {
    // Without a startDate the challenge counts as not yet accepted; the tests add one through
    // extra to reach the second stage.
    const challenge = (extra: Partial<UserChallenge> = {}): UserChallenge => ({
      id: 50043,
      userChallengeDescription: {
        title: 'Vraag de prijs op de markt',
        imageUrl: '/media/images/uitdaging-markt.jpg',
      },
      ...extra,
    });

    // The startDate alone switches the question and adds the check icon. The last row has an empty
    // description, so the header falls back to "Uitdaging" and no picture is drawn.
    it.each([
      [challenge(), 'Vraag de prijs op de markt', 'Wil je deze uitdaging aanvaarden?', false],
      [
        challenge({ startDate: '2026-12-01T10:00:00Z' }),
        'Vraag de prijs op de markt',
        'Heb je deze uitdaging uitgevoerd?',
        true,
      ],
      [
        { id: 9, userChallengeDescription: {} },
        'Uitdaging',
        'Wil je deze uitdaging aanvaarden?',
        false,
      ],
    ])('for %j shows the header "%s" and asks "%s"', (userChallenge, header, question, check) => {
      const { element, text, button } = open(StartChallengeModalComponent, { userChallenge });
      expect(text('.modal-header')).toBe(header);
      expect(text('.question')).toBe(question);
      // A missing button would give false here as well; the focus and label checks that follow
      // rule that out.
      expect(!!button('Start uitdaging')?.querySelector('.fa-check-circle')).toBe(check);
      expect(document.activeElement).toBe(button('Start uitdaging'));
      const labels = [...element.querySelectorAll('.plain-buttons button')].map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(labels).toEqual(['Start uitdaging', 'Terug']);
      const hasPicture = !!userChallenge.userChallengeDescription?.imageUrl;
      expect(!!element.querySelector('.challenge-picture')).toBe(hasPicture);
    });

    // Each row pairs a stage with the request it must send and the date field it must fill: no
    // startDate leads to startChallenge, an existing one to endChallenge and indicateFinishedDate.
    it.each([
      ['starts', challenge(), startChallenge, 'startDate'],
      [
        'ends',
        challenge({ startDate: '2026-12-01T10:00:00Z' }),
        endChallenge,
        'indicateFinishedDate',
      ],
    ] as const)(
      '%s the challenge and hands the dated copy to the held module',
      async (_what, userChallenge, call, field) => {
        const { ref } = open(StartChallengeModalComponent, { userChallenge });
        // Called directly instead of by a click, so that the test can await the request and the
        // cache update after it.
        await (ref.instance as StartChallengeModalComponent).submitAndCloseModal();
        expect(call).toHaveBeenCalledExactlyOnceWith(50043);
        const handed = updateCacheWithUserChallenge.mock.calls[0][0] as UserChallenge;
        // Date.parse of an empty text is NaN, so a missing date fails just like an unreadable one.
        expect(Date.parse(handed[field] ?? '')).not.toBeNaN();
        expect(userChallenge[field] === handed[field]).toBe(
          field === 'indicateFinishedDate' ? false : false,
        );
        expect(modalService.activeModals).toHaveLength(0);
      },
    );

    it('closes without a change when the request fails', async () => {
      // Applies to one call; later tests get the resolving default again. The awaited submit must
      // not reject itself, or this test would fail on it.
      startChallenge.mockRejectedValueOnce(new Error('500'));
      const { ref } = open(StartChallengeModalComponent, { userChallenge: challenge() });
      await (ref.instance as StartChallengeModalComponent).submitAndCloseModal();
      expect(updateCacheWithUserChallenge).not.toHaveBeenCalled();
      expect(modalService.activeModals).toHaveLength(0);
    });
  });

  describe('ShowMultimediaFragmentModalComponent', () => {
    it.each([
      [{ type: 'TEXT', url: '<p>Eerste</p>' }, { type: 'TEXT', url: '<p>Tweede</p>' }, 2],
      [{ type: 'TEXT', url: '<p>Eerste</p>' }, undefined, 1],
    ])('shows the place name and its fragments (%j, %j)', async (first, second, count) => {
      const { element, text } = open(ShowMultimediaFragmentModalComponent, {
        location: { id: 3, name: 'Markt' },
        multimediaFragment: first,
        multimediaFragment2: second,
      });
      expect(text('h2')).toBe('Markt');
      expect(element.querySelectorAll('app-multimedia-display')).toHaveLength(count);
      // Lets pending promise callbacks run before the second change detection, which then draws
      // what they have set.
      await new Promise((resolve) => setTimeout(resolve));
      TestBed.inject(ApplicationRef).tick();
      expect(text('app-multimedia-display')).toContain('Eerste');
      // Found by its exact text, so even a space around "OK" in the template would make this
      // lookup fail.
      click([...element.querySelectorAll('button')].find((b) => b.textContent === 'OK'));
      expect(modalService.activeModals).toHaveLength(0);
    });
  });
});
