// The user pool alone (cognito-local and its front) over a data folder, with a clock the test moves.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import {
  CognitoIdentityProviderClient,
  InitiateAuthCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { tempDir } from './helpers';
import { createPoolUser } from '../src/userpool/admin';
import { startPoolEngine, type PoolEngine } from '../src/userpool/engine';
import { startPoolWrapper, type PoolWrapper } from '../src/userpool/wrapper';

export const POOL_ID = 'eu-central-1_PoolTest1';
export const CLIENT_ID = 'pooltestclient';
export const PASSWORD = 'Str0ng-Pass!';
/** Opens the administrator operations of this pool alone. */
export const ADMIN_KEY = 'pool-test-admin-key';

export interface ClockedPool {
  dataDir: string;
  engine: PoolEngine;
  wrapper: PoolWrapper;
  client: CognitoIdentityProviderClient;
  /** Moves the clock of both the tokens and the front. */
  advance(ms: number): void;
  /** The time on that clock. */
  now(): number;
  user(email: string, password?: string): Promise<void>;
  signIn(email: string, password?: string): Promise<Tokens>;
  /** Stops the servers and starts them again over the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface Tokens {
  AccessToken: string;
  IdToken: string;
  RefreshToken: string;
}

/** Over a fresh folder (removed at close), or over `given` (left in place). */
export async function startClockedPool(given?: string): Promise<ClockedPool> {
  const dataDir = given ?? tempDir('vorla-pool-');
  let clock = Date.now();
  const now = () => clock;
  const start = async () => {
    const engine = await startPoolEngine({
      dataDir,
      host: '127.0.0.1',
      port: 0,
      poolId: POOL_ID,
      clientId: CLIENT_ID,
      issuerBase: 'http://127.0.0.1:9329',
      onCode: () => undefined,
      now,
    });
    const wrapper = await startPoolWrapper({
      engine,
      host: '127.0.0.1',
      port: 0,
      now,
      adminKey: ADMIN_KEY,
    });
    const client = new CognitoIdentityProviderClient({
      region: 'eu-central-1',
      endpoint: wrapper.url,
      credentials: { accessKeyId: 'a', secretAccessKey: 'b' },
      maxAttempts: 1,
    });
    return { engine, wrapper, client };
  };
  let parts = await start();
  const stop = async () => {
    parts.client.destroy();
    await parts.wrapper.close();
    await parts.engine.close();
  };
  const pool: ClockedPool = {
    dataDir,
    get engine() {
      return parts.engine;
    },
    get wrapper() {
      return parts.wrapper;
    },
    get client() {
      return parts.client;
    },
    advance: (ms) => {
      clock += ms;
    },
    now,
    user: async (email, password = PASSWORD) => {
      await createPoolUser(parts.engine, email, { kind: 'confirmed', password });
    },
    signIn: async (email, password = PASSWORD) => {
      const out = await parts.client.send(
        new InitiateAuthCommand({
          ClientId: CLIENT_ID,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: email, PASSWORD: password },
        }),
      );
      const result = out.AuthenticationResult;
      assert.ok(result?.AccessToken && result.IdToken && result.RefreshToken, 'signed in');
      return result as Tokens;
    },
    restart: async () => {
      await stop();
      parts = await start();
    },
    close: async () => {
      await stop();
      if (!given) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return pool;
}

/** The error an action ends with: its name and message. */
export async function refusal(
  action: () => Promise<unknown>,
): Promise<{ name: string; message: string }> {
  try {
    await action();
  } catch (error) {
    const e = error as { name: string; message: string };
    return { name: e.name, message: e.message };
  }
  assert.fail('the pool accepted what it should refuse');
}
