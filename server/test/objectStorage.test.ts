// The local object storage as the app reaches it: a request signed by the
// upload signer, then sent to the bucket. Each case is what a stranger, or a
// careless client, could try with the app key alone.
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import * as fc from 'fast-check';

import { ANSWER_LIMIT_MS, send } from './fuzz/runner';
import { startTestBackend, tempDir, WEB_ORIGIN, type TestBackend } from './helpers';
import { startObjectStorage } from '../src/storage/objectStorage';
import { AUDIO_MAX_BYTES, makeS3Client } from '../src/storage/signer';

/**
 * Both are set in `before`, which runs after the `describe` bodies have been evaluated. Code that
 * builds test cases may therefore touch them only inside functions that run later.
 */
let t: TestBackend;
let own: S3Client;

before(async () => {
  t = await startTestBackend();
  // Signs with the bucket's real keys, which lets tests write objects directly, without asking the
  // app's signing route.
  own = makeS3Client(t.config.s3);
});
after(async () => {
  // The optional calls cover a `before` that failed halfway and left one or both unset.
  own?.destroy();
  await t?.close();
});

/**
 * A random key per call keeps tests apart, and it is what makes a later 404 mean that nothing was
 * stored.
 */
const newKey = (ext: string) => `${randomUUID().toUpperCase()}.${ext}`;
const disposition = (key: string) => `inline;filename="${key}"`;
const objectUrl = (key: string) => `${t.storage.url}/vorla-s3/${key}`;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Goes through the app's own signing route, so the tests use what a real client would get.
 * Pictures are then sent by `put` with `url` and `headers`, audio by `postForm` with `url` and
 * `fields`. A refused signing fails here at once instead of surfacing later as a puzzling upload
 * error.
 */
async function signed(
  kind: 'picture' | 'audio',
  contentType: string,
  size?: number,
  key = newKey(kind === 'audio' ? 'mpeg' : 'png'),
) {
  const res = await t.json(
    'POST',
    '/uploads/sign',
    { kind, key, contentType, contentDisposition: disposition(key), size },
    { Authorization: t.auth },
  );
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return {
    key,
    ...(res.body as {
      url: string;
      headers: Record<string, string>;
      fields: Record<string, string>;
    }),
  };
}

/**
 * Reads with no signature. `fetch` does not reject on a 404, so for a missing object `bytes` holds
 * the error body; check `status` before trusting it.
 */
const stored = async (key: string) => {
  const res = await fetch(objectUrl(key));
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
};

/** Bytes made on the fly, so that a 200 MB body never sits in memory. */
async function* bytes(total: number, chunk = 1 << 20): AsyncGenerator<Uint8Array> {
  const block = Buffer.alloc(Math.min(chunk, total), 0x61);
  // The same block is yielded again and again and only the last piece is cut. For 1,048,577 bytes
  // the first round gives 1,048,576 and the second `subarray(0, 1)`. A total of 0 never enters the
  // loop, which matters because an empty block would not advance `sent`.
  for (let sent = 0; sent < total; sent += block.length)
    yield sent + block.length <= total ? block : block.subarray(0, total - sent);
}

/** A browser form: the fields in order, then the file, streamed. */
async function postForm(url: string, fields: Record<string, string>, fileBytes: number | Buffer) {
  const boundary = `----form${randomUUID()}`;
  async function* body() {
    // The fields go out in the object's own order and ahead of the file, since an S3 form upload
    // takes its key, policy and signature from the parts before the file.
    for (const [name, value] of Object.entries(fields))
      yield Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      );
    yield Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="track.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n`,
    );
    if (typeof fileBytes === 'number') yield* bytes(fileBytes);
    else yield fileBytes;
    // The line break in front of the closing boundary belongs to the delimiter and not to the
    // file, so the stored length equals `fileBytes` exactly.
    yield Buffer.from(`\r\n--${boundary}--\r\n`);
  }
  // A stream has no known length, so the body goes out in chunks and the server learns its size
  // only by reading it. Node's `fetch` demands `duplex: 'half'` for such a body.
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: ReadableStream.from(body()),
    duplex: 'half',
  } as RequestInit);
  return { status: res.status, text: await res.text() };
}

/**
 * A number asks for a generated stream of that many bytes, a Buffer is sent as it is.
 */
