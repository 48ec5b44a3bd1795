import { ApplicationRef, Component, NgZone } from '@angular/core';
import { ModalBase } from '../modal/modal-base';
import { ModalService } from '../modal/modal.service';
import type { MediaDemoData } from '../../exercise_runtime/media/media-demo-modal.component';

/** A plain modal for trying the modal layer by hand or from end-to-end tests. */
@Component({
  selector: 'app-dev-demo-modal',
  template: `
    <div class="m-modal" role="dialog" aria-label="Testvenster">
      <h2>Testvenster</h2>
      <p>Dit venster bestaat alleen in een ontwikkelversie.</p>
      <button type="button" (click)="closeModal()">Sluiten</button>
    </div>
  `,
})
class DevDemoModalComponent extends ModalBase {}

export interface DevHooks {
  openDemoModal(): void;
  openModalCount(): number;
  /** Opens a modal of media displays for the given fragments and example answers. */
  openMediaDemoModal(data: MediaDemoData): Promise<void>;
}

declare global {
  interface Window {
    woordwijkDev?: DevHooks;
  }
}

/** Puts `window.woordwijkDev` on the page; only a development build calls this. */
export function installDevHooks(appRef: ApplicationRef): void {
  const zone = appRef.injector.get(NgZone);
  const modalService = appRef.injector.get(ModalService);
  window.woordwijkDev = {
    openDemoModal: () => zone.run(() => modalService.openModal(DevDemoModalComponent, {})),
    openModalCount: () => modalService.activeModals.length,
    openMediaDemoModal: async (data) => {
      const { MediaDemoModalComponent } =
        await import('../../exercise_runtime/media/media-demo-modal.component');
      zone.run(() => modalService.openModal(MediaDemoModalComponent, data));
    },
  };
}
