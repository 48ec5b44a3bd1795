import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { take } from 'rxjs';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { AppConfigService } from '../../core/session/app-config.service';
import { describeFailure } from '../../core/errors/describe-failure';
import { SpeechSynthesisService } from './speech-synthesis.service';

/**
 * A text with a speaker icon; a tap has the text spoken. The sound is asked once per text and
 * widget and kept for later taps.
 */
@Component({
  selector: 'app-auditive-playback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span
      class="auditivePlayback"
      [class.auditivePlayback__clickable]="!playbackIndication"
      (click)="playContentsFromTop()"
    >
      <button
        type="button"
        class="spokenIcon auditivePlayback__icon"
        [attr.aria-label]="playing() ? 'Wordt voorgelezen' : 'Voorlezen'"
        (click)="playContentsForIcon($event)"
      >
        @if (playing()) {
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
    .auditivePlayback {
      display: inline-block;
      width: 100%;
    }
    .auditivePlayback__clickable {
      cursor: pointer;
    }
    .auditivePlayback__icon {
      float: right;
      margin-left: 0.25rem;
    }
  `,
})
export class AuditivePlaybackComponent implements OnChanges, OnDestroy {
  private readonly appConfigService = inject(AppConfigService);
  private readonly speechSynthesisService = inject(SpeechSynthesisService);
  private readonly audioManagerService = inject(AudioManagerService);

  /** The text to speak (markup included). */
  readonly textToPlay = input<string | undefined>('');

  /** When true only the icon starts speaking; read once, at creation. */
  protected readonly playbackIndication =
    this.appConfigService.getAppConfig().auditivePlaybackWithIcon === true;
  private readonly playingState = signal(false);
  /** A request or a playback is under way. */
  readonly playing = computed(() => this.playingState());
  private urlToPlay: string | undefined;
  private stopped = false;

  ngOnChanges(): void {
    if (this.playingState() && this.urlToPlay) {
      this.audioManagerService.stopAndClear(this.urlToPlay);
    }
    this.urlToPlay = undefined;
  }

  ngOnDestroy(): void {
    this.stopped = true;
    if (this.playingState() && this.urlToPlay) {
      this.audioManagerService.stopAndClear(this.urlToPlay);
    }
  }

  /** Speaks the text, unless already under way or spoken text is switched off. */
  playContents(): void {
    if (this.playingState()) return;
    if (this.appConfigService.getAppConfig().auditivePlaybackActive === false) return;
    this.playingState.set(true);
    if (this.urlToPlay) {
      this.playUrl(this.urlToPlay);
      return;
    }
    const text = this.textToPlay() ?? '';
    this.speechSynthesisService.synthesizeSpeech(text).then(
      (speech) => {
        if (text !== (this.textToPlay() ?? '') || this.stopped) {
          this.playingState.set(false);
          return;
        }
        this.urlToPlay = speech.fragmentUrl;
        this.playUrl(speech.fragmentUrl);
      },
      (error: unknown) => {
        console.error('error retrieving synthesized speech: ' + describeFailure(error));
        this.playingState.set(false);
      },
    );
  }

  /** A tap on the whole widget; speaks only when the icon is not the one way to start. */
  protected playContentsFromTop(): void {
    if (!this.playbackIndication) this.playContents();
  }

  /** A tap on the icon; it does not also count as a tap on the widget. */
  protected playContentsForIcon(event: Event): void {
    event.stopPropagation();
    this.playContents();
  }

  private playUrl(url: string | undefined): void {
    if (!url || this.stopped) {
      this.playingState.set(false);
      return;
    }
    this.audioManagerService
      .playSoundFromUrlWithPossibleDeactivation(url, true)
      .pipe(take(1))
      .subscribe({
        next: () => this.playingState.set(false),
        complete: () => this.playingState.set(false),
      });
  }
}
