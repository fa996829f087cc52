/*
 * Brings up cognito-local on checked files and returns a handle for working with its users, codes
 * and tokens. Folders and files are checked first, then the services are built on the JSON file
 * store, the pool and app client are made if absent, and only then does the server listen. Codes
 * from the server and from the handle pass through one messages object to the onCode callback.
 * Addresses stay unique only if callers do the holderOf lookup and the save inside one
 * withAddresses call.
 */
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Router } from 'cognito-local/lib/server/Router';
import { createServer } from 'cognito-local/lib/server/server';
import type { Services } from 'cognito-local/lib/services';
import type { AppClient } from 'cognito-local/lib/services/appClient';
import { DateClock } from 'cognito-local/lib/services/clock';
import { CognitoServiceFactoryImpl } from 'cognito-local/lib/services/cognitoService';
import type { Messages } from 'cognito-local/lib/services/messages';
import { otp } from 'cognito-local/lib/services/otp';
import type { Triggers } from 'cognito-local/lib/services/triggers';
import {
  UserPoolServiceFactoryImpl,
  type User,
  type UserPoolService,
} from 'cognito-local/lib/services/userPoolService';
import pino from 'pino';

import { JsonFileStoreFactory, readJsonObject, type ShapeCheck } from './fileStore';
import { TokenService } from './tokens';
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
  /**
   * Awaited by the sender, so a rejection here makes the delivery fail too.
   */
  onCode: (code: SentPoolCode) => Promise<void> | void;
  logLevel?: string;
  /** The clock of the tokens' times (tests move it). */
  now?: () => number;
}

export interface PoolEngine {
  /** Where cognito-local itself listens. */
  url: string;
  poolId: string;
  clientId: string;
  userPool(): Promise<UserPoolService>;
  clientExists(clientId: string): Promise<boolean>;
  client(clientId: string): Promise<AppClient | null>;
  findUser(username: string): Promise<User | null>;
  saveUser(user: User): Promise<void>;
  newCode(): string;
  deliver(user: User, code: string, purpose: 'ResendCode' | 'SignUp', email: string): Promise<void>;
  tokens: TokenService;
  /** The account that holds this address (in any letter case), as its e-mail or its user name. */
  holderOf(address: string): Promise<User | null>;
  /** Runs `fn` while no other call holds any of these addresses, so that two sign-ups cannot both take one. */
  withAddresses<T>(addresses: string[], fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Lambda triggers are not used here; keeping them off also avoids loading the AWS SDK v2.
const noTriggers: Triggers = {
  // With this false no trigger should be called; the methods below reject, so a call that comes
  // anyway shows up as an error instead of passing unnoticed.
  enabled: () => false,
  customMessage: () => Promise.reject(new Error('triggers are off')),
  customEmailSender: () => Promise.reject(new Error('triggers are off')),
  postAuthentication: () => Promise.reject(new Error('triggers are off')),
  postConfirmation: () => Promise.reject(new Error('triggers are off')),
  preSignUp: () => Promise.reject(new Error('triggers are off')),
  preTokenGeneration: () => Promise.reject(new Error('triggers are off')),
  userMigration: () => Promise.reject(new Error('triggers are off')),
};

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A user pool's file: its options and its users, each with a name and a list of attributes. */
const poolShape: ShapeCheck = (data) => {
  if (!isMap(data.Options)) return 'Options is not a map';
  if (!isMap(data.Users)) return 'Users is not a map';
  // Groups may be absent, unlike Options and Users.
  if (data.Groups !== undefined && !isMap(data.Groups)) return 'Groups is not a map';
  // holderOf relies on this check: it lowercases Username and walks Attributes without testing
  // them. An attribute's Value is not checked here, which is why it is read with ?. there.
  for (const [name, user] of Object.entries(data.Users)) {
    if (
      !isMap(user) ||
      typeof user.Username !== 'string' ||
      !Array.isArray(user.Attributes) ||
      !user.Attributes.every((a) => isMap(a) && typeof a.Name === 'string')
    )
      return `the user ${JSON.stringify(name.slice(0, 60))} is not a record of a user name and attributes`;
  }
  return null;
};

const clientsShape: ShapeCheck = (data) => {
  if (!isMap(data.Clients)) return 'Clients is not a map';
  for (const client of Object.values(data.Clients))
    if (
      !isMap(client) ||
      typeof client.ClientId !== 'string' ||
      typeof client.UserPoolId !== 'string'
    )
      return 'an app client is not a record with ClientId and UserPoolId';
  return null;
};

/**
 * The id is the file name without .json: "clients" is the list of app clients, and any other id is
 * taken for a pool. Both the check at start and the store factory choose by this rule.
 */
const shapeOf = (id: string): ShapeCheck => (id === 'clients' ? clientsShape : poolShape);

/** A folder of the data path that is a file (or the other way round) stops the start here. */
function ensureFolder(dir: string): void {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(dir);
  } catch {
    // A failed stat is not reported yet: if the folder is merely missing, mkdirSync makes it, and
    // any other cause comes back as the error of that call.
    stat = undefined;
  }
  if (stat && !stat.isDirectory()) throw new DamagedData(dir, 'it is a file, not a folder');
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new DamagedData(dir, (error as Error).message);
  }
}

