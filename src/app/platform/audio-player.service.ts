import { Injectable } from '@angular/core';
import { PhoneMediaPlayer } from './audio-bridge';
import { getPhoneBridge } from './phone-bridge';

/** What the app needs of a web audio element; `HTMLAudioElement` fits it. */
export interface WebAudioElement {
  readonly src: string;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: WebAudioEventName, listener: () => void): void;
  removeEventListener(type: WebAudioEventName, listener: () => void): void;
}

/** The element events that end a playback. */
export type WebAudioEventName = 'ended' | 'pause' | 'error';

/** Creates players: the phone's media player when the shell offers one, web audio elements always. */
@Injectable({ providedIn: 'root' })
export class AudioPlayerService {
  /** True when the phone shell offers its media player. */
  isNativeAvailable(): boolean {
    return getPhoneBridge()?.audio !== undefined;
  }

  /** A native player for `src`, not started. */
  createNativePlayer(
    src: string,
    onEnded: () => void,
    onError: (error: unknown) => void,
  ): PhoneMediaPlayer {
    const audio = getPhoneBridge()?.audio;
    if (!audio) throw new Error('AudioPlayerService.createNativePlayer: no phone media player');
    return audio.create(src, onEnded, onError);
  }

  /** A web audio element for `src`, not started. */
  createWebAudio(src: string): WebAudioElement {
    return new Audio(src);
  }
}
