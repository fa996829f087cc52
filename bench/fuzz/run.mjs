// Ten thousand generated requests (or --runs N) against a fresh local backend:
// answers by status class, 5xx, exits. See server/test/fuzz/cli.ts.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', 'server/test/fuzz/cli.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
