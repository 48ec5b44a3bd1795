import { InjectionToken, inject } from '@angular/core';

import { ENVIRONMENT } from '../../core/session/environment.service';
import { Configuration, ConfigurationParameters } from './configuration';

/** Base path of the bots backend: the build setting `botsBasePath`, fixed for the run. */
export const BOTS_BASE_PATH = new InjectionToken<string>('basePath', {
  providedIn: 'root',
  factory: () => inject(ENVIRONMENT).botsBasePath,
});

/** The fields a `BotsConfiguration` can be created with. */
export type BotsConfigurationParameters = ConfigurationParameters;

/**
 * Configuration of the bots REST client; the app provides none, so a default one is used.
 * Same fields and media-type rules as the main client's, under its own injection token.
 */
export class BotsConfiguration extends Configuration {}
