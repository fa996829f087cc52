/*
 * Checks how a position or a key press selects a chart point and how points are put into words.
 * Indexes are zero-based and held to the ends of the series, while null means that there is
 * nothing to select. The text cases compare whole sentences, so they also depend on the translated
 * wording.
 */
import { pointAfterKey, pointIndexAt, pointText, seriesSummary } from './chartReading';

describe('pointIndexAt', () => {
  const geometry = { first: 54, spacing: 40, count: 7 };
  // x 75 is 0.525 of a step past 54 and rounds to 1, while 73 is 0.475 and stays at 0. Positions
  // beyond the plot are held at 0 and 6.
  it.each<[number, number | null]>([
    [54, 0],
    [73, 0],
    [75, 1],
    [174, 3],
    [0, 0],
    [1000, 6],
  ])('x %p is nearest to point %p', (x, index) => {
    expect(pointIndexAt(x, geometry)).toBe(index);
  });

  it('gives the only point of a one-point chart, and none of an empty one', () => {
    expect(pointIndexAt(500, { first: 100, spacing: 0, count: 1 })).toBe(0);
    expect(pointIndexAt(500, { first: 100, spacing: 10, count: 0 })).toBeNull();
  });
});

describe('pointAfterKey', () => {
  // Seven points make 6 the last index. An unhandled key gives null even when a point is chosen.
  it.each<[string, number | null, number | null]>([
    ['ArrowLeft', 3, 2],
    ['ArrowRight', 3, 4],
    ['ArrowDown', 3, 2],
    ['ArrowUp', 3, 4],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 6, 6],
    ['Home', 4, 0],
    ['End', 1, 6],
    // With nothing chosen yet, the keys start from the latest point.
    ['ArrowLeft', null, 5],
    ['ArrowRight', null, 6],
    ['Enter', 3, null],
    ['a', null, null],
  ])('%s from %p goes to %p of 7', (key, current, next) => {
    expect(pointAfterKey(key, current, 7)).toBe(next);
  });

  it('goes nowhere on an empty chart', () => {
    expect(pointAfterKey('ArrowLeft', null, 0)).toBeNull();
  });
});

describe('seriesSummary', () => {
  // The 20 and 21 Dec quantities both read as 2,000; on equal values the earlier point stays the
  // highest.
  const points = [
    { index: '19 Dec', quantity: 1200 },
    { index: '20 Dec', quantity: 2000.7 },
    { index: '21 Dec', quantity: 2000 },
    { index: '22 Dec', quantity: 1500 },
  ];

  it('names the period, the span, the first, latest and highest points', () => {
    expect(seriesSummary(points, 'Week')).toBe(
      'Streams chart, period: Week. 4 points from 19 Dec to 22 Dec. ' +
        'First: 19 Dec, 1,200 streams. Latest: 22 Dec, 1,500 streams. ' +
        'Highest: 20 Dec, 2,000 streams.',
    );
  });

  it('reads a single point, and the period alone without points', () => {
    expect(seriesSummary(points.slice(0, 1), 'Year')).toBe(
      'Streams chart, period: Year. 19 Dec, 1,200 streams.',
    );
    expect(seriesSummary([], 'Month')).toBe('Streams chart, period: Month.');
  });

  it('reads a count sent as text by its whole number', () => {
    expect(pointText({ index: '2025', quantity: '12345.9' as unknown as number })).toBe(
      '2025, 12,345 streams',
    );
  });
});
