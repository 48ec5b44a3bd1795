/*
 * Tests how AppConfigService loads, changes and stores the settings record, using the browser's
 * real localStorage. The service reads storage once, while it is being constructed, so a test that
 * needs a stored record writes it before it first asks for the service. Later steps work on the
 * one live record that getAppConfig returns, and storage changes only when saveAppConfig is
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfigService } from './app-config.service';

/**
 * The full storage key: the service itself names only APP_CONFIG, and the stored key carries a
 * prefix in front of it.
 */
const KEY = 'woordwijk_APP_CONFIG';

/**
 * Called inside each test instead of in beforeEach, so that storage can be filled before the
 * constructor reads it. Within one test TestBed returns the same instance again.
 */
function createService(): AppConfigService {
  return TestBed.inject(AppConfigService);
}

describe('AppConfigService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  describe('loading', () => {
    it('starts a device without stored settings from the defaults, without storing them', () => {
      expect(createService().getAppConfig()).toEqual({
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
      });
      // Defaults live in memory only until someone saves, so a mere start leaves the device
      // without a record.
      expect(localStorage.getItem(KEY)).toBeNull();
    });

    it('takes a stored record as stored, without filling in defaults', () => {
      localStorage.setItem(KEY, JSON.stringify({ soundEffectsEnabled: false }));
      expect(createService().getAppConfig()).toEqual({ soundEffectsEnabled: false });
    });

    // The first text does not parse; the other two are valid JSON but hold an array and a string,
    // which do not count as a settings record.
    it.each(['not json', '[1,2]', '"text"'])(
      'falls back to the defaults for the stored %j',
      (text) => {
        localStorage.setItem(KEY, text);
        expect(createService().getAppConfig().stopRecordingDelay).toBe(300);
      },
    );
  });

  describe('student settings', () => {
    it('copies the eleven settings, drops the ones the student lacks and keeps the others', () => {
      const service = createService();
      // This field is not among those taken from the student. It is moved off its default of
      // false, so a reset to the defaults would show as well as an overwrite.
      service.getAppConfig().tooltipCluesEnabled = true;
      // Ten of the eleven copied settings, each the opposite of its default, so a field that was
      // not copied would be noticed. The eleventh, showFullBotResponses, is left out on purpose to
      // test removal.
      service.setAppConfigFromAppSettings({
        soundEffectsEnabled: false,
        animatedRewardIcons: true,
        switchToEasierBasedOnFrustration: true,
        allowCorrectionsByUser: true,
        hasTranslationTool: true,
        auditivePlaybackActive: false,
        auditivePlaybackWithIcon: true,
        practiceVocabularyStepByStep: false,
        doImmediateReproduction: false,
        showSubtitlesForVideos: false,
      });
      const config = service.getAppConfig();
      expect(config).toMatchObject({
        soundEffectsEnabled: false,
        animatedRewardIcons: true,
        switchToEasierBasedOnFrustration: true,
        allowCorrectionsByUser: true,
        hasTranslationTool: true,
        auditivePlaybackActive: false,
        auditivePlaybackWithIcon: true,
        practiceVocabularyStepByStep: false,
        doImmediateReproduction: false,
        showSubtitlesForVideos: false,
        tooltipCluesEnabled: true,
        blinkingCluesEnabled: true,
        stopRecordingDelay: 300,
      });
      // Its default was true; the key itself must be gone, not merely set to false.
      expect('showFullBotResponses' in config).toBe(false);
      // Copying alone stores nothing; the caller stores.
      expect(localStorage.getItem(KEY)).toBeNull();
    });

    it('leaves the record alone without student settings', () => {
      const service = createService();
      // A copy is needed, since getAppConfig returns the live record and comparing that with
      // itself would succeed whatever had changed.
      const before = { ...service.getAppConfig() };
      service.setAppConfigFromAppSettings(undefined);
      expect(service.getAppConfig()).toEqual(before);
    });

    it('stores the live record, changes included, as JSON', () => {
      const service = createService();
      // Changes the live record directly, without a setter, which is how callers edit it before
      // they save.
      service.getAppConfig().auditivePlaybackActive = false;
      service.saveAppConfig();
      expect(JSON.parse(localStorage.getItem(KEY) ?? '{}')).toEqual(service.getAppConfig());
      expect(JSON.parse(localStorage.getItem(KEY) ?? '{}').auditivePlaybackActive).toBe(false);
    });
  });
});
