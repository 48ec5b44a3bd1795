/*
 * Shows the offline notice and leaves it in one of two ways. A report that the connection is back
 * leads to the login, and the back function given to the navigation bar on init closes the app or
 * the window.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { DeviceEventsService } from '../../platform/device-events.service';
import { getPhoneBridge } from '../../platform/phone-bridge';
import { ConnectionAvailabilityService } from '../../core/device/connection-availability.service';
import { IconComponent } from '../../ui/icon.component';
import { NavBarService } from '../../core/navigation/nav-bar.service';

/** The notice shown while the device is offline and no module is cached for practice. */
@Component({
  selector: 'app-offline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  templateUrl: './offline.component.html',
  styleUrl: './offline.component.css',
})
export class OfflineComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);
  private readonly deviceEventsService = inject(DeviceEventsService);
  private readonly router = inject(Router);

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so this belongs in
    // the constructor; in ngOnInit it would throw. It ends the subscription with the screen, so a
    // later reconnection cannot pull the learner to the login.
    inject(ConnectionAvailabilityService)
      .getConnectionChanged()
      .pipe(takeUntilDestroyed())
      .subscribe((online) => {
        // A false value changes nothing, as the notice is already showing.
        if (online) void this.router.navigate(['login']);
      });
  }

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      () => this.leaveApp(),
      'Offline',
      undefined,
      true,
      false,
      'offline',
      false,
    );
  }

  /** The back key on this screen closes the app. */
  leaveApp(): void {
    // A plain browser has no bridge, and a bridge may lack its device part; both fall through to
    // closing the window.
    if (getPhoneBridge()?.device) this.deviceEventsService.exitApp();
    else window.close();
  }
}
