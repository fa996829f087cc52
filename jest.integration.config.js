/* global __dirname */
// Services against the real local backend, from Node. The backend is
// started once for the run by the global set-up and stopped afterwards.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const nodePreset = require('jest-expo/node/jest-preset');

const { transformIgnorePatterns } = require('./package.json').jest;

module.exports = {
  ...nodePreset,
  displayName: 'integration',
  rootDir: __dirname,
  testMatch: ['<rootDir>/src/services/integration/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // The Node preset asks babel for the web platform but leaves out the
  // preset that the project's default Jest run gets.
  transform: {
    ...nodePreset.transform,
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(__dirname),
        caller: { name: 'metro', bundler: 'metro', platform: 'web' },
      },
    ],
  },
  transformIgnorePatterns,
  setupFiles: [...(nodePreset.setupFiles ?? []), '<rootDir>/src/services/testing/loadLocalEnv.js'],
  globalSetup: '<rootDir>/src/services/testing/backend.globalSetup.js',
  globalTeardown: '<rootDir>/src/services/testing/backend.globalTeardown.js',
  // The files share one backend and one user pool; one worker keeps their
  // logs readable and the run well under the time budget.
  maxWorkers: 1,
  testTimeout: 30000,
};
