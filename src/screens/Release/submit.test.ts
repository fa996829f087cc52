/*
 * Tests creating and updating a single against a small gateway that keeps its records in a map.
 * The main concern is a create whose reply is lost: the record is stored, the caller sees a
 * failure, and the next attempt must end with that same record rather than a second one. For this
 * the id has to be kept before anything is sent and handed back in on the retry. The remaining
 * cases cover refusals that must reach the caller and updates that match no record.
 */
import type { QueryResult, ReleaseSubmittedRecord } from '../../services/gateway';
import { createSingle, updateSingle, type SingleSubmission, type SubmitGateway } from './submit';

// The factory fetches Node's generator inside itself because jest lifts the mock above the
// imports, where variables of this module are not ready yet.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

const submission: SingleSubmission = {
  draft: {
    releaseTitle: 'Night Drive',
    lyricsLanguage: 'English',
    primaryGenre: 'Pop',
    physicalReleaseDate: '2021-03-01T00:00:00.000Z',
    artistsAsFeaturing: [],
    authors: [],
    compositors: [{ composerFirstName: 'Cid', composerFamilyName: 'Roe' }],
    contributors: [],
    audioFileName: 'AUDIO.mpeg',
    audioExplicitContent: false,
    cover: 'COVER.jpg',
  },
  account: { id: 'u-7', type: 'artist', firstName: 'Ann', lastName: 'Lee', mail: 'a@b.c' },
  trackType: 'Original',
  fileNameImage: 'COVER.jpg',
};

/**
 * The caller can't tell from this failure whether the record was stored, which is what makes a
 * retry delicate.
 */
const transport: QueryResult<never> = {
  ok: false,
  failure: { kind: 'transport', message: 'Network request failed' },
};
/**
 * The answer to an id that is already in use. Status 409 is what sets it apart from other refusals
 * in these tests.
 */
const taken: QueryResult<never> = {
  ok: false,
  failure: { kind: 'status', status: 409, body: {}, message: 'already exists' },
};

/**
 * A gateway holding records by id that refuses a taken id, like the real
 * one. `loseReplies` drops that many create replies after storing.
 */
function fakeGateway(loseReplies = 0, refuseAll = false) {
  const records = new Map<string, Record<string, unknown>>();
  const hooks: unknown[] = [];
  const gateway: SubmitGateway = {
    create: jest.fn(async (values, hook): Promise<QueryResult<unknown>> => {
      // Noted before any refusal, so hooks counts attempts, not stored records.
      hooks.push(hook);
      if (refuseAll)
        return {
          ok: false,
          failure: { kind: 'errors', status: 200, errors: 'down', message: 'down' },
        };
      const id = values.id as string;
      // Checked before storing, so a repeated create never overwrites the first record; a new
      // title can reach it through update alone.
      if (records.has(id)) return taken;
      // Stores a copy, so a later change to the record can't alter the values the hook received.
      records.set(id, { ...values });
      // Comes after the store on purpose: the record exists although the caller is told of a
      // failure. With loseReplies at 1, the first create loses its reply and the count drops to 0,
      // so later ones answer normally.
      if (loseReplies > 0) {
        loseReplies -= 1;
        return transport;
      }
      return { ok: true, data: values };
    }),
    update: jest.fn(async (id, values): Promise<QueryResult<unknown>> => {
      const record = records.get(id);
      // An unknown id is not a failure here but a success with an empty list, so updateSingle has
      // to look at the data to notice that nothing was changed.
      if (!record) return { ok: true, data: [] };
      // Merges over the old record, so the id and status that an update leaves out survive.
      records.set(id, { ...record, ...values });
      return { ok: true, data: [records.get(id)] };
    }),
    findById: jest.fn(async (id) => ({
      ok: true as const,
      data: (records.get(id) as ReleaseSubmittedRecord | undefined) ?? null,
    })),
  };
  return { gateway, records, hooks };
}

