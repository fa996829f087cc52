// Checks requests as S3 does with signature version 4: a signed Authorization
// header, a presigned URL, or a browser form with a signed POST policy.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * `accessKeyId` and `region` are compared with what the request names; `secretAccessKey` goes only
 * into deriving the signing key.
 */
export interface StorageCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
}

/** An answer of the storage service: HTTP status, S3 error code and message. */
export class S3Error extends Error {
  /**
   * `status` and `code` are meant for programs: a caller can test `code`, as the server does for
   * IncompleteBody.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const ALGORITHM = 'AWS4-HMAC-SHA256';
/** S3 refuses requests dated further than this from its own clock. */
const MAX_SKEW_MS = 15 * 60 * 1000;
/**
 * Seven days, or 604800 seconds.
 */
const MAX_PRESIGNED_EXPIRES_S = 7 * 24 * 3600;

/**
 * Returns raw bytes and not hex, because each result serves as the key of the next step in
 * signingKey.
 */
const hmac = (key: Buffer | string, data: string): Buffer =>
  createHmac('sha256', key).update(data, 'utf8').digest();
export const sha256Hex = (data: string | Buffer): string =>
  createHash('sha256').update(data).digest('hex');

/**
 * Each step narrows the key: first to a day, then to a region, the service and the request type. A
 * key derived for one day or region therefore verifies nothing signed for another.
 */
export function signingKey(secret: string, day: string, region: string): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, day), region), 's3'), 'aws4_request');
}

/** RFC 3986 encoding, as SigV4 wants it. */
const encode = (s: string): string =>
  encodeURIComponent(s).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/**
 * A broken escape such as "%zz" makes decodeURIComponent throw; it is the client's mistake, so it
 * becomes a 400 and not an internal error.
 */
function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new S3Error(400, 'InvalidURI', 'Couldn’t parse the specified URI.');
  }
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. The comparison takes
 * the same time wherever the strings differ. Expected values are lower-case hex, so a signature in
 * upper case does not match.
 */
