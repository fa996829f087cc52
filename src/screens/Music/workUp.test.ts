/*
 * Pins down how release records become the music tab's rows, total, latest release, filter results
 * and status looks. Small records go through the real functions of workUp, with nothing mocked,
 * and tables of cases cover the ties, gaps and unreadable values. The filter is known by its
 * translated label, so those cases also depend on the language selected in i18n, which is state
 * shared by the tests.
 */
import { selectLanguage, translate } from '../../core/i18n';
import { colors, defaultGray } from '../../core/theme';
import {
  filterReleases,
  latestRelease,
  localStamp,
  newestFirst,
  statusLook,
  streamCount,
  workUp,
  type Release,
} from './workUp';

/**
 * Spreads the overrides last, so a case can replace even the default type, as s2 does below with
 * null.
 */
const rec = (id: string, over: Partial<Release> = {}): Release => ({
  id,
  typeReleasesubmitted: 'single',
  ...over,
});

describe('localStamp', () => {
  // The stamp is built from local getters such as getHours, so the first row holds only when the
  // tests run in UTC; at UTC+1 the same instant would read 11:05:09.
  it.each([
    ['2021-03-01T10:05:09.000Z', '2021-03-01 10:05:09'],
    ['not a date', ''],
    [undefined, ''],
  ])('%j gives %j (TZ=UTC)', (value, stamp) => {
    expect(localStamp(value)).toBe(stamp);
  });
});

describe('the latest release', () => {
  // Dates are compared as stamps, and an undated record has the stamp "", which sorts below any
  // date. That is why 'a' keeps its place before the undated 'b', while the comparison with <=
  // hands a tie to the later record.
  it.each<[string, Release[], string | null]>([
    ['none of an empty answer', [], null],
    [
      'the latest date',
      [
        rec('a', { physicalReleaseDate: '2021-01-01T00:00:00Z' }),
        rec('b', { physicalReleaseDate: '2022-01-01T00:00:00Z' }),
        rec('c', { physicalReleaseDate: '2020-01-01T00:00:00Z' }),
      ],
      'b',
    ],
    [
      'the later record of a tie',
      [
        rec('a', { physicalReleaseDate: '2022-01-01T00:00:00Z' }),
        rec('b', { physicalReleaseDate: '2022-01-01T00:00:00Z' }),
      ],
      'b',
    ],
    [
      'a dated record over one without a date',
      [rec('a', { physicalReleaseDate: '2022-01-01T00:00:00Z' }), rec('b')],
      'a',
    ],
    [
      // An album track counts before grouping.
      'a later track of an album',
      [
        rec('a1', {
          typeReleasesubmitted: 'album',
          groupReleaseSubmitted: 'g',
          physicalReleaseDate: '2020-01-01T00:00:00Z',
        }),
        rec('a2', {
          typeReleasesubmitted: 'album',
          groupReleaseSubmitted: 'g',
          physicalReleaseDate: '2023-01-01T00:00:00Z',
        }),
      ],
      'a2',
    ],
  ])('is %s', (_case, records, expected) => {
    // An empty answer gives null, whose id reads as undefined; the fallback turns that into the
    // null the table expects.
    expect(latestRelease(records)?.id ?? null).toBe(expected);
  });
});

