import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { CenterAndZoom, Location } from '../../core/city-editions/city-editions';
import { viewHoldingPoints } from './phone-view';
import { ConnectionAvailabilityService } from '../../core/device/connection-availability.service';
import { ModalService } from '../../core/modal/modal.service';
import { describeFailure } from '../../core/errors/describe-failure';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { LevelExecution } from '../../backend/records/level-execution';
import { ModuleExecution } from '../../backend/records/module-execution';
import { UserCollectibles } from '../../backend/records/user';
import { MapItem, StreetMap } from '../../platform/street-map';
import { FinishLevelModalComponent } from '../modals/finish-level-modal.component';
import { StartGenerateExerciseModalComponent } from '../modals/start-generate-exercise-modal.component';
import { WalkthroughService } from '../walkthrough/walkthrough.service';
import { WalkthroughTooltipComponent } from '../walkthrough/walkthrough-tooltip.component';
import { WalkthroughTooltipContainer } from '../walkthrough/walkthrough-tooltip-container';
import { CollectiblesInfoComponent } from '../../ui/collectibles-info.component';
import { ModuleProgressBarComponent } from '../widgets/module-progress-bar.component';
import { CreateMapService } from './create-map.service';
import { ExerciseModuleOnMap } from './exercise-module-on-map';
import { MapOptions } from './map-options';
import {
  LOCKED_OPACITY,
  MARKER_SIZE,
  SELECTED_MARKER_SIZE,
  markerPicture,
  routeLine,
} from './marker-look';
import { StreetMapViewComponent } from './street-map-view.component';

/** Name of the user-timing entry of each drawing. */
export const DRAWING_MEASURE = 'city map drawing';

/** Retry of the drawing while the map view is not ready, in ms. */
const MAP_RETRY_MS = 200;

