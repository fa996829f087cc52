// The music tab with 50 and with 5,000 releases: work-up time and first
// render, as figures and as the ratio 5,000/50 (goal for the first render: at most 2x).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-music-')), 'figures.json');

const run = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '-c',
    path.join(here, 'jest.config.js'),
    '--runInBand',
  ],
  {
    cwd: root,
    env: { ...process.env, BENCH_OUT: out, TZ: 'UTC' },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (run.status !== 0 || !fs.existsSync(out)) {
  console.error(run.stderr);
  console.error('music-tab: the measurement did not finish');
  process.exit(1);
}
const figures = JSON.parse(fs.readFileSync(out, 'utf8'));
const small = figures['50'];
const large = figures['5000'];
const ms = (value) => `${value.toFixed(3)} ms`;

console.log('music-tab');
for (const f of [small, large]) {
  console.log(
    `  ${String(f.releases).padStart(5)} releases (${f.rows} rows): work-up ${ms(f.workUpMs)}, ` +
      `first render ${ms(f.firstRenderMs)} (${f.drawnRows} rows drawn)`,
  );
}
const renderRatio = large.firstRenderMs / small.firstRenderMs;
const workUpRatio = large.workUpMs / small.workUpMs;
console.log(
  `  ratio 5000/50: first render ${renderRatio.toFixed(2)}x (goal <= 2x), work-up ${workUpRatio.toFixed(1)}x (linear: 100x for 100 times the records)`,
);
