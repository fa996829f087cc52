/*
 * Computes the stream reports: a graph over time, a ranking, and a payment statement. Each one
 * checks its filter and options, asks the store for totals grouped by one dimension up to today,
 * and shapes the rows for the client. Days are handled as UTC texts of the form YYYY-MM-DD, with
 * the current time passed in by the caller. The graph fills periods without streams with zero,
 * while the other two return entries sorted by streams under numbered keys.
 */
import { BadQuery, shown } from './values';
import type { Store, StreamTotal } from '../store/store';

export const STATISTICS_MODELS = [
  'findAllGraph',
  'findAllStatsList',
  'findAllPaymentsStats',
] as const;
export type StatisticsModel = (typeof STATISTICS_MODELS)[number];

export function isStatisticsModel(name: unknown): name is StatisticsModel {
  return typeof name === 'string' && (STATISTICS_MODELS as readonly string[]).includes(name);
}

export interface GraphPoint {
  /**
   * A midnight text such as "2024-03-04T00:00:00" for week, month and trimester, but a bare year
   * such as "2024" for the yearly graph.
   */
  index: string;
  quantity: number;
}

export interface RankEntry {
  name: string;
  streams: number;
  /**
   * Set, like the cover, when the ranking is by Songs; the other rankings carry just name and
   * streams.
   */
  releaseId?: string;
  cover?: string;
}

export interface StatementEntry {
  name: string;
  streams: number;
  /**
   * This spelling is the member name sent to the client, so changing it changes the reply.
   */
  donwloads: number;
  revenues: number;
}

const DAY_MS = 86_400_000;
/** A hundred years back is further than any stream figure; beyond it dates stop being dates. */
export const MAX_DAYS = 36_600;

/**
 * The day is the UTC one: 23:30 on 5 March at two hours behind UTC already counts as 6 March.
 */
export function dayOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Working from UTC midnight makes each day exactly DAY_MS long, with no clock changes to shift the
 * result. One day before 2024-03-01 gives 2024-02-29.
 */
function addDays(day: string, n: number): string {
  return dayOf(new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS));
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** Midnight without an offset, so a device reads it as that calendar day in its own zone. */
const dayIndex = (day: string): string => `${day}T00:00:00`;

/**
 * Accepts the required key and the listed optional ones, with non-empty texts as values. An
 * unknown key is refused rather than ignored, because a misspelt filter would otherwise quietly
 * give wider figures than the client asked for.
 */
function readWhere(
  where: Record<string, unknown> | undefined,
  model: string,
  required: string,
  optional: string[],
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(where ?? {})) {
    if (key !== required && !optional.includes(key))
      throw new BadQuery(`where: ${shown(key)} is not used by ${model}`);
    if (typeof value !== 'string' || value === '')
      throw new BadQuery(`where.${key} must be a non-empty text`);
    out[key] = value;
  }
  if (!out[required]) throw new BadQuery(`where.${required} is required by ${model}`);
  return out;
}

export const GRAPH_PERIODS = ['week', 'month', 'trimester', 'year'] as const;

export async function findAllGraph(
  store: Store,
  query: { where?: Record<string, unknown>; per?: unknown },
  now: Date,
): Promise<GraphPoint[]> {
  const where = readWhere(query.where, 'findAllGraph', 'artistId', ['trackId']);
  // Text is matched without regard to case; anything else is passed on as it is and fails the
  // check below.
  const per = typeof query.per === 'string' ? query.per.toLowerCase() : query.per;
  if (!(GRAPH_PERIODS as readonly unknown[]).includes(per)) {
    throw new BadQuery(`per must be one of ${GRAPH_PERIODS.join(', ')}`);
  }
  const today = dayOf(now);
  const base = { ownerId: where.artistId, releaseId: where.trackId, toDay: today };
  const sums = (rows: StreamTotal[]): Map<string, number> =>
    new Map(rows.map((r) => [r.key, r.streams]));

  if (per === 'week') {
    // Today is included, so seven points reach back six days: for 2024-03-10 the first is
    // 2024-03-04.
    const from = addDays(today, -6);
    const byDay = sums(await store.streamTotals({ ...base, fromDay: from, by: 'day' }));
    return Array.from({ length: 7 }, (_, i) => {
      const day = addDays(from, i);
      return { index: dayIndex(day), quantity: byDay.get(day) ?? 0 };
    });
  }
  if (per === 'month') {
    const year = now.getUTCFullYear();
    const month = now.getUTCMonth();
    // Date.UTC accepts negative months and moves into the year before. In March 2024 the month is
    // 2, so the first point is month -9, April 2023, and the twelfth is March 2024.
    const months = Array.from({ length: 12 }, (_, i) =>
      dayOf(new Date(Date.UTC(year, month - 11 + i, 1))).slice(0, 7),
    );
    const byMonth = sums(
      await store.streamTotals({ ...base, fromDay: `${months[0]}-01`, by: 'month' }),
    );
    return months.map((m) => ({ index: dayIndex(`${m}-01`), quantity: byMonth.get(m) ?? 0 }));
  }
  if (per === 'trimester') {
    // Weeks start on Monday; the last point is the current, unfinished week.
    const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
    // Reaches back twelve full weeks from this week's Monday. For Wednesday 2024-03-13 the weekday
    // is 2, so 86 days are subtracted and the first Monday is 2023-12-18.
    const first = addDays(today, -weekday - 7 * 12);
    const byDay = await store.streamTotals({ ...base, fromDay: first, by: 'day' });
    const weeks = new Array<number>(13).fill(0);
    // The range asked for spans at most 84 + 6 = 90 days after the first Monday, so the slot runs
    // from 0 to 12 and fits the thirteen weeks.
    for (const row of byDay) weeks[Math.floor(daysBetween(first, row.key) / 7)] += row.streams;
    return weeks.map((quantity, i) => ({ index: dayIndex(addDays(first, 7 * i)), quantity }));
  }
  const byYear = sums(await store.streamTotals({ ...base, by: 'year' }));
  const current = now.getUTCFullYear();
  // The first year comes from the data. Including the current year gives a single zero point when
  // there are no rows, instead of the Infinity that Math.min returns for no arguments.
  const firstYear = Math.min(current, ...Array.from(byYear.keys(), Number));
  return Array.from({ length: current - firstYear + 1 }, (_, i) => {
    const label = String(firstYear + i);
    return { index: label, quantity: byYear.get(label) ?? 0 };
  });
}

