const UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/**
 * Compact count for streams, followers and totals: 1540 → "1,5K".
 * The letter only changes at a threshold, so 999999 stays "1000K".
 */
export function formatCash(count: unknown): string {
  const n =
    typeof count === 'number'
      ? count
      : typeof count === 'string' && count.trim() !== ''
        ? Number(count)
        : NaN;
  if (!Number.isFinite(n)) return '';
  let text: string;
  const unit = UNITS.find(([size]) => n >= size);
  if (!unit) {
    text = String(n);
  } else {
    // toFixed rounds half up on the exact value of the double.
    text = (n / unit[0]).toFixed(1).replace(/\.0$/, '') + unit[1];
  }
  return text.replace('.', ',');
}
