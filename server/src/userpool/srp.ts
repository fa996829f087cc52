import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The server half of the hosted pool's SRP-6a sign-in (USER_SRP_AUTH), the
 * counterpart of the client in Amplify and the AWS SDKs. Every big number is
 * hashed in the padded hex form below, and every hash is SHA-256.
 */

/** The 3072-bit group of RFC 5054 that the hosted pool and its clients use, with g = 2. */
const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';
const N = BigInt(`0x${N_HEX}`);
const g = 2n;

/** Lowercase hex of even length, with 00 in front when the top bit is set (Java's toByteArray). */
function padHex(n: bigint): string {
  let hex = n.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return /^[89a-f]/.test(hex) ? `00${hex}` : hex;
}

const sha256 = (data: Buffer | string): Buffer => createHash('sha256').update(data).digest();
const hashOfHex = (hex: string): bigint =>
  BigInt(`0x${sha256(Buffer.from(hex, 'hex')).toString('hex')}`);

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

const k = hashOfHex(padHex(N) + padHex(g));

/** At most this many hex digits in SRP_A: A < N takes 768; a few leading zeros are let through. */
const MAX_A_DIGITS = 1024;

/** A as the client sent it (hex, no prefix), or null when it is not a usable public value. */
export function parseA(hex: string): bigint | null {
  if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length > MAX_A_DIGITS) return null;
  const A = BigInt(`0x${hex}`);
  return A % N === 0n ? null : A;
}

/** x = H(padHex(salt) + H(poolName + userId + ':' + password)), the password's exponent. */
function passwordExponent(
  poolName: string,
  userId: string,
  password: string,
  salt: bigint,
): bigint {
  const inner = sha256(`${poolName}${userId}:${password}`).toString('hex');
  return hashOfHex(padHex(salt) + inner);
}

export interface SrpChallenge {
  /** Hex, as SALT and SRP_B are sent. */
  salt: string;
  B: string;
  /** The server's secret exponent; never leaves the pool. */
  b: bigint;
}

/** A fresh salt and B = k·v + g^b for this password (the verifier v is made per attempt). */
export function startChallenge(poolName: string, userId: string, password: string): SrpChallenge {
  for (;;) {
    const salt = randomBytes(16).toString('hex');
    const v = modPow(g, passwordExponent(poolName, userId, password, BigInt(`0x${salt}`)), N);
    const b = BigInt(`0x${randomBytes(32).toString('hex')}`);
    const B = (k * v + modPow(g, b, N)) % N;
    // The client refuses B ≡ 0 and u = 0; draw again rather than send either.
    if (B !== 0n) return { salt, B: B.toString(16), b };
  }
}

export interface Claim {
  poolName: string;
  userId: string;
  password: string;
  A: bigint;
  challenge: SrpChallenge;
  secretBlock: Buffer;
  timestamp: string;
  signature: string;
}

/** Whether the client's signature proves it knows the password. */
export function claimHolds(claim: Claim): boolean {
  const { A, challenge } = claim;
  const B = BigInt(`0x${challenge.B}`);
  const u = hashOfHex(padHex(A) + padHex(B));
  if (u === 0n) return false;
  const x = passwordExponent(
    claim.poolName,
    claim.userId,
    claim.password,
    BigInt(`0x${challenge.salt}`),
  );
  const v = modPow(g, x, N);
  const S = modPow((A * modPow(v, u, N)) % N, challenge.b, N);
  const key = Buffer.from(
    hkdfSync(
      'sha256',
      Buffer.from(padHex(S), 'hex'),
      Buffer.from(padHex(u), 'hex'),
      'Caldera Derived Key',
      16,
    ),
  );
  const expected = createHmac('sha256', key)
    .update(Buffer.from(claim.poolName, 'utf8'))
    .update(Buffer.from(claim.userId, 'utf8'))
    .update(claim.secretBlock)
    .update(Buffer.from(claim.timestamp, 'utf8'))
    .digest();
  const given = Buffer.from(claim.signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TIMESTAMP =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) (UTC|GMT) (\d{4})$/;

/** "EEE MMM d HH:mm:ss z yyyy" in English and UTC, as the clients write it; null for anything else. */
export function parseTimestamp(text: string): number | null {
  const m = TIMESTAMP.exec(text);
  if (!m) return null;
  const [, , month, day, hours, minutes, seconds, , year] = m;
  const at = Date.UTC(
    Number(year),
    MONTHS.indexOf(month),
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  const date = new Date(at);
  // Date.UTC rolls 31 Feb over into March; the hosted pool's parser does not take such a day.
  if (
    date.getUTCDate() !== Number(day) ||
    Number(hours) > 23 ||
    Number(minutes) > 59 ||
    Number(seconds) > 59
  )
    return null;
  return at;
}
