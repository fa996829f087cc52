/*
 * Serves the user pool's JSON protocol over HTTP, answering some operations itself and passing
 * others to cognito-local at the engine's URL. A POST goes through readBody, JSON parsing and
 * checkShapes to handle, which picks a handler by the X-Amz-Target name or, given the
 * administrator key, forwards an admin operation. Refusals are thrown as PoolError and meet in one
 * catch in the server callback, which turns them into a status, a body and error headers. Both
 * password flows pass admit before a password counts and end in signedIn. Failure counts,
 * challenge sessions and SRP attempts live in maps inside startPoolWrapper, so they end with the
 * process.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PoolEngine, User } from './engine';
import { PoolWriteFailed } from './fileStore';
import { maskEmail, passwordProblem, policyMessage } from './policy';
import { claimHolds, parseA, parseTimestamp, startChallenge, type SrpChallenge } from './srp';
import { TokenRefused, type TokenUse } from './tokens';
import { headerSafe, nestedDeeperThan, sameSecret, TOO_DEEP } from '../http/common';

/**
 * Stripped from the incoming X-Amz-Target header and put back by forward, so handlers and
 * ADMIN_OPERATIONS deal in bare names such as SignUp.
 */
const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
/**
 * Three minutes, used for new-password style sessions and for SRP attempts alike.
 */
const SESSION_LIFETIME_MS = 3 * 60_000;
/** How far a PASSWORD_VERIFIER's TIMESTAMP may be from the pool's clock. */
const TIMESTAMP_SKEW_MS = 5 * 60_000;
/**
 * 96 random bytes make 128 base64 characters, and that text is the key of the attempt in
 * srpAttempts.
 */
const SECRET_BLOCK_BYTES = 96;
/**
 * Checked in this order by verifySrp, so the first one missing is the one the error names.
 */
const SRP_RESPONSES = [
  'USERNAME',
  'PASSWORD_CLAIM_SECRET_BLOCK',
  'PASSWORD_CLAIM_SIGNATURE',
  'TIMESTAMP',
];
/**
 * 262,144 bytes. A body of exactly this size is still accepted; one byte more gets a 413.
 */
const MAX_BODY = 256 * 1024;
/** Past this a body is no longer read to its end for a polite 413: the connection is cut. */
const MAX_DRAIN = 64 * 1024 * 1024;

/** After this many wrong passwords in a row an account is locked for a while, doubling each time. */
const FREE_FAILURES = 5;
/**
 * The lock set by the fifth failure in a row; the sixth gives 2 s, the seventh 4 s.
 */
const FIRST_LOCK_MS = 1000;
/**
 * The ceiling is reached at the fifteenth failure: 1000 ms doubled ten times is 1024 s, cut to 900
 * s.
 */
const LONGEST_LOCK_MS = 15 * 60_000;
/** Failures are forgotten this long after the last one, or after the lock it set has passed. */
const FAILURES_KEPT_MS = 15 * 60_000;
/** Operations for the backend's own tools; they need the pool's administrator key. */
export const ADMIN_OPERATIONS = new Set([
  'AdminGetUser',
  'AdminCreateUser',
  'AdminConfirmSignUp',
  'AdminSetUserPassword',
  'AdminDeleteUser',
  'ListUsers',
]);
/**
 * A parameter missing from this list is not type-checked by checkShapes, so a handler that reads a
 * new one should go through text() or add its name here.
 */
const TEXT_PARAMETERS = [
  'ClientId',
  'UserPoolId',
  'Username',
  'Password',
  'TemporaryPassword',
  'AuthFlow',
  'Session',
  'ChallengeName',
  'ConfirmationCode',
  'RefreshToken',
  'AccessToken',
  'Token',
  'SecretHash',
  'Filter',
  'PaginationToken',
];
/**
 * Handlers cast these to plain records without looking again, relying on checkShapes having
 * refused arrays, null and values that are not strings.
 */
const MAP_PARAMETERS = ['AuthParameters', 'ChallengeResponses', 'ClientMetadata'];

/**
 * Values stay unknown on purpose of the type: reading one as a string takes text() or a typeof
 * check.
 */
type Json = Record<string, unknown>;

