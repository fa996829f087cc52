// Gateway latency at a million releases: every query the app sends, one at a
// time and from 8 clients at once, beside the same store calls made in-process
// (the same SQL, no HTTP). Prints figures and ratios; it asserts nothing.
//
//   node bench/gateway/run.mjs [--releases 1000000] [--figures 10000000] [--artists 10000] [--runs 400]
import { spawn } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { artistId, groupId, ownerOf, releaseId, seedBenchData, type Size } from './seed';
import { readLocalEnv } from '../../scripts/lib/env.cjs';
import { findAllGraph, findAllStatsList } from '../../server/src/gateway/statistics';
import { mulberry32 } from '../../server/src/seed/random';
import { SqliteStore } from '../../server/src/store/sqlite';
import { buildEnvelope } from '../../src/services/gateway/envelope';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Takes the argument that follows the flag: `--runs 50` gives 50. A missing flag gives index -1,
 * hence the fallback; index 0 is the Node executable itself.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

const size: Size = {
  artists: option('artists', 10_000),
  releases: option('releases', 1_000_000),
  figures: option('figures', 10_000_000),
};
/**
 * Calls in the one-client pass and in the direct pass; the pass with several clients makes twice
 * as many.
 */
const RUNS = option('runs', 400);
const CLIENTS = 8;
const today = new Date().toISOString().slice(0, 10);
/**
 * Databases of different sizes are kept side by side. The artist count is not in the path, but it
 * is in the key the seed stores, so changing it rebuilds the same folder.
 */
const dataDir = path.join(ROOT, 'bench', '.cache', 'gateway', `${size.releases}-${size.figures}`);
const dbFile = path.join(dataDir, 'vorla.sqlite');

type Endpoint = 'main' | 'stats';
interface Case {
  name: string;
  write?: boolean;
  /** The request of call i, as the app's own envelope builder makes it. */
  request(i: number): { endpoint: Endpoint; body: unknown };
  /** The same work straight on the store. */
  direct(store: SqliteStore, i: number): Promise<unknown>;
}

/**
 * A fixed seed gives the same draws on each run, so two runs of equal size query the same records.
 * Artists are drawn before releases from this one sequence; swapping those lines would change both
 * lists.
 */
const pick = mulberry32(11);
const artists = Array.from({ length: 5000 }, () => Math.floor(pick() * size.artists));
const releases = Array.from({ length: 5000 }, () => Math.floor(pick() * size.releases));
/**
 * Rounds down to a multiple of 30, which is a release the seed puts in a group. Release 47 becomes
 * 30, whose group also holds 33, 36 and 39, so these queries match four seeded rows.
 */
const albums = releases.map((n) => n - (n % 30));
const artistOf = (i: number) => artistId(artists[i % artists.length]);
const releaseOf = (i: number) => releases[i % releases.length];
/**
 * Noon UTC on the day the run began, so the direct statistics calls share one reference time even
 * if the run passes midnight.
 */
const now = () => new Date(`${today}T12:00:00Z`);
/**
 * Part of the ids and audio names of created releases. The process id sets them apart from rows
 * that earlier runs may have left in a reused database.
 */
let runTag = `${process.pid}`;
const newAudio = (phase: string, i: number) => `NEW-${runTag}-${phase}-${i}.mp3`;
const newId = (phase: string, i: number) => `new-${runTag}-${phase}-${i}`;

/**
 * Builds one case per period. Both sides get the same artist and period for call i, so the
 * difference between them is the cost of going through the gateway.
 */
const graph = (per: string): Case => ({
  name: `streams graph, ${per}`,
  request: (i) => ({
    endpoint: 'stats',
    body: buildEnvelope('findAllGraph', {
      model: 'findAllGraph',
      where: { artistId: artistOf(i) },
      per,
    }),
  }),
  direct: (store, i) => findAllGraph(store, { where: { artistId: artistOf(i) }, per }, now()),
});
/**
 * The envelope's operation is findTopPlatforms for countries and songs too; `topBy` makes the
 * choice. Its model names findAllStatsList, the function the direct call uses.
 */
const top = (topBy: string): Case => ({
  name: `top ${topBy.toLowerCase()}`,
  request: (i) => ({
    endpoint: 'stats',
    body: buildEnvelope('findTopPlatforms', {
      model: 'findAllStatsList',
      where: { artistId: artistOf(i) },
      topBy,
      days: 0,
    }),
  }),
  direct: (store, i) =>
    findAllStatsList(store, { where: { artistId: artistOf(i) }, topBy, days: 0 }, now()),
});
/**
 * The owner is worked out with the seed's own rule, so that artist and track belong together. With
 * 10,000 artists, release 123456 gives artist-003456; an artist drawn separately would seldom own
 * the track.
 */
