/*
 * Checks three rules of the user pool: locks after repeated wrong passwords, the password policy,
 * and one account per e-mail address. The tests share one pool and its clock, which stands still
 * until a test advances it, so a lock lasts as long as a test needs and nobody waits in real time.
 * Numbered addresses keep the accounts of one test away from the others. Expected refusals are
 * caught and reduced to name and message, which are then compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  ConfirmForgotPasswordCommand,
  ForgotPasswordCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { CLIENT_ID, PASSWORD, refusal, startClockedPool, type ClockedPool } from './poolHarness';
import { createPoolUser, UserExists } from '../src/userpool/admin';

let pool: ClockedPool;
let n = 0;
const address = (tag: string) => `${tag}-${(n += 1)}@example.com`;

before(async () => {
  pool = await startClockedPool();
});
after(async () => {
  await pool?.close();
});

/**
 * Without email no attribute is sent and the user name alone carries the address. Passing it lets
 * a test give a new user name together with an address already in use.
 */
const signUp = (Username: string, Password = PASSWORD, email?: string) =>
  pool.client.send(
    new SignUpCommand({
      ClientId: CLIENT_ID,
      Username,
      Password,
      UserAttributes: email === undefined ? undefined : [{ Name: 'email', Value: email }],
    }),
  );

describe('repeated wrong passwords for one account', () => {
  // Both refusals have the same name, so the message alone tells a lock from a wrong password.
  const exceeded = { name: 'NotAuthorizedException', message: 'Password attempts exceeded' };
  const incorrect = { name: 'NotAuthorizedException', message: 'Incorrect username or password.' };

  it('lock it for a while, the right password included, then let it in', async () => {
    const a = address('locked');
    await pool.user(a);
    const answers = [];
    // The clock does not move during the loop, so no lock runs out. Five attempts have their
    // password checked, the fifth failure sets the lock, and the other 95 are turned away by it.
    for (let i = 0; i < 100; i += 1)
      answers.push(await refusal(() => pool.signIn(a, 'Wr0ng-Pass!')));
    assert.deepEqual(answers.slice(0, 5), Array(5).fill(incorrect));
    assert.deepEqual(answers.slice(5), Array(95).fill(exceeded));
    assert.deepEqual(await refusal(() => pool.signIn(a)), exceeded);
    // Attempts during the lock do not lengthen it: the first lock is one second.
    pool.advance(1001);
    assert.ok((await pool.signIn(a)).AccessToken);
  });

  it('doubles the lock with each failure past the fifth, and a success starts the count again', async () => {
    const a = address('doubling');
    await pool.user(a);
    for (let i = 0; i < 5; i += 1) await refusal(() => pool.signIn(a, 'Wr0ng-Pass!'));
    pool.advance(1001);
    // The first lock of one second has passed, so the password is checked again and found wrong.
    // This is the sixth failure and sets a lock of two seconds.
    assert.deepEqual(await refusal(() => pool.signIn(a, 'Wr0ng-Pass!')), incorrect);
    // At 1,500 ms the two-second lock still holds, even for the right password. Another 600 ms
    // make 2,100 and it is over.
    pool.advance(1500);
    assert.deepEqual(await refusal(() => pool.signIn(a)), exceeded, 'the sixth locks for 2 s');
    pool.advance(600);
    assert.ok((await pool.signIn(a)).AccessToken);
    // Had the success not cleared the count, the first of these would be the seventh failure and
    // the second would already meet a lock.
    for (let i = 0; i < 4; i += 1)
      assert.deepEqual(await refusal(() => pool.signIn(a, 'Wr0ng-Pass!')), incorrect);
    assert.ok((await pool.signIn(a)).AccessToken, 'four failures after a success do not lock');
  });

  it('locks for 15 minutes at most', async () => {
    const a = address('longest');
    await pool.user(a);
    for (let i = 0; i < 5; i += 1) await refusal(() => pool.signIn(a, 'Wr0ng-Pass!'));
    // Each failure after a lock has passed doubles the next: 1 s, 2 s, 4 s … past 15 minutes.
    for (let lock = 1000; lock < 32 * 60_000; lock *= 2) {
      // The lock value runs from 1,000 up to 1,024,000 ms, eleven rounds. The last one would need
      // about 17 minutes, but the clock moves by 900,001 ms, and the answer "incorrect" shows that
      // the lock had ended by then.
      pool.advance(Math.min(lock, 15 * 60_000) + 1);
      assert.deepEqual(await refusal(() => pool.signIn(a, 'Wr0ng-Pass!')), incorrect);
    }
    // The last failure would have doubled the lock to 2,048,000 ms without the limit. At 899,000
    // ms it still holds, and 1,001 ms later, just past 15 minutes, the sign-in works.
    pool.advance(15 * 60_000 - 1000);
    assert.deepEqual(await refusal(() => pool.signIn(a)), exceeded);
    pool.advance(1001);
    assert.ok((await pool.signIn(a)).AccessToken);
  });

  it('lock only that account', async () => {
    const a = address('lock-one');
    const b = address('lock-other');
    await pool.user(a);
    await pool.user(b);
    // Five failures are enough for the lock; the sixth attempt falls inside it.
    for (let i = 0; i < 6; i += 1) await refusal(() => pool.signIn(a, 'Wr0ng-Pass!'));
    assert.ok((await pool.signIn(b)).AccessToken);
  });
});

