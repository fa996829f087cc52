/*
 * Checks the release draft through its public calls and through the raw text those calls leave in
 * AsyncStorage. The cases follow a value from a screen's save, through its stored form, to the
 * typed value a restore gives back, and then cover failed writes, resuming, clearing and a lost
 * audio upload. The store is emptied before each test, but the draft module also keeps failed
 * writes in memory, which that does not reset. A test that makes a write fail must therefore end
 * with those writes flushed, replaced or dropped, or they leak into the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearRelease,
  correctionSeed,
  DRAFT_DEFAULTS,
  readField,
  ReleaseDraft,
  type BasicsValues,
  type DraftField,
  type ReleaseSubmitted,
} from './draft';

/**
 * Reads the raw text, past readField, so that a default cannot hide a key that was never written.
 */
const stored = async (key: string) => AsyncStorage.getItem(key);

/**
 * The basics of a new release: no record under correction and no group. Tests override only the
 * fields they are about.
 */
const basics = (over: Partial<BasicsValues> = {}): BasicsValues => ({
  releaseTitle: 'Night Drive',
  imageData: { uri: 'file:///tmp/a.jpg', width: 500, height: 500, mime: 'image/jpeg' },
  lyricsLanguage: 'English',
  primaryGenre: 'Pop',
  mixTape: false,
  cover: 'C0VER.jpg',
  isToCorrect: false,
  groupReleaseSubmitted: '',
  item: null,
  fileNameImage: 'C0VER.jpg',
  ...over,
});

/**
 * A release as the gateway returns it, used as the source of a correction. It has one featuring
 * and one collaborating artist, so the seed must split the list into two sublists of one. It names
 * an author, which turns isAuthor off.
 */
const record: ReleaseSubmitted = {
  id: 'rel-1',
  releaseTitle: 'Old Song',
  cover: 'OLD.jpg',
  audio: 'OLD.mpeg',
  physicalReleaseDate: '2021-03-01T10:00:00.000Z',
  groupReleaseSubmitted: null,
  artistsAsFeaturing: [
    {
      spotifyArtistId: 's1',
      artistName: 'Bob',
      avatar: '',
      isFeaturing: true,
      isCollaboration: false,
    },
    {
      spotifyArtistId: '',
      artistName: 'Dan',
      avatar: '',
      isFeaturing: false,
      isCollaboration: true,
    },
  ],
  authors: [{ authorFirstName: 'Ann', authorLastName: 'Lee' }],
  compositors: [{ composerFirstName: 'Cid', composerFamilyName: 'Roe' }],
  contributors: [],
  trackType: 'Remix',
  status: 99,
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('reading a stored value', () => {
  // A stored value of the wrong type falls back like a missing one: '"true"' parses to a string,
  // not a boolean, so isToCorrect reads as false. For item, both "{}" and "[]" mean that no record
  // is under correction. Text fields are returned as they are, without JSON parsing.
  it.each<[DraftField, string | null, unknown]>([
    ['lyricsLanguage', null, 'French'],
    ['lyricsLanguage', '', 'French'],
    ['primaryGenre', null, 'Hip/Hop'],
    ['isAuthor', null, true],
    ['isAuthor', 'false', false],
    ['mixTape', 'true', true],
    ['mixTape', 'not json', false],
    ['isToCorrect', '"true"', false],
    ['item', '{}', null],
    ['item', '[]', null],
    ['item', '{"id":"x"}', { id: 'x' }],
    ['authors', '', []],
    ['authors', '{"a":1}', []],
    ['imageData', 'null', null],
    ['imageData', '"COVER.jpg"', 'COVER.jpg'],
    [
      'imageData',
      '{"uri":"file:///a.jpg","width":5,"height":5,"mime":"image/jpeg"}',
      {
        uri: 'file:///a.jpg',
        width: 5,
        height: 5,
        mime: 'image/jpeg',
      },
    ],
    ['route', 'TrackDetailScreen', 'TrackDetailScreen'],
    ['route', 'SomewhereElse', null],
    ['physicalReleaseDate', '', ''],
    ['trackType', null, 'Original'],
    ['trackType', 'Remix', 'Remix'],
  ])('%s stored as %j reads as %j', (field, text, expected) => {
    expect(readField(field, text)).toEqual(expected);
  });
});

describe('ReleaseDraft.restore', () => {
  it('gives the defaults for an empty store and "" for missing account keys', async () => {
    const { draft, account } = await ReleaseDraft.restore(
      ['lyricsLanguage', 'primaryGenre', 'isAuthor', 'artistsAsFeaturing', 'item'],
      ['@Auth:id', '@Auth:firstName'],
    );
    expect(draft).toEqual({
      lyricsLanguage: 'French',
      primaryGenre: 'Hip/Hop',
      isAuthor: true,
      artistsAsFeaturing: [],
      item: null,
    });
    expect(account).toEqual({ '@Auth:id': '', '@Auth:firstName': '' });
  });

  // Account keys travel in the same multiGet as the draft fields, after them, so a screen needs
  // one round trip to the store.
  it('reads every key in one request', async () => {
    const multiGet = jest.spyOn(AsyncStorage, 'multiGet');
    await AsyncStorage.setItem('@Auth:id', 'u1');
    // Drops the calls recorded so far, so that the count below covers the restore alone.
    multiGet.mockClear();
    await ReleaseDraft.restore(['releaseTitle', 'cover'], ['@Auth:id']);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(multiGet).toHaveBeenCalledWith(['@Release:releaseTitle', '@Release:cover', '@Auth:id']);
  });

  it('falls back to the defaults when the store fails, and says why', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('gone'));
    // Silences the warning without asserting it: the module logs an unreadable value once per
    // load, and the "not json" case above may already have used that up.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { draft, failure } = await ReleaseDraft.restore(['lyricsLanguage', 'compositors']);
    expect(draft).toEqual({ lyricsLanguage: 'French', compositors: [] });
    expect(failure).toBe('gone');
    // The failure belongs to one restore. The rejection was for a single call, so the next read
    // succeeds and reports null.
    expect((await ReleaseDraft.restore(['lyricsLanguage'])).failure).toBeNull();
    warn.mockRestore();
  });
});

