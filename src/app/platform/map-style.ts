import type { ExpressionSpecification, LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { MapStyleRule } from './street-map';

/** The vector source every layer reads; its tiles follow the OpenMapTiles schema. */
const TILE_SOURCE = 'city';

/** Polygons are filled; lines take the colour of their fill or of their stroke. */
type Shape =
  | { readonly kind: 'fill' }
  | { readonly kind: 'line'; readonly colour: 'fill' | 'stroke'; readonly width: Width }
  | { readonly kind: 'road'; readonly width: Width };

/** Line width in px at zoom 12 and at zoom 17; MapLibre interpolates between them. */
type Width = readonly [number, number];

/** What one feature type of the rules means in the schema: layers, classes and how to draw them. */
interface Target {
  readonly id: string;
  readonly featureType: string;
  readonly sourceLayer: string;
  readonly filter?: ExpressionSpecification;
  readonly shape: Shape;
}

const classIn = (...classes: string[]): ExpressionSpecification => [
  'in',
  ['get', 'class'],
  ['literal', classes],
];
const URBAN_GREEN = ['park', 'garden'];

/** In drawing order: the ground's covers first, then water, borders, roads and rails on top. */
const TARGETS: readonly Target[] = [
  {
    id: 'landuse-built',
    featureType: 'landscape.man_made',
    sourceLayer: 'landuse',
    filter: classIn('residential', 'commercial', 'industrial', 'retail', 'garages', 'military'),
    shape: { kind: 'fill' },
  },
  {
    id: 'landuse-neighbourhood',
    featureType: 'administrative.neighborhood',
    sourceLayer: 'landuse',
    filter: classIn('suburb', 'quarter', 'neighbourhood'),
    shape: { kind: 'fill' },
  },
  {
    id: 'landuse-poi',
    featureType: 'poi',
    sourceLayer: 'landuse',
    filter: classIn(
      'school',
      'university',
      'kindergarten',
      'college',
      'library',
      'hospital',
      'stadium',
      'pitch',
      'playground',
      'track',
      'theme_park',
      'zoo',
      'cemetery',
    ),
    shape: { kind: 'fill' },
  },
  {
    id: 'landuse-station',
    featureType: 'transit.station',
    sourceLayer: 'landuse',
    filter: classIn('railway', 'bus_station'),
    shape: { kind: 'fill' },
  },
  {
    id: 'landcover-natural',
    featureType: 'landscape.natural',
    sourceLayer: 'landcover',
    filter: ['!', ['in', ['get', 'subclass'], ['literal', URBAN_GREEN]]],
    shape: { kind: 'fill' },
  },
  {
    id: 'landcover-park',
    featureType: 'poi.park',
    sourceLayer: 'landcover',
    filter: ['in', ['get', 'subclass'], ['literal', URBAN_GREEN]],
    shape: { kind: 'fill' },
  },
  { id: 'park', featureType: 'poi.park', sourceLayer: 'park', shape: { kind: 'fill' } },
  { id: 'water', featureType: 'water', sourceLayer: 'water', shape: { kind: 'fill' } },
  {
    id: 'waterway',
    featureType: 'water',
    sourceLayer: 'waterway',
    shape: { kind: 'line', colour: 'fill', width: [1, 6] },
  },
  {
    id: 'building',
    featureType: 'landscape.man_made',
    sourceLayer: 'building',
    shape: { kind: 'fill' },
  },
  {
    id: 'boundary',
    featureType: 'administrative',
    sourceLayer: 'boundary',
    shape: { kind: 'line', colour: 'stroke', width: [1, 2] },
  },
  {
    id: 'road-local',
    featureType: 'road.local',
    sourceLayer: 'transportation',
    filter: classIn('minor', 'service', 'track', 'path'),
    shape: { kind: 'road', width: [1, 8] },
  },
  {
    id: 'road-arterial',
    featureType: 'road.arterial',
    sourceLayer: 'transportation',
    filter: classIn('secondary', 'tertiary'),
    shape: { kind: 'road', width: [2.5, 16] },
  },
  {
    id: 'road-highway',
    featureType: 'road.highway',
    sourceLayer: 'transportation',
    filter: classIn('trunk', 'primary'),
    shape: { kind: 'road', width: [3, 18] },
  },
  {
    id: 'road-motorway',
    featureType: 'road.highway.controlled_access',
    sourceLayer: 'transportation',
    filter: classIn('motorway'),
    shape: { kind: 'road', width: [4, 20] },
  },
  {
    id: 'transit-line',
    featureType: 'transit.line',
    sourceLayer: 'transportation',
    filter: classIn('rail', 'transit', 'ferry'),
    shape: { kind: 'line', colour: 'fill', width: [1, 3] },
  },
];

/** What the rules leave for one feature type: its fill, its stroke, and whether it is shown. */
interface Look {
  fill?: string;
  stroke?: string;
  fillHidden: boolean;
  strokeHidden: boolean;
}

/** A rule's feature type covers its own type and every more specific one below it. */
function covers(ruleType: string | undefined, featureType: string): boolean {
  return (
    ruleType === undefined || featureType === ruleType || featureType.startsWith(ruleType + '.')
  );
}

/** The parts of a geometry an element type selects; labels are never drawn. */
function parts(elementType: string | undefined): { fill: boolean; stroke: boolean } {
  switch (elementType) {
    case undefined:
    case 'all':
    case 'geometry':
      return { fill: true, stroke: true };
    case 'geometry.fill':
      return { fill: true, stroke: false };
    case 'geometry.stroke':
      return { fill: false, stroke: true };
    default:
      return { fill: false, stroke: false };
  }
}

/** Applies the rules in list order, so a later, more specific rule refines an earlier one. */
function lookOf(rules: readonly MapStyleRule[], featureType: string): Look {
  const look: Look = { fillHidden: false, strokeHidden: false };
  for (const rule of rules) {
    if (!covers(rule.featureType, featureType)) continue;
    const { fill, stroke } = parts(rule.elementType);
    for (const styler of rule.stylers) {
      if ('color' in styler) {
        if (fill) look.fill = styler.color;
        if (stroke) look.stroke = styler.color;
      } else {
        if (fill) look.fillHidden = true;
        if (stroke) look.strokeHidden = true;
      }
    }
  }
  return look;
}

const widthAt = (width: Width, extra = 0): ExpressionSpecification => [
  'interpolate',
  ['exponential', 1.5],
  ['zoom'],
  12,
  width[0] + extra,
  17,
  width[1] + extra,
];
const visibility = (hidden: boolean) => ({ visibility: hidden ? 'none' : 'visible' }) as const;

function layersOf(target: Target, look: Look, ground: string): LayerSpecification[] {
  const base = {
    source: TILE_SOURCE,
    'source-layer': target.sourceLayer,
    ...(target.filter ? { filter: target.filter } : {}),
  };
  const shape = target.shape;
  if (shape.kind === 'fill') {
    return [
      {
        ...base,
        id: target.id,
        type: 'fill',
        layout: visibility(look.fillHidden),
        paint: { 'fill-color': look.fill ?? ground, 'fill-outline-color': look.stroke ?? ground },
      },
    ];
  }
  if (shape.kind === 'line') {
    const stroke = shape.colour === 'stroke';
    return [
      {
        ...base,
        id: target.id,
        type: 'line',
        layout: {
          ...visibility(stroke ? look.strokeHidden : look.fillHidden),
          'line-join': 'round',
        },
        paint: {
          'line-color': (stroke ? look.stroke : look.fill) ?? ground,
          'line-width': widthAt(shape.width),
        },
      },
    ];
  }
  // A road is its stroke drawn wide, with its fill on top; either can be hidden alone.
  const layout = { 'line-join': 'round', 'line-cap': 'round' } as const;
  return [
    {
      ...base,
      id: `${target.id}-casing`,
      type: 'line',
      layout: { ...layout, ...visibility(look.fillHidden || look.strokeHidden) },
      paint: { 'line-color': look.stroke ?? ground, 'line-width': widthAt(shape.width, 2) },
    },
    {
      ...base,
      id: target.id,
      type: 'line',
      layout: { ...layout, ...visibility(look.fillHidden) },
      paint: { 'line-color': look.fill ?? ground, 'line-width': widthAt(shape.width) },
    },
  ];
}

/** The ground: what every feature's geometry is, where no tile draws anything. */
export function groundColourOf(rules: readonly MapStyleRule[]): string {
  return lookOf(rules, 'landscape').fill ?? '#ffffff';
}

/**
 * The map style made from the style rules over a vector source of the OpenMapTiles schema at
 * `tileJsonUrl`. Labels are hidden, so there are no symbol layers, glyphs or sprites.
 */
export function mapStyleFromRules(
  rules: readonly MapStyleRule[],
  tileJsonUrl: string,
): StyleSpecification {
  const ground = groundColourOf(rules);
  const layers: LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': ground } },
  ];
  // The casings of all roads go below the fills of all roads, so crossings look joined.
  const casings: LayerSpecification[] = [];
  for (const target of TARGETS) {
    const [first, ...rest] = layersOf(target, lookOf(rules, target.featureType), ground);
    if (target.shape.kind === 'road') {
      casings.push(first);
      layers.push(...rest);
    } else {
      layers.push(first, ...rest);
    }
  }
  const firstRoad = layers.findIndex((layer) => layer.id === 'road-local');
  layers.splice(firstRoad, 0, ...casings);
  return {
    version: 8,
    sources: tileJsonUrl ? { [TILE_SOURCE]: { type: 'vector', url: tileJsonUrl } } : {},
    layers: tileJsonUrl ? layers : layers.slice(0, 1),
  };
}