/** A refusal in Cognito's own words. */
export class PoolError extends Error {
  /**
   * The code becomes both __type in the body and the x-amzn-errortype header. Status 400 is the
   * default, so callers give a number just for cases such as 413, 500 and 507.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Several different failures share one wording, for instance invalidSession for an unknown
 * session, another client's attempt and a user name that does not match, so the reply does not
 * tell which check failed.
 */
export const MESSAGES = {
  usernameExists: 'An account with the given email already exists.',
  codeMismatch: 'Invalid verification code provided, please try again.',
  expiredCode: 'Invalid code provided, please request a code again.',
  incorrectPassword: 'Incorrect username or password.',
  notConfirmed: 'User is not confirmed.',
  userDoesNotExist: 'User does not exist.',
  unknownUserOrClient: 'Username/client id combination not found.',
  alreadyConfirmed: 'User is already confirmed.',
  cannotConfirm: 'User cannot be confirmed. Current status is CONFIRMED',
  cannotReset: 'User password cannot be reset in the current state.',
  noVerifiedContact:
    'Cannot reset password for the user as there is no registered/verified email or phone_number',
  invalidSession: 'Invalid session for the user.',
  expiredSession: 'Invalid session for the user, session is expired.',
  invalidRefresh: 'Invalid Refresh Token',
  disabled: 'User is disabled.',
  resetRequired: 'Password reset required for the user',
  attemptsExceeded: 'Password attempts exceeded',
  invalidAccess: 'Invalid Access Token',
  expiredAccess: 'Access Token has expired',
  revokedAccess: 'Access Token has been revoked',
  expiredRefresh: 'Refresh Token has expired',
  revokedRefresh: 'Refresh Token has been revoked',
  storageFull: 'Storage is full: the user pool could not save the change.',
  invalidSrpA: 'SRP_A is not a valid SRP public value.',
  timestampFormat: 'TIMESTAMP format should be EEE MMM d HH:mm:ss z yyyy in english.',
} as const;

/**
 * Picks the wording by token use and by the reason a TokenRefused carries. The Record type makes
 * the compiler demand a text for every reason, so a new one cannot be left without a message.
 */
const REFUSED: Record<'access' | 'refresh', Record<TokenRefused['why'], string>> = {
  access: {
    invalid: MESSAGES.invalidAccess,
    expired: MESSAGES.expiredAccess,
    revoked: MESSAGES.revokedAccess,
  },
  refresh: {
    invalid: MESSAGES.invalidRefresh,
    expired: MESSAGES.expiredRefresh,
    revoked: MESSAGES.revokedRefresh,
  },
};

/**
 * The run of wrong passwords for one account, keyed by the user name as stored in the pool, not as
 * typed, so spelling variants of an address share one count.
 */
interface Failures {
  count: number;
  last: number;
  /**
   * Clock time in milliseconds; 0 until the count reaches FREE_FAILURES, which leaves the last
   * failure as the later of the two times when age is judged.
   */
  lockedUntil: number;
}

/**
 * A reply from cognito-local before call has judged it; any status can stand here.
 */
interface ForwardResult {
  status: number;
  body: Json;
}

/**
 * Ties a Session string from cognito-local to the account it was issued for, so that
 * RespondToAuthChallenge can refuse it for another user or after its time.
 */
interface Session {
  username: string;
  expiresAt: number;
}

/**
 * What the server must remember between the PASSWORD_VERIFIER challenge and its answer. The client
 * id and user name are kept so that the answer must come for the same pair.
 */
interface SrpAttempt {
  username: string;
  clientId: string;
  A: bigint;
  challenge: SrpChallenge;
  expiresAt: number;
}

export interface WrapperOptions {
  engine: PoolEngine;
  host: string;
  port: number;
  /**
   * Clock for locks, session lifetimes and the TIMESTAMP check, in milliseconds; Date.now when
   * left out.
   */
  now?: () => number;
  /** `Authorization: Bearer <key>` opens the administrator operations; without it they stay shut. */
  adminKey?: string;
}

/**
 * Handed out once the server is listening, so the url can be used at once.
 */
export interface PoolWrapper {
  /**
   * Built from the port really bound, which matters when port 0 asks the system to choose one.
   */
  url: string;
  close(): Promise<void>;
}

/**
 * Missing values and other types become the empty string, so a test such as !text(x) covers
 * absent, mistyped and empty input together.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const normaliseUsername = (name: unknown): unknown =>
  typeof name === 'string' && name.includes('@') ? name.trim().toLowerCase() : name;
/**
 * Gives the empty string for an account with no email attribute.
 */
const emailOf = (user: User): string =>
  user.Attributes.find((a) => a.Name === 'email')?.Value ?? '';
/**
 * Falls back to the user name when no sub attribute is stored, so token clean-up after a deletion
 * has an identifier to work with.
 */
const subOf = (user: User): string =>
  user.Attributes.find((a) => a.Name === 'sub')?.Value ?? user.Username;

function codeDetails(email: string): Json {
  return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskEmail(email) };
}

/** Types the hosted pool checks before anything else: texts are texts, maps hold texts. */
function checkShapes(body: Json): void {
  // Absent parameters pass here, since whether one is required depends on the operation. An
  // explicit null is refused, because it is neither undefined nor a string.
  for (const name of TEXT_PARAMETERS) {
    if (body[name] !== undefined && typeof body[name] !== 'string')
      throw new PoolError('SerializationException', `${name} must be a string`);
  }
  for (const name of MAP_PARAMETERS) {
    // Null and arrays have typeof 'object' too, so both need their own test before the values are
    // looked at.
    const map = body[name];
    if (map === undefined) continue;
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new PoolError('SerializationException', `${name} must be a map of strings`);
    for (const value of Object.values(map as Json))
      if (typeof value !== 'string')
        throw new PoolError('SerializationException', `${name} must be a map of strings`);
  }
  const attributes = body.UserAttributes;
  if (attributes !== undefined) {
    // An entry may leave out Value but not Name. After this check addressesOf can cast the entries
    // and read Name without meeting null.
    const fine =
      Array.isArray(attributes) &&
      attributes.every(
        (a) =>
          typeof a === 'object' &&
          a !== null &&
          typeof (a as Json).Name === 'string' &&
          ((a as Json).Value === undefined || typeof (a as Json).Value === 'string'),
      );
    if (!fine)
      throw new PoolError(
        'SerializationException',
        'UserAttributes must be a list of names and values',
      );
  }
}

