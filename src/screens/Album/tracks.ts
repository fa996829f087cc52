// The album's track list as pure operations: which field names a track, which
// holds its audio, and the list changes the track list screen applies.
import { translate, type TranslationKey } from '../../core/translate';
import type { Refusal } from '../Release';
import type { AlbumTrackEntry, TrackUpdate } from './types';

/** A track is named by its record `id` under correction, by its `uuid` otherwise. */
export const trackIdentifier = (track: AlbumTrackEntry, isToCorrect: boolean): string =>
  (isToCorrect ? track.id : track.uuid) ?? '';

/** The row hands over its `uuid` when it has one, else its `id`. */
export const rowIdentifier = (track: AlbumTrackEntry): string => track.uuid || track.id || '';

/** The track's audio object name: `audio` under correction, `audioFileName` otherwise. */
export const trackAudio = (track: AlbumTrackEntry, isToCorrect: boolean): string =>
  (isToCorrect ? track.audio : track.audioFileName) ?? '';

export function findTrack(
  tracks: readonly AlbumTrackEntry[],
  identifier: string,
  isToCorrect: boolean,
): AlbumTrackEntry | undefined {
  return tracks.find((track) => trackIdentifier(track, isToCorrect) === identifier);
}

/** The list without its audio for one track (the row shows the hint again). */
export function withoutAudio(
  tracks: readonly AlbumTrackEntry[],
  identifier: string,
  isToCorrect: boolean,
): AlbumTrackEntry[] {
  return tracks.map((track) =>
    trackIdentifier(track, isToCorrect) === identifier
      ? { ...track, [isToCorrect ? 'audio' : 'audioFileName']: '' }
      : track,
  );
}

export function withExplicit(
  tracks: readonly AlbumTrackEntry[],
  index: number,
  flag: boolean,
): AlbumTrackEntry[] {
  return tracks.map((track, i) => (i === index ? { ...track, audioExplicitContent: flag } : track));
}

/** "REMOVE_TRACK": the list without the named track; null when nothing matched. */
export function removeTrack(
  tracks: readonly AlbumTrackEntry[],
  identifier: string | undefined,
  isToCorrect: boolean,
): AlbumTrackEntry[] | null {
  if (!identifier) return null;
  const index = tracks.findIndex((track) => trackIdentifier(track, isToCorrect) === identifier);
  if (index < 0) return null;
  return [...tracks.slice(0, index), ...tracks.slice(index + 1)];
}

/** "UPDATE_TRACK": the named track takes the edited fields; null when nothing matched. */
export function updateTrack(
  tracks: readonly AlbumTrackEntry[],
  update: TrackUpdate | undefined,
  isToCorrect: boolean,
): AlbumTrackEntry[] | null {
  if (!update) return null;
  const identifier = (isToCorrect ? update.id : update.uuid) ?? '';
  const index = tracks.findIndex((track) => trackIdentifier(track, isToCorrect) === identifier);
  if (!identifier || index < 0) return null;
  const track = tracks[index];
  const changed: AlbumTrackEntry = {
    ...track,
    trackTitle: update.trackTitle,
    audioExplicitContent: update.audioExplicitContent,
    isAuthor: update.isAuthor,
    artistsAsFeaturing: update.artistsAsFeaturing,
    authors: update.authors,
    compositors: update.compositors,
    contributors: update.contributors,
    audioFileName: update.audioFileName,
    ...(isToCorrect ? { audio: update.audioFileName } : null),
  };
  return tracks.map((entry, i) => (i === index ? changed : entry));
}

/** Rows in `cdNumber` order; a new album's tracks (no `cdNumber`) keep the order they were added in. */
export function displayOrder(tracks: readonly AlbumTrackEntry[]): AlbumTrackEntry[] {
  if (!tracks.every((track) => typeof track.cdNumber === 'number')) return [...tracks];
  return tracks
    .map((track, position) => ({ track, position }))
    .sort((a, b) => a.track.cdNumber! - b.track.cdNumber! || a.position - b.position)
    .map(({ track }) => track);
}

/**
 * The checks over every track before the settings step: the message of the
 * last failing track, each track counting its first failing check; null when
 * all pass.
 */
export function tracksCheckMessage(
  tracks: readonly AlbumTrackEntry[],
  isToCorrect: boolean,
): TranslationKey | null {
  if (tracks.length === 0) return 'please_add_tracks';
  let message: TranslationKey | null = null;
  for (const track of tracks) {
    if (!trackAudio(track, isToCorrect)) message = 'one_audio_not_selected';
    else if (!track.trackTitle) message = 'one_title_not_selected';
    else if (!track.compositors?.[0]?.composerFamilyName) message = 'one_compositor_not_selected';
  }
  return message;
}

/** What Next asks of one track on its detail screen; the first failing check. */
export function checkAlbumTrack(track: {
  audioFileName: string;
  compositors: readonly unknown[];
  releaseTitle: string;
}): Refusal | null {
  if (track.audioFileName === '') return { title: '', message: translate('please_select_audio') };
  if (track.compositors.length === 0) {
    return { title: translate('error'), message: translate('please_input_compositors') };
  }
  // A title of blanks counts as a title.
  if (track.releaseTitle === '') {
    return { title: translate('error'), message: translate('please_input_release_title') };
  }
  return null;
}

/**
 * The list with every audio name that `failed` names emptied (a track under
 * correction holds its name in `audio` too); null when no track changes.
 */
export function withoutFailedAudio(
  tracks: readonly AlbumTrackEntry[],
  failed: (name: string | undefined) => boolean,
): AlbumTrackEntry[] | null {
  let changed = false;
  const next = tracks.map((track) => {
    const dropName = failed(track.audioFileName);
    const dropAudio = failed(track.audio);
    if (!dropName && !dropAudio) return track;
    changed = true;
    return {
      ...track,
      ...(dropName ? { audioFileName: '' } : {}),
      ...(dropAudio ? { audio: '' } : {}),
    };
  });
  return changed ? next : null;
}
