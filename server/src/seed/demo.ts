/*
 * Fills the store with a demo artist, a demo label and their releases, payments and balances, then
 * extends the daily stream figures up to today. Dates are counted from a stored seed day and ids
 * come from fixed text labels, so records can point at each other without lookups. The records are
 * inserted only while no seed day is stored, whereas pool users and figures are handled on every
 * call. Figures come last, because a release must be found in the store before it gets any.
 */
import { addDays, figuresBetween } from './streams';
import { rngFor, uuidFrom } from './random';
import type { BackendConfig } from '../config';
import type { StoredValues } from '../gateway/models';
import { CATALOGUE, DEMO_ARTIST_NAME } from '../spotify/catalogue';
import type { Store } from '../store/store';
import { createPoolUser, UserExists } from '../userpool/admin';
import type { PoolEngine } from '../userpool/engine';

const SEED_DAY_KEY = 'seed.day';

/**
 * The id has to depend on the label alone: later starts compute releaseId again to find the stored
 * rows. Renaming a label would cut a release off from its record and figures.
 */
const id = (label: string): string => uuidFrom(rngFor(`seed:${label}`));
/**
 * The "object:" prefix keeps a file's key apart from a record id built on the same label, such as
 * the audio and the record of one release.
 */
const objectKey = (label: string, ext: string): string =>
  `${id(`object:${label}`).toUpperCase()}.${ext}`;
const spotifyId = (name: string): string => CATALOGUE.find((a) => a.name === name)?.id ?? '';
/**
 * Expects a plain year-month-day string and reads the hour as UTC; hour 9 is padded to
 * T09:00:00.000Z.
 */
const stamp = (day: string, hour = 10): string =>
  `${day}T${String(hour).padStart(2, '0')}:00:00.000Z`;

export const DEMO_IDS = { artist: id('entity:demo'), label: id('entity:label') };

/**
 * Optional title, type, group, number and code fields that are left out are stored as null, while
 * a missing featuring list becomes an empty JSON list.
 */
interface ReleaseSeed {
  label: string;
  /**
   * Selects the person and the contact address, and decides which of artistId and labelId is
   * filled; the other stays null.
   */
  owner: 'artist' | 'label';
  releaseTitle: string;
  trackTitle?: string;
  /**
   * Copied to the record as it is. Seeding does not branch on it: popularity decides whether a
   * release gets figures.
   */
  status: number;
  /** Release day, relative to the seed day. */
  offset: number;
  /** Streams per day at launch; 0 for releases without figures. */
  popularity: number;
  /** Last streaming day relative to the seed day (for takedowns). */
  streamsUntil?: number;
  type?: 'single' | 'album';
  /**
   * Tracks of one album share this value and are told apart by cdNumber.
   */
  group?: string;
  cdNumber?: number;
  isrc?: string;
  upc?: string;
  genre: string;
  language: string;
  trackType: string;
  /**
   * Entries with the same cover label share one picture, as the three album tracks do.
   */
  coverLabel: string;
  featuring?: { name: string; collab?: boolean }[];
}

const ALBUM_GROUP = id('group:harbour-lights');

/**
 * Each label must be unique, since the record id and the audio key are built from it. Entries with
 * an offset after the seed day have popularity 0, so no streams are produced before a release is
 * out.
 */