describe('saving', () => {
  it('round-trips what a screen saved', async () => {
    await ReleaseDraft.saveBasics(basics({ mixTape: true }));
    const { draft } = await ReleaseDraft.restore(['releaseTitle', 'imageData', 'mixTape', 'item']);
    expect(draft).toEqual({
      releaseTitle: 'Night Drive',
      imageData: basics().imageData,
      mixTape: true,
      item: null,
    });
    // A null item is written as "{}", and reading turns the empty object back into null. Whoever
    // reads the raw key must expect that form.
    expect(await stored('@Release:item')).toBe('{}');
    expect(await stored('@Release:mixTape')).toBe('true');
  });

  // Guards the split of keys between screens: without a seed, saveBasics writes only the basics
  // fields. If it also wrote defaults for the others, going back to change a title would wipe the
  // credits, the audio name and the date.
  it('a basics save for a new release keeps the credits, audio and date of the later screens', async () => {
    // Given the artist went on to the track detail and the settings
    await ReleaseDraft.saveBasics(basics());
    await ReleaseDraft.saveTrack({
      artistsAsFeaturing: record.artistsAsFeaturing ?? [],
      featArtists: [],
      collabArtists: [],
      isAuthor: false,
      authors: record.authors ?? [],
      compositors: record.compositors ?? [],
      contributors: [],
      audioFileName: 'AUDIO.mpeg',
      audioExplicitContent: true,
      releaseId: '',
    });
    await ReleaseDraft.saveReleaseDate('2021-03-01T00:00:00.000Z');
    // When they come back to the basics and change the title
    await ReleaseDraft.saveBasics(basics({ releaseTitle: 'Night Drive (edit)' }));
    // Then nothing of the later screens is lost
    const { draft } = await ReleaseDraft.restore([
      'releaseTitle',
      'artistsAsFeaturing',
      'authors',
      'compositors',
      'audioFileName',
      'audioExplicitContent',
      'isAuthor',
      'physicalReleaseDate',
    ]);
    expect(draft).toEqual({
      releaseTitle: 'Night Drive (edit)',
      artistsAsFeaturing: record.artistsAsFeaturing,
      authors: record.authors,
      compositors: record.compositors,
      audioFileName: 'AUDIO.mpeg',
      audioExplicitContent: true,
      isAuthor: false,
      physicalReleaseDate: '2021-03-01T00:00:00.000Z',
    });
  });

  it('a basics save for a new release overwrites the group a cleared draft left', async () => {
    // clearRelease leaves this key in place, so a value from an ended release can still be here
    // when the next one starts.
    await AsyncStorage.setItem('@Release:groupReleaseSubmitted', 'old-group');
    await ReleaseDraft.saveBasics(basics());
    const { draft } = await ReleaseDraft.restore(['groupReleaseSubmitted']);
    // An empty string is still written, because draftPairs skips only undefined values. Skipping
    // empty ones as well would attach the new release to the old group.
    expect(draft.groupReleaseSubmitted).toBe('');
  });

  it('opening a correction overwrites an earlier draft with the record', async () => {
    // The earlier draft holds an audio name, a contributor and, from the next save, a submission
    // id. The record has to replace each of them, even where its own value is empty.
    await ReleaseDraft.saveTrack({
      ...DRAFT_DEFAULTS,
      audioFileName: 'OTHER.mpeg',
      contributors: [
        {
          spotifyArtistId: '',
          artistName: 'X',
          avatar: '',
          isProducer: true,
          isMixer: false,
          isTopLiner: false,
        },
      ],
    });
    await ReleaseDraft.saveSubmissionId('f0e1d2c3-0000-4000-8000-000000000000');
    // The seed is what makes this save reach beyond the basics keys; compare the new-release case,
    // which passes none.
    await ReleaseDraft.saveBasics(
      basics({ isToCorrect: true, item: record, imageData: 'OLD.jpg', cover: 'OLD.jpg' }),
      correctionSeed(record),
    );
    expect(await stored('@Release:isToCorrect')).toBe('true');
    expect(JSON.parse((await stored('@Release:item')) ?? '')).toEqual(record);
    const { draft } = await ReleaseDraft.restore([
      'releaseId',
      'audioFileName',
      'contributors',
      'featArtists',
      'collabArtists',
      'isAuthor',
      'physicalReleaseDate',
      'trackType',
      'submissionId',
    ]);
    // The empty contributors list replaces X because "[]" is written, not skipped. submissionId is
    // emptied so that the id kept for the earlier draft is not carried into the correction.
    // isAuthor is false because the record lists an author.
    expect(draft).toEqual({
      releaseId: 'rel-1',
      audioFileName: 'OLD.mpeg',
      contributors: [],
      featArtists: [record.artistsAsFeaturing?.[0]],
      collabArtists: [record.artistsAsFeaturing?.[1]],
      isAuthor: false,
      physicalReleaseDate: '2021-03-01T10:00:00.000Z',
      trackType: 'Remix',
      submissionId: '',
    });
  });

  // The basics and track saves are handed more fields than they own, since DRAFT_DEFAULTS is
  // spread in, so the test shows that the field lists decide what is stored. The order matters
  // too: pairs follow the order of those lists, and toEqual compares it.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'basics',
      () => ReleaseDraft.saveBasics({ ...DRAFT_DEFAULTS, ...basics() }),
      [
        'releaseTitle',
        'imageData',
        'lyricsLanguage',
        'primaryGenre',
        'mixTape',
        'cover',
        'isToCorrect',
        'groupReleaseSubmitted',
        'item',
        'fileNameImage',
      ],
    ],
    [
      'track detail',
      () => ReleaseDraft.saveTrack({ ...DRAFT_DEFAULTS }),
      [
        'artistsAsFeaturing',
        'isAuthor',
        'authors',
        'compositors',
        'contributors',
        'audioFileName',
        'audioExplicitContent',
        'featArtists',
        'collabArtists',
        'releaseId',
      ],
    ],
    [
      'settings',
      () => ReleaseDraft.saveReleaseDate('2021-03-01T00:00:00.000Z'),
      ['physicalReleaseDate'],
    ],
  ])('the %s save writes its own keys only, in one request', async (_screen, save, fields) => {
    const multiSet = AsyncStorage.multiSet as jest.Mock;
    multiSet.mockClear();
    await save();
    expect(multiSet).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the list of key and value pairs.
    const keys = (multiSet.mock.calls[0][0] as [string, string][]).map(([key]) => key);
    expect(keys).toEqual(fields.map((field) => `@Release:${field}`));
  });

  it('says when a write fails, and a flush writes the newest value of each failed key', async () => {
    // Given a store that is full for two writes
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    // One rejection for each of the two basics saves below; the write made by the flush then
    // reaches the store.
    multiSet.mockRejectedValueOnce(new Error('full')).mockRejectedValueOnce(new Error('full'));
    await expect(ReleaseDraft.saveBasics(basics())).resolves.toEqual({
      ok: false,
      message: 'full',
    });
    // Fails as well, and replaces the title remembered from the first attempt, because failed
    // pairs are kept by key.
    await ReleaseDraft.saveBasics(basics({ releaseTitle: 'Night Drive 2' }));
    expect(await stored('@Release:releaseTitle')).toBeNull();
    // When it has room again
    await expect(ReleaseDraft.flush()).resolves.toEqual({ ok: true, rewrote: true });
    // Then the draft holds what the screen showed last, and nothing is left to write
    expect(await stored('@Release:releaseTitle')).toBe('Night Drive 2');
    // A successful write removes its keys from the failed ones, so a second flush has nothing to
    // do and the caller need not read the draft again.
    await expect(ReleaseDraft.flush()).resolves.toEqual({ ok: true, rewrote: false });
  });

  it('a later write of a failed key, or the end of the draft, leaves nothing to flush', async () => {
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('full'));
    await ReleaseDraft.saveTrackType('Remix');
    // This write succeeds and drops the remembered "Remix". Otherwise the flush would put the
    // older value back over "Cover".
    await ReleaseDraft.saveTrackType('Cover');
    await expect(ReleaseDraft.flush()).resolves.toEqual({ ok: true, rewrote: false });

    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('full'));
    await ReleaseDraft.saveReleaseDate('2021-03-01T00:00:00.000Z');
    // Ending the draft also forgets its failed writes. Otherwise a later flush would store the old
    // date under the next release.
    await clearRelease();
    await expect(ReleaseDraft.flush()).resolves.toEqual({ ok: true, rewrote: false });
    expect(await stored('@Release:physicalReleaseDate')).toBeNull();
  });

  // The account is looked up when the first write fails and compared at the flush. Here artist-a
  // differs from artist-b, so the pending pair is discarded, and the flush reports success with
  // nothing rewritten.
  it('does not hand what failed for one account to the next one to sign in', async () => {
    await AsyncStorage.setItem('@Auth:id', 'artist-a');
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('full'));
    await ReleaseDraft.saveTrackType('Remix');
    await AsyncStorage.setItem('@Auth:id', 'artist-b');
    await expect(ReleaseDraft.flush()).resolves.toEqual({ ok: true, rewrote: false });
    expect(await stored('@Release:trackType')).toBeNull();
  });

  it('keeps the album cover once: tracks are stored without it, and old per-track covers still read', async () => {
    const picture = basics().imageData;
    const track = {
      releaseTitle: 'Night Drive',
      trackTitle: 'One',
      lyricsLanguage: 'English',
      primaryGenre: 'Pop',
      mixTape: true,
      imageData: picture,
      labelId: 'u1',
      cover: 'C0VER.jpg',
      username: 'Ann Lee',
      mail: 'ann@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      type: 'artist',
      audioFileName: 'A.mpeg',
      audioExplicitContent: false,
      uuid: 'u-1',
    };
    // Both entries carry the picture; saveTracks takes it out of each one before writing, and the
    // copy under imageData is left to the basics save.
    await ReleaseDraft.saveTracks([track, { ...track, uuid: 'u-2' }]);
    expect(await stored('@Release:tracks')).not.toContain('file:///tmp/a.jpg');
    const { imageData: _picture, ...kept } = track;
    expect((await ReleaseDraft.restore(['tracks'])).draft.tracks).toEqual([
      kept,
      { ...kept, uuid: 'u-2' },
    ]);

    // Written directly, since saveTracks would strip the picture. Reading checks only that the
    // value is an array, so an entry that still has its own cover comes back unchanged.
    await AsyncStorage.setItem('@Release:tracks', JSON.stringify([track]));
    expect((await ReleaseDraft.restore(['tracks'])).draft.tracks).toEqual([track]);
  });
});

