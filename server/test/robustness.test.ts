/*
 * Feeds the backend input and data it cannot use and checks that it refuses in a defined way and
 * goes on serving, or stops with a clear message when its data is damaged at start. Most cases
 * share one running backend and reach it through its gateway or, by way of poolCall, its user pool
 * front. The damaged-data cases make a folder of their own, spoil it and start the server as a
 * separate process. Requests that no HTTP client would send go over a bare socket. Several tables
 * are read before the backend exists, so values that depend on it are wrapped in functions.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { localEnv, ROOT, startTestBackend, tempDir, type TestBackend } from './helpers';
import { startBackend } from '../src/backend';
import { loadConfig } from '../src/config';
import { MAX_JSON_DEPTH } from '../src/http/common';
import { DamagedData, KEPT_HOOK_CALLS } from '../src/store/store';
import { SqliteStore } from '../src/store/sqlite';

let t: TestBackend;
const PREFIX = 'AWSCognitoIdentityProviderService.';

before(async () => {
  t = await startTestBackend();
});
after(async () => {
  await t?.close();
});

/**
 * A string is sent untouched, which lets a case send broken or very deep JSON; anything else is
 * serialised first. The caller's headers are spread last and so win over the defaults.
 */
async function poolCall(
  target: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(t.poolUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': PREFIX + target,
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw. Such an answer gives a
  // null body instead.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

/**
 * Asks both the user pool front and the gateway, since a request that brings down the process
 * would take the two together.
 */
const stillServing = async () => {
  assert.equal((await fetch(`${t.poolUrl}/health`)).status, 200);
  assert.equal((await t.json('GET', '/_local/health')).status, 200);
};

describe('the user pool front with values a header cannot hold', () => {
  const clientId = () => t.config.userPool.clientId;
  // The last two bodies are functions because they need the client id. This loop runs while the
  // cases are being registered, before the hook has set t.
  for (const [name, target, body] of [
    ['a non-Latin client id on InitiateAuth', 'InitiateAuth', { ClientId: '\u03a9' }],
    [
      'a NUL client id on SignUp',
      'SignUp',
      { ClientId: '\u0000', Username: 'a@b.c', Password: 'x' },
    ],
    [
      'a new line as the auth flow',
      'InitiateAuth',
      () => ({ ClientId: clientId(), AuthFlow: '\n' }),
    ],
    [
      'a header injection as the auth flow',
      'InitiateAuth',
      () => ({ ClientId: clientId(), AuthFlow: 'X\r\nSet-Cookie: a=b' }),
    ],
  ] as const) {
    it(`refuses ${name} with a 400 and keeps serving`, async () => {
      const res = await poolCall(target, typeof body === 'function' ? body() : body);
      assert.equal(res.status, 400);
      assert.ok(res.body.__type, 'a Cognito error type');
      // The message may be repeated in a header, which must then hold nothing but printable ASCII
      // from 0x20 to 0x7e. An absent header passes as empty text.
      assert.match(res.headers.get('x-amzn-errormessage') ?? '', /^[\x20-\x7e]*$/);
      // Concerns the row with a line break in the auth flow: if that text reached a header
      // unchanged, its second line would arrive as a header of its own.
      assert.equal(res.headers.get('set-cookie'), null);
      await stillServing();
    });
  }
});

describe('the user pool front answers only what the app and the tools use', () => {
  const adminKey = () => t.config.userPool.adminKey as string;
  // Filled in by the hook below. adminCalls is a function so that it reads the address after that
  // and not while this is still blank.
  let victim = '';
  before(async () => {
    victim = `victim-${Date.now()}@example.com`;
    assert.equal((await t.makeUser({ email: victim, password: 'Str0ng-Pass!' })).status, 201);
  });

  const adminCalls = () =>
    [
      ['ListUsers', { UserPoolId: t.config.userPool.poolId }],
      ['AdminConfirmSignUp', { UserPoolId: t.config.userPool.poolId, Username: victim }],
      [
        'AdminSetUserPassword',
        {
          UserPoolId: t.config.userPool.poolId,
          Username: victim,
          Password: 'Taken-Over1!',
          Permanent: true,
        },
      ],
    ] as const;

  it('refuses the administrator operations without the admin key, and with a wrong one', async () => {
    // Three operations with two sets of headers make six refused calls, and one of the operations
    // would have changed the password.
    for (const [target, body] of adminCalls()) {
      // A missing key and a wrong key get different error types, both with status 400.
      for (const [headers, type] of [
        [{}, 'MissingAuthenticationTokenException'],
        [{ Authorization: 'Bearer not-the-key' }, 'UnrecognizedClientException'],
      ] as const) {
        const res = await poolCall(target, body, headers);
        assert.deepEqual([res.status, res.body.__type], [400, type], target);
      }
    }
    // The password was not changed: the owner still signs in, the intruder's password does not.
    const signIn = (PASSWORD: string) =>
      poolCall('InitiateAuth', {
        ClientId: t.config.userPool.clientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: victim, PASSWORD },
      });
    // The refusals alone would not show that nothing happened. Signing in with both passwords
    // shows which one the account really has.
    assert.equal((await signIn('Str0ng-Pass!')).status, 200);
    assert.equal((await signIn('Taken-Over1!')).status, 400);
  });

  it('runs them with the admin key', async () => {
    const res = await poolCall(
      'AdminGetUser',
      { UserPoolId: t.config.userPool.poolId, Username: victim },
      { Authorization: `Bearer ${adminKey()}` },
    );
    assert.equal(res.status, 200);
    // Looks for the address among the attributes, so the answer has to be about the account that
    // was asked for.
    assert.ok(res.body.UserAttributes.some((a: any) => a.Name === 'email' && a.Value === victim));
  });

  for (const target of [
    'DeleteUserPool',
    'ListUserPools',
    'CreateUserPoolClient',
    'AdminInitiateAuth',
    'NoSuchThing',
  ]) {
    // The admin key is sent so that a missing key cannot be the reason for the refusal. Real
    // operation names and an invented one get the same answer.
    it(`answers ${target} as unsupported, even with the admin key`, async () => {
      const res = await poolCall(
        target,
        { UserPoolId: t.config.userPool.poolId },
        { Authorization: `Bearer ${adminKey()}` },
      );
      assert.deepEqual([res.status, res.body.__type], [400, 'UnsupportedOperationException']);
    });
  }
});

describe('development routes that change something', () => {
  it('need the development key', async () => {
    const body = { email: `nokey-${Date.now()}@example.com`, password: 'Str0ng-Pass!' };
    // One attempt has no Authorization header, the other has the right form with a wrong key.
    const tries: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer key=wrong domain=localhost:19006' },
    ];
    for (const headers of tries) {
      const res = await t.json('POST', '/_local/users', body, headers);
      assert.equal(res.status, 401);
    }
    // The same body is accepted here, so the two 401 answers were about the key and not about the
    // user data.
    assert.equal((await t.makeUser(body)).status, 201);
  });
});

