import { BotsIdentifier, ContextualInfo } from './contextual-info';
import { MessageFeedback } from './feedback';

/** A user variable of a conversation exercise, handed to the bot. */
export interface UserFact {
  key: string;
  value: string;
}

/** Body of POST /conversations on the main backend. */
export interface StartConversationRequest {
  scenarioId: BotsIdentifier;
  userFacts?: readonly UserFact[];
}

/** Body of POST /conversations/start-new-conversation on the bots backend. */
export interface BotStartConversationRequest extends StartConversationRequest {
  /** Holds only the technical user's id. */
  userIds: readonly BotsIdentifier[];
  targetLang: ContextualInfo['targetLang'];
  tutorLang: ContextualInfo['tutorLang'];
  application: ContextualInfo['application'];
  decorateOutput: true;
}

export interface Scenario {
  dbId?: BotsIdentifier;
  code?: string;
}

/** One turn of the conversation: its words and, when there is one, its sound. */
export interface PartOfConversation {
  text?: string;
  /** The spoken version; for a learner's turn, the stored recording. */
  fragmentUrl?: string;
}

/** One bot turn. */
export interface BotReaction {
  partOfConversation?: PartOfConversation;
}

/** The start of a conversation as the conversation exercise receives it. */
export interface StartConversationResponse {
  conversationId: BotsIdentifier;
  firstReactions?: readonly BotReaction[];
  taskInformation?: TaskInfo;
  scenario?: Scenario;
}

/** The bots backend's start answer, before its task information is converted. */
export interface BotStartConversationResponse {
  conversationId: BotsIdentifier;
  firstReactions?: readonly BotReaction[];
  taskInformation?: BotTaskInformation;
  scenario?: Scenario;
}

/** How a conversation turn was given: typed, or spoken and recognised. */
export type ConversationAnswerType = 'WRITING' | 'SPEAKING';

/** The kind of hint the learner used for a turn. */
export type HintType = 'BUILDING_BLOCK' | 'PARTIAL_EXAMPLE' | 'EXAMPLE';

/** Body of POST /conversations/{conversationId}/messages on the main backend: one learner turn. */
export interface PostMessageRequest {
  partOfConversation: PartOfConversation;
  /** "SPEAKING" when the turn has a fragmentUrl, otherwise "WRITING". */
  answerType: ConversationAnswerType;
  hintType?: HintType;
}

/** Body of POST /conversations/{conversationId}/post-message on the bots backend. */
export interface BotPostMessageRequest extends PostMessageRequest {
  contextualInfo: ContextualInfo;
  decorateOutput: true;
}

/** The bot's answer to one learner turn, as the conversation exercise receives it. */
export interface PostMessageResponse {
  messageId?: BotsIdentifier;
  /** Always present, possibly empty. */
  reactions: readonly BotReaction[];
  feedbackOnMessage?: MessageFeedback;
  taskInformation?: TaskInfo;
  /** The bot matched the turn to the scenario. */
  mapped?: boolean;
  /** Free talk outside the tasks; no hint button meanwhile. */
  inOpenFlow?: boolean;
}

/** The bots backend's answer to a turn, before its task information is converted. */
export interface BotPostMessageResponse extends Omit<PostMessageResponse, 'taskInformation'> {
  taskInformation?: BotTaskInformation;
}

/** Task progress of a conversation. */
export interface TaskInfo {
  allTasksCompleted?: boolean;
  /** Value of the progress bar. */
  tasksDone?: number;
  /** Maximum of the progress bar. */
  estimatedTotal?: number;
  /** Tasks completed by the last turn. */
  completedTasks?: readonly SimpleTask[];
  /** Open tasks; the first is the current one. */
  nextTasks?: readonly SimpleTask[];
}

export interface SimpleTask {
  dbId: BotsIdentifier;
  /** The Dutch instruction; absent shows none. */
  instruction?: string;
  /** Show the instruction only after the first turn that did not complete the task. */
  waitWithTaskDisplay?: boolean;
}

/** The bots backend's form of task progress. */
export interface BotTaskInformation {
  allTasksCompleted?: boolean;
  tasksDone?: number;
  estimatedTotal?: number;
  completedTasks?: readonly BotTask[];
  nextTasks?: readonly BotTask[];
}

export interface BotTask {
  dbId: BotsIdentifier;
  waitWithTaskDisplay?: boolean;
  instructions?: readonly TaskInstruction[] | null;
}

export interface TaskInstruction {
  /** A language code, such as "nl". */
  language: string;
  text: string;
}

/** Body of POST /conversations/{conversationId}/hints on the main backend. */
export interface HintsRequest {
  conversationId: BotsIdentifier;
  /** The dbIds of the open tasks. */
  taskIds: readonly BotsIdentifier[];
}

/** Body of POST /conversations/determine-possible-hints on the bots backend. */
export interface BotHintsRequest extends HintsRequest {
  contextualInfo: ContextualInfo;
}

export type PossibleHintType = 'BUILDING_BLOCK_HINT' | 'PARTIAL_EXAMPLE' | 'EXAMPLE';

export interface PossibleHint {
  type: PossibleHintType;
  partOfConversation?: PartOfConversation;
}

export interface PossibleHintsResponse {
  hints?: readonly PossibleHint[];
}
