/*
 * Runs the levels of the city editions through the map projection, so that edition data placing a
 * pin under the card or too near an edge fails here. A single flat list of levels feeds both the
 * fixed phone check and the checks for views of other sizes. A separate test pins down the
 * projection arithmetic that they rely on.
 */
import { CITY_EDITIONS } from '../../core/city-editions/city-editions';
import { PIN_AREA, fitsPhoneView, pinArea, pixelInView, viewHoldingPoints } from './phone-view';

describe('the city editions on a phone', () => {
  const levels = CITY_EDITIONS.flatMap((edition) =>
    edition.levels.map((level, i) => ({ name: `${edition.name} level ${i + 1}`, level })),
  );

  it.each(levels)('$name keeps every pin in the area the card and bars leave free', ({ level }) => {
    const outside = level.locations.filter(
      (location) =>
        !fitsPhoneView(level.center, level.zoom, {
          lat: location.latitude,
          lng: location.longitude,
        }),
    );
    expect(outside.map((location) => location.name)).toEqual([]);
  });

  it('projects like the street map: the centre mid-view, one zoom level doubling distances', () => {
    const center = { lat: 52.1655, lng: 4.4805 };
    // Half of the 390 x 794 view. The centre's own offset is exactly 0, so toEqual holds without a
    // tolerance.
    expect(pixelInView(center, 15.2, center)).toEqual({ x: 195, y: 397 });
    const east = { lat: 52.1655, lng: 4.4905 };
    const near = pixelInView(center, 15, east).x - 195;
    expect(pixelInView(center, 16, east).x - 195).toBeCloseTo(2 * near, 6);
    expect(fitsPhoneView(center, 15.2, { lat: 52.1655, lng: 4.4805 + 1 })).toBe(false);
    expect(PIN_AREA.top).toBeGreaterThan(180);
  });

  describe('on a screen of its own size', () => {
    const pointsOf = (level: (typeof levels)[number]['level']) =>
      level.locations.map((location) => ({ lat: location.latitude, lng: location.longitude }));

    // pinArea ends at 794 - 18 = 776 here, stricter than the 790 of PIN_AREA, so a pin at 780
    // passes the first test but makes viewHoldingPoints refit.
    it.each(levels)('$name keeps its own view on the 390 x 844 phone', ({ level }) => {
      const view = { width: 390, height: 794 };
      expect(viewHoldingPoints(level.center, level.zoom, pointsOf(level), view)).toEqual({
        center: level.center,
        zoom: level.zoom,
      });
    });

    it.each(levels)(
      '$name holds every pin clear of card, credit and bar at 360 x 640',
      ({ level }) => {
        const view = { width: 360, height: 590 };
        const { center, zoom } = viewHoldingPoints(level.center, level.zoom, pointsOf(level), view);
        expect(zoom).toBeLessThanOrEqual(level.zoom);
        const area = pinArea(view);
        const outside = pointsOf(level).filter((point) => {
          const { x, y } = pixelInView(center, zoom, point, view);
          // A fitted zoom puts the outermost pins right on the area's edge, and rounding in the
          // logarithm and the unprojection can push them slightly past it.
          const inside = (v: number, low: number, high: number) =>
            v >= low - 0.5 && v <= high + 0.5;
          return !inside(x, area.left, area.right) || !inside(y, area.top, area.bottom);
        });
        expect(outside).toEqual([]);
      },
    );
  });
});
