import { Injectable, NgZone, inject } from '@angular/core';
import { HandOverStreetMap } from './hand-over-street-map';
import { MAP_TILE_JSON_URL } from './map-tiles';
import { groundColourOf } from './map-style';
import { createPlainStreetMap } from './plain-street-map';
import {
  MapItem,
  MapLineOptions,
  MapMarkerOptions,
  StreetMap,
  StreetMapOptions,
  StreetMapView,
  StreetMapViewSettings,
} from './street-map';

export type { StreetMapView } from './street-map';

/** MapLibre's worker script, copied beside the app by the build. */
const WORKER_PATH = 'maplibre/maplibre-gl-worker.mjs';

type Adapter = typeof import('./maplibre-street-map');

/**
 * Builds street maps. The map works outside Angular's zone, so its many DOM listeners and frames
 * cause no update cycles; the ready notice and marker taps come back inside the zone. MapLibre is
 * a large chunk of its own: each map starts on the plain map, which needs none of it, and moves
 * to MapLibre once that has loaded and started.
 */
@Injectable({ providedIn: 'root' })
export class StreetMapService {
  private readonly zone = inject(NgZone);
  private readonly tileJsonUrl = inject(MAP_TILE_JSON_URL);
  private adapter: Promise<Adapter> | undefined;

  /** Builds a map in `element`; `onReady` receives it once it can be drawn on. */
  create(
    element: HTMLElement,
    options: StreetMapOptions,
    view: StreetMapViewSettings,
    onReady: (map: StreetMap) => void,
  ): StreetMapView {
    let destroyed = false;
    const ready = (map: StreetMap) =>
      this.zone.run(() => onReady(new ZonedStreetMap(map, this.zone)));
    // Markers and lines go on the plain map at once and move over once MapLibre can take them,
    // so the first marker shows as soon as the level is in. MapLibre's code runs only after that
    // drawing: run earlier, its start (hundreds of ms on a phone) would hold up the level's answer.
    const standIn = new HandOverStreetMap(
      this.zone.runOutsideAngular(() =>
        createPlainStreetMap(element, options, groundColourOf(options.styles)),
      ),
    );
    // The real map, once made; the stand-in takes down whichever map it holds.
    let started: StreetMapView | undefined;
    const startRealMap = (): void => {
      this.load().then(
        (adapter) => {
          if (destroyed) return;
          const workerUrl = new URL(WORKER_PATH, element.ownerDocument.baseURI).href;
          started = adapter.createMapLibreStreetMap(
            element,
            options,
            view,
            { tileJsonUrl: this.tileJsonUrl, workerUrl },
            (map) => standIn.handOver(map),
          );
        },
        (error: unknown) => {
          if (destroyed) return;
          // Without the map's code (offline, say) the plain map stays, with markers and lines.
          console.warn('street map: its code did not load, drawing without tiles: ' + error);
          this.adapter = undefined;
        },
      );
    };
    setTimeout(() => {
      if (destroyed) return;
      ready(standIn);
      this.zone.runOutsideAngular(startRealMap);
    }, 0);
    return {
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        this.zone.runOutsideAngular(() => {
          started?.destroy();
          standIn.destroy();
        });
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
