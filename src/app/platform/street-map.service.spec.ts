import { TestBed } from '@angular/core/testing';
import { MAP_TILE_JSON_URL } from './map-tiles';
import { StreetMap } from './street-map';
import { StreetMapService } from './street-map.service';
import { click } from '../../testing/click.testing';

describe('StreetMapService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: MAP_TILE_JSON_URL, useValue: '' }] });
  });

  it('hands the map and its marker taps to the caller, and takes the markers down with it', async () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const seen: string[] = [];
    const map = await new Promise<StreetMap>((ready) =>
      TestBed.inject(StreetMapService).create(
        element,
        { center: { lat: 52.16, lng: 4.48 }, zoom: 15.2, gestureHandling: 'none', styles: [] },
        { zoomControl: false, streetViewControl: false, mapTypeId: 'roadmap' },
        (delivered) => {
          seen.push('ready');
          ready(delivered);
        },
      ),
    );
    map.addMarker({
      position: { lat: 52.16, lng: 4.48 },
      iconUrl: 'assets/x.png',
      size: 66,
      opacity: 1,
      bounce: false,
      label: 'Markt',
      onClick: (event) => seen.push(`tap ${event?.type}`),
    });
    click(element.querySelector<HTMLElement>('[aria-label="Markt"]'));
    expect(seen).toEqual(['ready', 'tap click']);
    map.destroy();
    expect(element.querySelector('.ww-map-marker')).toBeNull();
    element.remove();
  });
});
