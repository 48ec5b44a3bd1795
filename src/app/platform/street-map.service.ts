import { Injectable, NgZone, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../app_shell/session/environment.service';
import { StreetMapView, createLeafletStreetMap } from './leaflet-street-map';
import {
  MapItem,
  MapLineOptions,
  MapMarkerOptions,
  StreetMap,
  StreetMapOptions,
  StreetMapViewSettings,
} from './street-map';

export type { StreetMapView } from './leaflet-street-map';

/**
 * Builds street maps. The map works outside Angular's zone, so its many DOM listeners cause no
 * update cycles; the ready notice and marker taps come back inside the zone.
 */
@Injectable({ providedIn: 'root' })
export class StreetMapService {
  private readonly zone = inject(NgZone);
  private readonly tileUrl = inject(DEPLOYMENT_SETTINGS).mapTileUrl ?? '';

  /** Builds a map in `element`; `onReady` receives it once it can be drawn on. */
  create(
    element: HTMLElement,
    options: StreetMapOptions,
    view: StreetMapViewSettings,
    onReady: (map: StreetMap) => void,
  ): StreetMapView {
    return this.zone.runOutsideAngular(() =>
      createLeafletStreetMap(element, options, view, this.tileUrl, (map) =>
        this.zone.run(() => onReady(new ZonedStreetMap(map, this.zone))),
      ),
    );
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
