// The user-pool client: Cognito's JSON protocol over fetch, for the few
// operations the account screens use. Holds the sign-in in progress and the
// tokens of the current login, in memory: the app keeps its own signed-in
// state, so a restart starts with no pool login and nothing to leak.
import { getRandomValues } from 'expo-crypto';

import { fromBase64, passwordClaim, startSrp } from './srp';

export interface PoolClientSettings {
  userPoolId: string;
  userPoolClientId: string;
  /** A local Cognito-protocol pool; empty for the hosted one. */
  endpoint: string;
}

/**
 * Both are optional: without them the client uses the global fetch and expo-crypto's random bytes.
 */
export interface PoolClientDeps {
  fetch?: typeof fetch;
  randomBytes?: (count: number) => Uint8Array;
}

export interface CodeDelivery {
  destination?: string;
  deliveryMedium?: string;
  attributeName?: string;
}

export interface SignUpOutput {
  userConfirmed: boolean;
  userSub?: string;
  codeDelivery?: CodeDelivery;
}

export interface CodeSent {
  codeDelivery?: CodeDelivery;
}

/** Where a sign-in stands: done, or waiting for an answer to the pool's challenge. */
export type SignInStep =
  { done: true } | { done: false; challengeName: string; missingAttributes?: string[] };

export interface PoolTokens {
  idToken: string;
  accessToken: string;
  refreshToken?: string;
}

export interface PoolLoginUser {
  username: string;
  userId: string;
}

/** A refusal of the pool, named by its exception as Cognito names it. */
export class PoolRefusal extends Error {
  /**
   * The code goes into name, so callers tell refusals apart by error.name and need not parse the
   * message.
   */
  constructor(code: string, message: string) {
    super(message);
    this.name = code;
  }
}

type Json = Record<string, unknown>;

/**
 * Anything but a string becomes undefined, which lets the ?? fallbacks below take over when the
 * pool leaves a field out or sends another type.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function codeDeliveryOf(value: unknown): CodeDelivery | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const d = value as Json;
  return {
    destination: text(d.Destination),
    deliveryMedium: text(d.DeliveryMedium),
    attributeName: text(d.AttributeName),
  };
}

/** The answer each challenge takes its response under. */
const ANSWER_KEY: Record<string, string> = {
  NEW_PASSWORD_REQUIRED: 'NEW_PASSWORD',
  SMS_MFA: 'SMS_MFA_CODE',
  SOFTWARE_TOKEN_MFA: 'SOFTWARE_TOKEN_MFA_CODE',
  EMAIL_OTP: 'EMAIL_OTP_CODE',
  CUSTOM_CHALLENGE: 'ANSWER',
};

/** A JWT's claims; null for anything that is not one. */
function claimsOf(token: string): Json | null {
  try {
    // A token without a dot gives an empty part, which JSON.parse rejects, so it ends as null
    // through the catch.
    const part = token.split('.')[1] ?? '';
    const bytes = fromBase64(part);
    // Each byte is percent-encoded so that decodeURIComponent reads the whole as UTF-8: the bytes
    // c3 ab become "%c3%ab" and then "ë". Turning bytes into characters one by one would garble
    // such names.
    const json = decodeURIComponent(
      Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''),
    );
    const claims: unknown = JSON.parse(json);
    return typeof claims === 'object' && claims !== null ? (claims as Json) : null;
  } catch {
    return null;
  }
}

/** The region a pool id starts with ("eu-central-1_AbC" → "eu-central-1"). */
const regionOf = (userPoolId: string): string => userPoolId.split('_')[0] ?? '';

/**
 * A non-empty endpoint wins outright; otherwise the host is built from the region, so
 * "eu-central-1_AbC" leads to cognito-idp.eu-central-1.amazonaws.com.
 */
export function poolEndpoint(settings: PoolClientSettings): string {
  return settings.endpoint || `https://cognito-idp.${regionOf(settings.userPoolId)}.amazonaws.com/`;
}

