import { Injectable, inject } from '@angular/core';
import { ExerciseAudience } from './records/exercise-audience';
import { embeddedList } from './records/hal-collection';
import { ExerciseAudiencesService } from './exercise-audiences.service';

/** Code lists held for the run of the app: the occupation audiences. */
@Injectable({ providedIn: 'root' })
export class CodeListsService {
  private readonly exerciseAudiencesService = inject(ExerciseAudiencesService);
  private audiences: readonly ExerciseAudience[] | undefined;
  private audiencesRequest: Promise<readonly ExerciseAudience[]> | undefined;

  /** The audiences; the held list unless forced. Callers arriving meanwhile share one request. */
  getAudiences(forceRefresh: boolean): Promise<readonly ExerciseAudience[]> {
    if (this.audiences && !forceRefresh) return Promise.resolve(this.audiences);
    this.audiencesRequest ??= this.fetchAudiences();
    return this.audiencesRequest;
  }

  private async fetchAudiences(): Promise<readonly ExerciseAudience[]> {
    try {
      const answer = await this.exerciseAudiencesService.retrieveExerciseAudiences();
      this.audiences = embeddedList(answer, 'exerciseAudiences');
      return this.audiences;
    } finally {
      this.audiencesRequest = undefined;
    }
  }
}
