/*
 * Walks the citizen login over HTTP: the authorize form hands out a code, the callback trades it
 * for a session, and the session id opens the login details and the main API. All tests share one
 * server, started before them and closed after them. The tests that need a session log in for
 * themselves. Redirects are followed by hand, because the Location headers carry the code and the
 * session id.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { startServer } from '../src/server';

describe('citizen login and login back-end', () => {
  let server: Server;
  let url: string;
  before(async () => {
    // Port 0 lets the system pick a free port, so url is known only after this resolves.
    ({ server, url } = await startServer({ port: 0 }));
  });
  after(() => new Promise<void>((done) => server.close(() => done())));

  /** Runs the citizen site's form for a name; resolves the return page address. */
  async function citizenLogin(username: string, state = '12345678'): Promise<string> {
    const redirectUri = `${url}/bff/callback/citipas`;
    const form = new URLSearchParams({ username, redirect_uri: redirectUri, state });
    // Following the 302 automatically would hide the Location header that holds the code.
    const posted = await fetch(`${url}/citizen/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    assert.equal(posted.status, 302);
    const callback = posted.headers.get('location') ?? '';
    assert.ok(callback.startsWith(`${redirectUri}?code=`));
    // This visit spends the code; the address it redirects to ends in the new session id.
    const returned = await fetch(callback, { redirect: 'manual' });
    assert.equal(returned.status, 302);
    return returned.headers.get('location') ?? '';
  }

  it('serves the authorize page only for its own callback address', async () => {
    const query = (redirectUri: string) =>
      `response_type=code&auth_type=form&service=s&client_id=c&scope=all&redirect_uri=${redirectUri}&lng=nl&state=1`;
    const good = await fetch(
      `${url}/citizen/oauth/authorize?${query(`${url}/bff/callback/citipas`)}`,
    );
    assert.equal(good.status, 200);
    assert.match(await good.text(), /Inloggen bij Gemeente Brelmont/);
    // Only the callback address differs from the accepted request, so the 400 must come from that.
    const foreign = await fetch(
      `${url}/citizen/oauth/authorize?${query('https://evil.example/cb')}`,
    );
    assert.equal(foreign.status, 400);
  });

  it('opens a session whose id the main API and the login details accept', async () => {
    const returnPage = await citizenLogin('sanne');
    const sessionId = returnPage.slice(`${url}/citizen/login/`.length);
    assert.match(sessionId, /^[A-Za-z0-9_-]{1,128}$/);

    const details = await (await fetch(`${url}/bff/sessions/${sessionId}/login-details`)).json();
    assert.deepEqual(details, {
      user: {
        username: 'sanne',
        firstName: 'Sanne',
        lastName: 'de Vries',
        photoUrl: `${url}/media/images/avatar-sanne.jpg`,
      },
      logoutUrl: `${url}/citizen/logout`,
    });
    // The bearer value is a fixed word, so the sessionid header alone ties this request to the
    // login.
    const student = await fetch(`${url}/api/v1/students/1?fields=groups`, {
      headers: { authorization: 'Bearer ANON', sessionid: sessionId },
    });
    assert.equal(student.status, 200);

    const intoApp = await fetch(returnPage, { redirect: 'manual' });
    assert.equal(intoApp.headers.get('location'), `/login/${sessionId}`);
  });

  it('answers a session without Woordwijk user with login details without user', async () => {
    const sessionId = (await citizenLogin('onbekend')).split('/').at(-1);
    const details = await (await fetch(`${url}/bff/sessions/${sessionId}/login-details`)).json();
    // The comparison is strict: a user of null would fail too, the key has to be absent.
    assert.deepEqual(details, { logoutUrl: `${url}/citizen/logout` });
  });

  it('refuses a used code and an unknown session', async () => {
    const redirectUri = `${url}/bff/callback/citipas`;
    // The form is posted here directly, since citizenLogin spends the code and does not return the
    // callback address.
    const posted = await fetch(`${url}/citizen/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: 'ahmed',
        redirect_uri: redirectUri,
        state: '1',
      }).toString(),
      redirect: 'manual',
    });
    const callback = posted.headers.get('location') ?? '';
    await fetch(callback, { redirect: 'manual' });
    const again = await fetch(callback, { redirect: 'manual' });
    assert.equal(again.headers.get('location'), `${url}/citizen/login/error/invalid_grant`);
    assert.equal((await fetch(`${url}/bff/sessions/nope/login-details`)).status, 404);
    // Every plain object inherits __proto__, so a bare property lookup would find something under
    // this id.
    assert.equal((await fetch(`${url}/bff/sessions/__proto__/login-details`)).status, 404);
  });
});
