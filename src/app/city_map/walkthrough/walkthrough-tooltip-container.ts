import { ElementRef } from '@angular/core';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughCode, WalkthroughTooltip } from './walkthrough-tooltip';

/** Space between a bubble and its target, in px. */
const GAP = 12;
/** Least room between a bubble and the screen's edges, in px. */
const EDGE = 8;
/** How close the arrow may come to the bubble's side, in px. */
const ARROW_INSET = 16;

/** One running walkthrough: the active tip and the placement of its bubble. */
export class WalkthroughTooltipContainer {
  /** Position of the tip being shown, from 0. */
  activeIndex = 0;
  /** The bubble element, handed over by the tooltip element once it is built. */
  elementRef: ElementRef<HTMLElement> | undefined;

  constructor(
    readonly tooltips: readonly WalkthroughTooltip[],
    readonly code: WalkthroughCode,
  ) {}

  /** The tip at `activeIndex`. */
  getActiveTooltip(): WalkthroughTooltip {
    return this.tooltips[this.activeIndex];
  }

  /** Whether a tip follows the active one. */
  hasNextTooltip(): boolean {
    return this.tooltips.length > this.activeIndex + 1;
  }

  /** Moves to the next tip when there is one. */
  showNextTooltip(): void {
    if (this.hasNextTooltip()) this.activeIndex++;
  }

  /** Places the bubble next to the active tip's target; without either it stays put. */
  showCurrentTooltip(): void {
    const tooltip = this.getActiveTooltip();
    const bubble = this.elementRef?.nativeElement;
    const target = tooltip ? document.getElementById(tooltip.domId) : null;
    if (!bubble || !target) return;
    const box = target.getBoundingClientRect();
    const own = bubble.getBoundingClientRect();
    const screen = document.documentElement;
    // Within the screen: a bubble that would cross an edge shifts inwards, and one without room
    // on its side of the target stands on the other side.
    const left = within(
      bubbleLeft(tooltip.location, box, own.width),
      EDGE,
      screen.clientWidth - own.width - EDGE,
    );
    const aboveTop = box.top - own.height - GAP;
    const belowTop = box.top + box.height + GAP;
    const fitsAbove = aboveTop >= EDGE;
    const fitsBelow = belowTop + own.height <= screen.clientHeight - EDGE;
    const above =
      tooltip.location === TooltipLocation.TOP ? fitsAbove || !fitsBelow : !fitsBelow && fitsAbove;
    bubble.style.position = 'absolute';
    bubble.style.left = `${left}px`;
    bubble.style.top = `${above ? aboveTop : belowTop}px`;
    bubble.dataset['side'] = above ? 'above' : 'below';
    // The arrow keeps pointing at the target's middle when the bubble has shifted.
    const arrow = within(box.left + box.width / 2 - left, ARROW_INSET, own.width - ARROW_INSET);
    bubble.style.setProperty('--arrow-x', `${arrow}px`);
  }
}

function within(value: number, least: number, most: number): number {
  return Math.max(least, Math.min(value, most));
}

function bubbleLeft(location: TooltipLocation, target: DOMRect, bubbleWidth: number): number {
  switch (location) {
    case TooltipLocation.BOTTOM_RIGHT:
    case TooltipLocation.TOP_RIGHT:
      return target.left;
    case TooltipLocation.BOTTOM_LEFT:
    case TooltipLocation.TOP_LEFT:
      return target.left + target.width - bubbleWidth;
    default:
      return target.left + (target.width - bubbleWidth) / 2;
  }
}
