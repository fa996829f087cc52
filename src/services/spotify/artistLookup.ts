import { config } from '../../core/config';
import { authorizationValue } from '../gateway/envelope';
import type { SpotifyArtist } from './candidate';

export interface SpotifySettings {
  tokenUrl: string;
  apiUrl: string;
}

const defaults = (): SpotifySettings => ({
  tokenUrl: config.spotify.tokenUrl,
  apiUrl: config.spotify.apiUrl,
});

// The client secret lives on the server, which runs the client-credentials
// grant and hands the app only the access token.
async function accessToken(tokenUrl: string): Promise<string> {
  const response = await fetch(tokenUrl, {
    method: 'POST',
    headers: { Authorization: authorizationValue(config) },
  });
  if (!response.ok) throw new Error(`Token broker answered ${response.status}`);
  const { access_token: token } = (await response.json()) as { access_token?: unknown };
  if (typeof token !== 'string' || token === '') throw new Error('Token broker gave no token');
  return token;
}

/**
 * Spotify artists matching `query`, in Spotify's order; an empty list when
 * anything fails. A new token is asked for at every call.
 */
export async function getSimilarArtist(
  query: string,
  settings: SpotifySettings = defaults(),
): Promise<SpotifyArtist[]> {
  try {
    const token = await accessToken(settings.tokenUrl);
    const params = `type=artist&q=${encodeURIComponent(query)}`;
    const response = await fetch(`${settings.apiUrl}/v1/search/?${params}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!response.ok) return [];
    const reply = (await response.json()) as { artists?: { items?: unknown } };
    const items = reply?.artists?.items;
    return Array.isArray(items) ? (items as SpotifyArtist[]) : [];
  } catch {
    return [];
  }
}
