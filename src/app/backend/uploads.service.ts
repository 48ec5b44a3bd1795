import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { UploadResult } from './records/upload';

/** Uploads of recorded answers that a coach evaluates. */
@Injectable({ providedIn: 'root' })
export class UploadsService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** Uploads the recording as the multipart field "uploadedFile". */
  async uploadFileForUser(blob: Blob): Promise<UploadResult> {
    return firstValueFrom(
      this.defaultApi.uploadFileForUser(
        blob,
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}
