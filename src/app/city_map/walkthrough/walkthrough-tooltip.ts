import { TooltipLocation } from './tooltip-location';

/** One tip of a walkthrough. */
export interface WalkthroughTooltip {
  readonly location: TooltipLocation;
  readonly title: string;
  readonly description?: string;
  /** Id of the element the bubble points at. */
  readonly domId: string;
  /** A recording of the tip read aloud. */
  readonly soundUrl?: string;
}

/** The two sequences: the map's and the learning square's. */
export type WalkthroughCode = 'map' | 'beforeExercise';
