import { Injectable } from '@angular/core';
import { PushBridge, PushMessage } from './push-bridge';
import { getPhoneBridge } from './phone-bridge';

/** Push messaging of the phone shell; a plain browser has none. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private handler: ((message: PushMessage) => void) | undefined;
  private registeredWith: PushBridge | undefined;

  /** True when the phone shell offers push messaging. */
  isAvailable(): boolean {
    return getPhoneBridge()?.push !== undefined;
  }

  /** Whether the app may receive push messages. */
  hasPermission(): Promise<boolean> {
    return this.bridge().hasPermission();
  }

  /** Asks the learner for push permission; resolves whether it was granted. */
  requestPermission(): Promise<boolean> {
    return this.bridge().requestPermission();
  }

  /** The device token for the backend. */
  getToken(): Promise<string> {
    return this.bridge().getToken();
  }

  /**
   * Makes the handler the one receiver of incoming messages, replacing the previous one.
   * It runs outside Angular.
   */
  setMessageHandler(handler: (message: PushMessage) => void): void {
    this.handler = handler;
    // One bridge callback for the whole run, so a shell that adds callbacks instead of
    // replacing them still delivers each message once.
    const push = this.bridge();
    if (this.registeredWith === push) return;
    push.onMessageReceived((message) => this.handler?.(message));
    this.registeredWith = push;
  }

  private bridge(): PushBridge {
    const push = getPhoneBridge()?.push;
    if (!push) throw new Error('PushService: the phone bridge offers no push messaging');
    return push;
  }
}
