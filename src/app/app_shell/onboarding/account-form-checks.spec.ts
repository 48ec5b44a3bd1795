/*
 * Checks the form rules as tables of input and expected result, without any Angular setup. The
 * full form check compares the complete list of texts, so a missing, extra or reordered problem
 * fails a row. The e-mail check and the username suggestion have tables of their own.
 */
import {
  CreateAccountForm,
  NO_ORGANISATION_ID,
  createAccountProblems,
  emailProblem,
  usernameFromEmail,
} from './account-form-checks';

/**
 * The texts are written out here rather than imported, so a changed wording in the checks fails
 * these tests.
 */
const EMAIL_REQUIRED = 'Email is verplicht.';
const EMAIL_INVALID = 'Email is ongeldig.';
const USERNAME = 'Gebruikersnaam is verplicht.';
const PASSWORD = 'Wachtwoord is te kort. Je wachtwoord moet minstens 5 tekens zijn.';
const MISMATCH = 'De wachtwoorden komen niet overeen.';
const CONSENT = 'Geef aub consent.';
const ORGANISATION = 'Organisatie is verplicht.';
const FIRST_NAME = 'Voornaam is verplicht.';
const LAST_NAME = 'Achternaam is verplicht.';

/**
 * Breaks no rule while names are not asked. Rows spread it and change the fields under test, so
 * the expected list holds just the effect of that change.
 */
const valid: CreateAccountForm = {
  email: 'sara@woordwijk-demo.nl',
  username: 'sara',
  password: 'geheim',
  repeatPassword: 'geheim',
  organisationId: 1,
  agreeWithPrivacyPolicy: true,
};

describe('createAccountProblems', () => {
  // Each row holds a label, the form, whether names are asked, and the texts in form order. The
  // empty form gives no mismatch text, since both passwords are undefined and thus equal. The
  // length rows sit on both sides of each limit: 4 and 5, 50 and 51. An undefined organisation
  // passes because only NO_ORGANISATION_ID is refused.
  it.each<[string, CreateAccountForm, boolean, string[]]>([
    [
      'a form left empty',
      { organisationId: NO_ORGANISATION_ID },
      false,
      [EMAIL_REQUIRED, USERNAME, PASSWORD, CONSENT, ORGANISATION],
    ],
    ['a complete form', valid, false, []],
    ['an e-mail of blanks only', { ...valid, email: '   ' }, false, [EMAIL_REQUIRED]],
    [
      'an e-mail whose first non-blank is "@"',
      { ...valid, email: '  @x.nl' },
      false,
      [EMAIL_INVALID],
    ],
    ['an e-mail without "@"', { ...valid, email: 'sara.nl' }, false, [EMAIL_INVALID]],
    ['an e-mail with blanks around it', { ...valid, email: ' sara@x.nl ' }, false, []],
    ['a username of 50', { ...valid, username: 'u'.repeat(50) }, false, []],
    ['a username of 51', { ...valid, username: 'u'.repeat(51) }, false, [USERNAME]],
    ['an empty username', { ...valid, username: '' }, false, [USERNAME]],
    ['a password of 5', { ...valid, password: '12345', repeatPassword: '12345' }, false, []],
    ['a password of 4', { ...valid, password: '1234', repeatPassword: '1234' }, false, [PASSWORD]],
    [
      'a password of 50',
      { ...valid, password: 'p'.repeat(50), repeatPassword: 'p'.repeat(50) },
      false,
      [],
    ],
    [
      'a password of 51',
      { ...valid, password: 'p'.repeat(51), repeatPassword: 'p'.repeat(51) },
      false,
      [PASSWORD],
    ],
    // Two UTF-16 code units per emoji: "😀😀1" is five units long.
    [
      'a password of five code units',
      { ...valid, password: '😀😀1', repeatPassword: '😀😀1' },
      false,
      [],
    ],
    ['passwords that differ', { ...valid, repeatPassword: 'Geheim' }, false, [MISMATCH]],
    ['no consent', { ...valid, agreeWithPrivacyPolicy: false }, false, [CONSENT]],
    [
      '"Geen" organisation',
      { ...valid, organisationId: NO_ORGANISATION_ID },
      false,
      [ORGANISATION],
    ],
    ['"Andere organisatie"', { ...valid, organisationId: undefined }, false, []],
    ['names asked and missing', { ...valid, firstName: '' }, true, [FIRST_NAME, LAST_NAME]],
    ['names asked and given', { ...valid, firstName: 'Sara', lastName: 'Peeters' }, true, []],
    ['names not asked', valid, false, []],
  ])('%s', (_, form, additionalUserInfoRequired, problems) => {
    expect(createAccountProblems(form, additionalUserInfoRequired)).toEqual(problems);
  });
});

describe('emailProblem', () => {
  it.each([
    [undefined, EMAIL_REQUIRED],
    ['', EMAIL_REQUIRED],
    [' \t ', EMAIL_REQUIRED],
    [' @woordwijk.nl', EMAIL_INVALID],
    ['sara', EMAIL_INVALID],
    [' sara@woordwijk.nl ', undefined],
  ])('gives %j the problem %j', (email, problem) => {
    expect(emailProblem(email)).toBe(problem);
  });
});

describe('usernameFromEmail', () => {
  // In 'a@b@c' the first "@" is at index 1, which leaves 'a'. Without an "@" the index is -1, and
  // slicing to that would turn 'sara' into 'sar', so the whole text is returned instead.
  it.each([
    ['sara.peeters@woordwijk.nl', 'sara.peeters'],
    ['a@b@c', 'a'],
    ['sara', 'sara'],
    ['', ''],
    [undefined, ''],
  ])('turns %j into the username %j', (email, username) => {
    expect(usernameFromEmail(email)).toBe(username);
  });
});
