/*
 * Stands in for the phone's microphone with plain fields and listener lists. Calls from the code
 * under test change those fields or are recorded, while `deliver` and `fail` push events the other
 * way, to the listeners added before. The two directions are not linked: `start` sends no data,
 * and a delivery does not look at `capturing`.
 */
import {
  MicrophoneBridge,
  MicrophoneCaptureSettings,
  MicrophoneDataEvent,
} from './microphone-bridge';

/** A microphone capture that tests drive by hand: they grant it and send blocks or errors. */
export class FakeMicrophoneBridge implements MicrophoneBridge {
  permission = false;
  /** What a permission request answers. */
  grantOnRequest = true;
  capturing = false;
  sampleRate = 16000;
  channels = 1;
  readonly initializations: MicrophoneCaptureSettings[] = [];
  readonly starts: MicrophoneCaptureSettings[] = [];
  permissionRequests = 0;
  stopCount = 0;
  private readonly dataListeners: ((event: MicrophoneDataEvent) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];

  initialize(settings: MicrophoneCaptureSettings): Promise<void> {
    this.initializations.push(settings);
    return Promise.resolve();
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    // The answer replaces the earlier state: with `grantOnRequest` false, even a `permission` of
    // true becomes false, and a later `hasPermission` agrees.
    this.permission = this.grantOnRequest;
    return Promise.resolve(this.grantOnRequest);
  }

  start(settings: MicrophoneCaptureSettings): void {
    this.starts.push(settings);
    this.capturing = true;
  }

  stop(): void {
    this.stopCount++;
    this.capturing = false;
  }

  isCapturing(): boolean {
    return this.capturing;
  }

  getCurrentSettings(): { sampleRate: number; channels: number } {
    return { sampleRate: this.sampleRate, channels: this.channels };
  }

  addDataListener(listener: (event: MicrophoneDataEvent) => void): void {
    this.dataListeners.push(listener);
  }

  addErrorListener(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }

  /** Delivers one block of samples, outside Angular as a real shell does. */
  deliver(data?: ArrayLike<number>): void {
    // Without an argument the event has no `data` key at all, rather than one set to undefined.
    const event: MicrophoneDataEvent = data === undefined ? {} : { data };
    for (const listener of [...this.dataListeners]) listener(event);
  }

  fail(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  listenerCount(): number {
    // Counts registrations, so a function added twice counts twice.
    return this.dataListeners.length + this.errorListeners.length;
  }
}