describe('the route', () => {
  it('resumes the stored step and nothing for an unknown value', async () => {
    expect(await ReleaseDraft.resumeRoute()).toBeNull();
    await ReleaseDraft.setRoute('ReleaseSettingScreen');
    expect(await ReleaseDraft.resumeRoute()).toBe('ReleaseSettingScreen');
    // A well-formed name that is not one of the release routes reads as null, so the app cannot
    // resume at a screen the draft does not know.
    await AsyncStorage.setItem('@Release:route', 'PaymentScreen');
    expect(await ReleaseDraft.resumeRoute()).toBeNull();
  });
});

describe('clearRelease', () => {
  // The cleared keys are listed by hand, apart from the draft fields. A new field that is saved
  // but left out of that list shows up here only if one of the saves below writes it.
  it('removes the whole draft but the group', async () => {
    await ReleaseDraft.saveBasics(basics({ groupReleaseSubmitted: 'g-1' }));
    await ReleaseDraft.saveTrack({ ...DRAFT_DEFAULTS, audioFileName: 'A.mpeg' });
    await ReleaseDraft.saveReleaseDate('2021-03-01T00:00:00.000Z');
    await ReleaseDraft.saveTracks([]);
    await ReleaseDraft.saveSubmissionId('id-1');
    await ReleaseDraft.saveTrackType('Remix');
    await ReleaseDraft.setRoute('ReleaseCompleteScreen');
    // An account key sits in the same store and must outlive the draft.
    await AsyncStorage.setItem('@Auth:id', 'u1');

    await clearRelease();

    // Keys that still hold a value (the store's stand-in keeps emptied keys listed).
    const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const left = pairs
      .filter(([, value]) => value !== null)
      .map(([key]) => key)
      .sort();
    expect(left).toEqual(['@Auth:id', '@Release:groupReleaseSubmitted']);
    expect(await ReleaseDraft.resumeRoute()).toBeNull();
  });
});

