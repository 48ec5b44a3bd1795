import { Injectable, inject } from '@angular/core';
import { NavigationBehaviorOptions, Router } from '@angular/router';
import { describeFailure } from '../core/errors/describe-failure';
import { ExerciseModulesService } from '../backend/exercise-modules.service';
import { ExerciseResult } from '../backend/records/exercise-result';
import { ModuleExecution } from '../backend/records/module-execution';
import { ExerciseResultOutcome, SavedResultsService } from '../backend/saved-results.service';

/** An ended exercise is no step to go back to: whatever leads on takes its history entry. */
const REPLACE_EXERCISE_ENTRY: NavigationBehaviorOptions = { replaceUrl: true };

/**
 * One exercise run that has ended. Its result is saved from the moment the end is known, so the
 * save never depends on the end modal living long enough; the run leads on once.
 */
export class FinishedRun {
  /** The save's outcome; none while the save runs, and none for good when it failed. */
  outcome: ExerciseResultOutcome | undefined;
  /** Resolves with the outcome once the save has finished; rejects when the save itself failed. */
  readonly saved: Promise<ExerciseResultOutcome>;
  private left = false;

  constructor(
    readonly exerciseResult: ExerciseResult,
    readonly moduleExecution: ModuleExecution | undefined,
    save: Promise<ExerciseResultOutcome>,
    private readonly router: Router,
    private readonly exerciseModulesService: ExerciseModulesService,
  ) {
    this.saved = save.then((outcome) => (this.outcome = outcome));
    this.saved.catch((error: unknown) =>
      console.error('error adding exercise result: ' + describeFailure(error)),
    );
  }

  /** Takes the one way out of the run; false when it has been left (led on, restarted) already. */
  leave(): boolean {
    if (this.left) return false;
    this.left = true;
    return true;
  }

  /**
   * Leads on by what the save brought about so far: to the module-finish screen after a
   * finishing result, else to the learning square, else (a task) to the mailbox. Once only.
   */
  async leadOn(): Promise<void> {
    if (!this.leave()) return;
    const outcome = this.outcome;
    const levelCode = outcome?.levelFinished ? 'finishedLevel' : 'levelNotFinished';
    // The result names its module even when the module execution could not be obtained.
    const moduleExecutionId = this.moduleExecution?.id ?? this.exerciseResult.moduleExecutionId;
    if (outcome?.moduleJustPerfectlyFinished || outcome?.moduleJustFinished) {
      const displayCode = outcome.moduleJustPerfectlyFinished ? 'perfect' : 'finished';
      await this.router.navigateByUrl(
        `/module-finish/${moduleExecutionId}/${displayCode}/${levelCode}`,
        REPLACE_EXERCISE_ENTRY,
      );
    } else if (moduleExecutionId !== undefined) {
      await this.exerciseModulesService.navigateToCurrentModule(
        moduleExecutionId,
        REPLACE_EXERCISE_ENTRY,
      );
    } else {
      await this.router.navigateByUrl('/mailbox', REPLACE_EXERCISE_ENTRY);
    }
  }
}

/** Starts the save of every ended run. */
@Injectable({ providedIn: 'root' })
export class FinishedRunService {
  private readonly savedResultsService = inject(SavedResultsService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly router = inject(Router);

  /**
   * Saves the completed result at once, with a snapshot of its module execution (none for a
   * task): the save compares it with the backend's answer, which patches the held one.
   */
  finish(
    moduleExecution: ModuleExecution | undefined,
    exerciseResult: ExerciseResult,
  ): FinishedRun {
    const snapshot = moduleExecution ? structuredClone(moduleExecution) : undefined;
    const save = this.savedResultsService.addExerciseResult(snapshot, exerciseResult);
    return new FinishedRun(
      exerciseResult,
      snapshot,
      save,
      this.router,
      this.exerciseModulesService,
    );
  }
}