export const RELEASES: ReleaseSeed[] = [
  {
    label: 'midnight-sun',
    owner: 'artist',
    releaseTitle: 'Midnight Sun',
    status: 103,
    offset: -730,
    popularity: 900,
    type: 'single',
    isrc: 'FRX2V2400011',
    upc: '3617052840119',
    genre: 'Afrobeat',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'midnight-sun',
    featuring: [{ name: 'Wren Quilolo' }],
  },
  {
    label: 'harbour-1',
    owner: 'artist',
    releaseTitle: 'Harbour Lights',
    trackTitle: 'Harbour Lights',
    status: 102,
    offset: -420,
    popularity: 300,
    type: 'album',
    group: ALBUM_GROUP,
    cdNumber: 1,
    isrc: 'FRX2V2500101',
    upc: '3617052841017',
    genre: 'Pop',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'harbour-lights',
  },
  {
    label: 'harbour-2',
    owner: 'artist',
    releaseTitle: 'Harbour Lights',
    trackTitle: 'Salt and Stars',
    status: 102,
    offset: -420,
    popularity: 220,
    type: 'album',
    group: ALBUM_GROUP,
    cdNumber: 2,
    isrc: 'FRX2V2500102',
    upc: '3617052841017',
    genre: 'Pop',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'harbour-lights',
    featuring: [{ name: 'DJ Raka', collab: true }],
  },
  {
    label: 'harbour-3',
    owner: 'artist',
    releaseTitle: 'Harbour Lights',
    trackTitle: 'Low Tide',
    status: 102,
    offset: -420,
    popularity: 180,
    type: 'album',
    group: ALBUM_GROUP,
    cdNumber: 3,
    isrc: 'FRX2V2500103',
    upc: '3617052841017',
    genre: 'Pop',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'harbour-lights',
  },
  {
    label: 'golden-hour',
    owner: 'artist',
    releaseTitle: 'Golden Hour',
    status: 102,
    offset: -250,
    popularity: 500,
    type: 'single',
    isrc: 'FRX2V2500214',
    upc: '3617052842014',
    genre: 'R&B/Soul',
    language: 'French',
    trackType: 'Original',
    coverLabel: 'golden-hour',
  },
  // Written before the type field existed: counts as a single.
  {
    label: 'paper-planes',
    owner: 'artist',
    releaseTitle: 'Paper Planes',
    status: 103,
    offset: -560,
    popularity: 150,
    isrc: 'FRX2V2400307',
    genre: 'Hip/Hop',
    language: 'French',
    trackType: 'Remix',
    coverLabel: 'paper-planes',
  },
  {
    label: 'night-market',
    owner: 'artist',
    releaseTitle: 'Night Market',
    status: 105,
    offset: -500,
    popularity: 120,
    streamsUntil: -120,
    type: 'single',
    isrc: 'FRX2V2400412',
    upc: '3617052843011',
    genre: 'Electro',
    language: 'English',
    trackType: 'Cover',
    coverLabel: 'night-market',
  },
  {
    label: 'echo-chamber',
    owner: 'artist',
    releaseTitle: 'Echo Chamber',
    status: 101,
    offset: 14,
    popularity: 0,
    type: 'single',
    genre: 'Pop',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'echo-chamber',
  },
  {
    label: 'blue-harmattan',
    owner: 'artist',
    releaseTitle: 'Blue Harmattan',
    status: 99,
    offset: 30,
    popularity: 0,
    type: 'single',
    genre: 'Afrobeat',
    language: 'French',
    trackType: 'Original',
    coverLabel: 'blue-harmattan',
    featuring: [{ name: 'Tavi Mivo' }],
  },
  {
    label: 'velvet-rain',
    owner: 'artist',
    releaseTitle: 'Velvet Rain',
    status: 100,
    offset: 20,
    popularity: 0,
    type: 'single',
    genre: 'R&B/Soul',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'velvet-rain',
  },
  {
    label: 'static-bloom',
    owner: 'artist',
    releaseTitle: 'Static Bloom',
    status: 106,
    offset: -30,
    popularity: 0,
    type: 'single',
    genre: 'Electro',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'static-bloom',
  },
  {
    label: 'coastline',
    owner: 'label',
    releaseTitle: 'Coastline',
    status: 102,
    offset: -300,
    popularity: 260,
    type: 'single',
    isrc: 'NGX7L2500021',
    upc: '3617052850015',
    genre: 'Afrobeat',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'coastline',
  },
  {
    label: 'second-wind',
    owner: 'label',
    releaseTitle: 'Second Wind',
    status: 103,
    offset: -150,
    popularity: 140,
    type: 'single',
    isrc: 'NGX7L2500034',
    upc: '3617052851012',
    genre: 'Hip/Hop',
    language: 'English',
    trackType: 'Original',
    coverLabel: 'second-wind',
  },
];

