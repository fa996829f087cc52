import crypto, { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import type { AppClient } from 'cognito-local/lib/services/appClient';
import type { TokenGenerator, Tokens } from 'cognito-local/lib/services/tokenGenerator';
import type { User } from 'cognito-local/lib/services/userPoolService';

import { openJsonFile, writeFileAtomic, type JsonFileStore } from './fileStore';
import { DamagedData } from '../store/store';

type Json = Record<string, unknown>;
export type TokenUse = 'access' | 'id' | 'refresh';

/** Why a token is refused; the wrapper words it as the hosted pool does. */
export class TokenRefused extends Error {
  constructor(readonly why: 'invalid' | 'expired' | 'revoked') {
    super(`token ${why}`);
  }
}

/** One sign-in: its refresh token and every access and ID token made from it share its id. */
interface SignIn {
  sub: string;
  clientId: string;
  authTime: number;
  /** When its refresh token expires, in seconds. */
  expiresAt: number;
}

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

function decodePart(part: string): Json | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : null;
  } catch {
    return null;
  }
}

/** The pool's own signing key, made once per data folder: cognito-local's is published with it. */
export function loadSigningKey(file: string): crypto.KeyObject {
  if (fs.existsSync(file)) {
    try {
      const stat = fs.statSync(file);
      if (!stat.isFile()) throw new Error('it is a folder, not a file');
      return crypto.createPrivateKey(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      throw new DamagedData(file, (error as Error).message);
    }
  }
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  writeFileAtomic(file, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
  return privateKey;
}

const SIGN_INS_SHAPE = (data: Json): string | null => {
  const signIns = data.signIns;
  if (typeof signIns !== 'object' || signIns === null || Array.isArray(signIns))
    return 'signIns is not a map';
  for (const entry of Object.values(signIns as Json)) {
    const e = entry as Partial<SignIn> | null;
    if (
      typeof e !== 'object' ||
      e === null ||
      typeof e.sub !== 'string' ||
      typeof e.clientId !== 'string' ||
      typeof e.expiresAt !== 'number' ||
      typeof e.authTime !== 'number'
    )
      return 'a sign-in is not a record of sub, clientId, authTime and expiresAt';
  }
  return null;
};

function seconds(value: number | undefined, unit: string | undefined, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const per: Record<string, number> = { seconds: 1, minutes: 60, hours: 3600, days: 86400 };
  return value * (per[unit ?? ''] ?? 1);
}

export interface TokenServiceOptions {
  keyFile: string;
  signInsFile: string;
  /** The issuer named in every token: the pool's address as the app sees it, and the pool id. */
  issuer: string;
  now?: () => number;
}

/**
 * Makes and checks the pool's tokens as the hosted pool does: RS256 with a key
 * of this data folder, the issuer, the app client, the expiry, and the sign-in
 * they come from, which a global sign-out or a revoked refresh token ends.
 */
export class TokenService {
  private constructor(
    private readonly key: crypto.KeyObject,
    private readonly signIns: JsonFileStore,
    readonly issuer: string,
    private readonly now: () => number,
  ) {
    this.publicKey = crypto.createPublicKey(key);
    const der = this.publicKey.export({ type: 'spki', format: 'der' });
    this.kid = b64url(crypto.createHash('sha256').update(der).digest()).slice(0, 22);
  }

  private readonly publicKey: crypto.KeyObject;
  readonly kid: string;

  static async open(options: TokenServiceOptions): Promise<TokenService> {
    const key = loadSigningKey(options.keyFile);
    const signIns = await openJsonFile(options.signInsFile, { signIns: {} }, SIGN_INS_SHAPE);
    return new TokenService(key, signIns, options.issuer, options.now ?? Date.now);
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  jwks(): Json {
    const jwk = this.publicKey.export({ format: 'jwk' });
    return { keys: [{ ...jwk, alg: 'RS256', kid: this.kid, use: 'sig' }] };
  }

  sign(claims: Json): string {
    const header = b64url(JSON.stringify({ kid: this.kid, alg: 'RS256' }));
    const body = b64url(JSON.stringify(claims));
    const signature = crypto.sign('sha256', Buffer.from(`${header}.${body}`), this.key);
    return `${header}.${body}.${b64url(signature)}`;
  }

  /** The claims of a token this pool made for `use`, or why it is refused. */
  check(token: string, use: TokenUse): Json {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenRefused('invalid');
    const header = decodePart(parts[0]);
    const claims = decodePart(parts[1]);
    if (!header || !claims || header.alg !== 'RS256' || header.kid !== this.kid)
      throw new TokenRefused('invalid');
    let signed = false;
    try {
      signed = crypto.verify(
        'sha256',
        Buffer.from(`${parts[0]}.${parts[1]}`),
        this.publicKey,
        Buffer.from(parts[2], 'base64url'),
      );
    } catch {
      signed = false;
    }
    if (!signed || claims.iss !== this.issuer || claims.token_use !== use)
      throw new TokenRefused('invalid');
    const signInId = use === 'refresh' ? claims.jti : claims.origin_jti;
    if (typeof claims.sub !== 'string' || typeof signInId !== 'string')
      throw new TokenRefused('invalid');
    if (typeof claims.exp !== 'number' || claims.exp <= this.nowSeconds())
      throw new TokenRefused('expired');
    const signIn = this.signInOf(signInId);
    if (!signIn || signIn.sub !== claims.sub) throw new TokenRefused('revoked');
    const client =
      use === 'access' ? claims.client_id : use === 'id' ? claims.aud : claims.client_id;
    if (client !== signIn.clientId) throw new TokenRefused('invalid');
    return claims;
  }

  private signInOf(id: string): SignIn | null {
    const found = this.signIns.peek(['signIns', id]) as SignIn | undefined;
    return found && found.expiresAt > this.nowSeconds() ? found : null;
  }

  /** Access and ID tokens for `user`, made from sign-in `signInId`. */
  private accessAndId(user: User, client: AppClient, signInId: string, authTime: number): Json {
    const now = this.nowSeconds();
    const sub = user.Attributes.find((a) => a.Name === 'sub')?.Value ?? user.Username;
    const attr = (name: string) => user.Attributes.find((a) => a.Name === name)?.Value;
    const eventId = randomUUID();
    const accessLife = seconds(
      client.AccessTokenValidity,
      client.TokenValidityUnits?.AccessToken ?? 'hours',
      3600,
    );
    const idLife = seconds(
      client.IdTokenValidity,
      client.TokenValidityUnits?.IdToken ?? 'hours',
      3600,
    );
    return {
      AccessToken: this.sign({
        sub,
        iss: this.issuer,
        client_id: client.ClientId,
        origin_jti: signInId,
        event_id: eventId,
        token_use: 'access',
        scope: 'aws.cognito.signin.user.admin',
        auth_time: authTime,
        exp: now + accessLife,
        iat: now,
        jti: randomUUID(),
        username: user.Username,
      }),
      IdToken: this.sign({
        sub,
        email_verified: attr('email_verified') === 'true',
        iss: this.issuer,
        'cognito:username': user.Username,
        origin_jti: signInId,
        aud: client.ClientId,
        event_id: eventId,
        token_use: 'id',
        auth_time: authTime,
        exp: now + idLife,
        iat: now,
        jti: randomUUID(),
        email: attr('email'),
      }),
      ExpiresIn: accessLife,
      TokenType: 'Bearer',
    };
  }

  /** A new sign-in, kept on disk before its tokens are handed out. */
  async signIn(user: User, client: AppClient): Promise<Tokens & Json> {
    const now = this.nowSeconds();
    const id = randomUUID();
    const sub = user.Attributes.find((a) => a.Name === 'sub')?.Value ?? user.Username;
    const refreshLife = seconds(
      client.RefreshTokenValidity,
      client.TokenValidityUnits?.RefreshToken ?? 'days',
      30 * 86400,
    );
    const entry: SignIn = {
      sub,
      clientId: client.ClientId,
      authTime: now,
      expiresAt: now + refreshLife,
    };
    await this.signIns.update((root) => {
      // Ended sign-ins go as new ones come, so the file holds only live ones.
      const live: Json = {};
      for (const [k, v] of Object.entries(root.signIns as Record<string, SignIn>))
        if (v.expiresAt > now) live[k] = v;
      live[id] = entry;
      return { ...root, signIns: live };
    });
    const tokens = this.accessAndId(user, client, id, now) as Json & {
      AccessToken: string;
      IdToken: string;
    };
    return {
      ...tokens,
      RefreshToken: this.sign({
        sub,
        iss: this.issuer,
        client_id: client.ClientId,
        token_use: 'refresh',
        iat: now,
        exp: entry.expiresAt,
        jti: id,
      }),
    };
  }

  /** New access and ID tokens from a checked refresh token's sign-in. */
  refreshed(user: User, client: AppClient, refreshClaims: Json): Json {
    const signIn = this.signInOf(String(refreshClaims.jti));
    if (!signIn) throw new TokenRefused('revoked');
    return this.accessAndId(user, client, String(refreshClaims.jti), signIn.authTime);
  }

  /** Ends one sign-in (RevokeToken): its refresh token and the tokens made from it. */
  end(signInId: string): Promise<void> {
    return this.signIns.setPath(['signIns', signInId], undefined);
  }

  /** Ends every sign-in of a user (GlobalSignOut, a deleted account). */
  endAll(sub: string): Promise<void> {
    return this.signIns.update((root) => {
      const kept: Json = {};
      for (const [k, v] of Object.entries(root.signIns as Record<string, SignIn>))
        if (v.sub !== sub) kept[k] = v;
      return { ...root, signIns: kept };
    });
  }

  /** The token generator cognito-local calls when a sign-in succeeds. */
  generator(): TokenGenerator {
    return {
      generate: (_ctx, user, _groups, client) => this.signIn(user, client),
    };
  }
}
