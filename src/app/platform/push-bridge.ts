/** A push message as the phone shell delivers it; `tap` is set when the learner tapped its notice. */
export interface PushMessage {
  readonly tap?: boolean;
  readonly [field: string]: unknown;
}

/** Push messaging of the phone shell. Promises settle and callbacks run outside Angular. */
export interface PushBridge {
  hasPermission(): Promise<boolean>;
  /** Asks the learner; resolves whether push was granted. */
  requestPermission(): Promise<boolean>;
  /** The device token that the backend sends push messages to. */
  getToken(): Promise<string>;
  /** Sets the one callback of incoming messages, replacing an earlier one. */
  onMessageReceived(callback: (message: PushMessage) => void): void;
}
