/*
 * Checks the style that mapStyleFromRules builds by flattening it to a record from layer id to a
 * colour or "hidden". A table of expected looks runs against the app's own rules, flattened once
 * and shared. The tests after it pass short rule lists of their own, to pin down how order, hiding
 * and unmatched rules work. The last two skip the flattening and look at the style itself: its
 * sources, its layer types and the drawing order.
 */
import type { LayerSpecification } from 'maplibre-gl';
import { MAP_STYLE_RULES } from '../city_map/map/map-options';
import { mapStyleFromRules } from './map-style';
import { MapStyleRule } from './street-map';

const SOURCE = 'https://tiles.example/planet';

/** Each layer as "hidden" or its colour. */
function looks(rules: readonly MapStyleRule[]): Record<string, string> {
  const result: Record<string, string> = {};
  for (const layer of mapStyleFromRules(rules, SOURCE).layers) {
    const paint = (layer as { paint?: Record<string, unknown> }).paint ?? {};
    // A layer carries one of these three keys, depending on its type, so the order of the
    // fallbacks does not matter. A fill's outline colour is not looked at.
    const colour = paint['fill-color'] ?? paint['line-color'] ?? paint['background-color'];
    // The background layer has no layout, so it counts as shown.
    const hidden = (layer as { layout?: { visibility?: string } }).layout?.visibility === 'none';
    result[layer.id] = hidden ? 'hidden' : String(colour);
  }
  return result;
}

describe('the map style made from the style rules', () => {
  const app = looks(MAP_STYLE_RULES);

  // The ids are those of the targets in map-style.ts, with "-casing" added for a road's stroke. An
  // id that no layer has gives undefined and fails its row.
  it.each([
    ['background', '#ece4cf', 'every feature is light beige'],
    ['landuse-built', '#ece4cf', 'built-up land keeps the ground'],
    ['building', '#ece4cf', 'buildings keep the ground'],
    ['landcover-natural', '#e0d3ae', 'natural landscape is sand'],
    ['landuse-poi', '#e0d3ae', 'school and hospital grounds are sand'],
    ['landuse-station', '#e0d3ae', 'station grounds are sand'],
    ['park', '#a6b177', 'parks are olive'],
    ['landcover-park', '#a6b177', 'urban green is a park, not natural land'],
    ['water', '#bad4c3', 'water is pale grey-green'],
    ['waterway', '#bad4c3', 'so are canals and rivers'],
    ['boundary', '#c6ad9f', 'borders are greyish brown'],
    ['landuse-neighbourhood', 'hidden', 'neighbourhoods are hidden'],
    ['road-local', 'hidden', 'local roads are hidden'],
    ['road-local-casing', 'hidden', 'entirely'],
    ['road-arterial', '#fdfcf7', 'secondary and tertiary roads are almost white'],
    ['road-highway', '#f6c866', 'trunk and primary roads are ochre'],
    ['road-highway-casing', '#e6b85f', 'with a darker outline'],
    ['road-motorway', '#ea8e57', 'motorways are orange'],
    ['road-motorway-casing', '#d98353', 'with a darker outline'],
    ['transit-line', '#e0d3ae', 'rails are sand'],
  ])('the app rules paint %s %s (%s)', (layer, look) => {
    expect(app[layer]).toBe(look);
  });

  it('refines a general rule with a later, more specific one, and not the other way round', () => {
    const road: MapStyleRule = {
      featureType: 'road',
      elementType: 'geometry',
      stylers: [{ color: '#111111' }],
    };
    const highwayStroke: MapStyleRule = {
      featureType: 'road.highway',
      elementType: 'geometry.stroke',
      stylers: [{ color: '#222222' }],
    };
    // For road.highway the first rule sets fill and stroke to #111111, then the second replaces
    // the stroke alone, leaving #111111 under #222222 for the casing.
    const refined = looks([road, highwayStroke]);
    expect([refined['road-highway'], refined['road-highway-casing']]).toEqual([
      '#111111',
      '#222222',
    ]);
    // Controlled-access highways are highways too; arterial roads are not.
    expect(refined['road-motorway-casing']).toBe('#222222');
    expect(refined['road-arterial-casing']).toBe('#111111');
    // List order decides, not how specific a rule is: the general road rule now comes last and
    // overwrites the stroke.
    const overridden = looks([highwayStroke, road]);
    expect(overridden['road-highway-casing']).toBe('#111111');
  });

  it('hides only what a rule selects: the stroke alone, or the whole feature', () => {
    const hidden = looks([
      {
        featureType: 'road.highway',
        elementType: 'geometry.stroke',
        stylers: [{ visibility: 'off' }],
      },
      { featureType: 'water', stylers: [{ visibility: 'off' }] },
      { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0000ff' }] },
    ]);
    // No rule here colours the road, so its fill falls back to the white ground; the test asks
    // only that it is not hidden.
    expect([hidden['road-highway'] !== 'hidden', hidden['road-highway-casing']]).toEqual([
      true,
      'hidden',
    ]);
    // A colour does not bring a hidden feature back.
    expect([hidden['water'], hidden['waterway']]).toEqual(['hidden', 'hidden']);
  });

  it('ignores an unknown feature type and every label rule', () => {
    const base = looks(MAP_STYLE_RULES);
    // The first two types equal no target's type and are no dotted prefix of one. The last two do
    // match by type, but a label element selects neither fill nor stroke.
    const extra = looks([
      ...MAP_STYLE_RULES,
      { featureType: 'road.imaginary', stylers: [{ visibility: 'off' }] },
      { featureType: 'roadworks', elementType: 'geometry', stylers: [{ color: '#ff0000' }] },
      { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#ff0000' }] },
      { featureType: 'poi.park', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    ]);
    expect(extra).toEqual(base);
  });

  it('reads one vector source and asks for no glyphs, sprites or symbol layers', () => {
    const style = mapStyleFromRules(MAP_STYLE_RULES, SOURCE);
    expect(style.sources).toEqual({ city: { type: 'vector', url: SOURCE } });
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    const layers = style.layers as LayerSpecification[];
    expect(layers.filter((l) => l.type === 'symbol')).toEqual([]);
    // The background is skipped because it reads no source.
    expect(new Set(layers.slice(1).map((l) => (l as { source?: string }).source))).toEqual(
      new Set(['city']),
    );
    // Road casings lie below every road's fill, so crossings join.
    const ids = layers.map((l) => l.id);
    // Casings keep the order of the roads, so the motorway's is the last of them and road-local is
    // the first fill. This one comparison therefore covers all the roads.
    expect(ids.indexOf('road-motorway-casing')).toBeLessThan(ids.indexOf('road-local'));
  });

  it('draws the ground only without a tile source', () => {
    // Without a tile address the source is left out, so the layers that would read it must go too.
    const style = mapStyleFromRules(MAP_STYLE_RULES, '');
    expect([style.sources, style.layers.map((l) => l.id)]).toEqual([{}, ['background']]);
  });
});
