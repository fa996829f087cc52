/* global __dirname */
// The music tab measured in the project's own Jest set-up (React Native
// renderer, the same mocks as the screen tests), outside the test run.
const path = require('node:path');

const base = require('../../package.json').jest;

module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..', '..'),
  testMatch: ['<rootDir>/bench/music-tab/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: base.setupFiles.map((file) => file.replace(/^\.\//, '<rootDir>/')),
  testTimeout: 120000,
};
