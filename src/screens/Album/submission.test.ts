/*
 * Drives the album submission functions against a fake gateway and checks what they send and what
 * outcome they return. The builders at the top make tracks, a submission and canned results, so a
 * test states just the values it cares about. A creation is followed from the track list, through
 * the kept group, to one create call per track. A correction is followed to one update call per
 * record. The failure cases fix the order of steps: an earlier group is deleted first, the new
 * group is kept next, and creations go out last.
 */
import type { QueryResult, ReleaseSubmittedValues } from '../../services/gateway';
import { deferred } from '../testing/renderScreen';
import {
  albumCreation,
  albumTrackValues,
  createAlbum,
  updateAlbum,
  type AlbumGateway,
  type AlbumSubmission,
} from './submission';
import type { AlbumTrackEntry } from './types';

const composer = { composerFirstName: 'Cid', composerFamilyName: 'Dan' };
/**
 * `fields` is spread last, so a test can override a default. Track 2 is the explicit one and every
 * default track has `isAuthor` true, which gives the tests real flags to find missing from the
 * records.
 */
const track = (n: number, fields: Partial<AlbumTrackEntry> = {}): AlbumTrackEntry => ({
  uuid: `u-${n}`,
  trackTitle: `Song ${n}`,
  audioFileName: `AUDIO-${n}.mpeg`,
  audioExplicitContent: n === 2,
  isAuthor: true,
  compositors: [composer],
  authors: [],
  ...fields,
});

/**
 * `type` decides which side of the record gets the account id: 'label' puts 'acc-1' in `labelId`,
 * while 'artist' puts it in `artistId`.
 */
const submission = (tracks: AlbumTrackEntry[], type = 'artist'): AlbumSubmission => ({
  tracks,
  album: {
    releaseTitle: 'Night Drive',
    lyricsLanguage: 'English',
    primaryGenre: 'Pop',
    physicalReleaseDate: '2027-01-15T00:00:00.000Z',
    cover: 'COVER.jpg',
    fileNameImage: 'COVER.jpg',
  },
  account: { id: 'acc-1', type, firstName: 'Ann', lastName: 'Lee', mail: 'ann@example.com' },
  trackType: 'Original',
});

const ok: QueryResult<unknown> = { ok: true, data: {} };
/**
 * A failure is a resolved value with `ok: false`, not a rejected promise. Its `message` is the
 * text expected to come back unchanged in the submit outcome.
 */
const failed = (message: string): QueryResult<unknown> => ({
  ok: false,
  failure: { kind: 'transport', message },
});

type Answer = Promise<QueryResult<unknown>>;

/** Answers each call with the next queued result of its kind, then with success. */
function fakeGateway(answers: Partial<Record<keyof AlbumGateway, QueryResult<unknown>[]>> = {}) {
  // `shift` consumes the queue, and the queue lasts as long as the gateway object. Two attempts on
  // one gateway therefore continue through the same list, and an empty or absent queue falls back
  // to `ok`.
  const next = (name: keyof AlbumGateway) => async () => answers[name]?.shift() ?? ok;
  return {
    create: jest.fn<Answer, Parameters<AlbumGateway['create']>>(next('create')),
    update: jest.fn<Answer, Parameters<AlbumGateway['update']>>(next('update')),
    deleteGroup: jest.fn<Answer, Parameters<AlbumGateway['deleteGroup']>>(next('deleteGroup')),
  };
}

