import { User } from '../../backend/records/user';

/** The person behind a login back-end session. */
export interface LoginDetailsUser {
  username?: string;
  firstName?: string;
  lastName?: string;
  photoUrl?: string;
}

/** The login back-end's answer for a session; `user` is absent when the session has none. */
export interface LoginDetails {
  user?: LoginDetailsUser;
  /** The citizen site's logout page. */
  logoutUrl?: string;
}

/** First and last name joined by one blank; either may be missing. */
export function fullNameOf(firstName: string | undefined, lastName: string | undefined): string {
  let fullName = '';
  if (firstName) fullName = firstName;
  if (lastName) fullName += ' ' + lastName;
  return fullName.trim();
}

/**
 * The session user of a citizen login: exactly these four fields. It has no id yet; the
 * user-details lookup finds it by username.
 */
export function citizenUserFrom(user: LoginDetailsUser, logoutUrl: string | undefined): User {
  return {
    username: user.username,
    fullName: fullNameOf(user.firstName, user.lastName),
    photoUrl: user.photoUrl,
    logoutUrl,
  };
}
