import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { HalCollection } from './records/hal-collection';
import { Organisation } from './records/organisation';
import { NO_COUNT } from './paging-strategy';

/** Organisations a new account can join. */
@Injectable({ providedIn: 'root' })
export class OrganisationsService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** The organisations that opted in to public sign-up. */
  async retrievePublicOrganisations(): Promise<HalCollection<'organisations', Organisation>> {
    return firstValueFrom(
      this.defaultApi.getOrganisations(
        this.sessionService.getBearerHeader(),
        true,
        undefined,
        undefined,
        undefined,
        NO_COUNT,
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /** The organisation an e-mail address belongs to; sent with the session id only. */
  async detectOrganisation(email: string): Promise<Organisation | null> {
    return firstValueFrom(
      this.defaultApi.detectOrganisation(
        { userEmail: email },
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}
