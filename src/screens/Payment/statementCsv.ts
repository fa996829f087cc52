// The payment statement as a CSV file: the headings and rows as the screen
// shows them, for a spreadsheet.

type Cells = readonly string[];

// A cell a spreadsheet would run as a formula is kept as text; figures such
// as "-3.50€" stay as they are.
const FORMULA_START = /^[=+\-@\t\r]/;
const FIGURE = /^[+-]?\d[\d.,]*\s?€?$/;

function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) && !FIGURE.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * RFC 4180 text (comma, CRLF, quotes doubled) opened by a byte-order mark,
 * without which spreadsheet programs read UTF-8 as Latin-1 and break "€".
 */
export function statementCsv(headings: Cells, rows: readonly Cells[]): string {
  const lines = [headings, ...rows].map((cells) => cells.map(csvCell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "Vorla statement - Ann Lee - Platforms.csv", without characters file systems refuse. */
export function statementFileName(accountName: string, grouping: string): string {
  const parts = ['Vorla statement', accountName, grouping]
    .map((part) =>
      part
        .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((part) => part !== '');
  return `${parts.join(' - ')}.csv`;
}
