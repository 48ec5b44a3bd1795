import { Injectable } from '@angular/core';

const MS_PER_DAY = 86400000;
const MS_PER_HOUR = 3600000;
const MS_PER_MINUTE = 60000;
const MS_PER_SECOND = 1000;

/** Duration texts for countdowns and running clocks. */
@Injectable({ providedIn: 'root' })
export class DatesService {
  /** A duration of zero or more milliseconds as "1d 2u 3m 4s ", leaving out zero leading units. */
  getTimeToDisplayFor(ms: number): string {
    const days = Math.floor(ms / MS_PER_DAY);
    const hours = Math.floor((ms % MS_PER_DAY) / MS_PER_HOUR);
    const minutes = Math.floor((ms % MS_PER_HOUR) / MS_PER_MINUTE);
    const seconds = Math.floor((ms % MS_PER_MINUTE) / MS_PER_SECOND);
    let text = '';
    if (days > 0) text += `${days}d `;
    if (days > 0 || hours > 0) text += `${hours}u `;
    return `${text}${minutes}m ${seconds}s `;
  }
}
