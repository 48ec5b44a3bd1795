/*
 * Checks the tips of both sequences, how one list of recordings is divided over them, and that
 * containers do not share state. The `service` helper provides the deployment settings with a
 * chosen list, then creates the service from them.
 */
import { TestBed } from '@angular/core/testing';
import { DEPLOYMENT_SETTINGS } from '../../core/session/environment.service';
import { settings } from '../../../environments/environment';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughService } from './walkthrough.service';

describe('WalkthroughService', () => {
  function service(tooltipRecordings: readonly string[]): WalkthroughService {
    // The service reads the recordings when it is constructed, so the settings have to be provided
    // before `inject`.
    TestBed.configureTestingModule({
      providers: [{ provide: DEPLOYMENT_SETTINGS, useValue: { ...settings, tooltipRecordings } }],
    });
    return TestBed.inject(WalkthroughService);
  }

  it('builds the map sequence and the learning-square sequence with one recording per tip', () => {
    // Five distinct names expose a wrong offset: the map takes indexes 0 to 2, and the learning
    // square goes on at 3, the number of map tips.
    const walkthroughs = service(['1.mp3', '2.mp3', '3.mp3', '4.mp3', '5.mp3']);
    const map = walkthroughs.getTooltipsForMapContainer();
    const square = walkthroughs.getTooltipsForLearningSquareBeforeFirstExerciseContainer();
    expect([map.code, map.activeIndex, square.code, square.activeIndex]).toEqual([
      'map',
      0,
      'beforeExercise',
      0,
    ]);
    // Joined in playing order, so the expected urls simply run from 1 to 5.
    expect([...map.tooltips, ...square.tooltips]).toEqual([
      {
        location: TooltipLocation.TOP,
        title: 'Ken je deze plaats?',
        description: 'Klik op de foto.',
        domId: 'activeMarker',
        soundUrl: '1.mp3',
      },
      {
        location: TooltipLocation.BOTTOM,
        title: 'Plaats in de stad',
        description: 'Deze plaats kan je openen.',
        domId: 'locationInfoScreen',
        soundUrl: '2.mp3',
      },
      {
        location: TooltipLocation.BOTTOM_LEFT,
        title: 'Start',
        description: 'Klik hier om naar de oefeningen te gaan.',
        domId: 'locationInfoScreenButton',
        soundUrl: '3.mp3',
      },
      {
        location: TooltipLocation.TOP,
        title: 'Oefenomgeving',
        description: 'Hier vind je alle oefeningen.',
        domId: 'exerciseMenu',
        soundUrl: '4.mp3',
      },
      {
        location: TooltipLocation.BOTTOM,
        title: 'Start de oefening',
        domId: 'exerciseButton_0_0',
        soundUrl: '5.mp3',
      },
    ]);
  });

  it('builds a fresh container on every call, without recordings when none are set', () => {
    const walkthroughs = service([]);
    const first = walkthroughs.getTooltipsForMapContainer();
    // Moves the first container to index 1; a reused one would show that below instead of 0.
    first.showNextTooltip();
    const second = walkthroughs.getTooltipsForMapContainer();
    expect(second).not.toBe(first);
    expect(second.activeIndex).toBe(0);
    // Looks for the key itself, since `toEqual` would treat an undefined `soundUrl` like an absent
    // one.
    expect(second.tooltips.some((tip) => 'soundUrl' in tip)).toBe(false);
  });
});
