/*
 * Runs Amplify's auth client through sign-in, sign-up, password reset and the first sign-in of an
 * account with a temporary password, against a user pool served on this machine. Nothing is
 * asserted: attempt logs the result or the error of each call, for a person to read. The calls are
 * awaited strictly in turn, because later ones build on the session, the account or the code that
 * earlier ones left behind. The demo account is not created here, so it has to exist before the
 * run.
 */
import { Amplify } from 'aws-amplify';
import {
  signIn,
  signOut,
  signUp,
  confirmSignUp,
  resendSignUpCode,
  resetPassword,
  confirmResetPassword,
  confirmSignIn,
  fetchAuthSession,
  getCurrentUser,
} from 'aws-amplify/auth';

Amplify.configure({
  Auth: {
    Cognito: {
      userPoolId: 'eu-central-1_VorlaDev1',
      userPoolClientId: 'vorlalocaldevclient0000001',
      userPoolEndpoint: 'http://127.0.0.1:9329',
      loginWith: { email: true },
    },
  },
});
const code = async (email: string) =>
  ((await (await fetch(`http://127.0.0.1:8787/_local/codes/${email}`)).json()) as any).code;
/**
 * A rejection becomes a log line and does not end the run, since steps such as the wrong passwords
 * are there to be refused.
 */
async function attempt(label: string, fn: () => Promise<unknown>) {
  try {
    console.log(label, JSON.stringify(await fn()));
  } catch (e: any) {
    console.log(label, 'ERR', e.name, e.message);
  }
}
async function main() {
  // Selects the flow that sends the password itself, in place of Amplify's default SRP exchange,
  // so these sign-ins do not exercise SRP.
  const o = { authFlowType: 'USER_PASSWORD_AUTH' as const };
  await attempt('demo signIn', () =>
    signIn({ username: 'demo@vorla.local', password: 'Demo-Artist-2026!', options: o }),
  );
  await attempt('current', () => getCurrentUser());
  await attempt('session', async () =>
    Object.keys((await fetchAuthSession({ forceRefresh: true })).tokens ?? {}),
  );
  // Amplify rejects signIn while a user is signed in, so the session has to end before the next
  // sign-ins can reach the pool.
  await attempt('signOut', () => signOut());
  await attempt('wrong pw', () =>
    signIn({ username: 'demo@vorla.local', password: 'Nope-1234!', options: o }),
  );
  await attempt('unknown', () =>
    signIn({ username: 'nobody@vorla.local', password: 'Nope-1234!', options: o }),
  );
  // The time in the address gives a later run a new account, so signUp does not meet one left from
  // before.
  const email = `amp${Date.now()}@example.com`;
  await attempt('signUp', () => signUp({ username: email, password: 'Passw0rd!' }));
  await attempt('signUp dup', () => signUp({ username: email, password: 'Passw0rd!' }));
  await attempt('signIn unconfirmed', () =>
    signIn({ username: email, password: 'Passw0rd!', options: o }),
  );
  await attempt('resend', () => resendSignUpCode({ username: email }));
  await attempt('confirm wrong', () =>
    confirmSignUp({ username: email, confirmationCode: '000000' }),
  );
  // The code is read inside the callback, after the resend, and a failure to read it is logged
  // under this label too.
  await attempt('confirm', async () =>
    confirmSignUp({ username: email, confirmationCode: await code(email) }),
  );
  await attempt('signIn', () => signIn({ username: email, password: 'Passw0rd!', options: o }));
  await attempt('signOut', () => signOut());
  await attempt('reset', () => resetPassword({ username: email }));
  await attempt('reset unknown', () => resetPassword({ username: 'nobody@vorla.local' }));
  await attempt('confirmReset wrong', () =>
    confirmResetPassword({
      username: email,
      confirmationCode: '000000',
      newPassword: 'N3wPassw0rd!',
    }),
  );
  await attempt('confirmReset', async () =>
    confirmResetPassword({
      username: email,
      confirmationCode: await code(email),
      newPassword: 'N3wPassw0rd!',
    }),
  );
  await attempt('signIn new', () =>
    signIn({ username: email, password: 'N3wPassw0rd!', options: o }),
  );
  await attempt('signOut', () => signOut());
  const temp = `tmp${Date.now()}@example.com`;
  await attempt('create temp', async () =>
    (
      await fetch('http://127.0.0.1:8787/_local/users', {
        method: 'POST',
        body: JSON.stringify({ email: temp, temporaryPassword: 'Temp-Pass1!' }),
      })
    ).json(),
  );
  await attempt('temp wrong', () =>
    signIn({ username: temp, password: 'Wrong-Pass1!', options: o }),
  );
  await attempt('temp signIn', () =>
    signIn({ username: temp, password: 'Temp-Pass1!', options: o }),
  );
  // confirmSignIn takes no username: it answers the challenge Amplify kept from the preceding
  // signIn, so no other sign-in may come between.
  await attempt('confirmSignIn weak', () => confirmSignIn({ challengeResponse: 'short' }));
  await attempt('confirmSignIn', () => confirmSignIn({ challengeResponse: 'Final-Pass1!' }));
  await attempt('current', () => getCurrentUser());
  await attempt('signOut', () => signOut());
  await attempt('signIn final', () =>
    signIn({ username: temp, password: 'Final-Pass1!', options: o }),
  );
}
main();
