// What the music tab makes of the account's releases: one row per single and
// per album, the latest release, the all-time total, the status look of a row
// and the filter. Pure and linear in the number of records, so a long
// catalogue costs no more per release than a short one.
import { colors, defaultGray } from '../../core/theme';
import { formatCash } from '../../core/format';
import type { TranslationKey } from '../../core/translate';
import type { ReleaseSubmittedRecord } from '../../services/gateway';

export type Release = ReleaseSubmittedRecord;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time; "" for a missing or unreadable date. */
export function localStamp(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The record with the latest release date; a tie goes to the later record of the answer. */
export function latestRelease(records: readonly Release[]): Release | null {
  if (records.length === 0) return null;
  let best = 0;
  let bestStamp = localStamp(records[0].physicalReleaseDate);
  for (let i = 1; i < records.length; i++) {
    const stamp = localStamp(records[i].physicalReleaseDate);
    if (bestStamp <= stamp) {
      best = i;
      bestStamp = stamp;
    }
  }
  return records[best];
}

/** Singles as they come; an album shows once, by its first record in the answer. */
export function groupReleases(records: readonly Release[]): Release[] {
  const seenAlbums = new Set<unknown>();
  const grouped: Release[] = [];
  for (const record of records) {
    if (record.typeReleasesubmitted === 'album') {
      if (seenAlbums.has(record.groupReleaseSubmitted)) continue;
      seenAlbums.add(record.groupReleaseSubmitted);
    }
    grouped.push(record);
  }
  return grouped;
}

/** The decimal integer at the start of a stream count; 0 when there is none. */
export function streamCount(value: unknown): number {
  if (!value) return 0;
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

export const sumStreams = (records: readonly Release[]): number =>
  records.reduce((sum, record) => sum + streamCount(record.totalStreams), 0);

export interface WorkedUp {
  fullList: Release[];
  latest: Release | null;
  latestCover: string;
  totalStreams: string;
}

export function workUp(records: readonly Release[]): WorkedUp {
  const latest = latestRelease(records);
  const fullList = groupReleases(records);
  return {
    fullList,
    latest,
    latestCover: latest?.cover ?? '',
    totalStreams: formatCash(sumStreams(fullList)),
  };
}

// ---- Filter -------------------------------------------------------------------

/** The filter sheet's rows, in order. */
export const FILTER_KEYS = [
  'all',
  'delivered',
  'in_review',
  'to_correct',
  'takedowns',
  'error',
] as const satisfies readonly TranslationKey[];

const KEPT_STATUSES: Record<(typeof FILTER_KEYS)[number], readonly number[] | null> = {
  all: null,
  delivered: [102, 103],
  in_review: [101],
  to_correct: [99],
  takedowns: [105],
  error: [106],
};

/**
 * The records a filter keeps. The filter is known by its label in the
 * current language; a label that matches no other row keeps the errors.
 */
export function filterReleases(
  list: readonly Release[],
  label: string,
  translate: (key: TranslationKey) => string,
): Release[] {
  if (list.length === 0) return [...list];
  const key = FILTER_KEYS.find((candidate) => translate(candidate) === label) ?? 'error';
  const kept = KEPT_STATUSES[key];
  if (kept === null) return [...list];
  return list.filter((record) => kept.includes(Number(record.status)));
}

const createdTime = (record: Release): number => {
  const time = record.createdAt ? Date.parse(record.createdAt) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/** Newest first by creation time; records without one go last, in their order. */
export function newestFirst(list: readonly Release[]): Release[] {
  return list
    .map((record, index) => ({ record, index, time: createdTime(record) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.record);
}

// ---- Status look ---------------------------------------------------------------

export interface StatusLook {
  dot: string;
  /** Catalog key of the label; none for statuses without one. */
  label: TranslationKey | null;
  labelColor: string | null;
  /** Taken down by the artist: cover at half opacity, texts in grey. */
  dimmed: boolean;
}

export function statusLook(status: unknown): StatusLook {
  const look = (dot: string, label: TranslationKey | null, labelColor: string | null) => ({
    dot,
    label,
    labelColor,
    dimmed: false,
  });
  switch (Number(status)) {
    case 102:
    case 103:
      return look(colors.success, 'delivered', colors.success);
    case 101:
      return look(colors.accent, 'in_review', colors.accentText);
    case 99:
      return look(colors.accent, 'to_correct', colors.dangerText);
    case 105:
      return look(colors.accent, 'takedown', defaultGray);
    case 106:
      return look(colors.accent, 'errors', colors.errorText);
    case 3:
      return look(colors.danger, null, null);
    case 4:
      return { ...look(defaultGray, null, null), dimmed: true };
    default:
      return look(colors.accent, null, null);
  }
}
