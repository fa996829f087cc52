/*
 * Checks the statistics queries of the gateway against one fixed set of stream figures. The setup
 * creates four releases, keeps their generated ids and writes daily rows for them straight into
 * the store; the tests then only read. The backend's clock stands still at NOW, which makes the
 * day, week, month and year windows predictable. Several rows sit just inside or just outside a
 * window, so a changed row alters the expected numbers of several tests at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './helpers';

// A Wednesday; the fixture below is laid out around it.
const NOW = new Date('2026-03-18T15:00:00Z');
const A = 'artist-A';
let t: TestBackend;
/**
 * Maps the fixture's labels to the ids the backend generated. It is filled in the setup hook, so
 * it can be read inside tests but not while suites are being declared.
 */
const ids: Record<string, string> = {};

/**
 * Fails at once on a status other than 200 and shows the body as the message. Tests of refusals
 * therefore call the gateway themselves.
 */
async function stats(query: Record<string, unknown>) {
  const res = await t.gateway({ type: 'findAll', ...query }, 'stats');
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data;
}

before(async () => {
  t = await startTestBackend({ now: () => NOW });
  // R3 belongs to the artist through labelId alone, and its figures must still count. RX belongs
  // to someone else, and its 999 streams must not appear in a result.
  const releases: [string, Record<string, unknown>][] = [
    ['R1', { artistId: A, releaseTitle: 'One', cover: 'C1.png' }],
    [
      'R2',
      {
        artistId: A,
        releaseTitle: 'Album',
        trackTitle: 'Two',
        cover: 'C2.png',
        typeReleasesubmitted: 'album',
      },
    ],
    ['R3', { artistId: null, labelId: A, releaseTitle: 'Three', cover: null }],
    ['RX', { artistId: 'someone-else', releaseTitle: 'X' }],
  ];
  // The releases come first because the figures below refer to them by generated id.
  for (const [label, values] of releases) {
    ids[label] = (
      await t.gateway({ type: 'create', model: 'ReleaseSubmitted', values })
    ).body.data.id;
  }
  const row = (
    label: string,
    day: string,
    platform: string,
    country: string,
    streams: number,
    downloads = 0,
    revenue = 0,
  ) => ({
    releaseId: ids[label],
    day,
    platform,
    country,
    streams,
    downloads,
    revenue,
  });
  // The dates mark the edges: 12 March is the first of the last 7 days and 11 March falls outside;
  // Monday 22 December opens the 13 weeks and the 21st falls outside; 1 April opens the 12 months
  // and 31 March falls outside. The row of 19 March lies after NOW, and its 1000 streams are
  // expected in no result.
  await t.backend.store.addStreamFigures([
    row('R1', '2026-03-18', 'Spotify', 'France', 10, 1, 0.5),
    row('R2', '2026-03-18', 'Deezer', 'Nigeria', 5, 0, 0.125),
    row('R1', '2026-03-17', 'Deezer', 'France', 7),
    row('R3', '2026-03-12', 'Spotify', 'Senegal', 3),
    row('R1', '2026-03-11', 'Spotify', 'France', 100),
    row('R1', '2026-03-19', 'Spotify', 'France', 1000),
    row('R2', '2026-01-05', 'Spotify', 'France', 20, 2, 1.4),
    row('R1', '2025-12-22', 'Apple Music', 'Germany', 50),
    row('R1', '2025-12-21', 'Apple Music', 'Germany', 60),
    row('R3', '2025-04-01', 'Spotify', 'France', 8),
    row('R1', '2025-03-31', 'Spotify', 'France', 9),
    row('R1', '2023-06-01', 'Spotify', 'France', 4),
    row('RX', '2026-03-18', 'Spotify', 'France', 999),
  ]);
});
after(async () => {
  await t?.close();
});

const points = (list: { index: string; quantity: number }[]) =>
  list.map((p) => [p.index, p.quantity]);