describe('creating a single', () => {
  it('keeps the new id in the draft before sending, and sends it with the hook', async () => {
    const { gateway, records, hooks } = fakeGateway();
    // Holds the number of stored records at the moment the id is kept. The expected [0] proves
    // that keeping came before the create; had it come after, the list would read [1].
    const storedWhenKept: number[] = [];
    const keepId = jest.fn(async () => {
      storedWhenKept.push(records.size);
    });

    expect(await createSingle(submission, '', keepId, gateway)).toEqual({ ok: true });

    const [id] = [...records.keys()];
    expect(keepId).toHaveBeenCalledWith(id);
    expect(storedWhenKept).toEqual([0]);
    expect(records.get(id)).toMatchObject({ status: 99, releaseTitle: 'Night Drive' });
    expect(hooks).toEqual([
      { fileNameImage: 'COVER.jpg', fileNameAudio: 'AUDIO.mpeg', values: records.get(id) },
    ]);
  });

  it('leaves exactly one record when the first reply is lost and the artist submits again', async () => {
    const { gateway, records, hooks } = fakeGateway(1);
    // Plays the part of the draft: the first attempt writes its id here and the retry reads it.
    let kept = '';
    const keepId = async (id: string) => {
      kept = id;
    };

    const first = await createSingle(submission, kept, keepId, gateway);
    expect(first).toEqual({ ok: false, message: 'Network request failed' });
    // The title is changed between the attempts, so the test sees whether the second submission's
    // values arrive. The kept id is refused as taken, and the record must still end up with the
    // new title.
    const retry = await createSingle(
      { ...submission, draft: { ...submission.draft, releaseTitle: 'Night Drive (final)' } },
      kept,
      keepId,
      gateway,
    );

    expect(retry).toEqual({ ok: true });
    expect(records.size).toBe(1);
    expect(records.get(kept)).toMatchObject({
      id: kept,
      status: 99,
      releaseTitle: 'Night Drive (final)',
    });
    // Both attempts told the hook of the same record.
    expect(hooks.map((hook) => (hook as { values: { id: string } }).values.id)).toEqual([
      kept,
      kept,
    ]);
  });

  // With refuseAll set, the failure is of kind 'errors' with status 200, so it must not be
  // mistaken for a taken id.
  it('reports a refusal other than a taken id as it came, without reading back', async () => {
    const { gateway } = fakeGateway(0, true);
    expect(await createSingle(submission, '', async () => undefined, gateway)).toEqual({
      ok: false,
      message: 'down',
    });
    expect(gateway.findById).not.toHaveBeenCalled();
  });

  it('reports the refusal when a taken id does not read back', async () => {
    const { gateway } = fakeGateway();
    // Answers "taken" once while the map is empty, so reading the id back gives null. There is
    // then no record to update, and the refusal itself has to be reported.
    (gateway.create as jest.Mock).mockResolvedValueOnce(taken);
    expect(await createSingle(submission, 'kept-id', async () => undefined, gateway)).toEqual({
      ok: false,
      message: 'already exists',
    });
    expect(gateway.update).not.toHaveBeenCalled();
  });
});

describe('updating a corrected single', () => {
  it('sends the fields without id and status for the release id, and no creation', async () => {
    const { gateway, records } = fakeGateway();
    // The title differs from the submission's, so the check at the end shows the update arrived,
    // while id and status show the rest was left alone.
    records.set('rel-1', { id: 'rel-1', status: 99, releaseTitle: 'Old' });
    expect(await updateSingle(submission, 'rel-1', gateway)).toEqual({ ok: true });
    // The mock's first call holds its arguments in order, the id and then the values; the id is
    // skipped.
    const [, values] = (gateway.update as jest.Mock).mock.calls[0];
    expect(values).not.toHaveProperty('id');
    expect(values).not.toHaveProperty('status');
    expect(records.get('rel-1')).toMatchObject({
      id: 'rel-1',
      status: 99,
      releaseTitle: 'Night Drive',
    });
    expect(gateway.create).not.toHaveBeenCalled();
  });

  // Neither id is in the empty map, so the result must be a failure even though the fake's update
  // would answer ok with an empty list.
  it.each([
    ['the release is gone', 'rel-gone'],
    ['there is no release id', ''],
  ])('fails when %s', async (_case, releaseId) => {
    const { gateway } = fakeGateway();
    expect((await updateSingle(submission, releaseId, gateway)).ok).toBe(false);
  });
});