const songWhere = (i: number) => {
  const n = releaseOf(i);
  return { artistId: artistId(ownerOf(n, size)), trackId: releaseId(n) };
};

const songTop = (topBy: string): Case => ({
  name: `song top ${topBy.toLowerCase()}`,
  request: (i) => ({
    endpoint: 'stats',
    body: buildEnvelope('findTopPlatforms', {
      model: 'findAllStatsList',
      where: songWhere(i),
      topBy,
      days: 0,
    }),
  }),
  direct: (store, i) => findAllStatsList(store, { where: songWhere(i), topBy, days: 0 }, now()),
});

/**
 * Read when a request is built, not when the table below is made. Since the passes of a case start
 * from the same index, the phase is what keeps their new ids apart: `single`, `many` and `direct`
 * each create their own row for call i.
 */
let phase = 'single';
/**
 * Cases are measured and printed in this order. The reads stand before the writes, so they are
 * timed before this run adds or renames any release; put a new read above the first write.
 */
const CASES: Case[] = [
  {
    name: "an artist's releases",
    request: (i) => ({
      endpoint: 'main',
      body: buildEnvelope('findAll', {
        model: 'ReleaseSubmitted',
        where: { artistId: artistOf(i) },
      }),
    }),
    direct: (store, i) => store.find('ReleaseSubmitted', { where: { artistId: artistOf(i) } }),
  },
  {
    name: 'a record by id',
    request: (i) => ({
      endpoint: 'main',
      body: buildEnvelope('findOne', {
        model: 'ReleaseSubmitted',
        where: { id: releaseId(releaseOf(i)) },
      }),
    }),
    // The limit of 1 makes this the counterpart of findOne in the request.
    direct: (store, i) =>
      store.find('ReleaseSubmitted', { where: { id: releaseId(releaseOf(i)) }, limit: 1 }),
  },
  {
    name: 'an account by id',
    request: (i) => ({
      endpoint: 'stats',
      body: buildEnvelope('findUser', { model: 'Entities', where: { id: artistOf(i) } }),
    }),
    direct: (store, i) => store.find('Entities', { where: { id: artistOf(i) }, limit: 1 }),
  },
  {
    name: 'the group of an album',
    request: (i) => ({
      endpoint: 'main',
      body: buildEnvelope('findAll', {
        model: 'ReleaseSubmitted',
        where: { groupReleaseSubmitted: groupId(albums[i % albums.length]) },
      }),
    }),
    direct: (store, i) =>
      store.find('ReleaseSubmitted', {
        where: { groupReleaseSubmitted: groupId(albums[i % albums.length]) },
      }),
  },
  graph('week'),
  graph('month'),
  graph('trimester'),
  graph('year'),
  top('Platform'),
  top('Country'),
  top('Songs'),
  {
    name: 'song graph, week',
    request: (i) => ({
      endpoint: 'stats',
      body: buildEnvelope('findAllGraph', {
        model: 'findAllGraph',
        where: songWhere(i),
        per: 'week',
      }),
    }),
    direct: (store, i) => findAllGraph(store, { where: songWhere(i), per: 'week' }, now()),
  },
  songTop('Platform'),
  songTop('Country'),
  {
    name: 'create a release',
    write: true,
    request: (i) => ({
      endpoint: 'main',
      body: buildEnvelope('create', {
        model: 'ReleaseSubmitted',
        values: {
          id: newId(phase, i),
          artistId: artistOf(i),
          releaseTitle: 'New',
          audio: newAudio(phase, i),
          status: 100,
        },
      }),
    }),
    // The request carries no timestamps, while a direct insert bypasses the gateway, so they are
    // supplied here.
    direct: (store, i) => {
      const stamp = new Date().toISOString();
      return store.insert('ReleaseSubmitted', {
        id: newId(phase, i),
        artistId: artistOf(i),
        releaseTitle: 'New',
        audio: newAudio(phase, i),
        status: 100,
        createdAt: stamp,
        updatedAt: stamp,
      });
    },
  },
  {
    name: 'update a release',
    write: true,
    // This renames seeded releases in the file that later runs reuse. The read cases select by id,
    // artist or group, so a changed title does not alter which rows they match.
    request: (i) => ({
      endpoint: 'main',
      body: buildEnvelope('update', {
        model: 'ReleaseSubmitted',
        values: { releaseTitle: `Renamed ${i}` },
        where: { id: releaseId(releaseOf(i)) },
      }),
    }),
    direct: (store, i) =>
      store.update(
        'ReleaseSubmitted',
        { id: releaseId(releaseOf(i)) },
        { releaseTitle: `Renamed ${i}`, updatedAt: new Date().toISOString() },
      ),
  },
  {
    // Deletes what "create a release" made in the same phase.
    name: 'delete by audio name',
    write: true,
    request: (i) => ({
      endpoint: 'main',
      body: buildEnvelope('delete', {
        model: 'ReleaseSubmitted',
        where: { audio: newAudio(phase, i) },
      }),
    }),
    direct: (store, i) => store.remove('ReleaseSubmitted', { audio: newAudio(phase, i) }),
  },
];

