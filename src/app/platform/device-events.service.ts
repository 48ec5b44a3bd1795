import { Injectable } from '@angular/core';
import { DeviceBridgeEvent, DeviceEventName } from './device-bridge';
import { getPhoneBridge } from './phone-bridge';

/** Device events other than "deviceready", which has its own method. */
export type DeviceEventType = Exclude<DeviceEventName, 'deviceready'>;

/**
 * Device events of the phone bridge. In a plain browser the device is ready at once, the
 * browser's own "online" event stands in for the bridge's, and no other device event fires.
 */
@Injectable({ providedIn: 'root' })
export class DeviceEventsService {
  /** Runs the callback once when the device is ready. */
  onDeviceReady(callback: () => void): void {
    const device = getPhoneBridge()?.device;
    if (!device) {
      // A plain browser has nothing to wait for; a microtask keeps the call order of a phone.
      queueMicrotask(callback);
      return;
    }
    const listener = (): void => {
      device.removeEventListener('deviceready', listener);
      callback();
    };
    device.addEventListener('deviceready', listener);
  }

  /**
   * Registers a handler of a device event for the rest of the run. The back key's own reaction
   * (leaving the app) is suppressed. A handler redraws the screen only through the signals it sets.
   */
  addListener(type: DeviceEventType, handler: () => void): void {
    const device = getPhoneBridge()?.device;
    if (!device) {
      // The one device event a plain browser reports itself, under the bridge's name.
      if (type === 'online' && typeof window !== 'undefined') {
        window.addEventListener(type, handler);
      }
      return;
    }
    device.addEventListener(type, (event: DeviceBridgeEvent) => {
      if (type === 'backbutton') event.preventDefault?.();
      handler();
    });
  }

  /** Closes the app; does nothing in a plain browser, where a page cannot close itself. */
  exitApp(): void {
    getPhoneBridge()?.device?.exitApp();
  }
}
