import { Injectable, InjectionToken, inject } from '@angular/core';
import { LatLng } from '../../core/city-editions/city-editions';
import { MAP_STYLE_RULES, MapOptions } from './map-options';

/** The page as the map-load guard sees it. */
export interface BrowserPage {
  readonly userAgent: string;
  /** The document's base address, against which the start page is found. */
  readonly baseUri: string;
  load(url: string): void;
}

export const BROWSER_PAGE = new InjectionToken<BrowserPage>('BROWSER_PAGE', {
  providedIn: 'root',
  factory: () => ({
    get userAgent() {
      return navigator.userAgent;
    },
    get baseUri() {
      return document.baseURI;
    },
    load: (url: string) => location.assign(url),
  }),
});

const APPLE_DEVICES = /iPad|iPhone|iPod/;
const SAFARI = /Version\/[\d.]+.*Safari/;

/** Whether a browser counts for the map-load guard: an Apple device or Safari. */
export function isGuardedUserAgent(userAgent: string): boolean {
  return APPLE_DEVICES.test(userAgent) || SAFARI.test(userAgent);
}

/** Builds the options of every street map and counts the city map's creations in this run. */
@Injectable({ providedIn: 'root' })
export class CreateMapService {
  private readonly page = inject(BROWSER_PAGE);
  private numberOfMapLoads = 0;

  /** Counts one creation of the city map. */
  increaseNumberOfMapLoads(): void {
    this.numberOfMapLoads++;
  }

  /** Creations of the city map since the page was loaded. */
  getNumberOfMapLoads(): number {
    return this.numberOfMapLoads;
  }

  /** New options for a map on this centre and zoom. */
  getMapOptions(center: LatLng, zoom: number): MapOptions {
    return { center, zoom, gestureHandling: 'none', styles: MAP_STYLE_RULES };
  }

  /**
   * Counts a creation of the city map; from the fourth on, Apple devices and Safari load the
   * start page anew, which bounds the map views built in one run of the page.
   */
  applyMapLoadGuard(): void {
    this.increaseNumberOfMapLoads();
    if (this.getNumberOfMapLoads() <= 3) return;
    const userAgent = this.page.userAgent;
    console.info('userAgent: ' + userAgent);
    if (!isGuardedUserAgent(userAgent)) return;
    console.info('full refresh!');
    // Against the base address: relative to /map-selection-retro/finishLevel it would not be
    // the start page.
    this.page.load(new URL('index.html', this.page.baseUri).href);
  }
}
