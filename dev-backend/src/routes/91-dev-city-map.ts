import { HttpProblem, Router, noContent } from '../http';
import { Store } from '../store';
import { LevelContent, findUser, jsonBody, levels, organisations } from '../learning-data';

/**
 * Test-only: gives the fixture one level of the given module titles, one exercise each, and moves
 * a learner into an organisation; the map benchmark uses it for a 30-module level. Every learner
 * sees the new level; POST /dev/reset brings the seed back.
 */
export function register(router: Router, store: Store): void {
  router.post('/dev/city-map/level', (ctx) => {
    const body = jsonBody(ctx.body);
    const titles = body['titles'];
    if (
      !Array.isArray(titles) ||
      titles.length === 0 ||
      !titles.every((t) => typeof t === 'string')
    ) {
      throw new HttpProblem(400, 'Bad Request', 'titles must be a list of texts');
    }
    const user = findUser(store, Number(body['userId']));
    const organisationId = Number(body['organisationId']);
    if (!organisations(store).some((o) => o.id === organisationId)) {
      throw new HttpProblem(400, 'Bad Request', 'organisationId must be a known organisation');
    }
    user.organisationIds = [organisationId];
    const level: LevelContent = {
      id: 900,
      index: 1,
      lastLevel: true,
      modules: (titles as string[]).map((title, i) => ({
        id: 9000 + i,
        index: i + 1,
        title,
        slots: [{ exerciseId: 14 }, { exerciseId: 15 }],
      })),
    };
    levels(store).splice(0, levels(store).length, level);
    // Level executions are built from the content on first use: forget the ones built so far.
    store.setCollection('level-execution-states', {});
    return noContent();
  });
}
