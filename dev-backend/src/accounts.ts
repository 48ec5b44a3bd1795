/*
 * Checks passwords, ties bearer tokens to user ids and builds the account data a learner gets
 * back. A token stored by issueToken is what requireUser later looks up, so requireSelf and
 * currentUser depend on the same token map in the store. userRecord starts from a few basic fields
 * and adds parts through a lookup table, with star totals and unread counts worked out from the
 * store at each call.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { HttpProblem, RequestContext } from './http';
import { requireUser } from './auth';
import { Store } from './store';
import {
  Json,
  SeedUser,
  findUser,
  organisationRecord,
  organisations,
  totalPoints,
} from './learning-data';

/** Password of the seeded demo learners; a setting so a shared demo can use another one. */
export const demoPassword = (): string => process.env['FIXTURE_DEMO_PASSWORD'] ?? 'oefenen123';

/**
 * The result is salt and key in hex, joined by a colon. passwordMatches splits on that colon, so
 * both must change together.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(user: SeedUser, password: string): boolean {
  if (!user.passwordHash) return password === demoPassword();
  const [salt, hash] = user.passwordHash.split(':');
  const expected = Buffer.from(hash, 'hex');
  // The key is derived at the stored key's length because timingSafeEqual throws when the two
  // buffers differ in length.
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** Hands out a fresh bearer token for the user. */
export function issueToken(store: Store, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  store.tokens.set(token, userId);
  return token;
}

/** The token's user, who must be the one the path names; another user's data answers 403. */
export function requireSelf(ctx: RequestContext, store: Store, pathUserId: number): number {
  const userId = requireUser(ctx, store);
  if (userId !== pathUserId) throw new HttpProblem(403, 'Forbidden', 'not your account');
  return userId;
}

/**
 * A message without a hasBeenRead field counts as unread.
 */
export function unreadCount(store: Store, userId: number): number {
  return store
    .collection<Json[]>('messages')
    .filter((m) => m['userId'] === userId && m['hasBeenRead'] !== true).length;
}

/** The user's rewards part, with the star total as it stands now. */
export function rewardsOf(store: Store, userId: number): Json {
  const seeded = store.collection<Record<string, Json>>('rewards')[String(userId)] ?? {};
  // Order matters: seeded values replace the empty lists, and the computed total comes last so
  // that it wins over a seeded one.
  return {
    feedbacksFromOtherUsers: [],
    currentMissions: [],
    badges: [],
    ...seeded,
    userCollectibles: { totalPoints: totalPoints(store, userId) },
  };
}

/**
 * Keys are lower case because userRecord lowers each requested name; the returned pair holds the
 * spelling used in the answer.
 */
const userParts: Record<string, (store: Store, user: SeedUser) => [string, unknown]> = {
  roles: (_store, user) => ['roles', user.roles],
  appconfig: (store, user) => [
    'appConfig',
    {
      numberOfNewMessages: unreadCount(store, user.id),
      hasWordsToPractice: user.hasWordsToPractice === true,
    },
  ],
  usercollectibles: (store, user) => [
    'userCollectibles',
    { totalPoints: totalPoints(store, user.id) },
  ],
  rewards: (store, user) => ['rewards', rewardsOf(store, user.id)],
  'organisation-info': (store, user) => [
    'organisationInfo',
    {
      organisationLinks: user.organisationIds.flatMap((id) => {
        const org = organisations(store).find((o) => o.id === id);
        // An organisation id without a record is dropped instead of leaving a gap in the list.
        return org ? [{ organisation: organisationRecord(org) }] : [];
      }),
    },
  ],
};

/** The user record with the optional parts that the comma-separated `fields` list asks for. */
export function userRecord(store: Store, user: SeedUser, fields: string | null): Json {
  const record: Json = {
    id: user.id,
    username: user.username,
    ...(user.fullName ? { fullName: user.fullName } : {}),
    ...(user.photoUrl ? { photoUrl: user.photoUrl } : {}),
    email: user.email,
  };
  // For example, "roles, AppConfig" adds roles and appConfig; a null list gives one empty token,
  // which matches no part.
  for (const token of (fields ?? '').split(',')) {
    const part = userParts[token.trim().toLowerCase()];
    if (!part) continue;
    const [key, value] = part(store, user);
    record[key] = value;
  }
  return record;
}

export function currentUser(ctx: RequestContext, store: Store): SeedUser {
  return findUser(store, requireUser(ctx, store));
}
