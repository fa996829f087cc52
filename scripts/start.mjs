#!/usr/bin/env node
// Starts the local backend (object storage, user pool, gateway server) and,
// unless --backend-only, builds the web app and serves it. Every child runs in
// its own process group and is stopped with it on Ctrl-C or SIGTERM.
//
//   node scripts/start.mjs [--backend-only] [--reset] [--no-wait] [--data-dir <dir>]
//
// `npm start` is fine interactively; npm does not pass SIGTERM on, so scripts
// and tests run `node scripts/start.mjs` directly and signal that process.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { readLocalEnv } from './lib/env.mjs';
import { serveStatic } from './lib/static.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HEALTH_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 5_000;

/**
 * Ends the process with code 2, so callers need no return after it.
 */
function usage(message) {
  if (message) console.error(message);
  console.error(
    'usage: node scripts/start.mjs [--backend-only] [--reset] [--no-wait] [--data-dir <dir>]',
  );
  process.exit(2);
}

/**
 * Accepts the folder as two arguments or as --data-dir=<dir>. In the first form the index moves on
 * by one, or the folder name would be read next as an unknown option.
 */
function parseArgs(argv) {
  const opts = { backendOnly: false, reset: false, noWait: false, dataDir: null };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--backend-only') opts.backendOnly = true;
    else if (arg === '--reset') opts.reset = true;
    else if (arg === '--no-wait') opts.noWait = true;
    else if (arg === '--data-dir') {
      if (!argv[i + 1]) usage('--data-dir needs a folder');
      opts.dataDir = argv[(i += 1)];
    } else if (arg.startsWith('--data-dir=')) opts.dataDir = arg.slice('--data-dir='.length);
    else usage(`unknown option ${arg}`);
  }
  return opts;
}

/**
 * Guards the recursive delete of --reset. With the repository in /srv/app it refuses /, /srv,
 * /srv/app and the home folder, but lets /srv/app/.local-data through. The separator added to the
 * prefix keeps /srv/ap from counting as a parent; the file system root needs its own test because
 * adding a separator to it would give //.
 */
function refuseToWipe(dir) {
  const resolved = path.resolve(dir);
  const dangerous =
    resolved === path.parse(resolved).root ||
    resolved === root ||
    root.startsWith(resolved + path.sep) ||
    resolved === os.homedir();
  if (dangerous) {
    console.error(`refusing to reset ${resolved}: it is not a data folder`);
    process.exit(2);
  }
}

/**
 * Finds out by binding the port for a moment, and resolves only after the probe has closed, so
 * that the port is free again for its real user.
 */
function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * Resolves to the status and the body as unparsed text, or to null when the request fails, so
 * pollers need no try/catch.
 */
