/*
 * Asks a yes-or-no question about a challenge and sends a "Ja" to the backend. The dates on the
 * challenge record steer the dialog: without startDate it asks whether to accept, with startDate
 * but no indicateFinishedDate whether it has been carried out. A "Ja" sends the matching request,
 * and only after that succeeds is the date written to the record and the record passed to the
 * module cache. "Nee" closes without a request.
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
import { ModalBase } from '../../core/modal/modal-base';
import { describeFailure } from '../../core/errors/describe-failure';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { UserChallenge } from '../../backend/records/user-challenge';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';

export interface StartChallengeModalData {
  userChallenge: UserChallenge;
}

/** Lets the learner accept the module's challenge, and later report it done. */
@Component({
  selector: 'app-start-challenge-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MultimediaDisplayComponent],
  styleUrl: './start-modal.css',
  template: `
    <div class="m-modal" role="dialog" [attr.aria-label]="title()">
      <div class="modal-header">{{ title() }}</div>
      <div class="modal-body">
        @if (userChallenge?.userChallengeDescription?.imageUrl; as imageUrl) {
          <img class="challenge-picture" [src]="imageUrl" alt="" />
        }
        @if (userChallenge?.userChallengeDescription?.introduction; as introduction) {
          <app-multimedia-display class="introduction" [fragment]="introduction" />
        }
        @if (!userChallenge?.startDate) {
          <p class="question">Wil je deze uitdaging aanvaarden?</p>
        } @else if (!userChallenge?.indicateFinishedDate) {
          <p class="question">Heb je deze uitdaging uitgevoerd?</p>
        }
      </div>
      <div class="plain-buttons">
        <button
          #buttonToClick
          type="button"
          class="yes"
          aria-label="Start uitdaging"
          (click)="submitAndCloseModal()"
        >
          @if (userChallenge?.startDate) {
            <i class="fa fa-check-circle" aria-hidden="true"></i> Ja
          } @else {
            Ja
          }
        </button>
        <button type="button" class="no" aria-label="Terug" (click)="closeModal()">Nee</button>
      </div>
    </div>
  `,
  styles: `
    .challenge-picture {
      display: block;
      width: 100%;
      max-height: 12rem;
      object-fit: cover;
      margin-bottom: 0.75rem;
      border-radius: 0.6rem;
    }
    .introduction {
      display: block;
      margin-bottom: 0.75rem;
    }
    .question {
      font-weight: bold;
    }
  `,
})
export class StartChallengeModalComponent
  extends ModalBase<StartChallengeModalData>
  implements OnInit, AfterViewInit
{
  private readonly exercisesService = inject(ExercisesService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);

  /**
   * The same object as in modalData, not a copy, so a date written after the request is visible to
   * whoever else holds the record.
   */
  userChallenge: UserChallenge | undefined;
  /** The request of " Ja " is out: a second tap waits for it. */
  private submitting = false;
  private readonly buttonToClickRef =
    viewChild.required<ElementRef<HTMLButtonElement>>('buttonToClick');

  ngOnInit(): void {
    this.userChallenge = this.modalData.userChallenge;
  }

  ngAfterViewInit(): void {
    this.buttonToClickRef().nativeElement.focus();
  }

  /**
   * Uses || and not ??, so an empty title falls back to "Uitdaging" as well.
   */
  protected title(): string {
    return this.userChallenge?.userChallengeDescription?.title || 'Uitdaging';
  }

  /** Starts the challenge, or reports it done once started; closes when the request answered. */
  async submitAndCloseModal(): Promise<void> {
    if (this.submitting) return;
    const challenge = this.userChallenge;
    if (!challenge) return this.closeModal();
    // Not reset afterwards, since both outcomes of the request end in closing the dialog.
    this.submitting = true;
    // Fixed before the await, so the request sent and the date written below belong to the same
    // step even if the record changes in between.
    const started = !!challenge.startDate;
    try {
      if (started) await this.exercisesService.endChallenge(challenge.id);
      else await this.exercisesService.startChallenge(challenge.id);
    } catch (error: unknown) {
      // A failed request leaves both dates as they were, so opening the dialog again asks the same
      // question.
      console.error(describeFailure(error));
      this.closeModal();
      return;
    }
    // Taken from the browser's clock as ISO text in UTC, not from the backend's answer.
    const now = new Date().toISOString();
    // Without a startDate, started is false: startChallenge runs, startDate is filled, and the
    // next opening asks "uitgevoerd?".
    if (started) challenge.indicateFinishedDate = now;
    else challenge.startDate = now;
    // Comes after the date is set, so the cache receives the record in its new state.
    this.exerciseModulesService.updateCacheWithUserChallenge(challenge);
    this.closeModal();
  }
}
