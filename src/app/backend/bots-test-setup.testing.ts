/*
 * Builds a TestBed in which the real backend clients send their requests to Angular's HTTP mock,
 * with separate hosts for the main and the bots backend. A test calls setUpBotsStack first; when
 * bots calls go out directly, it then answers the technical-user request before it waits for the
 * bots request itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../core/session/environment.service';
import { SessionService } from '../core/session/session.service';

export const MAIN = 'https://main.test/api/v1';
export const BOTS = 'https://bots.test/api/v1';
export const TECHNICAL_USER_URL = `${MAIN}/technical-users/get-technical-user`;

/** Sets up the real clients and services against HttpTestingController, for one session user. */
export function setUpBotsStack(directCallsToParlantaBackend: boolean): {
  http: HttpTestingController;
  session: { userId: number };
} {
  // The fake SessionService reads this object at every call, so a test switches user by setting
  // session.userId after the setup.
  const session = { userId: 1 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: {
          ...environment,
          basePath: MAIN,
          botsBasePath: BOTS,
          directCallsToParlantaBackend,
        },
      },
      {
        provide: SessionService,
        useValue: {
          getUserId: () => session.userId,
          getBearerHeader: () => 'Bearer learner-token',
          getCurrentSessionId: () => 'session-7',
        },
      },
    ],
  });
  return { http: TestBed.inject(HttpTestingController), session };
}

/** Answers the technical-user request that a direct bots call makes first. */
export async function answerTechnicalUser(http: HttpTestingController, id = 'tu-1'): Promise<void> {
  // expectOne throws while the request has not gone out yet; waitFor repeats it until it succeeds
  // or the wait runs out.
  const request = await vi.waitFor(() => http.expectOne(TECHNICAL_USER_URL));
  request.flush({ id, accessToken: `token-of-${id}` });
}

/** The request to the URL once it has gone out. */
export function requestTo(http: HttpTestingController, url: string) {
  return vi.waitFor(() => http.expectOne(url));
}
