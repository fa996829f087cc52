/**
 * The record models the gateway keeps. Field names here are the only names that
 * ever reach SQL text; request values are always bound parameters.
 */
export type FieldKind =
  /** text, or null */
  | 'text'
  /** number, or null */
  | 'number'
  /** any JSON value, kept as JSON text */
  | 'json'
  /** a list written as JSON text (or as a list) and read back as a list */
  | 'list';

export interface ModelDef {
  name: ModelName;
  fields: Readonly<Record<string, FieldKind>>;
  /** Fields the gateway sets itself; a client may filter and sort on them but not write them. */
  managed: readonly string[];
}

export const MODEL_NAMES = ['Entities', 'ReleaseSubmitted', 'Payments', 'cashbalances'] as const;
export type ModelName = (typeof MODEL_NAMES)[number];

const stamps = { createdAt: 'text', updatedAt: 'text' } as const;

export const MODELS: Readonly<Record<ModelName, ModelDef>> = {
  Entities: {
    name: 'Entities',
    fields: {
      id: 'text',
      mail: 'text',
      firstName: 'text',
      lastName: 'text',
      name: 'text',
      type: 'text',
      country: 'text',
      phone: 'text',
      selfie: 'text',
      googleId: 'text',
      facebookId: 'text',
      spotifyArtistId: 'text',
      image: 'text',
      paymentMode: 'text',
      salesCountry: 'text',
      mangoPayCredentials: 'json',
      manager: 'json',
      managerPhoto: 'text',
      walletAmount: 'number',
      cashVorlaOffice: 'text',
      ...stamps,
    },
    managed: ['createdAt', 'updatedAt'],
  },
  ReleaseSubmitted: {
    name: 'ReleaseSubmitted',
    fields: {
      id: 'text',
      releaseTitle: 'text',
      trackTitle: 'text',
      lyricsLanguage: 'text',
      primaryGenre: 'text',
      physicalReleaseDate: 'text',
      artistsAsFeaturing: 'list',
      authors: 'list',
      compositors: 'list',
      contributors: 'list',
      audio: 'text',
      cover: 'text',
      artistId: 'text',
      labelId: 'text',
      firstName: 'text',
      lastName: 'text',
      primaryArtist: 'text',
      contactMail: 'text',
      trackType: 'text',
      origin: 'text',
      typeReleasesubmitted: 'text',
      groupReleaseSubmitted: 'text',
      cdNumber: 'number',
      audioExplicitContent: 'json',
      status: 'number',
      isrc: 'text',
      upc: 'text',
      ...stamps,
    },
    managed: ['createdAt', 'updatedAt'],
  },
  Payments: {
    name: 'Payments',
    fields: {
      id: 'text',
      entityId: 'text',
      status: 'text',
      amount: 'number',
      currency: 'text',
      ...stamps,
    },
    managed: ['createdAt', 'updatedAt'],
  },
  cashbalances: {
    name: 'cashbalances',
    fields: {
      id: 'text',
      entityId: 'text',
      number: 'number',
      royaltiesBalance: 'number',
      ...stamps,
    },
    managed: ['createdAt', 'updatedAt'],
  },
};

/** Read-only values computed when records are read. */
export const COMPUTED: Readonly<Partial<Record<ModelName, readonly string[]>>> = {
  ReleaseSubmitted: ['totalStreams'],
};

export function isModelName(name: unknown): name is ModelName {
  return typeof name === 'string' && (MODEL_NAMES as readonly string[]).includes(name);
}

export function hasField(model: ModelName, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(MODELS[model].fields, field);
}

export type Scalar = string | number | null;
/** A record as stored: every value already in its column form. */
export type StoredValues = Record<string, Scalar>;
/** A record as the client reads it. */
export type ApiRecord = Record<string, unknown>;
