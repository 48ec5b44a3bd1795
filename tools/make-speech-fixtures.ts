// Speaks the texts of the fixture backend's seeds that the app reads aloud (TEXT fragments,
// question texts, example answers and task instructions) with espeak-ng, into
// dev-backend/media/speech/, one file per text, named as the fixture's speech synthesis names it.
// Needs: espeak-ng and lame (Debian packages). Run: npx tsx tools/make-speech-fixtures.ts
// The outputs are committed; the build and the tests do not run this.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { speechDir, speechFileName, spokenFormOf } from '../dev-backend/src/speech-files';

const seedDir = resolve(import.meta.dirname, '..', 'dev-backend', 'seed');
const spokenKeys = new Set(['question', 'example', 'partialExample', 'instruction']);

/** Every text of the seeds a learner can have read aloud, each once. */
function seededTexts(): string[] {
  const texts = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(walk);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (record['type'] === 'TEXT' && typeof record['url'] === 'string') texts.add(record['url']);
    for (const [key, item] of Object.entries(record)) {
      if (spokenKeys.has(key) && typeof item === 'string') texts.add(item);
      walk(item);
    }
  };
  for (const file of readdirSync(seedDir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    walk(JSON.parse(readFileSync(join(seedDir, file), 'utf8')));
  }
  return [...texts].filter((text) => spokenFormOf(text) !== '').sort();
}

const texts = seededTexts();
const index: Record<string, string> = {};
const tmp = mkdtempSync(join(tmpdir(), 'speech-'));
mkdirSync(speechDir, { recursive: true });
try {
  for (const text of texts) {
    const name = speechFileName(text);
    index[name] = text;
    const wav = join(tmp, 'speech.wav');
    execFileSync('espeak-ng', ['-v', 'nl', '-s', '150', '-w', wav, spokenFormOf(text)]);
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '--resample',
      '22.05',
      '-b',
      '24',
      wav,
      join(speechDir, name),
    ]);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
for (const file of readdirSync(speechDir)) {
  if (file.endsWith('.mp3') && !(file in index)) rmSync(join(speechDir, file));
}
const sorted = Object.fromEntries(Object.entries(index).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(join(speechDir, 'texts.json'), JSON.stringify(sorted, null, 2) + '\n');
console.log(`${texts.length} texts spoken into ${speechDir}`);
