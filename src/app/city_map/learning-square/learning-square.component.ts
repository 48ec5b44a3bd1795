/*
 * Runs the screen of one module from signals: the route gives an id, `showModule` turns it into a
 * request or a cached record, and `processModuleExecution` stores the result that the getters
 * read. Online, a record comes from the modules service, and an answer counts only while its id is
 * still the current one. Offline, the cached record is shown instead. Starting, storing or leaving
 * an own choice, ending the walkthrough and connection changes alter state that the nav bar
 * depends on, so each of them must be followed by `updateNavBar()`. The grid is told separately,
 * through `updateQuadrant()`, when the record it draws has been replaced or patched.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ConnectionAvailabilityService } from '../../core/device/connection-availability.service';
import { ModalService } from '../../core/modal/modal.service';
import { describeFailure } from '../../core/errors/describe-failure';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { StylingService } from '../../core/styling/styling.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { ExerciseExecution, SelectableExercise } from '../../backend/records/exercise-execution';
import { ModuleExecution } from '../../backend/records/module-execution';
import { UserAppConfig } from '../../backend/records/user';
import { DeviceEventsService } from '../../platform/device-events.service';
import { getPhoneBridge } from '../../platform/phone-bridge';
import { StartChallengeModalComponent } from '../modals/start-challenge-modal.component';
import { StartGenerateExerciseModalComponent } from '../modals/start-generate-exercise-modal.component';
import { WalkthroughTooltipComponent } from '../walkthrough/walkthrough-tooltip.component';
import { WalkthroughTooltipContainer } from '../walkthrough/walkthrough-tooltip-container';
import { WalkthroughService } from '../walkthrough/walkthrough.service';
import { QuadrantHeaderComponent } from '../widgets/quadrant-header.component';
import { ExerciseSelectionComponent } from './exercise-selection.component';
import { parseModuleExecutionId } from './exercise-grid';
import { QuadrantComponent } from './quadrant.component';

/**
 * Drives the title and background of the challenge tile. The two lookup objects below have one
 * entry per state, so a new state needs an entry in both.
 */
export type ChallengeState = 'open' | 'running' | 'done';

