#!/usr/bin/env node
// Start-up of the web build beside the floor of its stack (the skeleton app in
// ../shared/bench/skeleton, next to the repository): the JS the first page
// loads and all of it, gzip, and the time to the first screen in headless
// Chromium, both built and timed in this one run, as ratios to the skeleton.
// Also a returning, signed-in artist (the demo artist, signed in once through
// the screens; each round starts a fresh browser with what that sign-in left
// in the page's storage): the time to the music tab's first release row and
// the JS fetched before it, what is fetched after it, and a change to the
// streams tab once the page is idle.
//
//   node bench/web/run.mjs            BENCH_ROUNDS=11 by default (at least 7)
//   BENCH_APP_DIST=<folder>           time an existing web export instead of building one
//
// Uses the local backend when one answers on the configured port (npm run
// backend), else starts its own on a scratch data folder and stops it after;
// the app is served on the configured web port, the origin the backend lets in.
// Set VORLA_PORT_OFFSET as for every command that starts servers.
//
// The skeleton is copied, installed and built once per version of its files
// (skeletonExport in ../lib.mjs).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';

import { localEnv } from '../../scripts/lib/env.mjs';
import { serveStatic } from '../../scripts/lib/static.mjs';
import {
  backendIsUp,
  filesUnder,
  gzipSize,
  kB,
  launchChromium,
  load,
  runQuietly,
  skeletonExport,
  machine,
  median,
  ratio,
  ROOT,
  startBackend,
  table,
} from '../lib.mjs';

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS) || 11);
const GOALS = { initial: 1.2, firstScreen: 1.2, returningRow: 1.3, returningJs: 1.5 };
const FIRST_ROW = '[data-testid^="music-row-"]';
function buildApp() {
  const dist = mkdtempSync(join(os.tmpdir(), 'vorla-bench-app-'));
  runQuietly(process.execPath, [join(ROOT, 'scripts', 'build-web.mjs'), '--output-dir', dist], {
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

/** Signs the demo artist in through the screens; what the page then keeps, for the returning rounds. */
async function signedInStorage(browser, url, env) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('get-start-page-1').waitFor();
    for (let i = 0; i < 3; i += 1) {
      await page.getByTestId('get-start-pager').evaluate((element) => {
        element.scrollBy({ left: element.clientWidth, behavior: 'instant' });
      });
      await page.waitForTimeout(250);
    }
    await page.getByTestId('get-started-button').click();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    const form = page.getByTestId('sign-in-screen').filter({ visible: true });
    await form.getByTestId('email').fill(env.DEMO_EMAIL);
    await form.getByTestId('password').fill(env.DEMO_PASSWORD);
    await form.getByTestId('sign-in-email').click();
    await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
    // The tab writes its cache once its load has answered; the other tabs load theirs when idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** One returning visit: the first row's time, the scripts fetched before and after it, a tab change. */
async function timeReturning(browser, url, storageState, dist) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, { selector: FIRST_ROW });
    await page.goto(url);
    const firstRow = await (
      await page.waitForFunction(() => window.__firstScreenAt, null, {
        timeout: 30_000,
        polling: 50,
      })
    ).jsonValue();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    );
    const size = (path) => gzipSize(join(dist, path.replace(/^\//, '')));
    const before = scripts.filter((script) => script.start < firstRow);
    const after = scripts.filter((script) => script.start >= firstRow);
    // From the press to the streams tab on screen, timed in the page.
    const tabChange = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const started = performance.now();
          document.querySelector('[data-testid="tab-Streams"]').click();
          const check = () => {
            const shown = [...document.querySelectorAll('[data-testid="stream-tab-screen"]')].some(
              (element) =>
                element.getClientRects().length > 0 && element.checkVisibility?.() !== false,
            );
            if (shown) resolve(performance.now() - started);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const sum = (list) => list.reduce((total, script) => total + size(script.path), 0);
    return {
      firstRow,
      before: { bytes: sum(before), files: before.map((script) => script.path) },
      after: { bytes: sum(after), files: after.map((script) => script.path) },
      tabChange,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  console.log('building the app and the skeleton…');
  const given = process.env.BENCH_APP_DIST;
  const appDist = given ? resolve(given) : buildApp();
  const skeleton = skeletonExport('web');
  const env = localEnv();
  const scratch = mkdtempSync(join(os.tmpdir(), 'vorla-bench-web-'));
  const backend = (await backendIsUp(env)) ? null : await startBackend(env, join(scratch, 'data'));
  const targets = [
    { name: 'skeleton', dist: skeleton.dist, marker: { text: 'Skeleton ready' } },
    {
      name: 'app',
      dist: appDist,
      marker: { selector: '[data-testid="get-start-page-1"]' },
      port: Number(env.WEB_PORT),
    },
  ];
  for (const target of targets) {
    target.size = sizes(target.dist);
    target.server = await serveStatic(target.dist, { port: target.port ?? 0 });
    target.url = `http://127.0.0.1:${target.server.address().port}/`;
    target.times = [];
  }

  const browser = await launchChromium();
  try {
    const [floor, app] = targets;
    const storage = await signedInStorage(browser, app.url, env);
    const returning = [];
    // One unrecorded round warms the browser and the disk cache for both.
    for (const target of targets) await timeFirstScreen(browser, target.url, target.marker);
    await timeReturning(browser, app.url, storage, app.dist);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const target of targets) {
        target.times.push(await timeFirstScreen(browser, target.url, target.marker));
      }
      returning.push(await timeReturning(browser, app.url, storage, app.dist));
    }
    for (const target of targets) target.firstScreen = median(target.times);

    console.log(`machine: ${machine(browser.version())}; ${load()}`);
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

    const row = median(returning.map((visit) => visit.firstRow));
    const rowPaired = median(returning.map((visit, round) => visit.firstRow / floor.times[round]));
    const typical = returning[returning.length >> 1];
    const fileList = (files) => files.map((path) => path.split('/').pop()).join(', ');
    console.log(`\nreturning, signed-in artist (${env.DEMO_EMAIL}, median of ${ROUNDS}):`);
    console.log(
      table([
        ['', 'figure', 'ratio to the skeleton'],
        [
          'first release row',
          `${row.toFixed(0)} ms (skeleton's first screen ${floor.firstScreen.toFixed(0)} ms)`,
          `${ratio(row, floor.firstScreen)}, per round ${rowPaired.toFixed(2)}× (goal ≤ ${GOALS.returningRow}×)`,
        ],
        [
          'JS fetched before it (gzip)',
          `${kB(typical.before.bytes)} in ${typical.before.files.length} files`,
          `${ratio(typical.before.bytes, floor.size.initial)} of its initial JS (goal ≤ ${GOALS.returningJs}×)`,
        ],
        [
          'JS fetched after it, page idle',
          `${kB(typical.after.bytes)} in ${typical.after.files.length} files`,
          '',
        ],
        [
          'press on Streams to its tab shown',
          `${median(returning.map((visit) => visit.tabChange)).toFixed(0)} ms`,
          '',
        ],
      ]),
    );
    console.log(`before the first row: ${fileList(typical.before.files)}`);
    console.log(`after it: ${fileList(typical.after.files)}`);
    console.log(
      `rounds (ms): first row ${returning.map((visit) => visit.firstRow.toFixed(0)).join(' ')}`,
    );
    if (process.env.BENCH_JSON) {
      writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify(
          {
            targets: targets.map(({ name, size, times, firstScreen }) => ({
              name,
              size,
              times,
              firstScreen,
            })),
            returning,
          },
          null,
          2,
        ),
      );
    }
  } finally {
    await browser.close();
    for (const target of targets) target.server.close();
    backend?.stop();
    rmSync(scratch, { recursive: true, force: true });
    if (!given) rmSync(appDist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
