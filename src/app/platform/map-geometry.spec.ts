/*
 * Checks the pure map calculations against hand-worked values, with no map or page involved. Dash
 * patterns are compared exactly, while most great-circle and pixel results are compared to a
 * number of decimals, because they pass through trigonometry or powers and pick up rounding.
 */
import { dashLengths, greatCirclePath, worldPixel } from './map-geometry';

describe('map geometry', () => {
  it.each([
    // offset, repeat: the first 8 px dash is centred on the offset
    ['3px', '20px', [7, 12, 1, 0], 'starts a px before the line, so it wraps to the end'],
    ['4px', '20px', [8, 12], 'starts on the line start'],
    ['10px', '20px', [0, 6, 8, 6], 'starts after a gap'],
    ['24px', '20px', [8, 12], 'an offset past one repeat is the same pattern'],
  ])('offset %s every %s gives %j: the dash %s', (offset, repeat, lengths) => {
    // Scale 4 gives an 8 px dash. With offset 3 it starts at 3 - 4 = -1, which wraps to 19 in a
    // repeat of 20: 1 px ends the pattern, 7 px open it, and the closing zero gap joins them.
    expect(dashLengths({ path: 'M 0,-1 0,1', opacity: 1, scale: 4, offset, repeat })).toEqual(
      lengths,
    );
  });

  describe('greatCirclePath', () => {
    it('runs from one end to the other in the given number of segments', () => {
      const from = { lat: 52.1655, lng: 4.4805 };
      const to = { lat: 52.1601, lng: 4.4932 };
      const path = greatCirclePath(from, to, 4);
      expect(path).toHaveLength(5);
      expect(path[0].lat).toBeCloseTo(from.lat, 9);
      expect(path[0].lng).toBeCloseTo(from.lng, 9);
      expect(path[4].lat).toBeCloseTo(to.lat, 9);
      expect(path[4].lng).toBeCloseTo(to.lng, 9);
      // Within a city the curve is all but straight: the middle point is the ends' average.
      expect(path[2].lat).toBeCloseTo((from.lat + to.lat) / 2, 5);
      expect(path[2].lng).toBeCloseTo((from.lng + to.lng) / 2, 5);
    });

    it('bends towards the pole between two points of one latitude, and not on the equator', () => {
      // Two segments put index 1 exactly halfway along the arc.
      const north = greatCirclePath({ lat: 52, lng: 0 }, { lat: 52, lng: 90 }, 2)[1];
      // The great circle's middle: latitude atan(tan 52° / cos 45°).
      expect(north.lat).toBeCloseTo(61.08, 2);
      expect(north.lng).toBeCloseTo(45, 9);
      const equator = greatCirclePath({ lat: 0, lng: 10 }, { lat: 0, lng: 30 }, 2)[1];
      expect(equator.lat).toBeCloseTo(0, 9);
      expect(equator.lng).toBeCloseTo(20, 9);
    });

    it('gives just the two ends for a line of no length', () => {
      const at = { lat: 52.16, lng: 4.48 };
      // Equal ends make the angle 0, and interpolating would divide by its sine and give NaN, so
      // the ends come back as they are.
      expect(greatCirclePath(at, at)).toEqual([at, at]);
    });
  });

  it('places points on 256 px tiles: one tile at zoom 0, the equator in the middle', () => {
    expect(worldPixel({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
    const a = worldPixel({ lat: 52.1655, lng: 4.4805 }, 15.2);
    const b = worldPixel({ lat: 52.1655, lng: 4.4905 }, 15.2);
    // Pixels grow linearly with longitude, also at a fractional zoom: 0.01° is about 267.7 px
    // here.
    expect(b.x - a.x).toBeCloseTo((0.01 / 360) * 256 * 2 ** 15.2, 6);
  });
});
