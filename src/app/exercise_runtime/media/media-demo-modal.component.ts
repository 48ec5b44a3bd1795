/*
 * Renders a modal that puts each given fragment in its own media display and counts, per position
 * in the list, how often that display reported its end. A display's finish output goes to a
 * counter for its index, and the same template reads that count back as text beside the widget.
 * Example answers, when there are any, get a playback list below the fragments.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ModalBase } from '../../core/modal/modal-base';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { ExerciseCorrectAnswerPlaybackListComponent } from '../spoken-text/exercise-correct-answer-playback-list.component';
import { MultimediaDisplayComponent } from './multimedia-display.component';

/** What the demo shows: fragments, and example answers to hear. */
export interface MediaDemoData {
  /**
   * The position in this list is the key of each end count, so reordering it while the modal is
   * open would attach counts to other fragments.
   */
  fragments: MultimediaFragment[];
  /**
   * An absent or empty list leaves out the whole playback block.
   */
  answers?: string[];
}

/**
 * Shows given fragments in media displays, each with the number of times it reported its end, so
 * the widgets can be tried by hand and from end-to-end tests. Reached only through the
 * development build's hooks.
 */
@Component({
  selector: 'app-media-demo-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MultimediaDisplayComponent, ExerciseCorrectAnswerPlaybackListComponent],
  template: `
    <div class="m-modal mediaDemo" role="dialog" aria-label="Mediavoorbeeld">
      <h2>Mediavoorbeeld</h2>
      @for (fragment of modalData.fragments; track $index) {
        <section class="mediaDemo__item" [attr.data-fragment]="$index">
          <app-multimedia-display
            [fragment]="fragment"
            [withExtendedFunctions]="true"
            (finishDisplay)="countFinished($index)"
          />
          <p class="mediaDemo__finished">Afgelopen: {{ finishedCount($index) }}</p>
        </section>
      }
      @if (modalData.answers?.length) {
        <app-exercise-correct-answer-playback-list
          class="mediaDemo__answers"
          [answers]="modalData.answers"
          answerPrefix="Voorbeeld:"
        />
      }
      <button type="button" class="mediaDemo__close" (click)="closeModal()">Sluiten</button>
    </div>
  `,
  styles: `
    .mediaDemo h2 {
      margin: 0 0 0.75rem;
      font-size: 1.2rem;
    }
    .mediaDemo__item {
      padding: 0.5rem 0;
      border-bottom: 1px solid #e3e7ee;
    }
    .mediaDemo__finished {
      margin: 0.25rem 0 0;
      font-size: 0.8rem;
      color: #667085;
    }
    .mediaDemo__answers {
      display: block;
      margin: 0.75rem 0;
    }
    .mediaDemo__close {
      margin-top: 0.75rem;
    }
  `,
})
export class MediaDemoModalComponent extends ModalBase<MediaDemoData> {
  /**
   * Sparse and filled on demand: an index without a report has no entry and reads as 0. It is no
   * signal; the template's own output listener marks this OnPush view for redrawing.
   */
  protected readonly finished: number[] = [];

  protected finishedCount(index: number): number {
    return this.finished[index] ?? 0;
  }

  protected countFinished(index: number): void {
    // If fragment 2 reports first, its missing entry counts as 0 and becomes 1, while 0 and 1 stay
    // holes.
    this.finished[index] = (this.finished[index] ?? 0) + 1;
  }
}
