// Writes e2e/fixtures/tone-440hz-48khz.wav: 4 s of a 440 Hz sine, 48 kHz mono 16-bit PCM, for
// chromium's fake microphone (--use-file-for-fake-audio-capture). The e2e tests check that a
// recording of it, resampled to 16 kHz by the app, still peaks at 440 Hz.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const RATE = 48000;
const SECONDS = 4;
const FREQUENCY = 440;
const AMPLITUDE = 0.5;

const samples = RATE * SECONDS;
const file = Buffer.alloc(44 + samples * 2);
file.write('RIFF', 0, 'ascii');
file.writeUInt32LE(36 + samples * 2, 4);
file.write('WAVE', 8, 'ascii');
file.write('fmt ', 12, 'ascii');
file.writeUInt32LE(16, 16);
file.writeUInt16LE(1, 20);
file.writeUInt16LE(1, 22);
file.writeUInt32LE(RATE, 24);
file.writeUInt32LE(RATE * 2, 28);
file.writeUInt16LE(2, 32);
file.writeUInt16LE(16, 34);
file.write('data', 36, 'ascii');
file.writeUInt32LE(samples * 2, 40);
for (let i = 0; i < samples; i++) {
  // 4 s hold a whole number of periods, so the file loops without a click.
  const value = AMPLITUDE * Math.sin((2 * Math.PI * FREQUENCY * i) / RATE);
  file.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
}

const out = resolve(import.meta.dirname, '..', 'e2e', 'fixtures', 'tone-440hz-48khz.wav');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, file);
console.log(`wrote ${out} (${file.length} bytes)`);
