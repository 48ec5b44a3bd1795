/*
 * Plays the citizen site in an OAuth code login. The authorize page posts the chosen name back,
 * the POST stores it under a fresh random code, and the browser is redirected to the login
 * back-end's callback with that code and the state. The callback redeems the code through
 * redeemCode and sends the browser to the return routes here, which pass the session id or error
 * on to the app. Pending codes live in a Map in the store.
 */
import { randomBytes } from 'node:crypto';
import { HttpProblem, Reply, RequestContext, Router } from '../http';
import { Store } from '../store';

/**
 * A minimal citizen-login site: the OAuth authorize page, the page the login back-end returns
 * to (which hands the session to the app), and the site's own login and logout pages.
 */

const CODES = 'citizen-codes';
/**
 * Only the form is checked, not whether the user exists: a citizen without an account passes, and
 * the callback then opens a session that is tied to no user.
 */
const USERNAME_PATTERN = /^[A-Za-z0-9_.-]{1,50}$/;

interface PendingCode {
  readonly username: string;
  readonly redirectUri: string;
}

function codes(store: Store): Map<string, PendingCode> {
  if (!store.hasCollection(CODES)) store.setCollection(CODES, new Map());
  return store.collection<Map<string, PendingCode>>(CODES);
}

/** Takes a one-time code back; undefined for an unknown or used one. */
export function redeemCode(store: Store, code: string): PendingCode | undefined {
  const all = codes(store);
  const found = all.get(code);
  // Deleting on the first lookup is what makes a code work once; a second call with the same code
  // gets undefined.
  all.delete(code);
  return found;
}

/**
 * Turns each special character into its numeric entity, so "a<b" becomes "a&#60;b". One pass over
 * the text means the ampersands it adds are not escaped again. Quotes are included because values
 * also land inside attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape every variable value
 * they put into the body.
 */
function page(title: string, body: string): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    raw: `<!doctype html><html lang="nl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;background:#f3f6fa;color:#1b2a3a}
h1{font-size:1.4rem}form{display:flex;flex-direction:column;gap:.8rem;max-width:22rem}
select,button{font:inherit;padding:.7rem;border-radius:.5rem;border:1px solid #9aa8b8}
button{background:#1d4e89;color:#fff;border:none;font-weight:700}
</style></head><body>${body}</body></html>`,
  };
}

function redirect(location: string): Reply {
  return { status: 302, headers: { location } };
}

/** The redirect address must be the login back-end's callback on this same server. */
function checkedRedirectUri(ctx: RequestContext, value: string | null): string {
  const expected = `${ctx.origin}/bff/callback/citipas`;
  if (value !== expected) throw new HttpProblem(400, 'Bad Request', 'unknown redirect_uri');
  return value;
}

function formFields(ctx: RequestContext): URLSearchParams {
  // The server leaves a form body as text. A JSON object or an absent body yields no fields, which
  // the redirect check then turns into a 400.
  return new URLSearchParams(typeof ctx.body === 'string' ? ctx.body : '');
}

export function register(router: Router, store: Store): void {
  router.get('/citizen/oauth/authorize', (ctx) => {
    const q = ctx.query;
    if (q.get('response_type') !== 'code' || q.get('scope') !== 'all') {
      throw new HttpProblem(400, 'Bad Request', 'response_type=code and scope=all are required');
    }
    // An empty value is refused just like an absent one.
    for (const name of ['auth_type', 'service', 'client_id', 'lng', 'state']) {
      if (!q.get(name)) throw new HttpProblem(400, 'Bad Request', `${name} is required`);
    }
    const redirectUri = checkedRedirectUri(ctx, q.get('redirect_uri'));
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    return page(
      'Inloggen bij Brelmont',
      `<h1>Inloggen bij Gemeente Brelmont</h1>
<form method="post" action="/citizen/oauth/authorize">
<label for="username">Burger</label>
<select id="username" name="username">
<option value="sanne">Sanne de Vries</option>
<option value="ahmed">Ahmed El Amrani</option>
<option value="onbekend">Burger zonder Woordwijk-account</option>
</select>
${hidden('redirect_uri', redirectUri)}${hidden('state', q.get('state') ?? '')}
<button type="submit">Inloggen</button>
</form>`,
    );
  });

  router.post('/citizen/oauth/authorize', (ctx) => {
    const form = formFields(ctx);
    // The hidden field comes back from the browser and may have changed, so it is checked again
    // before the redirect uses it.
    const redirectUri = checkedRedirectUri(ctx, form.get('redirect_uri'));
    const username = form.get('username') ?? '';
    const state = form.get('state') ?? '';
    if (!USERNAME_PATTERN.test(username) || !state) {
      throw new HttpProblem(400, 'Bad Request', 'username and state are required');
    }
    // Sixteen random bytes give a code of 32 hexadecimal characters.
    const code = randomBytes(16).toString('hex');
    codes(store).set(code, { username, redirectUri });
    return redirect(
      `${redirectUri}?code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`,
    );
  });

  // The return page: the in-app browser stops here; a plain browser is sent on into the app.
  router.get('/citizen/login/:sessionId', (ctx) =>
    redirect(`/login/${encodeURIComponent(ctx.params['sessionId'])}`),
  );
  // The login back-end redirects here when the code cannot be redeemed or the state is absent,
  // with invalid_grant as the code.
  router.get('/citizen/login/error/:code', (ctx) =>
    redirect(`/login/error/${encodeURIComponent(ctx.params['code'])}`),
  );

  router.get('/citizen/login', () =>
    page('Gemeente Brelmont', '<h1>Je bent afgemeld bij Gemeente Brelmont.</h1>'),
  );
  // The login details hand out this address as logoutUrl; it ends on the signed-out page above.
  router.get('/citizen/logout', () => redirect('/citizen/login'));
}
