import { config } from '../../core/config';
import { authorizationValue } from '../gateway/envelope';
import { REQUEST_TIMEOUT_MS, withinBound } from '../requestBound';
import type { SpotifyArtist } from './candidate';

export interface SpotifySettings {
  tokenUrl: string;
  apiUrl: string;
  /** Bound of each request, token and search alike. */
  timeoutMs?: number;
}

const defaults = (): SpotifySettings => ({
  tokenUrl: config.spotify.tokenUrl,
  apiUrl: config.spotify.apiUrl,
});

// The client secret lives on the server, which runs the client-credentials
// grant and hands the app only the access token.
async function accessToken(tokenUrl: string, timeoutMs: number): Promise<string> {
  const { access_token: token } = await withinBound(async (signal) => {
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { Authorization: authorizationValue(config) },
      signal,
    });
    if (!response.ok) throw new Error(`Token broker answered ${response.status}`);
    return (await response.json()) as { access_token?: unknown };
  }, timeoutMs);
  if (typeof token !== 'string' || token === '') throw new Error('Token broker gave no token');
  return token;
}

/**
 * Spotify artists matching `query`, in Spotify's order; an empty list when
 * anything fails or does not answer in time. A new token is asked for at
 * every call.
 */
export async function getSimilarArtist(
  query: string,
  settings: SpotifySettings = defaults(),
): Promise<SpotifyArtist[]> {
  const timeoutMs = settings.timeoutMs ?? REQUEST_TIMEOUT_MS;
  try {
    const token = await accessToken(settings.tokenUrl, timeoutMs);
    const params = `type=artist&q=${encodeURIComponent(query)}`;
    const reply = await withinBound(async (signal) => {
      const response = await fetch(`${settings.apiUrl}/v1/search/?${params}`, {
        headers: { Authorization: `Bearer ${token}` },
        signal,
      });
      if (!response.ok) return null;
      return (await response.json()) as { artists?: { items?: unknown } } | null;
    }, timeoutMs);
    const items = reply?.artists?.items;
    return Array.isArray(items) ? (items as SpotifyArtist[]) : [];
  } catch {
    return [];
  }
}
