import { Directive, inject } from '@angular/core';
import { NavigationBehaviorOptions, Router } from '@angular/router';
import { ExerciseType } from '../../backend/records/exercise';
import { ExerciseExecution } from '../../backend/records/exercise-execution';
import { ModuleExecution } from '../../backend/records/module-execution';
import { ModalBase } from './modal-base';

const EXERCISE_TYPE_TITLES: Readonly<Record<ExerciseType, string>> = {
  CONVERSATION: 'Gesprek',
  LISTEN_EXERCISE: 'Luisteroefening',
  READ_EXERCISE: 'Leesoefening',
  SPEAK_EXERCISE: 'Spreekoefening',
  WRITE_EXERCISE: 'Schrijfoefening',
  WORD_EXERCISE: 'Woordenschatoefening',
  WORD_GAME: 'Puzzel',
};

function isExerciseType(value: string): value is ExerciseType {
  return Object.hasOwn(EXERCISE_TYPE_TITLES, value);
}

/** The module test is opened without an exercise type. */
const NO_EXERCISE_TYPE_TITLE = 'Sla deze plaats over';

/** Base of the modals that start an exercise or move the learner to another screen. */
@Directive()
export abstract class ExerciseModalBase<
  TData extends object = Record<string, unknown>,
> extends ModalBase<TData> {
  protected readonly router = inject(Router);

  /** The Dutch title of an exercise type; the skip title for none or an unknown type. */
  determineExerciseTypeTitleFromString(exerciseType: string | null | undefined): string {
    return exerciseType && isExerciseType(exerciseType)
      ? EXERCISE_TYPE_TITLES[exerciseType]
      : NO_EXERCISE_TYPE_TITLE;
  }

  /** Opens the exercise screen of one exercise execution; `refresh` rebuilds a shown screen. */
  startExercise(
    moduleExecution: Pick<ModuleExecution, 'id'>,
    exerciseExecution: Pick<ExerciseExecution, 'id'>,
    refresh: boolean,
    extras?: NavigationBehaviorOptions,
  ): Promise<boolean> {
    return this.redirectTo(
      '/exercise-execution/' + moduleExecution.id + '/' + exerciseExecution.id,
      refresh,
      extras,
    );
  }

  /**
   * Navigates to `url`. With `refresh` it passes through the empty route first, without a
   * history entry, so the target screen is created anew even when it is already shown.
   */
  async redirectTo(
    url: string,
    refresh: boolean,
    extras?: NavigationBehaviorOptions,
  ): Promise<boolean> {
    if (refresh) await this.router.navigateByUrl('/', { skipLocationChange: true });
    return extras ? this.router.navigateByUrl(url, extras) : this.router.navigateByUrl(url);
  }
}
