// Measures the music tab's search at 50, 5,000 and 50,000 releases: making its
// texts ready (once, as the field takes the focus), the filter alone per key
// press, and a key press in the field until the list shows the matching rows. Writes the figures to
// BENCH_OUT with ".search.json" added. Run by bench/music-tab/run.mjs.
import fs from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReleaseSubmittedRecord } from '../../src/services/gateway';
import { findReleasesOfAccount } from '../../src/services/gateway';
import { givenStore } from '../../src/screens/Release/testing/releaseFakes';
import { MusicTabScreen } from '../../src/screens/Music/MusicTabScreen';
import { searchHaystacks, searchReleases, searchTexts } from '../../src/screens/Music/search';
import { groupReleases, newestFirst } from '../../src/screens/Music/workUp';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../../src/screens/Release/testing/releaseFakes').asyncStorageModule(),
);
jest.mock('../../src/services/storage', () => ({ objectUrl: (key: string) => `https://b/${key}` }));
jest.mock('../../src/services/gateway', () => ({ findReleasesOfAccount: jest.fn() }));
jest.mock('../../src/services/network', () => ({
  NetworkStatus: { isNetworkAvailable: async () => true },
}));
jest.mock('../../src/services/analytics', () => ({ report: () => undefined }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: () => undefined,
}));

const WORDS = ['Night', 'Harbour', 'Golden', 'Salt', 'Échos', 'Paper', 'Velvet', 'Static'];

/** Mostly singles, every fifth record a track of an album, each with its own title and ISRC. */
function catalogue(count: number): ReleaseSubmittedRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const album = i % 5 === 0;
    const day = new Date(Date.UTC(2015, 0, 1) + i * 36e5).toISOString();
    return {
      id: `rel-${i}`,
      releaseTitle: `${WORDS[i % WORDS.length]} ${i}`,
      trackTitle: `${WORDS[(i * 3) % WORDS.length]} track ${i}`,
      typeReleasesubmitted: album ? 'album' : 'single',
      groupReleaseSubmitted: album ? `group-${Math.floor(i / 15)}` : null,
      isrc: `FRX2V${String(24 + (i % 3)).padStart(2, '0')}${String(i).padStart(5, '0')}`,
      upc: String(3617052840000 + i),
      cover: `COVER-${i}.jpg`,
      status: 102,
      totalStreams: String((i * 37) % 100000),
      physicalReleaseDate: day,
      createdAt: day,
    };
  });
}

const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timed<T>(runs: number, work: () => T): number {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    work();
    times.push(now() - start);
  }
  return median(times);
}

// What a key press of someone typing "night 4" then an ISRC asks of the list.
const KEYS = ['n', 'ni', 'nig', 'nigh', 'night', 'night ', 'night 4'];
const CODE = 'FRX2V2400042';

/** From the field's change to the list drawn again, for each key of `texts`. */
async function timeKeyPresses(
  texts: string[],
): Promise<{ firstMs: number; ms: number; rows: number[] }> {
  const times: number[] = [];
  const rows: number[] = [];
  for (const text of texts) {
    const start = now();
    await act(async () => fireEvent.changeText(screen.getByTestId('music-search-input'), text));
    times.push(now() - start);
    rows.push(screen.queryAllByTestId(/^music-row-/).length);
  }
  return { firstMs: times[0]!, ms: median(times), rows };
}

test('music tab search figures', async () => {
  const figures: Record<string, unknown> = {};
  for (const size of [50, 5000, 50000]) {
    const records = catalogue(size);
    const rows = newestFirst(groupReleases(records));
    const texts = searchTexts(records);
    const haystacks = searchHaystacks(rows, texts);
    const runs = size > 10000 ? 15 : 50;
    const prepareMs = timed(runs, () => searchHaystacks(rows, searchTexts(records)));
    const filterMs = timed(runs, () => KEYS.map((key) => searchReleases(rows, haystacks, key)));
    const codeMs = timed(runs, () => searchReleases(rows, haystacks, CODE));

    await givenStore({ '@Auth:id': 'acc-1', '@Auth:type': 'artist' });
    (findReleasesOfAccount as jest.Mock).mockResolvedValue({ ok: true, data: records });
    const utils = render(
      <MusicTabScreen
        navigation={{ navigate: () => undefined } as never}
        route={{ key: 'm', name: 'MusicTabScreen' } as never}
      />,
    );
    while (screen.queryAllByTestId(/^music-row-/).length === 0) await act(async () => undefined);
    // The load's answer is in (texts of every track), before the first key.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    const focusStart = now();
    await act(async () => fireEvent(screen.getByTestId('music-search-input'), 'focus'));
    const focusMs = now() - focusStart;
    const typing = await timeKeyPresses([...KEYS, '', CODE, '']);
    utils.unmount();

    figures[String(size)] = {
      releases: size,
      rows: rows.length,
      prepareMs,
      filterPerKeyMs: filterMs / KEYS.length,
      codeMs,
      focusMs,
      firstKeyMs: typing.firstMs,
      keyPressMs: typing.ms,
      rowsDrawn: typing.rows,
    };
  }
  fs.writeFileSync(
    `${process.env.BENCH_OUT ?? '/dev/stdout'}.search.json`,
    JSON.stringify(figures),
  );
  const large = figures['50000'] as { rowsDrawn: number[] };
  // The ISRC finds its one release; an empty field shows the list again.
  expect(large.rowsDrawn[KEYS.length + 1]).toBe(1);
  expect(large.rowsDrawn[KEYS.length]).toBeGreaterThan(1);
});
