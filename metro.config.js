// Expo's default Metro set-up, with the transform cache kept apart per set of
// EXPO_PUBLIC_* settings: the settings are inlined at transform time, and a
// cache shared between builds with other settings would hand back old values.
const { createHash } = require('node:crypto');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: join(tmpdir(), `metro-cache-${key}`) })];

module.exports = config;
