import { Router } from '../http';

/** The main backend's base path answers the app's reachability probe. */
export function register(router: Router): void {
  router.get('/api/v1', () => ({ status: 200, body: { name: 'woordwijk-fixture', version: 1 } }));
}