/**
 * Gives an object keyed "0", "1", "2" instead of a list. JavaScript lists such keys in ascending
 * numeric order, so the ranking survives.
 */
function asEntries<T>(list: T[]): Record<string, T> {
  return Object.fromEntries(list.map((entry, i) => [String(i), entry]));
}

/**
 * Most streams first; equal counts fall back to the name, which keeps the order steady.
 */
const byStreams = <T extends { name: string; streams: number }>(a: T, b: T): number =>
  b.streams - a.streams || a.name.localeCompare(b.name);

export const RANK_DIMENSIONS = {
  Platform: 'platform',
  Country: 'country',
  Songs: 'release',
} as const;

export async function findAllStatsList(
  store: Store,
  query: { where?: Record<string, unknown>; topBy?: unknown; days?: unknown },
  now: Date,
): Promise<Record<string, RankEntry>> {
  const where = readWhere(query.where, 'findAllStatsList', 'artistId', ['trackId']);
  const topBy = query.topBy;
  // The own-property test refuses names such as "constructor", which a plain lookup would find on
  // any object. The match is case-sensitive.
  if (typeof topBy !== 'string' || !Object.prototype.hasOwnProperty.call(RANK_DIMENSIONS, topBy)) {
    throw new BadQuery(`topBy must be one of ${Object.keys(RANK_DIMENSIONS).join(', ')}`);
  }
  const days = query.days ?? 0;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > MAX_DAYS) {
    throw new BadQuery(`days must be 0 (all time) or a whole number of days from 1 to ${MAX_DAYS}`);
  }
  const today = dayOf(now);
  // The day count includes today: 1 starts today and 7 starts six days back. 0, also the default,
  // leaves the start open.
  const rows = await store.streamTotals({
    ownerId: where.artistId,
    releaseId: where.trackId,
    toDay: today,
    fromDay: days > 0 ? addDays(today, 1 - days) : undefined,
    by: RANK_DIMENSIONS[topBy as keyof typeof RANK_DIMENSIONS],
  });
  if (topBy !== 'Songs') {
    return asEntries(rows.map((r) => ({ name: r.key, streams: r.streams })).sort(byStreams));
  }
  // A song's key is its release id, so the name shown has to come from the title.
  const songs = rows.map((r) => ({
    name: r.title ?? '',
    streams: r.streams,
    releaseId: r.key,
    cover: r.cover ?? '',
  }));
  return asEntries(songs.sort(byStreams));
}

/**
 * Brings a label to the form used for the map's keys. NFD splits an accented letter into letter
 * and accent, and the accent is then dropped: "Période  de relevé" becomes "periode de releve". A
 * new key must be written in that form or it will never match.
 */
function normalise(label: string): string {
  return label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The payment screen sends its menu label in the interface language (English or French).
 * A Map, so that a label such as "constructor" finds nothing rather than a built-in.
 */
export const STATEMENT_GROUPINGS: ReadonlyMap<
  string,
  'platform' | 'release' | 'country' | 'month'
> = new Map([
  ['platforms', 'platform'],
  ['plateformes', 'platform'],
  ['songs', 'release'],
  ['chansons', 'release'],
  ['titres', 'release'],
  ['morceaux', 'release'],
  ['territory', 'country'],
  ['territoire', 'country'],
  ['territoires', 'country'],
  ['pays', 'country'],
  ['statement period', 'month'],
  ['periode de releve', 'month'],
  ['periode du releve', 'month'],
  ['periode des releves', 'month'],
  ['periode', 'month'],
]);

export async function findAllPaymentsStats(
  store: Store,
  query: { where?: Record<string, unknown>; groupBy?: unknown },
  now: Date,
): Promise<Record<string, StatementEntry>> {
  const where = readWhere(query.where, 'findAllPaymentsStats', 'entityId', []);
  const grouping =
    typeof query.groupBy === 'string'
      ? STATEMENT_GROUPINGS.get(normalise(query.groupBy))
      : undefined;
  if (!grouping) {
    throw new BadQuery(
      'groupBy must be one of Platforms, Songs, Territory, Statement Period (or their French labels)',
    );
  }
  const rows = await store.streamTotals({
    ownerId: where.entityId,
    toDay: dayOf(now),
    by: grouping,
  });
  const named = rows.map((r) => ({ ...r, name: grouping === 'release' ? (r.title ?? '') : r.key }));
  // Revenue is rounded to two decimals after grouping, so 12.346 becomes 12.35. The order is by
  // streams for each grouping, months included.
  const entries = named
    .map((r) => ({
      name: r.name,
      streams: r.streams,
      donwloads: r.downloads,
      revenues: Math.round(r.revenue * 100) / 100,
    }))
    .sort(byStreams);
  return asEntries(entries);
}
