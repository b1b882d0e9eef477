/*
 * Holds the app's own date writer to Angular's `formatDate` for en-US: both write the same instant
 * with the same pattern, and the two texts must be equal. No expected text is spelled out, and
 * both sides use the device's time zone, so the comparison does not depend on where it runs.
 * Unsupported fields and unreadable values are checked by the error they throw.
 */
import { formatDate } from '@angular/common';
import { formatLocalDate, readDate } from './date-format';

// Every pattern the app writes dates with, and instants that reach each field's edges: hours 0,
// 12 and 13 (12-hour clock), one-digit and two-digit days and months, years before 1000 and 100.
const PATTERNS = ['short', 'dd/MM/yyyy', 'MMM-dd', 'MMM-yyyy', 'yyyy', 'MMM dd, yyyy'];
const INSTANTS: [string, Date | string | number][] = [
  ['an afternoon', new Date(2026, 11, 19, 13, 5).getTime()],
  ['a morning', new Date(2026, 0, 5, 9, 7)],
  ['midnight', new Date(2026, 1, 1, 0, 0).getTime()],
  ['noon', new Date(2025, 6, 31, 12, 59).getTime()],
  ['a year before 1000', new Date(987, 3, 9, 23, 1).getTime()],
  [
    'a year before 100',
    (() => {
      const date = new Date(2000, 9, 10, 8, 0);
      // The year is set afterwards because the `Date` constructor takes years 0 to 99 as 1900 to
      // 1999: 42 there would give 1942.
      date.setFullYear(42);
      return date.getTime();
    })(),
  ],
  ['a text of digits', String(new Date(2026, 4, 17, 18, 30).getTime())],
  ['a year alone', '2026'],
  ['a year and month', '2026-3'],
  ['a day', ' 2026-03-08 '],
  ['a local date and time', '2026-12-19T13:05:07.25'],
  ['a UTC time', '2026-12-19T23:45:00Z'],
  ['a time with an offset', '20261219T184500-0530'],
  ['another text the platform reads', 'December 19, 2026 10:20:00'],
];

describe('formatLocalDate', () => {
  describe.each(INSTANTS)('on %s', (_name, value) => {
    it.each(PATTERNS)("writes %s as Angular's formatDate does for en-US", (pattern) => {
      expect(formatLocalDate(value, pattern)).toBe(formatDate(value, pattern, 'en-US'));
    });
  });

  it.each([
    ['M/d/yy, h:mm a', 'short without its name'],
    ['yy-M-d h a', 'short fields'],
  ])('writes the pattern %s as Angular does (%s)', (pattern) => {
    // Hour 13 exercises the 12-hour clock: "yy-M-d h a" gives "26-12-19 1 PM".
    const afternoon = new Date(2026, 11, 19, 13, 5).getTime();
    expect(formatLocalDate(afternoon, pattern)).toBe(formatDate(afternoon, pattern, 'en-US'));
  });

  it.each(['MMMM d', 'EEE', 'HH:mm', 'yyyy-MM-dd ss'])(
    'refuses the pattern %s, whose fields it does not write',
    (pattern) => {
      // The value 0 is a readable instant, so the error can only come from the pattern. "MMMM" is
      // one run of letters and does not fall back to "MMM".
      expect(() => formatLocalDate(0, pattern)).toThrow(/not supported/);
    },
  );
});

describe('readDate', () => {
  it.each<[string, Date | string | number]>([
    ['a text that is no date', 'not a date'],
    ['NaN', NaN],
    ['an invalid date', new Date(NaN)],
  ])('refuses %s, as Angular does', (_name, value) => {
    expect(() => readDate(value)).toThrow(/Unable to convert/);
    // Only the refusal is compared here, not Angular's wording.
    expect(() => formatDate(value, 'short', 'en-US')).toThrow();
  });
});
