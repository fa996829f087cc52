/*
 * Checks how the pool treats access and refresh tokens over their whole life: forged, expired,
 * revoked, left over from a deleted account and carried across a restart. Small helpers take a JWT
 * apart and put one together again, with the pool's own key or a foreign one, so that a forgery
 * can differ from a real token in a single point. The SDK client sends most requests, and refusal
 * turns an expected rejection into a value that can be compared. All cases share one pool whose
 * clock only moves forward, so each signs in afresh with its own accounts.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  GetTokensFromRefreshTokenCommand,
  GetUserCommand,
  GlobalSignOutCommand,
  InitiateAuthCommand,
  RevokeTokenCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import {
  ADMIN_KEY,
  CLIENT_ID,
  POOL_ID,
  refusal,
  startClockedPool,
  type ClockedPool,
} from './poolHarness';

let pool: ClockedPool;
/**
 * Keeps addresses distinct across cases that share the pool, so signing one user out cannot
 * disturb another case.
 */
let n = 0;
const address = (tag: string) => `${tag}-${(n += 1)}@example.com`;

before(async () => {
  pool = await startClockedPool();
});
after(async () => {
  await pool?.close();
});

/**
 * Decodes one section of a JWT without checking the signature: index 0 is the header, 1 the
 * claims. Index 2 is the signature, which is not JSON, so it must not be asked for here.
 */
