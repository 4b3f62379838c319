/*
 * Checks which instant `dateFromDB` reads from each accepted text form. Comparing `toISOString()`
 * output keeps the time zone of the test machine out of the result.
 */
import { dateFromDB } from '@/data/models/dateFromDB';

describe('dateFromDB', () => {
  // Fractions are cut, not rounded: .456789 gives .456, and .1 is padded to .100. An offset is
  // subtracted, so 10:20:30 at +02:00 is 08:20:30 UTC.
  it.each([
    ['the stored form', '2024-05-01T10:20:30.456Z', '2024-05-01T10:20:30.456Z'],
    ['no zone, read as UTC', '2024-01-02T03:04:05', '2024-01-02T03:04:05.000Z'],
    ['the same with "Z"', '2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['microseconds, no zone', '2024-05-01T10:20:30.456789', '2024-05-01T10:20:30.456Z'],
    ['microseconds and +00:00', '2024-05-01T10:20:30.456789+00:00', '2024-05-01T10:20:30.456Z'],
    ['microseconds and +02:00', '2024-05-01T10:20:30.456789+02:00', '2024-05-01T08:20:30.456Z'],
    ['a negative offset', '2024-05-01T10:20:30-05:30', '2024-05-01T15:50:30.000Z'],
    ['an hours-only offset', '2024-05-01T10:20:30.1+00', '2024-05-01T10:20:30.100Z'],
    ['an offset without colon', '2024-05-01T10:20:30+0200', '2024-05-01T08:20:30.000Z'],
    ['a space before the time', '2024-05-01 10:20:30.456789+00', '2024-05-01T10:20:30.456Z'],
  ])('reads %s', (_case, text, expected) => {
    expect(dateFromDB(text).toISOString()).toBe(expected);
  });

  it.each([
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('reads %s as now', (_case, value) => {
    // The clock runs on during the call, so the result can only be bounded by a reading before and
    // one after.
    const before = Date.now();
    const read = dateFromDB(value).getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });
});
