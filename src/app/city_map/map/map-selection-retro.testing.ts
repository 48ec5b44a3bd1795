/*
 * Runs the map component in tests, with its outer services replaced by fakes that record calls. A
 * test builds its modules, passes them to the constructor, and awaits `open()` before it touches
 * the screen, since the constructor only prepares the injector and the spies. Taps, clicks and
 * `settle()` then alternate change detection with fake timers, so fake timers must be on
 * throughout. What the screen did is read back from the recorded calls, the collected nav bar
 * changes and the rendered element.
 */
import type { MockInstance } from 'vitest';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../../../testing/fake-timers.testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { Location } from '../../core/city-editions/city-editions';
import { ConnectionAvailabilityService } from '../../core/device/connection-availability.service';
import { ModalService } from '../../core/modal/modal.service';
import { provideProcessErrorFake } from '../../core/errors/error-handling.testing';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarChange } from '../../core/navigation/nav-bar-change';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { LevelExecution } from '../../backend/records/level-execution';
import { ModuleExecution } from '../../backend/records/module-execution';
import { FakeStreetMapService } from '../../platform/fake-street-map.testing';
import { StreetMapService } from '../../platform/street-map.service';
import { BROWSER_PAGE } from './create-map.service';
import { MapSelectionRetroComponent } from './map-selection-retro.component';

/** Location names by module index; a module titled "Nergens" has no location. */
export const PLACES = ['Station', 'Markt', 'Bakker', 'Huisarts', 'Stadhuis', 'Park'];

/**
 * The index is 1-based, like `module.index`: 3 gives 'Bakker' at 52.003, 4.003, so each place has
 * its own position. An index outside 1 to 6 finds no name and throws at `toLowerCase()`.
 */
function place(index: number): Location {
  const name = PLACES[index - 1];
  return {
    id: index,
    name,
    image: name.toLowerCase(),
    markerImage: 'marker_' + name.toLowerCase(),
    bannerImage: '',
    latitude: 52 + index / 1000,
    longitude: 4 + index / 1000,
  };
}

/** A module execution at map position `index` with n exercises and p stars. */
export function moduleAt(
  index: number,
  n: number,
  p: number,
  extra: Partial<ModuleExecution> & { title?: string } = {},
): ModuleExecution {
  // The title is split off because it belongs on the nested module; everything else in `extra` is
  // spread last and wins over the defaults. Passing `module` in `extra` therefore replaces the
  // whole nested object, including the index and title set here.
  const { title, ...rest } = extra;
  return {
    id: 100 + index,
    numberOfExercises: n,
    pointsAwarded: p,
    skipsAttempted: 0,
    module: { index, title: title ?? PLACES[index - 1] },
    ...rest,
  };
}

export interface MapScreenOptions {
  /**
   * Becomes the route's `action` parameter; 'finishLevel' makes the drawing end with the finish
   * modal unless the level is the last one.
   */
  action?: string;
  /**
   * Counts as true when left out, so a test of the walkthrough must pass false. Even then the
   * component leaves tutorial mode off if the first module is finished.
   */
  walkthroughDone?: boolean;
  online?: boolean;
  level?: Partial<LevelExecution>;
  /**
   * The rejection reason of the level request; it must be truthy, or the request resolves as
   * usual.
   */
  levelFails?: unknown;
}

/** The map screen on the fake street map with the real module rules, walkthrough and guard. */
export class MapScreen {
  readonly maps = new FakeStreetMapService();
  readonly navBar: NavBarChange[] = [];
  readonly openModal = vi.fn();
  readonly navigateByUrl = vi.fn((_url: string) => Promise.resolve(true));
  readonly download = vi.fn();
  readonly retrieveExerciseModule = vi.fn((id: number) =>
    Promise.resolve({ id } as ModuleExecution),
  );
  /**
   * One fixed view for every level and mode. The component uses it unchanged where its host
   * measures 0 by 0, as elements do in jsdom, which has no layout.
   */
  readonly getCenterAndZoom = vi.fn(() => ({ center: { lat: 52, lng: 4 }, zoom: 15.2 }));
  readonly addErrorMessage: MockInstance<MessagesService['addErrorMessage']>;
  readonly processError = vi.fn(() => false);
  /**
   * The functions share `done` and read it at call time, so dismissing or finishing the
   * walkthrough is visible to the component's next check.
   */
  readonly preferences = {
    done: false,
    isHasDoneMapWalkThrough: () => this.preferences.done,
    setHasDoneMapWalkThrough: vi.fn((value: boolean) => (this.preferences.done = value)),
    setHasDoneBeforeFirstExerciseWalkThrough: vi.fn(),
    dismissAllWalkthroughs: vi.fn(() => (this.preferences.done = true)),
  };
  readonly setLastSelectedModule: MockInstance<ExerciseModulesService['setLastSelectedModule']>;
  fixture!: ComponentFixture<MapSelectionRetroComponent>;
  levelExecution!: LevelExecution;

