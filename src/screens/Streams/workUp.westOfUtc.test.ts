/**
 * @jest-environment ./src/screens/testing/westOfUtcEnvironment.js
 */
// The statistics labels read west of UTC, where a date-only text parsed as UTC
// midnight would fall on the evening before.
import { labelFor, sortByDate, workUpGraph } from './workUp';

describe('west of UTC (Los Angeles)', () => {
  it('runs in a zone behind UTC', () => {
    expect(new Date(2024, 1, 1).getTimezoneOffset()).toBe(480);
  });

  it.each<[string, string, string]>([
    ['2024-02-01', 'week', '1 Feb'],
    ['2024-02-01', 'month', 'Feb'],
    ['2024-01-01', 'month', 'Jan'],
    ['2024-03-10', 'trimester', '10 Mar'],
    // Date-times keep the parser's reading: local when they carry no zone.
    ['2024-02-01T00:00:00', 'week', '1 Feb'],
    ['2024-02-01T00:00:00Z', 'week', '31 Jan'],
    ['2024-02-30', 'week', '2024-02-30'],
  ])('labels %p by %p as %p', (index, period, label) => {
    expect(labelFor(index, period)).toBe(label);
  });

  it('orders date-only points by their local day and labels a week of them', () => {
    const reply = ['2024-02-03', '2024-02-01', '2024-02-02'].map((index, i) => ({
      index,
      quantity: i + 1,
    }));
    expect(sortByDate(reply).map((p) => p.index)).toEqual([
      '2024-02-01',
      '2024-02-02',
      '2024-02-03',
    ]);
    expect(workUpGraph(reply, 'week')!.graphData.map((p) => p.index)).toEqual([
      '1 Feb',
      '2 Feb',
      '3 Feb',
    ]);
  });
});
