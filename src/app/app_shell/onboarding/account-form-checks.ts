/** Text of a missing e-mail address. */
export const EMAIL_REQUIRED = 'Email is verplicht.';
/** Text of an e-mail address without a name before its "@". */
export const EMAIL_INVALID = 'Email is ongeldig.';

/**
 * The problem with an e-mail address as typed, or undefined when it may be sent. Only this check
 * trims: the address itself is sent as typed.
 */
export function emailProblem(email: string | null | undefined): string | undefined {
  if (email === undefined || email === null) return EMAIL_REQUIRED;
  const trimmed = email.trim();
  if (trimmed === '') return EMAIL_REQUIRED;
  if (trimmed.indexOf('@') <= 0) return EMAIL_INVALID;
  return undefined;
}

/** The fields of the account-creation form; texts stay absent until typed. */
export interface CreateAccountForm {
  email?: string;
  username?: string;
  password?: string;
  repeatPassword?: string;
  firstName?: string;
  lastName?: string;
  /** Undefined after the choice "Andere organisatie". */
  organisationId?: number;
  agreeWithPrivacyPolicy?: boolean;
}

/** No organisation chosen ("Geen", or nothing yet). */
export const NO_ORGANISATION_ID = -1;

const USERNAME_MAX_LENGTH = 50;
const PASSWORD_MIN_LENGTH = 5;
const PASSWORD_MAX_LENGTH = 50;

/**
 * Every rule the form breaks, as the texts to show, in the order of the form. Lengths count
 * UTF-16 code units, as the backend does.
 */
export function createAccountProblems(
  form: CreateAccountForm,
  additionalUserInfoRequired: boolean,
): string[] {
  const problems: string[] = [];
  const emailText = emailProblem(form.email);
  if (emailText) problems.push(emailText);
  const username = form.username;
  if (username === undefined || username.length < 1 || username.length > USERNAME_MAX_LENGTH) {
    problems.push('Gebruikersnaam is verplicht.');
  }
  const password = form.password;
  if (
    password === undefined ||
    password.length < PASSWORD_MIN_LENGTH ||
    password.length > PASSWORD_MAX_LENGTH
  ) {
    // The same text for a password that is too long.
    problems.push('Wachtwoord is te kort. Je wachtwoord moet minstens 5 tekens zijn.');
  }
  if (form.password !== form.repeatPassword) problems.push('De wachtwoorden komen niet overeen.');
  if (!form.agreeWithPrivacyPolicy) problems.push('Geef aub consent.');
  if (form.organisationId === NO_ORGANISATION_ID) problems.push('Organisatie is verplicht.');
  if (additionalUserInfoRequired) {
    if (!form.firstName) problems.push('Voornaam is verplicht.');
    if (!form.lastName) problems.push('Achternaam is verplicht.');
  }
  return problems;
}

/** The username an e-mail address suggests: the part before its first "@", or all of it. */
export function usernameFromEmail(email: string | undefined): string {
  if (!email) return '';
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
