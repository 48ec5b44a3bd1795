/** Push service of a registered device; the app only sends "FIREBASE". */
export type DeviceType = 'FIREBASE';

/** A device registered for push messages. */
export interface DeviceInfo {
  deviceType: DeviceType;
  deviceId: string;
}
