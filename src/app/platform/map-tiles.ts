import { InjectionToken } from '@angular/core';

/**
 * The address of the TileJSON of the street map's vector tiles (the deployment setting
 * `mapTileJsonUrl`, provided by `app.config.ts`); empty for a map without tiles.
 */
export const MAP_TILE_JSON_URL = new InjectionToken<string>('MAP_TILE_JSON_URL');
