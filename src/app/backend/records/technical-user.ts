import { BotsIdentifier } from './contextual-info';

/** Body of the technical-user lookup. */
export interface GetTechnicalUserRequest {
  alsoFetchResourcesAccessToken: boolean;
}

/** The learner's identity at the bots backend; `id` is passed on exactly as received. */
export interface TechnicalUser {
  id: BotsIdentifier;
  accessToken: string;
}