/** cognito-local reads its files with no check of its own: each must be sound before it starts. */
function checkPoolFiles(dir: string): void {
  // Temporary files left by an interrupted write end in .tmp, so this filter passes over them.
  for (const name of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const file = path.join(dir, name);
    const data = readJsonObject(file);
    // readJsonObject gives null for a file that is gone by now, and that counts as no problem. For
    // the rest the suffix is cut off to get the id: "clients.json" becomes "clients".
    const problem = data && shapeOf(name.slice(0, -'.json'.length))(data);
    if (problem) throw new DamagedData(file, problem);
  }
}

/** Sign-ins live in the token service; cognito-local's list of refresh tokens on each user would only grow. */
class PoolServices extends UserPoolServiceFactoryImpl {
  override async create(
    ...args: Parameters<UserPoolServiceFactoryImpl['create']>
  ): Promise<UserPoolService> {
    const service = await super.create(...args);
    // Replaced on the instance, so each service made through this factory drops the token while
    // its caller still sees a successful store.
    service.storeRefreshToken = () => Promise.resolve();
    return service;
  }
}

/**
 * Runs cognito-local inside this process, with its data under the data folder,
 * a fixed pool and app client, and every code it sends handed to `onCode`.
 */
export async function startPoolEngine(options: PoolEngineOptions): Promise<PoolEngine> {
  const logger = pino({ level: options.logLevel ?? 'silent' });
  const ctx = { logger };
  ensureFolder(options.dataDir);
  const poolDirectory = path.join(options.dataDir, '.cognito');
  const dataDirectory = path.join(poolDirectory, 'db');
  // Parents come before children, so an error names the first folder that is wrong rather than a
  // path below it.
  ensureFolder(poolDirectory);
  ensureFolder(dataDirectory);
  // Must run before the store factory and the token service, which can create files: damaged pool
  // data then stops the start with nothing written to those files.
  checkPoolFiles(dataDirectory);

  const clock = new DateClock();
  const storeFactory = new JsonFileStoreFactory(dataDirectory, shapeOf);
  const cognito = await new CognitoServiceFactoryImpl(
    dataDirectory,
    storeFactory,
    new PoolServices(clock, storeFactory),
  ).create(ctx, { UsernameAttributes: ['email'] });
  // The key and the sign-ins lie one level above the db folder. Inside it, checkPoolFiles would
  // measure sign-ins.json against the shape of a pool and refuse to start. Trailing slashes of the
  // issuer base are cut, so a base ending in "/pool//" with the id "p1" gives "/pool/p1".
  const tokens = await TokenService.open({
    keyFile: path.join(poolDirectory, 'signing-key.pem'),
    signInsFile: path.join(poolDirectory, 'sign-ins.json'),
    issuer: `${options.issuerBase.replace(/\/+$/, '')}/${options.poolId}`,
    now: options.now,
  });

  const pools = await cognito.listUserPools(ctx);
  // Runs only when the pool is not there yet; changing a setting below does not alter a pool that
  // already exists in the data folder.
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
  // Also made only once. TokenService reads the validity numbers with their units: 1 hour becomes
  // 3600 seconds and 30 days become 2,592,000 seconds.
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
      // An explicit destination wins over the address on the user's record. With neither, nothing
      // is sent and the call still succeeds.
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
    tokenGenerator: tokens.generator(),
    triggers: noTriggers,
  };
  const server = createServer(Router(services), logger, services.config.ServerConfig, services);
  const httpServer: http.Server = (await server.start()) as http.Server;
  // The port is read back from the listening socket, so with port 0 the url carries the one the
  // system picked.
  const address = httpServer.address() as AddressInfo;

  // Maps a normalised address to a promise that settles when the call holding it ends. It lives in
  // memory, so it orders calls within this process only.
  const held = new Map<string, Promise<unknown>>();
  const findUser = async (username: string): Promise<User | null> => {
    const user = await (
      await cognito.getUserPool(ctx, options.poolId)
    ).getUserByUsername(ctx, username);
    // Its store looks names up in a plain object: "constructor" finds a built-in, not a user.
    return user && typeof user.Username === 'string' && Array.isArray(user.Attributes)
      ? user
      : null;
  };

  return {
    url: `http://${options.host}:${address.port}`,
    poolId: options.poolId,
    clientId: options.clientId,
    userPool: () => cognito.getUserPool(ctx, options.poolId),
    clientExists: async (clientId) => Boolean(await cognito.getAppClient(ctx, clientId)),
    client: async (clientId) => (await cognito.getAppClient(ctx, clientId)) ?? null,
    findUser,
    saveUser: async (user) => (await cognito.getUserPool(ctx, options.poolId)).saveUser(ctx, user),
    newCode: otp,
    deliver: (user, code, purpose, email) =>
      messages.deliver(ctx, purpose, options.clientId, options.poolId, user, code, undefined, {
        AttributeName: 'email',
        DeliveryMedium: 'EMAIL',
        Destination: email,
      }),
    tokens,
    // Walks through all users, since the address may be in an attribute rather than the user name.
    // A blank address returns null at once; otherwise it could match a user whose email is blank.
    holderOf: async (address) => {
      const wanted = address.trim().toLowerCase();
      if (!wanted) return null;
      const users = await (await cognito.getUserPool(ctx, options.poolId)).listUsers(ctx);
      return (
        users.find(
          (u) =>
            u.Username.toLowerCase() === wanted ||
            u.Attributes.some(
              (a) => a.Name === 'email' && a.Value?.trim().toLowerCase() === wanted,
            ),
        ) ?? null
      );
    },
    // Calls with no address in common run side by side. Once past its first await, fn must not ask
    // again for an address it holds: it would wait for itself forever.
    withAddresses: async (addresses, fn) => {
      // Folded the same way as in holderOf, so two spellings that differ in case or outer blanks
      // become one key.
      const keys = [...new Set(addresses.map((a) => a.trim().toLowerCase()))].sort();
      // Checked again after each wait: when two calls wait for the same address, the first to wake
      // takes it and the other must wait once more.
      for (;;) {
        const busy = keys.map((k) => held.get(k)).filter(Boolean);
        if (busy.length === 0) break;
        await Promise.allSettled(busy);
      }
      // No await may come between the last check and the held.set calls below, or another call
      // could find the same keys free.
      const run = fn();
      // Resolves whether fn succeeds or fails, so waiting calls never see its error; the caller
      // gets that from run.
      const settled = run.then(
        () => undefined,
        () => undefined,
      );
      for (const k of keys) held.set(k, settled);
      try {
        return await run;
      } finally {
        // Removes only this call's own entries; one that another call has put under the same key
        // stays.
        for (const k of keys) if (held.get(k) === settled) held.delete(k);
      }
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback of close waits for open connections to end, so a client keeping one alive
        // could hold up the shutdown. Requests still running are cut off.
        httpServer.closeAllConnections();
        httpServer.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
