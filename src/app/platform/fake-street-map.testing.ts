import {
  MapItem,
  MapLineOptions,
  MapMarkerOptions,
  StreetMap,
  StreetMapOptions,
  StreetMapViewSettings,
} from './street-map';
import { StreetMapView } from './street-map.service';

/** A marker or line of the fake map, with whether it is still on the map. */
export interface FakeMapItem<T> {
  readonly options: T;
  removed: boolean;
}

/** A map that only records what is drawn on it. */
export class FakeStreetMap implements StreetMap {
  readonly markers: FakeMapItem<MapMarkerOptions>[] = [];
  readonly lines: FakeMapItem<MapLineOptions>[] = [];
  destroyed = false;

  addMarker(options: MapMarkerOptions): MapItem {
    return this.add(this.markers, options);
  }

  addLine(options: MapLineOptions): MapItem {
    return this.add(this.lines, options);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Markers still on the map, in drawing order. */
  shownMarkers(): MapMarkerOptions[] {
    return this.markers.filter((m) => !m.removed).map((m) => m.options);
  }

  /** Lines still on the map, in drawing order. */
  shownLines(): MapLineOptions[] {
    return this.lines.filter((l) => !l.removed).map((l) => l.options);
  }

  /** The shown marker with this label. */
  marker(label: string): MapMarkerOptions {
    const found = this.shownMarkers().find((m) => m.label === label);
    if (!found) throw new Error(`no marker ${label} on the fake map`);
    return found;
  }

  /** Taps the shown marker with this label. */
  tap(label: string, event?: Event): void {
    this.marker(label).onClick?.(event);
  }

  private add<T>(list: FakeMapItem<T>[], options: T): MapItem {
    const item: FakeMapItem<T> = { options, removed: false };
    list.push(item);
    return {
      remove: () => {
        item.removed = true;
      },
    };
  }
}

/** One `create` call on the fake service. */
export interface FakeMapCreation {
  readonly element: HTMLElement;
  readonly options: StreetMapOptions;
  readonly view: StreetMapViewSettings;
  readonly map: FakeStreetMap;
  destroyed: boolean;
  /** Delivers the ready notice. */
  ready(): void;
}

/** Stands in for `StreetMapService`; the test decides when a map is ready. */
export class FakeStreetMapService {
  readonly creations: FakeMapCreation[] = [];
  create(
    element: HTMLElement,
    options: StreetMapOptions,
    view: StreetMapViewSettings,
    onReady: (map: StreetMap) => void,
  ): StreetMapView {
    const map = new FakeStreetMap();
    const creation: FakeMapCreation = {
      element,
      options,
      view,
      map,
      destroyed: false,
      ready: () => onReady(map),
    };
    this.creations.push(creation);
    return {
      destroy: () => {
        creation.destroyed = true;
        map.destroy();
      },
    };
  }

  /** The latest creation. */
  last(): FakeMapCreation {
    const found = this.creations.at(-1);
    if (!found) throw new Error('no map was created');
    return found;
  }
}
