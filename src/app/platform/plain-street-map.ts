import { dashLengths, greatCirclePath, worldPixel } from './map-geometry';
import {
  MapItem,
  MapLineOptions,
  MapMarkerOptions,
  MapPoint,
  StreetMap,
  StreetMapOptions,
} from './street-map';

const STYLE_ID = 'ww-map-style';
const SVG = 'http://www.w3.org/2000/svg';

/** The markers' look, shared by every way of drawing the map. */
const MAP_CSS = `
.ww-map-marker { cursor: pointer; }
.ww-map-marker img { display: block; width: 100%; height: 100%; transform-origin: 50% 100%; }
.ww-map-marker.ww-bounce img { animation: ww-marker-bounce 1.1s ease-in-out infinite; }
@keyframes ww-marker-bounce {
  0%, 100% { transform: translateY(0); }
  45% { transform: translateY(-14px); }
  60% { transform: translateY(0); }
  75% { transform: translateY(-5px); }
}
/* Above the vector map's canvas while it starts, when the plain map stands in for it. */
.ww-plain-map { position: absolute; inset: 0; overflow: hidden; z-index: 1; }
.ww-plain-map > .ww-map-marker { position: absolute; }
.ww-plain-map > svg { position: absolute; left: 50%; top: 50%; overflow: visible; }
.maplibregl-map { overflow: hidden; -webkit-tap-highlight-color: transparent; }
.maplibregl-canvas { position: absolute; left: 0; top: 0; }
.maplibregl-marker { position: absolute; left: 0; top: 0; will-change: transform; }
.ww-map-attribution {
  position: absolute; right: 0; bottom: 0; z-index: 2; padding: 1px 5px;
  font: 10px/14px sans-serif; color: #54392f; background: rgba(246, 241, 228, 0.8);
  pointer-events: none;
}
`;

/** Adds the map's style sheet to the page once. */
export function addMapStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = MAP_CSS;
  doc.head.appendChild(style);
}

/** A marker's element: its picture with its label, look and tap. */
export function markerElement(doc: Document, options: MapMarkerOptions): HTMLElement {
  const element = doc.createElement('div');
  element.className = options.bounce ? 'ww-map-marker ww-bounce' : 'ww-map-marker';
  element.style.width = element.style.height = `${options.size}px`;
  element.style.opacity = String(options.opacity);
  // A marker further south stands in front, as pins on a map do.
  element.style.zIndex = String(Math.round((90 - options.position.lat) * 1e5));
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', options.label);
  element.title = options.label;
  const image = doc.createElement('img');
  image.src = options.iconUrl;
  image.alt = '';
  image.draggable = false;
  element.appendChild(image);
  const onClick = options.onClick;
  if (onClick) element.addEventListener('click', (event) => onClick(event));
  return element;
}

/** The points a line runs through; a geodesic line between two ends follows the great circle. */
export function linePoints(options: MapLineOptions): MapPoint[] {
  return options.geodesic && options.path.length === 2
    ? greatCirclePath(options.path[0], options.path[1])
    : [...options.path];
}

/** A map without tiles: the ground colour, with markers and lines placed around the centre. */
class PlainStreetMap implements StreetMap {
  private readonly centre: { x: number; y: number };
  private readonly svg: SVGSVGElement;
  private lines = 0;

  constructor(
    private readonly pane: HTMLElement,
    private readonly zoom: number,
    centre: MapPoint,
  ) {
    this.centre = worldPixel(centre, zoom);
    this.svg = pane.ownerDocument.createElementNS(SVG, 'svg');
    this.svg.setAttribute('width', '1');
    this.svg.setAttribute('height', '1');
    pane.appendChild(this.svg);
  }

  addMarker(options: MapMarkerOptions): MapItem {
    const element = markerElement(this.pane.ownerDocument, options);
    const { x, y } = this.offset(options.position);
    // The picture's bottom centre stands on the point.
    element.style.left = `calc(50% + ${x - options.size / 2}px)`;
    element.style.top = `calc(50% + ${y - options.size}px)`;
    this.pane.appendChild(element);
    return { remove: () => element.remove() };
  }

  addLine(options: MapLineOptions): MapItem {
    const path = this.pane.ownerDocument.createElementNS(SVG, 'path');
    const points = linePoints(options).map((p) => this.offset(p));
    path.setAttribute('d', points.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' '));
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', options.color);
    path.setAttribute('stroke-width', String(options.weight));
    path.setAttribute(
      'stroke-opacity',
      String(options.dash ? options.dash.opacity : options.opacity),
    );
    if (options.dash) path.setAttribute('stroke-dasharray', dashLengths(options.dash).join(' '));
    this.svg.appendChild(path);
    this.countLines(1);
    return {
      remove: () => {
        if (!path.isConnected) return;
        path.remove();
        this.countLines(-1);
      },
    };
  }

  destroy(): void {
    this.pane.remove();
  }

  /** The number of lines drawn, readable in the page, as the vector map tells it too. */
  private countLines(change: number): void {
    this.lines += change;
    const host = this.pane.parentElement;
    if (host) host.dataset['lines'] = String(this.lines);
  }

  private offset(point: MapPoint): { x: number; y: number } {
    const p = worldPixel(point, this.zoom);
    return { x: p.x - this.centre.x, y: p.y - this.centre.y };
  }
}

/** Builds the map without tiles in `element`; it is ready at once. */
export function createPlainStreetMap(
  element: HTMLElement,
  options: StreetMapOptions,
  ground: string,
): StreetMap {
  addMapStyle(element.ownerDocument);
  element.style.background = ground;
  const pane = element.ownerDocument.createElement('div');
  pane.className = 'ww-plain-map';
  element.appendChild(pane);
  return new PlainStreetMap(pane, options.zoom, options.center);
}
