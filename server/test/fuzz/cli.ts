// A long fuzz run against a fresh, seeded backend: prints the answers of each
// family by status class, the 5xx, the requests with no answer, the exits of
// the server process (it is started again each time) and the slowest answer.
//
//   node --import tsx server/test/fuzz/cli.ts [--runs 10000] [--seed 15] [--concurrency 4] [family…]
import fs from 'node:fs';

import { startBackendProcess } from './backendProcess';
import { FAMILIES, type Family } from './requests';
import { changedSince, describeRequest, fuzzFamily, snapshot, type Tally } from './runner';
import { tempDir } from '../helpers';

/**
 * Reads the word after `--name` as a number: `--runs 500` gives 500, while `--runs=500` is not
 * found and leaves the fallback.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

async function main(): Promise<void> {
  const runs = option('runs', 10_000);
  const seed = option('seed', 15);
  const concurrency = option('concurrency', 4);
  // Family names are the words that neither start with `--` nor follow one that does: `--runs 500
  // hook pool` leaves hook and pool.
  const named = process.argv
    .slice(2)
    .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
  const families = named.length ? (named as Family[]) : FAMILIES;
  // Rounded up, so the total can pass `--runs`: 10 runs over 8 families make 2 each, 16 in all.
  const perFamily = Math.ceil(runs / families.length);
  const dataDir = tempDir('vorla-fuzz-');
  const backend = await startBackendProcess(dataDir);
  // Taken before the first request, since everything sent later is compared with it.
  const before = snapshot(dataDir);
  const tallies: Tally[] = [];
  const started = Date.now();
  try {
    for (const family of families) {
      const tally = await fuzzFamily(backend, family, {
        count: perFamily,
        seed,
        concurrency,
        restart: true,
      });
      tallies.push(tally);
      const classes = Object.entries(tally.byClass)
        .sort()
        .map(([k, v]) => `${k} ${v}`)
        .join(', ');
      console.log(
        `${family.padEnd(10)} ${String(tally.requests).padStart(6)} requests: ${classes}; exits ${tally.exits}; slowest ${Math.round(tally.slowestMs)} ms`,
      );
      for (const f of tally.failures.slice(0, 3))
        console.log(
          `    ${f.answer.status ?? f.answer.error}: ${describeRequest(f.request).slice(0, 400)}`,
        );
    }
    // The last family may have left the server down. `restart` waits for the health routes, so the
    // second snapshot is taken after the server has come up again on the same folder.
    if (!backend.alive()) await backend.restart();
    const changes = changedSince(before, snapshot(dataDir));
    const sum = (pick: (t: Tally) => number) => tallies.reduce((n, t) => n + pick(t), 0);
    const fivexx = sum((t) => t.byClass['5xx'] ?? 0);
    const none = sum((t) => t.byClass['no answer'] ?? 0);
    console.log(
      `\ntotal ${sum((t) => t.requests)} requests in ${((Date.now() - started) / 1000).toFixed(1)} s (seed ${seed}, ${concurrency} at a time): ` +
        `2xx ${sum((t) => t.byClass['2xx'] ?? 0)}, 3xx ${sum((t) => t.byClass['3xx'] ?? 0)}, 4xx ${sum((t) => t.byClass['4xx'] ?? 0)}, ` +
        `5xx ${fivexx}, no answer ${none}, exits ${sum((t) => t.exits)}, over 5 s ${sum((t) => t.slow.length)}`,
    );
    console.log(
      `seeded data: ${changes.length === 0 ? 'unchanged' : `${changes.length} changes, e.g. ${changes.slice(0, 3).join('; ')}`}`,
    );
  } finally {
    // The processes go first, as they work on the folder that is removed next.
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Only a thrown error leads to exit code 1 here; 5xx answers and changed seed data are printed by
// `main` without throwing.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
