/*
 * Runs the gateway client against the local backend over real HTTP and, for replies that backend
 * does not give, against a stub server. Calls settle with a value, either ok true with data or ok
 * false with a failure whose kind is transport, status or errors, so the tests compare results
 * instead of catching exceptions. The hook log is shared and grows, so a test that checks hooks
 * notes the log's length first and then looks at later entries. Fresh ids and addresses keep the
 * created records apart from those of other runs.
 */
import { randomUUID } from 'node:crypto';

import {
  QueryClient,
  createEntity,
  createRelease,
  creditsAsText,
  deleteSingle,
  findEntityByMail,
  findPaymentRequests,
  findReleasesOfAccount,
  findTopList,
  gatewaySettings,
  workUpRanking,
  type EntityRecord,
  type ReleaseSubmittedValues,
} from '../gateway';
import {
  closedPortUrl,
  eventually,
  localJson,
  readBody,
  startStub,
  uniqueEmail,
  type HookEntry,
  type StubServer,
} from '../testing/localBackend';

/**
 * Cuts off the first count entries, which relies on new hooks being added at the end of the log:
 * with 5 noted before and 7 now, the last 2 come back.
 */
const hooksSince = async (count: number) =>
  (await localJson<HookEntry[]>('/_local/hooks')).slice(count);

/**
 * The address is a parameter so that a test can choose its letter case and keep it unique; the
 * other values can repeat between records.
 */
function newArtist(mail: string) {
  return {
    country: 'France',
    mail,
    firstName: 'Ann',
    lastName: 'Lee',
    name: 'Annie Lee',
    type: 'artist' as const,
    phone: '+33612345678',
    googleId: '',
    facebookId: '',
    spotifyArtistId: '',
  };
}

