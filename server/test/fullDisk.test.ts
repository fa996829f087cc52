/*
 * Checks how the backend behaves when storage runs out, first with a store wrapper that fails on
 * demand and then on a small mounted disk that is really filled. Both suites send the same table
 * of writes, expecting 507 while full and the normal status once there is room. The second suite
 * also tracks each acknowledged create and compares that list with the database file after closing
 * the backend.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { mountSmallDisk, whenFull, type SmallDisk } from './fullDisk';
import { startTestBackend, type TestBackend } from './helpers';
import { databaseFile } from '../src/backend';

const ARTIST = 'full-disk-artist';

/**
 * The filler goes into a text field, so a caller can make a row large enough to use up space
 * quickly.
 */
const release = (id: string, filler = '') => ({
  type: 'create',
  model: 'ReleaseSubmitted',
  values: { id, artistId: ARTIST, releaseTitle: `Full ${id}`, trackTitle: filler, status: 100 },
});

/**
 * Reads through the gateway and insists on status 200, so each use also shows that reads still
 * work.
 */
const releasesOf = async (t: TestBackend): Promise<string[]> => {
  const res = await t.gateway({
    type: 'findAll',
    model: 'ReleaseSubmitted',
    where: { artistId: ARTIST },
    projection: ['id'],
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return (res.body.data as { id: string }[]).map((r) => r.id);
};

/** Every kind of write the app sends, each answering its success status when there is room. */
const writes: [
  string,
  (t: TestBackend, n: number) => Promise<{ status: number; body: any }>,
  number,
][] = [
  ['a gateway create', (t, n) => t.gateway(release(`w-${n}`)), 200],
  [
    'a gateway update',
    (t) =>
      t.gateway({
        type: 'update',
        model: 'ReleaseSubmitted',
        where: { id: 'kept-1' },
        values: { releaseTitle: 'Renamed' },
      }),
    200,
  ],
  ['a create on the statistics endpoint', (t, n) => t.gateway(release(`s-${n}`), 'stats'), 200],
  ['an upload hook call', (t, n) => t.json('POST', '/vorla-mobile-upload-v2', { n }), 200],
  ['an analytics event', (t, n) => t.json('POST', '/analytics', { name: `Event ${n}` }), 204],
];

const objectUrl = (t: TestBackend, key: string) => `${t.storage.url}/vorla-s3/${key}`;

/** A 256 KB picture through the signer and its signed PUT, as the app sends one. */
async function putPicture(t: TestBackend): Promise<{ key: string; status: number; text: string }> {
  // A fresh random key for each call keeps a picture refused earlier from being mistaken for one
  // stored later.
  const key = `${randomUUID().toUpperCase()}.png`;
  const body = Buffer.alloc(256 * 1024, 7);
  const signed = await t.json(
    'POST',
    '/uploads/sign',
    {
      kind: 'picture',
      key,
      contentType: 'image/png',
      contentDisposition: `inline;filename="${key}"`,
      size: body.length,
    },
    { Authorization: t.auth },
  );
  assert.equal(signed.status, 200, JSON.stringify(signed.body));
  // The upload must repeat the headers returned by the signer. The reply is kept as text because a
  // storage refusal is XML, not JSON.
  const res = await fetch(signed.body.url, { method: 'PUT', headers: signed.body.headers, body });
  return { key, status: res.status, text: await res.text() };
}

const assertFull = (name: string, res: { status: number; body: any }) => {
  assert.equal(res.status, 507, `${name}: ${res.status} ${JSON.stringify(res.body)}`);
  assert.match(res.body.errors[0].message, /storage is full/i, name);
};

describe('writes on a full disk (a store layer that fails as a full disk does)', () => {
  let t: TestBackend;
  let full = false;
  before(async () => {
    // The wrapper gets a function, not the flag's value, so a test can switch the fault on and off
    // while the backend runs.
    t = await startTestBackend({ wrapStore: (store) => whenFull(store, () => full) });
    // Created while there is room, because the update in the table targets this record and the
    // read during the fault expects it.
    assert.equal((await t.gateway(release('kept-1'))).status, 200);
  });
  after(async () => {
    await t?.close();
  });

  it('answers each write with 507 and a JSON error while full, serves reads, and writes again after', async () => {
    full = true;
    for (const [name, write] of writes) assertFull(name, await write(t, 1));
    assert.deepEqual(await releasesOf(t), ['kept-1']);
    assert.equal((await t.json('GET', '/_local/hooks')).status, 200);
    full = false;
    // The number changes from 1 to 2, so these creates use new ids.
    for (const [name, write, status] of writes)
      assert.equal((await write(t, 2)).status, status, name);
    // The ids w-1 and s-1 must be absent: a write answered with 507 may not leave a record behind.
    assert.deepEqual((await releasesOf(t)).sort(), ['kept-1', 's-2', 'w-2']);
  });
});

describe('writes on a really full disk (a small tmpfs as the data folder)', () => {
  // Mounted while the suite is being defined, not in a before hook, because the skip reason must
  // be known when the test is registered.
  const disk: SmallDisk | { skip: string } = mountSmallDisk(32);
  const skip = 'skip' in disk ? disk.skip : false;
  let t: TestBackend | undefined;
  after(async () => {
    await t?.close();
    // The backend is closed first, as it still holds files on the disk being unmounted.
    if (!('skip' in disk)) disk.unmount();
  });

  it(
    'loses nothing acknowledged, answers 507 to gateway, hook, analytics and storage writes while full, and leaves a sound database',
    { skip },
    async () => {
      if ('skip' in disk) return;
      t = await startTestBackend({ dataDir: disk.dir });
      const running = t;
      const acknowledged: string[] = [];
      // Accepts either success or 507 and records the id only on success, which makes the list the
      // exact promise the backend has given.
      const create = async (id: string, filler = '') => {
        const res = await running.gateway(release(id, filler));
        assert.ok(
          res.status === 200 || res.status === 507,
          `${id}: ${res.status} ${JSON.stringify(res.body)}`,
        );
        if (res.status === 200) acknowledged.push(id);
        return res;
      };
      for (let i = 0; i < 20; i += 1) await create(`before-${i}`);

      disk.fill();
      // What SQLite had already reserved still takes a few writes; then the disk is full.
      const filler = 'x'.repeat(64 * 1024);
      let refused: { status: number; body: any } | undefined;
      // Each row carries 64 KB, so 400 tries offer about 25 MB before the loop gives up; it stops
      // at the first refusal.
      for (let i = 0; i < 400 && !refused; i += 1) {
        const res = await create(`full-${i}`, filler);
        if (res.status === 507) refused = res;
      }
      assert.ok(refused, 'a write was refused while the disk was full');
      assertFull('a gateway create', refused);
      // The update is left out because its target record is never created in this backend, so it
      // would have no row to write.
      for (const [name, write] of writes.filter(([n]) => n !== 'a gateway update'))
        assertFull(name, await write(running, 3));
      // Equality works both ways: no acknowledged create is missing, and no refused one has been
      // stored.
      assert.deepEqual((await releasesOf(running)).sort(), [...acknowledged].sort());
      assert.equal((await running.json('GET', '/_local/health')).status, 200);
      const refusedPicture = await putPicture(running);
      assert.equal(refusedPicture.status, 507, refusedPicture.text);
      assert.match(refusedPicture.text, /<Code>InsufficientStorage<\/Code>/);
      assert.equal((await fetch(objectUrl(running, refusedPicture.key))).status, 404);
      assert.deepEqual(
        fs
          .readdirSync(path.join(disk.dir, 's3', 'vorla-s3'))
          .filter((f) => f.startsWith('.upload-')),
        [],
        'no half-written upload is left',
      );

      disk.free();
      // The same running backend must accept uploads again once space is free, with no restart in
      // between.
      const picture = await putPicture(running);
      assert.equal(picture.status, 200, picture.text);
      assert.equal((await fetch(objectUrl(running, picture.key))).status, 200);
      for (const [name, write, status] of writes)
        assert.equal((await write(running, 4)).status, status, name);
      for (let i = 0; i < 5; i += 1) await create(`after-${i}`, filler);
      // The create helper also tolerates 507, so this comparison is what proves that all five late
      // creates succeeded.
      assert.deepEqual(acknowledged.slice(-5), [
        'after-0',
        'after-1',
        'after-2',
        'after-3',
        'after-4',
      ]);

      await running.close();
      // Cleared so that the after hook does not close the backend a second time.
      t = undefined;
      const db = new Database(databaseFile(disk.dir), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        const ids = db
          .prepare(`SELECT id FROM "ReleaseSubmitted" WHERE "artistId" = ?`)
          .all(ARTIST)
          .map((r) => (r as { id: string }).id);
        // Only inclusion is checked, because the table's writes also stored records, such as w-4,
        // that were never added to the acknowledged list.
        for (const id of acknowledged) assert.ok(ids.includes(id), `${id} is kept`);
      } finally {
        db.close();
      }
    },
  );
});