/**
 * Keyed by the owner values of ReleaseSeed, so the lookup in releaseRecord finds a person for each
 * entry. The same names are written out again in entityRecords and have to be changed together.
 */
const PEOPLE = {
  artist: { firstName: 'Zaria', lastName: 'Okonta' },
  label: { firstName: 'Omari', lastName: 'Vance' },
};

export const releaseId = (label: string): string => id(`release:${label}`);
export const coverKey = (label: string): string => objectKey(`cover:${label}`, 'png');
export const DEMO_SELFIE = objectKey('selfie:demo', 'png');

/** Object keys of every seeded picture, for putting demo images into the bucket. */
export function seededPictureKeys(): string[] {
  // The set removes repeated covers: 13 releases use 11 cover labels, which with the selfie makes
  // 12 keys.
  return [...new Set([...RELEASES.map((r) => coverKey(r.coverLabel)), DEMO_SELFIE])];
}

function releaseRecord(r: ReleaseSeed, seedDay: string, config: BackendConfig): StoredValues {
  const owner = r.owner === 'artist' ? DEMO_IDS.artist : DEMO_IDS.label;
  const person = PEOPLE[r.owner];
  const releaseDay = addDays(seedDay, r.offset);
  // A name the catalogue lacks gets an empty id and no avatar property. The avatar URL is stored
  // with the server port of the seeding run, so a port changed later does not reach records
  // already inserted.
  const featuring = (r.featuring ?? []).map((f) => {
    const artist = CATALOGUE.find((a) => a.name === f.name);
    return {
      spotifyArtistId: artist?.id ?? '',
      artistName: f.name,
      ...(artist?.hasImage
        ? {
            avatar: `http://127.0.0.1:${config.serverPort}/_fixtures/avatar/${artist.id}.svg?size=640`,
          }
        : {}),
      isFeaturing: !f.collab,
      isCollaboration: Boolean(f.collab),
    };
  });
  // People and artist lists are stored as JSON text, not as nested values. Both timestamps count
  // back from the release day or the seed day, whichever is earlier, so upcoming releases are not
  // created in the future: offset -250 gives days -271 and -257, while offset 14 counts as 0 and
  // gives -21 and -7.
  return {
    id: releaseId(r.label),
    releaseTitle: r.releaseTitle,
    trackTitle: r.trackTitle ?? null,
    lyricsLanguage: r.language,
    primaryGenre: r.genre,
    physicalReleaseDate: stamp(releaseDay, 0),
    artistsAsFeaturing: JSON.stringify(featuring),
    authors: JSON.stringify([
      { authorFirstName: person.firstName, authorLastName: person.lastName },
    ]),
    compositors: JSON.stringify([
      { composerFirstName: person.firstName, composerFamilyName: person.lastName },
    ]),
    contributors: JSON.stringify(
      r.popularity > 0
        ? [
            {
              spotifyArtistId: spotifyId('DJ Raka'),
              artistName: 'DJ Raka',
              isProducer: true,
              isMixer: false,
              isTopLiner: false,
            },
          ]
        : [],
    ),
    audio: objectKey(`audio:${r.label}`, 'mpeg'),
    cover: coverKey(r.coverLabel),
    artistId: r.owner === 'artist' ? owner : null,
    labelId: r.owner === 'label' ? owner : null,
    firstName: person.firstName,
    lastName: person.lastName,
    primaryArtist: `${person.firstName} ${person.lastName}`,
    contactMail: r.owner === 'artist' ? config.demo.email : config.demo.labelEmail,
    trackType: r.trackType,
    origin: 'mobile',
    typeReleasesubmitted: r.type ?? null,
    groupReleaseSubmitted: r.group ?? null,
    cdNumber: r.cdNumber ?? null,
    status: r.status,
    isrc: r.isrc ?? null,
    upc: r.upc ?? null,
    createdAt: stamp(addDays(seedDay, Math.min(r.offset, 0) - 21)),
    updatedAt: stamp(addDays(seedDay, Math.min(r.offset, 0) - 7)),
  };
}