/** The city map: the current level's locations with their route, states and info card. */
@Component({
  selector: 'app-map-selection-retro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MessagesComponent,
    StreetMapViewComponent,
    CollectiblesInfoComponent,
    ModuleProgressBarComponent,
    WalkthroughTooltipComponent,
  ],
  templateUrl: './map-selection-retro.component.html',
  styleUrl: './map-selection-retro.component.css',
})
export class MapSelectionRetroComponent implements OnInit, OnDestroy {
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly contentCachingService = inject(ContentCachingService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);
  private readonly cityInfoService = inject(CityInfoService);
  private readonly createMapService = inject(CreateMapService);
  private readonly userPreferencesService = inject(UserPreferencesService);
  private readonly walkthroughService = inject(WalkthroughService);
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly errorHandlingService = inject(ErrorHandlingService);
  private readonly messagesService = inject(MessagesService);
  private readonly modalService = inject(ModalService);
  private readonly navBarService = inject(NavBarService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly levelExecution = signal<LevelExecution | undefined>(undefined);
  modules: readonly ModuleExecution[] = [];
  readonly activeExerciseModule = signal<ExerciseModuleOnMap | undefined>(undefined);
  readonly selectedExerciseModule = signal<ExerciseModuleOnMap | undefined>(undefined);
  /** By map position (module index − 1); a module without a location has none. */
  markers: (MapItem | undefined)[] = [];
  lines: MapItem[] = [];
  map: StreetMap | undefined;
  readonly mapOptions = signal<MapOptions | undefined>(undefined);
  mapUpdateLoop: ReturnType<typeof setTimeout> | undefined;
  readonly userCollectibles = signal<UserCollectibles | undefined>(undefined);
  readonly connectedWithInternet = signal(false);
  readonly inTutorialMode = signal(false);
  readonly walkthroughTooltipContainer = signal<WalkthroughTooltipContainer | undefined>(undefined);
  readonly imagesFolderForCity = this.cityInfoService.getImagesMapForCity();

  private readonly tooltip = viewChild(WalkthroughTooltipComponent);
  private destroyed = false;
  /** The tutorial flag of the drawing that waits for the map. */
  private waitingTutorialFlag = false;

  ngOnInit(): void {
    this.createMapService.applyMapLoadGuard();
    // Texts of an earlier screen do not belong here.
    this.messagesService.clear();
    this.connectedWithInternet.set(
      this.connectionAvailabilityService.isInternetConnectionAvailable(),
    );
    this.exerciseModulesService.setLastSelectedModule(undefined);
    this.fetchUserDetailsService.refreshCollectibles(false).then(
      (collectibles) => {
        this.userCollectibles.set(collectibles);
      },
      (error: unknown) =>
        this.errorHandlingService.reportFailure('error fetching user collectibles', error),
    );
    this.exerciseModulesService.getLevelExecution().then(
      (levelExecution) => this.showLevel(levelExecution),
      // A late failure belongs to no screen the learner still sees.
      (error: unknown) =>
        this.errorHandlingService.reportFailure('error getting level execution', error, {
          text: 'De kaart kon niet worden geladen.',
          shown: !this.destroyed,
        }),
    );
    this.updateNavBar();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The map's texts are told on the map only.
    this.messagesService.clear();
    clearTimeout(this.mapUpdateLoop);
    this.mapUpdateLoop = undefined;
    this.cleanupMap();
    // The map view takes the map itself down with MapLibre's own remove().
    this.map = undefined;
    this.mapOptions.set(undefined);
    this.markers = [];
    this.lines = [];
  }

  /** Keeps the map that the map view hands over once it is ready. */
  initMap(map: StreetMap): void {
    this.map = map;
    // A drawing that waits for the map goes ahead now rather than at its next retry.
    if (this.mapUpdateLoop !== undefined) {
      clearTimeout(this.mapUpdateLoop);
      this.putMarkersOnMap(this.waitingTutorialFlag);
    }
  }

  /** Draws lines and markers, finds the active location, and opens the level finish if asked. */
  putMarkersOnMap(inTutorialMode: boolean): void {
    this.mapUpdateLoop = undefined;
    if (this.destroyed) return;
    const map = this.map;
    if (!map) {
      this.waitingTutorialFlag = inTutorialMode;
      this.mapUpdateLoop = setTimeout(() => this.putMarkersOnMap(inTutorialMode), MAP_RETRY_MS);
      return;
    }
    const started = performance.now();
    this.markers = [];
    this.lines = [];
    let lockedFromHere = false;
    let previous: Location | undefined;
    for (const [position, moduleExecution] of this.modules.entries()) {
      const onMap = this.onMap(moduleExecution);
      const location = onMap.location;
      if (previous && location)
        this.lines.push(map.addLine(routeLine(previous, location, lockedFromHere)));
      this.markers[position] = location
        ? this.createMarkerFor(
            moduleExecution,
            location,
            onMap.starsNeeded,
            onMap.totalStars,
            lockedFromHere,
            false,
          )
        : undefined;
      const finished = this.exerciseModulesService.isModuleFinished(moduleExecution);
      if (!lockedFromHere && !finished) {
        this.activeExerciseModule.set(onMap);
        this.downloadCurrentlyActiveModuleIfPossibleAndNecessary();
        if (inTutorialMode) break;
        this.selectedExerciseModule.set(onMap);
      }
      if (!finished) lockedFromHere = true;
      previous = location;
    }
    // A user-timing entry for the map benchmark (scripts/bench-city-map.mts).
    performance.measure?.(DRAWING_MEASURE, { start: started });
    if (
      this.route.snapshot.paramMap.get('action') === 'finishLevel' &&
      !this.levelExecution()?.lastLevel
    ) {
      this.openFinishLevelModal();
    }
  }

  /** Draws one marker; its look tells the module's state. */
  createMarkerFor(
    moduleExecution: ModuleExecution,
    location: Location,
    starsNeeded: number,
    totalStars: number,
    locked: boolean,
    selected: boolean,
  ): MapItem | undefined {
    const map = this.map;
    if (!map) return undefined;
    const points = moduleExecution.pointsAwarded ?? 0;
    const finished = this.exerciseModulesService.isModuleFinished(moduleExecution);
    return map.addMarker({
      position: { lat: location.latitude, lng: location.longitude },
      iconUrl: this.determineIconForLocation(
        location,
        finished,
        points >= starsNeeded,
        points >= totalStars,
      ),
      size: selected ? SELECTED_MARKER_SIZE : MARKER_SIZE,
      opacity: locked ? LOCKED_OPACITY : 1,
      bounce: !locked && !finished,
      label: location.name,
      onClick: (event) => {
        event?.preventDefault();
        event?.stopPropagation();
        this.selectNewModule(moduleExecution);
      },
    });
  }

  /** Draws a module's marker again with its star marks worked out anew. */
  updateMarkerFor(
    moduleExecution: ModuleExecution,
    location: Location | undefined,
    locked: boolean,
    selected: boolean,
  ): MapItem | undefined {
    if (!location) return undefined;
    return this.createMarkerFor(
      moduleExecution,
      location,
      this.exerciseModulesService.getStarsNeededFor(moduleExecution),
      this.exerciseModulesService.getTotalStarsFor(moduleExecution),
      locked,
      selected,
    );
  }

  /** The reaction to a tap on a module's marker. */
  selectNewModule(moduleExecution: ModuleExecution): void {
    const reachable = this.isPreviousModuleFinished(moduleExecution);
    if (reachable) this.exerciseModulesService.setLastSelectedModule(moduleExecution);
    else {
      const active = this.activeExerciseModule();
      if (active) this.exerciseModulesService.setLastSelectedModule(active.moduleExecution);
    }
    const selected = this.selectedExerciseModule();
    // With nothing selected yet (tutorial mode) the tapped module is another one.
    if (selected && selected.moduleExecution.module?.index === moduleExecution.module?.index) {
      this.openSelectedModule();
    } else {
      if (selected) {
        const before = selected.moduleExecution;
        this.replaceMarker(
          before,
          this.updateMarkerFor(
            before,
            selected.location,
            !this.isPreviousModuleFinished(before),
            false,
          ),
        );
      }
      const tapped = this.onMap(moduleExecution);
      this.selectedExerciseModule.set(tapped);
      this.replaceMarker(
        moduleExecution,
        this.updateMarkerFor(moduleExecution, tapped.location, !reachable, true),
      );
    }
    setTimeout(() => this.moveWalkthroughOn(), 0);
  }

  /** Opens the selected module when it can be reached. */
  openSelectedModule(): void {
    const selected = this.selectedExerciseModule();
    if (!selected || !this.isPreviousModuleFinished(selected.moduleExecution)) return;
    if (this.inTutorialMode()) this.finishWalkthrough();
    this.goToLearningSquare(selected.moduleExecution.id);
  }

  /** Selects the active location, when there is one. */
  selectActiveModule(): void {
    const active = this.activeExerciseModule();
    if (active) this.selectNewModule(active.moduleExecution);
  }

  /** Offers the module test of the selected module. */
  startModuleTest(event: Event): void {
    this.modalService.openModal(
      StartGenerateExerciseModalComponent,
      {
        title: 'Je krijgt 15 vragen',
        description: 'Als je 80% haalt, kan je meteen naar de volgende plaats',
        moduleExecution: this.selectedExerciseModule()?.moduleExecution,
      },
      { confirm: () => Promise.resolve() },
    );
    event.stopPropagation();
  }

  /** Asks whether to move on to the next level. */
  openFinishLevelModal(): void {
    this.modalService.openModal(
      FinishLevelModalComponent,
      { levelExecution: this.levelExecution() },
      { confirm: () => Promise.resolve() },
    );
  }

  /** The TEST button beside the progress bar. */
  shouldShowModuleTestButton(): boolean {
    const module = this.selectedExerciseModule()?.moduleExecution;
    return (
      !!module &&
      module.finished !== true &&
      (module.skipsAttempted ?? 0) === 0 &&
      (module.numberOfExercises ?? 0) >= 2
    );
  }

  /** The card shows the progress bar instead of the invitation to start or take the test. */
  shouldNotShowCleanInvitationToModuleTest(): boolean {
    const module = this.selectedExerciseModule()?.moduleExecution;
    return (
      !module ||
      module.finished === true ||
      (module.skipsAttempted ?? 0) > 0 ||
      (module.pointsAwarded ?? 0) > 0 ||
      (module.numberOfExercises ?? 0) < 2
    );
  }

  /** Ends the map walkthrough and stores that it is done. */
  finishWalkthrough(): void {
    if (!this.inTutorialMode()) return;
    this.inTutorialMode.set(false);
    this.walkthroughTooltipContainer.set(undefined);
    this.userPreferencesService.setHasDoneMapWalkThrough(true);
    this.updateNavBar();
  }

  /** "Volgende tip" on the first tip selects the active location, so its card is there. */
  onNextTip(index: number): void {
    if (index === 1) this.selectActiveModule();
  }

  /** Takes every marker and line off the map. */
  cleanupMap(): void {
    for (const marker of this.markers) marker?.remove();
    for (const line of this.lines) line.remove();
  }

  /** The marker picture of a location in its state. */
  determineIconForLocation(
    location: Location,
    finished: boolean,
    starsNeededReached: boolean,
    totalStarsReached: boolean,
  ): string {
    return markerPicture(
      this.imagesFolderForCity,
      location,
      finished,
      starsNeededReached,
      totalStarsReached,
    );
  }

  /** Reachable: the first module, or one whose predecessor is finished. */
  isPreviousModuleFinished(moduleExecution: ModuleExecution): boolean {
    const index = moduleExecution.module?.index ?? 1;
    const predecessor = this.modules[index - 2];
    return !predecessor || this.exerciseModulesService.isModuleFinished(predecessor);
  }

  /** Opens a module's learning square. */
  goToLearningSquare(moduleExecutionId: number): void {
    void this.router.navigateByUrl('learning-square/' + moduleExecutionId);
  }

  /** Caches the active module's media for offline use, when the cache decides to. */
  downloadCurrentlyActiveModuleIfPossibleAndNecessary(): void {
    const active = this.activeExerciseModule();
    if (!active) return;
    this.exerciseModulesService.getModuleExecutionDetail(active.moduleExecution.id, false).then(
      (moduleExecution) => {
        if (moduleExecution) {
          this.contentCachingService.downloadAndSaveEntireModuleExecutionIfNecessary(
            moduleExecution,
          );
        }
      },
      (error: unknown) =>
        console.error(
          'module could not be retrieved for download and save: ' + describeFailure(error),
        ),
    );
  }

  /** Publishes the shell state of the map. */
  updateNavBar(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Kies een plaats',
      undefined,
      false,
      true,
      'map',
      this.areInputsDisabled(),
    );
  }

