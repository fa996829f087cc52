// Amplify's own SRP client arithmetic, to drive the pool's PASSWORD_VERIFIER by hand
// (its package exports hide these files, so they are loaded by path).
import { createRequire } from 'node:module';
import path from 'node:path';

const load = createRequire(__filename);
const srpDir = path.join(
  path.dirname(load.resolve('@aws-amplify/auth')),
  'providers/cognito/utils/srp',
);

interface AmplifyBigInteger {
  toString(radix: number): string;
}
interface AuthenticationHelper {
  A: AmplifyBigInteger;
  getPasswordAuthenticationKey(input: {
    username: string;
    password: string;
    serverBValue: AmplifyBigInteger;
    salt: AmplifyBigInteger;
  }): Promise<Uint8Array>;
}
const srp = load(path.join(srpDir, 'index.js')) as {
  getAuthenticationHelper(poolName: string): Promise<AuthenticationHelper>;
  getNowString(): string;
  getSignatureString(input: {
    userPoolName: string;
    username: string;
    challengeParameters: Record<string, string>;
    dateNow: string;
    hkdf: Uint8Array;
  }): string;
};
/** The group's prime as Amplify holds it, in hex. */
export const { INIT_N } = load(path.join(srpDir, 'constants.js')) as { INIT_N: string };
const { BigInteger } = load(path.join(srpDir, 'BigInteger/index.js')) as {
  BigInteger: new (hex: string, radix: number) => AmplifyBigInteger;
};

export interface SrpClient {
  /** SRP_A as Amplify sends it. */
  A: string;
  /** The ChallengeResponses Amplify sends for this PASSWORD_VERIFIER challenge. */
  answer(
    challenge: Record<string, string>,
    password: string,
    timestamp?: string,
  ): Promise<Record<string, string>>;
}

export async function srpClient(poolId: string): Promise<SrpClient> {
  const userPoolName = poolId.split('_')[1];
  const helper = await srp.getAuthenticationHelper(userPoolName);
  return {
    A: helper.A.toString(16),
    answer: async (challenge, password, timestamp = srp.getNowString()) => {
      const username = challenge.USER_ID_FOR_SRP;
      const hkdf = await helper.getPasswordAuthenticationKey({
        username,
        password,
        serverBValue: new BigInteger(challenge.SRP_B, 16),
        salt: new BigInteger(challenge.SALT, 16),
      });
      return {
        USERNAME: username,
        PASSWORD_CLAIM_SECRET_BLOCK: challenge.SECRET_BLOCK,
        TIMESTAMP: timestamp,
        PASSWORD_CLAIM_SIGNATURE: srp.getSignatureString({
          userPoolName,
          username,
          challengeParameters: challenge,
          dateNow: timestamp,
          hkdf,
        }),
      };
    },
  };
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A TIMESTAMP in the clients' form for a moment of the test's own clock. */
export function timestampAt(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()} ${time} UTC ${d.getUTCFullYear()}`;
}
