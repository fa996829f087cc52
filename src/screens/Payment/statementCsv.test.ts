/*
 * Checks the exact text of the exported statement and the name of its file. Whole-string
 * comparisons pin the byte-order mark, the line ends and the closing line break, while the cell
 * cases look at one written row at a time.
 */
import { statementCsv, statementFileName } from './statementCsv';

const HEADINGS = ['PLATFORMS', 'STREAMS', 'DOWNLOADS', 'REVENUE'] as const;

describe('statementCsv', () => {
  it('opens with a byte-order mark and writes the headings, then each row, on CRLF lines', () => {
    const text = statementCsv(HEADINGS, [
      ['Spotify', '5400', '1', '21.46€'],
      ['Deezer', '300', '0', '1.20€'],
    ]);
    expect(text).toBe(
      '\uFEFFPLATFORMS,STREAMS,DOWNLOADS,REVENUE\r\nSpotify,5400,1,21.46€\r\nDeezer,300,0,1.20€\r\n',
    );
    // The mark and "€" survive as UTF-8 bytes.
    expect([...Buffer.from(text, 'utf8').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  // The formula case goes through both steps: an apostrophe is put in front first, then the quotes
  // inside are doubled and the whole cell is quoted. "-3.50€" also starts with a formula sign but
  // matches the figure pattern, so it stays bare.
  it.each([
    ['a comma', 'Paris, France', '"Paris, France"'],
    ['a quote', 'The "Best" Of', '"The ""Best"" Of"'],
    ['a line break', 'Line\nTwo', '"Line\nTwo"'],
    ['accents', 'Côte d’Ivoire', 'Côte d’Ivoire'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading at sign', '@cmd', "'@cmd"],
    ['a negative figure', '-3.50€', '-3.50€'],
    ['an empty cell', '', ''],
  ])('keeps a cell with %s readable and inert', (_, cell, written) => {
    // Splitting on CRLF leaves the bare line feed inside the quoted cell intact; index 0 holds the
    // headings.
    const [, row] = statementCsv(HEADINGS, [[cell, '1', '0', '0.00€']]).split('\r\n');
    expect(row).toBe(`${written},1,0,0.00€`);
  });

  it('writes the headings alone for a statement without rows', () => {
    expect(statementCsv(HEADINGS, [])).toBe('\uFEFFPLATFORMS,STREAMS,DOWNLOADS,REVENUE\r\n');
  });
});

describe('statementFileName', () => {
  it.each([
    ['Ann Lee', 'Platforms', 'Vorla statement - Ann Lee - Platforms.csv'],
    ['Zoé Ndiaye', 'Période du relevé', 'Vorla statement - Zoé Ndiaye - Période du relevé.csv'],
    ['AC/DC: "Live"', 'Songs', 'Vorla statement - AC DC Live - Songs.csv'],
    ['  ', 'Territory', 'Vorla statement - Territory.csv'],
  ])('names the file of %j by %j as %j', (account, grouping, name) => {
    expect(statementFileName(account, grouping)).toBe(name);
  });
});
