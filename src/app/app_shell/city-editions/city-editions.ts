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
  /**
   * Decimal degrees, positive to the north; the locations here lie between about 51.4 and 53.3.
   */
  readonly latitude: number;
  /**
   * Decimal degrees, positive to the east; the locations here lie between about 4.4 and 6.6.
   */
  readonly longitude: number;
}

/**
 * A map point with short field names. Location spells them latitude and longitude, so a location
 * has to be converted before it can serve as one of these.
 */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** What the street map opens on; editions use fractional zoom levels. */
export interface CenterAndZoom {
  readonly center: LatLng;
  /**
   * A higher number shows a smaller area; each whole step doubles the scale, and fractions such as
   * 15.4 fall in between.
   */
  readonly zoom: number;
}

/** The locations, centre and zoom that one level of an edition shows. */
export interface EditionLevel {
  /**
   * The order counts where an edition finds a module's location by index: moving an entry then
   * moves modules to another place.
   */
  readonly locations: readonly Location[];
  /**
   * Set by hand for each level, not computed from the locations, so it needs another look when
   * locations are added or moved.
   */
  readonly center: LatLng;
  /**
   * Together with the centre this has the shape of CenterAndZoom, so a level can be passed where
   * that type is asked for.
   */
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

/**
 * The codes follow no single pattern: this one ends in "brelmonter", the next in "_code". They
 * cannot be built from the city or folder name, so compare with these constants.
 */
export const CODE_BRELMONT = 'city_of_brelmonter';
export const CODE_KORVELDE = 'city_of_korvelde_code';
export const CODE_DOMMELOO = 'city_of_dommeloo';
export const CODE_FALKERODE = 'city_of_falkerode';
export const CODE_GRAVELOT = 'city_of_gravelotte';
export const CODE_HULSDAM = 'city_of_hulsdam';

/**
 * Folder names under assets/locations/, used as imagesFolder. They are separate from the
 * organisation codes above; changing one means renaming its folder too.
 */
export const MAP_BRELMONT = 'brelmont';
export const MAP_KORVELDE = 'korvelde';
export const MAP_DOMMELOO = 'dommeloo';
export const MAP_FALKERODE = 'falkerode';
export const MAP_GRAVELOT = 'gravelot';
export const MAP_HULSDAM = 'hulsdam';
/**
 * The default edition's folder is not named after its city, Woordwijk.
 */
export const DEFAULT_CITY_MAP = 'general';

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler does not notice when
 * they are swapped.
 */
function loc(
  id: number,
  name: string,
  image: string,
  latitude: number,
  longitude: number,
): Location {
  // Both picture names derive from the image name: "stadhuis" gives "marker_stadhuis", still
  // without extension because the map adds a state suffix, and "banner_stadhuis.jpg", which is
  // complete. Every field is a string or number, so the shallow freeze makes the whole location
  // unchangeable.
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

/**
 * Wraps one map in a list of one level, for editions that show the same map at every level.
 */
function single(
  locations: readonly Location[],
  center: LatLng,
  zoom: number,
): readonly EditionLevel[] {
  return [{ locations, center, zoom }];
}

/**
 * The numbers run on through Brelmont's three lists, 1 to 10, 11 to 20 and 21 to 30, so an id
 * stays unique within the edition.
 */
export const BRELMONT_LEVEL_1_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Brelmont', 'station', 51.58949, 4.7763),
  loc(2, 'Grote Markt', 'grote_markt', 51.58954, 4.77305),
  loc(3, 'Bakkerij Van Dijk', 'bakkerij', 51.5877, 4.77074),
  loc(4, 'Huisartsenpraktijk', 'huisarts', 51.58469, 4.77186),
  loc(5, 'Stadhuis', 'stadhuis', 51.58309, 4.77822),
  loc(6, 'Supermarkt', 'supermarkt', 51.58645, 4.78527),
  loc(7, 'Bibliotheek', 'bibliotheek', 51.59224, 4.78471),
  loc(8, 'Stadspark', 'stadspark', 51.59579, 4.7765),
  loc(9, 'Apotheek', 'apotheek', 51.59268, 4.76427),
  loc(10, 'Busstation', 'busstation', 51.58613, 4.76093),
];

/**
 * Continues at 11; starting again at 1 would give two Brelmont locations the same id.
 */
export const BRELMONT_LEVEL_2_LOCATIONS: readonly Location[] = [
  loc(11, 'Ziekenhuis', 'ziekenhuis', 51.59892, 4.7974),
  loc(12, 'Postkantoor', 'postkantoor', 51.60062, 4.79784),
  loc(13, 'Bank', 'bank', 51.6023, 4.79525),
  loc(14, 'Zwembad De Golf', 'zwembad', 51.60194, 4.7902),
  loc(15, 'Kledingwinkel', 'kledingwinkel', 51.59789, 4.78704),
  loc(16, 'Politiebureau', 'politiebureau', 51.59388, 4.79),
  loc(17, 'Tandartspraktijk', 'tandarts', 51.59259, 4.79907),
  loc(18, 'Kinderopvang', 'kinderopvang', 51.59706, 4.80709),
  loc(19, 'Wijkcentrum', 'wijkcentrum', 51.60398, 4.80641),
  loc(20, 'Fietsenmaker', 'fietsenmaker', 51.60859, 4.79572),
];

/**
 * Ids 21 to 30. As the edition's last list it also serves every level after the third.
 */
export const BRELMONT_LEVEL_3_LOCATIONS: readonly Location[] = [
  loc(21, 'Uitzendbureau', 'uitzendbureau', 51.57838, 4.79895),
  loc(22, 'Gemeentewerf', 'gemeentewerf', 51.57921, 4.79649),
  loc(23, 'Bouwmarkt', 'bouwmarkt', 51.5777, 4.79284),
  loc(24, 'Restaurant', 'restaurant', 51.57441, 4.79271),
  loc(25, 'Hotel', 'hotel', 51.57191, 4.7975),
  loc(26, 'Fabriek', 'fabriek', 51.5731, 4.8053),
  loc(27, 'Kantorenpark', 'kantorenpark', 51.57823, 4.80886),
  loc(28, 'Museum', 'museum', 51.58364, 4.80454),
  loc(29, 'Theater', 'theater', 51.58488, 4.79211),
  loc(30, 'Hogeschool', 'hogeschool', 51.57867, 4.78287),
];

/**
 * Ids start at 1 again, as they are unique only within an edition. Image names such as "station"
 * recur in other cities too; each edition's own folder keeps the pictures apart.
 */
const KORVELDE_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Korvelde', 'station', 52.51395, 6.09114),
  loc(2, 'Dorpsplein', 'dorpsplein', 52.51247, 6.08925),
  loc(3, 'Bakker', 'bakker', 52.50989, 6.09125),
  loc(4, 'Huisarts', 'huisarts', 52.50961, 6.09697),
  loc(5, 'Gemeentehuis', 'gemeentehuis', 52.51248, 6.10112),
  loc(6, 'Winkelcentrum', 'winkelcentrum', 52.51785, 6.09865),
  loc(7, 'Bibliotheek', 'bibliotheek', 52.51982, 6.09128),
  loc(8, 'Sportpark', 'sportpark', 52.51701, 6.08229),
  loc(9, 'Apotheek', 'apotheek', 52.50931, 6.08039),
  loc(10, 'Molen', 'molen', 52.50394, 6.08792),
];

