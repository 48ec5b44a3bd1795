/*
 * Shows the dialog that ends a level and carries out the learner's answer. "Ja" closes the dialog
 * first, then sends the level execution marked as finished, and redirects to the map once that
 * request has succeeded. A failed request is reported and the redirect is skipped. "Nee" just
 * closes.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { ExerciseModalBase } from '../../core/modal/exercise-modal-base';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { LevelExecution } from '../../backend/records/level-execution';

export interface FinishLevelModalData {
  levelExecution: LevelExecution;
}

const NEXT_LEVEL_FAILED = 'Niet mogelijk naar volgend niveau over te gaan.';

/** Asks whether to move on to the next level and, if so, closes the level at the backend. */
@Component({
  selector: 'app-finish-level-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './start-modal.css',
  template: `
    <div class="m-modal" role="dialog" aria-label="Niveau afgewerkt">
      <div class="modal-header">Niveau afgewerkt</div>
      <div class="modal-body">
        <h2>Naar volgend niveau?</h2>
        <p>
          Gefeliciteerd! Je hebt deel {{ levelExecution?.level?.index }} van de stad verkend. Wil je
          doorgaan naar het volgend niveau?
        </p>
      </div>
      <div class="plain-buttons">
        <button
          #buttonToClick
          type="button"
          class="yes"
          aria-label="Naar volgend niveau"
          (click)="submitAndCloseModal()"
        >
          Ja
        </button>
        <button
          type="button"
          class="no"
          aria-label="Niet naar volgend niveau"
          (click)="closeModal()"
        >
          Nee
        </button>
      </div>
    </div>
  `,
})
export class FinishLevelModalComponent
  extends ExerciseModalBase<FinishLevelModalData>
  implements OnInit, AfterViewInit
{
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly errorHandlingService = inject(ErrorHandlingService);

  /**
   * Undefined until ngOnInit, hence the optional chaining in the template. proceedToNextLevel
   * writes to this object, and the spec expects the opener's own record to stay unchanged.
   */
  levelExecution: LevelExecution | undefined;
  private readonly buttonToClickRef =
    viewChild.required<ElementRef<HTMLButtonElement>>('buttonToClick');

  ngOnInit(): void {
    this.levelExecution = this.modalData.levelExecution;
  }

  ngAfterViewInit(): void {
    // A required view query throws when read before the view exists, so the focus has to wait for
    // this hook.
    this.buttonToClickRef().nativeElement.focus();
  }

  /** Closes, then moves on to the next level. */
  submitAndCloseModal(): Promise<void> {
    // The dialog is gone while the request runs, so a failure has to be told through the error
    // service.
    this.closeModal();
    return this.proceedToNextLevel();
  }

  /** Stores the level as finished and builds the map anew, which then shows the next level. */
  async proceedToNextLevel(): Promise<void> {
    const levelExecution = this.levelExecution;
    if (!levelExecution) return;
    console.info('going to next level');
    levelExecution.finished = true;
    // Read before the await, because the learner can navigate during the request:
    // '/map-selection-retro' here and '/rewards' at the failure makes shown false.
    const screen = this.router.url;
    try {
      await this.exerciseModulesService.updateLevelExecution(levelExecution);
    } catch (error: unknown) {
      // The text is the map's: a learner who has left it meanwhile is not told elsewhere.
      this.errorHandlingService.reportFailure('error finishing the level', error, {
        text: NEXT_LEVEL_FAILED,
        shown: this.router.url === screen,
      });
      return;
    }
    // The router goes to '/' without changing the address and then to the map, because navigating
    // to the address already open would by default do nothing.
    await this.redirectTo('map-selection-retro', true);
  }
}
