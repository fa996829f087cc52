/*
 * Sends requests to a running test backend and then reads its development endpoints to check what
 * it recorded. The backend in t is started once and shared by the upload, analytics and health
 * suites, so recorded entries accumulate. The recording tests compare the whole list, which means
 * an extra accepted call made earlier to the same endpoint would break them. The suite with the
 * local settings turned off starts a second backend of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './helpers';

let t: TestBackend;

before(async () => {
  t = await startTestBackend();
});
after(async () => {
  // When startup failed, t was never assigned; the optional call keeps teardown from adding a
  // second error.
  await t?.close();
});

describe('upload web hook', () => {
  it('records every call oldest first, with its parsed body or null when it had none', async () => {
    // Each pair holds a request and the body expected back. An empty body counts as none even with
    // a JSON content type, and text that does not parse comes back as the string itself.
    const calls: [RequestInit, unknown][] = [
      [{ method: 'POST' }, null],
      [
        {
          method: 'POST',
          body: JSON.stringify({ fileNameImage: 'A.png', values: { id: 'r1' } }),
          headers: { 'Content-Type': 'application/json' },
        },
        { fileNameImage: 'A.png', values: { id: 'r1' } },
      ],
      // What fetch sends for a text body without headers, as the app does.
      [
        { method: 'POST', body: JSON.stringify({ fileNameAudio: 'B.mpeg' }) },
        { fileNameAudio: 'B.mpeg' },
      ],
      [{ method: 'POST', body: '', headers: { 'Content-Type': 'application/json' } }, null],
      [
        { method: 'POST', body: 'not json at all', headers: { 'Content-Type': 'text/plain' } },
        'not json at all',
      ],
    ];
    // Awaiting each call before sending the next fixes the order that the comparison below relies
    // on.
    for (const [init] of calls) {
      const res = await fetch(`${t.url}/vorla-mobile-upload-v2`, {
        ...init,
        headers: { Origin: 'http://127.0.0.1:19006', ...(init.headers as object) },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    }
    const seen = await t.json('GET', '/_local/hooks');
    assert.deepEqual(
      seen.body.map((h: { body: unknown }) => h.body),
      calls.map(([, body]) => body),
    );
    const times = seen.body.map((h: { receivedAt: string }) => Date.parse(h.receivedAt));
    // Equal times pass because two calls can land in the same millisecond. The first entry has no
    // predecessor, so only its parse is checked.
    assert.ok(
      times.every((v: number, i: number) => !Number.isNaN(v) && (i === 0 || v >= times[i - 1])),
    );
  });
});

describe('analytics collector', () => {
  it('keeps valid events, oldest first', async () => {
    // Each event leaves out one optional field, and the expected rows show it stored as null: at
    // for the first, properties for the second.
    const events = [
      { name: 'Error_auth', properties: { errorMessage: 'boom' } },
      { name: 'Release_Single-Step1', at: '2026-01-01T00:00:00.000Z' },
    ];
    for (const e of events) {
      const res = await fetch(`${t.url}/analytics`, {
        method: 'POST',
        body: JSON.stringify(e),
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(res.status, 204);
    }
    const seen = await t.json('GET', '/_local/events');
    assert.deepEqual(
      seen.body.map((e: { name: string; properties: unknown; at: unknown }) => [
        e.name,
        e.properties,
        e.at,
      ]),
      [
        ['Error_auth', { errorMessage: 'boom' }, null],
        ['Release_Single-Step1', null, '2026-01-01T00:00:00.000Z'],
      ],
    );
  });

  // These are strings because t.json sends strings unchanged, so malformed JSON reaches the server
  // as written, still labelled application/json.
  const bad: [string, string][] = [
    ['a body that is not JSON', 'name=x'],
    ['an event without a name', '{"properties":{}}'],
    ['properties that are a list', '{"name":"x","properties":[1]}'],
    ['an empty body', ''],
  ];
  for (const [name, body] of bad) {
    it(`refuses ${name} with 400`, async () => {
      const res = await t.json('POST', '/analytics', body);
      assert.equal(res.status, 400);
      assert.ok(res.body.errors);
    });
  }
});

describe('without the local settings', () => {
  let prod: TestBackend;
  before(async () => {
    // The helper spreads env last into the configuration, so this value overrides the committed
    // development setting.
    prod = await startTestBackend({ env: { LOCAL_DEV: '0' } });
  });
  after(async () => {
    await prod?.close();
  });

  it('has none of the development endpoints and stand-ins, but serves the gateway', async () => {
    for (const path of [
      '/_local/hooks',
      '/_local/events',
      '/_local/codes/a@b.c',
      '/_local/health',
      '/_identity/accounts',
      '/v1/search?q=a&type=artist',
    ]) {
      assert.equal((await prod.json('GET', path)).status, 404, path);
    }
    assert.equal((await prod.makeUser({ email: 'a@b.c', password: 'Str0ng-Pass!' })).status, 404);
    assert.equal(
      (await prod.json('POST', '/api/token', 'grant_type=client_credentials')).status,
      404,
    );
    // The count is 0 because the helper starts with seeding off over a fresh data folder.
    assert.equal((await prod.gateway({ type: 'count', model: 'Entities' })).body.data, 0);
  });
});

describe('health', () => {
  it('is ok once object storage is reachable', async () => {
    const res = await t.json('GET', '/_local/health');
    assert.deepEqual([res.status, res.body], [200, { ok: true }]);
  });
});
