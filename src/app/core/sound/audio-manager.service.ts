import { Injectable, inject } from '@angular/core';
import { Observable, Subject, of } from 'rxjs';
import { PhoneMediaPlayer } from '../../platform/audio-bridge';
import { AudioPlayerService, WebAudioElement } from '../../platform/audio-player.service';
import { AppConfigService } from '../session/app-config.service';
import { addressForLog } from '../../platform/in-app-browser.service';

/** The app's sound effects. */
export const SOUND_EFFECTS = {
  success: 'assets/audio/beeps/success.m4a',
  error: 'assets/audio/beeps/error.m4a',
  cheering: 'assets/audio/beeps/cheering_and_encouraging_group.mp3',
  sendText: 'assets/audio/beeps/send_text.mp3',
  receiveText: 'assets/audio/beeps/notification.mp3',
  trumpets: 'assets/audio/beeps/trumpets.mp3',
} as const;

/** Time after which a playback with a planned end reports its end, played or not. */
export const PLANNED_END_MS = 10000;

/** A registered player, stoppable by address. */
interface RegisteredPlayer {
  readonly url: string;
  stop(): void;
}

interface PlayOptions {
  web: boolean;
  register: boolean;
  plannedEnd: boolean;
}

/** The notice stream of one playback: exactly one notice, then done. */
class Playback {
  private readonly notices = new Subject<void>();
  readonly notice: Observable<void> = this.notices;
  private ended = false;
  private forceStopped = false;
  private starting = true;
  private guard: ReturnType<typeof setTimeout> | undefined;

  startGuard(): void {
    this.guard = setTimeout(() => {
      this.guard = undefined;
      if (this.ended) return;
      console.warn('Force stopping fragment play!');
      this.forceStopped = true;
      this.send();
    }, PLANNED_END_MS);
  }

  /** True once the playback ended or failed. */
  get hasEnded(): boolean {
    return this.ended;
  }

  /** The caller holds the stream now; from here on a notice can go out at once. */
  started(): void {
    this.starting = false;
  }

  /** Marks the end and sends the notice unless the guard has sent it. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.guard);
    this.guard = undefined;
    if (this.forceStopped) return;
    // A playback that fails while it is being started would otherwise notify before the caller
    // could subscribe, and a caller waiting for the end would wait forever.
    if (this.starting) queueMicrotask(() => this.send());
    else this.send();
  }

  private send(): void {
    this.notices.next();
    this.notices.complete();
  }
}

/** The app's one sound player: spoken fragments on the phone's player or web audio, and effects. */
@Injectable({ providedIn: 'root' })
export class AudioManagerService {
  private readonly audioPlayerService = inject(AudioPlayerService);
  private readonly appConfigService = inject(AppConfigService);
  private registeredNativeMediaElements: RegisteredPlayer[] = [];
  private registeredAudioElements: RegisteredPlayer[] = [];
  private currentlyPlayingNativeElement = false;
  private currentlyPlayingWebHTMLAudioElement = false;

  /** True when the phone's media plug-in is present. */
  isNativeMediaAvailable(): boolean {
    return this.audioPlayerService.isNativeAvailable();
  }

  /** Plays an address once; the notice comes when it ended or failed. */
  playSoundFromUrl(url: string): Observable<void> {
    return this.play(url, { web: this.isForWeb(url), register: false, plannedEnd: false });
  }

  /** As `playSoundFromUrl`, with the notice after 10000 ms at the latest. */
  playSoundFromUrlWithPlannedEnd(url: string): Observable<void> {
    return this.play(url, { web: this.isForWeb(url), register: false, plannedEnd: true });
  }

  /** As `playSoundFromUrl`; with `register` the player can be stopped with `stopAndClear`. */
  playSoundFromUrlWithPossibleDeactivation(url: string, register: boolean): Observable<void> {
    return this.play(url, { web: this.isForWeb(url), register, plannedEnd: false });
  }

  /** Both the registration and the planned end. */
  playSoundFromUrlWithPossibleDeactivationWithPlannedEnd(
    url: string,
    register: boolean,
  ): Observable<void> {
    return this.play(url, { web: this.isForWeb(url), register, plannedEnd: true });
  }

  /**
   * Plays an app asset on web audio while sound effects are on; else one notice at once. With
   * `register` it can be stopped with `stopAndClear`.
   */
  playSystemSound(asset: string, register = false): Observable<void> {
    if (this.appConfigService.getAppConfig().soundEffectsEnabled !== true) return of(undefined);
    return this.play(asset, { web: true, register, plannedEnd: true });
  }

  /** The sound of a correct answer. */
  playSuccessSound(): Observable<void> {
    return this.playSystemSound(SOUND_EFFECTS.success);
  }

  /** The sound of a wrong answer. */
  playErrorSound(): Observable<void> {
    return this.playSystemSound(SOUND_EFFECTS.error);
  }

  /** The cheering after a result that earned new stars. */
  playCheeringSound(): Observable<void> {
    return this.playSystemSound(SOUND_EFFECTS.cheering);
  }

  /** The sound of a chat message going out. */
  playSendTextSound(): Observable<void> {
    return this.playSystemSound(SOUND_EFFECTS.sendText);
  }