describe('the record of a track', () => {
  it('sends the album fields in order, with the position, "album" and the group, and no flags', () => {
    const values = albumTrackValues(
      track(2),
      submission([]).album,
      submission([]).account,
      'Original',
      { cdNumber: 2 },
      'g-1',
    );
    // `Object.keys` gives string keys in insertion order, so comparing arrays pins the sending
    // order as well as the set of fields. An added, dropped or moved field fails here, as would
    // `isAuthor` or `audioExplicitContent` slipping in.
    expect(Object.keys(values)).toEqual([
      'releaseTitle',
      'lyricsLanguage',
      'primaryGenre',
      'physicalReleaseDate',
      'artistsAsFeaturing',
      'authors',
      'compositors',
      'contributors',
      'audio',
      'trackTitle',
      'artistId',
      'labelId',
      'firstName',
      'lastName',
      'cover',
      'primaryArtist',
      'contactMail',
      'trackType',
      'origin',
      'cdNumber',
      'typeReleasesubmitted',
      'groupReleaseSubmitted',
    ]);
    // The default track has no `artistsAsFeaturing` or `contributors` at all. A missing list must
    // still be sent as the text '[]', not as undefined.
    expect(values).toMatchObject({
      audio: 'AUDIO-2.mpeg',
      trackTitle: 'Song 2',
      artistId: 'acc-1',
      labelId: null,
      primaryArtist: 'Ann Lee',
      compositors: JSON.stringify([composer]),
      artistsAsFeaturing: '[]',
      contributors: '[]',
      cdNumber: 2,
      typeReleasesubmitted: 'album',
    });
  });

  it.each([
    ['an artist', 'artist', { artistId: 'acc-1', labelId: null }],
    ['a label', 'label', { artistId: null, labelId: 'acc-1' }],
  ])('names %s by the id the music tab asks for', (_name, type, ids) => {
    const { account, album } = submission([], type);
    expect(albumTrackValues(track(1), album, account, '', { cdNumber: 1 }, 'g')).toMatchObject(ids);
  });

  it('an update names the record and its audio, in the place of the position', () => {
    const { account, album } = submission([]);
    // 'IGNORED' is a decoy: with an `id` in the place argument the audio has to come from `audio`,
    // even though `audioFileName` is filled too.
    const values = albumTrackValues(
      { id: 'rec-1', audio: 'OLD.mpeg', audioFileName: 'IGNORED', trackTitle: 'T' },
      album,
      account,
      'Original',
      { id: 'rec-1' },
      'g-old',
    );
    expect(values).toMatchObject({
      id: 'rec-1',
      audio: 'OLD.mpeg',
      groupReleaseSubmitted: 'g-old',
    });
    expect(values).not.toHaveProperty('cdNumber');
    // The place is spread straight after `origin`, so `id` takes the slot that `cdNumber` has on a
    // creation.
    expect(Object.keys(values).indexOf('id')).toBe(Object.keys(values).indexOf('origin') + 1);
  });
});

