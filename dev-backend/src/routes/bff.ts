import { randomBytes } from 'node:crypto';
import { HttpProblem, Reply, Router, ok } from '../http';
import { SeedUser, users } from '../learning-data';
import { Store } from '../store';
import { redeemCode } from './citizen';

/**
 * The login back-end of the citizen login: it takes the OAuth answer, opens a session and tells
 * the app who is behind it. The main API accepts the session id in the `sessionId` header.
 */

const SESSIONS = 'bff-sessions';

interface BffSession {
  /** The citizen's name at the citizen site; a Woordwijk user only when one has that name. */
  readonly username: string;
}

function sessions(store: Store): Map<string, BffSession> {
  if (!store.hasCollection(SESSIONS)) store.setCollection(SESSIONS, new Map());
  return store.collection<Map<string, BffSession>>(SESSIONS);
}

function redirect(location: string): Reply {
  return { status: 302, headers: { location } };
}

function namesOf(user: SeedUser): { firstName?: string; lastName?: string } {
  const full = user.fullName?.trim() ?? '';
  const blank = full.indexOf(' ');
  if (!full) return {};
  return blank < 0
    ? { firstName: full }
    : { firstName: full.slice(0, blank), lastName: full.slice(blank + 1) };
}

export function register(router: Router, store: Store): void {
  router.get('/bff/callback/citipas', (ctx) => {
    const returnPage = `${ctx.origin}/citizen/login/`;
    const pending = redeemCode(store, ctx.query.get('code') ?? '');
    if (!pending || !ctx.query.get('state')) return redirect(`${returnPage}error/invalid_grant`);
    const sessionId = randomBytes(24).toString('base64url');
    sessions(store).set(sessionId, { username: pending.username });
    const user = users(store).find((u) => u.username === pending.username);
    if (user) store.tokens.set(`session:${sessionId}`, user.id);
    return redirect(`${returnPage}${sessionId}`);
  });

  router.get('/bff/sessions/:sessionId/login-details', (ctx) => {
    const session = sessions(store).get(ctx.params['sessionId']);
    if (!session) throw new HttpProblem(404, 'Not Found', 'unknown session');
    const logoutUrl = `${ctx.origin}/citizen/logout`;
    const user = users(store).find((u) => u.username === session.username);
    if (!user) return ok({ logoutUrl });
    return ok({
      user: {
        username: user.username,
        ...namesOf(user),
        ...(user.photoUrl ? { photoUrl: new URL(user.photoUrl, ctx.origin).href } : {}),
      },
      logoutUrl,
    });
  });
}
