import { LatLng } from '../../core/city-editions/city-editions';

/**
 * The city map on a 390 x 844 phone: the map view spans the screen above the 50 px bottom bar.
 * The card spans 50 to 180 px from the top (see the screen's style sheet), so a pin must stand
 * low enough for its selected, bouncing picture (80 px, 14 px bounce) to stay below the card.
 */
export const PHONE_MAP_VIEW = { width: 390, height: 794 } as const;
export const PIN_AREA = { left: 40, right: 350, top: 274, bottom: 790 } as const;

const TILE_SIZE = 256;

/** A map view's size in px. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** A point in web Mercator px at zoom 0. */
function project(p: LatLng): { x: number; y: number } {
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: (TILE_SIZE * (p.lng + 180)) / 360,
    y: TILE_SIZE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

function unproject(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / TILE_SIZE;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: (x / TILE_SIZE) * 360 - 180,
  };
}

/** Where a point stands in the map view, in px from its top-left corner (web Mercator). */
export function pixelInView(
  center: LatLng,
  zoom: number,
  point: LatLng,
  view: ViewSize = PHONE_MAP_VIEW,
): { x: number; y: number } {
  const scale = 2 ** zoom;
  const c = project(center);
  const q = project(point);
  return { x: view.width / 2 + (q.x - c.x) * scale, y: view.height / 2 + (q.y - c.y) * scale };
}

/**
 * The area of a view of any size where a pin's point may stand: below the card with room for a
 * selected, bouncing pin, half a pin from the sides, and above the map's credit line.
 */
export function pinArea(view: ViewSize): {
  left: number;
  right: number;
  top: number;
  bottom: number;
} {
  return {
    left: PIN_AREA.left,
    right: view.width - (PHONE_MAP_VIEW.width - PIN_AREA.right),
    top: PIN_AREA.top,
    bottom: view.height - CREDIT_HEIGHT,
  };
}

/** The map credit's line at the bottom of the view, in px. */
const CREDIT_HEIGHT = 18;

/**
 * The edition's centre and zoom when every point stands in the pin area of this view; on a
 * smaller screen, where they do not, the largest zoom (never above the edition's) and the centre
 * that put them all there.
 */
export function viewHoldingPoints(
  center: LatLng,
  zoom: number,
  points: readonly LatLng[],
  view: ViewSize,
): { center: LatLng; zoom: number } {
  const area = pinArea(view);
  const inside = (p: LatLng) => {
    const { x, y } = pixelInView(center, zoom, p, view);
    return x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
  };
  if (points.length === 0 || points.every(inside)) return { center, zoom };
  const projected = points.map(project);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const width = Math.max(area.right - area.left, 1);
  const height = Math.max(area.bottom - area.top, 1);
  const fitted = Math.min(
    zoom,
    maxX > minX ? Math.log2(width / (maxX - minX)) : zoom,
    maxY > minY ? Math.log2(height / (maxY - minY)) : zoom,
  );
  const scale = 2 ** fitted;
  // The points' middle goes to the area's middle, which lies off the view's middle.
  const offsetX = (area.left + area.right) / 2 - view.width / 2;
  const offsetY = (area.top + area.bottom) / 2 - view.height / 2;
  return {
    center: unproject((minX + maxX) / 2 - offsetX / scale, (minY + maxY) / 2 - offsetY / scale),
    zoom: fitted,
  };
}

/** Whether a pin at this point keeps its whole picture in the area the card and bars leave free. */
export function fitsPhoneView(center: LatLng, zoom: number, point: LatLng): boolean {
  const { x, y } = pixelInView(center, zoom, point);
  return x >= PIN_AREA.left && x <= PIN_AREA.right && y >= PIN_AREA.top && y <= PIN_AREA.bottom;
}
