// What the music tab last showed, kept on the device so that it draws at once
// on the next start. Written by this tab only.
import { takeAtLoad } from '../../platform/earlyRead';
import { keyValueStore } from '../../platform/keyValueStore';

import { newestFirst, type Release } from './workUp';

export const MUSIC_CACHE_KEYS = [
  '@MusicTab:filteredTrackList',
  '@MusicTab:selectedTrack',
  '@MusicTab:selectedCover',
  '@MusicTab:totalStreams',
] as const;

// The first rows in display order and the number of rows, apart from the whole
// list: a label's 50,000 releases take a tenth of a second to parse and sort,
// and the first screen needs a screenful.
export const FIRST_ROWS_KEY = '@MusicTab:firstRows';
export const FIRST_ROWS = 24;

const SMALL_KEYS = [
  '@MusicTab:selectedTrack',
  '@MusicTab:selectedCover',
  '@MusicTab:totalStreams',
  FIRST_ROWS_KEY,
] as const;

export interface MusicCache {
  list: Release[];
  latest: Release | null;
  latestCover: string;
  totalStreams: string;
}

export interface FirstRows {
  /** The first rows of the list, newest first. */
  rows: Release[];
  /** How many rows the whole list has. */
  count: number;
}

/** What the first screen draws: the cache without its list, and the first rows when kept. */
export interface MusicCacheHead extends Omit<MusicCache, 'list'> {
  firstRows: FirstRows | null;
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

async function readKeys(keys: readonly string[]): Promise<Map<string, string | null>> {
  const stored = new Map<string, string | null>();
  try {
    for (const [key, value] of await keyValueStore.multiGet([...keys])) stored.set(key, value);
  } catch {
    // An unreadable cache is an empty one; the load fills it again.
  }
  return stored;
}

const isFirstRows = (value: unknown) =>
  isRecord(value) &&
  Array.isArray((value as { rows?: unknown }).rows) &&
  Number.isInteger((value as { count?: unknown }).count);

function headOf(stored: Map<string, string | null>): MusicCacheHead {
  return {
    latest: parse<Release>(stored.get('@MusicTab:selectedTrack'), isRecord),
    latestCover: stored.get('@MusicTab:selectedCover') ?? '',
    totalStreams: stored.get('@MusicTab:totalStreams') || '0',
    firstRows: parse<FirstRows>(stored.get(FIRST_ROWS_KEY), isFirstRows),
  };
}

/** The cached view without the whole list; missing, empty or unreadable keys give the empty defaults. */
export async function readMusicCacheHead(): Promise<MusicCacheHead> {
  return headOf(await readKeys(SMALL_KEYS));
}

/**
 * The same at once, from what the page read before the app started (browsers,
 * the first time the tab opens); undefined when that is not there.
 */
export function musicCacheHeadAtLoad(): MusicCacheHead | undefined {
  const values = takeAtLoad(SMALL_KEYS);
  return values && headOf(new Map(SMALL_KEYS.map((key, index) => [key, values[index]!])));
}

/** The whole cached list, in the order it was written; empty when missing or unreadable. */
export async function readMusicCacheList(): Promise<Release[]> {
  const stored = await readKeys(['@MusicTab:filteredTrackList']);
  return (
    parse<Release[]>(stored.get('@MusicTab:filteredTrackList'), (value) => Array.isArray(value)) ??
    []
  );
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
    [
      FIRST_ROWS_KEY,
      view.filteredList.length > 0
        ? JSON.stringify({
            rows: newestFirst(view.filteredList).slice(0, FIRST_ROWS),
            count: view.filteredList.length,
          } satisfies FirstRows)
        : '',
    ],
  ];
}

/**
 * Written for `owner`, the account the load was made for, and only while it is
 * still the one signed in: an answer that lands after a sign-out must not
 * become the next account's cache. Not waited for; a failed write leaves the
 * older copy, which the next load replaces.
 */
export async function writeMusicCache(
  view: Parameters<typeof musicCachePairs>[0],
  owner: string,
): Promise<void> {
  try {
    if (!owner || (await keyValueStore.getItem('@Auth:id')) !== owner) return;
    await keyValueStore.multiSet(musicCachePairs(view));
  } catch {
    // Only a cache: the screen shows what it loaded either way.
  }
}
