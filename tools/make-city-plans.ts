// Draws a made-up city plan around every city edition's locations, in the layers and classes of
// the OpenMapTiles schema, for the fixture backend's vector tiles: a street grid of every road
// class, a motorway, a railway, a canal, parks, a wood, a school ground and blocks of buildings.
// Run with `npx tsx tools/make-city-plans.ts`; the output in dev-backend/seed/city-plans is
// committed, and the fixture backend cuts its tiles from it at start.
//
// Each plan also lists `probes`: points that lie on one kind of feature only, away from every
// crossing, so a test can read the map's colour there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CITY_EDITIONS, CityEdition } from '../src/app/core/city-editions/city-editions';

const outDir = resolve(import.meta.dirname, '..', 'dev-backend', 'seed', 'city-plans');

/** Street spacing in degrees: about 200 m both ways in these latitudes. */
const ROW = 0.0018;
const COLUMN = 0.0029;

type Position = [number, number];
interface Feature {
  type: 'Feature';
  properties: Record<string, string | number>;
  geometry:
    | { type: 'LineString'; coordinates: Position[] }
    | { type: 'Polygon'; coordinates: Position[][] };
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;
const at = (lng: number, lat: number): Position => [round(lng), round(lat)];

function line(layer: string, props: Record<string, string | number>, points: Position[]): Feature {
  return {
    type: 'Feature',
    properties: { layer, ...props },
    geometry: { type: 'LineString', coordinates: points },
  };
}

function box(
  layer: string,
  props: Record<string, string | number>,
  west: number,
  south: number,
  east: number,
  north: number,
): Feature {
  const ring = [
    at(west, south),
    at(east, south),
    at(east, north),
    at(west, north),
    at(west, south),
  ];
  return {
    type: 'Feature',
    properties: { layer, ...props },
    geometry: { type: 'Polygon', coordinates: [ring] },
  };
}

/** The class of the east-west street `k` rows from the centre. */
function rowClass(k: number): string {
  const named: Record<number, string> = {
    [-3]: 'motorway',
    [-1]: 'primary',
    2: 'trunk',
    4: 'secondary',
  };
  return named[k] ?? (k % 4 === 0 ? 'tertiary' : 'minor');
}

/** The class of the north-south street `j` columns from the centre. */
function columnClass(j: number): string {
  const named: Record<number, string> = { [-2]: 'primary', 2: 'tertiary' };
  return named[j] ?? (j % 3 === 0 ? 'secondary' : 'minor');
}

/** The part of town each level shows on a phone, with room to spare. */
function extent(edition: CityEdition) {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const level of edition.levels) {
    const scale = 256 * 2 ** level.zoom;
    const halfWidth = (260 / scale) * 360;
    const halfHeight = (520 / scale) * 360 * Math.cos((level.center.lat * Math.PI) / 180);
    west = Math.min(west, level.center.lng - halfWidth);
    east = Math.max(east, level.center.lng + halfWidth);
    south = Math.min(south, level.center.lat - halfHeight);
    north = Math.max(north, level.center.lat + halfHeight);
  }
  return { west, south, east, north };
}

