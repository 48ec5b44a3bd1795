import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceEventsService } from '../../platform/device-events.service';
import { isPhoneBridgeAvailable } from '../../platform/phone-bridge';
import { SessionService } from '../session/session.service';
import { ConnectionAvailabilityService } from './connection-availability.service';
import { PauseResumeService } from './pause-resume.service';
import { ModalService } from '../modal/modal.service';
import { describeFailure } from '../errors/describe-failure';
import { RunningExerciseService } from '../navigation/running-exercise.service';
import {
  LAZY_CONTENT_CACHING,
  LAZY_EXERCISE_MODULES,
  LAZY_FETCH_USER_DETAILS,
  LAZY_SAVED_RESULTS,
} from '../lazy-backend/lazy-backend';

/**
 * The root screen's reactions to the connection and to the device events: the move to offline
 * content, the upload of queued results, pause and resume, and the "Oefen" button.
 */
@Injectable({ providedIn: 'root' })
export class DeviceEventsHandlerService {
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly pauseResumeService = inject(PauseResumeService);
  private readonly contentCachingService = inject(LAZY_CONTENT_CACHING);
  private readonly exerciseModulesService = inject(LAZY_EXERCISE_MODULES);
  private readonly savedResultsService = inject(LAZY_SAVED_RESULTS);
  private readonly fetchUserDetailsService = inject(LAZY_FETCH_USER_DETAILS);
  private readonly deviceEventsService = inject(DeviceEventsService);
  private readonly sessionService = inject(SessionService);
  private readonly router = inject(Router);
  private readonly modalService = inject(ModalService);
  private readonly runningExerciseService = inject(RunningExerciseService);

  /**
   * Moves to offline content on every connection loss, for the rest of the run, unless an
   * exercise runs: its learner stays in it, and its result is queued at its end.
   */
  watchConnection(): void {
    this.connectionAvailabilityService.getConnectionChanged().subscribe((online) => {
      if (!online) this.moveToOfflineContent();
    });
  }

  /**
   * Registers the "offline", "online", "pause" and "resume" handlers, in that order. In a plain
   * browser, which may start on any screen, a held session's queue goes up at once: a phone's
   * start always passes the login screen, which sends it.
   */
  registerDeviceEventHandlers(): void {
    if (!isPhoneBridgeAvailable() && this.sessionService.isLoggedIn()) {
      void this.uploadSavedResults();
    }
    this.deviceEventsService.addListener('offline', () => {
      console.log('We just went offline.');
      this.connectionAvailabilityService.notifyOffline();
    });
    this.deviceEventsService.addListener('online', () => {
      console.log('We just went online.');
      this.connectionAvailabilityService.notifyOnline();
      void this.uploadSavedResults();
    });
    this.deviceEventsService.addListener('pause', () => {
      console.log('Pausing app..');
      this.pauseResumeService.notifyPaused();
    });
    this.deviceEventsService.addListener('resume', () => {
      console.log('Resuming app..');
      this.fetchUserDetailsService
        .run((service) => service.fetchUserDetails(true))
        .catch((error: unknown) =>
          console.error('Could not refresh the user on resume: ' + describeFailure(error)),
        );
      if (this.connectionAvailabilityService.isInternetConnectionAvailable()) {
        this.connectionAvailabilityService.notifyOnline();
      } else {
        this.connectionAvailabilityService.notifyOffline();
      }
      void this.uploadSavedResults();
    });
  }

  /** Sends the queued results; after at least one, refreshes the user and marks the module stale. */
  async uploadSavedResults(): Promise<void> {
    const uploaded = await this.savedResultsService.run((service) =>
      service.tryUploadingSavedResults(),
    );
    if (uploaded < 1) return;
    this.fetchUserDetailsService
      .run((service) => service.fetchUserDetails(true))
      .catch((error: unknown) =>
        console.error('Could not refresh the user after uploads: ' + describeFailure(error)),
      );
    void this.exerciseModulesService.run((service) => service.markModuleForUpdate());
  }

  /** The bottom bar's "Oefen" button: the learning square of the current module. */
  goToExercises(): void {
    void this.exerciseModulesService.run((service) => service.navigateToCurrentModule());
  }

  private moveToOfflineContent(): void {
    if (this.runningExerciseService.isRunning()) {
      console.log('went offline - staying in the running exercise..');
      return;
    }
    void this.contentCachingService.run((caching) => {
      // The modals belong to the screen the learner is taken away from.
      this.modalService.closeAll();
      const cached = caching.getCurrentCachedModuleExecution();
      if (cached) {
        console.log('went offline - moving to module..');
        void this.exerciseModulesService.run((modules) =>
          modules.navigateToCurrentModule(cached.id),
        );
      } else {
        console.log('went offline - moving to offline message..');
        void this.router.navigate(['offline']);
      }
    });
  }
}
