import { Injectable, inject } from '@angular/core';
import { StudentAppSettings } from '../../backend/records/student';
import { PersistDataService } from './persist-data.service';
import { isRecord } from '../errors/describe-failure';

/** The learner's local app settings, stored under APP_CONFIG. */
export interface AppConfig {
  blinkingCluesEnabled?: boolean;
  tooltipCluesEnabled?: boolean;
  scleraIconsEnabled?: boolean;
  whatsAppLikeSpeaking?: boolean;
  canDisableSpeakingForSpeakingAndVocabExercise?: boolean;
  speakingTemporarilyDisabled?: boolean;
  soundEffectsEnabled?: boolean;
  animatedRewardIcons?: boolean;
  switchToEasierBasedOnFrustration?: boolean;
  showFullBotResponses?: boolean;
  allowCorrectionsByUser?: boolean;
  hasTranslationTool?: boolean;
  auditivePlaybackActive?: boolean;
  auditivePlaybackWithIcon?: boolean;
  practiceVocabularyStepByStep?: boolean;
  doImmediateReproduction?: boolean;
  showSubtitlesForVideos?: boolean;
  flaggedForIntakeTest?: boolean;
  /** Milliseconds between the stop signal and the end of a recording. */
  stopRecordingDelay?: number;
}

/** A new record, for a device that has stored none. */
export function newAppConfig(): AppConfig {
  return {
    blinkingCluesEnabled: true,
    tooltipCluesEnabled: false,
    scleraIconsEnabled: false,
    whatsAppLikeSpeaking: true,
    canDisableSpeakingForSpeakingAndVocabExercise: false,
    speakingTemporarilyDisabled: false,
    soundEffectsEnabled: true,
    animatedRewardIcons: false,
    switchToEasierBasedOnFrustration: false,
    showFullBotResponses: true,
    allowCorrectionsByUser: false,
    hasTranslationTool: false,
    auditivePlaybackActive: true,
    auditivePlaybackWithIcon: false,
    practiceVocabularyStepByStep: true,
    doImmediateReproduction: true,
    showSubtitlesForVideos: true,
    flaggedForIntakeTest: false,
    stopRecordingDelay: 300,
  };
}

/** The fields the student's app settings overwrite at every entry into the app. */
const FIELDS_FROM_STUDENT_SETTINGS = [
  'soundEffectsEnabled',
  'animatedRewardIcons',
  'switchToEasierBasedOnFrustration',
  'showFullBotResponses',
  'allowCorrectionsByUser',
  'hasTranslationTool',
  'auditivePlaybackActive',
  'auditivePlaybackWithIcon',
  'practiceVocabularyStepByStep',
  'doImmediateReproduction',
  'showSubtitlesForVideos',
] as const;

const APP_CONFIG_KEY = 'APP_CONFIG';

/** The learner's local app settings; they belong to the device and outlive a logout. */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly persistDataService = inject(PersistDataService);
  // A stored record is taken as stored: its missing fields stay missing.
  private readonly appConfig: AppConfig = this.load();

  /** The one live record; callers that change it call `saveAppConfig` afterwards. */
  getAppConfig(): AppConfig {
    return this.appConfig;
  }

  /** Writes the live record under APP_CONFIG. */
  saveAppConfig(): void {
    this.persistDataService.writeObject(APP_CONFIG_KEY, this.appConfig);
  }

  /** Copies the student's settings into the live record (a missing one becomes missing); does not store. */
  setAppConfigFromAppSettings(appSettings: StudentAppSettings | undefined): void {
    if (!appSettings) return;
    for (const field of FIELDS_FROM_STUDENT_SETTINGS) {
      if (field in appSettings) this.appConfig[field] = appSettings[field];
      else delete this.appConfig[field];
    }
  }

  private load(): AppConfig {
    const stored = this.persistDataService.readObject<unknown>(APP_CONFIG_KEY);
    return isRecord(stored) ? (stored as AppConfig) : newAppConfig();
  }
}
