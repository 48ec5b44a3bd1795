/*
 * Draws every first-level location of one city as a marker, so that their coordinates can be
 * checked by eye. The map view gets its options first and then passes the ready map to initMap,
 * which adds the markers. Clicking a marker just logs the name of its location.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  BRELMONT,
  BRELMONT_LEVEL_1_LOCATIONS,
  Location,
} from '../../core/city-editions/city-editions';
import { StreetMap } from '../../platform/street-map';
import { CreateMapService } from '../map/create-map.service';
import { MapOptions } from '../map/map-options';
import { LOCKED_OPACITY, MARKER_SIZE } from '../map/marker-look';
import { StreetMapViewComponent } from '../map/street-map-view.component';

/** Checks where the main city's first-level locations stand on the street map. */
@Component({
  selector: 'app-map-tester',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StreetMapViewComponent],
  template: `
    @if (mapOptions) {
      <app-street-map-view [options]="mapOptions" (mapReady)="initMap($event)" />
    }
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 50;
    }
  `,
})
export class MapTesterComponent {
  /**
   * Resolved in a field initializer, where inject() is allowed, and centred on the first level.
   */
  readonly mapOptions: MapOptions = inject(CreateMapService).getMapOptions(
    BRELMONT.levels[0].center,
    14,
  );
  readonly locations: readonly Location[] = BRELMONT_LEVEL_1_LOCATIONS;
  map: StreetMap | undefined;

  /** Puts one marker per location on the map, all with the same picture. */
  initMap(map: StreetMap): void {
    this.map = map;
    // One location lends its picture to all markers, so they differ only in position and label.
    const picture = this.locations.find((location) => location.id === 3);
    for (const location of this.locations) {
      map.addMarker({
        position: { lat: location.latitude, lng: location.longitude },
        iconUrl: `assets/locations/brelmont/map_markers/${picture?.markerImage}.png`,
        size: MARKER_SIZE,
        opacity: LOCKED_OPACITY,
        bounce: false,
        label: location.name,
        // The event may be absent, hence the "?."; when present, it is kept from travelling
        // further.
        onClick: (event) => {
          event?.stopPropagation();
          console.info('clicked location: ' + location.name);
        },
      });
    }
  }
}
