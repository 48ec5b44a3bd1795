import { Injectable } from '@angular/core';
import {
  MicrophoneBridge,
  MicrophoneCaptureSettings,
  MicrophoneDataEvent,
} from './microphone-bridge';
import { getPhoneBridge } from './phone-bridge';

/** The phone's microphone capture. */
@Injectable({ providedIn: 'root' })
export class PhoneMicrophoneService {
  /** True when the phone shell offers microphone capture. */
  isAvailable(): boolean {
    return this.bridge() !== undefined;
  }

  initialize(settings: MicrophoneCaptureSettings): Promise<void> {
    return this.required().initialize(settings);
  }

  hasPermission(): Promise<boolean> {
    return this.required().hasPermission();
  }

  requestPermission(): Promise<boolean> {
    return this.required().requestPermission();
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

  /**
   * Listens to captured blocks, as the bridge delivers them: a block sets no state a screen
   * shows, so it never starts a redraw; only the capture's start and end do.
   */
  addDataListener(listener: (event: MicrophoneDataEvent) => void): void {
    this.required().addDataListener(listener);
  }

  /** Listens to capture errors. */
  addErrorListener(listener: (error: unknown) => void): void {
    this.required().addErrorListener(listener);
  }

  private bridge(): MicrophoneBridge | undefined {
    return getPhoneBridge()?.microphone;
  }

  private required(): MicrophoneBridge {
    const bridge = this.bridge();
    if (!bridge) throw new Error('PhoneMicrophoneService: the phone offers no microphone');
    return bridge;
  }
}
