// Builds the web app (unless E2E_SKIP_BUILD=1), starts the local backend on a
// fresh data folder and serves the build on the web port; the returned
// function stops everything. E2E_REUSE_BACKEND=1 tests against a backend that
// is already running instead (a developer's `npm run backend`).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_ENV, SERVER_URL } from './lib/settings';

const ROOT = join(__dirname, '..');

/**
 * A refused connection, a reply slower than 1.5 s and a non-2xx status all come back as false, so
 * callers never have to catch.
 */
async function backendIsUp(): Promise<boolean> {
  try {
    return (await fetch(`${SERVER_URL}/_local/health`, { signal: AbortSignal.timeout(1500) })).ok;
  } catch {
    return false;
  }
}

/**
 * Settles on whichever comes first: a READY line on stdout, the child's exit or the 90 s limit.
 * Both output streams feed one log, so a rejection carries what the child printed.
 */
function startBackend(dataDir: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['scripts/start.mjs', '--backend-only', '--reset', '--data-dir', dataDir],
      { cwd: ROOT, env: E2E_ENV, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    const timer = setTimeout(() => reject(new Error(`backend not ready in 90 s:\n${log}`)), 90_000);
    child.stdout!.on('data', (chunk) => {
      log += chunk;
      // Tested against the whole log, since a chunk may end in the middle of the word; the m flag
      // makes READY count only as a complete line.
      if (/^READY$/m.test(log)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.stderr!.on('data', (chunk) => (log += chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Once READY has resolved the promise this reject does nothing, so the exit at teardown
      // raises no error.
      reject(new Error(`backend exited with ${code}:\n${log}`));
    });
  });
}

function stop(child: ChildProcess | undefined): void {
  if (child && child.exitCode === null && child.pid) {
    try {
      // The negative pid signals the whole process group, which the child leads because it was
      // spawned detached; its own children get the SIGTERM too.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The tests read the settings (demo login, gateway key) from the environment.
  Object.assign(process.env, E2E_ENV);

  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
      cwd: ROOT,
      env: E2E_ENV,
      stdio: 'inherit',
    });
    // A build killed by a signal has status null, which also fails here.
    if (build.status !== 0) throw new Error('web build failed');
  }

  let backend: ChildProcess | undefined;
  let dataDir: string | undefined;
  if (process.env.E2E_REUSE_BACKEND === '1' && (await backendIsUp())) {
    console.log(`using the local backend already running at ${SERVER_URL}`);
  } else {
    // Reached without the opt-in, or with it when nothing answered; in the second case a fresh
    // backend is started.
    if (await backendIsUp()) {
      throw new Error(
        `a backend already answers at ${SERVER_URL}: stop it, set VORLA_PORT_OFFSET, or opt in with E2E_REUSE_BACKEND=1`,
      );
    }
    dataDir = mkdtempSync(join(tmpdir(), 'vorla-e2e-'));
    backend = await startBackend(dataDir);
  }

  const { serveStatic } = (await import('../scripts/lib/static.mjs')) as {
    serveStatic: (dir: string, options: { port: number }) => Promise<{ close: () => void }>;
  };
  let server: { close: () => void };
  try {
    server = await serveStatic(join(ROOT, 'dist'), { port: Number(E2E_ENV.WEB_PORT) });
  } catch (error) {
    // The teardown function has not been returned yet, so the backend has to be stopped here.
    stop(backend);
    throw new Error(
      `cannot serve the web app on port ${E2E_ENV.WEB_PORT} (${(error as NodeJS.ErrnoException).code}); is \`npm start\` running?`,
    );
  }

  return async () => {
    server.close();
    stop(backend);
    // Set only when this run started the backend; a reused one keeps its data.
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
}
