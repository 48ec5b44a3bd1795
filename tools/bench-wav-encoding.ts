// Benchmark of the WAV encoding (not part of npm test): 60 s of 16 kHz mono, in blocks of the
// phone capture's buffer size, encoded and finished into one file. Prints the ratio to real
// time. Run with: npx tsx tools/bench-wav-encoding.ts
import { encodePcm16Block, wavBlob } from '../src/app/exercise_runtime/recording/wav-encoding';

const RATE = 16000;
const SECONDS = 60;
const BLOCK = 8192;
const RUNS = 20;

const blocks: Float32Array[] = [];
for (let start = 0; start < RATE * SECONDS; start += BLOCK) {
  const block = new Float32Array(Math.min(BLOCK, RATE * SECONDS - start));
  for (let i = 0; i < block.length; i++) {
    block[i] =
      0.6 * Math.sin((2 * Math.PI * 440 * (start + i)) / RATE) + 0.01 * (Math.random() - 0.5);
  }
  blocks.push(block);
}

async function encodeOnce(): Promise<number> {
  const encoded = blocks.map((block) => encodePcm16Block([block], 1));
  const file = wavBlob(RATE, 1, RATE * SECONDS, encoded);
  // Materialise the file, as the app does when it reads it as a data URL or uploads it.
  return (await file.arrayBuffer()).byteLength;
}

async function main(): Promise<void> {
  await encodeOnce(); // warm-up
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    bytes = await encodeOnce();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `encoded ${SECONDS} s of ${RATE} Hz mono (${bytes} bytes) in ${median.toFixed(1)} ms ` +
      `(median of ${RUNS}): ${Math.round((SECONDS * 1000) / median)}x real time (goal >= 500x)`,
  );
}

void main();
