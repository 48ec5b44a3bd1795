import { Injectable, NgZone, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../app_shell/session/environment.service';
import { groundColourOf } from './map-style';
import { createPlainStreetMap } from './plain-street-map';
import {
  MapItem,
  MapLineOptions,
  MapMarkerOptions,
  StreetMap,
  StreetMapOptions,
  StreetMapViewSettings,
} from './street-map';

/** A map being built or shown; `destroy` takes it down, also before it was ready. */
export interface StreetMapView {
  destroy(): void;
}

/** MapLibre's worker script, copied beside the app by the build. */
const WORKER_PATH = 'maplibre/maplibre-gl-worker.mjs';

type Adapter = typeof import('./maplibre-street-map');

/**
 * Builds street maps. The map works outside Angular's zone, so its many DOM listeners and frames
 * cause no update cycles; the ready notice and marker taps come back inside the zone. MapLibre is
 * a large chunk of its own, loaded on first use or ahead of it with `preload`.
 */
@Injectable({ providedIn: 'root' })
export class StreetMapService {
  private readonly zone = inject(NgZone);
  private readonly tileJsonUrl = inject(DEPLOYMENT_SETTINGS).mapTileJsonUrl ?? '';
  private adapter: Promise<Adapter> | undefined;

  /** Starts loading the map's code, so a map made soon after need not wait for it. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  /** Builds a map in `element`; `onReady` receives it once it can be drawn on. */
  create(
    element: HTMLElement,
    options: StreetMapOptions,
    view: StreetMapViewSettings,
    onReady: (map: StreetMap) => void,
  ): StreetMapView {
    let destroyed = false;
    let shown: StreetMapView | undefined;
    const ready = (map: StreetMap) =>
      this.zone.run(() => onReady(new ZonedStreetMap(map, this.zone)));
    this.zone.runOutsideAngular(() =>
      this.load().then(
        (adapter) => {
          if (destroyed) return;
          const workerUrl = new URL(WORKER_PATH, element.ownerDocument.baseURI).href;
          shown = adapter.createMapLibreStreetMap(
            element,
            options,
            view,
            { tileJsonUrl: this.tileJsonUrl, workerUrl },
            ready,
          );
        },
        (error: unknown) => {
          if (destroyed) return;
          // Without the map's code (offline, say) the map still shows its markers and lines.
          console.warn('street map: its code did not load, showing the ground only: ' + error);
          this.adapter = undefined;
          const plain = createPlainStreetMap(element, options, groundColourOf(options.styles));
          shown = plain;
          setTimeout(() => {
            if (!destroyed) ready(plain);
          }, 0);
        },
      ),
    );
    return {
      destroy: () => {
        destroyed = true;
        this.zone.runOutsideAngular(() => shown?.destroy());
        shown = undefined;
      },
    };
  }

  private load(): Promise<Adapter> {
    this.adapter ??= this.zone.runOutsideAngular(() => import('./maplibre-street-map'));
    return this.adapter;
  }
}

/** Draws outside the zone and hands marker taps back inside it. */
class ZonedStreetMap implements StreetMap {
  constructor(
    private readonly map: StreetMap,
    private readonly zone: NgZone,
  ) {}

  addMarker(options: MapMarkerOptions): MapItem {
    const onClick = options.onClick;
    const zoned = onClick
      ? { ...options, onClick: (event: Event | undefined) => this.zone.run(() => onClick(event)) }
      : options;
    return this.zone.runOutsideAngular(() => this.map.addMarker(zoned));
  }

  addLine(options: MapLineOptions): MapItem {
    return this.zone.runOutsideAngular(() => this.map.addLine(options));
  }

  destroy(): void {
    this.zone.runOutsideAngular(() => this.map.destroy());
  }
}
