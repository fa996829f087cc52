import AsyncStorage from '@react-native-async-storage/async-storage';

import { musicCachePairs, readMusicCache } from './cache';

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
    expect(await readMusicCache()).toEqual({
      list: [release],
      latest: release,
      latestCover: 'C.jpg',
      totalStreams: '1,5K',
    });
  });

  it('writes empty texts for an empty list and no latest release', () => {
    expect(
      musicCachePairs({ filteredList: [], latest: null, latestCover: '', totalStreams: '0' }),
    ).toEqual([
      ['@MusicTab:filteredTrackList', ''],
      ['@MusicTab:selectedTrack', ''],
      ['@MusicTab:selectedCover', ''],
      ['@MusicTab:totalStreams', '0'],
    ]);
  });

  it.each([
    ['missing keys', {}],
    ['empty texts', { '@MusicTab:filteredTrackList': '', '@MusicTab:totalStreams': '' }],
    [
      'unreadable or wrong-shaped values',
      { '@MusicTab:filteredTrackList': '{oops', '@MusicTab:selectedTrack': '[1,2]' },
    ],
  ])('gives the empty view for %s', async (_case, values: Record<string, string>) => {
    await AsyncStorage.multiSet(Object.entries(values));
    expect(await readMusicCache()).toEqual({
      list: [],
      latest: null,
      latestCover: '',
      totalStreams: '0',
    });
  });
});
