import { Injectable } from '@angular/core';
import { SampleValues, encodePcm16Block, wavBlob } from './wav-encoding';

/** Builds a 16-bit PCM WAV file from blocks of sample values, one recording at a time. */
@Injectable({ providedIn: 'root' })
export class WavAudioEncoderService {
  private sampleRate = 16000;
  private numChannels = 1;
  private numSamples = 0;
  private blocks: Uint8Array<ArrayBuffer>[] = [];

  /** Starts a new file with this format; drops whatever was encoded before. */
  setConfig(sampleRate: number, numChannels: number): void {
    this.sampleRate = sampleRate;
    this.numChannels = numChannels;
    this.numSamples = 0;
    this.blocks = [];
  }

  /** Appends one block: one array of values per channel, all as long as the first. */
  encode(channels: readonly SampleValues[]): void {
    this.blocks.push(encodePcm16Block(channels, this.numChannels));
    this.numSamples += channels[0]?.length ?? 0;
  }

  /** The file so far as an "audio/wav" blob (the argument is not used); empties the encoder. */
  finish(_mimeType?: string): Blob {
    const blob = wavBlob(this.sampleRate, this.numChannels, this.numSamples, this.blocks);
    this.cancel();
    return blob;
  }

  /** Drops the encoded blocks, as `finish` does. */
  cancel(): void {
    this.blocks = [];
    this.numSamples = 0;
  }
}
