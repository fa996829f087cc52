/*
 * Tests the backend's local Spotify accounts and search endpoints over HTTP, and the broker route
 * that hands the app a token. One backend is started for the whole run and shared through t,
 * together with a clock that the tests control. The helpers token and search return status and
 * parsed body without judging them, so accepted and refused requests take the same path. Order
 * matters in two places: the search suite needs its bearer before its tests run, and the expiry
 * test moves the shared clock for everything after it.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { freePort, localEnv, startTestBackend, type TestBackend } from './helpers';
import { CATALOGUE, DEMO_ARTIST_NAME } from '../src/spotify/catalogue';

let t: TestBackend;
/**
 * The backend reads this variable through the closure given as now, so adding to it moves the
 * server's time without waiting. It is not reset between tests.
 */
let clock = Date.parse('2026-05-01T10:00:00Z');

before(async () => {
  t = await startTestBackend({ now: () => new Date(clock) });
});
after(async () => {
  // The optional call keeps a failed start from causing a second error here, when t was never
  // assigned.
  await t?.close();
});

// The development client, as config/local.env gives it to the backend.
const { SPOTIFY_CLIENT_ID: CLIENT_ID, SPOTIFY_CLIENT_SECRET: CLIENT_SECRET } = localEnv();

const basic = (id: string, secret: string) =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

/**
 * Without auth the header is left out altogether, which is a different case from sending wrong
 * credentials: the table below expects 401 for the first and 400 for the second.
 */