/** The screen of one module: header, exercise grid, challenge or vocabulary tile. */
@Component({
  selector: 'app-learning-square',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MessagesComponent,
    QuadrantHeaderComponent,
    QuadrantComponent,
    ExerciseSelectionComponent,
    WalkthroughTooltipComponent,
  ],
  templateUrl: './learning-square.component.html',
  styleUrl: './learning-square.component.css',
})
export class LearningSquareComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navBarService = inject(NavBarService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly exercisesService = inject(ExercisesService);
  private readonly contentCachingService = inject(ContentCachingService);
  private readonly refreshUserService = inject(FetchUserDetailsService);
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly messagesService = inject(MessagesService);
  private readonly errorHandlingService = inject(ErrorHandlingService);
  private readonly modalService = inject(ModalService);
  private readonly userPreferencesService = inject(UserPreferencesService);
  private readonly walkthroughService = inject(WalkthroughService);
  private readonly deviceEventsService = inject(DeviceEventsService);
  private readonly stylingService = inject(StylingService);
  private readonly changeDetectorRef = inject(ChangeDetectorRef);
  /**
   * Kept as a field because `ngOnInit` runs outside the injection context, where
   * `takeUntilDestroyed()` must be handed a `DestroyRef`.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Promises cannot be unsubscribed as the observables are, so their handlers look at this flag to
   * see whether the screen still exists.
   */
  private destroyed = false;
  /** The own choice on its way to the backend; a second confirmation waits for it. */
  private storingChoice = false;

  readonly moduleExecutionId = signal<number | undefined>(undefined);
  /** The held record itself, so patches after a saved result show at once. */
  readonly moduleExecution = signal<ModuleExecution | undefined>(undefined);
  /** The held record as drawn: again after each in-place patch of the held records. */
  protected readonly shownModule = computed(
    () => {
      // Read only to make the computed depend on it. The record is patched in place, so
      // `moduleExecution` keeps the same reference and would not signal a change. The `equal`
      // function that answers false serves the same end: the same object still counts as a new
      // value for whoever reads this.
      this.exerciseModulesService.heldRecordsPatched();
      return this.moduleExecution();
    },
    { equal: () => false },
  );
  readonly exerciseExecutions = signal<readonly ExerciseExecution[]>([]);
  readonly appConfig = signal<UserAppConfig | undefined>(undefined);
  readonly connectedWithInternet = signal(true);
  readonly choosingOwnExercises = signal(false);
  /**
   * The slot the learner is filling. It is the object from the record, not a copy, so writing to
   * it changes the record too.
   */
  readonly selectedExerciseExecution = signal<ExerciseExecution | undefined>(undefined);
  readonly inTutorialMode = signal(false);
  readonly walkthroughTooltipContainer = signal<WalkthroughTooltipContainer | undefined>(undefined);
  /**
   * Carries no data, just the request to rebuild; the grid takes the list from its own input.
   */
  private readonly exercisesUpdateQuadrantSubject = new Subject<void>();
  protected readonly exercisesUpdate = this.exercisesUpdateQuadrantSubject.asObservable();

  constructor() {
    // The flag is raised before the messages are cleared, and a request that fails afterwards is
    // reported without a text on screen.
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // The square's texts are told on the square only.
      this.messagesService.clear();
    });
    // The id is read when the signal arrives, not when subscribing, so the module currently on
    // display is the one reloaded.
    this.exerciseModulesService
      .getModuleUpdated()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.getModuleExecution(this.moduleExecutionId()));
    this.connectionAvailabilityService
      .getConnectionChanged()
      .pipe(takeUntilDestroyed())
      .subscribe((online) => this.handleConnectionChange(online));
  }

  ngOnInit(): void {
    // Comes before the route subscription, because that one updates the nav bar straight away and
    // `areInputsDisabled()` reads this signal.
    this.inTutorialMode.set(!this.userPreferencesService.isHasDoneBeforeFirstExerciseWalkThrough());
    if (this.inTutorialMode()) {
      this.walkthroughTooltipContainer.set(
        this.walkthroughService.getTooltipsForLearningSquareBeforeFirstExerciseContainer(),
      );
    }
    // Not awaited: the module can be on screen earlier than the config, and the vocabulary tile
    // appears once the config arrives.
    this.refreshUserService.refreshConfig(false).then(
      (config) => this.appConfig.set(config),
      () => undefined, // the vocabulary tile then stays hidden
    );
    // Has to be set before subscribing to `paramMap`, which emits its current value at once.
    // `showModule` then chooses between backend and cache by this signal, whose default is true.
    this.connectedWithInternet.set(
      this.connectionAvailabilityService.isInternetConnectionAvailable(),
    );
    // The router keeps this screen for another module's square: each id is shown anew.
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) =>
        this.showModule(parseModuleExecutionId(params.get('moduleExecutionId'))),
      );
  }

  private showModule(moduleExecutionId: number | undefined): void {
    // True only if a module is already on display. On the first id, or while the first answer is
    // still awaited, there is nothing to reset.
    const another = this.moduleExecution() !== undefined;
    this.moduleExecutionId.set(moduleExecutionId);
    // Clearing the record makes the next one count as a first load in `processModuleExecution`,
    // and ends an own choice that belonged to a slot of the previous module.
    if (another) {
      this.choosingOwnExercises.set(false);
      this.selectedExerciseExecution.set(undefined);
      this.moduleExecution.set(undefined);
      this.exerciseExecutions.set([]);
    }
    if (this.connectedWithInternet()) {
      this.getModuleExecution(moduleExecutionId);
    } else {
      // The cached record is taken whatever its id. If there is none, `processModuleExecution`
      // returns without change and the square stays empty.
      this.processModuleExecution(this.contentCachingService.getCurrentCachedModuleExecution());
    }
    this.updateNavBar();
  }

  /**
   * Loads a module and shows it if it is still wanted. Called for a new route id and for each
   * module-updated signal. Earlier messages go first, so a reload that succeeds does not leave an
   * old error standing.
   */
  getModuleExecution(moduleExecutionId: number | undefined): void {
    this.messagesService.clear();
    // A route id that is no number names no module: nothing is asked.
    if (moduleExecutionId === undefined) return;
    this.exerciseModulesService.getModuleExecutionDetail(moduleExecutionId, false).then(
      (moduleExecution) => {
        // The answer for a module the screen no longer shows changes nothing.
        if (this.destroyed || moduleExecutionId !== this.moduleExecutionId()) return;
        if (moduleExecution) this.processModuleExecution(moduleExecution);
      },
      (error: unknown) =>
        this.errorHandlingService.reportFailure('error retrieving module', error, {
          text: 'De module kon niet worden opgehaald.',
          shown: !this.destroyed && moduleExecutionId === this.moduleExecutionId(),
        }),
    );
  }

  /**
   * Stores a record by reference and sets the slots beside it, an empty list if the record has
   * none. `undefined` leaves the current display alone.
   */
  processModuleExecution(moduleExecution: ModuleExecution | undefined): void {
    if (!moduleExecution) return;
    // Must be read before the signal is set, otherwise every load would look like a reload. A
    // first load needs no rebuild signal, as the grid is created with the right list.
    const reload = this.moduleExecution() !== undefined;
    this.moduleExecution.set(moduleExecution);
    this.exerciseExecutions.set(moduleExecution.exerciseExecutions ?? []);
    if (reload) this.updateQuadrant();
  }

  /**
   * Going offline switches to the cached module only if the current one is not completely
   * available and there is something cached. For example, with 101 shown and 105 cached, the
   * square empties, takes id 105 and shows that record one timer later. Coming online changes only
   * the flag and the nav bar.
   */
  handleConnectionChange(online: boolean): void {
    this.connectedWithInternet.set(online);
    const cached = this.contentCachingService.getCurrentCachedModuleExecution();
    if (
      !online &&
      !this.contentCachingService.isCachedModuleCompletelyAvailable(this.moduleExecutionId()) &&
      cached
    ) {
      this.choosingOwnExercises.set(false);
      this.moduleExecution.set(undefined);
      this.exerciseExecutions.set([]);
      // Set at once rather than in the timer, so an answer still under way for the former module
      // no longer matches and is dropped.
      this.moduleExecutionId.set(cached.id);
      // The module view goes first, so the cached module's view is built anew.
      setTimeout(() => this.processModuleExecution(cached), 0);
    }
    this.updateNavBar();
  }

  /**
   * Sends the full state of the bar each time, computed from the signals at this moment. It does
   * not follow the signals by itself, so it has to be called after they change. Own-choice mode
   * shows the top bar and hides the bottom bar.
   */
  updateNavBar(): void {
    this.navBarService.updateNavBarWith(
      'back',
      (modalClosed) => this.goBack(modalClosed),
      'Kies een oefening',
      undefined,
      this.choosingOwnExercises(),
      !this.choosingOwnExercises(),
      'exercises',
      this.areInputsDisabled(),
    );
  }

  /**
   * One step back, decided in a fixed order. If the back action merely closed a modal, the square
   * does nothing; from own-choice mode it returns to the grid; online it goes to the map. Offline
   * it leaves the app, through the device if there is one and otherwise by closing the window.
   */
  goBack(modalClosed: boolean): void {
    if (modalClosed) return;
    if (this.choosingOwnExercises()) {
      this.choosingOwnExercises.set(false);
      this.updateNavBar();
      return;
    }
    if (this.connectedWithInternet()) {
      void this.router.navigate(['map-selection-retro']);
      return;
    }
    if (getPhoneBridge()?.device) this.deviceEventsService.exitApp();
    else window.close();
  }

  getTotalNumberOfStars(): number {
    return this.moduleExecution()?.pointsAwarded ?? 0;
  }

  getStarsNeededForModule(): number {
    const moduleExecution = this.moduleExecution();
    return moduleExecution ? this.exerciseModulesService.getStarsNeededFor(moduleExecution) : 0;
  }

  getTotalStarsInModule(): number {
    const moduleExecution = this.moduleExecution();
    return moduleExecution ? this.exerciseModulesService.getTotalStarsFor(moduleExecution) : 0;
  }

  getCurrentLocation() {
    const moduleExecution = this.moduleExecution();
    return moduleExecution
      ? this.exerciseModulesService.getLocationFor(moduleExecution)
      : undefined;
  }

  getNumberOfColumnsForQuadrant(): number {
    return 3;
  }

  getNumberOfRowsForQuadrant(): number {
    // Rounds up so a partly filled last row still counts: 4 exercises need 2 rows, 7 need 3, and
    // none need 0. The 3 must match `getNumberOfColumnsForQuadrant()`.
    return Math.ceil((this.moduleExecution()?.numberOfExercises ?? 0) / 3);
  }

  areInputsDisabled(): boolean {
    return this.inTutorialMode() || !this.connectedWithInternet();
  }

  /**
   * The start date is looked at first, so a finish date without a start date still gives 'open'. A
   * module without a challenge gives 'open' as well; the state alone does not prove there is a
   * challenge.
   */
  challengeState(): ChallengeState {
    const challenge = this.moduleExecution()?.userChallenge;
    if (!challenge?.startDate) return 'open';
    return challenge.indicateFinishedDate ? 'done' : 'running';
  }

  getChallengeTitle(): string {
    return { open: 'Uitdaging', running: 'Uitdaging bezig', done: 'Uitdaging klaar' }[
      this.challengeState()
    ];
  }

  getChallengeBackground(): string {
    return { open: 'u-bg-secondary', running: 'u-bg-primary', done: 'u-bg-success' }[
      this.challengeState()
    ];
  }

  /**
   * The vocabulary tile needs a module without a challenge, no walkthrough on display and a loaded
   * config. Then one reason suffices: extra points already earned, or words left to practise. With
   * 2 points and no words the tile shows as a result only, since `openSpacedRepetitionExercise()`
   * does nothing without words.
   */
  shouldShowSpacedRepetition(): boolean {
    const module = this.moduleExecution();
    const appConfig = this.appConfig();
    return (
      !!module &&
      !module.userChallenge &&
      !this.walkthroughTooltipContainer() &&
      appConfig !== undefined &&
      ((module.extraPointsAwarded ?? 0) > 0 || appConfig.hasWordsToPractice === true)
    );
  }

  protected vocabularyTileClass(): string {
    return this.appConfig()?.hasWordsToPractice
      ? this.stylingService.getMainClassForExerciseType('WORD_EXERCISE')
      : 'u-bg-neutral';
  }

  protected extraStars(): boolean[] {
    const extra = this.moduleExecution()?.extraPointsAwarded ?? 0;
    // One flag per star: 2 points give true, true, false, false, false. Anything above 5 fills all
    // five and shows no more than that.
    return [1, 2, 3, 4, 5].map((k) => extra >= k);
  }

  /**
   * The mode and the slot are set before the nav bar is updated, because the bar's layout is
   * computed from the mode.
   */
  startExerciseSelectionFor(slot: ExerciseExecution): void {
    this.choosingOwnExercises.set(true);
    this.selectedExerciseExecution.set(slot);
    this.updateNavBar();
  }

  /**
   * Stores the chosen exercise for the waiting slot. Slot and module id are captured before the
   * request, so the handlers work on the slot the choice was made for even if the signals change
   * meanwhile.
   */
  addExerciseFromSelection(choice: SelectableExercise): void {
    const slot = this.selectedExerciseExecution();
    const moduleExecutionId = this.moduleExecutionId();
    // Compares with `undefined` rather than testing for truth, so an id of 0 would still be sent.
    if (!slot || slot.id === undefined || moduleExecutionId === undefined) return;
    if (this.storingChoice) return;
    this.storingChoice = true;
    this.exercisesService
      .selectExerciseForExecution(moduleExecutionId, slot.id, choice.id)
      .then(
        () => {
          // Written only after the backend accepted the choice, so a failure leaves the slot empty
          // without anything to undo. It precedes `leaveOwnChoice()`, whose rebuild signal must
          // find the slot filled.
          slot.exercise = choice;
          this.leaveOwnChoice();
        },
        (error: unknown) => {
          // On failure the learner returns to the grid too, and the cause goes to the console
          // without a message on the square.
          this.leaveOwnChoice();
          console.error('error storing the chosen exercise: ' + describeFailure(error));
        },
      )
      .finally(() => (this.storingChoice = false));
  }

  onStartExercise(): void {
    if (this.inTutorialMode()) this.finishWalkthrough();
  }

  openChallengeDialog(): void {
    const userChallenge = this.moduleExecution()?.userChallenge;
    // A finished challenge keeps its tile but can no longer be opened.
    if (!userChallenge || userChallenge.indicateFinishedDate) return;
    this.modalService.openModal(
      StartChallengeModalComponent,
      { userChallenge },
      { confirm: () => Promise.resolve() },
    );
  }

  openSpacedRepetitionExercise(): void {
    // The tile also appears for extra points alone, so the click has to check for words itself.
    if (this.appConfig()?.hasWordsToPractice !== true) return;
    this.modalService.openModal(
      StartGenerateExerciseModalComponent,
      {
        exerciseType: 'WORD_EXERCISE',
        title: 'Test je woordenschat',
        description: 'Herhaal de woorden die je eerder leerde.',
        moduleExecution: this.moduleExecution(),
      },
      { confirm: () => Promise.resolve() },
    );
  }

  /**
   * Both walkthrough signals are cleared before the nav bar is updated, since the bar's disabled
   * state depends on `inTutorialMode`, while the vocabulary tile waits for the tooltip container
   * to be gone. The stored preference keeps the walkthrough from starting on the next visit.
   */
  finishWalkthrough(): void {
    this.inTutorialMode.set(false);
    this.walkthroughTooltipContainer.set(undefined);
    this.userPreferencesService.setHasDoneBeforeFirstExerciseWalkThrough(true);
    this.updateNavBar();
  }

  onNextTip(): void {
    // Each tip draws itself; the square has nothing to change between tips.
  }

  updateQuadrant(): void {
    // The grid rebuilds from its input: hand it a reloaded record's list before the signal.
    if (!this.destroyed) this.changeDetectorRef.detectChanges();
    // A stored choice can settle after the screen is gone; the view is then left alone and this
    // signal is still sent.
    this.exercisesUpdateQuadrantSubject.next();
  }

  /**
   * Shared ending for a stored and a failed choice. The mode is switched off first, because
   * `updateQuadrant()` draws the view at once and must already draw the grid instead of the
   * selection.
   */
  private leaveOwnChoice(): void {
    this.choosingOwnExercises.set(false);
    this.updateQuadrant();
    this.updateNavBar();
  }
}
