/**
 * @jest-environment node
 */
/* global describe, it, expect, __dirname */
// Where Metro sends the app's imports that metro.config.js redirects: the
// rules are easy to break by a path and show only on one platform's bundle.
const { join } = require('node:path');

/**
 * Calls the resolver that metro.config.js installs, without bundling anything, and compares the
 * name or path it passes on with the expected one. The context given to it echoes the requested
 * name, so an import that no rule redirects comes back unchanged. That echo is reached only while
 * the default config has no resolver of its own, which metro.config.js would prefer.
 */
const config = require('./metro.config');

/**
 * The resolver matches importing files by absolute path, so a relative one would meet no rule.
 */
const at = (...parts) => join(__dirname, ...parts);
// Metro's own resolution, reduced to "what was asked for".
const resolve = (origin, moduleName, platform) =>
  config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: (_context, name) => name },
    moduleName,
    platform,
  );

describe('the bundles resolve the redirected imports', () => {
  const app = at('src', 'widgets', 'icons.tsx');
  // Lies in the viewer's folder and outside src/, so it also serves as the library whose other
  // imports stay untouched.
  const pdf = at('node_modules', 'react-native-pdf', 'index.js');
  // Must equal the resolver's path in full; that rule compares whole paths, not prefixes.
  const regenerator = at(
    'node_modules',
    'react-native',
    'Libraries',
    'Core',
    'setUpRegeneratorRuntime.js',
  );
  // Redirects stand beside near misses. For example, svg.ts without its extension is the twin's
  // own path, so its import keeps the library's name instead of leading back to itself.
  it.each([
    ['the app, SVG, on the web', app, 'react-native-svg', 'web', at('src', 'platform', 'svg')],
    ['the app, SVG, on phones', app, 'react-native-svg', 'android', at('src', 'platform', 'svg')],
    [
      'the SVG module itself',
      at('src', 'platform', 'svg.ts'),
      'react-native-svg',
      'android',
      'react-native-svg',
    ],
    ['a library, SVG', pdf, 'react-native-svg', 'android', 'react-native-svg'],
    ['the app, expo-crypto, on the web', app, 'expo-crypto', 'web', at('src', 'platform', 'uuid')],
    ['the app, expo-crypto, on phones', app, 'expo-crypto', 'ios', 'expo-crypto'],
    [
      'the viewer, its file helper',
      pdf,
      'react-native-blob-util',
      'android',
      at('src', 'platform', 'interop', 'pdfBlobUtil.ts'),
    ],
    [
      'the viewer, its hash',
      pdf,
      'crypto-js/sha1',
      'ios',
      at('src', 'platform', 'interop', 'pdfCacheName.js'),
    ],
    [
      'the app, the file helper library',
      app,
      'react-native-blob-util',
      'android',
      'react-native-blob-util',
    ],
    [
      'React Native, regenerator, on phones',
      regenerator,
      'regenerator-runtime/runtime',
      'android',
      at('src', 'platform', 'interop', 'noRegeneratorRuntime.js'),
    ],
    [
      'React Native, regenerator, on the web',
      regenerator,
      'regenerator-runtime/runtime',
      'web',
      'regenerator-runtime/runtime',
    ],
    [
      'another library, regenerator',
      pdf,
      'regenerator-runtime/runtime',
      'android',
      'regenerator-runtime/runtime',
    ],
  ])('%s', (_, origin, moduleName, platform, expected) => {
    expect(resolve(origin, moduleName, platform)).toBe(expected);
  });

  it('the regenerator stand-in refuses to load rather than pass for the runtime', () => {
    // The require sits inside the function so that toThrow catches the error raised on loading.
    expect(() => require('./src/platform/interop/noRegeneratorRuntime')).toThrow(
      /native generators/,
    );
  });
});
