import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Folder of the spoken forms of the seeded texts, made by tools/make-speech-fixtures.ts. */
export const speechDir = resolve(import.meta.dirname, '..', 'media', 'speech');
/** What a text without a spoken file of its own sounds like. */
const genericSpeech = resolve(import.meta.dirname, '..', 'media', 'audio', 'spraak.mp3');

/** The file name of a text's spoken form: a hash of the exact text, so each text has its own. */
export function speechFileName(text: string): string {
  return `${createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16)}.mp3`;
}

/** What a speech engine would read of a text: the markup and entities gone, blanks collapsed. */
export function spokenFormOf(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '. ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The bytes served for a speech file name: its own spoken file, else the generic one. */
export function speechFileBytes(name: string): Buffer | undefined {
  if (!/^[0-9a-f]{16}\.mp3$/.test(name)) return undefined;
  const own = resolve(speechDir, name);
  return readFileSync(existsSync(own) ? own : genericSpeech);
}
