import type { LayerSpecification } from 'maplibre-gl';
import { mapStyleFromRules } from './map-style';
import { layerLooks } from './map-style.testing';
import { MapStyleRule } from './street-map';

const SOURCE = 'https://tiles.example/planet';

const looks = (rules: readonly MapStyleRule[]) => layerLooks(rules, SOURCE);

/** A small set of rules: a ground, water, parks, roads, and labels switched off. */
const RULES: readonly MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#ece4cf' }] },
  { elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'geometry.fill', stylers: [{ color: '#a6b177' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#f6f0e2' }] },
  { featureType: 'road.local', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#bad4c3' }] },
];

describe('the map style made from style rules', () => {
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
    const refined = looks([road, highwayStroke]);
    expect([refined['road-highway'], refined['road-highway-casing']]).toEqual([
      '#111111',
      '#222222',
    ]);
    // Controlled-access highways are highways too; arterial roads are not.
    expect(refined['road-motorway-casing']).toBe('#222222');
    expect(refined['road-arterial-casing']).toBe('#111111');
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
    expect([hidden['road-highway'] !== 'hidden', hidden['road-highway-casing']]).toEqual([
      true,
      'hidden',
    ]);
    // A colour does not bring a hidden feature back.
    expect([hidden['water'], hidden['waterway']]).toEqual(['hidden', 'hidden']);
  });

  it('ignores an unknown feature type and every label rule', () => {
    const base = looks(RULES);
    const extra = looks([
      ...RULES,
      { featureType: 'road.imaginary', stylers: [{ visibility: 'off' }] },
      { featureType: 'roadworks', elementType: 'geometry', stylers: [{ color: '#ff0000' }] },
      { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#ff0000' }] },
      { featureType: 'poi.park', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    ]);
    expect(extra).toEqual(base);
  });

  it('reads one vector source and asks for no glyphs, sprites or symbol layers', () => {
    const style = mapStyleFromRules(RULES, SOURCE);
    expect(style.sources).toEqual({ city: { type: 'vector', url: SOURCE } });
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    const layers = style.layers as LayerSpecification[];
    expect(layers.filter((l) => l.type === 'symbol')).toEqual([]);
    expect(new Set(layers.slice(1).map((l) => (l as { source?: string }).source))).toEqual(
      new Set(['city']),
    );
    // Road casings lie below every road's fill, so crossings join.
    const ids = layers.map((l) => l.id);
    expect(ids.indexOf('road-motorway-casing')).toBeLessThan(ids.indexOf('road-local'));
  });

  it('draws the ground only without a tile source', () => {
    const style = mapStyleFromRules(RULES, '');
    expect([style.sources, style.layers.map((l) => l.id)]).toEqual([{}, ['background']]);
  });
});
