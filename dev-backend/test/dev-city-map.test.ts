/*
 * Starts one fixture server for all tests here and talks to it over HTTP, with the store reset
 * before each test. The main test posts a list of titles for a user and an organisation, logs in,
 * and reads the resulting level and organisation links back through the app's own API. The other
 * tests post bodies that differ from the accepted one in a single field and expect status 400.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { demoPassword } from '../src/accounts';
import { startServer } from '../src/server';
import type { Store } from '../src/store';

let server: Server;
let store: Store;
let base: string;

// Port 0 makes the operating system pick a free port, so `base` has a value only after this hook
// has finished.
before(async () => {
  ({ server, store, url: base } = await startServer({ port: 0 }));
});
after(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => store.reset());

async function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

describe('the map benchmark level', () => {
  it('gives the learner one level of the given titles in the chosen organisation', async () => {
    // Gives 'Plaats 1' up to 'Plaats 30'. The comparison below is ordered, so a dropped, repeated
    // or moved title fails.
    const titles = Array.from({ length: 30 }, (_, i) => `Plaats ${i + 1}`);
    assert.equal(
      (await post('/dev/city-map/level', { userId: 1, organisationId: 2, titles })).status,
      204,
    );
    const login = await post('/api/v1/users/login', {
      username: 'sanne',
      password: demoPassword(),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}` };
    const levels = (await (
      await fetch(`${base}/api/v1/users/1/level-executions?paging-strategy=noCount`, { headers })
    ).json()) as {
      _embedded: { levelExecutions: { moduleExecutions: { module: { title: string } }[] }[] };
    };
    const [level] = levels._embedded.levelExecutions;
    assert.deepEqual(
      level.moduleExecutions.map((m) => m.module.title),
      titles,
    );
    const user = (await (
      await fetch(`${base}/api/v1/users/1?fields=organisation-info`, { headers })
    ).json()) as { organisationInfo: { organisationLinks: { organisation: { code: string } }[] } };
    // The whole list is compared, so a link to another organisation next to the chosen one would
    // fail too.
    assert.deepEqual(
      user.organisationInfo.organisationLinks.map((link) => link.organisation.code),
      ['city_of_brelmonter'],
    );
  });

  // In turn: an empty list of titles, organisation id 99, and a title that is a number.
  for (const body of [
    { userId: 1, organisationId: 2, titles: [] },
    { userId: 1, organisationId: 99, titles: ['Plaats'] },
    { userId: 1, organisationId: 2, titles: [7] },
  ]) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      assert.equal((await post('/dev/city-map/level', body)).status, 400);
    });
  }
});
