/*
 * Runs a local sign-in flow in place of the two providers. The authorize route checks the caller's
 * origin and renders a page whose buttons post the chosen account's result to the window that
 * opened it. A Facebook result holds just a token and an id, so the me route turns that token into
 * profile fields. The routes share one TestTokens object made at registration, so a token from the
 * page or from the accounts list is accepted until the app is registered anew with another key.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  facebookAccounts,
  googleAccounts,
  TestTokens,
  type FacebookAccount,
  type GoogleAccount,
} from './accounts';
import type { BackendConfig } from '../config';

type Provider = 'google' | 'facebook';

/**
 * Hostnames as URL reports them, which keeps the brackets around an IPv6 address. The port is not
 * part of a hostname, so these hosts pass on any port.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An http(s) origin with nothing after it, on this machine or one of the web app's origins. */
export function checkRedirectOrigin(value: unknown, webOrigins: string[]): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // The origin property drops a path, a trailing slash and a default port, so equality means the
  // input had none of them. Under http, localhost:3000 passes, while localhost:3000/ and
  // localhost:80 give null.
  if (url.origin !== value) return null;
  if (!LOOPBACK.has(url.hostname) && !webOrigins.includes(url.origin)) return null;
  return url.origin;
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped a second
 * time.
 */
const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

interface Choice {
  title: string;
  label: string;
  /**
   * Posted unchanged to the opener, so it must survive JSON.stringify.
   */
  result: Record<string, unknown>;
}

/**
 * A button carries just the index of its choice, and the script looks up the result by that index.
 * Both lists are mapped from the same choices array and must keep its order.
 */
