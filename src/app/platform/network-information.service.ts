import { Injectable } from '@angular/core';
import { ConnectionType } from './network-bridge';
import { getPhoneBridge } from './phone-bridge';

/** The phone's connection type; a plain browser offers no network information. */
@Injectable({ providedIn: 'root' })
export class NetworkInformationService {
  /** The current connection type, or undefined when the platform cannot tell. */
  getConnectionType(): ConnectionType | undefined {
    return getPhoneBridge()?.network?.getConnectionType();
  }
}