describe("passwords the hosted pool's rules refuse", () => {
  // Each password breaks one rule and meets the others, so the pattern names the rule that refused
  // it. The first is 4 + 296 = 300 characters long.
  const cases: [string, string, RegExp][] = [
    ['300 characters', `Aa1!${'x'.repeat(296)}`, /at most 256 characters/],
    ['a leading blank', ' Str0ng-Pass!', /begin or end with a blank/],
    ['a trailing blank', 'Str0ng-Pass! ', /begin or end with a blank/],
    ['a trailing tab', 'Str0ng-Pass!\t', /begin or end with a blank/],
    ['a lone surrogate', 'Str0ng-Pass!\ud800', /valid Unicode/],
    ['no upper-case letter', 'str0ng-pass!', /uppercase/],
    ['no lower-case letter', 'STR0NG-PASS!', /lowercase/],
    ['no digit', 'Strong-Pass!', /numeric/],
  ];
  for (const [name, password, message] of cases) {
    it(`refuses ${name} at sign-up and at a reset, with InvalidPasswordException`, async () => {
      const atSignUp = await refusal(() => signUp(address('pw'), password));
      assert.equal(atSignUp.name, 'InvalidPasswordException');
      assert.match(atSignUp.message, /^Password did not conform with policy: /);
      assert.match(atSignUp.message, message);

      const a = address('pw-reset');
      await pool.user(a);
      await pool.client.send(new ForgotPasswordCommand({ ClientId: CLIENT_ID, Username: a }));
      // The real code of a confirmed account is used, which leaves the new password as the reason
      // for a refusal.
      const code = (await pool.engine.findUser(a))!.ConfirmationCode!;
      const atReset = await refusal(() =>
        pool.client.send(
          new ConfirmForgotPasswordCommand({
            ClientId: CLIENT_ID,
            Username: a,
            ConfirmationCode: code,
            Password: password,
          }),
        ),
      );
      assert.equal(atReset.name, 'InvalidPasswordException');
      assert.match(atReset.message, message);
    });
  }

  it('takes 256 characters, and blanks inside', async () => {
    // 4 + 252 = 256 characters, exactly the limit. A refusal would reject the call and fail the
    // test, so no assertion is needed.
    await signUp(address('pw-long'), `Aa1!${'x'.repeat(252)}`);
    await signUp(address('pw-inner'), 'Str0ng Pass!');
  });
});

describe('one account per e-mail address', () => {
  const exists = {
    name: 'UsernameExistsException',
    message: 'An account with the given email already exists.',
  };

  it('refuses an address in use, as the user name or the email attribute, in any letter case', async () => {
    const taken = address('taken');
    await signUp(taken);
    const upper = taken.toUpperCase();
    assert.deepEqual(await refusal(() => signUp(upper)), exists);
    assert.deepEqual(await refusal(() => signUp(address('new-name'), PASSWORD, upper)), exists);
    // A blank in front does not turn the attribute into a different address.
    assert.deepEqual(
      await refusal(() => signUp(address('new-name'), PASSWORD, ` ${taken}`)),
      exists,
    );
    // An account made by the tools counts too, and the tools see the pool's accounts.
    const made = address('made');
    await pool.user(made);
    assert.deepEqual(await refusal(() => signUp(address('other'), PASSWORD, made)), exists);
    // This call goes to the engine directly and not through the client, so it rejects with the
    // UserExists class instead of a named service error.
    await assert.rejects(
      createPoolUser(pool.engine, taken.toUpperCase(), { kind: 'confirmed', password: PASSWORD }),
      UserExists,
    );
  });

  it('lets only one of many simultaneous sign-ups take an address', async () => {
    const wanted = address('race');
    // Attempt 0 uses the address as user name, 2, 4 and 6 use it in upper case, and the odd ones
    // have their own user name with the address as attribute. The race thus covers both ways of
    // taking it.
    const attempts = Array.from({ length: 8 }, (_, i) =>
      i % 2 === 0
        ? signUp(i === 0 ? wanted : wanted.toUpperCase())
        : signUp(address(`race-${i}`), PASSWORD, wanted),
    );
    // Seven rejections are expected here; Promise.all would stop at the first of them and hide the
    // other outcomes.
    const outcomes = await Promise.allSettled(attempts);
    assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 1);
    for (const o of outcomes)
      if (o.status === 'rejected') assert.equal((o.reason as Error).name, exists.name);
    const quiet = { logger: { debug: () => undefined } } as never;
    const users = await (await pool.engine.userPool()).listUsers(quiet);
    // Counts in the store itself, since a refused sign-up could still have left an account. The
    // comparison is in lower case because an upper-case attempt may have won.
    const holders = users.filter((u) =>
      u.Attributes.some((a) => a.Name === 'email' && a.Value?.toLowerCase() === wanted),
    );
    assert.equal(holders.length, 1);
  });
});