function getJson(url) {
  return new Promise((resolve) => {
    const req = http.get(url, { timeout: 2000 }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', () => resolve(null));
    // Node only reports the timeout; destroying the request is what ends it and leads to the error
    // handler above.
    req.on('timeout', () => req.destroy());
  });
}

const opts = parseArgs(process.argv.slice(2));
// Ports shifted by VORLA_PORT_OFFSET, as the test set-ups that start this expect.
const fileEnv = readLocalEnv();
/**
 * The caller's environment wins and is taken as it is: with an offset of 100, a port 8787 from
 * config/local.env becomes 8887, but a port set in the shell is not shifted.
 */
const env = { ...fileEnv, ...process.env };
// A folder named on the command line or in the environment is taken from where we were
// started; the default from local.env lives in the repository.
if (opts.dataDir) env.DATA_DIR = path.resolve(process.cwd(), opts.dataDir);
else if (process.env.DATA_DIR) env.DATA_DIR = path.resolve(process.cwd(), process.env.DATA_DIR);
else env.DATA_DIR = path.resolve(root, fileEnv.DATA_DIR ?? '.local-data');
env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
const host = '127.0.0.1';
const ports = {
  server: Number(env.SERVER_PORT),
  userPool: Number(env.USER_POOL_PORT),
  cognitoLocal: Number(env.COGNITO_LOCAL_PORT),
  s3: Number(env.S3_PORT),
  web: Number(env.WEB_PORT),
};

/**
 * Running children by name. Each leaves the map on exit, so stop() signals only those that remain.
 */
const children = new Map();
let webServer = null;
/**
 * Set once by stop(). Code that resumes after an await checks it, so that a shutdown is not
 * reported as a failure or followed by new work.
 */
let stopping = false;

/**
 * Works line by line so that each line carries its child's name and the outputs do not mix within
 * a line.
 */
function pipeLines(stream, name, out) {
  readline
    .createInterface({ input: stream })
    .on('line', (line) => out.write(`[${name}] ${line}\n`));
}

/**
 * Starts a Node child from the repository root. detached makes it the leader of its own process
 * group, which killGroup relies on. The exited promise gives the code and signal to callers that
 * wait for the child; any exit brings the whole backend down unless the child is marked
 * VORLA_ONE_SHOT or a stop is already under way.
 */
function start(name, args, extraEnv = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  children.set(name, child);
  pipeLines(child.stdout, name, process.stdout);
  pipeLines(child.stderr, name, process.stderr);
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      children.delete(name);
      resolve({ code, signal });
      if (!stopping && !extraEnv.VORLA_ONE_SHOT) {
        console.error(
          `${name} exited unexpectedly (${signal ? `signal ${signal}` : `code ${code}`}); stopping`,
        );
        stop(1);
      }
    });
  });
  // Without a listener a failed spawn would throw here and leave the other children running, since
  // they are in groups of their own.
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    if (!stopping) stop(1);
  });
  return { child, exited };
}

/**
 * A negative pid addresses the whole group, so processes started by the child get the signal too.
 */
function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * The first call decides the exit code; later ones return at once. All children get SIGTERM
 * together, so the grace period is shared, not added up per child, and the process exits when each
 * has ended or been killed.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (webServer) webServer.close();
  const waits = [...children.values()].map(
    (child) =>
      new Promise((resolve) => {
        // A child that has already ended will emit no further exit event, so waiting for one would
        // only run out the grace period.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', resolve);
        killGroup(child, 'SIGTERM');
        setTimeout(() => {
          killGroup(child, 'SIGKILL');
          resolve();
        }, STOP_GRACE_MS).unref();
      }),
  );
  await Promise.all(waits);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

/**
 * Polls both servers until they answer 200 in the same round, with a 250 ms pause between rounds.
 * It returns quietly when a stop begins; on a timeout it stops everything itself, showing the
 * gateway's last answer.
 */
async function waitHealthy() {
  const deadline = Date.now() + HEALTH_TIMEOUT_MS;
  let last = '';
  while (Date.now() < deadline && !stopping) {
    const [serverHealth, poolHealth] = await Promise.all([
      getJson(`http://${host}:${ports.server}/_local/health`),
      getJson(`http://${host}:${ports.userPool}/health`),
    ]);
    if (serverHealth?.status === 200 && poolHealth?.status === 200) return;
    last = serverHealth?.body ?? 'no answer';
    await new Promise((r) => setTimeout(r, 250));
  }
  if (!stopping) {
    console.error(`the backend did not become healthy in time (last answer: ${last})`);
    await stop(1);
  }
}

async function buildWeb() {
  const script = path.join(root, 'scripts', 'build-web.mjs');
  if (!fs.existsSync(script)) {
    console.error(
      'scripts/build-web.mjs is missing: cannot build the web app (use --backend-only for the backend alone)',
    );
    await stop(1);
    return;
  }
  console.log('building the web app…');
  // The build is expected to end, so the mark keeps its exit from stopping the backend.
  const { exited } = start('web-build', [script], { VORLA_ONE_SHOT: '1' });
  const { code, signal } = await exited;
  // A shutdown kills the build as well, and that must not be reported as a failed build.
  if (stopping) return;
  if (code !== 0) {
    console.error(`the web build failed (${signal ? `signal ${signal}` : `code ${code}`})`);
    await stop(1);
  }
}

