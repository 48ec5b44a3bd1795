/*
 * Runs CityInfoService against the real edition tables with a stubbed session, to pin how an
 * organisation code leads to a name, an image folder, locations and a map view. The stub reads a
 * variable that the tests reassign, so one service instance can be moved between editions within a
 * test. Expected ids, names and zoom relations therefore rest on the table data, and the last
 * block checks that data directly, without the service.
 */
import { TestBed } from '@angular/core/testing';
import { Organisation } from '../../backend/records/organisation';
import {
  CITY_EDITIONS,
  CODE_BRELMONT,
  CODE_DOMMELOO,
  CODE_KORVELDE,
  DEFAULT_CITY_MAP,
} from './city-editions';
import { CityInfoService } from './city-info.service';
import { SessionService } from '../session/session.service';

describe('CityInfoService', () => {
  let organisation: Organisation | undefined;
  let service: CityInfoService;

  beforeEach(() => {
    organisation = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: { getFirstOrganisation: () => organisation } },
      ],
    });
    service = TestBed.inject(CityInfoService);
  });

  // Passing undefined removes the organisation altogether; it does not make an organisation
  // without a code.
  const withCode = (code: string | undefined): void => {
    organisation = code === undefined ? undefined : { id: 1, code };
  };

  describe('choosing the edition', () => {
    // Codes are compared with strict equality, so an unknown code and a different letter case both
    // end at the default edition, just as a missing organisation does.
    it.each([
      ['no organisation', undefined, 'Woordwijk', DEFAULT_CITY_MAP],
      ['an unknown code', 'city_of_elsewhere', 'Woordwijk', DEFAULT_CITY_MAP],
      ['a code that differs only in letter case', 'CITY_OF_BRELMONTER', 'Woordwijk', 'general'],
      ['the Brelmont code', CODE_BRELMONT, 'Brelmont', 'brelmont'],
      ['the Korvelde code', CODE_KORVELDE, 'Korvelde', 'korvelde'],
    ])('with %s gives %s', (_case, code, name, folder) => {
      withCode(code);
      expect(service.getCityName()).toBe(name);
      expect(service.getImagesMapForCity()).toBe(folder);
    });

    // An edition kept from the first call would still answer Woordwijk after the code changes.
    it('reads the edition anew at every call', () => {
      expect(service.getCityName()).toBe('Woordwijk');
      withCode(CODE_DOMMELOO);
      expect(service.getCityName()).toBe('Dommeloo');
    });
  });

  describe('locations of a level', () => {
    // Locations fall back to the last level for 0 and undefined as well as for numbers past the
    // third. The map view differs here: it treats 0 and undefined as level 1.
    it.each([
      [1, 1],
      [2, 11],
      [3, 21],
      [5, 21],
      [12, 21],
      [0, 21],
      [undefined, 21],
    ])('at Brelmont level %s starts at id %s', (level, firstId) => {
      withCode(CODE_BRELMONT);
      const ids = service.getLocationsForLevel(level).map((l) => l.id);
      expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => firstId + i));
    });

    // The identity check shows that both levels resolve to the very same array, not to equal
    // copies.
    it('gives other editions their one list at every level', () => {
      withCode(CODE_KORVELDE);
      expect(service.getLocationsForLevel(3)).toBe(service.getLocationsForLevel(1));
      expect(service.getLocationsForLevel(1).map((l) => l.id)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
      ]);
    });

    it('keeps the default edition in the order the demo modules expect', () => {
      expect(service.getLocationsForLevel(1).map((l) => l.name)).toEqual([
        'Station Woordwijk',
        'Bibliotheek De Letter',
        'Markt',
        'Gezondheidscentrum',
        'Gemeentehuis',
        'Supermarkt',
        'Buurthuis De Brug',
        'Basisschool De Regenboog',
        'Sporthal',
        'Haven',
      ]);
    });
  });

  describe('location of a module', () => {
    it('finds a Brelmont module by title, in any level', () => {
      withCode(CODE_BRELMONT);
      // Level 2 starts at id 11, so position 6 holds id 17. The module below carries index 1,
      // which shows that the title decides and that the search goes beyond the first level.
      const seventeen = service.getLocationsForLevel(2)[6];
      expect(seventeen.id).toBe(17);
      expect(service.getLocationForModuleTitle({ index: 1, title: seventeen.name })).toBe(
        seventeen,
      );
    });

    // The index plays no part in this fallback: index 4 still gives id 1.
    it('gives a Brelmont module with an unknown title the first location', () => {
      withCode(CODE_BRELMONT);
      expect(service.getLocationForModuleTitle({ index: 4, title: 'Nergens' })?.id).toBe(1);
    });

    // Korvelde goes by the index, counted from 1, and ignores the title. Outside 1 to 10 there is
    // no location, hence undefined and no fallback.
    it.each([
      [4, 'Nergens', 4],
      [1, 'Molen', 1],
      [10, undefined, 10],
      [11, 'Molen', undefined],
      [0, 'Molen', undefined],
      [undefined, 'Molen', undefined],
    ])('at Korvelde index %s (title %s) gives id %s', (index, title, id) => {
      withCode(CODE_KORVELDE);
      expect(service.getLocationForModuleTitle({ index, title })?.id).toBe(id);
    });
  });

  describe('centre and zoom', () => {
    it('opens Brelmont on three centres with a wider last level', () => {
      withCode(CODE_BRELMONT);
      const one = service.getCenterAndZoom(1, false);
      const two = service.getCenterAndZoom(2, false);
      const three = service.getCenterAndZoom(3, false);
      expect(new Set([one.center, two.center, three.center]).size).toBe(3);
      expect(two.zoom).toBe(one.zoom);
      expect(three.zoom).toBe(one.zoom - 1);
      // With three levels the last position is 2, so level 7 is out of range and takes the third
      // view.
      expect(service.getCenterAndZoom(7, false)).toEqual(three);
      expect(service.getCenterAndZoom(undefined, false)).toEqual(one);
      expect(service.getCenterAndZoom(0, false)).toEqual(one);
    });

    it('centres the walkthrough on the level’s first location at the usual zoom', () => {
      withCode(CODE_BRELMONT);
      const eleven = service.getLocationsForLevel(2)[0];
      expect(service.getCenterAndZoom(2, true)).toEqual({
        center: { lat: eleven.latitude, lng: eleven.longitude },
        zoom: service.getCenterAndZoom(2, false).zoom,
      });
    });

    // The expected zoom is read at level 1 for both rows, so level 4 has to share that view.
    it.each([1, 4])(
      'at Dommeloo in tutorial mode at level %s centres on its first location',
      (level) => {
        withCode(CODE_DOMMELOO);
        const first = service.getLocationsForLevel(level)[0];
        const view = service.getCenterAndZoom(level, true);
        expect(view.center).toEqual({ lat: first.latitude, lng: first.longitude });
        expect(view.zoom).toBe(service.getCenterAndZoom(1, false).zoom);
        // The remainder after dividing by 1 is the fraction, so this fails if the zoom is rounded
        // to a whole number.
        expect(view.zoom % 1).not.toBe(0);
      },
    );
  });

  describe('edition tables', () => {
    // The const assertion keeps each row a pair of name and edition; without it the callback
    // parameters would be typed as a union of both.
    it.each(CITY_EDITIONS.map((edition) => [edition.name, edition] as const))(
      '%s has well-formed rows',
      (_name, edition) => {
        const all = edition.levels.flatMap((level) => level.locations);
        // Ids count on from 1 across the level boundaries without gaps: three levels of ten run
        // from 1 to 30.
        expect(all.map((l) => l.id)).toEqual(all.map((_, i) => i + 1));
        // Brelmont modules are found by location name, so a duplicate name would make that lookup
        // ambiguous.
        expect(new Set(all.map((l) => l.name)).size).toBe(all.length);
        expect(new Set(all.map((l) => l.image)).size).toBe(all.length);
        for (const location of all) {
          expect(location.markerImage).toBe(`marker_${location.image}`);
          expect(location.bannerImage).toBe(`banner_${location.image}.jpg`);
          // Somewhere in the Netherlands.
          expect(location.latitude).toBeGreaterThan(50.7);
          expect(location.latitude).toBeLessThan(53.6);
          expect(location.longitude).toBeGreaterThan(3.3);
          expect(location.longitude).toBeLessThan(7.3);
        }
      },
    );
  });
});
