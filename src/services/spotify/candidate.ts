/** An artist as the search returns it; apps in development mode get no followers. */
export interface SpotifyArtist {
  id: string;
  name: string;
  followers?: { total?: number | null } | null;
  images?: { url: string; width?: number | null; height?: number | null }[] | null;
  [member: string]: unknown;
}

export interface ArtistCandidate {
  name: string;
  id: string;
  /** Undefined when Spotify did not send a follower total. */
  followers: number | undefined;
  /** Absent when the artist has no picture. */
  avatar?: string;
  selected: boolean;
}

export function toArtistCandidate(artist: SpotifyArtist): ArtistCandidate {
  const candidate: ArtistCandidate = {
    name: artist.name,
    id: artist.id,
    followers: artist.followers?.total ?? undefined,
    selected: false,
  };
  const first = Array.isArray(artist.images) ? artist.images[0] : undefined;
  if (first && typeof first.url === 'string') candidate.avatar = first.url;
  return candidate;
}

export const toArtistCandidates = (artists: SpotifyArtist[]): ArtistCandidate[] =>
  artists.map(toArtistCandidate);

/** The list with only the row at `index` selected. */
export function selectArtist(list: readonly ArtistCandidate[], index: number): ArtistCandidate[] {
  return list.map((row, i) => ({ ...row, selected: i === index }));
}
