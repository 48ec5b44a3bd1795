/*
 * Runs the profile screen through the router, with its two loads held as promises that a test
 * settles in the order it needs. A test opens a path, answers the loads, calls `settle()` to let
 * the handlers run and redraw, and then picks, saves or reads the page. `beforeEach` renews the
 * promises, the stubs and the recorded nav bar changes. The message and nav bar services are not
 * stubbed, so their effects are read back from them.
 */
import type { Mock } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalService } from '../../core/modal/modal.service';
import { provideProcessErrorFake } from '../../core/errors/error-handling.testing';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarChange } from '../../core/navigation/nav-bar-change';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { SessionService } from '../../core/session/session.service';
import { CodeListsService } from '../../backend/code-lists.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { isHttpUrl } from '../../backend/media-urls';
import { ExerciseAudience } from '../../backend/records/exercise-audience';
import { Student } from '../../backend/records/student';
import { User } from '../../backend/records/user';
import { StudentsService } from '../../backend/students.service';
import { ConfirmLogoutModalComponent } from './confirm-logout-modal.component';
import { ProfileComponent } from './profile.component';
import { click } from '../../../testing/click.testing';

/**
 * A bare target for the map path, so that the navigation after a first choice succeeds and the
 * router's url can be checked.
 */
@Component({ template: 'kaart' })
class MapComponent {}

const CARE: ExerciseAudience = {
  id: 1,
  name: 'Zorg en welzijn',
  iconCode: 'heart',
  audienceType: 'MAIN',
};
const HOSPITALITY: ExerciseAudience = {
  id: 2,
  name: 'Horeca',
  iconCode: 'cutlery',
  audienceType: 'MAIN',
};
/**
 * Type TEST passes the filter of `filterAndSetAudiences` just as MAIN does, so this one is
 * offered.
 */
const TRIAL: ExerciseAudience = {
  id: 6,
  name: 'Proefgroep',
  iconCode: 'flask',
  audienceType: 'TEST',
};
/**
 * Type COACH is filtered out of the offered list but stays in `allAudiences`, where the stored
 * group is looked up.
 */
const COACHES: ExerciseAudience = {
  id: 7,
  name: 'Coaches',
  iconCode: 'user',
  audienceType: 'COACH',
};
/**
 * The filter keeps this order, and the check on the offered names relies on it.
 */
const ALL = [CARE, HOSPITALITY, TRIAL, COACHES];