/**
 * Gives nested empty lists as text, for example [[[]]] for a depth of 3.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('bad input gets a 4xx with a JSON error', () => {
  const auth = () => ({ Authorization: t.auth });
  it('refuses JSON nested 5,000 levels deep everywhere', async () => {
    // The nesting sits inside an otherwise ordinary query, so depth has to be noticed wherever it
    // occurs and not just at the top of the body.
    const envelope = `{"query":{"type":"findAll","model":"Entities","where":${deep(5000)}}}`;
    // The rows with auth() send credentials so that a missing sign-in cannot be what is refused.
    for (const [pathname, body, headers] of [
      ['/vorla-api-intranet', envelope, auth()],
      ['/vorla-api-intranet', deep(5000), auth()],
      ['/vorla-mobile-upload-v2', deep(5000), {}],
      ['/analytics', `{"name":"x","properties":{"a":${deep(5000)}}}`, {}],
      ['/uploads/sign', deep(5000), auth()],
    ] as const) {
      const res = await t.json('POST', pathname, body, headers);
      assert.equal(res.status, 400, pathname);
      // Matching the word 'nested' separates this refusal from a 400 given for some other fault in
      // the same body.
      assert.match(res.body.errors[0].message, /nested/, pathname);
    }
    // The user pool front reports the same fault in its own form, with an error type instead of a
    // list of errors.
    const pool = await poolCall('SignUp', `{"ClientId":${deep(5000)}}`);
    assert.deepEqual([pool.status, pool.body.__type], [400, 'SerializationException']);
  });

  it('takes JSON as deep as the limit', async () => {
    // Builds one object fewer than the limit around the number 1. With a limit of 4 the text would
    // be {"a":{"a":{"a":1}}}.
    const nested = '{"a":'.repeat(MAX_JSON_DEPTH - 1) + '1' + '}'.repeat(MAX_JSON_DEPTH - 1);
    const res = await t.json('POST', '/vorla-mobile-upload-v2', nested);
    assert.equal(res.status, 200);
  });

  // Fills in the query type and sends the rest to the 'stats' gateway, so each row below lists
  // just what is particular to it.
  const stats = (query: Record<string, unknown>) =>
    t.gateway({ type: 'findAll', ...query }, 'stats');
  // '__proto__', 'constructor' and 'toString' are found on ordinary objects by inheritance. A name
  // looked up in a plain table without asking whether the table itself has it would seem to exist,
  // so these must be refused like any unknown name. The days rows are numbers far outside a
  // sensible period; 2 ** 53 is also the first integer beyond JavaScript's exact range.
  for (const [name, query] of [
    [
      'groupBy "__proto__"',
      { model: 'findAllPaymentsStats', where: { entityId: 'e1' }, groupBy: '__proto__' },
    ],
    [
      'groupBy "constructor"',
      { model: 'findAllPaymentsStats', where: { entityId: 'e1' }, groupBy: 'constructor' },
    ],
    [
      'groupBy "toString"',
      { model: 'findAllPaymentsStats', where: { entityId: 'e1' }, groupBy: 'toString' },
    ],
    [
      'topBy "constructor"',
      { model: 'findAllStatsList', where: { artistId: 'a1' }, topBy: 'constructor' },
    ],
    [
      'days 1,000,000,000',
      { model: 'findAllStatsList', where: { artistId: 'a1' }, topBy: 'Songs', days: 1e9 },
    ],
    [
      'days 2^53',
      { model: 'findAllStatsList', where: { artistId: 'a1' }, topBy: 'Country', days: 2 ** 53 },
    ],
    [
      'where "constructor"',
      { model: 'findAllGraph', where: { artistId: 'a1', constructor: 'x' }, per: 'week' },
    ],
  ] as const) {
    it(`refuses ${name} with a 400`, async () => {
      const res = await stats(query);
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.errors[0].message, 'string');
    });
  }

  it('still takes the longest period of days it allows', async () => {
    // 36,600 days is about a hundred years. It guards the other side of the limit, so that a
    // stricter check does not start refusing periods that are allowed.
    const res = await stats({
      model: 'findAllStatsList',
      where: { artistId: 'a1' },
      topBy: 'Songs',
      days: 36_600,
    });
    assert.deepEqual([res.status, res.body.data], [200, {}]);
  });

  for (const [name, Username] of [
    ['an object', { a: 1 }],
    ['a number', 42],
    ['a list', ['a@b.c']],
  ] as const) {
    // These values are valid JSON of the wrong type, so they have to be refused by a check of the
    // type and not by the parser.
    it(`refuses ${name} as the SignUp username`, async () => {
      const res = await poolCall('SignUp', {
        ClientId: t.config.userPool.clientId,
        Username,
        Password: 'Str0ng-Pass!',
      });
      assert.deepEqual([res.status, res.body.__type], [400, 'SerializationException']);
    });
  }

  it('answers a 10 MB body to the user pool with 413', async () => {
    // 10,485,760 characters that are not JSON either. The status is 413 and not 400, so the size
    // is what decides, and the client still receives a complete answer.
    const res = await poolCall('SignUp', 'x'.repeat(10 * 1024 * 1024));
    assert.equal(res.status, 413);
    assert.equal(res.body.__type, 'SerializationException');
    await stillServing();
  });
});

describe('the upload hook', () => {
  it(`keeps the newest ${KEPT_HOOK_CALLS} calls`, async () => {
    // Five more than are kept. If 100 were kept, the calls would be numbered 0 to 104, and 5 to
    // 104 should remain.
    const total = KEPT_HOOK_CALLS + 5;
    for (let i = 0; i < total; i += 1) {
      const res = await t.json('POST', '/vorla-mobile-upload-v2', { n: i });
      assert.equal(res.status, 200);
    }
    const kept = (await t.json('GET', '/_local/hooks')).body as { body: { n: number } }[];
    assert.equal(kept.length, KEPT_HOOK_CALLS);
    // Checks both ends of the list: the oldest kept call comes first and the newest last, so the
    // five that were dropped are the earliest.
    assert.deepEqual([kept[0].body.n, kept.at(-1)?.body.n], [total - KEPT_HOOK_CALLS, total - 1]);
  });
});

describe('damaged data at start', () => {
  // Folders are noted as soon as they are made and removed together at the end, also when a case
  // fails halfway.
  const dirs: string[] = [];
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  /** A data folder the backend has used once (a database and a user pool). */
  async function usedFolder(): Promise<string> {
    const dir = tempDir('vorla-damaged-');
    dirs.push(dir);
    // The local settings come first so that the entries after them win. Port 0 lets the system
    // choose a free port, so these backends do not collide with the shared one.
    const config = loadConfig({
      ...localEnv(),
      DATA_DIR: dir,
      SERVER_PORT: '0',
      USER_POOL_PORT: '0',
      COGNITO_LOCAL_PORT: '0',
    });
    const backend = await startBackend(config, { seed: false });
    // Must finish before the folder is handed on: the damage has to be done to files that no
    // running backend still holds open or writes to.
    await backend.close();
    return dir;
  }
  const db = (dir: string) => path.join(dir, 'vorla.sqlite');
  const poolFile = (dir: string) => path.join(dir, '.cognito', 'db', 'eu-central-1_VorlaDev1.json');

  // Every entry spoils one thing in a used folder and returns the path it spoiled. That path is
  // what the error message must name.
  const damages: [string, (dir: string) => string][] = [
    [
      'a database with a damaged header',
      (dir) => {
        // 'r+' opens the file for writing without emptying it, so the rest of the database stays.
        // The first 100 bytes are the SQLite header, including the mark by which a database file
        // is recognised.
        const fd = fs.openSync(db(dir), 'r+');
        fs.writeSync(fd, Buffer.alloc(100, 0x41), 0, 100, 0);
        fs.closeSync(fd);
        return db(dir);
      },
    ],
    [
      'a 0-byte database',
      (dir) => {
        // The write-ahead log and its index are removed too, so that nothing but the empty file is
        // left to open.
        fs.rmSync(`${db(dir)}-wal`, { force: true });
        fs.rmSync(`${db(dir)}-shm`, { force: true });
        fs.writeFileSync(db(dir), '');
        return db(dir);
      },
    ],
    [
      'a cut-off user-pool file',
      (dir) => {
        // Half of a JSON object never closes its outer brace, so it cannot be parsed.
        const text = fs.readFileSync(poolFile(dir), 'utf8');
        fs.writeFileSync(poolFile(dir), text.slice(0, Math.floor(text.length / 2)));
        return poolFile(dir);
      },
    ],
    [
      'an empty user-pool file',
      (dir) => {
        fs.writeFileSync(poolFile(dir), '');
        return poolFile(dir);
      },
    ],
    [
      'a database path that is a folder',
      (dir) => {
        // The files have to go before a folder can take the name. With force, a side file that
        // does not exist is passed over.
        for (const f of [db(dir), `${db(dir)}-wal`, `${db(dir)}-shm`])
          fs.rmSync(f, { force: true });
        fs.mkdirSync(db(dir));
        return db(dir);
      },
    ],
    [
      'a user-pool file path that is a folder',
      (dir) => {
        fs.rmSync(poolFile(dir));
        fs.mkdirSync(poolFile(dir));
        return poolFile(dir);
      },
    ],
    [
      'a user-pool file of valid JSON in the wrong shape',
      (dir) => {
        // The text parses without error, but Users is a list where the pool expects an object, so
        // the shape must be checked as well as the syntax.
        const data = JSON.parse(fs.readFileSync(poolFile(dir), 'utf8'));
        fs.writeFileSync(poolFile(dir), JSON.stringify({ ...data, Users: [{ Username: 'x' }] }));
        return poolFile(dir);
      },
    ],
    [
      'a user in the user-pool file that is not a user record',
      (dir) => {
        // One level deeper than the row before: Users is an object again, and it is the entry
        // inside it that is no record.
        const data = JSON.parse(fs.readFileSync(poolFile(dir), 'utf8'));
        fs.writeFileSync(poolFile(dir), JSON.stringify({ ...data, Users: { someone: 42 } }));
        return poolFile(dir);
      },
    ],
    [
      'a corrupt page in the middle of the database',
      (dir) => {
        // Overwrites one whole page of 4096 bytes. With 21 pages the offset is 10 * 4096 = 40,960,
        // so the header at the start remains readable and the damage is found only by looking
        // further into the file.
        const pages = fs.statSync(db(dir)).size / 4096;
        const fd = fs.openSync(db(dir), 'r+');
        fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, Math.floor(pages / 2) * 4096);
        fs.closeSync(fd);
        return db(dir);
      },
    ],
  ];

  /** What a path holds: a file's bytes, or the fact of a folder. */
  const contentOf = (file: string) =>
    fs.statSync(file).isDirectory() ? 'a folder' : fs.readFileSync(file).toString('base64');

  for (const [name, damage] of damages) {
    it(`stops on ${name} with one line naming the file and the fix`, async () => {
      const dir = await usedFolder();
      const file = damage(dir);
      // Taken after the damage and before the start, for the comparison at the end: the server may
      // neither repair nor replace what it finds.
      const damaged = contentOf(file);
      // A real process is needed, because the exit status and the complete error output are what
      // is being checked. The script path is relative, so cwd has to be the project root.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          ...localEnv(),
          DATA_DIR: dir,
          SERVER_PORT: '0',
          USER_POOL_PORT: '0',
          COGNITO_LOCAL_PORT: '0',
        },
        encoding: 'utf8',
        timeout: 30_000,
      });
      // If the server started in spite of the damage it would run until the 30-second limit. The
      // status is then null and not 1, so that also fails here.
      assert.equal(run.status, 1, run.stdout + run.stderr);
      const lines = run.stderr.trim().split('\n');
      // Exactly one line, so a stack trace or an additional warning on the error output fails the
      // case.
      assert.equal(lines.length, 1, run.stderr);
      assert.ok(lines[0].includes(file), lines[0]);
      assert.ok(lines[0].includes('npm run reset-data'), lines[0]);
      // Looks for the indented 'at' lines of a JavaScript stack trace.
      assert.doesNotMatch(run.stderr, /\n\s+at /);
      assert.equal(contentOf(file), damaged, 'the damaged file is left as it was');
    });
  }

  it('opens a missing database as a new, empty one', async () => {
    const dir = tempDir('vorla-new-');
    dirs.push(dir);
    // A path with no file is a first start and gets a new database, in contrast to a file of 0
    // bytes, which is treated as damage.
    const store = new SqliteStore(db(dir));
    assert.equal(await store.count('Entities', {}), 0);
    await store.close();
  });

  it('throws DamagedData from the store itself', () => {
    const dir = tempDir('vorla-empty-');
    dirs.push(dir);
    fs.writeFileSync(db(dir), '');
    // The constructor itself throws, so no store object exists that would need closing. The class
    // is checked because a caller can tell damaged data from other errors by it.
    assert.throws(() => new SqliteStore(db(dir)), DamagedData);
  });
});

