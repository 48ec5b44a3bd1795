/*
 * Holds the production configuration: service and login addresses, and the flags by which main.ts
 * turns on production mode and skips the development hooks. environment.development.ts exports the
 * same two names with the same types, so a new required field needs a value in both.
 */
import { DeploymentSettings, Environment } from '../app/core/session/environment';

// Deployment values are placeholders: a real build supplies its own addresses and keys here.
export const environment: Environment = {
  production: true,
  basePath: 'https://api.woordwijk.example/api/v1',
  withBff: false,
  botsBasePath: 'https://bots.woordwijk.example/api/v1',
  directCallsToParlantaBackend: true,
  authorizeUrl: 'login.citizen.example/oauth',
  citipasService: 'kommun.citipas.v1',
  clientId: '00000000-0000-0000-0000-000000000000',
  redirectUri: 'https://bff.woordwijk.example/callback/citipas',
  basePathBff: 'https://bff.woordwijk.example',
  prefix: 'woordwijk',
  development: false,
};

/**
 * The scheme stands apart from authorizeUrl, which starts at the host name. An address containing
 * the login marker also contains the logout marker, the same text without its final slash.
 */
export const settings: DeploymentSettings = {
  FALLBACK_URL: 'https://api.woordwijk.example/api/v1',
  authorizeScheme: 'https',
  oauthState: '48151623',
  loginReturnUrlMarker: 'citizen.woordwijk.example/login/',
  logoutReturnUrlMarker: 'citizen.woordwijk.example/login',
  internalMediaUrlMarker: 'media.woordwijk.example',
  apiKey: '',
  // Shipped in assets/, made by tools/make-tooltip-recordings.sh.
  tooltipRecordings: [
    'assets/audio/walkthrough/map-1.mp3',
    'assets/audio/walkthrough/map-2.mp3',
    'assets/audio/walkthrough/map-3.mp3',
    'assets/audio/walkthrough/before-exercise-1.mp3',
    'assets/audio/walkthrough/before-exercise-2.mp3',
  ],
  // OpenFreeMap's public planet: no key needed.
  mapTileJsonUrl: 'https://tiles.openfreemap.org/planet',
  termsOfUseUrl: 'https://www.woordwijk.example/gebruiksvoorwaarden',
  privacyPolicyUrl: 'https://www.woordwijk.example/privacybeleid',
};
