/*
 * Runs the permission check script as a child process over small generated project folders and
 * judges it by exit status and stderr. A project starts as a plain object built from the
 * permissions config, a case changes one thing in it, and the object is then written out as a
 * manifest, a plist and strings files for the script to read. The unchanged project has to pass
 * first, which ties a failure in the other tests to the one change they make.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT, tempDir } from './helpers';

const script = path.join(ROOT, 'scripts', 'check-permissions.mjs');
/**
 * The path is computed at run time and the config is CommonJS, so it is loaded through a require
 * made for this module. The cast gives the shape to the compiler and checks nothing when the tests
 * run.
 */
const expected = createRequire(__filename)(path.join(ROOT, 'config', 'permissions.cjs')) as {
  android: { uses: string[]; blocked: string[] };
  ios: Record<string, Record<string, string>>;
};
/**
 * Blocks until the script has ended, so the status and both outputs are complete. The encoding
 * makes them strings, which the message patterns need.
 */
const check = (dir: string) =>
  spawnSync(process.execPath, [script, dir], { cwd: ROOT, encoding: 'utf8' });

/**
 * The ampersand must go first: the other way round, the & of a fresh &apos; would be escaped again
 * into &amp;apos;.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/'/g, '&apos;');

/** A prebuilt project as prebuild writes it, with what the app means to ask for. */
function project() {
  // English texts go into Info.plist itself and the other languages into their own strings files.
  // Arrays and text tables are copied because the cases change them in place, and expected is
  // shared by the tests.
  const { en, ...others } = expected.ios;
  return {
    uses: [...expected.android.uses],
    removed: [...expected.android.blocked],
    plist: { ...en } as Record<string, string>,
    strings: Object.fromEntries(Object.entries(others).map(([l, t]) => [l, { ...t }])),
  };
}
type Project = ReturnType<typeof project>;

describe('the check of what the phone builds ask for', () => {
  const dirs: string[] = [];
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });
  const write = (p: Project) => {
    const dir = tempDir('vorla-prebuild-');
    dirs.push(dir);
    const file = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    };
    // Blocked permissions are listed with tools:node="remove", the mark that makes the manifest
    // merger drop an entry a library brings in.
    file(
      'android/app/src/main/AndroidManifest.xml',
      [
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
        ...p.uses.map((n) => `  <uses-permission android:name="${n}"/>`),
        ...p.removed.map((n) => `  <uses-permission android:name="${n}" tools:node="remove"/>`),
        '  <application android:name=".MainApplication"/>',
        '</manifest>',
      ].join('\n'),
    );
    file(
      'ios/Vorla/Info.plist',
      [
        '<plist version="1.0"><dict>',
        '  <key>CFBundleDisplayName</key>\n  <string>Vorla</string>',
        ...Object.entries(p.plist).map(
          ([k, v]) => `  <key>${k}</key>\n  <string>${xml(v)}</string>`,
        ),
        '</dict></plist>',
      ].join('\n'),
    );
    for (const [lang, texts] of Object.entries(p.strings)) {
      file(
        `ios/Vorla/Supporting/${lang}.lproj/InfoPlist.strings`,
        Object.entries(texts)
          .map(([k, v]) => `${k} = "${v}";`)
          .join('\n'),
      );
    }
    return dir;
  };

  it('passes a project that asks for exactly what the app uses, with its own texts', () => {
    const run = check(write(project()));
    assert.equal(run.status, 0, run.stderr);
  });

  // Test name, change to a fresh project, and the line expected on stderr. The m flag lets ^ and $
  // match at line breaks, so the line may stand among others; two patterns leave the end of the
  // line open.
  const cases: [string, (p: Project) => void, RegExp][] = [
    [
      'a permission the image picker adds for video',
      (p) => p.uses.push('android.permission.RECORD_AUDIO'),
      /^Android asks for android\.permission\.RECORD_AUDIO, which the app does not use$/m,
    ],
    [
      'a library permission no longer removed from the merge',
      (p) =>
        (p.removed = p.removed.filter((n) => n !== 'android.permission.WRITE_EXTERNAL_STORAGE')),
      /^Android does not remove android\.permission\.WRITE_EXTERNAL_STORAGE/m,
    ],
    [
      'the camera no longer asked for',
      (p) => (p.uses = p.uses.filter((n) => n !== 'android.permission.CAMERA')),
      /^Android does not ask for android\.permission\.CAMERA$/m,
    ],
    [
      'a microphone text on iOS',
      (p) =>
        (p.plist.NSMicrophoneUsageDescription = 'Allow $(PRODUCT_NAME) to access your microphone'),
      /^Info\.plist has NSMicrophoneUsageDescription, which the app does not use$/m,
    ],
    [
      "the template's camera text",
      (p) => (p.plist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera'),
      /^Info\.plist NSCameraUsageDescription reads "Allow \$\(PRODUCT_NAME\) to access your camera"/m,
    ],
    [
      'a translated text missing',
      (p) => delete p.strings.fr!.NSPhotoLibraryUsageDescription,
      /^fr\.lproj\/InfoPlist\.strings lacks NSPhotoLibraryUsageDescription$/m,
    ],
  ];
  for (const [name, change, message] of cases) {
    it(`fails on ${name}`, () => {
      const p = project();
      change(p);
      const run = check(write(p));
      assert.equal(run.status, 1, run.stdout);
      // Node also exits with 1 on an uncaught error, so it is this line that shows the check
      // itself refused the project.
      assert.match(run.stderr, message);
    });
  }
});