describe('workUp', () => {
  it('shows an album once, by its first track, and adds up the rows streams', () => {
    // t1 opens album g1, so t2 is dropped, while t3 opens g2 and stays. A null type is not
    // 'album', so s2 passes as a row of its own.
    const records = [
      rec('t1', {
        typeReleasesubmitted: 'album',
        groupReleaseSubmitted: 'g1',
        totalStreams: '100',
      }),
      rec('s1', {
        totalStreams: 1540,
        cover: 'S1.jpg',
        physicalReleaseDate: '2024-01-01T00:00:00Z',
      }),
      rec('t2', { typeReleasesubmitted: 'album', groupReleaseSubmitted: 'g1', totalStreams: 900 }),
      rec('t3', { typeReleasesubmitted: 'album', groupReleaseSubmitted: 'g2' }),
      rec('s2', { typeReleasesubmitted: null, totalStreams: '7 streams' }),
    ];
    // t3 has no count and adds 0, and '7 streams' adds 7 because parsing stops at the first
    // character that is not a digit.
    const result = workUp(records);
    expect(result.fullList.map((r) => r.id)).toEqual(['t1', 's1', 't3', 's2']);
    // 100 + 1540 + 7; the second track's 900 is not a row of its own.
    expect(result.totalStreams).toBe('1,6K');
    expect(result.latest?.id).toBe('s1');
    expect(result.latestCover).toBe('S1.jpg');
  });

  it('gives an empty list, no latest release and a zero total for an empty answer', () => {
    expect(workUp([])).toEqual({ fullList: [], latest: null, latestCover: '', totalStreams: '0' });
  });

  // Strings are parsed up to the decimal point and numbers are truncated, so '12.7' and 12.7 both
  // give 12. 'abc' parses to NaN, which is turned into 0 so that one bad count cannot spoil the
  // sum.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['12.7', 12],
    [12.7, 12],
    ['0', 0],
  ])('counts the streams %j as %j', (value, count) => {
    expect(streamCount(value)).toBe(count);
  });
});

describe('the filter', () => {
  // Each id carries its status, so the expected lists read directly as statuses. Status 4 belongs
  // to no single filter and shows up under "All" alone.
  const list = [99, 101, 102, 103, 105, 106, 4].map((status) => rec(`r${status}`, { status }));
  const ids = (records: Release[]) => records.map((r) => r.id);

  // Filters are matched by label, so the language has to be set before each case; the French case
  // below would otherwise leave its choice behind.
  beforeEach(() => selectLanguage([{ languageCode: 'en' }]));

  it.each([
    ['All', ['r99', 'r101', 'r102', 'r103', 'r105', 'r106', 'r4']],
    ['Delivered', ['r102', 'r103']],
    ['In review', ['r101']],
    ['To correct', ['r99']],
    ['Takedowns', ['r105']],
    ['Error', ['r106']],
  ])('"%s" keeps %j', (label, expected) => {
    expect(ids(filterReleases(list, label, translate))).toEqual(expected);
  });

  it('compares with the labels of the current language', () => {
    selectLanguage([{ languageCode: 'fr' }]);
    expect(ids(filterReleases(list, translate('to_correct'), translate))).toEqual(['r99']);
    expect(ids(filterReleases(list, translate('all'), translate))).toHaveLength(list.length);
  });
});

describe('newestFirst', () => {
  // A record without a creation time counts as -Infinity, which puts 'none' behind the dated ones
  // although it stands second in the input.
  it('orders by creation time, newest first, undated last', () => {
    const list = [
      rec('old', { createdAt: '2021-01-01T00:00:00Z' }),
      rec('none'),
      rec('new', { createdAt: '2023-01-01T00:00:00Z' }),
      rec('mid', { createdAt: '2022-01-01T00:00:00Z' }),
    ];
    expect(newestFirst(list).map((r) => r.id)).toEqual(['new', 'mid', 'old', 'none']);
  });
});

describe('statusLook', () => {
  // An undefined status becomes NaN and, like 100, takes the default look. Status 3 has a dot of
  // its own but no label, and 4 is the one case that dims the row.
  it.each([
    [102, colors.success, 'delivered', colors.success, false],
    [103, colors.success, 'delivered', colors.success, false],
    [101, colors.accent, 'in_review', colors.accentText, false],
    [99, colors.accent, 'to_correct', colors.dangerText, false],
    [105, colors.accent, 'takedown', defaultGray, false],
    [106, colors.accent, 'errors', colors.errorText, false],
    [3, colors.danger, null, null, false],
    [4, defaultGray, null, null, true],
    [100, colors.accent, null, null, false],
    [undefined, colors.accent, null, null, false],
  ])('status %j: dot %s, label %s in %s, dimmed %s', (status, dot, label, labelColor, dimmed) => {
    expect(statusLook(status)).toEqual({ dot, label, labelColor, dimmed });
  });
});
