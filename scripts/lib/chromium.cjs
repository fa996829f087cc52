// Debian's Chromium for the scripts, the benchmarks and the browser tests,
// with the flags that keep it off the closed network (Playwright adds
// --no-sandbox itself).
const QUIET_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

const chromiumPath = () => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

module.exports = { QUIET_FLAGS, chromiumPath };
