import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Carries the notice that the app goes to the background. */
@Injectable({ providedIn: 'root' })
export class PauseResumeService {
  private readonly paused = new Subject<void>();

  /** Announces that the app goes to the background. */
  notifyPaused(): void {
    this.paused.next();
  }

  /** Emits each time the app goes to the background. */
  getPaused(): Observable<void> {
    return this.paused.asObservable();
  }
}
