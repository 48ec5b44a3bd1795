import { Organisation } from './organisation';
import { Rewards } from './rewards';

/** Server-side per-user state (`fields` token "appconfig"). */
export interface UserAppConfig {
  numberOfNewMessages?: number;
  hasWordsToPractice?: boolean;
}

/** The user's collected stars (`fields` token "usercollectibles"). */
export interface UserCollectibles {
  totalPoints?: number;
}

export interface OrganisationLink {
  organisation?: Organisation;
}

/** The user's organisations (`fields` token "organisation-info"); the first picks the edition. */
export interface OrganisationInfo {
  organisationLinks?: readonly OrganisationLink[];
}

/**
 * The session user. Optional parts are present only when asked for with `fields`;
 * `id` is absent on a user built from a citizen login until the backend lookup fills it.
 */
export interface User {
  id?: number;
  username?: string;
  fullName?: string;
  photoUrl?: string;
  /** Set only by the citizen login, never by the main backend. */
  logoutUrl?: string;
  roles?: readonly unknown[];
  appConfig?: UserAppConfig;
  userCollectibles?: UserCollectibles;
  organisationInfo?: OrganisationInfo;
  rewards?: Rewards;
}

/** Tokens of the `fields` query of a user lookup, in the order they must be sent. */
export const USER_FIELD_TOKENS = [
  'roles',
  'appconfig',
  'usercollectibles',
  'rewards',
  'organisation-info',
] as const;

export type UserFieldToken = (typeof USER_FIELD_TOKENS)[number];
