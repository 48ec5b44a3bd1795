import { Map as MapLibreMap, Marker, NavigationControl, prewarm, setWorkerUrl } from 'maplibre-gl';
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
  StreetMapViewSettings,
} from './street-map';

/** The licence of the tiles' data asks for this credit. */
export const MAP_ATTRIBUTION = '© OpenMapTiles © OpenStreetMap contributors';

/** Where the map's tiles and its worker script come from. */
export interface MapLibreSources {
  /** The address of a TileJSON of the OpenMapTiles schema; empty for the ground colour only. */
  readonly tileJsonUrl: string;
  /** The address of MapLibre's worker script, shipped beside the app. */
  readonly workerUrl: string;
}

/** A map being built or shown; `destroy` takes it down, also before it was ready. */
export interface StreetMapView {
  destroy(): void;
}

/** MapLibre's zoom levels count 512 px tiles; the app's count 256 px tiles, as the editions do. */
const ZOOM_SHIFT = 1;

/** MapLibre behind the street-map interface. */
class MapLibreStreetMap implements StreetMap {
  private nextLine = 0;
  private lines = 0;

  constructor(
    private readonly map: MapLibreMap,
    private readonly element: HTMLElement,
    private readonly takeDown: () => void,
  ) {}

  addMarker(options: MapMarkerOptions): MapItem {
    const element = markerElement(this.element.ownerDocument, options);
    const marker = new Marker({ element, anchor: 'bottom', opacity: String(options.opacity) })
      .setLngLat([options.position.lng, options.position.lat])
      .addTo(this.map);
    return { remove: () => void marker.remove() };
  }

  addLine(options: MapLineOptions): MapItem {
    const id = `ww-line-${this.nextLine++}`;
    this.map.addSource(id, {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'LineString',
          coordinates: linePoints(options).map((p) => [p.lng, p.lat]),
        },
      },
    });
    const dash = options.dash;
    this.map.addLayer({
      id,
      type: 'line',
      source: id,
      layout: { 'line-cap': 'butt', 'line-join': 'round' },
      paint: {
        'line-color': options.color,
        'line-width': options.weight,
        'line-opacity': dash ? dash.opacity : options.opacity,
        ...(dash ? { 'line-dasharray': this.dashArray(dash, options.weight) } : {}),
      },
    });
    this.countLines(1);
    let removed = false;
    return {
      remove: () => {
        if (removed || !this.map.getLayer(id)) return;
        removed = true;
        this.map.removeLayer(id);
        this.map.removeSource(id);
        this.countLines(-1);
      },
    };
  }

  destroy(): void {
    this.takeDown();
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

  /** The number of lines drawn, readable in the page, since a canvas shows them to no one else. */
  private countLines(change: number): void {
    this.lines += change;
    this.element.dataset['lines'] = String(this.lines);
  }
}

/**
 * Builds a MapLibre map in `element` and hands it over once it can be drawn on, always after this
 * call has returned. Without WebGL the map shows its ground colour with markers and lines.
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
    setWorkerUrl(sources.workerUrl);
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
    });
  } catch (error) {
    warnOnce('no WebGL, showing the ground only: ' + describe(error));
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
    map.remove();
    element.querySelector('.ww-map-attribution')?.remove();
    delete element.dataset['lines'];
  };
  const ready = new MapLibreStreetMap(map, element, takeDown);
  // Lines need the style; it is parsed a frame after the map was made, without waiting for tiles.
  if (map.isStyleLoaded()) deliver(ready);
  else map.once('style.load', () => deliver(ready));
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
