// Measures the music tab's work-up and first render for a short, a long and a
// label's catalogue and writes the figures to the file named by BENCH_OUT. Run by
// bench/music-tab/run.mjs; not part of the test run.
import fs from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { ReleaseSubmittedRecord } from '../../src/services/gateway';
import { givenStore } from '../../src/screens/Release/testing/releaseFakes';
import { musicCachePairs } from '../../src/screens/Music/cache';
import { MusicTabScreen } from '../../src/screens/Music/MusicTabScreen';
import { workUp } from '../../src/screens/Music/workUp';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../../src/screens/Release/testing/releaseFakes').asyncStorageModule(),
);
jest.mock('../../src/services/storage', () => ({ objectUrl: (key: string) => `https://b/${key}` }));
// The tab loads even when the device says it is offline; that load never answers here,
// so the figures are of the cached rows alone.
jest.mock('../../src/services/gateway', () => ({
  findReleasesOfAccount: () => new Promise(() => undefined),
}));
jest.mock('../../src/services/network', () => ({
  NetworkStatus: { isNetworkAvailable: async () => false },
}));
jest.mock('../../src/services/analytics', () => ({ report: () => undefined }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: () => undefined,
}));

const STATUSES = [99, 101, 102, 103, 105, 106];

/** A catalogue like a busy artist's: mostly singles, every fifth record a track of an album. */
function catalogue(count: number): ReleaseSubmittedRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const album = i % 5 === 0;
    const day = new Date(Date.UTC(2015, 0, 1) + i * 36e5).toISOString();
    return {
      id: `rel-${i}`,
      releaseTitle: `Release ${i}`,
      typeReleasesubmitted: album ? 'album' : 'single',
      groupReleaseSubmitted: album ? `group-${Math.floor(i / 15)}` : null,
      cover: `COVER-${i}.jpg`,
      status: STATUSES[i % STATUSES.length],
      totalStreams: String((i * 37) % 100000),
      physicalReleaseDate: day,
      createdAt: day,
    };
  });
}

// The renderer's `performance` is coarse; the process clock is not.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function timeWorkUp(records: ReleaseSubmittedRecord[], runs: number): number {
  for (let i = 0; i < 5; i++) workUp(records); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    workUp(records);
    times.push(now() - start);
  }
  return median(times);
}

/**
 * From mount to the commit that first draws rows out of the cache the tab keeps.
 * Each commit is looked at as it happens: waiting on the renderer's turns would
 * also count the work the tab leaves for after those rows are drawn.
 */
async function timeFirstRender(
  records: ReleaseSubmittedRecord[],
): Promise<{ ms: number; rows: number }> {
  // The cache as the tab's own load writes it.
  const { fullList, ...rest } = workUp(records);
  await givenStore(Object.fromEntries(musicCachePairs({ filteredList: fullList, ...rest })));
  const navigation = {
    navigate: () => undefined,
    goBack: () => undefined,
    setOptions: () => undefined,
  };
  let drawnAt: number | null = null;
  let rows = 0;
  // The commit inside render() itself draws the pending state: the cache is read after it.
  let mounted = false;
  const onCommit = () => {
    if (!mounted || drawnAt !== null) return;
    const drawn = screen.queryAllByTestId(/^music-row-/).length;
    if (drawn > 0) {
      drawnAt = now();
      rows = drawn;
    }
  };
  const start = now();
  const utils = render(
    <Profiler id="music-tab" onRender={onCommit}>
      <MusicTabScreen
        navigation={navigation as never}
        route={{ key: 'm', name: 'MusicTabScreen' } as never}
      />
    </Profiler>,
  );
  mounted = true;
  while (drawnAt === null) {
    await act(async () => undefined);
    if (now() - start > 60000) throw new Error('no rows drawn in 60 s');
  }
  const ms = (drawnAt as number) - start;
  utils.unmount();
  return { ms, rows };
}

test('music tab figures', async () => {
  const figures: Record<
    string,
    { releases: number; rows: number; workUpMs: number; firstRenderMs: number; drawnRows: number }
  > = {};
  // One throw-away render loads the modules and warms the renderer.
  await timeFirstRender(catalogue(50));
  for (const size of [50, 5000, 50000]) {
    const records = catalogue(size);
    const renders: number[] = [];
    let drawnRows = 0;
    for (let i = 0; i < 5; i++) {
      const { ms, rows } = await timeFirstRender(records);
      renders.push(ms);
      drawnRows = rows;
    }
    figures[String(size)] = {
      releases: size,
      rows: workUp(records).fullList.length,
      workUpMs: timeWorkUp(records, size > 10000 ? 10 : size > 1000 ? 30 : 300),
      firstRenderMs: median(renders),
      drawnRows,
    };
  }
  fs.writeFileSync(process.env.BENCH_OUT ?? '/dev/stdout', JSON.stringify(figures));
  // The long lists draw only a screenful, like the short one.
  for (const size of ['5000', '50000']) {
    expect(figures[size].drawnRows).toBeGreaterThan(0);
    expect(figures[size].drawnRows).toBeLessThan(figures[size].rows);
  }
});
