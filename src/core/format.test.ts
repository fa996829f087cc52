/*
 * Checks the compact count text, from plain numbers through each unit letter to input that is no
 * number.
 */
import { formatCash } from './format';

describe('formatCash', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1540, '1,5K'],
    [1250, '1,3K'],
    [1050, '1,1K'],
    [2_500_000, '2,5M'],
    [999_999, '1000K'],
    [1_000_000, '1M'],
    [3_140_000_000, '3,1B'],
    [7_250_000_000_000, '7,3T'],
    [12.5, '12,5'],
    ['1540', '1,5K'],
  ])('writes %p as %p', (count, text) => {
    // For 1250, 1.25 rounds to `1.3`, then the point becomes a comma: `1,3K`.
    expect(formatCash(count)).toBe(text);
  });

  it.each([NaN, undefined, null, 'abc', '', {}, Infinity])(
    'gives the empty text for %p',
    (count) => {
      expect(formatCash(count)).toBe('');
    },
  );
});
