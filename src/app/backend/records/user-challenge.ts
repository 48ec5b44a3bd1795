import { MultimediaFragment } from './multimedia';

export interface UserChallengeDescription {
  imageUrl?: string;
  title?: string;
  introduction?: MultimediaFragment;
}

/** The challenge of a module; the dates are only tested for presence. */
export interface UserChallenge {
  id: number;
  startDate?: string;
  indicateFinishedDate?: string;
  userChallengeDescription?: UserChallengeDescription;
}
