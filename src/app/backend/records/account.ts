import { User } from './user';

/** Body of the own-account login; sent without `Authorization`. */
export interface LoginRequest {
  username: string;
  password: string;
}

/** Answer of the login; an absent or empty `accessToken` means the login failed. */
export interface LoginResponse {
  accessToken?: string;
  user?: User;
}

/** Body of the account creation. */
export interface CreateAccountRequest {
  username: string;
  password: string;
  email: string;
  firstName?: string;
  lastName?: string;
  organisationId?: number;
}

/** Answer of the account creation. */
export interface CreateAccountResponse {
  registrationOk?: boolean;
  accessToken?: string;
  user?: User;
  emailAlreadyTaken?: boolean;
  usernameAlreadyTaken?: boolean;
}

/** Body of the password reset request. */
export interface ResetPasswordRequest {
  email: string;
}

/** Answer of the login back-end for a citizen-login session. */
export interface LoginDetails {
  user?: {
    username?: string;
    firstName?: string;
    lastName?: string;
    photoUrl?: string;
  };
  logoutUrl?: string;
}
