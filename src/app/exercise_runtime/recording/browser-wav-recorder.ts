import { MicrophoneStream, PcmCapture } from '../../platform/browser-microphone.service';
import { WavAudioEncoderService } from './wav-audio-encoder.service';

/**
 * Records a microphone stream of the browser into a 16-bit mono WAV file: the capture's blocks
 * go through the app's own encoder, at the rate the audio context really runs at.
 */
export class BrowserWavRecorder {
  private closed = false;

  constructor(
    private readonly capture: PcmCapture,
    private readonly encoder: WavAudioEncoderService,
  ) {}

  /** Starts; `onStart` runs when audio processing has really started. Rejects on a failure. */
  async start(onStart: () => void): Promise<void> {
    this.encoder.setConfig(this.capture.sampleRate, 1);
    await this.capture.start({
      onStart: () => {
        if (!this.closed) onStart();
      },
      onBlock: (samples) => {
        if (!this.closed) this.encoder.encode([samples]);
      },
    });
  }

  /** Stops, with every block still on its way, and answers the finished file. */
  async stop(): Promise<Blob> {
    try {
      await this.capture.flush();
      this.closed = true;
      return this.encoder.finish('audio/wav');
    } finally {
      this.closed = true;
      await this.capture.close();
    }
  }

  /** Stops without a file. */
  async cancel(): Promise<void> {
    this.closed = true;
    this.encoder.cancel();
    await this.capture.close();
  }
}

/** Creates the recorder of one stream. */
export type BrowserWavRecorderFactory = (stream: MicrophoneStream) => BrowserWavRecorder;
