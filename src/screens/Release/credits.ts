// How credits enter a track's lists, and the line of names the track detail shows.
import type {
  ArtistCredit,
  AuthorCredit,
  CompositorCredit,
  ContributorCredit,
} from '../../services/gateway';
import type { ArtistCandidate } from '../../services/spotify';

export interface FeatCollabLists {
  artistsAsFeaturing: ArtistCredit[];
  featArtists: ArtistCredit[];
  collabArtists: ArtistCredit[];
}

/** The list with its featuring and collaboration sublists worked out again. */
export function withSublists(artistsAsFeaturing: ArtistCredit[]): FeatCollabLists {
  return {
    artistsAsFeaturing,
    featArtists: artistsAsFeaturing.filter((artist) => artist.isFeaturing),
    collabArtists: artistsAsFeaturing.filter((artist) => artist.isCollaboration),
  };
}

/**
 * Appends an artist unless one with the same Spotify id, name and featuring
 * flag is listed: the same artist may be credited once as featuring and once
 * as collaboration.
 */
export function addFeatCollab(list: ArtistCredit[], credit: ArtistCredit): ArtistCredit[] {
  const listed = list.some(
    (artist) =>
      artist.spotifyArtistId === credit.spotifyArtistId &&
      artist.artistName === credit.artistName &&
      artist.isFeaturing === credit.isFeaturing,
  );
  return listed ? list : [...list, credit];
}

/** Appends a contributor unless the same artist is listed, whatever the role. */
export function addContributor(
  list: ContributorCredit[],
  credit: ContributorCredit,
): ContributorCredit[] {
  const listed = list.some(
    (artist) =>
      artist.spotifyArtistId === credit.spotifyArtistId && artist.artistName === credit.artistName,
  );
  return listed ? list : [...list, credit];
}

/** The list without the entry at `index`; the same list when the index is outside it. */
export function removeAt<T>(list: T[], index: number): T[] {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return list;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** "Ann Lee ft. Bob, Cid x Dan": the artist, then the featuring and the collaboration names. */
export function bandLine(
  firstName: string,
  lastName: string,
  featArtists: readonly ArtistCredit[],
  collabArtists: readonly ArtistCredit[],
): string {
  const names = (list: readonly ArtistCredit[]) =>
    list.map((artist) => ` ${artist.artistName}`).join(',');
  let line = `${firstName} ${lastName}`;
  if (featArtists.length > 0) line += ` ft.${names(featArtists)}`;
  if (collabArtists.length > 0) line += ` x${names(collabArtists)}`;
  return line;
}

interface ArtistEntry {
  artistName: string;
  haveMusicLive: boolean;
  artistList: readonly ArtistCandidate[];
}

/**
 * Who the artist screens credit: the first selected Spotify result while
 * "Yes" is chosen, else the typed name with no Spotify id or picture.
 * Null when there is neither a name nor an id.
 */
export function chosenArtist(
  entry: ArtistEntry,
): Pick<ArtistCredit, 'spotifyArtistId' | 'artistName' | 'avatar'> | null {
  let chosen: Pick<ArtistCredit, 'spotifyArtistId' | 'artistName' | 'avatar'> = {
    spotifyArtistId: '',
    artistName: entry.artistName,
    avatar: '',
  };
  const selected = entry.haveMusicLive
    ? entry.artistList.find((candidate) => candidate.selected)
    : undefined;
  if (selected) {
    chosen = { spotifyArtistId: selected.id, artistName: selected.name };
    // A Spotify artist without a picture has no avatar at all.
    if (selected.avatar !== undefined) chosen.avatar = selected.avatar;
  }
  if (chosen.artistName === '' && chosen.spotifyArtistId === '') return null;
  return chosen;
}

/** An author credit, or null when either name is blank. */
export function authorCredit(first: string, last: string): AuthorCredit | null {
  if (first.trim() === '' || last.trim() === '') return null;
  return { authorFirstName: first, authorLastName: last };
}

/** A composer credit, or null when either name is blank. */
export function compositorCredit(first: string, last: string): CompositorCredit | null {
  if (first.trim() === '' || last.trim() === '') return null;
  return { composerFirstName: first, composerFamilyName: last };
}

/** Role line of a contributor row. */
export const contributorRole = (credit: ContributorCredit) =>
  credit.isProducer ? 'producer' : credit.isMixer ? 'mixer' : 'topliner';
