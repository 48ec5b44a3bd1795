/*
 * Drives the city map screen through MapScreen, a harness that takes modules and options, opens
 * the screen and records markers, lines, navigation, modals and navigation bar updates. The tests
 * follow a visit: first drawing, selection, the card, the walkthrough, finishing a level, leaving,
 * and a level that cannot be fetched. The screen retries its drawing until the map is ready, so
 * the tests run on fake timers. Most use open(); those about timing render and flush step by step
 * to look in between.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, withFakeTimers } from '../../../testing/fake-timers.testing';
import { MessagesService } from '../../core/messages/messages.service';
import { FinishLevelModalComponent } from '../modals/finish-level-modal.component';
import { StartGenerateExerciseModalComponent } from '../modals/start-generate-exercise-modal.component';
import { MapSelectionRetroComponent } from './map-selection-retro.component';
import { MapScreen, moduleAt } from './map-selection-retro.testing';

/**
 * The stroke itself has opacity 0; what shows is the dash symbol, repeated every 20px. It marks
 * the stretches beyond the active location.
 */
const DASHED = {
  color: '#F18A00',
  opacity: 0,
  weight: 3,
  geodesic: true,
  dash: { path: 'M 0,-1 0,1', opacity: 1, scale: 4, offset: '3px', repeat: '20px' },
};
const SOLID = { color: '#0064B4', opacity: 1, weight: 3, geodesic: true };

