import {
  GeoJSONSource,
  LineLayerSpecification,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  getVersion,
  prewarm,
  setWorkerUrl,
} from 'maplibre-gl';
import { groundColourOf, mapStyleFromRules } from './map-style';
import { dashLengths } from './map-geometry';
import { addMapStyle, createPlainStreetMap, linePoints, markerElement } from './plain-street-map';
import {
  MapItem,
  MapLineDash,
  MapLineOptions,
  MapMarkerOptions,
  StreetMap,
  StreetMapOptions,
  StreetMapView,
  StreetMapViewSettings,
} from './street-map';

/** The licence of the tiles' data asks for this credit. */
const MAP_ATTRIBUTION = '© OpenMapTiles © OpenStreetMap contributors';

/** MapLibre's own texts that the app shows, in Dutch: the canvas's label and the zoom buttons. */
const MAP_LOCALE = {
  'Map.Title': 'Kaart',
  'NavigationControl.ZoomIn': 'Inzoomen',
  'NavigationControl.ZoomOut': 'Uitzoomen',
  'NavigationControl.ResetBearing': 'Noorden boven',
};

/** Where the map's tiles and its worker script come from. */
export interface MapLibreSources {
  /** The address of a TileJSON of the OpenMapTiles schema; empty for the ground colour only. */
  readonly tileJsonUrl: string;
  /** The address of MapLibre's worker script, shipped beside the app. */
  readonly workerUrl: string;
}

/** MapLibre's zoom levels count 512 px tiles; the app's count 256 px tiles, as the editions do. */
const ZOOM_SHIFT = 1;

interface LineFeature {
  type: 'Feature';
  properties: Record<string, never>;
  geometry: { type: 'LineString'; coordinates: number[][] };
}

/** Lines that look alike share one source and one layer; MapLibre draws them in one go. */
interface LineGroup {
  readonly id: string;
  readonly paint: LineLayerSpecification['paint'];
  readonly features: Map<number, LineFeature>;
}

/** MapLibre behind the street-map interface. */
class MapLibreStreetMap implements StreetMap {
  private nextLine = 0;
  private readonly groups = new Map<string, LineGroup>();
  private readonly changed = new Set<LineGroup>();
  private flushQueued = false;
  private styleReady: boolean;
  private stopped = false;

  constructor(
    private readonly map: MapLibreMap,
    private readonly element: HTMLElement,
    private readonly takeDown: () => void,
  ) {
    // Markers can go on at once; lines wait for the style, parsed a frame after the map was made.
    this.styleReady = map.isStyleLoaded() === true;
    if (!this.styleReady) {
      map.once('style.load', () => {
        this.styleReady = true;
        this.flush();
      });
    }
  }

  addMarker(options: MapMarkerOptions): MapItem {
    const element = markerElement(this.element.ownerDocument, options);
    const marker = new Marker({ element, anchor: 'bottom', opacity: String(options.opacity) })
      .setLngLat([options.position.lng, options.position.lat])
      .addTo(this.map);
    return { remove: () => void marker.remove() };
  }

  addLine(options: MapLineOptions): MapItem {
    const dash = options.dash;
    const paint: LineLayerSpecification['paint'] = {
      'line-color': options.color,
      'line-width': options.weight,
      'line-opacity': dash ? dash.opacity : options.opacity,
      ...(dash ? { 'line-dasharray': this.dashArray(dash, options.weight) } : {}),
    };
    const key = JSON.stringify(paint);
    let group = this.groups.get(key);
    if (!group) {
      group = { id: `ww-lines-${this.groups.size}`, paint, features: new Map() };
      this.groups.set(key, group);
    }
    const number = this.nextLine++;
    group.features.set(number, {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: linePoints(options).map((p) => [p.lng, p.lat]) },
    });
    this.changedLines(group);
    const owner = group;
    return {
      remove: () => {
        if (owner.features.delete(number)) this.changedLines(owner);
      },
    };
  }

  destroy(): void {
    this.takeDown();
  }

  /** Stops all drawing; the map is being taken down. */
  stop(): void {
    this.stopped = true;
  }

  /**
   * MapLibre counts dashes in line widths, and stretches them by the zoom's fraction; the map
   * never zooms, so dividing that out keeps the dashes at their length in px.
   */
  private dashArray(dash: MapLineDash, weight: number): number[] {
    const zoom = this.map.getZoom();
    const stretch = 2 ** (zoom - Math.floor(zoom));
    return dashLengths(dash).map((length) => length / weight / stretch);
  }

  /** Hands the lines of a drawing to MapLibre once, after the caller has added all of them. */
  private changedLines(group: LineGroup): void {
    this.changed.add(group);
    let lines = 0;
    for (const each of this.groups.values()) lines += each.features.size;
    // The number of lines, readable in the page, since a canvas shows them to no one else.
    this.element.dataset['lines'] = String(lines);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  private flush(): void {
    if (!this.styleReady || this.stopped) return;
    for (const group of this.changed) {
      const data = {
        type: 'FeatureCollection' as const,
        features: [...group.features.values()],
      };
      const source = this.map.getSource<GeoJSONSource>(group.id);
      if (source) {
        source
          .setData(data)
          .catch((error: unknown) =>
            console.warn(`street map: lines ${group.id} not redrawn: ${error}`),
          );
        continue;
      }
      this.map.addSource(group.id, { type: 'geojson', data });
      this.map.addLayer({
        id: group.id,
        type: 'line',
        source: group.id,
        layout: { 'line-cap': 'butt', 'line-join': 'round' },
        paint: group.paint,
      });
    }
    this.changed.clear();
  }
}

