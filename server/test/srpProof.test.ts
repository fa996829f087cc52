// The app's password proof beside Amplify's SRP helpers, the reference the
// hosted pool is known to accept: same A, same signature, for the same secret.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import { passwordClaim, srpTimestamp, startSrp } from '../../src/services/auth/srp';

/**
 * An ES module has no require of its own, and the CommonJS files below are loaded through one.
 */
const require = createRequire(import.meta.url);
// Amplify's package exports hide these files; they are loaded by their path.
const srp = path.join(
  path.dirname(require.resolve('@aws-amplify/auth/package.json')),
  'dist/cjs/providers/cognito/utils/srp',
);
const { default: AuthenticationHelper } = require(
  `${srp}/AuthenticationHelper/AuthenticationHelper.js`,
);
const { default: BigInteger } = require(`${srp}/BigInteger/BigInteger.js`);
const { calculateA } = require(`${srp}/calculate/calculateA.js`);
const { getSignatureString } = require(`${srp}/getSignatureString.js`);
const { getNowString } = require(`${srp}/getNowString.js`);
const { INIT_N } = require(`${srp}/constants.js`);

/**
 * Both sides must work in the same group: Amplify's prime, with 2 as the generator.
 */
const N = new BigInteger(INIT_N, 16);
const g = new BigInteger('2', 16);
/**
 * Gives two hex digits a byte. For srpB, 383 bytes make 766 digits, and the first is replaced by
 * 9, binary 1001, which sets the top bit.
 */
const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');

describe('the password proof agrees with Amplify', () => {
  // The salts cover both sides of the padding rule: 3f and 01 start with a clear top bit, f0 with
  // a set one, which needs a zero byte in front to stay positive.
  for (const [label, userId, password, salt] of [
    ['a plain address', 'ann@example.com', 'Night-Drive-42!', '3f9c'],
    [
      'a salt with its top bit set',
      '7d1c9b2e-user-id',
      'pässwörd 🎵',
      'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    ],
    ['a long password and a one-byte salt', 'u', 'x'.repeat(300), '01'],
    ['a random salt', 'b5f0c6e2-0d4e-4a57-9a43-1d2b3c4d5e6f', 'Str0ng-Pass!', randomHex(16)],
  ]) {
    it(`signs the challenge as Amplify does, for ${label}`, async () => {
      const start = startSrp((count) => Uint8Array.from(randomBytes(count)));
      // Amplify gets the secret exponent that startSrp drew. With a random one of its own, neither
      // A nor the signature could be compared.
      const a = new BigInteger(start.a.toString(16), 16);
      const theirA = await calculateA({ a, g, N });
      // This is a comparison of text, so srpA has to be lower-case hex without padding, as
      // toString(16) writes it.
      assert.equal(start.srpA, theirA.toString(16));

      // A B below N with its top bit set exercises the leading-zero rule.
      const srpB = `9${randomHex(383).slice(1)}`;
      const secretBlock = randomBytes(90).toString('base64');
      const at = new Date('2026-12-25T07:30:01Z');
      const helper = new AuthenticationHelper({ userPoolName: 'VorlaDev1', a, A: theirA, g, N });
      const hkdf = await helper.getPasswordAuthenticationKey({
        username: userId,
        password,
        serverBValue: new BigInteger(srpB, 16),
        salt: new BigInteger(salt, 16),
      });
      // The date is written by srpTimestamp for both sides, so a signature mismatch points to the
      // key or the signed fields. The literal timestamp further down and the next test check the
      // format itself.
      const theirs = getSignatureString({
        userPoolName: 'VorlaDev1',
        username: userId,
        challengeParameters: { SECRET_BLOCK: secretBlock },
        dateNow: srpTimestamp(at),
        hkdf,
      });
      const ours = passwordClaim(
        start,
        { poolName: 'VorlaDev1', userIdForSrp: userId, password, srpB, salt, secretBlock },
        at,
      );
      assert.deepEqual(ours, { timestamp: 'Fri Dec 25 07:30:01 UTC 2026', signature: theirs });
    });
  }

  it('writes the timestamp as Amplify does', () => {
    // The format stops at whole seconds, and a second may tick over between two calls. Taking the
    // time on both sides of getNowString lets its result equal one of them.
    const before = srpTimestamp(new Date());
    const theirs = getNowString();
    const after = srpTimestamp(new Date());
    assert.ok([before, after].includes(theirs), `${theirs} vs ${before}`);
  });
});
