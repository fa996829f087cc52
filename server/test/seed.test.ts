/*
 * Starts one backend with demo data seeded against a fixed clock and checks what the seeding left
 * behind, mostly through the gateway and in places straight from the store or the bucket. The
 * first group reads the data as it stands for 2026-06-10. The second group seeds the same store
 * again, for the same day and then for three days later. Order matters, because that last step
 * adds figures up to 2026-06-13, after which the earlier check on the last day would no longer
 * hold.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './helpers';
import { DEMO_IDS, seedDemoData } from '../src/seed/demo';

/**
 * The backend takes this as the current time, so the years and day keys expected below stay the
 * same whenever the tests run.
 */
const NOW = new Date('2026-06-10T09:00:00Z');
let t: TestBackend;
let seedMs = 0;

before(async () => {
  // Measured with the real clock, not NOW, which stands still and would give zero. The span covers
  // backend start and seeding together.
  const started = Date.now();
  t = await startTestBackend({ seed: true, now: () => NOW });
  seedMs = Date.now() - started;
});
after(async () => {
  // When the start itself fails, t is still undefined; the optional call keeps a second error from
  // hiding the first.
  await t?.close();
});

/**
 * Queries afresh on each call, so the tests below can compare the releases before and after
 * another seeding. Label releases are not in the result, since their artistId is null.
 */
const demoReleases = async () =>
  (
    await t.gateway({
      type: 'findAll',
      model: 'ReleaseSubmitted',
      where: { artistId: DEMO_IDS.artist },
    })
  ).body.data;

describe('demo data', () => {
  it('is seeded within a few seconds', () => {
    assert.ok(t.backend.seed?.seededNow);
    assert.ok(seedMs < 8000, `start and seed took ${seedMs} ms`);
  });

  it('has the demo artist with the fields the account store reads, paid by PayPal', async () => {
    const res = await t.gateway({
      type: 'findOne',
      model: 'Entities',
      where: { mail: t.config.demo.email },
    });
    const demo = res.body.data;
    assert.equal(demo.type, 'artist');
    assert.equal(demo.paymentMode, 'Paypal');
    // Tests for the presence of the key and not its value, so a field holding null passes while
    // one left out fails with its name as the message.
    for (const field of [
      'id',
      'mail',
      'firstName',
      'lastName',
      'name',
      'image',
      'paymentMode',
      'salesCountry',
      'selfie',
      'mangoPayCredentials',
      'type',
      'manager',
      'managerPhoto',
      'walletAmount',
      'cashVorlaOffice',
      'country',
      'phone',
    ]) {
      assert.ok(field in demo, field);
    }
    const label = await t.gateway(
      { type: 'findOne', model: 'Entities', where: { mail: t.config.demo.labelEmail } },
      'stats',
    );
    assert.equal(label.body.data.type, 'label');
    assert.equal(typeof label.body.data.mangoPayCredentials.wallet.Balance.Amount, 'number');
  });

  it('has releases in every status, singles and a three-track album, some with ISRC and UPC', async () => {
    const mine = await demoReleases();
    const labels = (
      await t.gateway({
        type: 'findAll',
        model: 'ReleaseSubmitted',
        where: { labelId: DEMO_IDS.label },
      })
    ).body.data;
    // The two lists cannot overlap: the label's releases are checked below to have a null
    // artistId, while the others were selected by the artist's id. No release is therefore counted
    // twice.
    const all = [...mine, ...labels];
    assert.ok(all.length >= 10 && all.length <= 15, `${all.length} releases`);
    // The list must match exactly, so a status of 104 would fail too. The numeric comparator is
    // needed because the default sort compares text and would put 100 before 99.
    assert.deepEqual(
      [...new Set(all.map((r: { status: number }) => r.status))].sort((a, b) => a - b),
      [99, 100, 101, 102, 103, 105, 106],
    );
    assert.ok(labels.length > 0 && labels.every((r: { artistId: unknown }) => r.artistId === null));

    const album = mine.filter(
      (r: { typeReleasesubmitted: string }) => r.typeReleasesubmitted === 'album',
    );
    assert.equal(album.length, 3);
    assert.equal(
      new Set(album.map((r: { groupReleaseSubmitted: string }) => r.groupReleaseSubmitted)).size,
      1,
    );
    assert.match(album[0].groupReleaseSubmitted, /^[0-9a-f-]{36}$/);
    assert.deepEqual(album.map((r: { cdNumber: number }) => r.cdNumber).sort(), [1, 2, 3]);
    // Asking by the group id alone must give back the same number of tracks, which shows that no
    // other release carries this id.
    const group = await t.gateway({
      type: 'findAll',
      model: 'ReleaseSubmitted',
      where: { groupReleaseSubmitted: album[0].groupReleaseSubmitted },
    });
    assert.equal(group.body.data.length, 3);

    const withIsrc = all.filter((r: { isrc: string | null }) => r.isrc);
    assert.ok(withIsrc.length > 0 && withIsrc.length < all.length);
    assert.ok(all.some((r: { upc: string | null }) => r.upc));
    assert.ok(all.every((r: { authors: unknown }) => Array.isArray(r.authors)));
    assert.ok(mine.some((r: { totalStreams: number }) => r.totalStreams > 0));
  });

  it('has payments whose newest is waiting, and cash balances, as the app asks for them', async () => {
    const payments = await t.gateway(
      {
        type: 'findAll',
        model: 'Payments',
        where: { entityId: DEMO_IDS.artist },
        orderBy: 'updatedAt',
        orderWay: 'desc',
        per: 'week',
      },
      'stats',
    );
    // More than one payment is required, because the check on the older ones would pass on an
    // empty list without proving anything.
    assert.ok(payments.body.data.length > 1);
    assert.equal(payments.body.data[0].status, 'waiting');
    assert.ok(payments.body.data.slice(1).every((p: { status: string }) => p.status !== 'waiting'));
    const balance = await t.gateway(
      {
        type: 'findAll',
        model: 'cashbalances',
        where: { entityId: DEMO_IDS.artist },
        orderBy: 'number',
        orderWay: 'desc',
        limit: 1,
        per: 'week',
      },
      'stats',
    );
    assert.equal(balance.body.data.length, 1);
    assert.equal(typeof balance.body.data[0].royaltiesBalance, 'number');
  });

  it('has two years of daily figures over several platforms and countries, up to today', async () => {
    const years = await t.gateway(
      { type: 'findAll', model: 'findAllGraph', where: { artistId: DEMO_IDS.artist }, per: 'year' },
      'stats',
    );
    assert.deepEqual(
      years.body.data.map((p: { index: string }) => p.index),
      ['2024', '2025', '2026'],
    );
    // Day keys are year-month-day text, so comparing them as strings follows the calendar. From
    // 2024-06-11 to 2026-06-10, counting both ends, is 730 days.
    const first = await t.backend.store.streamTotals({ ownerId: DEMO_IDS.artist, by: 'day' });
    assert.ok(first[0].key <= '2024-06-11', `first day ${first[0].key}`);
    assert.equal(first[first.length - 1].key, '2026-06-10');
    const week = await t.gateway(
      { type: 'findAll', model: 'findAllGraph', where: { artistId: DEMO_IDS.artist }, per: 'week' },
      'stats',
    );
    assert.ok(week.body.data.every((p: { quantity: number }) => p.quantity > 0));
    const platforms = await t.gateway(
      {
        type: 'findAll',
        model: 'findAllStatsList',
        where: { artistId: DEMO_IDS.artist },
        topBy: 'Platform',
        days: 0,
      },
      'stats',
    );
    const countries = await t.gateway(
      {
        type: 'findAll',
        model: 'findAllStatsList',
        where: { artistId: DEMO_IDS.artist },
        topBy: 'Country',
        days: 0,
      },
      'stats',
    );
    assert.ok(Object.keys(platforms.body.data).length >= 4);
    assert.ok(Object.keys(countries.body.data).length >= 4);
  });

  it('puts a picture in the bucket for every seeded cover', async () => {
    // Polls the health route up to 50 times, 100 ms apart, so roughly five seconds. The loop then
    // ends even without a 200, and a cover that is still absent fails the status check below.
    for (let i = 0; i < 50 && (await t.json('GET', '/_local/health')).status !== 200; i += 1)
      await new Promise((r) => setTimeout(r, 100));
    for (const release of await demoReleases()) {
      const res = await fetch(`${t.storage.url}/vorla-s3/${release.cover}`);
      assert.equal(res.status, 200, release.cover);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG". They are spread into a plain array because strict
      // deepEqual treats a Uint8Array and an array as different.
      assert.deepEqual(
        [...new Uint8Array(await res.arrayBuffer()).slice(1, 4)],
        [0x50, 0x4e, 0x47],
      );
    }
  });
});

