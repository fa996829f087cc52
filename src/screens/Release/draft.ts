// The release being composed, kept under "@Release:" keys so that it survives
// tab changes, restarts and a kill at any step. This module is the only code
// that knows those keys: screens restore typed values and save the fields
// they own.
import { keyValueStore } from '../../platform/keyValueStore';

import type {
  ArtistCredit,
  AuthorCredit,
  CompositorCredit,
  ContributorCredit,
  ReleaseSubmittedRecord,
  ReleaseSubmittedValues,
} from '../../services/gateway';
import type { AuthKey } from '../../services/account';

export type { ArtistCredit, AuthorCredit, CompositorCredit, ContributorCredit };

/** A release as the gateway returns it: credit lists as lists. */
export type ReleaseSubmitted = ReleaseSubmittedRecord;
/** A release as it is sent: credit lists as JSON text. */
export type ReleaseSubmittedSent = ReleaseSubmittedValues;

/** The picture picked on the device for a new release; shown only there. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mime: string;
}

/** A new release's picked image, a correction's cover object name, or nothing. */
export type DraftImage = PickedImage | string | null;

/** One track of an album being composed. */
export interface AlbumTrack {
  releaseTitle: string;
  trackTitle: string;
  lyricsLanguage: string;
  primaryGenre: string;
  mixTape: boolean;
  /** The album's picture; the draft keeps it once, in "@Release:imageData", not in each entry. */
  imageData?: DraftImage;
  labelId: string;
  cover: string;
  username: string;
  mail: string;
  firstName: string;
  lastName: string;
  type: string;
  audioFileName: string;
  audioExplicitContent: boolean;
  /** New tracks are known by this; tracks of a corrected album by `id`. */
  uuid?: string;
  id?: string;
  /** A corrected album track's audio object name. */
  audio?: string;
  isAuthor?: boolean;
  artistsAsFeaturing?: ArtistCredit[];
  authors?: AuthorCredit[];
  compositors?: CompositorCredit[];
  contributors?: ContributorCredit[];
}

/** Screens whose route the draft remembers, to resume there. */
export const RELEASE_ROUTES = [
  'AddTrackScreen',
  'TrackDetailScreen',
  'ReleaseSettingScreen',
  'ReleaseCompleteScreen',
  'AlbumScreen',
  'AlbumReleaseSettingScreen',
  'AlbumReleaseCompleteScreen',
] as const;
export type ReleaseRoute = (typeof RELEASE_ROUTES)[number];

export const isReleaseRoute = (value: unknown): value is ReleaseRoute =>
  typeof value === 'string' && (RELEASE_ROUTES as readonly string[]).includes(value);

/** Where each step's back action returns, and what it writes as the route. */
export const BACK_ROUTE = {
  TrackDetailScreen: 'AddTrackScreen',
  ReleaseSettingScreen: 'TrackDetailScreen',
  ReleaseCompleteScreen: 'ReleaseSettingScreen',
} as const satisfies Partial<Record<ReleaseRoute, ReleaseRoute>>;

/** Every value of the draft, typed; missing or empty keys read as `DRAFT_DEFAULTS`. */
export interface DraftValues {
  route: ReleaseRoute | null;
  releaseTitle: string;
  imageData: DraftImage;
  lyricsLanguage: string;
  primaryGenre: string;
  mixTape: boolean;
  cover: string;
  fileNameImage: string;
  isToCorrect: boolean;
  /** The record under correction; null for a new release (stored as "{}"). */
  item: ReleaseSubmitted | null;
  releaseId: string;
  groupReleaseSubmitted: string;
  artistsAsFeaturing: ArtistCredit[];
  featArtists: ArtistCredit[];
  collabArtists: ArtistCredit[];
  isAuthor: boolean;
  authors: AuthorCredit[];
  compositors: CompositorCredit[];
  contributors: ContributorCredit[];
  audioFileName: string;
  audioExplicitContent: boolean;
  physicalReleaseDate: string;
  /** The track origin chosen on the settings screen: "Original", "Cover" or "Remix". */
  trackType: string;
  tracks: AlbumTrack[];
  /**
   * The `id` chosen for the record a submission creates, kept from the first
   * attempt until success so that a retry after a lost reply cannot create
   * the release twice.
   */
  submissionId: string;
}

