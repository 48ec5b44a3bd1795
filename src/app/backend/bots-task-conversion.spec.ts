/*
 * Checks which instruction is picked for a language and a fallback language, including duplicates
 * and missing instructions.
 */
import { getBestTranslatedInstructionFrom } from './bots-task-conversion';
import { BotTask } from './records/conversation';

describe('getBestTranslatedInstructionFrom', () => {
  // The index in the text tells duplicates apart: task('en', 'nl', 'nl') holds 'en0', 'nl1' and
  // 'nl2', so expecting 'nl1' proves that the first match wins, and 'en2' that the last fallback
  // does.
  const task = (...languages: string[]): BotTask => ({
    dbId: 't',
    instructions: languages.map((language, i) => ({ language, text: `${language}${i}` })),
  });

  it.each<[string, BotTask, string, string, string | undefined]>([
    ['the first in the language', task('en', 'nl', 'nl'), 'nl', 'nl', 'nl1'],
    ['none in either language', task('en', 'de'), 'nl', 'nl', undefined],
    ['the language before the fallback', task('en', 'nl', 'en'), 'nl', 'en', 'nl1'],
    ['the last fallback when the language is missing', task('en', 'de', 'en'), 'nl', 'en', 'en2'],
    ['none without instructions', { dbId: 't', instructions: null }, 'nl', 'nl', undefined],
  ])('gives %s', (_case, botTask, language, fallback, expected) => {
    expect(getBestTranslatedInstructionFrom(botTask, language, fallback)?.text).toBe(expected);
  });
});
