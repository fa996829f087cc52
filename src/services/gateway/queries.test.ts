import * as queries from './queries';
import { QueryClient } from './queryClient';
import { creditsAsText, type NewEntityValues, type ReleaseSubmittedValues } from './models';

const settings = {
  gatewayUrl: 'https://gw.example/vorla-api-intranet',
  gatewayStatsUrl: 'https://gw.example/vorla-api-intranet-dev',
  gatewayKey: 'k',
  gatewayDomain: 'd',
  hookUrl: 'https://hook.example/vorla-mobile-upload-v2',
};
const MAIN = settings.gatewayUrl;
const STATS = settings.gatewayStatsUrl;

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response('{"data":[]}', { status: 200 }));
});
afterEach(() => fetchMock.mockRestore());

const qc = () => new QueryClient(settings, 'web');

const newEntity: NewEntityValues = {
  country: 'France',
  mail: 'Ann.Lee@Example.COM',
  firstName: 'Ann',
  lastName: 'Lee',
  name: 'Annie',
  type: 'artist',
  phone: '+33612345678',
  googleId: '',
  facebookId: '',
  spotifyArtistId: '',
};

const release: ReleaseSubmittedValues = {
  id: '5b1c3f9e-2a4d-4c6b-8e7f-0a1b2c3d4e5f',
  releaseTitle: 'T',
  lyricsLanguage: 'French',
  primaryGenre: 'Hip/Hop',
  physicalReleaseDate: '2026-12-01T00:00:00.000Z',
  ...creditsAsText({ artistsAsFeaturing: [], authors: [], compositors: [], contributors: [] }),
  audio: 'A.mpeg',
  artistId: '7',
  labelId: null,
  firstName: 'Ann',
  lastName: 'Lee',
  cover: 'C.jpg',
  primaryArtist: 'Ann Lee',
  contactMail: 'ann@example.com',
  trackType: 'Original',
  origin: 'mobile',
  typeReleasesubmitted: 'single',
  groupReleaseSubmitted: null,
  status: 99,
};

const { id: _id, status: _status, ...correction } = release;

