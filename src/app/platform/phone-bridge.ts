import { AudioBridge } from './audio-bridge';
import { DeviceBridge } from './device-bridge';
import { FileSystemBridge } from './file-system-bridge';
import { InAppBrowserBridge } from './in-app-browser-bridge';
import { MicrophoneBridge } from './microphone-bridge';
import { NetworkBridge } from './network-bridge';
import { PushBridge } from './push-bridge';

/**
 * The object a phone shell puts on `window` before the app starts. Each phone service is an
 * optional part, so a shell (or a test) may offer only some of them.
 */
export interface PhoneBridge {
  device?: DeviceBridge;
  network?: NetworkBridge;
  audio?: AudioBridge;
  browser?: InAppBrowserBridge;
  push?: PushBridge;
  files?: FileSystemBridge;
  microphone?: MicrophoneBridge;
}

/** Name of the window property that holds the bridge. */
export const PHONE_BRIDGE_PROPERTY = 'woordwijkBridge';

declare global {
  interface Window {
    woordwijkBridge?: PhoneBridge;
  }
}

/** The phone bridge, or undefined in a plain browser. */
export function getPhoneBridge(): PhoneBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.woordwijkBridge;
}

/** True when the app runs inside a phone shell that offers the bridge. */
export function isPhoneBridgeAvailable(): boolean {
  return getPhoneBridge() !== undefined;
}
