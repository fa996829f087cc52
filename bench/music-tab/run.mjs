// The music tab with 50, 5,000 and 50,000 releases: work-up time and first
// render, as figures and as ratios to 50 (goal for the first render: at most 2x).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { load } from '../lib.mjs';

const GOAL = 2;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
/**
 * A new folder for each run, so the existence checks below can't be met by figures left from an
 * earlier one.
 */
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-music-')), 'figures.json');

/**
 * One Jest run covers both bench files, since the config matches every *.bench.tsx in this folder.
 * With --runInBand they go one after the other and don't compete for the processor while timing.
 */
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
// Both tests are needed: measure.bench.tsx writes its figures before its last expectations, so the
// file can exist after a failed run.
if (run.status !== 0 || !fs.existsSync(out)) {
  console.error(run.stderr);
  console.error('music-tab: the measurement did not finish');
  process.exit(1);
}
const figures = JSON.parse(fs.readFileSync(out, 'utf8'));
const sizes = Object.keys(figures)
  .map(Number)
  .sort((a, b) => a - b);
/**
 * The smallest size is the base of every ratio below.
 */
const small = figures[String(sizes[0])];
const ms = (value) => `${value.toFixed(3)} ms`;

console.log(`music-tab (${load()})`);
for (const f of sizes.map((size) => figures[String(size)])) {
  console.log(
    `  ${String(f.releases).padStart(6)} releases (${f.rows} rows): work-up ${ms(f.workUpMs)}, ` +
      `first render ${ms(f.firstRenderMs)} (${f.drawnRows} rows drawn)`,
  );
}
for (const size of sizes.slice(1)) {
  const large = figures[String(size)];
  // For 5,000 releases against 50 this is 100, the growth a linear work-up would show. The goal is
  // only printed; missing it leaves the exit code at 0.
  const times = size / small.releases;
  console.log(
    `  ratio ${size}/${small.releases}: first render ${(large.firstRenderMs / small.firstRenderMs).toFixed(2)}x (goal <= ${GOAL}x), ` +
      `work-up ${(large.workUpMs / small.workUpMs).toFixed(1)}x (linear: ${times}x for ${times} times the records)`,
  );
}

// The search: its texts made ready once, the filter per key press, and a key press until the list is drawn again.
const searchFile = `${out}.search.json`;
if (fs.existsSync(searchFile)) {
  const search = JSON.parse(fs.readFileSync(searchFile, 'utf8'));
  console.log('  search (median key press of "night 4", an ISRC and clearing):');
  for (const f of Object.keys(search)
    .map(Number)
    .sort((a, b) => a - b)
    .map((size) => search[String(size)])) {
    // The per-key filter time is a pass over seven growing texts divided by seven; the first key
    // press is a single sample, not a median.
    console.log(
      `  ${String(f.releases).padStart(6)} releases: texts made ready ${ms(f.prepareMs)} (once, as the field takes the focus), ` +
        `filter ${ms(f.filterPerKeyMs)} per key (an ISRC ${ms(f.codeMs)}), ` +
        `field focused ${ms(f.focusMs)}, key press to list drawn ${ms(f.keyPressMs)} (the first ${ms(f.firstKeyMs)})`,
    );
  }
}