function plan(edition: CityEdition) {
  const centre = edition.levels[0].center;
  const bounds = extent(edition);
  const rows: number[] = [];
  const columns: number[] = [];
  for (
    let k = Math.floor((bounds.south - centre.lat) / ROW);
    k <= Math.ceil((bounds.north - centre.lat) / ROW);
    k++
  )
    rows.push(k);
  for (
    let j = Math.floor((bounds.west - centre.lng) / COLUMN);
    j <= Math.ceil((bounds.east - centre.lng) / COLUMN);
    j++
  )
    columns.push(j);
  const lat = (k: number) => centre.lat + k * ROW;
  const lng = (j: number) => centre.lng + j * COLUMN;
  const [west, east] = [lng(columns[0]), lng(columns.at(-1)!)];
  const [south, north] = [lat(rows[0]), lat(rows.at(-1)!)];

  const features: Feature[] = [];
  const probes: Record<string, Position[]> = {};
  const probe = (kind: string, point: Position) => (probes[kind] ??= []).push(point);
  // The canal runs between rows 1 and 2, the railway between rows -3 and -2.
  const canal = { south: lat(1.4), north: lat(1.6) };
  const railway = lat(-2.5);
  const crossesSomething = (k: number) => k === 1 || k === -3;

  features.push(box('landuse', { class: 'residential' }, west, south, east, north));
  const special: Record<string, { layer: string; props: Record<string, string> }> = {
    '1,-2': { layer: 'park', props: { class: 'park' } },
    '-3,3': { layer: 'park', props: { class: 'park' } },
    '-4,-1': { layer: 'landcover', props: { class: 'grass', subclass: 'park' } },
    '3,-1': { layer: 'landcover', props: { class: 'wood', subclass: 'wood' } },
    '-1,0': { layer: 'landuse', props: { class: 'school' } },
  };
  for (const j of columns.slice(0, -1)) {
    for (const k of rows.slice(0, -1)) {
      if (crossesSomething(k)) continue;
      const [w, e, s, n] = [lng(j), lng(j + 1), lat(k), lat(k + 1)];
      const inset = 0.00012;
      const area = special[`${j},${k}`];
      if (area) {
        features.push(box(area.layer, area.props, w + inset, s + inset, e - inset, n - inset));
        if (area.layer === 'park' || area.props['subclass'] === 'park') {
          // Several points, as a marker may stand on some of them.
          for (const fx of [0.25, 0.5, 0.75])
            for (const fy of [0.25, 0.5, 0.75])
              probe('park', at(w + (e - w) * fx, s + (n - s) * fy));
        }
        continue;
      }
      // Two blocks of houses with a service road between them.
      const middle = (w + e) / 2;
      features.push(box('building', {}, w + inset, s + inset, middle - inset, n - inset));
      features.push(box('building', {}, middle + inset, s + inset, e - inset, n - inset));
      features.push(
        line('transportation', { class: 'service' }, [at(middle, s), at(middle, (s + n) / 2)]),
      );
    }
  }
  features.push(box('water', { class: 'river' }, west, canal.south, east, canal.north));
  features.push(line('waterway', { class: 'canal' }, [at(west, lat(1.5)), at(east, lat(1.5))]));
  for (const j of columns.slice(0, -1)) probe('water', at(lng(j + 0.5), lat(1.5)));
  features.push(line('transportation', { class: 'rail' }, [at(west, railway), at(east, railway)]));
  features.push(
    line('boundary', { admin_level: 8 }, [
      at(west + COLUMN / 3, south + ROW / 3),
      at(east - COLUMN / 3, south + ROW / 3),
      at(east - COLUMN / 3, north - ROW / 3),
      at(west + COLUMN / 3, north - ROW / 3),
      at(west + COLUMN / 3, south + ROW / 3),
    ]),
  );
  for (const k of rows) {
    const kind = rowClass(k);
    features.push(line('transportation', { class: kind }, [at(west, lat(k)), at(east, lat(k))]));
    for (const j of columns.slice(0, -1)) probe(kind, at(lng(j + 0.25), lat(k)));
  }
  for (const j of columns) {
    const kind = columnClass(j);
    features.push(line('transportation', { class: kind }, [at(lng(j), south), at(lng(j), north)]));
    for (const k of rows.slice(0, -1))
      if (!crossesSomething(k)) probe(kind, at(lng(j), lat(k + 0.25)));
  }
  return { type: 'FeatureCollection', features, probes };
}

mkdirSync(outDir, { recursive: true });
for (const edition of CITY_EDITIONS) {
  const file = resolve(outDir, `${edition.imagesFolder}.geojson`);
  writeFileSync(file, JSON.stringify(plan(edition)) + '\n');
  console.log(`wrote ${file}`);
}
