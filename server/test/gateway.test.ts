import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './helpers';

let t: TestBackend;

before(async () => {
  t = await startTestBackend();
});
after(async () => {
  await t?.close();
});

const credits = {
  artistsAsFeaturing: [
    { spotifyArtistId: 'abc', artistName: 'Feat One', isFeaturing: true, isCollaboration: false },
  ],
  authors: [{ authorFirstName: 'Ada', authorLastName: 'Byron' }],
  compositors: [{ composerFirstName: 'Cy', composerFamilyName: 'Dee' }],
  contributors: [
    {
      spotifyArtistId: '',
      artistName: 'Pro',
      avatar: '',
      isProducer: true,
      isMixer: false,
      isTopLiner: false,
    },
  ],
};

describe('envelope and replies', () => {
  it('answers data on both endpoints for every query type', async () => {
    for (const endpoint of ['main', 'stats'] as const) {
      const mail = `${endpoint}@example.com`;
      const created = await t.gateway(
        { type: 'create', model: 'Entities', values: { mail, firstName: 'A', type: 'artist' } },
        endpoint,
      );
      assert.equal(created.status, 200);
      assert.equal(created.body.errors, undefined);
      assert.equal(created.body.data.mail, mail);

      const one = await t.gateway(
        { type: 'findOne', model: 'Entities', where: { mail } },
        endpoint,
      );
      assert.equal(one.body.data.id, created.body.data.id);
      const all = await t.gateway(
        { type: 'findAll', model: 'Entities', where: { mail }, per: 'week' },
        endpoint,
      );
      assert.deepEqual(
        all.body.data.map((r: { id: string }) => r.id),
        [created.body.data.id],
      );
      assert.equal(
        (await t.gateway({ type: 'count', model: 'Entities', where: { mail } }, endpoint)).body
          .data,
        1,
      );
      const upd = await t.gateway(
        { type: 'update', model: 'Entities', where: { mail }, values: { firstName: 'B' } },
        endpoint,
      );
      assert.equal(upd.body.data[0].firstName, 'B');
      const del = await t.gateway({ type: 'delete', model: 'Entities', where: { mail } }, endpoint);
      assert.deepEqual(del.body.data, { count: 1 });
    }
  });

  it('answers a findOne without a match with data null, not an error', async () => {
    const res = await t.gateway({
      type: 'findOne',
      model: 'Entities',
      where: { mail: 'nobody@example.com' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { data: null });
  });

  it('accepts projection and include and still answers whole records', async () => {
    await t.gateway({
      type: 'create',
      model: 'Payments',
      values: { entityId: 'proj', status: 'paid' },
    });
    const res = await t.gateway({
      type: 'findAll',
      model: 'Payments',
      include: [{ all: true }],
      where: { entityId: 'proj' },
      projection: ['status'],
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.data[0].entityId, 'proj');
  });
});

describe('access', () => {
  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    [
      'wrong key',
      { Authorization: 'Bearer key=00000000-0000-0000-0000-000000000000 domain=localhost:19006' },
    ],
    [
      'wrong domain',
      { Authorization: 'Bearer key=3db93d88-ddef-43ce-a4f4-6547bef70014 domain=evil.example' },
    ],
    [
      'lower-case scheme',
      { Authorization: 'bearer key=3db93d88-ddef-43ce-a4f4-6547bef70014 domain=localhost:19006' },
    ],
    [
      'a doubled blank',
      { Authorization: 'Bearer key=3db93d88-ddef-43ce-a4f4-6547bef70014  domain=localhost:19006' },
    ],
    ['key alone', { Authorization: '3db93d88-ddef-43ce-a4f4-6547bef70014' }],
  ];
  for (const [name, headers] of cases) {
    it(`refuses ${name} with 401 on both endpoints and on the signer`, async () => {
      for (const p of [
        '/vorla-api-intranet',
        '/vorla-api-intranet-dev',
        '/uploads/sign',
        '/spotify/token',
      ]) {
        const res = await t.json(
          'POST',
          p,
          { query: { type: 'count', model: 'Entities' } },
          headers,
        );
        assert.equal(res.status, 401, p);
        assert.ok(res.body.errors, p);
      }
    });
  }

  it('allows the web origin (both loopback names) and no other in CORS preflights', async () => {
    for (const origin of [
      'http://127.0.0.1:19006',
      'http://localhost:19006',
      'http://evil.example',
    ]) {
      const res = await fetch(`${t.url}/vorla-api-intranet`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      const allowed = res.headers.get('access-control-allow-origin');
      if (origin.includes('evil')) assert.equal(allowed, null);
      else {
        assert.equal(allowed, origin);
        assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
        assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
      }
    }
  });
});

describe('bad input', () => {
  const KEEP = 'keep@example.com';

  before(async () => {
    await t.gateway({
      type: 'create',
      model: 'Entities',
      values: { mail: KEEP, firstName: 'Keep', type: 'artist' },
    });
  });

  const bad: [string, unknown, number?][] = [
    ['a body that is not JSON', '{"query": {"type": "findAll"'],
    ['an empty body', ''],
    ['a JSON list', [{ query: {} }]],
    ['JSON null', 'null'],
    ['no query member', { type: 'findAll', model: 'Entities' }],
    ['a query that is a text', { query: 'SELECT * FROM Entities' }],
    ['an unknown type', { query: { type: 'drop', model: 'Entities' } }],
    ['an unknown model', { query: { type: 'findAll', model: 'Users' } }],
    [
      'an injection-shaped model',
      { query: { type: 'findAll', model: 'Entities; DROP TABLE "Entities"' } },
    ],
    [
      'an injection-shaped where key',
      { query: { type: 'findAll', model: 'Entities', where: { "mail = '' OR 1=1 --": 'x' } } },
    ],
    [
      'a where key naming another table',
      { query: { type: 'delete', model: 'Entities', where: { 'sqlite_master.name': 'x' } } },
    ],
    [
      'an operator object as where value',
      { query: { type: 'findAll', model: 'Entities', where: { mail: { $ne: null } } } },
    ],
    [
      'a list as where value',
      { query: { type: 'delete', model: 'Entities', where: { mail: [KEEP, 'x'] } } },
    ],
    [
      'a where on a JSON field',
      { query: { type: 'findAll', model: 'Entities', where: { manager: true } } },
    ],
    ['a where that is a list', { query: { type: 'findAll', model: 'Entities', where: ['mail'] } }],
    [
      'orderBy on an unknown field',
      { query: { type: 'findAll', model: 'Entities', orderBy: 'password' } },
    ],
    [
      'orderBy with SQL in it',
      { query: { type: 'findAll', model: 'Entities', orderBy: 'mail; DROP TABLE "Entities"' } },
    ],
    [
      'an orderWay that is not asc/desc',
      { query: { type: 'findAll', model: 'Entities', orderBy: 'mail', orderWay: 'desc, 1' } },
    ],
    ['limit 0', { query: { type: 'findAll', model: 'Entities', limit: 0 } }],
    ['a negative limit', { query: { type: 'findAll', model: 'Entities', limit: -1 } }],
    ['a fractional limit', { query: { type: 'findAll', model: 'Entities', limit: 1.5 } }],
    [
      'a limit given as text',
      { query: { type: 'findAll', model: 'Entities', limit: '1; DROP TABLE x' } },
    ],
    [
      'an unknown field in values',
      {
        query: {
          type: 'create',
          model: 'Entities',
          values: { mail: 'x@example.com', isAdmin: true },
        },
      },
    ],
    [
      'a value of the wrong type',
      { query: { type: 'create', model: 'ReleaseSubmitted', values: { status: 'delivered' } } },
    ],
    [
      'a credit field that is not a list',
      { query: { type: 'create', model: 'ReleaseSubmitted', values: { authors: '{"a":1}' } } },
    ],
    [
      'a gateway-set field in values',
      { query: { type: 'create', model: 'Entities', values: { createdAt: '2000-01-01' } } },
    ],
    [
      'totalStreams in values',
      {
        query: {
          type: 'update',
          model: 'ReleaseSubmitted',
          where: { id: 'x' },
          values: { totalStreams: 5 },
        },
      },
    ],
    [
      'an update without where',
      { query: { type: 'update', model: 'Entities', values: { firstName: 'All' } } },
    ],
    ['a delete with an empty where', { query: { type: 'delete', model: 'Entities', where: {} } }],
    [
      'an update changing the id',
      {
        query: {
          type: 'update',
          model: 'Entities',
          where: { mail: KEEP },
          values: { id: 'other' },
        },
      },
    ],
    ['a create without values', { query: { type: 'create', model: 'Entities' } }],
    [
      'a statistics query of another type',
      { query: { type: 'delete', model: 'findAllGraph', where: { artistId: 'x' } } },
    ],
    [
      'a body over the size limit',
      { query: { type: 'create', model: 'Entities', values: { name: 'x'.repeat(1_100_000) } } },
      413,
    ],
    [
      'a prototype key in values',
      '{"query":{"type":"create","model":"Entities","values":{"__proto__":{"mail":"p@example.com"}}}}',
    ],
  ];

  for (const [name, body, status = 400] of bad) {
    it(`answers ${name} with ${status} and an errors member, leaving the data intact`, async () => {
      const res = await t.json('POST', '/vorla-api-intranet', body, { Authorization: t.auth });
      assert.equal(res.status, status);
      assert.ok(
        Array.isArray(res.body.errors) && res.body.errors.length > 0,
        JSON.stringify(res.body),
      );
      assert.equal(typeof res.body.errors[0].message, 'string');
      const kept = await t.gateway({ type: 'findOne', model: 'Entities', where: { mail: KEEP } });
      assert.equal(kept.body.data?.firstName, 'Keep');
    });
  }

  it('refuses a delete or update that would match on an empty text, and keeps the records it would have hit', async () => {
    // Given two releases that both lack an album group
    for (const id of ['no-group-1', 'no-group-2']) {
      await t.gateway({
        type: 'create',
        model: 'ReleaseSubmitted',
        values: { id, releaseTitle: 'Loose', groupReleaseSubmitted: '', artistId: 'a-blank' },
      });
    }
    for (const query of [
      { type: 'delete', where: { groupReleaseSubmitted: '' } },
      { type: 'delete', where: { artistId: 'a-blank', groupReleaseSubmitted: '' } },
      { type: 'delete', where: { id: '' } },
      { type: 'update', where: { groupReleaseSubmitted: '' }, values: { releaseTitle: 'All' } },
    ]) {
      const res = await t.gateway({ model: 'ReleaseSubmitted', ...query });
      assert.equal(res.status, 400, JSON.stringify(query));
      assert.match(res.body.errors[0].message, /^where\.(groupReleaseSubmitted|id): .*empty text/);
    }
    const left = await t.gateway({
      type: 'findAll',
      model: 'ReleaseSubmitted',
      where: { artistId: 'a-blank' },
    });
    assert.deepEqual(
      left.body.data
        .map((r: { id: string; releaseTitle: string }) => [r.id, r.releaseTitle])
        .sort(),
      [
        ['no-group-1', 'Loose'],
        ['no-group-2', 'Loose'],
      ],
    );
    // A read may still look for an empty value
    const found = await t.gateway({
      type: 'count',
      model: 'ReleaseSubmitted',
      where: { groupReleaseSubmitted: '', artistId: 'a-blank' },
    });
    assert.equal(found.body.data, 2);
  });

  it('treats SQL inside a where value as plain data', async () => {
    const res = await t.gateway({
      type: 'findAll',
      model: 'Entities',
      where: { mail: "' OR '1'='1" },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.data, []);
    const del = await t.gateway({
      type: 'delete',
      model: 'Entities',
      where: { mail: "x' OR 1=1 --" },
    });
    assert.deepEqual(del.body.data, { count: 0 });
    assert.equal(
      (await t.gateway({ type: 'count', model: 'Entities', where: { mail: KEEP } })).body.data,
      1,
    );
  });

  it('says which member is wrong', async () => {
    const res = await t.gateway({ type: 'findAll', model: 'Entities', orderBy: 'password' });
    assert.match(res.body.errors[0].message, /orderBy/);
    const lim = await t.gateway({ type: 'findAll', model: 'Entities', limit: 0 });
    assert.match(lim.body.errors[0].message, /limit/);
  });
});

describe('models', () => {
  const samples: {
    model: string;
    values: Record<string, unknown>;
    change: Record<string, unknown>;
    match: Record<string, unknown>;
  }[] = [
    {
      model: 'Entities',
      values: {
        mail: 'crud@example.com',
        firstName: 'Cee',
        lastName: 'Are',
        name: 'Cee Are',
        type: 'artist',
        country: 'France',
        phone: '+33600000000',
        googleId: 'g1',
        facebookId: null,
        spotifyArtistId: 's1',
        mangoPayCredentials: { wallet: { Balance: { Amount: 12 } } },
        manager: true,
        walletAmount: 3.5,
      },
      change: { firstName: 'Dee', selfie: 'AAAA.png' },
      match: { mail: 'crud@example.com' },
    },
    {
      model: 'ReleaseSubmitted',
      values: {
        id: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
        releaseTitle: 'T',
        lyricsLanguage: 'French',
        primaryGenre: 'Hip/Hop',
        physicalReleaseDate: '2026-01-02T00:00:00.000Z',
        ...Object.fromEntries(Object.entries(credits).map(([k, v]) => [k, JSON.stringify(v)])),
        audio: 'A.mpeg',
        cover: 'C.png',
        artistId: 'crud-artist',
        labelId: null,
        status: 99,
        origin: 'mobile',
        typeReleasesubmitted: 'single',
        groupReleaseSubmitted: null,
      },
      change: { releaseTitle: 'T2', status: 101 },
      match: { artistId: 'crud-artist' },
    },
    {
      model: 'Payments',
      values: { entityId: 'crud-entity', status: 'waiting', amount: 10 },
      change: { status: 'paid' },
      match: { entityId: 'crud-entity' },
    },
    {
      model: 'cashbalances',
      values: { entityId: 'crud-entity', number: 1, royaltiesBalance: 9.99 },
      change: { royaltiesBalance: 19.99 },
      match: { entityId: 'crud-entity' },
    },
  ];

  for (const s of samples) {
    it(`creates, finds, updates and deletes ${s.model} records`, async () => {
      const created = await t.gateway({ type: 'create', model: s.model, values: s.values });
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const rec = created.body.data;
      assert.equal(typeof rec.id, 'string');
      assert.ok(rec.id.length > 0);
      if (typeof s.values.id === 'string') assert.equal(rec.id, s.values.id);
      assert.ok(!Number.isNaN(Date.parse(rec.createdAt)));
      assert.equal(rec.createdAt, rec.updatedAt);

      const found = await t.gateway({ type: 'findOne', model: s.model, where: s.match });
      assert.equal(found.body.data.id, rec.id);
      const updated = await t.gateway({
        type: 'update',
        model: s.model,
        where: { id: rec.id },
        values: s.change,
      });
      assert.equal(updated.body.data.length, 1);
      for (const [k, v] of Object.entries(s.change)) assert.deepEqual(updated.body.data[0][k], v);
      const again = await t.gateway({ type: 'findOne', model: s.model, where: { id: rec.id } });
      for (const [k, v] of Object.entries(s.change)) assert.deepEqual(again.body.data[k], v);

      const del = await t.gateway({ type: 'delete', model: s.model, where: { id: rec.id } });
      assert.deepEqual(del.body.data, { count: 1 });
      assert.equal(
        (await t.gateway({ type: 'findOne', model: s.model, where: { id: rec.id } })).body.data,
        null,
      );
    });
  }

  it('keeps JSON fields and numbers in their types', async () => {
    const created = await t.gateway({
      type: 'create',
      model: 'Entities',
      values: samples[0].values,
    });
    const rec = created.body.data;
    assert.deepEqual(rec.mangoPayCredentials, { wallet: { Balance: { Amount: 12 } } });
    assert.equal(rec.manager, true);
    assert.equal(rec.walletAmount, 3.5);
    assert.equal(rec.facebookId, null);
    await t.gateway({ type: 'delete', model: 'Entities', where: { id: rec.id } });
  });

  it('refuses a second record with the same id', async () => {
    const values = { id: 'dup-id', entityId: 'e' };
    assert.equal((await t.gateway({ type: 'create', model: 'Payments', values })).status, 200);
    const again = await t.gateway({ type: 'create', model: 'Payments', values });
    assert.equal(again.status, 409);
    assert.ok(again.body.errors);
  });

  it('keeps a release under the id its client chose and leaves it alone when that id comes again', async () => {
    const id = '0c8e7d3a-5b1f-4e2a-9c6d-7f8e9a0b1c2d';
    const first = await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { id, releaseTitle: 'First', status: 99, audioExplicitContent: true },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.id, id);
    assert.equal(first.body.data.audioExplicitContent, true);

    const retry = await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { id, releaseTitle: 'Second', status: 99 },
    });
    assert.equal(retry.status, 409);
    assert.match(JSON.stringify(retry.body.errors), /already exists/);

    const all = await t.gateway({ type: 'findAll', model: 'ReleaseSubmitted', where: { id } });
    assert.deepEqual(
      all.body.data.map((r: { releaseTitle: string }) => r.releaseTitle),
      ['First'],
    );
    await t.gateway({ type: 'delete', model: 'ReleaseSubmitted', where: { id } });
  });

  it('takes an update whose values name the record it is addressed to, and refuses another id', async () => {
    const created = await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { trackTitle: 'Before', cdNumber: 1 },
    });
    const { id } = created.body.data;
    const same = await t.gateway({
      type: 'update',
      model: 'ReleaseSubmitted',
      where: { id },
      values: { id, trackTitle: 'After' },
    });
    assert.equal(same.status, 200, JSON.stringify(same.body));
    assert.deepEqual(
      same.body.data.map((r: { id: string; trackTitle: string }) => [r.id, r.trackTitle]),
      [[id, 'After']],
    );
    const other = await t.gateway({
      type: 'update',
      model: 'ReleaseSubmitted',
      where: { id },
      values: { id: 'someone-else', trackTitle: 'Renamed' },
    });
    assert.equal(other.status, 400);
    await t.gateway({ type: 'delete', model: 'ReleaseSubmitted', where: { id } });
  });

  it('updates and deletes every record that matches', async () => {
    for (let i = 0; i < 3; i += 1)
      await t.gateway({
        type: 'create',
        model: 'ReleaseSubmitted',
        values: { groupReleaseSubmitted: 'g-many', cdNumber: i + 1 },
      });
    await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { groupReleaseSubmitted: 'g-other', cdNumber: 1 },
    });
    const upd = await t.gateway({
      type: 'update',
      model: 'ReleaseSubmitted',
      where: { groupReleaseSubmitted: 'g-many' },
      values: { status: 101 },
    });
    assert.equal(upd.body.data.length, 3);
    assert.ok(upd.body.data.every((r: { status: number }) => r.status === 101));
    const del = await t.gateway({
      type: 'delete',
      model: 'ReleaseSubmitted',
      where: { groupReleaseSubmitted: 'g-many' },
    });
    assert.deepEqual(del.body.data, { count: 3 });
    assert.equal(
      (
        await t.gateway({
          type: 'count',
          model: 'ReleaseSubmitted',
          where: { groupReleaseSubmitted: 'g-other' },
        })
      ).body.data,
      1,
    );
  });

  it('matches a null where value as null and several fields together', async () => {
    await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { artistId: 'm-artist', labelId: null, status: 102 },
    });
    await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { artistId: 'm-artist', labelId: 'm-label', status: 102 },
    });
    const nulls = await t.gateway({
      type: 'findAll',
      model: 'ReleaseSubmitted',
      where: { artistId: 'm-artist', labelId: null },
    });
    assert.equal(nulls.body.data.length, 1);
    const both = await t.gateway({
      type: 'count',
      model: 'ReleaseSubmitted',
      where: { artistId: 'm-artist', status: 102 },
    });
    assert.equal(both.body.data, 2);
  });

  it('orders and limits findAll', async () => {
    for (const [n, v] of [
      [2, 20],
      [3, 30],
      [1, 10],
    ])
      await t.gateway({
        type: 'create',
        model: 'cashbalances',
        values: { entityId: 'ord', number: n, royaltiesBalance: v },
      });
    const desc = await t.gateway(
      {
        type: 'findAll',
        model: 'cashbalances',
        where: { entityId: 'ord' },
        orderBy: 'number',
        orderWay: 'desc',
        limit: 1,
      },
      'stats',
    );
    assert.deepEqual(
      desc.body.data.map((r: { royaltiesBalance: number }) => r.royaltiesBalance),
      [30],
    );
    const asc = await t.gateway({
      type: 'findAll',
      model: 'cashbalances',
      where: { entityId: 'ord' },
      orderBy: 'number',
    });
    assert.deepEqual(
      asc.body.data.map((r: { number: number }) => r.number),
      [1, 2, 3],
    );
    const insertion = await t.gateway({
      type: 'findAll',
      model: 'cashbalances',
      where: { entityId: 'ord' },
    });
    assert.deepEqual(
      insertion.body.data.map((r: { number: number }) => r.number),
      [2, 3, 1],
    );
  });

  it('reads the credit fields back as lists, whether written as JSON text or as lists', async () => {
    const asText = Object.fromEntries(
      Object.entries(credits).map(([k, v]) => [k, JSON.stringify(v)]),
    );
    const a = await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { artistId: 'credits', ...asText },
    });
    const b = await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { artistId: 'credits', ...credits },
    });
    const c = await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { artistId: 'credits', authors: '[]', compositors: null },
    });
    const all = await t.gateway({
      type: 'findAll',
      model: 'ReleaseSubmitted',
      where: { artistId: 'credits' },
    });
    const byId = new Map(all.body.data.map((r: { id: string }) => [r.id, r]));
    for (const rec of [byId.get(a.body.data.id), byId.get(b.body.data.id)] as Record<
      string,
      unknown
    >[]) {
      for (const [k, v] of Object.entries(credits)) assert.deepEqual(rec[k], v);
    }
    const empty = byId.get(c.body.data.id) as Record<string, unknown>;
    for (const k of Object.keys(credits)) assert.deepEqual(empty[k], []);
  });

  it('adds totalStreams from the stream figures to every release', async () => {
    const rel = await t.gateway({
      type: 'create',
      model: 'ReleaseSubmitted',
      values: { artistId: 'streamer' },
    });
    const id = rel.body.data.id;
    assert.equal(rel.body.data.totalStreams, 0);
    await t.backend.store.addStreamFigures([
      {
        releaseId: id,
        day: '2026-01-01',
        platform: 'Spotify',
        country: 'France',
        streams: 40,
        downloads: 0,
        revenue: 0.1,
      },
      {
        releaseId: id,
        day: '2026-01-02',
        platform: 'Deezer',
        country: 'France',
        streams: 2,
        downloads: 1,
        revenue: 0.7,
      },
    ]);
    const found = await t.gateway({
      type: 'findAll',
      model: 'ReleaseSubmitted',
      where: { artistId: 'streamer' },
    });
    assert.equal(found.body.data[0].totalStreams, 42);
  });
});