/**
 * p50 and p99 are milliseconds per call; rps is calls finished per second of elapsed time.
 */
interface Figures {
  p50: number;
  p99: number;
  rps: number;
}

/**
 * Throughput uses the elapsed time and not the sum of the call times, because calls from several
 * clients overlap: 800 calls in 2,000 ms are 400 per second.
 */
function figures(times: number[], wallMs: number): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  // Nearest rank, so the result is a time that was really measured. Of 400 times, p99 is index
  // 395, the fifth slowest, and p50 is index 199.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { p50: at(0.5), p99: at(0.99), rps: (times.length / wallMs) * 1000 };
}

/**
 * Connections are kept open so that the figures do not include a new TCP connection for each call.
 * One socket per client means no request waits in the agent's queue, which would count as gateway
 * latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
const env = readLocalEnv();
/**
 * The server process reads the same local settings, so key and domain agree on both sides.
 */
const auth = `Bearer key=${env.GATEWAY_KEY} domain=${env.GATEWAY_DOMAIN}`;

/**
 * Resolves with the milliseconds from just before sending until the whole answer has arrived. The
 * body is serialised before the clock starts.
 */
function post(base: URL, endpoint: Endpoint, body: unknown): Promise<number> {
  const text = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path: endpoint === 'main' ? '/vorla-api-intranet' : '/vorla-api-intranet-dev',
        headers: {
          Authorization: auth,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
        },
        agent,
      },
      (res) => {
        // The answer must be read even though it is not used: without a reader, `end` does not
        // fire and the socket does not go back to the agent.
        res.on('data', () => undefined);
        res.on('end', () => {
          // Any other status stops the bench, so a quick error answer cannot pass for a fast
          // query.
          if (res.statusCode !== 200)
            reject(new Error(`${endpoint} answered ${res.statusCode} to ${text}`));
          else resolve(performance.now() - started);
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function overHttp(
  base: URL,
  c: Case,
  runs: number,
  clients: number,
  offset: number,
): Promise<Figures> {
  const times: number[] = [];
  // Shared by the clients. Testing and incrementing it happen with no await between them, so no
  // two clients take the same index; a client that finishes early simply takes the next one.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < runs) {
        const i = offset + next++;
        // Built before `post` starts its clock, so the envelope's cost stays out of the latencies,
        // though it does count in the elapsed time behind rps.
        const { endpoint, body } = c.request(i);
        times.push(await post(base, endpoint, body));
      }
    }),
  );
  return figures(times, performance.now() - started);
}

/**
 * Calls run strictly one after another, as with a single HTTP client. Here the arguments are built
 * inside the timed span, since `direct` does both.
 */
async function directly(
  store: SqliteStore,
  c: Case,
  runs: number,
  offset: number,
): Promise<Figures> {
  const times: number[] = [];
  const started = performance.now();
  for (let i = offset; i < offset + runs; i += 1) {
    const t0 = performance.now();
    await c.direct(store, i);
    times.push(performance.now() - t0);
  }
  return figures(times, performance.now() - started);
}

/**
 * The gateway runs in a process of its own, so its work does not hold up the event loop that times
 * the calls. It listens on a port chosen by the system, so the address has to be read from its
 * output.
 */
function startServer(): Promise<{ url: URL; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join('bench', 'gateway', 'server.ts')],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Gathered so that the address line can be matched across chunks, and quoted if the process
    // exits early.
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening (\S+)/.exec(out);
      if (match) resolve({ url: new URL(match[1]), stop: () => child.kill('SIGTERM') });
    });
    // Matters only before the address is seen: once the promise has resolved, the exit caused by
    // `stop` changes nothing.
    child.on('exit', (code) => reject(new Error(`the gateway exited (${code}): ${out}`)));
  });
}

/**
 * Two decimals below 10 and one from there on, in a column of 7: 3.14159 prints as 3.14 and 12.345
 * as 12.3.
 */
const ms = (n: number) => n.toFixed(n < 10 ? 2 : 1).padStart(7);

