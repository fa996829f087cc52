// Runs every bench/<name>/run.mjs in turn, or the ones named: node bench/run.mjs [name…]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const named = process.argv.slice(2);
/**
 * Plain files such as lib.mjs and folders without a run.mjs are passed over.
 */
const all = readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(`${here}${d.name}/run.mjs`))
  .map((d) => d.name)
  .sort();
let failed = 0;
for (const name of named.length ? named : all) {
  console.log(`\n=== bench/${name}`);
  const run = spawnSync(process.execPath, [`${here}${name}/run.mjs`], { stdio: 'inherit' });
  // A failed bench is counted and the rest still run; a child ended by a signal has status null,
  // so it counts too.
  if (run.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
