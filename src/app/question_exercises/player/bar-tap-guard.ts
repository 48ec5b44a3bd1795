import { signal } from '@angular/core';
import { BarAction } from './button-bar';

/** How long the bar's button ignores taps after it took on another action. */
export const barActionSettleMs = 400;

/**
 * Keeps a tap on the bar's button to what the learner saw: the button changes its action under
 * the finger (" Antwoorden " becomes " Volgende vraag " at once), so a quick second tap would
 * skip the feedback it brought.
 */
export class BarTapGuard {
  private readonly settlingState = signal(false);
  /** The button took on another action a moment ago and ignores taps. */
  readonly settling = this.settlingState.asReadonly();
  private shown: BarAction | undefined;
  private armed: BarAction | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The button is drawn with `action`; a change starts the pause. */
  show(action: BarAction): void {
    if (action === this.shown) return;
    const first = this.shown === undefined;
    this.shown = action;
    if (first) return;
    this.settlingState.set(true);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.settlingState.set(false);
    }, barActionSettleMs);
  }

  /** A finger came down on the button: the tap means the action shown now. */
  fingerDown(): void {
    this.armed = this.shown;
  }

  /** The gesture was taken over (a scroll): no tap follows. */
  fingerCancelled(): void {
    this.armed = undefined;
  }

  /** The action a tap means, or undefined when it is to be ignored. */
  tap(): BarAction | undefined {
    const meant = this.armed ?? this.shown;
    this.armed = undefined;
    return this.settling() ? undefined : meant;
  }

  destroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
