import { Injectable, inject } from '@angular/core';
import { HandOverStreetMap } from './hand-over-street-map';
import { MAP_TILE_JSON_URL } from './map-tiles';
import { groundColourOf } from './map-style';
import { createPlainStreetMap } from './plain-street-map';
import { StreetMap, StreetMapOptions, StreetMapView, StreetMapViewSettings } from './street-map';

export type { StreetMapView } from './street-map';

/** MapLibre's worker script, copied beside the app by the build. */
const WORKER_PATH = 'maplibre/maplibre-gl-worker.mjs';

type Adapter = typeof import('./maplibre-street-map');

/**
 * Builds street maps. The map's many DOM listeners and frames are its own: they set no state a
 * screen shows, so they start no redraw; the ready notice and marker taps do, through the signals
 * their handlers set. MapLibre is
 * a large chunk of its own: each map starts on the plain map, which needs none of it, and moves
 * to MapLibre once that has loaded and started.
 */
@Injectable({ providedIn: 'root' })
export class StreetMapService {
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
    // Markers and lines go on the plain map at once and move over once MapLibre can take them,
    // so the first marker shows as soon as the level is in. MapLibre's code runs only after that
    // drawing: run earlier, its start (hundreds of ms on a phone) would hold up the level's answer.
    const standIn = new HandOverStreetMap(
      createPlainStreetMap(element, options, groundColourOf(options.styles)),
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
      onReady(standIn);
      startRealMap();
    }, 0);
    return {
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        started?.destroy();
        standIn.destroy();
      },
    };
  }

  private load(): Promise<Adapter> {
    this.adapter ??= import('./maplibre-street-map');
    return this.adapter;
  }
}
