/*
 * Checks which words a run gets: how `maxItems` cuts the list, how the picture filter changes what
 * counts towards it, and that the exercise's own records stay untouched. The table uses a random
 * source that keeps the order, so the expected ids show the selection alone. The last test
 * shuffles for real and then alters a copy.
 */
import { randomSourceOf } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import { chooseWordsToLearn } from './vocabulary-words';

const withImage = (id: number): VocabularyWord => ({
  id,
  word: `w${id}`,
  images: [{ url: `https://x/${id}.png` }],
});
const without = (id: number): VocabularyWord => ({ id, word: `w${id}` });
// Math.floor(0.999 * (i + 1)) = i: the shuffle keeps the order, so the cases read plainly
const keepOrder = randomSourceOf(() => 0.999);

describe('chooseWordsToLearn', () => {
  // Without the filter the list is sliced, so `maxItems` 0 gives nothing. With the filter the
  // limit is tested after a word has been looked at: a first word with a picture is taken, 1 >= 0
  // holds and the loop stops, leaving one word. A first word without a picture leaves 0 >= 0,
  // which stops it too.
  it.each([
    {
      name: 'maxItems below the count cuts',
      words: [1, 2, 3, 4].map(withImage),
      max: 3,
      images: false,
      ids: [1, 2, 3],
    },
    {
      name: 'maxItems at the count keeps all',
      words: [1, 2].map(withImage),
      max: 2,
      images: false,
      ids: [1, 2],
    },
    {
      name: 'no maxItems keeps all',
      words: [without(1), withImage(2)],
      max: undefined,
      images: false,
      ids: [1, 2],
    },
    { name: 'maxItems 0 gives none', words: [1, 2].map(withImage), max: 0, images: false, ids: [] },
    {
      name: 'picture words only, the others do not count',
      words: [without(1), withImage(2), without(3), withImage(4), withImage(5)],
      max: 2,
      images: true,
      ids: [2, 4],
    },
    {
      name: 'picture words only without maxItems',
      words: [without(1), withImage(2), withImage(3)],
      max: undefined,
      images: true,
      ids: [2, 3],
    },
    {
      name: 'picture words only with maxItems 0 looks at one word',
      words: [withImage(1), withImage(2)],
      max: 0,
      images: true,
      ids: [1],
    },
    {
      name: 'maxItems 0 stops after a first word without picture',
      words: [without(1), withImage(2)],
      max: 0,
      images: true,
      ids: [],
    },
  ])('$name', ({ words, max, images, ids }) => {
    const chosen = chooseWordsToLearn({ words, maxItems: max }, images, keepOrder);
    expect(chosen.map((w) => w.id)).toEqual(ids);
  });

  it('returns shuffled deep copies and leaves the exercise alone', () => {
    const words = [1, 2, 3].map(withImage);
    const details = { words, maxItems: 3 };
    const chosen = chooseWordsToLearn(
      details,
      false,
      randomSourceOf(() => 0),
    );
    // With 0 each step swaps the last open place with the first: [1, 2, 3] becomes [3, 2, 1], then
    // [2, 3, 1].
    expect(chosen.map((w) => w.id)).toEqual([2, 3, 1]);
    // The first chosen word has id 2, so its source is `words[1]`.
    expect(chosen[0]).not.toBe(words[1]);
    // Emptying the copy's images would also empty the source's if the copy were shallow.
    chosen[0].images = [];
    expect(words[1].images).toHaveLength(1);
    expect(details.words.map((w) => w.id)).toEqual([1, 2, 3]);
  });
});
