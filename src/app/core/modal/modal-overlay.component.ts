import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ModalBase } from './modal-base';

/** The dimmed layer that holds one modal and closes it on a tap outside its panel. */
@Component({
  selector: 'app-modal-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [className]="overlayClass()" (click)="clickHandler($event)">
      <ng-content />
    </div>
  `,
  styles: `
    .m-overlay {
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 1rem;
      background: rgba(0, 0, 0, 0.75);
      overflow-y: auto;
    }
  `,
})
export class ModalOverlayComponent {
  /** The overlay's own element. */
  readonly ref: ElementRef<HTMLElement> = inject(ElementRef);
  /** The modal this overlay holds; set by `ModalService`. */
  modal: ComponentRef<ModalBase<object>> | undefined;
  readonly theme = signal('dark');
  protected readonly overlayClass = computed(
    () => `m-overlay m-overlay--${this.theme()} is-active`,
  );

  /** Closes the modal, through its own `closeModal`, on a tap outside its panel. */
  clickHandler(event: Event): void {
    const panel = this.ref.nativeElement.querySelector('.m-modal');
    const target = event.target instanceof Node ? event.target : null;
    if (!panel || !target || !panel.contains(target)) this.modal?.instance.closeModal();
  }
}
