// Builds the browser app into dist/ with the settings of the environment
// (development values from config/local.env where unset). Needs no network.
import { spawnSync } from 'node:child_process';

import { localEnv, ROOT } from './lib/env.mjs';

const env = { ...localEnv(), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const result = spawnSync(
  process.execPath,
  [
    require_resolve('expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    'dist',
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, env, stdio: 'inherit' },
);
process.exit(result.status ?? 1);

function require_resolve(id) {
  return new URL(import.meta.resolve(id)).pathname;
}