  /** The bottom bar is disabled while the walkthrough runs. */
  areInputsDisabled(): boolean {
    return this.inTutorialMode();
  }

  protected isSelectedReachable(): boolean {
    const selected = this.selectedExerciseModule();
    return !!selected && this.isPreviousModuleFinished(selected.moduleExecution);
  }

  protected nameOf(onMap: ExerciseModuleOnMap | undefined): string {
    return onMap?.location?.name ?? onMap?.moduleExecution.module?.title ?? '';
  }

  private showLevel(levelExecution: LevelExecution): void {
    if (this.destroyed) return;
    this.levelExecution.set(levelExecution);
    this.modules = levelExecution.moduleExecutions ?? [];
    if (this.modules.length > 0 && this.exerciseModulesService.isModuleFinished(this.modules[0])) {
      this.userPreferencesService.dismissAllWalkthroughs();
    }
    this.inTutorialMode.set(!this.userPreferencesService.isHasDoneMapWalkThrough());
    if (this.inTutorialMode()) {
      this.walkthroughTooltipContainer.set(this.walkthroughService.getTooltipsForMapContainer());
    }
    this.updateNavBar();
    const { center, zoom } = this.viewForThisScreen(
      this.cityInfoService.getCenterAndZoom(levelExecution.level?.index, this.inTutorialMode()),
    );
    this.mapOptions.set(this.createMapService.getMapOptions(center, zoom));
    this.putMarkersOnMap(this.inTutorialMode());
  }

