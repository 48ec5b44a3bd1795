import { Level } from './level-execution';
import { MultimediaFragment } from './multimedia';

/** The content description of a module (one location of a level). */
export interface Module {
  id?: number;
  /** 1-based place of the module in its level. */
  index?: number;
  title?: string;
  level?: Level;
  infoLocation?: MultimediaFragment;
  infoLocation2?: MultimediaFragment;
  rewardFragment1?: MultimediaFragment;
  rewardFragment2?: MultimediaFragment;
}
