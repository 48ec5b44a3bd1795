import { Injectable, inject } from '@angular/core';
import { Module } from '../../backend/records/module';
import {
  CITY_EDITIONS,
  CenterAndZoom,
  CityEdition,
  DEFAULT_EDITION,
  EditionLevel,
  LatLng,
  Location,
  locationOfModule,
  locationsLevel,
} from './city-editions';
import { SessionService } from '../session/session.service';

/**
 * Answers every question that depends on the city edition. The edition is worked out anew from
 * the session user's first organisation at every call, so a change of user needs no reset.
 */
@Injectable({ providedIn: 'root' })
export class CityInfoService {
  private readonly sessionService = inject(SessionService);

  /** The code of the session user's first organisation, or undefined. */
  getOrganisationCode(): string | undefined {
    return this.sessionService.getFirstOrganisation()?.code ?? undefined;
  }

  /** Display name of the edition, e.g. for the tutorial. */
  getCityName(): string {
    return this.edition().name;
  }

  /** Folder under assets/locations/ with the edition's markers, photos and tutorial pictures. */
  getImagesMapForCity(): string {
    return this.edition().imagesFolder;
  }

  /** The locations of one level's map, in id order. */
  getLocationsForLevel(levelIndex?: number | null): readonly Location[] {
    return locationsLevel(this.edition(), levelIndex).locations;
  }

  /** The location that shows a module, or undefined when its index lies outside the list. */
  getLocationForModuleTitle(module: Pick<Module, 'index' | 'title'>): Location | undefined {
    return locationOfModule(this.edition(), module);
  }

  /** The map centre during the walkthrough: the level's first location. */
  getCenterForTutorial(levelIndex?: number | null): LatLng {
    const first = this.getLocationsForLevel(levelIndex)[0];
    return { lat: first.latitude, lng: first.longitude };
  }

  /** What the map opens on; the zoom stays the edition's own in tutorial mode too. */
  getCenterAndZoom(levelIndex: number | null | undefined, inTutorialMode: boolean): CenterAndZoom {
    const level = viewLevel(this.edition(), levelIndex);
    return {
      center: inTutorialMode ? this.getCenterForTutorial(levelIndex) : level.center,
      zoom: level.zoom,
    };
  }

  private edition(): CityEdition {
    const code = this.getOrganisationCode();
    if (code === undefined) return DEFAULT_EDITION;
    return CITY_EDITIONS.find((edition) => edition.code === code) ?? DEFAULT_EDITION;
  }
}

/** A missing level (absent or 0) opens like level 1; later levels use the last view. */
function viewLevel(edition: CityEdition, levelIndex: number | null | undefined): EditionLevel {
  const last = edition.levels.length - 1;
  const index = levelIndex || 1;
  return edition.levels[index >= 1 && index <= last ? index - 1 : last];
}
