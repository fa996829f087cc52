import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { readLocalEnv, ROOT } from '../../scripts/lib/env.cjs';
import { startBackend, type Backend, type BackendOptions } from '../src/backend';
import { loadConfig, type BackendConfig } from '../src/config';
import { startObjectStorage, type ObjectStorage } from '../src/storage/objectStorage';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

export { ROOT };

export const WEB_ORIGIN = 'http://127.0.0.1:19006';

/** The committed development settings, as the launcher reads them. */
export const localEnv = readLocalEnv;

export function tempDir(prefix = 'vorla-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface TestBackend {
  config: BackendConfig;
  backend: Backend;
  storage: ObjectStorage;
  url: string;
  poolUrl: string;
  auth: string;
  dataDir: string;
  /** POST an envelope to a gateway endpoint; answers status and parsed body. */
  gateway(query: unknown, endpoint?: 'main' | 'stats'): Promise<{ status: number; body: any }>;
  json(
    method: string,
    pathname: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: any; headers: Headers }>;
  /** POST /_local/users with the development key, as the test tools send it. */
  makeUser(body: unknown): Promise<{ status: number; body: any; headers: Headers }>;
  close(): Promise<void>;
}

export interface TestBackendOptions extends BackendOptions {
  env?: Record<string, string>;
  /** A data folder of the caller's, kept on close; a fresh temporary one otherwise. */
  dataDir?: string;
}

/** The real servers on free ports over a fresh data folder. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? tempDir();
  const base = localEnv();
  const storage = await startObjectStorage({
    dataDir,
    host: '127.0.0.1',
    port: 0,
    bucket: base.S3_BUCKET,
    webOrigins: [WEB_ORIGIN, 'http://localhost:19006'],
    credentials: {
      accessKeyId: base.S3_ACCESS_KEY_ID,
      secretAccessKey: base.S3_SECRET_ACCESS_KEY,
      region: base.S3_REGION,
    },
  });
  const config = loadConfig({
    ...base,
    DATA_DIR: dataDir,
    SERVER_PORT: '0',
    USER_POOL_PORT: '0',
    COGNITO_LOCAL_PORT: '0',
    S3_PORT: new URL(storage.url).port,
    S3_ENDPOINT: storage.url,
    // The origin the tests send, wherever VORLA_PORT_OFFSET puts the real web app.
    WEB_ORIGIN: WEB_ORIGIN,
    ...options.env,
  });
  const backend = await startBackend(config, { seed: false, ...options });
  // The token broker talks to this server's own accounts stand-in.
  config.spotify.accountsUrl = backend.serverUrl;
  const auth = `Bearer key=${config.gatewayKey} domain=${config.gatewayDomain}`;
  const json: TestBackend['json'] = async (method, pathname, body, headers = {}) => {
    const res = await fetch(backend.serverUrl + pathname, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  return {
    config,
    backend,
    storage,
    url: backend.serverUrl,
    poolUrl: backend.userPoolUrl,
    auth,
    dataDir,
    gateway: async (query, endpoint = 'main') => {
      const res = await json(
        'POST',
        endpoint === 'main' ? '/vorla-api-intranet' : '/vorla-api-intranet-dev',
        { query },
        { Authorization: auth },
      );
      return { status: res.status, body: res.body };
    },
    json,
    makeUser: (body) => json('POST', '/_local/users', body, { Authorization: auth }),
    close: async () => {
      await backend.close();
      await storage.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
