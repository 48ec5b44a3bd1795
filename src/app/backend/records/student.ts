import { ExerciseAudience } from './exercise-audience';

/** The learner's settings kept by the backend, copied into the local app settings. */
export interface StudentAppSettings {
  soundEffectsEnabled?: boolean;
  doImmediateReproduction?: boolean;
  practiceVocabularyStepByStep?: boolean;
  showSubtitlesForVideos?: boolean;
  animatedRewardIcons?: boolean;
  switchToEasierBasedOnFrustration?: boolean;
  showFullBotResponses?: boolean;
  allowCorrectionsByUser?: boolean;
  hasTranslationTool?: boolean;
  auditivePlaybackActive?: boolean;
  auditivePlaybackWithIcon?: boolean;
}

/**
 * The student record; its id is the user id. It is sent back whole with the PUT, so the
 * parts the app never reads stay in the object as received.
 */
export interface Student {
  id: number;
  /** The first group is the chosen occupation; absent or empty means none chosen yet. */
  groups?: readonly ExerciseAudience[];
  appSettings?: StudentAppSettings;
  [unreadPart: string]: unknown;
}
