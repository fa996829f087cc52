#!/usr/bin/env node
// Runs each benchmark, bench/<name>/run.mjs, one after the other: all of them,
// or the names given (`npm run bench -- web upload`). Figures go to stdout.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const all = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(here, entry.name, 'run.mjs')))
  .map((entry) => entry.name)
  .sort();
const names = process.argv.length > 2 ? process.argv.slice(2) : all;

let failed = 0;
for (const name of names) {
  if (!all.includes(name)) {
    console.error(`no benchmark named ${name} (there are: ${all.join(', ')})`);
    failed += 1;
    continue;
  }
  console.log(`\n=== bench/${name}`);
  const { status } = spawnSync(process.execPath, [join(here, name, 'run.mjs')], {
    stdio: 'inherit',
  });
  if (status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
