import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { HttpProblem, Router, ok } from '../http';

/**
 * Vector tiles of the OpenMapTiles schema for the street map, cut at start from the committed city
 * plans (one per city edition, made by tools/make-city-plans.ts), so `npm start` and the tests
 * draw a city without leaving 127.0.0.1.
 */
const plansDir = resolve(import.meta.dirname, '..', '..', 'seed', 'city-plans');
const MAX_ZOOM = 14;
const EXTENT = 4096;

interface PlanFeature {
  type: 'Feature';
  properties: Record<string, unknown>;
  geometry: unknown;
}

/** One tile index per schema layer, over the plans of every edition. */
function cutLayers(): Map<string, GeoJSONVT> {
  const byLayer = new Map<string, PlanFeature[]>();
  for (const file of readdirSync(plansDir)
    .filter((f) => f.endsWith('.geojson'))
    .sort()) {
    const plan = JSON.parse(readFileSync(join(plansDir, file), 'utf8')) as {
      features: PlanFeature[];
    };
    for (const feature of plan.features) {
      const { layer, ...properties } = feature.properties as { layer: string };
      const list = byLayer.get(layer) ?? [];
      list.push({ ...feature, properties });
      byLayer.set(layer, list);
    }
  }
  const indexes = new Map<string, GeoJSONVT>();
  for (const [layer, features] of byLayer) {
    const collection = { type: 'FeatureCollection', features } as unknown as ConstructorParameters<
      typeof GeoJSONVT
    >[0];
    indexes.set(
      layer,
      new GeoJSONVT(collection, { maxZoom: MAX_ZOOM, extent: EXTENT, buffer: 64 }),
    );
  }
  return indexes;
}

export function register(router: Router): void {
  const layers = cutLayers();

  router.get('/tiles/city.json', (ctx) =>
    ok({
      tilejson: '3.0.0',
      name: 'Woordwijk fixture city',
      scheme: 'xyz',
      tiles: [`${ctx.origin}/tiles/{z}/{x}/{y}.pbf`],
      minzoom: 0,
      maxzoom: MAX_ZOOM,
      vector_layers: [...layers.keys()].map((id) => ({ id, fields: {} })),
    }),
  );

  router.get('/tiles/:z/:x/:file', (ctx) => {
    const match = /^(\d+)\.pbf$/.exec(ctx.params['file']);
    const [z, x] = [Number(ctx.params['z']), Number(ctx.params['x'])];
    if (!match || !Number.isInteger(z) || !Number.isInteger(x) || z > MAX_ZOOM) {
      throw new HttpProblem(404, 'Not Found');
    }
    const y = Number(match[1]);
    const tile: Record<string, Parameters<typeof fromGeojsonVt>[0][string]> = {};
    for (const [name, index] of layers) {
      const cut = index.getTile(z, x, y);
      if (cut && cut.features.length > 0) tile[name] = cut as (typeof tile)[string];
    }
    // No features here: an empty tile, which the map draws as ground.
    if (Object.keys(tile).length === 0) return { status: 204 };
    return {
      status: 200,
      headers: { 'content-type': 'application/x-protobuf' },
      raw: Buffer.from(fromGeojsonVt(tile, { version: 2, extent: EXTENT })),
    };
  });
}