export type DraftField = keyof DraftValues;

export const DRAFT_DEFAULTS: Readonly<DraftValues> = Object.freeze({
  route: null,
  releaseTitle: '',
  imageData: null,
  lyricsLanguage: 'French',
  primaryGenre: 'Hip/Hop',
  mixTape: false,
  cover: '',
  fileNameImage: '',
  isToCorrect: false,
  item: null,
  releaseId: '',
  groupReleaseSubmitted: '',
  artistsAsFeaturing: [],
  featArtists: [],
  collabArtists: [],
  isAuthor: true,
  authors: [],
  compositors: [],
  contributors: [],
  audioFileName: '',
  audioExplicitContent: false,
  physicalReleaseDate: '',
  trackType: 'Original',
  tracks: [],
  submissionId: '',
});

export const draftKey = (field: DraftField) => `@Release:${field}` as const;

type Kind = 'text' | 'json' | 'boolean' | 'list' | 'route' | 'item';

const KIND: Record<DraftField, Kind> = {
  route: 'route',
  releaseTitle: 'text',
  imageData: 'json',
  lyricsLanguage: 'text',
  primaryGenre: 'text',
  mixTape: 'boolean',
  cover: 'text',
  fileNameImage: 'text',
  isToCorrect: 'boolean',
  item: 'item',
  releaseId: 'text',
  groupReleaseSubmitted: 'text',
  artistsAsFeaturing: 'list',
  featArtists: 'list',
  collabArtists: 'list',
  isAuthor: 'boolean',
  authors: 'list',
  compositors: 'list',
  contributors: 'list',
  audioFileName: 'text',
  audioExplicitContent: 'boolean',
  physicalReleaseDate: 'text',
  trackType: 'text',
  tracks: 'list',
  submissionId: 'text',
};

let badValueLogged = false;
const logBadValue = (key: string, error: unknown) => {
  if (badValueLogged) return;
  badValueLogged = true;
  console.warn(`Release draft: unreadable ${key}; using its default`, error);
};

/** One stored text read as its field's type; missing, empty or unreadable gives the default. */
export function readField<F extends DraftField>(
  field: F,
  text: string | null | undefined,
): DraftValues[F] {
  const fallback = DRAFT_DEFAULTS[field];
  if (text === null || text === undefined || text === '') return fallback;
  const kind = KIND[field];
  if (kind === 'text') return text as DraftValues[F];
  if (kind === 'route') return (isReleaseRoute(text) ? text : fallback) as DraftValues[F];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logBadValue(draftKey(field), error);
    return fallback;
  }
  switch (kind) {
    case 'boolean':
      return (typeof parsed === 'boolean' ? parsed : fallback) as DraftValues[F];
    case 'list':
      return (Array.isArray(parsed) ? parsed : fallback) as DraftValues[F];
    case 'item': {
      const isRecord =
        typeof parsed === 'object' &&
        parsed !== null &&
        !Array.isArray(parsed) &&
        Object.keys(parsed).length > 0;
      return (isRecord ? parsed : fallback) as DraftValues[F];
    }
    default: {
      // imageData: a picked-image record or a cover name.
      const usable =
        typeof parsed === 'string' ||
        (typeof parsed === 'object' && parsed !== null && 'uri' in parsed);
      return (usable ? parsed : fallback) as DraftValues[F];
    }
  }
}

/** The stored text of a value. */
export function writeField<F extends DraftField>(field: F, value: DraftValues[F]): string {
  switch (KIND[field]) {
    case 'text':
      return value as string;
    case 'route':
      return (value ?? '') as string;
    case 'item':
      return JSON.stringify(value ?? {});
    default:
      return JSON.stringify(value);
  }
}