const part = (token: string, i: number) =>
  JSON.parse(Buffer.from(token.split('.')[i], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Signs the text 'header.claims' with SHA-256, which for an RSA key is the RS256 form. The header
 * is taken as given: with a real token's header, the key id still names the pool's key even when
 * another key does the signing.
 */
function signWith(key: crypto.KeyObject, header: unknown, claims: unknown): string {
  const head = `${encode(header)}.${encode(claims)}`;
  return `${head}.${crypto.sign('sha256', Buffer.from(head), key).toString('base64url')}`;
}

/** The pool's own key, read from its data folder: a token made with it differs only in its claims. */
const poolKey = () =>
  crypto.createPrivateKey(
    fs.readFileSync(path.join(pool.dataDir, '.cognito', 'signing-key.pem'), 'utf8'),
  );

const getUser = (AccessToken: string) => pool.client.send(new GetUserCommand({ AccessToken }));
/**
 * Resolves with the SDK answer, in which AuthenticationResult is optional. A refused token makes
 * the promise reject, so failing cases wrap the call in refusal.
 */
const refresh = (REFRESH_TOKEN: string) =>
  pool.client.send(
    new InitiateAuthCommand({
      ClientId: CLIENT_ID,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN },
    }),
  );
/**
 * Shows both that a token is accepted and whose it is. It rejects for a refused token and gives
 * undefined if the account has no email attribute.
 */
const emailOf = async (AccessToken: string) =>
  (await getUser(AccessToken)).UserAttributes?.find((a) => a.Name === 'email')?.Value;

describe('tokens the pool front is given', () => {
  // Each forgery starts from a real sign-in of A (and B): what the hosted pool refuses, so must this.
  const forgeries: [
    string,
    (a: { access: string; id: string }, bSub: string) => string,
    message?: string,
  ][] = [
    [
      'an unsigned token (alg none)',
      ({ access }) => `${encode({ alg: 'none' })}.${access.split('.')[1]}.`,
    ],
    [
      "A's signature over B's sub",
      ({ access }, bSub) => {
        // Header and signature are kept and only the claims are exchanged, so the signature
        // belongs to a different text. The skipped middle element is the original claims section.
        const [head, , sig] = access.split('.');
        return `${head}.${encode({ ...part(access, 1), sub: bSub })}.${sig}`;
      },
    ],
    [
      'a token signed with another key',
      ({ access }) =>
        signWith(
          crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey,
          part(access, 0),
          part(access, 1),
        ),
    ],
    [
      "the pool's key with another issuer",
      ({ access }) =>
        signWith(poolKey(), part(access, 0), {
          ...part(access, 1),
          iss: `https://cognito-idp.eu-central-1.amazonaws.com/${POOL_ID}`,
        }),
    ],
    [
      "the pool's key with another app client",
      ({ access }) =>
        signWith(poolKey(), part(access, 0), { ...part(access, 1), client_id: 'otherclient' }),
    ],
    [
      "the pool's key with a sign-in it never made",
      ({ access }) =>
        signWith(poolKey(), part(access, 0), {
          ...part(access, 1),
          origin_jti: crypto.randomUUID(),
        }),
      'Access Token has been revoked',
    ],
    ['the ID token in place of the access token', ({ id }) => id],
    ['a text that is no token', () => 'not.a.token'],
  ];

  // Rows without a third element take the default message. The one exception is the unknown
  // origin_jti: its signature and other claims are in order, so it is refused as a sign-in the
  // pool has no record of.
  for (const [name, forge, message = 'Invalid Access Token'] of forgeries) {
    // forge is called inside the case and not while the table is read, because poolKey needs the
    // data folder of a pool that is already running.
    it(`refuses ${name} with NotAuthorizedException, on every operation that takes one`, async () => {
      const a = address('forge-a');
      const b = address('forge-b');
      await pool.user(a);
      await pool.user(b);
      const tokensA = await pool.signIn(a);
      const tokensB = await pool.signIn(b);
      // Taken from B's real token, so the exchanged sub names an account that exists and the
      // refusal cannot come from an unknown user.
      const bSub = String(part(tokensB.AccessToken, 1).sub);
      const forged = forge({ access: tokensA.AccessToken, id: tokensA.IdToken }, bSub);
      // A second sign-in being the forger's aim, each result is checked separately.
      const answers = await Promise.all([
        refusal(() => getUser(forged)),
        refusal(() => pool.client.send(new GlobalSignOutCommand({ AccessToken: forged }))),
      ]);
      const refused = { name: 'NotAuthorizedException', message };
      // Both operations must give the same name and message; one that skipped the check would show
      // here by its position in the list.
      assert.deepEqual(answers, [refused, refused]);
      // Nobody was signed out by the forgery.
      assert.equal(await emailOf(tokensB.AccessToken), b);
      assert.equal(await emailOf(tokensA.AccessToken), a);
    });
  }

  it('refuses forged refresh tokens on refresh and on RevokeToken', async () => {
    const a = address('forge-refresh');
    await pool.user(a);
    const { RefreshToken } = await pool.signIn(a);
    // The refresh token is a JWT here as well, so the same helpers can rebuild it with one claim
    // changed.
    const claims = part(RefreshToken, 1);
    // In order: the right claims under a foreign key, the pool's key with an unknown jti, the
    // pool's key with another client, and text that is no token. The first and third still carry
    // the genuine jti, so acting on them without a full check would revoke the real sign-in.
    const forged = [
      signWith(
        crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey,
        part(RefreshToken, 0),
        claims,
      ),
      signWith(poolKey(), part(RefreshToken, 0), { ...claims, jti: crypto.randomUUID() }),
      signWith(poolKey(), part(RefreshToken, 0), { ...claims, client_id: 'otherclient' }),
      'garbage',
    ];
    for (const token of forged) {
      const answers = [
        await refusal(() => refresh(token)),
        await refusal(() =>
          pool.client.send(
            new GetTokensFromRefreshTokenCommand({ ClientId: CLIENT_ID, RefreshToken: token }),
          ),
        ),
        await refusal(() =>
          pool.client.send(new RevokeTokenCommand({ ClientId: CLIENT_ID, Token: token })),
        ),
      ];
      // Just the error name is compared, across three operations. The token is the message, which
      // tells which forgery got through.
      for (const answer of answers) assert.equal(answer.name, 'NotAuthorizedException', token);
    }
    // The genuine one still works.
    assert.ok((await refresh(RefreshToken)).AuthenticationResult?.AccessToken);
  });

  it('answers as the user the token was made for, until it expires', async () => {
    const a = address('expiry');
    await pool.user(a);
    const tokens = await pool.signIn(a);
    assert.equal(await emailOf(tokens.AccessToken), a);
    // Two hours, 7,200,000 ms, is past the life of the access token but far within that of the
    // refresh token.
    pool.advance(2 * 3600_000);
    assert.deepEqual(await refusal(() => getUser(tokens.AccessToken)), {
      name: 'NotAuthorizedException',
      message: 'Access Token has expired',
    });
    // The refresh token lives 30 days and gives a working access token of the same sign-in.
    const renewed = (await refresh(tokens.RefreshToken)).AuthenticationResult!;
    assert.equal(await emailOf(renewed.AccessToken!), a);
    // origin_jti stays the same through a refresh. It is what links a renewed access token to its
    // sign-in, so that revoking the sign-in can reach it.
    assert.equal(part(renewed.AccessToken!, 1).origin_jti, part(tokens.AccessToken, 1).origin_jti);
    // 31 days come on top of the two hours already passed, which puts the clock beyond the 30 days
    // counted from the sign-in.
    pool.advance(31 * 86_400_000);
    assert.deepEqual(await refusal(() => refresh(tokens.RefreshToken)), {
      name: 'NotAuthorizedException',
      message: 'Refresh Token has expired',
    });
  });

  it('publishes the key that verifies its tokens', async () => {
    const a = address('jwks');
    await pool.user(a);
    const { AccessToken } = await pool.signIn(a);
    const res = await fetch(`${pool.wrapper.url}/${POOL_ID}/.well-known/jwks.json`);
    const { keys } = (await res.json()) as { keys: (crypto.JsonWebKey & { kid: string })[] };
    const [head, body, sig] = AccessToken.split('.');
    // Chosen by the key id in the token's header, as a verifier that knows several published keys
    // would do.
    const key = keys.find((k) => k.kid === part(AccessToken, 0).kid);
    assert.ok(key, 'the token names a published key');
    // The signature covers the first two sections as they were received, joined by a dot. Decoding
    // and encoding them again could change the bytes and fail a good token.
    assert.ok(
      crypto.verify(
        'sha256',
        Buffer.from(`${head}.${body}`),
        crypto.createPublicKey({ key, format: 'jwk' }),
        Buffer.from(sig, 'base64url'),
      ),
    );
    // cognito-local's own key, which anyone can read in its package, signs nothing of ours.
    const shipped = JSON.parse(
      fs.readFileSync(require.resolve('cognito-local/lib/keys/cognitoLocal.public.json'), 'utf8'),
    ) as { jwk: { n: string } };
    // n is the modulus of an RSA key, so two keys with different n are different keys whatever
    // their ids say.
    assert.ok(keys.every((k) => k.n !== shipped.jwk.n));
  });
});

describe('signing out', () => {
  it('GlobalSignOut ends every sign-in of the user, and no one else', async () => {
    const a = address('global');
    const other = address('global-other');
    await pool.user(a);
    await pool.user(other);
    // Two separate sign-ins of the same user. Only the first one's access token is sent below, and
    // the second must end all the same.
    const first = await pool.signIn(a);
    const second = await pool.signIn(a);
    const others = await pool.signIn(other);

    await pool.client.send(new GlobalSignOutCommand({ AccessToken: first.AccessToken }));
    const revoked = { name: 'NotAuthorizedException', message: 'Access Token has been revoked' };
    assert.deepEqual(await refusal(() => getUser(first.AccessToken)), revoked);
    assert.deepEqual(await refusal(() => getUser(second.AccessToken)), revoked);
    for (const token of [first.RefreshToken, second.RefreshToken])
      assert.deepEqual(await refusal(() => refresh(token)), {
        name: 'NotAuthorizedException',
        message: 'Refresh Token has been revoked',
      });
    // A revoked token cannot be used to sign out again: the second call is refused instead of
    // quietly succeeding.
    assert.deepEqual(
      await refusal(() =>
        pool.client.send(new GlobalSignOutCommand({ AccessToken: first.AccessToken })),
      ),
      revoked,
    );
    assert.equal(await emailOf(others.AccessToken), other);
    // A new sign-in works at once.
    assert.equal(await emailOf((await pool.signIn(a)).AccessToken), a);
  });

  it('RevokeToken ends that sign-in: its refresh token and the access tokens made from it', async () => {
    const a = address('revoke');
    await pool.user(a);
    const kept = await pool.signIn(a);
    const ended = await pool.signIn(a);
    // Made before the revocation, so the loop below can show that ending a sign-in reaches access
    // tokens already handed out from it.
    const renewed = (await refresh(ended.RefreshToken)).AuthenticationResult!.AccessToken!;

    await pool.client.send(
      new RevokeTokenCommand({ ClientId: CLIENT_ID, Token: ended.RefreshToken }),
    );
    for (const token of [ended.AccessToken, renewed])
      assert.deepEqual(await refusal(() => getUser(token)), {
        name: 'NotAuthorizedException',
        message: 'Access Token has been revoked',
      });
    assert.equal(
      (await refusal(() => refresh(ended.RefreshToken))).message,
      'Refresh Token has been revoked',
    );
    // The other sign-in of the same user goes on, both its access token and its refresh token.
    // This is the difference from GlobalSignOut.
    assert.equal(await emailOf(kept.AccessToken), a);
    assert.ok((await refresh(kept.RefreshToken)).AuthenticationResult?.AccessToken);
  });

  it("ends a deleted account's sign-ins with it", async () => {
    const a = address('deleted');
    await pool.user(a);
    const tokens = await pool.signIn(a);
    // Sent by hand in the pool's JSON protocol: the target header names the operation, and the
    // admin key goes along as a bearer token.
    const res = await fetch(pool.wrapper.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.AdminDeleteUser',
        authorization: `Bearer ${ADMIN_KEY}`,
      },
      body: JSON.stringify({ UserPoolId: POOL_ID, Username: a }),
    });
    assert.equal(res.status, 200, await res.text());
    // The tokens have not expired and their signatures are still good, so the pool has to look up
    // the sign-in to refuse them.
    assert.equal(
      (await refusal(() => getUser(tokens.AccessToken))).message,
      'Access Token has been revoked',
    );
    assert.equal(
      (await refusal(() => refresh(tokens.RefreshToken))).message,
      'Refresh Token has been revoked',
    );
  });

  it('keeps tokens and revocations across a restart', async () => {
    const a = address('restart');
    await pool.user(a);
    const live = await pool.signIn(a);
    const ended = await pool.signIn(a);
    await pool.client.send(
      new RevokeTokenCommand({ ClientId: CLIENT_ID, Token: ended.RefreshToken }),
    );
    // Both halves must survive. With a new signing key the live token would be refused, and with a
    // lost revocation the ended one would be accepted.
    await pool.restart();
    assert.equal(await emailOf(live.AccessToken), a);
    assert.equal(
      (await refusal(() => getUser(ended.AccessToken))).message,
      'Access Token has been revoked',
    );
  });
});
