import { MapLineDash, MapPoint } from './street-map';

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

/**
 * A repeated stroke symbol as a dash pattern in px, starting with a dash: the first symbol is
 * centred on the offset, so a dash that starts before the line's start wraps to the pattern's end.
 */
export function dashLengths(dash: MapLineDash): number[] {
  const length = 2 * dash.scale;
  const repeat = parseFloat(dash.repeat);
  const start = (((parseFloat(dash.offset) - length / 2) % repeat) + repeat) % repeat;
  if (start === 0) return [length, repeat - length];
  if (start + length <= repeat) return [0, start, length, repeat - length - start];
  return [start + length - repeat, repeat - length, repeat - start, 0];
}

/**
 * A point's place in px on a map of 256 px tiles at `zoom`, the scale the app's zoom levels are
 * given in.
 */
export function worldPixel(point: MapPoint, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((point.lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}
