import { FakeStreetMap } from './fake-street-map.testing';
import { HandOverStreetMap } from './hand-over-street-map';
import { MapLineOptions, MapMarkerOptions } from './street-map';

function marker(label: string): MapMarkerOptions {
  return {
    position: { lat: 52, lng: 4 },
    iconUrl: `assets/${label}.png`,
    size: 66,
    opacity: 1,
    bounce: false,
    label,
  };
}

const LINE: MapLineOptions = {
  path: [
    { lat: 52, lng: 4 },
    { lat: 52.01, lng: 4.01 },
  ],
  geodesic: true,
  color: '#0064B4',
  opacity: 1,
  weight: 3,
};

describe('HandOverStreetMap', () => {
  it('moves what is still drawn to the real map, and later changes go there', () => {
    const plain = new FakeStreetMap();
    const real = new FakeStreetMap();
    const map = new HandOverStreetMap(plain);
    const station = map.addMarker(marker('Station'));
    const markt = map.addMarker(marker('Markt'));
    map.addLine(LINE);
    markt.remove();

    map.handOver(real);
    expect(real.shownMarkers().map((m) => m.label)).toEqual(['Station']);
    expect(real.shownLines()).toHaveLength(1);
    expect(plain.destroyed).toBe(true);
    // A removed marker is not drawn again, and removing twice does nothing.
    markt.remove();
    // `markers` keeps removed entries too, so a length of 1 shows that Markt never reached the
    // real map, which `shownMarkers` alone could not tell.
    expect(real.markers).toHaveLength(1);

    station.remove();
    map.addMarker(marker('Park'));
    expect(real.shownMarkers().map((m) => m.label)).toEqual(['Park']);
    map.destroy();
    expect(real.destroyed).toBe(true);
  });

  it('takes down a real map that arrives after it was destroyed, drawing nothing on it', () => {
    const plain = new FakeStreetMap();
    const real = new FakeStreetMap();
    const map = new HandOverStreetMap(plain);
    map.addMarker(marker('Station'));
    map.destroy();
    expect(plain.destroyed).toBe(true);
    map.handOver(real);
    expect(real.markers).toHaveLength(0);
    expect(real.destroyed).toBe(true);
  });
});
