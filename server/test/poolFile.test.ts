/*
 * Makes the low-level calls of a pool write fail and checks that the change is answered as an
 * error, leaves the stored file as it was, and goes through when repeated. The tests share one
 * pool and folder, so numbered addresses keep their accounts apart. The function that ends a
 * replacement is held in a shared variable, which lets the hook after each test undo it even when
 * an assertion fails midway.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { GetUserCommand, SignUpCommand } from '@aws-sdk/client-cognito-identity-provider';

import {
  CLIENT_ID,
  PASSWORD,
  POOL_ID,
  refusal,
  startClockedPool,
  type ClockedPool,
} from './poolHarness';
import { poolRequest } from './poolRequest';
import { replaceWriteCalls } from '../src/userpool/fileStore';

let pool: ClockedPool;
let n = 0;
const address = (tag: string) => `${tag}-${(n += 1)}@example.com`;
/**
 * A function rather than a constant, because the pool does not exist until the before hook has
 * run.
 */
const poolFile = () => path.join(pool.dataDir, '.cognito', 'db', `${POOL_ID}.json`);
let restore: (() => void) | undefined;

before(async () => {
  pool = await startClockedPool();
});
afterEach(() => {
  restore?.();
  restore = undefined;
});
after(async () => {
  await pool?.close();
});

const signUp = (Username: string) =>
  pool.client.send(new SignUpCommand({ ClientId: CLIENT_ID, Username, Password: PASSWORD }));

/** Fails the way a full disk does: part of the data goes, then ENOSPC. */
function diskFull(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
}

describe('a pool write that cannot complete', () => {
  const cases: [string, Parameters<typeof replaceWriteCalls>[0], number, RegExp][] = [
    [
      'a full disk half-way through the file',
      {
        writeSync: (fd, data) => {
          // Reports a short write for large pieces. A writer that carries on from the returned
          // count with 10,000 bytes gets 4,096 through twice, then fails on the remaining 1,808.
          if (data.length > 4096) return fs.writeSync(fd, data.subarray(0, 4096));
          throw diskFull();
        },
      },
      507,
      /^Storage is full/,
    ],
    [
      'a failing flush',
      {
        // Writing still works here and the error comes from the flush, so handling failures of
        // writeSync alone would not pass this case.
        fsyncSync: () => {
          throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
        },
      },
      500,
      /could not save the change \(EIO\)/,
    ],
  ];

  for (const [name, calls, status, message] of cases) {
    it(`on ${name}: answered as a failure, the previous file intact, nothing half-kept`, async () => {
      // Hides the imported before hook within this test; it is the address that was stored ahead
      // of the failure.
      const before = address('kept');
      await signUp(before);
      // Enough accounts that the file is larger than one piece of a write.
      await Promise.all(Array.from({ length: 12 }, () => pool.user(address('filler'))));
      const fileBefore = fs.readFileSync(poolFile(), 'utf8');

      const lost = address('lost');
      restore = replaceWriteCalls(calls);
      // Sent without the SDK client, which would throw on a refusal, so that the HTTP status and
      // the raw body can be compared.
      const raw = await poolRequest(pool.wrapper.url, 'SignUp', {
        ClientId: CLIENT_ID,
        Username: lost,
        Password: PASSWORD,
      });
      const answer = raw.body;
      assert.equal(raw.status, status);
      assert.equal(answer.__type, 'InternalErrorException');
      assert.match(answer.message, message);
      assert.equal(fs.readFileSync(poolFile(), 'utf8'), fileBefore);
      assert.deepEqual(
        fs.readdirSync(path.dirname(poolFile())).filter((f) => f.endsWith('.tmp')),
        [],
        'no partial file left beside it',
      );
      // What failed is not served either, and reads go on meanwhile.
      assert.equal(await pool.engine.findUser(lost), null);
      assert.ok(await pool.engine.findUser(before));

      restore();
      restore = undefined;
      // The same address again: had the failed attempt left an account behind, this would be
      // refused as already in use.
      await signUp(lost);
      const kept = JSON.parse(fs.readFileSync(poolFile(), 'utf8')) as {
        Users: Record<string, { Attributes: { Name: string; Value: string }[] }>;
      };
      const emails = Object.values(kept.Users).map(
        (u) => u.Attributes.find((a) => a.Name === 'email')?.Value,
      );
      assert.ok(emails.includes(lost) && emails.includes(before));
    });
  }

  it('leaves a sign-in that cannot be kept unanswered with tokens', async () => {
    const a = address('signin-full');
    await pool.user(a);
    restore = replaceWriteCalls({
      writeSync: () => {
        throw diskFull();
      },
    });
    // The password is right, so the refusal comes from the failed write. The error name tells it
    // apart from a wrong password, which gives NotAuthorizedException.
    const error = await refusal(() => pool.signIn(a));
    assert.equal(error.name, 'InternalErrorException');
    restore();
    restore = undefined;
    const { AccessToken } = await pool.signIn(a);
    assert.ok((await pool.client.send(new GetUserCommand({ AccessToken }))).Username);
  });
});