async function put(url: string, headers: Record<string, string>, body: Buffer | number) {
  const res = await fetch(url, {
    method: 'PUT',
    headers,
    body: typeof body === 'number' ? ReadableStream.from(bytes(body)) : body,
    duplex: 'half',
  } as RequestInit);
  return { status: res.status, text: await res.text() };
}

/** A client that signs with a secret the bucket does not know. */
const stranger = () =>
  makeS3Client({ ...t.config.s3, secretAccessKey: 'not-the-secret-of-this-bucket-0000000000' });

describe('writes that are not signed, or not signed for this', () => {
  // Each entry holds a name, an attempt and the expected S3 error code. The returned key is the
  // one that must stay empty, which is not always the one that was signed. The attempts are
  // functions because `t` and `own` don't exist yet when this table is built.
  const cases: [string, () => Promise<{ key: string; status: number; text: string }>, string][] = [
    [
      'a PUT with no signature at all',
      async () => {
        const key = newKey('png');
        return { key, ...(await put(objectUrl(key), { 'Content-Type': 'image/png' }, PNG)) };
      },
      'AccessDenied',
    ],
    [
      'a signed PUT with its signature altered',
      async () => {
        const s = await signed('picture', 'image/png', PNG.length);
        // Swaps the first hex digit so that it surely differs and is still valid hex: `3f…`
        // becomes `0f…`, and `0f…` becomes `1f…`. The refusal then comes from the comparison and
        // not from a malformed value.
        const url = s.url.replace(
          /X-Amz-Signature=([0-9a-f])/,
          (_m, c: string) => `X-Amz-Signature=${c === '0' ? '1' : '0'}`,
        );
        return { key: s.key, ...(await put(url, s.headers, PNG)) };
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a PUT to another key with the URL signed for one',
      async () => {
        const s = await signed('picture', 'image/png', PNG.length);
        const other = newKey('png');
        // The path is part of what a presigned URL signs, so the signature made for the first key
        // can't fit the second. The second key is returned, as that is where an object would land.
        return { key: other, ...(await put(s.url.replace(s.key, other), s.headers, PNG)) };
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a PUT signed with another secret',
      async () => {
        const key = newKey('png');
        // Keeps the right access key id and changes only the secret, so the bucket knows the id
        // but computes another signature. Presigning happens locally and sends no request.
        const client = stranger();
        const url = await getSignedUrl(
          client,
          new PutObjectCommand({ Bucket: 'vorla-s3', Key: key, ContentType: 'image/png' }),
          { expiresIn: 900 },
        );
        client.destroy();
        return { key, ...(await put(url, { 'Content-Type': 'image/png' }, PNG)) };
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a PUT on a URL that expired',
      async () => {
        const key = newKey('png');
        // Correctly signed, but dated 20 minutes back with a life of 900 seconds, so it ran out 5
        // minutes ago. Only the time can be the reason for the refusal.
        const url = await getSignedUrl(
          own,
          new PutObjectCommand({ Bucket: 'vorla-s3', Key: key, ContentType: 'image/png' }),
          { expiresIn: 900, signingDate: new Date(Date.now() - 20 * 60 * 1000) },
        );
        return { key, ...(await put(url, { 'Content-Type': 'image/png' }, PNG)) };
      },
      'AccessDenied',
    ],
    [
      'a form with no policy',
      async () => {
        const key = newKey('mpeg');
        return {
          key,
          ...(await postForm(
            `${t.storage.url}/vorla-s3`,
            { key, 'Content-Type': 'audio/mpeg' },
            100,
          )),
        };
      },
      'AccessDenied',
    ],
    [
      'a signed form sent for another key',
      async () => {
        const s = await signed('audio', 'audio/mpeg', 100);
        const other = newKey('mpeg');
        // The policy and its signature are untouched and still match each other; it is the key
        // condition inside the policy that fails, hence AccessDenied and not
        // SignatureDoesNotMatch.
        return { key: other, ...(await postForm(s.url, { ...s.fields, key: other }, 100)) };
      },
      'AccessDenied',
    ],
    [
      'a signed form with a policy of its own making',
      async () => {
        const s = await signed('audio', 'audio/mpeg', 100);
        const policy = JSON.parse(Buffer.from(s.fields.Policy, 'base64').toString('utf8'));
        // Drops only the size limit and keeps the other conditions, whether written as arrays or
        // as objects. The form's signature was made over the old base64 text, so any edit of the
        // policy breaks it.
        policy.conditions = policy.conditions.filter(
          (c: unknown) => !Array.isArray(c) || c[0] !== 'content-length-range',
        );
        const Policy = Buffer.from(JSON.stringify(policy)).toString('base64');
        return { key: s.key, ...(await postForm(s.url, { ...s.fields, Policy }, 100)) };
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a form signed with another secret',
      async () => {
        const key = newKey('mpeg');
        const client = stranger();
        const post = await createPresignedPost(client, {
          Bucket: 'vorla-s3',
          Key: key,
          Expires: 900,
        });
        client.destroy();
        return { key, ...(await postForm(post.url, post.fields, 100)) };
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a signed form with a field its policy does not name',
      async () => {
        const s = await signed('audio', 'audio/mpeg', 100);
        // S3 requires the policy to cover the form's fields, with few exceptions, so a field added
        // after signing is refused although the signature is good.
        return {
          key: s.key,
          ...(await postForm(s.url, { ...s.fields, acl: 'public-read-write' }, 100)),
        };
      },
      'AccessDenied',
    ],
    [
      'a form whose policy expired',
      async () => {
        const key = newKey('mpeg');
        // A client of its own, because the clock shift below would otherwise spoil everything
        // `own` signs afterwards.
        const client = makeS3Client(t.config.s3);
        // Moves the client's clock back 20 minutes; with `Expires: 900` the policy ended 5 minutes
        // before it is sent.
        client.config.systemClockOffset = -20 * 60 * 1000;
        const post = await createPresignedPost(client, {
          Bucket: 'vorla-s3',
          Key: key,
          Expires: 900,
        });
        client.destroy();
        return { key, ...(await postForm(post.url, post.fields, 100)) };
      },
      'AccessDenied',
    ],
  ];
  for (const [name, attempt, code] of cases) {
    it(`refuses ${name} (${code}) and stores nothing`, async () => {
      const { key, status, text } = await attempt();
      assert.ok(status === 403 || status === 400, `${status} ${text}`);
      // Checking the code and not just the status proves that the request failed for the intended
      // reason; a broken test request could get a 403 too.
      assert.match(text, new RegExp(`<Code>${code}</Code>`));
      assert.equal((await stored(key)).status, 404);
    });
  }

  // The counterpart to the refusals above: with the right secret a write goes through, so the
  // bucket is not simply refusing everything.
  it('still takes what the backend itself writes with its own keys', async () => {
    const key = newKey('png');
    await own.send(
      new PutObjectCommand({ Bucket: 'vorla-s3', Key: key, Body: PNG, ContentType: 'image/png' }),
    );
    assert.deepEqual((await stored(key)).bytes, PNG);
  });
});

describe('the signed size and content type', () => {
  it('takes a picture of exactly its signed length, and refuses one byte more, 200 MB, or another type', async () => {
    // Four separate signings, one per attempt, so that no upload can influence another through a
    // shared key.
    const exact = await signed('picture', 'image/png', PNG.length);
    const over = await signed('picture', 'image/png', PNG.length);
    const huge = await signed('picture', 'image/png', 1000);
    const retyped = await signed('picture', 'image/png', PNG.length);
    assert.equal(
      (await put(over.url, over.headers, Buffer.concat([PNG, Buffer.from([0])]))).status,
      403,
    );
    assert.equal((await put(huge.url, huge.headers, 200 * 1024 * 1024)).status, 403);
    // The type in the headers is replaced after signing, while the bytes and their length stay
    // right, which leaves the type as the only difference.
    const html = await put(retyped.url, { ...retyped.headers, 'Content-Type': 'text/html' }, PNG);
    assert.match(html.text, /SignatureDoesNotMatch/);
    for (const refused of [over, huge, retyped])
      assert.equal((await stored(refused.key)).status, 404);
    assert.equal((await put(exact.url, exact.headers, PNG)).status, 200);
    assert.deepEqual((await stored(exact.key)).bytes, PNG);
  });

  // Columns are the name, the bytes really sent, the expected status and the expected error code,
  // with null for an upload that succeeds.
  const formCases: [string, number, number, string | null][] = [
    ['at the policy’s upper bound', AUDIO_MAX_BYTES, 201, null],
    ['one byte over it', AUDIO_MAX_BYTES + 1, 400, 'EntityTooLarge'],
    ['of 200 MB', 200 * 1024 * 1024, 400, 'EntityTooLarge'],
    ['of no bytes at all', 0, 400, 'EntityTooSmall'],
  ];
  for (const [name, size, status, code] of formCases) {
    it(`${status === 201 ? 'stores' : 'refuses'} an audio form ${name}`, async () => {
      // The size told to the signing route is clamped to 1 through AUDIO_MAX_BYTES: 0 is announced
      // as 1, and one byte over the limit as the limit. Signing then succeeds in every case, and
      // it is the bucket that has to judge the real length.
      const s = await signed('audio', 'audio/mpeg', Math.min(Math.max(size, 1), AUDIO_MAX_BYTES));
      const res = await postForm(s.url, s.fields, size);
      assert.equal(res.status, status, res.text);
      const object = await stored(s.key);
      if (code) {
        assert.match(res.text, new RegExp(`<Code>${code}</Code>`));
        assert.equal(object.status, 404);
      } else {
        assert.equal(object.bytes.length, size);
      }
    });
  }

  it('refuses a form whose type is not the one signed', async () => {
    const s = await signed('audio', 'audio/mpeg', 100);
    // Later keys win in the spread, so this replaces the signed type in place and keeps the field
    // order.
    const res = await postForm(s.url, { ...s.fields, 'Content-Type': 'text/html' }, 100);
    assert.equal(res.status, 403, res.text);
    assert.equal((await stored(s.key)).status, 404);
  });

  it('answers a keep-alive client after refusing its upload, and serves its next request', async () => {
    const s = await signed('picture', 'image/png', 10);
    // With a single socket allowed, the second request can't slip past the first on a parallel
    // connection; it has to wait until that one has been dealt with.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const request = (method: string, url: string, body?: Buffer) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(url, { method, agent, headers: s.headers }, (res) => {
          // The body has to be drained, or `end` would never fire and the agent could not hand the
          // socket to the next request.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      // Sends 4 MiB where 10 bytes were signed, so the refusal can come while the client is still
      // writing. The client must get the 403 and not a reset connection.
      assert.equal(await request('PUT', s.url, Buffer.alloc(4 * 1024 * 1024)), 403);
      assert.equal(await request('GET', objectUrl(newKey('png'))), 404);
    } finally {
      agent.destroy();
    }
  });
});

describe('keys that already hold an object', () => {
  for (const kind of ['picture', 'audio'] as const) {
    it(`are not signed for ${kind === 'audio' ? 'an audio file' : 'a picture'}`, async () => {
      const key = newKey(kind === 'audio' ? 'mpeg' : 'png');
      // The content is a PNG for the audio key as well; only the fact that the key is taken
      // matters here.
      await own.send(
        new PutObjectCommand({ Bucket: 'vorla-s3', Key: key, Body: PNG, ContentType: 'image/png' }),
      );
      const res = await t.json(
        'POST',
        '/uploads/sign',
        {
          kind,
          key,
          contentType: kind === 'audio' ? 'audio/mpeg' : 'image/png',
          contentDisposition: disposition(key),
          size: 10,
        },
        { Authorization: t.auth },
      );
      // The conflict is reported at signing, before any upload, and the object must be unchanged
      // afterwards.
      assert.equal(res.status, 409, JSON.stringify(res.body));
      assert.deepEqual((await stored(key)).bytes, PNG);
    });
  }

  it('are not replaced by a second PUT on a picture URL already used', async () => {
    const s = await signed('picture', 'image/png', PNG.length);
    assert.equal((await put(s.url, s.headers, PNG)).status, 200);
    // `Buffer.from` copies, so the change below leaves the shared `PNG` alone. The copy keeps the
    // signed length and type, so the request is still validly signed and only the existing object
    // can cause the 412.
    const again = Buffer.from(PNG);
    again[again.length - 1] ^= 0xff;
    const res = await put(s.url, s.headers, again);
    assert.equal(res.status, 412, res.text);
    assert.deepEqual((await stored(s.key)).bytes, PNG);
  });
});

describe('what a stored file is served as', () => {
  // Carries a script that a browser would run if the file were opened under its own type.
  const SVG = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  // Columns are the name, the type it is stored with, the type it must be served with and the
  // pattern for its disposition. Each object is stored with an `inline` disposition, so
  // `attachment` in an answer is the storage's decision.
  const cases: [string, string, string, RegExp][] = [
    ['a PNG picture', 'image/png', 'image/png', /^inline;filename="/],
    ['an audio file', 'audio/mpeg', 'audio/mpeg', /^attachment; filename="/],
    [
      'an SVG (stored before SVG was refused)',
      'image/svg+xml',
      'application/octet-stream',
      /^attachment; filename="/,
    ],
    ['an HTML page', 'text/html', 'application/octet-stream', /^attachment; filename="/],
  ];
  for (const [name, storedType, servedType, served] of cases) {
    it(`serves ${name} as ${servedType}, never sniffed`, async () => {
      // A neutral ending, so the served type can't have been derived from the key.
      const key = newKey('bin');
      // Written with the bucket's own keys, because this goes round the signing route and can
      // store types that a client would not get signed.
      await own.send(
        new PutObjectCommand({
          Bucket: 'vorla-s3',
          Key: key,
          Body: storedType.startsWith('image/png') ? PNG : SVG,
          ContentType: storedType,
          ContentDisposition: disposition(key),
        }),
      );
      const res = await fetch(objectUrl(key), { headers: { Origin: WEB_ORIGIN } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), servedType);
      assert.match(res.headers.get('content-disposition') ?? '', served);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    });
  }
});

describe('generated requests to the object storage', () => {
  const COUNT = 1500;
  // The fixed seed makes the generator repeat its choices on each run, though the random keys and
  // signatures mixed into the requests still differ.
  const SEED = 1913;

  it(`answers ${COUNT} of them, signed, half-signed and malformed, with no 500 and no lost connection`, async () => {
    // Signed once and reused throughout: the generators below start from valid material and bend
    // it, which gets further into the storage than pure noise would.
    const form = await signed('audio', 'audio/mpeg', 100);
    const presigned = await signed('picture', 'image/png', 10);
    const query = new URL(presigned.url).search.slice(1);
    // An object that exists from the start and is among the targeted keys; the last assertion
    // checks that it came through untouched.
    const kept = newKey('png');
    await own.send(
      new PutObjectCommand({ Bucket: 'vorla-s3', Key: kept, Body: PNG, ContentType: 'image/png' }),
    );

    const text = (max: number) => fc.stringMatching(new RegExp(`^[\\x20-\\x7e]{0,${max}}$`));
    // `undefined` means that the header or body is left out altogether, unlike an empty string,
    // which is sent as an empty value.
    const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
    // Mixes keys that are real or signed with path climbing, broken percent escapes, empty
    // segments and a name shaped like the storage's own files.
    const key = fc.oneof(
      fc.constant(presigned.key),
      fc.constant(form.key),
      fc.constant(kept),
      fc.constantFrom(
        '',
        '..%2F..%2Fetc%2Fpasswd',
        'a/../../b',
        '%00',
        '%zz',
        'x._S3rver_object',
        'a//b',
        '.',
      ),
      text(20).map(encodeURIComponent),
    );
    // The third choice takes the signed query and replaces the value of one parameter, such as
    // `X-Amz-Date`, leaving the others valid. That reaches checks which a wholly random query
    // would not.
    const search = fc.oneof(
      fc.constant(''),
      fc.constant(query),
      fc
        .tuple(fc.constantFrom(...query.split('&').map((p) => p.split('=')[0])), text(30))
        .map(([name, value]) =>
          query
            .split('&')
            .map((p) => (p.startsWith(`${name}=`) ? `${name}=${encodeURIComponent(value)}` : p))
            .join('&'),
        ),
      fc.constantFrom('uploads', 'uploadId=1&partNumber=1', 'X-Amz-Signature=', 'a=%zz'),
    );
    const boundary = 'fuzzBoundary';
    const fieldsFrom = (fields: Record<string, string>, drop: number, extra?: [string, string]) => {
      // An index of -1, or one beyond the last field, removes nothing, so some forms keep all
      // their signed fields.
      const entries = Object.entries(fields).filter((_e, i) => i !== drop);
      if (extra) entries.push(extra);
      return entries;
    };
    const multipart = fc
      .record({
        drop: fc.integer({ min: -1, max: 12 }),
        extra: maybe(fc.tuple(text(12), text(20))),
        file: text(300),
        cut: fc.boolean(),
        fileFirst: fc.boolean(),
      })
      .map(({ drop, extra, file, cut, fileFirst }) => {
        const part = (name: string, value: string, filename?: string) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename === undefined ? '' : `; filename="${filename}"`}\r\n\r\n${value}\r\n`;
        const fields = fieldsFrom(form.fields, drop, extra)
          .map(([n, v]) => part(n, v))
          .join('');
        const filePart = part('file', file, 'a.mp3');
        // With the file first, the key, policy and signature arrive after the data they are meant
        // to authorise.
        const body = fileFirst ? filePart + fields : fields + filePart;
        // A cut body stops at half its length and never gets its closing boundary, like an upload
        // that broke off.
        return cut ? body.slice(0, Math.floor(body.length / 2)) : `${body}--${boundary}--\r\n`;
      });
    // The real bucket is listed twice among five values, so it is picked about two times in five.
    const request = fc.record({
      method: fc.constantFrom('GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'OPTIONS', 'PATCH'),
      bucket: fc.constantFrom('vorla-s3', 'vorla-s3', 'other', '%', ''),
      key,
      search,
      authorization: maybe(
        fc.oneof(
          text(60),
          fc
            .tuple(text(40), text(20), fc.stringMatching(/^[0-9a-f]{64}$/))
            .map(
              ([c, h, s]) =>
                `AWS4-HMAC-SHA256 Credential=${c.replace(/[\s,]/g, '')}, SignedHeaders=${h.replace(/[\s,]/g, '') || 'host'}, Signature=${s}`,
            ),
        ),
      ),
      amzDate: maybe(
        fc.oneof(fc.constant(new Date().toISOString().replace(/[-:]|\.\d{3}/g, '')), text(16)),
      ),
      sha: maybe(
        fc.constantFrom(
          'UNSIGNED-PAYLOAD',
          'STREAMING-AWS4-HMAC-SHA256-PAYLOAD',
          '0'.repeat(64),
          'x',
        ),
      ),
      contentType: maybe(
        fc.constantFrom(
          `multipart/form-data; boundary=${boundary}`,
          'multipart/form-data',
          'image/png',
          'text/html',
        ),
      ),
      ifNoneMatch: maybe(fc.constantFrom('*', '"abc"', '')),
      origin: maybe(fc.constantFrom(WEB_ORIGIN, 'http://evil.example')),
      preflight: maybe(fc.constantFrom('PUT', 'POST', 'DELETE', '')),
      body: maybe(fc.oneof(multipart, text(200))),
    });

    // Half of them are the signed form itself, bent one way or another.
    const formPost = fc.record({
      method: fc.constant('POST'),
      bucket: fc.constant('vorla-s3'),
      key: fc.constant(''),
      search: fc.constant(''),
      authorization: fc.constant(undefined),
      amzDate: fc.constant(undefined),
      sha: fc.constant(undefined),
      contentType: fc.constant(`multipart/form-data; boundary=${boundary}`),
      ifNoneMatch: fc.constant(undefined),
      origin: maybe(fc.constant(WEB_ORIGIN)),
      preflight: fc.constant(undefined),
      body: multipart,
    });
    // All requests are drawn before the first is sent, so the order in which answers arrive can't
    // change what is generated.
    const requests = fc.sample(fc.oneof(request, formPost), { numRuns: COUNT, seed: SEED });
    const statuses = new Map<number | string, number>();
    const failures: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < requests.length) {
        // The four workers share `next`. Nothing is awaited between the check, the read and the
        // increment, so no request is taken twice or skipped.
        const r = requests[next++];
        const headers: Record<string, string> = {};
        if (r.authorization !== undefined) headers.Authorization = r.authorization;
        if (r.amzDate !== undefined) headers['X-Amz-Date'] = r.amzDate;
        if (r.sha !== undefined) headers['X-Amz-Content-Sha256'] = r.sha;
        if (r.contentType !== undefined) headers['Content-Type'] = r.contentType;
        if (r.ifNoneMatch !== undefined) headers['If-None-Match'] = r.ifNoneMatch;
        if (r.origin !== undefined) headers.Origin = r.origin;
        if (r.preflight !== undefined) headers['Access-Control-Request-Method'] = r.preflight;
        // Node's client frames a GET, HEAD, OPTIONS or DELETE body only when told its length.
        if (r.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(r.body));
        // Empty parts vanish together with their separator: bucket `other`, key `a//b` and search
        // `uploads` give `/other/a//b?uploads`, while a form post gives just `/vorla-s3`.
        const path = `/${r.bucket}${r.key ? `/${r.key}` : ''}${r.search ? `?${r.search}` : ''}`;
        const answer = await send(t.storage.url, {
          family: 'routes',
          target: 'server',
          method: r.method,
          path,
          headers,
          body: r.body,
        });
        // A request without an answer is tallied under its error text, next to the numeric
        // statuses.
        const seen = answer.status ?? `no answer (${answer.error})`;
        statuses.set(seen, (statuses.get(seen) ?? 0) + 1);
        // Refusals are fine here. A request fails the test only when it gets no answer, a 500, or
        // an answer that took ANSWER_LIMIT_MS or longer.
        if (answer.status === null || answer.status === 500 || answer.ms >= ANSWER_LIMIT_MS)
          failures.push(
            `${seen} in ${Math.round(answer.ms)} ms: ${r.method} ${path} ${JSON.stringify(headers)}`,
          );
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    // Shows at most five failures to keep the message readable, and adds the tally of all
    // statuses.
    assert.deepEqual(failures.slice(0, 5), [], JSON.stringify([...statuses]));
    // A storage that refused every request would pass the check above, so at least one answer must
    // be below 300.
    assert.ok(
      [...statuses.keys()].some((s) => typeof s === 'number' && s < 300),
      JSON.stringify([...statuses]),
    );
    assert.deepEqual((await stored(kept)).bytes, PNG);
  });
});

describe('a data folder written before', () => {
  it('loses the temporary files of uploads a crash cut short, and nothing else', async () => {
    const dataDir = tempDir('vorla-crashed-uploads-');
    const bucketDir = path.join(dataDir, 's3', 'vorla-s3');
    fs.mkdirSync(bucketDir, { recursive: true });
    // Stands for an upload that was cut short, next to a finished object that has to stay.
    fs.writeFileSync(path.join(bucketDir, '.upload-2f1c'), 'half a file');
    fs.writeFileSync(path.join(bucketDir, 'A.png._S3rver_object'), PNG);
    const storage = await startObjectStorage({
      dataDir,
      host: '127.0.0.1',
      port: 0,
      bucket: 'vorla-s3',
      webOrigins: [WEB_ORIGIN],
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', region: 'eu-west-3' },
    });
    try {
      // Read straight after the start, so the cleanup must be done by the time
      // `startObjectStorage` resolves.
      assert.deepEqual(fs.readdirSync(bucketDir), ['A.png._S3rver_object']);
    } finally {
      await storage.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps serving the objects s3rver wrote, with their type, disposition and ETag', async () => {
    const dataDir = tempDir('vorla-s3rver-folder-');
    const key = newKey('png');
    const bucketDir = path.join(dataDir, 's3', 'vorla-s3');
    fs.mkdirSync(bucketDir, { recursive: true });
    fs.writeFileSync(path.join(bucketDir, `${key}._S3rver_object`), PNG);
    // The sum is stored as bare hex, while the ETag header expected below wraps the same hex in
    // double quotes.
    fs.writeFileSync(
      path.join(bucketDir, `${key}._S3rver_object.md5`),
      createHash('md5').update(PNG).digest('hex'),
    );
    fs.writeFileSync(
      path.join(bucketDir, `${key}._S3rver_metadata.json`),
      JSON.stringify(
        { 'content-type': 'image/png', 'content-disposition': disposition(key) },
        null,
        2,
      ),
    );
    // Started only after the three files are in place, so the object is known to the storage
    // solely from disk. Port 0 lets the system choose a free port, which is why the request uses
    // `storage.url`.
    const storage = await startObjectStorage({
      dataDir,
      host: '127.0.0.1',
      port: 0,
      bucket: 'vorla-s3',
      webOrigins: [WEB_ORIGIN],
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', region: 'eu-west-3' },
    });
    try {
      const res = await fetch(`${storage.url}/vorla-s3/${key}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // For a PNG the stored disposition has to come back unchanged, `inline` and file name
      // included.
      assert.equal(res.headers.get('content-disposition'), disposition(key));
      assert.equal(res.headers.get('etag'), `"${createHash('md5').update(PNG).digest('hex')}"`);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG);
    } finally {
      await storage.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
