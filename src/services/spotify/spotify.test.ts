/*
 * Covers the path from a typed query to a list row: mapping an artist to a candidate, fetching
 * artists with a fresh token, and dropping answers that a newer query has overtaken. The network
 * part replaces the global fetch with a spy that tells the token request from the search by its
 * URL. Staleness is tested without any network, through promises that the test resolves in an
 * order of its choosing.
 */
import { getSimilarArtist } from './artistLookup';
import { toArtistCandidate, type SpotifyArtist } from './candidate';
import { latestAnswer } from './latestAnswer';

describe('toArtistCandidate', () => {
  it.each<[string, SpotifyArtist, object]>([
    [
      'an artist with pictures and followers',
      {
        id: 'a1',
        name: 'Ann',
        followers: { total: 1540 },
        images: [{ url: 'https://i/1.jpg' }, { url: 'https://i/2.jpg' }],
      },
      { name: 'Ann', id: 'a1', followers: 1540, avatar: 'https://i/1.jpg', selected: false },
    ],
    [
      'an artist with an empty picture list',
      { id: 'a2', name: 'Bob', followers: { total: 0 }, images: [] },
      { name: 'Bob', id: 'a2', followers: 0, selected: false },
    ],
    [
      'an artist without followers (development-mode apps)',
      { id: 'a3', name: 'Cid', images: [{ url: 'u' }] },
      { name: 'Cid', id: 'a3', followers: undefined, avatar: 'u', selected: false },
    ],
    [
      'an artist with a null follower total and null images',
      { id: 'a4', name: 'Dan', followers: { total: null }, images: null },
      { name: 'Dan', id: 'a4', followers: undefined, selected: false },
    ],
  ])('maps %s', (_case, artist, candidate) => {
    const mapped = toArtistCandidate(artist);
    expect(mapped).toEqual(candidate);
    // toEqual treats a missing key and an undefined one alike, so the absence of avatar needs its
    // own check.
    if (!('avatar' in candidate)) expect('avatar' in mapped).toBe(false);
  });
});

describe('getSimilarArtist', () => {
  const settings = {
    tokenUrl: 'https://api.example/spotify/token',
    apiUrl: 'https://spotify.example',
  };
  const artists = [
    { id: 'a1', name: 'Ann' },
    { id: 'a2', name: 'Annie' },
  ];
  let fetchMock: jest.SpyInstance;
  beforeEach(() => {
    fetchMock = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchMock.mockRestore());

  // The token URL gets `token` and any other URL gets `search`; an Error is thrown, as fetch
  // rejects when the network fails. The same Response object is handed out each time and its body
  // can be read just once, so one setup serves one getSimilarArtist call.
  const answering = (token: Response | Error, search?: Response | Error) =>
    fetchMock.mockImplementation(async (url: string) => {
      const reply = url === settings.tokenUrl ? token : search;
      if (reply instanceof Error) throw reply;
      return reply;
    });
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it('asks the broker for a token, then searches artists with it', async () => {
    answering(
      json({ access_token: 'T0k', token_type: 'Bearer', expires_in: 3600 }),
      json({ artists: { items: artists } }),
    );
    await expect(getSimilarArtist('ann & co', settings)).resolves.toEqual(artists);
    const [[tokenUrl, tokenInit], [searchUrl, searchInit]] = fetchMock.mock.calls as [
      string,
      RequestInit,
    ][];
    expect(tokenUrl).toBe(settings.tokenUrl);
    expect(tokenInit.method).toBe('POST');
    // encodeURIComponent turns the space into %20 and the ampersand into %26; a bare ampersand
    // would end the q parameter early.
    expect(searchUrl).toBe('https://spotify.example/v1/search/?type=artist&q=ann%20%26%20co');
    expect(searchInit.headers).toEqual({ Authorization: 'Bearer T0k' });
  });

  it('asks for a new token at every call', async () => {
    // Builds a new Response per request, because three calls read three token bodies and three
    // search bodies.
    fetchMock.mockImplementation(async (url: string) =>
      url === settings.tokenUrl ? json({ access_token: 'T' }) : json({ artists: { items: [] } }),
    );
    for (const text of ['a', 'an', 'ann']) await getSimilarArtist(text, settings);
    const urls = fetchMock.mock.calls.map(([url]) => url);
    expect(urls.filter((url) => url === settings.tokenUrl)).toHaveLength(3);
    expect(urls.filter((url) => url.startsWith(settings.apiUrl))).toHaveLength(3);
  });

  // The rows fail at successive points: network, status and content of the token request, then the
  // same for the search. In the first three the search is never sent, so its reply stays
  // undefined.
  it.each<[string, Response | Error, (Response | Error)?]>([
    ['the broker is down', new TypeError('Network request failed'), undefined],
    ['the broker refuses', json({ error: 'invalid_client' }, 400), undefined],
    ['the broker gives no token', json({ token_type: 'Bearer' }), undefined],
    ['the search fails', json({ access_token: 'T' }), new TypeError('Network request failed')],
    ['the search is refused', json({ access_token: 'T' }), json({ error: { status: 401 } }, 401)],
    ['the search answers without artists', json({ access_token: 'T' }), json({ tracks: {} })],
    [
      'the search answers with something else than JSON',
      json({ access_token: 'T' }),
      new Response('<html>', { status: 200 }),
    ],
  ])('gives an empty list when %s', async (_case, token, search) => {
    answering(token, search);
    await expect(getSimilarArtist('ann', settings)).resolves.toEqual([]);
  });
});

describe('latestAnswer', () => {
  it('gives each answer only while its call is the latest, whatever order they come in', async () => {
    // Holds the resolver of each query. The wrapper calls the search before its first await, so
    // the resolver is already here when search('a') returns.
    const pending = new Map<string, (answer: string) => void>();
    const search = latestAnswer(
      (query: string) => new Promise<string>((resolve) => pending.set(query, resolve)),
    );
    const a = search('a');
    const ab = search('ab');
    // ab is call 2 and equals latest, so it keeps its answer; a is call 1 and gives null although
    // it resolves last.
    pending.get('ab')!('answer for ab');
    pending.get('a')!('answer for a');
    await expect(ab).resolves.toBe('answer for ab');
    await expect(a).resolves.toBeNull();

    // A later call makes the pending one stale, even after its answer is ready.
    const abc = search('abc');
    // Raises latest from 3 to 4 while abc is still waiting, so abc compares 3 with 4 and gives
    // null.
    const abcd = search('abcd');
    pending.get('abc')!('answer for abc');
    await expect(abc).resolves.toBeNull();
    pending.get('abcd')!('answer for abcd');
    await expect(abcd).resolves.toBe('answer for abcd');
  });
});