function summary() {
  const labelEmail = env.DEMO_LABEL_EMAIL || 'label@vorla.local';
  const lines = [
    '',
    `Vorla local backend (data folder: ${env.DATA_DIR})`,
    `  gateway, hook, signer, stand-ins  http://${host}:${ports.server}`,
    `  user pool                         http://${host}:${ports.userPool}  (cognito-local on ${ports.cognitoLocal})`,
    `  object storage                    http://${host}:${ports.s3}/${env.S3_BUCKET}/`,
  ];
  if (!opts.backendOnly)
    lines.push(`  web app                           http://${host}:${ports.web}`);
  lines.push(
    `  demo artist  ${env.DEMO_EMAIL} / ${env.DEMO_PASSWORD}`,
    `  demo label   ${labelEmail} / ${env.DEMO_PASSWORD}`,
    '  codes (sign-up, resend, password reset): no mail is sent; each code is printed here as',
    `    "[server] code for <email> …" and answered by http://${host}:${ports.server}/_local/codes/<email>`,
    '  reset the data: stop this, then npm run reset-data',
    '  stop: Ctrl-C',
    '',
  );
  console.log(lines.join('\n'));
}

/**
 * Order matters: the folder is wiped and made again before any child may open it, and the ports
 * are tested before anything is started. Web app and backend then come up side by side, and the
 * summary waits for both.
 */
async function main() {
  if (opts.reset) {
    refuseToWipe(env.DATA_DIR);
    fs.rmSync(env.DATA_DIR, { recursive: true, force: true });
    console.log(`data folder ${env.DATA_DIR} wiped`);
  }
  fs.mkdirSync(env.DATA_DIR, { recursive: true });

  // With --no-wait the data is seeded by one child and the script exits with its code, starting no
  // servers. A child ended by a signal has a null code, which becomes 1.
  if (opts.noWait) {
    const { exited } = start('seed', ['--import', 'tsx', 'server/src/main.ts', '--seed-only'], {
      VORLA_ONE_SHOT: '1',
    });
    const { code } = await exited;
    if (code === 0) console.log(`demo login: ${env.DEMO_EMAIL} / ${env.DEMO_PASSWORD}`);
    process.exit(code ?? 1);
  }

  const wanted = [
    ['object storage', ports.s3],
    ['user pool', ports.userPool],
    ['cognito-local', ports.cognitoLocal],
    ['gateway server', ports.server],
  ];
  if (!opts.backendOnly) wanted.push(['web app', ports.web]);
  // Checking here names the port and its purpose, instead of leaving a child to fail on it. No
  // child runs yet, so a plain exit is enough.
  for (const [what, port] of wanted) {
    if (!(await portFree(port, host))) {
      console.error(
        `port ${port} (${what}) is already in use on ${host}; is another backend running?`,
      );
      process.exit(1);
    }
  }

  const watch = { VORLA_WATCH_PARENT: '1' };
  start('s3', ['--import', 'tsx', 'server/src/s3main.ts'], watch);
  start('server', ['--import', 'tsx', 'server/src/main.ts'], watch);
  const steps = [waitHealthy()];
  if (!opts.backendOnly) steps.push(buildWeb());
  await Promise.all(steps);
  // The steps handle a failure by calling stop(), not by rejecting, so reaching this point does
  // not prove success.
  if (stopping) return;
  if (!opts.backendOnly) {
    if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
      console.error('the web build left no dist/index.html; nothing to serve');
      await stop(1);
      return;
    }
    try {
      // The build takes time, so the port may have been taken since the check above; the listen
      // error arrives here.
      webServer = await serveStatic(path.join(root, 'dist'), { host, port: ports.web });
    } catch (error) {
      console.error(`cannot serve the web app on ${ports.web}: ${error.message}`);
      await stop(1);
      return;
    }
  }
  summary();
  // Comes after the health checks and, with the web app, after its server listens, so a caller can
  // wait for this line.
  console.log('READY');
}

main().catch((error) => {
  console.error(error);
  stop(1);
});
