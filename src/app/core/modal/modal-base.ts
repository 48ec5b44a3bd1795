import { ComponentRef, Directive, inject } from '@angular/core';
import { ModalService } from './modal.service';

/** The named callbacks an opener hands to a modal. */
export type ModalActions = Readonly<Record<string, () => Promise<unknown>>>;

/** Base of every modal: its own reference, its copy of the opener's data and its actions. */
@Directive()
export abstract class ModalBase<TData extends object = Record<string, unknown>> {
  protected readonly modalService = inject(ModalService);

  /** Set by `ModalService.openModal` right after creation. */
  ref: ComponentRef<ModalBase<TData>> | undefined;
  /** The modal's own deep copy of the opener's data, set before the first update. */
  modalData!: TData;
  modalActions: ModalActions = {};

  /** Closes this modal; modals may extend it with steps of their own. */
  closeModal(): void {
    if (this.ref) this.modalService.closeModal(this.ref);
  }
}
