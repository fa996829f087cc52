// Statistics replies as the gateway sends them, for the screen tests.
import type { GraphPoint, RankingEntry, RankingReply } from '../../../services/gateway';

export const ARTIST_ID = 'artist-1';

/** Member names in no particular order, as the gateway may send them. */
export const asReply = (entries: RankingEntry[]): RankingReply<RankingEntry> =>
  Object.fromEntries(entries.map((entry, i) => [`k${entries.length - i}`, entry]));

export const song = (n: number, streams: number, cover = ''): RankingEntry => ({
  name: `Song ${n}`,
  streams,
  releaseId: `R${n}`,
  cover,
});

/** Eight songs, shuffled; by streams they are Song 1 … Song 8. */
export const SONGS = [4, 1, 7, 2, 8, 3, 6, 5].map((n) =>
  song(n, 9000 - n * 1000, n === 1 ? 'C1.jpg' : ''),
);

export const PLATFORMS: RankingEntry[] = [
  { name: 'Deezer', streams: 300 },
  { name: 'Spotify', streams: 2_300_000 },
  { name: null, streams: 9_999_999 },
  { name: 'Apple Music', streams: 1540 },
];

export const COUNTRIES: RankingEntry[] = Array.from({ length: 8 }, (_, i) => ({
  name: `Country ${i + 1}`,
  streams: 800 - i * 10,
}));

/** A week, newest first: the screen sorts it. */
export const WEEK: GraphPoint[] = [
  { index: '2026-12-20T00:00:00', quantity: 1500 },
  { index: '2026-12-14T00:00:00', quantity: 1000 },
  { index: '2026-12-17T00:00:00', quantity: 1200 },
];

export const MONTHS: GraphPoint[] = [
  { index: '2026-11-01T00:00:00', quantity: 40 },
  { index: '2026-12-01T00:00:00', quantity: 20 },
];
