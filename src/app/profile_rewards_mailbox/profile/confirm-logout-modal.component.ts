import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart } from '@angular/router';
import { ExerciseModalBase } from '../../core/modal/exercise-modal-base';
import { LogoutService } from '../../core/session/logout.service';
import { SessionService } from '../../core/session/session.service';
import { SavedResultsService } from '../../backend/saved-results.service';

/** What the learner is told of their results still waiting for upload. */
export function waitingResultsText(count: number): string {
  if (count <= 0) return '';
  // One result needs its own sentence because verb and pronoun change too: 1 gives "Er wacht nog 1
  // resultaat", 3 gives "Er wachten nog 3 resultaten".
  if (count === 1) {
    return (
      'Er wacht nog 1 resultaat om verstuurd te worden. We versturen het eerst; lukt dat niet, ' +
      'dan blijft het op deze telefoon tot je je hier weer aanmeldt.'
    );
  }
  return (
    `Er wachten nog ${count} resultaten om verstuurd te worden. We versturen ze eerst; wat ` +
    'niet lukt, blijft op deze telefoon tot je je hier weer aanmeldt.'
  );
}

/** Asks whether the learner really wants to log out. */
@Component({
  selector: 'app-confirm-logout-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="m-modal" role="dialog" aria-label="Afmelden">
      <div class="modal-header">Afmelden</div>
      <p class="modal-body">{{ ' Ben je zeker dat je wilt afmelden? ' }}</p>
      @if (sending()) {
        <p class="modal-body waiting" role="status">Je resultaten worden verstuurd…</p>
      } @else if (waitingText()) {
        <p class="modal-body waiting">{{ waitingText() }}</p>
      }
      <div class="plain-buttons">
        <button
          #buttonToClick
          type="button"
          class="yes"
          aria-label="Afmelden"
          [disabled]="sending()"
          (click)="submitAndCloseModal()"
        >
          {{ ' Ja ' }}
        </button>
        <button type="button" class="no" aria-label="Niet afmelden" (click)="closeModal()">
          {{ ' Nee ' }}
        </button>
      </div>
    </div>
  `,
  styles: `
    .m-modal {
      padding: 0;
      overflow: hidden;
    }
    .modal-header {
      padding: 0.9rem 1.25rem;
      color: #fff;
      font-weight: bold;
      background: var(--ww-primary);
    }
    .modal-body {
      margin: 0;
      padding: 1.1rem 1.25rem 0.75rem;
      font-size: 1.05rem;
    }
    .waiting {
      padding-top: 0;
      font-size: 0.95rem;
    }
    .plain-buttons {
      display: flex;
      gap: 0.75rem;
      padding: 0.5rem 1.25rem 1.25rem;
    }
    .plain-buttons button {
      flex: 1;
      min-height: 3rem;
      border: 0;
      border-radius: 0.6rem;
      font-size: 1.05rem;
      font-weight: bold;
      cursor: pointer;
    }
    .yes {
      color: #fff;
      background: var(--ww-primary);
    }
    .no {
      color: var(--ww-primary-dark);
      background: var(--ww-primary-light);
    }
  `,
})
export class ConfirmLogoutModalComponent
  extends ExerciseModalBase
  implements OnInit, AfterViewInit
{
  private readonly logoutService = inject(LogoutService);
  private readonly savedResultsService = inject(SavedResultsService);
  private readonly sessionService = inject(SessionService);
  private readonly buttonToClickRef =
    viewChild.required<ElementRef<HTMLButtonElement>>('buttonToClick');
  /** The text on the learner's results still waiting for upload; empty when none wait. */
  protected readonly waitingText = signal('');
  /** The logout is sending those results first. */
  protected readonly sending = signal(false);
  /**
   * Takes the logout back. However the modal goes while the results are sent (" Nee ", back, a
   * tap beside it, another screen), the session must not end later behind the learner's back.
   */
  private readonly cancel = new AbortController();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.cancel.abort());
    // The logout's own way to the login starts only after the session ended and closed this.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationStart && this.sending()) this.closeModal();
    });
  }

  ngOnInit(): void {
    // Asks for the current user's results only. The number is a snapshot: the text does not follow
    // results that are sent while the dialog is open.
    const waiting = this.savedResultsService.getNumberOfResultsWaitingFor(
      this.sessionService.getUserId(),
    );
    this.waitingText.set(waitingResultsText(waiting));
  }

  ngAfterViewInit(): void {
    // Puts the keyboard on the confirming button, so Enter or Space answers yes without tabbing
    // first.
    this.buttonToClickRef().nativeElement.focus();
  }

  /**
   * Logs out, which first sends the waiting results and starts the way to the login, then closes.
   * Closed meanwhile, the modal takes the logout back.
   */
  async submitAndCloseModal(): Promise<void> {
    // The button becomes disabled only at the next render, so a second tap before that still
    // arrives here and must not start another logout.
    if (this.sending()) return;
    // Has to precede the await: it arms the check above and swaps the waiting text for the sending
    // notice. It is not reset, as the dialog closes afterwards.
    this.sending.set(true);
    try {
      await this.logout();
    } finally {
      // Runs when the logout rejects as well, so a failure does not leave the dialog open with its
      // confirm button disabled; the rejection still reaches the caller.
      this.closeModal();
    }
  }

  /** Ends the session and opens the external logout page or the login screen. */
  logout(): Promise<void> {
    return this.logoutService.logout(true, true, { cancel: this.cancel.signal });
  }
}
