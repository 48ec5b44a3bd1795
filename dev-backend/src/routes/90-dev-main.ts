import { Router, noContent, ok } from '../http';
import { Store } from '../store';
import { exerciseResults } from '../learning-data';

/** Test-only operations of the fixture itself; the app never calls them. */
export function register(router: Router, store: Store): void {
  // Forgets every handed-out token, so the app's next request gets a 401.
  router.post('/dev/expire-tokens', () => {
    store.tokens.clear();
    return noContent();
  });

  // Every stored exercise result (seeded ones included), optionally of one user, in arrival order.
  router.get('/dev/exercise-results', (ctx) => {
    const userId = ctx.query.get('userId');
    const all = exerciseResults(store);
    return ok(userId === null ? all : all.filter((r) => String(r.userId) === userId));
  });
}
