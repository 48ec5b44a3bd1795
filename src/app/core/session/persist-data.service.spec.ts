/*
 * Checks PersistDataService against the test environment's localStorage: how keys get their
 * prefix, which texts count as no value, how damaged records and flags are read, and that
 * prerendering leaves storage alone. Many tests compare the raw entry under its full key with what
 * the service returns, so a change to the stored form shows up as well as a change in reading.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PersistDataService } from './persist-data.service';

describe('PersistDataService', () => {
  let service: PersistDataService;

  beforeEach(() => {
    // Entries would otherwise carry over from one test to the next.
    localStorage.clear();
    service = TestBed.inject(PersistDataService);
  });

  it('puts the prefix before a key once', () => {
    expect(service.getCompleteKey('APP_CONFIG')).toBe('woordwijk_APP_CONFIG');
    expect(service.getCompleteKey('woordwijk_APP_CONFIG')).toBe('woordwijk_APP_CONFIG');
    service.write('APP_CONFIG', 'x');
    expect(localStorage.getItem('woordwijk_APP_CONFIG')).toBe('x');
    expect(service.read('woordwijk_APP_CONFIG')).toBe('x');
  });

  describe('texts', () => {
    it.each([[''], [undefined], [null]])('removes the key when writing %j', (empty) => {
      // Written first so that the empty write has an entry to remove.
      service.write('TOKEN', 'abc');
      service.write('TOKEN', empty);
      expect(localStorage.getItem('woordwijk_TOKEN')).toBeNull();
      expect(service.read('TOKEN')).toBeUndefined();
    });

    it.each(['null', 'undefined'])('reads a stored "%s" as nothing', (text) => {
      localStorage.setItem('woordwijk_TOKEN', text);
      expect(service.read('TOKEN')).toBeUndefined();
      // readObject goes through read, so the text "null" gives undefined and not the null that
      // JSON.parse would return.
      expect(service.readObject('TOKEN')).toBeUndefined();
    });
  });

  describe('records', () => {
    it('stores records as JSON and reads them back', () => {
      service.writeObject('USER', { id: 5, roles: ['a'] });
      expect(localStorage.getItem('woordwijk_USER')).toBe('{"id":5,"roles":["a"]}');
      expect(service.readObject('USER')).toEqual({ id: 5, roles: ['a'] });
      service.writeObject('USER', undefined);
      expect(localStorage.getItem('woordwijk_USER')).toBeNull();
    });

    it('reads a damaged record as nothing instead of failing', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem('woordwijk_USER', '{"id":5,');
      expect(service.readObject('USER')).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    });
  });

  describe('flags', () => {
    // Only the exact lower-case text "true" counts. The null row stores nothing and so covers a
    // missing key.
    it.each([
      ['true', true],
      ['TRUE', false],
      ['True', false],
      ['false', false],
      ['1', false],
      [null, false],
    ])('reads a stored %j as %s', (text, flag) => {
      if (text !== null) localStorage.setItem('woordwijk_SEEN', text);
      expect(service.readBool('SEEN')).toBe(flag);
    });

    it('stores flags as "true" and "false"', () => {
      service.writeBool('SEEN', true);
      expect(localStorage.getItem('woordwijk_SEEN')).toBe('true');
      service.writeBool('SEEN', false);
      expect(localStorage.getItem('woordwijk_SEEN')).toBe('false');
    });
  });

  it('reads and writes nothing while prerendering, so no page is drawn with a learner in it', () => {
    localStorage.setItem('woordwijk_CURRENT_USER', '{"id":5}');
    // beforeEach has already injected a service for the browser, and the test bed takes no new
    // providers after that until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
    const prerendering = TestBed.inject(PersistDataService);
    expect(prerendering.readObject('CURRENT_USER')).toBeUndefined();
    prerendering.write('CURRENT_USER', 'x');
    // An absent value normally removes the key; here the entry must survive both the write and the
    // removal.
    prerendering.write('CURRENT_USER', undefined);
    expect(localStorage.getItem('woordwijk_CURRENT_USER')).toBe('{"id":5}');
  });
});
