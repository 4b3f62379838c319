/*
 * Checks the time functions with tables of text and expected microseconds. Accepted forms are read
 * first, then refused ones, then printing is checked by parsing a text and formatting the result.
 * The clock is tested with a source that stands still.
 */
import { createClock, formatTimestamp, parseTimestamp } from './time';

describe('parseTimestamp', () => {
  // Months count from 0 in `Date.UTC`, so 4 is May; the factor turns milliseconds into
  // microseconds.
  const base = Date.UTC(2024, 4, 1, 10, 20, 30) * 1000;

  // An offset is subtracted: 10:20:30 at -0130 is 90 minutes later in UTC. A seventh decimal is
  // rounded, so .4567894 gives 456789.
  it.each([
    ['2024-05-01T10:20:30Z', base],
    ['2024-05-01T10:20:30.456Z', base + 456_000],
    ['2024-05-01T10:20:30.456789+00:00', base + 456_789],
    ['2024-05-01T12:20:30.456789+02:00', base + 456_789],
    ['2024-05-01T10:20:30.4567894Z', base + 456_789],
    ['2024-05-01 10:20:30', base],
    ['2024-05-01T10:20:30.456789 00:00', base + 456_789],
    ['2024-05-01T10:20:30-0130', base + 90 * 60_000_000],
    ['2024-05-01', Date.UTC(2024, 4, 1) * 1000],
    ['1970-01-01T00:00:00.000Z', 0],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29) * 1000],
    ['0001-01-01T00:00:00Z', new Date(0).setUTCFullYear(1, 0, 1) * 1000],
    ['9999-12-31T23:59:59Z', Date.UTC(9999, 11, 31, 23, 59, 59) * 1000],
  ])('reads %s', (text, micros) => {
    expect(parseTimestamp(text)).toBe(micros);
  });

  // The last row rounds up to the exclusive end, as numbers that large are 32 apart.
  it.each([
    'yesterday',
    '',
    '2024-13-01',
    '2023-02-29',
    '2024-05-01T25:00:00Z',
    '1714558830',
    '2024-05-01T10:20:30+16:00',
    // PostgreSQL has no year 0; these would fall outside years 1 to 9999 in UTC.
    '0000-01-01T00:00:00+15:00',
    '0001-01-01T00:00:00+00:01',
    '9999-12-31T23:00:00-15:00',
    '9999-12-31T23:59:59.999999Z',
  ])('refuses %j', (text) => {
    expect(parseTimestamp(text)).toBeNull();
  });
});

describe('formatTimestamp', () => {
  it.each([
    ['2024-05-01T10:20:30.456789Z', '2024-05-01T10:20:30.456789+00:00'],
    ['2024-05-01T10:20:30.4Z', '2024-05-01T10:20:30.4+00:00'],
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30+00:00'],
    ['2024-05-01T10:20:30.000001Z', '2024-05-01T10:20:30.000001+00:00'],
  ])('prints %s as Postgres does', (text, printed) => {
    expect(formatTimestamp(parseTimestamp(text)!)).toBe(printed);
  });
});

it('never answers the same time twice, even when the source stands still', () => {
  const clock = createClock(() => 1000);
  expect([clock(), clock(), clock()]).toEqual([1000, 1001, 1002]);
});
