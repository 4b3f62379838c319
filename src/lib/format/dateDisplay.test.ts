/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { formatDateDisplay, formatTimeDisplay, type DateInput } from './dateDisplay';
import { formatAudioTime } from './formatAudioTime';

// Now is 3:00 PM on Wed 15 Jan 2025 in Los Angeles (UTC-8): 23:00 UTC.
const NOW = new Date('2025-01-15T23:00:00Z');

// formatDateDisplay reads the clock itself with new Date(), so "Today" is fixed by faking the
// time, not by passing it in.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

// Guards the expectations below, which hold for this zone. Offsets are minutes behind UTC: 480 is
// 8 hours in winter, 420 is 7 hours in summer.
it('runs in Los Angeles time, not UTC', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  expect(NOW.getTimezoneOffset()).toBe(480);
  expect(new Date('2024-07-04T12:00:00Z').getTimezoneOffset()).toBe(420);
});

describe('formatDateDisplay and formatTimeDisplay', () => {
  // Local midnight is 08:00 UTC in January. 07:59Z on the 15th is therefore 11:59 PM on the 14th:
  // "Yesterday", though just 15 hours and 1 minute before NOW. Calendar days decide, not elapsed
  // hours.
  it.each<[string, DateInput, string, string]>([
    ['midnight at the start of today', '2025-01-15T08:00:00Z', 'Today', '12:00 AM'],
    ['now', NOW, 'Today', '3:00 PM'],
    ['late today, already tomorrow in UTC', '2025-01-16T07:59:00Z', 'Today', '11:59 PM'],
    ['a minute before today, under 24 h ago', '2025-01-15T07:59:00Z', 'Yesterday', '11:59 PM'],
    ['the start of yesterday', '2025-01-14T08:00:00.000Z', 'Yesterday', '12:00 AM'],
    ['two days before', '2025-01-13T20:00:00Z', 'Jan 13', '12:00 PM'],
    ['earlier this year, as milliseconds', Date.UTC(2025, 0, 2, 17, 5), 'Jan 2', '9:05 AM'],
    ['an earlier year shows no year', '2024-03-05T17:05:00Z', 'Mar 5', '9:05 AM'],
    ['summer time of an earlier year', '2024-07-04T03:00:00Z', 'Jul 3', '8:00 PM'],
    ['a day ahead of the device clock', new Date('2025-01-17T18:30:00Z'), 'Jan 17', '10:30 AM'],
    ['noon', '2024-12-25T20:00:00Z', 'Dec 25', '12:00 PM'],
  ])('%s', (_, value, date, time) => {
    expect(formatDateDisplay(value)).toBe(date);
    expect(formatTimeDisplay(value)).toBe(time);
  });

  // Here getDate() - 1 is 0, which the Date constructor turns into the last day of the month
  // before, 31 December 2024.
  it('finds yesterday across a year boundary', () => {
    jest.setSystemTime(new Date('2025-01-01T18:00:00Z')); // 10:00 AM on New Year's Day
    expect(formatDateDisplay('2024-12-31T20:00:00Z')).toBe('Yesterday');
    expect(formatDateDisplay('2024-12-30T20:00:00Z')).toBe('Dec 30');
  });

  // The first three values return early; the other three become dates whose time is NaN.
  it.each<[string, DateInput]>([
    ['empty text', ''],
    ['null', null],
    ['missing', undefined],
    ['text that is no date', 'not a date'],
    ['NaN', Number.NaN],
    ['an invalid date', new Date('x')],
  ])('writes nothing for %s', (_, value) => {
    expect(formatDateDisplay(value)).toBe('');
    expect(formatTimeDisplay(value)).toBe('');
  });
});

describe('formatAudioTime', () => {
  // Seconds are cut, not rounded, so 59.9 stays 0:59. The text '12' counts as no number, and 3725
  // seconds give 62:05 because minutes never roll into hours.
  it.each<[unknown, string]>([
    [0, '0:00'],
    [undefined, '0:00'],
    [null, '0:00'],
    [Number.NaN, '0:00'],
    ['12', '0:00'],
    [-3, '0:00'],
    [5, '0:05'],
    [59.9, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
    [62 * 60 + 5, '62:05'],
  ])('%p gives %s', (seconds, text) => {
    expect(formatAudioTime(seconds as number)).toBe(text);
  });
});
