// Expo's default Metro set-up, with the transform cache kept apart per set of
// EXPO_PUBLIC_* settings: the settings are inlined at transform time, and a
// cache shared between builds with other settings would hand back old values.
const { createHash } = require('node:crypto');
const { tmpdir } = require('node:os');
const { join, sep } = require('node:path');

// Production bundles drop the exports nothing imports (Expo's tree shaking,
// which needs its graph optimisation). Read by Expo CLI after this file loads;
// development builds are unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: join(tmpdir(), `metro-cache-${key}`) })];

// In the web build the app's imports of these libraries get the browser's own
// facility instead (src/platform/<name>.web.ts): plain DOM SVG for the app's
// icons, pictures and the statistics chart, so react-native-svg stays out of
// the web build; and crypto.randomUUID and getRandomValues, the only parts of
// expo-crypto the app uses.
const WEB_TWINS = {
  'react-native-svg': join(__dirname, 'src', 'platform', 'svg'),
  'expo-crypto': join(__dirname, 'src', 'platform', 'uuid'),
};
const SRC = join(__dirname, 'src') + sep;
const DEVICE_TWINS = { 'react-native-svg': WEB_TWINS['react-native-svg'] };
const TWINS = new Set(Object.values(WEB_TWINS));
// The document viewer's file and hash helpers (see src/platform/interop/pdf*.ts).
const PDF_VIEWER = join(__dirname, 'node_modules', 'react-native-pdf') + sep;
const PDF_HELPERS = {
  'react-native-blob-util': join(__dirname, 'src', 'platform', 'interop', 'pdfBlobUtil.ts'),
  'crypto-js/sha1': join(__dirname, 'src', 'platform', 'interop', 'pdfCacheName.js'),
};
// See src/platform/interop/noRegeneratorRuntime.js.
const REGENERATOR_SETUP = join(
  __dirname,
  'node_modules',
  'react-native',
  'Libraries',
  'Core',
  'setUpRegeneratorRuntime.js',
);
const NO_REGENERATOR = join(__dirname, 'src', 'platform', 'interop', 'noRegeneratorRuntime.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolveRequest ?? context.resolveRequest;
  const origin = context.originModulePath;
  if (
    platform !== 'web' &&
    origin === REGENERATOR_SETUP &&
    moduleName === 'regenerator-runtime/runtime'
  ) {
    return next(context, NO_REGENERATOR, platform);
  }
  if (origin.startsWith(PDF_VIEWER) && PDF_HELPERS[moduleName]) {
    return next(context, PDF_HELPERS[moduleName], platform);
  }
  // The twins' own files import the library itself. On devices only the SVG
  // twin applies (see src/platform/svg.ts).
  const twin =
    origin.startsWith(SRC) && !TWINS.has(origin.replace(/\.[^/.]+$/, ''))
      ? platform === 'web'
        ? WEB_TWINS[moduleName]
        : DEVICE_TWINS[moduleName]
      : undefined;
  if (twin) return next(context, twin, platform);
  return next(context, moduleName, platform);
};

// On devices the whole app is one bundle: a module runs when it is first used,
// not when the file that imports it is loaded, so start-up runs only what the
// first screen needs. The web build loads code per screen group already.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base?.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
