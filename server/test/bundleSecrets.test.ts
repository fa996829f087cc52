/*
 * Runs the bundle check script as a child process on small throwaway builds and judges it by exit
 * status: 0 when no secret is found, 1 when one is, 2 when there is no build. The secret values
 * come from the local environment settings, and the last test checks the real web build if one
 * exists.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { localEnv, ROOT, tempDir } from './helpers';

const script = path.join(ROOT, 'scripts', 'check-bundle-secrets.mjs');
const check = (dir: string) =>
  spawnSync(process.execPath, [script, dir], { cwd: ROOT, encoding: 'utf8' });

describe('the check for backend secrets in the web build', () => {
  const dirs: string[] = [];
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });
  // Writes a fake build from relative paths to texts, creating nested folders as needed, and
  // records its folder for removal at the end.
  const build = (files: Record<string, string>) => {
    const dir = tempDir('vorla-bundle-');
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  };
  const env = localEnv();

  it('passes a build that holds only the app settings, the shared gateway key among them', () => {
    const dir = build({
      'index.html': '<script src="/_expo/static/js/web/entry.js"></script>',
      '_expo/static/js/web/entry.js': `const key="${env.EXPO_PUBLIC_GATEWAY_KEY}";const c="${env.EXPO_PUBLIC_SPOTIFY_CLIENT_ID}";`,
    });
    const run = check(dir);
    assert.equal(run.status, 0, run.stderr);
  });

  for (const name of [
    'S3_SECRET_ACCESS_KEY',
    'SPOTIFY_CLIENT_SECRET',
    'USER_POOL_ADMIN_KEY',
    'DEMO_PASSWORD',
  ]) {
    // The value sits between other characters, so the script has to find it as part of a longer
    // string, not only as a whole literal.
    it(`fails on the value of ${name} anywhere in the build`, () => {
      const dir = build({
        'index.html': '<html></html>',
        '_expo/static/js/web/chunk.js': `var x = ${JSON.stringify(`prefix${env[name]}suffix`)};`,
      });
      const run = check(dir);
      assert.equal(run.status, 1);
      assert.match(run.stderr, new RegExp(`^${name}: its value is in .*chunk\\.js$`, 'm'));
    });
  }

  it('fails when there is no build to check', () => {
    // The folder name is appended to a fresh temporary folder, so it cannot exist.
    assert.equal(check(path.join(tempDir(), 'none')).status, 2);
  });

  const dist = path.join(ROOT, 'dist', 'index.html');
  it(
    'finds none in the current web build',
    { skip: fs.existsSync(dist) ? false : 'no web build (node scripts/build-web.mjs)' },
    () => {
      const run = check(path.dirname(dist));
      assert.equal(run.status, 0, run.stderr);
    },
  );
});
