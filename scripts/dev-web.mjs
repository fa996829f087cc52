// Expo's development server for the web, with the settings of the environment
// (development values from config/local.env where unset), on the web port.
import { spawn } from 'node:child_process';

import { localEnv, ROOT } from './lib/env.mjs';

const env = { ...localEnv(), EXPO_NO_TELEMETRY: '1' };
const cli = new URL(import.meta.resolve('expo/bin/cli')).pathname;
const child = spawn(
  process.execPath,
  [cli, 'start', '--web', '--port', env.WEB_PORT, ...process.argv.slice(2)],
  { cwd: ROOT, env, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
