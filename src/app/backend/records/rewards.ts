import { UserCollectibles } from './user';

/** Name of a badge picture under assets/icons/rewards/badges/. */
export type BadgeSymbol =
  | 'BRAIN_INCREASE'
  | 'LOCATION'
  | 'MATERIAL'
  | 'MUSCLES'
  | 'TELEPHONY'
  | 'TIME';

/** Difficulty of a mission; the name of its picture under assets/icons/rewards/missions/. */
export type GameDifficulty = 'EASY' | 'MEDIUM' | 'HARD';

/** What a mission asks; other values may arrive and are shown as "?". */
export type MissionType =
  | 'EXERCISES_IN_A_ROW'
  | 'DAYS_EXERCISED_IN_A_ROW'
  | 'ERRORLESS_EXERCISES_IN_A_ROW';

/** A weekly mission. */
export interface Mission {
  type?: MissionType;
  /** Target count: exercises or days. */
  modifier?: number;
  progress?: number;
  finished?: boolean;
  gameDifficulty?: GameDifficulty;
  pointsToAward?: number;
}

/** Badge type; its name and description come from the badge tables of the rewards screen. */
export type SpecialBadgeType = string;

/** A badge with whether the learner earned it; `type` keys the badge tables. */
export interface Badge {
  type?: SpecialBadgeType;
  symbol?: BadgeSymbol;
  achieved?: boolean;
}

/** An encouragement card from another user. */
export interface FeedbackFromOtherUser {
  title?: string;
  feedback?: string;
  symbol?: BadgeSymbol;
  otherUser?: { photoUrl?: string };
}

/** The user's rewards part (`fields` token "rewards"). */
export interface Rewards {
  userCollectibles?: UserCollectibles;
  feedbacksFromOtherUsers?: readonly FeedbackFromOtherUser[];
  currentMissions?: readonly Mission[];
  badges?: readonly Badge[];
}
