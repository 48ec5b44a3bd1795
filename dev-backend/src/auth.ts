import { HttpProblem, RequestContext } from './http';
import { Store } from './store';

/** The user id behind the request's bearer token; a missing or unknown token answers 401. */
export function requireUser(ctx: RequestContext, store: Store): number {
  const header = ctx.headers['authorization'];
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  const sessionId = ctx.headers['sessionid'];
  // A citizen login sends its login back-end session instead of a token (see routes/bff.ts).
  const userId =
    store.tokens.get(token) ??
    (typeof sessionId === 'string' && sessionId !== ''
      ? store.tokens.get(`session:${sessionId}`)
      : undefined);
  if (userId === undefined) throw new HttpProblem(401, 'Unauthorized', 'missing or unknown token');
  return userId;
}
