/*
 * Turns a tap or a call of `playContents` into speech: it requests a sound address for the answer,
 * plays it and reports start and end to the parent. `playing` covers the whole run and blocks a
 * second start, while `loading` covers just the request inside it. The address is kept until the
 * answer changes. Since the answer may change or the component may go away during the request,
 * `speak` checks both again before it starts the sound.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { take } from 'rxjs';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { describeFailure } from '../../core/errors/describe-failure';
import { SpeechSynthesisService } from './speech-synthesis.service';

/**
 * One example answer that is spoken on a tap, with a spinner while its sound is made. The sound
 * is asked once per answer and kept for later taps; a playback reports its end after 10 s at the
 * latest.
 */
@Component({
  selector: 'app-exercise-correct-answer-playback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span
      class="exercise-correct-answer-playback"
      [class.exercise-correct-answer-playback--disabled]="disabled()"
      (click)="playContents()"
    >
      <button
        type="button"
        class="spokenIcon exercise-correct-answer-playback__icon"
        [disabled]="disabled()"
        [attr.aria-label]="loading() ? 'Voorbeeld wordt gemaakt' : 'Voorbeeld beluisteren'"
        (click)="playContentsForIcon($event)"
      >
        @if (loading()) {
          <i class="fa fa-spinner fa-spin" aria-hidden="true"></i>
        } @else if (playing()) {
          <svg class="blink_me" viewBox="0 0 16 16" aria-hidden="true">
            <rect x="1" y="6" width="2" height="4" fill="currentColor" />
            <rect x="5" y="3" width="2" height="10" fill="currentColor" />
            <rect x="9" y="1" width="2" height="14" fill="currentColor" />
            <rect x="13" y="5" width="2" height="6" fill="currentColor" />
          </svg>
        } @else {
          <i class="fa fa-volume-up" aria-hidden="true"></i>
        }
      </button>
      <ng-content />
    </span>
  `,
  styleUrl: './spoken-text-icons.css',
  styles: `
    .exercise-correct-answer-playback {
      display: inline;
      cursor: pointer;
    }
    .exercise-correct-answer-playback--disabled,
    .exercise-correct-answer-playback--disabled .spokenIcon {
      cursor: not-allowed;
      opacity: 0.6;
    }
    .exercise-correct-answer-playback__icon {
      float: left;
      margin-right: 0.25rem;
    }
  `,
})
export class ExerciseCorrectAnswerPlaybackComponent implements OnChanges, OnDestroy {
  private readonly speechSynthesisService = inject(SpeechSynthesisService);
  private readonly audioManagerService = inject(AudioManagerService);

  /** The text to speak. */
  readonly answer = input<string | undefined>('');
  /** No playback while true. */
  readonly disabled = input(false);
  /** Playback (the synthesis request included) started. */
  readonly answerPlaying = output<void>();
  /** Playback ended, failed or was dropped. */
  readonly answerPlayed = output<void>();

  protected readonly playing = signal(false);
  /**
   * While this is true, `playing` is true as well, so the template tests this one first to show
   * the spinner.
   */
  protected readonly loading = signal(false);
  /**
   * Belongs to the current answer; undefined until a request succeeds and again after the answer
   * changes.
   */
  private urlToPlay: string | undefined;
  private stopped = false;

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['answer'];
    // A change of `disabled` alone must not discard the kept address, and at the first binding
    // there is nothing to discard.
    if (!change || change.firstChange || change.previousValue === change.currentValue) return;
    if (this.playing() && this.urlToPlay) this.audioManagerService.stopAndClear(this.urlToPlay);
    this.urlToPlay = undefined;
  }

  ngOnDestroy(): void {
    this.stopped = true;
    if (this.playing() && this.urlToPlay) this.audioManagerService.stopAndClear(this.urlToPlay);
  }

  /** Speaks the answer; false when disabled or already under way. */
  playContents(): boolean {
    if (this.disabled() || this.playing()) return false;
    // Set before the request goes out, so a second tap during loading returns false. The true
    // returned below means only that a run began; a later failed request shows as `answerPlayed`.
    this.setPlaying(true);
    const answer = this.answer();
    void this.speak(answer);
    return true;
  }

  /** A tap on the icon; it does not also count as a tap on the item. */
  protected playContentsForIcon(event: Event): void {
    event.stopPropagation();
    this.playContents();
  }

  private async speak(answer: string | undefined): Promise<void> {
    // With a kept address no await is reached, and the sound starts within the caller's own call.
    if (!this.urlToPlay) {
      this.loading.set(true);
      try {
        const speech = await this.speechSynthesisService.synthesizeSpeech(answer ?? '');
        this.loading.set(false);
        // If the answer changes from `Ja` to `Nee` during the request, the address stays unset
        // here and the check below ends the run; otherwise the next tap on `Nee` would speak `Ja`.
        if (this.answer() === answer) this.urlToPlay = speech.fragmentUrl;
      } catch (error: unknown) {
        this.loading.set(false);
        console.error('error retrieving synthesized speech: ' + describeFailure(error));
        this.setPlaying(false);
        return;
      }
    }
    const url = this.urlToPlay;
    if (this.answer() !== answer || this.stopped || !url) {
      this.setPlaying(false);
      return;
    }
    this.audioManagerService
      .playSoundFromUrlWithPossibleDeactivationWithPlannedEnd(url, true)
      .pipe(take(1))
      .subscribe({
        // `take(1)` completes right after the first notice, so both handlers run and `setPlaying`
        // ignores the second call. A stream that completes without a notice still ends the run.
        next: () => this.setPlaying(false),
        complete: () => this.setPlaying(false),
      });
  }

  private setPlaying(playing: boolean): void {
    // Emits only on a real change, so an end signalled twice gives one `answerPlayed`.
    if (this.playing() === playing) return;
    this.playing.set(playing);
    if (playing) this.answerPlaying.emit();
    else this.answerPlayed.emit();
  }
}
