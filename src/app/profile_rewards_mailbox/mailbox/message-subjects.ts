import { MessageSubject, UserMessage } from '../../backend/records/message';

type Subject = UserMessage['subject'];

const REWARD_SUBJECTS: ReadonlySet<Subject> = new Set<MessageSubject>([
  'AUTOMATIC_BADGE_AWARDED',
  'BADGE_FROM_OTHER_USER',
  'WEEKLY_CHALLENGE_DONE',
]);

/** Subjects the backend sends by itself; they are drawn on a picture, without their text. */
const AUTOMATIC_SUBJECTS: ReadonlySet<Subject> = new Set<MessageSubject>([
  'MODULE_CONTENT_UNLOCKED',
  'AUTOMATIC_BADGE_AWARDED',
  'WEEKLY_CHALLENGE_DONE',
]);

export const isRegularMessage = (s: Subject): boolean => s === 'GENERAL';
export const isTask = (s: Subject): boolean => s === 'EXERCISE_PUSH';
export const isFeedbackOnExercise = (s: Subject): boolean => s === 'FEEDBACK_ON_EXERCISE';
export const isFeedbackFromOtherUser = (s: Subject): boolean => s === 'BADGE_FROM_OTHER_USER';
export const isAutomaticBadge = (s: Subject): boolean => s === 'AUTOMATIC_BADGE_AWARDED';
export const isWeeklyChallenge = (s: Subject): boolean => s === 'WEEKLY_CHALLENGE_DONE';
export const isAboutModuleUnlocked = (s: Subject): boolean => s === 'MODULE_CONTENT_UNLOCKED';
export const isAboutReward = (s: Subject): boolean => REWARD_SUBJECTS.has(s);
export const isAutomatic = (s: Subject): boolean => AUTOMATIC_SUBJECTS.has(s);
/** Every subject but "GENERAL" has a continue line, also one the app does not know. */
export const hasMore = (s: Subject): boolean => s !== 'GENERAL';
