import * as L from 'leaflet';
import {
  MapItem,
  MapLineDash,
  MapLineOptions,
  MapMarkerOptions,
  MapPoint,
  MapStyleRule,
  StreetMap,
  StreetMapOptions,
  StreetMapViewSettings,
} from './street-map';

const BOUNCE_STYLE_ID = 'ww-map-marker-style';
const BOUNCE_CSS = `
.ww-map-marker { background: none; border: 0; }
.ww-map-marker img { display: block; width: 100%; height: 100%; transform-origin: 50% 100%; }
.ww-map-marker.ww-bounce img { animation: ww-marker-bounce 1.1s ease-in-out infinite; }
@keyframes ww-marker-bounce {
  0%, 100% { transform: translateY(0); }
  45% { transform: translateY(-14px); }
  60% { transform: translateY(0); }
  75% { transform: translateY(-5px); }
}
`;

/** Points between two ends along the great circle, so a line follows the earth's curve. */
export function greatCirclePath(from: MapPoint, to: MapPoint, segments = 8): MapPoint[] {
  const rad = Math.PI / 180;
  const [lat1, lng1, lat2, lng2] = [from.lat * rad, from.lng * rad, to.lat * rad, to.lng * rad];
  const angle =
    2 *
    Math.asin(
      Math.sqrt(
        Math.sin((lat2 - lat1) / 2) ** 2 +
          Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2,
      ),
    );
  if (angle === 0) return [from, to];
  const points: MapPoint[] = [];
  for (let i = 0; i <= segments; i++) {
    const f = i / segments;
    const a = Math.sin((1 - f) * angle) / Math.sin(angle);
    const b = Math.sin(f * angle) / Math.sin(angle);
    const x = a * Math.cos(lat1) * Math.cos(lng1) + b * Math.cos(lat2) * Math.cos(lng2);
    const y = a * Math.cos(lat1) * Math.sin(lng1) + b * Math.cos(lat2) * Math.sin(lng2);
    const z = a * Math.sin(lat1) + b * Math.sin(lat2);
    points.push({
      lat: Math.atan2(z, Math.sqrt(x * x + y * y)) / rad,
      lng: Math.atan2(y, x) / rad,
    });
  }
  return points;
}

/** The dash pattern of a repeated stroke symbol, as SVG dash settings. */
export function dashPattern(dash: MapLineDash): { dashArray: string; dashOffset: string } {
  const length = 2 * dash.scale;
  const repeat = parseFloat(dash.repeat);
  const offset = parseFloat(dash.offset);
  return {
    dashArray: `${length} ${repeat - length}`,
    // The first symbol is centred on `offset`, so the pattern starts half a dash earlier.
    dashOffset: `${length / 2 - offset}`,
  };
}

/** The colour the styles give every feature's geometry: the map's ground without tiles. */
export function groundColour(styles: readonly MapStyleRule[]): string | undefined {
  const rule = styles.find((r) => r.featureType === undefined && r.elementType === 'geometry');
  const styler = rule?.stylers.find((s): s is { color: string } => 'color' in s);
  return styler?.color;
}

/** Leaflet behind the street-map interface. */
class LeafletStreetMap implements StreetMap {
  constructor(
    private readonly map: L.Map,
    private readonly takeDown: () => void,
  ) {}

  addMarker(options: MapMarkerOptions): MapItem {
    const size = options.size;
    const image = document.createElement('img');
    image.src = options.iconUrl;
    image.alt = '';
    const icon = L.divIcon({
      html: image,
      className: options.bounce ? 'ww-map-marker ww-bounce' : 'ww-map-marker',
      iconSize: [size, size],
      // The pin's point is the picture's bottom centre.
      iconAnchor: [size / 2, size],
    });
    const marker = L.marker([options.position.lat, options.position.lng], {
      icon,
      opacity: options.opacity,
      title: options.label,
      keyboard: true,
    });
    const onClick = options.onClick;
    if (onClick) marker.on('click', (event: L.LeafletMouseEvent) => onClick(event.originalEvent));
    marker.addTo(this.map);
    marker.getElement()?.setAttribute('aria-label', options.label);
    return { remove: () => void marker.remove() };
  }

  addLine(options: MapLineOptions): MapItem {
    const points =
      options.geodesic && options.path.length === 2
        ? greatCirclePath(options.path[0], options.path[1])
        : [...options.path];
    const dash = options.dash ? dashPattern(options.dash) : undefined;
    const line = L.polyline(
      points.map((p): L.LatLngTuple => [p.lat, p.lng]),
      {
        color: options.color,
        weight: options.weight,
        opacity: options.dash ? options.dash.opacity : options.opacity,
        dashArray: dash?.dashArray,
        dashOffset: dash?.dashOffset,
        lineCap: 'butt',
        interactive: false,
      },
    ).addTo(this.map);
    return { remove: () => void line.remove() };
  }

  destroy(): void {
    this.takeDown();
  }
}

/** A map being built or shown; `destroy` takes it down, also before it was ready. */
export interface StreetMapView {
  destroy(): void;
}

/**
 * Builds a Leaflet map in `element` and hands it over once it is ready, always after this call
 * has returned. Without a tile address the map draws its ground colour only.
 */
export function createLeafletStreetMap(
  element: HTMLElement,
  options: StreetMapOptions,
  view: StreetMapViewSettings,
  tileUrl: string,
  onReady: (map: StreetMap) => void,
): StreetMapView {
  addMarkerStyle(element.ownerDocument);
  const gestures = options.gestureHandling !== 'none';
  const map = L.map(element, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomSnap: 0,
    zoomControl: view.zoomControl,
    attributionControl: tileUrl !== '',
    dragging: gestures,
    touchZoom: gestures,
    doubleClickZoom: gestures,
    scrollWheelZoom: gestures,
    boxZoom: gestures,
    keyboard: gestures,
    inertia: gestures,
  });
  const ground = groundColour(options.styles);
  if (ground) element.style.background = ground;
  if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
  let removed = false;
  // Leaflet's own remove() takes off the map's listeners on the window and the document.
  const takeDown = () => {
    if (removed) return;
    removed = true;
    map.remove();
  };
  map.whenReady(() => {
    setTimeout(() => {
      if (!removed) onReady(new LeafletStreetMap(map, takeDown));
    }, 0);
  });
  return { destroy: takeDown };
}

function addMarkerStyle(doc: Document): void {
  if (doc.getElementById(BOUNCE_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = BOUNCE_STYLE_ID;
  style.textContent = BOUNCE_CSS;
  doc.head.appendChild(style);
}
