/*
 * Runs the browser check on made-up identities, so the browser that runs the tests plays no part.
 * Each case copies a passing Chrome identity and overrides only what it names.
 */
import { BrowserIdentity, isChromeBrowser } from './login-screen-base';

const chrome: BrowserIdentity = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  vendor: 'Google Inc.',
  hasChromeRuntime: true,
  hasOperaRuntime: false,
};

describe('browser check', () => {
  // CriOS is looked for first, so that row passes despite its vendor; old Edge keeps every Chrome
  // trait and fails on its user agent alone.
  it.each([
    ['Chrome', {}, true],
    [
      'Chrome on iOS with Apple as vendor',
      { userAgent: 'iPhone CriOS/126.0', vendor: 'Apple Computer, Inc.', hasChromeRuntime: false },
      true,
    ],
    ['old Edge', { userAgent: `${chrome.userAgent} Edge/18.0` }, false],
    ['Opera', { hasOperaRuntime: true }, false],
    ['Safari', { vendor: 'Apple Computer, Inc.', hasChromeRuntime: false }, false],
    ['a Chrome vendor without runtime object', { hasChromeRuntime: false }, false],
    [
      'Firefox',
      { userAgent: 'Mozilla/5.0 Firefox/128.0', vendor: '', hasChromeRuntime: false },
      false,
    ],
  ])('%s passes: %s', (_name, changes, passes) => {
    expect(isChromeBrowser({ ...chrome, ...changes })).toBe(passes);
  });
});
