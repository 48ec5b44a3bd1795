/*
 * Puts the inbox on a screen of its own, between the session that knows the user and the shell
 * that draws header and bars. On start the user's id goes from the session into a field that the
 * template binds to the inbox, which does the loading itself; after that the shell is told the
 * title and the current view.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { MessagesComponent } from '../../ui/messages.component';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { SessionService } from '../../core/session/session.service';
import { InboxComponent } from './inbox.component';

/** Berichten: the messages banner and the logged-in learner's inbox. */
@Component({
  selector: 'app-mailbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MessagesComponent, InboxComponent],
  template: `
    <section class="mailbox">
      <app-messages />
      <app-inbox [userId]="userId" [ownMessages]="true" />
    </section>
  `,
  styles: `
    .mailbox {
      padding: 0.75rem 1rem 1rem;
    }
  `,
})
export class MailboxComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);
  private readonly sessionService = inject(SessionService);

  /** The session user's id, taken on start. */
  userId: number | undefined;

  ngOnInit(): void {
    // Must be set here, before the template is first drawn: the inbox reads userId once, in its
    // own ngOnInit, so an id that came later would not load anything.
    this.userId = this.sessionService.getUserId();
    this.updateNavBar();
  }

  updateNavBar(): void {
    // The arguments are positional, so the undefined ones have to stay in place to keep the title
    // third.
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Berichten',
      undefined,
      true,
      true,
      'mailbox',
      false,
    );
  }
}
