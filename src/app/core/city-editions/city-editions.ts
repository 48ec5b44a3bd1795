/** One map location of a city edition; every module of a level is shown at one of them. */
export interface Location {
  /** 1-based number within its edition. */
  readonly id: number;
  readonly name: string;
  /** Base name of the photo (original/) and of the round picture (circles/). */
  readonly image: string;
  /** Base name of the marker pictures; the map adds a state suffix and ".png". */
  readonly markerImage: string;
  /** File name of the banner picture, with extension. */
  readonly bannerImage: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** What the street map opens on; editions use fractional zoom levels. */
export interface CenterAndZoom {
  readonly center: LatLng;
  readonly zoom: number;
}

/** The locations, centre and zoom that one level of an edition shows. */
export interface EditionLevel {
  readonly locations: readonly Location[];
  readonly center: LatLng;
  readonly zoom: number;
}

export interface CityEdition {
  /** Organisation code that picks the edition; none for the default edition. */
  readonly code: string | undefined;
  readonly name: string;
  /** Folder under assets/locations/ with markers, photos, banners and tutorial pictures. */
  readonly imagesFolder: string;
  /**
   * One entry per level with its own map; the last entry also serves every later level.
   * Editions with one entry use it for every level.
   */
  readonly levels: readonly EditionLevel[];
  /** Whether a module's location is found by its title (else by its index in the list). */
  readonly locatesModulesByTitle: boolean;
}

export const CODE_BRELMONT = 'city_of_brelmonter';
export const CODE_KORVELDE = 'city_of_korvelde_code';
export const CODE_DOMMELOO = 'city_of_dommeloo';
export const CODE_FALKERODE = 'city_of_falkerode';
export const CODE_GRAVELOT = 'city_of_gravelotte';
export const CODE_HULSDAM = 'city_of_hulsdam';

export const MAP_BRELMONT = 'brelmont';
export const MAP_KORVELDE = 'korvelde';
export const MAP_DOMMELOO = 'dommeloo';
export const MAP_FALKERODE = 'falkerode';
export const MAP_GRAVELOT = 'gravelot';
export const MAP_HULSDAM = 'hulsdam';
export const DEFAULT_CITY_MAP = 'general';

function loc(
  id: number,
  name: string,
  image: string,
  latitude: number,
  longitude: number,
): Location {
  return Object.freeze({
    id,
    name,
    image,
    markerImage: `marker_${image}`,
    bannerImage: `banner_${image}.jpg`,
    latitude,
    longitude,
  });
}

function single(
  locations: readonly Location[],
  center: LatLng,
  zoom: number,
): readonly EditionLevel[] {
  return [{ locations, center, zoom }];
}

export const BRELMONT_LEVEL_1_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Brelmont', 'station', 51.58692, 4.7782),
  loc(2, 'Grote Markt', 'grote_markt', 51.5873, 4.7753),
  loc(3, 'Bakkerij Van Dijk', 'bakkerij', 51.58492, 4.77448),
  loc(4, 'Huisartsenpraktijk', 'huisarts', 51.58307, 4.77551),
  loc(5, 'Stadhuis', 'stadhuis', 51.5825, 4.77798),
  loc(6, 'Supermarkt', 'supermarkt', 51.58463, 4.78036),
  loc(7, 'Bibliotheek', 'bibliotheek', 51.58796, 4.78014),
  loc(8, 'Stadspark', 'stadspark', 51.59005, 4.77731),
  loc(9, 'Apotheek', 'apotheek', 51.58823, 4.77305),
  loc(10, 'Busstation', 'busstation', 51.58453, 4.77213),
];

export const BRELMONT_LEVEL_2_LOCATIONS: readonly Location[] = [
  loc(11, 'Ziekenhuis', 'ziekenhuis', 51.59543, 4.79687),
  loc(12, 'Postkantoor', 'postkantoor', 51.59834, 4.79721),
  loc(13, 'Bank', 'bank', 51.59927, 4.79526),
  loc(14, 'Zwembad De Golf', 'zwembad', 51.59846, 4.79335),
  loc(15, 'Kledingwinkel', 'kledingwinkel', 51.59584, 4.79253),
  loc(16, 'Politiebureau', 'politiebureau', 51.5936, 4.79372),
  loc(17, 'Tandartspraktijk', 'tandarts', 51.59289, 4.79684),
  loc(18, 'Kinderopvang', 'kinderopvang', 51.59541, 4.79964),
  loc(19, 'Wijkcentrum', 'wijkcentrum', 51.59936, 4.79935),
  loc(20, 'Fietsenmaker', 'fietsenmaker', 51.60169, 4.79572),
];

