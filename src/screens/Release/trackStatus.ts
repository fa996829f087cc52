// How the status screen shows a release and what deleting it removes. Its
// labels are English in every language, and 100 is "To correct" here.
import { colors, defaultGray } from '../../core/theme';
import { deleteAlbum, deleteSingle, type QueryResult } from '../../services/gateway';
import type { ReleaseSubmitted } from './draft';

export interface TrackStatusLook {
  dot: string;
  label: string | null;
  labelColor: string | null;
}

export function trackStatusLook(status: unknown): TrackStatusLook {
  switch (Number(status)) {
    case 102:
    case 103:
      return { dot: colors.success, label: 'Delivered', labelColor: colors.success };
    case 101:
      return { dot: colors.accent, label: 'In review', labelColor: colors.accentText };
    case 100:
      return { dot: colors.danger, label: 'To correct', labelColor: colors.dangerText };
    case 105:
      return { dot: defaultGray, label: 'Takedown', labelColor: defaultGray };
    case 106:
      return { dot: colors.accent, label: 'Errors', labelColor: colors.errorText };
    default:
      return { dot: colors.accent, label: null, labelColor: null };
  }
}

/** Only a release in review, or sent back, may be withdrawn from here. */
export const canDelete = (status: unknown): boolean => [100, 101].includes(Number(status));

export const kindLine = (record: Pick<ReleaseSubmitted, 'typeReleasesubmitted'>): string =>
  record.typeReleasesubmitted === 'album' ? 'ALBUM/EP/MIXTAPE' : 'RELEASE - SINGLE';

/**
 * Deletes a release: every track of an album (by its group), or the one
 * single. An album record without a group is deleted alone rather than
 * matching every record with an empty group.
 */
export function deleteRelease(
  record: Pick<ReleaseSubmitted, 'id' | 'typeReleasesubmitted' | 'groupReleaseSubmitted'>,
): Promise<QueryResult<unknown>> {
  const group = record.groupReleaseSubmitted ?? '';
  if (record.typeReleasesubmitted === 'album' && group !== '') return deleteAlbum(group);
  return deleteSingle(record.id);
}

export interface AlbumTrackLine {
  key: string;
  /** 1 for the first track. */
  position: number;
  title: string;
  /** Empty until the distributor has given one. */
  isrc: string;
}

/**
 * The tracks of an album as its status screen lists them: by `cdNumber`,
 * records without one after the others in the order they came, each under its
 * own track title (older records only have the album's title).
 */
export function albumTrackLines(records: readonly ReleaseSubmitted[]): AlbumTrackLine[] {
  const numbered = records.map((record, at) => ({ record, at }));
  const place = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : Infinity);
  numbered.sort((a, b) => place(a.record.cdNumber) - place(b.record.cdNumber) || a.at - b.at);
  return numbered.map(({ record }, index) => ({
    key: record.id || String(index),
    position: index + 1,
    title: record.trackTitle || record.releaseTitle || '',
    isrc: record.isrc ?? '',
  }));
}
