/*
 * Holds a fixed list of artists, built once at load, and answers lookups by id and by name. A few
 * entries are written out by hand and the rest are generated from seeded draws, so ids and names
 * repeat from run to run. Searches filter that shared list without changing it.
 */
import { base62, rngFor } from '../seed/random';

export interface CatalogueArtist {
  id: string;
  name: string;
  followers: number;
  popularity: number;
  hasImage: boolean;
}

/** The demo account's artist name; the catalogue holds it and a few names that contain it. */
export const DEMO_ARTIST_NAME = 'Zaria Moon';

const FIRST = [
  'Tiwa',
  'Kemi',
  'Sekou',
  'Nala',
  'Dayo',
  'Imani',
  'Zola',
  'Femi',
  'Luma',
  'Amani',
  'Idris',
  'Yara',
  'Kaito',
  'Selah',
  'Oren',
  'Nuru',
  'Tavi',
  'Mira',
  'Jabari',
  'Elio',
  'Wren',
  'Ayo',
  'Noor',
  'Arlo',
  'Sora',
  'Lior',
];
const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'zu',
  'ren',
  'ta',
  'vo',
  'shi',
  'ne',
  'do',
  'ra',
  'li',
  'bo',
  'ye',
  'mu',
  'sa',
  'qui',
  'tem',
];
/**
 * Each form is equally likely, so repeating the plain one gives it three chances in nine.
 */
const FORMS: ((a: string, b: string) => string)[] = [
  (a, b) => `${a} ${b}`,
  (a, b) => `${a} ${b}`,
  (a, b) => `${a} ${b}`,
  (_a, b) => `DJ ${b}`,
  (_a, b) => `Lil ${b}`,
  (_a, b) => `The ${b} Collective`,
  (a, b) => `${a} & the ${b}s`,
  (_a, b) => `MC ${b}`,
  (_a, b) => `${b} Sound System`,
];

const FIXED: (Omit<CatalogueArtist, 'id'> & { idLabel: string })[] = [
  { idLabel: 'demo', name: DEMO_ARTIST_NAME, followers: 48_210, popularity: 57, hasImage: true },
  {
    idLabel: 'demo-tides',
    name: `${DEMO_ARTIST_NAME} & The Tides`,
    followers: 3_150,
    popularity: 31,
    hasImage: true,
  },
  {
    idLabel: 'demo-light',
    name: `${DEMO_ARTIST_NAME}light`,
    followers: 612,
    popularity: 12,
    hasImage: false,
  },
  {
    idLabel: 'label',
    name: 'Harbour Lights Records',
    followers: 9_870,
    popularity: 40,
    hasImage: true,
  },
];

function surname(rng: () => number): string {
  // Two or three syllables.
  const parts = 2 + Math.floor(rng() * 2);
  let out = '';
  for (let i = 0; i < parts; i += 1) out += SYLLABLES[Math.floor(rng() * SYLLABLES.length)];
  return out[0].toUpperCase() + out.slice(1);
}

/**
 * One generator serves all the generated artists, so adding a draw, reordering draws or changing
 * the length of a word list alters the artists that follow.
 */
function build(): CatalogueArtist[] {
  // Each fixed artist's id comes from its own label, so it does not depend on the generated
  // entries or on the order of this list.
  const artists: CatalogueArtist[] = FIXED.map(({ idLabel, ...a }) => ({
    id: base62(rngFor(`artist:${idLabel}`), 22),
    ...a,
  }));
  const names = new Set(artists.map((a) => a.name.toLowerCase()));
  const rng = rngFor('catalogue');
  while (artists.length < 320) {
    const form = FORMS[Math.floor(rng() * FORMS.length)];
    const name = form(FIRST[Math.floor(rng() * FIRST.length)], surname(rng));
    // Names stay unique regardless of case, the fixed ones included; a clash is dropped and drawn
    // again.
    if (names.has(name.toLowerCase())) continue;
    names.add(name.toLowerCase());
    // The exponent is uniform, so small followings are as common as large ones, up to just under
    // two million. Popularity follows from it: 999 followers give log10(1000) * 15 = 45.
    const followers = Math.floor(10 ** (rng() * 6.3));
    artists.push({
      id: base62(rng, 22),
      name,
      followers,
      popularity: Math.min(100, Math.round(Math.log10(followers + 1) * 15)),
      hasImage: rng() > 0.18,
    });
  }
  return artists;
}

export const CATALOGUE: readonly CatalogueArtist[] = build();

export function artistById(id: string): CatalogueArtist | undefined {
  return CATALOGUE.find((a) => a.id === id);
}

/** Case-insensitive substring match on the name, most followed first. */
export function searchArtists(q: string): CatalogueArtist[] {
  // An empty needle would match every artist, so the search route turns blank queries away first.
  const needle = q.trim().toLowerCase();
  // filter returns a new array, so sorting it leaves CATALOGUE in its own order.
  return CATALOGUE.filter((a) => a.name.toLowerCase().includes(needle)).sort(
    (a, b) => b.followers - a.followers || a.name.localeCompare(b.name),
  );
}
