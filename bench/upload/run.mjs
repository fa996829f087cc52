#!/usr/bin/env node
// A 15 MB audio upload through the app's upload path in headless Chromium,
// with the browser's File as a picker hands it over, against the local object
// storage: how much the page's memory grows meanwhile, and the throughput
// beside a plain POST of the same file (alternating rounds, medians).
//
//   node bench/upload/run.mjs          BENCH_ROUNDS=5 by default
//
// Uses the local backend when one answers on the configured port (npm run
// backend), else starts its own on a scratch data folder and stops it after.
// Set VORLA_PORT_OFFSET as for every command that starts servers.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import { join } from 'node:path';

import { localEnv } from '../../scripts/lib/env.mjs';
import {
  backendIsUp,
  launchChromium,
  load,
  machine,
  median,
  ROOT,
  startBackend,
  table,
} from '../lib.mjs';

const FILE_BYTES = 15_000_000;
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS) || 5);
const GOALS = { memoryBeyondFile: 2_000_000, throughput: 0.9 };
const env = localEnv();
const scratch = mkdtempSync(join(os.tmpdir(), 'vorla-bench-upload-'));
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The page's code: the app's modules as the web build resolves them, with its settings. */
async function bundlePage() {
  const esbuild = await import('esbuild');
  const publicEnv = Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_'));
  const result = await esbuild.build({
    entryPoints: [join(ROOT, 'bench', 'upload', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      ...Object.fromEntries(
        publicEnv.map(([key, value]) => [`process.env.${key}`, JSON.stringify(value)]),
      ),
    },
    plugins: [
      {
        // The object keys module draws random names from expo-crypto; the browser has its own.
        name: 'browser-crypto',
        setup(build) {
          build.onResolve({ filter: /^expo-crypto$/ }, () => ({
            path: 'expo-crypto',
            namespace: 'shim',
          }));
          build.onLoad({ filter: /.*/, namespace: 'shim' }, () => ({
            contents: 'export const randomUUID = () => crypto.randomUUID();',
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/** The page on the web port, the origin the backend lets in. */
function servePage(script) {
  const html =
    '<!doctype html><meta charset="utf-8"><title>upload bench</title>' +
    '<input type="file" id="pick"><script src="/page.js"></script>';
  const server = createServer((req, res) => {
    if (req.url === '/page.js')
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(new Error(`cannot serve the bench page on port ${env.WEB_PORT} (${error.code})`)),
    );
    server.listen(Number(env.WEB_PORT), '127.0.0.1', () => resolve(server));
  });
}

/** Private memory of the browser's renderer processes (the page's), in bytes. */
function rendererMemory(pids) {
  let total = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const match of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB$/gm)) {
        total += Number(match[1]) * 1024;
      }
    } catch {
      /* the process has gone */
    }
  }
  return total;
}

async function main() {
  const own = (await backendIsUp(env)) ? null : await startBackend(env, join(scratch, 'data'));
  const server = await servePage(await bundlePage());
  const audioPath = join(scratch, 'bench-track.mp3');
  writeFileSync(audioPath, randomBytes(FILE_BYTES));

  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
    if (process.env.BENCH_DEBUG)
      page.on('requestfailed', (r) => console.log('failed:', r.url(), r.failure()?.errorText));
    if (process.env.BENCH_DEBUG)
      page.on('response', (r) => console.log('response:', r.status(), r.url()));
    await page.goto(`http://127.0.0.1:${env.WEB_PORT}/`);
    // A File backed by the disk, as the document and image pickers hand it over.
    await page.setInputFiles('#pick', audioPath);
    await page.evaluate(() => {
      window.benchFile = document.getElementById('pick').files[0];
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
    const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    if (!renderers.length) throw new Error('no renderer process found to measure');
    const jsHeap = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')
        .value;

    /** Runs `call` in the page; its time, and how far memory rose above where it stood before. */
    async function measure(call, ...args) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(200);
      const before = { process: rendererMemory(renderers), heap: await jsHeap() };
      const peak = { ...before };
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak.process = Math.max(peak.process, rendererMemory(renderers));
          peak.heap = Math.max(peak.heap, await jsHeap());
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const started = performance.now();
      const ok = await page.evaluate(call, args);
      const seconds = (performance.now() - started) / 1000;
      sampling = false;
      await sampler;
      if (!ok) throw new Error('an upload failed');
      return { seconds, process: peak.process - before.process, heap: peak.heap - before.heap };
    }

    const app = [];
    const direct = [];
    const signing = [];
    // One unrecorded upload each first: the page's first request of a kind sets
    // up buffers and code once (about 10 MB), whatever it sends.
    await measure(() => window.bench.appUpload(window.benchFile));
    const warmForm = await page.evaluate(() => window.bench.signedForm(window.benchFile));
    await measure(([form]) => window.bench.directPost(form, window.benchFile), warmForm);

    for (let round = 0; round < ROUNDS; round += 1) {
      app.push(await measure(() => window.bench.appUpload(window.benchFile)));
      const signingStarted = performance.now();
      const signed = await page.evaluate(() => window.bench.signedForm(window.benchFile));
      signing.push(performance.now() - signingStarted);
      direct.push(
        await measure(([form]) => window.bench.directPost(form, window.benchFile), signed),
      );
    }
    const dataUri = await measure(() => window.bench.appUploadFromDataUri(window.benchFile));

    const rate = (runs) => FILE_BYTES / median(runs.map((r) => r.seconds));
    const worst = (runs, field) => Math.max(...runs.map((r) => r[field]));
    const typical = (runs, field) => median(runs.map((r) => r[field]));
    const spread = (runs, field) => `${MB(typical(runs, field))} / ${MB(worst(runs, field))}`;
    console.log(`machine: ${machine(browser.version())}`);
    console.log(
      `file: ${MB(FILE_BYTES)} audio, a disk-backed File; ${ROUNDS} rounds each, alternating, after one unrecorded upload of each`,
    );
    console.log(
      table([
        [
          '',
          'throughput (median)',
          'page memory growth (median / worst)',
          'JS heap growth (worst)',
        ],
        ['app upload path', `${MB(rate(app))}/s`, spread(app, 'process'), MB(worst(app, 'heap'))],
        [
          'plain POST',
          `${MB(rate(direct))}/s`,
          spread(direct, 'process'),
          MB(worst(direct, 'heap')),
        ],
        [
          'app, from a data: URI (contrast)',
          `${MB(FILE_BYTES / dataUri.seconds)}/s`,
          MB(dataUri.process),
          MB(dataUri.heap),
        ],
      ]),
    );
    const growth = worst(app, 'process');
    console.log(
      `page memory growth per round (MB): app ${app.map((r) => (r.process / 1e6).toFixed(1)).join(' ')}; ` +
        `plain POST ${direct.map((r) => (r.process / 1e6).toFixed(1)).join(' ')}`,
    );
    console.log(
      `signing request alone (inside the app path, not the plain POST): ${median(signing).toFixed(0)} ms median`,
    );
    console.log(
      `app / plain POST throughput: ${(rate(app) / rate(direct)).toFixed(2)}× (goal ≥ ${GOALS.throughput}× at rest; ${load()})`,
    );
    // The page holds no copy of the file: the browser streams it from the disk.
    console.log(
      `page memory growth during the app upload: median ${MB(typical(app, 'process'))}, ` +
        `worst ${MB(growth)} (goal ≤ the ${MB(FILE_BYTES)} file + ${MB(GOALS.memoryBeyondFile)})`,
    );
  } finally {
    await browser.close();
    server.close();
    own?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
