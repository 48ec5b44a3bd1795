import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../app_shell/session.service';
import { DefaultApi } from './api/default-api';
import { Module } from './records/module';

/** Module content descriptions. */
@Injectable({ providedIn: 'root' })
export class ModulesService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** One module. */
  async getModuleDetail(moduleId: number): Promise<Module> {
    return firstValueFrom(
      this.defaultApi.getModuleDetail(
        moduleId,
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}
