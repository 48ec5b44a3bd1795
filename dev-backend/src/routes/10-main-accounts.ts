/*
 * Handles the account side of the main backend: sign-up and login, the caller's own user and
 * student records, device registrations, and the audiences and organisations to choose from.
 * Handlers that carry a user or student id in the path pass it through requireSelf first and then
 * work with the id it returns. State lives in the store, where a learner is two records, a user
 * and a student, tied by one id. Refused input is thrown as HttpProblem, while answers that may
 * hold media paths go through withMediaUrls.
 */
import { Router, hal, noContent, ok, HttpProblem } from '../http';
import { requireUser } from '../auth';
import { Store } from '../store';
import { withMediaUrls } from '../media-urls';
import { hashPassword, issueToken, passwordMatches, requireSelf, userRecord } from '../accounts';
import {
  Json,
  SeedUser,
  findUser,
  idParam,
  jsonBody,
  organisationRecord,
  organisations,
  students,
  textField,
  users,
} from '../learning-data';

const API = '/api/v1';

/**
 * Sign-up spreads these into a new object for each student, so the constant itself is never handed
 * out. The values are flat, which makes a shallow copy enough; a nested object added here would be
 * shared between students.
 */
const defaultAppSettings = {
  soundEffectsEnabled: true,
  doImmediateReproduction: false,
  practiceVocabularyStepByStep: false,
  showSubtitlesForVideos: true,
  animatedRewardIcons: true,
  switchToEasierBasedOnFrustration: false,
  showFullBotResponses: false,
  allowCorrectionsByUser: false,
  hasTranslationTool: false,
  auditivePlaybackActive: false,
  auditivePlaybackWithIcon: false,
};

/** Student parts by their `fields` token. */
const studentParts: Record<string, string> = {
  groups: 'groups',
  'user-profile-for-language': 'userProfileForLanguage',
  'language-coach': 'languageCoach',
  supervisors: 'supervisors',
  'app-settings': 'appSettings',
};

/**
 * Throws 404 instead of returning undefined, so a caller can use the result unchecked. The result
 * is the list's own element, not a copy.
 */
function findStudent(store: Store, id: number): Json {
  const student = students(store).find((s) => s['id'] === id);
  if (!student) throw new HttpProblem(404, 'Not Found', `no student ${id}`);
  return student;
}

