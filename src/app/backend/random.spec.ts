/*
 * Pins down shuffle and pick by feeding randomSourceOf fixed draws, with one test on real
 * randomness.
 */
import { randomSourceOf } from './random';

describe('randomSourceOf', () => {
  // Starts again at the first value once the values run out.
  function sequence(...values: number[]): () => number {
    let i = 0;
    return () => values[i++ % values.length];
  }

  it('shuffles into a new list and leaves the given one alone', () => {
    const items = ['a', 'b', 'c'];
    // Draws 0 swap the last item to the front each time: c,b,a -> rotate.
    const shuffled = randomSourceOf(sequence(0, 0)).shuffle(items);
    expect(shuffled).toEqual(['b', 'c', 'a']);
    expect(items).toEqual(['a', 'b', 'c']);
  });

  it('keeps the order when every draw is just below 1', () => {
    // Each draw picks the item's own index, for example floor(0.9999 * 4) = 3, so every swap is
    // with itself.
    expect(randomSourceOf(() => 0.9999).shuffle([1, 2, 3, 4])).toEqual([1, 2, 3, 4]);
  });

  it('reaches every order of three items', () => {
    const source = randomSourceOf(() => Math.random());
    const seen = new Set<string>();
    // Three items have 3! = 6 orders; missing one in 500 shuffles is practically impossible.
    for (let i = 0; i < 500; i++) seen.add(source.shuffle(['a', 'b', 'c']).join(''));
    expect(seen.size).toBe(6);
  });

  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.99, 'c'],
  ])('picks by the draw %s', (draw, expected) => {
    // The index is floor(draw * 3): 0.5 gives 1 and 0.99 gives 2.
    expect(randomSourceOf(() => draw).pick(['a', 'b', 'c'])).toBe(expected);
  });

  it('picks nothing from an empty list', () => {
    expect(randomSourceOf(() => 0).pick([])).toBeUndefined();
  });
});