describe('records through the local gateway', () => {
  it('creates a user record, posting a bodiless hook, and finds it by a capitalised address', async () => {
    // Given a fresh address
    const mail = uniqueEmail('gateway');
    // The length must be taken before the record is created, or the new hook could fall among the
    // entries that hooksSince cuts off.
    const before = (await localJson<HookEntry[]>('/_local/hooks')).length;

    // When the sign-up creates its record
    const created = await createEntity(newArtist(mail.toUpperCase()));

    // Then the record exists under the lower-case address, and the hook was told without a body
    expect(created.ok).toBe(true);
    const record = created.ok ? (created.data as EntityRecord) : null;
    expect(record).toEqual(expect.objectContaining({ mail, name: 'Annie Lee', type: 'artist' }));
    expect(typeof record?.id).toBe('string');
    // The hook may reach the log after createEntity has completed, so the log is read until
    // something new is there. An empty array is truthy and would pass for an answer, hence the
    // switch to undefined.
    const hooks = await eventually(async () => {
      const newer = await hooksSince(before);
      return newer.length > 0 ? newer : undefined;
    });
    // A post without a body is logged with body null. Looking for one such entry leaves room for
    // other hooks logged in the meantime.
    expect(hooks.map((hook) => hook.body)).toContain(null);
    // The look-up has to lower-case its argument as the creation did, or it would miss the stored
    // address.
    await expect(findEntityByMail(mail.toUpperCase())).resolves.toEqual({
      ok: true,
      data: expect.objectContaining({ id: record?.id, mail }),
    });
  });

  it('creates a release with its hook values, reads its credits back as lists, and deletes it', async () => {
    // A new artist id means that this release is the account's only one, which is what lets the
    // lists below be compared exactly, down to the empty one after the delete.
    const artistId = randomUUID();
    const id = randomUUID();
    // The credits are stored as text, which creditsAsText makes from the lists. The expectations
    // further down use lists again, so they cover both directions, including an empty compositors
    // list that must come back as [] and not as text or null.
    const values: ReleaseSubmittedValues = {
      id,
      releaseTitle: 'Night Drive',
      lyricsLanguage: 'French',
      primaryGenre: 'Hip/Hop',
      physicalReleaseDate: '2026-12-24T10:00:00.000Z',
      ...creditsAsText({
        artistsAsFeaturing: [
          {
            spotifyArtistId: '',
            artistName: 'Bob',
            avatar: '',
            isFeaturing: true,
            isCollaboration: false,
          },
        ],
        authors: [{ authorFirstName: 'Ann', authorLastName: 'Lee' }],
        compositors: [],
        contributors: [],
      }),
      audio: `${randomUUID().toUpperCase()}.mpeg`,
      artistId,
      labelId: null,
      firstName: 'Ann',
      lastName: 'Lee',
      cover: `${randomUUID().toUpperCase()}.jpg`,
      primaryArtist: 'Ann Lee',
      contactMail: 'ann@example.com',
      trackType: 'Original',
      origin: 'mobile',
      typeReleasesubmitted: 'single',
      groupReleaseSubmitted: null,
      status: 99,
    };
    // The hook repeats the two file names beside the full values, in which the credits are still
    // text.
    const hookValues = { fileNameImage: values.cover, fileNameAudio: values.audio, values };
    const before = (await localJson<HookEntry[]>('/_local/hooks')).length;

    const created = await createRelease(values, hookValues);

    expect(created).toEqual({ ok: true, data: expect.objectContaining({ id, status: 99 }) });
    // Comparing the JSON text picks this release's hook out of any others, but it also makes key
    // order count: the hook must send fileNameImage, fileNameAudio and values in that order.
    const hooks = await eventually(async () => {
      const newer = await hooksSince(before);
      return newer.find((hook) => JSON.stringify(hook.body) === JSON.stringify(hookValues));
    });
    expect(hooks.body).toEqual(hookValues);

    const listed = await findReleasesOfAccount(artistId, 'artist');
    // A failed look-up makes the left side false, which cannot equal the list, so one expectation
    // covers success and content.
    expect(listed.ok && listed.data).toEqual([
      expect.objectContaining({
        id,
        artistsAsFeaturing: [
          {
            spotifyArtistId: '',
            artistName: 'Bob',
            avatar: '',
            isFeaturing: true,
            isCollaboration: false,
          },
        ],
        authors: [{ authorFirstName: 'Ann', authorLastName: 'Lee' }],
        compositors: [],
      }),
    ]);

    await expect(deleteSingle(id)).resolves.toEqual(expect.objectContaining({ ok: true }));
    // An account whose last release is gone still reads as a success with an empty list, not as a
    // failure.
    const after = await findReleasesOfAccount(artistId, 'artist');
    expect(after).toEqual({ ok: true, data: [] });
  });

  it('tells an address without a record from an unreachable gateway', async () => {
    // A missing record is a successful answer with data null. Callers must test ok first, since
    // null alone does not mean that the gateway failed.
    await expect(findEntityByMail(uniqueEmail('nobody'))).resolves.toEqual({
      ok: true,
      data: null,
    });
    // The address comes after the spread so that it replaces the configured one; nothing listens
    // on that port, and the connection is refused.
    const down = new QueryClient({
      ...gatewaySettings(),
      gatewayUrl: `${await closedPortUrl()}/vorla-api-intranet`,
    });
    await expect(findEntityByMail('demo@vorla.local', down)).resolves.toEqual({
      ok: false,
      failure: { kind: 'transport', message: expect.any(String) },
    });
    await expect(
      down.findAll({ model: 'ReleaseSubmitted', where: { artistId: 'x' } }),
    ).resolves.toEqual({
      ok: false,
      failure: { kind: 'transport', message: expect.any(String) },
    });
  });

  it('reads a refused query, delete included, as a failure carrying the parsed reply', async () => {
    // The gateway refuses to sort on a field the model lacks, and a delete that matches everything.
    const refused = await new QueryClient().findAll({
      model: 'ReleaseSubmitted',
      orderBy: 'noSuchField',
    });
    // The reply's JSON arrives parsed under body, so a caller can read the gateway's own error
    // messages from it.
    expect(refused).toEqual({
      ok: false,
      failure: expect.objectContaining({
        kind: 'status',
        status: 400,
        body: { errors: [expect.objectContaining({ message: expect.any(String) })] },
      }),
    });
    // Were this accepted, it would remove the releases of the whole local backend, those of other
    // tests included.
    await expect(
      new QueryClient().delete({ model: 'ReleaseSubmitted', where: {} }),
    ).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'status', status: 400 }),
    });
  });

  it('is answered with the device header set too, Host included', async () => {
    const device = new QueryClient(gatewaySettings(), 'android');
    await expect(
      device.findOne({ model: 'Entities', where: { mail: process.env.DEMO_EMAIL } }),
    ).resolves.toEqual({
      ok: true,
      data: expect.objectContaining({ mail: process.env.DEMO_EMAIL }),
    });
  });

  it('refuses a request without the gateway key', async () => {
    // Only the key differs from the working settings, so the 401 can be put down to it and not to
    // the address or the query.
    const wrongKey = new QueryClient({ ...gatewaySettings(), gatewayKey: randomUUID() });
    await expect(
      wrongKey.findAll({ model: 'Payments', where: { entityId: 'x' } }),
    ).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'status', status: 401 }),
    });
  });
});