/**
 * The image name does not always follow from the displayed name: "Wijkgezondheidscentrum" uses
 * "gezondheidscentrum". Changing a display name therefore leaves the pictures alone.
 */
const DOMMELOO_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Dommeloo', 'station', 51.44104, 5.46915),
  loc(2, 'Marktplein', 'marktplein', 51.43961, 5.47127),
  loc(3, 'Wijkgezondheidscentrum', 'gezondheidscentrum', 51.44036, 5.47558),
  loc(4, 'Stadskantoor', 'stadskantoor', 51.44364, 5.47719),
  loc(5, 'Supermarkt', 'supermarkt', 51.44704, 5.47228),
  loc(6, 'Buurthuis', 'buurthuis', 51.44664, 5.46491),
  loc(7, 'Speeltuin', 'speeltuin', 51.44148, 5.45999),
  loc(8, 'Basisschool', 'basisschool', 51.43542, 5.46429),
  loc(9, 'Zwembad', 'zwembad', 51.43385, 5.47585),
  loc(10, 'Kanaal', 'kanaal', 51.43891, 5.48554),
];

/**
 * This edition places modules by index, so the order of the entries is part of the data and not
 * just presentation.
 */
const FALKERODE_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Falkerode', 'station', 53.21504, 6.5654),
  loc(2, 'Vismarkt', 'vismarkt', 53.21691, 6.56533),
  loc(3, 'Huisartsenpost', 'huisartsenpost', 53.21816, 6.56146),
  loc(4, 'Gemeentehuis', 'gemeentehuis', 53.21704, 6.55712),
  loc(5, 'Bibliotheek', 'bibliotheek', 53.21276, 6.55567),
  loc(6, 'Buurtsuper', 'buurtsuper', 53.20909, 6.56135),
  loc(7, 'Wijkcentrum', 'wijkcentrum', 53.21058, 6.57147),
  loc(8, 'Sporthal', 'sporthal', 53.21731, 6.57492),
  loc(9, 'Stadspark', 'stadspark', 53.22289, 6.56886),
  loc(10, 'Jachthaven', 'jachthaven', 53.22372, 6.55658),
];

