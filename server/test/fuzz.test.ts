/*
 * Sends a set number of generated requests per family to one backend process and checks that none
 * ends in a 5xx, a lost connection or an exit. The backend is started once and shared, so records
 * written by one family are still there for the next. The snapshot taken right after the start is
 * the base for the last test, which therefore has to run after the family tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startBackendProcess, type BackendProcess } from './fuzz/backendProcess';
import { FAMILIES } from './fuzz/requests';
import {
  ANSWER_LIMIT_MS,
  changedSince,
  describeRequest,
  fuzzFamily,
  snapshot,
  type Snapshot,
} from './fuzz/runner';
import { tempDir } from './helpers';

// Fixed, so that a failure here is the same failure on every machine; the bench runs more.
const SEED = 1511;
const PER_FAMILY = Number(process.env.FUZZ_RUNS ?? 2000);

describe('generated requests against a seeded backend', () => {
  let backend: BackendProcess;
  let seeded: Snapshot;
  const dataDir = tempDir('vorla-fuzz-test-');

  before(async () => {
    backend = await startBackendProcess(dataDir);
    seeded = snapshot(dataDir);
  });
  after(async () => {
    // `backend` is still unset when the start itself threw, and the folder has to go in that case
    // too.
    await backend?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  for (const family of FAMILIES) {
    it(`${family}: no 5xx, no lost connection, no exit, every answer within 5 s`, async () => {
      const tally = await fuzzFamily(backend, family, {
        count: PER_FAMILY,
        seed: SEED,
        concurrency: 4,
      });
      // Five requests at most go into the assertion message, enough to replay a failure by hand.
      const shown = [...tally.failures, ...tally.slow]
        .slice(0, 5)
        .map(
          (f) =>
            `${f.answer.status ?? f.answer.error} in ${Math.round(f.answer.ms)} ms: ${describeRequest(f.request)}`,
        )
        .join('\n');
      // Checked first, since a dead process would also upset the counts below and hide the real
      // cause.
      assert.ok(backend.alive(), `the backend exited:\n${backend.output().slice(-2000)}`);
      assert.equal(tally.requests, PER_FAMILY, 'every request was sent');
      assert.equal(tally.byClass['5xx'] ?? 0, 0, shown);
      assert.equal(tally.byClass['no answer'] ?? 0, 0, shown);
      assert.ok(tally.slowestMs < ANSWER_LIMIT_MS, shown);
      assert.deepEqual(
        tally.accepted.map((f) => describeRequest(f.request)),
        [],
        'forged, expired and revoked tokens are refused',
      );
      // Some must get past the checks, or the generators only ever test the door.
      assert.ok((tally.byClass['2xx'] ?? 0) > 0, JSON.stringify(tally.byClass));
    });
  }

  it('leaves the seeded data as it was, apart from what the requests added', () => {
    assert.deepEqual(changedSince(seeded, snapshot(dataDir)), []);
  });
});
