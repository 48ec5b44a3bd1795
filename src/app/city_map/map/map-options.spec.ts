/*
 * Checks the outcome of the style rules per map layer instead of the rules themselves. layerLooks
 * is run once on the whole list, and each row then compares one layer's look, a colour or the word
 * hidden, with the expected one. Because the rules overlap, a row can fail through a change in
 * their order as well as in a colour.
 */
import { layerLooks } from '../../platform/map-style.testing';
import { MAP_STYLE_RULES } from './map-options';

describe('the app map style rules', () => {
  const app = layerLooks(MAP_STYLE_RULES, 'https://tiles.example/planet');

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
  ])('paint %s %s (%s)', (layer, look) => {
    // The third column serves the test title only. For example, road-arterial must show its own
    // #fdfcf7 and not the #f6f0e2 of the general road rule.
    expect(app[layer]).toBe(look);
  });
});
