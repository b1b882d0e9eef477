/*
 * Pins the age texts of the pipe and the ISO reader beneath it. A frozen clock makes each elapsed
 * time exact, so the rows can sit right on the limits between units. Cases with a zone or a date
 * alone set their own UTC clock, while those without a zone use the local one. Values that can't
 * be read must come back as given.
 */
import { DateAgoPipe, readIsoInstant } from './date-ago.pipe';

const SECOND = 1000;
const DAY = 86400 * SECOND;

describe('DateAgoPipe', () => {
  const pipe = new DateAgoPipe();
  // Local time, so that the texts without a zone designator read the same in every time zone.
  const now = new Date(2026, 11, 19, 13, 5, 0);

  // The fake timers go in first, since setSystemTime then fixes the clock that Date.now() reads in
  // the pipe.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  describe('milliseconds since the epoch', () => {
    // Units are whole and rounded down, the largest first: 29 days make 4 weeks because a month
    // needs 30, and 364 days make 12 months because a year needs 365.
    it.each([
      [0, 'Just now'],
      [28 * SECOND, 'Just now'],
      [28.999 * SECOND, 'Just now'], // whole seconds, rounded down
      [29 * SECOND, '29 seconds ago'],
      [59 * SECOND, '59 seconds ago'],
      [60 * SECOND, '1 minute ago'],
      [90 * SECOND, '1 minute ago'],
      [120 * SECOND, '2 minutes ago'],
      [3600 * SECOND, '1 hour ago'],
      [DAY, '1 day ago'],
      [6 * DAY, '6 days ago'],
      [7 * DAY, '1 week ago'],
      [29 * DAY, '4 weeks ago'],
      [30 * DAY, '1 month ago'],
      [364 * DAY, '12 months ago'],
      [365 * DAY, '1 year ago'],
      [3 * 365 * DAY, '3 years ago'],
      [-5 * 60 * SECOND, 'Just now'], // in the future
    ])('%s ms before now gives %s', (elapsed, expected) => {
      expect(pipe.transform(now.getTime() - elapsed)).toBe(expected);
    });
  });

  describe('ISO 8601 texts', () => {
    it.each([
      ['2026-12-19T13:04:00', '1 minute ago'], // no zone designator: local time
      ['2026-12-19T12:05', '1 hour ago'],
      ['2026-12-19 13:04:29.5', '30 seconds ago'],
      ['2026-12-12T13:05:00.000', '1 week ago'],
      ['2026-12-19T13:06:00', 'Just now'],
    ])('%s gives %s', (text, expected) => {
      expect(pipe.transform(text)).toBe(expected);
    });

    // For example, 18:35 at +05:30 is 13:05 UTC, which read at 13:08 is 3 minutes ago. A month
    // alone starts on its first day.
    it.each([
      ['2026-12-19T13:05:00Z', Date.UTC(2026, 11, 19, 13, 8), '3 minutes ago'],
      ['2026-12-19T18:35:00+05:30', Date.UTC(2026, 11, 19, 13, 8), '3 minutes ago'],
      ['2026-12-19T08:05:00-0500', Date.UTC(2026, 11, 19, 13, 8), '3 minutes ago'],
      ['2026-12-19', Date.UTC(2026, 11, 19, 13, 5), '13 hours ago'], // a date alone: midnight UTC
      ['2026-12', Date.UTC(2026, 11, 3), '2 days ago'],
    ])('%s read at %s gives %s', (text, at, expected) => {
      // Replaces the local time set in beforeEach, so the result doesn't depend on the machine's
      // zone.
      vi.setSystemTime(at);
      expect(pipe.transform(text)).toBe(expected);
    });
  });

  // Handed back unchanged, shown as it came.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    ['1608123456000', '1608123456000'], // a text of digits is no instant
    ['yesterday', 'yesterday'],
    ['12/19/2026', '12/19/2026'],
    ['2026-13-01', '2026-13-01'],
    ['2026-02-30T10:00:00', '2026-02-30T10:00:00'],
    ['2026-12-19T25:00:00Z', '2026-12-19T25:00:00Z'],
    [NaN, 'NaN'],
  ])('%s is shown as "%s"', (value, expected) => {
    // Zero is handed back before any age is worked out, and 30 February fails the check against
    // the month's last day.
    expect(pipe.transform(value)).toBe(expected);
  });
});

describe('readIsoInstant', () => {
  it.each([
    ['2026-12-19T13:05:00.123Z', Date.UTC(2026, 11, 19, 13, 5, 0, 123)],
    ['2026-12-19T13:05:00.123456Z', Date.UTC(2026, 11, 19, 13, 5, 0, 123)],
    ['2026-12-19T13:05+01:00', Date.UTC(2026, 11, 19, 12, 5)],
    ['2026-12-19T13:05:00', new Date(2026, 11, 19, 13, 5).getTime()],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2026', Date.UTC(2026, 0, 1)],
  ])('%s is %s', (text, expected) => {
    // Fractions are cut to three digits, not rounded, so .123456 counts as 123 milliseconds.
    expect(readIsoInstant(text)).toBe(expected);
  });

  it.each(['', '2026-1-5', '2025-02-29', '2026-12-19T', 'T13:05', '2026-12-19T13:05:00ZZ'])(
    '"%s" cannot be read',
    (text) => {
      // 2025-02-29 has the right form but no such day exists; the other texts already fail the
      // pattern.
      expect(readIsoInstant(text)).toBeNaN();
    },
  );
});
