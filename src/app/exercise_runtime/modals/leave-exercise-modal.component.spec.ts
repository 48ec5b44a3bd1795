import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalService } from '../../core/modal/modal.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { ExerciseResult } from '../../backend/records/exercise-result';
import {
  LeaveExerciseModalComponent,
  LeaveExerciseModalData,
} from './leave-exercise-modal.component';

/** The left exercise's history entry is taken by the way back. */
const REPLACE = { replaceUrl: true };
const PARTIAL: ExerciseResult = {
  exercise: { id: 4 },
  exerciseExecutionId: 1021,
  moduleExecutionId: 102,
  pointsAwarded: 2,
  durationInMs: 12000,
  purpose: 'EXERCISE',
  completed: false,
};
/**
 * The complete case: a module execution and a partial result are both present. The ids agree with
 * those in PARTIAL, and 102 is the one the way back is expected to pass on.
 */
const MODULE_DATA: LeaveExerciseModalData = {
  exerciseExecution: {
    id: 1021,
    exercise: { id: 4, title: 'Lid worden van de bibliotheek', exerciseType: 'LISTEN_EXERCISE' },
  },
  moduleExecution: { id: 102 },
  exerciseResult: PARTIAL,
};

describe('LeaveExerciseModalComponent', () => {
  let fixture: ComponentFixture<LeaveExerciseModalComponent>;
  let exercises: { saveExerciseResult: ReturnType<typeof vi.fn> };
  let modules: { navigateToCurrentModule: ReturnType<typeof vi.fn> };
  let modalService: { closeModal: ReturnType<typeof vi.fn> };
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Posting succeeds unless a test swaps in a rejection, as the offline test does.
    exercises = { saveExerciseResult: vi.fn(() => Promise.resolve({})) };
    modules = { navigateToCurrentModule: vi.fn(() => Promise.resolve()) };
    modalService = { closeModal: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ExercisesService, useValue: exercises },
        { provide: ExerciseModulesService, useValue: modules },
        { provide: ModalService, useValue: modalService },
      ],
    });
    // Comes after configureTestingModule, because the first inject builds the injector and
    // providers can no longer be added. The spy replaces the real navigation and resolves true, so
    // the awaited call in the modal completes.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // Does what the modal service would do before showing the modal: sets the ref that closing hands
  // back, then the data. Both must be in place before detectChanges, which runs ngOnInit, where
  // modalData is read.
  function open(data: LeaveExerciseModalData): LeaveExerciseModalComponent {
    fixture = TestBed.createComponent(LeaveExerciseModalComponent);
    fixture.componentInstance.ref = fixture.componentRef;
    // A copy keeps the shared constants unchanged between tests. Assertions against PARTIAL still
    // hold, since toHaveBeenCalledWith compares by content and not by identity.
    fixture.componentInstance.modalData = structuredClone(data);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Finds a button by its aria-label and throws when there is none, so a renamed label fails with
  // its name instead of a null error further on.
  function button(name: string): HTMLButtonElement {
    const found = fixture.nativeElement.querySelector(`button[aria-label="${name}"]`);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  }

  it('asks whether to stop, under the title, in the type colour, with " Ja " focused', () => {
    open(MODULE_DATA);
    const el: HTMLElement = fixture.nativeElement;
    const header = el.querySelector('h2');
    expect(header?.textContent?.trim()).toBe('Lid worden van de bibliotheek');
    // A listening exercise takes its secondary colour inside the exercise.
    expect(header?.className).toContain('exerciseSecondary--exerciseType2');
    expect(el.textContent).toContain('Wil je deze oefening stoppen?');
    expect(button('Oefening verlaten').textContent).toBe(' Ja ');
    expect(button('Oefening niet verlaten').textContent).toBe(' Nee ');
    expect(button('Oefening niet verlaten').className).toContain(
      'exerciseSecondary--exerciseType2',
    );
    // ngAfterViewInit sets the focus during the first detectChanges, so nothing has to be awaited
    // here.
    expect(document.activeElement).toBe(button('Oefening verlaten'));
  });

  it('" Nee " only closes it', () => {
    const modal = open(MODULE_DATA);
    button('Oefening niet verlaten').click();
    expect(modalService.closeModal).toHaveBeenCalledWith(modal.ref);
    expect(exercises.saveExerciseResult).not.toHaveBeenCalled();
    expect(modules.navigateToCurrentModule).not.toHaveBeenCalled();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('" Ja " posts the partial result directly, then leads to the learning square', async () => {
    const modal = open(MODULE_DATA);
    // Called directly instead of through a click, because a click gives no promise to await for
    // the post and the navigation.
    await modal.submitAndCloseModal();
    expect(modalService.closeModal).toHaveBeenCalledWith(modal.ref);
    expect(exercises.saveExerciseResult).toHaveBeenCalledWith(PARTIAL);
    expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
  });

  it('" Ja " tapped twice in one frame tells the screen once and posts once', async () => {
    const modal = open(MODULE_DATA);
    const leaving = vi.fn();
    modal.leaving.subscribe(leaving);
    button('Oefening verlaten').click();
    // The first click sets the submitted flag before it reaches any await, so this second one
    // already finds it set and returns without emitting, closing or posting.
    button('Oefening verlaten').click();
    await fixture.whenStable();
    expect(leaving).toHaveBeenCalledTimes(1);
    expect(exercises.saveExerciseResult).toHaveBeenCalledTimes(1);
    expect(modules.navigateToCurrentModule).toHaveBeenCalledTimes(1);
  });

  // The rejection is caught inside submitAndCloseModal: awaiting it does not throw, and navigation
  // follows the logged error.
  it('leads back all the same when the post fails, and logs it', async () => {
    exercises.saveExerciseResult.mockRejectedValue(new Error('offline'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(MODULE_DATA).submitAndCloseModal();
    expect(logged).toHaveBeenCalledWith('could not save unfinished exercise: offline');
    expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
  });

  // Neither row has an exerciseResult, so the post is skipped. The presence of moduleExecution
  // alone picks the destination: without it the mailbox, with id 102 that module.
  it.each([
    ['a task', { exerciseExecution: MODULE_DATA.exerciseExecution }, 'mailbox'],
    [
      'an exercise left before it ran',
      { exerciseExecution: MODULE_DATA.exerciseExecution, moduleExecution: { id: 102 } },
      'module',
    ],
  ] as const)('without a partial result (%s) posts nothing and leads back', async (_, data, to) => {
    await open(data).submitAndCloseModal();
    expect(exercises.saveExerciseResult).not.toHaveBeenCalled();
    if (to === 'mailbox') expect(navigateByUrl).toHaveBeenCalledWith('/mailbox', REPLACE);
    else expect(modules.navigateToCurrentModule).toHaveBeenCalledWith(102, REPLACE);
  });
});
