/*
 * Compares the hashing, UTF-8 and base64 helpers with Node's own on random and fixed input, then
 * checks the formatting helpers and the password proof on chosen cases.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';

import { hmacSha256, sha256 } from './sha256';
import { fromBase64, padHex, passwordClaim, srpTimestamp, startSrp, toBase64, utf8 } from './srp';

// The proof itself is checked against Amplify's SRP helpers in the backend tests
// (server/test/srpProof.test.ts), where they run as in a browser.

describe('sha256 and hmacSha256 agree with Node', () => {
  // SHA-256 adds at least nine bytes and fills 64-byte blocks: 55 bytes still fit one block, 56
  // need a second, and 119 and 120 straddle the next step.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 1000])('%i bytes', (length) => {
    const data = randomBytes(length);
    expect(Buffer.from(sha256(data)).toString('hex')).toBe(
      createHash('sha256').update(data).digest('hex'),
    );
  });

  // HMAC hashes a key longer than its 64-byte block first and zero-fills a shorter one, so 64 and
  // 65 sit on either side of that switch.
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
  // The lengths cover every remainder by three, so no, one and two padding signs all occur.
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
    // 0x80 gains 00 because its top bit is set; 0xabc becomes 0abc for even length and then needs
    // nothing more.
    expect(padHex(n)).toBe(hex);
  });

  it.each([
    ['2019-09-03T07:04:19Z', 'Tue Sep 3 07:04:19 UTC 2019'],
    ['2026-12-25T23:59:05Z', 'Fri Dec 25 23:59:05 UTC 2026'],
  ])('writes %s as the pool expects', (iso, text) => {
    expect(srpTimestamp(new Date(iso))).toBe(text);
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
    // Both claims share the start, challenge and time, leaving the password as the only
    // difference.
    const at = new Date('2026-12-25T07:30:01Z');
    expect(passwordClaim(start, { ...challenge, password: 'one' }, at).signature).not.toBe(
      passwordClaim(start, { ...challenge, password: 'two' }, at).signature,
    );
  });

  it('refuses a B that is a multiple of N', () => {
    const start = startSrp((count) => Uint8Array.from(randomBytes(count)));
    // Zero is such a multiple, and it is refused before the salt or password is used.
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
