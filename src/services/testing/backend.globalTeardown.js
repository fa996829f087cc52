/**
 * Stops the backend that set-up started; null, for one already running, is left alone.
 */
const { stop } = require('./backend.globalSetup');

module.exports = async function stopBackend() {
  await stop(globalThis.__vorlaBackend);
};