describe('creating an album', () => {
  const three = submission([track(1), track(2), track(3)]);

  it('makes one record per track with cdNumber from 1 under one new group, and a hook post each', async () => {
    const gateway = fakeGateway();
    const kept = jest.fn(async () => undefined);
    // An empty failed group means there is nothing to clear, which is why `deleteGroup` is
    // expected to stay uncalled at the end.
    expect(await createAlbum(three, '', kept, gateway)).toEqual({ ok: true });
    const records: ReleaseSubmittedValues[] = gateway.create.mock.calls.map(([values]) => values);
    expect(records.map((r) => r.cdNumber)).toEqual([1, 2, 3]);
    const groups = new Set(records.map((r) => r.groupReleaseSubmitted));
    expect(groups.size).toBe(1);
    const [group] = groups;
    expect(group).toMatch(/^[0-9a-f-]{36}$/);
    // The group handed to `kept` must be the one in the records. With a different one, a later
    // retry would delete the wrong group.
    expect(kept).toHaveBeenCalledWith(group);
    for (const record of records) {
      expect(record).not.toHaveProperty('id');
      expect(record).not.toHaveProperty('status');
      expect(record).not.toHaveProperty('audioExplicitContent');
    }
    const hooks = gateway.create.mock.calls.map(([, hook]) => hook);
    expect(hooks.map((h) => h.fileNameAudio)).toEqual([
      'AUDIO-1.mpeg',
      'AUDIO-2.mpeg',
      'AUDIO-3.mpeg',
    ]);
    expect(hooks[0]).toEqual({
      fileNameImage: 'COVER.jpg',
      fileNameAudio: 'AUDIO-1.mpeg',
      values: records[0],
    });
    expect(gateway.deleteGroup).not.toHaveBeenCalled();
  });

  it('sends every creation at once and decides when all have completed', async () => {
    const answers = [deferred<QueryResult<unknown>>(), deferred<QueryResult<unknown>>()];
    const gateway = fakeGateway();
    // Jest records a call before running its implementation, so the length is already 1 during the
    // first call and `length - 1` picks `answers[0]`.
    gateway.create.mockImplementation(() => answers[gateway.create.mock.calls.length - 1].promise);
    let settled: unknown = 'pending';
    const run = createAlbum(
      submission([track(1), track(2)]),
      '',
      async () => undefined,
      gateway,
    ).then((outcome) => (settled = outcome));
    // These turns of the microtask queue let the await on `keepGroup` finish. Both creations then
    // start in one synchronous pass, before either has been answered.
    await Promise.resolve();
    await Promise.resolve();
    expect(gateway.create).toHaveBeenCalledTimes(2);
    // The second call fails while the first is still open. As the failure is a resolved value,
    // `Promise.all` keeps waiting, and the outcome must stay pending until the first call is
    // answered too.
    answers[1].resolve(failed('gateway down'));
    await Promise.resolve();
    expect(settled).toBe('pending');
    answers[0].resolve(ok);
    await run;
    expect(settled).toEqual({ ok: false, message: 'gateway down' });
  });

  it('a retry first deletes what the failed attempt left, under a new group', async () => {
    // The three results are used up by the first attempt, whose middle track fails. The queue is
    // then empty, so the three creations of the retry succeed.
    const gateway = fakeGateway({ create: [ok, failed('lost'), ok] });
    let kept = '';
    const keep = async (group: string) => void (kept = group);
    expect((await createAlbum(three, '', keep, gateway)).ok).toBe(false);
    const firstGroup = kept;

    expect(await createAlbum(three, firstGroup, keep, gateway)).toEqual({ ok: true });
    expect(gateway.deleteGroup).toHaveBeenCalledWith(firstGroup);
    expect(kept).not.toBe(firstGroup);
    // The first three create calls belong to the failed attempt. Slicing from 3 leaves the retry,
    // whose records must all carry the newly kept group.
    const second = gateway.create.mock.calls.slice(3).map(([v]) => v.groupReleaseSubmitted);
    expect(new Set(second)).toEqual(new Set([kept]));
  });

  it('creates nothing when the failed attempt cannot be cleared', async () => {
    const gateway = fakeGateway({ deleteGroup: [failed('offline')] });
    const keep = jest.fn(async () => undefined);
    expect(await createAlbum(three, 'g-old', keep, gateway)).toEqual({
      ok: false,
      message: 'offline',
    });
    expect(gateway.create).not.toHaveBeenCalled();
    // Keeping a new group here would overwrite 'g-old', and the next attempt could no longer
    // delete what that group left behind.
    expect(keep).not.toHaveBeenCalled();
  });
});

describe('correcting an album', () => {
  const corrected = submission([
    { id: 'rec-1', audio: 'A.mpeg', trackTitle: 'One', cdNumber: 1 },
    { id: 'rec-2', audio: 'B.mpeg', trackTitle: 'Two', cdNumber: 2 },
  ]);

  it('updates each track by its own id under the album group, posting nothing to the hook', async () => {
    const gateway = fakeGateway();
    expect(await updateAlbum(corrected, 'g-1', gateway)).toEqual({ ok: true });
    // The record id travels twice, as the call's argument and inside the values, and both must
    // come from the same track.
    expect(gateway.update.mock.calls.map(([id, v]) => [id, v.id, v.groupReleaseSubmitted])).toEqual(
      [
        ['rec-1', 'rec-1', 'g-1'],
        ['rec-2', 'rec-2', 'g-1'],
      ],
    );
    expect(gateway.create).not.toHaveBeenCalled();
  });

  it('fails when any update fails, and sends nothing for a track without a record', async () => {
    expect(
      await updateAlbum(corrected, 'g-1', fakeGateway({ update: [ok, failed('no')] })),
    ).toEqual({
      ok: false,
      message: 'no',
    });
    const gateway = fakeGateway();
    // `track(1)` has a `uuid` but no `id`. The check for missing ids runs over the whole list
    // before any update starts, so an album is not left half updated for this reason.
    const outcome = await updateAlbum(submission([track(1)]), 'g-1', gateway);
    expect(outcome.ok).toBe(false);
    expect(gateway.update).not.toHaveBeenCalled();
  });
});

it('the creation keeps the list order as the positions', () => {
  // Song 3 stands first and gets `cdNumber` 1, since the position is the list index plus one and
  // owes nothing to the title or `uuid`.
  const { records } = albumCreation(submission([track(3), track(1)]), 'g');
  expect(records.map((r) => [r.trackTitle, r.cdNumber])).toEqual([
    ['Song 3', 1],
    ['Song 1', 2],
  ]);
});
