import { DeploymentSettings, Environment } from '../app/core/session/environment';

// The fixture backend serves the app, both REST APIs and the login back-end from one origin,
// on whatever port it was started on.
const origin = globalThis.location?.origin?.startsWith('http')
  ? globalThis.location.origin
  : 'http://127.0.0.1:4200';
const host = new URL(origin).host;

// The e2e tests switch a development build to the citizen login with this storage flag.
function devWithBff(): boolean {
  try {
    return globalThis.localStorage?.getItem('woordwijk_DEV_WITH_BFF') === 'true';
  } catch {
    return false;
  }
}

export const environment: Environment = {
  production: false,
  basePath: `${origin}/api/v1`,
  withBff: devWithBff(),
  botsBasePath: `${origin}/bots/api/v1`,
  directCallsToParlantaBackend: true,
  authorizeUrl: `${host}/citizen/oauth`,
  citipasService: 'kommun.citipas.v1',
  clientId: '3f6c2a9e-8d1b-4c7a-9e2f-5b8d0a1c6e47',
  redirectUri: `${origin}/bff/callback/citipas`,
  basePathBff: `${origin}/bff`,
  prefix: 'woordwijk',
  development: true,
};

export const settings: DeploymentSettings = {
  FALLBACK_URL: `${origin}/api/v1`,
  authorizeScheme: 'http',
  oauthState: '48151623',
  loginReturnUrlMarker: `${host}/citizen/login/`,
  logoutReturnUrlMarker: `${host}/citizen/login`,
  internalMediaUrlMarker: `${host}/media/`,
  apiKey: '',
  // Made by tools/make-tooltip-recordings.sh; a real deployment points at its media storage.
  tooltipRecordings: [
    'assets/audio/walkthrough/map-1.mp3',
    'assets/audio/walkthrough/map-2.mp3',
    'assets/audio/walkthrough/map-3.mp3',
    'assets/audio/walkthrough/before-exercise-1.mp3',
    'assets/audio/walkthrough/before-exercise-2.mp3',
  ],
  // Cut by the fixture backend from the city plans in dev-backend/seed/city-plans.
  mapTileJsonUrl: `${origin}/tiles/city.json`,
  termsOfUseUrl: 'https://www.woordwijk.example/gebruiksvoorwaarden',
  privacyPolicyUrl: 'https://www.woordwijk.example/privacybeleid',
};