async function token(auth?: string, body = 'grant_type=client_credentials') {
  const res = await fetch(`${t.url}/api/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(auth ? { Authorization: auth } : {}),
    },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * The query is passed on as written, so callers encode their own values and can also leave
 * parameters out to provoke a refusal.
 */
async function search(query: string, bearer?: string) {
  const res = await fetch(`${t.url}/v1/search/?${query}`, {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe('accounts stand-in', () => {
  it('grants a bearer token for the client-credentials grant with the right client', async () => {
    // The extra refresh_token parameter shows that the endpoint tolerates fields this grant does
    // not use.
    const res = await token(
      basic(t.config.spotify.clientId, t.config.spotify.clientSecret),
      'grant_type=client_credentials&refresh_token=ignored',
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.token_type, 'Bearer');
    assert.equal(res.body.expires_in, 3600);
    assert.match(res.body.access_token, /^[A-Za-z0-9_-]{40,}$/);
  });

  // Columns are name, Authorization header, form body, expected status and expected error. The
  // rows are built while the suite is being declared, before the hook has set t, so they take the
  // client from localEnv and not from t.config.
  const refused: [string, string | undefined, string, number, string][] = [
    ['no authorisation', undefined, 'grant_type=client_credentials', 401, 'invalid_client'],
    [
      'an unknown client id',
      basic('0'.repeat(32), 'x'),
      'grant_type=client_credentials',
      400,
      'invalid_client',
    ],
    [
      'a wrong secret',
      basic(CLIENT_ID, 'wrong'),
      'grant_type=client_credentials',
      400,
      'invalid_client',
    ],
    ['no grant type', basic(CLIENT_ID, CLIENT_SECRET), '', 400, 'unsupported_grant_type'],
    [
      'another grant type',
      basic(CLIENT_ID, CLIENT_SECRET),
      'grant_type=password',
      400,
      'unsupported_grant_type',
    ],
  ];
  for (const [name, auth, body, status, error] of refused) {
    it(`refuses ${name} with ${status} ${error}`, async () => {
      const res = await token(auth, body);
      assert.equal(res.status, status);
      assert.equal(res.body.error, error);
    });
  }
});

describe('search stand-in', () => {
  let bearer = '';
  before(async () => {
    bearer = (await token(basic(t.config.spotify.clientId, t.config.spotify.clientSecret))).body
      .access_token;
  });

  it('holds a few hundred invented artists with unique 22-character ids, some without pictures', () => {
    assert.ok(CATALOGUE.length >= 200);
    // A Set drops duplicates, so equal sizes mean that no id occurs twice.
    assert.equal(new Set(CATALOGUE.map((a) => a.id)).size, CATALOGUE.length);
    assert.ok(CATALOGUE.every((a) => /^[0-9A-Za-z]{22}$/.test(a.id)));
    assert.ok(CATALOGUE.some((a) => !a.hasImage));
  });

  it("finds artists by a case-insensitive part of the name, in Spotify's paging shape", async () => {
    // Upper-casing the first eight characters of the name makes a match possible only if case is
    // ignored.
    const res = await search(
      `q=${encodeURIComponent(DEMO_ARTIST_NAME.toUpperCase().slice(0, 8))}&type=artist`,
      bearer,
    );
    assert.equal(res.status, 200);
    const page = res.body.artists;
    assert.ok(page.items.length >= 3);
    assert.ok(
      page.items.every((a: { name: string }) =>
        a.name.toLowerCase().includes(DEMO_ARTIST_NAME.toLowerCase().slice(0, 8)),
      ),
    );
    const demo = page.items.find((a: { name: string }) => a.name === DEMO_ARTIST_NAME);
    assert.equal(demo.type, 'artist');
    assert.equal(typeof demo.followers.total, 'number');
    assert.ok(demo.images.length > 0);
    const followers = page.items.map((a: { followers: { total: number } }) => a.followers.total);
    // Expects the most followed artist first. The list is copied before sorting because sort works
    // in place and would otherwise reorder the very array under test.
    assert.deepEqual(
      followers,
      [...followers].sort((a, b) => b - a),
    );
    // Total counts all matches, not the page, so this equality holds only while the matches for
    // this prefix fit on one page of 10.
    assert.equal(page.total, page.items.length);
    for (const member of ['href', 'limit', 'offset', 'next', 'previous'])
      assert.ok(member in page, member);

    const picture = await fetch(demo.images[0].url);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  });

  it('gives an artist without pictures an empty images list', async () => {
    const res = await search(
      `q=${encodeURIComponent(`${DEMO_ARTIST_NAME}light`)}&type=artist`,
      bearer,
    );
    // Comparing the whole list also checks that the longer name matches exactly one artist, and
    // that images is an empty array and not missing.
    assert.deepEqual(
      res.body.artists.items.map((a: { name: string; images: unknown[] }) => [a.name, a.images]),
      [[`${DEMO_ARTIST_NAME}light`, []]],
    );
  });

  it('pages with limit (at most 10, 10 by default) and offset', async () => {
    const first = await search('q=a&type=artist', bearer);
    assert.equal(first.body.artists.limit, 10);
    assert.equal(first.body.artists.items.length, 10);
    assert.ok(first.body.artists.total > 20);
    assert.equal(first.body.artists.previous, null);
    // The URL constructor throws on a relative address without a base, so this line also requires
    // next to be absolute.
    const next = new URL(first.body.artists.next);
    assert.equal(next.pathname, '/v1/search');
    // Offset 10 skips exactly the 10 items of the first page, so this request covers positions 10
    // to 14 and must share no id with it. That needs a stable order between requests.
    const second = await search(`q=a&type=artist&limit=5&offset=10`, bearer);
    assert.equal(second.body.artists.items.length, 5);
    assert.equal(second.body.artists.offset, 10);
    const ids = new Set(first.body.artists.items.map((a: { id: string }) => a.id));
    assert.ok(second.body.artists.items.every((a: { id: string }) => !ids.has(a.id)));
  });

  it('answers a search without matches with an empty page', async () => {
    const res = await search('q=qqqqzzzz&type=artist', bearer);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.artists.items, []);
    assert.equal(res.body.artists.total, 0);
  });

  // 'OK' marks the rows to be sent with the suite's bearer, which is still an empty string when
  // this table is built. The test swaps it in at run time; other values, undefined included, are
  // sent as they are.
  const refused: [string, string, string | undefined, number][] = [
    ['no token', 'q=moon&type=artist', undefined, 401],
    ['a token it never issued', 'q=moon&type=artist', 'BQforged', 401],
    ['no query', 'type=artist', 'OK', 400],
    ['no type', 'q=moon', 'OK', 400],
    ['another type', 'q=moon&type=track', 'OK', 400],
    ['a limit over 10', 'q=moon&type=artist&limit=11', 'OK', 400],
    ['a limit of 0', 'q=moon&type=artist&limit=0', 'OK', 400],
    ['a negative offset', 'q=moon&type=artist&offset=-1', 'OK', 400],
  ];
  for (const [name, query, tok, status] of refused) {
    it(`answers ${name} with ${status} and Spotify's error shape`, async () => {
      const res = await search(query, tok === 'OK' ? bearer : tok);
      assert.equal(res.status, status);
      // The status is repeated inside the error object, and both have to agree.
      assert.equal(res.body.error.status, status);
      assert.equal(typeof res.body.error.message, 'string');
    });
  }

  it('stops accepting a token after an hour', async () => {
    const fresh = (await token(basic(t.config.spotify.clientId, t.config.spotify.clientSecret)))
      .body.access_token;
    assert.equal((await search('q=moon&type=artist', fresh)).status, 200);
    // Moves 3601 seconds on, one more than the 3600 of expires_in. The suite's bearer was issued
    // before this step too, so a test added below needs a new token.
    clock += 3601_000;
    const res = await search('q=moon&type=artist', fresh);
    assert.equal(res.status, 401);
    assert.equal(res.body.error.message, 'The access token expired');
  });
});

