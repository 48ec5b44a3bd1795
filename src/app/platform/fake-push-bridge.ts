import { PushBridge, PushMessage } from './push-bridge';

/** Push messaging whose permission, token and messages tests set. */
export class FakePushBridge implements PushBridge {
  permission = true;
  /** What a permission request answers. */
  grantOnRequest = true;
  token = 'fake-device-token';
  failPermissionCheck = false;
  permissionRequests = 0;
  callbackRegistrations = 0;
  private callback: ((message: PushMessage) => void) | undefined;

  hasPermission(): Promise<boolean> {
    return this.failPermissionCheck
      ? Promise.reject(new Error('permission check failed'))
      : Promise.resolve(this.permission);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permission = this.grantOnRequest;
    return Promise.resolve(this.grantOnRequest);
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  onMessageReceived(callback: (message: PushMessage) => void): void {
    this.callbackRegistrations++;
    this.callback = callback;
  }

  /** Delivers a message to the callback, outside Angular as a real shell does. */
  deliver(message: PushMessage): void {
    this.callback?.(message);
  }
}
