import type { Router } from './http';
import type { Store } from './store';
import * as probe from './routes/00-probe';
import * as mainAccounts from './routes/10-main-accounts';
import * as mainProgress from './routes/11-main-progress';
import * as mainMailbox from './routes/12-main-mailbox';
import * as mainLanguage from './routes/13-main-language';
import * as tiles from './routes/20-tiles';
import * as devMain from './routes/90-dev-main';
import * as devCityMap from './routes/91-dev-city-map';
import * as devRecordings from './routes/91-dev-recordings';
import * as devTranscription from './routes/92-dev-transcription';
import * as bff from './routes/bff';
import * as botsForwarding from './routes/bots-forwarding';
import * as bots from './routes/bots';
import * as citizen from './routes/citizen';

/** A route module in routes/: registers its operations on the router. */
export interface RouteModule {
  register(router: Router, store: Store): void;
}

/**
 * Every route module, in the order its routes are tried: the router answers a request with the
 * first route whose method and path match, so a module listed earlier wins over a later one with
 * the same path. A new file in routes/ must be added here (a backend test checks it).
 */
export const ROUTE_MODULES: readonly (readonly [file: string, module: RouteModule])[] = [
  ['00-probe', probe],
  ['10-main-accounts', mainAccounts],
  ['11-main-progress', mainProgress],
  ['12-main-mailbox', mainMailbox],
  ['13-main-language', mainLanguage],
  ['20-tiles', tiles],
  ['90-dev-main', devMain],
  ['91-dev-city-map', devCityMap],
  ['91-dev-recordings', devRecordings],
  ['92-dev-transcription', devTranscription],
  ['bff', bff],
  ['bots-forwarding', botsForwarding],
  ['bots', bots],
  ['citizen', citizen],
];
