/*
 * Drives a locally started user pool through the AWS Cognito SDK and checks its refusals, its
 * e-mailed codes, users made ahead of time and challenge sessions. A before hook starts one
 * backend and one client that nearly all the tests share; a counter keeps their addresses apart,
 * so accounts left behind do not collide. Codes are read back over a local HTTP route and also
 * collected in a list by a start-up callback. Expected failures are turned from thrown errors into
 * plain values to compare. The expiry test starts its own engine and wrapper, because it needs a
 * clock it can move.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import {
  CognitoIdentityProviderClient,
  ConfirmForgotPasswordCommand,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  InitiateAuthCommand,
  ResendConfirmationCodeCommand,
  RespondToAuthChallengeCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { startTestBackend, tempDir, type TestBackend } from './helpers';
import type { SentPoolCode } from '../src/userpool/engine';
import { createPoolUser } from '../src/userpool/admin';
import { startPoolEngine } from '../src/userpool/engine';
import { startPoolWrapper } from '../src/userpool/wrapper';

let t: TestBackend;
let pool: CognitoIdentityProviderClient;
/**
 * Empty until the before hook runs, so read it inside a test or a function a test calls, not while
 * a table is being built. The capital letter lets it go into SDK commands as a shorthand property.
 */
let ClientId = '';
let n = 0;
/**
 * Grows for the whole run and is not reset between tests, so readers filter it by address.
 */
const announced: SentPoolCode[] = [];
const PASSWORD = 'Str0ng-Pass!';
const email = (tag: string) => `${tag}-${(n += 1)}@example.com`;

before(async () => {
  t = await startTestBackend({ onCodeSent: (code) => announced.push(code) });
  ClientId = t.config.userPool.clientId;
  // The endpoint sends the commands to the local pool instead of AWS. The fixed credentials spare
  // the SDK from looking for real ones on the machine.
  pool = new CognitoIdentityProviderClient({
    region: 'eu-central-1',
    endpoint: t.poolUrl,
    credentials: { accessKeyId: 'unused', secretAccessKey: 'unused' },
  });
});
// The optional calls cover a start-up that failed before pool or t was assigned, so that a second
// error does not hide the first. The client goes first, while its server is still up.
after(async () => {
  pool?.destroy();
  await t?.close();
});

/**
 * Asks the backend for the newest code recorded for an address, and fails the test at once if
 * there is none. The address is encoded because it becomes part of the path: the @ turns into %40.
 */
async function lastCode(address: string): Promise<string> {
  const res = await t.json('GET', `/_local/codes/${encodeURIComponent(address)}`);
  assert.equal(res.status, 200, `a code was sent to ${address}`);
  return res.body.code;
}

/**
 * The newest announcement for an address, or undefined if there was none. Only the argument is
 * lower-cased, so this relies on the callback reporting addresses in lower case.
 */
const lastAnnounced = (address: string) =>
  announced.filter((sent) => sent.email === address.toLowerCase()).at(-1);

const signUp = (Username: string, Password = PASSWORD) =>
  pool.send(new SignUpCommand({ ClientId, Username, Password }));
/**
 * The trailing underscore keeps the parameter from shadowing the PASSWORD constant. The promise
 * resolves for a challenge as well as for a finished sign-in, so callers look at
 * AuthenticationResult or ChallengeName.
 */
const signIn = (USERNAME: string, PASSWORD_: string) =>
  pool.send(
    new InitiateAuthCommand({
      ClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME, PASSWORD: PASSWORD_ },
    }),
  );

/**
 * Signs up with the default PASSWORD, reads the code back and confirms with it. The returned
 * address can therefore sign in with PASSWORD straight away.
 */
async function confirmedUser(tag: string): Promise<string> {
  const address = email(tag);
  await signUp(address);
  await pool.send(
    new ConfirmSignUpCommand({
      ClientId,
      Username: address,
      ConfirmationCode: await lastCode(address),
    }),
  );
  return address;
}

/**
 * Runs an action that must fail and returns just the name and message of its error, so that
 * deepEqual can compare them without stack or SDK metadata.
 */
