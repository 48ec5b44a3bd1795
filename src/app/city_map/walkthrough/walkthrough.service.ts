import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../../core/session/environment.service';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughTooltip } from './walkthrough-tooltip';
import { WalkthroughTooltipContainer } from './walkthrough-tooltip-container';

type TipText = Omit<WalkthroughTooltip, 'soundUrl'>;

const MAP_TIPS: readonly TipText[] = [
  {
    location: TooltipLocation.TOP,
    title: 'Ken je deze plaats?',
    description: 'Klik op de foto.',
    domId: 'activeMarker',
  },
  {
    location: TooltipLocation.BOTTOM,
    title: 'Plaats in de stad',
    description: 'Deze plaats kan je openen.',
    // The card as a whole: a bubble below its title would cover the card's text it explains.
    domId: 'locationInfoScreen',
  },
  {
    location: TooltipLocation.BOTTOM_LEFT,
    title: 'Start',
    description: 'Klik hier om naar de oefeningen te gaan.',
    domId: 'locationInfoScreenButton',
  },
];

const BEFORE_EXERCISE_TIPS: readonly TipText[] = [
  {
    location: TooltipLocation.TOP,
    title: 'Oefenomgeving',
    description: 'Hier vind je alle oefeningen.',
    domId: 'exerciseMenu',
  },
  { location: TooltipLocation.BOTTOM, title: 'Start de oefening', domId: 'exerciseButton_0_0' },
];

/** Builds the walkthrough sequences; every call gives a fresh container at the first tip. */
@Injectable({ providedIn: 'root' })
export class WalkthroughService {
  // One recording per tip, in the order: the three map tips, then the two learning-square tips.
  private readonly recordings = inject(DEPLOYMENT_SETTINGS).tooltipRecordings;

  /** The map's three tips. */
  getTooltipsForMapContainer(): WalkthroughTooltipContainer {
    return new WalkthroughTooltipContainer(this.withSounds(MAP_TIPS, 0), 'map');
  }

  /** The learning square's two tips, before the first exercise. */
  getTooltipsForLearningSquareBeforeFirstExerciseContainer(): WalkthroughTooltipContainer {
    return new WalkthroughTooltipContainer(
      this.withSounds(BEFORE_EXERCISE_TIPS, MAP_TIPS.length),
      'beforeExercise',
    );
  }

  private withSounds(tips: readonly TipText[], first: number): WalkthroughTooltip[] {
    return tips.map((tip, i) => {
      const soundUrl = this.recordings[first + i];
      return soundUrl ? { ...tip, soundUrl } : { ...tip };
    });
  }
}
