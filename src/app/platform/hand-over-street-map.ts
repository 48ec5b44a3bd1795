import { MapItem, MapLineOptions, MapMarkerOptions, StreetMap } from './street-map';

interface Drawn {
  readonly draw: (map: StreetMap) => MapItem;
  item: MapItem;
}

/**
 * A map drawn first on a stand-in (the plain map, ready at once) and then on the real one once
 * that has started: the caller draws once, and everything still on the stand-in moves over.
 * So the markers show while the map library is still loading.
 */
export class HandOverStreetMap implements StreetMap {
  private readonly drawn = new Set<Drawn>();
  private destroyed = false;

  constructor(private current: StreetMap) {}

  addMarker(options: MapMarkerOptions): MapItem {
    return this.add((map) => map.addMarker(options));
  }

  addLine(options: MapLineOptions): MapItem {
    return this.add((map) => map.addLine(options));
  }

  /** Draws everything shown so far on `next`, then takes the stand-in down. */
  handOver(next: StreetMap): void {
    if (this.destroyed) {
      next.destroy();
      return;
    }
    const before = this.current;
    for (const drawn of this.drawn) drawn.item = drawn.draw(next);
    this.current = next;
    before.destroy();
  }

  destroy(): void {
    this.destroyed = true;
    this.drawn.clear();
    this.current.destroy();
  }

  private add(draw: (map: StreetMap) => MapItem): MapItem {
    const drawn: Drawn = { draw, item: draw(this.current) };
    this.drawn.add(drawn);
    return {
      remove: () => {
        if (!this.drawn.delete(drawn)) return;
        drawn.item.remove();
      },
    };
  }
}
