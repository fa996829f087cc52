/*
 * Drives a user pool over its HTTP endpoint through the two-step SRP sign-in and compares whole
 * answers, first for SRP alone and then side by side with the plain password flow. A client object
 * makes the public value A, initiate sends it, the client turns the returned challenge parameters
 * into a signed answer, and respond sends that back. One pool and its clock are shared by the
 * cases, so each case makes its own accounts under fresh addresses. Time is moved with
 * pool.advance and is not put back, which is why timestamps are taken from pool.now() instead of
 * the system clock.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, afterEach, before, describe, it } from 'node:test';

import { CLIENT_ID, PASSWORD, POOL_ID, startClockedPool, type ClockedPool } from './poolHarness';
import { poolRequest } from './poolRequest';
import { INIT_N, srpClient, timestampAt } from './srpClient';
import { createPoolUser } from '../src/userpool/admin';
import { replaceWriteCalls } from '../src/userpool/fileStore';

// USER_SRP_AUTH against the pool alone, with Amplify's own SRP arithmetic as the client.
let pool: ClockedPool;
let n = 0;
const address = (tag: string) => `srp-${tag}-${(n += 1)}@example.com`;
/**
 * Holds the undo function while the pool's file writes are replaced, and is undefined the rest of
 * the time.
 */
let restore: (() => void) | undefined;

before(async () => {
  pool = await startClockedPool();
});
// Runs after a failed case too. Without it, an assertion that throws while writes are replaced
// would leave them failing for the cases that follow.
afterEach(() => {
  restore?.();
  restore = undefined;
});
after(async () => {
  // The optional call matters when startClockedPool itself failed: pool is then still undefined,
  // and the hook must not add a second error to the first.
  await pool?.close();
});

type Answer = Awaited<ReturnType<typeof poolRequest>>;
type Responses = Record<string, string>;

/**
 * Builds the complete expected answer, status and body. Because it is compared with deepEqual, an
 * extra field in a refusal fails the case just as a wrong message does.
 */
const refused = (type: string, message: string) => ({
  status: 400,
  body: { __type: type, message },
});
/**
 * Shared by the wrong password, the forged signature and the stale proof, so an answer does not
 * tell which of these was the reason.
 */
const incorrect = refused('NotAuthorizedException', 'Incorrect username or password.');
const exceeded = refused('NotAuthorizedException', 'Password attempts exceeded');
const invalidSession = refused('NotAuthorizedException', 'Invalid session for the user.');

/**
 * SRP_A may be left undefined, which is how the 'none' case asks for the missing-parameter
 * refusal.
 */
const initiate = (USERNAME: string, SRP_A?: string) =>
  poolRequest(pool.wrapper.url, 'InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_SRP_AUTH',
    AuthParameters: { USERNAME, SRP_A },
  });
/**
 * Sends the responses exactly as given, so a case can alter or replay them first. No Session goes
 * along: the secret block inside the responses is what ties them to their challenge.
 */
const respond = (ChallengeResponses: Responses) =>
  poolRequest(pool.wrapper.url, 'RespondToAuthChallenge', {
    ClientId: CLIENT_ID,
    ChallengeName: 'PASSWORD_VERIFIER',
    ChallengeResponses,
  });
const passwordSignIn = (USERNAME: string, password: string) =>
  poolRequest(pool.wrapper.url, 'InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME, PASSWORD: password },
  });

/** A challenge for `username` and the answer Amplify makes to it with `password`. */
async function challenged(username: string, password = PASSWORD, timestamp?: string) {
  // The answer is built but not sent, so the caller can change it, send it twice or let something
  // happen to the account in between. Each call makes a new client and therefore a new challenge.
  const client = await srpClient(POOL_ID);
  const start = await initiate(username, client.A);
  // A refused first step stops here with the pool's own body in the message, instead of failing
  // later inside the client's arithmetic.
  assert.equal(start.status, 200, JSON.stringify(start.body));
  // The timestamp is part of what the client signs, so a different one has to be passed in here.
  // Replacing TIMESTAMP afterwards breaks the signature.
  const responses = await client.answer(
    start.body.ChallengeParameters,
    password,
    timestamp ?? timestampAt(pool.now()),
  );
  return { start, responses };
}

/** One whole SRP sign-in; the pool's last answer. */
async function srpSignIn(username: string, password = PASSWORD): Promise<Answer> {
  const client = await srpClient(POOL_ID);
  const start = await initiate(username, client.A);
  // A refusal of the first step is returned as it stands. Callers can so compare a refusal in the
  // same way whichever of the two steps gave it.
  if (start.status !== 200) return start;
  return respond(
    await client.answer(start.body.ChallengeParameters, password, timestampAt(pool.now())),
  );
}

