import { AudioBridge, PhoneMediaPlayer } from './audio-bridge';
import { WebAudioElement, WebAudioEventName } from './audio-player.service';

/** One player of the fake media player; tests end or fail it by hand. */
export class FakePhoneMediaPlayer implements PhoneMediaPlayer {
  playing = false;
  released = false;
  stopCount = 0;

  constructor(
    readonly src: string,
    private readonly onEnded: () => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  play(): void {
    this.playing = true;
  }

  stop(): void {
    this.stopCount++;
    this.playing = false;
  }

  release(): void {
    this.released = true;
    this.playing = false;
  }

  /** The sound reached its end, reported outside Angular as the shell does. */
  finish(): void {
    this.playing = false;
    this.onEnded();
  }

  fail(error: unknown): void {
    this.playing = false;
    this.onError(error);
  }
}

/** The phone's media player for tests: it records every player it creates. */
export class FakeAudioBridge implements AudioBridge {
  readonly players: FakePhoneMediaPlayer[] = [];

  create(src: string, onEnded: () => void, onError: (error: unknown) => void): PhoneMediaPlayer {
    const player = new FakePhoneMediaPlayer(src, onEnded, onError);
    this.players.push(player);
    return player;
  }

  /** Players not yet released. */
  livePlayers(): FakePhoneMediaPlayer[] {
    return this.players.filter((p) => !p.released);
  }
}

/** A web audio element for tests; `pause()` reports at once, unlike a browser. */
export class FakeWebAudioElement implements WebAudioElement {
  private readonly listeners = new Map<WebAudioEventName, Set<() => void>>();
  error: { code: number; message: string } | null = null;
  paused = true;
  /** Set to make `play()` refuse, as a browser does without a user gesture. */
  refuseStart: unknown = undefined;

  constructor(readonly src: string) {}

  play(): Promise<void> {
    if (this.refuseStart !== undefined) return Promise.reject(this.refuseStart);
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  addEventListener(type: WebAudioEventName, listener: () => void): void {
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
  }

  removeEventListener(type: WebAudioEventName, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** The sound reached its end. */
  finish(): void {
    this.paused = true;
    this.emit('ended');
  }

  fail(code: number, message: string): void {
    this.error = { code, message };
    this.emit('error');
  }

  private emit(type: WebAudioEventName): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}