/** Accounts, users, students, organisations and audiences of the main backend. */
export function register(router: Router, store: Store): void {
  router.post(`${API}/users/login`, (ctx) => {
    const body = jsonBody(ctx.body);
    // The name is trimmed and compared in lower case, so " User1 " finds "user1"; the password is
    // taken exactly as sent.
    const username = textField(body, 'username').trim().toLowerCase();
    const password = textField(body, 'password');
    const user = users(store).find((u) => u.username.toLowerCase() === username);
    // One answer for both failures, so the reply does not tell whether the user name exists. The
    // order matters too: passwordMatches needs a user.
    if (!user || !passwordMatches(user, password)) {
      throw new HttpProblem(401, 'Unauthorized', 'unknown user name or wrong password');
    }
    return ok(
      withMediaUrls(
        { accessToken: issueToken(store, user.id), user: userRecord(store, user, 'roles') },
        ctx.origin,
      ),
    );
  });

  router.post(`${API}/users/createAccount`, (ctx) => {
    const body = jsonBody(ctx.body);
    const username = textField(body, 'username').trim();
    const password = textField(body, 'password');
    const email = textField(body, 'email').trim();
    // Counted after trimming, so a name of blanks only has length 0 and is refused.
    if (username.length < 1 || username.length > 50) {
      throw new HttpProblem(400, 'Bad Request', 'username must have 1 to 50 characters');
    }
    if (password.length < 5 || password.length > 50) {
      throw new HttpProblem(400, 'Bad Request', 'password must have 5 to 50 characters');
    }
    if (!/^[^@\s]+@[^@\s]+$/.test(email))
      throw new HttpProblem(400, 'Bad Request', 'email is not valid');
    // Optional, but only undefined counts as left out: a null is looked up like any other value.
    // The comparison is strict, so an id sent as text does not match a number.
    const organisationId = body['organisationId'];
    if (
      organisationId !== undefined &&
      !organisations(store).some((o) => o.id === organisationId)
    ) {
      throw new HttpProblem(400, 'Bad Request', 'unknown organisationId');
    }
    const emailAlreadyTaken = users(store).some(
      (u) => u.email.toLowerCase() === email.toLowerCase(),
    );
    const usernameAlreadyTaken = users(store).some(
      (u) => u.username.toLowerCase() === username.toLowerCase(),
    );
    // A taken name or address is an ordinary answer, not an HttpProblem. Both flags are worked out
    // beforehand, so the app can report both clashes at once.
    if (emailAlreadyTaken || usernameAlreadyTaken) {
      return ok({ registrationOk: false, emailAlreadyTaken, usernameAlreadyTaken });
    }
    const firstName = typeof body['firstName'] === 'string' ? body['firstName'].trim() : '';
    const lastName = typeof body['lastName'] === 'string' ? body['lastName'].trim() : '';
    // With only a last name, the joined text starts with a blank that trim removes; with neither
    // name, fullName is left out altogether.
    const user: SeedUser = {
      id: store.nextId(),
      username,
      ...(firstName || lastName ? { fullName: `${firstName} ${lastName}`.trim() } : {}),
      email,
      roles: ['STUDENT'],
      organisationIds: typeof organisationId === 'number' ? [organisationId] : [],
      passwordHash: hashPassword(password),
    };
    // Both records must be added under the same id: without the student record, findStudent would
    // answer 404 for the new account.
    users(store).push(user);
    students(store).push({ id: user.id, groups: [], appSettings: { ...defaultAppSettings } });
    return ok({
      registrationOk: true,
      accessToken: issueToken(store, user.id),
      user: userRecord(store, user, 'roles'),
    });
  });

  router.post(`${API}/users/reset-password`, (ctx) => {
    const email = textField(jsonBody(ctx.body), 'email').trim();
    if (!email.includes('@')) throw new HttpProblem(400, 'Bad Request', 'email is not valid');
    // The same answer whether or not an account has this address: nothing to learn from it.
    return noContent();
  });

  router.get(`${API}/users/:userId`, (ctx) => {
    const userId = requireSelf(ctx, store, idParam(ctx.params['userId'], 'userId'));
    return ok(
      withMediaUrls(
        userRecord(store, findUser(store, userId), ctx.query.get('fields')),
        ctx.origin,
      ),
    );
  });

  router.get(`${API}/users`, (ctx) => {
    const self = findUser(store, requireUser(ctx, store));
    const username = ctx.query.get('username');
    // Only the caller's own record is listed; the app looks itself up by name.
    const found =
      username === null || username.toLowerCase() === self.username.toLowerCase() ? [self] : [];
    // A name other than the caller's gives an empty list here, not an error.
    const records = found.map((u) => userRecord(store, u, ctx.query.get('fields')));
    return hal(withMediaUrls(records, ctx.origin), 'users');
  });

  router.post(`${API}/users/:userId/device-infos`, (ctx) => {
    const userId = requireSelf(ctx, store, idParam(ctx.params['userId'], 'userId'));
    const body = jsonBody(ctx.body);
    const deviceInfo = {
      userId,
      deviceType: textField(body, 'deviceType'),
      deviceId: textField(body, 'deviceId'),
    };
    // The collection may not exist yet; the first registration creates it.
    if (!store.hasCollection('device-infos')) store.setCollection('device-infos', []);
    const all = store.collection<Json[]>('device-infos');
    // One entry per user and device: repeating a registration changes nothing, so the deviceType
    // stored first stays.
    if (!all.some((d) => d['userId'] === userId && d['deviceId'] === deviceInfo.deviceId))
      all.push(deviceInfo);
    return noContent();
  });

  router.get(`${API}/students/:studentId`, (ctx) => {
    const studentId = requireSelf(ctx, store, idParam(ctx.params['studentId'], 'studentId'));
    const student = findStudent(store, studentId);
    const record: Json = { id: student['id'] };
    // "groups,App-Settings" adds groups and appSettings to the id. Without the parameter the split
    // yields one empty token, which matches no part, so only the id is returned.
    for (const token of (ctx.query.get('fields') ?? '').split(',')) {
      const key = studentParts[token.trim().toLowerCase()];
      if (key && key in student) record[key] = student[key];
    }
    return ok(withMediaUrls(record, ctx.origin));
  });

  router.put(`${API}/students/:studentId`, (ctx) => {
    const studentId = requireSelf(ctx, store, idParam(ctx.params['studentId'], 'studentId'));
    const body = jsonBody(ctx.body);
    if (body['id'] !== studentId)
      throw new HttpProblem(400, 'Bad Request', 'id does not match the path');
    // Missing or null groups become an empty list, so a body without them clears the stored ones.
    const groups = body['groups'] ?? [];
    const audienceIds = new Set(store.collection<Json[]>('exercise-audiences').map((a) => a['id']));
    if (
      !Array.isArray(groups) ||
      !groups.every((g) => audienceIds.has((g as Json | null)?.['id']))
    ) {
      throw new HttpProblem(400, 'Bad Request', 'groups must be known exercise audiences');
    }
    const all = students(store);
    const position = all.findIndex((s) => s['id'] === studentId);
    // A shallow merge: top-level fields not sent stay, while a sent appSettings replaces the whole
    // stored object. groups comes last so that the checked list wins over a null in the body.
    const updated = { ...all[position], ...body, groups };
    all[position] = updated;
    return ok(updated);
  });

  router.get(`${API}/exercise-audiences`, (ctx) => {
    requireUser(ctx, store);
    return hal(store.collection<Json[]>('exercise-audiences'), 'exerciseAudiences');
  });

  // Asked before a login (the create-account screen), so no token is needed.
  router.get(`${API}/organisations`, (ctx) => {
    const publicOnly = ctx.query.get('publicOptIn') === 'true';
    const listed = organisations(store).filter((o) => !publicOnly || o.publicOptIn);
    return hal(listed.map(organisationRecord), 'organisations');
  });

  router.post(`${API}/organisations/detect-organisation`, (ctx) => {
    const email = textField(jsonBody(ctx.body), 'userEmail').trim().toLowerCase();
    const domain = email.includes('@') ? email.slice(email.lastIndexOf('@') + 1) : '';
    const found = organisations(store).find(
      (o) => domain !== '' && o.emailDomains.includes(domain),
    );
    return found ? ok(organisationRecord(found)) : noContent();
  });
}