describe('an audio upload that failed', () => {
  // An album track may hold the name as audioFileName, as audio or as both, and only the
  // properties that match are emptied. The first track therefore gains no audio property, and the
  // second stays as it was.
  it("leaves no name in the stored draft, the single's or an album track's, and keeps the others", async () => {
    await AsyncStorage.multiSet([
      ['@Release:audioFileName', 'GONE.mpeg'],
      [
        '@Release:tracks',
        JSON.stringify([
          { uuid: 'u-1', audioFileName: 'GONE.mpeg', trackTitle: 'One' },
          { uuid: 'u-2', audioFileName: 'KEPT.mpeg', trackTitle: 'Two' },
          { id: 'r-3', audio: 'GONE.mpeg', audioFileName: 'GONE.mpeg', trackTitle: 'Three' },
        ]),
      ],
    ]);
    await expect(ReleaseDraft.forgetAudio('GONE.mpeg')).resolves.toEqual({ ok: true });
    expect((await ReleaseDraft.restore(['audioFileName'])).draft.audioFileName).toBe('');
    expect(JSON.parse((await stored('@Release:tracks'))!)).toEqual([
      { uuid: 'u-1', audioFileName: '', trackTitle: 'One' },
      { uuid: 'u-2', audioFileName: 'KEPT.mpeg', trackTitle: 'Two' },
      { id: 'r-3', audio: '', audioFileName: '', trackTitle: 'Three' },
    ]);

    // Nothing to change: nothing written.
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    // The setup and the first forgetAudio wrote to the store, so their calls are dropped before
    // the check. With no match the list of pairs is empty, and write returns before reaching the
    // store.
    multiSet.mockClear();
    await ReleaseDraft.forgetAudio('OTHER.mpeg');
    expect(multiSet).not.toHaveBeenCalled();
  });
});
