import assert from 'node:assert/strict';
import { RunningBackend } from './backend';
import { eventually } from './expect';

/** One recording the fixture backend received, by a speech recognition or an upload. */
export interface Received {
  kind: string;
  contentType: string;
  bytes: Buffer;
}

/** Every recording the fixture backend received so far, in arrival order. */
export async function received(backend: RunningBackend): Promise<Received[]> {
  const answer = await fetch(`${backend.url}/dev/recordings`);
  const list = (await answer.json()) as { kind: string; contentType: string; bytes: string }[];
  return list.map((r) => ({ ...r, bytes: Buffer.from(r.bytes, 'base64') }));
}

export async function waitForRecordings(
  backend: RunningBackend,
  count: number,
): Promise<Received[]> {
  await eventually(async () => (await received(backend)).length >= count, `${count} recordings`);
  return received(backend);
}

export interface WavHeader {
  riff: string;
  riffSize: number;
  wave: string;
  fmt: string;
  fmtSize: number;
  format: number;
  channels: number;
  rate: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  data: string;
  dataSize: number;
}

/** The 44-byte header of a WAV file, field by field. */
export function headerOf(file: Buffer): WavHeader {
  return {
    riff: file.toString('ascii', 0, 4),
    riffSize: file.readUInt32LE(4),
    wave: file.toString('ascii', 8, 12),
    fmt: file.toString('ascii', 12, 16),
    fmtSize: file.readUInt32LE(16),
    format: file.readUInt16LE(20),
    channels: file.readUInt16LE(22),
    rate: file.readUInt32LE(24),
    byteRate: file.readUInt32LE(28),
    blockAlign: file.readUInt16LE(32),
    bits: file.readUInt16LE(34),
    data: file.toString('ascii', 36, 40),
    dataSize: file.readUInt32LE(40),
  };
}

/** The header of a 16 kHz mono 16-bit PCM recording with `dataSize` bytes of samples. */
export function expectedHeader(dataSize: number): WavHeader {
  return {
    riff: 'RIFF',
    riffSize: 36 + dataSize,
    wave: 'WAVE',
    fmt: 'fmt ',
    fmtSize: 16,
    format: 1,
    channels: 1,
    rate: 16000,
    byteRate: 32000,
    blockAlign: 2,
    bits: 16,
    data: 'data',
    dataSize,
  };
}

export function samplesOf(file: Buffer): Int16Array {
  const samples = new Int16Array((file.length - 44) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = file.readInt16LE(44 + i * 2);
  return samples;
}

/** Root mean square and the strongest frequency (1 Hz steps, 50 to 4000 Hz) of a window. */
export function analyse(samples: Int16Array, rate: number): { rms: number; peakHz: number } {
  const window = samples.subarray(
    Math.floor(samples.length / 4),
    Math.floor(samples.length / 4) + 8000,
  );
  let sum = 0;
  for (const s of window) sum += s * s;
  let peakHz = 0;
  let peak = -1;
  for (let hz = 50; hz <= 4000; hz++) {
    // Goertzel: the power of one frequency without a whole transform.
    const coefficient = 2 * Math.cos((2 * Math.PI * hz) / rate);
    let s1 = 0;
    let s2 = 0;
    for (const x of window) {
      const s0 = x + coefficient * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    const power = s1 * s1 + s2 * s2 - coefficient * s1 * s2;
    if (power > peak) {
      peak = power;
      peakHz = hz;
    }
  }
  return { rms: Math.sqrt(sum / window.length), peakHz };
}

/** What the fixture hears in the next recording. */
export async function setNextTranscription(
  backend: RunningBackend,
  transcription: string,
): Promise<void> {
  const answer = await fetch(`${backend.url}/dev/next-transcription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ transcription }),
  });
  assert.equal(answer.status, 204);
}
