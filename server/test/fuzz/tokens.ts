// Real tokens of a running backend, and the forged, expired and revoked ones
// a stranger could bring: what the generated token requests are made from.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { poolRequest } from '../poolRequest';
import type { BackendProcess } from './backendProcess';
import type { TokenSamples } from './requests';

const PASSWORD = 'Fuzz-Token-1!';

async function poolCall(
  backend: BackendProcess,
  target: string,
  body: unknown,
): Promise<Record<string, any>> {
  const { status, body: answer } = await poolRequest(backend.poolUrl, target, body);
  if (status !== 200) throw new Error(`${target}: ${status} ${JSON.stringify(answer)}`);
  return answer;
}

const part = (token: string, i: number): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[i], 'base64url').toString('utf8'));
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
function signWith(key: crypto.KeyObject, header: unknown, claims: unknown): string {
  const head = `${encode(header)}.${encode(claims)}`;
  return `${head}.${crypto.sign('sha256', Buffer.from(head), key).toString('base64url')}`;
}

interface Login {
  AccessToken: string;
  IdToken: string;
  RefreshToken: string;
}

/** Signs in fresh accounts and derives every kind of token the front must refuse. */
export async function tokenSamples(backend: BackendProcess, users = 6): Promise<TokenSamples> {
  const clientId = backend.env.COGNITO_CLIENT_ID;
  const logins: Login[] = [];
  const tag = crypto.randomUUID().slice(0, 8);
  for (let i = 0; i < users; i += 1) {
    const email = `fz-token-${tag}-${i}@example.com`;
    const made = await fetch(`${backend.serverUrl}/_local/users`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer key=${backend.env.GATEWAY_KEY} domain=${backend.env.GATEWAY_DOMAIN}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    if (made.status >= 300) throw new Error(`/_local/users: ${made.status} ${await made.text()}`);
    const out = await poolCall(backend, 'InitiateAuth', {
      ClientId: clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD },
    });
    logins.push(out.AuthenticationResult as Login);
  }
  // The first is signed out everywhere, the second's sign-in revoked: their tokens are dead.
  await poolCall(backend, 'GlobalSignOut', { AccessToken: logins[0].AccessToken });
  await poolCall(backend, 'RevokeToken', { ClientId: clientId, Token: logins[1].RefreshToken });

  const poolKey = crypto.createPrivateKey(
    fs.readFileSync(path.join(backend.dataDir, '.cognito', 'signing-key.pem'), 'utf8'),
  );
  const strangerKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  // The key cognito-local ships in its package: anyone can sign with it.
  const shipped = crypto.createPrivateKey(
    (
      JSON.parse(
        fs.readFileSync(
          require.resolve('cognito-local/lib/keys/cognitoLocal.private.json'),
          'utf8',
        ),
      ) as { pem: string }
    ).pem,
  );
  const live = logins[2].AccessToken;
  const claims = part(live, 1);
  const header = part(live, 0);
  const past = Math.floor(Date.now() / 1000) - 7200;
  const [head, , sig] = live.split('.');
  const forgedAccess = [
    `${encode({ alg: 'none' })}.${encode(claims)}.`,
    `${head}.${encode({ ...claims, sub: part(logins[3].AccessToken, 1).sub })}.${sig}`,
    signWith(strangerKey, header, claims),
    signWith(shipped, { ...header, kid: 'CognitoLocal' }, claims),
    signWith(poolKey, header, { ...claims, exp: past, iat: past - 3600 }),
    signWith(poolKey, header, { ...claims, iss: 'https://elsewhere.example.com/pool' }),
    signWith(poolKey, header, { ...claims, client_id: 'someotherclient' }),
  ];
  const refresh = logins[4].RefreshToken;
  const refreshClaims = part(refresh, 1);
  const forgedRefresh = [
    signWith(strangerKey, part(refresh, 0), refreshClaims),
    signWith(poolKey, part(refresh, 0), { ...refreshClaims, exp: past }),
    signWith(poolKey, part(refresh, 0), { ...refreshClaims, jti: crypto.randomUUID() }),
  ];
  // Logins 2 to 5 stay live as far as this knows; the requests may sign them out in turn.
  return {
    live: {
      access: logins.slice(2).map((l) => l.AccessToken),
      refresh: logins.slice(2).map((l) => l.RefreshToken),
    },
    dead: {
      access: [
        logins[0].AccessToken,
        logins[1].AccessToken,
        ...logins.map((l) => l.IdToken),
        ...forgedAccess,
      ],
      refresh: [logins[0].RefreshToken, logins[1].RefreshToken, ...forgedRefresh],
    },
  };
}
