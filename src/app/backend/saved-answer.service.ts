import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../core/errors/describe-failure';
import { SessionService } from '../core/session/session.service';
import { ExerciseModulesService } from './exercise-modules.service';
import { FetchUserDetailsService } from './fetch-user-details.service';
import { ExerciseResult, SaveExerciseResultResponse } from './records/exercise-result';
import { ModuleExecution } from './records/module-execution';

/** What saving one result brought about. */
export interface ExerciseResultOutcome {
  /** The backend stored the result in this call. */
  resultSaved: boolean;
  moduleJustPerfectlyFinished: boolean;
  moduleJustFinished: boolean;
  /** The answer's level execution is ready to finish. */
  levelFinished: boolean;
  /** Not saved, and the phone's storage refused to keep it: it waits in memory only. */
  notKeptOnPhone?: true;
}

/** The module's state before the post, to tell what the answer changed. */
export interface ModuleStateBefore {
  readonly finished: boolean;
  readonly perfect: boolean;
}

export const NOTHING_SAVED: ExerciseResultOutcome = {
  resultSaved: false,
  moduleJustPerfectlyFinished: false,
  moduleJustFinished: false,
  levelFinished: false,
};
export const SAVED_ONLY: ExerciseResultOutcome = { ...NOTHING_SAVED, resultSaved: true };

/** Applies the backend's answer to a saved result: the session user, the held records, the flags. */
@Injectable({ providedIn: 'root' })
export class SavedAnswerService {
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly sessionService = inject(SessionService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);

  /** The module's state now, before a post of one of its results. */
  stateBefore(moduleExecution: ModuleExecution | undefined): ModuleStateBefore {
    const modules = this.exerciseModulesService;
    return {
      finished: moduleExecution ? modules.isModuleFinished(moduleExecution) : false,
      perfect: moduleExecution ? modules.isModulePerfectlyFinished(moduleExecution) : false,
    };
  }

  /**
   * Brings the session user and the held records up to date from an answer, and tells its
   * outcome. Never throws: the backend holds the result, so a fault here must not queue it again.
   */
  takeAnswer(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
    answer: SaveExerciseResultResponse,
    was: ModuleStateBefore,
  ): ExerciseResultOutcome {
    try {
      return this.apply(moduleExecution, exerciseResult, answer, was);
    } catch (error: unknown) {
      console.error(`reading a saved result's answer failed: ${describeFailure(error)}`);
      return SAVED_ONLY;
    }
  }

  private apply(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
    answer: SaveExerciseResultResponse,
    was: ModuleStateBefore,
  ): ExerciseResultOutcome {
    const modules = this.exerciseModulesService;
    const user = this.sessionService.getCurrentUser();
    if (answer.userCollectibles && user) {
      user.userCollectibles = answer.userCollectibles;
      this.sessionService.setCurrentUser(user);
    }
    modules.updateCacheWith(answer);
    if (exerciseResult.purpose === 'REPETITION' || exerciseResult.purpose === 'EXAM') {
      this.fetchUserDetailsService
        .refreshConfig(true)
        .catch((error: unknown) =>
          console.error(`refreshing the user config failed: ${describeFailure(error)}`),
        );
    }
    const answerModule = answer.moduleExecution;
    const withModule = moduleExecution !== undefined && answerModule !== undefined;
    return {
      resultSaved: true,
      moduleJustPerfectlyFinished:
        withModule && modules.isModulePerfectlyFinished(answerModule) && !was.perfect,
      moduleJustFinished: withModule && modules.isModuleFinished(answerModule) && !was.finished,
      levelFinished: answer.levelExecution?.readyToFinish === true,
    };
  }
}