/**
 * Reads the internal user name straight from the engine. The account must exist: for an unknown
 * address the property access throws.
 */
const subOf = async (email: string) => (await pool.engine.findUser(email))!.Username;

describe('SRP sign-in: USER_SRP_AUTH, then PASSWORD_VERIFIER', () => {
  it("challenges with what Amplify reads, and takes Amplify's proof for tokens", async () => {
    const email = address('main');
    await pool.user(email);
    const sub = await subOf(email);
    // The address as a person may type it.
    const { start, responses } = await challenged(`  ${email.toUpperCase()} `);
    assert.equal(start.body.ChallengeName, 'PASSWORD_VERIFIER');
    const params = start.body.ChallengeParameters;
    // Sorted because key order carries no meaning here. The comparison is exact, so a parameter
    // added to the challenge fails as surely as a missing one.
    assert.deepEqual(Object.keys(params).sort(), [
      'SALT',
      'SECRET_BLOCK',
      'SRP_B',
      'USERNAME',
      'USER_ID_FOR_SRP',
    ]);
    // An e-mail pool names the account by its internal user name, and sends no session.
    assert.equal(params.USERNAME, sub);
    assert.equal(params.USER_ID_FOR_SRP, sub);
    assert.equal(start.body.Session, undefined);
    assert.match(params.SALT, /^[0-9a-f]+$/);
    assert.match(params.SRP_B, /^[0-9a-f]+$/);

    const done = await respond(responses);
    assert.equal(done.status, 200, JSON.stringify(done.body));
    const { AccessToken } = done.body.AuthenticationResult;
    // A status of 200 alone would not show whose tokens they are. Asking GetUser with the access
    // token ties them to the account that signed in.
    const me = await poolRequest(pool.wrapper.url, 'GetUser', { AccessToken });
    assert.equal(me.body.Username, sub);
  });

  it('refuses an SRP_A it cannot use', async () => {
    const email = address('bad-a');
    await pool.user(email);
    // INIT_N is hex text without a prefix, and BigInt needs the 0x to read it as such.
    const N = BigInt(`0x${INIT_N}`);
    // Zero, N and 3N all leave remainder 0 when divided by N. In SRP the server raises a product
    // containing A to its secret power modulo N, so such an A would make the shared secret 0
    // whatever the password is. That is why they must be refused before any challenge is made. The
    // last two rows cover text that is not a number in hex and a number of 100,000 digits.
    const cases: [string, string | undefined, ReturnType<typeof refused>][] = [
      ['none', undefined, refused('InvalidParameterException', 'Missing required parameter SRP_A')],
      ['zero', '0', refused('InvalidParameterException', 'SRP_A is not a valid SRP public value.')],
      [
        'N itself',
        N.toString(16),
        refused('InvalidParameterException', 'SRP_A is not a valid SRP public value.'),
      ],
      [
        'a multiple of N',
        (N * 3n).toString(16),
        refused('InvalidParameterException', 'SRP_A is not a valid SRP public value.'),
      ],
      [
        'not hex',
        'A-is-not-hex',
        refused('InvalidParameterException', 'SRP_A is not a valid SRP public value.'),
      ],
      [
        'far longer than N',
        'f'.repeat(100_000),
        refused('InvalidParameterException', 'SRP_A is not a valid SRP public value.'),
      ],
    ];
    for (const [name, A, expected] of cases)
      assert.deepEqual(await initiate(email, A), expected, name);
    // Six refusals have gone before, more than the five wrong passwords that lock an account
    // further down. A normal sign-in still works, so a bad SRP_A is not counted as a password
    // attempt.
    assert.equal((await srpSignIn(email)).status, 200, 'the account is untouched');
  });

  it('refuses an answer that does not prove the password', async () => {
    const email = address('proof');
    const other = address('proof-other');
    await pool.user(email);
    await pool.user(other);
    const otherSub = await subOf(other);
    const flip = (signature: string) => {
      const bytes = Buffer.from(signature, 'base64');
      // Changes the lowest bit of the first byte, for example 0x41 to 0x40. The signature keeps
      // its length and its encoding, so it can be refused for its value alone.
      bytes[0] ^= 1;
      return bytes.toString('base64');
    };
    // password and timestamp go in before the client signs, so those answers are consistent in
    // themselves. change works on the finished answer and leaves the signature as it was.
    // timestamp is a function so that the pool's clock is read when the row has its turn.
    const cases: {
      name: string;
      password?: string;
      timestamp?: () => string;
      change?: (r: Responses) => Responses;
      expected: ReturnType<typeof refused>;
    }[] = [
      { name: 'a wrong password', password: 'Wr0ng-Pass!', expected: incorrect },
      {
        name: 'a forged signature',
        // The password is right in this row, so the refusal rests on the signature.
        change: (r) => ({ ...r, PASSWORD_CLAIM_SIGNATURE: flip(r.PASSWORD_CLAIM_SIGNATURE) }),
        expected: incorrect,
      },
      {
        name: 'a signature for another timestamp',
        // Moves the timestamp by 1000 ms after signing. The format shows whole seconds, so this is
        // the smallest step that is certain to change the text.
        change: (r) => ({ ...r, TIMESTAMP: timestampAt(pool.now() + 1000) }),
        expected: incorrect,
      },
      {
        name: 'a proof made ten minutes ago',
        // The client signs this old time itself, so the signature matches its timestamp and the
        // age of 600,000 ms is the reason for the refusal. Such an answer does not add to the
        // lock, as a later case shows.
        timestamp: () => timestampAt(pool.now() - 10 * 60_000),
        expected: incorrect,
      },
      {
        name: 'a timestamp in another form',
        // The signature is made over the ISO text and would match it. The pool reports the form of
        // the timestamp as a bad parameter, not as a wrong password.
        timestamp: () => new Date(pool.now()).toISOString(),
        expected: refused(
          'InvalidParameterException',
          'TIMESTAMP format should be EEE MMM d HH:mm:ss z yyyy in english.',
        ),
      },
      {
        name: 'the name of another account',
        // The other account really exists, so the refusal shows that a secret block is bound to
        // the user it was issued for.
        change: (r) => ({ ...r, USERNAME: otherSub }),
        expected: invalidSession,
      },
      {
        name: 'a secret block the pool never sent',
        // 96 random bytes become 128 base64 characters, well-formed text with no challenge behind
        // it.
        change: (r) => ({ ...r, PASSWORD_CLAIM_SECRET_BLOCK: randomBytes(96).toString('base64') }),
        expected: invalidSession,
      },
      ...['USERNAME', 'PASSWORD_CLAIM_SECRET_BLOCK', 'PASSWORD_CLAIM_SIGNATURE', 'TIMESTAMP'].map(
        (missing) => ({
          name: `no ${missing}`,
          // The computed key replaces one parameter at a time. The other three stay valid, so the
          // message has to name exactly this one.
          change: (r: Responses) => ({ ...r, [missing]: '' }),
          expected: refused('InvalidParameterException', `Missing required parameter ${missing}`),
        }),
      ),
    ];
    for (const c of cases) {
      // A new challenge for every row, because a secret block is spent by its first answer.
      // Reusing one would turn the later rows into invalid sessions.
      const { responses } = await challenged(email, c.password, c.timestamp?.());
      assert.deepEqual(
        await respond(c.change ? c.change(responses) : responses),
        c.expected,
        c.name,
      );
    }
    // Three of them count as wrong passwords, fewer than a lock takes.
    assert.equal((await srpSignIn(email)).status, 200);
  });

  it('takes each secret block once, right or wrong', async () => {
    const email = address('once');
    await pool.user(email);
    const right = await challenged(email);
    assert.equal((await respond(right.responses)).status, 200);
    assert.deepEqual(await respond(right.responses), invalidSession, 'replayed after a success');

    // One challenge answered wrong, then right: the right answer comes too late.
    const client = await srpClient(POOL_ID);
    // Both answers below are made from this one challenge and by the client whose A was sent,
    // since the proof depends on that A. Only the password differs between them.
    const start = await initiate(email, client.A);
    const params = start.body.ChallengeParameters;
    const at = timestampAt(pool.now());
    assert.deepEqual(await respond(await client.answer(params, 'Wr0ng-Pass!', at)), incorrect);
    assert.deepEqual(await respond(await client.answer(params, PASSWORD, at)), invalidSession);
  });

  it('lets a challenge lapse after the session lifetime of three minutes', async () => {
    const email = address('lapse');
    await pool.user(email);
    const client = await srpClient(POOL_ID);
    // Builds the answer after the clock has moved, so its timestamp is fresh and the age of the
    // challenge is the only thing that can be refused.
    const answerNow = async (start: Answer) =>
      respond(
        await client.answer(start.body.ChallengeParameters, PASSWORD, timestampAt(pool.now())),
      );

    const inTime = await initiate(email, client.A);
    // 180,000 - 1000 = 179,000 ms after the challenge, one second before it lapses.
    pool.advance(3 * 60_000 - 1000);
    assert.equal((await answerNow(inTime)).status, 200, 'just inside the lifetime');

    // The first challenge has been used up, so the late case needs its own. It is answered 180,001
    // ms later, one millisecond past the lifetime, and gets a message of its own instead of the
    // plain invalid session.
    const late = await initiate(email, client.A);
    pool.advance(3 * 60_000 + 1);
    assert.deepEqual(
      await answerNow(late),
      refused('NotAuthorizedException', 'Invalid session for the user, session is expired.'),
    );
  });
});