/** Key/value pairs of a multi-key write of `fields`, taken from `values` (a missing one is skipped). */
export function draftPairs(
  values: Partial<DraftValues>,
  fields: readonly DraftField[] = Object.keys(values) as DraftField[],
): [string, string][] {
  return fields
    .filter((field) => field in KIND && values[field] !== undefined)
    .map((field) => [draftKey(field), writeField(field, values[field] as never)]);
}

/** The keys `clearRelease` removes. "@Release:groupReleaseSubmitted" stays for the next basics save. */
export const CLEARED_KEYS = [
  '@Release:releaseTitle',
  '@Release:imageData',
  '@Release:lyricsLanguage',
  '@Release:primaryGenre',
  '@Release:mixTape',
  '@Release:cover',
  '@Release:artistsAsFeaturing',
  '@Release:isAuthor',
  '@Release:authors',
  '@Release:compositors',
  '@Release:contributors',
  '@Release:audioFileName',
  '@Release:physicalReleaseDate',
  '@Release:route',
  '@Release:tracks',
  '@Release:isToCorrect',
  '@Release:item',
  '@Release:featArtists',
  '@Release:collabArtists',
  '@Release:releaseId',
  '@Release:fileNameImage',
  // Both belong to the one release: a next release must start without them,
  // or it would reuse a created record's id.
  '@Release:audioExplicitContent',
  '@Release:submissionId',
  '@Release:trackType',
] as const;

// ---- What each screen owns --------------------------------------------------

/** The basics screen's own fields, saved for a new release and a correction alike. */
export const BASICS_FIELDS = [
  'releaseTitle',
  'imageData',
  'lyricsLanguage',
  'primaryGenre',
  'mixTape',
  'cover',
  'isToCorrect',
  'groupReleaseSubmitted',
  'item',
  'fileNameImage',
] as const satisfies readonly DraftField[];
export type BasicsValues = Pick<DraftValues, (typeof BASICS_FIELDS)[number]>;

/** What the track detail screen writes. */
export const TRACK_FIELDS = [
  'artistsAsFeaturing',
  'isAuthor',
  'authors',
  'compositors',
  'contributors',
  'audioFileName',
  'audioExplicitContent',
  'featArtists',
  'collabArtists',
  'releaseId',
] as const satisfies readonly DraftField[];
export type TrackValues = Pick<DraftValues, (typeof TRACK_FIELDS)[number]>;

/** What the settings and submission steps read of the draft. */
export const LATE_STEP_FIELDS = [
  'releaseTitle',
  'imageData',
  'lyricsLanguage',
  'primaryGenre',
  'mixTape',
  'cover',
  'artistsAsFeaturing',
  'isAuthor',
  'authors',
  'compositors',
  'contributors',
  'audioFileName',
  'physicalReleaseDate',
  'isToCorrect',
  'releaseId',
  'fileNameImage',
] as const satisfies readonly DraftField[];

/** What the steps after the basics enter. */
const LATER_STEP_FIELDS = [
  'artistsAsFeaturing',
  'isAuthor',
  'authors',
  'compositors',
  'contributors',
  'audioFileName',
  'audioExplicitContent',
  'physicalReleaseDate',
  'trackType',
  'tracks',
] as const satisfies readonly DraftField[];

/** The later screens' values a correction takes from its record. */
const SEED_FIELDS = [
  'artistsAsFeaturing',
  'featArtists',
  'collabArtists',
  'isAuthor',
  'authors',
  'compositors',
  'contributors',
  'audioFileName',
  'audioExplicitContent',
  'releaseId',
  'physicalReleaseDate',
  'trackType',
  'tracks',
  'submissionId',
] as const satisfies readonly DraftField[];
export type CorrectionSeed = Pick<DraftValues, (typeof SEED_FIELDS)[number]>;

const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * What opening a correction writes besides the basics: the record's credits,
 * audio, id and date replace whatever an earlier draft held.
 */
