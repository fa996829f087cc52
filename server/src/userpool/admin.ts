/*
 * Adds a user directly to the pool, without a sign-up request. The address is normalised and the
 * password checked first; then, while the engine holds the address, the lookup for an existing
 * account and the save run as one step. The kind of new user decides its status, whether the
 * address counts as verified and whether a code is sent.
 */
import { randomUUID } from 'node:crypto';

import type { PoolEngine, User } from './engine';
import { passwordProblem } from './policy';

export type NewUserKind =
  | { kind: 'confirmed'; password: string }
  | { kind: 'unconfirmed'; password: string }
  | { kind: 'temporary'; temporaryPassword: string };

export class UserExists extends Error {}
export class WeakPassword extends Error {}

/**
 * Puts a user straight into the pool, in the state the hosted pool would leave
 * it after sign-up (unconfirmed, with a code sent), after confirmation, or
 * after an administrator created it with a temporary password (no message sent).
 */
export async function createPoolUser(
  engine: PoolEngine,
  emailIn: string,
  how: NewUserKind,
): Promise<User> {
  const email = emailIn.trim().toLowerCase();
  const password = how.kind === 'temporary' ? how.temporaryPassword : how.password;
  // A temporary password must meet the same policy, and a refusal comes before any address is
  // held.
  const problem = passwordProblem(password);
  if (problem) throw new WeakPassword(problem);
  return engine.withAddresses([email], async () => {
    if (await engine.holderOf(email))
      throw new UserExists(`${email} already has an account in the user pool`);
    return savePoolUser(engine, email, password, how);
  });
}

async function savePoolUser(
  engine: PoolEngine,
  email: string,
  password: string,
  how: NewUserKind,
): Promise<User> {
  // One UUID serves as both user name and sub; the address is stored only as an attribute.
  const sub = randomUUID();
  const now = new Date();
  const user: User = {
    Username: sub,
    Password: password,
    Attributes: [
      { Name: 'sub', Value: sub },
      { Name: 'email', Value: email },
      { Name: 'email_verified', Value: how.kind === 'confirmed' ? 'true' : 'false' },
    ],
    Enabled: true,
    UserStatus:
      how.kind === 'confirmed'
        ? 'CONFIRMED'
        : how.kind === 'unconfirmed'
          ? 'UNCONFIRMED'
          : 'FORCE_CHANGE_PASSWORD',
    UserCreateDate: now,
    UserLastModifiedDate: now,
    RefreshTokens: [],
  };
  if (how.kind === 'unconfirmed') {
    const code = engine.newCode();
    // Saved before it goes out, so a code that arrives is already on the user's record.
    user.ConfirmationCode = code;
    await engine.saveUser(user);
    await engine.deliver(user, code, 'SignUp', email);
  } else {
    await engine.saveUser(user);
  }
  return user;
}
