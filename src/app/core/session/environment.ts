/** Build settings, fixed when the app is built. */
export interface Environment {
  production: boolean;
  basePath: string;
  withBff: boolean;
  botsBasePath: string;
  directCallsToParlantaBackend: boolean;
  /** Host and path of the citizen login's OAuth server, without scheme. */
  authorizeUrl: string;
  citipasService: string;
  clientId: string;
  redirectUri: string;
  basePathBff: string;
  prefix: string;
  development: boolean;
}

/** Further deployment settings that sit beside the build settings. */
export interface DeploymentSettings {
  FALLBACK_URL: string;
  /** Scheme put before `authorizeUrl`; https on a real deployment. */
  authorizeScheme: 'https' | 'http';
  /** The `state` sent with the authorize request; the login back-end checks it. */
  oauthState: string;
  loginReturnUrlMarker: string;
  logoutReturnUrlMarker: string;
  internalMediaUrlMarker: string;
  apiKey: string;
  tooltipRecordings: readonly string[];
  /**
   * Address of the street map's TileJSON, a vector source of the OpenMapTiles schema; empty
   * shows the map's ground colour only.
   */
  mapTileJsonUrl?: string;
  /** Pages of the deployment's website that the account form's consent links open. */
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
}
