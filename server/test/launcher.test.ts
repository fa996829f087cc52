/*
 * Runs the start script as a real child process and checks it from outside: its output, its exit
 * code, its ports, its own child processes and what it leaves in the data folder. `launch` gives
 * each run fresh ports and a folder and collects its output, `until` polls that output for a text,
 * and the tests then probe with `fetch`, `ps` and sockets. Waiting for READY has to come before
 * any probing, because `launch` returns as soon as the process is spawned. A run that could still
 * be alive after a failed assertion is killed in a `finally`.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { freePort, localEnv, ROOT, tempDir } from './helpers';

const dirs: string[] = [];
after(() => {
  // The reset test launches twice on one folder, so a path can be listed twice; `force` lets the
  // second removal pass.
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

interface Run {
  child: ChildProcess;
  /**
   * A function, not a string, because the text keeps growing after `launch` has returned.
   */
  output: () => string;
  /**
   * Resolves to null, not a number, when a signal ended the process.
   */
  exited: Promise<number | null>;
  ports: Record<string, number>;
  dataDir: string;
}

async function launch(args: string[], dataDir = tempDir('vorla-launch-')): Promise<Run> {
  dirs.push(dataDir);
  const ports = {
    SERVER_PORT: await freePort(),
    USER_POOL_PORT: await freePort(),
    COGNITO_LOCAL_PORT: await freePort(),
    S3_PORT: await freePort(),
  };
  // The values set here and below win over whatever the calling shell exported, so a developer's
  // own settings can't redirect a run.
  const env: NodeJS.ProcessEnv = { ...process.env, LOG_LEVEL: 'error' };
  for (const [k, v] of Object.entries(ports)) env[k] = String(v);
  // Must name the same port as S3_PORT, or an inherited endpoint could send the backend to another
  // storage.
  env.S3_ENDPOINT = `http://127.0.0.1:${ports.S3_PORT}`;
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts', 'start.mjs'), ...args, '--data-dir', dataDir],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout?.on('data', (c) => (out += c));
  child.stderr?.on('data', (c) => (out += c));
  // Registered in the same tick as the spawn, so even a process that ends at once is seen;
  // awaiting the promise later still gives the code.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => out, exited, ports, dataDir };
}

