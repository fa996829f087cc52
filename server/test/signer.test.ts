/*
 * Asks the backend's signing route for upload permissions and checks them in two ways: by taking
 * apart what was signed, and by using it against the test storage. Audio gets a form POST whose
 * policy fixes the fields, while pictures get a presigned PUT whose signed headers do the same.
 * Further groups send requests that must be refused, and try the route with no storage behind it.
 * The tests share one backend but make fresh random keys, so uploads do not collide; the storage
 * failure test starts a backend of its own.
 */
import assert from 'node:assert/strict';
import { createHmac, randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { isAudioSizeAllowed } from '../../src/core/uploadLimits';
import { freePort, startTestBackend, type TestBackend } from './helpers';

let t: TestBackend;

before(async () => {
  t = await startTestBackend();
});
after(async () => {
  await t?.close();
});

/**
 * Upper case is required: the same kind of UUID in lower case is among the refused keys below.
 */
const newKey = (ext: string) => `${randomUUID().toUpperCase()}.${ext}`;
const disposition = (key: string) => `inline;filename="${key}"`;

/**
 * Returns the response whatever its status, so the same helper serves both the accepted and the
 * refused requests.
 */
async function sign(body: unknown) {
  return t.json('POST', '/uploads/sign', body, { Authorization: t.auth });
}

/** Signs a new key with this ending, its disposition naming the key. */
async function signNew(kind: 'audio' | 'picture', ext: string, contentType: string, size?: number) {
  // Leaving out size is fine for audio, where the policy limits the length at upload time. A
  // picture needs it, because its length becomes part of the signature.
  const key = newKey(ext);
  const res = await sign({ kind, key, contentType, contentDisposition: disposition(key), size });
  return { key, res };
}

/**
 * A policy condition is either an object naming one exact value or an array that starts with an
 * operator.
 */
type Condition = Record<string, string> | [string, ...unknown[]];

/**
 * The policy is base64 over JSON, and its field name is accepted in either case. Decoding says
 * nothing about the signature, which has its own test below.
 */
function decodePolicy(fields: Record<string, string>): {
  expiration: string;
  conditions: Condition[];
} {
  return JSON.parse(Buffer.from(fields.Policy ?? fields.policy, 'base64').toString('utf8'));
}

/**
 * Returns raw bytes, because each digest in the signing chain is the key of the next; hex is used
 * just for the final comparison.
 */
const hmac = (key: Buffer | string, data: string) =>
  createHmac('sha256', key).update(data).digest();

describe('signed audio form', () => {
  it('binds the form to exactly this key, type, disposition, status 201 and the size limit', async () => {
    const { key, res } = await signNew('audio', 'mpeg', 'audio/mpeg');
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.method, 'POST');
    assert.equal(res.body.url, `${t.storage.url}/vorla-s3`);
    const { fields } = res.body;
    assert.equal(fields.key, key);
    assert.equal(fields['Content-Type'], 'audio/mpeg');
    assert.equal(fields['Content-Disposition'], disposition(key));
    assert.equal(fields.success_action_status, '201');
    assert.equal(fields['X-Amz-Algorithm'], 'AWS4-HMAC-SHA256');

    const policy = decodePolicy(fields);
    // Read after signing, so a life of fifteen minutes shows as slightly less than 15.
    const minutes = (Date.parse(policy.expiration) - Date.now()) / 60_000;
    assert.ok(minutes > 10 && minutes <= 15, `expires in ${minutes} min`);
    // Compares by JSON text, so the order of the array items counts: operator, field, then value.
    const has = (c: Condition) =>
      policy.conditions.some((p) => JSON.stringify(p) === JSON.stringify(c));
    assert.ok(has({ bucket: 'vorla-s3' }));
    assert.ok(has({ key }));
    // Inclusive bounds: every size below 15579932 bytes, and no more.
    assert.ok(has(['content-length-range', 1, 15579931]));
    assert.ok(has(['eq', '$Content-Type', 'audio/mpeg']));
    assert.ok(has(['eq', '$Content-Disposition', disposition(key)]));
    assert.ok(has(['eq', '$success_action_status', '201']));
    // A starts-with condition would leave the rest of a value to the uploader, so the exact
    // conditions above would no longer pin the form down.
    assert.ok(
      !policy.conditions.some((c) => Array.isArray(c) && c[0] === 'starts-with'),
      'no open-ended conditions',
    );
  });

  it('signs the policy with the storage secret held by the server', async () => {
    const { res } = await signNew('audio', 'wav', 'audio/wav');
    const { fields } = res.body;
    // The credential is a path of five parts; the fifth, aws4_request, is not read here but
    // written out in the key derivation.
    const [accessKey, date, region, service] = fields['X-Amz-Credential'].split('/');
    assert.equal(accessKey, t.config.s3.accessKeyId);
    assert.equal(region, 'eu-west-3');
    // Signature Version 4 derives its key in steps: the prefixed secret signs the date, that
    // digest signs the region, then the service, then the fixed ending. Another order gives a
    // different key.
    const signingKey = hmac(
      hmac(hmac(hmac(`AWS4${t.config.s3.secretAccessKey}`, date), region), service),
      'aws4_request',
    );
    // What is signed is the base64 text exactly as it stands in the form, not the JSON inside it.
    assert.equal(hmac(signingKey, fields.Policy).toString('hex'), fields['X-Amz-Signature']);
  });

  it('lets the browser form upload land in the bucket with status 201', async () => {
    const { key, res } = await signNew('audio', 'mpeg', 'audio/mpeg');
    const form = new FormData();
    // The signed fields go in before the file, because S3 ignores form fields that follow the file
    // part.
    for (const [k, v] of Object.entries(res.body.fields as Record<string, string>))
      form.append(k, v);
    form.append(
      'file',
      new Blob([Buffer.from('ID3 fake audio')], { type: 'audio/mpeg' }),
      'track.mp3',
    );
    // No Content-Type is set here: fetch writes the multipart type itself, with the boundary that
    // separates the parts.
    const up = await fetch(res.body.url, {
      method: 'POST',
      body: form,
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    // The 201 comes from the signed success_action_status field; without it S3 answers a form
    // upload with 204.
    assert.equal(up.status, 201);
    const got = await fetch(`${t.storage.url}/vorla-s3/${key}`);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'audio/mpeg');
    assert.equal(await got.text(), 'ID3 fake audio');
  });
});

describe('presigned picture PUT', () => {
  it('signs a PUT for this key with its type, disposition, length and no-overwrite among the signed headers', async () => {
    const { key, res } = await signNew('picture', 'png', 'image/png', 1234);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.method, 'PUT');
    // These are the headers the client has to send unchanged. If-None-Match with a star lets the
    // PUT succeed only while no object has this key. Content-Length is signed too but not listed,
    // since browsers set it themselves.
    assert.deepEqual(res.body.headers, {
      'Content-Type': 'image/png',
      'Content-Disposition': disposition(key),
      'If-None-Match': '*',
    });
    const url = new URL(res.body.url);
    assert.equal(url.origin, t.storage.url);
    assert.equal(url.pathname, `/vorla-s3/${key}`);
    // 900 seconds is 15 minutes, the same upper bound as for the audio form.
    assert.equal(url.searchParams.get('X-Amz-Expires'), '900');
    // Signature Version 4 lists the signed header names in lower case and alphabetical order, so
    // the order is part of the check. With content-length among them, a body of other than 1234
    // bytes would not match the signature.
    assert.deepEqual(url.searchParams.get('X-Amz-SignedHeaders')?.split(';'), [
      'content-disposition',
      'content-length',
      'content-type',
      'host',
      'if-none-match',
    ]);
  });

  it('stores the picture so that anyone can read it back', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The signed size is the 7 bytes sent below, so the Content-Length that fetch works out agrees
    // with the signature.
    const { key, res } = await signNew('picture', 'jpg', 'image/jpg', bytes.length);
    const put = await fetch(res.body.url, {
      method: 'PUT',
      headers: res.body.headers,
      body: bytes,
    });
    assert.equal(put.status, 200);
    const got = await fetch(`${t.storage.url}/vorla-s3/${key}`, {
      headers: { Origin: 'http://localhost:19006' },
    });
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/jpg');
    assert.equal(got.headers.get('content-disposition'), disposition(key));
    assert.equal(got.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), bytes);
  });

  it('passes the browser preflight of a PUT from the web origin only', async () => {
    // Plays the browser's part by sending the OPTIONS request by hand. A new random key will do,
    // since a preflight asks about permission and needs no stored object.
    const preflight = (origin: string) =>
      fetch(`${t.storage.url}/vorla-s3/${newKey('png')}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type,content-disposition',
        },
      });
    const ok = await preflight('http://127.0.0.1:19006');
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    assert.match(ok.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.equal((await preflight('http://evil.example')).status, 403);
  });
});

describe('sign refusals', () => {
  const key = newKey('png');
  // A well-formed picture request from which the cases below start, so that a refusal comes from
  // the part a case alters.
  const ok = {
    kind: 'picture',
    key,
    contentType: 'image/png',
    contentDisposition: disposition(key),
    size: 1000,
  };
  const lower = `${randomUUID()}.png`;
  // Changes the disposition along with the key; otherwise the request could be refused for the
  // mismatch and the key rule would go untested.
  const withKey = (other: string) => ({
    ...ok,
    key: other,
    contentDisposition: disposition(other),
  });
  // Each row holds the end of a test title and the body to send. The size case is one byte over 5
  // MiB, 5242881 against 5242880. Replacing png in a key can hit nothing but the extension, as the
  // UUID part has only upper-case hex digits and dashes.
  const cases: [string, Record<string, unknown>][] = [
    ['a key with a folder', withKey(`avatars/${key}`)],
    ['a key with dots to climb out', withKey(`../${key}`)],
    ['a lower-case UUID', withKey(lower)],
    ['a key without extension', withKey(key.split('.')[0])],
    ['an extension of nine characters', withKey(key.replace('png', 'abcdefghi'))],
    ['a key that is not a v4 UUID', { ...ok, key: `ZZZZZZZZ-0000-0000-0000-000000000000.png` }],
    ['an unknown kind', { ...ok, kind: 'video' }],
    ['a picture with an audio type', { ...ok, contentType: 'audio/mpeg' }],
    ['audio with an image type', { ...ok, kind: 'audio' }],
    [
      'a disposition naming another file',
      { ...ok, contentDisposition: disposition(newKey('png')) },
    ],
    [
      'a disposition with a header break',
      { ...ok, contentDisposition: `${disposition(key)}\r\nx-amz-acl: public-read-write` },
    ],
    ['a content type with parameters', { ...ok, contentType: 'image/png; charset=x' }],
    ['a picture over the size limit', { ...ok, size: 5 * 1024 * 1024 + 1 }],
    ['a missing key', { kind: 'picture', contentType: 'image/png' }],
    ['a picture without its size', { ...ok, size: undefined }],
    ['an SVG picture (it can hold scripts)', { ...ok, contentType: 'image/svg+xml' }],
    ['a picture of a type no browser shows as an image', { ...ok, contentType: 'image/b' }],
    ['a page as a picture', { ...ok, contentType: 'text/html' }],
  ];
  // Registers a separate test for each row, so one wrongly accepted body is reported by name and
  // does not stop the rest.
  for (const [name, body] of cases) {
    it(`refuses ${name} with 400`, async () => {
      const res = await sign(body);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.ok(res.body.errors);
    });
  }

  // The app refuses a file of 15579932 bytes or more before uploading; the signer draws the same line.
  for (const [size, signed] of [
    [1, true],
    [15_579_931, true],
    [15_579_932, false],
    [15_579_933, false],
  ] as const) {
    it(`${signed ? 'signs' : 'refuses'} audio of ${size} bytes, as the app ${signed ? 'sends' : 'refuses'} it`, async () => {
      const audio = newKey('mpeg');
      const res = await sign({
        kind: 'audio',
        key: audio,
        contentType: 'audio/mpeg',
        contentDisposition: disposition(audio),
        size,
      });
      assert.equal(res.status, signed ? 200 : 400, JSON.stringify(res.body));
      // The reason is checked as well, so a 400 given for some other fault in the request does not
      // count.
      if (!signed) assert.match(JSON.stringify(res.body.errors), /larger than/);
      // Runs the app's own check on the same size. Moving the limit on one side alone, app or
      // server, makes a row here fail.
      assert.equal(isAudioSizeAllowed(size), signed);
    });
  }

  // The extension is the subtype itself, so the key rule has to let a hyphen through.
  it('accepts the audio subtypes browsers report, such as x-m4a', async () => {
    const { res } = await signNew('audio', 'x-m4a', 'audio/x-m4a');
    assert.equal(res.status, 200, JSON.stringify(res.body));
  });
});

describe('signing while the object storage is down', () => {
  it('answers 503 with a JSON error, since it cannot tell whether the key is free', async () => {
    // Points the storage address at a port that was just found free, so the backend starts but its
    // calls to the storage find nobody listening.
    const down = await startTestBackend({
      env: { S3_ENDPOINT: `http://127.0.0.1:${await freePort()}` },
    });
    try {
      const key = newKey('png');
      // Uses this backend's own client and credentials, because the sign helper is tied to the
      // shared one. The request itself is valid, which leaves the storage as the cause of the
      // error.
      const res = await down.json(
        'POST',
        '/uploads/sign',
        {
          kind: 'picture',
          key,
          contentType: 'image/png',
          contentDisposition: disposition(key),
          size: 10,
        },
        { Authorization: down.auth },
      );
      assert.equal(res.status, 503, JSON.stringify(res.body));
      assert.match(res.body.errors[0].message, /object storage/);
    } finally {
      // Closes the extra backend even when an assertion fails, as the after hook closes just the
      // shared one.
      await down.close();
    }
  });
});
