/*
 * Checks the map-load guard and the options CreateMapService builds, without touching the real
 * page. Each test gets its service from serviceFor, which swaps BROWSER_PAGE for a fixed user
 * agent and base address plus a load mock that records calls instead of navigating. The remaining
 * tests read the style rules through getMapOptions, so they pin down the list as a map receives
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_PAGE, CreateMapService } from './create-map.service';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/4.0 Safari/605.1.15';
const CHROME =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('CreateMapService', () => {
  // Set anew by serviceFor, so a test must call that before it reads the mock.
  let load: ReturnType<typeof vi.fn>;

  function serviceFor(userAgent: string): CreateMapService {
    load = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BROWSER_PAGE,
          useValue: { userAgent, baseUri: 'https://app.woordwijk.example/app/', load },
        },
      ],
    });
    // Keeps the guard's log lines out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    return TestBed.inject(CreateMapService);
  }

  describe('the map-load guard', () => {
    it.each([
      // Every creation past the third reloads; in a real page the first reload ends the run.
      ['an iPhone', [4, 5, 6, 7], IPHONE],
      ['Safari', [4, 5, 6, 7], SAFARI],
      ['another browser', [], CHROME],
      ['an empty user agent', [], ''],
    ])('under %s reloads at the creations %j of seven', (_name, reloadsAt, userAgent) => {
      const service = serviceFor(userAgent);
      const reloads: number[] = [];
      for (let creation = 1; creation <= 7; creation++) {
        service.applyMapLoadGuard();
        // One more recorded call than reloads noted means this creation reloaded. On an iPhone the
        // first such step is creation 4: one call against an empty list, so 4 is pushed.
        if (load.mock.calls.length > reloads.length) reloads.push(creation);
      }
      expect(reloads).toEqual(reloadsAt);
      expect(service.getNumberOfMapLoads()).toBe(7);
    });

    it('loads the start page against the base address, not the current route', () => {
      const service = serviceFor(IPHONE);
      // The fourth creation is the first past the limit, so exactly one load is expected.
      for (let i = 0; i < 4; i++) service.applyMapLoadGuard();
      expect(load).toHaveBeenCalledExactlyOnceWith('https://app.woordwijk.example/app/index.html');
    });
  });

  it('builds options with the centre, fractional zoom, no gestures and the 30 style rules', () => {
    const options = serviceFor(CHROME).getMapOptions({ lat: 52.16, lng: 4.48 }, 15.2);
    expect(options).toMatchObject({ center: { lat: 52.16, lng: 4.48 }, zoom: 15.2 });
    expect(options.gestureHandling).toBe('none');
    expect(options.styles).toHaveLength(30);
  });

  it('hides labels, land parcels, neighbourhoods, road labels and local roads, in that order', () => {
    // Yields 1-based positions in the rule list, with (all) where a rule names no feature or
    // element, so moving a hiding rule fails the test too.
    const hidden = serviceFor(CHROME)
      .getMapOptions({ lat: 0, lng: 0 }, 15)
      .styles.flatMap((rule, i) =>
        rule.stylers.some((s) => 'visibility' in s && s.visibility === 'off')
          ? [[i + 1, rule.featureType ?? '(all)', rule.elementType ?? '(all)']]
          : [],
      );
    expect(hidden).toEqual([
      [2, '(all)', 'labels'],
      [6, 'administrative.land_parcel', '(all)'],
      [9, 'administrative.neighborhood', '(all)'],
      [17, 'road.arterial', 'labels'],
      [20, 'road.highway', 'labels'],
      [23, 'road.local', '(all)'],
    ]);
  });

  it('keeps the rules of each feature group together in the fixed order', () => {
    const groups = serviceFor(CHROME)
      .getMapOptions({ lat: 0, lng: 0 }, 15)
      .styles.map((rule) => (rule.featureType ?? '(all)').split('.')[0]);
    // Collapses runs of equal neighbours only: a group split in two by a misplaced rule would
    // appear twice and fail the comparison.
    const order = groups.filter((group, i) => group !== groups[i - 1]);
    expect(order).toEqual([
      '(all)',
      'administrative',
      'landscape',
      'poi',
      'road',
      'transit',
      'water',
    ]);
  });
});