async function refusal(action: () => Promise<unknown>): Promise<{ name: string; message: string }> {
  try {
    await action();
  } catch (error) {
    const e = error as { name: string; message: string };
    return { name: e.name, message: e.message };
  }
  // Stands after the try block on purpose: inside it, the assertion error would be caught and
  // returned as if the pool had refused.
  assert.fail('the pool accepted what it should refuse');
}

describe("refusals in the hosted pool's codes and words", () => {
  // Each row holds a title, an action, the error name and the message. The actions are functions
  // because the table is built before the hook has set pool and ClientId. Inputs are chosen to
  // break one rule at a time: 'Sh0rt!' has both cases, a digit and a symbol but just 6 characters,
  // while 'NoSymbol123' is long enough and lacks only the symbol.
  const cases: [string, () => Promise<unknown>, string, string | RegExp][] = [
    [
      'a second sign-up with the same address',
      async () => {
        const a = email('dup');
        await signUp(a);
        return signUp(a);
      },
      'UsernameExistsException',
      'An account with the given email already exists.',
    ],
    [
      'a wrong confirmation code',
      async () => {
        const a = email('code');
        await signUp(a);
        // Guarantees a mismatch even when the issued code happens to be 000000: then 111111 is
        // sent, otherwise 000000.
        const wrong = (await lastCode(a)) === '000000' ? '111111' : '000000';
        return pool.send(
          new ConfirmSignUpCommand({ ClientId, Username: a, ConfirmationCode: wrong }),
        );
      },
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    ],
    [
      'a wrong password',
      async () => signIn(await confirmedUser('pw'), 'Wr0ng-Pass!'),
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'an unconfirmed user with the right password',
      async () => {
        // Together with the next row this fixes the order of the checks: the unconfirmed state is
        // told only to someone who knows the password, and a wrong one gets the same answer as for
        // a confirmed user.
        const a = email('unconf');
        await signUp(a);
        return signIn(a, PASSWORD);
      },
      'UserNotConfirmedException',
      'User is not confirmed.',
    ],
    [
      'an unconfirmed user with a wrong password',
      async () => {
        const a = email('unconf-wrong');
        await signUp(a);
        return signIn(a, 'Wr0ng-Pass!');
      },
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'an unknown user at sign-in',
      () => signIn('nobody@example.com', PASSWORD),
      'UserNotFoundException',
      'User does not exist.',
    ],
    [
      'a reset for an unknown user',
      () => pool.send(new ForgotPasswordCommand({ ClientId, Username: 'nobody@example.com' })),
      'UserNotFoundException',
      'Username/client id combination not found.',
    ],
    [
      'a reset with a wrong code',
      async () => {
        // The user is confirmed and the new password meets the policy, which leaves the code as
        // the one thing to refuse.
        const a = await confirmedUser('reset-code');
        await pool.send(new ForgotPasswordCommand({ ClientId, Username: a }));
        const wrong = (await lastCode(a)) === '000000' ? '111111' : '000000';
        return pool.send(
          new ConfirmForgotPasswordCommand({
            ClientId,
            Username: a,
            ConfirmationCode: wrong,
            Password: 'N3w-Passw0rd!',
          }),
        );
      },
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    ],
    [
      'a resend for an unknown user',
      () =>
        pool.send(new ResendConfirmationCodeCommand({ ClientId, Username: 'nobody@example.com' })),
      'UserNotFoundException',
      'Username/client id combination not found.',
    ],
    [
      'a resend for a confirmed user',
      async () =>
        pool.send(
          new ResendConfirmationCodeCommand({
            ClientId,
            Username: await confirmedUser('resend-conf'),
          }),
        ),
      'InvalidParameterException',
      'User is already confirmed.',
    ],
    [
      'confirming a confirmed user again',
      async () => {
        // The code sent here is arbitrary. The expected error is about the user's status and not a
        // code mismatch, so the status has to be looked at first.
        const a = await confirmedUser('twice');
        return pool.send(
          new ConfirmSignUpCommand({ ClientId, Username: a, ConfirmationCode: '123456' }),
        );
      },
      'NotAuthorizedException',
      'User cannot be confirmed. Current status is CONFIRMED',
    ],
    [
      'a sign-up with a short password',
      () => signUp(email('weak'), 'Sh0rt!'),
      'InvalidPasswordException',
      'Password did not conform with policy: Password not long enough',
    ],
    [
      'a sign-up without a symbol',
      () => signUp(email('weak'), 'NoSymbol123'),
      'InvalidPasswordException',
      'Password did not conform with policy: Password must have symbol characters',
    ],
    [
      'a wrong temporary password',
      async () => {
        // A wrong temporary password must get the ordinary wrong-password answer and no
        // NEW_PASSWORD_REQUIRED challenge.
        const a = email('temp-wrong');
        await t.makeUser({ email: a, temporaryPassword: 'Temp-Pass1!' });
        return signIn(a, 'Other-Pass1!');
      },
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'a new password for a session it never opened',
      async () => {
        // The user really is waiting for a new password and the one offered is strong enough, so
        // the made-up session must be what fails. No sign-in takes place first, hence no session
        // exists for this user.
        const a = email('forged');
        await t.makeUser({ email: a, temporaryPassword: 'Temp-Pass1!' });
        return pool.send(
          new RespondToAuthChallengeCommand({
            ClientId,
            ChallengeName: 'NEW_PASSWORD_REQUIRED',
            Session: 'forged-session',
            ChallengeResponses: { USERNAME: a, NEW_PASSWORD: 'Final-Pass1!' },
          }),
        );
      },
      'NotAuthorizedException',
      'Invalid session for the user.',
    ],
    [
      'a reset for a user who must set a first password',
      async () => {
        // Still on the temporary password, this user has to finish the first-password challenge; a
        // reset must not become a way around it.
        const a = email('temp-reset');
        await t.makeUser({ email: a, temporaryPassword: 'Temp-Pass1!' });
        return pool.send(new ForgotPasswordCommand({ ClientId, Username: a }));
      },
      'NotAuthorizedException',
      'User password cannot be reset in the current state.',
    ],
    [
      'an unknown app client',
      () =>
        pool.send(
          new InitiateAuthCommand({
            ClientId: 'nosuchclient',
            AuthFlow: 'USER_PASSWORD_AUTH',
            AuthParameters: { USERNAME: 'a@b.c', PASSWORD: 'x' },
          }),
        ),
      'ResourceNotFoundException',
      /nosuchclient/,
    ],
    [
      'a flow the local pool does not speak',
      () =>
        pool.send(
          new InitiateAuthCommand({
            ClientId,
            AuthFlow: 'CUSTOM_AUTH',
            AuthParameters: { USERNAME: 'a@b.c' },
          }),
        ),
      'InvalidParameterException',
      /USER_SRP_AUTH or USER_PASSWORD_AUTH/,
    ],
  ];
  // Registers one test per row. A string must equal the message exactly, while a regular
  // expression has to match just a part of it, as with the unknown client id that the message must
  // mention.
  for (const [name, action, code, message] of cases) {
    it(`answers ${name} with ${code}`, async () => {
      const error = await refusal(action);
      assert.equal(error.name, code);
      if (typeof message === 'string') assert.equal(error.message, message);
      else assert.match(error.message, message);
    });
  }

  // Uses plain fetch because the SDK turns the response into an error object, and this test is
  // about the raw status, header and body.
  it('names the error in the x-amzn-errortype header too', async () => {
    const res = await fetch(t.poolUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
      },
      body: JSON.stringify({
        ClientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: 'nobody@example.com', PASSWORD: 'x' },
      }),
    });
    assert.equal(res.status, 400);
    // Anchored at the start only, so the header may carry more text after the error name. A
    // missing header becomes an empty string and fails the match.
    assert.match(res.headers.get('x-amzn-errortype') ?? '', /^UserNotFoundException/);
    // The strict deepEqual also fails on extra keys, so the body must hold exactly these two.
    assert.deepEqual(await res.json(), {
      __type: 'UserNotFoundException',
      message: 'User does not exist.',
    });
  });

  it('answers CORS preflights for the headers the browser SDK sends', async () => {
    const res = await fetch(t.poolUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type,x-amz-target,x-amz-user-agent,cache-control',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Looks for each name as a lower-case substring, which means the pool has to list the headers
    // in lower case. A missing header gives undefined and fails as well, with the name h as the
    // message.
    for (const h of ['content-type', 'x-amz-target', 'x-amz-user-agent', 'cache-control']) {
      assert.ok(res.headers.get('access-control-allow-headers')?.includes(h), h);
    }
  });
});

