/*
 * Holds the fixed look and behaviour of the app's street maps: the option type, the view settings
 * and the style rules. CreateMapService joins the rules with a centre and zoom into MapOptions,
 * while the view settings are a separate constant. Order matters in the rule list: road geometry
 * first gets #f6f0e2, road.highway then overrides it with #f6c866, and
 * road.highway.controlled_access overrides that with #ea8e57. A broad rule moved below a narrow
 * one would paint over it.
 */
import { LatLng } from '../../core/city-editions/city-editions';
import { MapStyleRule, StreetMapViewSettings } from '../../platform/street-map';

/** What a street map of the app opens on. */
export interface MapOptions {
  /**
   * Set together with zoom by the caller; the gesture and style fields are the same for every map
   * that getMapOptions builds.
   */
  readonly center: LatLng;
  /** Fractional levels are allowed; several editions use them. */
  readonly zoom: number;
  /** The learner can neither pan nor zoom the map. */
  readonly gestureHandling: 'none';
  /**
   * Readonly because getMapOptions hands out the one shared rule list and not a copy; a change
   * made through one map's options would reach the others.
   */
  readonly styles: readonly MapStyleRule[];
}

/** The view settings every map screen binds. */
export const FIXED_VIEW_SETTINGS: StreetMapViewSettings = {
  zoomControl: false,
  streetViewControl: false,
  mapTypeId: 'roadmap',
};

/**
 * One array shared by several rules. The const assertion makes it readonly and keeps 'off' a
 * literal type.
 */
const off = [{ visibility: 'off' }] as const;
/**
 * Wraps a colour as a styler list, a new one per call. Colours are written as '#' and six hex
 * digits, the form that the luminance helper in the spec can parse.
 */
const colour = (color: string) => [{ color }];

/**
 * A muted, sepia map without text or local streets, applied in order: later, more specific rules
 * refine earlier ones. The label colours stay although every label is hidden.
 */
export const MAP_STYLE_RULES: readonly MapStyleRule[] = [
  { elementType: 'geometry', stylers: colour('#ece4cf') },
  { elementType: 'labels', stylers: off },
  { elementType: 'labels.text.fill', stylers: colour('#54392f') },
  { elementType: 'labels.text.stroke', stylers: colour('#f6f1e4') },
  { featureType: 'administrative', elementType: 'geometry.stroke', stylers: colour('#c6ad9f') },
  { featureType: 'administrative.land_parcel', stylers: off },
  {
    featureType: 'administrative.land_parcel',
    elementType: 'geometry.stroke',
    stylers: colour('#ddd2bd'),
  },
  {
    featureType: 'administrative.land_parcel',
    elementType: 'labels.text.fill',
    stylers: colour('#ad9c8d'),
  },
  { featureType: 'administrative.neighborhood', stylers: off },
  { featureType: 'landscape.natural', elementType: 'geometry', stylers: colour('#e0d3ae') },
  { featureType: 'poi', elementType: 'geometry', stylers: colour('#e0d3ae') },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: colour('#94827b') },
  { featureType: 'poi.park', elementType: 'geometry.fill', stylers: colour('#a6b177') },
  { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: colour('#467632') },
  { featureType: 'road', elementType: 'geometry', stylers: colour('#f6f0e2') },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: colour('#fdfcf7') },
  { featureType: 'road.arterial', elementType: 'labels', stylers: off },
  { featureType: 'road.highway', elementType: 'geometry', stylers: colour('#f6c866') },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: colour('#e6b85f') },
  { featureType: 'road.highway', elementType: 'labels', stylers: off },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry',
    stylers: colour('#ea8e57'),
  },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.stroke',
    stylers: colour('#d98353'),
  },
  { featureType: 'road.local', stylers: off },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: colour('#7f6a61') },
  { featureType: 'transit.line', elementType: 'geometry', stylers: colour('#e0d3ae') },
  { featureType: 'transit.line', elementType: 'labels.text.fill', stylers: colour('#8e7c75') },
  { featureType: 'transit.line', elementType: 'labels.text.stroke', stylers: colour('#ece4cf') },
  { featureType: 'transit.station', elementType: 'geometry', stylers: colour('#e0d3ae') },
  { featureType: 'water', elementType: 'geometry.fill', stylers: colour('#bad4c3') },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: colour('#93998c') },
];