  /**
   * The edition's view, or on a screen too small for it (360 x 640) the one that keeps every
   * marker clear of the card, the credit and the bar. The walkthrough shows one marker only.
   */
  private viewForThisScreen(edition: CenterAndZoom): CenterAndZoom {
    const { width, height } = this.host.nativeElement.getBoundingClientRect();
    if (this.inTutorialMode() || width === 0 || height === 0) return edition;
    const points = this.modules.flatMap((moduleExecution) => {
      const location = this.exerciseModulesService.getLocationFor(moduleExecution);
      return location ? [{ lat: location.latitude, lng: location.longitude }] : [];
    });
    return viewHoldingPoints(edition.center, edition.zoom, points, { width, height });
  }

  private onMap(moduleExecution: ModuleExecution): ExerciseModuleOnMap {
    return {
      moduleExecution,
      location: this.exerciseModulesService.getLocationFor(moduleExecution),
      starsNeeded: this.exerciseModulesService.getStarsNeededFor(moduleExecution),
      totalStars: this.exerciseModulesService.getTotalStarsFor(moduleExecution),
    };
  }

  private replaceMarker(moduleExecution: ModuleExecution, marker: MapItem | undefined): void {
    const position = (moduleExecution.module?.index ?? 1) - 1;
    this.markers[position]?.remove();
    this.markers[position] = marker;
  }

  private moveWalkthroughOn(): void {
    if (!this.inTutorialMode()) return;
    const tooltip = this.tooltip();
    const tooltips = this.walkthroughTooltipContainer();
    if (!tooltip || !tooltips) return;
    if (tooltips.activeIndex === 0) tooltip.showNextTooltip(false);
    else tooltip.loadTooltip();
  }
}
