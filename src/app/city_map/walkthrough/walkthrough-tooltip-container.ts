import { ElementRef } from '@angular/core';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughCode, WalkthroughTooltip } from './walkthrough-tooltip';

/** Space between a bubble and its target, in px. */
const GAP = 12;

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
    bubble.style.position = 'absolute';
    bubble.style.left = `${bubbleLeft(tooltip.location, box, own.width)}px`;
    bubble.style.top =
      tooltip.location === TooltipLocation.TOP
        ? `${box.top - own.height - GAP}px`
        : `${box.top + box.height + GAP}px`;
  }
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