export function correctionSeed(record: ReleaseSubmitted): CorrectionSeed {
  const artistsAsFeaturing = listOr<ArtistCredit>(record.artistsAsFeaturing);
  const authors = listOr<AuthorCredit>(record.authors);
  const explicit = (record as { audioExplicitContent?: unknown }).audioExplicitContent;
  return {
    artistsAsFeaturing,
    featArtists: artistsAsFeaturing.filter((artist) => artist.isFeaturing),
    collabArtists: artistsAsFeaturing.filter((artist) => artist.isCollaboration),
    // Named authors are shown, so the switch starts off when there are some.
    isAuthor: authors.length === 0,
    authors,
    compositors: listOr<CompositorCredit>(record.compositors),
    contributors: listOr<ContributorCredit>(record.contributors),
    audioFileName: record.audio ?? '',
    audioExplicitContent: explicit === true,
    releaseId: record.id,
    physicalReleaseDate: record.physicalReleaseDate ?? '',
    // The settings screen shows the record's origin, so an update keeps it.
    trackType: record.trackType || DRAFT_DEFAULTS.trackType,
    tracks: [],
    submissionId: '',
  };
}

export interface Restored<F extends DraftField, A extends AuthKey> {
  draft: Pick<DraftValues, F>;
  account: Record<A, string>;
  /** Why the store could not be read (the values are then the defaults), or null. */
  failure: string | null;
}