describe('findAllGraph', () => {
  it('gives one point a day over the last 7 days for "week"', async () => {
    const data = await stats({ model: 'findAllGraph', where: { artistId: A }, per: 'week' });
    // Days without figures still get a point with 0. The last day adds R1 and R2, 10 + 5 = 15, and
    // the first holds the 3 streams of the label's release.
    assert.deepEqual(points(data), [
      ['2026-03-12T00:00:00', 3],
      ['2026-03-13T00:00:00', 0],
      ['2026-03-14T00:00:00', 0],
      ['2026-03-15T00:00:00', 0],
      ['2026-03-16T00:00:00', 0],
      ['2026-03-17T00:00:00', 7],
      ['2026-03-18T00:00:00', 15],
    ]);
    for (const p of data) assert.deepEqual(Object.keys(p).sort(), ['index', 'quantity']);
  });

  it('gives one point a month over the last 12 months for "month"', async () => {
    const data = await stats({ model: 'findAllGraph', where: { artistId: A }, per: 'month' });
    assert.equal(data.length, 12);
    assert.deepEqual(points(data)[0], ['2025-04-01T00:00:00', 8]);
    // Index 8 is December, counted from April: 50 + 60 = 110. March adds 10 + 5 + 7 + 3 + 100 =
    // 125, without the row of the 19th.
    assert.deepEqual(points(data).slice(8), [
      ['2025-12-01T00:00:00', 110],
      ['2026-01-01T00:00:00', 20],
      ['2026-02-01T00:00:00', 0],
      ['2026-03-01T00:00:00', 125],
    ]);
    assert.ok(data.slice(1, 8).every((p: { quantity: number }) => p.quantity === 0));
  });

  it('gives one point a week (from Monday) over the last 13 weeks for "trimester"', async () => {
    const data = await stats({ model: 'findAllGraph', where: { artistId: A }, per: 'trimester' });
    assert.equal(data.length, 13);
    assert.equal(data[0].index, '2025-12-22T00:00:00');
    assert.equal(data[12].index, '2026-03-16T00:00:00');
    const q = data.map((p: { quantity: number }) => p.quantity);
    // The week of 9 March holds the 100 and 3 of the 11th and 12th, giving 103; the running week
    // has 7 + 15 = 22. The 20 of 5 January, a Monday, falls in the third week.
    assert.deepEqual(q, [50, 0, 20, 0, 0, 0, 0, 0, 0, 0, 0, 103, 22]);
  });

  it('gives one point a year, labelled by the year, for "year"', async () => {
    const data = await stats({ model: 'findAllGraph', where: { artistId: A }, per: 'year' });
    // The series starts at the first year with figures and fills the gap of 2024. For 2025 it adds
    // 50 + 60 + 8 + 9 = 127, for 2026 it adds 125 + 20 = 145.
    assert.deepEqual(points(data), [
      ['2023', 4],
      ['2024', 0],
      ['2025', 127],
      ['2026', 145],
    ]);
  });

  it('narrows to one release with trackId', async () => {
    const data = await stats({
      model: 'findAllGraph',
      where: { artistId: A, trackId: ids.R1 },
      per: 'week',
    });
    assert.deepEqual(
      data.map((p: { quantity: number }) => p.quantity),
      [0, 0, 0, 0, 0, 7, 10],
    );
    // Asking for another artist's release gives zeros and not an error, so trackId narrows the
    // artist's own releases and cannot widen them.
    const foreign = await stats({
      model: 'findAllGraph',
      where: { artistId: A, trackId: ids.RX },
      per: 'week',
    });
    assert.ok(foreign.every((p: { quantity: number }) => p.quantity === 0));
  });
});

describe('findAllStatsList', () => {
  // The ranking arrives as an object, so its order is the order of its keys, which Object.values
  // keeps.
  const list = (data: Record<string, unknown>) => Object.values(data);

  it('ranks platforms, countries and songs by streams over all time', async () => {
    const platforms = await stats({
      model: 'findAllStatsList',
      where: { artistId: A },
      topBy: 'Platform',
      days: 0,
    });
    // With days at 0 no start date applies, so the row of 2023 counts. Spotify adds 10 + 3 + 100 +
    // 20 + 8 + 9 + 4 = 154.
    assert.deepEqual(list(platforms), [
      { name: 'Spotify', streams: 154 },
      { name: 'Apple Music', streams: 110 },
      { name: 'Deezer', streams: 12 },
    ]);
    const countries = await stats({
      model: 'findAllStatsList',
      where: { artistId: A },
      topBy: 'Country',
      days: 0,
    });
    assert.deepEqual(list(countries), [
      { name: 'France', streams: 158 },
      { name: 'Germany', streams: 110 },
      { name: 'Nigeria', streams: 5 },
      { name: 'Senegal', streams: 3 },
    ]);
    const songs = await stats({
      model: 'findAllStatsList',
      where: { artistId: A },
      topBy: 'Songs',
      days: 0,
    });
    // R2 shows its trackTitle, Two, although its releaseTitle is Album; the others have no track
    // title and show the release title. The null cover of R3 comes back as an empty text.
    assert.deepEqual(list(songs), [
      { name: 'One', streams: 240, releaseId: ids.R1, cover: 'C1.png' },
      { name: 'Two', streams: 25, releaseId: ids.R2, cover: 'C2.png' },
      { name: 'Three', streams: 11, releaseId: ids.R3, cover: '' },
    ]);
  });

  it('narrows to one song with trackId, and to recent days with days', async () => {
    const countries = await stats({
      model: 'findAllStatsList',
      where: { artistId: A, trackId: ids.R2 },
      topBy: 'Country',
      days: 0,
    });
    assert.deepEqual(list(countries), [
      { name: 'France', streams: 20 },
      { name: 'Nigeria', streams: 5 },
    ]);
    const week = await stats({
      model: 'findAllStatsList',
      where: { artistId: A },
      topBy: 'Platform',
      days: 7,
    });
    // Seven days include today, so they start on 12 March: Spotify has 10 + 3 = 13, and the 100 of
    // the 11th is left out.
    assert.deepEqual(list(week), [
      { name: 'Spotify', streams: 13 },
      { name: 'Deezer', streams: 12 },
    ]);
  });
});

