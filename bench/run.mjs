// Runs every bench/<name>/run.mjs in turn.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const name of fs.readdirSync(here).sort()) {
  const script = path.join(here, name, 'run.mjs');
  if (!fs.existsSync(script)) continue;
  const run = spawnSync(process.execPath, [script], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
