/*
 * Draws the error and success texts held by MessagesService and scrolls the banner into view when
 * a message arrives while errors are present. The template reads both lists straight from the
 * service, so no copy is kept here; getMessageAdded() serves as the cue to scroll.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MessagesService } from '../core/messages/messages.service';

/** The banner of error and success texts. */
@Component({
  selector: 'app-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="messages" #block>
      @if (messagesService.errorMessages().length > 0) {
        <div class="alert alert-danger" role="alert">
          @for (text of messagesService.errorMessages(); track $index) {
            <p>{{ text }}</p>
          }
        </div>
      }
      @if (messagesService.successMessages().length > 0) {
        <div class="alert alert-success" role="status">
          @for (text of messagesService.successMessages(); track $index) {
            <p>{{ text }}</p>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .alert {
      margin: 0.75rem 0;
      padding: 0.75rem 1rem;
      border-radius: 0.75rem;
      border: 1px solid transparent;
      font-size: 0.95rem;
    }
    .alert p {
      margin: 0;
    }
    .alert p + p {
      margin-top: 0.35rem;
    }
    .alert-danger {
      color: #842029;
      background: #f8d7da;
      border-color: #f5c2c7;
    }
    .alert-success {
      color: #0f5132;
      background: #d1e7dd;
      border-color: #badbcc;
    }
  `,
})
export class MessagesComponent implements OnInit {
  protected readonly messagesService = inject(MessagesService);
  /**
   * Kept as a field because ngOnInit runs outside an injection context, where takeUntilDestroyed()
   * could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly block = viewChild.required<ElementRef<HTMLElement>>('block');

  /**
   * Timers still to run. Each removes itself when it fires, so on destroy the set holds just those
   * left to cancel.
   */
  private readonly scrollTimers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.messagesService
      .getMessageAdded()
      .pipe(takeUntilDestroyed(this.destroyRef))
      // After the current update, so the new text is drawn before it is scrolled to.
      .subscribe(() => {
        const timer = setTimeout(() => {
          this.scrollTimers.delete(timer);
          this.scrollToErrors();
        }, 0);
        this.scrollTimers.add(timer);
      });
    // A banner that is gone scrolls nothing.
    this.destroyRef.onDestroy(() => this.scrollTimers.forEach((timer) => clearTimeout(timer)));
  }

  private scrollToErrors(): void {
    // Checked when the timer fires: errors cleared in the meantime cause no scroll, nor does a
    // success text on its own.
    if (this.messagesService.errorMessages().length > 0) {
      this.block().nativeElement.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    }
  }
}