describe('findAllPaymentsStats', () => {
  const list = (data: Record<string, unknown>) => Object.values(data);

  it('groups streams, downloads and revenues by platform', async () => {
    const data = await stats({
      model: 'findAllPaymentsStats',
      where: { entityId: A },
      groupBy: 'Platforms',
    });
    // Revenues are rounded to two decimals, so Deezer's 0.125 becomes 0.13. Spotify has 0.5 + 1.4
    // = 1.9 and 1 + 2 = 3 downloads.
    assert.deepEqual(list(data), [
      { name: 'Spotify', streams: 154, donwloads: 3, revenues: 1.9 },
      { name: 'Apple Music', streams: 110, donwloads: 0, revenues: 0 },
      { name: 'Deezer', streams: 12, donwloads: 0, revenues: 0.13 },
    ]);
  });

  // Names are listed by falling streams, statement periods included: 2026-03 leads with 125, then
  // 2025-12 with 110, and 2025-03 with 9 stands before 2025-04 with 8.
  const groupings: [string, string, string[]][] = [
    ['Songs', 'Chansons', ['One', 'Two', 'Three']],
    ['Territory', 'Territoire', ['France', 'Germany', 'Nigeria', 'Senegal']],
    [
      'Statement Period',
      'Période du relevé',
      ['2026-03', '2025-12', '2026-01', '2025-03', '2025-04', '2023-06'],
    ],
    ['Platforms', 'Plateformes', ['Spotify', 'Apple Music', 'Deezer']],
  ];
  for (const [english, french, names] of groupings) {
    it(`groups by "${english}" and its French label "${french}" alike`, async () => {
      // This query carries a per and the French one does not. As both answers must be equal, the
      // test also shows that per has no effect on this grouping.
      const en = await stats({
        model: 'findAllPaymentsStats',
        where: { entityId: A },
        groupBy: english,
        per: 'week',
      });
      const fr = await stats({
        model: 'findAllPaymentsStats',
        where: { entityId: A },
        groupBy: french,
      });
      assert.deepEqual(
        list(en).map((e) => (e as { name: string }).name),
        names,
      );
      assert.deepEqual(fr, en);
      for (const e of list(en))
        assert.deepEqual(Object.keys(e as object).sort(), [
          'donwloads',
          'name',
          'revenues',
          'streams',
        ]);
    });
  }
});

describe('statistics refusals', () => {
  // Each row is meant to break one rule. The statement row does pass an artistId, which shows that
  // it is not taken in place of entityId, and the last row puts an object where a text is
  // required.
  const bad: [string, Record<string, unknown>][] = [
    ['a graph without artistId', { model: 'findAllGraph', where: {}, per: 'week' }],
    ['an unknown period', { model: 'findAllGraph', where: { artistId: A }, per: 'decade' }],
    ['a graph without a period', { model: 'findAllGraph', where: { artistId: A } }],
    ['an unknown ranking', { model: 'findAllStatsList', where: { artistId: A }, topBy: 'Genre' }],
    [
      'negative days',
      { model: 'findAllStatsList', where: { artistId: A }, topBy: 'Platform', days: -3 },
    ],
    [
      'an unknown grouping',
      { model: 'findAllPaymentsStats', where: { entityId: A }, groupBy: 'Label' },
    ],
    ['no grouping', { model: 'findAllPaymentsStats', where: { entityId: A } }],
    [
      'a statement without entityId',
      { model: 'findAllPaymentsStats', where: { artistId: A }, groupBy: 'Songs' },
    ],
    [
      'an id that is not a text',
      { model: 'findAllGraph', where: { artistId: { $gt: '' } }, per: 'week' },
    ],
  ];
  for (const [name, query] of bad) {
    it(`answers ${name} with 400 and errors`, async () => {
      const res = await t.gateway({ type: 'findAll', ...query }, 'stats');
      assert.equal(res.status, 400);
      assert.ok(res.body.errors);
    });
  }
});
