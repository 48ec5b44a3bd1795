/*
 * Checks the Configuration class on its own, without an injector: which fields the constructor
 * sets, which media types count as JSON, and which type is picked from a list.
 */
import { Configuration } from './configuration';

describe('Configuration', () => {
  it('copies only the fields the given record holds', () => {
    const configuration = new Configuration({ basePath: 'https://conf.test/v1' });
    expect(configuration.basePath).toBe('https://conf.test/v1');
    // Tests for the property's presence, which a field copied as undefined would fail.
    expect('withCredentials' in configuration).toBe(false);
    expect('accessToken' in new Configuration()).toBe(false);
  });

  describe('isJsonMime', () => {
    it.each([
      ['application/json', true],
      ['application/hal+json', true],
      ['application/problem+json', true],
      ['application/json-patch+json', true],
      ['Application/JSON; charset=utf-8', true],
      ['application/json \t;charset=utf-8', true],
      ['application/vnd.ms-excel', false],
      ['multipart/form-data', false],
      ['application/jsonp', false],
      ['application/json x', false],
      ['/+json', false],
      ['text/plain+json/x', false],
      [undefined, false],
    ])('%s is JSON: %s', (mime, expected) => {
      // Only a semicolon may introduce text after the type, with spaces or tabs allowed before it,
      // so " \t;charset=utf-8" passes and " x" fails. "/+json" fails because the type and the
      // subtype before +json may not be empty.
      expect(new Configuration().isJsonMime(mime)).toBe(expected);
    });
  });

  describe('media-type selection', () => {
    it.each<[readonly string[], string | undefined]>([
      [[], undefined],
      [['application/vnd.ms-excel'], 'application/vnd.ms-excel'],
      [['text/plain', 'application/hal+json'], 'application/hal+json'],
      [['application/hal+json', 'application/problem+json'], 'application/hal+json'],
      [['text/plain', 'text/csv'], 'text/plain'],
    ])('of %j picks %s', (types, expected) => {
      // Both selectors follow one rule, so the same rows must hold for each.
      const configuration = new Configuration();
      expect(configuration.selectHeaderAccept(types)).toBe(expected);
      expect(configuration.selectHeaderContentType(types)).toBe(expected);
    });
  });
});
