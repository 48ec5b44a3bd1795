/*
 * Drives TutorialComponent through its rendered page, with a student request whose outcome the
 * test decides. The setup stubs StudentsService with a promise that stays open until answerStudent
 * or failStudent is called, so a test can act before the answer, after it or after a failure.
 * Helpers press dots, send pointer events and let Angular settle; the tests then read the filled
 * dots, the button texts, the router's url and the stored seen flag.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Student } from '../../backend/records/student';
import { StudentsService } from '../../backend/students.service';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { SessionService } from '../../core/session/session.service';
import { TutorialComponent } from './tutorial.component';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { click } from '../../../testing/click.testing';

@Component({ template: '' })
class BlankComponent {}

/**
 * The id matches the one the stubbed session returns. The component looks only at the length of
 * groups: 1 leads to the map, 0 to the first occupation choice.
 */
const withGroup: Student = { id: 7, groups: [{ id: 3, name: 'Zorg' }] };
const withoutGroup: Student = { id: 7, groups: [] };

describe('TutorialComponent', () => {
  let fixture: ComponentFixture<TutorialComponent>;
  let page: HTMLElement;
  let router: Router;
  // Both are filled in when the component requests the student, so they can be called only after
  // the first change detection of the setup.
  let answerStudent: (student: Student) => void;
  let failStudent: (error: unknown) => void;

  beforeEach(async () => {
    // A flag left by an earlier test would satisfy the search for 'true' among the stored values.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'map-selection-retro', component: BlankComponent },
          { path: 'profile/:action', component: BlankComponent },
        ]),
        {
          provide: StudentsService,
          useValue: {
            getStudentDetail: () =>
              new Promise<Student>((resolve, reject) => {
                answerStudent = resolve;
                failStudent = reject;
              }),
          },
        },
        { provide: SessionService, useValue: { getUserId: () => 7 } },
        {
          provide: CityInfoService,
          useValue: { getImagesMapForCity: () => 'korvelde', getCityName: () => 'Korvelde' },
        },
      ],
    });
    router = TestBed.inject(Router);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(TutorialComponent);
    page = fixture.nativeElement;
    // The first change detection runs ngOnInit, which asks for the student without waiting for
    // anything first, so answerStudent and failStudent are set when the setup ends.
    fixture.detectChanges();
  });

  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  function button(text: string): HTMLButtonElement | undefined {
    return Array.from(page.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
  }

  function dot(n: number): HTMLButtonElement {
    const found = page.querySelector<HTMLButtonElement>(`[aria-label="Dia ${n}"]`);
    if (!found) throw new Error(`no dot ${n}`);
    return found;
  }

  function filledDots(): number[] {
    // Calls dot for the numbers 1 to 4, so a missing dot throws instead of counting as empty. On
    // slide 3 the result is [1, 2, 3].
    return [1, 2, 3, 4].filter((n) => dot(n).classList.contains('tutorial__dot--filled'));
  }

  async function showSlide(n: number): Promise<void> {
    dot(n).click();
    await settle();
  }

  async function swipe(dx: number): Promise<void> {
    const slide = page.querySelector('[data-testid="tutorial-slide"]');
    // Both events share clientY 300, so dy is 0 and the horizontal distance alone decides. With dx
    // -120 the pointer goes from 200 to 80, past the 40 px minimum. The component ignores events
    // that are not primary.
    const at = (type: string, x: number) =>
      new PointerEvent(type, { clientX: x, clientY: 300, isPrimary: true, bubbles: true });
    slide?.dispatchEvent(at('pointerdown', 200));
    slide?.dispatchEvent(at('pointerup', 200 + dx));
    await settle();
  }

  it('shows the edition name and the pictures of its folder', () => {
    expect(page.textContent).toContain('de kaart van Korvelde, plek voor plek.');
    expect(page.querySelector('img')?.getAttribute('src')).toBe(
      'assets/tutorial/korvelde/tutorial1.png',
    );
  });

  describe('while the student answer is pending', () => {
    it.each([
      [withGroup, '/map-selection-retro'],
      [withoutGroup, '/profile/new'],
    ])(
      'stores the seen flag at the last slide and leaves once the answer comes',
      async (student, url) => {
        await showSlide(4);
        expect(button('Sla over')).toBeUndefined();

        click(button('Kies beroep'));
        await settle();

        expect(TestBed.inject(UserPreferencesService).isHasSeenTutorial()).toBe(true);
        expect(Object.values(localStorage)).toContain('true');
        // With no answer yet, the component only remembers the wish to leave; the router has not
        // moved.
        expect(router.url).toBe('/');

        answerStudent(student);
        await vi.waitFor(() => expect(router.url).toBe(url));
      },
    );
  });

  it('stays where the learner went when the answer comes after the screen is gone', async () => {
    await showSlide(4);
    click(button('Kies beroep'));
    await settle();
    fixture.destroy();

    answerStudent(withGroup);
    // A timer runs after the pending promise callbacks, so the component has had its chance to
    // navigate before the url is checked.
    await new Promise((resolve) => setTimeout(resolve));

    expect(router.url).toBe('/');
  });

  it('treats a failed student request as no group: skipping leads to the first occupation choice', async () => {
    // The rejection leaves the group signal at false but still marks the question as answered, so
    // leaving no longer waits.
    failStudent(new Error('offline'));
    await settle();

    click(button('Sla over'));
    await settle();

    expect(router.url).toBe('/profile/new');
  });

  it('reads "Start" on the last slide once a group is known', async () => {
    answerStudent(withGroup);
    await showSlide(4);

    expect(button('Start')).toBeTruthy();
  });

  describe('dots', () => {
    it('fill up to the shown slide, and dot 1 goes back to the start', async () => {
      await showSlide(3);
      expect(filledDots()).toEqual([1, 2, 3]);

      await showSlide(1);
      expect(filledDots()).toEqual([1]);
      expect(button('Start rondleiding')).toBeTruthy();
    });
  });

  describe('swipes', () => {
    it('move between slides and do nothing right of the first', async () => {
      await swipe(120);
      expect(filledDots()).toEqual([1]);

      await swipe(-120);
      await swipe(-120);
      expect(filledDots()).toEqual([1, 2, 3]);

      await swipe(120);
      expect(filledDots()).toEqual([1, 2]);

      // 10 px is below the 40 px minimum, so slide 2 stays.
      await swipe(-10);
      expect(filledDots()).toEqual([1, 2]);
    });

    it('finish the tutorial left of the last slide', async () => {
      answerStudent(withoutGroup);
      await showSlide(4);

      // There is no slide 5 to move to, so the swipe takes the path that stores the flag and
      // navigates.
      await swipe(-120);

      expect(router.url).toBe('/profile/new');
      expect(TestBed.inject(UserPreferencesService).isHasSeenTutorial()).toBe(true);
    });
  });
});