  constructor(
    readonly modules: ModuleExecution[],
    private readonly options: MapScreenOptions = {},
  ) {
    this.preferences.done = options.walkthroughDone ?? true;
    // `options.level` is spread last, so it can override even the module list, and `modules` then
    // no longer matches what the screen shows.
    this.levelExecution = {
      id: 120,
      level: { index: 1 },
      moduleExecutions: modules,
      ...options.level,
    };
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // All providers have to be set before the first `TestBed.inject` below, because that call
    // creates the injector and later configuration is refused.
    TestBed.configureTestingModule({
      providers: [
        { provide: StreetMapService, useValue: this.maps },
        {
          provide: ExercisesService,
          useValue: {
            // Reads `levelExecution` when called, so a test may still replace that field between
            // construction and `open()`.
            getCurrentLevelExecution: () =>
              options.levelFails
                ? Promise.reject(options.levelFails)
                : Promise.resolve(this.levelExecution),
            retrieveExerciseModule: this.retrieveExerciseModule,
          },
        },
        {
          provide: ContentCachingService,
          useValue: {
            getCurrentCachedModuleExecution: () => undefined,
            updateModuleExecutionIfMatching: vi.fn(),
            downloadAndSaveEntireModuleExecutionIfNecessary: this.download,
          },
        },
        {
          provide: CityInfoService,
          useValue: {
            getImagesMapForCity: () => 'general',
            getLocationForModuleTitle: (m: { index?: number; title?: string }) =>
              m.title === 'Nergens' ? undefined : place(m.index ?? 1),
            getCenterAndZoom: this.getCenterAndZoom,
          },
        },
        {
          provide: ConnectionAvailabilityService,
          useValue: { isInternetConnectionAvailable: () => options.online ?? true },
        },
        {
          provide: FetchUserDetailsService,
          useValue: { refreshCollectibles: () => Promise.resolve({ totalPoints: 12 }) },
        },
        { provide: UserPreferencesService, useValue: this.preferences },
        { provide: AudioManagerService, useValue: { playSoundFromUrl: vi.fn() } },
        { provide: ModalService, useValue: { openModal: this.openModal } },
        provideProcessErrorFake(this.processError),
        { provide: Router, useValue: { navigateByUrl: this.navigateByUrl } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap(options.action ? { action: options.action } : {}),
            },
          },
        },
        {
          provide: BROWSER_PAGE,
          useValue: { userAgent: 'jsdom', baseUri: 'http://x/', load: vi.fn() },
        },
      ],
    });
    this.addErrorMessage = vi.spyOn(TestBed.inject(MessagesService), 'addErrorMessage');
    // Spied on before the component exists, so the reset with undefined in `ngOnInit` is among the
    // recorded calls. The spy still calls the real method.
    this.setLastSelectedModule = vi.spyOn(
      TestBed.inject(ExerciseModulesService),
      'setLastSelectedModule',
    );
    // Subscribed before `open()` to catch the update from `ngOnInit` as well as the one sent once
    // the level has loaded.
    TestBed.inject(NavBarService)
      .getNavBarChangeObservable()
      .subscribe((change) => this.navBar.push(change));
  }

  /** Creates the screen and lets it draw; call with fake timers. */
  async open(): Promise<this> {
    this.fixture = TestBed.createComponent(MapSelectionRetroComponent);
    // The first change detection runs `ngOnInit`, which requests the level; flushing the
    // microtasks lets the answer set the map options, and the second pass renders the map view
    // from them.
    this.fixture.detectChanges();
    await flushMicrotasks();
    this.fixture.detectChanges();
    // A failed level leaves the map options unset, so there may be no map to report ready.
    if (this.maps.creations.length) this.maps.last().ready();
    // Equals the component's retry delay, so a drawing still waiting for its map gets its next
    // attempt within `open()`.
    await vi.advanceTimersByTimeAsync(200);
    this.fixture.detectChanges();
    return this;
  }

  get screen(): MapSelectionRetroComponent {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement;
  }

  get map() {
    return this.maps.last().map;
  }

  /** Taps a marker with a browser event and lets the screen's timers run. */
  async tap(name: string): Promise<Event> {
    // Cancelable, because otherwise `preventDefault()` in the marker's click handler would leave
    // no trace in `defaultPrevented` of the returned event.
    const event = new MouseEvent('click', { cancelable: true, bubbles: true });
    this.map.tap(name, event);
    await this.settle();
    return event;
  }

  /** Clicks the element and lets the screen's timers run. */
  async click(selector: string): Promise<void> {
    const found = this.element.querySelector<HTMLElement>(selector);
    // Failing here names the selector, where a silent skip would let a test pass without having
    // clicked.
    if (!found) throw new Error(`nothing matches ${selector}`);
    found.click();
    await this.settle();
  }

  /**
   * Advancing by 0 ms fires the zero-delay timer that `selectNewModule` uses to move the
   * walkthrough on, but not the 200 ms drawing retry. The pass before it renders the new state for
   * that timer, and the pass after it renders what the timer changed.
   */
  async settle(): Promise<void> {
    this.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    this.fixture.detectChanges();
  }

  /**
   * Runs of whitespace from the template collapse to one space, so ' Markt\n  3 ' reads 'Markt 3'.
   * Without a card the result is undefined, which tells it apart from an empty card.
   */
  cardText(): string | undefined {
    return this.element.querySelector('.location-card')?.textContent?.replace(/\s+/g, ' ').trim();
  }
}