export const BRELMONT_LEVEL_3_LOCATIONS: readonly Location[] = [
  loc(21, 'Uitzendbureau', 'uitzendbureau', 51.57463, 4.80238),
  loc(22, 'Gemeentewerf', 'gemeentewerf', 51.57699, 4.7977),
  loc(23, 'Bouwmarkt', 'bouwmarkt', 51.57289, 4.79431),
  loc(24, 'Restaurant', 'restaurant', 51.56854, 4.7953),
  loc(25, 'Hotel', 'hotel', 51.56609, 4.79921),
  loc(26, 'Fabriek', 'fabriek', 51.56782, 4.80457),
  loc(27, 'Kantorenpark', 'kantorenpark', 51.57369, 4.80695),
  loc(28, 'Museum', 'museum', 51.57982, 4.804),
  loc(29, 'Theater', 'theater', 51.58111, 4.79557),
  loc(30, 'Hogeschool', 'hogeschool', 51.57414, 4.78985),
];

const KORVELDE_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Korvelde', 'station', 52.51175, 6.09062),
  loc(2, 'Dorpsplein', 'dorpsplein', 52.50913, 6.08835),
  loc(3, 'Bakker', 'bakker', 52.50651, 6.09064),
  loc(4, 'Huisarts', 'huisarts', 52.507, 6.09341),
  loc(5, 'Gemeentehuis', 'gemeentehuis', 52.50934, 6.09492),
  loc(6, 'Winkelcentrum', 'winkelcentrum', 52.51307, 6.09369),
  loc(7, 'Bibliotheek', 'bibliotheek', 52.51439, 6.09061),
  loc(8, 'Sportpark', 'sportpark', 52.51251, 6.08683),
  loc(9, 'Apotheek', 'apotheek', 52.50718, 6.08612),
  loc(10, 'Molen', 'molen', 52.50388, 6.0893),
];

const DOMMELOO_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Dommeloo', 'station', 51.43862, 5.46945),
  loc(2, 'Marktplein', 'marktplein', 51.43631, 5.47116),
  loc(3, 'Wijkgezondheidscentrum', 'gezondheidscentrum', 51.43784, 5.47391),
  loc(4, 'Stadskantoor', 'stadskantoor', 51.44039, 5.47399),
  loc(5, 'Supermarkt', 'supermarkt', 51.4423, 5.47176),
  loc(6, 'Buurthuis', 'buurthuis', 51.44186, 5.46903),
  loc(7, 'Speeltuin', 'speeltuin', 51.4387, 5.46723),
  loc(8, 'Basisschool', 'basisschool', 51.43497, 5.46878),
  loc(9, 'Zwembad', 'zwembad', 51.43408, 5.47305),
  loc(10, 'Kanaal', 'kanaal', 51.4372, 5.4763),
];

const FALKERODE_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Falkerode', 'station', 53.21137, 6.56584),
  loc(2, 'Vismarkt', 'vismarkt', 53.21427, 6.56624),
  loc(3, 'Huisartsenpost', 'huisartsenpost', 53.21522, 6.56292),
  loc(4, 'Gemeentehuis', 'gemeentehuis', 53.21377, 6.56121),
  loc(5, 'Bibliotheek', 'bibliotheek', 53.21073, 6.56112),
  loc(6, 'Buurtsuper', 'buurtsuper', 53.20855, 6.56355),
  loc(7, 'Wijkcentrum', 'wijkcentrum', 53.2095, 6.56746),
  loc(8, 'Sporthal', 'sporthal', 53.21384, 6.56893),
  loc(9, 'Stadspark', 'stadspark', 53.21743, 6.56647),
  loc(10, 'Jachthaven', 'jachthaven', 53.21772, 6.56183),
];

const GRAVELOT_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Gravelot', 'station', 51.68373, 5.30564),
  loc(2, 'Markt', 'markt', 51.68502, 5.30852),
  loc(3, 'Gezondheidscentrum', 'gezondheidscentrum', 51.68707, 5.30853),
  loc(4, 'Stadhuis', 'stadhuis', 51.68863, 5.30719),
  loc(5, 'Supermarkt', 'supermarkt', 51.68892, 5.30499),
  loc(6, 'Bibliotheek', 'bibliotheek', 51.68671, 5.30261),
  loc(7, 'Buurthuis', 'buurthuis', 51.68364, 5.30261),
  loc(8, 'Kinderboerderij', 'kinderboerderij', 51.68116, 5.30515),
  loc(9, 'Zwembad', 'zwembad', 51.6817, 5.30916),
  loc(10, 'Vestingwal', 'vestingwal', 51.68633, 5.31131),
];

const HULSDAM_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Hulsdam', 'station', 52.37953, 4.63617),
  loc(2, 'Grote Kerk', 'grote_kerk', 52.38, 4.63336),
  loc(3, 'Markt', 'markt', 52.37694, 4.63213),
  loc(4, 'Huisartsenpraktijk', 'huisarts', 52.37473, 4.63393),
  loc(5, 'Gemeentehuis', 'gemeentehuis', 52.37492, 4.63697),
  loc(6, 'Supermarkt', 'supermarkt', 52.37728, 4.63875),
  loc(7, 'Bibliotheek', 'bibliotheek', 52.38078, 4.63812),
  loc(8, 'Sportpark', 'sportpark', 52.38271, 4.63484),
  loc(9, 'Strand', 'strand', 52.38047, 4.63046),
  loc(10, 'Duinen', 'duinen', 52.375, 4.63025),
];

