/** Size of the header that `wavHeader` writes; there are no other chunks. */
export const WAV_HEADER_BYTES = 44;

/** One channel's sample values, nominally from -1 to 1. */
export type SampleValues = ArrayLike<number>;

/** Converts one sample value to a signed 16-bit integer; a value that is not a number gives 0. */
export function toPcm16(value: number): number {
  const scaled = 32767 * value;
  if (Number.isNaN(scaled)) return 0;
  if (scaled < 0) return Math.trunc(Math.max(scaled, -32768));
  return Math.trunc(Math.min(scaled, 32767));
}

/**
 * One data block of interleaved signed 16-bit little-endian samples: n samples of each of
 * `numChannels` channels, n being the length of the first channel.
 */
export function encodePcm16Block(
  channels: readonly SampleValues[],
  numChannels: number,
): Uint8Array<ArrayBuffer> {
  const n = channels[0]?.length ?? 0;
  const bytes = new Uint8Array(n * numChannels * 2);
  const view = new DataView(bytes.buffer);
  let offset = 0;
  if (numChannels === 1) {
    // The app's recordings are mono: the plain loop is the hot path.
    const values = channels[0];
    for (let i = 0; i < n; i++, offset += 2) view.setInt16(offset, toPcm16(values[i]), true);
    return bytes;
  }
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < numChannels; k++, offset += 2) {
      const value = channels[k]?.[i];
      view.setInt16(offset, value === undefined ? 0 : toPcm16(value), true);
    }
  }
  return bytes;
}

/** The 44-byte header of a 16-bit PCM WAV file holding `numSamples` samples per channel. */
export function wavHeader(
  sampleRate: number,
  numChannels: number,
  numSamples: number,
): Uint8Array<ArrayBuffer> {
  const dataBytes = numChannels * numSamples * 2;
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) header[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, numChannels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * numChannels * 2, true);
  view.setUint16(32, numChannels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** The whole WAV file as one blob: the header, then the data blocks in order. */
export function wavBlob(
  sampleRate: number,
  numChannels: number,
  numSamples: number,
  blocks: readonly Uint8Array<ArrayBuffer>[],
): Blob {
  return new Blob([wavHeader(sampleRate, numChannels, numSamples), ...blocks], {
    type: 'audio/wav',
  });
}
