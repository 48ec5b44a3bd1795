import { Injectable, NgZone, inject } from '@angular/core';
import {
  MicrophoneBridge,
  MicrophoneCaptureSettings,
  MicrophoneDataEvent,
} from './microphone-bridge';
import { getPhoneBridge } from './phone-bridge';

/** The phone's microphone capture, with its answers and events brought back into Angular. */
@Injectable({ providedIn: 'root' })
export class PhoneMicrophoneService {
  private readonly zone = inject(NgZone);

  /** True when the phone shell offers microphone capture. */
  isAvailable(): boolean {
    return this.bridge() !== undefined;
  }

  initialize(settings: MicrophoneCaptureSettings): Promise<void> {
    return this.inZone(this.required().initialize(settings));
  }

  hasPermission(): Promise<boolean> {
    return this.inZone(this.required().hasPermission());
  }

  requestPermission(): Promise<boolean> {
    return this.inZone(this.required().requestPermission());
  }

  start(settings: MicrophoneCaptureSettings): void {
    this.required().start(settings);
  }

  stop(): void {
    this.required().stop();
  }

  isCapturing(): boolean {
    return this.bridge()?.isCapturing() ?? false;
  }

  getCurrentSettings(): { readonly sampleRate: number; readonly channels: number } {
    return this.required().getCurrentSettings();
  }

  /** Listens to captured blocks; the listener runs inside Angular. */
  addDataListener(listener: (event: MicrophoneDataEvent) => void): void {
    this.required().addDataListener((event) => this.zone.run(() => listener(event)));
  }

  /** Listens to capture errors; the listener runs inside Angular. */
  addErrorListener(listener: (error: unknown) => void): void {
    this.required().addErrorListener((error) => this.zone.run(() => listener(error)));
  }

  private bridge(): MicrophoneBridge | undefined {
    return getPhoneBridge()?.microphone;
  }

  private required(): MicrophoneBridge {
    const bridge = this.bridge();
    if (!bridge) throw new Error('PhoneMicrophoneService: the phone offers no microphone');
    return bridge;
  }

  private inZone<T>(answer: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      answer.then(
        (value) => this.zone.run(() => resolve(value)),
        (error: unknown) => this.zone.run(() => reject(error)),
      );
    });
  }
}
