/** One player of the phone's media player; it plays a single address. */
export interface PhoneMediaPlayer {
  /** Starts or resumes playback. */
  play(): void;
  /** Stops playback. The shell may or may not report an end for a stopped player. */
  stop(): void;
  /** Frees the native player; it cannot be used afterwards. */
  release(): void;
}

/**
 * The phone's media player. `onEnded` and `onError` are called at most once each, outside
 * Angular; after either, the player plays no more.
 */
export interface AudioBridge {
  create(src: string, onEnded: () => void, onError: (error: unknown) => void): PhoneMediaPlayer;
}
