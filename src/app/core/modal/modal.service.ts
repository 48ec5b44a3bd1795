import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { ModalActions, ModalBase } from './modal-base';
import { ModalOverlayComponent } from './modal-overlay.component';

/** One open modal and the overlay that holds it. */
export interface OpenModal {
  readonly modal: ComponentRef<ModalBase<object>>;
  readonly overlay: ComponentRef<ModalOverlayComponent>;
}

export interface ModalOptions<T = unknown> {
  theme?: string;
  /** Hands the modal what cannot be copied as data (a running save), before it starts. */
  prepare?: (modal: T) => void;
}

/** Opens modals over the current screen and keeps the list of open ones. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private openModals: readonly OpenModal[] = [];

  /** The open modals, oldest first. */
  get activeModals(): readonly OpenModal[] {
    return this.openModals;
  }

  /**
   * Opens a modal of the given type over everything, with a deep copy of `modalData`, and
   * returns its reference.
   */
  openModal<T extends ModalBase<object>>(
    componentType: Type<T>,
    modalData: object = {},
    modalActions: ModalActions = {},
    options: ModalOptions<T> = {},
  ): ComponentRef<T> {
    // The modal works on its own copy: its edits must not reach the opener's records. Copied
    // first, so data that cannot be copied throws before anything is on screen.
    const data = structuredClone(modalData);
    const modal = createComponent(componentType, { environmentInjector: this.environmentInjector });
    this.appRef.attachView(modal.hostView);
    modal.instance.ref = modal;
    modal.instance.modalData = data;
    modal.instance.modalActions = modalActions;
    options.prepare?.(modal.instance);

    const overlay = createComponent(ModalOverlayComponent, {
      environmentInjector: this.environmentInjector,
      projectableNodes: [[modal.location.nativeElement]],
    });
    this.appRef.attachView(overlay.hostView);
    overlay.instance.modal = modal;
    overlay.instance.theme.set(options.theme ?? 'dark');

    this.openModals = [...this.openModals, { modal, overlay }];
    document.querySelector('app-root')?.appendChild(overlay.location.nativeElement);
    // The modal starts as it opens, on the page: a close or a back press that comes before the
    // next redraw finds it set up.
    overlay.changeDetectorRef.detectChanges();
    modal.changeDetectorRef.detectChanges();
    return modal;
  }

  /** Closes the modal with this reference; one that is not open is ignored. */
  closeModal(ref: ComponentRef<object>): void {
    const entry = this.openModals.find((open) => open.modal === ref);
    if (!entry) return;
    this.openModals = this.openModals.filter((open) => open !== entry);
    entry.modal.destroy();
    entry.overlay.destroy();
    entry.overlay.location.nativeElement.remove();
  }

  /**
   * Closes every open modal, newest first, without their own close steps: for the shell when
   * it ends the session or moves the learner to another screen itself.
   */
  closeAll(): void {
    for (const open of [...this.openModals].reverse()) this.closeModal(open.modal);
  }

  /** Closes the newest modal without its own close steps; does nothing when none is open. */
  closeLast(): void {
    const newest = this.openModals.at(-1);
    if (newest) this.closeModal(newest.modal);
  }
}
