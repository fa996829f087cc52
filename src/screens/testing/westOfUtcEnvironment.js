// Jest's environment for tests that must run west of UTC. A test cannot move
// its own clock's zone (its process.env is a copy), so the worker's zone is set
// here, before the test file loads, and put back afterwards.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'America/Los_Angeles';

module.exports = class WestOfUtcEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
