/*
 * Shows one remark about the learner's turn: the covered words as heading, the comment below it,
 * and two buttons that both call `closeModal`. The opener's data is read once in `ngOnInit`, and
 * the template then draws from the field set there. The comment goes through
 * `getCommentForDisplay` before it is bound as HTML, so the italics appear as markup and not as
 * literal tags.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { ModalBase } from '../../core/modal/modal-base';
import { OutsideLinksDirective } from '../../ui/outside-links.directive';
import { FeedbackItem } from '../../backend/records/feedback';

/** What the bubble hands the modal. */
export interface ShowErrorModalData {
  feedbackItem?: FeedbackItem;
}

/** Names a faulty part of the learner's turn and explains the remark. */
@Component({
  selector: 'app-show-error-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OutsideLinksDirective],
  template: `
    <div class="m-modal show-error" role="dialog" [attr.aria-label]="feedbackItem?.coveredPart">
      <header class="show-error__header">
        <h3 class="errorLink">{{ feedbackItem?.coveredPart }}</h3>
        <button type="button" class="show-error__close" aria-label="Sluiten" (click)="closeModal()">
          <i class="fa fa-times" aria-hidden="true"></i>
        </button>
      </header>
      <!-- [innerHTML] always passes Angular's sanitiser: the comment is server text. -->
      <p class="show-error__comment" appOutsideLinks [innerHTML]="getCommentForDisplay() ?? ''"></p>
      <footer class="show-error__footer">
        <button type="button" class="show-error__ok" aria-label="Sluiten" (click)="closeModal()">
          Ok
        </button>
      </footer>
    </div>
  `,
  styles: `
    .show-error {
      width: min(22rem, 100%);
      padding: 1rem 1.25rem;
    }
    .show-error__header {
      display: flex;
      align-items: flex-start;
      justify-content: space-between;
      gap: 1rem;
    }
    .errorLink {
      margin: 0.25rem 0 0;
      font-size: 1.05rem;
      color: #cf0039;
    }
    .show-error__close {
      border: none;
      background: none;
      font-size: 1.25rem;
      padding: 0.25rem 0.5rem;
      cursor: pointer;
      color: var(--ww-muted, #5f6f73);
    }
    .show-error__comment {
      margin: 0.75rem 0 1rem;
    }
    .show-error__footer {
      display: flex;
      justify-content: flex-end;
    }
    .show-error__ok {
      min-width: 5rem;
      padding: 0.6rem 1.25rem;
      border: none;
      border-radius: 999px;
      background: var(--ww-primary, #1e7f74);
      color: #fff;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class ShowErrorModalComponent extends ModalBase<ShowErrorModalData> implements OnInit {
  protected feedbackItem: FeedbackItem | undefined;

  ngOnInit(): void {
    // Runs before the first draw, which matters under OnPush: this is a plain field, so a later
    // change to it would not redraw the modal by itself. Without data it stays undefined and the
    // heading and comment are empty.
    this.feedbackItem = this.modalData?.feedbackItem;
  }

  /** The comment with its first suggestion in italics; nothing without a comment. */
  getCommentForDisplay(): string | undefined {
    const comment = this.feedbackItem?.comment;
    if (comment === undefined || comment === null) return undefined;
    // A string pattern replaces just its first match, so "a <suggestion>b</suggestion>" becomes "a
    // <i>b</i>", while a second pair would stay as it is.
    return comment.replace('<suggestion>', '<i>').replace('</suggestion>', '</i>');
  }
}
