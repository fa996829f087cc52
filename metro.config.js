// Expo's Metro configuration, with one change: the build settings
// (EXPO_PUBLIC_*) are inlined into the code at transform time, but Metro's
// transform cache does not know them, so a build with other settings (another
// port offset, say) would reuse code carrying the old values. They join the
// cache version instead.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
