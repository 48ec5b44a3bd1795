import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { describeFailure } from '../../core/errors/describe-failure';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { MessagesService } from '../../core/messages/messages.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { UserMessage } from '../../backend/records/message';
import { embeddedList } from '../../backend/records/hal-collection';
import { UsersService } from '../../backend/users.service';
import { InboxMessageComponent } from './inbox-message.component';

/** One user's received messages; the learner's own unread ones are marked read on arrival. */
@Component({
  selector: 'app-inbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InboxMessageComponent],
  templateUrl: './inbox.component.html',
  styleUrl: './inbox.component.css',
})
export class InboxComponent implements OnDestroy, OnInit {
  private readonly usersService = inject(UsersService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);
  private readonly messagesService = inject(MessagesService);
  private readonly errorHandlingService = inject(ErrorHandlingService);

  /** Whose messages. */
  readonly userId = input<number | undefined>();
  /** Whether the list is the logged-in user's own. */
  readonly ownMessages = input(false);
  /** The messages in the order received; absent until loaded. */
  readonly messages = signal<UserMessage[] | undefined>(undefined);
  /** The list could not be loaded: its text shows and the spinner stops. */
  readonly loadFailed = signal(false);
  private destroyed = false;

  ngOnInit(): void {
    // Texts of an earlier screen do not belong here.
    this.messagesService.clear();
    this.usersService.getMessages(this.userId()).then(
      (answer) => {
        if (this.destroyed) return;
        this.messages.set([...embeddedList(answer, 'messages')]);
        if (this.ownMessages()) void this.markAllMessagesAsRead();
      },
      (error: unknown) => {
        this.report(error, 'De berichten konden niet worden opgehaald.');
        this.loadFailed.set(true);
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The mailbox's texts are told on the mailbox only.
    this.messagesService.clear();
  }

  /**
   * Marks the unread messages that need no action read, in one update, then refreshes the
   * user's configuration so the mailbox tab's count drops. With nothing to mark, sends nothing.
   */
  async markAllMessagesAsRead(): Promise<void> {
    this.messagesService.clear();
    const toMark: UserMessage[] = [];
    for (const message of this.messages() ?? []) {
      if (!message.hasBeenRead && !message.requiresAction) {
        message.hasBeenRead = true;
        toMark.push(message);
      }
    }
    if (toMark.length === 0) return;
    try {
      await this.usersService.updateMessages(toMark);
    } catch (error: unknown) {
      this.report(error, 'De berichten konden niet worden bijgewerkt.');
      return;
    }
    try {
      await this.fetchUserDetailsService.refreshConfig(true);
    } catch (error: unknown) {
      // Only the tab's count stays behind; the next visit refreshes it.
      console.error('error: ' + describeFailure(error));
    }
  }

  private report(error: unknown, text: string): void {
    this.errorHandlingService.reportFailure('error', error, { text, shown: !this.destroyed });
  }
}