function entityRecords(seedDay: string, config: BackendConfig): StoredValues[] {
  // The oldest release has offset -730 and so a creation day of -751; 760 days back puts both
  // entities before every release record.
  const created = stamp(addDays(seedDay, -760));
  return [
    {
      id: DEMO_IDS.artist,
      mail: config.demo.email,
      firstName: 'Zaria',
      lastName: 'Okonta',
      name: DEMO_ARTIST_NAME,
      type: 'artist',
      country: 'France',
      phone: '+33612345678',
      selfie: DEMO_SELFIE,
      googleId: null,
      facebookId: null,
      spotifyArtistId: spotifyId(DEMO_ARTIST_NAME),
      image: '',
      paymentMode: 'Paypal',
      salesCountry: 'FR',
      mangoPayCredentials: null,
      manager: JSON.stringify(false),
      managerPhoto: '',
      walletAmount: 0,
      cashVorlaOffice: '',
      createdAt: created,
      updatedAt: created,
    },
    {
      id: DEMO_IDS.label,
      mail: config.demo.labelEmail,
      firstName: 'Omari',
      lastName: 'Vance',
      name: 'Harbour Lights Records',
      type: 'label',
      country: 'Nigeria',
      phone: '+2348031234567',
      selfie: null,
      googleId: null,
      facebookId: null,
      spotifyArtistId: spotifyId('Harbour Lights Records'),
      image: '',
      paymentMode: 'MangoPay',
      salesCountry: 'NG',
      mangoPayCredentials: JSON.stringify({
        Id: 'mp-user-70431',
        wallet: { Id: 'mp-wallet-70432', Balance: { Currency: 'EUR', Amount: 48210 } },
      }),
      manager: JSON.stringify(true),
      managerPhoto: '',
      walletAmount: 120.5,
      cashVorlaOffice: 'Lagos',
      createdAt: created,
      updatedAt: created,
    },
  ];
}

function paymentRecords(seedDay: string): StoredValues[] {
  const rows: StoredValues[] = [];
  const amounts = [42.1, 57.35, 61.8, 48.05, 73.4, 88.9];
  amounts.forEach((amount, i) => {
    // With six amounts the first falls 180 days before the seed day and the last 30 days before
    // it, one every 30 days. Each is updated three days after it was created.
    const day = addDays(seedDay, -30 * (amounts.length - i));
    rows.push({
      id: id(`payment:demo:${i}`),
      entityId: DEMO_IDS.artist,
      status: 'paid',
      amount,
      currency: 'EUR',
      createdAt: stamp(day),
      updatedAt: stamp(addDays(day, 3)),
    });
  });
  rows.push({
    id: id('payment:demo:waiting'),
    entityId: DEMO_IDS.artist,
    status: 'waiting',
    amount: 95.2,
    currency: 'EUR',
    createdAt: stamp(addDays(seedDay, -2)),
    updatedAt: stamp(addDays(seedDay, -2), 14),
  });
  for (let i = 0; i < 2; i += 1) {
    // Gives 130 at 90 days and 155 at 45 days before the seed day.
    const day = addDays(seedDay, -45 * (2 - i));
    rows.push({
      id: id(`payment:label:${i}`),
      entityId: DEMO_IDS.label,
      status: 'paid',
      amount: 130 + 25 * i,
      currency: 'EUR',
      createdAt: stamp(day),
      updatedAt: stamp(addDays(day, 2)),
    });
  }
  return rows;
}

