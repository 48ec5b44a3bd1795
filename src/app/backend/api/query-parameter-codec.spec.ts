/*
 * Checks the query encoding on keys and values alike, and that decoding gives the original text
 * back.
 */
import { QueryParameterCodec } from './query-parameter-codec';

describe('QueryParameterCodec', () => {
  const codec = new QueryParameterCodec();

  // The comma and "=" stay as they are because Angular's standard encoding leaves them readable;
  // "&" must become %26, or it would split the parameter.
  it.each([
    ['a+b', 'a%2Bb'],
    ['+a++b+', '%2Ba%2B%2Bb%2B'],
    ['a b', 'a%20b'],
    ['roles,appconfig', 'roles,appconfig'],
    ['é&=', '%C3%A9%26='],
  ])('encodes %s as %s in keys and values', (text, encoded) => {
    expect(codec.encodeKey(text)).toBe(encoded);
    expect(codec.encodeValue(text)).toBe(encoded);
  });

  it('decodes what it encodes', () => {
    expect(codec.decodeValue(codec.encodeValue('a+b c'))).toBe('a+b c');
  });
});
