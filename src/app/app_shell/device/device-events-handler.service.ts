import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { SavedResultsService } from '../../backend/saved-results.service';
import { DeviceEventsService } from '../../platform/device-events.service';
import { ConnectionAvailabilityService } from './connection-availability.service';
import { PauseResumeService } from './pause-resume.service';
import { describeFailure } from '../root/describe-failure';

/**
 * The root screen's reactions to the connection and to the device events: the move to offline
 * content, the upload of queued results, pause and resume, and the "Oefen" button.
 */
@Injectable({ providedIn: 'root' })
export class DeviceEventsHandlerService {
  private readonly connectionAvailabilityService = inject(ConnectionAvailabilityService);
  private readonly pauseResumeService = inject(PauseResumeService);
  private readonly contentCachingService = inject(ContentCachingService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly savedResultsService = inject(SavedResultsService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);
  private readonly deviceEventsService = inject(DeviceEventsService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  /** Moves to offline content on every connection loss, for the rest of the run. */
  watchConnection(): void {
    this.connectionAvailabilityService.getConnectionChanged().subscribe((online) => {
      if (!online) this.zone.run(() => this.moveToOfflineContent());
    });
  }

  /** Registers the "offline", "online", "pause" and "resume" handlers, in that order. */
  registerDeviceEventHandlers(): void {
    this.deviceEventsService.addListener('offline', () => {
      console.log('We just went offline.');
      this.connectionAvailabilityService.notifyOffline();
    });
    this.deviceEventsService.addListener('online', () => {
      console.log('We just went online.');
      this.connectionAvailabilityService.notifyOnline();
      void this.uploadSavedResults();
    });
    // Only a notice for the players; nothing on screen changes, so no update cycle.
    this.deviceEventsService.addListener(
      'pause',
      () => {
        console.log('Pausing app..');
        this.pauseResumeService.notifyPaused();
      },
      'outside',
    );
    this.deviceEventsService.addListener('resume', () => {
      console.log('Resuming app..');
      this.fetchUserDetailsService
        .fetchUserDetails(true)
        .catch((error: unknown) =>
          console.log('Could not refresh the user on resume: ' + describeFailure(error)),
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
    const uploaded = await this.savedResultsService.tryUploadingSavedResults();
    if (uploaded < 1) return;
    this.fetchUserDetailsService
      .fetchUserDetails(true)
      .catch((error: unknown) =>
        console.log('Could not refresh the user after uploads: ' + describeFailure(error)),
      );
    this.exerciseModulesService.markModuleForUpdate();
  }

  /** The bottom bar's "Oefen" button: the learning square of the current module. */
  goToExercises(): void {
    void this.exerciseModulesService.navigateToCurrentModule();
  }

  private moveToOfflineContent(): void {
    const cached = this.contentCachingService.getCurrentCachedModuleExecution();
    if (cached) {
      console.log('went offline - moving to module..');
      void this.exerciseModulesService.navigateToCurrentModule(cached.id);
    } else {
      console.log('went offline - moving to offline message..');
      void this.router.navigate(['offline']);
    }
  }
}
