import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { ExerciseModalBase } from '../../app_shell/modal/exercise-modal-base';
import { LogoutService } from '../../app_shell/session/logout.service';

/** Asks whether the learner really wants to log out. */
@Component({
  selector: 'app-confirm-logout-modal',
  template: `
    <div class="m-modal" role="dialog" aria-label="Afmelden">
      <div class="modal-header">Afmelden</div>
      <p class="modal-body">{{ ' Ben je zeker dat je wilt afmelden? ' }}</p>
      <div class="plain-buttons">
        <button
          #buttonToClick
          type="button"
          class="yes"
          aria-label="Afmelden"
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
export class ConfirmLogoutModalComponent extends ExerciseModalBase implements AfterViewInit {
  private readonly logoutService = inject(LogoutService);
  private readonly buttonToClickRef =
    viewChild.required<ElementRef<HTMLButtonElement>>('buttonToClick');

  ngAfterViewInit(): void {
    this.buttonToClickRef().nativeElement.focus();
  }

  /** Logs out, which starts the way to the login, then closes. */
  submitAndCloseModal(): void {
    this.logout();
    this.closeModal();
  }

  /** Ends the session and opens the external logout page or the login screen. */
  logout(): void {
    this.logoutService.logout(true, true);
  }
}
