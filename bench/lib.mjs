// Helpers shared by the benchmark scripts: the machine, Chromium, medians.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export { launchChromium } from '../scripts/lib/chromium.mjs';

/** One line naming the machine, for the figures to be read against. */
export function machine(browserVersion) {
  const cpus = os.cpus();
  const memory = `${Math.round(os.totalmem() / 2 ** 30)} GB`;
  const parts = [
    `${cpus[0]?.model.trim() ?? 'unknown CPU'} × ${cpus.length}`,
    memory,
    `${os.type()} ${os.release()}`,
    `Node ${process.version}`,
  ];
  if (browserVersion) parts.push(`Chromium ${browserVersion}`);
  return parts.join(', ');
}

/** The machine's load averages over 1, 5 and 15 minutes, to print beside a ratio: 8 developers share it. */
export const load = () =>
  `load ${os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')}`;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ratio = (value, base) => `${(value / base).toFixed(2)}×`;

/** Gzip size of a file as a web server would send it (level 6, Node's default). */
export const gzipSize = (file) => gzipSync(readFileSync(file)).length;

export function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Lines of a plain table, columns padded to their widest cell. */
export function table(rows) {
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => String(row[column]).length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) => String(cell).padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** Whether the local backend of these settings answers (a developer's `npm run backend`). */
export async function backendIsUp(env) {
  try {
    return (await fetch(`http://127.0.0.1:${env.SERVER_PORT}/_local/health`)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the local backend with the demo data on a scratch data folder; resolves
 * with `stop()` once it is ready. Set VORLA_PORT_OFFSET as for every command that
 * starts servers.
 */
export function startBackend(env, dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['scripts/start.mjs', '--backend-only', '--reset', '--data-dir', dataDir],
      { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    const timer = setTimeout(() => reject(new Error(`backend not ready in 90 s:\n${log}`)), 90_000);
    child.stdout.on('data', (chunk) => {
      log += chunk;
      if (/^READY$/m.test(log)) {
        clearTimeout(timer);
        resolve({
          stop() {
            try {
              process.kill(-child.pid, 'SIGTERM');
            } catch {
              /* already gone */
            }
          },
        });
      }
    });
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${log}`));
    });
  });
}

const CACHE = process.env.BENCH_CACHE || join(os.tmpdir(), 'vorla-bench');
export const QUIET_EXPO = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command, its output kept back unless it fails. */
export function runQuietly(command, args, options) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
  }
}

/** shared/bench/skeleton beside the clone, or beside any folder above it (worktrees). */
function findSkeleton() {
  if (process.env.BENCH_SKELETON) return resolve(process.env.BENCH_SKELETON);
  for (let dir = ROOT; ; dir = dirname(dir)) {
    const candidate = join(dir, '..', 'shared', 'bench', 'skeleton');
    if (existsSync(join(candidate, 'package.json'))) return resolve(candidate);
    if (dirname(dir) === dir) break;
  }
  throw new Error('no shared/bench/skeleton beside the repository; set BENCH_SKELETON');
}

/**
 * The skeleton's export for a platform ("web", "android"), built now or taken
 * from the cache when its files have not changed. It is copied and installed
 * once per version of its files, in a cache folder outside the repository
 * (BENCH_CACHE, default the system's temporary folder), so that Metro never
 * crawls its node_modules.
 */
export function skeletonExport(platform) {
  const source = findSkeleton();
  const hash = createHash('sha256');
  for (const file of filesUnder(source).sort()) {
    hash.update(relative(source, file)).update(readFileSync(file));
  }
  const folder = join(CACHE, `skeleton-${hash.digest('hex').slice(0, 12)}`);
  const dist = join(folder, platform === 'web' ? 'dist' : `dist-${platform}`);
  const done = join(dist, platform === 'web' ? 'index.html' : 'metadata.json');
  if (existsSync(done)) return { source, dist, cached: true };

  if (!existsSync(join(folder, 'node_modules'))) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    cpSync(source, folder, { recursive: true });
    // The shared copy is read-only; its copy here must not be.
    runQuietly('chmod', ['-R', 'u+w', folder]);
    runQuietly('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: folder });
  }
  runQuietly('npx', ['expo', 'export', '--platform', platform, '--output-dir', dist], {
    cwd: folder,
    env: { ...process.env, ...QUIET_EXPO },
  });
  return { source, dist, cached: false };
}
