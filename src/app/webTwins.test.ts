/**
 * @jest-environment node
 */
// A `.web` twin only counts if the web bundler picks it: Metro tries the
// extensions in order and takes `x.ts` before it looks at `x.web.tsx`.
import fs from 'node:fs';
import path from 'node:path';

import { getDefaultConfig } from 'expo/metro-config';
import { resolve, type ResolutionContext } from 'metro-resolver';

/**
 * This file sits two folders below the project root, hence the two steps up. Moving it breaks the
 * root, and with it every relative path compared below.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
/**
 * The extension order is read from Expo's default config instead of being copied here, because
 * that order decides which file wins.
 */
const { sourceExts, assetExts } = getDefaultConfig(ROOT).resolver;

/**
 * Walks the folder depth first and gives full file paths; `flatMap` merges each subfolder's list
 * into one flat list.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : [full];
  });
}

/** Each twin, as the path that the app's code imports. */
const twins = sourceFiles(SRC)
  .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => ({
    twin: path.relative(ROOT, file),
    request: `./${path.basename(file).replace(/\.web\.tsx?$/, '')}`,
    from: path.join(path.dirname(file), 'importer.ts'),
  }));

/**
 * Runs Metro's own resolver against the real disk and returns the winner relative to the root,
 * ready to compare with `twin`. For `src/widgets/dialog.web.tsx` the request is `./dialog` from
 * `src/widgets/importer.ts`; that importer need not exist, since only its folder matters. A
 * request that matches nothing makes `resolve` throw, which fails the test too.
 */
function resolvedFor(platform: 'web' | 'ios' | 'android', request: string, from: string): string {
  const context = {
    allowHaste: false,
    assetExts: new Set(assetExts),
    sourceExts,
    mainFields: ['browser', 'main'],
    preferNativePlatform: platform !== 'web',
    originModulePath: from,
    // With `throwIfNoEntry: false` a missing candidate gives undefined instead of an exception, so
    // the resolver can go on to the next extension.
    fileSystemLookup: (candidate: string) => {
      const stat = fs.statSync(candidate, { throwIfNoEntry: false });
      return stat
        ? {
            exists: true as const,
            type: stat.isFile() ? ('f' as const) : ('d' as const),
            realPath: candidate,
          }
        : { exists: false as const };
    },
    doesFileExist: (candidate: string) =>
      fs.statSync(candidate, { throwIfNoEntry: false })?.isFile() ?? false,
    redirectModulePath: (candidate: string) => candidate,
    getPackage: () => null,
    getPackageForModule: () => null,
    nodeModulesPaths: [],
    resolveHasteModule: () => undefined,
    resolveHastePackage: () => undefined,
    unstable_enablePackageExports: false,
    unstable_conditionNames: [],
    unstable_conditionsByPlatform: {},
    customResolverOptions: {},
    disableHierarchicalLookup: true,
    extraNodeModules: null,
    dev: false,
  } as unknown as ResolutionContext;
  const resolution = resolve(context, request, platform);
  if (resolution.type !== 'sourceFile')
    throw new Error(`${request} resolved to ${resolution.type}`);
  return path.relative(ROOT, resolution.filePath);
}

describe('platform twins', () => {
  it('finds the twins', () => {
    // `arrayContaining` lets new twins appear without an edit here, while a broken search that
    // finds nothing still fails.
    expect(twins.map((t) => t.twin)).toEqual(
      expect.arrayContaining(['src/widgets/dialog.web.tsx', 'src/platform/googleSignIn.web.ts']),
    );
  });

  it.each(twins)('the web build takes $twin, the devices do not', ({ twin, request, from }) => {
    expect(resolvedFor('web', request, from)).toBe(twin);
    expect(resolvedFor('ios', request, from)).not.toBe(twin);
    expect(resolvedFor('android', request, from)).not.toBe(twin);
  });
});
