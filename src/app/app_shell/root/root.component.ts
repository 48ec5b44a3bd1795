import { Location } from '@angular/common';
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
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter, take } from 'rxjs';
import { isPlatformBrowser } from '@angular/common';
import { PLATFORM_ID, PendingTasks, TransferState, makeStateKey } from '@angular/core';
import { User } from '../../backend/records/user';
import { DeviceEventsService } from '../../platform/device-events.service';
import { DeviceEventsHandlerService } from '../../core/device/device-events-handler.service';
import { IconComponent } from '../../ui/icon.component';
import { LogoutService } from '../../core/session/logout.service';
import { ModalService } from '../../core/modal/modal.service';
import { GoBackFunction, NavBarChange, NavBarView } from '../../core/navigation/nav-bar-change';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { SessionService } from '../../core/session/session.service';

const INITIAL_STATE: NavBarChange = {
  headerLeftIcon: '',
  goBackFunction: undefined,
  headerTitle: 'Woordwijk',
  headerCssClass: undefined,
  topBarVisible: true,
  bottomBarVisible: true,
  currentView: 'exercises',
  allInputsDisabled: undefined,
};

/** The state a prerendered page was drawn with: the browser takes it over from there. */
const PRERENDERED_STATE = makeStateKey<NavBarChange>('navBarState');