describe('codes', () => {
  it('records the sign-up code for /_local/codes and confirms with it', async () => {
    const a = email('signup');
    const out = await signUp(a);
    assert.equal(out.UserConfirmed, false);
    assert.equal(out.CodeDeliveryDetails?.DeliveryMedium, 'EMAIL');
    assert.match(out.CodeDeliveryDetails?.Destination ?? '', /^s\*\*\*@e\*\*\*$/);
    const code = await lastCode(a);
    assert.match(code, /^\d{6}$/);
    // Both channels must agree: the code from the HTTP route has to be the one handed to
    // onCodeSent, with the purpose that caused it.
    assert.deepEqual(lastAnnounced(a), { email: a, code, purpose: 'SignUp' });
    await pool.send(new ConfirmSignUpCommand({ ClientId, Username: a, ConfirmationCode: code }));
    assert.ok((await signIn(a, PASSWORD)).AuthenticationResult?.IdToken);
  });

  it('issues a new code on resend that replaces the old one', async () => {
    const a = email('resend');
    await signUp(a);
    const first = await lastCode(a);
    const resent = await pool.send(new ResendConfirmationCodeCommand({ ClientId, Username: a }));
    assert.equal(resent.CodeDeliveryDetails?.AttributeName, 'email');
    // Fetched directly instead of through lastCode, because the purpose is needed along with the
    // code.
    const res = await t.json('GET', `/_local/codes/${a}`);
    assert.equal(res.body.purpose, 'ResendCode');
    const second = res.body.code;
    assert.deepEqual(lastAnnounced(a), { email: a, code: second, purpose: 'ResendCode' });
    // Two independently issued codes can be equal by chance. The old one would then be valid, so
    // its refusal is checked only when they differ.
    if (second !== first) {
      const old = await refusal(() =>
        pool.send(new ConfirmSignUpCommand({ ClientId, Username: a, ConfirmationCode: first })),
      );
      assert.equal(old.name, 'CodeMismatchException');
    }
    await pool.send(new ConfirmSignUpCommand({ ClientId, Username: a, ConfirmationCode: second }));
    assert.ok((await signIn(a, PASSWORD)).AuthenticationResult);
  });

  it('resets a password with the e-mailed code', async () => {
    const a = await confirmedUser('reset');
    // The request goes out in upper case while the later steps use the address as signed up, so
    // the code must be filed under the same user either way.
    const started = await pool.send(
      new ForgotPasswordCommand({ ClientId, Username: a.toUpperCase() }),
    );
    assert.equal(started.CodeDeliveryDetails?.DeliveryMedium, 'EMAIL');
    assert.equal(lastAnnounced(a)?.purpose, 'ForgotPassword');
    assert.equal(lastAnnounced(a)?.code, await lastCode(a));
    // The code is correct and just the password is too weak. The reset below succeeds without
    // asking for another code, so this refusal must not use up the one already sent.
    const weak = await refusal(async () =>
      pool.send(
        new ConfirmForgotPasswordCommand({
          ClientId,
          Username: a,
          ConfirmationCode: await lastCode(a),
          Password: 'short',
        }),
      ),
    );
    assert.equal(weak.name, 'InvalidPasswordException');
    await pool.send(
      new ConfirmForgotPasswordCommand({
        ClientId,
        Username: a,
        ConfirmationCode: await lastCode(a),
        Password: 'N3w-Passw0rd!',
      }),
    );
    assert.ok((await signIn(a, 'N3w-Passw0rd!')).AuthenticationResult);
    // The old password must stop working once the reset is done, not merely be joined by the new
    // one.
    assert.equal((await refusal(() => signIn(a, PASSWORD))).name, 'NotAuthorizedException');
  });

  it('answers 404 for an address that never got a code', async () => {
    const res = await t.json('GET', '/_local/codes/never@example.com');
    assert.equal(res.status, 404);
    assert.ok(res.body.errors);
  });

  it('treats addresses without regard to case', async () => {
    const a = email('Mixed.Case').replace('mixed', 'Mixed');
    // One account is reached through three spellings: it signs up with capitals in the name,
    // confirms in lower case and signs in entirely in upper case.
    await signUp(a);
    const code = await lastCode(a.toLowerCase());
    await pool.send(
      new ConfirmSignUpCommand({ ClientId, Username: a.toLowerCase(), ConfirmationCode: code }),
    );
    assert.ok((await signIn(a.toUpperCase(), PASSWORD)).AuthenticationResult);
  });
});

