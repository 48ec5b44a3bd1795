/*
 * Checks the session service against real `localStorage`: tests put values in through the setters
 * or straight into storage, then read the login state, bearer header, user and organisation back.
 * The service loads storage when it is created, so anything stored by hand must be there before
 * `sessionWith` runs. The flag passed to `sessionWith` decides which credential counts as a login.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { User } from '../../backend/records/user';
import { ENVIRONMENT } from './environment.service';
import { SessionService } from './session.service';

/**
 * Builds the service on the app's environment with `withBff` alone overridden, so a case picks its
 * login mode whatever the configured one is.
 */
function sessionWith(withBff: boolean): SessionService {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { ...environment, withBff } },
    ],
  });
  return TestBed.inject(SessionService);
}

describe('SessionService', () => {
  beforeEach(() => localStorage.clear());

  describe('isLoggedIn', () => {
    // The columns are name, `withBff`, token, session id, user and result. The mode picks the
    // credential: with `withBff` true, `'tok'` without a session id gives false, while `'sess'`
    // without a token gives true. In both modes the user's id must be a number above 0, so 0, -3
    // and a missing id fail.
    it.each<[string, boolean, string | undefined, string | undefined, User | undefined, boolean]>([
      ['own account with token and user', false, 'tok', undefined, { id: 5 }, true],
      ['own account with a user of id 0', false, 'tok', undefined, { id: 0 }, false],
      ['own account with a negative id', false, 'tok', undefined, { id: -3 }, false],
      ['own account without user', false, 'tok', undefined, undefined, false],
      ['own account without token', false, undefined, undefined, { id: 5 }, false],
      ['citizen login with session id, no token', true, undefined, 'sess', { id: 5 }, true],
      ['citizen login with session id, user without id', true, 'tok', 'sess', {}, false],
      ['citizen login without session id', true, 'tok', undefined, { id: 5 }, false],
    ])('%s', (_, withBff, token, sessionId, user, expected) => {
      const session = sessionWith(withBff);
      session.setCurrentAccessToken(token);
      session.setCurrentSessionId(sessionId);
      session.setCurrentUser(user);
      expect(session.isLoggedIn()).toBe(expected);
    });
  });

  // A held session id outweighs the token: `'tok'` together with `'sess'` gives false.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['tok', undefined, true],
    ['', undefined, false],
    ['tok', 'sess', false],
  ])('seemsLoggedInOnFallback with token %j and session id %j is %s', (token, id, expected) => {
    const session = sessionWith(false);
    session.setCurrentAccessToken(token);
    session.setCurrentSessionId(id);
    expect(session.seemsLoggedInOnFallback()).toBe(expected);
  });

  it('sends a placeholder bearer before a login', () => {
    const session = sessionWith(false);
    expect(session.getBearerHeader()).toBe('Bearer ANON');
    session.setCurrentAccessToken('abc');
    expect(session.getBearerHeader()).toBe('Bearer abc');
  });

  it('keeps the session across a restart and clears only its own keys', () => {
    localStorage.setItem('woordwijk_APP_CONFIG', '{}');
    const first = sessionWith(false);
    first.setCurrentAccessToken('tok');
    first.setCurrentSessionId('sess');
    first.setCurrentUser({ id: 7, username: 'anna' });

    // Drops the first instance, so the next `sessionWith` creates a new one that can know the
    // values only from storage.
    TestBed.resetTestingModule();
    const restarted = sessionWith(false);
    expect(restarted.getCurrentAccessToken()).toBe('tok');
    expect(restarted.getCurrentSessionId()).toBe('sess');
    expect(restarted.getUserId()).toBe(7);
    expect(restarted.getUsername()).toBe('anna');

    restarted.clearSession();
    // Comparing the whole key list shows that the session's keys are removed, not left with empty
    // values, and that the foreign key survives.
    expect(Object.keys(localStorage)).toEqual(['woordwijk_APP_CONFIG']);
    expect(restarted.getCurrentUser()).toBeUndefined();
  });

  it('starts without a user when the stored user is damaged', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('woordwijk_CURRENT_USER', '{broken');
    localStorage.setItem('woordwijk_CURRENT_ACCESS_TOKEN', 'tok');
    // The token loads normally here; the missing user alone keeps `isLoggedIn` false.
    const session = sessionWith(false);
    expect(session.getCurrentUser()).toBeUndefined();
    expect(session.isLoggedIn()).toBe(false);
    vi.restoreAllMocks();
  });

  // A gap at any level of the path gives undefined instead of throwing. With organisations 4 and 9
  // the first in the list wins, so the id is 4.
  it.each<[string, User | undefined, number | undefined]>([
    ['no user', undefined, undefined],
    ['no organisation info', { id: 1 }, undefined],
    ['an empty list', { id: 1, organisationInfo: { organisationLinks: [] } }, undefined],
    [
      'two organisations',
      {
        id: 1,
        organisationInfo: {
          organisationLinks: [{ organisation: { id: 4, code: 'A' } }, { organisation: { id: 9 } }],
        },
      },
      4,
    ],
  ])('getFirstOrganisation with %s', (_, user, organisationId) => {
    const session = sessionWith(false);
    session.setCurrentUser(user);
    expect(session.getFirstOrganisation()?.id).toBe(organisationId);
  });
});