async function until(run: Run, text: string, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  // The text is looked for before the exit code, so a process that printed it and then ended still
  // passes.
  while (!run.output().includes(text)) {
    if (Date.now() > deadline || run.child.exitCode !== null)
      assert.fail(`no "${text}" in:\n${run.output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Lists direct children only. `ps` pads its numbers and ends with a newline: "  4711\n  4712\n"
 * splits into three strings, `Number` ignores the padding and turns the last, empty one into 0,
 * and `filter(Boolean)` drops that.
 */
const childPids = (pid: number): number[] =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map(Number)
    .filter(Boolean);

/**
 * Signal 0 delivers nothing; the call only checks the process and throws when the pid is gone.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const listening = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describe('start command', { concurrency: false }, () => {
  it('starts the backend on the given ports, prints the login and READY, and stops every child on SIGTERM', async () => {
    const run = await launch(['--backend-only']);
    try {
      await until(run, 'READY');
      const env = localEnv();
      // The password may hold characters with a meaning in a regular expression, so each gets a
      // backslash: `a+b` is searched as `a\+b`.
      assert.match(
        run.output(),
        new RegExp(
          `${env.DEMO_EMAIL} / ${env.DEMO_PASSWORD.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')}`,
        ),
      );
      assert.ok(run.output().includes(String(run.ports.SERVER_PORT)));
      assert.ok(run.output().includes(run.dataDir));
      for (const entry of ['vorla.sqlite', '.cognito', 's3'])
        assert.ok(fs.existsSync(path.join(run.dataDir, entry)), entry);

      const base = `http://127.0.0.1:${run.ports.SERVER_PORT}`;
      assert.deepEqual(await (await fetch(`${base}/_local/health`)).json(), { ok: true });
      const signIn = await fetch(`http://127.0.0.1:${run.ports.USER_POOL_PORT}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        },
        body: JSON.stringify({
          ClientId: env.COGNITO_CLIENT_ID,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: env.DEMO_EMAIL, PASSWORD: env.DEMO_PASSWORD },
        }),
      });
      assert.equal(signIn.status, 200);
      assert.ok(((await signIn.json()) as { AuthenticationResult?: unknown }).AuthenticationResult);

      // Read while the launcher still runs: once it is gone, its children no longer carry its pid
      // as parent and `ps` could not find them.
      const kids = childPids(run.child.pid as number);
      assert.equal(kids.length, 2);
      run.child.kill('SIGTERM');
      // Code 0 shows that the launcher handled the signal itself; dying from it would give null.
      assert.equal(await run.exited, 0);
      assert.ok(
        kids.every((pid) => !alive(pid)),
        'no child outlives the launcher',
      );
      for (const port of Object.values(run.ports))
        assert.equal(await listening(port), false, `port ${port} is free again`);
    } finally {
      run.child.kill('SIGKILL');
    }
  });

  it('stops everything and fails when one child dies', async () => {
    const run = await launch(['--backend-only']);
    try {
      await until(run, 'READY');
      const kids = childPids(run.child.pid as number);
      const s3 = kids.find((pid) =>
        execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).includes(
          's3main',
        ),
      ) as number;
      // SIGKILL can't be caught, so the launcher gets no goodbye from this child and has to notice
      // the exit by itself.
      process.kill(s3, 'SIGKILL');
      assert.equal(await run.exited, 1);
      assert.match(run.output(), /s3 exited unexpectedly/);
      assert.ok(kids.every((pid) => !alive(pid)));
    } finally {
      run.child.kill('SIGKILL');
    }
  });

  it('resets and seeds a data folder and exits, and seeds only once', async () => {
    const dataDir = tempDir('vorla-reset-');
    fs.writeFileSync(path.join(dataDir, 'stale.txt'), 'old');
    // Opens and closes a connection of its own for each call, so the second reading sees the file
    // as the second run left it.
    const read = () => {
      const db = new Database(path.join(dataDir, 'vorla.sqlite'), { readonly: true });
      try {
        const releases = (
          db.prepare('SELECT COUNT(*) AS n FROM "ReleaseSubmitted"').get() as { n: number }
        ).n;
        const figures = (
          db.prepare('SELECT COUNT(*) AS n FROM stream_figures').get() as { n: number }
        ).n;
        return { releases, figures };
      } finally {
        db.close();
      }
    };
    const first = await launch(['--reset', '--no-wait'], dataDir);
    assert.equal(await first.exited, 0, first.output());
    assert.ok(!fs.existsSync(path.join(dataDir, 'stale.txt')));
    const seeded = read();
    // Without this, two empty databases would also compare equal below.
    assert.ok(seeded.releases > 0 && seeded.figures > 0);

    // No `--reset` this time: unchanged counts show that the seed rows were not added again.
    const again = await launch(['--no-wait'], dataDir);
    assert.equal(await again.exited, 0, again.output());
    assert.deepEqual(read(), seeded);
  });

  it('refuses to start over a port that is taken, saying which', async () => {
    const blocker = net.createServer();
    const port = await freePort();
    // The port has to be held before the launcher starts, hence the wait for the listen callback.
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    try {
      const dataDir = tempDir('vorla-busy-');
      dirs.push(dataDir);
      const child = spawn(
        process.execPath,
        [path.join(ROOT, 'scripts', 'start.mjs'), '--backend-only', '--data-dir', dataDir],
        {
          cwd: ROOT,
          env: {
            ...process.env,
            SERVER_PORT: String(port),
            USER_POOL_PORT: String(await freePort()),
            COGNITO_LOCAL_PORT: String(await freePort()),
            S3_PORT: String(await freePort()),
          },
        },
      );
      let out = '';
      child.stderr.on('data', (c) => (out += c));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      assert.equal(code, 1);
      assert.match(out, new RegExp(`port ${port} \\(gateway server\\)`));
    } finally {
      blocker.close();
    }
  });

  it('rejects unknown options and a reset of the repository itself', () => {
    // Gives the exit status as a number: `execFileSync` throws on any status but 0 and carries it
    // in `status`.
    const run = (args: string[]) => {
      try {
        execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), ...args], {
          cwd: ROOT,
          stdio: 'pipe',
        });
        return 0;
      } catch (error) {
        return (error as { status: number }).status;
      }
    };
    assert.equal(run(['--frobnicate']), 2);
    assert.equal(run(['--reset', '--no-wait', '--data-dir', ROOT]), 2);
    // The parent folder contains the repository, so emptying it would delete the repository too.
    assert.equal(run(['--reset', '--no-wait', '--data-dir', path.dirname(ROOT)]), 2);
    assert.ok(fs.existsSync(path.join(ROOT, 'package.json')));
  });
});
