#!/usr/bin/env node
// Fails when the phone builds ask for other permissions, or other usage texts,
// than config/permissions.cjs names. Prebuilds Android and iOS offline into a
// temporary folder (the repository never holds android/ or ios/).
//
//   node scripts/check-permissions.mjs            prebuild, then check
//   node scripts/check-permissions.mjs <folder>   check a folder prebuilt already
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './lib/env.mjs';

const require = createRequire(import.meta.url);
const EXPECTED = require('../config/permissions.cjs');

// What prebuild reads: the app config and the files it requires, the pictures it copies.
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'assets',
  'config',
  'scripts/lib',
];

/** Permissions of a manifest: those it asks for and those it removes from the merge. */
export function androidPermissions(xml) {
  const uses = [];
  const removed = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) (/tools:node="remove"/.test(tag) ? removed : uses).push(name);
  }
  return { uses: uses.sort(), removed: removed.sort() };
}

const unescapeXml = (text) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** Usage texts (keys ending in "UsageDescription") of an Info.plist. */
export function plistUsageTexts(xml) {
  const texts = {};
  for (const [, key, value] of xml.matchAll(
    /<key>(\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    texts[key] = unescapeXml(value);
  }
  return texts;
}

/** Usage texts of an InfoPlist.strings file (`Key = "text";` lines). */
export function stringsUsageTexts(text) {
  const texts = {};
  for (const [, key, value] of text.matchAll(/^\s*"?(\w+UsageDescription)"?\s*=\s*"(.*)";\s*$/gm)) {
    texts[key] = value.replace(/\\"/g, '"');
  }
  return texts;
}

function compareTexts(where, expected, found) {
  const problems = [];
  for (const key of Object.keys(found)) {
    if (!(key in expected)) problems.push(`${where} has ${key}, which the app does not use`);
  }
  for (const [key, text] of Object.entries(expected)) {
    if (!(key in found)) problems.push(`${where} lacks ${key}`);
    else if (found[key] !== text) {
      problems.push(`${where} ${key} reads "${found[key]}" instead of "${text}"`);
    }
  }
  return problems;
}

/** Everything in a prebuilt folder that departs from the expected permissions. */
export function checkProject(dir, expected = EXPECTED) {
  const problems = [];
  const manifest = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(manifest)) problems.push(`no ${path.relative(dir, manifest)}`);
  else {
    const found = androidPermissions(fs.readFileSync(manifest, 'utf8'));
    for (const name of found.uses) {
      if (!expected.android.uses.includes(name)) {
        problems.push(`Android asks for ${name}, which the app does not use`);
      }
    }
    for (const name of expected.android.uses) {
      if (!found.uses.includes(name)) problems.push(`Android does not ask for ${name}`);
    }
    for (const name of expected.android.blocked) {
      if (!found.removed.includes(name)) {
        problems.push(`Android does not remove ${name} from the merged manifest`);
      }
    }
  }

  const iosDir = path.join(dir, 'ios');
  const app = fs.existsSync(iosDir)
    ? fs.readdirSync(iosDir).find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')))
    : undefined;
  if (!app) problems.push('no ios/<app>/Info.plist');
  else {
    const { en, ...others } = expected.ios;
    const plist = fs.readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8');
    problems.push(...compareTexts('Info.plist', en, plistUsageTexts(plist)));
    for (const [lang, texts] of Object.entries(others)) {
      const file = path.join(iosDir, app, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
      const found = fs.existsSync(file) ? stringsUsageTexts(fs.readFileSync(file, 'utf8')) : {};
      problems.push(...compareTexts(`${lang}.lproj/InfoPlist.strings`, texts, found));
    }
  }
  return problems;
}

/** Prebuilds both platforms, without network or installs, into a fresh temporary folder. */
function prebuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-prebuild-'));
  for (const name of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  }
  return dir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const given = process.argv[2];
  const dir = given ? path.resolve(given) : prebuild();
  try {
    const problems = checkProject(dir);
    for (const problem of problems) console.error(problem);
    if (problems.length) {
      console.error(`the phone builds ask for other permissions than config/permissions.cjs names`);
      process.exitCode = 1;
    } else {
      const langs = Object.keys(EXPECTED.ios).join(', ');
      console.log(
        `phone permissions as meant: Android ${EXPECTED.android.uses.join(', ')}; iOS ${Object.keys(EXPECTED.ios.en).join(', ')} (${langs})`,
      );
    }
  } finally {
    if (!given) fs.rmSync(dir, { recursive: true, force: true });
  }
}
