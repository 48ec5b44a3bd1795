import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ExerciseModulesService } from './exercise-modules.service';
import { FetchUserDetailsService } from './fetch-user-details.service';
import { UsersService } from './users.service';
import { PushMessage } from '../platform/push-bridge';
import { PushService } from '../platform/push.service';
import { ModalService } from '../core/modal/modal.service';
import { describeFailure } from '../core/errors/describe-failure';

/** Registers the device for push messages and reacts to the messages that arrive. */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  private readonly pushService = inject(PushService);
  private readonly usersService = inject(UsersService);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);
  private readonly router = inject(Router);
  private readonly modalService = inject(ModalService);

  /** The last message received. */
  lastNotification: PushMessage | undefined;

  /** True when the phone offers push messaging. */
  isPushNotificationsAvailable(): boolean {
    return this.pushService.isAvailable();
  }

  /** Asks for permission when needed, sends the device token and takes over incoming messages. */
  setupPushNotifications(): void {
    if (!this.isPushNotificationsAvailable()) {
      console.log('push notifications NOT available!');
      return;
    }
    console.log('push notifications available!');
    void this.registerWhenPermitted();
  }

  private async registerWhenPermitted(): Promise<void> {
    try {
      const hasPermission = await this.pushService.hasPermission();
      console.log('has Firebase permission already: ' + hasPermission);
      if (hasPermission) {
        this.doFirebaseRegistration();
        return;
      }
      const granted = await this.pushService.requestPermission();
      console.log('Firebase permission granted: ' + granted);
      if (granted) this.doFirebaseRegistration();
    } catch (error: unknown) {
      console.error('error: ' + describeFailure(error));
    }
  }

  private doFirebaseRegistration(): void {
    this.pushService.getToken().then(
      (token) =>
        this.usersService.registerDeviceInfo('FIREBASE', token).then(
          () => console.log('firebase registration successful!'),
          (error: unknown) =>
            console.error('firebase registration failed: ' + describeFailure(error)),
        ),
      (error: unknown) => console.error('Could not get the push device token', error),
    );
    this.pushService.setMessageHandler((message) => this.handleMessage(message));
  }

  private handleMessage(message: PushMessage): void {
    this.lastNotification = message;
    // The message itself may carry personal texts: log only that one came.
    console.log('notification received, tap: ' + (message.tap === true));
    // The refreshed user redraws the mailbox badge through the session's signal.
    this.exerciseModulesService.markModuleForUpdate();
    this.fetchUserDetailsService
      .refreshConfig(true)
      .catch((error: unknown) =>
        console.error('Could not refresh the user after a push message: ' + describeFailure(error)),
      );
    if (message.tap === true) {
      // The modals belong to the screen the learner is taken away from.
      this.modalService.closeAll();
      void this.router.navigate(['mailbox']);
    }
  }
}
