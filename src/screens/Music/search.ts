// The music tab's search: which rows a typed text keeps. A row is found by its
// title, any track title of its album, or an ISRC or UPC. The texts are made
// ready once per list, so a key press only scans prepared strings.
import type { Release } from './workUp';

/** Searchable text of each album, by its group: every track of the group. */
export type SearchTexts = ReadonlyMap<string, string>;

const MARKS = /\p{M}/gu;
const SEPARATORS = /[\s\-.]/g;
const HAS_SEPARATOR = /[\s\-.]/;
// Plain ASCII, the common case, skips the Unicode work.
const PLAIN = /^[\x00-\x7f]*$/;
const LOOSE_BLANKS = /[^\S\n]{2,}|[^\S\n ]/;

const fold = (text: string) =>
  PLAIN.test(text) ? text.toLowerCase() : text.normalize('NFD').replace(MARKS, '').toLowerCase();

/** Lower case, accents off ("Éclat" finds "eclat"), blanks collapsed. */
export function normalise(text: string): string {
  return fold(text).replace(/\s+/g, ' ').trim();
}

// Codes are typed with or without their dashes and blanks ("FR-X2V-24-00011").
const compactCode = (text: string) => normalise(text).replace(SEPARATORS, '');

/** A record's searchable text: its fields on lines of their own, folded in one go. */
function recordText(record: Release): string {
  const { releaseTitle, trackTitle, isrc, upc } = record;
  let text = fold(`${releaseTitle ?? ''}\n${trackTitle ?? ''}\n${isrc ?? ''}\n${upc ?? ''}`);
  if (LOOSE_BLANKS.test(text)) text = text.replace(/[^\S\n]+/g, ' ');
  for (const code of [isrc, upc]) {
    if (code && HAS_SEPARATOR.test(code)) text += `\n${compactCode(code)}`;
  }
  return text;
}

const isAlbum = (record: Release) => record.typeReleasesubmitted === 'album';
// An album shows once, as the music tab groups it: by its group.
const groupOf = (record: Release) => String(record.groupReleaseSubmitted);

/** The texts of every album track of the answer, gathered by album. */
export function searchTexts(records: readonly Release[]): SearchTexts {
  const texts = new Map<string, string>();
  for (const record of records) {
    if (!isAlbum(record)) continue;
    const key = groupOf(record);
    const text = recordText(record);
    const before = texts.get(key);
    texts.set(key, before === undefined ? text : `${before}\n${text}`);
  }
  return texts;
}

/**
 * One prepared text per row, in the rows' order. An album the texts do not
 * know (a list restored from the cache, before the releases have been read)
 * is searched by its shown record alone.
 */
export function searchHaystacks(rows: readonly Release[], texts: SearchTexts | null): string[] {
  return rows.map((row) => (isAlbum(row) && texts?.get(groupOf(row))) || recordText(row));
}

/** The rows whose text holds the query, in their order; every row for an empty query. */
export function searchReleases(
  rows: readonly Release[],
  haystacks: readonly string[],
  query: string,
): readonly Release[] {
  const words = normalise(query);
  if (words === '') return rows;
  const code = compactCode(query);
  const matches: Release[] = [];
  for (let i = 0; i < rows.length; i++) {
    const text = haystacks[i]!;
    if (text.includes(words) || (code.length > 2 && text.includes(code))) matches.push(rows[i]!);
  }
  return matches;
}

export interface RowSearch {
  /** The rows a query keeps, in their order; every row for an empty query. */
  find(query: string): readonly Release[];
  /** Makes the texts ready ahead of the first query (when the field takes the focus). */
  prepare(): void;
}

/**
 * A search over `rows` whose texts are made once, when first needed: a tab
 * that is never searched pays nothing, and key presses only scan. `records` is
 * the answer the rows came from, or null for a list restored from the cache.
 */
export function rowSearch(rows: readonly Release[], records: readonly Release[] | null): RowSearch {
  let haystacks: string[] | null = null;
  const prepare = () => {
    haystacks ??= searchHaystacks(rows, records ? searchTexts(records) : null);
    return haystacks;
  };
  return {
    find: (query) => (normalise(query) === '' ? rows : searchReleases(rows, prepare(), query)),
    prepare: () => void prepare(),
  };
}