function balanceRecords(seedDay: string): StoredValues[] {
  const demo = [12.4, 40.15, 77.9, 121.35, 168.02, 214.6, 262.48, 312.87];
  const label = [88.5, 190.25, 301.1];
  const rows = (entityId: string, who: string, values: number[]) =>
    values.map((royaltiesBalance, i) => {
      // Unlike the payments, the series ends on the seed day itself: with eight values the first
      // lies 210 days back and the last at 0. The number field counts from 1 in the same order.
      const day = addDays(seedDay, -30 * (values.length - 1 - i));
      return {
        id: id(`balance:${who}:${i}`),
        entityId,
        number: i + 1,
        royaltiesBalance,
        createdAt: stamp(day),
        updatedAt: stamp(day),
      };
    });
  return [...rows(DEMO_IDS.artist, 'demo', demo), ...rows(DEMO_IDS.label, 'label', label)];
}

export interface SeedResult {
  /**
   * True just for the call that inserted the records; figuresAdded can be above zero on later
   * calls too.
   */
  seededNow: boolean;
  seedDay: string;
  figuresAdded: number;
}

/**
 * Demo data, once per data folder; every later start only adds the stream
 * figures of the days since the last start, so the charts stay current.
 */
export async function seedDemoData(
  store: Store,
  engine: PoolEngine,
  config: BackendConfig,
  today: string,
): Promise<SeedResult> {
  let seedDay = await store.getMeta(SEED_DAY_KEY);
  // Taken before seedDay is assigned below, because afterwards a first run looks the same as a
  // later one.
  const seededNow = seedDay === null;
  if (seedDay === null) {
    seedDay = today;
    await store.insertMany('Entities', entityRecords(seedDay, config));
    await store.insertMany(
      'ReleaseSubmitted',
      RELEASES.map((r) => releaseRecord(r, seedDay as string, config)),
    );
    await store.insertMany('Payments', paymentRecords(seedDay));
    await store.insertMany('cashbalances', balanceRecords(seedDay));
    // Written after the inserts, so a run that fails partway is not remembered as seeded.
    await store.setMeta(SEED_DAY_KEY, seedDay);
  }
  // Outside the first-run block, so a pool user missing on a later start is created again. An
  // existing user is the normal case then and is passed over; any other error ends the seeding.
  for (const email of [config.demo.email, config.demo.labelEmail]) {
    try {
      await createPoolUser(engine, email, { kind: 'confirmed', password: config.demo.password });
    } catch (error) {
      if (!(error instanceof UserExists)) throw error;
    }
  }

  let figuresAdded = 0;
  for (const r of RELEASES) {
    if (r.popularity === 0) continue;
    const rid = releaseId(r.label);
    // The records are not inserted again, so a release removed since the seeding stays without new
    // figures.
    if ((await store.count('ReleaseSubmitted', { id: rid })) === 0) continue;
    const releaseDay = addDays(seedDay, r.offset);
    // A release with streamsUntil stops at a fixed day however late the server starts: for
    // night-market that is 120 days before the seed day.
    const lastAllowed = r.streamsUntil === undefined ? today : addDays(seedDay, r.streamsUntil);
    const last = await store.lastStreamDay(rid);
    // Continues on the day after the last stored figure, so no day is added twice. If that figure
    // is three days old, the new range starts two days before today; with none stored it starts on
    // the release day.
    const from = last === null ? releaseDay : addDays(last, 1);
    // Days in year-month-day form sort as text in date order. On a second start the same day, the
    // next day due is tomorrow and the release is skipped.
    if (from > lastAllowed) continue;
    const rows = figuresBetween(rid, r.popularity, releaseDay, from, lastAllowed);
    await store.addStreamFigures(rows);
    figuresAdded += rows.length;
  }
  return { seededNow, seedDay, figuresAdded };
}
