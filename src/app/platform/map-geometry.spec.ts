/*
 * Checks the dash lengths and pixel positions with values worked out by hand.
 */
import { dashLengths, worldPixel } from './map-geometry';

describe('map geometry', () => {
  it.each([
    // offset, repeat: the first 8 px dash is centred on the offset
    ['3px', '20px', [7, 12, 1, 0], 'starts a px before the line, so it wraps to the end'],
    ['4px', '20px', [8, 12], 'starts on the line start'],
    ['10px', '20px', [0, 6, 8, 6], 'starts after a gap'],
    ['24px', '20px', [8, 12], 'an offset past one repeat is the same pattern'],
  ])('offset %s every %s gives %j: the dash %s', (offset, repeat, lengths) => {
    // Scale 4 gives an 8 px dash. At offset 3 it runs from -1 to 7: 7 px drawn, a 12 px gap, then
    // the missing 1 px at the end.
    expect(dashLengths({ path: 'M 0,-1 0,1', opacity: 1, scale: 4, offset, repeat })).toEqual(
      lengths,
    );
  });

  it('places points on 256 px tiles: one tile at zoom 0, the equator in the middle', () => {
    expect(worldPixel({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
    const a = worldPixel({ lat: 52.1655, lng: 4.4805 }, 15.2);
    const b = worldPixel({ lat: 52.1655, lng: 4.4905 }, 15.2);
    // Compares a difference, about 268 px here, so the fractional zoom is tested too.
    expect(b.x - a.x).toBeCloseTo((0.01 / 360) * 256 * 2 ** 15.2, 6);
  });
});
