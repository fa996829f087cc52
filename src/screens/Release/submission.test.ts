/*
 * Pins down the records a single's submission sends. One draft and one artist account go through
 * the builders, and the results are compared field by field and in order. The smaller rules have
 * their own cases: which id names the account, which date is sent, what the hook is told and what
 * form a new id has. Nothing is sent anywhere; the functions are called directly and their return
 * values checked.
 */
import {
  newReleaseId,
  releaseCreateValues,
  releaseDateOf,
  releaseHookValues,
  releaseUpdateValues,
  type ReleaseAccount,
  type SubmissionDraft,
} from './submission';

// Some platforms' generators answer in upper case; the record's id must not.
jest.mock('expo-crypto', () => ({
  // Takes Node's real generator and raises its answer to upper case, so the id test fails if
  // newReleaseId stops lowering it.
  randomUUID: () => jest.requireActual('crypto').randomUUID().toUpperCase(),
}));

/**
 * One credit list has a featured artist and one a composer, while the other two are empty, so the
 * expected record shows both filled and empty lists as text.
 */
const draft: SubmissionDraft = {
  releaseTitle: 'Night Drive',
  lyricsLanguage: 'English',
  primaryGenre: 'Pop',
  physicalReleaseDate: '2021-03-01T00:00:00.000Z',
  artistsAsFeaturing: [
    { spotifyArtistId: 's1', artistName: 'Bob', isFeaturing: true, isCollaboration: false },
  ],
  authors: [],
  compositors: [{ composerFirstName: 'Cid', composerFamilyName: 'Roe' }],
  contributors: [],
  audioFileName: 'AUDIO.mpeg',
  audioExplicitContent: true,
  cover: 'COVER.jpg',
};

const artist: ReleaseAccount = {
  id: 'u-7',
  type: 'artist',
  firstName: 'Ann',
  lastName: 'Lee',
  mail: 'ann@example.com',
};

/**
 * Kept in one place because a creation sends these same fields between id and status, while an
 * update sends exactly these.
 */
const UPDATE_ORDER = [
  'releaseTitle',
  'lyricsLanguage',
  'primaryGenre',
  'physicalReleaseDate',
  'artistsAsFeaturing',
  'authors',
  'compositors',
  'contributors',
  'audio',
  'artistId',
  'labelId',
  'firstName',
  'lastName',
  'cover',
  'primaryArtist',
  'contactMail',
  'trackType',
  'origin',
  'typeReleasesubmitted',
  'groupReleaseSubmitted',
  'audioExplicitContent',
];

describe('the release record', () => {
  it('is sent for a creation with every field in order, id first and status last', () => {
    const values = releaseCreateValues(draft, artist, 'Remix', 'id-1');
    // The order needs its own check: toEqual compares arrays position by position but ignores the
    // order of an object's keys, so the comparison below would pass with the fields shuffled.
    expect(Object.keys(values)).toEqual(['id', ...UPDATE_ORDER, 'status']);
    expect(values).toEqual({
      id: 'id-1',
      releaseTitle: 'Night Drive',
      lyricsLanguage: 'English',
      primaryGenre: 'Pop',
      physicalReleaseDate: '2021-03-01T00:00:00.000Z',
      artistsAsFeaturing:
        '[{"spotifyArtistId":"s1","artistName":"Bob","isFeaturing":true,"isCollaboration":false}]',
      authors: '[]',
      compositors: '[{"composerFirstName":"Cid","composerFamilyName":"Roe"}]',
      contributors: '[]',
      audio: 'AUDIO.mpeg',
      artistId: 'u-7',
      labelId: null,
      firstName: 'Ann',
      lastName: 'Lee',
      cover: 'COVER.jpg',
      primaryArtist: 'Ann Lee',
      contactMail: 'ann@example.com',
      trackType: 'Remix',
      origin: 'mobile',
      typeReleasesubmitted: 'single',
      groupReleaseSubmitted: null,
      audioExplicitContent: true,
      status: 99,
    });
  });

  it('is sent for an update without id and status', () => {
    const values = releaseUpdateValues(draft, artist, '');
    expect(Object.keys(values)).toEqual(UPDATE_ORDER);
    // An empty track type is sent as it is, with no default put in its place.
    expect(values.trackType).toBe('');
  });

  it.each([
    ['artist', { artistId: 'u-7', labelId: null }],
    ['label', { artistId: null, labelId: 'u-7' }],
    // The music tab asks for `artistId` unless the account is a label.
    ['', { artistId: 'u-7', labelId: null }],
  ])('names a %j account by the id the music tab asks for', (type, ids) => {
    // Just the exact type 'label' moves the id to labelId. The unused one of the pair is null, not
    // left out, so both keys are present for either kind of account.
    expect(releaseUpdateValues(draft, { ...artist, type }, 'Original')).toMatchObject(ids);
  });
});

describe('the release date', () => {
  // A fixed instant, so the fallback for an empty date can be compared exactly instead of
  // depending on the clock.
  const restoredAt = new Date('2026-12-23T15:00:00.000Z');
  it.each([
    ['', '2026-12-23T15:00:00.000Z'],
    ['2021-03-01T00:00:00.000Z', '2021-03-01T00:00:00.000Z'],
  ])('stored as %j is sent as %j', (stored, sent) => {
    expect(releaseDateOf(stored, restoredAt)).toBe(sent);
  });
});

describe('the hook values', () => {
  it('carry both object names and the whole created record', () => {
    // The same object goes in and is expected back under values, including the id and status that
    // an update would lack.
    const values = releaseCreateValues(draft, artist, 'Original', 'id-1');
    expect(releaseHookValues(values, 'COVER.jpg', 'AUDIO.mpeg')).toEqual({
      fileNameImage: 'COVER.jpg',
      fileNameAudio: 'AUDIO.mpeg',
      values,
    });
  });
});

describe('a new record id', () => {
  it('is a lower-case version-4 UUID, different each time', () => {
    // A Set drops repeats, so a size of 20 means that 20 calls gave 20 different ids.
    const ids = new Set(Array.from({ length: 20 }, newReleaseId));
    expect(ids.size).toBe(20);
    for (const id of ids) {
      // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
      // variant. The pattern has no i flag, so a single upper-case letter fails it.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
