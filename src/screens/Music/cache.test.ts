import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  FIRST_ROWS,
  FIRST_ROWS_KEY,
  musicCachePairs,
  readMusicCacheHead,
  readMusicCacheList,
  writeMusicCache,
} from './cache';

// Jest lifts this call above the imports, so the factory loads its helper itself with
// `requireActual`. The storage is given both as default and as named exports, to serve either
// import style.
jest.mock('@react-native-async-storage/async-storage', () => {
  const { createMemoryStorage } = jest.requireActual('../../services/testing/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, default: storage, ...storage };
});

const release = { id: 'r1', releaseTitle: 'One', cover: 'C.jpg' };

beforeEach(() => AsyncStorage.clear());

describe('the music tab cache', () => {
  it('reads back what a load wrote', async () => {
    await AsyncStorage.multiSet(
      musicCachePairs({
        filteredList: [release],
        latest: release,
        latestCover: 'C.jpg',
        totalStreams: '1,5K',
      }),
    );
    expect(await readMusicCacheList()).toEqual([release]);
    expect(await readMusicCacheHead()).toEqual({
      latest: release,
      latestCover: 'C.jpg',
      totalStreams: '1,5K',
      firstRows: { rows: [release], count: 1 },
    });
  });

  it('keeps the first rows apart, newest first, with the number of all rows', async () => {
    // With `FIRST_ROWS` at 24 this makes 30 rows, r0 to r29, each a day newer than the one before.
    // The head should hold r29 down to r6, while the undated r3 sorts behind them all.
    const list = Array.from({ length: FIRST_ROWS + 6 }, (_, i) => ({
      id: `r${i}`,
      // Written in the answer's order, oldest first; one without a date goes last.
      createdAt: i === 3 ? undefined : new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
    }));
    await AsyncStorage.multiSet(
      musicCachePairs({ filteredList: list, latest: null, latestCover: '', totalStreams: '0' }),
    );
    const { firstRows } = await readMusicCacheHead();
    expect(firstRows?.count).toBe(FIRST_ROWS + 6);
    expect(firstRows?.rows.map((row) => row.id)).toEqual(
      list
        .slice()
        .reverse()
        .filter((row) => row.id !== 'r3')
        .slice(0, FIRST_ROWS)
        .map((row) => row.id),
    );
    // Only the head is sorted: the whole list comes back in the order it was written.
    expect(await readMusicCacheList()).toEqual(list);
  });

  it('writes empty texts for an empty list and no latest release', () => {
    expect(
      musicCachePairs({ filteredList: [], latest: null, latestCover: '', totalStreams: '0' }),
    ).toEqual([
      ['@MusicTab:filteredTrackList', ''],
      ['@MusicTab:selectedTrack', ''],
      ['@MusicTab:selectedCover', ''],
      ['@MusicTab:totalStreams', '0'],
      [FIRST_ROWS_KEY, ''],
    ]);
  });

  // Each bad value fails at a different step: `{oops` does not parse, `[1,2]` parses but is an
  // array where a record is needed, and `rows` as an object is no list. An empty total falls back
  // to '0'.
  it.each([
    ['missing keys', {}],
    ['empty texts', { '@MusicTab:filteredTrackList': '', '@MusicTab:totalStreams': '' }],
    [
      'unreadable or wrong-shaped values',
      {
        '@MusicTab:filteredTrackList': '{oops',
        '@MusicTab:selectedTrack': '[1,2]',
        [FIRST_ROWS_KEY]: '{"rows":{},"count":"2"}',
      },
    ],
  ])('gives the empty view for %s', async (_case, values: Record<string, string>) => {
    await AsyncStorage.multiSet(Object.entries(values));
    expect(await readMusicCacheList()).toEqual([]);
    expect(await readMusicCacheHead()).toEqual({
      latest: null,
      latestCover: '',
      totalStreams: '0',
      firstRows: null,
    });
  });

  describe('a load written after the account changed', () => {
    const view = {
      filteredList: [release],
      latest: release,
      latestCover: 'C.jpg',
      totalStreams: '7',
    };

    // With nobody signed in the stored id is null, which differs from acc-1 just as acc-2 does, so
    // both cases return before writing.
    it.each<[string, string | null]>([
      ['signed out', null],
      ['another account signed in', 'acc-2'],
    ])('is not kept when %s', async (_case, signedIn) => {
      // Given a load made for acc-1 whose answer lands after the account changed
      if (signedIn) await AsyncStorage.setItem('@Auth:id', signedIn);
      // When it is written
      await writeMusicCache(view, 'acc-1');
      // Then the cache holds nothing of acc-1
      expect(await readMusicCacheList()).toEqual([]);
      expect((await readMusicCacheHead()).latest).toBeNull();
    });

    // The counterpart of the cases above: without it, a write that never stored anything would
    // pass them.
    it('is kept while its account is signed in', async () => {
      await AsyncStorage.setItem('@Auth:id', 'acc-1');
      await writeMusicCache(view, 'acc-1');
      expect(await readMusicCacheList()).toEqual([release]);
    });
  });
});