/**
 * The user pool the app talks to: speaks the hosted pool's JSON protocol,
 * forwards to cognito-local, and fills in where cognito-local differs from
 * the hosted pool (error codes and wording, resending codes, temporary
 * passwords, challenge sessions, token refresh).
 */
export async function startPoolWrapper(options: WrapperOptions): Promise<PoolWrapper> {
  const { engine } = options;
  const now = options.now ?? Date.now;
  const sessions = new Map<string, Session>();
  const failures = new Map<string, Failures>();
  /** Open SRP challenges by their secret block. */
  const srpAttempts = new Map<string, SrpAttempt>();
  // What Amplify and the SDKs take as the pool's name in their hashes.
  const poolName = engine.poolId.split('_')[1] || '';

  // True while a lock runs. A record older than FAILURES_KEPT_MS, counted from the later of the
  // last failure and the lock's end, is dropped first, so the next wrong password starts again
  // from one.
  function lockedOut(username: string): boolean {
    const f = failures.get(username);
    if (!f) return false;
    if (now() - Math.max(f.last, f.lockedUntil) > FAILURES_KEPT_MS) {
      failures.delete(username);
      return false;
    }
    return now() < f.lockedUntil;
  }

  // Counts a wrong password and, from the fifth on, sets the lock that lockedOut reads. Callers
  // run admit first, so attempts made during a lock are refused before they get here and do not
  // lengthen it.
  function failedPassword(username: string): void {
    const at = now();
    // Sweeps stale records of all accounts, which keeps the map from growing with names that are
    // not tried again. It also clears this account's own old run before the count below is read.
    for (const [name, f] of failures)
      if (at - Math.max(f.last, f.lockedUntil) > FAILURES_KEPT_MS) failures.delete(name);
    const f = failures.get(username) ?? { count: 0, last: at, lockedUntil: 0 };
    f.count += 1;
    f.last = at;
    if (f.count >= FREE_FAILURES) {
      // The inner minimum holds the exponent to 20, so a very long run cannot push the power out
      // of range; the outer one applies the 15-minute ceiling. With count 8 the lock is 1000 * 2
      // ** 3, or 8 s.
      const lock = Math.min(
        FIRST_LOCK_MS * 2 ** Math.min(f.count - FREE_FAILURES, 20),
        LONGEST_LOCK_MS,
      );
      f.lockedUntil = at + lock;
    }
    failures.set(username, f);
  }

  /** The claims of a token the front was given, or the hosted pool's refusal. */
  function checkToken(token: unknown, use: Extract<TokenUse, 'access' | 'refresh'>) {
    // TokenRefused alone is translated. Other errors pass through and end as a 500 in the server's
    // catch, so a storage or programming failure is not reported as a bad token.
    try {
      return engine.tokens.check(text(token), use);
    } catch (error) {
      if (error instanceof TokenRefused)
        throw new PoolError('NotAuthorizedException', REFUSED[use][error.why]);
      throw error;
    }
  }

  // Names the member with a lowercase first letter, as in 'accessToken' for AccessToken. An empty
  // string is refused like a missing value.
  function requireText(body: Json, name: string): void {
    if (!text(body[name]))
      throw new PoolError(
        'InvalidParameterException',
        `1 validation error detected: Value null at '${name.charAt(0).toLowerCase()}${name.slice(1)}' failed to satisfy constraint: Member must not be null`,
      );
  }

  /** New access and ID tokens for a refresh token of this client. */
  async function refresh(token: unknown, clientId: string): Promise<Json> {
    // The token is checked before its claims are used, and the client comparison comes before any
    // account lookup, so a token of another client gets the plain invalid-token wording.
    const claims = checkToken(token, 'refresh');
    if (claims.client_id !== clientId)
      throw new PoolError('NotAuthorizedException', MESSAGES.invalidRefresh);
    // The account is read afresh by the token's sub, so one deleted or disabled since sign-in gets
    // no new tokens.
    const user = await engine.findUser(String(claims.sub));
    if (!user) throw new PoolError('NotAuthorizedException', MESSAGES.userDoesNotExist);
    if (user.Enabled === false) throw new PoolError('NotAuthorizedException', MESSAGES.disabled);
    const client = await engine.client(clientId);
    if (!client) throw new PoolError('NotAuthorizedException', MESSAGES.invalidRefresh);
    // A second translation is needed because refreshed can refuse as well, after the awaits above
    // have given other requests time to run.
    try {
      return engine.tokens.refreshed(user, client, claims);
    } catch (error) {
      if (error instanceof TokenRefused)
        throw new PoolError('NotAuthorizedException', REFUSED.refresh[error.why]);
      throw error;
    }
  }

  /** No address may name two accounts: not as a user name, not as an e-mail attribute, in any case. */
  function addressesOf(body: Json): string[] {
    const named = [text(body.Username)];
    if (Array.isArray(body.UserAttributes))
      for (const a of body.UserAttributes as Json[])
        if (a.Name === 'email' && typeof a.Value === 'string') named.push(a.Value);
    return named.map((a) => a.trim().toLowerCase()).filter((a) => a.includes('@'));
  }

  // Call this inside engine.withAddresses together with the creation it protects. Each lookup
  // awaits, so another request may run between the check and what follows.
  async function refuseAddressesInUse(addresses: string[]): Promise<void> {
    for (const address of addresses)
      if (await engine.holderOf(address))
        throw new PoolError('UsernameExistsException', MESSAGES.usernameExists);
  }

  // Sends one operation to cognito-local and returns its status and body without judging them;
  // call does that.
  async function forward(target: string, body: Json): Promise<ForwardResult> {
    const res = await fetch(engine.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': TARGET_PREFIX + target,
      },
      body: JSON.stringify(body),
    });
    const raw = await res.text();
    // An empty reply becomes an empty object, and one that is not JSON becomes an
    // InternalErrorException carrying the raw text, so call always has a record to inspect.
    let parsed: Json = {};
    try {
      parsed = raw ? (JSON.parse(raw) as Json) : {};
    } catch {
      parsed = { __type: 'InternalErrorException', message: raw };
    }
    return { status: res.status, body: parsed };
  }

  /** Forwards and turns cognito-local's refusals into Cognito's, via `rewrite` keyed by its code. */
  async function call(
    target: string,
    body: Json,
    rewrite: Record<string, [string, string] | undefined> = {},
  ): Promise<Json> {
    const result = await forward(target, body);
    if (result.status === 200) return result.body;
    // Internal failures are handled before the rewrite table, so a handler's mapping cannot hide
    // them. A storageFull flag in the body turns the 500 into a 507.
    if (result.status === 500 && result.body.__type === 'InternalErrorException')
      throw new PoolError(
        'InternalErrorException',
        text(result.body.message) || 'The user pool failed',
        result.body.storageFull === true ? 507 : 500,
      );
    const code = text(result.body.__type) || 'InternalErrorException';
    // The own-property test keeps a code that matches a name on Object.prototype, such as
    // 'constructor', from finding an inherited function instead of a pair.
    const replaced = Object.prototype.hasOwnProperty.call(rewrite, code)
      ? rewrite[code]
      : undefined;
    // A rewritten refusal gets status 400 from PoolError's default, whereas one passed on
    // unchanged below keeps cognito-local's status.
    if (replaced) throw new PoolError(replaced[0], replaced[1]);
    throw new PoolError(code, text(result.body.message) || 'Internal error', result.status);
  }

  // An empty ClientId is refused without asking the engine.
  async function requireClient(body: Json): Promise<void> {
    const clientId = text(body.ClientId);
    if (!clientId || !(await engine.clientExists(clientId))) {
      throw new PoolError(
        'ResourceNotFoundException',
        `User pool client ${clientId} does not exist.`,
      );
    }
  }

  // passwordProblem gives the rule that was broken, if any, and atSignUp selects which wording
  // policyMessage uses for it.
  function requirePolicy(password: unknown, atSignUp: boolean): void {
    const problem = passwordProblem(text(password));
    if (problem) throw new PoolError('InvalidPasswordException', policyMessage(problem, atSignUp));
  }

  async function markEmailVerified(username: string): Promise<void> {
    // Reads the account again instead of taking the caller's copy, because the whole record is
    // written back: a copy read before the confirmation would undo the status that was just saved.
    const user = await engine.findUser(username);
    if (!user) return;
    // The old value is filtered out before the new one is added, so the attribute is not listed
    // twice.
    const others = user.Attributes.filter((a) => a.Name !== 'email_verified');
    await engine.saveUser({
      ...user,
      Attributes: [...others, { Name: 'email_verified', Value: 'true' }],
    });
  }

  // Like requireText but for entries inside AuthParameters or ChallengeResponses, with the wording
  // that applies to those.
  function requireParameter(map: Json, name: string): void {
    if (!text(map[name]))
      throw new PoolError('InvalidParameterException', `Missing required parameter ${name}`);
  }

  /** The account a sign-in names, once it may try a password at all (either flow). */
  async function admittedUser(username: unknown): Promise<User> {
    const user = await engine.findUser(text(normaliseUsername(username)));
    if (!user) throw new PoolError('UserNotFoundException', MESSAGES.userDoesNotExist);
    admit(user);
    return user;
  }

  // Refuses before any password is compared, so even the right password fails during a lock and a
  // disabled account adds nothing to its count. verifySrp calls this again, because the account
  // may have changed since the challenge was issued.
  function admit(user: User): void {
    if (user.Enabled === false) throw new PoolError('NotAuthorizedException', MESSAGES.disabled);
    if (lockedOut(user.Username))
      throw new PoolError('NotAuthorizedException', MESSAGES.attemptsExceeded);
    if (user.UserStatus === 'RESET_REQUIRED')
      throw new PoolError('PasswordResetRequiredException', MESSAGES.resetRequired);
  }

  /**
   * The password is proven, by either flow: cognito-local answers as for that
   * password (tokens, the new-password challenge, or an unconfirmed user).
   */
  async function signedIn(user: User, body: Json): Promise<Json> {
    // The stored name and password are sent, not the caller's: an SRP client proves its password
    // without sending it, and the typed name may differ in case from the stored one.
    const out = await call(
      'InitiateAuth',
      {
        ClientId: body.ClientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: user.Username, PASSWORD: user.Password },
        ClientMetadata: body.ClientMetadata,
      },
      {
        // The password changed between the proof and here.
        InvalidPasswordException: ['NotAuthorizedException', MESSAGES.incorrectPassword],
        NotAuthorizedException: ['NotAuthorizedException', MESSAGES.incorrectPassword],
        PasswordResetRequiredException: ['PasswordResetRequiredException', MESSAGES.resetRequired],
      },
    );
    // Reached when cognito-local accepted the sign-in; if the call above threw, the count stays as
    // it was.
    failures.delete(user.Username);
    // Remembered under cognito-local's own Session string, which the client sends back. A reply
    // with tokens has no challenge and records nothing.
    if (out.ChallengeName && typeof out.Session === 'string') {
      sessions.set(out.Session, {
        username: user.Username,
        expiresAt: now() + SESSION_LIFETIME_MS,
      });
    }
    return out;
  }

  /** The PASSWORD_VERIFIER challenge; the secret block stands for the session, as the hosted pool sends none. */
  function startSrp(user: User, A: bigint, clientId: string): Json {
    const at = now();
    // Attempts that are left unanswered are removed here at the next challenge, which bounds what
    // abandoned sign-ins hold in memory.
    for (const [block, attempt] of srpAttempts)
      if (attempt.expiresAt < at) srpAttempts.delete(block);
    // Works from the password as stored now. A later change does not alter this challenge, but
    // verifySrp reads the account again and hands claimHolds the password of that moment.
    const challenge = startChallenge(poolName, user.Username, user.Password);
    const secretBlock = randomBytes(SECRET_BLOCK_BYTES).toString('base64');
    srpAttempts.set(secretBlock, {
      username: user.Username,
      clientId,
      A,
      challenge,
      expiresAt: at + SESSION_LIFETIME_MS,
    });
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: challenge.salt,
        SECRET_BLOCK: secretBlock,
        SRP_B: challenge.B,
        USERNAME: user.Username,
        USER_ID_FOR_SRP: user.Username,
      },
    };
  }

  async function verifySrp(body: Json, responses: Json): Promise<Json> {
    for (const name of SRP_RESPONSES) requireParameter(responses, name);
    const secretBlock = text(responses.PASSWORD_CLAIM_SECRET_BLOCK);
    // The block is looked up as the exact text that was issued and turned back into bytes for the
    // signature check further down.
    const attempt = srpAttempts.get(secretBlock);
    // One answer per challenge, right or wrong.
    srpAttempts.delete(secretBlock);
    if (!attempt || attempt.clientId !== body.ClientId)
      throw new PoolError('NotAuthorizedException', MESSAGES.invalidSession);
    if (attempt.expiresAt < now())
      throw new PoolError('NotAuthorizedException', MESSAGES.expiredSession);
    // The name in the answer must lead to the account the challenge was made for, so a proof
    // started for one user cannot finish as another.
    const user = await engine.findUser(text(normaliseUsername(responses.USERNAME)));
    if (!user || user.Username !== attempt.username)
      throw new PoolError('NotAuthorizedException', MESSAGES.invalidSession);
    const timestamp = text(responses.TIMESTAMP);
    // The parsed time serves the skew check alone; the signature is checked over the original
    // text, so that string must be passed on unchanged.
    const at = parseTimestamp(timestamp);
    if (at === null) throw new PoolError('InvalidParameterException', MESSAGES.timestampFormat);
    // A proof from another time is refused without counting against the password.
    if (Math.abs(at - now()) > TIMESTAMP_SKEW_MS)
      throw new PoolError('NotAuthorizedException', MESSAGES.incorrectPassword);
    admit(user);
    const password = user.Password;
    // An account without a stored password cannot succeed: it skips the computation and is counted
    // as a wrong password.
    const holds =
      Boolean(password) &&
      claimHolds({
        poolName,
        userId: user.Username,
        password,
        A: attempt.A,
        challenge: attempt.challenge,
        secretBlock: Buffer.from(secretBlock, 'base64'),
        timestamp,
        signature: text(responses.PASSWORD_CLAIM_SIGNATURE),
      });
    if (!holds) {
      failedPassword(user.Username);
      throw new PoolError('NotAuthorizedException', MESSAGES.incorrectPassword);
    }
    return signedIn(user, body);
  }

  const handlers: Record<string, (body: Json) => Promise<Json>> = {
    async SignUp(body) {
      await requireClient(body);
      // The body itself is changed, so the lookup, the reply and the request forwarded to
      // cognito-local all use the same spelling.
      body.Username = normaliseUsername(body.Username);
      requirePolicy(body.Password, true);
      const addresses = addressesOf(body);
      // Check and creation stay in one callback, because two sign-ups for the same address could
      // otherwise both find it free before either is created.
      const out = await engine.withAddresses(addresses, async () => {
        await refuseAddressesInUse(addresses);
        return call('SignUp', body, {
          UsernameExistsException: ['UsernameExistsException', MESSAGES.usernameExists],
        });
      });
      if (out.CodeDeliveryDetails) out.CodeDeliveryDetails = codeDetails(text(body.Username));
      return out;
    },

    async ConfirmSignUp(body) {
      await requireClient(body);
      body.Username = normaliseUsername(body.Username);
      const user = await engine.findUser(text(body.Username));
      if (!user) throw new PoolError('UserNotFoundException', MESSAGES.unknownUserOrClient);
      if (user.UserStatus === 'CONFIRMED')
        throw new PoolError('NotAuthorizedException', MESSAGES.cannotConfirm);
      // A NotAuthorizedException from cognito-local is reported as an unknown user here, since the
      // confirmed case has already been answered above.
      const out = await call('ConfirmSignUp', body, {
        CodeMismatchException: ['CodeMismatchException', MESSAGES.codeMismatch],
        ExpiredCodeException: ['ExpiredCodeException', MESSAGES.expiredCode],
        NotAuthorizedException: ['UserNotFoundException', MESSAGES.unknownUserOrClient],
      });
      // Runs after the code was accepted, as a refused code throws from the call before this.
      // Receiving the code is what proves the address.
      await markEmailVerified(user.Username);
      return out;
    },

    async ResendConfirmationCode(body) {
      await requireClient(body);
      const user = await engine.findUser(text(normaliseUsername(body.Username)));
      if (!user) throw new PoolError('UserNotFoundException', MESSAGES.unknownUserOrClient);
      if (user.UserStatus !== 'UNCONFIRMED')
        throw new PoolError('InvalidParameterException', MESSAGES.alreadyConfirmed);
      const email = emailOf(user);
      const code = engine.newCode();
      // Saved before delivery, so the code that arrives is already the one on the account. The
      // earlier code is replaced even if delivery then fails.
      await engine.saveUser({ ...user, ConfirmationCode: code, UserLastModifiedDate: new Date() });
      await engine.deliver(user, code, 'ResendCode', email);
      return { CodeDeliveryDetails: codeDetails(email) };
    },

    async InitiateAuth(body) {
      await requireClient(body);
      const flow = text(body.AuthFlow);
      const params = (body.AuthParameters ?? {}) as Json;
      // A refresh needs no password, so it does not pass through admit, and locks from wrong
      // passwords do not stop it; refresh does its own check for disabled accounts.
      if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
        return {
          ChallengeParameters: {},
          AuthenticationResult: await refresh(params.REFRESH_TOKEN, text(body.ClientId)),
        };
      }
      if (flow === 'USER_PASSWORD_AUTH') {
        const user = await admittedUser(params.USERNAME);
        // An account with no stored password fails here whatever was sent, including an empty
        // PASSWORD.
        if (!user.Password || user.Password !== text(params.PASSWORD)) {
          failedPassword(user.Username);
          throw new PoolError('NotAuthorizedException', MESSAGES.incorrectPassword);
        }
        return signedIn(user, body);
      }
      if (flow === 'USER_SRP_AUTH') {
        requireParameter(params, 'SRP_A');
        // Parsed before the account lookup, so a malformed value is refused without touching the
        // pool. Unlike a wrong password, it is not counted as a failure.
        const A = parseA(text(params.SRP_A));
        if (A === null) throw new PoolError('InvalidParameterException', MESSAGES.invalidSrpA);
        const user = await admittedUser(params.USERNAME);
        return startSrp(user, A, text(body.ClientId));
      }
      throw new PoolError(
        'InvalidParameterException',
        `${flow || 'This'} flow is not available on the local user pool; sign in with USER_SRP_AUTH or USER_PASSWORD_AUTH`,
      );
    },

    async RespondToAuthChallenge(body) {
      await requireClient(body);
      const responses = (body.ChallengeResponses ?? {}) as Json;
      // This challenge has no Session, so it must branch off before the session lookup below,
      // which would refuse it.
      if (body.ChallengeName === 'PASSWORD_VERIFIER') return verifySrp(body, responses);
      const session = sessions.get(text(body.Session));
      const named = await engine.findUser(text(normaliseUsername(responses.USERNAME)));
      // A mismatched user name leaves the session in place, so its rightful user can still answer
      // it.
      if (!session || !named || named.Username !== session.username) {
        throw new PoolError('NotAuthorizedException', MESSAGES.invalidSession);
      }
      if (session.expiresAt < now()) {
        sessions.delete(text(body.Session));
        throw new PoolError('NotAuthorizedException', MESSAGES.expiredSession);
      }
      if (body.ChallengeName === 'NEW_PASSWORD_REQUIRED')
        requirePolicy(responses.NEW_PASSWORD, false);
      // cognito-local gets the stored user name, whatever case the client typed.
      responses.USERNAME = named.Username;
      body.ChallengeResponses = responses;
      const out = await call('RespondToAuthChallenge', body, {
        CodeMismatchException: ['CodeMismatchException', MESSAGES.codeMismatch],
      });
      // Dropped after success. A password that breaks the policy or a refused call throws earlier,
      // so the user can try again with the same Session until it expires.
      sessions.delete(text(body.Session));
      return out;
    },

    async GetTokensFromRefreshToken(body) {
      await requireClient(body);
      return { AuthenticationResult: await refresh(body.RefreshToken, text(body.ClientId)) };
    },

    async GetUser(body) {
      requireText(body, 'AccessToken');
      // The result is not needed: the check is there to throw the hosted pool's wording before
      // cognito-local sees the token.
      checkToken(body.AccessToken, 'access');
      return call('GetUser', body);
    },

    async GlobalSignOut(body) {
      requireText(body, 'AccessToken');
      const claims = checkToken(body.AccessToken, 'access');
      // Answered here without forwarding, and by sub, so the sign-out covers the account and not
      // just the token that was presented.
      await engine.tokens.endAll(String(claims.sub));
      return {};
    },

    async RevokeToken(body) {
      requireText(body, 'Token');
      await requireClient(body);
      const claims = checkToken(body.Token, 'refresh');
      if (claims.client_id !== body.ClientId)
        throw new PoolError('NotAuthorizedException', MESSAGES.invalidRefresh);
      // Ends the one token named by its jti, in contrast to GlobalSignOut, after making sure it
      // belongs to the calling client.
      await engine.tokens.end(String(claims.jti));
      return {};
    },

    async ForgotPassword(body) {
      await requireClient(body);
      body.Username = normaliseUsername(body.Username);
      const user = await engine.findUser(text(body.Username));
      if (!user) throw new PoolError('UserNotFoundException', MESSAGES.unknownUserOrClient);
      if (user.UserStatus === 'FORCE_CHANGE_PASSWORD')
        throw new PoolError('NotAuthorizedException', MESSAGES.cannotReset);
      const verified = user.Attributes.some(
        (a) => a.Name === 'email_verified' && a.Value === 'true',
      );
      // An unconfirmed account may still reset its password if its address is marked as verified;
      // without that there is no proven place to send a code.
      if (user.UserStatus === 'UNCONFIRMED' && !verified) {
        throw new PoolError('InvalidParameterException', MESSAGES.noVerifiedContact);
      }
      await call('ForgotPassword', body, {
        UserNotFoundException: ['UserNotFoundException', MESSAGES.unknownUserOrClient],
      });
      // The delivery details are built from the stored address, so the reply has the masked form
      // whatever cognito-local returned.
      return { CodeDeliveryDetails: codeDetails(emailOf(user)) };
    },

    async ConfirmForgotPassword(body) {
      await requireClient(body);
      body.Username = normaliseUsername(body.Username);
      const user = await engine.findUser(text(body.Username));
      if (!user) throw new PoolError('UserNotFoundException', MESSAGES.unknownUserOrClient);
      // An account with no pending code is refused too, so an absent code cannot match an empty
      // one. As this comes before the policy check, a wrong code is reported even when the new
      // password is weak.
      if (!user.ConfirmationCode || user.ConfirmationCode !== text(body.ConfirmationCode)) {
        throw new PoolError('CodeMismatchException', MESSAGES.codeMismatch);
      }
      requirePolicy(body.Password, false);
      return call('ConfirmForgotPassword', body, {
        CodeMismatchException: ['CodeMismatchException', MESSAGES.codeMismatch],
        UserNotFoundException: ['UserNotFoundException', MESSAGES.unknownUserOrClient],
      });
    },
  };

  // No header and a wrong key give different errors. With no adminKey configured every value is
  // refused, so the comparison with 'Bearer undefined' cannot arise.
  function checkAdmin(authorization: string | undefined): void {
    if (!authorization)
      throw new PoolError('MissingAuthenticationTokenException', 'Missing Authentication Token');
    if (!options.adminKey || !sameSecret(authorization, `Bearer ${options.adminKey}`))
      throw new PoolError(
        'UnrecognizedClientException',
        'The security token included in the request is invalid.',
      );
  }

  async function handle(target: string, body: Json, authorization?: string): Promise<Json> {
    checkShapes(body);
    // Target comes from a request header, so a name such as 'toString' must not reach a method
    // inherited from Object.prototype.
    const handler = Object.prototype.hasOwnProperty.call(handlers, target)
      ? handlers[target]
      : undefined;
    if (handler) return handler(body);
    if (ADMIN_OPERATIONS.has(target)) {
      // Must stay ahead of the lookups below, so a caller without the key learns nothing about
      // which accounts exist.
      checkAdmin(authorization);
      if (typeof body.Username === 'string') body.Username = normaliseUsername(body.Username);
      if (target === 'AdminCreateUser') {
        const addresses = addressesOf(body);
        return engine.withAddresses(addresses, async () => {
          await refuseAddressesInUse(addresses);
          return call(target, body);
        });
      }
      if (target === 'AdminDeleteUser') {
        // Looked up before the deletion, because the sub that endAll needs can no longer be read
        // afterwards. If the deletion is refused, the call throws and the tokens remain.
        const user = await engine.findUser(text(body.Username));
        const out = await call(target, body);
        // A deleted account's tokens stop working with it.
        if (user) await engine.tokens.endAll(subOf(user));
        return out;
      }
      return call(target, body);
    }
    throw new PoolError(
      'UnsupportedOperationException',
      `${headerSafe(target, 64) || 'This operation'} is not available on the local user pool`,
    );
  }

  // Applied to errors as well as successes; without these headers a browser would hide the reply
  // from the page's script.
  function cors(res: http.ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    // Amplify's browser client also sends its retry headers (amz-sdk-*).
    res.setHeader(
      'Access-Control-Allow-Headers',
      'content-type, x-amz-target, x-amz-user-agent, x-amz-date, authorization, cache-control, x-amz-security-token, amz-sdk-invocation-id, amz-sdk-request',
    );
    // Browsers show scripts few response headers by default, so the request id and error details
    // must be listed here to be readable.
    res.setHeader(
      'Access-Control-Expose-Headers',
      'x-amzn-requestid, x-amzn-errortype, x-amzn-errormessage, date',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res: http.ServerResponse, status: number, body: Json, error?: PoolError): void {
    // A reply that has begun cannot be replaced, and setting headers then would throw.
    if (res.headersSent || res.writableEnded) return;
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/x-amz-json-1.1');
    res.setHeader('x-amzn-requestid', randomUUID());
    if (error) {
      // Messages can quote the request; a header holds printable ASCII alone.
      res.setHeader('x-amzn-errortype', `${headerSafe(error.code, 128)}:`);
      res.setHeader('x-amzn-errormessage', headerSafe(error.message));
    }
    res.end(JSON.stringify(body));
  }

  /** Reads the whole body; one too large is read on and dropped, so the client gets its 413. */
  function readBody(req: http.IncomingMessage): Promise<string> {
    // A body of 300 KiB keeps the chunks that fit in the first 256 KiB, drops the rest and gets
    // its 413 at the end. Past MAX_DRAIN the promise is rejected at once; later events cannot
    // change a settled promise.
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_DRAIN) {
          reject(new PoolError('SerializationException', 'Request body too large', 413));
          req.destroy();
        } else if (size <= MAX_BODY) chunks.push(chunk);
      });
      req.on('end', () => {
        if (size > MAX_BODY)
          reject(
            new PoolError(
              'SerializationException',
              `Request body larger than ${MAX_BODY} bytes`,
              413,
            ),
          );
        else resolve(Buffer.concat(chunks).toString('utf8'));
      });
      req.on('error', reject);
    });
  }

  function answerOther(req: http.IncomingMessage, res: http.ServerResponse): void {
    cors(res);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    // The whole URL is compared, so '/health?x=1' is not a match and ends as a 404.
    if (req.method === 'GET' && req.url === '/health') {
      send(res, 200, { ok: true });
      return;
    }
    // Key and discovery documents sit under the pool's id. Any other name under that path gives
    // null and falls through to the 404.
    if (req.method === 'GET' && req.url?.startsWith(`/${engine.poolId}/.well-known/`)) {
      const name = req.url.slice(`/${engine.poolId}/.well-known/`.length);
      const issuer = engine.tokens.issuer;
      const doc =
        name === 'jwks.json'
          ? engine.tokens.jwks()
          : name === 'openid-configuration'
            ? {
                issuer,
                jwks_uri: `${issuer}/.well-known/jwks.json`,
                id_token_signing_alg_values_supported: ['RS256'],
              }
            : null;
      if (doc) {
        res.statusCode = 200;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(doc));
        return;
      }
    }
    send(res, 404, { __type: 'UnknownOperationException', message: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    if (req.method !== 'POST') {
      // Nothing but POST reads a body; drop any before answering so the connection stays sound.
      req.resume();
      req.once('end', () => answerOther(req, res));
      return;
    }
    // Set before the body is read, so refusals such as an oversized body carry them too.
    cors(res);
    const targetHeader = req.headers['x-amz-target'];
    const target =
      typeof targetHeader === 'string' && targetHeader.startsWith(TARGET_PREFIX)
        ? targetHeader.slice(TARGET_PREFIX.length)
        : '';
    // A missing target is reported after the body has been read, which lets the client finish
    // sending before it gets the answer.
    readBody(req)
      .then(async (raw) => {
        if (!target)
          throw new PoolError(
            'UnknownOperationException',
            'Missing or unknown X-Amz-Target header',
          );
        // Depth is judged on the raw text, before JSON.parse and later code can walk a deeply
        // nested value.
        if (nestedDeeperThan(raw)) throw new PoolError('SerializationException', TOO_DEEP);
        let body: unknown;
        try {
          body = raw ? JSON.parse(raw) : {};
        } catch {
          throw new PoolError('SerializationException', 'The request body is not valid JSON');
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new PoolError('SerializationException', 'The request body must be a JSON object');
        }
        const authorization = req.headers.authorization;
        send(res, 200, await handle(target, body as Json, authorization));
      })
      .catch((error: unknown) => {
        // PoolWriteFailed keeps its own message, with 507 for full storage. Unexpected errors get
        // a general text, and their detail goes to the log instead of the client.
        const failure =
          error instanceof PoolError
            ? error
            : error instanceof PoolWriteFailed
              ? new PoolError(
                  'InternalErrorException',
                  error.message,
                  error.storageFull ? 507 : 500,
                )
              : new PoolError('InternalErrorException', 'The user pool failed', 500);
        if (!(error instanceof PoolError)) console.error('user pool wrapper:', error);
        send(res, failure.status, { __type: failure.code, message: failure.message }, failure);
      })
      .catch((error: unknown) => {
        // The answer itself failed: this request alone ends.
        console.error('user pool wrapper: cannot answer:', error);
        res.destroy();
      });
  });
  // These requests could not be parsed, so there is no response object and the reply is written to
  // the socket by hand.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  // The error listener makes a failed bind, such as a port already in use, reject the start
  // instead of leaving it waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open connections are cut first, requests in progress included, because close calls back
        // after the last one has ended and a keep-alive client could delay that.
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

export { subOf, emailOf };
