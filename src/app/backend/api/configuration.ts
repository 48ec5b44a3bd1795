import { InjectionToken, inject } from '@angular/core';

import { EnvironmentService } from '../../core/session/environment.service';

/**
 * Base path of the main backend: the build setting `basePath`, or the fallback address when it
 * is in force before the client is created. A client created earlier is switched over through
 * `setBasePath`.
 */
export const BASE_PATH = new InjectionToken<string>('basePath', {
  providedIn: 'root',
  factory: () => inject(EnvironmentService).getBasePath(),
});

/** The fields a `Configuration` can be created with. */
export interface ConfigurationParameters {
  apiKeys?: Record<string, string>;
  username?: string;
  password?: string;
  accessToken?: string;
  basePath?: string;
  withCredentials?: boolean;
}

// application/json, or type/subtype+json, optionally followed by parameters after a ";".
const JSON_MIME = /^(application\/json|[^;/ \t]+\/[^;/ \t]+\+json)[ \t]*(;.*)?$/i;

/** Configuration of the main REST client; the app provides none, so an empty one is used. */
export class Configuration {
  // Declared only, so a field the constructor does not copy is truly absent.
  declare apiKeys?: Record<string, string>;
  declare username?: string;
  declare password?: string;
  declare accessToken?: string;
  declare basePath?: string;
  declare withCredentials?: boolean;

  constructor(parameters: ConfigurationParameters = {}) {
    // Only the fields the record holds are copied; the others stay absent.
    if ('apiKeys' in parameters) this.apiKeys = parameters.apiKeys;
    if ('username' in parameters) this.username = parameters.username;
    if ('password' in parameters) this.password = parameters.password;
    if ('accessToken' in parameters) this.accessToken = parameters.accessToken;
    if ('basePath' in parameters) this.basePath = parameters.basePath;
    if ('withCredentials' in parameters) this.withCredentials = parameters.withCredentials;
  }

  /** The body type to send: the first JSON type of the list, else its first entry. */
  selectHeaderContentType(contentTypes: readonly string[]): string | undefined {
    return this.firstJsonOrFirst(contentTypes);
  }

  /** The answer type to accept: the first JSON type of the list, else its first entry. */
  selectHeaderAccept(accepts: readonly string[]): string | undefined {
    return this.firstJsonOrFirst(accepts);
  }

  /** Whether a media type is JSON (application/json or any type/subtype+json). */
  isJsonMime(mime: string | null | undefined): boolean {
    return mime != null && JSON_MIME.test(mime);
  }

  private firstJsonOrFirst(types: readonly string[]): string | undefined {
    if (types.length === 0) return undefined;
    return types.find((type) => this.isJsonMime(type)) ?? types[0];
  }
}
