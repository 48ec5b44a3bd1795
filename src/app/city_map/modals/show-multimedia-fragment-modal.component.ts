/*
 * Shows a dialog with a place's name and up to two multimedia fragments. The opener's data is
 * copied from modalData into fields in ngOnInit, and the template reads only those fields. Absent
 * fragments are dropped before rendering, so the dialog also works with one fragment or none. Both
 * buttons merely close the dialog and hand nothing back.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Location } from '../../core/city-editions/city-editions';
import { ModalBase } from '../../core/modal/modal-base';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';

export interface ShowMultimediaFragmentModalData {
  location?: Location;
  multimediaFragment?: MultimediaFragment;
  multimediaFragment2?: MultimediaFragment;
}

/** The two information fragments of a module's place. */
@Component({
  selector: 'app-show-multimedia-fragment-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MultimediaDisplayComponent],
  template: `
    <div class="m-modal location-info" role="dialog" [attr.aria-label]="location?.name">
      <header class="location-info__header">
        <button type="button" class="close" aria-label="Sluiten" (click)="closeModal()">
          <i class="fa fa-times" aria-hidden="true"></i>
        </button>
        <h2>{{ location?.name }}</h2>
      </header>
      @for (fragment of fragments(); track $index) {
        <app-multimedia-display class="fragment" [fragment]="fragment" />
      }
      <footer>
        <button type="button" class="ok" (click)="closeModal()">OK</button>
      </footer>
    </div>
  `,
  styles: `
    .location-info__header {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      margin-bottom: 0.75rem;
    }
    .location-info__header h2 {
      margin: 0;
      font-size: 1.2rem;
    }
    .close {
      border: 0;
      background: none;
      font-size: 1.3rem;
      padding: 0.25rem 0.5rem;
      cursor: pointer;
    }
    .fragment {
      display: block;
      margin-bottom: 0.75rem;
    }
    footer {
      display: flex;
      justify-content: flex-end;
    }
    .ok {
      min-width: 6rem;
      padding: 0.6rem 1.2rem;
      border: 0;
      border-radius: 0.6rem;
      background: var(--ww-primary);
      color: #fff;
      font-weight: bold;
    }
  `,
})
export class ShowMultimediaFragmentModalComponent
  extends ModalBase<ShowMultimediaFragmentModalData>
  implements OnInit
{
  /**
   * Undefined until ngOnInit has run and also when the opener passes no location, which is why the
   * template reads the name through "?.".
   */
  location: Location | undefined;
  multimediaFragment: MultimediaFragment | undefined;
  multimediaFragment2: MultimediaFragment | undefined;

  /**
   * Copies once: a modalData object put in place later does not reach the template.
   */
  ngOnInit(): void {
    this.location = this.modalData.location;
    this.multimediaFragment = this.modalData.multimediaFragment;
    this.multimediaFragment2 = this.modalData.multimediaFragment2;
  }

  /**
   * Keeps the order first, second. With only multimediaFragment2 given, the result is a list of
   * that one fragment. The type predicate narrows the element type, so the template can bind each
   * entry without a check. Every call builds a new array; tracking by $index keeps the display
   * components in place regardless.
   */
  protected fragments(): MultimediaFragment[] {
    return [this.multimediaFragment, this.multimediaFragment2].filter(
      (fragment): fragment is MultimediaFragment => fragment !== undefined && fragment !== null,
    );
  }
}
