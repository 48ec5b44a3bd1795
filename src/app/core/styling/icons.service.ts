import { Injectable, inject } from '@angular/core';
import { ExerciseType } from '../../backend/records/exercise';
import { AppConfigService } from '../session/app-config.service';
import { AnyExerciseType, exerciseStyleKey } from './styling.service';

/** Icon codes drawn as pictures (assets/icons/{code}.png); other codes are icon-font glyphs. */
export const assetIcons: readonly string[] = [
  'nav_map',
  'nav_rewards',
  'nav_exercise',
  'nav_mailbox',
  'nav_settings',
  'exercises/exercise_conversation',
  'exercises/exercise_puzzle',
  'exercises/exercise_vocabulary',
  'exercises/exercise_writing',
  'exercises/exercise_reading',
  'exercises/exercise_listening',
  'exercises/exercise_talking',
  'exercises/question_mark',
  'check1',
  'check2',
  'check3',
  'check4',
  'check5',
  'check6',
];

/** Picture and pictogram code of each exercise type. */
const TYPE_ICONS: ReadonlyMap<string, { picture: string; pictogram: string }> = new Map<
  ExerciseType,
  { picture: string; pictogram: string }
>([
  ['CONVERSATION', { picture: 'exercises/exercise_conversation', pictogram: 'sclera/antwoorden' }],
  ['WORD_EXERCISE', { picture: 'exercises/exercise_vocabulary', pictogram: 'sclera/checklist' }],
  ['WRITE_EXERCISE', { picture: 'exercises/exercise_writing', pictogram: 'sclera/schrijven' }],
  ['WORD_GAME', { picture: 'exercises/exercise_puzzle', pictogram: 'sclera/puzzelen' }],
  ['READ_EXERCISE', { picture: 'exercises/exercise_reading', pictogram: 'sclera/lezen' }],
  ['LISTEN_EXERCISE', { picture: 'exercises/exercise_listening', pictogram: 'sclera/luisteren' }],
  ['SPEAK_EXERCISE', { picture: 'exercises/exercise_talking', pictogram: 'sclera/vertellen' }],
]);
const OTHER_TYPE_ICON = 'bars';

/** Icon codes of the exercise types, and the test whether a code is a picture. */
@Injectable({ providedIn: 'root' })
export class IconsService {
  private readonly appConfigService = inject(AppConfigService);

  /** The type's icon code; pictograms while `scleraIconsEnabled` is on, read at every call. */
  getIconFor(type: AnyExerciseType): string {
    const icons = type ? TYPE_ICONS.get(type) : undefined;
    if (!icons) return OTHER_TYPE_ICON;
    return this.appConfigService.getAppConfig().scleraIconsEnabled
      ? icons.pictogram
      : icons.picture;
  }

  /** The code of the type's "done" mark on a grid cell; its digit is the type's style key. */
  getIconForExerciseCheck(type: AnyExerciseType): string {
    return `check${exerciseStyleKey(type)}`;
  }

  /** True when the code names a picture rather than an icon-font glyph. */
  isAsset(code: string): boolean {
    return assetIcons.includes(code) || code.includes('sclera');
  }
}
