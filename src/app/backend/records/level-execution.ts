import { ModuleExecution } from './module-execution';

export interface Level {
  /** 1-based level number. */
  index?: number;
}

/**
 * One level run of the learner. It is sent back whole when the level is closed, so keys the
 * app does not know stay in the object as received.
 */
export interface LevelExecution {
  id: number;
  level?: Level;
  /** In map order: element n belongs to the module with `index` n + 1. */
  moduleExecutions?: readonly ModuleExecution[];
  readyToFinish?: boolean;
  lastLevel?: boolean;
  finished?: boolean;
  [unreadKey: string]: unknown;
}
