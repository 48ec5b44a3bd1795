/** The device events a phone shell reports. */
export type DeviceEventName =
  | 'deviceready'
  | 'backbutton'
  | 'offline'
  | 'online'
  | 'pause'
  | 'resume';

/** What a device-event listener receives. */
export interface DeviceBridgeEvent {
  readonly type: DeviceEventName;
  /** Suppresses the shell's own reaction (for "backbutton": leaving the app). */
  preventDefault?(): void;
}

export type DeviceEventListener = (event: DeviceBridgeEvent) => void;

/**
 * Device events and app control of the phone shell. Listeners are called outside Angular.
 * A "deviceready" listener added after the event has fired is called at once.
 */
export interface DeviceBridge {
  addEventListener(type: DeviceEventName, listener: DeviceEventListener): void;
  removeEventListener(type: DeviceEventName, listener: DeviceEventListener): void;
  /** Closes the app. */
  exitApp(): void;
}
