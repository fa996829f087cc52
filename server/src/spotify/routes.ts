/*
 * Serves a local imitation of Spotify's token and artist search endpoints, and a broker that
 * fetches tokens for the app. In the imitation, a client trades its id and secret for a bearer
 * token, kept in a map that the search handler checks before it queries the catalogue. Search
 * results link to avatar pictures drawn on request by a third route. The broker shares no state
 * with these routes: it calls whatever accounts URL the configuration names and passes on the
 * token.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { artistById, searchArtists, type CatalogueArtist } from './catalogue';
import type { BackendConfig } from '../config';
import { fail, gatewayAuthorization, sameSecret } from '../http/common';

const TOKEN_LIFETIME_S = 3600;
const MAX_LIMIT = 10;

/**
 * Links are built from the host the client used, so they resolve from where the client sits; the
 * server's own hostname is the fallback.
 */
function baseUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

/**
 * Returns null for a missing header, another scheme or a value without a colon. The split is at
 * the first colon, so a secret may contain colons but an id may not.
 */
function readBasic(header: string | undefined): { id: string; secret: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

const spotifyError = (reply: FastifyReply, status: number, message: string): FastifyReply =>
  reply.code(status).send({ error: { status, message } });

function artistJson(base: string, a: CatalogueArtist): Record<string, unknown> {
  // Each size points at the same SVG; only the query string and the declared dimensions differ.
  const image = (size: number) => ({
    url: `${base}/_fixtures/avatar/${a.id}.svg?size=${size}`,
    height: size,
    width: size,
  });
  return {
    external_urls: { spotify: `https://open.spotify.com/artist/${a.id}` },
    followers: { href: null, total: a.followers },
    genres: [],
    href: `${base}/v1/artists/${a.id}`,
    id: a.id,
    images: a.hasImage ? [image(640), image(320), image(160)] : [],
    name: a.name,
    popularity: a.popularity,
    type: 'artist',
    uri: `spotify:artist:${a.id}`,
  };
}

/**
 * Numeric references work in both text and attributes: & becomes &#38;.
 */
const escapeXml = (s: string): string => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function avatarSvg(name: string, seed: string): string {
  // Words that do not start with an ASCII letter or digit are skipped, so "Zaria Moon & The Tides"
  // gives ZM, and a name with no such word gives no initials.
  const initials = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z0-9]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  // The same seed gives the same colour. For "ab": 97, then (97 * 31 + 98) % 360 = 225.
  let hue = 0;
  for (const c of seed) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="hsl(${hue},55%,42%)"/>` +
    `<text x="50" y="50" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="38" fill="#fff">${escapeXml(initials)}</text>` +
    `</svg>`
  );
}

/** Stand-ins of the Spotify accounts service and Web API search, over a fixture catalogue. */
export function registerSpotifyStandIn(
  app: FastifyInstance,
  config: BackendConfig,
  now: () => number = Date.now,
): void {
  // Maps each issued token to its expiry in milliseconds. It lives in memory, so a restart
  // invalidates every token.
  const tokens = new Map<string, number>();

  app.post('/api/token', async (req, reply) => {
    const client = readBasic(req.headers.authorization);
    // An unreadable Basic header gets 401, while a readable one with a wrong id or secret gets
    // 400.
    if (!client) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Invalid client' });
    }
    if (!sameSecret(client.id, config.spotify.clientId)) {
      return reply.code(400).send({ error: 'invalid_client', error_description: 'Invalid client' });
    }
    if (!sameSecret(client.secret, config.spotify.clientSecret)) {
      return reply
        .code(400)
        .send({ error: 'invalid_client', error_description: 'Invalid client secret' });
    }
    // The form is read only when the body arrives as a string; any other body counts as empty and
    // is answered as a missing grant_type.
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const grant = form.get('grant_type');
    if (grant === null) {
      return reply.code(400).send({
        error: 'unsupported_grant_type',
        error_description: 'grant_type parameter is missing',
      });
    }
    if (grant !== 'client_credentials') {
      return reply.code(400).send({
        error: 'unsupported_grant_type',
        error_description: `grant_type must be client_credentials`,
      });
    }
    // Expired tokens are swept only when a new one is issued. Deleting from a Map while iterating
    // over it is allowed.
    for (const [token, expiry] of tokens) if (expiry < now()) tokens.delete(token);
    // 72 random bytes become 96 base64url characters, 98 with the prefix.
    const token = `BQ${randomBytes(72).toString('base64url')}`;
    tokens.set(token, now() + TOKEN_LIFETIME_S * 1000);
    return reply.send({ access_token: token, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S });
  });

  const search = async (req: FastifyRequest, reply: FastifyReply) => {
    const bearer = /^Bearer\s+(\S+)$/.exec(req.headers.authorization ?? '');
    if (!bearer) return spotifyError(reply, 401, 'No token provided');
    const expiry = tokens.get(bearer[1]);
    if (expiry === undefined) return spotifyError(reply, 401, 'Invalid access token');
    // An expired token gets this message only until the next sweep; after that it is reported as
    // invalid.
    if (expiry < now()) return spotifyError(reply, 401, 'The access token expired');

    const params = req.query as Record<string, unknown>;
    const q = typeof params.q === 'string' ? params.q : '';
    const type = typeof params.type === 'string' ? params.type : '';
    if (q.trim() === '') return spotifyError(reply, 400, 'No search query');
    if (type === '') return spotifyError(reply, 400, 'Missing parameter type');
    // Every item of the comma-separated list must be artist, so "artist,album" is refused.
    if (type.split(',').some((t) => t.trim() !== 'artist'))
      return spotifyError(reply, 400, 'Bad search type field');
    // Number turns non-numeric text into NaN, which the integer check below rejects. An empty
    // limit becomes 0 and is refused, whereas an empty offset becomes 0 and is accepted.
    const limit = params.limit === undefined ? MAX_LIMIT : Number(params.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
      return spotifyError(reply, 400, 'Invalid limit');
    const offset = params.offset === undefined ? 0 : Number(params.offset);
    if (!Number.isInteger(offset) || offset < 0 || offset > 1000)
      return spotifyError(reply, 400, 'Invalid offset');

    const base = baseUrl(req);
    const matches = searchArtists(q);
    // Repeats the query and limit with another offset, so a client can follow the links as they
    // are.
    const page = (o: number) =>
      `${base}/v1/search?${new URLSearchParams({ query: q, type: 'artist', offset: String(o), limit: String(limit) })}`;
    // With 25 matches, a limit of 10 and an offset of 20, items holds the last five, next is null
    // and previous points at offset 10. An offset past the end gives an empty page with the true
    // total.
    return reply.send({
      artists: {
        href: page(offset),
        items: matches.slice(offset, offset + limit).map((a) => artistJson(base, a)),
        limit,
        next: offset + limit < matches.length ? page(offset + limit) : null,
        offset,
        previous: offset > 0 ? page(Math.max(0, offset - limit)) : null,
        total: matches.length,
      },
    });
  };
  // Fastify treats the path with a trailing slash as a separate route by default, so both are
  // registered.
  app.get('/v1/search', search);
  app.get('/v1/search/', search);

  app.get('/_fixtures/avatar/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const id = file.replace(/\.svg$/, '');
    const artist = artistById(id);
    // Artists without a picture get the same 404 as unknown ids, matching the empty images list in
    // the search results.
    if (!artist || !artist.hasImage) return fail(reply, 404, 'No such picture');
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(avatarSvg(artist.name, artist.id));
  });
}

/**
 * The app asks this for a Web API token; the client secret stays on the server,
 * which performs the client-credentials grant against the accounts service.
 */
export function registerSpotifyBroker(app: FastifyInstance, config: BackendConfig): void {
  // Computed once at registration, so a later change to the gateway settings needs a new
  // registration.
  const expected = gatewayAuthorization(config.gatewayKey, config.gatewayDomain);
  app.post('/spotify/token', async (req, reply) => {
    if (!sameSecret(req.headers.authorization, expected)) return fail(reply, 401, 'Unauthorized');
    const basic = Buffer.from(`${config.spotify.clientId}:${config.spotify.clientSecret}`).toString(
      'base64',
    );
    let res: Response;
    try {
      // fetch rejects on network failure or after the ten-second timeout, not on an HTTP error
      // status; that case is handled further down.
      res = await fetch(`${config.spotify.accountsUrl}/api/token`, {
        method: 'POST',
        headers: {
          Authorization: `Basic ${basic}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'grant_type=client_credentials',
        signal: AbortSignal.timeout(10_000),
      });
    } catch (error) {
      req.log.warn({ err: error }, 'Spotify accounts service unreachable');
      return fail(reply, 502, 'The Spotify accounts service cannot be reached');
    }
    let body: Record<string, unknown> = {};
    try {
      body = (await res.json()) as Record<string, unknown>;
    } catch {
      // A body that is not JSON is treated as empty, so the check below reports the status instead
      // of a parse error.
      body = {};
    }
    // A success status without a string token also counts as a refusal. The answer is 502 because
    // the failure lies upstream, not in the app's request.
    if (!res.ok || typeof body.access_token !== 'string') {
      const reason = typeof body.error === 'string' ? `: ${body.error}` : '';
      return fail(
        reply,
        502,
        `The Spotify accounts service refused the token request (status ${res.status}${reason})`,
      );
    }
    // Only these three fields go back to the app, with the lifetime defaulting to an hour when
    // upstream gives none.
    return reply.send({
      access_token: body.access_token,
      token_type: 'Bearer',
      expires_in: typeof body.expires_in === 'number' ? body.expires_in : TOKEN_LIFETIME_S,
    });
  });
}
