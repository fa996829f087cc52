// What an album's submission sends: one record per track, tied together by a
// group identifier, created (or, under correction, updated) all at once.
import { randomUUID } from 'expo-crypto';

import {
  createRelease,
  deleteAlbum,
  updateRelease,
  type HookValues,
  type QueryResult,
  type ReleaseSubmittedValues,
} from '../../services/gateway';
import type { ReleaseAccount, ReleaseHookValues, SubmitOutcome } from '../Release';
import { releaseHookValues } from '../Release';
import type { AlbumTrackEntry } from './types';

/** The album's values from the draft, the release date already settled. */
export interface AlbumDraft {
  releaseTitle: string;
  lyricsLanguage: string;
  primaryGenre: string;
  physicalReleaseDate: string;
  cover: string;
  fileNameImage: string;
}

/** Where each record stands in the album: its position on a creation, its record on an update. */
export type TrackPlace = { cdNumber: number } | { id: string };

const json = (list: unknown) => JSON.stringify(Array.isArray(list) ? list : []);

/**
 * One track's record, fields in the order they are sent. No explicit-content
 * or author flag travels with an album track; a creation has no `id` and no
 * `status`.
 */
export function albumTrackValues(
  track: AlbumTrackEntry,
  album: AlbumDraft,
  account: ReleaseAccount,
  trackType: string,
  place: TrackPlace,
  groupReleaseSubmitted: string,
): ReleaseSubmittedValues {
  const isLabel = account.type === 'label';
  const isUpdate = 'id' in place;
  return {
    releaseTitle: album.releaseTitle,
    lyricsLanguage: album.lyricsLanguage,
    primaryGenre: album.primaryGenre,
    physicalReleaseDate: album.physicalReleaseDate,
    artistsAsFeaturing: json(track.artistsAsFeaturing),
    authors: json(track.authors),
    compositors: json(track.compositors),
    contributors: json(track.contributors),
    audio: (isUpdate ? track.audio : track.audioFileName) ?? '',
    trackTitle: track.trackTitle ?? '',
    artistId: isLabel ? null : account.id,
    labelId: isLabel ? account.id : null,
    firstName: account.firstName,
    lastName: account.lastName,
    cover: album.cover,
    primaryArtist: `${account.firstName} ${account.lastName}`,
    contactMail: account.mail,
    trackType,
    origin: 'mobile',
    ...place,
    typeReleasesubmitted: 'album',
    groupReleaseSubmitted,
  };
}

export interface AlbumSubmission {
  tracks: AlbumTrackEntry[];
  album: AlbumDraft;
  account: ReleaseAccount;
  trackType: string;
}

/** The gateway calls an album's submission makes; screens pass the real ones, tests fakes. */
export interface AlbumGateway {
  create(values: ReleaseSubmittedValues, hook: HookValues): Promise<QueryResult<unknown>>;
  update(id: string, values: ReleaseSubmittedValues): Promise<QueryResult<unknown>>;
  deleteGroup(groupReleaseSubmitted: string): Promise<QueryResult<unknown>>;
}

export const gatewayAlbum: AlbumGateway = {
  create: (values, hook) => createRelease(values, hook),
  update: (id, values) => updateRelease(id, values),
  deleteGroup: (group) => deleteAlbum(group),
};

/** Every call in flight together; the outcome is decided when all have completed. */
async function allOf(calls: Promise<QueryResult<unknown>>[]): Promise<SubmitOutcome> {
  const results = await Promise.all(calls);
  const failed = results.find((result) => !result.ok);
  return failed && !failed.ok ? { ok: false, message: failed.failure.message } : { ok: true };
}

export interface AlbumCreation {
  records: ReleaseSubmittedValues[];
  hooks: ReleaseHookValues[];
}

/** The records and hook values of one Submit, under one new group identifier. */
export function albumCreation(submission: AlbumSubmission, group: string): AlbumCreation {
  const { tracks, album, account, trackType } = submission;
  const records = tracks.map((track, index) =>
    albumTrackValues(track, album, account, trackType, { cdNumber: index + 1 }, group),
  );
  const hooks = records.map((values) =>
    releaseHookValues(values, album.fileNameImage, values.audio),
  );
  return { records, hooks };
}

/**
 * Creates every track under a new group. The group is kept (`keepGroup`)
 * before anything is sent and forgotten only on success, so that the next
 * attempt first deletes whatever a failed one left on the gateway: a retry
 * leaves exactly one record per track.
 */
export async function createAlbum(
  submission: AlbumSubmission,
  failedGroup: string,
  keepGroup: (group: string) => Promise<void>,
  gateway: AlbumGateway = gatewayAlbum,
): Promise<SubmitOutcome> {
  if (failedGroup !== '') {
    const cleared = await gateway.deleteGroup(failedGroup);
    if (!cleared.ok) return { ok: false, message: cleared.failure.message };
  }
  const group = randomUUID();
  await keepGroup(group);
  const { records, hooks } = albumCreation(submission, group);
  return allOf(records.map((values, index) => gateway.create(values, { ...hooks[index] })));
}

/** Updates every track of the album under correction by its own record id; no hook posts. */
export async function updateAlbum(
  submission: AlbumSubmission,
  groupReleaseSubmitted: string,
  gateway: AlbumGateway = gatewayAlbum,
): Promise<SubmitOutcome> {
  const { tracks, album, account, trackType } = submission;
  const missing = tracks.find((track) => !track.id);
  if (tracks.length === 0 || missing)
    return { ok: false, message: 'A track to update has no record' };
  return allOf(
    tracks.map((track) =>
      gateway.update(
        track.id!,
        albumTrackValues(
          track,
          album,
          account,
          trackType,
          { id: track.id! },
          groupReleaseSubmitted,
        ),
      ),
    ),
  );
}
