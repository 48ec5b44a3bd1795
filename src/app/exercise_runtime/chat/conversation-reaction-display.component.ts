import { ChangeDetectionStrategy, Component, OnDestroy, inject, input } from '@angular/core';
import { ModalService } from '../../core/modal/modal.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { FeedbackItem } from '../../backend/records/feedback';
import { ConversationReaction } from './conversation-reaction';
import { ShowErrorModalComponent } from './show-error-modal.component';

/** One chat bubble: the learner's turns on the right with their marked faults, others left. */
@Component({
  selector: 'app-conversation-reaction-display',
  // Checked with its chat: the chat patches the reaction in place (its remarks come later).
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './conversation-reaction-display.component.html',
  styleUrl: './conversation-reaction-display.component.css',
})
export class ConversationReactionDisplayComponent implements OnDestroy {
  private readonly modalService = inject(ModalService);
  private readonly audioManagerService = inject(AudioManagerService);

  readonly reaction = input.required<ConversationReaction>();
  /** The sound a tap started, until it ends; leaving the chat stops it. */
  private playing: string | undefined;

  ngOnDestroy(): void {
    if (this.playing) this.audioManagerService.stopAndClear(this.playing);
  }

  /** Plays the turn's sound, when it has one. */
  playReaction(): void {
    const url = this.reaction().fragmentUrl;
    if (!url) return;
    this.playing = url;
    this.audioManagerService.playSoundFromUrlWithPossibleDeactivation(url, true).subscribe(() => {
      if (this.playing === url) this.playing = undefined;
    });
  }

  /** Opens the modal that explains one remark. */
  openShowErrorModal(feedbackItem: FeedbackItem): void {
    this.modalService.openModal(ShowErrorModalComponent, { feedbackItem });
  }

  protected openMarkedPart(event: Event, feedbackItem: FeedbackItem | undefined): void {
    // The tap is the mark's own: the bubble must not play the turn as well.
    event.stopPropagation();
    if (feedbackItem) this.openShowErrorModal(feedbackItem);
  }
}