  /** The sound of a chat reply coming in. */
  playReceiveTextSound(): Observable<void> {
    return this.playSystemSound(SOUND_EFFECTS.receiveText);
  }

  /** The fanfare of a finished module; its screen stops it when left. */
  playTrumpetsSound(): Observable<void> {
    return this.playSystemSound(SOUND_EFFECTS.trumpets, true);
  }

  /** Stops every registered player of `url`; each stopped playback sends its notice. */
  stopAndClear(url: string): void {
    for (const player of this.registeredNativeMediaElements.filter((p) => p.url === url)) {
      player.stop();
    }
    for (const player of this.registeredAudioElements.filter((p) => p.url === url)) {
      player.stop();
    }
    this.currentlyPlayingNativeElement = false;
    this.currentlyPlayingWebHTMLAudioElement = false;
  }

  /** Stops every registered player; each stopped playback sends its notice. */
  stopAndClearAll(): void {
    for (const player of [...this.registeredNativeMediaElements]) player.stop();
    for (const player of [...this.registeredAudioElements]) player.stop();
    this.currentlyPlayingNativeElement = false;
    this.currentlyPlayingWebHTMLAudioElement = false;
  }

  private isForWeb(url: string): boolean {
    return url.startsWith('file:') || !this.audioPlayerService.isNativeAvailable();
  }

  private play(url: string, options: PlayOptions): Observable<void> {
    if (this.currentlyPlayingNativeElement || this.currentlyPlayingWebHTMLAudioElement) {
      console.warn(
        'playing 2 audio files at the same time from code, last url: ' + addressForLog(url),
      );
    }
    const playback = new Playback();
    if (options.plannedEnd) playback.startGuard();
    if (options.web) this.playOnWeb(url, options.register, playback);
    else this.playNatively(url, options.register, playback);
    playback.started();
    return playback.notice;
  }

  private playNatively(url: string, register: boolean, playback: Playback): void {
    console.info('playing sound ' + addressForLog(url) + ' natively at ' + Date.now());
    this.currentlyPlayingNativeElement = true;
    let player: PhoneMediaPlayer | undefined;
    const finish = () => {
      if (playback.hasEnded) return;
      if (player) releaseQuietly(player);
      this.currentlyPlayingNativeElement = false;
      this.registeredNativeMediaElements = this.registeredNativeMediaElements.filter(
        (p) => p !== registered,
      );
      playback.end();
    };
    const registered: RegisteredPlayer = {
      url,
      stop: () => {
        try {
          player?.stop();
        } catch {
          // A player that cannot be stopped is released below all the same.
        }
        finish();
      },
    };
    try {
      player = this.audioPlayerService.createNativePlayer(
        url,
        () => {
          console.info('sound ' + addressForLog(url) + ' played at ' + Date.now());
          finish();
        },
        (error) => {
          console.error('playing failed: ' + addressForLog(url) + ' - ' + errorAsJson(error));
          finish();
        },
      );
      // The shell may report the end while the player is being created.
      if (playback.hasEnded) {
        releaseQuietly(player);
        return;
      }
      if (register) this.registeredNativeMediaElements.push(registered);
      player.play();
    } catch (error) {
      console.error('playing failed: ' + addressForLog(url) + ' - ' + errorAsJson(error));
      finish();
    }
  }

  private playOnWeb(url: string, register: boolean, playback: Playback): void {
    this.currentlyPlayingWebHTMLAudioElement = true;
    let element: WebAudioElement | undefined;
    const finish = () => {
      if (playback.hasEnded) return;
      element?.removeEventListener('ended', finish);
      element?.removeEventListener('pause', finish);
      element?.removeEventListener('error', onError);
      this.registeredAudioElements = this.registeredAudioElements.filter((p) => p !== registered);
      this.currentlyPlayingWebHTMLAudioElement = false;
      playback.end();
    };
    const fail = (prefix: string, error: unknown) => {
      if (playback.hasEnded) return;
      console.error(prefix + addressForLog(url) + ' - ' + errorAsJson(error));
      finish();
    };
    const onError = () => fail('could not play sound: ', element?.error);
    const registered: RegisteredPlayer = {
      url,
      stop: () => {
        try {
          element?.pause();
        } catch {
          // The playback ends below all the same.
        }
        // A browser reports the pause only later; the caller hears of it now.
        finish();
      },
    };
    try {
      element = this.audioPlayerService.createWebAudio(url);
      element.addEventListener('ended', finish);
      element.addEventListener('pause', finish);
      element.addEventListener('error', onError);
      if (register) this.registeredAudioElements.push(registered);
      element.play().catch((error: unknown) => fail('could not play sound: ', error));
    } catch (error) {
      fail('error playing sound: ', error);
    }
  }
}

function releaseQuietly(player: PhoneMediaPlayer): void {
  try {
    player.release();
  } catch (error) {
    console.warn('could not release player - ' + errorAsJson(error));
  }
}

/** An error as JSON text; an `Error` or a media error keeps its name, code and message. */
function errorAsJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  // A media error keeps its fields on its prototype, where JSON does not look.
  if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
    return JSON.stringify({ code: error.code, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
