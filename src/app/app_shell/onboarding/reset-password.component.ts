import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { UsersService } from '../../backend/users.service';
import { emailProblem } from './account-form-checks';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarService } from '../../core/navigation/nav-bar.service';

/** The field of the password-reset form; absent until typed. */
export interface ResetPasswordForm {
  email?: string;
}

/** Starts a password reset for the account of an e-mail address; the rest happens by mail. */
@Component({
  selector: 'app-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, RouterLink, MessagesComponent],
  templateUrl: './reset-password.component.html',
  styleUrls: ['./onboarding-form.css'],
})
export class ResetPasswordComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);
  private readonly messagesService = inject(MessagesService);
  private readonly usersService = inject(UsersService);

  protected readonly resetPasswordForm: ResetPasswordForm = {};

  ngOnInit(): void {
    // Texts of an earlier screen do not belong here.
    this.messagesService.clear();
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Woordwijk',
      undefined,
      true,
      false,
      'reset-password',
      false,
    );
  }

  /** Checks the address and asks the backend to start the reset; a refusal shows nothing. */
  async resetPassword(): Promise<void> {
    this.messagesService.clear();
    // An absent address gets the same text as an empty one.
    const email = this.resetPasswordForm.email ?? '';
    const problem = emailProblem(email);
    if (problem !== undefined) {
      this.messagesService.addErrorMessage(problem);
      return;
    }
    try {
      await this.usersService.resetPassword(email);
    } catch {
      // Deliberately silent: the screen does not tell whether an address has an account.
      return;
    }
    this.messagesService.addSuccessMessage('Wachtwoordherstel gestart.');
  }
}