/**
 * Builds a MapLibre map in `element` and hands it over just after this call has returned: markers
 * go on at once, lines once the style is parsed. Without WebGL the map shows its ground colour
 * with markers and lines.
 */
export function createMapLibreStreetMap(
  element: HTMLElement,
  options: StreetMapOptions,
  view: StreetMapViewSettings,
  sources: MapLibreSources,
  onReady: (map: StreetMap) => void,
): StreetMapView {
  addMapStyle(element.ownerDocument);
  const ground = groundColourOf(options.styles);
  element.style.background = ground;
  let removed = false;
  let warned = false;
  const warnOnce = (cause: string) => {
    if (warned) return;
    warned = true;
    console.warn('street map: ' + cause);
  };
  const deliver = (map: StreetMap) =>
    setTimeout(() => {
      if (!removed) onReady(map);
    }, 0);

  const gestures = options.gestureHandling !== 'none';
  let map: MapLibreMap;
  try {
    // The version in the address keeps a browser from running a cached worker of another release.
    setWorkerUrl(`${sources.workerUrl}?v=${getVersion()}`);
    map = new MapLibreMap({
      container: element,
      style: mapStyleFromRules(options.styles, sources.tileJsonUrl),
      center: [options.center.lng, options.center.lat],
      zoom: options.zoom - ZOOM_SHIFT,
      bearing: 0,
      pitch: 0,
      maxPitch: 0,
      interactive: gestures,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      keyboard: gestures,
      attributionControl: false,
      fadeDuration: 0,
      refreshExpiredTiles: false,
      locale: MAP_LOCALE,
    });
  } catch (error) {
    warnOnce('no WebGL, drawing without tiles: ' + describe(error));
    const plain = createPlainStreetMap(element, options, ground);
    deliver(plain);
    return {
      destroy: () => {
        if (removed) return;
        removed = true;
        plain.destroy();
      },
    };
  }
  keepWorkers();
  if (view.zoomControl) map.addControl(new NavigationControl({ showCompass: false }));
  // The map never turns, whatever the gestures.
  if (gestures) map.touchZoomRotate.disableRotation();
  map.on('error', (event) => warnOnce(describe(event.error)));
  if (sources.tileJsonUrl) {
    const credit = element.ownerDocument.createElement('div');
    credit.className = 'ww-map-attribution';
    credit.textContent = MAP_ATTRIBUTION;
    element.appendChild(credit);
  }

  // remove() takes off the map's listeners on the window and the document, and its GL context.
  const takeDown = () => {
    if (removed) return;
    removed = true;
    ready.stop();
    map.remove();
    element.querySelector('.ww-map-attribution')?.remove();
    delete element.dataset['lines'];
  };
  const ready: MapLibreStreetMap = new MapLibreStreetMap(map, element, takeDown);
  deliver(ready);
  return { destroy: takeDown };
}

let workersKept = false;

/**
 * Keeps MapLibre's workers for the page once a map has started them: they stay for the next visit
 * of the map instead of being started and ended with every map.
 */
function keepWorkers(): void {
  if (workersKept) return;
  workersKept = true;
  prewarm();
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}
