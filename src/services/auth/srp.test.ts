import { createHash, createHmac, randomBytes } from 'node:crypto';

import { hmacSha256, sha256 } from './sha256';
import { fromBase64, padHex, passwordClaim, srpTimestamp, startSrp, toBase64, utf8 } from './srp';

// Amplify's own SRP helpers are the reference the hosted pool is known to accept.
// Its device build hands modPow and S to a native module; the test uses its plain ones.
function mockSrpDir(file: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('path').join(
    __dirname,
    '../../../node_modules/@aws-amplify/auth/dist/cjs/providers/cognito/utils/srp',
    file,
  );
}
jest.mock(mockSrpDir('BigInteger/index.native.js'), () =>
  jest.requireActual(mockSrpDir('BigInteger/index.js')),
);
jest.mock(mockSrpDir('calculate/calculateS.native.js'), () =>
  jest.requireActual(mockSrpDir('calculate/calculateS.js')),
);
const srpDir = mockSrpDir('');
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: AuthenticationHelper } = require(
  `${srpDir}/AuthenticationHelper/AuthenticationHelper.js`,
);
const { default: BigInteger } = require(`${srpDir}/BigInteger/BigInteger.js`);
const { getSignatureString } = require(`${srpDir}/getSignatureString.js`);
const { getNowString } = require(`${srpDir}/getNowString.js`);
const { INIT_N } = require(`${srpDir}/constants.js`);
/* eslint-enable @typescript-eslint/no-require-imports */

describe('sha256 and hmacSha256 agree with Node', () => {
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 1000])('%i bytes', (length) => {
    const data = randomBytes(length);
    expect(Buffer.from(sha256(data)).toString('hex')).toBe(
      createHash('sha256').update(data).digest('hex'),
    );
  });

  it.each([0, 16, 64, 65, 200])('a %i-byte key', (keyLength) => {
    const key = randomBytes(keyLength);
    const data = randomBytes(77);
    expect(Buffer.from(hmacSha256(key, data)).toString('hex')).toBe(
      createHmac('sha256', key).update(data).digest('hex'),
    );
  });

  it('encodes text as UTF-8, beyond the basic plane too', () => {
    const text = 'Zoë 北京 🎵 a';
    expect(Buffer.from(utf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33])('round-trips %i bytes as Node writes them', (length) => {
    const data = randomBytes(length);
    expect(toBase64(data)).toBe(data.toString('base64'));
    expect(Buffer.from(fromBase64(data.toString('base64'))).equals(data)).toBe(true);
    expect(Buffer.from(fromBase64(data.toString('base64url'))).equals(data)).toBe(true);
  });

  it('refuses a character outside the alphabet', () => {
    expect(() => fromBase64('ab$d')).toThrow();
  });
});

describe('the password proof', () => {
  it.each([
    [0n, '00'],
    [0x7fn, '7f'],
    [0x80n, '0080'],
    [0xabcn, '0abc'],
    [0x8abcn, '008abc'],
  ])('padHex(%s) is %s', (n, hex) => {
    expect(padHex(n)).toBe(hex);
  });

  it.each([
    ['2019-09-03T07:04:19Z', 'Tue Sep 3 07:04:19 UTC 2019'],
    ['2026-12-25T23:59:05Z', 'Fri Dec 25 23:59:05 UTC 2026'],
  ])('writes %s as the pool expects', (iso, text) => {
    expect(srpTimestamp(new Date(iso))).toBe(text);
  });

  it('writes the timestamp as Amplify does at this very moment', () => {
    const before = srpTimestamp(new Date());
    const theirs = getNowString();
    const after = srpTimestamp(new Date());
    expect([before, after]).toContain(theirs);
  });

  const N = new BigInteger(INIT_N, 16);
  const g = new BigInteger('2', 16);

  it.each([
    ['a plain address', 'ann@example.com', 'Night-Drive-42!', '3f9c'],
    [
      'a salt with its top bit set',
      '7d1c9b2e-user-id',
      'pässwörd 🎵',
      'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    ],
    ['a long password', 'u', 'x'.repeat(300), '01'],
  ])('signs the challenge as Amplify does, for %s', async (_, userId, password, salt) => {
    const start = startSrp((count) => Uint8Array.from(randomBytes(count)));
    // Any B below N serves: both sides only compute from it.
    const srpB = Buffer.from(randomBytes(384))
      .toString('hex')
      .replace(/^[89a-f]/, '7');
    const secretBlock = randomBytes(90).toString('base64');
    const timestamp = 'Fri Dec 25 07:30:01 UTC 2026';

    const helper = new AuthenticationHelper({
      userPoolName: 'VorlaDev1',
      a: new BigInteger(start.a.toString(16), 16),
      A: new BigInteger(start.A.toString(16), 16),
      g,
      N,
    });
    // Amplify's A is its own g^a: the two sides must agree on it first.
    const theirA = await new Promise<string>((resolve, reject) =>
      g.modPow(helper.a, N, (err: Error | null, A: { toString(radix: number): string }) =>
        err ? reject(err) : resolve(A.toString(16)),
      ),
    );
    expect(start.srpA).toBe(theirA);
    const hkdf = await helper.getPasswordAuthenticationKey({
      username: userId,
      password,
      serverBValue: new BigInteger(srpB, 16),
      salt: new BigInteger(salt, 16),
    });
    const theirs = getSignatureString({
      userPoolName: 'VorlaDev1',
      username: userId,
      challengeParameters: { SECRET_BLOCK: secretBlock },
      dateNow: timestamp,
      hkdf,
    });

    const ours = passwordClaim(
      start,
      { poolName: 'VorlaDev1', userIdForSrp: userId, password, srpB, salt, secretBlock },
      new Date('2026-12-25T07:30:01Z'),
    );
    expect(ours).toEqual({ timestamp, signature: theirs });
  });

  it('a different password gives a different signature', () => {
    const start = startSrp((count) => Uint8Array.from(randomBytes(count)));
    const challenge = {
      poolName: 'VorlaDev1',
      userIdForSrp: 'u',
      srpB: 'abcdef0123',
      salt: '42',
      secretBlock: 'AAAA',
    };
    const at = new Date('2026-12-25T07:30:01Z');
    expect(passwordClaim(start, { ...challenge, password: 'one' }, at).signature).not.toBe(
      passwordClaim(start, { ...challenge, password: 'two' }, at).signature,
    );
  });

  it('refuses a B that is a multiple of N', () => {
    const start = startSrp((count) => Uint8Array.from(randomBytes(count)));
    expect(() =>
      passwordClaim(start, {
        poolName: 'p',
        userIdForSrp: 'u',
        password: 'x',
        srpB: '0',
        salt: '1',
        secretBlock: '',
      }),
    ).toThrow('B cannot be zero.');
  });
});