describe('users made for tests', () => {
  it('creates a user with a temporary password who must choose a new one', async () => {
    const a = email('temp');
    const made = await t.makeUser({
      email: a,
      temporaryPassword: 'Temp-Pass1!',
    });
    assert.equal(made.status, 201);
    assert.equal(made.body.status, 'FORCE_CHANGE_PASSWORD');
    const challenge = await signIn(a, 'Temp-Pass1!');
    assert.equal(challenge.ChallengeName, 'NEW_PASSWORD_REQUIRED');
    // The challenge names the user to answer for, and the reply sends that value back as USERNAME
    // instead of the address typed at sign-in.
    const username = challenge.ChallengeParameters?.USER_ID_FOR_SRP as string;
    // Every call reuses the Session of the one challenge above, which makes the order below
    // matter: a weak password leaves the session open, the accepted one closes it, and a third try
    // is refused.
    const respond = (NEW_PASSWORD: string) =>
      pool.send(
        new RespondToAuthChallengeCommand({
          ClientId,
          ChallengeName: 'NEW_PASSWORD_REQUIRED',
          Session: challenge.Session,
          ChallengeResponses: { USERNAME: username, NEW_PASSWORD },
        }),
      );
    const weak = await refusal(() => respond('weak'));
    assert.equal(weak.name, 'InvalidPasswordException');
    // The wording differs from the sign-up refusal, which says "did not conform with policy"; here
    // it is "does not conform to policy".
    assert.equal(weak.message, 'Password does not conform to policy: Password not long enough');
    const done = await respond('Final-Pass1!');
    assert.ok(done.AuthenticationResult?.AccessToken);
    assert.equal(
      (await refusal(() => respond('Again-Pass1!'))).name,
      'NotAuthorizedException',
      'a session serves once',
    );
    assert.ok((await signIn(a, 'Final-Pass1!')).AuthenticationResult);
    assert.equal((await refusal(() => signIn(a, 'Temp-Pass1!'))).name, 'NotAuthorizedException');
  });

  it('creates an unconfirmed user with a code, and the Entities record when asked', async () => {
    const a = email('unconfirmed');
    // The address is given in upper case, yet sign-in, code and Entities record are all looked up
    // below with the lower-case form.
    const made = await t.makeUser({
      email: a.toUpperCase(),
      password: PASSWORD,
      confirmed: false,
      entity: {
        firstName: 'Una',
        lastName: 'Confirmed',
        name: 'Una C',
        type: 'artist',
        paymentMode: 'Paypal',
      },
    });
    // The body serves as the failure message, so a rejected request shows its errors instead of a
    // bare status.
    assert.equal(made.status, 201, JSON.stringify(made.body));
    assert.equal(made.body.status, 'UNCONFIRMED');
    assert.equal((await refusal(() => signIn(a, PASSWORD))).name, 'UserNotConfirmedException');
    assert.match(await lastCode(a), /^\d{6}$/);
    const record = await t.gateway({ type: 'findOne', model: 'Entities', where: { mail: a } });
    assert.equal(record.body.data.firstName, 'Una');
    assert.equal(record.body.data.paymentMode, 'Paypal');
    // The id in the creation response must be that of the stored record, so a test can use it
    // without a lookup of its own.
    assert.equal(record.body.data.id, made.body.entity.id);
  });

  // Bodies are typed unknown so that malformed ones can be passed. Each departs from a valid
  // request in one respect, which ties the 400 to the rule in its title.
  const bad: [string, unknown, number][] = [
    ['no password of either kind', { email: 'x1@example.com' }, 400],
    [
      'both kinds of password',
      { email: 'x2@example.com', password: PASSWORD, temporaryPassword: PASSWORD },
      400,
    ],
    ['a weak password', { email: 'x3@example.com', password: 'weak' }, 400],
    ['an address that is not one', { email: 'not-an-address', password: PASSWORD }, 400],
    [
      'an unknown Entities field',
      { email: 'x4@example.com', password: PASSWORD, entity: { role: 'admin' } },
      400,
    ],
  ];
  for (const [name, body, status] of bad) {
    it(`refuses ${name}`, async () => {
      const res = await t.makeUser(body);
      assert.equal(res.status, status);
      assert.ok(res.body.errors);
    });
  }

  it('refuses an address that already has an account with 409', async () => {
    const a = await confirmedUser('exists');
    // The body is valid in itself, so the conflict with the existing account is what yields 409
    // here rather than 400.
    const res = await t.makeUser({ email: a, password: PASSWORD });
    assert.equal(res.status, 409);
  });
});

