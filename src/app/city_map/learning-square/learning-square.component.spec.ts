/*
 * Vitest specs that drive the learning square through its public methods, its rendered text and
 * the nav bar changes it sends out. Shared variables such as `online`, `cached`, `walkthroughDone`
 * and `appConfig` are read lazily by fake services, so a test sets them first and then calls
 * `open()`, which builds the component and lets its first load settle. After that, the subjects
 * `modules.updated`, `connection` and `routeParams` play the outside events that reach a living
 * screen. Timers are fake throughout, so promise answers and zero-delay timers only come through
 * when a test advances the clock. Messages and the nav bar run on the injected services, so their
 * effects can be checked from outside the component.
 */
import { Component, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { ConnectionAvailabilityService } from '../../core/device/connection-availability.service';
import { ModalService } from '../../core/modal/modal.service';
import { provideProcessErrorFake } from '../../core/errors/error-handling.testing';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { NavBarChange } from '../../core/navigation/nav-bar-change';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { ModuleExecution } from '../../backend/records/module-execution';
import { UserAppConfig } from '../../backend/records/user';
import { DeviceEventsService } from '../../platform/device-events.service';
import { StartChallengeModalComponent } from '../modals/start-challenge-modal.component';
import { StartGenerateExerciseModalComponent } from '../modals/start-generate-exercise-modal.component';
import { WalkthroughService } from '../walkthrough/walkthrough.service';
import { LearningSquareComponent } from './learning-square.component';
import { QuadrantComponent } from './quadrant.component';

/**
 * Takes the place of the real header under the same selector. The empty template adds no text, so
 * what a test finds through `text()` or a selector comes from the square itself or from the
 * messages component.
 */
@Component({ selector: 'app-quadrant-header', template: '' })
class HeaderStub {
  readonly location = input<unknown>();
  readonly active = input<boolean>();
  readonly collectedStars = input<number>();
  readonly starsNeeded = input<number>();
  readonly totalStars = input<number>();
  readonly inputsDisabled = input<boolean>();
  readonly module = input<unknown>();
}

/**
 * Default replacement for the exercise grid. It never reacts to `exercisesUpdate`, so a test about
 * redrawing cells has to ask `open()` for the real grid instead.
 */
@Component({ selector: 'app-quadrant', template: '' })
class QuadrantStub {
  readonly exercisesUpdate = input<unknown>();
  readonly numberOfColumns = input<number>();
  readonly numberOfRows = input<number>();
  readonly choosingOwnExercises = input<boolean>();
  readonly exerciseExecutions = input<unknown>();
  readonly moduleExecution = input<unknown>();
  readonly connectedWithInternet = input<boolean>();
}

@Component({ selector: 'app-exercise-selection', template: '' })
class SelectionStub {
  readonly moduleExecutionId = input<number>();
}

@Component({ selector: 'app-walkthrough-tooltip', template: '' })
class TooltipStub {
  readonly tooltips = input<unknown>();
}

/**
 * Builds a new object on each call, so `toBe` can tell a reloaded record from the earlier one even
 * when their contents match. The spread is shallow: passing `exerciseExecutions` replaces the
 * whole list and does not merge with the default slot. The default has four exercises but one
 * slot, because the row count comes from `numberOfExercises` alone.
 */
function moduleOf(extra: Partial<ModuleExecution> = {}): ModuleExecution {
  return {
    id: 101,
    numberOfExercises: 4,
    pointsAwarded: 5,
    exerciseExecutions: [{ id: 1011, userSelected: true }],
    ...extra,
  };
}

describe('LearningSquareComponent', () => {
  let fixture: ComponentFixture<LearningSquareComponent>;
  type Fn = ReturnType<typeof vi.fn>;
  let modules: {
    getModuleExecutionDetail: Fn;
    getModuleUpdated: Fn;
    getStarsNeededFor: Fn;
    getTotalStarsFor: Fn;
    getLocationFor: Fn;
    updated: Subject<void>;
  };
  // A plain subject without a starting value: the square learns its first connection state from
  // `online` and later changes from this subject.
  let connection: Subject<boolean>;
  let online: boolean;
  let cached: ModuleExecution | undefined;
  let openModal: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let exitApp: ReturnType<typeof vi.fn>;
  let selectExercise: ReturnType<typeof vi.fn>;
  let addErrorMessage: ReturnType<typeof vi.spyOn>;
  let routeParams: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  // Nav bar changes in the order they were sent, so `navBar.at(-1)` is what the bar currently
  // shows.
  let navBar: NavBarChange[];
  let walkthroughDone: boolean;
  let appConfig: UserAppConfig | undefined;

  beforeEach(() => {
    // Makes the component's `setTimeout(..., 0)` controllable, so a test can look at the state
    // between dropping a module and showing the cached one.
    vi.useFakeTimers();
    online = true;
    // With no cached module, going offline leaves the shown module in place. Tests of the fallback
    // assign a record here.
    cached = undefined;
    // The walkthrough counts as done by default; otherwise the inputs would be disabled and the
    // vocabulary tile hidden in every test.
    walkthroughDone = true;
    appConfig = { hasWordsToPractice: false };
    const updated = new Subject<void>();
    // `updated` is attached to the fake so that tests can fire the same subject `getModuleUpdated`
    // hands out. `heldRecordsPatched` must be a callable signal, because the square's
    // `shownModule` calls it while computing.
    modules = Object.assign(
      {
        getModuleExecutionDetail: vi.fn(async () => moduleOf()),
        getModuleUpdated: vi.fn(() => updated),
        getStarsNeededFor: vi.fn(() => 8),
        getTotalStarsFor: vi.fn(() => 12),
        getLocationFor: vi.fn(() => undefined),
        heldRecordsPatched: signal(0),
      },
      { updated },
    );
    connection = new Subject<boolean>();
    openModal = vi.fn();
    navigate = vi.fn(async () => true);
    exitApp = vi.fn();
    selectExercise = vi.fn(async () => ({}));
  });
  // Puts the real clock back, so the fake one does not leak out of a test.
  afterEach(() => vi.useRealTimers());

  // Configures the module, creates the square and waits for its first load. Values the square
  // reads during start-up have to be set before this call. A `null` id gives a route without the
  // parameter, which differs from a parameter that is present but not a number.
  async function open(id: string | null, realGrid = false) {
    const paramMap = convertToParamMap(id === null ? {} : { moduleExecutionId: id });
    // A `BehaviorSubject` hands over its current value on subscription, as the router's own
    // `paramMap` does, so the first module is shown during `ngOnInit`. Tests push later values to
    // imitate moving to another module on the same screen.
    routeParams = new BehaviorSubject(paramMap);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap }, paramMap: routeParams },
        },
        { provide: Router, useValue: { navigate } },
        { provide: ExerciseModulesService, useValue: modules },
        { provide: ExercisesService, useValue: { selectExerciseForExecution: selectExercise } },
        {
          provide: ContentCachingService,
          useValue: {
            // Arrow functions read `cached` at call time, so a test can change it without
            // rebuilding the providers.
            getCurrentCachedModuleExecution: () => cached,
            // Only the cached record's own id counts as available: with 105 cached, asking for 101
            // gives false and triggers the fallback on going offline.
            isCachedModuleCompletelyAvailable: (mid: number | undefined) =>
              cached !== undefined && cached.id === mid,
          },
        },
        {
          provide: FetchUserDetailsService,
          useValue: { refreshConfig: vi.fn(async () => appConfig) },
        },
        {
          provide: ConnectionAvailabilityService,
          useValue: {
            getConnectionChanged: () => connection,
            isInternetConnectionAvailable: () => online,
          },
        },
        provideProcessErrorFake(vi.fn(() => false)),
        { provide: ModalService, useValue: { openModal } },
        {
          provide: UserPreferencesService,
          useValue: {
            isHasDoneBeforeFirstExerciseWalkThrough: () => walkthroughDone,
            setHasDoneBeforeFirstExerciseWalkThrough: vi.fn(),
          },
        },
        {
          provide: WalkthroughService,
          useValue: {
            getTooltipsForLearningSquareBeforeFirstExerciseContainer: () => ({ tooltips: [] }),
          },
        },
        { provide: DeviceEventsService, useValue: { exitApp } },
      ],
    });
    // Replaces the complete imports list, so the messages component has to be named again. It
    // stays real because error texts are checked in the rendered page.
    TestBed.overrideComponent(LearningSquareComponent, {
      set: {
        imports: [
          MessagesComponent,
          HeaderStub,
          realGrid ? QuadrantComponent : QuadrantStub,
          SelectionStub,
          TooltipStub,
        ],
      },
    });
    // Spying and subscribing come before the component is created, since the first load already
    // sends messages and a nav bar change that would otherwise be missed.
    addErrorMessage = vi.spyOn(TestBed.inject(MessagesService), 'addErrorMessage');
    navBar = [];
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((c) => navBar.push(c));
    fixture = TestBed.createComponent(LearningSquareComponent);
    // The first pass runs `ngOnInit`, which starts the module and config requests. Advancing by 0
    // ms lets those promises settle, and the second pass draws what they delivered.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it('shows the held record itself and reloads it on each module-updated signal', async () => {
    // Kept in a variable because the square must hold this very object: later patches to the
    // record are made in place and would not reach a copy.
    const held = moduleOf();
    modules.getModuleExecutionDetail.mockResolvedValue(held);
    const square = await open('101');
    // The route delivers the string '101', the service receives the number 101.
    expect(modules.getModuleExecutionDetail).toHaveBeenCalledWith(101, false);
    expect(square.moduleExecution()).toBe(held);
    // Four exercises in three columns: 4 / 3 rounds up to 2 rows.
    expect(square.getNumberOfRowsForQuadrant()).toBe(2);
    const reloaded = moduleOf({ pointsAwarded: 9 });
    modules.getModuleExecutionDetail.mockResolvedValue(reloaded);
    // No id travels with the signal; the square asks again for the id it is showing.
    modules.updated.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(square.moduleExecution()).toBe(reloaded);
    expect(navBar.at(-1)).toMatchObject({
      headerTitle: 'Kies een oefening',
      currentView: 'exercises',
      bottomBarVisible: true,
      topBarVisible: false,
    });
  });

  // Needs the real grid, because the point is the order inside `updateQuadrant`: the new list must
  // reach the grid's input before the rebuild signal. In the other order the grid would rebuild
  // from the old single slot and the count would stay at 1.
  it('rebuilds the grid from the record a module-updated signal fetched anew', async () => {
    // Numbers the slots from 1011 up: `slots(3)` gives ids 1011, 1012 and 1013.
    const slots = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1011 + i }));
    modules.getModuleExecutionDetail.mockResolvedValue(
      moduleOf({ numberOfExercises: 3, exerciseExecutions: slots(1) }),
    );
    await open('101', true);
    const cells = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.raster__button');
    expect(cells()).toHaveLength(1);
    modules.getModuleExecutionDetail.mockResolvedValue(
      moduleOf({ numberOfExercises: 3, exerciseExecutions: slots(3) }),
    );
    modules.updated.next();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(cells()).toHaveLength(3);
  });

  // '12x' has to be refused as a whole, not read as 12, and `null` stands for a missing parameter.
  it.each(['abc', '12x', null])('asks for nothing with the route id %j', async (id) => {
    const square = await open(id);
    expect(modules.getModuleExecutionDetail).not.toHaveBeenCalled();
    expect(square.moduleExecution()).toBeUndefined();
    // The one change comes from `showModule`, which updates the bar even when there is no id, so
    // the back button works on an empty square too.
    expect(navBar).toHaveLength(1);
  });

  it('tells on the square itself when the module cannot be fetched, and forgets it on leaving', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection replaces the default answer before `open()`, so the very first load fails.
    modules.getModuleExecutionDetail.mockRejectedValue({ status: 500 });
    await open('101');
    expect(addErrorMessage).toHaveBeenCalledWith('De module kon niet worden opgehaald.');
    // Another pass is needed so that the messages component draws the text before it is looked up
    // in the page.
    fixture.detectChanges();
    expect(text()).toContain('De module kon niet worden opgehaald.');
    // Destroying the fixture runs the square's `onDestroy` callback, which clears the message
    // list. Without that the text would still be there for the next screen using the same service.
    fixture.destroy();
    expect(TestBed.inject(MessagesService).errorMessages()).toEqual([]);
  });

  it('drops a failure that comes after the learner left', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A promise runs its executor at once, so `fail` is assigned before the request is even made;
    // the `!` tells TypeScript so.
    let fail!: (reason: unknown) => void;
    modules.getModuleExecutionDetail.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await open('101');
    // The order matters: the square is gone first, then the request fails. The failure is then
    // reported with `shown` false, so no text ends up in a list nobody on this screen will clear
    // any more.
    fixture.destroy();
    fail({ status: 500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(MessagesService).errorMessages()).toEqual([]);
  });

  it("follows a change of the route's id, and a late answer for the old id changes nothing", async () => {
    let answerOld!: (module: ModuleExecution) => void;
    // Just the first request gets this unanswered promise; later calls use the value resolved
    // further down. That leaves the request for 101 open while 104 is shown.
    modules.getModuleExecutionDetail.mockReturnValueOnce(
      new Promise((resolve) => (answerOld = resolve)),
    );
    const square = await open('101');
    const other = moduleOf({ id: 104, numberOfExercises: 7 });
    modules.getModuleExecutionDetail.mockResolvedValue(other);
    // Nothing has been shown yet at this moment, so `showModule` takes the path without a reset
    // and simply moves the id from 101 to 104.
    routeParams.next(convertToParamMap({ moduleExecutionId: '104' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(modules.getModuleExecutionDetail).toHaveBeenLastCalledWith(104, false);
    expect(square.moduleExecutionId()).toBe(104);
    expect(square.moduleExecution()).toBe(other);
    // The old answer arrives with 101 while the square holds 104, so the comparison in
    // `getModuleExecution` drops it.
    answerOld(moduleOf());
    await vi.advanceTimersByTimeAsync(0);
    expect(square.moduleExecution()).toBe(other);

    // from a shown module, own-choice mode ends with the module it was for
    square.startExerciseSelectionFor({ id: 1041, userSelected: true });
    modules.getModuleExecutionDetail.mockResolvedValue(moduleOf({ id: 105 }));
    // Module 104 is on display now, so this change does go through the reset, unlike the one from
    // 101 to 104.
    routeParams.next(convertToParamMap({ moduleExecutionId: '105' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(square.choosingOwnExercises()).toBe(false);
    expect(square.moduleExecution()?.id).toBe(105);
  });

  it('shows the cached module offline, whatever id the route names', async () => {
    online = false;
    // The ids differ on purpose: offline, the route's 101 plays no part in what is shown.
    cached = moduleOf({ id: 105 });
    const square = await open('101');
    expect(modules.getModuleExecutionDetail).not.toHaveBeenCalled();
    expect(square.moduleExecution()).toBe(cached);
    expect(text()).toContain('Je bent momenteel offline.');
    // Being offline is enough to disable the inputs, as the walkthrough counts as done here.
    expect(navBar.at(-1)?.allInputsDisabled).toBe(true);
  });

  it('falls back to the cached module after a 0 ms timer when going offline on another', async () => {
    // Cached but not yet used: the square starts online and fetches 101, and this record matters
    // only once the connection drops.
    cached = moduleOf({ id: 105 });
    const square = await open('101');
    square.startExerciseSelectionFor({ id: 1011, userSelected: true });
    connection.next(false);
    // These checks run before the timer fires and catch the gap in between: own-choice mode has
    // ended, the old module is gone, and the id already points to the cached 105.
    expect(square.choosingOwnExercises()).toBe(false);
    expect(square.moduleExecution()).toBeUndefined();
    expect(square.moduleExecutionId()).toBe(105);
    await vi.advanceTimersByTimeAsync(0);
    expect(square.moduleExecution()).toBe(cached);
    // Coming back online changes the connection flag but does not fetch or switch modules, so the
    // learner keeps the module on display.
    connection.next(true);
    expect(square.connectedWithInternet()).toBe(true);
    expect(square.moduleExecution()).toBe(cached);
  });

  it.each([
    {
      name: 'a modal was just closed',
      modalClosed: true,
      ownChoice: false,
      online: true,
      expected: 'nothing',
      stillChoosing: false,
    },
    {
      name: 'a modal was just closed in own-choice mode',
      modalClosed: true,
      ownChoice: true,
      online: true,
      expected: 'nothing',
      stillChoosing: true,
    },
    {
      name: 'own-choice mode',
      modalClosed: false,
      ownChoice: true,
      online: true,
      expected: 'grid',
      stillChoosing: false,
    },
    {
      name: 'online',
      modalClosed: false,
      ownChoice: false,
      online: true,
      expected: 'map',
      stillChoosing: false,
    },
    {
      name: 'offline',
      modalClosed: false,
      ownChoice: false,
      online: false,
      expected: 'exit',
      stillChoosing: false,
    },
  ])(
    'back with $name',
    async ({ modalClosed, ownChoice, online: isOnline, expected, stillChoosing }) => {
      // Each row starts from the same loaded module. The rows cover the order of checks in
      // `goBack`: a closed modal wins over own-choice mode, which wins over the connection.
      const square = await open('101');
      if (ownChoice) square.startExerciseSelectionFor({ id: 1011, userSelected: true });
      expect(square.choosingOwnExercises()).toBe(ownChoice);
      // Set directly on the signal instead of through `connection`, so the offline fallback to a
      // cached module stays out of this test.
      square.connectedWithInternet.set(isOnline);
      // Stubbed so the test window is not really closed. This is the offline way out when no phone
      // device is found.
      const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
      // Calls the function handed to the nav bar, the way the bar itself would, so the wiring is
      // tested along with `goBack`.
      navBar.at(-1)!.goBackFunction!(modalClosed);
      expect(square.choosingOwnExercises()).toBe(stillChoosing);
      // The results 'nothing' and 'grid' both expect no navigation and no closing; `stillChoosing`
      // is what tells them apart.
      expect(navigate.mock.calls.length > 0).toBe(expected === 'map');
      expect(close.mock.calls.length > 0).toBe(expected === 'exit');
      expect(selectExercise).not.toHaveBeenCalled();
    },
  );

  it('stores an own choice, and leaves the slot empty when that fails', async () => {
    // Held by the test so it can see that the square writes the choice into this same object, and
    // does so only after the backend accepted it.
    const slot = { id: 1011, userSelected: true };
    const square = await open('101');
    const choice = { id: 31, title: 'Kranten lezen', exerciseType: 'READ_EXERCISE' as const };
    square.startExerciseSelectionFor(slot);
    // The bars swap in own-choice mode: top bar visible, bottom bar hidden, the reverse of the
    // normal view.
    expect(navBar.at(-1)).toMatchObject({ topBarVisible: true, bottomBarVisible: false });
    square.addExerciseFromSelection(choice);
    await vi.advanceTimersByTimeAsync(0);
    // The order of the ids is module, slot, chosen exercise.
    expect(selectExercise).toHaveBeenCalledWith(101, 1011, 31);
    expect(slot).toEqual({ id: 1011, userSelected: true, exercise: choice });
    expect(square.choosingOwnExercises()).toBe(false);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const other = { id: 1012, userSelected: true };
    // Rejects a single call, so the failure belongs to the second slot only.
    selectExercise.mockRejectedValueOnce({ status: 500 });
    square.startExerciseSelectionFor(other);
    // This call gets through only because the first one released the `storingChoice` flag on
    // settling; otherwise it would return without asking the backend.
    square.addExerciseFromSelection(choice);
    await vi.advanceTimersByTimeAsync(0);
    expect(other).toEqual({ id: 1012, userSelected: true });
    expect(square.choosingOwnExercises()).toBe(false);
  });

  it.each([
    { challenge: {}, title: 'Uitdaging', css: 'u-bg-secondary', opens: true },
    {
      challenge: { startDate: '2026-12-01' },
      title: 'Uitdaging bezig',
      css: 'u-bg-primary',
      opens: true,
    },
    {
      challenge: { startDate: '2026-12-01', indicateFinishedDate: '2026-12-02' },
      title: 'Uitdaging klaar',
      css: 'u-bg-success',
      opens: false,
    },
  ])('draws the challenge tile "$title"', async ({ challenge, title, css, opens }) => {
    // Extra points and words to practise would each bring up the vocabulary tile on their own.
    // Having both here shows that a challenge keeps that tile away regardless.
    modules.getModuleExecutionDetail.mockResolvedValue(
      moduleOf({ userChallenge: { id: 7, ...challenge }, extraPointsAwarded: 3 }),
    );
    appConfig = { hasWordsToPractice: true };
    await open('101');
    const tile = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '.challengeTile',
    )!;
    expect(tile.textContent).toContain(title);
    expect(tile.className).toContain(css);
    expect((fixture.nativeElement as HTMLElement).querySelector('.vocabularyTile')).toBeNull();
    // A finished challenge still has its tile, but clicking it opens nothing; the other two states
    // open the challenge modal.
    tile.click();
    expect(openModal.mock.calls.map((c) => c[0])).toEqual(
      opens ? [StartChallengeModalComponent] : [],
    );
  });

  // The rows cover no reason for a tile, points alone, and points beyond the five stars together
  // with words to practise. Points alone show a tile that cannot be opened, since there is nothing
  // left to practise.
  it.each([
    { extra: 0, words: false, tile: undefined, filled: 0, opens: false },
    { extra: 2, words: false, tile: 'Woordenschat geoefend', filled: 2, opens: false },
    { extra: 7, words: true, tile: 'Test je woordenschat', filled: 5, opens: true },
  ])(
    'draws the vocabulary tile for $extra extra points and words to practise $words',
    async ({ extra, words, tile, filled, opens }) => {
      modules.getModuleExecutionDetail.mockResolvedValue(moduleOf({ extraPointsAwarded: extra }));
      appConfig = { hasWordsToPractice: words };
      await open('101');
      const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
        '.vocabularyTile',
      );
      // Without a tile the optional chain gives `undefined`, which matches the first row; the star
      // checks are then skipped.
      expect(element?.querySelector('.tile__title')?.textContent?.trim()).toBe(tile);
      if (!element) return;
      // Two points fill 2 stars and leave 3 open; seven points are capped at 5 filled and 0 open.
      expect(element.querySelectorAll('.fa-star')).toHaveLength(filled);
      expect(element.querySelectorAll('.fa-star-o')).toHaveLength(5 - filled);
      element.click();
      expect(openModal.mock.calls.map((c) => [c[0], c[1].title])).toEqual(
        opens ? [[StartGenerateExerciseModalComponent, 'Test je woordenschat']] : [],
      );
    },
  );

  it('runs the walkthrough on the first visit and ends it when an exercise starts', async () => {
    // Must be set before `open()`, because the square reads the preference once, in `ngOnInit`.
    walkthroughDone = false;
    appConfig = { hasWordsToPractice: true };
    const square = await open('101');
    expect(navBar.at(-1)?.allInputsDisabled).toBe(true);
    // There are words to practise, so it is the walkthrough alone that hides the vocabulary tile.
    expect(square.shouldShowSpacedRepetition()).toBe(false);
    square.onStartExercise();
    expect(
      TestBed.inject(UserPreferencesService).setHasDoneBeforeFirstExerciseWalkThrough,
    ).toHaveBeenCalledWith(true);
    // The fake preference still says the walkthrough is not done, so this change comes from the
    // square's own signals and not from reading the preference again.
    expect(navBar.at(-1)?.allInputsDisabled).toBe(false);
    expect(square.shouldShowSpacedRepetition()).toBe(true);
  });
});
