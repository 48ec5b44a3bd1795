/*
 * Checks how a turn's text is cut into plain and marked pieces, first on `decorateText` itself and
 * then through `ConversationReaction`, which stores the pieces. Expected cuts are written in a
 * bracket notation, so one row shows both the borders and which piece is marked.
 */
import { FeedbackItem } from '../../backend/records/feedback';
import { ConversationReaction } from './conversation-reaction';
import { decorateText } from './text-segment';

/**
 * `coveredPart` is "x" whatever the range covers: the cutting asks only that it is present and
 * takes the marked words from the positions.
 */
const item = (startPosition: number, endPosition: number, extra: Partial<FeedbackItem> = {}) => ({
  feedbackType: 'GRAMMAR',
  coveredPart: 'x',
  startPosition,
  endPosition,
  ...extra,
});

/** The pieces as "text" for plain and "[text]" for marked ones. */
function shown(text: string, items?: FeedbackItem[]): string[] {
  return decorateText(text, items).map((s) => (s.feedbackItem ? `[${s.text}]` : s.text));
}

describe('decorateText', () => {
  const TWENTY = 'Ik heb gisteren fie'; // 19 units, plus one below
  // Two rows show the effect of working from the last item back. For items 14–18 and 3–8, the
  // range 3–8 is cut first and leaves "ik ", so 14 and 18 both shrink to 3 and mark nothing. For
  // start 5 and end 2, the text is still split at 2, but no marked piece results.
  it.each([
    ['no items', 'Hallo daar', undefined, ['Hallo daar']],
    ['an empty text', '', [item(0, 2)], []],
    [
      'one grammar item of 20 units',
      `${TWENTY}t`,
      [item(4, 14)],
      ['Ik h', '[eb gistere]', 'n fiet'],
    ],
    [
      'a pronunciation item',
      'ik loop',
      [item(3, 7, { feedbackType: 'PRONUNCIATION' })],
      ['ik ', '[loop]'],
    ],
    [
      'an empty coveredPart, which counts',
      'ik loop',
      [item(0, 2, { coveredPart: '' })],
      ['[ik]', ' loop'],
    ],
    ['another type', 'ik loop', [item(0, 2, { feedbackType: 'SPELLING' })], ['ik loop']],
    ['a missing coveredPart', 'ik loop', [item(0, 2, { coveredPart: undefined })], ['ik loop']],
    ['a negative start', 'ik loop', [item(-1, 2)], ['ik loop']],
    ['a negative end', 'ik loop', [item(0, -2)], ['ik loop']],
    ['a start beyond its end', 'ik loop', [item(5, 2)], ['ik', ' loop']],
    ['positions beyond the text', 'ik loop', [item(9, 12)], ['ik loop']],
    ['an end beyond the text', 'ik loop', [item(3, 40)], ['ik ', '[loop]']],
    [
      'two items in text order',
      'ik loopt naar huis toe',
      [item(3, 8), item(14, 18)],
      ['ik ', '[loopt]', ' naar ', '[huis]', ' toe'],
    ],
    [
      'two items out of order',
      'ik loopt naar huis',
      [item(14, 18), item(3, 8)],
      ['ik ', '[loopt]', ' naar huis'],
    ],
    ['UTF-16 units of an emoji', '😀 ik loopt', [item(6, 11)], ['😀 ik ', '[loopt]']],
  ])('cuts %s', (_, text, items, expected) => {
    expect(shown(text, items as FeedbackItem[] | undefined)).toEqual(expected);
    // Holds for each row, also those with refused or overlapping positions: no character may be
    // lost or doubled.
    expect(
      decorateText(text, items as FeedbackItem[] | undefined)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  it('marks a piece with its own item', () => {
    const grammar = item(0, 2);
    expect(decorateText('ik loop', [grammar])[0].feedbackItem).toBe(grammar);
  });
});

describe('ConversationReaction', () => {
  it('cuts its text at creation and again after feedback arrives', () => {
    const reaction = new ConversationReaction('Jij', true, 'ik loopt');
    expect(reaction.decoratedText).toEqual([{ text: 'ik loopt' }]);
    expect([reaction.taskCompleted, reaction.autoCompleted]).toEqual([false, false]);
    reaction.feedbackItems = [item(3, 8)];
    // Assigning `feedbackItems` does not recut the text; the pieces stay as they were until this
    // call.
    reaction.determineDecoratedText();
    expect(reaction.decoratedText.map((s) => s.text)).toEqual(['ik ', 'loopt']);
  });
});
