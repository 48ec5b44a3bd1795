/*
 * Shows how a module ended and sends the learner on to the map. The route tells whether the finish
 * was perfect and whether the level is done; the loaded module execution gives the place, the star
 * result and the extra text. Every route change resets the signals, takes a new visit number and
 * starts a request. An answer is applied only if its visit is still the current one and the screen
 * still exists. Only such an answer starts the fanfare.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { Location } from '../../core/city-editions/city-editions';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { AudioManagerService, SOUND_EFFECTS } from '../../core/sound/audio-manager.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { OutsideLinksDirective } from '../../ui/outside-links.directive';
import { SafeHtmlPipe } from '../../ui/safe-html.pipe';
import { parseModuleExecutionId } from '../learning-square/exercise-grid';

/** The place that the third module of the third level leads to gets a word of its own. */
const EXTRA_TEXT_FOR_LEVEL_3_MODULE_3 =
  'Na ga je oefeningen maken over vacatures, solliciteren... Veel succes!';

/**
 * Shared by failLoad() and the rejected request, so the learner reads the same message for each
 * kind of failure.
 */
const MODULE_FAILED = 'De module kon niet worden opgehaald.';

/** Celebrates a finished (or skipped) place and leads back to the map. */
@Component({
  selector: 'app-module-finish',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MessagesComponent, OutsideLinksDirective, SafeHtmlPipe],
  templateUrl: './module-finish.component.html',
  styleUrl: './module-finish.component.css',
})
export class ModuleFinishComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navBarService = inject(NavBarService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly cityInfoService = inject(CityInfoService);
  private readonly messagesService = inject(MessagesService);
  private readonly errorHandlingService = inject(ErrorHandlingService);
  private readonly destroyRef = inject(DestroyRef);
  /** Counts the route's changes, so an answer for an earlier module changes nothing. */
  private visit = 0;
  /**
   * Needed beside the visit number: leaving does not raise that number, and ending the route
   * subscription does not cancel a promise that is already pending.
   */
  private destroyed = false;

  readonly moduleExecutionId = signal<number | undefined>(undefined);
  readonly perfectFinish = signal(false);
  readonly levelFinished = signal(false);
  readonly imagesFolderForCity = this.cityInfoService.getImagesMapForCity();
  /** Whether the module execution is on its way, has loaded, or could not be loaded. */
  readonly status = signal<'loading' | 'ready' | 'failed'>('loading');
  /** True once the module execution has loaded. */
  readonly moduleLoaded = computed(() => this.status() === 'ready');
  /**
   * True when the stars suffice for the module; it also stays false while loading and after a
   * failure, so read it together with status.
   */
  readonly finished = signal(false);
  readonly location = signal<Location | undefined>(undefined);
  readonly additionalMessageToShow = signal<string | undefined>(undefined);

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.messagesService.clear();
      // Leaving ends the fanfare with the screen.
      this.audioManagerService.stopAndClear(SOUND_EFFECTS.trumpets);
    });
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Einde module',
      undefined,
      false,
      false,
      'module-finish',
      false,
    );
    // The router keeps this screen for another module's finish: each is shown anew.
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.showFinish(params));
  }

  /**
   * Starts from a blank state each time, because the same component instance serves one module
   * after another.
   */
  private showFinish(params: ParamMap): void {
    // The local copy is what the callbacks compare with. If the route changes while visit 1 is
    // loading, this.visit becomes 2 and the answer for 1 no longer matches.
    const visit = ++this.visit;
    // Removes an error left by the previous module.
    this.messagesService.clear();
    this.moduleExecutionId.set(parseModuleExecutionId(params.get('moduleExecutionId')));
    this.perfectFinish.set(params.get('displayCode') === 'perfect');
    this.levelFinished.set(params.get('levelFinished') === 'finishedLevel');
    // Reset together with the signals below before the request goes out, so the previous place is
    // not shown under the new parameters.
    this.status.set('loading');
    this.finished.set(false);
    this.location.set(undefined);
    this.additionalMessageToShow.set(undefined);
    // An id that cannot be parsed fails at once, without a request.
    if (this.moduleExecutionId() === undefined) {
      this.failLoad();
      return;
    }
    // The failure handler is passed as second argument of then, so it handles a rejected request
    // but not an error thrown while applying the answer.
    this.exerciseModulesService.getModuleExecutionDetail(this.moduleExecutionId(), false).then(
      (moduleExecution) => {
        if (this.destroyed || visit !== this.visit) return;
        // An answer without a module counts as a failed load, though the request itself succeeded.
        if (!moduleExecution) {
          this.failLoad();
          return;
        }
        this.finished.set(
          this.exerciseModulesService.hasEnoughStarsToHaveFinishedModule(moduleExecution),
        );
        this.location.set(this.exerciseModulesService.getLocationFor(moduleExecution));
        const module = moduleExecution.module;
        // Both indexes must be 3. Module 3 of level 1 gives undefined, and so does a missing
        // module or level.
        this.additionalMessageToShow.set(
          module?.level?.index === 3 && module?.index === 3
            ? EXTRA_TEXT_FOR_LEVEL_3_MODULE_3
            : undefined,
        );
        // Set after the other signals, so whoever sees "ready" also finds the place and texts
        // filled in.
        this.status.set('ready');
        this.audioManagerService.playTrumpetsSound().subscribe();
      },
      (error: unknown) => {
        // An outdated or abandoned request is still reported, but with shown false and without
        // touching the status of the current visit.
        const shown = !this.destroyed && visit === this.visit;
        if (shown) this.status.set('failed');
        this.errorHandlingService.reportFailure('error retrieving module', error, {
          text: MODULE_FAILED,
          shown,
        });
      },
    );
  }

  /**
   * For failures that come without an error object: an unusable id or an empty answer.
   */
  private failLoad(): void {
    this.status.set('failed');
    this.messagesService.addErrorMessage(MODULE_FAILED);
  }

  protected background(): string {
    return this.perfectFinish()
      ? 'assets/icons/rewards/backgrounds/pink_background.png'
      : 'assets/icons/rewards/backgrounds/orange_background.png';
  }

  protected picture(): string {
    return this.perfectFinish()
      ? 'assets/icons/module_finish/perfect.png'
      : 'assets/icons/module_finish/circle.png';
  }

  /**
   * Undefined until a place is known. City folder "woordwijk" and image "station" give
   * assets/locations/woordwijk/circles/station.png.
   */
  protected circleOfLocation(): string | undefined {
    const location = this.location();
    return location
      ? `assets/locations/${this.imagesFolderForCity}/circles/${location.image}.png`
      : undefined;
  }

  /**
   * Depends on the route parameter alone, so it also works when the module could not be loaded.
   */
  continueToMap(): void {
    void this.router.navigateByUrl(
      this.levelFinished() ? 'map-selection-retro/finishLevel' : 'map-selection-retro',
    );
  }
}
