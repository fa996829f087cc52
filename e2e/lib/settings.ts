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
// eslint-disable-next-line @typescript-eslint/no-require-imports
const chromium = require('../../scripts/lib/chromium.cjs') as {
  QUIET_FLAGS: string[];
  chromiumPath: () => string;
};
export const CHROMIUM_PATH = chromium.chromiumPath();
export const QUIET_FLAGS = chromium.QUIET_FLAGS;
