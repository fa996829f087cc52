#!/usr/bin/env node
// The phone build beside the floor of its stack: the Android export
// (`npx expo export --platform android`, Hermes bytecode) of the app and of the
// skeleton in ../shared/bench/skeleton, gzip, as a ratio; and the app's
// largest packages, measured in its JavaScript before Hermes compiles it.
//
//   node bench/phone/run.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { localEnv } from '../../scripts/lib/env.mjs';
import {
  filesUnder,
  kB,
  load,
  machine,
  QUIET_EXPO,
  ratio,
  ROOT,
  runQuietly,
  skeletonExport,
  table,
} from '../lib.mjs';

const GOAL = 2.0;

function exportApp(dir, extra = []) {
  runQuietly(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      dir,
      ...extra,
    ],
    { cwd: ROOT, env: { ...localEnv(), ...QUIET_EXPO } },
  );
}

/** The bundle (the .hbc or .js file of the export), raw and gzip. */
function bundleOf(dist) {
  const [file] = filesUnder(join(dist, '_expo')).filter((f) => /\.(hbc|js)$/.test(f));
  if (!file) throw new Error(`no bundle in ${dist}`);
  const bytes = readFileSync(file);
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

/**
 * Gzip bytes per package of a JS bundle with its source map: the generated
 * text of each mapping segment is counted to the source it comes from.
 */
async function packages(file) {
  const { SourceMapConsumer } = await import('source-map-js');
  const code = readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const text = new Map();
  let previous = null;
  const add = (source, piece) => {
    const name =
      /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ??
      (source.includes('/src/') ? `src/${source.split('/src/')[1].split('/')[0]}` : 'other');
    text.set(name, (text.get(name) ?? '') + piece);
  };
  consumer.eachMapping((mapping) => {
    if (previous) {
      const line = lines[previous.generatedLine - 1];
      add(
        previous.source ?? '',
        previous.generatedLine === mapping.generatedLine
          ? line.slice(previous.generatedColumn, mapping.generatedColumn)
          : line.slice(previous.generatedColumn),
      );
    }
    previous = mapping;
  });
  return [...text].map(([name, piece]) => ({ name, gzip: gzipSync(piece).length }));
}

async function main() {
  console.log('exporting the app and the skeleton for Android…');
  const scratch = mkdtempSync(join(os.tmpdir(), 'vorla-bench-phone-'));
  try {
    exportApp(join(scratch, 'hbc'));
    exportApp(join(scratch, 'js'), ['--no-bytecode', '--source-maps']);
    const skeleton = skeletonExport('android');
    const app = bundleOf(join(scratch, 'hbc'));
    const floor = bundleOf(skeleton.dist);

    console.log(`machine: ${machine()}; ${load()}`);
    console.log(`skeleton: ${skeleton.source}${skeleton.cached ? ' (cached build)' : ''}`);
    console.log(
      table([
        ['Android bundle (Hermes bytecode)', 'raw', 'gzip'],
        ['skeleton', kB(floor.raw), kB(floor.gzip)],
        ['app', kB(app.raw), kB(app.gzip)],
        [
          'app / skeleton',
          ratio(app.raw, floor.raw),
          `${ratio(app.gzip, floor.gzip)} (goal ≤ ${GOAL}×)`,
        ],
      ]),
    );
    const largest = (await packages(bundleOf(join(scratch, 'js')).file))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 15);
    console.log('largest parts of the app, JS before bytecode, gzip each on its own:');
    console.log(largest.map((part) => `  ${kB(part.gzip).padStart(9)}  ${part.name}`).join('\n'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
