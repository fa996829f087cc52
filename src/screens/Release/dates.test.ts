/*
 * Pins the conversions between stored text, local calendar days and shown dates, including the
 * fallbacks for empty or unreadable input.
 */
import { dayOfStored, dayStart, shownDate } from './dates';

// Jest runs with TZ=UTC.
const today = new Date(2026, 11, 23, 15, 30);

describe('the release day', () => {
  it.each([
    ['', '2026-12-23'],
    ['2021-03-01T00:00:00.000Z', '2021-03-01'],
    ['2021-03-01T23:59:59.000Z', '2021-03-01'],
    ['garbage', '2026-12-23'],
  ])('stored as %j is the day %s', (stored, day) => {
    expect(dayOfStored(stored, today)).toBe(day);
  });

  // The 30th of February fits the pattern, but Date rolls it over to 2 March, so the round trip
  // through localDay differs and gives null.
  it.each([
    ['2021-03-01', '2021-03-01T00:00:00.000Z'],
    ['2021-02-30', null],
    ['1/3/2021', null],
  ])('%j starts at %j', (day, iso) => {
    expect(dayStart(day)?.toISOString() ?? null).toBe(iso);
  });
});

describe('shownDate', () => {
  it.each([
    ['2021-03-01', '01/03/2021'],
    ['2021-03-01T10:00:00.000Z', '01/03/2021'],
    ['', ''],
    [undefined, ''],
    ['nope', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });
});
