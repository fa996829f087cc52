#!/usr/bin/env node
// Start-up of the web build beside the floor of its stack (the skeleton app in
// ../shared/bench/skeleton, next to the repository): the JS the first page
// loads and all of it, gzip, and the time to the first screen in headless
// Chromium, both built and timed in this one run, as ratios to the skeleton.
//
//   node bench/web/run.mjs            BENCH_ROUNDS=11 by default (at least 7)
//   BENCH_APP_DIST=<folder>           time an existing web export instead of building one
//
// The skeleton is copied, installed and built once per version of its files,
// in a cache folder outside the repository (BENCH_CACHE, default the system's
// temporary folder), so that Metro never crawls its node_modules.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { serveStatic } from '../../scripts/lib/static.mjs';
import {
  filesUnder,
  gzipSize,
  kB,
  launchChromium,
  machine,
  median,
  ratio,
  ROOT,
  table,
} from '../lib.mjs';

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS) || 11);
const GOALS = { initial: 1.6, firstScreen: 1.2 };
const CACHE = process.env.BENCH_CACHE || join(os.tmpdir(), 'vorla-bench');
const QUIET_EXPO = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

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

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
  }
}

/** The skeleton's web export, built now or taken from the cache when its files have not changed. */
function buildSkeleton() {
  const source = findSkeleton();
  const hash = createHash('sha256');
  for (const file of filesUnder(source).sort()) {
    hash.update(relative(source, file)).update(readFileSync(file));
  }
  const folder = join(CACHE, `skeleton-${hash.digest('hex').slice(0, 12)}`);
  const dist = join(folder, 'dist');
  if (existsSync(join(dist, 'index.html'))) return { source, dist, cached: true };

  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  cpSync(source, folder, { recursive: true });
  // The shared copy is read-only; its copy here must not be.
  run('chmod', ['-R', 'u+w', folder]);
  run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: folder });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: folder,
    env: { ...process.env, ...QUIET_EXPO },
  });
  return { source, dist, cached: false };
}

function buildApp() {
  const dist = mkdtempSync(join(os.tmpdir(), 'vorla-bench-app-'));
  run(process.execPath, [join(ROOT, 'scripts', 'build-web.mjs'), '--output-dir', dist], {
    cwd: ROOT,
  });
  return dist;
}

/** Initial JS: the scripts index.html loads. All JS: every script of the export. */
function sizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    join(dist, match[1].replace(/^\//, '')),
  );
  const all = filesUnder(join(dist, '_expo')).filter((file) => file.endsWith('.js'));
  const sum = (files) => files.reduce((total, file) => total + gzipSize(file), 0);
  return {
    initial: sum(initial),
    initialFiles: initial.length,
    all: sum(all),
    allFiles: all.length,
  };
}

// Records, in the page, the moment the first screen's content enters the DOM.
function watchFirstScreen(marker) {
  const seen = () =>
    marker.selector
      ? document.querySelector(marker.selector) !== null
      : (document.body?.textContent ?? '').includes(marker.text);
  const check = () => {
    const w = window;
    if (w.__firstScreenAt === undefined && seen()) w.__firstScreenAt = performance.now();
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

async function timeFirstScreen(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, marker);
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__firstScreenAt, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

async function main() {
  console.log('building the app and the skeleton…');
  const given = process.env.BENCH_APP_DIST;
  const appDist = given ? resolve(given) : buildApp();
  const skeleton = buildSkeleton();
  const targets = [
    { name: 'skeleton', dist: skeleton.dist, marker: { text: 'Skeleton ready' } },
    { name: 'app', dist: appDist, marker: { selector: '[data-testid="get-start-page-1"]' } },
  ];
  for (const target of targets) {
    target.size = sizes(target.dist);
    target.server = await serveStatic(target.dist, { port: 0 });
    target.url = `http://127.0.0.1:${target.server.address().port}/`;
    target.times = [];
  }

  const browser = await launchChromium();
  try {
    // One unrecorded round warms the browser and the disk cache for both.
    for (const target of targets) await timeFirstScreen(browser, target.url, target.marker);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const target of targets) {
        target.times.push(await timeFirstScreen(browser, target.url, target.marker));
      }
    }
    const [floor, app] = targets;
    for (const target of targets) target.firstScreen = median(target.times);

    console.log(`machine: ${machine(browser.version())}`);
    console.log(`skeleton: ${skeleton.source}${skeleton.cached ? ' (cached build)' : ''}`);
    console.log(
      table([
        ['', 'initial JS (gzip)', 'all JS (gzip)', `first screen (median of ${ROUNDS})`],
        ...targets.map((t) => [
          t.name,
          `${kB(t.size.initial)} in ${t.size.initialFiles} files`,
          `${kB(t.size.all)} in ${t.size.allFiles} files`,
          `${t.firstScreen.toFixed(0)} ms`,
        ]),
        [
          'app / skeleton',
          `${ratio(app.size.initial, floor.size.initial)} (goal ≤ ${GOALS.initial}×)`,
          ratio(app.size.all, floor.size.all),
          `${ratio(app.firstScreen, floor.firstScreen)} (goal ≤ ${GOALS.firstScreen}×)`,
        ],
      ]),
    );
    // Each round times the two one after the other, so their ratio is spared the machine's drift.
    const paired = median(app.times.map((time, round) => time / floor.times[round]));
    console.log(`first screen, median of the per-round ratios: ${paired.toFixed(2)}×`);
    console.log(
      `rounds (ms): ${targets.map((t) => `${t.name} ${t.times.map((v) => v.toFixed(0)).join(' ')}`).join('; ')}`,
    );
    if (process.env.BENCH_JSON) {
      writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify(
          targets.map(({ name, size, times, firstScreen }) => ({ name, size, times, firstScreen })),
          null,
          2,
        ),
      );
    }
  } finally {
    await browser.close();
    for (const target of targets) target.server.close();
    if (!given) rmSync(appDist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
