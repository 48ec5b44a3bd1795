import { ChangeDetectionStrategy, Component, input, output, viewChildren } from '@angular/core';
import { ExerciseCorrectAnswerPlaybackComponent } from './exercise-correct-answer-playback.component';

/** A list of example answers, each spoken on a tap; the first can be started from code. */
@Component({
  selector: 'app-exercise-correct-answer-playback-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExerciseCorrectAnswerPlaybackComponent],
  template: `
    @for (entry of answers() ?? []; track $index) {
      <div class="exercise-correct-answer-playback-list__item">
        <app-exercise-correct-answer-playback
          [answer]="getPlaybackText(entry)"
          [disabled]="disabled()"
          (answerPlaying)="playing.emit()"
          (answerPlayed)="played.emit()"
          >&#32;{{ entry }}&#32;</app-exercise-correct-answer-playback
        >
      </div>
    }
  `,
  styles: `
    .exercise-correct-answer-playback-list__item + .exercise-correct-answer-playback-list__item {
      margin-top: 0.5rem;
    }
  `,
})
export class ExerciseCorrectAnswerPlaybackListComponent {
  /** The example answers, in list order. */
  readonly answers = input<readonly string[] | null | undefined>([]);
  /** Passed to every item. */
  readonly disabled = input(false);
  /** Spoken before each answer. */
  readonly answerPrefix = input<string | null | undefined>(undefined);
  /** An item started. */
  readonly playing = output<void>();
  /** An item ended. */
  readonly played = output<void>();

  private readonly items = viewChildren(ExerciseCorrectAnswerPlaybackComponent);

  /** Starts the first answer; false when there is none or it cannot start. */
  playFirst(): boolean {
    const first = this.items()[0];
    return first ? first.playContents() : false;
  }

  /** What an item speaks: the prefix, one blank and the entry, or the entry alone. */
  getPlaybackText(entry: string): string {
    const prefix = this.answerPrefix();
    return prefix ? `${prefix} ${entry}` : entry;
  }
}
