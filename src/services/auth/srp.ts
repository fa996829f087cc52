// The user pool's password proof (SRP-6a over its 3072-bit group): the password
// never leaves the device; the pool checks a signature made with a key both
// sides derive. Plain module, BigInt arithmetic.
import { hex as hexOf, hmacSha256, sha256 } from './sha256';

const N = BigInt(
  '0xFFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
const g = 2n;

export function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const c = char.codePointAt(0)!;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      bytes.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
  }
  return Uint8Array.from(bytes);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[n >> 18] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Standard or URL-safe base64, padding optional; throws on any other character. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of clean) {
    const digit = B64.indexOf(char);
    if (digit < 0) throw new Error('not base64');
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

function bytesOfHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Even-length hex that reads as a positive number (a leading 00 when the top bit is set). */
export function padHex(n: bigint): string {
  let hex = n.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  return /^[89a-f]/.test(hex) ? `00${hex}` : hex;
}

const hashHex = (hex: string) => hexOf(sha256(bytesOfHex(hex)));
const big = (hex: string) => BigInt(`0x${hex}`);

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const k = big(hashHex(padHex(N) + padHex(g)));

export interface SrpStart {
  /** The secret exponent; stays on the device. */
  a: bigint;
  A: bigint;
  /** What the pool is sent as SRP_A. */
  srpA: string;
}

/** A fresh secret from 128 random bytes, and its public half. */
export function startSrp(randomBytes: (count: number) => Uint8Array): SrpStart {
  for (;;) {
    const a = big(hexOf(randomBytes(128)));
    const A = modPow(g, a, N);
    if (A % N !== 0n) return { a, A, srpA: A.toString(16) };
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Tue Sep 3 07:04:19 UTC 2019": the pool's timestamp, day of month unpadded. */
export const srpTimestamp = (date: Date): string =>
  `${DAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()} ` +
  `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} UTC ${date.getUTCFullYear()}`;

export interface PasswordChallenge {
  /** The part of the pool id after its region and underscore. */
  poolName: string;
  userIdForSrp: string;
  password: string;
  srpB: string;
  salt: string;
  secretBlock: string;
}

export interface PasswordClaim {
  timestamp: string;
  signature: string;
}

/** The answer to the pool's PASSWORD_VERIFIER challenge. Throws on a B or u the protocol forbids. */
export function passwordClaim(
  start: SrpStart,
  challenge: PasswordChallenge,
  now: Date = new Date(),
): PasswordClaim {
  const B = big(challenge.srpB);
  if (B % N === 0n) throw new Error('B cannot be zero.');
  const u = big(hashHex(padHex(start.A) + padHex(B)));
  if (u === 0n) throw new Error('U cannot be zero.');
  const identity = hexOf(
    sha256(utf8(`${challenge.poolName}${challenge.userIdForSrp}:${challenge.password}`)),
  );
  const x = big(hashHex(padHex(big(challenge.salt)) + identity));
  const S = modPow(B - k * modPow(g, x, N), start.a + u * x, N);
  // HKDF with one block of output, cut to 16 bytes.
  const prk = hmacSha256(bytesOfHex(padHex(u)), bytesOfHex(padHex(S)));
  const key = hmacSha256(prk, Uint8Array.from([...utf8('Caldera Derived Key'), 1])).slice(0, 16);

  const timestamp = srpTimestamp(now);
  const parts = [
    utf8(challenge.poolName),
    utf8(challenge.userIdForSrp),
    fromBase64(challenge.secretBlock),
    utf8(timestamp),
  ];
  const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    message.set(p, at);
    at += p.length;
  }
  return { timestamp, signature: toBase64(hmacSha256(key, message)) };
}
