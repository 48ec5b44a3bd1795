/*
 * Renders QuadrantComponent with stubbed modal, caching and module services and checks the drawn
 * cells, the emitted outputs and the calls to openModal. The show helper creates a fixture, binds
 * the inputs, records both outputs and renders once, so a test starts from a drawn grid. Timers
 * are faked because a tap reacts through setTimeout: after a click the clock has to be advanced
 * before an effect can be seen.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { ModuleExecution } from '../../backend/records/module-execution';
import { StartExerciseModalComponent } from '../modals/start-exercise-modal.component';
import { QuadrantComponent } from './quadrant.component';

/**
 * The const assertion keeps exerciseType at the literal 'READ_EXERCISE' instead of widening it to
 * string.
 */
const read = (id: number) => ({ id, exerciseType: 'READ_EXERCISE' as const });

describe('QuadrantComponent', () => {
  let fixture: ComponentFixture<QuadrantComponent>;
  let openModal: ReturnType<typeof vi.fn>;
  let selected: ExerciseExecution[];
  let started: ExerciseExecution[];
  const moduleExecution: ModuleExecution = { id: 101, numberOfExercises: 7 };

  beforeEach(() => {
    vi.useFakeTimers();
    // A new mock per test, so call counts start at zero; within one test it is shared by every
    // fixture that show creates.
    openModal = vi.fn();
    // heldRecordsPatched has to be a real signal, because the component calls it inside a
    // computed.
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalService, useValue: { openModal } },
        { provide: ContentCachingService, useValue: { hasExternalUrls: () => false } },
        { provide: ExerciseModulesService, useValue: { heldRecordsPatched: signal(0) } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // The inputs are bound before the first detectChanges because that call runs ngOnInit, which
  // cuts the rows and subscribes to exercisesUpdate once. A second call in the same test replaces
  // the fixture and both recording arrays.
  function show(
    slots: ExerciseExecution[],
    options: { online?: boolean; ownChoice?: boolean } = {},
  ) {
    fixture = TestBed.createComponent(QuadrantComponent);
    const updates = new Subject<void>();
    fixture.componentRef.setInput('exerciseExecutions', slots);
    fixture.componentRef.setInput('numberOfColumns', 3);
    // Rounds up so that a partly filled last row counts: 7 slots give 3 rows, 2 slots give 1.
    fixture.componentRef.setInput('numberOfRows', Math.ceil(slots.length / 3));
    fixture.componentRef.setInput('moduleExecution', moduleExecution);
    fixture.componentRef.setInput('connectedWithInternet', options.online ?? true);
    fixture.componentRef.setInput('choosingOwnExercises', options.ownChoice ?? false);
    fixture.componentRef.setInput('exercisesUpdate', updates);
    selected = [];
    started = [];
    // The callbacks read the outer variables when they fire, so an emission lands in whichever
    // array is current at that moment.
    fixture.componentInstance.selectExercise.subscribe((s) => selected.push(s));
    fixture.componentInstance.onStartExercise.subscribe((s) => started.push(s));
    fixture.detectChanges();
    return { updates, root: fixture.nativeElement as HTMLElement };
  }

  // The id carries row and column, both from 0. A missing button comes back as null despite the
  // assertion and fails at its first use.
  const cell = (root: HTMLElement, id: string) => root.querySelector<HTMLButtonElement>(`#${id}`)!;

  it('lays seven slots out as 3, 3 and 1, ids by row and column', () => {
    const { root } = show(Array.from({ length: 7 }, (_, i) => ({ id: i, exercise: read(i) })));
    const rows = [...root.querySelectorAll('.raster__row')].map(
      (r) => r.querySelectorAll('button').length,
    );
    expect(rows).toEqual([3, 3, 1]);
    // Slot 6 is the seventh and starts the third row, hence row 2, column 0.
    expect(cell(root, 'exerciseButton_2_0').getAttribute('aria-label')).toBe('Start oefening');
  });

  it('draws stars, check marks and looks from the slot', () => {
    // The three slots separate the reasons for a check: 3 points earn it, waiting for review earns
    // it with 0 points, and 1 point with no review does not.
    const { root } = show([
      { id: 1, exercise: read(1), pointsAwarded: 3 },
      { id: 2, exercise: read(2), waitingForReview: true, pointsAwarded: 0 },
      {
        id: 3,
        exercise: { ...read(3), imageUrl: 'https://m/p.png' },
        userSelected: true,
        pointsAwarded: 1,
      },
    ]);
    const cells = [...root.querySelectorAll('.raster__cell')];
    // One star per point here: 3, 0 and 1.
    expect(cells.map((c) => c.querySelectorAll('.raster__star').length)).toEqual([3, 0, 1]);
    expect(cells.map((c) => c.querySelector('.raster__check') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // Matched by substring, since a button's class list can hold other classes too.
    expect(cells.map((c) => c.querySelector('button')!.className)).toEqual([
      expect.stringContaining('raster__button--finished'),
      expect.stringContaining('raster__button--finished'),
      expect.stringContaining('raster__button--seeThrough'),
    ]);
    expect(cells[2].querySelector('img.raster__picture')?.getAttribute('src')).toBe(
      'https://m/p.png',
    );
  });

  it('opens the start modal after a 0 ms timer for an exercise, and asks for an own choice for an empty slot', () => {
    const withExercise = { id: 1, exercise: read(1) };
    const empty = { id: 2, userSelected: true };
    const { root } = show([withExercise, empty]);
    cell(root, 'exerciseButton_0_0').click();
    // The click has only queued the reaction, so nothing may have opened yet.
    expect(openModal).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers that are already due.
    vi.advanceTimersByTime(0);
    expect(started).toEqual([withExercise]);
    expect(openModal).toHaveBeenCalledWith(
      StartExerciseModalComponent,
      { exerciseExecution: withExercise, moduleExecution },
      expect.objectContaining({ confirm: expect.any(Function) }),
    );
    cell(root, 'exerciseButton_0_1').click();
    vi.advanceTimersByTime(0);
    // The list holds the empty slot alone, so the earlier tap on the filled slot did not ask for a
    // choice.
    expect(selected).toEqual([empty]);
  });

  it('reacts to no tap and shows no stars in own-choice mode, nor to an undoable slot offline', () => {
    const { root } = show([{ id: 1, exercise: read(1), pointsAwarded: 2 }], { ownChoice: true });
    // The slot has 2 points and would show two stars outside own-choice mode.
    expect(root.querySelectorAll('.raster__star')).toHaveLength(0);
    cell(root, 'exerciseButton_0_0').click();
    // Without running the timers, a reaction that was merely delayed would go unnoticed.
    vi.advanceTimersByTime(0);
    // Checked before the next show(), which starts the recorded outputs afresh.
    expect([openModal.mock.calls.length, selected.length, started.length]).toEqual([0, 0, 0]);
    const offline = show([{ id: 2, userSelected: true }], { online: false });
    expect(cell(offline.root, 'exerciseButton_0_0').className).toContain(
      'raster__button--seeThrough',
    );
    cell(offline.root, 'exerciseButton_0_0').click();
    vi.advanceTimersByTime(0);
    // openModal still counts from the first fixture as well, so its 0 covers both halves of the
    // test.
    expect([openModal.mock.calls.length, selected.length, started.length]).toEqual([0, 0, 0]);
  });

  it('rebuilds its rows only on a signal', () => {
    const slots: ExerciseExecution[] = [{ id: 1, exercise: read(1) }];
    const { updates, root } = show(slots);
    // A new array reaches the input, yet the drawn rows come from a signal that is written only
    // when the grid is determined again.
    fixture.componentRef.setInput('exerciseExecutions', [...slots, { id: 2, exercise: read(2) }]);
    fixture.componentRef.setInput('numberOfRows', 1);
    fixture.detectChanges();
    // Rendering alone keeps the old single cell; the second one appears after updates.next().
    expect(root.querySelectorAll('.raster__cell')).toHaveLength(1);
    updates.next();
    fixture.detectChanges();
    expect(root.querySelectorAll('.raster__cell')).toHaveLength(2);
  });
});
