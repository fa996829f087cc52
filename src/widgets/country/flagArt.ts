// Flag pictures for the web build only: emoji flags are missing from many
// desktop browsers, and this table would weigh on the phones' one bundle.
import * as flags from 'country-flag-icons/string/3x2';

/** The flag as SVG text (3:2), or null for an unknown code. */
export function flagSvg(code: string): string | null {
  const table = flags as unknown as Record<string, string | undefined>;
  return table[code.toUpperCase()] ?? null;
}
