/*
 * Fetches the description of one module from the backend on behalf of the current session. The
 * bearer header and session id are read at each call, so a changed login takes effect with the
 * next request.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { Module } from './records/module';
import { requiredParameter } from './required-parameter';

/** Module content descriptions. */
@Injectable({ providedIn: 'root' })
export class ModulesService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** One module. */
  async getModuleDetail(moduleId: number | null | undefined): Promise<Module> {
    // As the method is async, an error thrown while these arguments are built reaches the caller
    // as a rejected promise.
    return firstValueFrom(
      this.defaultApi.getModuleDetail(
        requiredParameter(moduleId, 'moduleId', 'getModuleDetail'),
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}
