/*
 * Checks how selectHints picks hints from an answer and how hintTypeOf maps a hint's type to the
 * one a turn carries. Selections are compared by hint text, so short labels such as b1 or e2
 * identify the hints. Both tables include TRANSLATION, a type that neither function handles.
 */
import { PossibleHint } from '../../backend/records/conversation';
import { hintText, hintTypeOf, selectHints } from './conversation-hints';

const hint = (type: string, text: string): PossibleHint =>
  ({ type, partOfConversation: { text } }) as PossibleHint;

describe('selectHints', () => {
  it.each([
    {
      name: 'two building blocks, no partial example, three examples',
      given: [
        hint('BUILDING_BLOCK_HINT', 'b1'),
        hint('EXAMPLE', 'e1'),
        hint('BUILDING_BLOCK_HINT', 'b2'),
        hint('EXAMPLE', 'e2'),
        hint('EXAMPLE', 'e3'),
      ],
      hints: ['b1', 'e1'],
      fragments: ['e1', 'e2'],
      examples: ['e1', 'e2', 'e3'],
    },
    {
      name: 'kinds in reverse order, one of an unknown kind',
      given: [
        hint('EXAMPLE', 'e1'),
        hint('TRANSLATION', 'x'),
        hint('PARTIAL_EXAMPLE', 'p1'),
        hint('BUILDING_BLOCK_HINT', 'b1'),
      ],
      hints: ['b1', 'p1', 'e1'],
      fragments: ['e1'],
      examples: ['e1'],
    },
    { name: 'no hints at all', given: [], hints: [], fragments: [], examples: [] },
  ])(
    'keeps the first of each kind in reveal order: $name',
    ({ given, hints, fragments, examples }) => {
      // The limit of 2 cuts only the fragments: in the first case three examples give the
      // fragments e1 and e2, while exampleHints keeps all three.
      const selection = selectHints({ hints: given }, 2);
      expect(selection.hints.map(hintText)).toEqual(hints);
      expect(selection.exampleHintsFragments).toEqual(fragments);
      expect(selection.exampleHints.map(hintText)).toEqual(examples);
      // Without examples fullExampleHint is undefined, and hintText turns that into the same empty
      // string as the fallback here.
      expect(hintText(selection.fullExampleHint)).toBe(examples[0] ?? '');
    },
  );
});

describe('hintTypeOf', () => {
  it.each([
    ['BUILDING_BLOCK_HINT', 'BUILDING_BLOCK'],
    ['PARTIAL_EXAMPLE', 'PARTIAL_EXAMPLE'],
    ['EXAMPLE', 'EXAMPLE'],
    ['TRANSLATION', undefined],
  ])('gives %s the turn hint type %s', (type, expected) => {
    expect(hintTypeOf(hint(type, 'x'))).toBe(expected);
  });
});
