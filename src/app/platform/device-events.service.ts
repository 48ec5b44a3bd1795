import { Injectable, NgZone, inject } from '@angular/core';
import { DeviceBridgeEvent, DeviceEventName } from './device-bridge';
import { getPhoneBridge } from './phone-bridge';

/** Device events other than "deviceready", which has its own method. */
export type DeviceEventType = Exclude<DeviceEventName, 'deviceready'>;

/** Where a device-event handler runs: in Angular's update cycle, or as the bridge delivers it. */
export type HandlerZone = 'inside' | 'outside';

/**
 * Device events of the phone bridge. In a plain browser the device is ready at once, the
 * browser's own "online" event stands in for the bridge's, and no other device event fires.
 */
@Injectable({ providedIn: 'root' })
export class DeviceEventsService {
  private readonly zone = inject(NgZone);

  /** Runs the callback once, inside Angular, when the device is ready. */
  onDeviceReady(callback: () => void): void {
    const device = getPhoneBridge()?.device;
    if (!device) {
      // A plain browser has nothing to wait for; a microtask keeps the call order of a phone.
      queueMicrotask(() => this.zone.run(callback));
      return;
    }
    const listener = (): void => {
      device.removeEventListener('deviceready', listener);
      this.zone.run(callback);
    };
    device.addEventListener('deviceready', listener);
  }

  /**
   * Registers a handler of a device event for the rest of the run. The back key's own reaction
   * (leaving the app) is suppressed. Handlers run inside Angular unless asked otherwise.
   */
  addListener(type: DeviceEventType, handler: () => void, zone: HandlerZone = 'inside'): void {
    const device = getPhoneBridge()?.device;
    if (!device) {
      // The one device event a plain browser reports itself, under the bridge's name.
      if (type === 'online' && typeof window !== 'undefined') {
        window.addEventListener(type, () =>
          zone === 'inside' ? this.zone.run(handler) : handler(),
        );
      }
      return;
    }
    device.addEventListener(type, (event: DeviceBridgeEvent) => {
      if (type === 'backbutton') event.preventDefault?.();
      if (zone === 'inside') this.zone.run(handler);
      else handler();
    });
  }

  /** Closes the app; does nothing in a plain browser, where a page cannot close itself. */
  exitApp(): void {
    getPhoneBridge()?.device?.exitApp();
  }
}
