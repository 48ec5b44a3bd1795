/*
 * Checks a development endpoint that builds a level from given titles, and the places the city
 * editions give to the demo levels' modules. One server is started for the whole run, and its
 * store is shared by all tests and reset before each. The tests work on that store in two ways:
 * over HTTP as a client would, and directly in this process. Changes made directly are therefore
 * visible in the server's next answers.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  CITY_EDITIONS,
  locationOfModule,
  locationsLevel,
} from '../../src/app/core/city-editions/city-editions';
import { demoPassword } from '../src/accounts';
import { levels, moduleTitle, users } from '../src/learning-data';
import { startServer } from '../src/server';
import type { Store } from '../src/store';

let server: Server;
let store: Store;
let base: string;

before(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from the answer. The
  // outer parentheses are needed because a statement that begins with a brace would be read as a
  // block.
  ({ server, store, url: base } = await startServer({ port: 0 }));
});
after(() => new Promise<void>((done) => server.close(() => done())));
// A reset also clears the access tokens, so a token from one test is of no use in the next and
// each test logs in for itself.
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

/** Sanne's login headers and her level executions, as the app fetches them. */
async function sannesLevels() {
  const login = await post('/api/v1/users/login', { username: 'sanne', password: demoPassword() });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { authorization: `Bearer ${accessToken}` };
  const answer = (await (
    await fetch(`${base}/api/v1/users/1/level-executions?paging-strategy=noCount`, { headers })
  ).json()) as {
    _embedded: { levelExecutions: { moduleExecutions: { module: { title: string } }[] }[] };
  };
  return { headers, levels: answer._embedded.levelExecutions };
}

describe('the map benchmark level', () => {
  it('gives the learner one level of the given titles in the chosen organisation', async () => {
    // The index starts at 0, so the titles run from "Plaats 1" to "Plaats 30".
    const titles = Array.from({ length: 30 }, (_, i) => `Plaats ${i + 1}`);
    assert.equal(
      (await post('/dev/city-map/level', { userId: 1, organisationId: 2, titles })).status,
      204,
    );
    const { headers, levels: held } = await sannesLevels();
    // The comparison covers order as well as content: the modules must come back in the order the
    // titles were sent.
    assert.deepEqual(
      held[0].moduleExecutions.map((m) => m.module.title),
      titles,
    );
    const user = (await (
      await fetch(`${base}/api/v1/users/1?fields=organisation-info`, { headers })
    ).json()) as { organisationInfo: { organisationLinks: { organisation: { code: string } }[] } };
    // Comparing the whole list also proves that the learner has no organisation besides the chosen
    // one.
    assert.deepEqual(
      user.organisationInfo.organisationLinks.map((link) => link.organisation.code),
      ['city_of_brelmonter'],
    );
  });

  // Each body breaks one thing in the request accepted above: no titles, an organisation id of 99,
  // or a title that is a number.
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

describe('the demo levels', () => {
  // What a newcomer sees first: every module of a level at a place of its own, in every edition.
  for (const edition of CITY_EDITIONS) {
    it(`put every module of a level at its own place of that level in ${edition.name}`, () => {
      const placesByLevel = levels(store).map((level) => {
        const places = level.modules.map((module) =>
          locationOfModule(edition, {
            index: module.index,
            title: moduleTitle(module, edition.code),
          }),
        );
        const names = places.map((place) => place?.name);
        // This has to hold before the next checks, because a single missing place would count as
        // one distinct name in the set.
        assert.ok(!names.includes(undefined), `level ${level.index}: a module without a place`);
        // A set drops duplicates, so equal sizes mean that no two modules of the level share a
        // place.
        assert.equal(new Set(names).size, names.length, `level ${level.index}: ${names}`);
        const own = locationsLevel(edition, level.index).locations.map((place) => place.name);
        assert.deepEqual(
          names.filter((name) => !own.includes(name!)),
          [],
          `level ${level.index}: places of another level`,
        );
        return new Set(names);
      });
      // An edition with a map per level shows other places on its second level.
      if (edition.levels.length > 1 && placesByLevel.length > 1) {
        // Keeps the names found on both of the first two levels, which must be none.
        assert.deepEqual(
          [...placesByLevel[1]].filter((name) => placesByLevel[0].has(name)),
          [],
          'level 2 repeats places of level 1',
        );
      }
    });
  }

  it("names a module as the learner's edition does", async () => {
    // Changes the seeded user in place, before the login and the requests that depend on it. The
    // reset before the next test undoes it.
    users(store).find((user) => user.username === 'sanne')!.organisationIds = [2];
    const { headers, levels: held } = await sannesLevels();
    assert.equal(held[0].moduleExecutions[0].module.title, 'Station Brelmont');
    const module = (await (await fetch(`${base}/api/v1/modules/42`, { headers })).json()) as {
      title: string;
      editionTitles?: unknown;
    };
    // The answer holds one title already chosen for the edition, and the titles per edition are
    // not sent along.
    assert.deepEqual([module.title, module.editionTitles], ['Bibliotheek', undefined]);
  });
});