describe('challenge sessions', () => {
  it("expire after three minutes, as the hosted pool's do", async () => {
    const dataDir = tempDir();
    // Time for the wrapper: it reads this variable through now, so raising it ages the session
    // without waiting.
    let clock = Date.now();
    // Port 0 lets the system pick a free port, so this pair can run beside the shared backend. The
    // wrapper is built on the engine and must start after it.
    const engine = await startPoolEngine({
      dataDir,
      host: '127.0.0.1',
      port: 0,
      poolId: 'eu-central-1_Expiry001',
      clientId: 'expiryclient',
      issuerBase: 'http://x',
      onCode: () => undefined,
    });
    const wrapper = await startPoolWrapper({
      engine,
      host: '127.0.0.1',
      port: 0,
      now: () => clock,
    });
    const client = new CognitoIdentityProviderClient({
      region: 'eu-central-1',
      endpoint: wrapper.url,
      credentials: { accessKeyId: 'a', secretAccessKey: 'b' },
    });
    try {
      await createPoolUser(engine, 'late@example.com', {
        kind: 'temporary',
        temporaryPassword: 'Temp-Pass1!',
      });
      const challenge = await client.send(
        new InitiateAuthCommand({
          ClientId: 'expiryclient',
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: 'late@example.com', PASSWORD: 'Temp-Pass1!' },
        }),
      );
      // Three minutes are 180,000 ms; the extra one puts the clock at 180,001 ms, just past the
      // limit.
      clock += 3 * 60_000 + 1;
      const error = await refusal(() =>
        client.send(
          new RespondToAuthChallengeCommand({
            ClientId: 'expiryclient',
            ChallengeName: 'NEW_PASSWORD_REQUIRED',
            Session: challenge.Session,
            ChallengeResponses: { USERNAME: 'late@example.com', NEW_PASSWORD: 'Final-Pass1!' },
          }),
        ),
      );
      // An expired session gets its own message, longer than the "Invalid session for the user."
      // given for one that was never opened.
      assert.deepEqual(error, {
        name: 'NotAuthorizedException',
        message: 'Invalid session for the user, session is expired.',
      });
    } finally {
      // Torn down from the outside in: the client, the wrapper it talks to, then the engine behind
      // that. The data directory goes last, once the engine has closed.
      client.destroy();
      await wrapper.close();
      await engine.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
