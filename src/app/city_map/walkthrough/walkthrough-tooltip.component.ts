/*
 * Shows the active tip of a walkthrough as a bubble with links to go on, skip or finish. The
 * container passed in holds the index and does the placement; this component copies the active tip
 * into signals for the template and hands its bubble element to the container once the view
 * exists. Moving on stops the recording, advances the container, optionally reports the index and
 * then loads the new tip. Finishing stores the sequence as done before reporting its code.
 * `playingUrl` links the sound methods: it names the recording to stop when the tip is left or the
 * component destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  viewChild,
  signal,
} from '@angular/core';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughCode, WalkthroughTooltip } from './walkthrough-tooltip';
import { WalkthroughTooltipContainer } from './walkthrough-tooltip-container';

/** The bubble of a running walkthrough, placed next to the active tip's target. */
@Component({
  selector: 'app-walkthrough-tooltip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #bubble class="walkthrough-tooltip" [class]="tooltipCssClass()" role="dialog">
      <div class="tip-title">{{ activeTooltip()?.title }}</div>
      @if (activeTooltip()?.soundUrl) {
        <button
          type="button"
          class="sound"
          aria-label="Beluister de tip"
          (click)="playInstruction()"
        >
          <img src="assets/icons/play_sound.png" alt="" />
        </button>
      }
      @if (activeTooltip()?.description; as description) {
        <div class="tip-description">{{ description }}</div>
      }
      <div class="tip-links">
        @if (hasNextTooltip()) {
          <button type="button" class="link" (click)="finishWalkthrough()">Sla over</button>
          <button type="button" class="link" (click)="showNextTooltip(true)">Volgende tip</button>
        } @else {
          <span></span>
          <button type="button" class="link" (click)="finishWalkthrough()">Ik begrijp het</button>
        }
      </div>
    </div>
  `,
  styles: `
    .walkthrough-tooltip {
      position: absolute;
      top: 0;
      left: 0;
      z-index: 10000;
      width: 200px;
      padding: 12px;
      text-align: left;
      color: #fff;
      background: var(--ww-primary);
      border-radius: 8px;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.3);
    }
    .walkthrough-tooltip::after {
      content: '';
      position: absolute;
      width: 12px;
      height: 12px;
      background: inherit;
      transform: rotate(45deg);
      /* --arrow-x: the target's middle, set where the bubble is placed. */
      left: calc(var(--arrow-x, 50%) - 6px);
      top: -6px;
    }
    .walkthrough-tooltip.arrow-bottom::after {
      top: auto;
      bottom: -6px;
    }
    .walkthrough-tooltip.arrow-top-right::after {
      left: calc(var(--arrow-x, 100% - 22px) - 6px);
    }
    .walkthrough-tooltip.arrow-top-left::after {
      left: calc(var(--arrow-x, 22px) - 6px);
    }
    /* A bubble without room on its own side of the target stands on the other. */
    .walkthrough-tooltip[data-side='above']::after {
      top: auto;
      bottom: -6px;
    }
    .walkthrough-tooltip[data-side='below']::after {
      top: -6px;
      bottom: auto;
    }
    .tip-title {
      font-weight: bold;
      padding-right: 30px;
    }
    .sound {
      position: absolute;
      top: 8px;
      right: 8px;
      width: 30px;
      height: 30px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .sound img {
      width: 30px;
      height: 30px;
    }
    .tip-links {
      display: flex;
      justify-content: space-between;
      margin-top: 18px;
    }
    .link {
      padding: 0;
      border: 0;
      background: none;
      color: #fff;
      font-size: 12px;
      font-weight: bold;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class WalkthroughTooltipComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly userPreferencesService = inject(UserPreferencesService);

  /** The running sequence. */
  readonly tooltips = input.required<WalkthroughTooltipContainer>();
  /** The sequence's code, when the learner skips or finishes it. */
  readonly walkThroughDone = output<WalkthroughCode>();
  /** The new active index after "Volgende tip". */
  readonly onNextTip = output<number>();

  /**
   * The container's `activeIndex` is a plain field that does not notify Angular. This copy is what
   * makes the template follow a move, so after a change of index `loadTooltip` has to run.
   */
  readonly activeTooltip = signal<WalkthroughTooltip | undefined>(undefined);
  readonly tooltipCssClass = signal('');
  /**
   * The recording regarded as playing; undefined when there is nothing to stop.
   */
  private playingUrl: string | undefined;
  private readonly bubble = viewChild.required<ElementRef<HTMLElement>>('bubble');

  /** The bubble element. */
  get tooltipElementRef(): ElementRef<HTMLElement> {
    // Can be read once the view has been built; before that the required query throws.
    return this.bubble();
  }

  ngOnInit(): void {
    // Inputs are set by now, which they are not in the constructor, and the first render already
    // has its tip and class.
    this.takeActiveTooltip();
  }

  ngAfterViewInit(): void {
    // The element has to be handed over first: without it `showCurrentTooltip` returns without
    // placing anything. By this hook the first tip has been rendered, so the bubble can be
    // measured with its content.
    this.tooltips().elementRef = this.bubble();
    this.tooltips().showCurrentTooltip();
  }

  /** Takes the active tip again and places it, e.g. after the screen's content changed. */
  loadTooltip(): void {
    // When the tip is still the same object the signal does not change, and just the placement is
    // redone.
    this.takeActiveTooltip();
    this.tooltips().showCurrentTooltip();
  }

  /** Moves to the next tip; reports the new index when `report` is set. */
  showNextTooltip(report: boolean): void {
    // Comes before the move, so the recording of the tip being left does not play on under the
    // next one.
    this.stopInstruction();
    this.tooltips().showNextTooltip();
    // Emitted after the move, so going from the first to the second tip reports 1. On the last tip
    // the index stays and is reported unchanged. Listeners run synchronously, before the tip is
    // loaded and its target looked up.
    if (report) this.onNextTip.emit(this.tooltips().activeIndex);
    this.loadTooltip();
  }

  /** Stores the sequence as done and reports it. */
  finishWalkthrough(): void {
    this.stopInstruction();
    const code = this.tooltips().code;
    // The other branch takes every code except `map`. A third code added to the type would end up
    // there without a compile error, so extend this choice along with it.
    if (code === 'map') this.userPreferencesService.setHasDoneMapWalkThrough(true);
    else this.userPreferencesService.setHasDoneBeforeFirstExerciseWalkThrough(true);
    this.walkThroughDone.emit(code);
  }

  /** Plays the active tip's recording from the start, without waiting for its end. */
  playInstruction(): void {
    const url = this.activeTooltip()?.soundUrl;
    // A tip without a recording leaves whatever is playing alone.
    if (!url) return;
    // One recording at a time: a second tap starts it over instead of playing it twice.
    this.stopInstruction();
    // Set before subscribing: if the observable emits at once, the callback can already clear it.
    // Set afterwards, a finished recording would still count as playing.
    this.playingUrl = url;
    this.audioManagerService.playSoundFromUrlWithPossibleDeactivation(url, true).subscribe(() => {
      // A late callback must not clear a newer recording: when `1.mp3` reports after `2.mp3` has
      // started, the urls differ and `2.mp3` stays stoppable.
      if (this.playingUrl === url) this.playingUrl = undefined;
    });
  }

  ngOnDestroy(): void {
    // The sound belongs to a service that can outlive this component, so removing the bubble has
    // to stop it explicitly.
    this.stopInstruction();
  }

  private stopInstruction(): void {
    const url = this.playingUrl;
    // Forgotten before the service is called, so a callback that runs during the call finds
    // nothing to clear, and a repeated stop does nothing.
    this.playingUrl = undefined;
    if (url) this.audioManagerService.stopAndClear(url);
  }

  /** Whether a tip follows the active one. */
  hasNextTooltip(): boolean {
    // Reads the plain index afresh at each render; `activeTooltip` is what triggers that render
    // after a move.
    return this.tooltips().hasNextTooltip();
  }

  private takeActiveTooltip(): void {
    // Undefined for a container without tips; the template and `arrowClass` both accept that. The
    // class is derived from the signal just set, so the order of these two lines matters.
    this.activeTooltip.set(this.tooltips().getActiveTooltip());
    this.tooltipCssClass.set(arrowClass(this.activeTooltip()?.location));
  }
}

/** The arrow's place on the bubble (`determineAndSetStyleClass`). */
function arrowClass(location: TooltipLocation | undefined): string {
  // The class gives the arrow's side until the bubble is placed. After that the `data-side` rules,
  // equally specific but later in the stylesheet, decide between top and bottom.
  switch (location) {
    case TooltipLocation.TOP:
      return 'walkthrough-tooltip arrow-bottom';
    // Left and right swap: a `BOTTOM_LEFT` bubble extends to the left from the target's right
    // edge, so the target lies under the bubble's right end.
    case TooltipLocation.BOTTOM_LEFT:
      return 'walkthrough-tooltip arrow-top-right';
    case TooltipLocation.BOTTOM_RIGHT:
      return 'walkthrough-tooltip arrow-top-left';
    // Also covers `BOTTOM`, both other top locations and a missing tip. The base `::after` rule
    // already draws the arrow at the top, centred unless `--arrow-x` is set.
    default:
      return 'walkthrough-tooltip arrow-top';
  }
}
