import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Router } from 'cognito-local/lib/server/Router';
import { createServer } from 'cognito-local/lib/server/server';
import type { Services } from 'cognito-local/lib/services';
import { DateClock } from 'cognito-local/lib/services/clock';
import { CognitoServiceFactoryImpl } from 'cognito-local/lib/services/cognitoService';
import { StormDBDataStoreFactory } from 'cognito-local/lib/services/dataStore/stormDb';
import type { Messages } from 'cognito-local/lib/services/messages';
import { otp } from 'cognito-local/lib/services/otp';
import { JwtTokenGenerator } from 'cognito-local/lib/services/tokenGenerator';
import type { Triggers } from 'cognito-local/lib/services/triggers';
import {
  UserPoolServiceFactoryImpl,
  type User,
  type UserPoolService,
} from 'cognito-local/lib/services/userPoolService';
import pino from 'pino';

import { DamagedData } from '../store/store';

export type { User };

export interface SentPoolCode {
  email: string;
  code: string;
  /** Why the pool sent it: SignUp, ResendCode, ForgotPassword, AdminCreateUser… */
  purpose: string;
}

export interface PoolEngineOptions {
  dataDir: string;
  host: string;
  port: number;
  poolId: string;
  clientId: string;
  /** Address of the user pool as the app sees it; tokens name it as their issuer. */
  issuerBase: string;
  onCode: (code: SentPoolCode) => Promise<void> | void;
  logLevel?: string;
}

export interface PoolEngine {
  /** Where cognito-local itself listens. */
  url: string;
  poolId: string;
  clientId: string;
  userPool(): Promise<UserPoolService>;
  clientExists(clientId: string): Promise<boolean>;
  findUser(username: string): Promise<User | null>;
  saveUser(user: User): Promise<void>;
  newCode(): string;
  deliver(user: User, code: string, purpose: 'ResendCode' | 'SignUp', email: string): Promise<void>;
  close(): Promise<void>;
}

// Lambda triggers are not used here; keeping them off also avoids loading the AWS SDK v2.
const noTriggers: Triggers = {
  enabled: () => false,
  customMessage: () => Promise.reject(new Error('triggers are off')),
  customEmailSender: () => Promise.reject(new Error('triggers are off')),
  postAuthentication: () => Promise.reject(new Error('triggers are off')),
  postConfirmation: () => Promise.reject(new Error('triggers are off')),
  preSignUp: () => Promise.reject(new Error('triggers are off')),
  preTokenGeneration: () => Promise.reject(new Error('triggers are off')),
  userMigration: () => Promise.reject(new Error('triggers are off')),
};

/** cognito-local reads its files with no check of its own; an unreadable one must stop us here. */
function checkPoolFiles(dir: string): void {
  for (const name of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const file = path.join(dir, name);
    const text = fs.readFileSync(file, 'utf8');
    if (text.trim() === '') throw new DamagedData(file, 'the file is empty');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new DamagedData(file, (error as Error).message);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new DamagedData(file, 'it does not hold a JSON object');
  }
}

/**
 * Runs cognito-local inside this process, with its data under the data folder,
 * a fixed pool and app client, and every code it sends handed to `onCode`.
 */
export async function startPoolEngine(options: PoolEngineOptions): Promise<PoolEngine> {
  const logger = pino({ level: options.logLevel ?? 'silent' });
  const ctx = { logger };
  const dataDirectory = path.join(options.dataDir, '.cognito', 'db');
  fs.mkdirSync(dataDirectory, { recursive: true });
  checkPoolFiles(dataDirectory);

  const clock = new DateClock();
  const storeFactory = new StormDBDataStoreFactory(dataDirectory);
  const cognito = await new CognitoServiceFactoryImpl(
    dataDirectory,
    storeFactory,
    new UserPoolServiceFactoryImpl(clock, storeFactory),
  ).create(ctx, { UsernameAttributes: ['email'] });

  const pools = await cognito.listUserPools(ctx);
  if (!pools.some((p) => p.Id === options.poolId)) {
    const now = clock.get();
    await cognito.createUserPool(ctx, {
      Id: options.poolId,
      Name: 'vorla-local',
      Arn: `arn:aws:cognito-idp:local:local:userpool/${options.poolId}`,
      UsernameAttributes: ['email'],
      AutoVerifiedAttributes: ['email'],
      UsernameConfiguration: { CaseSensitive: false },
      MfaConfiguration: 'OFF',
      CreationDate: now,
      LastModifiedDate: now,
    });
  }
  const pool = await cognito.getUserPool(ctx, options.poolId);
  if (!(await cognito.getAppClient(ctx, options.clientId))) {
    const now = clock.get();
    await pool.saveAppClient(ctx, {
      ClientId: options.clientId,
      ClientName: 'vorla-app',
      UserPoolId: options.poolId,
      CreationDate: now,
      LastModifiedDate: now,
      ExplicitAuthFlows: [
        'ALLOW_USER_PASSWORD_AUTH',
        'ALLOW_REFRESH_TOKEN_AUTH',
        'ALLOW_USER_SRP_AUTH',
      ],
      PreventUserExistenceErrors: 'LEGACY',
      TokenValidityUnits: { AccessToken: 'hours', IdToken: 'hours', RefreshToken: 'days' },
      AccessTokenValidity: 1,
      IdTokenValidity: 1,
      RefreshTokenValidity: 30,
    });
  }

  const messages: Messages = {
    async deliver(_ctx, source, _clientId, _poolId, user, code, _meta, details) {
      const email = details.Destination ?? user.Attributes.find((a) => a.Name === 'email')?.Value;
      if (email) await options.onCode({ email: email.toLowerCase(), code, purpose: source });
    },
  };

  const tokenConfig = { IssuerDomain: options.issuerBase.replace(/\/+$/, '') };
  const services: Services = {
    clock,
    cognito,
    config: {
      LambdaClient: {},
      TriggerFunctions: {},
      UserPoolDefaults: { UsernameAttributes: ['email'] },
      KMSConfig: {},
      ServerConfig: {
        port: options.port,
        hostname: options.host,
        development: false,
        https: false,
      },
      TokenConfig: tokenConfig,
    },
    messages,
    otp,
    tokenGenerator: new JwtTokenGenerator(clock, noTriggers, tokenConfig),
    triggers: noTriggers,
  };
  const server = createServer(Router(services), logger, services.config.ServerConfig, services);
  const httpServer: http.Server = (await server.start()) as http.Server;
  const address = httpServer.address() as AddressInfo;

  return {
    url: `http://${options.host}:${address.port}`,
    poolId: options.poolId,
    clientId: options.clientId,
    userPool: () => cognito.getUserPool(ctx, options.poolId),
    clientExists: async (clientId) => Boolean(await cognito.getAppClient(ctx, clientId)),
    findUser: async (username) => {
      const user = await (
        await cognito.getUserPool(ctx, options.poolId)
      ).getUserByUsername(ctx, username);
      // Its store looks names up in a plain object: "constructor" finds a built-in, not a user.
      return user && typeof user.Username === 'string' && Array.isArray(user.Attributes)
        ? user
        : null;
    },
    saveUser: async (user) => (await cognito.getUserPool(ctx, options.poolId)).saveUser(ctx, user),
    newCode: otp,
    deliver: (user, code, purpose, email) =>
      messages.deliver(ctx, purpose, options.clientId, options.poolId, user, code, undefined, {
        AttributeName: 'email',
        DeliveryMedium: 'EMAIL',
        Destination: email,
      }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        httpServer.closeAllConnections();
        httpServer.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
