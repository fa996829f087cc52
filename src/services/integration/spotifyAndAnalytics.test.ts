/*
 * Checks two services against the local backend: the artist search, which fetches a token from the
 * broker before asking the catalogue, and the analytics reporter, which posts events to a
 * collector. Both keep trouble away from their callers, the search by returning an empty list and
 * the reporter by dropping sensitive properties before sending.
 */
import { report } from '../analytics';
import { getSimilarArtist, toArtistCandidates } from '../spotify';
import { closedPortUrl, eventually, localJson, type EventEntry } from '../testing/localBackend';

describe('artist lookup through the token broker', () => {
  it("returns the stand-in catalogue's artists for a name, mapped into candidates", async () => {
    const artists = await getSimilarArtist('Zaria Moon');
    expect(artists.map((artist) => artist.name)).toEqual(
      expect.arrayContaining(['Zaria Moon', 'Zaria Moon & The Tides']),
    );

    const candidates = toArtistCandidates(artists);
    const withoutPicture = candidates.find((candidate) => candidate.name === 'Zaria Moonlight');
    expect(withoutPicture).toBeDefined();
    // The key must be absent, not merely undefined. If no candidate was found, the expression
    // gives undefined and the check fails too.
    expect(withoutPicture && 'avatar' in withoutPicture).toBe(false);
    const main = candidates.find((candidate) => candidate.name === 'Zaria Moon');
    expect(main).toEqual(
      expect.objectContaining({ avatar: expect.stringMatching(/^http/), selected: false }),
    );
  });

  it('gives an empty list when the broker is down, and for an empty query', async () => {
    // The catalogue address stays valid, so the empty list can only come from the failed token
    // request.
    const down = {
      tokenUrl: `${await closedPortUrl()}/spotify/token`,
      apiUrl: process.env.EXPO_PUBLIC_SPOTIFY_API_URL as string,
    };
    await expect(getSimilarArtist('Zaria Moon', down)).resolves.toEqual([]);
    await expect(getSimilarArtist('')).resolves.toEqual([]);
  });
});

describe('analytics reporter', () => {
  it('delivers an event to the collector without the secret-looking properties', async () => {
    // The collector's log may hold events from other tests or earlier runs; the marker finds this
    // one again.
    const marker = `marker-${Date.now()}`;
    report('Error_auth', {
      errorMessage: marker,
      password: 'Night-Drive-42!',
      accessToken: 'abc',
      code: '123456',
    });

    // The report is not awaited, so the event may arrive later.
    const event = await eventually(async () =>
      (await localJson<EventEntry[]>('/_local/events')).find(
        (entry) => entry.properties?.errorMessage === marker,
      ),
    );
    expect(event.name).toBe('Error_auth');
    expect(event.properties).toEqual({ errorMessage: marker });
    expect(event.at).toEqual(expect.any(String));
  });
});
