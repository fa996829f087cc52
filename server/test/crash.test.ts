/*
 * Kills a backend process with SIGKILL while eight workers are creating records, then checks that
 * each create it acknowledged is still stored. The database file is inspected directly first, and
 * then the backend is restarted on the same folder and asked for its count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { startBackendProcess, type BackendProcess } from './fuzz/backendProcess';
import { tempDir } from './helpers';

const ARTIST = 'crash-test-artist';

/**
 * Returns the id only when a complete success reply was read. A refused, cut or failed request
 * gives null, meaning that its outcome is unknown.
 */
async function create(backend: BackendProcess, n: number): Promise<string | null> {
  try {
    const res = await fetch(`${backend.serverUrl}/vorla-api-intranet`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer key=${backend.env.GATEWAY_KEY} domain=${backend.env.GATEWAY_DOMAIN}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        query: {
          type: 'create',
          model: 'ReleaseSubmitted',
          values: { id: `crash-${n}`, artistId: ARTIST, releaseTitle: `Burst ${n}`, status: 100 },
        },
      }),
    });
    if (res.status !== 200) return null;
    const body = (await res.json()) as { data?: { id?: string } };
    return body.data?.id ?? null;
  } catch {
    return null;
  }
}

describe('a backend killed in the middle of a burst of creates', () => {
  const dataDir = tempDir('vorla-crash-');
  let backend: BackendProcess | undefined;
  after(async () => {
    await backend?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged create and a sound database', async () => {
    backend = await startBackendProcess(dataDir);
    const running = backend;
    const acknowledged = new Set<string>();
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (running.alive()) {
        // The number is raised before the first await, so workers sharing the counter never send
        // the same id.
        const id = await create(running, (next += 1));
        if (id) acknowledged.add(id);
        // Several workers can pass 300 before they notice the process is gone; the flag lets only
        // the first one kill it.
        if (!killed && acknowledged.size >= 300) {
          killed = true;
          running.server.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    const { signal } = await running.exited();
    assert.equal(signal, 'SIGKILL');
    // Proves that the kill interrupted work: with 300 acknowledged and 308 started, eight creates
    // had no confirmed outcome.
    assert.ok(next > acknowledged.size, 'some creates were in flight when it died');

    // Opened before the restart, so the check sees what the crash left behind and not the result
    // of the backend's own startup.
    const db = new Database(path.join(dataDir, 'vorla.sqlite'));
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const stored = new Set(
        (
          db.prepare('SELECT id FROM "ReleaseSubmitted" WHERE "artistId" = ?').all(ARTIST) as {
            id: string;
          }[]
        ).map((r) => r.id),
      );
      const lost = [...acknowledged].filter((id) => !stored.has(id));
      assert.deepEqual(lost, []);
    } finally {
      db.close();
    }

    await running.restart();
    const res = await fetch(`${running.serverUrl}/vorla-api-intranet`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer key=${running.env.GATEWAY_KEY} domain=${running.env.GATEWAY_DOMAIN}`,
      },
      body: JSON.stringify({
        query: { type: 'count', model: 'ReleaseSubmitted', where: { artistId: ARTIST } },
      }),
    });
    const { data } = (await res.json()) as { data: number };
    // More records than acknowledgements is allowed, because a create can be stored and its reply
    // lost in the kill. Fewer would mean a lost record.
    assert.ok(
      data >= acknowledged.size,
      `${data} records after restart, ${acknowledged.size} acknowledged`,
    );
  });
});
