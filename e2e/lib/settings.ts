// Where the browser tests find the app, the backend and Chromium. Read from
// the development settings (ports shifted by VORLA_PORT_OFFSET when set), so
// the config, the global set-up and the tests agree.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localEnv } = require('../../scripts/lib/env.cjs') as {
  localEnv: () => Record<string, string>;
};

export const E2E_ENV = localEnv() as NodeJS.ProcessEnv & Record<string, string>;
export const BASE_URL = `http://127.0.0.1:${E2E_ENV.WEB_PORT}`;
export const SERVER_URL = `http://127.0.0.1:${E2E_ENV.SERVER_PORT}`;
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Keep Chromium off the closed network; Playwright adds --no-sandbox itself.
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
