/*
 * Checks when `TechnicalUsersService` asks the backend and when it answers from what it holds. One
 * mock stands in for the backend call, and a fake session reports whichever learner `userId`
 * names, so a test switches learner by assigning that variable. Most tests tell a fetch from a
 * held answer by the number of calls to the mock.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { TechnicalUsersService } from './technical-users.service';

describe('TechnicalUsersService', () => {
  let userId: number | undefined;
  const getTechnicalUser = vi.fn();

  function setUp(): TechnicalUsersService {
    TestBed.configureTestingModule({
      providers: [
        { provide: DefaultApi, useValue: { getTechnicalUser } },
        {
          provide: SessionService,
          useValue: {
            // A closure rather than a fixed value, so a change of `userId` after `setUp` is seen
            // by the service already created.
            getUserId: () => userId,
            getBearerHeader: () => 'Bearer learner-token',
            getCurrentSessionId: () => 'session-7',
          },
        },
      ],
    });
    return TestBed.inject(TechnicalUsersService);
  }

  beforeEach(() => {
    userId = 1;
    // The mock is shared by all tests; the reset clears its call count and any replaced answer,
    // which would otherwise upset the counts below.
    getTechnicalUser.mockReset();
    // Builds the answer at call time: with `userId` 2 it yields `tu-2` and `t2`.
    getTechnicalUser.mockImplementation(() =>
      of({ id: `tu-${userId}`, accessToken: `t${userId}` }),
    );
  });

  it('asks the main backend as the learner, with the resources token requested', async () => {
    const service = setUp();
    expect(await service.getTechnicalUserForLoggedInUser(false)).toEqual({
      id: 'tu-1',
      accessToken: 't1',
    });
    // The request asks for the resources token although the method was given false: that argument
    // forces a refresh and does not reach the request.
    expect(getTechnicalUser).toHaveBeenCalledWith(
      { alsoFetchResourcesAccessToken: true },
      'Bearer learner-token',
      'session-7',
    );
  });

  it('fetches once per session user and again for another one', async () => {
    const service = setUp();
    await service.getTechnicalUserForLoggedInUser(false);
    await service.getTechnicalUserForLoggedInUser(false);
    expect(getTechnicalUser).toHaveBeenCalledTimes(1);

    // Same service instance, new learner: the user held for learner 1 must not be returned, so the
    // count rises from 1 to 2.
    userId = 2;
    expect((await service.getTechnicalUserForLoggedInUser(false)).id).toBe('tu-2');
    expect(getTechnicalUser).toHaveBeenCalledTimes(2);
  });

  it('keeps the access token in memory only: nothing stored, nothing logged', async () => {
    localStorage.clear();
    sessionStorage.clear();
    // The spies are in place before the service is created, so logging during its construction is
    // caught too.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    getTechnicalUser.mockReturnValue(of({ id: 'tu-1', accessToken: 'secret-technical-token' }));
    const service = setUp();
    await service.getTechnicalUserForLoggedInUser(false);
    // The forced call covers the refresh path as well as the first fetch.
    await service.getTechnicalUserForLoggedInUser(true);
    expect(localStorage.length + sessionStorage.length).toBe(0);
    for (const log of logs) {
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret-technical-token');
      log.mockRestore();
    }
  });

  it('fetches anew when forced', async () => {
    const service = setUp();
    await service.getTechnicalUserForLoggedInUser(false);
    await service.getTechnicalUserForLoggedInUser(true);
    expect(getTechnicalUser).toHaveBeenCalledTimes(2);
  });

  it('does not keep a failed fetch: the next call asks again', async () => {
    const service = setUp();
    const failure = new Error('502');
    // Only the next call fails; later ones fall back to the answer set in `beforeEach`.
    getTechnicalUser.mockReturnValueOnce(throwError(() => failure));
    await expect(service.getTechnicalUserForLoggedInUser(false)).rejects.toBe(failure);
    expect((await service.getTechnicalUserForLoggedInUser(false)).id).toBe('tu-1');
    expect(getTechnicalUser).toHaveBeenCalledTimes(2);
  });

  it('keeps the user it holds when a forced refresh fails', async () => {
    const service = setUp();
    await service.getTechnicalUserForLoggedInUser(false);
    getTechnicalUser.mockReturnValueOnce(throwError(() => new Error('offline')));
    await expect(service.getTechnicalUserForLoggedInUser(true)).rejects.toThrow('offline');
    // The count stays at 2, the first fetch and the failed refresh, so this last answer came from
    // the held user.
    expect((await service.getTechnicalUserForLoggedInUser(false)).id).toBe('tu-1');
    expect(getTechnicalUser).toHaveBeenCalledTimes(2);
  });
});
