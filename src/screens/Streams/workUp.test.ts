/*
 * Pins down the arithmetic and labels behind the statistics screens with tables of inputs and
 * exact results. The graph tests build on each other: labels, date order and the change figure are
 * checked alone first, then together through workUpGraph. The remaining tables cover number
 * formatting, chart heights, the trend text and the choice of payment screen. Malformed replies
 * are included because these functions accept unknown input and must return a usable value instead
 * of throwing.
 */
import {
  chartValue,
  describeChange,
  getIncresePro,
  labelFor,
  numberWithCommas,
  paymentsRoute,
  sortByDate,
  workUpGraph,
} from './workUp';

describe('getIncresePro', () => {
  // The formula is 100 * (1 - first / latest), plus 100 when positive: 100 to 200 gives 50, then
  // 150, while 150 to 100 stays at -50. Zeros bypass the division, and a latest of 0 is tested
  // first, so 0 to 0 gives -100.
  it.each<[number, number, number]>([
    [100, 200, 150],
    [200, 100, -100],
    [150, 100, -50],
    [100, 150, 133.33333333333334],
    [0, 5, 100],
    [5, 0, -100],
    [0, 0, -100],
  ])('from %p to %p gives %p', (first, latest, expected) => {
    expect(getIncresePro(first, latest)).toBe(expected);
  });
});

describe('labelFor', () => {
  // The date-times carry no zone and are read as local time, so the expected day holds in every
  // time zone. The period is compared in lower case, yearly labels pass through even when they are
  // full dates, and empty or unreadable text comes back unchanged.
  it.each<[string, string, string]>([
    ['2026-01-05T00:00:00', 'week', '5 Jan'],
    ['2026-12-17T00:00:00', 'week', '17 Dec'],
    ['2026-03-01T00:00:00', 'month', 'Mar'],
    ['2026-09-28T00:00:00', 'trimester', '28 Sep'],
    ['2026-09-28T00:00:00', 'Week', '28 Sep'],
    ['2025', 'year', '2025'],
    ['2026-03-01T00:00:00', 'year', '2026-03-01T00:00:00'],
    ['', 'week', ''],
    ['not a date', 'month', 'not a date'],
  ])('labels %p by %p as %p', (index, period, label) => {
    expect(labelFor(index, period)).toBe(label);
  });
});

describe('sortByDate', () => {
  it('puts the oldest first, keeps equal dates in order and unreadable ones at the front', () => {
    const points = [
      { index: '2026-01-03T00:00:00', tag: 'c' },
      { index: '2026-01-01T00:00:00', tag: 'a1' },
      { index: 'garbage', tag: 'x' },
      { index: '2026-01-01T00:00:00', tag: 'a2' },
      { index: '2026-01-02T00:00:00', tag: 'b' },
    ];
    // "garbage" sorts as minus infinity and so comes first; a1 stays ahead of a2 because equal
    // dates compare as 0 and the sort is stable.
    expect(sortByDate(points).map((p) => p.tag)).toEqual(['x', 'a1', 'a2', 'b', 'c']);
    // The reply itself is left as it came.
    expect(points[0].tag).toBe('c');
  });
});