const DEFAULT_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Woordwijk', 'station', 52.16441, 4.48),
  loc(2, 'Bibliotheek De Letter', 'bibliotheek', 52.16062, 4.47953),
  loc(3, 'Markt', 'markt', 52.15972, 4.48114),
  loc(4, 'Gezondheidscentrum', 'gezondheidscentrum', 52.16039, 4.48345),
  loc(5, 'Gemeentehuis', 'gemeentehuis', 52.1628, 4.48469),
  loc(6, 'Supermarkt', 'supermarkt', 52.16552, 4.48395),
  loc(7, 'Buurthuis De Brug', 'buurthuis', 52.16718, 4.48073),
  loc(8, 'Basisschool De Regenboog', 'basisschool', 52.16591, 4.47745),
  loc(9, 'Sporthal', 'sporthal', 52.16156, 4.47599),
  loc(10, 'Haven', 'haven', 52.15787, 4.47809),
];

const BRELMONT_ZOOM = 15.4;

export const BRELMONT: CityEdition = {
  code: CODE_BRELMONT,
  name: 'Brelmont',
  imagesFolder: MAP_BRELMONT,
  levels: [
    {
      locations: BRELMONT_LEVEL_1_LOCATIONS,
      center: { lat: 51.5885, lng: 4.7765 },
      zoom: BRELMONT_ZOOM,
    },
    {
      locations: BRELMONT_LEVEL_2_LOCATIONS,
      center: { lat: 51.5995, lng: 4.796 },
      zoom: BRELMONT_ZOOM,
    },
    // The last level spreads over a wider part of town: one zoom level further out.
    {
      locations: BRELMONT_LEVEL_3_LOCATIONS,
      center: { lat: 51.5785, lng: 4.799 },
      zoom: BRELMONT_ZOOM - 1,
    },
  ],
  locatesModulesByTitle: true,
};

export const DEFAULT_EDITION: CityEdition = {
  code: undefined,
  name: 'Woordwijk',
  imagesFolder: DEFAULT_CITY_MAP,
  levels: single(DEFAULT_LOCATIONS, { lat: 52.1655, lng: 4.4805 }, 15.2),
  locatesModulesByTitle: false,
};

/** Every edition that an organisation code can pick, the default one last. */
export const CITY_EDITIONS: readonly CityEdition[] = [
  BRELMONT,
  {
    code: CODE_KORVELDE,
    name: 'Korvelde',
    imagesFolder: MAP_KORVELDE,
    levels: single(KORVELDE_LOCATIONS, { lat: 52.5125, lng: 6.0905 }, 15.1),
    locatesModulesByTitle: false,
  },
  {
    code: CODE_DOMMELOO,
    name: 'Dommeloo',
    imagesFolder: MAP_DOMMELOO,
    levels: single(DOMMELOO_LOCATIONS, { lat: 51.441, lng: 5.4715 }, 15.3),
    locatesModulesByTitle: false,
  },
  {
    code: CODE_FALKERODE,
    name: 'Falkerode',
    imagesFolder: MAP_FALKERODE,
    levels: single(FALKERODE_LOCATIONS, { lat: 53.216, lng: 6.5645 }, 15.2),
    locatesModulesByTitle: false,
  },
  {
    code: CODE_GRAVELOT,
    name: 'Gravelot',
    imagesFolder: MAP_GRAVELOT,
    levels: single(GRAVELOT_LOCATIONS, { lat: 51.688, lng: 5.3065 }, 15.3),
    locatesModulesByTitle: false,
  },
  {
    code: CODE_HULSDAM,
    name: 'Hulsdam',
    imagesFolder: MAP_HULSDAM,
    levels: single(HULSDAM_LOCATIONS, { lat: 52.381, lng: 4.6345 }, 15.2),
    locatesModulesByTitle: false,
  },
  DEFAULT_EDITION,
];

/** Levels past the listed ones, and a missing level, use the last list. */
export function locationsLevel(
  edition: CityEdition,
  levelIndex: number | null | undefined,
): EditionLevel {
  const last = edition.levels.length - 1;
  const index = levelIndex ?? 0;
  return edition.levels[index >= 1 && index <= last ? index - 1 : last];
}

/**
 * The location that shows a module: by its title in an edition that locates by title (the first
 * location when none matches), else by its 1-based index in the first list (none outside it).
 */
export function locationOfModule(
  edition: CityEdition,
  module: { readonly index?: number; readonly title?: string },
): Location | undefined {
  if (edition.locatesModulesByTitle) {
    const all = edition.levels.flatMap((level) => level.locations);
    return all.find((location) => location.name === module.title) ?? all[0];
  }
  const index = module.index;
  if (index === undefined || !Number.isInteger(index)) return undefined;
  return edition.levels[0].locations[index - 1];
}
