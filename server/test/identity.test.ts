/*
 * Checks the sign-in pages by fetching them from a test backend and running their inline script in
 * a small fake browser. Tests click the fake buttons or fire pagehide, then inspect the messages
 * posted to the opener. Tokens taken from those messages, or from the accounts endpoint, are then
 * presented to the /me endpoint. One backend in t serves all suites, while each runPage call
 * builds its own window state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { startTestBackend, type TestBackend } from './helpers';
import { checkRedirectOrigin, chooserPage } from '../src/identity/routes';

let t: TestBackend;
/**
 * Default redirect origin for page(), and the target origin that posted messages must carry.
 */
const ORIGIN = 'http://127.0.0.1:19006';

before(async () => {
  t = await startTestBackend();
});
after(async () => {
  await t?.close();
});

/**
 * The few element features the page script uses. Handlers are kept by event name, so a test fires
 * one by calling it directly, and a second handler for the same event replaces the first.
 */
interface FakeElement {
  listeners: Record<string, () => void>;
  textContent: string;
  addEventListener(event: string, fn: () => void): void;
  getAttribute(name: string): string | undefined;
}

const element = (attrs: Record<string, string> = {}): FakeElement => ({
  listeners: {},
  textContent: '',
  // Written as a method, not an arrow function, so that this is the element the script registers
  // on.
  addEventListener(event, fn) {
    this.listeners[event] = fn;
  },
  getAttribute: (name) => attrs[name],
});

/** Runs the page's own script against a minimal window and document. */
function runPage(html: string, opener = true) {
  // The lazy match ends at the first closing script tag, as an HTML parser would, so an unescaped
  // closing tag inside the data would cut the script short here too.
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1];
  assert.ok(script, 'the page has its script');
  // The pattern depends on the exact attribute order of the markup. Labels are the raw HTML text,
  // with entities left undecoded, and share their index with choices.
  const labels = [...html.matchAll(/<button type="button" data-choice="(\d+)">([^<]*)<\/button>/g)];
  const choices = labels.map((m) => element({ 'data-choice': m[1] }));
  const cancel = element();
  const note = element();
  const posted: { message: any; origin: string }[] = [];
  const windowListeners: Record<string, () => void> = {};
  let closed = 0;
  const window = {
    // Copied out of the script's realm so that deep comparisons see plain objects.
    opener: opener
      ? {
          postMessage: (message: unknown, origin: string) =>
            posted.push({ message: JSON.parse(JSON.stringify(message)), origin }),
        }
      : null,
    close: () => {
      closed += 1;
    },
    addEventListener: (event: string, fn: () => void) => {
      windowListeners[event] = fn;
    },
  };
  // The selector is ignored and every id other than cancel yields the note, so a script that looks
  // up further elements needs this stub extended.
  const document = {
    querySelectorAll: () => choices,
    getElementById: (id: string) => (id === 'cancel' ? cancel : note),
  };
  // The script sees only window and document besides the JavaScript built-ins. It runs
  // synchronously, so its listeners are registered by the time this returns, and an error it
  // throws fails the test.
  vm.runInNewContext(script, { window, document });
  return {
    labels: labels.map((m) => m[2]),
    choices,
    cancel,
    note,
    posted,
    windowListeners,
    // A function, because a plain number would be copied at 0 before any click happens.
    closed: () => closed,
  };
}

async function page(provider: string, origin = ORIGIN) {
  const res = await fetch(
    `${t.url}/_identity/${provider}/authorize?redirect_origin=${encodeURIComponent(origin)}`,
  );
  return { status: res.status, html: await res.text(), headers: res.headers };
}