export function chooserPage(
  provider: Provider,
  origin: string,
  choices: Choice[],
  nonce: string,
): string {
  const heading =
    provider === 'google' ? 'Choose a Google test account' : 'Choose a Facebook test account';
  const items = choices
    .map(
      (c, i) =>
        `<li><span class="who">${escapeHtml(c.title)}</span><button type="button" data-choice="${i}">${escapeHtml(c.label)}</button></li>`,
    )
    .join('');
  // The sent flag matters because closing the window fires pagehide, which would otherwise post a
  // cancellation after a successful choice. Passing data.origin to postMessage makes the browser
  // drop the message if the opener has moved to another origin.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f6f6f6;color:#222}
h1{font-size:20px;margin:0 0 4px}p{margin:0 0 16px;color:#666;font-size:13px}
ul{list-style:none;padding:0;margin:0 0 16px}li{background:#fff;border-radius:8px;margin-bottom:8px;padding:12px;display:flex;flex-direction:column;gap:6px}
.who{font-size:13px;color:#555}button{font-size:15px;padding:10px;border-radius:6px;border:1px solid #ccc;background:#fff;cursor:pointer;text-align:left}
button:hover{background:#eef}#cancel{width:100%;text-align:center}#note{color:#b00;font-size:13px}
</style></head><body>
<h1>${escapeHtml(heading)}</h1><p>Local stand-in: no real account is used.</p>
<ul>${items}</ul><button type="button" id="cancel">Cancel</button><p id="note"></p>
<script nonce="${nonce}">
(function(){
  var data = ${scriptJson({ provider, origin, results: choices.map((c) => c.result) })};
  var sent = false;
  function send(result){
    if (sent) return;
    if (!window.opener) { document.getElementById('note').textContent = 'Open this page from the app.'; return; }
    sent = true;
    window.opener.postMessage({ source: 'vorla-identity', provider: data.provider, result: result }, data.origin);
    window.close();
  }
  document.querySelectorAll('button[data-choice]').forEach(function(b){
    b.addEventListener('click', function(){ send(data.results[Number(b.getAttribute('data-choice'))]); });
  });
  document.getElementById('cancel').addEventListener('click', function(){ send({ type: 'cancelled' }); });
  window.addEventListener('pagehide', function(){ send({ type: 'cancelled' }); });
})();
</script></body></html>`;
}

/**
 * The callers all answer 400, so a client tells the cases apart by the code in the body: 2500 for
 * no token, 190 for a bad one, 100 for an unknown field.
 */
const graphError = (reply: FastifyReply, message: string, code: number): FastifyReply =>
  reply.code(400).send({ error: { message, type: 'OAuthException', code } });

/**
 * Each name here needs an entry in the values map of the me route; without one the field would be
 * accepted and then silently left out.
 */
const ME_FIELDS = ['id', 'email', 'first_name', 'last_name', 'name'] as const;

/** Google and Facebook sign-in stand-ins for the web build of the app. */
export function registerIdentityStandIns(app: FastifyInstance, config: BackendConfig): void {
  const tokens = new TestTokens();
  const google = googleAccounts(config.demo.email);
  const facebook = facebookAccounts(config.demo.email);

  // The token depends on the kind, the id and the key alone, so loading the page again hands out
  // the same token for an account.
  const googleResult = (a: GoogleAccount) => ({
    type: 'success',
    user: {
      id: a.id,
      email: a.email,
      givenName: a.givenName,
      familyName: a.familyName,
      name: `${a.givenName} ${a.familyName}`,
      photo: null,
    },
    idToken: tokens.issue('google', a.id),
  });
  const facebookResult = (a: FacebookAccount) => ({
    type: 'success',
    accessToken: tokens.issue('facebook', a.id),
    userID: a.id,
  });

  for (const provider of ['google', 'facebook'] as const) {
    app.get(`/_identity/${provider}/authorize`, async (req, reply) => {
      const origin = checkRedirectOrigin(
        (req.query as Record<string, unknown>).redirect_origin,
        config.webOrigins,
      );
      if (!origin) {
        return reply
          .code(400)
          .type('text/plain; charset=utf-8')
          .send('redirect_origin must be an http(s) origin of the web app, without a path');
      }
      const choices: Choice[] =
        provider === 'google'
          ? google.map((a) => ({
              title: `${a.givenName} ${a.familyName}`,
              label: a.email,
              result: googleResult(a),
            }))
          : facebook.map((a) => ({
              title: `${a.firstName} ${a.lastName}`,
              label: a.email ?? `${a.firstName} ${a.lastName} (no e-mail)`,
              result: facebookResult(a),
            }));
      // The same nonce goes into the policy header and the script tag; if they differed, the
      // browser would refuse to run the page's script. With no-store the browser does not bring
      // back an old page whose tokens were signed with an earlier key.
      const nonce = randomBytes(16).toString('base64');
      return reply
        .header(
          'Content-Security-Policy',
          `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
        )
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(chooserPage(provider, origin, choices, nonce));
    });
  }

  app.get('/_identity/facebook/me', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const bearer = /^Bearer\s+(\S+)$/.exec(req.headers.authorization ?? '');
    // The query parameter wins over the header whenever it is a string, even an empty one, which
    // then counts as no token.
    const token = typeof query.access_token === 'string' ? query.access_token : bearer?.[1];
    if (!token)
      return graphError(
        reply,
        'An active access token must be used to query information about the current user.',
        2500,
      );
    const id = tokens.verify('facebook', token);
    // A Google token already fails in verify by its prefix, giving null, and ends in the same
    // answer as an id that is not in the list.
    const account = id ? facebook.find((a) => a.id === id) : undefined;
    if (!account)
      return graphError(reply, 'Invalid OAuth access token - Cannot parse access token', 190);

    const requested =
      typeof query.fields === 'string' && query.fields.trim() !== ''
        ? query.fields.split(',').map((f) => f.trim())
        : ['name'];
    const unknown = requested.find((f) => !(ME_FIELDS as readonly string[]).includes(f));
    if (unknown)
      return graphError(
        reply,
        `(#100) Tried accessing nonexisting field (${unknown}) on node type (User)`,
        100,
      );
    const values: Record<string, string | undefined> = {
      id: account.id,
      email: account.email,
      first_name: account.firstName,
      last_name: account.lastName,
      name: `${account.firstName} ${account.lastName}`,
    };
    // The id is returned whether or not it was requested. Asking for "name,email" on the account
    // without an address gives id and name, with email left out instead of null.
    const out: Record<string, string> = { id: account.id };
    for (const field of requested) {
      const value = values[field];
      if (value !== undefined) out[field] = value;
    }
    return reply.send(out);
  });

  // Gives out tokens without the chooser page; they are the same strings that page would post.
  app.get('/_identity/accounts', async () => ({
    google: google.map((a) => ({
      ...a,
      name: `${a.givenName} ${a.familyName}`,
      idToken: tokens.issue('google', a.id),
    })),
    facebook: facebook.map((a) => ({ ...a, accessToken: tokens.issue('facebook', a.id) })),
  }));
}