/**
 * The one screen that is always there: the header, the routed screen and the bottom bar. It
 * applies what the screens publish through `NavBarService` and runs the back key.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, IconComponent],
  templateUrl: './root.component.html',
  styleUrl: './root.component.css',
})
export class RootComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);
  private readonly sessionService = inject(SessionService);
  private readonly modalService = inject(ModalService);
  private readonly deviceEventsService = inject(DeviceEventsService);
  private readonly deviceEventsHandlerService = inject(DeviceEventsHandlerService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly transferState = inject(TransferState);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  private readonly state = signal<NavBarChange>(
    this.transferState.get(PRERENDERED_STATE, null) ?? INITIAL_STATE,
  );
  protected readonly headerTitle = computed(() => this.state().headerTitle);
  protected readonly headerCssClass = computed(() => this.state().headerCssClass ?? '');
  protected readonly topBarVisible = computed(() => this.state().topBarVisible);
  protected readonly bottomBarVisible = computed(() => this.state().bottomBarVisible);
  protected readonly allInputsDisabled = computed(() => !!this.state().allInputsDisabled);
  /** True while the header shows its back arrow. */
  readonly hasBackButton = computed(() => this.state().headerLeftIcon === 'back');
  readonly isRewardsActive = computed(() => this.isView('rewards'));
  readonly isMapActive = computed(() => this.isView('map'));
  readonly isExercisesActive = computed(() => this.isView('exercises'));
  readonly isMailboxActive = computed(() => this.isView('mailbox'));
  readonly isProfileActive = computed(() => this.isView('profile'));

  /**
   * The bar's pictures wait for the first state a screen publishes, or for the first screen when
   * it publishes none (the map tester): the bar shows from the start, but the first screen usually
   * hides it at once, and its pictures need not load first.
   */
  protected readonly barPicturesShown = signal(false);
  /** The session user as of the last applied change; the badge reads its live `appConfig`. */
  protected readonly currentUser = signal<User | undefined>(undefined);
  private fullScreenVideoInternal = false;

  constructor() {
    // Created with the root so that every HTTP 401 from the first request on ends the session.
    inject(LogoutService);
    this.deviceEventsHandlerService.watchConnection();
  }

  ngOnInit(): void {
    this.navBarService
      .getNavBarChangeObservable()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.onNavBarChange(change));
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      // After the first screen's own change, which its start has already queued.
      .subscribe(() => setTimeout(() => this.barPicturesShown.set(true), 0));
    if (!this.inBrowser) return;
    if (navigator.userAgent.includes('Android')) this.addAndroidHandlers();
    this.deviceEventsService.onDeviceReady(() => this.onDeviceReady());
  }

  /** Applies a published change after the current update, when the publishing view stands. */
  onNavBarChange(change: NavBarChange): void {
    // A pending task, so prerendering waits for it also where no zone tracks the timer.
    const applied = this.pendingTasks.add();
    setTimeout(() => {
      try {
        // Hydration needs the header and bar as the page was drawn, else it draws them anew.
        if (!this.inBrowser)
          this.transferState.set(PRERENDERED_STATE, { ...change, goBackFunction: undefined });
        this.state.set({ ...change });
        this.barPicturesShown.set(true);
        this.refreshUser();
      } finally {
        applied();
      }
    }, 0);
  }

  /** Takes the session user anew, e.g. after a login replaced it. */
  refreshUser(): void {
    this.currentUser.set(this.sessionService.getCurrentUser());
  }

  /**
   * The back chain of the back key and the header arrow: the newest modal closes first, then
   * full screen ends, or the screen's own handler runs, or history goes one step back.
   */
  goBack(): void {
    const hadModal = this.modalService.activeModals.length > 0;
    this.modalService.closeLast();
    const goBackFunction: GoBackFunction | undefined = this.state().goBackFunction;
    if (this.fullScreenVideoInternal) this.leaveFullScreen();
    else if (goBackFunction) goBackFunction(hadModal);
    else this.location.back();
  }

  /**
   * A screen's modals go with it, whatever navigation left it (the browser's back among them):
   * none may stay over the next screen, nor act for the one left. Modals that lead on close
   * themselves before their own navigation.
   */
  closeScreenModals(): void {
    this.modalService.closeAll();
  }

  /** Registers the device-event handlers once the phone bridge is ready. */
  onDeviceReady(): void {
    this.deviceEventsService.addListener('backbutton', () => this.goBack());
    this.registerDeviceEventHandlers();
  }

  goToRewards(): void {
    void this.router.navigate(['rewards']);
  }

  goToMap(): void {
    void this.router.navigate(['map-selection-retro']);
  }

  /** The learning square of the current module. */
  goToExercises(): void {
    this.deviceEventsHandlerService.goToExercises();
  }

  goToMailbox(): void {
    void this.router.navigate(['mailbox']);
  }

  goToProfile(): void {
    void this.router.navigate(['profile']);
  }

  /** The new-message count of the badge; 0 hides it. */
  protected newMessageCount(): number {
    // Its appConfig is patched in place: the session's signal tells of each patch.
    this.sessionService.getCurrentUser();
    return this.currentUser()?.appConfig?.numberOfNewMessages ?? 0;
  }

  /** The handlers of "offline", "online", "pause" and "resume", registered after the back key. */
  private registerDeviceEventHandlers(): void {
    this.deviceEventsHandlerService.registerDeviceEventHandlers();
  }

  private isView(view: NavBarView): boolean {
    return this.state().currentView === view;
  }

  private addAndroidHandlers(): void {
    // The soft keyboard shrinks the web view; keep the field being typed in visible.
    window.addEventListener('resize', () => {
      const tag = document.activeElement?.tagName;
      if (tag !== 'INPUT' && tag !== 'TEXTAREA') return;
      setTimeout(() => document.activeElement?.scrollIntoView?.(), 0);
    });
    document.addEventListener('webkitfullscreenchange', () => {
      this.fullScreenVideoInternal = fullScreenElement() !== null;
      console.info('Fullscreen video active: ' + this.fullScreenVideoInternal);
    });
  }

  private leaveFullScreen(): void {
    const doc: Document & { webkitExitFullscreen?: () => void } = document;
    if (document.exitFullscreen) {
      document.exitFullscreen().catch((error: unknown) => {
        console.warn('Could not leave full screen', error);
      });
    } else {
      doc.webkitExitFullscreen?.();
    }
  }
}

function fullScreenElement(): Element | null {
  const doc: Document & { webkitFullscreenElement?: Element | null } = document;
  return document.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}