describe('account chooser', () => {
  it('lists the Google test accounts by e-mail and sends the chosen one to the opener, then closes', async () => {
    const res = await page('google');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const run = runPage(res.html);
    // The endpoint's order has to match the page's, since index 1 is used below for both the
    // button and the expected account.
    const accounts = (await t.json('GET', '/_identity/accounts')).body.google;
    assert.deepEqual(
      run.labels,
      accounts.map((a: { email: string }) => a.email),
    );
    assert.match(res.html, />Cancel</);

    // Picking the second button shows that the clicked index matters; a script that sent the first
    // account regardless would fail.
    run.choices[1].listeners.click();
    assert.equal(run.posted.length, 1);
    assert.equal(run.posted[0].origin, ORIGIN);
    const { message } = run.posted[0];
    assert.equal(message.source, 'vorla-identity');
    assert.equal(message.provider, 'google');
    assert.equal(message.result.type, 'success');
    const a = accounts[1];
    assert.deepEqual(message.result.user, {
      id: a.id,
      email: a.email,
      givenName: a.givenName,
      familyName: a.familyName,
      name: `${a.givenName} ${a.familyName}`,
      photo: null,
    });
    assert.equal(typeof message.result.idToken, 'string');
    assert.equal(run.closed(), 1);

    // Closing a real window also fires pagehide, which on its own reports a cancellation. After a
    // choice it must stay silent, or the opener would get a second, contradictory result.
    run.windowListeners.pagehide();
    run.choices[0].listeners.click();
    assert.equal(run.posted.length, 1, 'nothing more is sent once a choice was made');
  });

  it('sends cancelled for Cancel and for a window closed without a choice', async () => {
    const { html } = await page('facebook');
    const cancelled = runPage(html);
    cancelled.cancel.listeners.click();
    assert.deepEqual(
      cancelled.posted.map((p) => p.message.result),
      [{ type: 'cancelled' }],
    );
    // The same HTML is run again for fresh state, because the first run has already sent its one
    // message.
    const closed = runPage(html);
    closed.windowListeners.pagehide();
    assert.deepEqual(
      closed.posted.map((p) => p.message),
      [{ source: 'vorla-identity', provider: 'facebook', result: { type: 'cancelled' } }],
    );
  });

  // Without an opener there is nobody to post to, so the click must leave a text in the note
  // instead of throwing on null.
  it('says so when opened without an opener instead of failing', async () => {
    const run = runPage((await page('google')).html, false);
    run.choices[0].listeners.click();
    assert.equal(run.posted.length, 0);
    assert.match(run.note.textContent, /app/);
  });

  it('gives Facebook results whose token answers /me, including the account without e-mail', async () => {
    const run = runPage((await page('facebook')).html);
    assert.ok(run.labels.some((l) => /no e-mail/.test(l)));
    const accounts = (await t.json('GET', '/_identity/accounts')).body.facebook;
    for (let i = 0; i < accounts.length; i += 1) {
      // A page run sends one result at most, so every account gets its own page and click.
      const r = runPage((await page('facebook')).html);
      r.choices[i].listeners.click();
      const { result } = r.posted[0].message;
      assert.deepEqual(Object.keys(result).sort(), ['accessToken', 'type', 'userID']);
      assert.equal(result.userID, accounts[i].id);
      const me = await t.json(
        'GET',
        `/_identity/facebook/me?fields=email,first_name,last_name&access_token=${encodeURIComponent(result.accessToken)}`,
      );
      assert.equal(me.status, 200);
      const expected: Record<string, string> = {
        id: accounts[i].id,
        first_name: accounts[i].firstName,
        last_name: accounts[i].lastName,
      };
      // An account without an e-mail must have the key left out of the answer; a null value would
      // fail the strict comparison.
      if (accounts[i].email) expected.email = accounts[i].email;
      assert.deepEqual(me.body, expected);
    }
  });

  it('allows only its own nonce-tagged script', async () => {
    const res = await page('google');
    const nonce = /<script nonce="([^"]+)">/.exec(res.html)?.[1];
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    // The header has to name the same nonce as the tag, or a browser would block the page's
    // script. If the tag had none, this would look for 'nonce-undefined' and fail.
    assert.ok(csp.includes(`'nonce-${nonce}'`));
    assert.ok(!/src=|href=/.test(res.html), 'no external resources');
  });

  it('escapes what it writes into the page and its script', () => {
    // Calling the renderer directly lets the title, label and result carry markup of the test's
    // choosing.
    const html = chooserPage(
      'google',
      ORIGIN,
      [
        {
          title: '<img src=x onerror=alert(1)>',
          label: '"><script>x</script>',
          result: { note: '</script><script>alert(2)</script>' },
        },
      ],
      'n',
    );
    assert.ok(!html.includes('<img src=x'));
    assert.ok(html.includes('&lt;img src=x onerror=alert(1)&gt;'));
    // The label and the result each contain closing script tags, so a count of one means that only
    // the page's own tag is left.
    assert.equal(html.match(/<\/script>/g)?.length, 1);
    const run = runPage(html);
    run.choices[0].listeners.click();
    // Escaping must not alter the data: once the script has run, the note equals the original
    // string.
    assert.equal(run.posted[0].message.result.note, '</script><script>alert(2)</script>');
  });

  const origins: [string, string | undefined][] = [
    ['missing', undefined],
    ['with a path', 'http://127.0.0.1:19006/app'],
    ['with a trailing slash', 'http://127.0.0.1:19006/'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a remote site', 'https://evil.example'],
    ['with a query', 'http://localhost:19006?x=1'],
    ['with credentials', 'http://user:pw@127.0.0.1:19006'],
  ];
  for (const [name, origin] of origins) {
    it(`refuses a redirect_origin ${name}`, async () => {
      for (const provider of ['google', 'facebook']) {
        // The missing case drops the parameter entirely rather than sending an empty value.
        const q = origin === undefined ? '' : `?redirect_origin=${encodeURIComponent(origin)}`;
        const res = await fetch(`${t.url}/_identity/${provider}/authorize${q}`);
        assert.equal(res.status, 400);
      }
    });
  }

  it('accepts the web app origins and other loopback origins', () => {
    for (const origin of [
      'http://127.0.0.1:19006',
      'http://localhost:19006',
      'http://localhost:8081',
    ]) {
      // An accepted origin is returned unchanged, so the result can be compared with the input.
      assert.equal(checkRedirectOrigin(origin, t.config.webOrigins), origin);
    }
  });
});

