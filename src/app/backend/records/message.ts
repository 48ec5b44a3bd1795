import { Exercise } from './exercise';
import { ExerciseResult } from './exercise-result';
import { Module } from './module';
import { BadgeSymbol, Mission } from './rewards';

/** Kind of a mailbox message. */
export type MessageSubject =
  | 'GENERAL'
  | 'EXERCISE_PUSH'
  | 'FEEDBACK_ON_EXERCISE'
  | 'AUTOMATIC_BADGE_AWARDED'
  | 'BADGE_FROM_OTHER_USER'
  | 'WEEKLY_CHALLENGE_DONE'
  | 'MODULE_CONTENT_UNLOCKED';

export interface MessageSender {
  url?: string;
  label?: string;
}

export interface FollowupMessage {
  /** HTML. */
  text?: string;
}

/**
 * Summary of the object a message is about, as sent with it; which keys are present depends
 * on the subject (exercise, result, module, badge or mission).
 */
export type MessageLinkedObject = Partial<
  Omit<Exercise & ExerciseResult & Module & Mission, 'type'>
> & {
  /** Badge type, or mission type for a weekly-challenge message. */
  type?: string;
  symbol?: BadgeSymbol;
  achieved?: boolean;
};

/** A mailbox message; sent back whole when marked read. */
export interface UserMessage {
  id: number;
  subject?: MessageSubject;
  title?: string;
  /** HTML. */
  text?: string;
  sender?: MessageSender;
  linkedObjectId?: number;
  linkedObject?: MessageLinkedObject;
  requiresAction?: boolean;
  hasBeenRead?: boolean;
  /** Entry i is the coach's remark on the i-th question result. */
  followupMessages?: readonly FollowupMessage[];
  [unreadKey: string]: unknown;
}

/** Body of the bulk update that marks messages read. */
export interface MessagesUpdateRequest {
  messages: readonly UserMessage[];
}
