/*
 * Kills a backend with SIGKILL during parallel sign-ups, round after round over one data folder,
 * and checks that what it acknowledged is still there. A burst returns the addresses whose sign-up
 * or confirmation was answered with 200, and the test merges them over the rounds. The pool's JSON
 * files are parsed while the process is down, before the next restart. After a last restart, one
 * sign-in per address shows whether the account survived.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startBackendProcess, type BackendProcess } from './fuzz/backendProcess';
import { tempDir } from './helpers';
import { poolRequest } from './poolRequest';

const PASSWORD = 'Crash-Pass1!';
const CLIENTS = 8;
/** Kill once this many accounts are confirmed in a round; the burst goes on until the process is gone. */
const KILL_AFTER = 30;
/** A kill lands at a bad moment now and then, not every time: several rounds over one data folder. */
const ROUNDS = 8;

async function pool(
  backend: BackendProcess,
  target: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> } | null> {
  try {
    // The await matters: without it a rejected request would pass this catch by and fail the
    // caller. The timeout keeps a request to a dying process from hanging the round.
    return await poolRequest(backend.poolUrl, target, body, AbortSignal.timeout(10_000));
  } catch {
    // No usable answer, which is expected around the kill. The server may still have stored the
    // change, so null says nothing about the account.
    return null;
  }
}

async function lastCode(backend: BackendProcess, email: string): Promise<string | null> {
  try {
    const res = await fetch(`${backend.serverUrl}/_local/codes/${encodeURIComponent(email)}`);
    return res.status === 200 ? ((await res.json()) as { code: string }).code : null;
  } catch {
    return null;
  }
}

describe('a backend killed in the middle of a burst of sign-ups', () => {
  const dataDir = tempDir('vorla-pool-crash-');
  let backend: BackendProcess | undefined;
  after(async () => {
    await backend?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** One burst of sign-ups and confirmations from several clients, ended by SIGKILL. */
  async function burst(running: BackendProcess, round: number) {
    const clientId = running.env.COGNITO_CLIENT_ID;
    const signedUp = new Set<string>();
    const confirmed = new Set<string>();
    let sent = 0;
    let killed = false;
    const worker = async (w: number) => {
      for (let i = 0; running.alive(); i += 1) {
        // Round, client and attempt make the address unique, as in crash-2-5-0; the data folder
        // keeps the accounts of earlier rounds.
        const email = `crash-${round}-${w}-${i}@example.com`;
        // Counted before the request goes out, so a sign-up cut off by the kill raises sent but
        // not signedUp. The check after the burst compares the two.
        sent += 1;
        const up = await pool(running, 'SignUp', {
          ClientId: clientId,
          Username: email,
          Password: PASSWORD,
        });
        if (up?.status !== 200) continue;
        signedUp.add(email);
        const code = await lastCode(running, email);
        if (!code) continue;
        const done = await pool(running, 'ConfirmSignUp', {
          ClientId: clientId,
          Username: email,
          ConfirmationCode: code,
        });
        if (done?.status === 200) confirmed.add(email);
        // The workers share both the set and the flag. The set stays at or above the limit once
        // reached, so the flag is what keeps the signal to one per round.
        if (!killed && confirmed.size >= KILL_AFTER) {
          killed = true;
          running.server.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, w) => worker(w)));
    // Waiting for the exit means the old process can no longer write when the files are read and
    // the backend is restarted.
    const { signal } = await running.exited();
    assert.equal(signal, 'SIGKILL');
    assert.ok(sent > signedUp.size, 'some sign-ups were in flight when it died');
    return { signedUp, confirmed };
  }

  it('keeps every acknowledged account, and each confirmed one signs in', async () => {
    backend = await startBackendProcess(dataDir);
    const running = backend;
    const clientId = running.env.COGNITO_CLIENT_ID;
    const signedUp = new Set<string>();
    const confirmed = new Set<string>();
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round > 0) await running.restart();
      const got = await burst(running, round);
      for (const e of got.signedUp) signedUp.add(e);
      for (const e of got.confirmed) confirmed.add(e);
      // Every file of the pool is whole.
      const poolDir = path.join(dataDir, '.cognito', 'db');
      for (const file of fs.readdirSync(poolDir).filter((f) => f.endsWith('.json')))
        assert.doesNotThrow(
          () => JSON.parse(fs.readFileSync(path.join(poolDir, file), 'utf8')),
          `${file} after round ${round}`,
        );
    }

    await running.restart();
    const outcomes = await Promise.all(
      [...signedUp].map(async (email) => {
        const answer = await pool(running, 'InitiateAuth', {
          ClientId: clientId,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: email, PASSWORD },
        });
        const signedIn = answer?.status === 200 && Boolean(answer.body.AuthenticationResult);
        const unconfirmed = answer?.body.__type === 'UserNotConfirmedException';
        return { email, signedIn, unconfirmed };
      }),
    );
    // A confirmed account must sign in. One that was merely signed up may do either: be refused as
    // unconfirmed, or sign in because its confirmation was stored but the answer was cut off. No
    // answer at all counts as lost.
    const lost = outcomes
      .filter((o) => (confirmed.has(o.email) ? !o.signedIn : !o.signedIn && !o.unconfirmed))
      .map((o) => o.email);
    assert.deepEqual(lost, []);
  });
});
