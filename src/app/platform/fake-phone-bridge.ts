import { FakeAudioBridge } from './fake-audio-bridge';
import {
  DeviceBridge,
  DeviceBridgeEvent,
  DeviceEventListener,
  DeviceEventName,
} from './device-bridge';
import { ConnectionType, NetworkBridge } from './network-bridge';
import { PhoneBridge } from './phone-bridge';
import { FakeInAppBrowserBridge } from './fake-in-app-browser-bridge';
import { FakePushBridge } from './fake-push-bridge';
import { FakeFileSystemBridge } from './fake-file-system-bridge';
import { FakeMicrophoneBridge } from './fake-microphone-bridge';

/** A device part that tests drive by hand. */
export class FakeDeviceBridge implements DeviceBridge {
  private readonly listeners = new Map<DeviceEventName, DeviceEventListener[]>();
  private ready = false;
  exitCount = 0;
  /** How often a listener suppressed the default reaction of an event. */
  defaultPreventedCount = 0;

  addEventListener(type: DeviceEventName, listener: DeviceEventListener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    if (type === 'deviceready' && this.ready) listener({ type });
  }

  removeEventListener(type: DeviceEventName, listener: DeviceEventListener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }

  exitApp(): void {
    this.exitCount++;
  }

  /** Fires an event at every listener, outside Angular as a real shell does. */
  fire(type: DeviceEventName): void {
    if (type === 'deviceready') this.ready = true;
    const event: DeviceBridgeEvent = { type, preventDefault: () => this.defaultPreventedCount++ };
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  listenerCount(type: DeviceEventName): number {
    return this.listeners.get(type)?.length ?? 0;
  }
}

/** A network part whose connection type tests set. */
export class FakeNetworkBridge implements NetworkBridge {
  connectionType: ConnectionType | undefined = 'wifi';

  getConnectionType(): ConnectionType | undefined {
    return this.connectionType;
  }
}

/** The fake bridge with every part present. */
export interface FakePhoneBridge extends PhoneBridge {
  device: FakeDeviceBridge;
  network: FakeNetworkBridge;
  browser: FakeInAppBrowserBridge;
  push: FakePushBridge;
  audio: FakeAudioBridge;
  files: FakeFileSystemBridge;
  microphone: FakeMicrophoneBridge;
}

/** Puts a fresh fake bridge on `window`; pair with `removeFakePhoneBridge` in `afterEach`. */
export function installFakePhoneBridge(): FakePhoneBridge {
  const bridge: FakePhoneBridge = {
    device: new FakeDeviceBridge(),
    network: new FakeNetworkBridge(),
    browser: new FakeInAppBrowserBridge(),
    push: new FakePushBridge(),
    audio: new FakeAudioBridge(),
    files: new FakeFileSystemBridge(),
    microphone: new FakeMicrophoneBridge(),
  };
  window.woordwijkBridge = bridge;
  return bridge;
}

/** Takes the bridge off `window` again, back to a plain browser. */
export function removeFakePhoneBridge(): void {
  delete window.woordwijkBridge;
}
