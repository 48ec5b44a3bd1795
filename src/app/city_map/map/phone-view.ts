import { LatLng } from '../../core/city-editions/city-editions';

/**
 * The city map on a 390 x 844 phone: the map view spans the screen above the 50 px bottom bar.
 * The card spans 50 to 180 px from the top (see the screen's style sheet), so a pin must stand
 * low enough for its selected, bouncing picture (80 px, 14 px bounce) to stay below the card.
 */
export const PHONE_MAP_VIEW = { width: 390, height: 794 } as const;
export const PIN_AREA = { left: 40, right: 350, top: 274, bottom: 790 } as const;

const TILE_SIZE = 256;

/** Where a point stands in the map view, in px from its top-left corner (web Mercator). */
export function pixelInView(center: LatLng, zoom: number, point: LatLng): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const project = (p: LatLng) => {
    const sin = Math.sin((p.lat * Math.PI) / 180);
    return {
      x: (scale * (p.lng + 180)) / 360,
      y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
    };
  };
  const c = project(center);
  const q = project(point);
  return { x: PHONE_MAP_VIEW.width / 2 + q.x - c.x, y: PHONE_MAP_VIEW.height / 2 + q.y - c.y };
}

/** Whether a pin at this point keeps its whole picture in the area the card and bars leave free. */
export function fitsPhoneView(center: LatLng, zoom: number, point: LatLng): boolean {
  const { x, y } = pixelInView(center, zoom, point);
  return x >= PIN_AREA.left && x <= PIN_AREA.right && y >= PIN_AREA.top && y <= PIN_AREA.bottom;
}
