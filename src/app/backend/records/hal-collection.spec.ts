/*
 * Checks that embeddedList returns the named list, or an empty one when the answer lacks it.
 */
import { HalCollection, embeddedList } from './hal-collection';

describe('embeddedList', () => {
  it.each<[string, HalCollection<'users', { id: number }> | null]>([
    ['a list answer', { _embedded: { users: [{ id: 1 }, { id: 2 }] } }],
  ])('reads the items of %s', (_, answer) => {
    expect(embeddedList(answer, 'users')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // Each row stops the lookup at a different step: list present but empty, no _embedded, no such
  // name, null answer.
  it.each<[string, HalCollection<'users', { id: number }> | null]>([
    ['an empty list', { _embedded: { users: [] } }],
    ['an answer without _embedded', {}],
    ['an answer under another name', { _embedded: {} }],
    ['no answer', null],
  ])('gives an empty list for %s', (_, answer) => {
    expect(embeddedList(answer, 'users')).toEqual([]);
  });
});
