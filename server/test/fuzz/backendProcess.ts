// A local backend in child processes (object storage and the server), on free
// ports over a data folder, so that a test can watch it exit or kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freePort, localEnv, ROOT } from '../helpers';

export interface BackendProcess {
  dataDir: string;
  env: Record<string, string>;
  serverUrl: string;
  poolUrl: string;
  /** The server process (gateway, hook, user pool); restarted by `restart`. */
  server: ChildProcess;
  /** Whatever the server printed so far. */
  output(): string;
  /** Resolves when the current server process ends. */
  exited(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  alive(): boolean;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A refused connection, a timeout after one second and a broken body all count as "not ready yet",
 * so `launch` can simply ask again.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return res.status === 200;
  } catch {
    return false;
  }
}

/**
 * Runs a TypeScript entry point with the same Node binary through tsx. Entries in `env` win over
 * the inherited ones.
 */
function run(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Asks with SIGTERM and turns to SIGKILL after 5 s. A child that has already ended is settled at
 * once: its exit event will not come again, so waiting for it would hang.
 */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startBackendProcess(
  dataDir: string,
  extraEnv: Record<string, string> = {},
): Promise<BackendProcess> {
  const ports = {
    SERVER_PORT: await freePort(),
    USER_POOL_PORT: await freePort(),
    COGNITO_LOCAL_PORT: await freePort(),
    S3_PORT: await freePort(),
  };
  const serverUrl = `http://127.0.0.1:${ports.SERVER_PORT}`;
  // Later entries win: the ports drawn above replace those of `localEnv`, and `extraEnv` can
  // replace anything. It should leave the ports alone, because `serverUrl`, `poolUrl` and the
  // health checks use the drawn ones.
  const env: Record<string, string> = {
    ...localEnv(),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'error',
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    S3_ENDPOINT: `http://127.0.0.1:${ports.S3_PORT}`,
    SPOTIFY_ACCOUNTS_URL: serverUrl,
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    ...extraEnv,
  };
  const s3 = run([path.join('server', 'src', 's3main.ts')], env);
  let log = '';
  let server!: ChildProcess;
  let exit!: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;

  // Replaces `server` and `exit` together and returns only once both health routes answer 200.
  // `log` is not cleared, so after a restart `output()` still holds what earlier processes
  // printed.
  const launch = async () => {
    server = run([path.join('server', 'src', 'main.ts')], env);
    server.stdout?.on('data', (c) => (log += c));
    server.stderr?.on('data', (c) => (log += c));
    const child = server;
    exit = new Promise((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    const deadline = Date.now() + 60_000;
    for (;;) {
      // Looked at on each round, so that a crash at start is reported with its output at once and
      // not after 60 s.
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`the backend exited while starting:\n${log}`);
      if (
        (await answers(`${serverUrl}/_local/health`)) &&
        (await answers(`http://127.0.0.1:${ports.USER_POOL_PORT}/health`))
      )
        return;
      if (Date.now() > deadline) throw new Error(`the backend did not start in 60 s:\n${log}`);
      await sleep(100);
    }
  };
  try {
    await launch();
  } catch (error) {
    // The caller gets no handle when the start fails, so both children have to be stopped here.
    await stopChild(server);
    await stopChild(s3);
    throw error;
  }

  return {
    dataDir,
    env,
    serverUrl,
    poolUrl: `http://127.0.0.1:${ports.USER_POOL_PORT}`,
    // A getter, because `restart` assigns a new child; a plain property would go on showing the
    // first one.
    get server() {
      return server;
    },
    output: () => log,
    exited: () => exit,
    alive: () => server.exitCode === null && server.signalCode === null,
    // Only the server is replaced. The object storage keeps running, and ports and data folder
    // stay the same.
    restart: async () => {
      await stopChild(server);
      await launch();
    },
    stop: async () => {
      await stopChild(server);
      await stopChild(s3);
    },
  };
}
