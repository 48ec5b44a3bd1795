/*
 * Reads and edits exercise audiences through the backend API and hands each answer on as a
 * promise. Listing uses a dedicated API method with positional arguments, while creating, changing
 * and fetching one audience name an operation and share a helper for the session headers. Nothing
 * is kept here between calls, and a failing request rejects to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { ExerciseAudience } from './records/exercise-audience';
import { HalCollection } from './records/hal-collection';
import { NO_COUNT } from './paging-strategy';

/** The occupation audiences a learner can choose. */
@Injectable({ providedIn: 'root' })
export class ExerciseAudiencesService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** Every audience. */
  async retrieveExerciseAudiences(): Promise<HalCollection<'exerciseAudiences', ExerciseAudience>> {
    // firstValueFrom settles on the first emission and rejects when the observable completes
    // without one.
    return firstValueFrom(
      this.defaultApi.getExerciseAudiences(
        this.sessionService.getBearerHeader(),
        undefined,
        undefined,
        undefined,
        NO_COUNT,
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /** Creates an audience. */
  async saveExerciseAudience(audience: Partial<ExerciseAudience>): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.callOperation('createExerciseAudience', {
        body: audience,
        ...this.headers(),
      }),
    );
  }

  /** Stores a changed audience. */
  async updateExerciseAudience(audience: ExerciseAudience): Promise<unknown> {
    // The id fills the path while the whole record, id included, goes as the body.
    return firstValueFrom(
      this.defaultApi.callOperation('updateExerciseAudience', {
        path: { exerciseAudienceId: audience.id },
        body: audience,
        ...this.headers(),
      }),
    );
  }

  /** One audience. */
  async getExerciseAudienceDetail(exerciseAudienceId: number): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.callOperation('getExerciseAudienceDetail', {
        path: { exerciseAudienceId },
        ...this.headers(),
      }),
    );
  }

  /**
   * Read anew at every call, so a changed token or session id is used by the next request.
   */
  private headers() {
    return {
      authorization: this.sessionService.getBearerHeader(),
      sessionId: this.sessionService.getCurrentSessionId(),
    };
  }
}
