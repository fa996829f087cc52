/*
 * Checks which rows a typed query keeps, using a small answer of three singles and one album of
 * two tracks. The answer is grouped into rows as the tab shows them, and each row gets one
 * prepared text that the queries scan.
 */
import { groupReleases, type Release } from './workUp';
import { normalise, searchHaystacks, searchReleases, searchTexts } from './search';

const single = (id: string, over: Partial<Release> = {}): Release => ({
  id,
  releaseTitle: `Single ${id}`,
  typeReleasesubmitted: 'single',
  ...over,
});
/**
 * Every track shares group g-1 and one release title, so they fold into a single album row.
 */
const track = (id: string, trackTitle: string, over: Partial<Release> = {}): Release => ({
  id,
  releaseTitle: 'Harbour Lights',
  trackTitle,
  typeReleasesubmitted: 'album',
  groupReleaseSubmitted: 'g-1',
  ...over,
});

const ANSWER: Release[] = [
  single('s1', { releaseTitle: 'Éclat de Lune', isrc: 'FRX2V2400011', upc: '3617052840119' }),
  track('a1', 'Harbour Lights', { isrc: 'FRX2V2500101', upc: '3617052841017' }),
  single('s2', { releaseTitle: 'Golden Hour', isrc: null }),
  track('a2', 'Salt and Stars', { isrc: 'FRX2V2500102' }),
  single('s3', { releaseTitle: 'Paper Planes', trackTitle: 'Paper Planes (Remix)' }),
];

// The rows as the music tab shows them, with the texts of the whole answer.
const rows = groupReleases(ANSWER);
/**
 * Texts and rows are matched by index, so both must come from the same `rows`. The album's text
 * also holds a2, which has no row of its own.
 */
const haystacks = searchHaystacks(rows, searchTexts(ANSWER));
const found = (query: string) => searchReleases(rows, haystacks, query).map((row) => row.id);

describe('searching the music tab', () => {
  // A code is also tried without separators: 'fr-x2v 24-00011' becomes 'frx2v2400011', which is
  // s1's ISRC in lower case. '36170528' begins two UPCs, so both rows come back, in row order.
  it.each<[string, string, string[]]>([
    ['a title, whatever its case', 'golden', ['s2']],
    ['a title without its accents', 'eclat de', ['s1']],
    ['accents typed on a plain title', 'GOLDÉN', ['s2']],
    ["a track of an album, not shown on the album's row", 'salt and', ['a1']],
    ["a single's own track title", 'remix', ['s3']],
    ['an ISRC', 'FRX2V2500102', ['a1']],
    ['an ISRC typed with dashes and blanks', 'fr-x2v 24-00011', ['s1']],
    ['a UPC', '3617052841017', ['a1']],
    ['a part of a code', '36170528', ['s1', 'a1']],
    ['blanks around the words', '  paper   planes ', ['s3']],
    ['nothing that matches', 'zzz', []],
  ])('finds %s', (_, query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  // `toBe` asks for the very same array, so a memo that depends on the result sees no change.
  it('keeps every row, as the same list, for an empty or blank query', () => {
    expect(searchReleases(rows, haystacks, '')).toBe(rows);
    expect(searchReleases(rows, haystacks, '   ')).toBe(rows);
  });

  it('searches a row by its own fields when the answer has not been read', () => {
    const restored = searchHaystacks(rows, null);
    expect(searchReleases(rows, restored, 'harbour').map((row) => row.id)).toEqual(['a1']);
    // The album's other tracks are known only from an answer.
    expect(searchReleases(rows, restored, 'salt')).toEqual([]);
  });

  it('does not join two words of different fields', () => {
    // "Harbour Lights" then "FRX2V…": no "lights frx" across the line between them.
    expect(found('lights frx')).toEqual([]);
  });
});

describe('normalise', () => {
  // Only combining marks are dropped after decomposition, so the curly apostrophe stays.
  it.each([
    ['Côte d’Ivoire', 'cote d’ivoire'],
    ['  Ça   VA ', 'ca va'],
    ['Ñandú', 'nandu'],
  ])('%p reads as %p', (text, plain) => {
    expect(normalise(text)).toBe(plain);
  });
});
