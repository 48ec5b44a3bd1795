/*
 * Runs the user, organisation and code-list services against a mocked HTTP backend and checks
 * which requests they send, what their promises settle to and what is left in the session and in
 * localStorage. Where a request is expected, a test starts the call without awaiting it, picks up
 * the pending request from the HttpTestingController, flushes an answer and only then awaits the
 * promise; awaiting first would hang. The services get the same SessionService from the injector,
 * so a test steers them by setting its user or session id beforehand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../core/session/environment.service';
import { SessionService } from '../core/session/session.service';
import { CodeListsService } from './code-lists.service';
import { FetchUserDetailsService } from './fetch-user-details.service';
import { OrganisationsService } from './organisations.service';
import { User } from './records/user';
import { UsersService } from './users.service';

/**
 * Must equal the basePath given to ENVIRONMENT below, because the expectations compare complete
 * URLs.
 */
const BASE = 'http://backend.test/api/v1';

describe('user services', () => {
  let http: HttpTestingController;
  let session: SessionService;

  beforeEach(() => {
    // The session writes its user to localStorage, so a user left by an earlier test has to go
    // before the services are created.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { ...environment, basePath: BASE, withBff: false } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionService);
    // This token is what the 'Bearer tok' expectation further down refers to.
    session.setCurrentAccessToken('tok');
  });

  // Fails a test when a request went out that no expectOne picked up. Tests that expect a held
  // value to be served without a request rely on this check.
  afterEach(() => http.verify());

  // A missing key is read as the text 'null', which parses to null and then becomes undefined, so
  // "nothing stored" has one form.
  const storedUser = (): User | undefined =>
    JSON.parse(localStorage.getItem(`${environment.prefix}_CURRENT_USER`) ?? 'null') ?? undefined;

  describe('UsersService', () => {
    let users: UsersService;
    beforeEach(() => (users = TestBed.inject(UsersService)));

    // The flags stand in parameter order: roles, appconfig, usercollectibles, rewards,
    // organisation info. The expected tokens keep that order, so true, false, true, false, true
    // gives 'roles,usercollectibles,organisation-info'.
    type Flags = [boolean, boolean, boolean, boolean, boolean];
    it.each<[Flags, string]>([
      [
        [true, true, true, true, true],
        'roles,appconfig,usercollectibles,rewards,organisation-info',
      ],
      [[false, false, false, true, false], 'rewards'],
      [[true, false, true, false, true], 'roles,usercollectibles,organisation-info'],
    ])('asks the logged-in user with flags %j as fields "%s"', async (flags, fields) => {
      session.setCurrentUser({ id: 7 });
      // An async method runs synchronously up to its first await, so the request is already
      // pending when expectOne looks for it on the next line.
      const answer = users.getLoggedInUser(...flags);
      // The predicate looks at the url without its query string; a plain string would be compared
      // with the parameters included and miss because of "fields".
      const request = http.expectOne((r) => r.url === `${BASE}/users/7`);
      expect(request.request.params.get('fields')).toBe(fields);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      request.flush({ id: 7, username: 'amina' });
      await expect(answer).resolves.toEqual({ id: 7, username: 'amina' });
    });

    it('looks a user without id up by name and takes the first match', async () => {
      // Without an id the service takes the username branch and queries the user list instead of
      // /users/7.
      session.setCurrentUser({ username: 'amina' });
      const answer = users.retrieveLoggedInUserPromise('roles');
      const request = http.expectOne((r) => r.url === `${BASE}/users`);
      expect(request.request.params.get('username')).toBe('amina');
      expect(request.request.params.get('paging-strategy')).toBe('noCount');
      request.flush({ _embedded: { users: [{ id: 3, username: 'amina' }, { id: 4 }] } });
      await expect(answer).resolves.toEqual({ id: 3, username: 'amina' });
    });

    // An empty list and an answer without _embedded are both "no match"; neither may resolve to
    // undefined.
    it.each([[{ _embedded: { users: [] } }], [{}]])(
      'rejects with "no user" when the name matches nobody (%j)',
      async (body) => {
        session.setCurrentUser({ username: 'nobody' });
        const answer = users.retrieveLoggedInUserPromise('roles');
        http.expectOne((r) => r.url === `${BASE}/users`).flush(body);
        await expect(answer).rejects.toThrow('no user');
      },
    );

    it('rejects with "no user" without any request when neither id nor name is held', async () => {
      session.setCurrentUser({});
      await expect(users.retrieveLoggedInUserPromise('roles')).rejects.toThrow('no user');
      // No user at all must end like a user without id and name. This goes through
      // getLoggedInUser, which passes the rejection on from retrieveLoggedInUserPromise.
      session.setCurrentUser(undefined);
      await expect(users.getLoggedInUser(true, false, false, false, false)).rejects.toThrow(
        'no user',
      );
      http.expectNone(() => true);
    });

    it('sends login, account creation, reset and detection without Authorization', async () => {
      session.setCurrentSessionId('sess-1');
      const organisations = TestBed.inject(OrganisationsService);
      // The four calls are left pending side by side, so their requests can be compared together;
      // void marks the promises as deliberately not awaited.
      void users.login('amina', 'geheim');
      void users.createAccount('amina', 'geheim', 'a@b.nl', 4, 'Amina', 'B');
      void users.resetPassword('a@b.nl');
      void organisations.detectOrganisation('a@b.nl');
      // Matching by plain string includes the query string, so these four lines also show that no
      // query parameters are sent.
      const login = http.expectOne(`${BASE}/users/login`);
      const create = http.expectOne(`${BASE}/users/createAccount`);
      const reset = http.expectOne(`${BASE}/users/reset-password`);
      const detect = http.expectOne(`${BASE}/organisations/detect-organisation`);
      for (const request of [login, create, reset, detect]) {
        expect(request.request.headers.has('Authorization')).toBe(false);
      }
      // Login is the exception: the session holds 'sess-1', yet only the other three requests
      // carry it.
      expect(login.request.headers.has('sessionId')).toBe(false);
      for (const request of [create, reset, detect]) {
        expect(request.request.headers.get('sessionId')).toBe('sess-1');
      }
      expect(login.request.body).toEqual({ username: 'amina', password: 'geheim' });
      // The organisation id is the fourth argument, ahead of the names; comparing the whole body
      // catches swapped arguments.
      expect(create.request.body).toEqual({
        username: 'amina',
        password: 'geheim',
        email: 'a@b.nl',
        firstName: 'Amina',
        lastName: 'B',
        organisationId: 4,
      });
      expect(reset.request.body).toEqual({ email: 'a@b.nl' });
      expect(detect.request.body).toEqual({ userEmail: 'a@b.nl' });
      for (const request of [login, create, reset, detect]) request.flush({});
    });
  });

  describe('FetchUserDetailsService', () => {
    let fetcher: FetchUserDetailsService;
    beforeEach(() => (fetcher = TestBed.inject(FetchUserDetailsService)));

    // Throws unless exactly one request for user 7 is pending, so calling it also proves that the
    // service went to the server.
    const answerUser = (body: User): void => {
      http.expectOne((r) => r.url === `${BASE}/users/7`).flush(body);
    };

    it('resolves a held user with an id without a request unless forced', async () => {
      session.setCurrentUser({ id: 7, username: 'amina' });
      // No request is answered here: a fetch would leave the promise pending and the test would
      // fail.
      await expect(fetcher.fetchUserDetails(false)).resolves.toEqual({ id: 7, username: 'amina' });
    });

    it('merges a forced refresh, keeping parts the answer lacks, and stores it', async () => {
      const organisationInfo = { organisationLinks: [{ organisation: { id: 1, code: 'x' } }] };
      // The answer below has roles but neither username nor organisationInfo, so those two must
      // survive while ['old'] is replaced by ['STUDENT'] rather than extended.
      session.setCurrentUser({ id: 7, username: 'amina', organisationInfo, roles: ['old'] });
      const done = fetcher.fetchUserDetails(true);
      const request = http.expectOne((r) => r.url === `${BASE}/users/7`);
      expect(request.request.params.get('fields')).toBe(
        'roles,appconfig,usercollectibles,organisation-info',
      );
      request.flush({ id: 7, roles: ['STUDENT'], appConfig: { numberOfNewMessages: 2 } });
      const merged = await done;
      expect(merged).toEqual({
        id: 7,
        username: 'amina',
        roles: ['STUDENT'],
        appConfig: { numberOfNewMessages: 2 },
        organisationInfo,
      });
      // Checks identity, not just equality: the caller gets the very object the session holds.
      expect(merged).toBe(session.getCurrentUser());
      expect(storedUser()).toEqual(merged);
    });

    it('requests the config only when none is held or when forced', async () => {
      session.setCurrentUser({ id: 7 });
      const first = fetcher.refreshConfig(false);
      answerUser({ id: 7, appConfig: { numberOfNewMessages: 1 } });
      await expect(first).resolves.toEqual({ numberOfNewMessages: 1 });
      // The config from the first answer is held by now, so this call must resolve without a
      // request.
      await expect(fetcher.refreshConfig(false)).resolves.toEqual({ numberOfNewMessages: 1 });
      const forced = fetcher.refreshConfig(true);
      // A forced answer without appConfig clears the held one, unlike the forced fetchUserDetails
      // above, which keeps parts the answer lacks.
      answerUser({ id: 7 });
      await expect(forced).resolves.toBeUndefined();
      expect(session.getCurrentUser()).toEqual({ id: 7 });
    });

    it('keeps the held collectibles when the rewards carry none', async () => {
      session.setCurrentUser({ id: 7, userCollectibles: { totalPoints: 12 } });
      const rewards = fetcher.retrieveRewards();
      // These rewards have no userCollectibles, so the held 12 points stay; the second answer
      // brings 15 and replaces them.
      answerUser({ id: 7, rewards: { badges: [] } });
      await expect(rewards).resolves.toEqual({ badges: [] });
      expect(session.getCurrentUser()?.userCollectibles).toEqual({ totalPoints: 12 });

      const again = fetcher.retrieveRewards();
      answerUser({ id: 7, rewards: { userCollectibles: { totalPoints: 15 } } });
      await again;
      expect(storedUser()?.userCollectibles).toEqual({ totalPoints: 15 });
    });

    // Each row changes the session while the request for user 7 is still on its way.
    it.each([
      ['a logout', (): void => session.clearSession()],
      ['a switch to another user', (): void => session.setCurrentUser({ id: 9, username: 'bo' })],
    ])('merges nothing into the session after %s during the request', async (_case, change) => {
      session.setCurrentUser({ id: 7 });
      const refresh = fetcher.refreshCollectibles(true);
      const request = http.expectOne((r) => r.url === `${BASE}/users/7`);
      change();
      // Taken after the change, so the comparison at the end isolates what the late answer does.
      // The 99 points of user 7 must not reach the storage of a logged-out session or of user 9.
      const before = localStorage.getItem(`${environment.prefix}_CURRENT_USER`);
      request.flush({ id: 7, userCollectibles: { totalPoints: 99 } });
      await expect(refresh).rejects.toThrow();
      expect(localStorage.getItem(`${environment.prefix}_CURRENT_USER`)).toBe(before);
    });
  });

  describe('CodeListsService', () => {
    let codeLists: CodeListsService;
    beforeEach(() => (codeLists = TestBed.inject(CodeListsService)));

    // expectOne throws when two requests match, which is how the test below proves that two
    // callers share one.
    const audiences = (): ReturnType<HttpTestingController['expectOne']> =>
      http.expectOne((r) => r.url === `${BASE}/exercise-audiences`);

    it('shares one request between callers and then serves the held list', async () => {
      const first = codeLists.getAudiences(false);
      const second = codeLists.getAudiences(false);
      const request = audiences();
      expect(request.request.params.get('paging-strategy')).toBe('noCount');
      request.flush({ _embedded: { exerciseAudiences: [{ id: 1, name: 'Zorg' }] } });
      await expect(first).resolves.toEqual([{ id: 1, name: 'Zorg' }]);
      await expect(second).resolves.toEqual([{ id: 1, name: 'Zorg' }]);
      // The request has completed by now, so this answer comes from the held list and not from the
      // shared request.
      await expect(codeLists.getAudiences(false)).resolves.toEqual([{ id: 1, name: 'Zorg' }]);
    });

    it('holds an empty list, and a forced call requests again', async () => {
      const first = codeLists.getAudiences(false);
      // An answer without _embedded counts as an empty list. The empty list is held as well, so
      // the next unforced call does not take it for "not loaded yet".
      audiences().flush({});
      await expect(first).resolves.toEqual([]);
      await expect(codeLists.getAudiences(false)).resolves.toEqual([]);
      const forced = codeLists.getAudiences(true);
      audiences().flush({ _embedded: { exerciseAudiences: [{ id: 2 }] } });
      await expect(forced).resolves.toEqual([{ id: 2 }]);
    });

    it('requests again after a failure and keeps the held list meanwhile', async () => {
      const first = codeLists.getAudiences(false);
      audiences().flush({ _embedded: { exerciseAudiences: [{ id: 1 }] } });
      await first;
      const failed = codeLists.getAudiences(true);
      audiences().flush(null, { status: 500, statusText: 'Server Error' });
      await expect(failed).rejects.toMatchObject({ status: 500 });
      // The failed refresh leaves the earlier list in place, so an unforced call still resolves to
      // it without a request.
      await expect(codeLists.getAudiences(false)).resolves.toEqual([{ id: 1 }]);
      // The retry must send a request of its own; a failed one that stayed behind as the shared
      // request would reject this call too.
      const retry = codeLists.getAudiences(true);
      audiences().flush({ _embedded: { exerciseAudiences: [] } });
      await expect(retry).resolves.toEqual([]);
    });
  });
});