describe('token broker', () => {
  it('hands the app a token from the accounts service that the search accepts', async () => {
    const res = await t.json('POST', '/spotify/token', undefined, { Authorization: t.auth });
    assert.equal(res.status, 200);
    assert.equal(res.body.token_type, 'Bearer');
    assert.equal(typeof res.body.expires_in, 'number');
    // Sorting and joining the keys pins the exact set: a further field in the answer, such as one
    // from the accounts service, would fail here.
    assert.equal(Object.keys(res.body).sort().join(), 'access_token,expires_in,token_type');
    assert.equal((await search('q=moon&type=artist', res.body.access_token)).status, 200);
  });

  it('refuses a caller without the gateway authorisation', async () => {
    const res = await t.json('POST', '/spotify/token', undefined, {
      Authorization: basic('x', 'y'),
    });
    assert.equal(res.status, 401);
  });

  it('answers 502 with errors when the accounts service refuses or is unreachable', async () => {
    const refusing = http.createServer((req, res) => {
      res
        .writeHead(400, { 'Content-Type': 'application/json' })
        .end('{"error":"invalid_client","error_description":"Invalid client secret"}');
    });
    // Port 0 lets the system choose a free port. The wait is needed because address() gives null
    // until the server is listening.
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    // t.config belongs to the shared backend, so the address is put back in finally even when an
    // assertion fails. The test relies on the backend reading accountsUrl anew for its requests.
    const saved = t.config.spotify.accountsUrl;
    try {
      t.config.spotify.accountsUrl = `http://127.0.0.1:${(refusing.address() as AddressInfo).port}`;
      const refused = await t.json('POST', '/spotify/token', undefined, { Authorization: t.auth });
      assert.equal(refused.status, 502);
      assert.match(refused.body.errors[0].message, /invalid_client/);

      // Nothing is expected to listen on this port, so the connection itself fails, unlike the
      // first half where an answer arrives with status 400.
      t.config.spotify.accountsUrl = `http://127.0.0.1:${await freePort()}`;
      const down = await t.json('POST', '/spotify/token', undefined, { Authorization: t.auth });
      assert.equal(down.status, 502);
      assert.ok(down.body.errors);
      // Searches the whole serialised body, so the client secret may not show up in any field of
      // the error.
      assert.ok(!JSON.stringify(down.body).includes(t.config.spotify.clientSecret));
    } finally {
      t.config.spotify.accountsUrl = saved;
      refusing.close();
    }
  });
});
