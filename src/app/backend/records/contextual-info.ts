/** The application identifier sent with every bots-backend body and with intent detection. */
export const APPLICATION_ID = 'LANGUAGE_APP_DATAVIA';

/** The one language the app teaches and explains in. */
export const DUTCH = 'nl';

/**
 * An id minted by the bots backend (conversation, message, task, scenario). Its JSON type is the
 * backend's choice, so it is passed on exactly as received.
 */
export type BotsIdentifier = string | number;

/** Language and application fields added to bots-backend bodies. */
export interface ContextualInfo {
  targetLang: typeof DUTCH;
  tutorLang: typeof DUTCH;
  application: typeof APPLICATION_ID;
}
