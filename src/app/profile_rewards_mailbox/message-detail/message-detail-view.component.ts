import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { UserMessage } from '../../backend/records/message';
import { MessageDetailComponent } from './message-detail.component';

/** The message handed over in the navigation state, if there is a usable one. */
function messageFromState(state: unknown): UserMessage | undefined {
  if (typeof state !== 'object' || state === null || !('message' in state)) return undefined;
  const message: unknown = state.message;
  if (typeof message !== 'object' || message === null || !('id' in message)) return undefined;
  return typeof message.id === 'number' ? (message as UserMessage) : undefined;
}

/** One mailbox message in full; the message comes with the navigation, not from the path. */
@Component({
  selector: 'app-message-detail-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MessageDetailComponent],
  template: `
    @if (message; as shown) {
      <app-message-detail [message]="shown" />
    }
  `,
})
export class MessageDetailViewComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  /** The message taken from the navigation state. */
  message: UserMessage | undefined;

  ngOnInit(): void {
    this.message =
      messageFromState(this.router.currentNavigation()?.extras.state) ??
      messageFromState(this.location.getState());
    if (!this.message) {
      // Opened by a typed address or a link from outside: there is nothing to show here.
      console.warn('message detail opened without a message; going to the mailbox');
      void this.router.navigate(['mailbox'], { replaceUrl: true });
      return;
    }
    this.updateNavBar();
  }

  updateNavBar(): void {
    const feedback = this.message?.subject === 'FEEDBACK_ON_EXERCISE';
    this.navBarService.updateNavBarWith(
      feedback ? 'back' : undefined,
      undefined,
      this.message?.title ?? '',
      undefined,
      feedback,
      feedback,
      'messageDetail',
      false,
    );
  }
}
