/*
 * Checks the pure operations on an album's track list, once for new albums and once for albums
 * under correction. The two modes differ in the fields they read: `uuid` and `audioFileName` for a
 * new track, `id` and `audio` for a corrected record. The builders below make one entry of each
 * sort and one edit payload, and the tests pass the matching `isToCorrect` flag or deliberately
 * the wrong one. Results are compared by object identity where an untouched track must come back
 * as it was.
 */
import {
  displayOrder,
  removeTrack,
  rowIdentifier,
  tracksCheckMessage,
  updateTrack,
  withExplicit,
  withoutAudio,
} from './tracks';
import type { AlbumTrackEntry, TrackUpdate } from './types';

const composer = { composerFirstName: 'Ann', composerFamilyName: 'Lee' };

/**
 * As built, the entry fails the audio check, and it has no title or composer either. A test fills
 * in fields to move it on to the check it wants to reach.
 */
const newTrack = (uuid: string, fields: Partial<AlbumTrackEntry> = {}): AlbumTrackEntry => ({
  uuid,
  releaseTitle: 'The Album',
  trackTitle: '',
  audioFileName: '',
  audioExplicitContent: false,
  ...fields,
});

/**
 * There is no `uuid` and no `audioFileName` here, so the entry passes the checks when read as a
 * corrected record and not when read as a new track.
 */
const corrected = (id: string, cdNumber: number, fields: Partial<AlbumTrackEntry> = {}) => ({
  id,
  cdNumber,
  trackTitle: `Track ${cdNumber}`,
  audio: `${id}.mp3`,
  compositors: [composer],
  ...fields,
});

/**
 * The payload names no track by itself. Each test adds the `uuid` or `id` that decides whether it
 * matches.
 */
const edit = (fields: Partial<TrackUpdate>): TrackUpdate => ({
  trackTitle: 'New title',
  audioExplicitContent: true,
  isAuthor: true,
  artistsAsFeaturing: [],
  authors: [{ authorFirstName: 'Bob', authorLastName: 'Ray' }],
  compositors: [composer],
  contributors: [],
  audioFileName: 'NEW.mp3',
  ...fields,
});

describe('the checks over every track', () => {
  const ready = (uuid: string) =>
    newTrack(uuid, { audioFileName: 'A.mp3', trackTitle: 'Song', compositors: [composer] });

  // In the mixed case 'a' lacks audio, 'b' passes and leaves the message alone, then 'c' has audio
  // but no title, so the title message replaces the audio one. In the next case the first track
  // lacks a composer, but the later track without audio decides.
  it.each<[string, AlbumTrackEntry[], boolean, string | null]>([
    ['no track at all', [], false, 'please_add_tracks'],
    ['every track complete', [ready('a'), ready('b')], false, null],
    [
      'the last failing track wins: no audio first, then a missing title',
      [newTrack('a'), ready('b'), newTrack('c', { audioFileName: 'C.mp3' })],
      false,
      'one_title_not_selected',
    ],
    [
      'a track counts only its first failing check',
      [newTrack('a', { audioFileName: 'A.mp3', trackTitle: 'T' }), newTrack('b')],
      false,
      'one_audio_not_selected',
    ],
    [
      'a composer without a family name fails',
      [
        ready('a'),
        newTrack('b', {
          audioFileName: 'B',
          trackTitle: 'T',
          compositors: [{ composerFirstName: 'X', composerFamilyName: '' }],
        }),
      ],
      false,
      'one_compositor_not_selected',
    ],
    ['under correction the audio is read from `audio`', [corrected('r1', 1)], true, null],
    [
      'under correction `audioFileName` does not stand in for `audio`',
      [corrected('r1', 1, { audio: '', audioFileName: 'X.mp3' })],
      true,
      'one_audio_not_selected',
    ],
  ])('%s', (_name, tracks, isToCorrect, expected) => {
    expect(tracksCheckMessage(tracks, isToCorrect)).toBe(expected);
  });
});

describe('list changes', () => {
  const tracks = [newTrack('u1', { audioFileName: 'ONE.mp3' }), newTrack('u2'), newTrack('u3')];

  it('takes the edited fields into the matching track only', () => {
    const next = updateTrack(tracks, edit({ uuid: 'u2' }), false)!;
    // `toBe` compares references: entries that did not match are handed on as the same objects,
    // not as equal copies.
    expect(next[0]).toBe(tracks[0]);
    expect(next[2]).toBe(tracks[2]);
    expect(next[1]).toMatchObject({
      uuid: 'u2',
      releaseTitle: 'The Album',
      trackTitle: 'New title',
      audioFileName: 'NEW.mp3',
      authors: [{ authorFirstName: 'Bob', authorLastName: 'Ray' }],
    });
    // A new track must not gain an `audio` key at all, not even an empty one, because that field
    // belongs to corrected records.
    expect(next[1]).not.toHaveProperty('audio');
  });

  it('under correction, matches by `id` and moves the new audio into `audio`', () => {
    const album = [corrected('r1', 1), corrected('r2', 2)];
    const next = updateTrack(album, edit({ id: 'r2' }), true)!;
    expect(next[1]).toMatchObject({ id: 'r2', audio: 'NEW.mp3', audioFileName: 'NEW.mp3' });
    expect(next[0]).toBe(album[0]);
  });

  // In the last case 'u1' does exist in the list, but under correction the payload's `id` is read.
  // It is missing, so nothing matches.
  it.each<[string, TrackUpdate | undefined, boolean]>([
    ['no payload', undefined, false],
    ['an unknown uuid', edit({ uuid: 'nope' }), false],
    ['a uuid when the album is under correction', edit({ uuid: 'u1' }), true],
  ])('ignores an update with %s', (_name, update, isToCorrect) => {
    expect(updateTrack(tracks, update, isToCorrect)).toBeNull();
  });

  it('removes the named track and ignores an unknown or missing one', () => {
    expect(removeTrack(tracks, 'u2', false)!.map((t) => t.uuid)).toEqual(['u1', 'u3']);
    expect(removeTrack(tracks, 'u9', false)).toBeNull();
    expect(removeTrack(tracks, undefined, false)).toBeNull();
    // Removing the only track gives an empty list. Null is kept for "nothing matched", so callers
    // must tell the two apart.
    expect(removeTrack([corrected('r1', 1)], 'r1', true)).toEqual([]);
  });

  it('clears the audio field the row shows, and sets one row explicit', () => {
    expect(withoutAudio(tracks, 'u1', false)[0].audioFileName).toBe('');
    expect(withoutAudio([corrected('r1', 1)], 'r1', true)[0].audio).toBe('');
    // The explicit flag is set by list index, unlike the other changes, which look a track up by
    // its identifier.
    const explicit = withExplicit(tracks, 2, true);
    expect(explicit.map((t) => t.audioExplicitContent)).toEqual([false, false, true]);
  });

  it('names a row by its uuid, else by its id', () => {
    expect(rowIdentifier(newTrack('u1'))).toBe('u1');
    expect(rowIdentifier(corrected('r1', 1))).toBe('r1');
  });
});

describe('row order', () => {
  it('shows a corrected album by cdNumber and a new one in the order tracks were added', () => {
    const shuffled = [corrected('c', 3), corrected('a', 1), corrected('b', 2)];
    expect(displayOrder(shuffled).map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // Neither entry has a `cdNumber`, so no sorting takes place and 'z' stays ahead of 'y'.
    const added = [newTrack('z'), newTrack('y')];
    expect(displayOrder(added).map((t) => t.uuid)).toEqual(['z', 'y']);
  });
});