async function main(): Promise<void> {
  console.log(
    `gateway bench: ${size.releases.toLocaleString('en')} releases over ${size.artists.toLocaleString('en')} artists, ${size.figures.toLocaleString('en')} stream rows; ` +
      `${RUNS} calls per query one at a time, ${RUNS * 2} from ${CLIENTS} clients; machine: ${os.cpus().length} CPUs, ${Math.round(os.totalmem() / 2 ** 30)} GB`,
  );
  // Must finish before the server starts, as seeding may delete the data folder and build it
  // again.
  const seeded = seedBenchData(dbFile, size, today);
  console.log(
    seeded.reused
      ? `seed: reused ${path.relative(ROOT, dbFile)}`
      : `seed: ${seeded.seconds.toFixed(1)} s into ${path.relative(ROOT, dbFile)}`,
  );

  const server = await startServer();
  const rows: string[] = [];
  const goals: string[] = [];
  try {
    // A second connection to the file the server has open. The seed leaves the database in WAL
    // mode, which lets one process read while the other writes.
    const store = new SqliteStore(dbFile);
    let offset = 0;
    // Warm the caches of both sides the same way.
    for (const c of CASES.filter((x) => !x.write)) {
      // These figures are thrown away. Writes are left out of the warm-up, as they would change
      // the data before it is measured.
      await overHttp(server.url, c, 40, 1, 0);
      await directly(store, c, 40, 0);
    }
    for (const c of CASES) {
      runTag = `${process.pid}-${c.name.length}`;
      phase = 'single';
      // The three passes start at the same offset, so they ask about the same artists and
      // releases; the middle one goes on for another RUNS calls.
      const single = await overHttp(server.url, c, RUNS, 1, offset);
      phase = 'many';
      const many = await overHttp(server.url, c, RUNS * 2, CLIENTS, offset);
      phase = 'direct';
      const direct = await directly(store, c, RUNS, offset);
      // Moves past the longest pass. With 400 runs the first case uses indexes 0 to 799 and the
      // second starts at 800, so a case does not simply repeat the records just read.
      offset += RUNS * 2;
      const overDirect = single.p99 / direct.p99;
      const underLoad = many.p99 / single.p99;
      rows.push(
        `${c.name.padEnd(24)} ${ms(single.p50)} ${ms(single.p99)} ${single.rps.toFixed(0).padStart(7)} | ${ms(many.p50)} ${ms(many.p99)} ${many.rps.toFixed(0).padStart(7)} | ${ms(direct.p50)} ${ms(direct.p99)} | ${overDirect.toFixed(2).padStart(5)} ${underLoad.toFixed(2).padStart(5)}`,
      );
      if (!c.write && single.p99 > 10)
        goals.push(`${c.name}: p99 ${single.p99.toFixed(1)} ms one at a time (goal ≤ 10)`);
      // The gap must also exceed 0.5 ms, because ratios of tiny times mislead: 0.4 ms against 0.1
      // ms is 4×, yet only 0.3 ms slower, and is not reported.
      if (!c.write && overDirect > 1.5 && single.p99 - direct.p99 > 0.5)
        goals.push(`${c.name}: p99 ${overDirect.toFixed(2)}× the direct call (goal ≤ 1.5×)`);
      // Eight clients served strictly in turn would each wait about eight calls, so more than 8×
      // means that load costs more than queueing. Writes are held to this goal too.
      if (underLoad > 8)
        goals.push(
          `${c.name}: p99 with ${CLIENTS} clients ${underLoad.toFixed(1)}× one at a time (goal ≤ 8×)`,
        );
    }
    await store.close();
  } finally {
    // Runs when a case fails as well; otherwise the child process would outlive the bench.
    server.stop();
    agent.destroy();
  }
  console.log(
    `\n${''.padEnd(24)} ${'one at a time (ms, req/s)'.padEnd(23)} | ${`${CLIENTS} clients (ms, req/s)`.padEnd(23)} | ${'direct (ms)'.padEnd(15)} | ratios`,
  );
  console.log(
    `${'query'.padEnd(24)} ${'p50'.padStart(7)} ${'p99'.padStart(7)} ${'req/s'.padStart(7)} | ${'p50'.padStart(7)} ${'p99'.padStart(7)} ${'req/s'.padStart(7)} | ${'p50'.padStart(7)} ${'p99'.padStart(7)} | ${'÷dir'.padStart(5)} ${`×${CLIENTS}`.padStart(5)}`,
  );
  for (const row of rows) console.log(row);
  console.log(
    goals.length
      ? `\nmissed goals:\n  ${goals.join('\n  ')}`
      : '\nevery goal met (reads p99 ≤ 10 ms and ≤ 1.5× direct; 8 clients p99 ≤ 8× one at a time)',
  );
}

// Missed goals are printed but still exit with 0; a thrown error gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