it.each<[string, () => Promise<unknown>, string, string]>([
  [
    'findEntityByMail',
    () => queries.findEntityByMail('Ann.Lee@Example.COM', qc()),
    MAIN,
    '{"type":"findOne","model":"Entities","where":{"mail":"ann.lee@example.com"}}',
  ],
  [
    'findEntityById',
    () => queries.findEntityById('7', qc()),
    STATS,
    '{"type":"findOne","model":"Entities","where":{"id":"7"}}',
  ],
  [
    'createEntity',
    () => queries.createEntity(newEntity, qc()),
    MAIN,
    '{"type":"create","model":"Entities","values":{"country":"France","mail":"ann.lee@example.com","firstName":"Ann","lastName":"Lee","name":"Annie","type":"artist","phone":"+33612345678","googleId":"","facebookId":"","spotifyArtistId":""}}',
  ],
  [
    'updateEntity',
    () =>
      queries.updateEntity(
        '7',
        {
          firstName: 'A',
          lastName: 'L',
          country: 'Spain',
          phone: '+34',
          selfie: 'S.jpg',
          type: 'artist',
        },
        qc(),
      ),
    MAIN,
    '{"type":"update","values":{"firstName":"A","lastName":"L","country":"Spain","phone":"+34","selfie":"S.jpg","type":"artist"},"model":"Entities","where":{"id":"7"}}',
  ],
  [
    'findReleasesOfAccount, artist',
    () => queries.findReleasesOfAccount('7', 'artist', qc()),
    MAIN,
    '{"type":"findAll","model":"ReleaseSubmitted","where":{"artistId":"7"}}',
  ],
  [
    'findReleasesOfAccount, label',
    () => queries.findReleasesOfAccount('7', 'label', qc()),
    MAIN,
    '{"type":"findAll","model":"ReleaseSubmitted","where":{"labelId":"7"}}',
  ],
  [
    'findReleasesOfAccount, no type',
    () => queries.findReleasesOfAccount('7', null, qc()),
    MAIN,
    '{"type":"findAll","model":"ReleaseSubmitted","where":{"artistId":"7"}}',
  ],
  [
    'findAlbumTracks',
    () => queries.findAlbumTracks('G', qc()),
    MAIN,
    '{"type":"findAll","model":"ReleaseSubmitted","where":{"groupReleaseSubmitted":"G"}}',
  ],
  [
    'updateRelease',
    () => queries.updateRelease('R1', correction, qc()),
    MAIN,
    `{"type":"update","values":${JSON.stringify(correction)},"model":"ReleaseSubmitted","where":{"id":"R1"}}`,
  ],
  [
    'deleteSingle',
    () => queries.deleteSingle('R1', qc()),
    MAIN,
    '{"type":"delete","model":"ReleaseSubmitted","where":{"id":"R1"}}',
  ],
  [
    'deleteAlbum',
    () => queries.deleteAlbum('G', qc()),
    MAIN,
    '{"type":"delete","model":"ReleaseSubmitted","where":{"groupReleaseSubmitted":"G"}}',
  ],
  [
    'deleteTrackByAudio',
    () => queries.deleteTrackByAudio('A.mpeg', qc()),
    MAIN,
    '{"type":"delete","model":"ReleaseSubmitted","where":{"audio":"A.mpeg"}}',
  ],
  [
    'findPaymentRequests',
    () => queries.findPaymentRequests('7', qc()),
    STATS,
    '{"type":"findAll","model":"Payments","where":{"entityId":"7"},"orderBy":"updatedAt","orderWay":"desc","per":"week"}',
  ],
  [
    'findLatestCashBalance',
    () => queries.findLatestCashBalance('7', qc()),
    STATS,
    '{"type":"findAll","model":"cashbalances","where":{"entityId":"7"},"orderBy":"number","orderWay":"desc","limit":1,"per":"week"}',
  ],
  [
    'findStreamGraph',
    () => queries.findStreamGraph('7', 'trimester', qc()),
    STATS,
    '{"type":"findAll","model":"findAllGraph","where":{"artistId":"7"},"per":"trimester"}',
  ],
  [
    'findSongStreamGraph',
    () => queries.findSongStreamGraph('7', 'R1', qc()),
    STATS,
    '{"type":"findAll","model":"findAllGraph","where":{"artistId":"7","trackId":"R1"},"per":"week"}',
  ],
  [
    'findTopList',
    () => queries.findTopList('7', 'Songs', qc()),
    STATS,
    '{"type":"findAll","model":"findAllStatsList","where":{"artistId":"7"},"topBy":"Songs","days":0}',
  ],
  [
    'findSongTopList',
    () => queries.findSongTopList('7', 'R1', 'Country', qc()),
    STATS,
    '{"type":"findAll","model":"findAllStatsList","where":{"artistId":"7","trackId":"R1"},"topBy":"Country","days":0}',
  ],
  [
    'findPaymentStats, first view',
    () => queries.findPaymentStats('7', undefined, qc()),
    STATS,
    '{"type":"findAll","model":"findAllPaymentsStats","where":{"entityId":"7"},"groupBy":"Platforms"}',
  ],
  [
    'findPaymentStats, chosen grouping',
    () => queries.findPaymentStats('7', 'Statement Period', qc()),
    STATS,
    '{"type":"findAll","model":"findAllPaymentsStats","where":{"entityId":"7"},"groupBy":"Statement Period"}',
  ],
])('%s sends its query', async (_name, run, url, query) => {
  await run();
  const gatewayCalls = fetchMock.mock.calls.filter(([to]) => to !== settings.hookUrl);
  expect(gatewayCalls).toHaveLength(1);
  const [to, init] = gatewayCalls[0] as [string, RequestInit];
  expect(to).toBe(url);
  expect(init.body).toBe(`{"query":${query}}`);
});

it('creates a release with its hook values and the credit lists as JSON text', async () => {
  const hookValues = { fileNameImage: 'C.jpg', fileNameAudio: 'A.mpeg', values: release };
  await queries.createRelease(
    {
      ...release,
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
        authors: [],
        compositors: [],
        contributors: [],
      }),
    },
    hookValues,
    qc(),
  );
  const [[hookUrl, hookInit], [, createInit]] = fetchMock.mock.calls as [string, RequestInit][];
  expect(hookUrl).toBe(settings.hookUrl);
  expect(hookInit.body).toBe(JSON.stringify(hookValues));
  const { values } = JSON.parse(createInit.body as string).query;
  expect(values.artistsAsFeaturing).toBe(
    '[{"spotifyArtistId":"","artistName":"Bob","avatar":"","isFeaturing":true,"isCollaboration":false}]',
  );
  expect(values.authors).toBe('[]');
});

it('posts a bodiless hook when it creates a user record', async () => {
  await queries.createEntity(newEntity, qc());
  const [hookUrl, hookInit] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(hookUrl).toBe(settings.hookUrl);
  expect(hookInit.body).toBeUndefined();
});
