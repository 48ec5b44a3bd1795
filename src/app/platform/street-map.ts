/** The street map as the app uses it: a view with markers and lines, whatever draws it. */

/** A point in decimal degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Sets a colour, or hides what the rule selects. */
type MapStyler = { readonly color: string } | { readonly visibility: 'off' };

/** One style rule; without a feature type it applies to every feature, likewise the element. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly MapStyler[];
}

/** What a map opens on and how the learner may move it. */
export interface StreetMapOptions {
  readonly center: MapPoint;
  /** Fractional levels are kept as they are. */
  readonly zoom: number;
  /** "none": neither panning nor zooming by touch, mouse or keys. */
  readonly gestureHandling: 'none' | 'auto';
  readonly styles: readonly MapStyleRule[];
}

/** The view settings every screen fixes. */
export interface StreetMapViewSettings {
  readonly zoomControl: boolean;
  readonly streetViewControl: boolean;
  readonly mapTypeId: 'roadmap';
}

export interface MapMarkerOptions {
  readonly position: MapPoint;
  /** The picture; its bottom centre stands on the position. */
  readonly iconUrl: string;
  /** Width and height of the picture in px. */
  readonly size: number;
  readonly opacity: number;
  /** A continuous bounce that draws the eye. */
  readonly bounce: boolean;
  /** Accessible text of the marker, e.g. the location's name. */
  readonly label: string;
  /** A tap or click; the browser event comes along when there is one. */
  readonly onClick?: (event: Event | undefined) => void;
}

/** A symbol repeated along a line; only a short stroke along the line is drawn. */
export interface MapLineDash {
  /** "M 0,-1 0,1": a stroke two units long lying along the line. */
  readonly path: 'M 0,-1 0,1';
  readonly opacity: number;
  readonly scale: number;
  /** Where the first symbol's centre stands, e.g. "3px". */
  readonly offset: string;
  /** Distance between symbols, e.g. "20px". */
  readonly repeat: string;
}

export interface MapLineOptions {
  readonly path: readonly MapPoint[];
  readonly geodesic: boolean;
  readonly color: string;
  /** Opacity of the line's own stroke; a dashed line draws its symbols instead. */
  readonly opacity: number;
  readonly weight: number;
  readonly dash?: MapLineDash;
}

/** Something drawn on the map that can be taken off again. */
export interface MapItem {
  remove(): void;
}

/** A map view that is ready for drawing. */
export interface StreetMap {
  addMarker(options: MapMarkerOptions): MapItem;
  addLine(options: MapLineOptions): MapItem;
  /** Takes the map down with everything it registered; the map cannot be used afterwards. */
  destroy(): void;
}

/** A map being built or shown; `destroy` takes it down, also before it was ready. */
export interface StreetMapView {
  destroy(): void;
}
