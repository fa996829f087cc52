/*
 * Runs the gateway server and the user pool in one process over a shared SQLite store. The store
 * opens first, then the pool engine that writes its sent codes there, then come seeding, the
 * wrapper, the S3 client and the HTTP app. Demo pictures are uploaded in the background, and the
 * app learns through waitingFor what is still missing. Each part registers its closer once it is
 * up, and close runs them in reverse, for the caller as well as after a failure halfway.
 */
import path from 'node:path';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import type { BackendConfig } from './config';
import { buildApp } from './http/app';
import { seedDemoData, seededPictureKeys, type SeedResult } from './seed/demo';
import { bucketReachable, ensureDemoPictures } from './storage/demoPictures';
import { makeS3Client } from './storage/signer';
import { SqliteStore } from './store/sqlite';
import type { Store } from './store/store';
import { startPoolEngine, type PoolEngine, type SentPoolCode } from './userpool/engine';
import { startPoolWrapper, type PoolWrapper } from './userpool/wrapper';

export interface BackendOptions {
  /** Seed the demo data (once per data folder) and top up stream figures. */
  seed?: boolean;
  /** Puts a layer between the servers and the store (tests use it to play a full disk). */
  wrapStore?: (store: Store) => Store;
  /**
   * Clock for the app and for the day the demo data is seeded for; the system time when unset.
   */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  poolLogLevel?: string;
  /** Called with problems met while preparing the demo pictures. */
  onWarning?: (message: string) => void;
  /** Told of every code the pool sends, after it is recorded for `/_local/codes`. */
  onCodeSent?: (code: SentPoolCode) => void;
}

export interface Backend {
  serverUrl: string;
  userPoolUrl: string;
  cognitoLocalUrl: string;
  store: Store;
  engine: PoolEngine;
  app: FastifyInstance;
  /**
   * Null when seeding was switched off.
   */
  seed: SeedResult | null;
  close(): Promise<void>;
}

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'vorla.sqlite');

/**
 * The issuer is built from userPoolPort, where the wrapper listens, and not from the engine's own
 * port, so it stays the same whichever port the engine is given.
 */
export async function openPool(
  config: BackendConfig,
  store: Store,
  port: number,
  logLevel?: string,
  onCodeSent?: (code: SentPoolCode) => void,
): Promise<PoolEngine> {
  return startPoolEngine({
    dataDir: config.dataDir,
    host: config.host,
    port,
    poolId: config.userPool.poolId,
    clientId: config.userPool.clientId,
    issuerBase: `http://${config.host}:${config.userPoolPort}`,
    logLevel,
    onCode: async (code) => {
      // Saved first, so whoever is told of a code can already find it in the store; if saving
      // fails, onCodeSent is not called.
      await store.saveCode({ ...code, sentAt: new Date().toISOString() });
      onCodeSent?.(code);
    },
  });
}

/** Seeds a data folder without serving anything (used by the reset command). */
export async function seedOnly(config: BackendConfig, today = new Date()): Promise<SeedResult> {
  const store = new SqliteStore(databaseFile(config.dataDir));
  // Port 0 is the usual request for any free port, so seeding does not claim the configured one.
  const engine = await openPool(config, store, 0);
  try {
    // The first ten characters of the ISO time are the calendar day in UTC, not local time.
    return await seedDemoData(store, engine, config, today.toISOString().slice(0, 10));
  } finally {
    // The engine closes before the store because its code callback writes there.
    await engine.close();
    await store.close();
  }
}

/** The gateway server, the user pool (cognito-local and its wrapper), on the configured ports. */
export async function startBackend(
  config: BackendConfig,
  options: BackendOptions = {},
): Promise<Backend> {
  const now = options.now ?? (() => new Date());
  const sqlite = new SqliteStore(databaseFile(config.dataDir));
  const store = options.wrapStore ? options.wrapStore(sqlite) : sqlite;
  // Starts with the SQLite store, which is therefore closed last, after everything that uses it.
  const closers: (() => Promise<void>)[] = [() => sqlite.close()];
  const close = async () => {
    // A closer that fails is ignored so that the remaining ones still run.
    for (const fn of closers.reverse()) await fn().catch(() => undefined);
  };
  try {
    const engine = await openPool(
      config,
      store,
      config.cognitoLocalPort,
      options.poolLogLevel,
      options.onCodeSent,
    );
    closers.push(() => engine.close());
    const seed =
      options.seed === false
        ? null
        : await seedDemoData(store, engine, config, now().toISOString().slice(0, 10));
    const wrapper: PoolWrapper = await startPoolWrapper({
      engine,
      host: config.host,
      port: config.userPoolPort,
      adminKey: config.userPool.adminKey,
    });
    closers.push(() => wrapper.close());

    const s3 = makeS3Client(config.s3);
    closers.push(async () => s3.destroy());
    // Without seeding there are no pictures to wait for, so the loop below ends at once.
    let picturesReady = options.seed === false;
    let stopped = false;
    closers.push(async () => {
      stopped = true;
    });
    // Tries again every 300 ms, both while the bucket cannot be reached and after a failed upload,
    // until the pictures are in or close sets stopped.
    const preparePictures = async (): Promise<void> => {
      while (!picturesReady && !stopped) {
        if (await bucketReachable(s3, config.s3.bucket)) {
          try {
            await ensureDemoPictures(s3, config.s3.bucket, seededPictureKeys());
            picturesReady = true;
            return;
          } catch (error) {
            options.onWarning?.(`demo pictures: ${(error as Error).message}`);
          }
        }
        await new Promise((r) => setTimeout(r, 300));
      }
    };
    // Not awaited: the object storage may come up later, and the server should listen meanwhile.
    void preparePictures();

    const app = await buildApp({
      config,
      store,
      s3,
      pool: engine,
      now,
      logger: options.logger,
      // Names one obstacle at a time, since pictures cannot be uploaded before the storage
      // answers; an empty list means ready.
      waitingFor: async () => {
        const waiting: string[] = [];
        if (!(await bucketReachable(s3, config.s3.bucket))) waiting.push('object storage');
        else if (!picturesReady) waiting.push('demo pictures');
        return waiting;
      },
    });
    closers.push(() => app.close());
    const serverUrl = await app.listen({ host: config.host, port: config.serverPort });
    return {
      serverUrl,
      userPoolUrl: wrapper.url,
      cognitoLocalUrl: engine.url,
      store,
      engine,
      app,
      seed,
      close,
    };
  } catch (error) {
    // Releases whatever had started, such as ports and the database, before the caller sees the
    // error.
    await close();
    throw error;
  }
}
