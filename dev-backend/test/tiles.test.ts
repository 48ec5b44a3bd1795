/*
 * Starts the development backend once and checks over HTTP what it answers for vector map tiles:
 * the source description, tiles with content, an empty place and malformed addresses. All the
 * tests share that one server, which works because they send nothing but GET requests. `tileAt`
 * turns a point into the tile address that the second test asks for.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../src/server';

let server: Server;
let base: string;

before(async () => {
  // Port 0 asks for any free port, so the address is known only from the answer.
  ({ server, url: base } = await startServer({ port: 0 }));
});
// `close` reports through a callback; the promise makes the runner wait for it.
after(() => new Promise<void>((done) => server.close(() => done())));

/** The tile at zoom z that holds a point. */
function tileAt(lat: number, lng: number, z = 14): [number, number, number] {
  // The Web Mercator grid is n by n tiles, with y counted from the north. Latitude 0, longitude 0
  // at zoom 14 gives n = 16384 and tile 8192, 8192.
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n);
  return [z, Math.floor(((lng + 180) / 360) * n), y];
}

describe('the fixture street-map tiles', () => {
  it('describes its source with tile addresses on the origin asked', async () => {
    const tileJson = (await (await fetch(`${base}/tiles/city.json`)).json()) as {
      tiles: string[];
      maxzoom: number;
      vector_layers: { id: string }[];
    };
    assert.deepEqual(tileJson.tiles, [`${base}/tiles/{z}/{x}/{y}.pbf`]);
    assert.equal(tileJson.maxzoom, 14);
    assert.deepEqual(tileJson.vector_layers.map((l) => l.id).sort(), [
      'boundary',
      'building',
      'landcover',
      'landuse',
      'park',
      'transportation',
      'water',
      'waterway',
    ]);
  });

  it('cuts the plan of an edition into tiles of the schema layers, and nothing elsewhere', async () => {
    // The centre of the default edition and of Brelmont's first level.
    for (const [lat, lng] of [
      [52.1655, 4.4805],
      [51.5885, 4.7765],
    ]) {
      const [z, x, y] = tileAt(lat, lng, 12);
      const answer = await fetch(`${base}/tiles/${z}/${x}/${y}.pbf`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), 'application/x-protobuf');
      // Layer names and class values are plain strings in the encoded tile.
      const text = Buffer.from(await answer.arrayBuffer()).toString('latin1');
      for (const name of ['transportation', 'water', 'building', 'park', 'motorway', 'minor']) {
        assert.ok(text.includes(name), `${name} in the tile at ${lat}, ${lng}`);
      }
    }
    const [z, x, y] = tileAt(0, 0);
    // A well-formed address without map content gets 204, while zoom 15, a `.png` ending and a
    // zoom that is no number get 404.
    assert.equal((await fetch(`${base}/tiles/${z}/${x}/${y}.pbf`)).status, 204);
    for (const path of ['/tiles/15/1/1.pbf', '/tiles/3/1/1.png', '/tiles/a/1/1.pbf']) {
      assert.equal((await fetch(`${base}${path}`)).status, 404, path);
    }
  });
});
