import { FeedbackItem } from '../../backend/records/feedback';

/** A non-empty piece of a chat turn's text; `feedbackItem` marks a faulty piece. */
export interface TextSegment {
  readonly text: string;
  readonly feedbackItem?: FeedbackItem;
}

const MARKED_TYPES = new Set(['GRAMMAR', 'PRONUNCIATION']);

function marks(item: FeedbackItem): boolean {
  return (
    MARKED_TYPES.has(item.feedbackType ?? '') &&
    item.coveredPart !== undefined &&
    item.coveredPart !== null &&
    typeof item.startPosition === 'number' &&
    typeof item.endPosition === 'number' &&
    item.startPosition >= 0 &&
    item.endPosition >= 0
  );
}

/**
 * Cuts the text into pieces, marking the range of each grammar or pronunciation remark. Items
 * apply from the last to the first, each to the text left before the later ones, so the pieces
 * joined always give back the text. Positions count 16-bit text units; a position past the
 * remaining text counts as its end.
 */
export function decorateText(
  text: string,
  feedbackItems: readonly FeedbackItem[] | undefined,
): TextSegment[] {
  const pieces: TextSegment[] = [];
  let rest = text;
  for (const item of [...(feedbackItems ?? [])].reverse()) {
    if (!marks(item)) continue;
    const end = Math.min(item.endPosition!, rest.length);
    if (end < rest.length) pieces.push({ text: rest.slice(end) });
    rest = rest.slice(0, end);
    const start = Math.min(item.startPosition!, rest.length);
    if (start < rest.length) pieces.push({ text: rest.slice(start), feedbackItem: item });
    rest = rest.slice(0, start);
  }
  if (rest.length > 0) pieces.push({ text: rest });
  return pieces.reverse();
}
