/*
 * Checks the icon codes given per exercise type and the test that tells pictures from glyphs. A
 * stub replaces the app configuration, so a test can switch the pictograms on after the service
 * has been created.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, AppConfigService } from '../session/app-config.service';
import { IconsService } from './icons.service';

describe('IconsService', () => {
  // The stub reads this variable at call time, so it returns the object of the current test with
  // any change made to it.
  let config: AppConfig;

  beforeEach(() => {
    // A new object per test: the type cases switch the setting on, which would otherwise carry
    // over into the next case.
    config = { scleraIconsEnabled: false };
    TestBed.configureTestingModule({
      providers: [{ provide: AppConfigService, useValue: { getAppConfig: () => config } }],
    });
  });

  describe('icons of the exercise types', () => {
    // An unknown or missing type gives bars under either setting, and check6 through the fallback
    // style key.
    it.each([
      ['CONVERSATION', 'exercises/exercise_conversation', 'sclera/antwoorden', 'check1'],
      ['LISTEN_EXERCISE', 'exercises/exercise_listening', 'sclera/luisteren', 'check2'],
      ['READ_EXERCISE', 'exercises/exercise_reading', 'sclera/lezen', 'check3'],
      ['SPEAK_EXERCISE', 'exercises/exercise_talking', 'sclera/vertellen', 'check4'],
      ['WRITE_EXERCISE', 'exercises/exercise_writing', 'sclera/schrijven', 'check5'],
      ['WORD_EXERCISE', 'exercises/exercise_vocabulary', 'sclera/checklist', 'check6'],
      ['WORD_GAME', 'exercises/exercise_puzzle', 'sclera/puzzelen', 'check6'],
      ['SOMETHING_NEW', 'bars', 'bars', 'check6'],
      [undefined, 'bars', 'bars', 'check6'],
    ])('gives %s the icon %s, the pictogram %s and the mark %s', (type, icon, pictogram, check) => {
      const service = TestBed.inject(IconsService);
      expect(service.getIconFor(type)).toBe(icon);
      expect(service.getIconForExerciseCheck(type)).toBe(check);
      // The setting is read at every call, so a change shows at once.
      config.scleraIconsEnabled = true;
      expect(service.getIconFor(type)).toBe(pictogram);
    });
  });

  describe('isAsset', () => {
    // my-sclera-thing counts through the substring alone; codes without sclera need an exact match
    // in the list, so check7 fails.
    it.each([
      ['nav_map', true],
      ['nav_settings', true],
      ['exercises/question_mark', true],
      ['check6', true],
      ['sclera/puzzelen', true],
      ['my-sclera-thing', true],
      ['times', false],
      ['bars', false],
      ['question-circle', false],
      ['check7', false],
      ['exercises/exercise_unknown', false],
      ['', false],
    ])('takes %s as a picture: %s', (code, picture) => {
      expect(TestBed.inject(IconsService).isAsset(code)).toBe(picture);
    });
  });
});