describe('statistics through the local gateway', () => {
  let demo: EntityRecord;
  // Both tests below need the account's id. Throwing here stops them with a clear message instead
  // of letting them query with an undefined id.
  beforeAll(async () => {
    const found = await findEntityByMail(process.env.DEMO_EMAIL as string);
    if (!found.ok || !found.data) throw new Error('The seeded demo account has no record');
    demo = found.data;
  });

  it('lists the payment requests from the statistics endpoint', async () => {
    const payments = await findPaymentRequests(demo.id);
    expect(payments.ok).toBe(true);
    // A failed result turns into false, which is not an array. An empty list passes, since the
    // account need not have requests.
    expect(Array.isArray(payments.ok && payments.data)).toBe(true);
  });

  it.each(['Platform', 'Country', 'Songs'] as const)(
    'works up the %s ranking, largest first, named entries only',
    async (topBy) => {
      const reply = await findTopList(demo.id, topBy);
      // Throwing shows the gateway's message in the test output and narrows the type, so that data
      // can be read below.
      if (!reply.ok) throw new Error(reply.failure.message);
      expect(reply.data).not.toBeNull();
      const ranking = workUpRanking(reply.data);
      // This also guards the checks that follow, as an empty ranking would pass both of them.
      expect(ranking?.length).toBeGreaterThan(0);
      const streams = (ranking ?? []).map((entry) => Number(entry.streams));
      // The copy matters because sort changes its array in place, and the ranking would then be
      // compared with itself. Ties are fine: 90, 40, 40 is accepted, 40, 90 is not.
      expect(streams).toEqual([...streams].sort((a, b) => b - a));
      expect(
        (ranking ?? []).every((entry) => entry.name !== undefined && entry.name !== null),
      ).toBe(true);
    },
  );
});

describe('replies the local backend never gives', () => {
  // A stand-in gateway on a spare port answers what a failing remote gateway may send.
  let stub: StubServer;
  const seen: string[] = [];
  beforeAll(async () => {
    // The path chooses the reply: one ending in /status-500 gets the server error, any other gets
    // status 200 with errors and data together.
    stub = await startStub(async (request, response) => {
      const body = await readBody(request);
      seen.push(`${request.url} ${body}`);
      if (request.url?.endsWith('/status-500')) {
        response
          .writeHead(500, { 'Content-Type': 'application/json' })
          .end('{"message":"Internal server error"}');
      } else {
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end('{"errors":[{"message":"Bad where"}],"data":[{"id":"1"}]}');
      }
    });
  });
  afterAll(() => stub.close());

  // Both addresses lead to the same path, so the reply does not depend on which of them a query
  // uses. The stub looks at the end of the path, so the client must add nothing after it.
  const clientTo = (path: string) =>
    new QueryClient({
      ...gatewaySettings(),
      gatewayUrl: `${stub.url}${path}`,
      gatewayStatsUrl: `${stub.url}${path}`,
    });

  // The failure's message is taken from the message field of the reply, while body keeps the whole
  // parsed object.
  it('a 500 reply: findAll completes with its parsed body as the failure', async () => {
    await expect(clientTo('/status-500').findAll({ model: 'ReleaseSubmitted' })).resolves.toEqual({
      ok: false,
      failure: {
        kind: 'status',
        status: 500,
        body: { message: 'Internal server error' },
        message: 'Internal server error',
      },
    });
  });

  // Status 200 is not enough for success: an errors list wins even when data came with it, so
  // partial data is not handed on as a result.
  it('a 200 reply with errors and data fails create, findOne and delete alike', async () => {
    const client = clientTo('/errors');
    await expect(client.create({ model: 'Entities', values: { mail: 'a@b.c' } })).resolves.toEqual({
      ok: false,
      failure: {
        kind: 'errors',
        status: 200,
        errors: [{ message: 'Bad where' }],
        message: 'Bad where',
      },
    });
    const failed = { ok: false, failure: expect.objectContaining({ kind: 'errors' }) };
    await expect(client.findOne({ model: 'Entities', where: { mail: 'a@b.c' } })).resolves.toEqual(
      failed,
    );
    await expect(client.delete({ model: 'Entities', where: { id: '1' } })).resolves.toEqual(failed);
  });
});
