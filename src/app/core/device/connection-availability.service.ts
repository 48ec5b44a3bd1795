import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConnectionType } from '../../platform/network-bridge';
import { NetworkInformationService } from '../../platform/network-information.service';

const GOOD_FOR_DOWNLOAD: readonly ConnectionType[] = ['unknown', 'ethernet', 'wifi'];

/** Whether the device is online, and the stream of connection changes. */
@Injectable({ providedIn: 'root' })
export class ConnectionAvailabilityService {
  private readonly networkInformationService = inject(NetworkInformationService);
  private readonly connectionChanged = new Subject<boolean>();

  /** True unless the platform reports no connection; a plain browser counts as online. */
  isInternetConnectionAvailable(): boolean {
    const type = this.networkInformationService.getConnectionType();
    return type === undefined || type !== 'none';
  }

  /** True only on a reported Wi-Fi, Ethernet or unknown connection; never on cell or no info. */
  isConnectionGoodEnoughForDownload(): boolean {
    const type = this.networkInformationService.getConnectionType();
    return type !== undefined && GOOD_FOR_DOWNLOAD.includes(type);
  }

  /** Announces that the device went online. */
  notifyOnline(): void {
    this.connectionChanged.next(true);
  }

  /** Announces that the device went offline. */
  notifyOffline(): void {
    this.connectionChanged.next(false);
  }

  /** Emits true when the device went online and false when it went offline. */
  getConnectionChanged(): Observable<boolean> {
    return this.connectionChanged.asObservable();
  }
}