describe('the audio index', () => {
  it('is added to a data folder made before it, and the delete by audio name uses it', async () => {
    const dir = tempDir('vorla-migrate-');
    try {
      const file = path.join(dir, 'vorla.sqlite');
      // Creates a database with the current schema and closes it, so that it can be turned back to
      // an earlier state below.
      await new SqliteStore(file).close();
      // The folder as the first schema left it.
      const old = new Database(file);
      // Dropping the index and setting the number back belong together. With the number left as it
      // was, the next opening would have no sign that a step is missing.
      old.exec('DROP INDEX releases_audio; UPDATE schema_version SET version = 1');
      old.close();
      // Opening the store is what brings the schema up to date; nothing else is called between
      // here and the check.
      await new SqliteStore(file).close();
      const check = new Database(file, { readonly: true });
      // SQLite names in its plan the index a statement would use. The DELETE is explained and not
      // carried out, so a read-only connection is enough.
      const plan = check
        .prepare('EXPLAIN QUERY PLAN DELETE FROM "ReleaseSubmitted" AS t WHERE t."audio" = ?')
        .all('A.mp3') as { detail: string }[];
      const version = check.prepare('SELECT version FROM schema_version').get() as {
        version: number;
      };
      check.close();
      assert.ok(
        plan.some((p) => p.detail.includes('releases_audio')),
        JSON.stringify(plan),
      );
      // A lower bound and not an exact number, so that a later schema step does not break this
      // case.
      assert.ok(version.version >= 2);
    } finally {
      // Runs after a failed assertion as well, so the temporary folder does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a request the server cannot parse', () => {
  /** One request on a raw socket; resolves with everything the server sent before it closed. */
  function rawExchange(base: string, request: string): Promise<string> {
    const { hostname, port } = new URL(base);
    // Resolves on 'close' and not on the first data, so a server that answers but leaves the
    // connection open ends in the time limit instead of passing.
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => socket.write(request));
      let text = '';
      // Latin-1 turns each byte into one character, so a chunk that ends anywhere can be appended
      // without breaking a character.
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      // Node emits 'close' after 'error'. The promise is already rejected by then, so the resolve
      // that follows has no effect.
      socket.on('error', reject);
      socket.setTimeout(5000, () => reject(new Error(`no close after: ${text}`)));
    });
  }

  // 20,000 characters in one header, more than the 16 KiB that Node allows for all headers by
  // default.
  const huge = `X-Filler: ${'a'.repeat(20_000)}`;
  const cases: [string, string, number][] = [
    [
      'headers larger than the limit',
      `GET /_local/health HTTP/1.1\r\nHost: x\r\n${huge}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ];
  // Each server, with a request it answers normally and that answer's status.
  const servers: [string, () => string, string, number][] = [
    ['the gateway server', () => t.url, '/_local/health', 200],
    ['the object storage', () => t.storage.url, '/vorla-s3/no-such-key.png', 404],
  ];
  // base is called inside the cases, because the addresses are known only once the backend has
  // started. Both servers must treat each bad request alike.
  for (const [server, base, okPath, okStatus] of servers) {
    for (const [name, request, status] of cases) {
      it(`${server} answers ${name} with ${status} and Connection: close, then closes`, async () => {
        const text = await rawExchange(base(), request);
        // The blank line divides headers from body. The body is parsed as plain JSON afterwards,
        // so an answer sent in chunks, with sizes between the parts, would fail.
        const [head, body] = text.split('\r\n\r\n');
        assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
        // The pattern needs a line break on both sides, and the split has removed the one that
        // ends the last header. Connection therefore has to be followed by another header.
        assert.match(head, /\r\nConnection: close\r\n/i);
        assert.ok(JSON.parse(body).errors[0].message);
      });
    }

    it(`${server} lets a keep-alive client go on with its next request after a 431`, async () => {
      // One socket at most, kept open between requests, so the requests of this client share a
      // connection for as long as the server leaves it open.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const get = (headers: Record<string, string>) =>
        new Promise<number>((resolve, reject) => {
          const req = http.get(`${base()}${okPath}`, { agent, headers }, (res) => {
            // The body must be read off even though nobody uses it. Otherwise 'end' would not come
            // and the socket would not return to the agent.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', reject);
        });
      try {
        assert.equal(await get({}), okStatus);
        // Alternates a refused request with a good one, so each good one directly follows a 431.
        // It fails if the client is left writing to a connection the server has given up.
        for (let i = 0; i < 5; i += 1) {
          assert.equal(await get({ 'X-Filler': 'a'.repeat(20_000) }), 431);
          assert.equal(await get({}), okStatus);
        }
      } finally {
        // Closes the idle socket that keepAlive would otherwise hold open after the case is over.
        agent.destroy();
      }
    });
  }
});