describe('Graph /me', () => {
  // Filled by the before hook, which runs after the describe body has built its tables, so the
  // values are not available while tests are being declared.
  let tokens: Record<string, string> = {};
  before(async () => {
    const accounts = (await t.json('GET', '/_identity/accounts')).body;
    tokens = { facebook: accounts.facebook[0].accessToken, google: accounts.google[0].idToken };
  });

  it('answers only the fields asked for, plus id', async () => {
    const res = await t.json(
      'GET',
      `/_identity/facebook/me?fields=first_name&access_token=${tokens.facebook}`,
    );
    assert.deepEqual(Object.keys(res.body).sort(), ['first_name', 'id']);
    // The token may also come in the Authorization header instead of the query; id is returned
    // although only email was asked for.
    const bearer = await t.json('GET', '/_identity/facebook/me?fields=email', undefined, {
      Authorization: `Bearer ${tokens.facebook}`,
    });
    assert.deepEqual(Object.keys(bearer.body).sort(), ['email', 'id']);
  });

  // Queries are functions so that tokens is read when the test runs; plain template strings would
  // capture undefined. The number is the error code expected in the body, while the HTTP status is
  // 400 in each case.
  const refused: [string, () => string, number][] = [
    ['no token', () => 'fields=email', 2500],
    [
      'a made-up token',
      () => 'fields=email&access_token=fbtest-10161000000000001-AAAAAAAAAAAAAAAAAAAAAAAA',
      190,
    ],
    ['a Google token', () => `fields=email&access_token=${tokens.google}`, 190],
    ['an unknown field', () => `fields=email,password&access_token=${tokens.facebook}`, 100],
  ];
  for (const [name, query, code] of refused) {
    it(`refuses ${name} with a Graph-shaped error`, async () => {
      const res = await t.json('GET', `/_identity/facebook/me?${query()}`);
      assert.equal(res.status, 400);
      assert.equal(res.body.error.type, 'OAuthException');
      assert.equal(res.body.error.code, code);
      assert.equal(typeof res.body.error.message, 'string');
    });
  }
});
