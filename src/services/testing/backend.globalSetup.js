// Starts the local backend for the integration run and waits for READY.
// A backend that already answers on the fixed ports is used as it is.
const { spawn } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { ROOT, readLocalEnv } = require('../../../scripts/lib/env.cjs');

const START_TIMEOUT_MS = 90_000;

async function healthy(base) {
  try {
    const response = await fetch(`${base}/_local/health`, { signal: AbortSignal.timeout(1500) });
    return response.ok;
  } catch {
    return false;
  }
}

module.exports = async function startBackend() {
  const env = readLocalEnv();
  const base = `http://127.0.0.1:${env.SERVER_PORT || 8787}`;
  if (await healthy(base)) {
    console.log(`\nUsing the local backend already running at ${base}`);
    globalThis.__vorlaBackend = null;
    return;
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'vorla-integration-'));
  const child = spawn(
    process.execPath,
    ['scripts/start.mjs', '--backend-only', '--reset', '--data-dir', dataDir],
    { cwd: ROOT, env: { ...process.env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  globalThis.__vorlaBackend = child;

  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(`The backend did not print READY within ${START_TIMEOUT_MS} ms:\n${output}`),
      );
    }, START_TIMEOUT_MS);
    const onData = (chunk) => {
      output += chunk.toString();
      if (/^READY\b/m.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited (${signal ?? code}) before READY:\n${output}`));
    });
  }).catch(async (error) => {
    await stop(child);
    throw error;
  });
  // Keep reading so a chatty backend never blocks on a full pipe.
  child.stdout.resume();
  child.stderr.resume();
};

async function stop(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', () => resolve('exited')));
  child.kill('SIGTERM');
  let timer;
  const timeout = new Promise((resolve) => {
    timer = setTimeout(() => resolve('timeout'), 10_000);
  });
  const outcome = await Promise.race([exited, timeout]);
  clearTimeout(timer);
  if (outcome === 'timeout') {
    // The launcher leads its own process group; take its children with it.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

module.exports.stop = stop;
