// Browser tests against the web build and a fresh local backend, which the
// global set-up builds, starts and serves (see e2e/README.md).
import { defineConfig } from '@playwright/test';

import { BASE_URL, CHROMIUM_PATH, QUIET_FLAGS } from './e2e/lib/settings';

export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/test-results',
  globalSetup: './e2e/global-setup.ts',
  // One backend and one data folder for the run: tests go one after the other.
  workers: 1,
  fullyParallel: false,
  // A flaky test is fixed, not retried.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI
    ? [['list'], ['html', { open: 'never', outputFolder: 'e2e/report' }]]
    : 'list',
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: CHROMIUM_PATH, args: QUIET_FLAGS },
  },
});