describe('seeding again', () => {
  it('changes nothing on the same day', async () => {
    // Hides the imported before hook inside this test.
    const before = await demoReleases();
    const again = await seedDemoData(t.backend.store, t.backend.engine, t.config, '2026-06-10');
    assert.deepEqual(again, { seededNow: false, seedDay: '2026-06-10', figuresAdded: 0 });
    assert.deepEqual(await demoReleases(), before);
  });

  it('only adds the figures of the days since, and none for a taken-down release', async () => {
    // Maps each release id to its status and stream total, so the two snapshots are matched by id
    // and not by the order of the rows.
    const totals = async () =>
      new Map<string, [number, number]>(
        (await demoReleases()).map((r: { id: string; status: number; totalStreams: number }) => [
          r.id,
          [r.status, r.totalStreams],
        ]),
      );
    const before = await totals();
    const days = await t.backend.store.streamTotals({ ownerId: DEMO_IDS.artist, by: 'day' });
    // The day is passed in directly, as the backend's own clock still says 2026-06-10.
    const again = await seedDemoData(t.backend.store, t.backend.engine, t.config, '2026-06-13');
    assert.equal(again.seededNow, false);
    assert.ok(again.figuresAdded > 0);
    const later = await t.backend.store.streamTotals({ ownerId: DEMO_IDS.artist, by: 'day' });
    assert.deepEqual(later.slice(0, days.length), days, 'earlier days are left as they were');
    assert.deepEqual(
      later.slice(days.length).map((d) => d.key),
      ['2026-06-11', '2026-06-12', '2026-06-13'],
    );
    for (const [id, [status, total]] of await totals()) {
      const [, was] = before.get(id) ?? [0, -1];
      // A release with status 105, or one that had no streams, must keep its exact total; the
      // others must grow. A total of 0 stays 0, while 500 has to become at least 501.
      if (status === 105 || was === 0) assert.equal(total, was, `release ${id} (${status})`);
      else assert.ok(total > was, `release ${id} (${status})`);
    }
  });
});