const defaultRandomBytes = (count: number): Uint8Array => getRandomValues(new Uint8Array(count));

export type PoolClient = ReturnType<typeof createPoolClient>;

/**
 * The sign-in state lives in this closure, so each call makes a separate client with its own login
 * and its own challenge in progress.
 */
export function createPoolClient(settings: PoolClientSettings, deps: PoolClientDeps = {}) {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const randomBytes = deps.randomBytes ?? defaultRandomBytes;
  const clientId = settings.userPoolClientId;
  // The part after the underscore, "VorlaDev1" in "eu-central-1_VorlaDev1". passwordClaim hashes
  // and signs it, so a wrong value makes every password proof fail.
  const poolName = settings.userPoolId.split('_')[1] ?? '';

  // Set by settle when the pool asks for more, and read by answerChallenge. It is cleared by new
  // tokens, by a new signIn and by signOut.
  let pending: { username: string; session?: string; challengeName: string } | null = null;
  let login: PoolTokens | null = null;

  // Every operation is a POST to the same URL; the X-Amz-Target header alone tells the pool which
  // one is meant. Returns the parsed body of a successful answer and throws a PoolRefusal for the
  // rest, except for cancelled requests.
  async function call(operation: string, body: Json, signal?: AbortSignal): Promise<Json> {
    let response: Response;
    try {
      response = await doFetch(poolEndpoint(settings), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
          'Cache-Control': 'no-store',
        },
        body: JSON.stringify(body),
        signal,
      });
    } catch (error) {
      // A cancelled request keeps its own error, so the caller can tell its own abort from a lost
      // connection.
      if (signal?.aborted) throw error;
      throw new PoolRefusal('NetworkError', 'A network error has occurred.');
    }
    let answer: Json = {};
    try {
      // An empty body counts as {}, so operations that answer with nothing still succeed.
      const raw = await response.text();
      answer = raw ? (JSON.parse(raw) as Json) : {};
    } catch {
      // A body that is not JSON: the status decides below.
    }
    if (response.ok) return answer;
    // "com.amazonaws…#NotAuthorizedException", or the header's "NotAuthorizedException:…".
    const type =
      text(answer.__type) ?? text(answer.code) ?? response.headers.get('x-amzn-ErrorType') ?? '';
    // pop takes what follows the last "#", or the whole string without one, and the second split
    // drops what follows a colon. An empty type comes out as '' and not undefined, hence || for
    // the fallback.
    const code = type.split('#').pop()!.split(':')[0] || 'UnknownError';
    const message =
      text(answer.message) ?? text(answer.Message) ?? `The pool answered ${response.status}.`;
    throw new PoolRefusal(code, message);
  }

  /** Ends a login at the pool; its refresh token can no longer mint new ones. */
  async function revoke(tokens: PoolTokens): Promise<void> {
    // A login that came without a refresh token has nothing to revoke, so no request is sent.
    if (tokens.refreshToken)
      await call('RevokeToken', { ClientId: clientId, Token: tokens.refreshToken });
  }

  // Both signIn and answerChallenge end here. Tokens make a new login; a challenge is stored in
  // pending and described to the caller; an answer with neither throws and leaves login and
  // pending as they were.
  function settle(answer: Json, username: string): SignInStep {
    const result = answer.AuthenticationResult as Json | undefined;
    if (result && typeof result.AccessToken === 'string') {
      // Taken before login is overwritten, because revoke needs the old refresh token. That
      // request is not awaited and its failure is swallowed, so it can neither delay nor fail the
      // new sign-in.
      const previous = login;
      login = {
        idToken: text(result.IdToken) ?? '',
        accessToken: result.AccessToken,
        refreshToken: text(result.RefreshToken),
      };
      pending = null;
      // A login this one replaces (another account's, perhaps) is ended, not left valid.
      if (previous) revoke(previous).catch(() => undefined);
      return { done: true };
    }
    const challengeName = text(answer.ChallengeName);
    if (!challengeName)
      throw new PoolRefusal('UnknownError', 'The pool answered neither tokens nor a challenge.');
    const parameters = (answer.ChallengeParameters ?? {}) as Json;
    // The pool's own name for the user is preferred to the typed one, since answerChallenge sends
    // it back as USERNAME. The session is replaced too, so the next answer carries the latest one.
    pending = {
      username: text(parameters.USERNAME) ?? text(parameters.USER_ID_FOR_SRP) ?? username,
      session: text(answer.Session),
      challengeName,
    };
    const step: SignInStep = { done: false, challengeName };
    const required = text(parameters.requiredAttributes);
    if (challengeName === 'NEW_PASSWORD_REQUIRED' && required) {
      try {
        const names: unknown = JSON.parse(required);
        if (Array.isArray(names)) {
          // '["userAttributes.name"]' becomes ['name']. answerChallenge puts the prefix back, so
          // callers can use these names directly as attribute keys.
          step.missingAttributes = names
            .filter((n): n is string => typeof n === 'string')
            .map((n) => n.replace(/^userAttributes\./, ''));
        }
      } catch {
        // No readable list: the challenge stands without it.
      }
    }
    return step;
  }

  return {
    // Creates the account only: login and pending stay untouched, so a signIn must follow.
    // Attributes such as { name: 'Ann' } are sent as [{ Name: 'name', Value: 'Ann' }].
    async signUp(
      username: string,
      password: string,
      attributes: Record<string, string> = {},
      signal?: AbortSignal,
    ): Promise<SignUpOutput> {
      const answer = await call(
        'SignUp',
        {
          ClientId: clientId,
          Username: username,
          Password: password,
          UserAttributes: Object.entries(attributes).map(([Name, Value]) => ({ Name, Value })),
        },
        signal,
      );
      return {
        userConfirmed: answer.UserConfirmed === true,
        userSub: text(answer.UserSub),
        codeDelivery: codeDeliveryOf(answer.CodeDeliveryDetails),
      };
    },

    async confirmSignUp(username: string, code: string, signal?: AbortSignal): Promise<void> {
      await call(
        'ConfirmSignUp',
        { ClientId: clientId, Username: username, ConfirmationCode: code },
        signal,
      );
    },

    async resendSignUpCode(username: string, signal?: AbortSignal): Promise<CodeSent> {
      const answer = await call(
        'ResendConfirmationCode',
        { ClientId: clientId, Username: username },
        signal,
      );
      return { codeDelivery: codeDeliveryOf(answer.CodeDeliveryDetails) };
    },

    /** Signs in with the password proof: the password itself is never sent. */
    async signIn(username: string, password: string, signal?: AbortSignal): Promise<SignInStep> {
      // Dropped before the first request, so a failed attempt cannot leave an older challenge to
      // be answered. The current login stays until settle receives new tokens.
      pending = null;
      // The same start must serve the whole attempt: passwordClaim needs the secret behind the
      // SRP_A sent here.
      const start = startSrp(randomBytes);
      let answer = await call(
        'InitiateAuth',
        {
          AuthFlow: 'USER_SRP_AUTH',
          ClientId: clientId,
          AuthParameters: { USERNAME: username, SRP_A: start.srpA },
        },
        signal,
      );
      if (answer.ChallengeName === 'PASSWORD_VERIFIER') {
        const p = (answer.ChallengeParameters ?? {}) as Json;
        const userIdForSrp = text(p.USER_ID_FOR_SRP);
        // Empty strings are refused along with absent fields, which makes the non-null assertions
        // below hold.
        if (!userIdForSrp || !text(p.SRP_B) || !text(p.SALT) || !text(p.SECRET_BLOCK)) {
          throw new PoolRefusal('UnknownError', 'The pool sent an incomplete password challenge.');
        }
        // A value the protocol forbids makes this throw a plain Error, not a PoolRefusal, and no
        // answer is sent.
        const claim = passwordClaim(start, {
          poolName,
          userIdForSrp,
          password,
          srpB: text(p.SRP_B)!,
          salt: text(p.SALT)!,
          secretBlock: text(p.SECRET_BLOCK)!,
        });
        // The timestamp and secret block must be exactly those that were signed, and USERNAME is
        // the id used in the proof, which may differ from what the user typed.
        answer = await call(
          'RespondToAuthChallenge',
          {
            ChallengeName: 'PASSWORD_VERIFIER',
            ClientId: clientId,
            ...(typeof answer.Session === 'string' ? { Session: answer.Session } : {}),
            ChallengeResponses: {
              USERNAME: userIdForSrp,
              PASSWORD_CLAIM_SECRET_BLOCK: text(p.SECRET_BLOCK),
              TIMESTAMP: claim.timestamp,
              PASSWORD_CLAIM_SIGNATURE: claim.signature,
            },
          },
          signal,
        );
        return settle(answer, userIdForSrp);
      }
      return settle(answer, username);
    },

    /** Answers the challenge of the sign-in in progress; attributes go with a new password. */
    async answerChallenge(
      response: string,
      attributes: Record<string, string> = {},
      signal?: AbortSignal,
    ): Promise<SignInStep> {
      // Held in a local, as pending may change while the request runs. If the pool refuses the
      // answer, call throws before settle, so the challenge stays pending and can be answered
      // again.
      const current = pending;
      if (!current) {
        throw new PoolRefusal('SignInException', 'There is no sign-in in progress to answer.');
      }
      const key = ANSWER_KEY[current.challengeName];
      if (!key) {
        throw new PoolRefusal(
          'UnsupportedChallenge',
          `The app cannot answer ${current.challengeName}.`,
        );
      }
      // For SMS_MFA and the response "123456" this gives { USERNAME: …, SMS_MFA_CODE: '123456' }.
      const responses: Record<string, string> = { USERNAME: current.username, [key]: response };
      // Attributes passed with any other challenge are silently left out.
      if (current.challengeName === 'NEW_PASSWORD_REQUIRED') {
        for (const [name, value] of Object.entries(attributes))
          responses[`userAttributes.${name}`] = value;
      }
      const answer = await call(
        'RespondToAuthChallenge',
        {
          ChallengeName: current.challengeName,
          ClientId: clientId,
          ...(current.session ? { Session: current.session } : {}),
          ChallengeResponses: responses,
        },
        signal,
      );
      return settle(answer, current.username);
    },

    async resetPassword(username: string, signal?: AbortSignal): Promise<CodeSent> {
      const answer = await call(
        'ForgotPassword',
        { ClientId: clientId, Username: username },
        signal,
      );
      return { codeDelivery: codeDeliveryOf(answer.CodeDeliveryDetails) };
    },

    async confirmResetPassword(
      username: string,
      code: string,
      newPassword: string,
      signal?: AbortSignal,
    ): Promise<void> {
      await call(
        'ConfirmForgotPassword',
        { ClientId: clientId, Username: username, ConfirmationCode: code, Password: newPassword },
        signal,
      );
    },

    /** The current login's tokens, or null. */
    tokens(): PoolTokens | null {
      // A copy, so that a caller changing the result does not alter the login held here.
      return login ? { ...login } : null;
    },

    /** Who the current login is, from its id token; null without one. */
    user(): PoolLoginUser | null {
      // Decoded afresh on each call. A login stored with an empty id token also ends as null,
      // because claimsOf finds no claims in it.
      const claims = login ? claimsOf(login.idToken) : null;
      const username = text(claims?.['cognito:username']);
      const userId = text(claims?.sub);
      return username && userId ? { username, userId } : null;
    },

    /** Forgets the login at once, then ends it at the pool. */
    async signOut(): Promise<void> {
      // Cleared before the request, so tokens() and user() return null even while it runs or after
      // it fails. Unlike in settle, a failed revocation rejects here and reaches the caller.
      const previous = login;
      login = null;
      pending = null;
      if (previous) await revoke(previous);
    },
  };
}
