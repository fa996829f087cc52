// Records of the data gateway as the app writes and reads them.

export const MODELS = {
  entities: 'Entities',
  releaseSubmitted: 'ReleaseSubmitted',
  payments: 'Payments',
  cashBalances: 'cashbalances',
  graph: 'findAllGraph',
  statsList: 'findAllStatsList',
  paymentsStats: 'findAllPaymentsStats',
} as const;

export type AccountType = 'artist' | 'label';
export type PaymentMode = 'Paypal' | 'MangoPay' | 'Vorla';

export interface MangoPayCredentials {
  wallet?: { Balance?: { Amount?: number | string; Currency?: string } } | null;
  [member: string]: unknown;
}

/** One user of the app (artist or label). Fields the gateway fills may be absent or null. */
export interface EntityRecord {
  id: string;
  mail: string;
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  type?: AccountType | string | null;
  country?: string | null;
  phone?: string | null;
  selfie?: string | null;
  googleId?: string | null;
  facebookId?: string | null;
  spotifyArtistId?: string | null;
  image?: string | null;
  paymentMode?: PaymentMode | string | null;
  salesCountry?: string | null;
  mangoPayCredentials?: MangoPayCredentials | null;
  manager?: unknown;
  managerPhoto?: string | null;
  walletAmount?: number | null;
  cashVorlaOffice?: string | null;
}

/** Values of a user record created at sign-up, in the order they are sent. */
export interface NewEntityValues {
  country: string;
  mail: string;
  firstName: string;
  lastName: string;
  name: string;
  type: 'artist';
  phone: string;
  googleId: string;
  facebookId: string;
  spotifyArtistId: string;
}

/** Values the artist tab changes on the user record, in the order they are sent. */
export interface EntityUpdateValues {
  firstName: string;
  lastName: string;
  country: string;
  phone: string;
  /** Object key of the picture; null when there is none. */
  selfie: string | null;
  /** The account's own type, written back as it is. */
  type: AccountType | string;
}

export interface ArtistCredit {
  spotifyArtistId: string;
  artistName: string;
  /** "" for a typed name; absent when the chosen artist has no picture. */
  avatar?: string;
  isFeaturing: boolean;
  isCollaboration: boolean;
}

export interface ContributorCredit {
  spotifyArtistId: string;
  artistName: string;
  avatar?: string;
  isProducer: boolean;
  isMixer: boolean;
  isTopLiner: boolean;
}

export interface AuthorCredit {
  authorFirstName: string;
  authorLastName: string;
}

export interface CompositorCredit {
  composerFirstName: string;
  composerFamilyName: string;
}

export const RELEASE_STATUS = {
  draftToCorrect: 99,
  toCorrect: 100,
  inReview: 101,
  delivered: 102,
  deliveredToo: 103,
  takenDown: 105,
  errors: 106,
} as const;

export type ReleaseStatus = (typeof RELEASE_STATUS)[keyof typeof RELEASE_STATUS];

/** The credit lists as the app holds them and as the gateway returns them. */
export interface ReleaseCredits {
  artistsAsFeaturing: ArtistCredit[];
  authors: AuthorCredit[];
  compositors: CompositorCredit[];
  contributors: ContributorCredit[];
}

/** The same four fields as they are sent: JSON text of each list. */
export type ReleaseCreditsText = { [K in keyof ReleaseCredits]: string };

interface ReleaseFields {
  releaseTitle: string;
  trackTitle?: string;
  lyricsLanguage: string;
  primaryGenre: string;
  physicalReleaseDate: string;
  audio: string;
  cover: string;
  artistId: string | null;
  labelId: string | null;
  firstName: string;
  lastName: string;
  primaryArtist: string;
  contactMail: string;
  trackType: string;
  origin: 'mobile';
  typeReleasesubmitted: 'single' | 'album';
  groupReleaseSubmitted: string | null;
  cdNumber?: number;
  audioExplicitContent?: boolean;
}

/**
 * A release as sent in a create or update: credit lists as JSON text.
 * `id` and `status` only at the creation of a single.
 */
export interface ReleaseSubmittedValues extends ReleaseFields, ReleaseCreditsText {
  id?: string;
  status?: ReleaseStatus;
}

/** A release as the gateway returns it: credit lists as lists. */
export interface ReleaseSubmittedRecord
  extends Partial<Omit<ReleaseFields, 'typeReleasesubmitted'>>, Partial<ReleaseCredits> {
  id: string;
  /** Absent on older records, which count as singles. */
  typeReleasesubmitted?: 'single' | 'album' | null;
  status?: ReleaseStatus | number;
  isrc?: string | null;
  upc?: string | null;
  totalStreams?: number | string | null;
  createdAt?: string;
}

/** Turns the four credit lists into the JSON text the gateway takes. */
export function creditsAsText(credits: ReleaseCredits): ReleaseCreditsText {
  return {
    artistsAsFeaturing: JSON.stringify(credits.artistsAsFeaturing),
    authors: JSON.stringify(credits.authors),
    compositors: JSON.stringify(credits.compositors),
    contributors: JSON.stringify(credits.contributors),
  };
}

export interface PaymentRecord {
  entityId: string;
  updatedAt: string;
  /** "waiting" marks one not yet paid out. */
  status: string;
}

export interface CashBalanceRecord {
  entityId: string;
  number: number;
  royaltiesBalance: number;
}

export type GraphPeriod = 'week' | 'month' | 'trimester' | 'year';

export interface GraphPoint {
  /** A date-time; for the period "year" a label shown as it comes. */
  index: string;
  quantity: number;
}

export type TopBy = 'Platform' | 'Country' | 'Songs';

export interface RankingEntry {
  name?: string | null;
  streams: number;
  /** Songs only. */
  releaseId?: string;
  /** Songs only: object key of the release cover, possibly empty. */
  cover?: string;
}

export interface PaymentStatsEntry {
  name?: string | null;
  streams: number;
  /** Spelt so by the gateway. */
  donwloads: number;
  revenues: number;
}

/** A ranked statistics reply: member names carry no meaning. */
export type RankingReply<E> = Record<string, E>;