describe('the rules of the password flow hold for SRP', () => {
  /** The part of an answer both flows must agree on. */
  const outcome = (answer: Answer) =>
    answer.status === 200
      ? { status: 200, step: answer.body.ChallengeName ?? 'tokens' }
      : { status: answer.status, body: answer.body };

  it('answers each state of an account as the password flow does', async () => {
    // Each row prepares an account and names one expected outcome, which both flows must give.
    // Where password is absent the right one is used.
    const states: {
      name: string;
      make: (email: string) => Promise<unknown>;
      password?: string;
      expected: ReturnType<typeof outcome>;
    }[] = [
      {
        name: 'an unknown account',
        // Nothing is created, so the address stays unknown to the pool.
        make: async () => undefined,
        expected: refused('UserNotFoundException', 'User does not exist.'),
      },
      {
        name: 'a disabled account',
        make: async (email) => {
          const user = await createPoolUser(pool.engine, email, {
            kind: 'confirmed',
            password: PASSWORD,
          });
          // The record is saved again as a copy with one field changed. The user must be created
          // first, since saveUser needs the whole record.
          await pool.engine.saveUser({ ...user, Enabled: false });
        },
        expected: refused('NotAuthorizedException', 'User is disabled.'),
      },
      {
        name: 'an account whose password must be reset',
        make: async (email) => {
          const user = await createPoolUser(pool.engine, email, {
            kind: 'confirmed',
            password: PASSWORD,
          });
          await pool.engine.saveUser({ ...user, UserStatus: 'RESET_REQUIRED' });
        },
        expected: refused('PasswordResetRequiredException', 'Password reset required for the user'),
      },
      {
        name: 'an unconfirmed account, with its password',
        // This row and the next belong together: the unconfirmed state is told to someone who
        // gives the right password, while a wrong one gets the usual refusal.
        make: (email) =>
          createPoolUser(pool.engine, email, { kind: 'unconfirmed', password: PASSWORD }),
        expected: refused('UserNotConfirmedException', 'User is not confirmed.'),
      },
      {
        name: 'an unconfirmed account, with a wrong password',
        make: (email) =>
          createPoolUser(pool.engine, email, { kind: 'unconfirmed', password: PASSWORD }),
        password: 'Wr0ng-Pass!',
        expected: incorrect,
      },
      {
        name: 'a temporary password',
        // The password is proven here, but the sign-in is not finished: the status is 200 with
        // another challenge, so the outcome carries the challenge name instead of 'tokens'.
        make: (email) =>
          createPoolUser(pool.engine, email, { kind: 'temporary', temporaryPassword: PASSWORD }),
        expected: { status: 200, step: 'NEW_PASSWORD_REQUIRED' },
      },
      {
        name: 'a wrong temporary password',
        make: (email) =>
          createPoolUser(pool.engine, email, { kind: 'temporary', temporaryPassword: PASSWORD }),
        password: 'Wr0ng-Pass!',
        expected: incorrect,
      },
      {
        name: 'a confirmed account',
        make: (email) => pool.user(email),
        expected: { status: 200, step: 'tokens' },
      },
    ];
    for (const state of states) {
      // Made inside the loop so that the state and the failed attempts of one row cannot reach the
      // next.
      const email = address('state');
      await state.make(email);
      const password = state.password ?? PASSWORD;
      // Both flows run against the same account, the password flow first. A row with a wrong
      // password makes two failed attempts, below the five that lock.
      assert.deepEqual(outcome(await passwordSignIn(email, password)), state.expected, state.name);
      assert.deepEqual(outcome(await srpSignIn(email, password)), state.expected, state.name);
    }
  });

  it('counts wrong passwords of both flows together, and locks both', async () => {
    const email = address('lock');
    await pool.user(email);
    // Three wrong passwords over SRP and two over the password flow make five. Each of the five
    // still gets the ordinary refusal, and the lock shows from the next attempt on.
    for (let i = 0; i < 3; i += 1)
      assert.deepEqual(await srpSignIn(email, 'Wr0ng-Pass!'), incorrect);
    for (let i = 0; i < 2; i += 1)
      assert.deepEqual(await passwordSignIn(email, 'Wr0ng-Pass!'), incorrect);
    // The right password is refused in both flows while the lock holds. A separate count for each
    // flow would have stood at 3 and 2 and let these through.
    assert.deepEqual(await srpSignIn(email), exceeded);
    assert.deepEqual(await passwordSignIn(email, PASSWORD), exceeded);
    // 1001 ms later the lock after five wrong passwords has run out. The two attempts refused
    // during it have not made it longer than that.
    pool.advance(1001);
    assert.equal((await srpSignIn(email)).status, 200);
  });

  it('refuses the right proof of an account locked while its challenge was open', async () => {
    const email = address('locked-meanwhile');
    await pool.user(email);
    // The challenge is fetched before the five failures. The lock therefore has to be checked
    // again when the answer arrives, not just when the sign-in starts.
    const { responses } = await challenged(email);
    for (let i = 0; i < 5; i += 1) await passwordSignIn(email, 'Wr0ng-Pass!');
    assert.deepEqual(await respond(responses), exceeded);
  });

  it('does not count refusals that say nothing of the password', async () => {
    const email = address('not-counted');
    await pool.user(email);
    // Six rounds with two refusals each make twelve, where five counted ones would lock the
    // account.
    for (let i = 0; i < 6; i += 1) {
      const late = await challenged(email, PASSWORD, timestampAt(pool.now() - 10 * 60_000));
      assert.deepEqual(await respond(late.responses), incorrect);
      // A second challenge is needed in each round, because the late answer has already used the
      // first one.
      const { responses } = await challenged(email);
      const unknown = {
        ...responses,
        PASSWORD_CLAIM_SECRET_BLOCK: randomBytes(96).toString('base64'),
      };
      assert.deepEqual(await respond(unknown), invalidSession);
    }
    assert.equal((await srpSignIn(email)).status, 200);
  });

  it('takes a temporary password through NEW_PASSWORD_REQUIRED to tokens and the new password', async () => {
    const email = address('temporary');
    await createPoolUser(pool.engine, email, {
      kind: 'temporary',
      temporaryPassword: 'Temp-Pass1!',
    });
    const sub = await subOf(email);
    const proven = await srpSignIn(email, 'Temp-Pass1!');
    // The temporary password is proven by SRP, yet no tokens are given until a new password is
    // chosen.
    assert.equal(proven.body.ChallengeName, 'NEW_PASSWORD_REQUIRED');
    assert.equal(proven.body.ChallengeParameters.USER_ID_FOR_SRP, sub);
    // Unlike the password step, this one carries a Session, taken from the previous answer. It
    // names the account by its internal user name.
    const done = await poolRequest(pool.wrapper.url, 'RespondToAuthChallenge', {
      ClientId: CLIENT_ID,
      ChallengeName: 'NEW_PASSWORD_REQUIRED',
      Session: proven.body.Session,
      ChallengeResponses: { USERNAME: sub, NEW_PASSWORD: 'Final-Pass1!' },
    });
    assert.ok(done.body.AuthenticationResult?.AccessToken, JSON.stringify(done.body));
    // Once the new password is set the temporary one counts as wrong, even though it was accepted
    // a moment before.
    assert.deepEqual(await srpSignIn(email, 'Temp-Pass1!'), incorrect);
    assert.equal((await srpSignIn(email, 'Final-Pass1!')).status, 200);
  });

  it('answers a proven sign-in that cannot be written with 507, and takes a new one after', async () => {
    const email = address('full');
    await pool.user(email);
    // The challenge is fetched while writes still work, so the failure falls on the answer and not
    // on the first step.
    const { responses } = await challenged(email);
    // The thrown error has the code that Node gives for a full disk. The undo function is kept in
    // the shared variable so that afterEach can still call it if an assertion below fails.
    restore = replaceWriteCalls({
      writeSync: () => {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
        });
      },
    });
    const answer = await respond(responses);
    assert.equal(answer.status, 507);
    assert.equal(answer.body.__type, 'InternalErrorException');
    // Tokens in this answer would belong to a sign-in that was never stored.
    assert.equal(answer.body.AuthenticationResult, undefined);
    // Writes must work again before the new sign-in, which is the proof that the failure left the
    // account usable. Clearing the variable keeps afterEach from undoing a second time.
    restore();
    restore = undefined;
    assert.equal((await srpSignIn(email)).status, 200);
  });
});
