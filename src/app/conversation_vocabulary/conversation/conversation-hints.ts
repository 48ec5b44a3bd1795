import { HintType, PossibleHint, PossibleHintsResponse } from '../../backend/records/conversation';

/** What one hints answer gives the conversation. */
export interface HintSelection {
  /** At most three, in reveal order: building block, partial example, example. */
  hints: PossibleHint[];
  /** Every example hint of the answer, in answer order. */
  exampleHints: PossibleHint[];
  /** The texts of the first `maxVisible` example hints. */
  exampleHintsFragments: string[];
  /** The first example hint. */
  fullExampleHint: PossibleHint | undefined;
}

/** The text of a hint; "" when it has none. */
export function hintText(hint: PossibleHint | undefined): string {
  return hint?.partOfConversation?.text ?? '';
}

/** Keeps the first hint of each kind, and collects the examples. Other kinds are ignored. */
export function selectHints(answer: PossibleHintsResponse, maxVisible: number): HintSelection {
  let buildingBlock: PossibleHint | undefined;
  let partialExample: PossibleHint | undefined;
  const exampleHints: PossibleHint[] = [];
  const exampleHintsFragments: string[] = [];
  for (const hint of answer.hints ?? []) {
    if (hint.type === 'BUILDING_BLOCK_HINT') {
      buildingBlock ??= hint;
    } else if (hint.type === 'PARTIAL_EXAMPLE') {
      partialExample ??= hint;
    } else if (hint.type === 'EXAMPLE') {
      exampleHints.push(hint);
      if (exampleHintsFragments.length < maxVisible) exampleHintsFragments.push(hintText(hint));
    }
  }
  const fullExampleHint = exampleHints[0];
  const hints = [buildingBlock, partialExample, fullExampleHint].filter(
    (hint): hint is PossibleHint => hint !== undefined,
  );
  return { hints, exampleHints, exampleHintsFragments, fullExampleHint };
}

/** The hint type a turn carries for a hint of this kind. */
export function hintTypeOf(hint: PossibleHint): HintType | undefined {
  const type = String(hint.type ?? '');
  // PARTIAL_EXAMPLE contains EXAMPLE, so it is tested first.
  if (type.includes('BUILDING_BLOCK')) return 'BUILDING_BLOCK';
  if (type.includes('PARTIAL_EXAMPLE')) return 'PARTIAL_EXAMPLE';
  if (type.includes('EXAMPLE')) return 'EXAMPLE';
  return undefined;
}