describe('MapSelectionRetroComponent', () => {
  describe('the first drawing', () => {
    it(
      'shows each state by picture, size, opacity and bounce, and locks all after the active one',
      withFakeTimers(async () => {
        // The arguments are number, exercises and stars. With 3 exercises, 6 stars are needed and
        // 9 are the maximum, so the modules are perfect, finished, skipped, open, finished and
        // open. The fourth is the first one not done and becomes the active one.
        const map = await new MapScreen([
          moduleAt(1, 3, 9),
          moduleAt(2, 3, 6),
          moduleAt(3, 3, 3, { finished: true }),
          moduleAt(4, 3, 0),
          moduleAt(5, 3, 6),
          moduleAt(6, 3, 0),
        ]).open();
        // Reduces a marker to the fields that differ per state, with the picture cut to its file
        // name.
        const looks = map.map
          .shownMarkers()
          .map((m) => [m.label, m.iconUrl.split('/').pop(), m.size, m.opacity, m.bounce]);
        // Stadhuis has its 6 stars and the finished picture, yet stays at 0.7 because it comes
        // after the active Huisarts.
        expect(looks).toEqual([
          ['Station', 'marker_station_perfect.png', 66, 1, false],
          ['Markt', 'marker_markt_finished.png', 66, 1, false],
          ['Bakker', 'marker_bakker_skipped.png', 66, 1, false],
          ['Huisarts', 'marker_huisarts.png', 66, 1, true],
          ['Stadhuis', 'marker_stadhuis_finished.png', 66, 0.7, false],
          ['Park', 'marker_park.png', 66, 0.7, false],
        ]);
        expect(map.map.shownMarkers()[0].iconUrl).toBe(
          'assets/locations/general/map_markers/marker_station_perfect.png',
        );
        expect(map.map.shownMarkers()[0].position).toEqual({ lat: 52.001, lng: 4.001 });
        // Six markers give five lines. The three that lead up to Huisarts are solid, the two after
        // it dashed.
        expect(map.map.shownLines()).toEqual([
          expect.objectContaining(SOLID),
          expect.objectContaining(SOLID),
          expect.objectContaining(SOLID),
          expect.objectContaining(DASHED),
          expect.objectContaining(DASHED),
        ]);
        expect(map.map.shownLines()[0].path).toEqual([
          { lat: 52.001, lng: 4.001 },
          { lat: 52.002, lng: 4.002 },
        ]);
        // Module 4 has id 104: moduleAt adds 100 to its number.
        expect(map.screen.activeExerciseModule()?.moduleExecution.id).toBe(104);
        expect(map.element.querySelector('#locationInfoScreenTitle')?.textContent).toBe('Huisarts');
        expect(map.retrieveExerciseModule).toHaveBeenCalledWith(104);
        expect(map.download).toHaveBeenCalledWith({ id: 104 });
      }),
    );

    it(
      'opens on the level centre with the walkthrough flag, waits for the map, and sets the bar',
      withFakeTimers(async () => {
        const map = new MapScreen([moduleAt(1, 3, 9)], { level: { level: { index: 2 } } });
        await map.open();
        // The second argument is the walkthrough flag, false here because the walkthrough is
        // already done.
        expect(map.getCenterAndZoom).toHaveBeenCalledWith(2, false);
        // A partial match that leaves the centre open.
        expect(map.maps.last().options).toMatchObject({ zoom: 15.2, gestureHandling: 'none' });
        expect(map.maps.last().view).toEqual({
          zoomControl: false,
          streetViewControl: false,
          mapTypeId: 'roadmap',
        });
        // The only module has all its stars, so there is no active location to preselect.
        expect(map.setLastSelectedModule).toHaveBeenCalledWith(undefined);
        // The last update counts, since the bar can be set more than once during opening.
        expect(map.navBar.at(-1)).toEqual({
          headerLeftIcon: undefined,
          goBackFunction: undefined,
          headerTitle: 'Kies een plaats',
          headerCssClass: undefined,
          topBarVisible: false,
          bottomBarVisible: true,
          currentView: 'map',
          allInputsDisabled: false,
        });
        expect(map.element.querySelector('app-collectibles-info .total')?.textContent).toContain(
          '12',
        );
      }),
    );

    it(
      'draws as soon as the map is ready, without waiting for the next retry',
      withFakeTimers(async () => {
        const map = new MapScreen([moduleAt(1, 3, 0), moduleAt(2, 3, 0)]);
        // Built by hand instead of through open(), so that the test itself decides when the map
        // becomes ready.
        map.fixture = TestBed.createComponent(MapSelectionRetroComponent);
        map.fixture.detectChanges();
        await flushMicrotasks();
        map.fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(50);
        // No time passes between this call and the checks below, so the drawing must come from the
        // ready signal and not from a retry.
        map.maps.last().ready();
        expect(map.map.shownMarkers().map((m) => m.label)).toEqual(['Station', 'Markt']);
        expect(map.screen.mapUpdateLoop).toBeUndefined();
        // A retry that was still alive would draw the markers a second time.
        await vi.advanceTimersByTimeAsync(1000);
        expect(map.map.markers).toHaveLength(2);
      }),
    );

    it(
      'builds the map view as soon as the level is in',
      withFakeTimers(async () => {
        const map = new MapScreen([moduleAt(1, 3, 0)]);
        map.fixture = TestBed.createComponent(MapSelectionRetroComponent);
        map.fixture.detectChanges();
        // The level arrives through a promise, so the first render has nothing to build a map
        // from.
        expect(map.maps.creations).toHaveLength(0);
        await flushMicrotasks();
        // The flushed level only reaches the template with another change detection.
        map.fixture.detectChanges();
        expect(map.maps.creations).toHaveLength(1);
        map.fixture.destroy();
        vi.clearAllTimers();
      }),
    );

    it(
      'has no active location, bounce or card when every module is finished',
      withFakeTimers(async () => {
        // With 2 exercises 4 stars are enough, so both modules count as finished and none is left
        // to be active.
        const map = await new MapScreen([moduleAt(1, 2, 6), moduleAt(2, 2, 4)], {
          level: { readyToFinish: true },
        }).open();
        expect(map.map.shownMarkers().some((m) => m.bounce)).toBe(false);
        expect(map.map.shownLines()).toEqual([expect.objectContaining(SOLID)]);
        expect(map.element.querySelector('.location-card')).toBeNull();
        expect(map.element.querySelector('.next-level')?.textContent).toContain(
          'Naar volgend niveau',
        );
        expect(map.download).not.toHaveBeenCalled();
      }),
    );

    it(
      'draws no marker or line for a module without a location, yet counts it',
      withFakeTimers(async () => {
        // 'Nergens' has no place on the map but is the first module not done. It therefore becomes
        // active, fills the card and locks Bakker behind it, although Bakker has its 6 stars.
        const map = await new MapScreen(
          [moduleAt(1, 2, 6), moduleAt(2, 2, 0, { title: 'Nergens' }), moduleAt(3, 2, 6)],
          { action: 'finishLevel' },
        ).open();
        expect(map.map.shownMarkers().map((m) => [m.label, m.opacity])).toEqual([
          ['Station', 1],
          ['Bakker', 0.7],
        ]);
        // Both possible lines would touch the module without a place, and Station is not joined
        // directly to Bakker.
        expect(map.map.shownLines()).toEqual([]);
        expect(map.cardText()).toContain('Nergens');
        expect(map.download).toHaveBeenCalledWith({ id: 102 });
        expect(map.openModal).toHaveBeenCalledWith(
          FinishLevelModalComponent,
          { levelExecution: map.levelExecution },
          expect.anything(),
        );
      }),
    );
  });

  describe('selecting', () => {
    it(
      'redraws only the two markers concerned, taking the lock from the predecessor alone',
      withFakeTimers(async () => {
        // Station is active, Markt is finished and Bakker is open. Bakker starts locked because of
        // Station, two places back.
        const map = await new MapScreen([
          moduleAt(1, 3, 0),
          moduleAt(2, 3, 6),
          moduleAt(3, 3, 0),
        ]).open();
        expect(map.map.marker('Bakker').opacity).toBe(0.7);
        const event = await map.tap('Bakker');
        expect(event.defaultPrevented).toBe(true);
        expect(map.setLastSelectedModule).toHaveBeenLastCalledWith(map.modules[2]);
        // A redrawn marker is removed and added again, so it moves to the end: Markt was left
        // alone and now comes first. Bakker loses its lock because its direct predecessor Markt is
        // finished, and grows to 80 as the selected one; Station keeps bouncing as the active one.
        expect(map.map.shownMarkers().map((m) => [m.label, m.size, m.opacity, m.bounce])).toEqual([
          ['Markt', 66, 0.7, false],
          ['Station', 66, 1, true],
          ['Bakker', 80, 1, true],
        ]);
        // Removed markers stay in the recorded list, which shows that exactly two were replaced.
        expect(map.map.markers.filter((m) => m.removed)).toHaveLength(2);
        expect(map.map.lines.filter((l) => l.removed)).toHaveLength(0);
        expect(map.element.querySelector('[aria-label="Bezoek plaats"]')).not.toBeNull();
        await map.tap('Bakker');
        // Exactly one navigation in total, so the first tap only selected and the second one
        // opened.
        expect(map.navigateByUrl).toHaveBeenCalledExactlyOnceWith('learning-square/103');
      }),
    );

    it(
      'opens the preselected active location with a single tap on its marker or the card',
      withFakeTimers(async () => {
        const map = await new MapScreen([moduleAt(1, 3, 0)]).open();
        // The active location is already selected on opening, so this first tap acts like a second
        // one.
        await map.tap('Station');
        await map.click('[aria-label="Bezoek plaats"]');
        expect(map.navigateByUrl.mock.calls).toEqual([
          ['learning-square/101'],
          ['learning-square/101'],
        ]);
      }),
    );

    it(
      'shows the route text for an unreachable location and opens nothing from it',
      withFakeTimers(async () => {
        // Bakker has its stars, but its predecessor Markt does not, which makes it unreachable.
        const map = await new MapScreen([
          moduleAt(1, 3, 0),
          moduleAt(2, 3, 0),
          moduleAt(3, 3, 6),
        ]).open();
        await map.tap('Bakker');
        // The text names Station, the active location, and not the direct predecessor Markt.
        expect(map.cardText()).toBe(
          'Bakker Volg de route. Maak eerst alle oefeningen van Station.',
        );
        expect(map.element.querySelector('#locationInfoScreenButton')?.children).toHaveLength(0);
        // The unreachable location is shown but not recorded as the last selection.
        expect(map.setLastSelectedModule).toHaveBeenLastCalledWith(map.modules[0]);
        // The card and a second tap both open a reachable location; here neither may.
        await map.click('.location-card');
        await map.tap('Bakker');
        expect(map.navigateByUrl).not.toHaveBeenCalled();
      }),
    );
  });

  describe('the card', () => {
    // The cases that turn the outcome: one exercise gets no test invitation, a module of three
    // without stars gets it instead of the bar, and an attempted skip or a finished flag takes the
    // test button away. Having the needed 6 stars does not.
    it.each([
      // n, p, extra, the lower part
      [1, 0, {}, 'bar'],
      [3, 0, {}, 'invitation'],
      [3, 2, {}, 'bar+test'],
      [3, 2, { skipsAttempted: 1 }, 'bar'],
      [3, 6, {}, 'bar+test'],
      [3, 3, { finished: true }, 'bar'],
    ])(
      'of a module with %i exercises and %i stars (%j) shows %s',
      withFakeTimers(async (n: number, p: number, extra: object, lower: string) => {
        const map = await new MapScreen([moduleAt(1, n, p, extra)]).open();
        // A module that is already done is not preselected, as with 3 exercises and 6 stars, so
        // its card only appears after a tap.
        if (!map.element.querySelector('.location-card')) await map.tap('Station');
        const card = map.element.querySelector('.location-card');
        // The parts are listed in a fixed order and empty ones dropped, so that the joined text
        // can be compared with the table.
        const shown = [
          card?.querySelector('app-module-progress-bar') ? 'bar' : '',
          card?.querySelector('.test-button') ? 'test' : '',
          card?.querySelector('.test-link') ? 'invitation' : '',
        ].filter(Boolean);
        expect(shown.join('+')).toBe(lower);
      }),
    );

    it.each(['.test-link', '.test-button'])(
      'opens the module test from %s without opening the location',
      withFakeTimers(async (selector: string) => {
        // The link belongs to a module without stars and the button to one that has been started.
        const points = selector === '.test-link' ? 0 : 2;
        const map = await new MapScreen([moduleAt(1, 3, points)]).open();
        expect(map.cardText()).toContain(
          points ? 'Station' : 'Start met Station of doe een test om over te slaan.',
        );
        await map.click(selector);
        expect(map.openModal).toHaveBeenCalledWith(
          StartGenerateExerciseModalComponent,
          {
            title: 'Je krijgt 15 vragen',
            description: 'Als je 80% haalt, kan je meteen naar de volgende plaats',
            moduleExecution: map.modules[0],
          },
          expect.anything(),
        );
        // Both controls sit inside the card, whose own click opens the location; that click must
        // not take effect as well.
        expect(map.navigateByUrl).not.toHaveBeenCalled();
      }),
    );
  });

  describe('the walkthrough', () => {
    it(
      'draws only the first location and guides from the marker to the card to the location',
      withFakeTimers(async () => {
        const map = new MapScreen([moduleAt(1, 3, 0), moduleAt(2, 3, 0)], {
          walkthroughDone: false,
        });
        await map.open();
        // The flag is now true, and 1 is the level index when a test sets none.
        expect(map.getCenterAndZoom).toHaveBeenCalledWith(1, true);
        expect(map.map.shownMarkers().map((m) => m.label)).toEqual(['Station']);
        expect(map.map.shownLines()).toEqual([]);
        // During the walkthrough the active location is not preselected, as the learner is meant
        // to tap its marker.
        expect(map.element.querySelector('.location-card')).toBeNull();
        expect(map.navBar.at(-1)?.allInputsDisabled).toBe(true);
        // The active module is still downloaded, even though no card shows it yet.
        expect(map.download).toHaveBeenCalled();
        // A function, because the tip is replaced at each step and has to be looked up again.
        const title = () => map.element.querySelector('.tip-title')?.textContent;
        expect(title()).toBe('Ken je deze plaats?');

        await map.tap('Station');
        expect(title()).toBe('Plaats in de stad');
        // The last link goes to the next tip; the first one skips the walkthrough.
        await map.click('.tip-links button:last-child');
        expect(title()).toBe('Start');
        // One click both ends the walkthrough and opens the location, so the stored preference,
        // the released bar and the navigation are all checked after it.
        await map.click('.location-card');
        expect(map.preferences.setHasDoneMapWalkThrough).toHaveBeenCalledWith(true);
        expect(map.element.querySelector('app-walkthrough-tooltip')).toBeNull();
        expect(map.navBar.at(-1)?.allInputsDisabled).toBe(false);
        expect(map.navigateByUrl).toHaveBeenCalledWith('learning-square/101');
      }),
    );

    it(
      '"Volgende tip" on the first tip selects the active location for the second tip',
      withFakeTimers(async () => {
        const map = await new MapScreen([moduleAt(1, 3, 0)], { walkthroughDone: false }).open();
        await map.click('.tip-links button:last-child');
        expect(map.element.querySelector('#locationInfoScreenTitle')?.textContent).toBe('Station');
        expect(map.element.querySelector('.tip-title')?.textContent).toBe('Plaats in de stad');
        // 80 is the size of a selected marker, so the link did the same as a tap on the marker
        // would.
        expect(map.map.marker('Station').size).toBe(80);
      }),
    );

    it(
      '"Sla over" ends it and leaves the single marker until the next visit',
      withFakeTimers(async () => {
        const map = new MapScreen([moduleAt(1, 3, 0), moduleAt(2, 3, 0)], {
          walkthroughDone: false,
        });
        await map.open();
        await map.click('.tip-links button:first-child');
        expect(map.preferences.setHasDoneMapWalkThrough).toHaveBeenCalledWith(true);
        // Ending the walkthrough does not draw the second location; the bar is released at once.
        expect(map.map.shownMarkers()).toHaveLength(1);
        expect(map.navBar.at(-1)?.allInputsDisabled).toBe(false);
      }),
    );

    it(
      'is dismissed with the other walkthroughs once the first module is finished',
      withFakeTimers(async () => {
        // The first module has the 4 stars it needs, so the walkthrough is dropped although its
        // preference is still unset, and both locations are drawn.
        const map = new MapScreen([moduleAt(1, 2, 4), moduleAt(2, 3, 0)], {
          walkthroughDone: false,
        });
        await map.open();
        expect(map.preferences.dismissAllWalkthroughs).toHaveBeenCalled();
        expect(map.element.querySelector('app-walkthrough-tooltip')).toBeNull();
        expect(map.map.shownMarkers()).toHaveLength(2);
      }),
    );
  });

  describe('finishLevel', () => {
    it.each([
      [true, false],
      [false, true],
    ])(
      'on a last level (%s) opens the level finish: %s, whatever readyToFinish',
      withFakeTimers(async (lastLevel: boolean, opens: boolean) => {
        // readyToFinish is false and the module has no stars in both cases, so only lastLevel can
        // make the difference.
        const map = await new MapScreen([moduleAt(1, 3, 0)], {
          action: 'finishLevel',
          level: { lastLevel, readyToFinish: false },
        }).open();
        // Compares the modal types alone; an empty list means that nothing was opened.
        expect(map.openModal.mock.calls.map(([type]) => type)).toEqual(
          opens ? [FinishLevelModalComponent] : [],
        );
      }),
    );

    it(
      'shows "Alles klaar!" instead of the next-level button on the last level',
      withFakeTimers(async () => {
        const map = await new MapScreen([moduleAt(1, 2, 6)], {
          level: { lastLevel: true, readyToFinish: true },
        }).open();
        expect(map.element.querySelector('.level-box')?.textContent?.trim()).toBe('Alles klaar!');
        // The text takes the place of a button, so a click on it must do nothing.
        await map.click('.level-box span');
        expect(map.openModal).not.toHaveBeenCalled();
      }),
    );
  });

  describe('leaving', () => {
    it(
      'takes every marker and line off and destroys the map',
      withFakeTimers(async () => {
        const map = await new MapScreen([moduleAt(1, 3, 6), moduleAt(2, 3, 0)]).open();
        map.fixture.destroy();
        // The recorded list includes markers that were replaced earlier, so none may be left on
        // the map.
        expect(map.map.markers.every((m) => m.removed)).toBe(true);
        expect(map.map.lines.every((l) => l.removed)).toBe(true);
        expect(map.maps.last().destroyed).toBe(true);
        expect(map.screen.markers).toEqual([]);
        // Clearing the options as well leaves the screen with nothing to build a map view from.
        expect(map.screen.mapOptions()).toBeUndefined();
      }),
    );

    it(
      'cancels the pending retry when left before the map was ready',
      withFakeTimers(async () => {
        // ready() is not called in this test, so the retry is still pending when the screen is
        // left.
        const map = new MapScreen([moduleAt(1, 3, 0)]);
        map.fixture = TestBed.createComponent(MapSelectionRetroComponent);
        map.fixture.detectChanges();
        await flushMicrotasks();
        map.fixture.detectChanges();
        expect(map.screen.mapUpdateLoop).toBeDefined();
        map.fixture.destroy();
        // Gives a surviving retry time to run and schedule itself again before the check.
        await vi.advanceTimersByTimeAsync(1000);
        expect(map.screen.mapUpdateLoop).toBeUndefined();
        expect(map.maps.last().destroyed).toBe(true);
      }),
    );

    it(
      'offline builds no map view and keeps retrying until left',
      withFakeTimers(async () => {
        // Without a map view there is no ready signal, so the loop can only end by leaving the
        // screen.
        const map = await new MapScreen([moduleAt(1, 3, 0)], { online: false }).open();
        await vi.advanceTimersByTimeAsync(1000);
        expect(map.maps.creations).toHaveLength(0);
        expect(map.screen.mapUpdateLoop).toBeDefined();
        map.fixture.destroy();
        expect(map.screen.mapUpdateLoop).toBeUndefined();
        vi.clearAllTimers();
      }),
    );
  });

  // When processError reports the failure as handled, the screen adds no message of its own;
  // otherwise it shows one.
  it.each([
    [false, ['De kaart kon niet worden geladen.']],
    [true, []],
  ])(
    'when the level cannot be fetched (handled elsewhere: %s) shows %j and no map',
    withFakeTimers(async (handled: boolean, texts: string[]) => {
      const map = new MapScreen([], { levelFails: new Error('503') });
      // Set before open(), because the fetch already fails while the screen is opening.
      map.processError.mockReturnValue(handled);
      await map.open();
      // Lets the remaining promise steps of the failure run before the messages are read.
      await flushMicrotasks();
      expect(map.addErrorMessage.mock.calls.map(([t]) => t)).toEqual(texts);
      expect(map.maps.creations).toHaveLength(0);
      expect(map.screen.mapOptions()).toBeUndefined();
      map.fixture.detectChanges();
      for (const text of texts) expect(map.element.textContent).toContain(text);
      map.fixture.destroy();
      // Leaving the screen must leave no error in the message service, whichever case ran.
      expect(TestBed.inject(MessagesService).errorMessages()).toEqual([]);
    }),
  );
});
