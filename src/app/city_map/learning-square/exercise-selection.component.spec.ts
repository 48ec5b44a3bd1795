/*
 * Drives the selection list through its rendered radios and its "Bevestigen" button, with the
 * exercises service replaced by one mocked method. The show helper takes the promise that method
 * returns, so a test picks success or failure before the component exists. It then leaves the
 * fixture, the mock and the list of confirmed exercises in shared variables for the assertions.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ExercisesService } from '../../backend/exercises.service';
import { SelectableExercise } from '../../backend/records/exercise-execution';
import { ExerciseSelectionComponent } from './exercise-selection.component';

/**
 * One entry has a picture and one has none, so both forms of an option are rendered.
 */
const pool: SelectableExercise[] = [
  { id: 31, title: 'Kranten lezen', exerciseType: 'READ_EXERCISE', imageUrl: 'https://m/k.png' },
  { id: 32, title: 'Een gesprek', exerciseType: 'CONVERSATION' },
];

describe('ExerciseSelectionComponent', () => {
  let fixture: ComponentFixture<ExerciseSelectionComponent>;
  let getPool: ReturnType<typeof vi.fn>;
  let confirmed: SelectableExercise[];

  async function show(answer: Promise<unknown>) {
    getPool = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ExercisesService,
          useValue: { getUserSelectableExercisesOfExerciseModule: getPool },
        },
      ],
    });
    fixture = TestBed.createComponent(ExerciseSelectionComponent);
    // Has to be set before the first detectChanges, because ngOnInit reads the id once and
    // requests nothing when it is undefined.
    fixture.componentRef.setInput('moduleExecutionId', 101);
    confirmed = [];
    fixture.componentInstance.onConfirmSelection.subscribe((e) => confirmed.push(e));
    fixture.detectChanges();
    await fixture.whenStable();
    // The first pass starts the request; this one renders the options that the answer put in the
    // list.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Found by its text, since the preview button is also a button but carries just an icon.
  const confirmButton = (root: HTMLElement) =>
    [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('Bevestigen'))!;

  it('offers the pool of the module execution and confirms the chosen one', async () => {
    const root = await show(Promise.resolve({ _embedded: { selectableExercises: pool } }));
    expect(getPool).toHaveBeenCalledWith(101);
    const radios = [...root.querySelectorAll<HTMLInputElement>('input[name=choice]')];
    expect(radios.map((r) => r.id)).toEqual(['radio0', 'radio1']);
    expect(confirmButton(root).disabled).toBe(true);
    radios[1].click();
    fixture.detectChanges();
    // The same radio elements stay valid after rendering again, because the list is tracked by
    // exercise id.
    expect(radios.map((r) => r.checked)).toEqual([false, true]);
    radios[0].click();
    fixture.detectChanges();
    expect(radios.map((r) => r.checked)).toEqual([true, false]);
    confirmButton(root).click();
    expect(confirmed).toEqual([pool[0]]);
  });

  it('shows no options and keeps "Bevestigen" disabled when the pool cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The component handles the rejection itself, so the test ends normally with an empty list.
    const root = await show(Promise.reject(new Error('offline')));
    expect(root.querySelectorAll('input[name=choice]')).toHaveLength(0);
    expect(confirmButton(root).disabled).toBe(true);
  });
});