/** Whether a write reached the store. */
export type DraftWrite = { ok: true } | { ok: false; message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Pairs whose last write failed, newest value per key: until they are
// written, the stored draft is older than what the screens show.
const unsaved = new Map<string, string>();
// Whose draft they belong to: another account signed in since must not get them.
let unsavedFor: Promise<string | null> | null = null;
const signedInAccount = () =>
  keyValueStore.getItem('@Auth:id').then(
    (id) => id,
    () => null,
  );

/** Entries as the draft keeps them: the album's picture is stored once, not once per track. */
const storedTracks = (tracks: readonly AlbumTrack[]) =>
  tracks.map(({ imageData: _picture, ...entry }) => entry);

function write(pairs: [string, string][]): Promise<DraftWrite> {
  if (pairs.length === 0) return Promise.resolve({ ok: true });
  // A store that throws at once is a failed write too.
  return Promise.resolve()
    .then(() => keyValueStore.multiSet(pairs))
    .then(
      (): DraftWrite => {
        for (const [key] of pairs) unsaved.delete(key);
        return { ok: true };
      },
      (error: unknown): DraftWrite => {
        if (unsaved.size === 0) unsavedFor = signedInAccount();
        for (const [key, value] of pairs) unsaved.set(key, value);
        return { ok: false, message: messageOf(error) };
      },
    );
}

/**
 * The draft on the device. Writes never reject: they say whether they reached
 * the store, and the screen tells the artist when one did not. Reads fall back
 * to the defaults when the store fails, and say so.
 */
export const ReleaseDraft = {
  /**
   * One multi-key read of the draft fields and account keys a screen needs.
   * Account values are "" when missing.
   */
  async restore<F extends DraftField, A extends AuthKey = never>(
    fields: readonly F[],
    accountKeys: readonly A[] = [],
  ): Promise<Restored<F, A>> {
    const keys = [...fields.map(draftKey), ...accountKeys];
    const stored = new Map<string, string | null>();
    let failure: string | null = null;
    try {
      for (const [key, value] of await keyValueStore.multiGet(keys)) stored.set(key, value);
    } catch (error) {
      logBadValue('the store', error);
      failure = messageOf(error);
    }
    const draft = {} as Pick<DraftValues, F>;
    for (const field of fields) draft[field] = readField(field, stored.get(draftKey(field)));
    const account = {} as Record<A, string>;
    for (const key of accountKeys) account[key] = stored.get(key) ?? '';
    return { draft, account, failure };
  },

  /** The route to resume, or null when no release is in progress. */
  async resumeRoute(): Promise<ReleaseRoute | null> {
    try {
      return readField('route', await keyValueStore.getItem(draftKey('route')));
    } catch {
      return null;
    }
  },

  /** Written by a step when it mounts (its own name) and by a back action (where it returns). */
  setRoute(route: ReleaseRoute): Promise<DraftWrite> {
    return write([[draftKey('route'), route]]);
  },

  /**
   * The basics screen's save. Only its own keys: for a new release the
   * credits, audio, id and date belong to the later screens and must survive
   * a change made after coming back here. A correction's `seed` (given on the
   * first save after opening the record) overwrites those too.
   */
  saveBasics(values: BasicsValues, seed?: CorrectionSeed): Promise<DraftWrite> {
    if (!seed) return write(draftPairs(values, BASICS_FIELDS));
    return write(draftPairs({ ...values, ...seed }, [...BASICS_FIELDS, ...SEED_FIELDS]));
  },

  saveTrack(values: TrackValues): Promise<DraftWrite> {
    return write(draftPairs(values, TRACK_FIELDS));
  },

  /** The settings screens write a date only when one is picked. */
  saveReleaseDate(physicalReleaseDate: string): Promise<DraftWrite> {
    return write(draftPairs({ physicalReleaseDate }));
  },

  saveTrackType(trackType: string): Promise<DraftWrite> {
    return write(draftPairs({ trackType }));
  },

  saveTracks(tracks: AlbumTrack[]): Promise<DraftWrite> {
    return write(draftPairs({ tracks: storedTracks(tracks) }));
  },

  saveGroup(groupReleaseSubmitted: string): Promise<DraftWrite> {
    return write(draftPairs({ groupReleaseSubmitted }));
  },

  saveSubmissionId(submissionId: string): Promise<DraftWrite> {
    return write(draftPairs({ submissionId }));
  },

  /**
   * Empties the audio name wherever the stored draft holds `name` (the
   * single's audio, an album track's), for an upload that failed while no
   * screen held the track. Writes only what changes.
   */
  async forgetAudio(name: string): Promise<DraftWrite> {
    const { draft, failure } = await ReleaseDraft.restore(['audioFileName', 'tracks']);
    if (failure !== null) return { ok: false, message: failure };
    const pairs: [string, string][] = [];
    if (draft.audioFileName === name) pairs.push([draftKey('audioFileName'), '']);
    if (draft.tracks.some((track) => track.audioFileName === name || track.audio === name)) {
      const tracks = draft.tracks.map((track) => ({
        ...track,
        ...(track.audioFileName === name ? { audioFileName: '' } : {}),
        ...(track.audio === name ? { audio: '' } : {}),
      }));
      pairs.push(...draftPairs({ tracks: storedTracks(tracks) }));
    }
    return write(pairs);
  },

  /**
   * Whether the later steps stored anything of their own (credits, audio,
   * date, origin, tracks): what the basics screen does not show. An unread
   * store counts as holding something.
   */
  async laterStepsHoldAnything(): Promise<boolean> {
    const { draft, failure } = await ReleaseDraft.restore(LATER_STEP_FIELDS);
    if (failure !== null) return true;
    return LATER_STEP_FIELDS.some(
      (field) => JSON.stringify(draft[field]) !== JSON.stringify(DRAFT_DEFAULTS[field]),
    );
  },

  /**
   * Writes again what failed to be written, so that a submission goes out
   * from the draft as the screens show it. `rewrote` says whether the stored
   * draft changed, and must be read again.
   */
  async flush(): Promise<DraftWrite & { rewrote: boolean }> {
    if (unsaved.size === 0) return { ok: true, rewrote: false };
    const [owner, now] = await Promise.all([unsavedFor, signedInAccount()]);
    if (owner && now && owner !== now) {
      unsaved.clear();
      return { ok: true, rewrote: false };
    }
    return { ...(await write([...unsaved])), rewrote: true };
  },
};

/**
 * Ends the draft: removes its keys in one request, not waited for. The group
 * key stays until the next basics save overwrites it.
 */
export function clearRelease(): Promise<void> {
  // What failed to be written belongs to the release that ends here.
  for (const key of CLEARED_KEYS) unsaved.delete(key);
  return keyValueStore.multiRemove([...CLEARED_KEYS]).catch(() => {
    // Nothing to do: a key left behind is overwritten by the next release.
  });
}