/**
 * The id is one more than the position in the list: "Markt" has id 2 and stands at index 1. Keep
 * the two in step when inserting an entry.
 */
const GRAVELOT_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Gravelot', 'station', 51.68754, 5.30458),
  loc(2, 'Markt', 'markt', 51.68798, 5.30748),
  loc(3, 'Gezondheidscentrum', 'gezondheidscentrum', 51.69017, 5.30894),
  loc(4, 'Stadhuis', 'stadhuis', 51.69283, 5.30676),
  loc(5, 'Supermarkt', 'supermarkt', 51.6938, 5.30125),
  loc(6, 'Bibliotheek', 'bibliotheek', 51.69047, 5.29469),
  loc(7, 'Buurthuis', 'buurthuis', 51.68544, 5.29454),
  loc(8, 'Kinderboerderij', 'kinderboerderij', 51.68136, 5.30147),
  loc(9, 'Zwembad', 'zwembad', 51.68214, 5.31257),
  loc(10, 'Vestingwal', 'vestingwal', 51.68999, 5.31928),
];

/**
 * Image names are lower case with underscores for blanks, as in "grote_kerk", since they become
 * parts of file names.
 */
const HULSDAM_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Hulsdam', 'station', 52.38248, 4.63743),
  loc(2, 'Grote Kerk', 'grote_kerk', 52.38278, 4.63443),
  loc(3, 'Markt', 'markt', 52.38041, 4.6318),
  loc(4, 'Huisartsenpraktijk', 'huisarts', 52.37712, 4.63441),
  loc(5, 'Gemeentehuis', 'gemeentehuis', 52.37683, 4.6417),
  loc(6, 'Supermarkt', 'supermarkt', 52.38026, 4.64653),
  loc(7, 'Bibliotheek', 'bibliotheek', 52.38571, 4.64507),
  loc(8, 'Sportpark', 'sportpark', 52.38879, 4.63653),
  loc(9, 'Strand', 'strand', 52.38531, 4.62491),
  loc(10, 'Duinen', 'duinen', 52.37624, 4.62366),
];

/**
 * The map for students whose organisation has no edition of its own; these pictures come from the
 * "general" folder.
 */
const DEFAULT_LOCATIONS: readonly Location[] = [
  loc(1, 'Station Woordwijk', 'station', 52.16646, 4.48072),
  loc(2, 'Bibliotheek De Letter', 'bibliotheek', 52.16458, 4.4799),
  loc(3, 'Markt', 'markt', 52.16275, 4.48213),
  loc(4, 'Gezondheidscentrum', 'gezondheidscentrum', 52.16291, 4.48755),
  loc(5, 'Gemeentehuis', 'gemeentehuis', 52.16617, 4.49116),
  loc(6, 'Supermarkt', 'supermarkt', 52.17031, 4.48968),
  loc(7, 'Buurthuis De Brug', 'buurthuis', 52.17284, 4.48155),
  loc(8, 'Basisschool De Regenboog', 'basisschool', 52.17089, 4.47328),
  loc(9, 'Sporthal', 'sporthal', 52.16425, 4.46936),
  loc(10, 'Haven', 'haven', 52.15806, 4.47436),
];

/**
 * Shared by the first two levels; the third subtracts 1 and opens at 14.4, which shows twice the
 * width and height.
 */
const BRELMONT_ZOOM = 15.4;

/**
 * The only edition here with several maps and with modules placed by title. Level 1 takes the
 * first entry, level 2 the second, and level 3 and later, say level 5, the third.
 */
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

/**
 * It has no code, so a search by organisation code cannot find it by a match; it is exported by
 * name for use as the fallback, and it also closes the list of editions below.
 */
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
