import type { RankingReply } from './models';

interface Ranked {
  name?: string | null;
  streams?: number | string | null;
}

const streamsOf = (entry: Ranked): number => {
  const value = Number(entry.streams);
  return Number.isFinite(value) ? value : 0;
};

/**
 * Works up a ranked statistics reply for display: the member values, largest
 * `streams` first, without the entries that have no name. Null means the
 * query delivered nothing and the screen keeps what it shows.
 */
export function workUpRanking<E extends Ranked>(
  reply: RankingReply<E> | E[] | null | undefined,
): E[] | null {
  if (reply === null || reply === undefined || typeof reply !== 'object') return null;
  return Object.values(reply)
    .filter((entry): entry is E => typeof entry === 'object' && entry !== null)
    .sort((a, b) => streamsOf(b) - streamsOf(a))
    .filter((entry) => entry.name !== undefined && entry.name !== null);
}