/** A promise with its settle functions, to answer requests in a chosen order. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ProfileComponent', () => {
  let harness: RouterTestingHarness;
  let audiencesAnswer: ReturnType<typeof deferred<readonly ExerciseAudience[]>>;
  let studentAnswer: ReturnType<typeof deferred<Student>>;
  let getAudiences: ReturnType<typeof vi.fn>;
  let getStudentDetail: ReturnType<typeof vi.fn>;
  let updateStudent: ReturnType<typeof vi.fn>;
  let processError: Mock<(error: unknown) => boolean>;
  let openModal: ReturnType<typeof vi.fn>;
  // The session stub reads this variable at each call, so a test can replace the user before it
  // opens the screen.
  let user: User | undefined;
  let navBarChanges: NavBarChange[];
  let messages: MessagesService;

  beforeEach(async () => {
    // The switch for spoken text stores its config here. A value left by another test would make
    // the cycle start at a different step.
    localStorage.clear();
    audiencesAnswer = deferred();
    studentAnswer = deferred();
    // The promise is looked up when the screen asks for it, and stays pending until the test
    // answers.
    getAudiences = vi.fn(() => audiencesAnswer.promise);
    getStudentDetail = vi.fn(() => studentAnswer.promise);
    updateStudent = vi.fn(() => Promise.resolve());
    // False means the common handling did not take the error, so the screen's own text is shown.
    // `ready()` turns it to true for a missing student record.
    processError = vi.fn(() => false);
    openModal = vi.fn();
    user = {
      id: 1,
      username: 'sanne',
      fullName: 'Sanne de Vries',
      photoUrl: 'https://x.test/me.jpg',
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'profile', component: ProfileComponent },
          { path: 'profile/:action', component: ProfileComponent },
          { path: 'map-selection-retro', component: MapComponent },
        ]),
        {
          provide: SessionService,
          useValue: { getCurrentUser: () => user, getUserId: () => user?.id },
        },
        { provide: CodeListsService, useValue: { getAudiences } },
        { provide: StudentsService, useValue: { getStudentDetail, updateStudent } },
        provideProcessErrorFake(processError),
        { provide: ModalService, useValue: { openModal } },
        {
          provide: ContentCachingService,
          useValue: { isHttpUrl: (url: string) => isHttpUrl(url, 'http://127.0.0.1/') },
        },
      ],
    });
    // The first injection fixes the test module, so the providers have to be complete before this
    // line.
    messages = TestBed.inject(MessagesService);
    navBarChanges = [];
    // Subscribed before a screen opens, so the change sent from `ngOnInit` is recorded.
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((change) => navBarChanges.push(change));
    // Keeps expected failures out of the test output and lets the tests check the logged text.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => localStorage.clear());

  // Given the component type, the harness also fails the navigation when the path activates
  // something else.
  async function open(path: string): Promise<ProfileComponent> {
    return harness.navigateByUrl(path, ProfileComponent);
  }

  // The answers are handled in promise callbacks that set signals, so the wait comes first and the
  // redraw second.
  async function settle(): Promise<void> {
    await harness.fixture.whenStable();
    harness.detectChanges();
  }

  // Looked up on each call, because there is no routed element until `open()` has navigated.
  const el = (): HTMLElement => harness.routeNativeElement as HTMLElement;
  // Folds line breaks and indentation from the template into single spaces, so texts compare
  // regardless of layout.
  const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const box = () => squash(el().querySelector('.profile__dropdownBox')?.textContent);
  const saveButton = () => el().querySelector<HTMLButtonElement>('.profile__save');
  const offered = () =>
    [...el().querySelectorAll('.profile__choiceName')].map((n) => n.textContent);

  // Expects a closed list: the click on the box toggles it open, the redraw creates the rows, and
  // `selectAudience` toggles it shut again. A second pick can therefore follow directly.
  async function pick(name: string): Promise<void> {
    click(el().querySelector<HTMLButtonElement>('.profile__dropdownBox'));
    harness.detectChanges();
    click(
      [...el().querySelectorAll<HTMLElement>('.profile__choiceRow')].find(
        (row) => squash(row.textContent) === name,
      ),
      name,
    );
    harness.detectChanges();
  }

  describe('start', () => {
    // `selectCurrentlyActiveAudience` does nothing until both answers are in, so either order must
    // end the same. It then sets `changesWereMade` to `initialChoice`: on the first run the stored
    // group can be confirmed as it is, while the ordinary profile waits for a new pick.
    it.each([
      ['ordinary, audiences first', '/profile', 'audiences', false],
      ['ordinary, student first', '/profile', 'student', false],
      ['first run, audiences first', '/profile/new', 'audiences', true],
      ['first run, student first', '/profile/new', 'student', true],
    ])(
      '%s: selects the stored group; saving is enabled only on the first run',
      async (_, path, first, enabled) => {
        const profile = await open(path);
        const answerAudiences = () => audiencesAnswer.resolve(ALL);
        // The stored group carries just an id. Id 2 matches `HOSPITALITY`, and the `toBe` below
        // checks that the fetched object itself is selected.
        const answerStudent = () => studentAnswer.resolve({ id: 1, groups: [{ id: 2 }] });
        if (first === 'audiences') {
          answerAudiences();
          await settle();
          answerStudent();
        } else {
          answerStudent();
          await settle();
          answerAudiences();
        }
        await settle();
        expect(getAudiences).toHaveBeenCalledWith(true);
        expect(getStudentDetail).toHaveBeenCalledWith(1);
        expect(profile.selectedAudience()).toBe(HOSPITALITY);
        expect(box()).toBe('Horeca');
        expect(el().querySelector('.profile__choice .fa-cutlery')).not.toBeNull();
        expect(saveButton()?.disabled).toBe(!enabled);
        expect(squash(saveButton()?.textContent)).toBe(enabled ? 'Start' : 'Bewaren');
      },
    );

    // The coaches group is selected although it is not offered, because the lookup uses all
    // fetched audiences. Id 99 and the empty list both return before anything is selected. Saving
    // stays disabled in all three rows, in the first because nothing was changed.
    it.each([
      ['a stored group of a type not offered', 'Coaches', [{ id: 7 }]],
      ['a stored group no audience matches', 'Kies beroep...', [{ id: 99 }]],
      ['no group', 'Kies beroep...', []],
    ])('with %s shows "%s"', async (_, shown, groups) => {
      await open('/profile');
      audiencesAnswer.resolve(ALL);
      studentAnswer.resolve({ id: 1, groups });
      await settle();
      expect(box()).toBe(shown);
      click(el().querySelector<HTMLButtonElement>('.profile__dropdownBox'));
      harness.detectChanges();
      expect(offered()).toEqual(['Zorg en welzijn', 'Horeca', 'Proefgroep']);
      expect(saveButton()?.disabled).toBe(true);
    });

    it.each([
      ['ordinary', '/profile', true, true],
      ['first run', '/profile/new', false, false],
    ])('%s: title, bars and the logout row', async (_, path, bottomBar, logoutRow) => {
      // An old message is planted before opening, to show that `ngOnInit` clears it.
      messages.addErrorMessage('oud');
      await open(path);
      // The fields follow the eight arguments of `updateNavBarWith`. Just the bottom bar depends
      // on the path: it is hidden on the first run. A second update would fail the comparison too.
      expect(navBarChanges).toEqual([
        {
          headerLeftIcon: undefined,
          goBackFunction: undefined,
          headerTitle: 'Profiel',
          headerCssClass: undefined,
          topBarVisible: false,
          bottomBarVisible: bottomBar,
          currentView: 'profile',
          allInputsDisabled: false,
        },
      ]);
      expect(!!el().querySelector('.profile__logout')).toBe(logoutRow);
      expect(!!el().querySelector('.profile__instruction')).toBe(!logoutRow);
      expect(messages.errorMessages()).toEqual([]);
    });

    it('names a user without full name by user name, with an empty photo frame', async () => {
      // Must precede `open()`. Without a photo address `portrait` returns undefined, and the frame
      // stays without an image.
      user = { id: 1, username: 'ahmed' };
      await open('/profile');
      expect(squash(el().querySelector('.profile__name')?.textContent)).toBe('ahmed');
      expect(el().querySelector('.profile__photoFrame img')).toBeNull();
    });

    // The pick sets `changesWereMade`, but the student answer resets it and then selects group 2,
    // so Horeca replaces Zorg en welzijn and there is nothing left to save.
    it('lets a late student record clear a pick and replace it with the stored group', async () => {
      const profile = await open('/profile');
      audiencesAnswer.resolve(ALL);
      await settle();
      await pick('Zorg en welzijn');
      expect(saveButton()?.disabled).toBe(false);
      studentAnswer.resolve({ id: 1, groups: [{ id: 2 }] });
      await settle();
      expect(profile.selectedAudience()).toBe(HOSPITALITY);
      expect(saveButton()?.disabled).toBe(true);
    });
  });

  describe('failed loads', () => {
    it('shows the student text unless the common handling takes it', async () => {
      await open('/profile');
      const failure = new HttpErrorResponse({ status: 500, statusText: 'Server Error' });
      studentAnswer.reject(failure);
      await settle();
      // Of the whole HTTP error, the status and status text reach the log line.
      expect(console.error).toHaveBeenCalledWith(
        'User details could not be retrieved: {"status":500,"statusText":"Server Error"}',
      );
      expect(processError).toHaveBeenCalledWith(failure);
      expect(messages.errorMessages()).toEqual([
        'De gebruikersdetails konden niet worden opgehaald.',
      ]);
    });

    // The student record does arrive here, but without fetched audiences its group 2 has nothing
    // to be matched with.
    it('says the occupations could not be fetched and keeps the placeholder', async () => {
      await open('/profile');
      audiencesAnswer.reject(new HttpErrorResponse({ status: 500 }));
      studentAnswer.resolve({ id: 1, groups: [{ id: 2 }] });
      await settle();
      expect(messages.errorMessages()).toEqual(['De beroepen konden niet worden opgehaald.']);
      expect(box()).toBe('Kies beroep...');
    });
  });

  describe('saving', () => {
    // Brings the screen to the point where a pick can be saved. An `Error` in place of a student
    // makes that load fail, with the common handling taking it, so `studentDetail` stays undefined
    // and no student text is added.
    async function ready(path: string, student: Student | Error): Promise<ProfileComponent> {
      const profile = await open(path);
      audiencesAnswer.resolve(ALL);
      if (student instanceof Error) {
        processError.mockReturnValue(true);
        studentAnswer.reject(student);
      } else studentAnswer.resolve(student);
      await settle();
      return profile;
    }

    it('sends the whole record with only the groups changed, then shows the text for 3 s', async () => {
      const student: Student = {
        id: 1,
        groups: [HOSPITALITY],
        appSettings: { soundEffectsEnabled: true },
        languageCoach: { id: 90 },
      };
      const profile = await ready('/profile', student);
      await pick('Zorg en welzijn');
      // Installed after loading and before the save, so that the timer which clears the text is a
      // fake one. Just `setTimeout` is replaced; promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        // Called directly instead of through the button, because the returned promise can then be
        // awaited.
        await profile.saveStudentDetail();
        harness.detectChanges();
        expect(updateStudent).toHaveBeenCalledTimes(1);
        // The component changes the fetched record in place and sends that same object, which is
        // how the settings and the language coach go along untouched.
        expect(updateStudent.mock.calls[0][0]).toBe(student);
        expect(student).toEqual({
          id: 1,
          groups: [CARE],
          appSettings: { soundEffectsEnabled: true },
          languageCoach: { id: 90 },
        });
        expect(messages.successMessages()).toEqual(['De wijzigingen werden bewaard.']);
        expect(saveButton()?.disabled).toBe(true);
        expect(TestBed.inject(Router).url).toBe('/profile');
        // At 2999 ms the text is still there; one more millisecond reaches the 3000 of
        // `TEXT_LIFETIME_MS`.
        vi.advanceTimersByTime(2999);
        expect(messages.successMessages()).toHaveLength(1);
        vi.advanceTimersByTime(1);
        expect(messages.successMessages()).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps the choice and the record as it was when the save fails', async () => {
      updateStudent.mockRejectedValue(
        new HttpErrorResponse({ status: 500, statusText: 'Server Error' }),
      );
      const student: Student = { id: 1, groups: [HOSPITALITY] };
      const profile = await ready('/profile/new', student);
      await pick('Zorg en welzijn');
      await profile.saveStudentDetail();
      harness.detectChanges();
      expect(console.error).toHaveBeenCalledWith(
        'Student could not be saved: {"status":500,"statusText":"Server Error"}',
      );
      // A failed save goes straight to the log and the messages, unlike a failed student load,
      // which passes through the common handling first.
      expect(processError).not.toHaveBeenCalled();
      expect(messages.errorMessages()).toEqual(['De wijzigingen konden niet worden bewaard.']);
      // `saveChoice` puts the new group in the record before sending, so a failure has to restore
      // the previous groups. The pick and `changesWereMade` are left alone, which keeps the button
      // enabled for another try.
      expect(student.groups).toEqual([HOSPITALITY]);
      expect(box()).toBe('Zorg en welzijn');
      expect(saveButton()?.disabled).toBe(false);
      expect(TestBed.inject(Router).url).toBe('/profile/new');
    });

    // An empty group list selects nothing, so the first run starts with a disabled button until a
    // pick is made.
    it('goes on to the map after the first choice is saved', async () => {
      const profile = await ready('/profile/new', { id: 2, groups: [] });
      expect(box()).toBe('Kies beroep...');
      expect(saveButton()?.disabled).toBe(true);
      await pick('Proefgroep');
      await profile.saveStudentDetail();
      expect(updateStudent).toHaveBeenCalledWith({ id: 2, groups: [TRIAL] });
      expect(TestBed.inject(Router).url).toBe('/map-selection-retro');
    });

    // With no record to change, `saveChoice` returns before `updateStudent`; the first run still
    // navigates, so a failed load does not hold the learner on this screen.
    it.each([
      ['goes on to the map on the first run', '/profile/new', '/map-selection-retro'],
      ['stays on the ordinary profile', '/profile', '/profile'],
    ])('without a student record saves nothing and %s', async (_, path, url) => {
      const profile = await ready(path, new Error('no student'));
      await pick('Horeca');
      await profile.saveStudentDetail();
      expect(updateStudent).not.toHaveBeenCalled();
      expect(TestBed.inject(Router).url).toBe(url);
    });
  });

  describe('hidden switch for spoken text', () => {
    // With storage empty the config starts as on without icon, so the first double-click adds the
    // icon. The second turns both flags off, and the third returns to the start.
    it('cycles through three steps on double-clicks, writing APP_CONFIG each time', async () => {
      await open('/profile');
      // Parsed from storage on each call, which shows that every step was saved and not just
      // changed in memory.
      const stored = () => JSON.parse(localStorage.getItem('woordwijk_APP_CONFIG') ?? '{}');
      const steps: [string, boolean, boolean][] = [];
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        for (let i = 0; i < 3; i++) {
          el().querySelector('.profile__name')?.dispatchEvent(new MouseEvent('dblclick'));
          // The texts pile up during the loop, so the newest is the last one.
          steps.push([
            messages.successMessages().at(-1) ?? '',
            stored().auditivePlaybackActive,
            stored().auditivePlaybackWithIcon,
          ]);
        }
        expect(steps).toEqual([
          ['Auditive playback active with icon', true, true],
          ['Auditive playback disabled', false, false],
          ['Auditive playback active without icon', true, false],
        ]);
        // The texts are not cleared before each new one; each is cleared 3 s after it came.
        expect(messages.successMessages()).toHaveLength(3);
        // The fake clock stands still during the loop, so all three timers fall due at the same
        // 3000 ms.
        vi.advanceTimersByTime(3000);
        expect(messages.successMessages()).toEqual([]);
      } finally {
        // Runs even when an expectation fails, so a fake clock can't leak into the next test.
        vi.useRealTimers();
      }
    });
  });

  // `openModal` is a stub here, so this checks the request for the modal; the modal itself is
  // never drawn.
  it('opens the logout question with empty data', async () => {
    const profile = await open('/profile');
    click(el().querySelector<HTMLElement>('.profile__logout'));
    expect(openModal).toHaveBeenCalledWith(ConfirmLogoutModalComponent, {});
    expect(profile).toBeTruthy();
  });
});
