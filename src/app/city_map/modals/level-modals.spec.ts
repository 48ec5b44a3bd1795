/*
 * Checks the modal that starts a generated exercise and the one that finishes a level, both opened
 * through the real ModalService. The router, the backend call and the message display are fakes,
 * so each test can read which route, record or error text came out. The level tests also steer the
 * router's address and the outcome of the request, to cover success, failure and a learner who has
 * left meanwhile.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalService } from '../../core/modal/modal.service';
import { provideProcessErrorFake } from '../../core/errors/error-handling.testing';
import { MessagesService } from '../../core/messages/messages.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { LevelExecution } from '../../backend/records/level-execution';
import { FinishLevelModalComponent } from './finish-level-modal.component';
import { StartGenerateExerciseModalComponent } from './start-generate-exercise-modal.component';
import { click } from '../../../testing/click.testing';

describe('the module-test and level-finish modals', () => {
  let root: HTMLElement;
  let modalService: ModalService;
  // The second parameter is declared so that the recorded calls include the navigation extras,
  // which the redirect test compares.
  const navigateByUrl = vi.fn((_url: string, _extras?: unknown) => Promise.resolve(true));
  const updateLevelExecution = vi.fn((_level: LevelExecution) => Promise.resolve({}));
  // False means that the error has not been dealt with elsewhere, so by default the modal's own
  // text is shown.
  const processError = vi.fn((_error: unknown) => false);
  const addErrorMessage = vi.fn();
  // A plain object handed to the modals as it is, so a test that changes url changes what the
  // component reads. The hook sets it back, since one test leaves it at '/rewards'.
  const router = { url: '/map-selection-retro', navigateByUrl };

  beforeEach(() => {
    vi.clearAllMocks();
    router.url = '/map-selection-retro';
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: ExerciseModulesService, useValue: { updateLevelExecution } },
        provideProcessErrorFake(processError),
        { provide: MessagesService, useValue: { addErrorMessage } },
      ],
    });
    root = document.createElement('app-root');
    document.body.appendChild(root);
    modalService = TestBed.inject(ModalService);
  });

  afterEach(() => {
    while (modalService.activeModals.length) modalService.closeLast();
    root.remove();
  });

  // Renders the modal before returning, so that the texts and the focused button can be checked at
  // once.
  function open<T extends object>(type: Parameters<ModalService['openModal']>[0], data: T) {
    const ref = modalService.openModal(type, data, { confirm: vi.fn() });
    TestBed.inject(ApplicationRef).tick();
    const element = ref.location.nativeElement as HTMLElement;
    const button = (label: string) =>
      element.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
    return { ref, element, button };
  }

  describe('StartGenerateExerciseModalComponent', () => {
    // Without an exercise type the modal offers the module test under the header "Sla deze plaats
    // over"; WORD_EXERCISE gets its own title and the vocabulary route. Both share one colour
    // class, so the header and the route are what tell the rows apart.
    it.each([
      [
        undefined,
        'Sla deze plaats over',
        'exercise--exerciseType6',
        '/exercise-execution/7/generated/module-test',
      ],
      [
        'WORD_EXERCISE',
        'Woordenschatoefening',
        'exercise--exerciseType6',
        '/exercise-execution/7/generated/vocabulary',
      ],
    ] as const)(
      'with type %s shows "%s" and starts %s',
      (exerciseType, header, cssClass, route) => {
        const { element, button } = open(StartGenerateExerciseModalComponent, {
          title: 'Je krijgt 15 vragen',
          description: 'Als je 80% haalt, kan je meteen naar de volgende plaats',
          exerciseType,
          moduleExecution: { id: 7 },
        });
        expect(element.querySelector('.modal-header')?.textContent?.trim()).toBe(header);
        expect(element.querySelector('.modal-header')?.classList).toContain(cssClass);
        expect(element.querySelector('h2')?.textContent).toBe('Je krijgt 15 vragen');
        expect(document.activeElement).toBe(button('Start'));
        click(button('Start'));
        expect(modalService.activeModals).toHaveLength(0);
        expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route);
      },
    );

    it('goes back without navigating', () => {
      const { button } = open(StartGenerateExerciseModalComponent, {
        title: 't',
        description: 'd',
        moduleExecution: { id: 7 },
      });
      click(button('Terug'));
      expect(modalService.activeModals).toHaveLength(0);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('FinishLevelModalComponent', () => {
    // A new record for each call, so no test sees another's changes. The dialog does not use note;
    // it is there to show that the update sends the whole record and not just the changed field.
    const level = (): LevelExecution => ({
      id: 120,
      level: { index: 2 },
      readyToFinish: true,
      note: 'kept',
    });

    it('names the level part and focuses "Ja"', () => {
      const { element, button } = open(FinishLevelModalComponent, { levelExecution: level() });
      expect(element.querySelector('.modal-header')?.textContent).toBe('Niveau afgewerkt');
      // The template breaks this sentence over two lines, so whitespace is collapsed before
      // comparing. The 2 comes from level.index, not from the id 120.
      expect(element.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'Gefeliciteerd! Je hebt deel 2 van de stad verkend. Wil je doorgaan naar het volgend niveau?',
      );
      expect(document.activeElement).toBe(button('Naar volgend niveau'));
      const labels = [...element.querySelectorAll('.plain-buttons button')].map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(labels).toEqual(['Naar volgend niveau', 'Niet naar volgend niveau']);
    });

    it('"Nee" sends nothing', () => {
      const { button } = open(FinishLevelModalComponent, { levelExecution: level() });
      click(button('Niet naar volgend niveau'));
      expect(modalService.activeModals).toHaveLength(0);
      expect(updateLevelExecution).not.toHaveBeenCalled();
    });

    it('"Ja" stores the whole level as finished, then builds the map anew', async () => {
      // Kept in a variable to compare it with the sent record afterwards.
      const opener = level();
      const { ref } = open(FinishLevelModalComponent, { levelExecution: opener });
      await (ref.instance as FinishLevelModalComponent).submitAndCloseModal();
      expect(modalService.activeModals).toHaveLength(0);
      expect(updateLevelExecution).toHaveBeenCalledWith({ ...opener, finished: true });
      // Needed beside the check above, which would also pass if the modal had set finished on the
      // opener's own record.
      expect(opener.finished).toBeUndefined();
      // The detour through '/' makes the router build the map again although its address is
      // already open. It must come first and stay out of the browser history.
      expect(navigateByUrl.mock.calls).toEqual([
        ['/', { skipLocationChange: true }],
        ['map-selection-retro'],
      ]);
    });

    // When the error was handled elsewhere, the modal's own text must not appear on top of it. In
    // both rows the learner stays on the map.
    it.each([
      [false, ['Niet mogelijk naar volgend niveau over te gaan.']],
      [true, []],
    ])('on a failed request (handled elsewhere: %s) stays and shows %j', async (handled, texts) => {
      updateLevelExecution.mockRejectedValueOnce(new Error('500'));
      processError.mockReturnValueOnce(handled);
      const { ref } = open(FinishLevelModalComponent, { levelExecution: level() });
      await (ref.instance as FinishLevelModalComponent).submitAndCloseModal();
      expect(navigateByUrl).not.toHaveBeenCalled();
      // Compares just the first argument of each call, the text, and ignores any others.
      expect(addErrorMessage.mock.calls.map(([text]) => text)).toEqual(texts);
    });

    it('tells nothing on another screen when the learner left the map before the failure', async () => {
      // The promise runs its callback at once, so fail is set by the end of the next statement and
      // the test can choose when the request fails.
      let fail!: (error: unknown) => void;
      updateLevelExecution.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
      const { ref } = open(FinishLevelModalComponent, { levelExecution: level() });
      // Not awaited yet: the call runs up to the open request and has by then noted
      // '/map-selection-retro' as its screen. Changing the address before this line would make
      // both readings equal and the test would no longer cover leaving the map.
      const done = (ref.instance as FinishLevelModalComponent).submitAndCloseModal();
      router.url = '/rewards';
      fail(new Error('500'));
      await done;
      // The failure is not passed on for handling either, so no other reaction to it can show up
      // on the new screen.
      expect(processError).not.toHaveBeenCalled();
      expect(addErrorMessage).not.toHaveBeenCalled();
    });
  });
});
