/*
 * Tests the style rules by their combined result instead of one by one. layerLooks turns them into
 * a look per map layer, a colour or 'hidden', and the tests compare those looks with each other,
 * so a colour may change as long as the distinctions hold.
 */
import { layerLooks } from '../../platform/map-style.testing';
import { MAP_STYLE_RULES } from './map-options';

/** Relative luminance of a "#rrggbb" colour, 0 (black) to 1 (white). */
function luminance(colour: string): number {
  // The offsets skip the '#' and take two hex digits per channel.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(colour.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('the app map style rules', () => {
  const app = layerLooks(MAP_STYLE_RULES, 'https://tiles.example/planet');
  const ground = app['background'];

  it('hides local streets and neighbourhoods, and only those', () => {
    const hidden = Object.keys(app).filter((layer) => app[layer] === 'hidden');
    expect(hidden.sort()).toEqual(['landuse-neighbourhood', 'road-local', 'road-local-casing']);
  });

  it('keeps buildings and built-up land on the ground, and tells parks, sand and water apart', () => {
    expect([app['building'], app['landuse-built']]).toEqual([ground, ground]);
    const areas = [ground, app['landcover-natural'], app['park'], app['water']];
    // A set drops duplicates, so equal sizes mean that no two areas share a colour.
    expect(new Set(areas).size).toBe(areas.length);
    // Urban green is drawn as a park; canals as water.
    expect(app['landcover-park']).toBe(app['park']);
    expect(app['waterway']).toBe(app['water']);
  });

  it('draws the larger roads apart from the ground, each with a darker casing', () => {
    const roads = ['road-arterial', 'road-highway', 'road-motorway'];
    for (const road of roads) expect(app[road]).not.toBe(ground);
    expect(new Set(roads.map((road) => app[road])).size).toBe(roads.length);
    for (const road of ['road-highway', 'road-motorway']) {
      expect(luminance(app[`${road}-casing`])).toBeLessThan(luminance(app[road]));
    }
  });
});
