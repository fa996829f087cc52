// Runs the browser tests: builds the web app (unless E2E_SKIP_BUILD=1),
// starts the local backend on a fresh data folder, serves the build on the
// web port, runs every e2e/tests/*.test.ts with Node's test runner, and
// stops everything it started.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localEnv, ROOT } from '../scripts/lib/env.mjs';
import { serveStatic } from '../scripts/lib/static.mjs';

const env = localEnv();
const children = [];
/**
 * Stays undefined until the build is being served, so stopAll can run at any earlier point.
 */
let server;

function stopAll() {
  for (const child of children) {
    if (child.exitCode === null) {
      try {
        // The backend is spawned detached and so leads its own process group; the negative pid
        // signals that group, including processes the start script has launched in it.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }
  server?.close();
}
process.on('SIGINT', () => {
  stopAll();
  // 128 plus the signal number, as shells report it: SIGINT is 2, SIGTERM is 15.
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});

async function backendIsUp() {
  try {
    const reply = await fetch(`http://127.0.0.1:${env.SERVER_PORT}/_local/health`);
    return reply.ok;
  } catch {
    // A refused connection makes fetch throw, which here just means that no backend is running.
    return false;
  }
}

function startBackend(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['scripts/start.mjs', '--backend-only', '--reset', '--data-dir', dataDir],
      { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Registered before it is ready, so that a timeout or a failed start still lets stopAll end
    // it.
    children.push(child);
    let log = '';
    const timer = setTimeout(() => reject(new Error(`backend not ready in 90 s:\n${log}`)), 90_000);
    const onData = (chunk) => {
      log += chunk;
      // The whole log is tested, not the chunk, because a line may arrive split, as "REA" and then
      // "DY".
      if (/^READY$/m.test(log)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (log += chunk));
    // An exit before READY rejects with the log so far; after READY the promise is settled and
    // this changes nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${log}`));
    });
  });
}

try {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    });
    // A build killed by a signal has status null, which also counts as a failure.
    if (build.status !== 0) throw new Error('web build failed');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'vorla-e2e-'));
  if (await backendIsUp()) {
    // A developer's `npm run backend` is already up: test against it.
    console.log('using the local backend that is already running');
  } else {
    await startBackend(dataDir);
  }
  server = await serveStatic(join(ROOT, 'dist'), { port: Number(env.WEB_PORT) }).catch((error) => {
    throw new Error(
      `cannot serve the web app on port ${env.WEB_PORT} (${error.code}); is \`npm start\` running?`,
    );
  });

  // Paths given on the command line replace the folder listing; they are resolved against ROOT,
  // the test process's working directory.
  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : readdirSync(join(ROOT, 'e2e', 'tests'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('e2e', 'tests', f));
  // Not spawnSync: the web server above lives in this process and must keep answering.
  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: ROOT,
      env: { ...env, E2E_BASE_URL: `http://127.0.0.1:${env.WEB_PORT}` },
      stdio: 'inherit',
    },
  );
  // The code is null when a signal ended the tests; that is reported as 1, not as success.
  const status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
  // The backend is told to stop before its data folder is removed.
  stopAll();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(status);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stopAll();
  process.exit(1);
}
