import { Location } from '../../core/city-editions/city-editions';
import { MapLineOptions, MapPoint } from '../../platform/street-map';

/** Picture size of a selected marker and of every other one, in px. */
export const SELECTED_MARKER_SIZE = 80;
export const MARKER_SIZE = 66;
export const LOCKED_OPACITY = 0.7;

/** The path of a location's marker picture for its state. */
export function markerPicture(
  imagesFolderForCity: string,
  location: Location,
  finished: boolean,
  starsNeededReached: boolean,
  totalStarsReached: boolean,
): string {
  const suffix = !finished
    ? ''
    : totalStarsReached
      ? '_perfect'
      : starsNeededReached
        ? '_finished'
        : '_skipped';
  return `assets/locations/${imagesFolderForCity}/map_markers/${location.markerImage}${suffix}.png`;
}

/** A route line to a locked module: dashed orange; to an open one: solid blue. */
export function routeLine(from: Location, to: Location, locked: boolean): MapLineOptions {
  const path: MapPoint[] = [
    { lat: from.latitude, lng: from.longitude },
    { lat: to.latitude, lng: to.longitude },
  ];
  return locked
    ? {
        path,
        geodesic: true,
        color: '#F18A00',
        opacity: 0,
        weight: 3,
        dash: { path: 'M 0,-1 0,1', opacity: 1, scale: 4, offset: '3px', repeat: '20px' },
      }
    : { path, geodesic: true, color: '#0064B4', opacity: 1, weight: 3 };
}
