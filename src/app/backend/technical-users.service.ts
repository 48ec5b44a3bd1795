import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { TechnicalUser } from './records/technical-user';

interface HeldTechnicalUser {
  readonly sessionUserId: ReturnType<SessionService['getUserId']>;
  readonly technicalUser: TechnicalUser;
}

/** The learner's identity at the bots backend, fetched from the main backend once per user. */
@Injectable({ providedIn: 'root' })
export class TechnicalUsersService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);
  // Memory only: the access token must never reach storage or logs.
  private lastTechnicalUserResponse: HeldTechnicalUser | undefined;

  /** The technical user of the session user; fetched anew for another user or when forced. */
  async getTechnicalUserForLoggedInUser(forceRefresh = false): Promise<TechnicalUser> {
    const sessionUserId = this.sessionService.getUserId();
    const held = this.lastTechnicalUserResponse;
    if (!forceRefresh && held && held.sessionUserId === sessionUserId) return held.technicalUser;
    const technicalUser = await firstValueFrom(
      this.defaultApi.getTechnicalUser(
        { alsoFetchResourcesAccessToken: true },
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
    // Held for the user it was asked for, even if the session changed while it was on its way.
    this.lastTechnicalUserResponse = { sessionUserId, technicalUser };
    return technicalUser;
  }
}