describe('workUpGraph', () => {
  const week = [
    { index: '2026-12-16T00:00:00', quantity: 150 },
    { index: '2026-12-14T00:00:00', quantity: 100 },
    { index: '2026-12-15T00:00:00', quantity: '120' },
  ];

  it('sorts, relabels and takes the latest count and the change from first to latest', () => {
    // The text '120' stays text in graphData, since only labels are rewritten. First and latest
    // are taken after sorting, 100 and 150, not from the reply's order, which would give 150 and
    // 120.
    expect(workUpGraph(week, 'week')).toEqual({
      graphData: [
        { index: '14 Dec', quantity: 100 },
        { index: '15 Dec', quantity: '120' },
        { index: '16 Dec', quantity: 150 },
      ],
      countOfStreams: 150,
      progressUp: 133.33333333333334,
    });
  });

  // Null means "leave the screen as it is", whereas an empty list is a real answer that resets the
  // figures. The last case needs the equality check in workUpGraph: getIncresePro(0, 0) alone
  // would give -100, not 0.
  it.each<[string, unknown, unknown]>([
    ['a failure keeps what is shown', undefined, null],
    ['a reply that is not a list too', { 0: { index: 'x', quantity: 1 } }, null],
    ['an empty list empties the chart', [], { graphData: [], countOfStreams: 0, progressUp: 0 }],
    [
      'one point: its count and no change',
      [{ index: '2026-12-14T00:00:00', quantity: 42 }],
      { graphData: [{ index: 'Dec', quantity: 42 }], countOfStreams: 42, progressUp: 0 },
    ],
    [
      'equal first and latest: no change even through zero',
      [
        { index: '2026-01-01T00:00:00', quantity: 0 },
        { index: '2026-02-01T00:00:00', quantity: 9 },
        { index: '2026-03-01T00:00:00', quantity: 0 },
      ],
      {
        graphData: [
          { index: 'Jan', quantity: 0 },
          { index: 'Feb', quantity: 9 },
          { index: 'Mar', quantity: 0 },
        ],
        countOfStreams: 0,
        progressUp: 0,
      },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(workUpGraph(reply, 'month')).toEqual(expected);
  });

  it('leaves yearly labels as the gateway sends them', () => {
    const years = [
      { index: '2026', quantity: 50 },
      { index: '2025', quantity: 0 },
    ];
    // A bare year still parses as a date, so 2025 sorts first. Going from 0 to 50 takes the zero
    // branch and gives 100.
    expect(workUpGraph(years, 'year')).toEqual({
      graphData: [
        { index: '2025', quantity: 0 },
        { index: '2026', quantity: 50 },
      ],
      countOfStreams: 50,
      progressUp: 100,
    });
  });
});

describe('numberWithCommas', () => {
  // Grouping stops at the decimal point, so 1234.5678 gains one comma and its fraction stays
  // intact.
  it.each<[number | string, string]>([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    ['1500', '1,500'],
    [1234.5678, '1,234.5678'],
  ])('writes %p as %p', (count, text) => {
    expect(numberWithCommas(count)).toBe(text);
  });
});

describe('chartValue', () => {
  // Numeric text is converted before the fraction is cut off, so '7.99' is drawn at 7; null and
  // unreadable text fall to 0.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    ['7.99', 7],
    [null, 0],
    ['abc', 0],
  ])('draws %p at %p', (quantity, value) => {
    expect(chartValue(quantity)).toBe(value);
  });
});

describe('describeChange', () => {
  it.each<[number, string, string]>([
    [133.33333333333334, '133.33333333333334%', 'up'],
    [-50, '-50%', 'down'],
    [0, '0%', 'flat'],
  ])('shows %p as %p going %p', (progressUp, text, trend) => {
    expect(describeChange(progressUp)).toEqual({ text, trend });
  });
});

describe('paymentsRoute', () => {
  // The two lists hold the same dates in the same order with the statuses swapped, so only the
  // record with the latest updatedAt can decide isProcessing.
  it.each<[string, unknown, ReturnType<typeof paymentsRoute>]>([
    [
      'the newest in waiting means a payment in progress, whatever the reply order',
      [
        { entityId: 'a', updatedAt: '2026-01-01T10:00:00Z', status: 'paid' },
        { entityId: 'a', updatedAt: '2026-03-01T10:00:00Z', status: 'waiting' },
      ],
      { route: 'PaymentScreen', isProcessing: true },
    ],
    [
      'a newest one in another status is not',
      [
        { entityId: 'a', updatedAt: '2026-01-01T10:00:00Z', status: 'waiting' },
        { entityId: 'a', updatedAt: '2026-03-01T10:00:00Z', status: 'paid' },
      ],
      { route: 'PaymentScreen', isProcessing: false },
    ],
    ['no payment', [], { route: 'WaitingPaymentScreen' }],
    ['a failure', undefined, { route: 'WaitingPaymentScreen' }],
    ['a reply that is not a list', { status: 'waiting' }, { route: 'WaitingPaymentScreen' }],
  ])('%s', (_case, reply, expected) => {
    expect(paymentsRoute(reply)).toEqual(expected);
  });
});
