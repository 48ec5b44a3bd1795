import { Environment } from '../app/core/session/environment';
import { environment as fixture } from './environment.development';

// A production build that talks to the fixture backend on the origin that serves it, for the
// start-up benchmark (scripts/bench-held-start.mts): production mode, no development hooks.
export { settings } from './environment.development';

export const environment: Environment = {
  ...fixture,
  production: true,
  withBff: false,
  development: false,
};