function sameHex(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** "20261225T010203Z" as a time, or NaN. */
function amzTime(value: string): number {
  // Date.UTC counts months from 0, hence the minus one: "20261225T010203Z" becomes Date.UTC(2026,
  // 11, 25, 1, 2, 3).
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

/** Checks the credential scope and answers the signing key it names. */
function keyFor(credential: string, amzDate: string, creds: StorageCredentials): Buffer {
  // The form is accessKey/day/region/s3/aws4_request, for example
  // "ID/20261225/eu-west-1/s3/aws4_request". A sixth part lands in `rest` and is refused.
  const [accessKey, day, region, service, terminator, ...rest] = credential.split('/');
  if (rest.length || terminator !== 'aws4_request' || service !== 's3' || !region)
    throw new S3Error(400, 'AuthorizationHeaderMalformed', 'The credential is malformed.');
  if (accessKey !== creds.accessKeyId)
    throw new S3Error(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  if (region !== creds.region)
    throw new S3Error(
      400,
      'AuthorizationHeaderMalformed',
      `The authorization header is malformed; the region '${region}' is wrong; expecting '${creds.region}'`,
    );
  // The day the key is derived for must be that of the request date: "20261225T010203Z" needs the
  // day "20261225".
  if (day !== amzDate.slice(0, 8))
    throw new S3Error(
      400,
      'AuthorizationHeaderMalformed',
      'The credential date does not match the request date.',
    );
  return signingKey(creds.secretAccessKey, day, region);
}

/**
 * Refuses only dates too far in the future and returns the time in milliseconds. How old a request
 * may be differs by kind, so each caller sets that limit: 15 minutes for a header, X-Amz-Expires
 * for a URL, the policy's expiration for a form.
 */
function checkDate(amzDate: string, now: number): number {
  const at = amzTime(amzDate);
  if (Number.isNaN(at))
    throw new S3Error(403, 'AccessDenied', 'The request date is missing or malformed.');
  if (at - now > MAX_SKEW_MS)
    throw new S3Error(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    );
  return at;
}

export interface SignedRequest {
  method: string;
  /** The path as sent, still encoded. */
  rawPath: string;
  /** The query string as sent, without "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
}

/** How a request says it is signed; none means anonymous. */
export function signatureKind(req: SignedRequest): 'header' | 'query' | 'none' {
  // Any Authorization header counts as signed, even a malformed one, so it is refused later and
  // not taken for anonymous. It also wins over a signature in the query.
  if (typeof req.headers.authorization === 'string') return 'header';
  return /(^|&)X-Amz-Signature=/i.test(req.rawQuery) ? 'query' : 'none';
}

/**
 * Splits at the first "=" only, so "a=b=c" gives "a" and "b=c". A name without "=" gets an empty
 * value, which the canonical form writes as "name=". A "+" stays a plus sign.
 */
function queryPairs(rawQuery: string): [string, string][] {
  if (!rawQuery) return [];
  return rawQuery.split('&').map((part) => {
    const at = part.indexOf('=');
    return at < 0 ? [decode(part), ''] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
  });
}

/**
 * Rebuilds the text the client hashed before signing. It must agree byte for byte, so any change
 * in order, spacing or encoding here makes valid signatures fail.
 */
function canonicalRequest(
  req: SignedRequest,
  signedHeaders: string[],
  pairs: [string, string][],
  payloadHash: string,
): string {
  // Decoding and encoding again gives one spelling whatever the client sent: "%7E" and "~" both
  // become "~". Splitting first keeps an encoded slash inside its segment as "%2F".
  const uri = req.rawPath
    .split('/')
    .map((segment) => encode(decode(segment)))
    .join('/');
  // Sorted by encoded name and then by encoded value, as the signature scheme demands; the order
  // in the URL does not matter.
  const query = pairs
    .map(([k, v]) => [encode(k), encode(v)])
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  // The headers keep the order of the client's list. Each line ends in its own line break, so the
  // join below leaves the required blank line after them. A signed header that is absent counts as
  // empty.
  const headers = signedHeaders
    .map((name) => {
      const raw = req.headers[name];
      const value = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
      return `${name}:${value.trim().replace(/\s+/g, ' ')}\n`;
    })
    .join('');
  return [req.method, uri, query, headers, signedHeaders.join(';'), payloadHash].join('\n');
}

function checkSignature(
  key: Buffer,
  amzDate: string,
  credential: string,
  canonical: string,
  given: string,
): void {
  // The scope is the credential without its access key: "ID/20261225/eu-west-1/s3/aws4_request"
  // gives "20261225/eu-west-1/s3/aws4_request".
  const scope = credential.split('/').slice(1).join('/');
  const toSign = [ALGORITHM, amzDate, scope, sha256Hex(canonical)].join('\n');
  if (!sameHex(given, hmac(key, toSign).toString('hex')))
    throw new S3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
}

export interface Verified {
  /** Lower-case names of the headers the signature covers. */
  signedHeaders: Set<string>;
  /** The body's SHA-256 (hex) the signature vouches for, when it vouches for one. */
  payloadSha256?: string;
}

/** Verifies a signed Authorization header or a presigned URL; throws S3Error when it fails. */
export function verifyRequest(
  req: SignedRequest,
  creds: StorageCredentials,
  now = Date.now(),
): Verified {
  const kind = signatureKind(req);
  if (kind === 'none') throw new S3Error(403, 'AccessDenied', 'Access Denied');
  // Names must be in lower case because Node stores incoming headers that way and canonicalRequest
  // looks them up by name. Requiring host ties the signature to the server it was made for.
  const signedList = (text: string) => {
    const names = text.split(';');
    if (!names.includes('host') || names.some((n) => !/^[a-z0-9-]+$/.test(n)))
      throw new S3Error(400, 'AuthorizationHeaderMalformed', 'SignedHeaders must include host.');
    return names;
  };
  if (kind === 'header') {
    const m =
      /^AWS4-HMAC-SHA256 Credential=([^,\s]+),\s*SignedHeaders=([^,\s]+),\s*Signature=([0-9a-f]{64})$/.exec(
        String(req.headers.authorization).trim(),
      );
    if (!m)
      throw new S3Error(
        400,
        'AuthorizationHeaderMalformed',
        'The authorization header is malformed.',
      );
    const [, credential, signedText, signature] = m;
    // A missing date becomes an empty string, which checkDate refuses.
    const amzDate = String(req.headers['x-amz-date'] ?? '');
    const at = checkDate(amzDate, now);
    // Together with checkDate this leaves a window of 15 minutes on either side of the clock, both
    // ends included.
    if (now - at > MAX_SKEW_MS)
      throw new S3Error(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    // This is only the hash the client claims. It enters the canonical request and is returned as
    // `payloadSha256`; whoever reads the body must compare it with the real one.
    const payload = req.headers['x-amz-content-sha256'];
    if (typeof payload !== 'string')
      throw new S3Error(
        400,
        'InvalidRequest',
        'Missing required header for this request: x-amz-content-sha256',
      );
    if (payload !== 'UNSIGNED-PAYLOAD' && !/^[0-9a-f]{64}$/.test(payload))
      throw new S3Error(
        501,
        'NotImplemented',
        'Only whole payloads are taken here, not streamed chunks.',
      );
    const signed = signedList(signedText);
    const key = keyFor(credential, amzDate, creds);
    checkSignature(
      key,
      amzDate,
      credential,
      canonicalRequest(req, signed, queryPairs(req.rawQuery), payload),
      signature,
    );
    return {
      signedHeaders: new Set(signed),
      payloadSha256: payload === 'UNSIGNED-PAYLOAD' ? undefined : payload,
    };
  }
  // From here on the request is a presigned URL, with everything the header would carry in its
  // query. Parameter names must match exactly, although signatureKind ignores case.
  const pairs = queryPairs(req.rawQuery);
  const param = (name: string): string => {
    const found = pairs.find(([k]) => k === name);
    if (!found) throw new S3Error(400, 'AuthorizationQueryParametersError', `${name} is missing.`);
    return found[1];
  };
  if (param('X-Amz-Algorithm') !== ALGORITHM)
    throw new S3Error(
      400,
      'AuthorizationQueryParametersError',
      'Only AWS4-HMAC-SHA256 is supported.',
    );
  const credential = param('X-Amz-Credential');
  const amzDate = param('X-Amz-Date');
  // Text that is no number becomes NaN and fails the integer test below.
  const expires = Number(param('X-Amz-Expires'));
  const signature = param('X-Amz-Signature');
  const signed = signedList(param('X-Amz-SignedHeaders'));
  if (!Number.isInteger(expires) || expires < 1 || expires > MAX_PRESIGNED_EXPIRES_S)
    throw new S3Error(400, 'AuthorizationQueryParametersError', 'X-Amz-Expires is out of range.');
  const at = checkDate(amzDate, now);
  // A URL signed at 12:00:00 for 900 seconds still works at 12:15:00 and is refused after that.
  if (now > at + expires * 1000) throw new S3Error(403, 'AccessDenied', 'Request has expired');
  const key = keyFor(credential, amzDate, creds);
  // A signature cannot cover itself, so it is left out. The other parameters stay in, and changing
  // the expiry, for example, breaks the signature.
  const unsigned = pairs.filter(([k]) => k !== 'X-Amz-Signature');
  checkSignature(
    key,
    amzDate,
    credential,
    canonicalRequest(req, signed, unsigned, 'UNSIGNED-PAYLOAD'),
    signature,
  );
  // No payload hash is returned, because a presigned URL is signed before the body is known.
  return { signedHeaders: new Set(signed) };
}

/** A POST policy's conditions, once its signature and expiry are checked. */
export interface PostPolicy {
  /** content-length-range, or [0, 5 GB] when the policy sets none. */
  minBytes: number;
  /**
   * Inclusive: a file of exactly this size is accepted.
   */
  maxBytes: number;
}

const policyError = (why: string) =>
  new S3Error(403, 'AccessDenied', `Invalid according to Policy: ${why}`);

/**
 * Checks a browser form's signed policy against the form fields that came
 * before the file (names in lower case) and the bucket it was posted to.
 */
export function verifyPostPolicy(
  fields: Map<string, string>,
  bucket: string,
  creds: StorageCredentials,
  now = Date.now(),
): PostPolicy {
  // The signature is checked on the policy text before it is parsed, so no condition is read from
  // a document the key holder did not sign.
  const policyText = fields.get('policy');
  const signature = fields.get('x-amz-signature');
  if (policyText === undefined || signature === undefined)
    throw new S3Error(403, 'AccessDenied', 'Access Denied');
  if (fields.get('x-amz-algorithm') !== ALGORITHM)
    throw new S3Error(400, 'InvalidArgument', 'Only AWS4-HMAC-SHA256 is supported.');
  const credential = fields.get('x-amz-credential') ?? '';
  const amzDate = fields.get('x-amz-date') ?? '';
  // The returned time is not needed, since the policy's own expiration limits its age.
  checkDate(amzDate, now);
  const key = keyFor(credential, amzDate, creds);
  // What is signed is the base64 text exactly as it arrived, not the JSON inside it.
  if (!sameHex(signature, hmac(key, policyText).toString('hex')))
    throw new S3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );

  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8'));
  } catch {
    throw new S3Error(400, 'InvalidPolicyDocument', 'The policy is not valid JSON.');
  }
  // A missing or unreadable expiration becomes NaN and is refused, so no policy lasts for ever.
  const expiration = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (Number.isNaN(expiration) || !Array.isArray(policy.conditions))
    throw new S3Error(
      400,
      'InvalidPolicyDocument',
      'The policy needs an expiration and conditions.',
    );
  if (now > expiration) throw policyError('Policy expired.');

  // The bucket is the one the form was really posted to, whatever a field of that name says.
  const valueOf = (name: string) => (name === 'bucket' ? bucket : fields.get(name));
  const covered = new Set<string>();
  let minBytes = 0;
  // S3's own cap on a form upload, when the policy sets none.
  let maxBytes = 5 * 1024 ** 3;
  // Every condition must hold; the first that fails throws. Each name tested goes into `covered`
  // for the check on extra fields at the end.
  for (const condition of policy.conditions as unknown[]) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition as unknown[];
      const opName = String(op).toLowerCase();
      // Handled before the general form below, because its operands are two numbers and not a "$"
      // name and a string.
      if (opName === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number')
          throw new S3Error(
            400,
            'InvalidPolicyDocument',
            'content-length-range needs two numbers.',
          );
        minBytes = a;
        maxBytes = b;
        continue;
      }
      if (
        (opName !== 'eq' && opName !== 'starts-with') ||
        typeof a !== 'string' ||
        !a.startsWith('$') ||
        typeof b !== 'string'
      )
        throw new S3Error(
          400,
          'InvalidPolicyDocument',
          `Unknown condition: ${JSON.stringify(condition)}`,
        );
      // "$Content-Type" becomes "content-type", the spelling under which the fields are stored.
      const name = a.slice(1).toLowerCase();
      const value = valueOf(name);
      covered.add(name);
      // The field must be present for either operator. ["starts-with", "$key", "user/"] accepts
      // the key "user/a.png" and refuses "other/a.png".
      const holds = value !== undefined && (opName === 'eq' ? value === b : value.startsWith(b));
      if (!holds) throw policyError(`Policy Condition failed: ${JSON.stringify(condition)}`);
    } else if (condition && typeof condition === 'object') {
      // The short form {"acl": "private"} means the same as ["eq", "$acl", "private"], so it must
      // hold exactly one name with a string value.
      const entries = Object.entries(condition);
      if (entries.length !== 1 || typeof entries[0][1] !== 'string')
        throw new S3Error(
          400,
          'InvalidPolicyDocument',
          `Unknown condition: ${JSON.stringify(condition)}`,
        );
      const name = entries[0][0].toLowerCase();
      covered.add(name);
      if (valueOf(name) !== entries[0][1])
        throw policyError(`Policy Condition failed: ${JSON.stringify(condition)}`);
    } else {
      throw new S3Error(400, 'InvalidPolicyDocument', 'A condition must be a list or an object.');
    }
  }
  // As S3: every field the policy does not name is refused, so nothing can be slipped in.
  for (const name of fields.keys()) {
    // The policy cannot name itself or the signature made from it, so these two are exempt, as are
    // fields with the x-ignore- prefix.
    if (name === 'policy' || name === 'x-amz-signature' || name.startsWith('x-ignore-')) continue;
    if (!covered.has(name)) throw policyError(`Extra input fields: ${name}`);
  }
  return { minBytes, maxBytes };
}
