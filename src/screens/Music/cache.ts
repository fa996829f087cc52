// What the music tab last showed, kept on the device so that it draws at once
// on the next start. Written by this tab only.
import { keyValueStore } from '../../platform/keyValueStore';

import type { Release } from './workUp';

export const MUSIC_CACHE_KEYS = [
  '@MusicTab:filteredTrackList',
  '@MusicTab:selectedTrack',
  '@MusicTab:selectedCover',
  '@MusicTab:totalStreams',
] as const;

export interface MusicCache {
  list: Release[];
  latest: Release | null;
  latestCover: string;
  totalStreams: string;
}

const parse = <T>(
  text: string | null | undefined,
  accept: (value: unknown) => boolean,
): T | null => {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return accept(value) ? (value as T) : null;
  } catch {
    return null;
  }
};

const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The cached view; missing, empty or unreadable keys give the empty defaults. */
export async function readMusicCache(): Promise<MusicCache> {
  const stored = new Map<string, string | null>();
  try {
    for (const [key, value] of await keyValueStore.multiGet([...MUSIC_CACHE_KEYS])) {
      stored.set(key, value);
    }
  } catch {
    // An unreadable cache is an empty one; the load fills it again.
  }
  return {
    list:
      parse<Release[]>(stored.get('@MusicTab:filteredTrackList'), (value) =>
        Array.isArray(value),
      ) ?? [],
    latest: parse<Release>(stored.get('@MusicTab:selectedTrack'), isRecord),
    latestCover: stored.get('@MusicTab:selectedCover') ?? '',
    totalStreams: stored.get('@MusicTab:totalStreams') || '0',
  };
}

/** The pairs written after every load: empty text for an empty list or no latest release. */
export function musicCachePairs(view: {
  filteredList: readonly Release[];
  latest: Release | null;
  latestCover: string;
  totalStreams: string;
}): [string, string][] {
  return [
    [
      '@MusicTab:filteredTrackList',
      view.filteredList.length > 0 ? JSON.stringify(view.filteredList) : '',
    ],
    ['@MusicTab:selectedTrack', view.latest ? JSON.stringify(view.latest) : ''],
    ['@MusicTab:selectedCover', view.latestCover],
    ['@MusicTab:totalStreams', view.totalStreams],
  ];
}

/** Not waited for; a failed write leaves the older copy. */
export function writeMusicCache(view: Parameters<typeof musicCachePairs>[0]): void {
  keyValueStore.multiSet(musicCachePairs(view)).catch(() => undefined);
}
